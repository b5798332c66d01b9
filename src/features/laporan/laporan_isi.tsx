/*
 * Builds the reports tab: period selector, summary card, shortcuts, three chart sections and the
 * list per member. Each section reads its own atoms, so one that is loading or has failed does not
 * hold back the others. Totals and member figures are read with their loading and error states,
 * because those sections draw a separate view for each; the side figures are unwrapped to a value
 * or null and just add optional text. Wording is left to `laporan_logika` and the charts to
 * `rincian_periode`. Pulling to refresh calls the shared bump.
 */
import { useAtomValue } from 'jotai';
import { loadable, unwrap } from 'jotai/utils';
import { appPrefsProvider } from '../../core/prefs/app_prefs';
import { useNavigasi } from '../../core/router/navigasi';
import { gaya, w } from '../../core/theme/app_theme';
import { persen, uang } from '../../core/utils/formatters';
import { iconFor } from '../../core/utils/icons';
import { AppScreen, ScreenTitle } from '../../core/widgets/app_screen';
import { Ikon } from '../../core/widgets/ikon';
import { TeksMuat } from '../../core/widgets/teks_muat';
import type { BarisAnggota } from '../../data/laporan_service';
import {
  budgetsProvider,
  keBukuLainPeriodeProvider,
  langgananProvider,
  monthTotalsProvider,
  utangPeriodeProvider,
} from '../../providers/ledger';
import { useBump } from '../../providers/refresh';
import { laporanAnggotaProvider } from '../../providers/server';
import { useBukaTabDompet } from '../../providers/sinyal';
import { PeriodSelector } from '../shell/period_selector';
import {
  akhiranMataUang,
  ringkasAnggaran,
  ringkasLangganan,
  teksDiLuarHitungan,
  teksKeBukuLain,
  teksSelisih,
} from './laporan_logika';
import { CashflowChart, CategoryDonut, Galat, Memuat, WalletCashflow } from './rincian_periode';
import './laporan.css';

/**
 * Kept as a loadable so that the summary card can tell loading, failure and data apart.
 */
const totals = loadable(monthTotalsProvider);
// These keep their last value while a new one loads; none before the first.
const utang = unwrap(utangPeriodeProvider, (sebelum) => sebelum ?? null);
const keBukuLain = unwrap(keBukuLainPeriodeProvider, (sebelum) => sebelum ?? null);
const budgets = unwrap(budgetsProvider, (sebelum) => sebelum ?? null);
const langganan = unwrap(langgananProvider, (sebelum) => sebelum ?? null);
/**
 * The member report comes from the server provider, so its failure is shown in its own box while
 * the rest of the tab stays usable.
 */
const anggota = loadable(laporanAnggotaProvider);

/**
 * The weight stands after the spread so that it overrides the one in the text style; the order
 * matters.
 */
function Stat({ label, nilai, warna }: { label: string; nilai: number; warna: 'income' | 'text' }) {
  return (
    <div className="laporan-stat">
      <span style={gaya('bodySmall')}>{label}</span>
      <TeksMuat
        rata="awal"
        minBadan
        style={{ ...gaya('titleMedium', warna), fontWeight: 700 }}
        className="angka"
      >
        {uang(nilai)}
      </TeksMuat>
    </div>
  );
}

/**
 * The totals alone decide whether the card appears. The debt and other-book figures may still be
 * null, and each adds a line only when its helper returns text.
 */
