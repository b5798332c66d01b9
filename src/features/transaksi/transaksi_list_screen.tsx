import { useVirtualizer } from '@tanstack/react-virtual';
import { useAtomValue, useStore } from 'jotai';
import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { type ArgumenTransaksi, ekstra } from '../../core/router/extras';
import { useNavigasi } from '../../core/router/navigasi';
import { Sorotan } from '../../core/sorotan/sorotan';
import { gaya, w } from '../../core/theme/app_theme';
import { pesanGalat } from '../../core/utils/galat';
import { bilahAtas, Perancah } from '../../core/widgets/app_screen';
import { ChipBaris, ChipPilihan } from '../../core/widgets/chip';
import { Ikon } from '../../core/widgets/ikon';
import { LayarKosong } from '../../core/widgets/layar_kosong';
import { usePenjagaTulis } from '../../core/widgets/penjaga_tulis_hook';
import { TxnTile } from '../../core/widgets/txn_tile';
import type { TxnView } from '../../data/models';
import type {
  HalamanTxn,
  PosisiHalaman,
  RingkasDaftar,
} from '../../data/repositories/transaction_queries';
import type {
  SaringTxn,
  TransactionRepository,
} from '../../data/repositories/transaction_repository';
import { activeBookProvider } from '../../providers/buku_aktif';
import { activePeriodProvider, hariIniProvider } from '../../providers/ledger';
import { refreshProvider } from '../../providers/refresh';
import { txnRepoProvider } from '../../providers/repositori';
import {
  batasPilihTanggal,
  type HariDipilih,
  judulDaftar,
  judulEkspor,
  kunciDaftar,
  labelEkspor,
  labelRentang,
  PILIHAN_TIPE,
  periodeDipilih,
  RENTANG,
  type Rentang,
  rentangAwal,
  saringDaftar,
  type TeksKosong,
  type TipeSaring,
  teksBilahHasil,
  teksKosong,
} from './daftar_transaksi';
import { showTxnDetail } from './detail_sheet';
import { KalenderTransaksi } from './kalender_transaksi';
import { pilihRentangTanggal } from './pilih_rentang';
import './transaksi.css';

/** Rows of the first read: more than a phone screen holds, a small part of the whole list. */
export const LAYAR_PERTAMA = 60;

