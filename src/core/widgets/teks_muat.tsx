import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import './kit.css';

/** The body text's drawn size: 15 pt through the app's text factor. */
function ukuranBadan(): number {
  const f = Number.parseFloat(
    getComputedStyle(document.documentElement).getPropertyValue('--skala-teks'),
  );
  return 15 * (Number.isFinite(f) && f > 0 ? f : 0.8);
}

function ukur(l: HTMLElement | null, d: HTMLElement | null, minBadan: boolean) {
  if (!l || !d) return;
  delete l.dataset.lipat;
  // offsetWidth ignores the transform, so this is always the text's own width.
  const perlu = d.offsetWidth;
  const ada = l.clientWidth;
  let s = perlu > ada && perlu > 0 ? ada / perlu : 1;
  if (minBadan && s < 1) {
    const ukuranTeks = Number.parseFloat(getComputedStyle(d).fontSize);
    // Never smaller than the body text: past that the text wraps instead.
    if (Number.isFinite(ukuranTeks) && ukuranTeks * s < ukuranBadan()) {
      s = 1;
      l.dataset.lipat = '';
    }
  }
  d.style.transform = s < 1 ? `scale(${s})` : '';
}

/**
 * One line of text scaled down to fit its box instead of wrapping or being cut; never scaled up.
 * `rata` places the text when it fits with room to spare.
 */
export function TeksMuat({
  children,
  rata = 'tengah',
  style,
  className,
  minBadan = false,
}: {
  children: ReactNode;
  rata?: 'awal' | 'tengah' | 'akhir';
  style?: CSSProperties;
  className?: string;
  /** Scaled no smaller than the body text; a longer text wraps instead (amounts). */
  minBadan?: boolean;
}) {
  const luar = useRef<HTMLSpanElement>(null);
  const dalam = useRef<HTMLSpanElement>(null);

  // Measured after every render (the text may have changed) and whenever either box resizes.
  const min = useRef(minBadan);
  min.current = minBadan;
  useLayoutEffect(() => ukur(luar.current, dalam.current, min.current));
  useLayoutEffect(() => {
    const l = luar.current;
    const d = dalam.current;
    if (!l || !d || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => ukur(l, d, min.current));
    ro.observe(l);
    ro.observe(d);
    return () => ro.disconnect();
  }, []);

  return (
    <span
      ref={luar}
      className={`teks-muat rata-${rata}${className ? ` ${className}` : ''}`}
      style={style}
    >
      <span ref={dalam}>{children}</span>
    </span>
  );
}
