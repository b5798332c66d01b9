import { type ReactNode, useRef, useState } from 'react';
import { useInRouterContext } from 'react-router';
import { useHalaman } from '../router/halaman';
import { useNavigasi } from '../router/navigasi';
import { Sorotan } from '../sorotan/sorotan';
import { gaya, w } from '../theme/app_theme';
import { Ikon } from './ikon';

export const T = {
  /** The side gutter of screens for a screen width. */
  gutter(lebar: number): number {
    if (lebar >= 900) return 40;
    if (lebar >= 600) return 28;
    return 16;
  },
};

/** Guide pages per route path; a path not here has no help button. */
export const SLUG_PANDUAN: Readonly<Record<string, string>> = Object.freeze({
  '/beranda': 'beranda',
  '/catat': 'catat',
  '/dompet': 'dompet',
  '/dompet/tambah': 'dompet',
  '/budget': 'anggaran',
  '/transaksi': 'transaksi',
  '/laporan': 'laporan',
  '/langganan': 'laporan',
  '/kekayaan': 'kekayaan',
  '/kategori': 'kategori',
  '/anggota': 'anggota',
  '/pengajuan': 'pengajuan',
  '/backup': 'cadangan',
  '/pengaturan': 'pengaturan',
});

const TARIK_MS = 72;

/**
 * The body of a screen: a scrolling list on the page background, clear of the top inset, with the content
 * in one centred column at most 560 wide. With `onRefresh`, pulling down past the top runs it.
 */
export function AppScreen({
  children,
  onRefresh,
  bottomPadding = 96,
}: {
  children: ReactNode;
  onRefresh?: () => Promise<unknown>;
  bottomPadding?: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const awal = useRef<number | null>(null);
  const [tarik, setTarik] = useState(0);
  const [muat, setMuat] = useState(false);

  const selesaiTarik = () => {
    const jauh = tarik;
    awal.current = null;
    setTarik(0);
    if (jauh >= TARIK_MS && onRefresh && !muat) {
      setMuat(true);
      void Promise.resolve(onRefresh()).finally(() => setMuat(false));
    }
  };

  return (
    <div
      ref={ref}
      className="app-screen"
      style={{ paddingBottom: bottomPadding }}
      onTouchStart={(e) => {
        if (onRefresh && (ref.current?.scrollTop ?? 0) <= 0) awal.current = e.touches[0].clientY;
      }}
      onTouchMove={(e) => {
        if (awal.current == null) return;
        const d = e.touches[0].clientY - awal.current;
        setTarik(d > 0 ? Math.min(d * 0.5, 120) : 0);
      }}
      onTouchEnd={selesaiTarik}
      onTouchCancel={selesaiTarik}
    >
      {(tarik > 0 || muat) && (
        <div
          className="tarik-segarkan"
          style={{ height: muat ? 56 : tarik }}
          role="progressbar"
          aria-label="Memuat ulang"
        >
          <span
            className={`lingkar-muat${muat ? ' berputar' : ''}`}
            style={{ opacity: muat ? 1 : Math.min(1, tarik / TARIK_MS) }}
          />
        </div>
      )}
      <div className="kolom-layar">{children}</div>
    </div>
  );
}

/** The help button: opens the in-app guide of the route it is shown in, when that route has one. */
export function TombolBantuan() {
  return useInRouterContext() ? <TombolBantuanDiRouter /> : null;
}

function TombolBantuanDiRouter() {
  const h = useHalaman();
  const nav = useNavigasi();
  const slug = h ? SLUG_PANDUAN[h.path] : undefined;
  if (!slug) return null;
  return (
    <Sorotan id="umum.bantuan">
      <button
        type="button"
        className="tombol-ikon kecil"
        aria-label="Panduan layar ini"
        title="Panduan layar ini"
        onClick={() => void nav.push(`/panduan/${slug}`)}
      >
        <Ikon nama="help" ukuran={22} />
      </button>
    </Sorotan>
  );
}

function TombolKembali() {
  const h = useHalaman();
  return (
    <button
      type="button"
      className="tombol-ikon"
      aria-label="Kembali"
      title="Kembali"
      onClick={() => h?.kembali()}
    >
      <Ikon nama="arrow_back" warna={w('text')} />
    </button>
  );
}

/** A screen heading: back button (when asked and possible), the title, then the help button. */
export function ScreenTitle({
  title,
  trailing = <TombolBantuan />,
  showBack = false,
}: {
  title: string;
  trailing?: ReactNode;
  showBack?: boolean;
}) {
  const h = useHalaman();
  const kembali = showBack && (h?.bisaKembali ?? false);
  return (
    <div className={`judul-layar${kembali ? ' tengah' : ''}`}>
      {kembali && <TombolKembali />}
      <h1 style={gaya('headlineSmall')}>{title}</h1>
      {trailing}
    </div>
  );
}

/** The top bar of a pushed screen: back, the title, the actions and the help button last. */
export function BilahAtas({
  title,
  aksi,
  bawah,
}: {
  title: string;
  aksi?: ReactNode;
  bawah?: ReactNode;
}) {
  const h = useHalaman();
  return (
    <header className="bilah-atas">
      <div className="bilah-atas-baris">
        {h?.bisaKembali && <TombolKembali />}
        <h1 className="bilah-atas-judul" style={gaya('titleLarge')}>
          {title}
        </h1>
        <div className="bilah-atas-aksi">
          {aksi}
          <TombolBantuan />
        </div>
      </div>
      {bawah}
    </header>
  );
}

export function bilahAtas(
  title: string,
  { aksi, bawah }: { aksi?: ReactNode; bawah?: ReactNode } = {},
): ReactNode {
  return <BilahAtas title={title} aksi={aksi} bawah={bawah} />;
}

/** A page with a top bar over its body; the bar takes care of the top inset. */
export function Perancah({ bilah, children }: { bilah?: ReactNode; children: ReactNode }) {
  return (
    <div className={`perancah${bilah ? ' berbilah' : ''}`}>
      {bilah}
      <div className="perancah-isi">{children}</div>
    </div>
  );
}
