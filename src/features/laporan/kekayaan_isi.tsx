/*
 * Draws the net-worth screen's body as a spinner, an error text or the figures, depending on the
 * state of the trend atom. Once the trend is there, its last point gives the present amount and
 * the breakdown, while the whole series gives the change line and the chart. The wording, signs
 * and axis bounds come from the pure functions in `kekayaan_logika`; the chart part packs them
 * into a spec that `KanvasGrafik` draws. The currency note is either plain text or a button that
 * asks for a missing rate through the store.
 */
import { useAtomValue, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import { useMemo } from 'react';
import { appPrefsProvider } from '../../core/prefs/app_prefs';
import { gaya } from '../../core/theme/app_theme';
import { useAppColors, useSkalaTeks } from '../../core/theme/tema';
import { cssWarna } from '../../core/theme/tokens';
import { pesanGalat } from '../../core/utils/galat';
import { arahKekayaan, type TitikKekayaan } from '../../core/utils/kekayaan';
import { formatTanggal } from '../../core/utils/tanggal';
import { AppScreen } from '../../core/widgets/app_screen';
import { Ikon } from '../../core/widgets/ikon';
import { isiKurs } from '../../core/widgets/total_gabungan';
import { trenKekayaanProvider } from '../../providers/ledger';
import type { SpekGrafik } from './grafik_spek';
import { KanvasGrafik } from './kanvas_grafik';
import {
  type BarisRincian,
  catatanMataUang,
  labelBawahKekayaan,
  labelKiriKekayaan,
  nilaiBertanda,
  rincianKekayaan,
  sumbuKekayaan,
  teksPerubahan,
} from './kekayaan_logika';
import { warnaGrafik } from './rincian_periode';
import './laporan.css';

/**
 * Turns waiting and failure into plain values, so the component draws its own spinner and error
 * text instead of suspending up to the screen's Suspense, whose fallback is empty.
 */
const tren = loadable(trenKekayaanProvider);

const PENJELASAN =
  'Total saldo adalah angka yang sama dengan di Beranda dan Dompet. Dompet yang hanya dipantau, ' +
  'seperti aset dan investasi, tidak masuk Total saldo tetapi tetap kekayaan Anda. Kartu kredit ' +
  'dihitung sebagai utang, bukan aset: yang masuk hanya tagihannya yang belum dibayar. Piutang ikut ' +
  'dihitung karena uang yang dipinjamkan tetap milik Anda — hanya belum di tangan. Uang yang dikirim ' +
  'ke buku lain keluar dari kekayaan buku ini.';

function Grafik({ titik }: { titik: readonly TitikKekayaan[] }) {
  const warna = useAppColors();
  const skala = useSkalaTeks();
  // Memoised because `KanvasGrafik` redraws for each new spec object. Only new points, colours or
  // a new text scale make one.
  const spek = useMemo((): SpekGrafik => {
    const nilai = titik.map((t) => t.bersih);
    const s = sumbuKekayaan(nilai);
    const huruf = skala.scale(10);
    // The line height of a size-10 label at this text scale: the bottom labels keep their room.
    const h = 1.35 * huruf;
    // At a label size of 10, h is 13.5, so the bottom labels get 24.25 pixels of height and start
    // 8.75 below the plot. The fill colour keeps the lower 24 bits of the primary colour and puts
    // 0x1a in the top byte: 0xff123456 becomes 0x1a123456.
    return {
      jenis: 'garis',
      warnaUmum: warnaGrafik(warna),
      ukuranHuruf: huruf,
      nilai,
      warnaGaris: warna.css('primary'),
      warnaIsi: cssWarna(((0x1a << 24) | (warna.primary & 0xffffff)) >>> 0),
      bawah: s.bawah,
      atas: s.atas,
      interval: s.interval,
      labelKiri: labelKiriKekayaan,
      lebarKiri: 62,
      labelBawah: (i) => labelBawahKekayaan(titik, i),
      tinggiBawah: 1.5 * h + 4,
      jarakBawah: h / 2 + 2,
      // `i` is the data index from Chart.js. `nilai` is mapped from `titik` one to one, so the
      // same index fits both.
      tooltip: (i) => [formatTanggal(titik[i].tanggal, 'MMM yyyy'), nilaiBertanda(nilai[i])],
    };
  }, [titik, warna, skala]);
  return (
    <div className="kartu laporan-kartu">
      <KanvasGrafik
        spek={spek}
        tinggi={220 - 32}
        label="Kekayaan bersih dua belas bulan terakhir"
      />
    </div>
  );
}

/**
 * A bold row uses the larger text role and the full text colour for its label; the amount takes
 * the row's own colour in both cases.
 */
function Baris({ b }: { b: BarisRincian }) {
  const peran = b.tebal ? 'titleMedium' : 'labelLarge';
  return (
    <div className="rincian-baris">
      <span style={gaya(peran, b.tebal ? 'text' : 'muted')}>{b.label}</span>
      <span className="angka" style={gaya(peran, b.warna)}>
        {nilaiBertanda(b.nilai)}
      </span>
    </div>
  );
}

function CatatanMataUang({
  catatan,
}: {
  catatan: NonNullable<ReturnType<typeof catatanMataUang>>;
}) {
  // Read before the branch, since a hook must run on each render whichever kind of note is shown.
  const store = useStore();
  if (catatan.jenis === 'info') {
    return (
      <p className="kekayaan-catatan" style={gaya('bodySmall')}>
        {catatan.teks}
      </p>
    );
  }
  // The link may name several currencies, but `kode` holds just the first: with USD and SGD
  // missing, a click starts with USD.
  return (
    <button
      type="button"
      className="kekayaan-catatan tombol-teks"
      onClick={() => void isiKurs(store, catatan.kode)}
    >
      <span style={gaya('bodySmall')}>{catatan.awal}</span>
      <span style={{ ...gaya('bodySmall', 'primaryText'), fontWeight: 700 }}>{catatan.tautan}</span>
    </button>
  );
}

/** The net-worth screen's body. */
export default function IsiKekayaan() {
  const t = useAtomValue(tren);
  const prefs = useAtomValue(appPrefsProvider);
  const warna = useAppColors();
  // The hooks stand above these early returns so that their order stays the same in each state.
  if (t.state === 'loading') {
    return (
      <div className="laporan-penuh">
        <span className="lingkar-muat berputar" role="progressbar" aria-label="Memuat kekayaan" />
      </div>
    );
  }
  if (t.state === 'hasError') {
    return (
      <div className="laporan-penuh">
        <p style={{ ...gaya('bodyMedium', 'danger'), textAlign: 'center' }}>
          {pesanGalat(t.error)}
        </p>
      </div>
    );
  }
  const titik = t.data.titik;
  // Undefined for an empty series: the card then shows a dash and the breakdown is left out.
  const akhir = titik[titik.length - 1];
  const arah = arahKekayaan(titik);
  const catatan = catatanMataUang(t.data, prefs.kurs);
  // Breakdown rows are keyed by label, and the divider by a fixed key. This relies on
  // `rincianKekayaan` giving distinct labels and a single null.
  return (
    <AppScreen>
      <div className="kekayaan-kartu" style={warna.primaryCard} data-testid="kekayaan-sekarang">
        <span style={{ ...gaya('bodyMedium'), color: 'rgb(255 255 255 / 82%)' }}>Sekarang</span>
        <span className="angka" style={{ ...gaya('displaySmall'), color: '#fff' }}>
          {akhir ? nilaiBertanda(akhir.bersih) : '—'}
        </span>
        {arah && (
          <span className="kekayaan-arah" style={{ ...gaya('bodyMedium'), color: '#fff' }}>
            <Ikon
              nama={arah.selisih < 0 ? 'trending_down' : 'trending_up'}
              ukuran={20}
              warna="#fff"
            />
            {teksPerubahan(arah)}
          </span>
        )}
      </div>
      {catatan && <CatatanMataUang catatan={catatan} />}
      <Grafik titik={titik} />
      <h2 className="laporan-judul" style={gaya('titleMedium')}>
        Rinciannya sekarang
      </h2>
      {akhir && (
        <div className="kartu laporan-kartu rincian-kartu">
          {rincianKekayaan(akhir).map((b) =>
            b == null ? <hr key="pemisah" className="pemisah" /> : <Baris key={b.label} b={b} />,
          )}
        </div>
      )}
      <p className="kekayaan-penjelasan" style={gaya('bodySmall')}>
        {PENJELASAN}
      </p>
    </AppScreen>
  );
}
