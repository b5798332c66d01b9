/*
 * Draws the home tab as a column of separate blocks over the ledger's providers. Providers that
 * load are wrapped once by terakhir, and the blocks read them through useTerakhir, so a reload or
 * a failed load leaves the last figures standing. Optional blocks return null when they have
 * nothing to show. The recent list alone displays load errors; elsewhere a missing value falls
 * back to null, zero or an empty list. Taps that lead to the wallet tab first leave a request in
 * the store and then navigate.
 */
import { useAtomValue, useStore } from 'jotai';
import { appPrefsProvider } from '../../core/prefs/app_prefs';
import { useNavigasi } from '../../core/router/navigasi';
import { Sorotan } from '../../core/sorotan/sorotan';
import { gaya, w } from '../../core/theme/app_theme';
import { useHurufDiperbesar } from '../../core/theme/tema';
import { pesanGalat } from '../../core/utils/galat';
import { AppScreen, TombolBantuan } from '../../core/widgets/app_screen';
import { Ikon } from '../../core/widgets/ikon';
import { LayarKosong } from '../../core/widgets/layar_kosong';
import { usePenjagaTulis } from '../../core/widgets/penjaga_tulis_hook';
import { TxnTile } from '../../core/widgets/txn_tile';
import { activeBookProvider } from '../../providers/buku_aktif';
import { pengingatCadanganProvider } from '../../providers/cadangan';
import {
  activePeriodProvider,
  anomaliProvider,
  billsProvider,
  budgetsProvider,
  monthTotalsProvider,
  recentTxnsProvider,
  spendableProvider,
  totalBalanceProvider,
  walletsProvider,
} from '../../providers/ledger';
import { useBump } from '../../providers/refresh';
import { keputusanBaruProvider, pengajuanMenungguProvider } from '../../providers/server';
import { BukaMintaUang, BukaTabDompet } from '../../providers/sinyal';
import { BarisPengingatCadangan } from '../backup/baris_pengingat_cadangan';
import { bukaBukuSheet } from '../buku/buka_buku';
import { showTxnDetail } from '../transaksi/detail_sheet';
import {
  barisPengajuan,
  kalimatDompetPertama,
  kalimatPerluDilihat,
  labelChipBuku,
  tagihanTerdekat,
  tampilAjakanDompet,
  tampilNamaProduk,
} from './beranda_logika';
import { KartuSaldo } from './kartu_saldo';
import { terakhir, useTerakhir } from './nilai_terakhir';
import './beranda.css';

// Every block reads the last value that loaded: nothing blinks while a bump re-queries.
const buku = terakhir(activeBookProvider);
/**
 * These atoms are made once at module level. Calling terakhir during a render would create a new
 * atom each time, and a new atom starts with no value and loads again.
 */
const saldo = terakhir(totalBalanceProvider);
const totals = terakhir(monthTotalsProvider);
const aman = terakhir(spendableProvider);
const anggaran = terakhir(budgetsProvider);
const dompet = terakhir(walletsProvider);
const menunggu = terakhir(pengajuanMenungguProvider);
const keputusan = terakhir(keputusanBaruProvider);
const tagihan = terakhir(billsProvider);
const anomali = terakhir(anomaliProvider);
const pengingat = terakhir(pengingatCadanganProvider);
const terbaru = terakhir(recentTxnsProvider);

/**
 * Click handlers await nothing, so a rejected promise is logged here instead of going unhandled.
 */
function bukaBuku() {
  bukaBukuSheet().catch((e) => console.error(e));
}

/**
 * The product name may be left out of the drawing, depending on the book's name and the enlarged
 * font setting. The label on the outer element still gives it to screen readers, which is why the
 * visible text is hidden from them.
 */
