import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type AksesMasukSambutan, LayarSambutan } from '../../features/sambutan/layar_sambutan';
import { PenandaSambutan, type TokoPenandaSambutan } from '../prefs/penanda_sambutan';
import './keamanan.css';

/**
 * The welcome gate: until the welcome pages were finished once, they take the place of the app
 * (the app below is not built meanwhile). A flag that cannot be read skips them for this start; a
 * flag that cannot be written brings them back at the next start.
 */
export function GerbangSambutan({
  children,
  penanda = PenandaSambutan,
  catatPerkenalan,
  akun,
}: {
  children: ReactNode;
  penanda?: TokoPenandaSambutan;
  /** Told when the pages are about to show, so the opening prompts hold back in this run. */
  catatPerkenalan?: () => void;
  akun?: AksesMasukSambutan;
}) {
  const [selesai, setSelesai] = useState<boolean | null>(null);
  const catat = useRef(catatPerkenalan);
  catat.current = catatPerkenalan;

  useEffect(() => {
    let hidup = true;
    penanda
      .sudahSelesai()
      .catch(() => true)
      .then((s) => {
        if (!hidup) return;
        setSelesai(s);
        if (!s) catat.current?.();
      });
    return () => {
      hidup = false;
    };
  }, [penanda]);

  const selesaikan = () => {
    setSelesai(true);
    penanda.tandaiSelesai().catch(() => {});
  };

  if (selesai == null) return <div className="gerbang-kosong" />;
  if (selesai) return <>{children}</>;
  return (
    <div className="gerbang-sambutan">
      <LayarSambutan onSelesai={selesaikan} tawarkanMasuk akun={akun} />
    </div>
  );
}