/** The list of the active book's transactions, or one wallet's or one link's history. */
export function TransaksiListScreen({ wallet, riwayatTautan }: ArgumenTransaksi) {
  const mode = { wallet, riwayatTautan };
  const nav = useNavigasi();
  const { bilaBolehUbah } = usePenjagaTulis();
  const refresh = useAtomValue(refreshProvider);
  const siklus = useAtomValue(activePeriodProvider);
  // Ranges such as "today" are counted from the clock: drawn again at midnight and on return.
  useAtomValue(hariIniProvider);
  const repo = useAtomValue(txnRepoProvider);
  const toko = useStore();

  const [cari, setCari] = useState('');
  const [tipe, setTipe] = useState<TipeSaring>(null);
  const [rentang, setRentang] = useState<Rentang>(() => rentangAwal(mode));
  const [favoritSaja, setFavoritSaja] = useState(false);
  const [khusus, setKhusus] = useState<HariDipilih | null>(null);
  const [kalender, setKalender] = useState(false);
  const tampil = useRef(true);
  useEffect(() => {
    tampil.current = true;
    return () => {
      tampil.current = false;
    };
  }, []);

  const pilihan = { cari, tipe, favoritSaja };
  /** The list's read at a count of the refresh counter. */
  const bacaanPada = (hitungan: number): BacaanDaftar => {
    const periode = periodeDipilih(rentang, new Date(), siklus, khusus);
    const kunci = kunciDaftar(pilihan, rentang, hitungan, periode);
    const saring = saringDaftar(mode, pilihan, periode);
    // Everything the query reads; a change of it runs a new one.
    const permintaan = JSON.stringify([
      kunci,
      periode?.end.getTime(),
      saring.walletId,
      saring.tautan,
    ]);
    return { periode, kunci, saring, permintaan };
  };
  const { periode, kunci, saring, permintaan } = bacaanPada(refresh);

  const daftar = useDaftarBerhalaman(repo, saring, kunci, permintaan, !kalender, bacaanPada);
  const kini = daftar.hasil?.kunci === kunci ? daftar.hasil : null;
  const ringkas = daftar.ringkas?.kunci === kunci ? daftar.ringkas : null;

  const pilihTanggal = async () => {
    const b = batasPilihTanggal(new Date());
    const h = await pilihRentangTanggal({ awal: b.awal, akhir: b.akhir, pilihan: khusus });
    if (!h || !tampil.current) return;
    setKhusus(h);
    setRentang('khusus');
  };

  const tombolCatat = riwayatTautan != null;
  const bukaDetail = useCallback((t: TxnView) => void showTxnDetail({ toko, nav }, t), [toko, nav]);

  const membukaEkspor = useRef(false);
  const ekspor = async () => {
    if (membukaEkspor.current) return;
    membukaEkspor.current = true;
    try {
      await bukaEkspor();
    } finally {
      membukaEkspor.current = false;
    }
  };
  const bukaEkspor = async () => {
    // The whole list as filtered now, read when a file is asked for, not only the pages on screen.
    const total = daftar.ringkasJanji.current ?? repo.ringkasDaftar(saring);
    const muat = (kemajuan?: (dibaca: number, semua: number) => void) =>
      bacaSemua(repo, saring, total, kemajuan);
    const label = labelEkspor(periode);
    const buku = await toko.get(activeBookProvider).catch(() => null);
    // The sheet, the writers and the share port load only now, never with the list.
    const [{ pilihEkspor }, { serahBerkasProvider, pembuatBerkasProvider }] = await Promise.all([
      import('./ekspor_sheet'),
      import('../../providers/serah_berkas'),
    ]);
    if (!tampil.current) return;
    await pilihEkspor({
      muat,
      judul: judulEkspor(mode, buku?.name),
      labelPeriode: label,
      serah: toko.get(serahBerkasProvider),
      buat: toko.get(pembuatBerkasProvider),
    });
  };

  return (
    <Perancah
      bilah={bilahAtas(judulDaftar(mode), {
        aksi: (
          <>
            <button
              type="button"
              className="tombol-ikon kecil"
              aria-label={kalender ? 'Tampilan daftar' : 'Tampilan kalender'}
              title={kalender ? 'Tampilan daftar' : 'Tampilan kalender'}
              onClick={() => setKalender((k) => !k)}
            >
              <Ikon nama={kalender ? 'view_list' : 'calendar_month'} ukuran={22} />
            </button>
            {!kalender && (
              <Sorotan id="transaksi.ekspor">
                <button
                  type="button"
                  className="tombol-ikon kecil"
                  aria-label="Ekspor"
                  title="Ekspor"
                  onClick={() => void ekspor()}
                >
                  <Ikon nama="ios_share" ukuran={22} />
                </button>
              </Sorotan>
            )}
          </>
        ),
      })}
    >
      <div className="daftar-txn">
        <div className="daftar-kepala">
          <div className="daftar-cari">
            <Ikon nama="search" ukuran={22} warna={w('muted')} />
            <input
              className="daftar-cari-teks"
              type="search"
              enterKeyHint="search"
              aria-label="Cari transaksi"
              placeholder="Cari judul, catatan, kategori…"
              value={cari}
              onChange={(e) => setCari(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') e.currentTarget.blur();
              }}
            />
            {cari !== '' && (
              <button
                type="button"
                className="tombol-ikon kecil"
                aria-label="Hapus pencarian"
                title="Hapus pencarian"
                onClick={() => setCari('')}
              >
                <Ikon nama="close" ukuran={20} />
              </button>
            )}
          </div>
          <ChipBaris>
            {PILIHAN_TIPE.map((p) => (
              <ChipPilihan
                key={p.label}
                label={p.label}
                dipilih={tipe === p.tipe}
                onTap={() => setTipe(p.tipe)}
              />
            ))}
          </ChipBaris>
          <ChipBaris>
            {!kalender &&
              RENTANG.map((r) => (
                <ChipPilihan
                  key={r}
                  label={labelRentang(r, siklus, khusus)}
                  dipilih={rentang === r}
                  ikon={r === 'khusus' ? 'date_range' : undefined}
                  onTap={() => {
                    if (r === 'khusus') void pilihTanggal();
                    else setRentang(r);
                  }}
                />
              ))}
            <ChipPilihan
              label="Favorit"
              ikon="star"
              dipilih={favoritSaja}
              onTap={() => setFavoritSaja((f) => !f)}
            />
          </ChipBaris>
        </div>
        {kalender ? (
          <KalenderTransaksi
            cari={cari}
            tipe={tipe}
            favoritSaja={favoritSaja}
            walletId={saring.walletId ?? null}
            tautan={saring.tautan ?? null}
          />
        ) : (
          <DaftarBaris
            key={kunci}
            hasil={kini}
            ringkas={ringkas}
            onDekatAkhir={daftar.muatLagi}
            onCobaLagi={daftar.cobaLagi}
            kosong={teksKosong(mode, pilihan)}
            ruangBawah={tombolCatat ? 96 : 24}
            onBuka={bukaDetail}
          />
        )}
        {riwayatTautan && (
          <button
            type="button"
            className="tombol-melayang"
            onClick={() =>
              bilaBolehUbah(() => void nav.push('/catat', ekstra.tautan(riwayatTautan.tautan)))
            }
          >
            <Ikon nama="add" ukuran={22} />
            <span style={gaya('labelLarge', 'onPrimary')}>Catat transaksi</span>
          </button>
        )}
      </div>
    </Perancah>
  );
}

