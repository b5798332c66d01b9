import { createContext, type ReactNode, useContext } from 'react';
import { createBrowserRouter, type RouteObject, redirect } from 'react-router';
import { AnggotaScreen } from '../../features/anggota/anggota_screen';
import { BackupScreen } from '../../features/backup/backup_screen';
import { BerandaScreen } from '../../features/beranda/beranda_screen';
import { BudgetScreen } from '../../features/budget/budget_screen';
import { CatatScreen } from '../../features/catat/catat_screen';
import { DompetScreen } from '../../features/dompet/dompet_screen';
import { WalletFormScreen } from '../../features/dompet/wallet_form_screen';
import { KategoriScreen } from '../../features/kategori/kategori_screen';
import { LanggananScreen } from '../../features/langganan/langganan_screen';
import { KekayaanScreen } from '../../features/laporan/kekayaan_screen';
import { LaporanScreen } from '../../features/laporan/laporan_screen';
import { PanduanScreen } from '../../features/panduan/panduan_screen';
import { PengajuanScreen } from '../../features/pengajuan/pengajuan_screen';
import { PengaturanScreen } from '../../features/pengaturan/pengaturan_screen';
import { AppShell } from '../../features/shell/app_shell';
import { TransaksiListScreen } from '../../features/transaksi/transaksi_list_screen';
import { SorotanHost } from '../sorotan/tampilkan_sorotan';
import { LapisanHost } from '../widgets/lapisan';
import { AreaPesan } from '../widgets/umpan_balik';
import { argumenCatat, argumenTransaksi } from './extras';
import { type BangunShell, Navigator, type RuteDidorong, type RuteTab } from './navigator';
import { riwayatAplikasi } from './riwayat_app';

/** One key per tab branch, in tab order. */
export const kunciTab = Object.freeze(['tab0', 'tab1', 'tab2', 'tab3']);

export const RUTE_TAB: readonly RuteTab[] = Object.freeze([
  { path: '/beranda', bangun: () => <BerandaScreen /> },
  { path: '/dompet', bangun: () => <DompetScreen /> },
  { path: '/laporan', bangun: () => <LaporanScreen /> },
  { path: '/pengaturan', bangun: () => <PengaturanScreen /> },
]);

export const RUTE_DIDORONG: readonly RuteDidorong[] = Object.freeze([
  { pola: '/catat', bangun: ({ extra }) => <CatatScreen {...argumenCatat(extra)} /> },
  { pola: '/dompet/tambah', bangun: () => <WalletFormScreen /> },
  { pola: '/budget', bangun: () => <BudgetScreen /> },
  {
    pola: '/transaksi',
    bangun: ({ extra }) => <TransaksiListScreen {...argumenTransaksi(extra)} />,
  },
  { pola: '/kategori', bangun: () => <KategoriScreen /> },
  { pola: '/backup', bangun: () => <BackupScreen /> },
  { pola: '/anggota', bangun: () => <AnggotaScreen /> },
  { pola: '/pengajuan', bangun: () => <PengajuanScreen /> },
  { pola: '/langganan', bangun: () => <LanggananScreen /> },
  { pola: '/kekayaan', bangun: () => <KekayaanScreen /> },
  { pola: '/panduan/:slug', bangun: ({ params }) => <PanduanScreen slug={params.slug ?? ''} /> },
]);

/** What the root app wraps around every page (its gate chain); the pages come in as the child. */
export const PembungkusHalaman = createContext<(halaman: ReactNode) => ReactNode>((h) => h);

const shell: BangunShell = (nav, konten) => <AppShell nav={nav}>{konten}</AppShell>;

function Akar() {
  const bungkus = useContext(PembungkusHalaman);
  return (
    <>
      {bungkus(<Navigator tabs={RUTE_TAB} rute={RUTE_DIDORONG} shell={shell} />)}
      <LapisanHost />
      <AreaPesan diBody />
      <SorotanHost />
    </>
  );
}

// The query string survives the redirect, so an address like "/?uji=1" keeps its flags.
const keBeranda = ({ request }: { request: Request }) =>
  redirect(`/beranda${new URL(request.url).search}`);

// The pages are drawn by the navigator above; a matched route itself draws nothing.
const Kosong = () => null;

export const ruteAplikasi: RouteObject[] = [
  {
    path: '/',
    element: <Akar />,
    children: [
      { index: true, loader: keBeranda },
      ...RUTE_TAB.map((t) => ({ path: t.path, Component: Kosong })),
      ...RUTE_DIDORONG.map((r) => ({ path: r.pola, Component: Kosong })),
      { path: '*', loader: keBeranda },
    ],
  },
];

/** The one router of the app; its history goes through the Back handling of `riwayatAplikasi`. */
export const appRouter = createBrowserRouter(ruteAplikasi, {
  window: riwayatAplikasi().jendelaRouter(),
});

/** The pattern of the current match, e.g. "/panduan/:slug". */
export function polaRuteKini(): string {
  const m = appRouter.state.matches.at(-1);
  return m?.route.path ?? m?.pathname ?? '/';
}
