import {
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { riwayatAplikasi } from '../../core/router/riwayat_app';
import { gaya, w } from '../../core/theme/app_theme';
import { useHurufDiperbesar } from '../../core/theme/tema';
import { Ikon } from '../../core/widgets/ikon';
import { bukaLapisan } from '../../core/widgets/lapisan';
import { bukaAkunSheet } from '../akun/buka_akun';
import {
  HALAMAN_SAMBUTAN,
  type HalamanSambutan,
  labelTitik,
  TEKS_SAMBUTAN,
} from './halaman_sambutan';
import './sambutan.css';

export type { HalamanSambutan } from './halaman_sambutan';

/** What the sign-in link needs of the account. */
export interface AksesMasukSambutan {
  /** Opens the account sheet; answers once it has closed. */
  bukaAkun(): Promise<void>;
  /** Whether a sign-in is stored now. */
  sudahMasuk(): Promise<boolean>;
}

/** The account sheet; without the app's account at hand, never counted as signed in. */
export const AKUN_SEMENTARA: AksesMasukSambutan = {
  bukaAkun: bukaAkunSheet,
  sudahMasuk: async () => false,
};

const QUERY_KURANGI_GERAK = '(prefers-reduced-motion: reduce)';

function langgananGerak(cb: () => void) {
  if (typeof matchMedia !== 'function') return () => {};
  const m = matchMedia(QUERY_KURANGI_GERAK);
  m.addEventListener('change', cb);
  return () => m.removeEventListener('change', cb);
}

/** The platform asks for less motion. */
function useKurangiGerak(): boolean {
  return useSyncExternalStore(
    langgananGerak,
    () => typeof matchMedia === 'function' && matchMedia(QUERY_KURANGI_GERAK).matches,
    () => false,
  );
}

/** All eight pictures start loading at once; a picture that fails shows its plain box later. */
function muatGambarDulu() {
  if (typeof Image !== 'function') return;
  for (const h of HALAMAN_SAMBUTAN) {
    for (const src of [h.latar, h.tangkapan]) {
      const img = new Image();
      img.decoding = 'async';
      img.src = src;
    }
  }
}

/** The drawn phone: a dark body with the screenshot inside, cropped from its top. */
export function BingkaiPonsel({ src, keterangan }: { src: string; keterangan: string }) {
  const [gagal, setGagal] = useState(false);
  return (
    <div className="bingkai-ponsel">
      <div className="bingkai-ponsel-layar">
        {gagal ? (
          <div className="bingkai-ponsel-kosong" role="img" aria-label={keterangan} />
        ) : (
          <img src={src} alt={keterangan} draggable={false} onError={() => setGagal(true)} />
        )}
      </div>
    </div>
  );
}

/** The picture area: the page's background picture with the phone in its middle. */
function Panggung({ h }: { h: HalamanSambutan }) {
  const [gagal, setGagal] = useState(false);
  return (
    <div className="panggung">
      {!gagal && (
        <img
          className="panggung-latar"
          src={h.latar}
          alt=""
          draggable={false}
          onError={() => setGagal(true)}
        />
      )}
      <div className="panggung-redup" />
      <div className="panggung-ponsel">
        <BingkaiPonsel src={h.tangkapan} keterangan={h.keterangan} />
      </div>
    </div>
  );
}

/** Whether a scrolling block has more below what it shows; kept up to date as it scrolls or resizes. */
function useAdaLanjutan() {
  const ref = useRef<HTMLDivElement>(null);
  const [lanjut, setLanjut] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const baca = () => setLanjut(el.scrollTop + el.clientHeight < el.scrollHeight - 2);
    baca();
    el.addEventListener('scroll', baca, { passive: true });
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(baca) : null;
    ro?.observe(el);
    return () => {
      el.removeEventListener('scroll', baca);
      ro?.disconnect();
    };
  }, []);
  return { ref, lanjut };
}

/**
 * One page: the picture above, the words below. The words take at most 55% (70% enlarged), or on a
 * short screen whatever leaves the picture its least height; when they still do not fit they fade
 * out at the bottom edge, so it shows that they scroll.
 */