function SummaryCard() {
  const t = useAtomValue(totals);
  const u = useAtomValue(utang);
  const lain = useAtomValue(keBukuLain);
  const bukaTab = useBukaTabDompet();
  const nav = useNavigasi();
  // The hooks stay above these returns, so that they run in the same order in each state.
  if (t.state === 'loading') return <Memuat tinggi={60} label="Memuat ringkasan" />;
  if (t.state === 'hasError') return <Galat error={t.error} />;
  // Returns both the text and `masuk`, which picks the income colour; otherwise the difference has
  // the normal text colour.
  const s = teksSelisih(t.data);
  const diLuar = teksDiLuarHitungan(u);
  const pindah = teksKeBukuLain(lain);
  return (
    <div className="kartu laporan-kartu" data-testid="ringkasan">
      <div className="laporan-stat-baris">
        <Stat label="Masuk" nilai={t.data.income} warna="income" />
        <span className="garis-tegak" />
        <Stat label="Keluar" nilai={t.data.expense} warna="text" />
      </div>
      <hr className="pemisah" />
      <div className="laporan-selisih">
        <span style={gaya('bodyMedium', 'textSecondary')}>Selisih</span>
        <span
          className="angka"
          style={{ ...gaya('titleMedium', s.masuk ? 'income' : 'text'), fontWeight: 700 }}
        >
          {s.teks}
        </span>
      </div>
      {diLuar && (
        <button
          type="button"
          className="laporan-luar"
          onClick={() => {
            // The tab is requested before the route changes, so the request is already made when
            // navigation to the wallet screen starts.
            bukaTab.buka(3);
            void nav.go('/dompet');
          }}
        >
          <Ikon nama="info" ukuran={18} warna={w('muted')} />
          <span className="laporan-luar-teks" style={gaya('bodySmall', 'textSecondary')}>
            {diLuar}
          </span>
          <Ikon nama="chevron_right" ukuran={18} warna={w('muted')} />
        </button>
      )}
      {pindah && (
        <p className="laporan-luar">
          <Ikon nama="swap_horiz" ukuran={18} warna={w('muted')} />
          <span className="laporan-luar-teks" style={gaya('bodySmall', 'textSecondary')}>
            {pindah}
          </span>
        </p>
      )}
    </div>
  );
}

/**
 * The whole card is one button. An empty `ringkas` leaves out the summary line instead of keeping
 * an empty row.
 */
function NavCard({
  ikon,
  title,
  ringkas,
  rute,
}: {
  ikon: string;
  title: string;
  ringkas: string;
  rute: string;
}) {
  const nav = useNavigasi();
  return (
    <button type="button" className="kartu laporan-nav" onClick={() => void nav.push(rute)}>
      <span className="laporan-nav-ikon">
        <Ikon nama={ikon} ukuran={22} warna={w('primaryText')} />
      </span>
      <TeksMuat rata="awal" style={gaya('titleMedium')}>
        {title}
      </TeksMuat>
      {ringkas !== '' && (
        <span className="laporan-nav-ringkas" style={gaya('bodySmall')}>
          {ringkas}
        </span>
      )}
    </button>
  );
}

/**
 * Two rows of two cards. Budgets and subscriptions get a summary computed from their atoms, which
 * may still be null; the other two have fixed text and need no data.
 */
function Pintasan() {
  const b = useAtomValue(budgets);
  const l = useAtomValue(langganan);
  return (
    <>
      <div className="laporan-dua">
        <NavCard ikon="pie_chart" title="Anggaran" ringkas={ringkasAnggaran(b)} rute="/budget" />
        <NavCard
          ikon={iconFor('receipt_long').nama}
          title="Transaksi"
          ringkas="Riwayat & cari"
          rute="/transaksi"
        />
      </div>
      <div className="laporan-dua">
        <NavCard ikon="repeat" title="Langganan" ringkas={ringkasLangganan(l)} rute="/langganan" />
        <NavCard
          ikon={iconFor('trending_up').nama}
          title="Kekayaan"
          ringkas="Bersih & trennya"
          rute="/kekayaan"
        />
      </div>
    </>
  );
}

/**
 * `sibuk` wins over `pesan`: a busy box shows just the spinner, whose label tells screen readers
 * what is loading.
 */
function KotakPesan({ pesan, sibuk = false }: { pesan?: string; sibuk?: boolean }) {
  return (
    <div className="kartu laporan-pesan">
      {sibuk ? (
        <span
          className="lingkar-muat kecil berputar"
          role="progressbar"
          aria-label="Memuat laporan per anggota"
        />
      ) : (
        <p style={{ ...gaya('bodySmall'), margin: 0 }}>{pesan}</p>
      )}
    </div>
  );
}

/**
 * `a.bagian` is a percentage. The bar's width is held between 0 and 100: 45 gives 45%, 130 gives
 * 100% and −5 gives 0%, while the text beside it prints the number as received. Income appears
 * only above 0, so a member without any shows just the spending.
 */