function BilahHasilBaris({ ringkas }: { ringkas: HasilRingkas | null }) {
  if (ringkas == null) return <div className="daftar-hasil" aria-busy="true" />;
  if ('galat' in ringkas) {
    return (
      <div className="daftar-hasil" data-testid="bilah-hasil">
        <span role="alert" style={{ ...gaya('labelSmall'), fontSize: 12, color: w('danger') }}>
          Jumlah transaksi gagal dihitung: {ringkas.galat}
        </span>
      </div>
    );
  }
  const b = teksBilahHasil(ringkas.ringkas);
  return (
    <div className="daftar-hasil" data-testid="bilah-hasil">
      <span style={{ ...gaya('labelSmall'), fontSize: 12, color: w('muted') }}>{b.kiri}</span>
      <span
        className="daftar-hasil-net"
        style={{
          ...gaya('bodyMedium'),
          fontWeight: 700,
          color: w(b.pemasukan ? 'income' : 'text'),
        }}
      >
        {b.kanan}
      </span>
    </div>
  );
}

/** The rows read so far, where the next page starts, and how its read went. */
type HasilDaftar =
  | {
      readonly kunci: string;
      readonly rows: TxnView[];
      readonly lanjut: PosisiHalaman | null;
      /** The first page is still on its way behind the first screenful. */
      readonly menungguAwal: boolean;
      readonly memuat: boolean;
      readonly galatHalaman: string | null;
    }
  | { readonly kunci: string; readonly galat: string };

type HasilRingkas =
  | { readonly kunci: string; readonly ringkas: RingkasDaftar }
  | { readonly kunci: string; readonly galat: string };

interface BacaanDaftar {
  periode: ReturnType<typeof periodeDipilih>;
  kunci: string;
  saring: SaringTxn;
  permintaan: string;
}

/** Rows of one page of the list. */
const UKURAN_HALAMAN = 500;
/** Rows of one read of the export: fewer reads, the progress still moves. */
const UKURAN_BACA_EKSPOR = 1_000;
/** The next page is asked for this many rows before the end. */
const AMBANG_HALAMAN = 60;

/**
 * The list read page by page: the first screenful at once, then its page, then the next ones as
 * the user nears the end; the count and nets of the whole list come from one sum beside them.
 */