function Kepala() {
  const besar = useHurufDiperbesar();
  const b = useTerakhir(buku).nilai;
  const nama = b?.name ?? null;
  return (
    <div className="kepala-beranda">
      <div className="merek" role="img" aria-label="Pundira">
        <img src="/assets/brand/mark.png" alt="" />
        {tampilNamaProduk(nama, besar) && (
          <span aria-hidden="true" style={gaya('titleLarge')}>
            Pundira
          </span>
        )}
      </div>
      {/* The chip and the help button wrap together onto their own line when the row is full. */}
      <div className="kepala-beranda-aksi">
        <Sorotan id="beranda.buku">
          <button
            type="button"
            className="chip-buku"
            aria-label={labelChipBuku(nama)}
            onClick={bukaBuku}
          >
            <Ikon nama="menu_book" isi ukuran={18} warna={w('primary')} />
            <span style={gaya('labelLarge')}>{nama ?? 'Buku'}</span>
            <Ikon nama="expand_more" ukuran={18} />
          </button>
        </Sorotan>
        <TombolBantuan />
      </div>
    </div>
  );
}

/**
 * Passes null for figures that have not loaded and leaves it to the card to draw the gap. The main
 * currency code goes along only when more than one currency is active: with IDR and USD it is set,
 * with IDR alone it is null. While budgets are still loading the count falls back to 0, so
 * adaAnggaran is false then too.
 */
function Kartu() {
  const prefs = useAtomValue(appPrefsProvider);
  const periode = useAtomValue(activePeriodProvider);
  const b = useTerakhir(buku).nilai;
  return (
    <KartuSaldo
      saldo={useTerakhir(saldo).nilai}
      totals={useTerakhir(totals).nilai}
      labelPeriode={periode.label}
      aman={useTerakhir(aman).nilai}
      adaAnggaran={(useTerakhir(anggaran).nilai?.length ?? 0) > 0}
      kodeUtama={prefs.mataUangAktif.length > 1 ? prefs.currencyCode : null}
      namaBuku={b?.name ?? null}
    />
  );
}

/** The prompt to add the first wallet of a writable book that has none. */
function AjakanDompetPertama() {
  const b = useTerakhir(buku).nilai;
  const d = useTerakhir(dompet).nilai;
  const nav = useNavigasi();
  const { bilaBolehUbah } = usePenjagaTulis();
  // Until the book has loaded there is no name for the sentence, so the prompt stays hidden. The
  // hooks all run above this return, because React needs them in the same order on every render.
  if (!b || !tampilAjakanDompet(d, b)) return null;
  return (
    <div className="kartu beranda-blok ajakan-dompet">
      <p style={{ ...gaya('bodyMedium'), margin: 0 }}>{kalimatDompetPertama(b.name)}</p>
      <button
        type="button"
        className="tombol-isi"
        onClick={() => bilaBolehUbah(() => void nav.push('/dompet/tambah'))}
      >
        <Ikon nama="add" ukuran={20} />
        Tambah dompet
      </button>
    </div>
  );
}

function PengajuanMenunggu() {
  const toko = useStore();
  const nav = useNavigasi();
  // Nothing loaded counts as 0 requests and no decisions. The row text doubles as the React key,
  // so two rows must not share the same text.
  const baris = barisPengajuan(
    useTerakhir(menunggu).nilai ?? 0,
    useTerakhir(keputusan).nilai ?? [],
  );
  if (baris.length === 0) return null;
  return (
    <div className="beranda-blok beranda-kolom">
      {baris.map((b) => (
        <button
          key={b.teks}
          type="button"
          className="baris-sorot"
          style={{ background: w(b.latar) }}
          onClick={() => {
            // The request is stored before the route changes, so it is already set when /dompet
            // renders.
            BukaMintaUang.untuk(toko).buka(b.masuk);
            void nav.go('/dompet');
          }}
        >
          <Ikon nama={b.ikon} ukuran={22} warna={w(b.warna)} />
          <span style={{ ...gaya('bodyMedium'), flex: 1 }}>{b.teks}</span>
          <Ikon nama="chevron_right" ukuran={20} warna={w('muted')} />
        </button>
      ))}
    </div>
  );
}

