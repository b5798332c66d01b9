import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import './kit.css';

function ukur(l: HTMLElement | null, d: HTMLElement | null) {
  if (!l || !d) return;
  // offsetWidth ignores the transform, so this is always the text's own width.
  const perlu = d.offsetWidth;
  const ada = l.clientWidth;
  const s = perlu > ada && perlu > 0 ? ada / perlu : 1;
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
}: {
  children: ReactNode;
  rata?: 'awal' | 'tengah' | 'akhir';
  style?: CSSProperties;
  className?: string;
}) {
  const luar = useRef<HTMLSpanElement>(null);
  const dalam = useRef<HTMLSpanElement>(null);

  // Measured after every render (the text may have changed) and whenever either box resizes.
  useLayoutEffect(() => ukur(luar.current, dalam.current));
  useLayoutEffect(() => {
    const l = luar.current;
    const d = dalam.current;
    if (!l || !d || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => ukur(l, d));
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