function useDaftarBerhalaman(
  repo: TransactionRepository,
  saring: SaringTxn,
  kunci: string,
  permintaan: string,
  aktif: boolean,
  bacaanPada: (hitungan: number) => BacaanDaftar,
) {
  const toko = useStore();
  const [hasil, setHasil] = useState<HasilDaftar | null>(null);
  const bacaanKini = useRef(bacaanPada);
  bacaanKini.current = bacaanPada;
  // The first screenful asked at the moment of a write's refresh, before React draws again.
  const dini = useRef<{
    permintaan: string;
    repo: TransactionRepository;
    janji: Promise<TxnView[]>;
  } | null>(null);
  useEffect(() => {
    if (!aktif) return;
    // The other screens' reads of the same refresh are asked as the counter moves; asked here too,
    // the first screenful goes ahead of them instead of after the next render.
    return toko.sub(refreshProvider, () => {
      const b = bacaanKini.current(toko.get(refreshProvider));
      const janji = repo.query({ ...b.saring, limit: LAYAR_PERTAMA }, { dulu: true });
      janji.catch(() => {});
      dini.current = { permintaan: b.permintaan, repo, janji };
    });
  }, [toko, repo, aktif]);
  const [ringkas, setRingkas] = useState<HasilRingkas | null>(null);
  const ringkasJanji = useRef<Promise<RingkasDaftar> | null>(null);
  // Answers of an earlier filter are dropped.
  const generasi = useRef(0);
  const sekarang = useRef({ hasil, saring, kunci });
  sekarang.current = { hasil, saring, kunci };

  // biome-ignore lint/correctness/useExhaustiveDependencies: `permintaan` stands for the filter
  useEffect(() => {
    if (!aktif) return;
    const g = ++generasi.current;
    const masih = () => generasi.current === g;
    // Asked in this order, so the database answers the short read first, before the other screens'
    // reads of the same refresh.
    const d = dini.current;
    dini.current = null;
    const janjiAwal =
      d && d.permintaan === permintaan && d.repo === repo
        ? d.janji
        : repo.query({ ...saring, limit: LAYAR_PERTAMA }, { dulu: true });
    const janjiRingkas = repo.ringkasDaftar(saring);
    ringkasJanji.current = janjiRingkas;
    janjiRingkas.then(
      (r) => masih() && setRingkas({ kunci, ringkas: r }),
      (e: unknown) => masih() && setRingkas({ kunci, galat: pesanGalat(e) }),
    );
    const janjiHalaman = repo.halaman(saring, null, UKURAN_HALAMAN);
    // The page may fail after the first screenful: that failure shows at the end of the list.
    janjiHalaman.catch(() => {});
    const muat = async () => {
      const awal = await janjiAwal;
      if (!masih()) return;
      const lengkap = awal.length < LAYAR_PERTAMA;
      setHasil({
        kunci,
        rows: awal,
        lanjut: null,
        menungguAwal: !lengkap,
        memuat: !lengkap,
        galatHalaman: null,
      });
      if (lengkap) return;
      try {
        const h = await janjiHalaman;
        if (masih()) {
          setHasil({
            kunci,
            rows: h.rows,
            lanjut: h.lanjut,
            menungguAwal: false,
            memuat: false,
            galatHalaman: null,
          });
        }
      } catch (e) {
        if (masih()) {
          setHasil((h) =>
            h && 'rows' in h ? { ...h, memuat: false, galatHalaman: pesanGalat(e) } : h,
          );
        }
      }
    };
    muat().catch((e: unknown) => {
      if (masih()) setHasil({ kunci, galat: pesanGalat(e) });
    });
    return () => {
      generasi.current++;
    };
  }, [repo, permintaan, aktif]);

  const muatLagi = useCallback(() => {
    const { hasil: h, saring: s, kunci: k } = sekarang.current;
    if (!h || !('rows' in h) || h.kunci !== k || h.memuat || h.galatHalaman != null) return;
    const g = generasi.current;
    const masih = () => generasi.current === g;
    const dariAwal = h.menungguAwal;
    const setelah = h.lanjut;
    if (!dariAwal && setelah == null) return;
    const berikut = { ...h, memuat: true };
    sekarang.current = { hasil: berikut, saring: s, kunci: k };
    setHasil(berikut);
    repo.halaman(s, dariAwal ? null : setelah, UKURAN_HALAMAN).then(
      (p) => {
        if (!masih()) return;
        setHasil((x) =>
          x && 'rows' in x
            ? {
                ...x,
                rows: dariAwal ? p.rows : [...x.rows, ...p.rows],
                lanjut: p.lanjut,
                menungguAwal: false,
                memuat: false,
              }
            : x,
        );
      },
      (e: unknown) => {
        if (!masih()) return;
        setHasil((x) =>
          x && 'rows' in x ? { ...x, memuat: false, galatHalaman: pesanGalat(e) } : x,
        );
      },
    );
  }, [repo]);

  const cobaLagi = useCallback(() => {
    const { hasil: h, saring: s, kunci: k } = sekarang.current;
    if (!h || !('rows' in h) || h.galatHalaman == null) return;
    const bersih = { ...h, galatHalaman: null };
    sekarang.current = { hasil: bersih, saring: s, kunci: k };
    setHasil(bersih);
    muatLagi();
  }, [muatLagi]);

  return { hasil, ringkas, ringkasJanji, muatLagi, cobaLagi };
}

/** Every row of the list, read in pages, with the count read so far against the whole. */
async function bacaSemua(
  repo: TransactionRepository,
  saring: SaringTxn,
  total: Promise<RingkasDaftar>,
  kemajuan?: (dibaca: number, semua: number) => void,
): Promise<TxnView[]> {
  const semua = (await total).jumlah;
  const rows: TxnView[] = [];
  let setelah: PosisiHalaman | null = null;
  kemajuan?.(0, semua);
  for (;;) {
    const h: HalamanTxn = await repo.halaman(saring, setelah, UKURAN_BACA_EKSPOR);
    for (const r of h.rows) rows.push(r);
    kemajuan?.(rows.length, Math.max(semua, rows.length));
    if (h.lanjut == null) return rows;
    setelah = h.lanjut;
  }
}

