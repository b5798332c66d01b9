import { useEffect, useRef, useState } from 'react';
import { gaya } from '../../core/theme/app_theme';
import type { GrafikTerpasang, SpekGrafik } from './grafik_spek';

/**
 * A chart on a canvas. The chart library is fetched the first time a chart is shown; `spek` should
 * keep its identity while nothing it shows changes (each new one redraws the chart).
 */
export function KanvasGrafik({
  spek,
  tinggi,
  label,
}: {
  spek: SpekGrafik;
  tinggi: number;
  /** What the chart shows, for screen readers. */
  label: string;
}) {
  const kanvas = useRef<HTMLCanvasElement>(null);
  const tooltip = useRef<HTMLDivElement>(null);
  const grafik = useRef<GrafikTerpasang | null>(null);
  const spekKini = useRef(spek);
  spekKini.current = spek;
  const [gagal, setGagal] = useState(false);

  useEffect(() => {
    let batal = false;
    import('./grafik').then(
      (m) => {
        if (batal || !kanvas.current || !tooltip.current) return;
        grafik.current = m.pasang(kanvas.current, tooltip.current, spekKini.current);
      },
      () => {
        if (!batal) setGagal(true);
      },
    );
    return () => {
      batal = true;
      grafik.current?.hapus();
      grafik.current = null;
    };
  }, []);

  useEffect(() => {
    grafik.current?.ganti(spek);
  }, [spek]);

  if (gagal) {
    return (
      <div className="grafik-gagal" style={{ height: tinggi }}>
        <span style={gaya('bodySmall')}>Grafik tidak bisa dimuat.</span>
      </div>
    );
  }
  return (
    <div className="grafik" style={{ height: tinggi }}>
      <canvas ref={kanvas} role="img" aria-label={label} />
      <div ref={tooltip} className="grafik-tooltip" role="tooltip" hidden />
    </div>
  );
}
