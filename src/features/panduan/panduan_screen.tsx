import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ArahTautan,
  arahTautanPanduan,
  situsDariAplikasi,
  sumberBingkaiPanduan,
  urlPanduanDiAplikasi,
} from '../../core/utils/tautan';
import { bilahAtas, Perancah } from '../../core/widgets/app_screen';
import { Ikon } from '../../core/widgets/ikon';
import { LayarKosong } from '../../core/widgets/layar_kosong';
import { type PembukaTautanPort, pembukaTautan } from '../../platform/pembuka_tautan';
import { type TampilanWebPort, tampilanWeb } from '../../platform/tampilan_web';

/** How long a guide page may take before the screen says the network does not answer. */
export const BATAS_LAMBAT_MS = 15_000;

export type JenisGalat = 'lambat' | 'belum-terbit' | 'luring' | 'tanpa-webview';

const GALAT: Record<JenisGalat, { title: string; message: string; cobaLagi: boolean }> = {
  'belum-terbit': {
    title: 'Panduan ini belum terbit',
    message:
      'Aplikasi Anda lebih baru daripada situsnya. Panduan lain sudah bisa dibuka, dan yang ini menyusul.',
    cobaLagi: true,
  },
  'tanpa-webview': {
    title: 'Perangkat ini tidak bisa menampilkannya',
    message:
      'Android System WebView tidak tersedia di ponsel ini. Panduannya tetap bisa dibaca lewat peramban.',
    cobaLagi: false,
  },
  lambat: {
    title: 'Terlalu lama menunggu',
    message:
      'Jaringan ini tidak menjawab. Kalau Anda sedang memakai Wi-Fi yang meminta login lebih dulu, selesaikan itu dan coba lagi.',
    cobaLagi: true,
  },
  luring: {
    title: 'Panduan butuh koneksi',
    message:
      'Catatan Anda tetap lengkap dan aman tanpa koneksi — hanya panduannya yang belum bisa dibuka.',
    cobaLagi: true,
  },
};

const BUKA_DI_PERAMBAN = 'Buka di peramban';

interface Keadaan {
  readonly muat: boolean;
  readonly galat: JenisGalat | null;
  /** Each preparation makes a new frame. */
  readonly generasi: number;
}

/**
 * The guide page of one screen from the service host, shown inside the app. The frame may run the
 * page's scripts and open windows, but it can never navigate the app itself. Back walks back through
 * the pages followed inside it first: the browser keeps them in the app's own history.
 */