function BarisAnggotaTile({ a, bagian }: { a: BarisAnggota; bagian: boolean }) {
  return (
    <div className="kartu anggota-baris">
      <div className="anggota-atas">
        <span
          className="anggota-avatar"
          style={{ ...gaya('labelLarge', 'primaryText'), fontWeight: 800 }}
        >
          {a.inisial}
        </span>
        <div className="anggota-nama">
          <span className="satu-baris" style={gaya('bodyMedium')}>
            {a.nama}
          </span>
          <span style={gaya('bodySmall')}>{`${a.peranTeks} · ${a.catatan} catatan`}</span>
        </div>
        <div className="anggota-nominal angka">
          <span style={{ ...gaya('bodyMedium'), fontWeight: 700 }}>{uang(a.expense)}</span>
          {a.income > 0 && <span style={gaya('bodySmall', 'income')}>{`+${uang(a.income)}`}</span>}
        </div>
      </div>
      {bagian && (
        <div className="anggota-bagian">
          <span className="anggota-trek">
            <span style={{ width: `${Math.min(1, Math.max(0, a.bagian / 100)) * 100}%` }} />
          </span>
          <span style={gaya('bodySmall')}>{persen(a.bagian)}</span>
        </div>
      )}
    </div>
  );
}

/**
 * The checks run from least to most known: loading, failed request, an answer without usable
 * figures, an empty household, then the list. Each later step relies on the earlier ones having
 * returned.
 */
function PerAnggota() {
  const h = useAtomValue(anggota);
  if (h.state === 'loading') return <KotakPesan sibuk />;
  if (h.state === 'hasError') return <KotakPesan pesan="Gagal memuat laporan per anggota." />;
  const r = h.data;
  // A message wins even if figures came with it. The box's prop takes undefined but not null,
  // hence the conversion. Past this line `r.nilai` is known to be present.
  if (r.pesan != null || r.nilai == null) return <KotakPesan pesan={r.pesan ?? undefined} />;
  const laporan = r.nilai;
  if (laporan.anggota.length === 0) {
    return <KotakPesan pesan="Belum ada anggota di rumah tangga ini." />;
  }
  // The share bars are switched off for all rows when total spending is 0, as there is then no
  // whole to take a share of.
  return (
    <div className="anggota-daftar">
      {laporan.sendiri && (
        <p className="laporan-luar">
          <Ikon nama="visibility" ukuran={18} warna={w('muted')} />
          <span style={gaya('bodySmall', 'textSecondary')}>
            Anda hanya melihat catatan sendiri.
          </span>
        </p>
      )}
      {laporan.anggota.map((a, i) => (
        // The server sends no key of its own for a row.
        // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the server's order
        <BarisAnggotaTile key={i} a={a} bagian={laporan.totalExpense !== 0} />
      ))}
    </div>
  );
}

/**
 * Takes a single string, which is why headings with a suffix are passed as one template literal:
 * text followed by an expression would arrive as several children and fail the type check.
 */
function Judul({ children }: { children: string }) {
  return (
    <h2 className="laporan-judul" style={gaya('titleMedium')}>
      {children}
    </h2>
  );
}

/** The reports tab's content. */
export default function IsiLaporan() {
  const prefs = useAtomValue(appPrefsProvider);
  const bump = useBump();
  // The same suffix goes on the three money sections; the heading per member stays without it.
  const akhiran = akhiranMataUang(prefs.mataUangAktif, prefs.currencyCode);
  // The async wrapper gives `AppScreen` a promise to wait on. It settles with `bump` and adds no
  // wait of its own for the reloaded figures.
  return (
    <AppScreen onRefresh={async () => bump()}>
      <ScreenTitle title="Laporan" />
      <PeriodSelector />
      <SummaryCard />
      <Pintasan />
      <Judul>{`Arus Kas Harian${akhiran}`}</Judul>
      <CashflowChart />
      <Judul>{`Pengeluaran per Kategori${akhiran}`}</Judul>
      <CategoryDonut />
      <Judul>{`Arus Kas per Dompet${akhiran}`}</Judul>
      <WalletCashflow />
      <Judul>Per Anggota</Judul>
      <PerAnggota />
    </AppScreen>
  );
}
