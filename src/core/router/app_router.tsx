import {
  type Attributes,
  type ComponentType,
  createContext,
  lazy,
  type ReactNode,
  Suspense,
  useContext,
} from 'react';
import { createBrowserRouter, type RouteObject, redirect } from 'react-router';
import { SorotanHost } from '../sorotan/tampilkan_sorotan';
import { LapisanHost } from '../widgets/lapisan';
import { AreaPesan } from '../widgets/umpan_balik';
import { argumenCatat, argumenTransaksi } from './extras';
import { type BangunShell, Navigator, type RuteDidorong, type RuteTab } from './navigator';
import { riwayatAplikasi } from './riwayat_app';

/** Downloads of the tab screens, started together by `muatLayarTab`. */
const muatTab: (() => Promise<unknown>)[] = [];

/**
 * A screen loaded when first shown, so the first load carries only the shell: its module and the
 * name of the screen it exports. A new route adds one line like the ones below. `tab` lets
 * `muatLayarTab` start the download ahead of the screen (the tabs).
 */
function halamanMalas<N extends string, P extends object>(
  muat: () => Promise<Record<N, ComponentType<P>>>,
  nama: N,
  tab = false,
): ComponentType<P> {
  let modul: Promise<Record<N, ComponentType<P>>> | null = null;
  // A failed download is not kept: showing the screen later tries again.
  const ambil = () => {
    modul ??= muat().catch((e: unknown) => {
      modul = null;
      throw e;
    });
    return modul;
  };
  if (tab) muatTab.push(ambil);
  const Malas = lazy(async () => ({ default: (await ambil())[nama] as ComponentType<P> }));
  return (props: P) => (
    <Suspense fallback={null}>
      <Malas {...(props as P & Attributes)} />
    </Suspense>
  );
}

/**
 * Starts the download of the four tab screens and their shell; each is fetched once. Called while
 * the database opens when a tab is the first screen, else once the first screen is up, so the
 * welcome pages do not share the network with screens they do not show.
 */
export function muatLayarTab(): void {
  for (const m of muatTab) m().catch(() => {});
}

const AnggotaScreen = halamanMalas(
  () => import('../../features/anggota/anggota_screen'),
  'AnggotaScreen',
);
const BackupScreen = halamanMalas<'BackupScreen', object>(
  () => import('../../features/backup/backup_screen'),
  'BackupScreen',
);
const BerandaScreen = halamanMalas(
  () => import('../../features/beranda/beranda_screen'),
  'BerandaScreen',
  true,
);
const BudgetScreen = halamanMalas(
  () => import('../../features/budget/budget_screen'),
  'BudgetScreen',
);
const CatatScreen = halamanMalas(() => import('../../features/catat/catat_screen'), 'CatatScreen');
const DompetScreen = halamanMalas(
  () => import('../../features/dompet/dompet_screen'),
  'DompetScreen',
  true,
);
const WalletFormScreen = halamanMalas(
  () => import('../../features/dompet/wallet_form_screen'),
  'WalletFormScreen',
);
const KategoriScreen = halamanMalas(
  () => import('../../features/kategori/kategori_screen'),
  'KategoriScreen',
);
const LanggananScreen = halamanMalas(
  () => import('../../features/langganan/langganan_screen'),
  'LanggananScreen',
);
const KekayaanScreen = halamanMalas(
  () => import('../../features/laporan/kekayaan_screen'),
  'KekayaanScreen',
);
const LaporanScreen = halamanMalas(
  () => import('../../features/laporan/laporan_screen'),
  'LaporanScreen',
  true,
);
const PanduanScreen = halamanMalas<'PanduanScreen', { slug: string }>(
  () => import('../../features/panduan/panduan_screen'),
  'PanduanScreen',
);
const PengajuanScreen = halamanMalas<'PengajuanScreen', object>(
  () => import('../../features/pengajuan/pengajuan_screen'),
  'PengajuanScreen',
);
const PengaturanScreen = halamanMalas<'PengaturanScreen', object>(
  () => import('../../features/pengaturan/pengaturan_screen'),
  'PengaturanScreen',
  true,
);
const TransaksiListScreen = halamanMalas(
  () => import('../../features/transaksi/transaksi_list_screen'),
  'TransaksiListScreen',
);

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

// The tab shell and its guards come with the tab screens: the welcome pages do not show them.
const AppShell = halamanMalas(() => import('../../features/shell/app_shell'), 'AppShell', true);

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