export function PanduanScreen({
  slug,
  tampilan = tampilanWeb(),
  pembuka = pembukaTautan(),
  asalAplikasi = window.location.origin,
}: {
  slug: string;
  tampilan?: TampilanWebPort;
  pembuka?: PembukaTautanPort;
  /** The app's own origin. */
  asalAplikasi?: string;
}) {
  const [k, setK] = useState<Keadaan>({ muat: true, galat: null, generasi: 0 });
  const generasi = useRef(0);
  const tampil = useRef(true);
  const pewaktu = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pemeriksa = useRef<AbortController | null>(null);
  const url = useMemo(() => urlPanduanDiAplikasi(slug).href, [slug]);
  const sandbox = sandboxPanduan(url, asalAplikasi);

  const hentiPewaktu = useCallback(() => {
    clearTimeout(pewaktu.current);
    pewaktu.current = undefined;
  }, []);

  const gagal = useCallback(
    (jenis: JenisGalat) => {
      hentiPewaktu();
      pemeriksa.current?.abort();
      if (tampil.current) setK((s) => ({ ...s, muat: false, galat: jenis }));
    },
    [hentiPewaktu],
  );

  const siapkan = useCallback(() => {
    const gen = ++generasi.current;
    setK({ muat: true, galat: null, generasi: gen });
    hentiPewaktu();
    pewaktu.current = setTimeout(() => {
      pewaktu.current = undefined;
      gagal('lambat');
    }, BATAS_LAMBAT_MS);
    pemeriksa.current?.abort();
    pemeriksa.current = null;
    try {
      if (!tampilan.tersedia()) throw new Error('tanpa tampilan web');
      const ac = new AbortController();
      pemeriksa.current = ac;
      tampilan.periksa(url, ac.signal).then(
        (h) => {
          if (ac.signal.aborted) return;
          // Also after the page has finished: the frame shows the browser's own error page then.
          if (h === 'galat-status') gagal('belum-terbit');
          else if (h === 'gagal') gagal('luring');
        },
        () => {},
      );
    } catch {
      gagal('tanpa-webview');
    }
  }, [tampilan, url, hentiPewaktu, gagal]);

  // The page runs in another origin, where no handler of ours sees where a link goes. The frame-src
  // policy stops every navigation of the frame off the guide pages; its report names the address (the
  // browser gives only the origin of another site), which goes to the browser, and the frame comes
  // back to the guide.
  useEffect(() => {
    pasangKebijakanBingkai(document);
    const ditolak = (e: SecurityPolicyViolationEvent) => {
      if (
        !e.effectiveDirective.startsWith('frame-src') &&
        !e.violatedDirective.startsWith('frame-src')
      )
        return;
      if (arahTautanPanduan(e.blockedURI) !== ArahTautan.luar) return;
      void pembuka.buka(new URL(e.blockedURI)).catch(() => {});
      if (tampil.current) siapkan();
    };
    document.addEventListener('securitypolicyviolation', ditolak);
    return () => document.removeEventListener('securitypolicyviolation', ditolak);
  }, [pembuka, siapkan]);

  useEffect(() => {
    tampil.current = true;
    siapkan();
    return () => {
      tampil.current = false;
      hentiPewaktu();
      pemeriksa.current?.abort();
    };
  }, [siapkan, hentiPewaktu]);

  const selesai = (gen: number) => {
    if (gen !== generasi.current || !tampil.current) return;
    hentiPewaktu();
    setK((s) => (s.generasi === gen ? { ...s, muat: false } : s));
  };

  const bukaDiPeramban = () => {
    void pembuka.buka(situsDariAplikasi(`/tutorial/${encodeURIComponent(slug)}/`)).catch(() => {});
  };

  const aksi = (
    <button
      type="button"
      className="tombol-ikon"
      aria-label={BUKA_DI_PERAMBAN}
      title={BUKA_DI_PERAMBAN}
      onClick={bukaDiPeramban}
    >
      <Ikon nama="open_in_new" />
    </button>
  );

  return (
    <Perancah bilah={bilahAtas('Panduan', { aksi })}>
      {k.galat ? (
        <Galat jenis={k.galat} onCobaLagi={siapkan} onBuka={bukaDiPeramban} />
      ) : (
        <>
          <iframe
            key={k.generasi}
            title="Panduan"
            src={url}
            sandbox={sandbox}
            referrerPolicy="strict-origin-when-cross-origin"
            onLoad={() => selesai(k.generasi)}
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              border: 0,
              background: 'transparent',
            }}
          />
          {k.muat && (
            <div
              role="progressbar"
              aria-label="Memuat panduan"
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                pointerEvents: 'none',
              }}
            >
              <span className="lingkar-muat berputar" />
            </div>
          )}
        </>
      )}
    </Perancah>
  );
}

/** Once per page: a policy cannot be taken back, and only the guide's frame is restricted by it. */
function pasangKebijakanBingkai(doc: Document) {
  if (doc.querySelector('meta[data-kebijakan-panduan]')) return;
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = `frame-src ${sumberBingkaiPanduan()}`;
  meta.dataset.kebijakanPanduan = '';
  doc.head.append(meta);
}

/**
 * The frame's sandbox. Scripts together with the same origin would let a page served from the app's
 * own origin lift the sandbox and read the app's storage, so there the page keeps only its scripts, in
 * an origin of its own.
 */
export function sandboxPanduan(url: string, asalAplikasi: string): string {
  const sama = new URL(url).origin === asalAplikasi;
  return `allow-scripts${sama ? '' : ' allow-same-origin'} allow-forms allow-popups allow-popups-to-escape-sandbox`;
}

function Galat({
  jenis,
  onCobaLagi,
  onBuka,
}: {
  jenis: JenisGalat;
  onCobaLagi: () => void;
  onBuka: () => void;
}) {
  const g = GALAT[jenis];
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <LayarKosong
        ikon="help"
        title={g.title}
        message={g.message}
        actionLabel={g.cobaLagi ? 'Coba lagi' : undefined}
        onAction={g.cobaLagi ? onCobaLagi : undefined}
      />
      <button type="button" className="tombol-teks" onClick={onBuka}>
        <Ikon nama="open_in_new" ukuran={20} />
        {BUKA_DI_PERAMBAN}
      </button>
    </div>
  );
}