// A row as the kit draws it at the normal text size; an estimate off by a few pixels makes every
// newly built row move the ones after it.
const TINGGI_KIRA = 76;

// A scroll re-renders the list's window: rows already built stay as they are, only new ones render.
const BarisTxn = memo(TxnTile);

/** The rows, built only where the list is scrolled to: 10,000 rows cost what a screenful costs. */
function DaftarBaris({
  hasil,
  ringkas,
  kosong,
  ruangBawah,
  onBuka,
  onDekatAkhir,
  onCobaLagi,
}: {
  hasil: HasilDaftar | null;
  ringkas: HasilRingkas | null;
  kosong: TeksKosong;
  ruangBawah: number;
  onBuka: (t: TxnView) => void;
  onDekatAkhir: () => void;
  onCobaLagi: () => void;
}) {
  const gulir = useRef<HTMLDivElement>(null);
  const daftar = hasil && 'rows' in hasil ? hasil : null;
  const rows = daftar?.rows ?? null;
  const n = rows?.length ?? 0;
  // One more item at the end while a page is on its way or failed.
  const ujung =
    daftar != null && (daftar.galatHalaman != null || daftar.lanjut != null || daftar.menungguAwal);
  const virtual = useVirtualizer({
    count: rows && n > 0 ? n + 1 + (ujung ? 1 : 0) : 0,
    getScrollElement: () => gulir.current,
    estimateSize: (i) => (i === 0 ? 40 : TINGGI_KIRA),
    overscan: 8,
    paddingEnd: ruangBawah,
    getItemKey: (i) => (i === 0 ? 'hasil' : i > n ? 'ujung' : (rows?.[i - 1]?.id ?? i)),
  });
  const butir = virtual.getVirtualItems();
  const terakhir = butir.length > 0 ? butir[butir.length - 1].index : -1;
  const dekat = ujung && terakhir >= n - AMBANG_HALAMAN;
  const memuat = daftar?.memuat ?? false;
  // Asked again once a page has landed while the view is still at the end.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `n` and `memuat` re-run the check
  useEffect(() => {
    if (dekat) onDekatAkhir();
  }, [dekat, n, memuat, onDekatAkhir]);

  let isi: ReactNode;
  if (hasil && 'galat' in hasil) {
    isi = (
      <p role="alert" className="daftar-galat" style={gaya('bodyMedium', 'danger')}>
        Transaksi gagal dimuat: {hasil.galat}
      </p>
    );
  } else if (rows == null) {
    isi = (
      <div className="daftar-muat">
        <span className="lingkar-muat berputar" role="progressbar" aria-label="Memuat transaksi" />
      </div>
    );
  } else if (n === 0) {
    isi = <LayarKosong ikon="search_off" title={kosong.title} message={kosong.message} />;
  } else {
    isi = (
      <div className="daftar-kanvas" style={{ height: virtual.getTotalSize() }}>
        {butir.map((v) => (
          <div
            key={v.key}
            data-index={v.index}
            ref={virtual.measureElement}
            className="daftar-butir"
            style={{ transform: `translateY(${v.start}px)` }}
          >
            {v.index === 0 ? (
              <BilahHasilBaris ringkas={ringkas} />
            ) : v.index > n ? (
              <UjungDaftar galat={daftar?.galatHalaman ?? null} onCobaLagi={onCobaLagi} />
            ) : (
              <BarisTxn txn={rows[v.index - 1]} onBuka={onBuka} />
            )}
          </div>
        ))}
      </div>
    );
  }
  return (
    <div ref={gulir} className="daftar-gulir" data-testid="daftar-gulir">
      {isi}
    </div>
  );
}

/** The end of the rows read so far: the next page on its way, or why it did not come. */
function UjungDaftar({ galat, onCobaLagi }: { galat: string | null; onCobaLagi: () => void }) {
  if (galat == null) {
    return (
      <div className="daftar-ujung">
        <span
          className="lingkar-muat berputar"
          role="progressbar"
          aria-label="Memuat transaksi berikutnya"
        />
      </div>
    );
  }
  return (
    <div className="daftar-ujung">
      <p role="alert" style={gaya('bodyMedium', 'danger')}>
        Transaksi berikutnya gagal dimuat: {galat}
      </p>
      <button type="button" className="tombol-teks" onClick={onCobaLagi}>
        Coba lagi
      </button>
    </div>
  );
}
