import { useVirtualizer } from '@tanstack/react-virtual';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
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
import { activeBookProvider } from '../../providers/buku_aktif';
import { activePeriodProvider, hariIniProvider } from '../../providers/ledger';
import { refreshProvider } from '../../providers/refresh';
import { txnRepoProvider } from '../../providers/repositori';
import {
  batasPilihTanggal,
  bilahHasil,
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
  const periode = periodeDipilih(rentang, new Date(), siklus, khusus);
  const kunci = kunciDaftar(pilihan, rentang, refresh, periode);
  const saring = saringDaftar(mode, pilihan, periode);
  // Everything the query reads; a change of it runs a new one.
  const permintaan = JSON.stringify([
    kunci,
    periode?.end.getTime(),
    saring.walletId,
    saring.tautan,
  ]);

  const [hasil, setHasil] = useState<HasilDaftar | null>(null);
  // The whole list behind the rows on screen, pending or done: the export takes exactly these.
  const kueri = useRef<Promise<TxnView[]> | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `permintaan` stands for the filter
  useEffect(() => {
    if (kalender) return;
    let batal = false;
    // The first screenful paints at once; the rest of the list (up to its limit) follows.
    // Asked in this order, so the database answers the short read first, before the other screens'
    // reads of the same refresh.
    const janjiAwal = repo.query({ ...saring, limit: LAYAR_PERTAMA }, { dulu: true });
    const semua = repo.query(saring);
    kueri.current = semua;
    const muat = async () => {
      const awal = await janjiAwal;
      if (batal) return;
      const lengkap = awal.length < LAYAR_PERTAMA;
      setHasil({ kunci, rows: awal, lengkap });
      if (lengkap) return;
      const rows = await semua;
      if (!batal) setHasil({ kunci, rows, lengkap: true });
    };
    muat().catch((e: unknown) => {
      if (!batal) setHasil({ kunci, galat: pesanGalat(e) });
    });
    // The whole-list read may fail after the first screenful: that failure is shown above.
    semua.catch(() => {});
    return () => {
      batal = true;
    };
  }, [repo, permintaan, kalender]);
  const kini = hasil?.kunci === kunci ? hasil : null;

  const pilihTanggal = async () => {
    const b = batasPilihTanggal(new Date());
    const h = await pilihRentangTanggal({ awal: b.awal, akhir: b.akhir, pilihan: khusus });
    if (!h || !tampil.current) return;
    setKhusus(h);
    setRentang('khusus');
  };

  const tombolCatat = riwayatTautan != null;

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
    const janji = kueri.current ?? repo.query(saring);
    const label = labelEkspor(periode);
    const buku = await toko.get(activeBookProvider).catch(() => null);
    // The sheet, the writers and the share port load only now, never with the list.
    const [{ pilihEkspor }, { serahBerkasProvider, pembuatBerkasProvider }] = await Promise.all([
      import('./ekspor_sheet'),
      import('../../providers/serah_berkas'),
    ]);
    if (!tampil.current) return;
    await pilihEkspor({
      muat: () => janji,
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
            kosong={teksKosong(mode, pilihan)}
            ruangBawah={tombolCatat ? 96 : 24}
            onBuka={(t) => void showTxnDetail({ toko, nav }, t)}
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
            <span style={gaya('labelLarge')}>Catat transaksi</span>
          </button>
        )}
      </div>
    </Perancah>
  );
}

function BilahHasilBaris({ rows }: { rows: readonly TxnView[] }) {
  const b = bilahHasil(rows);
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

type HasilDaftar =
  | { readonly kunci: string; readonly rows: TxnView[]; readonly lengkap: boolean }
  | { readonly kunci: string; readonly galat: string };

const TINGGI_KIRA = 74;

/** The rows, built only where the list is scrolled to: 10,000 rows cost what a screenful costs. */
function DaftarBaris({
  hasil,
  kosong,
  ruangBawah,
  onBuka,
}: {
  hasil: HasilDaftar | null;
  kosong: TeksKosong;
  ruangBawah: number;
  onBuka: (t: TxnView) => void;
}) {
  const gulir = useRef<HTMLDivElement>(null);
  const rows = hasil && 'rows' in hasil ? hasil.rows : null;
  // The totals bar waits for the whole list: the first screenful's sums would be wrong.
  const lengkap = hasil != null && 'rows' in hasil && hasil.lengkap;
  const n = rows?.length ?? 0;
  const virtual = useVirtualizer({
    count: rows && n > 0 ? n + 1 : 0,
    getScrollElement: () => gulir.current,
    estimateSize: (i) => (i === 0 ? 40 : TINGGI_KIRA),
    overscan: 8,
    paddingEnd: ruangBawah,
    getItemKey: (i) => (i === 0 ? 'hasil' : (rows?.[i - 1]?.id ?? i)),
  });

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
        {virtual.getVirtualItems().map((v) => (
          <div
            key={v.key}
            data-index={v.index}
            ref={virtual.measureElement}
            className="daftar-butir"
            style={{ transform: `translateY(${v.start}px)` }}
          >
            {v.index === 0 ? (
              lengkap ? (
                <BilahHasilBaris rows={rows} />
              ) : (
                <div className="daftar-hasil" aria-busy="true" />
              )
            ) : (
              <TxnTile txn={rows[v.index - 1]} onBuka={onBuka} />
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