function TagihanTerdekatBlok() {
  const toko = useStore();
  const nav = useNavigasi();
  // Bills are compared with the clock at render time. No timer runs here, so the wording moves on
  // to a new day only when the block renders again.
  const t = tagihanTerdekat(useTerakhir(tagihan).nilai ?? [], new Date());
  if (!t) return null;
  const warna = t.telat ? 'danger' : 'warning';
  return (
    <button
      type="button"
      className="kartu beranda-blok baris-tagihan"
      onClick={() => {
        // Set before navigating, as in PengajuanMenunggu: the route alone does not say which tab
        // to open.
        BukaTabDompet.untuk(toko).buka(2);
        void nav.go('/dompet');
      }}
    >
      <span
        className="baris-tagihan-ikon"
        style={{ background: w(t.telat ? 'dangerSoft' : 'warningSoft') }}
      >
        <Ikon nama="receipt_long" ukuran={22} warna={w(warna)} />
      </span>
      <span className="baris-tagihan-isi">
        <span className="satu-baris" style={gaya('titleMedium')}>
          {t.tagihan.name}
        </span>
        <span style={gaya('bodySmall', 'muted')}>
          <b style={{ color: w(warna) }}>{t.teks}</b> · {t.jumlah}
        </span>
      </span>
      <Ikon nama="chevron_right" ukuran={20} warna={w('muted')} />
    </button>
  );
}

function PerluDilihat() {
  const kalimat = kalimatPerluDilihat(useTerakhir(anomali).nilai ?? []);
  const r = useTerakhir(pengingat).nilai;
  // Either source is enough to show the box: warnings without a backup reminder, or the reminder
  // alone.
  if (kalimat.length === 0 && !r) return null;
  return (
    <section className="beranda-blok perlu-dilihat" aria-label="Perlu dilihat">
      <h2
        className="perlu-dilihat-judul"
        style={{ ...gaya('labelLarge', 'warning'), fontWeight: 700 }}
      >
        <Ikon nama="warning" ukuran={18} warna={w('warning')} />
        Perlu dilihat
      </h2>
      {kalimat.map((k) => (
        <p key={k} style={{ ...gaya('bodySmall', 'text'), margin: '6px 0 0' }}>
          {k}
        </p>
      ))}
      {r && <BarisPengingatCadangan teks={r} />}
    </section>
  );
}

function TransaksiTerakhir() {
  // Hooks work only during render, so the store and the navigation are fetched here and handed to
  // showTxnDetail when a row is tapped.
  const toko = useStore();
  const nav = useNavigasi();
  const h = useTerakhir(terbaru);
  // The error is tested first because useTerakhir keeps the old rows in nilai after a failure.
  // Testing nilai first would hide the failure behind them.
  if (h.galat != null) {
    return (
      <div className="kotak-galat" role="alert">
        <Ikon nama="error" ukuran={20} />
        <span style={{ ...gaya('bodyMedium'), color: 'inherit' }}>{pesanGalat(h.galat)}</span>
      </div>
    );
  }
  // Null means that no load has succeeded yet, which differs from the empty list handled below.
  if (h.nilai == null) {
    return (
      <div className="kerangka-txn" aria-label="Memuat transaksi" role="progressbar">
        {[0, 1, 2, 3].map((i) => (
          <span key={i} />
        ))}
      </div>
    );
  }
  if (h.nilai.length === 0) {
    return (
      <div className="kartu">
        <LayarKosong
          ikon="receipt_long"
          title="Belum ada transaksi"
          message={'Tekan tombol + untuk mencatat\npemasukan atau pengeluaran pertama.'}
        />
      </div>
    );
  }
  return (
    <div>
      {h.nilai.map((t) => (
        <TxnTile key={t.id} txn={t} onBuka={(v) => void showTxnDetail({ toko, nav }, v)} />
      ))}
    </div>
  );
}

/** The home tab. */
export function BerandaScreen() {
  const bump = useBump();
  const nav = useNavigasi();
  return (
    <AppScreen onRefresh={async () => bump()}>
      <Kepala />
      <Kartu />
      <AjakanDompetPertama />
      <PengajuanMenunggu />
      <TagihanTerdekatBlok />
      <PerluDilihat />
      <div className="beranda-judul-baris">
        <h2 style={{ ...gaya('titleMedium'), margin: 0 }}>Transaksi terakhir</h2>
        <button type="button" className="tombol-teks" onClick={() => void nav.push('/transaksi')}>
          Lihat semua
        </button>
      </div>
      <TransaksiTerakhir />
    </AppScreen>
  );
}
