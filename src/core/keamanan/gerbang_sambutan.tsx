import { useStore } from 'jotai';
import { type ReactNode, useEffect, useState } from 'react';
import { type AksesMasukSambutan, LayarSambutan } from '../../features/sambutan/layar_sambutan';
import { PenandaSambutan, type TokoPenandaSambutan } from '../prefs/penanda_sambutan';
import { pengaturSorotanProvider } from '../sorotan/pengatur_sorotan';
import './keamanan.css';

/**
 * The welcome gate: until the welcome pages were finished once, they take the place of the app
 * (the app below is not built meanwhile). A flag that cannot be read skips them for this start; a
 * flag that cannot be written brings them back at the next start.
 */
export function GerbangSambutan({
  children,
  penanda = PenandaSambutan,
  akun,
}: {
  children: ReactNode;
  penanda?: TokoPenandaSambutan;
  akun?: AksesMasukSambutan;
}) {
  const store = useStore();
  const [selesai, setSelesai] = useState<boolean | null>(null);

  useEffect(() => {
    let hidup = true;
    penanda
      .sudahSelesai()
      .catch(() => true)
      .then((s) => {
        if (!hidup) return;
        setSelesai(s);
        // The opening prompts hold back in a run that shows the pages.
        if (!s) store.get(pengaturSorotanProvider).catatPerkenalan();
      });
    return () => {
      hidup = false;
    };
  }, [penanda, store]);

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