function Halaman({ h, besar }: { h: HalamanSambutan; besar: boolean }) {
  const { ref, lanjut } = useAdaLanjutan();
  return (
    <div className="halaman-sambutan-isi">
      <Panggung h={h} />
      <div
        ref={ref}
        className="sambutan-teks"
        data-lanjut={lanjut || undefined}
        data-besar={besar || undefined}
        style={{ maxHeight: besar ? '70%' : '55%' }}
      >
        <h2 style={gaya('headlineSmall')}>{h.judul}</h2>
        <p style={gaya('bodyMedium', 'muted')}>{h.teks}</p>
        <ul className="sambutan-poin">
          {h.poin.map((p) => (
            <li key={p.teks}>
              <span className="sambutan-poin-ikon">
                <Ikon nama={p.ikon} ukuran={20} warna={w('primary')} />
              </span>
              <span className="sambutan-poin-teks" style={gaya('bodyMedium', 'textSecondary')}>
                {p.teks}
              </span>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}

function Titik({ kini, n }: { kini: number; n: number }) {
  return (
    <div className="titik-sambutan" role="img" aria-label={labelTitik(kini, n)}>
      {Array.from({ length: n }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page, in page order
        <span key={i} className={i === kini ? 'aktif' : undefined} />
      ))}
    </div>
  );
}

interface Seret {
  id: number;
  x: number;
  y: number;
  t: number;
  arah: 'x' | 'y' | null;
}

/**
 * The four welcome pages. `onSelesai` is the finish action ("Lewati", "Mulai mencatat", a sign-in
 * from the last page); `tawarkanMasuk` offers the sign-in link on the last page.
 */
export function LayarSambutan({
  onSelesai,
  tawarkanMasuk,
  akun = AKUN_SEMENTARA,
}: {
  onSelesai: () => void;
  tawarkanMasuk: boolean;
  akun?: AksesMasukSambutan;
}) {
  const n = HALAMAN_SAMBUTAN.length;
  const [kini, setKini] = useState(0);
  const [geser, setGeser] = useState<number | null>(null);
  const [sibukMasuk, setSibukMasuk] = useState(false);
  const kurangiGerak = useKurangiGerak();
  const besar = useHurufDiperbesar();
  const trek = useRef<HTMLDivElement>(null);
  const seret = useRef<Seret | null>(null);
  const hidup = useRef(true);
  const dimuat = useRef(false);
  const terakhir = kini === n - 1;

  useEffect(() => {
    hidup.current = true;
    return () => {
      hidup.current = false;
    };
  }, []);

  useEffect(() => {
    if (dimuat.current) return;
    dimuat.current = true;
    muatGambarDulu();
  }, []);

  const pindah = (ke: number) => setKini(Math.max(0, Math.min(n - 1, ke)));

  // Back from pages 2 to 4 goes one page back; on the first page it is not held here.
  const [kembaliKe, setKembaliKe] = useState(0);
  const lewatPertama = kini > 0;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a used Back asks for a fresh hold
  useEffect(() => {
    if (!lewatPertama) return;
    let dipakai = false;
    const lepas = riwayatAplikasi().buka(() => {
      dipakai = true;
      setKini((k) => Math.max(0, k - 1));
      setKembaliKe((x) => x + 1);
    });
    return () => {
      if (!dipakai) lepas();
    };
  }, [lewatPertama, kembaliKe]);

  const masuk = async () => {
    if (sibukMasuk) return;
    setSibukMasuk(true);
    try {
      await akun.bukaAkun();
      if (!hidup.current) return;
      const ok = await akun.sudahMasuk().catch(() => false);
      if (ok && hidup.current) onSelesai();
    } finally {
      if (hidup.current) setSibukMasuk(false);
    }
  };

  const mulaiSeret = (e: ReactPointerEvent) => {
    if (e.button !== 0) return;
    seret.current = { id: e.pointerId, x: e.clientX, y: e.clientY, t: e.timeStamp, arah: null };
  };
  const gerakSeret = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = seret.current;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    if (s.arah == null) {
      if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
      s.arah = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      if (s.arah === 'x') e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (s.arah !== 'x') return;
    // Past the first or the last page the pages give way only a little.
    const diUjung = (kini === 0 && dx > 0) || (kini === n - 1 && dx < 0);
    setGeser(diUjung ? dx / 3 : dx);
  };
  const akhiriSeret = (e: ReactPointerEvent) => {
    const s = seret.current;
    seret.current = null;
    setGeser(null);
    if (!s || s.id !== e.pointerId || s.arah !== 'x') return;
    const dx = e.clientX - s.x;
    const lebar = trek.current?.clientWidth ?? 1;
    const laju = dx / Math.max(1, e.timeStamp - s.t);
    if (dx < -lebar * 0.2 || laju < -0.4) pindah(kini + 1);
    else if (dx > lebar * 0.2 || laju > 0.4) pindah(kini - 1);
  };
  const batalSeret = () => {
    seret.current = null;
    setGeser(null);
  };

  const transisi =
    geser != null || kurangiGerak ? 'none' : 'transform 280ms cubic-bezier(0.2, 0.8, 0.2, 1)';

  return (
    <div className="layar-sambutan">
      <header className="sambutan-atas">
        <h1 className="merek sambutan-merek" aria-label={TEKS_SAMBUTAN.nama}>
          <img src="/assets/brand/mark.png" alt="" draggable={false} />
          <span aria-hidden="true" style={gaya('titleMedium')}>
            {TEKS_SAMBUTAN.nama}
          </span>
        </h1>
        <button
          type="button"
          className="tombol-teks"
          style={{ visibility: terakhir ? 'hidden' : 'visible' }}
          onClick={onSelesai}
        >
          {TEKS_SAMBUTAN.lewati}
        </button>
      </header>
      <div
        ref={trek}
        className="sambutan-halaman"
        onPointerDown={mulaiSeret}
        onPointerMove={gerakSeret}
        onPointerUp={akhiriSeret}
        onPointerCancel={batalSeret}
      >
        <div
          className="sambutan-trek"
          data-halaman={kini}
          style={{
            transform: `translate3d(calc(${-kini * 100}% + ${geser ?? 0}px), 0, 0)`,
            transition: transisi,
          }}
        >
          {HALAMAN_SAMBUTAN.map((h, i) => (
            <section
              key={h.tangkapan}
              className="halaman-sambutan"
              aria-label={labelTitik(i, n)}
              inert={i !== kini}
              aria-hidden={i !== kini || undefined}
            >
              <Halaman h={h} besar={besar} />
            </section>
          ))}
        </div>
      </div>
      <div className="sambutan-bawah">
        <Titik kini={kini} n={n} />
        <button
          type="button"
          className="tombol-isi sambutan-tombol"
          onClick={terakhir ? onSelesai : () => pindah(kini + 1)}
        >
          {terakhir ? TEKS_SAMBUTAN.mulai : TEKS_SAMBUTAN.berikutnya}
        </button>
        <div className="sambutan-masuk">
          {terakhir && tawarkanMasuk && (
            <button
              type="button"
              className="tombol-teks"
              disabled={sibukMasuk}
              onClick={() => void masuk()}
            >
              {TEKS_SAMBUTAN.masuk}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The welcome pages again, from the settings, on a full-screen page of their own: finishing closes
 * it, and so does Back on the first page. The sign-in link shows only to a user not signed in.
 * Nothing is stored and the start-up prompts are not held back.
 */
export function bukaPerkenalanLagi({
  sudahMasuk,
  akun,
}: {
  sudahMasuk: boolean;
  akun?: AksesMasukSambutan;
}): Promise<void> {
  return bukaLapisan<void>(
    'halaman',
    (selesai) => (
      <LayarSambutan onSelesai={() => selesai()} tawarkanMasuk={!sudahMasuk} akun={akun} />
    ),
    undefined,
    { label: TEKS_SAMBUTAN.nama },
  );
}
