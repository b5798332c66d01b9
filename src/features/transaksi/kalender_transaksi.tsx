/*
 * Shows one month of transactions as a swipeable grid of days with a panel of rows under it.
 * KalenderTransaksi keeps the page offset, the selected day and a cache of one DataBulan per
 * month; the grid and the panel read the same DataBulan, so one query feeds both. A page change
 * runs in two steps: an arrow or a swipe sets a direction and the track slides, then the end of
 * the slide moves the offset and resets the selected day. Sums, cell positions and panel texts
 * come from kalender_logika.
 */
import { useAtomValue, useStore } from 'jotai';
import {
  type PointerEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { appPrefsProvider } from '../../core/prefs/app_prefs';
import { ekstra } from '../../core/router/extras';
import { useNavigasi } from '../../core/router/navigasi';
import { gaya, ukuranTeks, w } from '../../core/theme/app_theme';
import { pesanGalat } from '../../core/utils/galat';
import { formatTanggal, HARI_SEMPIT, tengahMalam } from '../../core/utils/tanggal';
import { Ikon } from '../../core/widgets/ikon';
import { usePenjagaTulis } from '../../core/widgets/penjaga_tulis_hook';
import { TeksMuat } from '../../core/widgets/teks_muat';
import { TxnTile } from '../../core/widgets/txn_tile';
import type { Tautan, TxnView } from '../../data/models';
import type { TransactionRepository } from '../../data/repositories/transaction_repository';
import { refreshProvider } from '../../providers/refresh';
import { txnRepoProvider } from '../../providers/repositori';
import { showTxnDetail } from './detail_sheet';
import {
  angkaKotak,
  BATAS_BARIS_BULAN,
  barisBulan,
  bolehCatatDi,
  bulanBerikut,
  bulanKe,
  dipilihSetelahPindah,
  HALAMAN_AWAL,
  HARI_PERTAMA,
  hariSama,
  hariSel,
  type JumlahHari,
  jumlahPerHari,
  kunciHari,
  kunciKalender,
  labelSel,
  panelHari,
  TINGGI_SEL,
} from './kalender_logika';

export interface KalenderTransaksiProps {
  readonly cari: string;
  readonly tipe: string | null;
  readonly favoritSaja: boolean;
  readonly walletId: string | null;
  readonly tautan: Tautan | null;
}

/**
 * Either rows or an error text; readers tell them apart with `in`. The waiting state is not part
 * of this type: it is the null in DataBulan.hasil.
 */
type HasilBulan = { readonly rows: TxnView[] } | { readonly galat: string };

/** One month's query: asked once, its answer kept for every reader. */
class DataBulan {
  hasil: HasilBulan | null = null;
  private readonly pendengar = new Set<() => void>();

  constructor(janji: Promise<TxnView[]>) {
    // Both outcomes end in selesai, so a rejected query becomes a stored answer instead of an
    // unhandled rejection. The month is then not asked again until the cache is emptied.
    janji.then(
      (rows) => this.selesai({ rows }),
      (e: unknown) => this.selesai({ galat: pesanGalat(e) }),
    );
  }

  private selesai(h: HasilBulan) {
    this.hasil = h;
    // The loop runs over a copy, so a listener that subscribes or unsubscribes while being called
    // does not change the round in progress.
    for (const l of [...this.pendengar]) l();
  }

  /**
   * An arrow field keeps `this` bound and keeps one identity per instance. useSyncExternalStore
   * subscribes again whenever it gets a new function, so a fresh closure per render would cause
   * needless resubscribing.
   */
  readonly langgan = (l: () => void) => {
    this.pendengar.add(l);
    return () => {
      this.pendengar.delete(l);
    };
  };

  /**
   * Returns the stored object itself, not a copy: useSyncExternalStore compares snapshots by
   * identity, and a new object on each call would make it render without end.
   */
  readonly baca = () => this.hasil;
}

function useDataBulan(d: DataBulan): HasilBulan | null {
  return useSyncExternalStore(d.langgan, d.baca, d.baca);
}

// Weekday numbers (Sunday 0) of the seven columns.
const KOLOM_HARI = Array.from({ length: 7 }, (_, i) => (HARI_PERTAMA + i) % 7);
const KURVA = 'cubic-bezier(0.2, 0.8, 0.2, 1)';
/**
 * Shared by the slide, the height change and the fallback timer, so the grid's height settles
 * together with the track.
 */
const GESER_MS = 200;

/** The month calendar of the transaction list: a grid of days and the selected day's rows. */
export function KalenderTransaksi(p: KalenderTransaksiProps) {
  const refresh = useAtomValue(refreshProvider);
  const kode = useAtomValue(appPrefsProvider).currencyCode;
  const repo = useAtomValue(txnRepoProvider);
  // Fixed at mount, because offset counts months from this date: a newer "now" in another month
  // would shift the page being shown.
  const [now] = useState(() => new Date());
  const [offset, setOffset] = useState(0);
  const [dipilih, setDipilih] = useState<Date | null>(() =>
    tengahMalam(now.getFullYear(), now.getMonth() + 1, now.getDate()),
  );

  // Months are queried once per filter text and repository; a change of either starts afresh.
  const cache = useRef<{
    kunci: string;
    repo: TransactionRepository | null;
    isi: Map<number, DataBulan>;
  }>({ kunci: '', repo: null, isi: new Map() });
  const kunci = kunciKalender(p.cari, p.tipe, p.favoritSaja, refresh);
  if (cache.current.kunci !== kunci || cache.current.repo !== repo) {
    // Replaced during render, before data() is called below, so this same render already queries
    // with the new filter. A late answer to an old query lands in a DataBulan that the new map
    // does not hold, and so cannot show up under the new filter.
    cache.current = { kunci, repo, isi: new Map() };
  }
  const data = (bulan: Date): DataBulan => {
    const isi = cache.current.isi;
    // Keyed by time value, since bulanKe builds a new Date on each call and a Map compares objects
    // by identity.
    let d = isi.get(bulan.getTime());
    if (!d) {
      d = new DataBulan(
        repo.query({
          favoritSaja: p.favoritSaja,
          start: bulan,
          end: bulanBerikut(bulan),
          cari: p.cari,
          tautan: p.tautan,
          type: p.tipe,
          walletId: p.walletId,
          limit: BATAS_BARIS_BULAN,
        }),
      );
      // Stored at once, while the query is still running, so the grid and the panel asking in the
      // same render share one request.
      isi.set(bulan.getTime(), d);
    }
    return d;
  };

  // ---- paging: arrows and a horizontal swipe ----
  const [tarik, setTarik] = useState(0);
  const [pindah, setPindah] = useState<-1 | 0 | 1>(0);
  const [kembaliPegas, setKembaliPegas] = useState(false);
  // The gesture in progress: its pointer, its starting point and whether it already counts as a
  // horizontal swipe. Null when no finger is being followed.
  const jari = useRef<{ id: number; x: number; y: number; geser: boolean } | null>(null);
  const baruGeser = useRef(false);
  const kotak = useRef<HTMLDivElement>(null);

  // The page change in flight, read by the timer and the transition end, whichever comes first.
  const hal = useRef({ offset: 0, pindah: 0 as -1 | 0 | 1 });
  // Safe to call twice for one slide: the first call sets the direction in the ref to 0 and the
  // second returns early. From offset 0 with direction 1 it stores offset 1. The state updates are
  // applied in one render, so the track goes back to 0 without a transition just as the new month
  // takes the centre, and nothing seems to move.
  const selesaiPindah = useCallback(() => {
    const arah = hal.current.pindah;
    if (arah === 0) return;
    const baru = hal.current.offset + arah;
    hal.current = { offset: baru, pindah: 0 };
    setOffset(baru);
    setDipilih(dipilihSetelahPindah(bulanKe(now, baru), now));
    setTarik(0);
    setPindah(0);
  }, [now]);

  useEffect(() => {
    // The timer fires after 260 ms, 60 ms later than the slide should end, so the transition end
    // normally comes first. The cleanup cancels it once the direction is back to 0 or the calendar
    // unmounts.
    if (pindah === 0) return;
    // In case the transition end never comes (no animation on this device).
    const t = setTimeout(selesaiPindah, GESER_MS + 60);
    return () => clearTimeout(t);
  }, [pindah, selesaiPindah]);

  const mulai = (arah: -1 | 1) => {
    // The ref is set before the state because mulaiPindah checks it: a second click that arrives
    // before the next render is already refused.
    hal.current = { ...hal.current, pindah: arah };
    setKembaliPegas(false);
    setPindah(arah);
  };

  const mulaiPindah = (arah: -1 | 1) => {
    if (hal.current.pindah !== 0) return;
    // The limit applies to going back only; later months have no last page.
    if (arah === -1 && offset <= -HALAMAN_AWAL) return;
    mulai(arah);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (pindah !== 0 || !e.isPrimary) return;
    jari.current = { id: e.pointerId, x: e.clientX, y: e.clientY, geser: false };
    // Cleared on the next press rather than on release, because the click that follows a swipe
    // comes after the release and must still find the flag set.
    baruGeser.current = false;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const j = jari.current;
    if (!j || j.id !== e.pointerId) return;
    const dx = e.clientX - j.x;
    const dy = e.clientY - j.y;
    if (!j.geser) {
      // A mostly vertical move, such as dx 4 and dy 12, drops the gesture for good, so scrolling
      // the page does not turn the month. Below 10 px sideways the direction is still open and
      // nothing moves.
      if (Math.abs(dy) > 10 && Math.abs(dy) > Math.abs(dx)) {
        jari.current = null;
        return;
      }
      if (Math.abs(dx) < 10) return;
      j.geser = true;
      baruGeser.current = true;
      // Turns off the spring-back transition, otherwise the track would lag behind the finger.
      setKembaliPegas(false);
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    // No page before the first one.
    setTarik(offset <= -HALAMAN_AWAL && dx > 0 ? 0 : dx);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const j = jari.current;
    jari.current = null;
    if (!j?.geser || j.id !== e.pointerId) return;
    // A missing or zero width becomes 1, which keeps the threshold above zero.
    const lebar = kotak.current?.clientWidth || 1;
    const dx = e.clientX - j.x;
    // More than a quarter of the width turns the page: with 360 px, a drag of -100 opens the next
    // month, while -80 springs back.
    if (Math.abs(dx) > lebar * 0.25 && !(dx > 0 && offset <= -HALAMAN_AWAL)) {
      mulai(dx < 0 ? 1 : -1);
    } else {
      setKembaliPegas(true);
      setTarik(0);
    }
  };

  const bulan = bulanKe(now, offset);
  // The month being moved to, equal to bulan at rest. Title and height follow it from the start of
  // the slide, so a change from 5 to 6 rows grows the box from 291 to 349 px while the track
  // moves.
  const tujuan = bulanKe(now, offset + pindah);
  const tinggi = barisBulan(tujuan, HARI_PERTAMA) * TINGGI_SEL + 1;
  // Which neighbour to draw beside the current page: the target during a slide, else the one the
  // drag uncovers. Dragging left (tarik below 0) uncovers the next month, which also starts its
  // query before the finger is lifted.
  const tetangga = pindah !== 0 ? pindah : tarik < 0 ? 1 : tarik > 0 ? -1 : 0;
  const hariIni = tengahMalam(now.getFullYear(), now.getMonth() + 1, now.getDate());
  // Pixels follow the finger; a percentage takes over for the slide. Direction 1 gives -100%,
  // which brings the neighbour standing at +100% into view.
  const geserX = pindah !== 0 ? `${-pindah * 100}%` : `${tarik}px`;
  const beranimasi = pindah !== 0 || kembaliPegas;

  const pilihHari = (t: Date) => {
    // The click that ends a swipe over a day cell must not select that day.
    if (baruGeser.current) return;
    setDipilih(t);
  };

  return (
    <div className="kalender">
      <div className="kalender-bilah">
        <button
          type="button"
          className="tombol-ikon"
          aria-label="Bulan sebelumnya"
          title="Bulan sebelumnya"
          disabled={offset <= -HALAMAN_AWAL}
          onClick={() => mulaiPindah(-1)}
        >
          <Ikon nama="chevron_left" />
        </button>
        <h2 className="kalender-judul" style={{ fontSize: ukuranTeks(17), fontWeight: 700 }}>
          {formatTanggal(tujuan, 'MMMM yyyy')}
        </h2>
        <button
          type="button"
          className="tombol-ikon"
          aria-label="Bulan berikutnya"
          title="Bulan berikutnya"
          onClick={() => mulaiPindah(1)}
        >
          <Ikon nama="chevron_right" />
        </button>
      </div>
      <div className="kalender-minggu" aria-hidden="true">
        {KOLOM_HARI.map((hari) => (
          <span key={hari} style={{ fontSize: ukuranTeks(12), color: w('muted') }}>
            {HARI_SEMPIT[hari]}
          </span>
        ))}
      </div>
      <div
        ref={kotak}
        className="kalender-halaman"
        style={{ height: tinggi, transition: `height ${GESER_MS}ms ${KURVA}` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <div
          className="kalender-jalur"
          style={{
            transform: `translateX(${geserX})`,
            transition: beranimasi ? `transform ${GESER_MS}ms ${KURVA}` : 'none',
          }}
          onTransitionEnd={(e) => {
            // Transition ends bubble up from child elements, so only the track's own transform
            // counts. It closes either a page change or a spring-back.
            if (e.target === e.currentTarget && e.propertyName === 'transform') {
              if (pindah !== 0) selesaiPindah();
              else setKembaliPegas(false);
            }
          }}
        >
          <HalamanBulan
            key={bulan.getTime()}
            bulan={bulan}
            data={data(bulan)}
            kode={kode}
            dipilih={dipilih}
            hariIni={hariIni}
            onPilih={pilihHari}
            posisi={0}
          />
          {tetangga !== 0 && (
            <HalamanBulan
              key={bulanKe(now, offset + tetangga).getTime()}
              bulan={bulanKe(now, offset + tetangga)}
              data={data(bulanKe(now, offset + tetangga))}
              kode={kode}
              dipilih={null}
              hariIni={hariIni}
              onPilih={() => {}}
              posisi={tetangga}
            />
          )}
        </div>
      </div>
      <div className="kalender-garis" />
      <DaftarHari data={data(bulan)} bulan={bulan} dipilih={dipilih} kode={kode} />
    </div>
  );
}

function HalamanBulan({
  bulan,
  data,
  kode,
  dipilih,
  hariIni,
  onPilih,
  posisi,
}: {
  bulan: Date;
  data: DataBulan;
  kode: string;
  dipilih: Date | null;
  hariIni: Date;
  onPilih: (t: Date) => void;
  posisi: number;
}) {
  const h = useDataBulan(data);
  // Null while the query runs and also after a failure; the grid then draws its days without
  // figures, and the panel below reports the state.
  const jumlah = h && 'rows' in h ? jumlahPerHari(h.rows, kode) : null;
  return (
    <div
      className="kalender-bulan"
      style={{ transform: posisi === 0 ? undefined : `translateX(${posisi * 100}%)` }}
      aria-hidden={posisi !== 0 || undefined}
    >
      <GridBulan
        bulan={bulan}
        jumlah={jumlah}
        dipilih={dipilih}
        hariIni={hariIni}
        onPilih={onPilih}
      />
    </div>
  );
}

function GridBulan({
  bulan,
  jumlah,
  dipilih,
  hariIni,
  onPilih,
}: {
  bulan: Date;
  jumlah: Map<string, JumlahHari> | null;
  dipilih: Date | null;
  hariIni: Date;
  onPilih: (t: Date) => void;
}) {
  const baris = barisBulan(bulan, HARI_PERTAMA);
  const sel = [];
  for (let r = 0; r < baris; r++) {
    for (let c = 0; c < 7; c++) {
      // With day 1 on a Wednesday there are 3 filler cells, so row 0, column 3 gives 0 + 3 - 3 + 1
      // = day 1.
      const n = hariSel(bulan, HARI_PERTAMA, r, c);
      if (n == null) {
        sel.push(<span key={`${r}-${c}`} className="kalender-sel isian" />);
        continue;
      }
      const t = tengahMalam(bulan.getFullYear(), bulan.getMonth() + 1, n);
      // Has to use the same key function as jumlahPerHari. A day without counted rows has no
      // entry, so j is undefined and the cell shows its number alone.
      const j = jumlah?.get(kunciHari(t));
      const pilih = dipilih != null && hariSama(t, dipilih);
      const kini = hariSama(t, hariIni);
      sel.push(
        <button
          key={n}
          type="button"
          className={`kalender-sel${pilih ? ' dipilih' : ''}`}
          aria-label={labelSel(t, j)}
          aria-pressed={pilih}
          onClick={() => onPilih(t)}
        >
          <span
            aria-hidden="true"
            style={{
              fontSize: ukuranTeks(12),
              fontWeight: kini ? 800 : 600,
              color: w(kini ? 'primary' : 'text'),
            }}
          >
            {n}
          </span>
          <span className="kalender-isi" aria-hidden="true">
            {j && j.income > 0 && <Angka teks={angkaKotak(j.income)} warna="primary" />}
            {j && j.expense > 0 && <Angka teks={angkaKotak(j.expense)} warna="danger" />}
          </span>
        </button>,
      );
    }
  }
  return (
    <div
      className="kalender-grid"
      style={{ gridTemplateRows: `repeat(${baris}, ${TINGGI_SEL}px)` }}
    >
      {sel}
    </div>
  );
}

function Angka({ teks, warna }: { teks: string; warna: 'primary' | 'danger' }) {
  return (
    <TeksMuat
      rata="akhir"
      className="kalender-angka"
      style={{ fontSize: ukuranTeks(10), fontWeight: 700, color: w(warna) }}
    >
      {teks}
    </TeksMuat>
  );
}

function DaftarHari({
  data,
  bulan,
  dipilih,
  kode,
}: {
  data: DataBulan;
  bulan: Date;
  dipilih: Date | null;
  kode: string;
}) {
  // The hooks stand before the early returns below, since React needs them called in the same
  // order on every render.
  const h = useDataBulan(data);
  const toko = useStore();
  const nav = useNavigasi();
  const { bilaBolehUbah } = usePenjagaTulis();

  if (h == null) {
    return (
      <div className="kalender-panel daftar-muat">
        <span className="lingkar-muat berputar" role="progressbar" aria-label="Memuat transaksi" />
      </div>
    );
  }
  if ('galat' in h) {
    return (
      <div className="kalender-panel">
        <p role="alert" style={gaya('bodyMedium', 'danger')}>
          Transaksi gagal dimuat: {h.galat}
        </p>
      </div>
    );
  }
  // The rows are the day's full list while the totals skip some: a transfer is listed here but
  // adds to neither sum. With no day selected the rows are the whole month, and the markup shows a
  // hint in place of the list.
  const panel = panelHari(h.rows, bulan, dipilih, kode);
  const tebal = { fontSize: ukuranTeks(12), fontWeight: 700 } as const;
  return (
    <div className="kalender-panel" data-testid="panel-hari">
      <div className="kalender-panel-kepala">
        <h3 style={{ fontSize: ukuranTeks(13), fontWeight: 700, margin: 0 }}>{panel.judul}</h3>
        <span className="kalender-panel-total">
          <span style={{ ...tebal, color: w('primary') }}>{panel.masuk}</span>
          <span style={{ ...tebal, color: w('danger') }}>{panel.keluar}</span>
        </span>
      </div>
      {!panel.modeHari ? (
        <p style={gaya('bodySmall', 'muted')}>Ketuk tanggal untuk melihat transaksinya.</p>
      ) : panel.rows.length === 0 ? (
        <p style={gaya('bodySmall', 'muted')}>Tidak ada transaksi pada tanggal ini.</p>
      ) : (
        <div className="kalender-baris">
          {panel.rows.map((r) => (
            <TxnTile key={r.id} txn={r} onBuka={(t) => void showTxnDetail({ toko, nav }, t)} />
          ))}
        </div>
      )}
      {panel.modeHari && dipilih && bolehCatatDi(dipilih, new Date()) && (
        <button
          type="button"
          className="tombol-teks kalender-catat"
          onClick={() => bilaBolehUbah(() => void nav.push('/catat', ekstra.tanggal(dipilih)))}
        >
          <Ikon nama="add" ukuran={20} />
          Catat di {formatTanggal(dipilih, 'd MMMM')}
        </button>
      )}
    </div>
  );
}
