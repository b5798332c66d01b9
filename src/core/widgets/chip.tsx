import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { gaya, w } from '../theme/app_theme';
import type { PeranWarna } from '../theme/tokens';
import { Ikon } from './ikon';
import './kit.css';

export interface ChipPilihanProps {
  label: string;
  dipilih: boolean;
  onTap: () => void;
  nonaktif?: boolean;
  ikon?: string | number;
}

// The easing curve (0.2, 0.8, 0.2, 1.0) of the app's motion, as a function of time 0 to 1.
function kurva(t: number): number {
  const [x1, y1, x2, y2] = [0.2, 0.8, 0.2, 1];
  const bez = (s: number, a: number, b: number) =>
    3 * (1 - s) * (1 - s) * s * a + 3 * (1 - s) * s * s * b + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const m = (lo + hi) / 2;
    if (bez(m, x1, x2) < t) lo = m;
    else hi = m;
  }
  return bez((lo + hi) / 2, y1, y2);
}

function gulungan(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const cs = getComputedStyle(p);
    if (/(auto|scroll)/.test(cs.overflowX)) return p;
    if (/(auto|scroll)/.test(cs.overflowY)) return null; // a vertical list: leave it alone
  }
  return null;
}

/** Brings the chip to the middle of its horizontal scroll row, at once or in 200 ms. */
function tampakkan(el: HTMLElement, animasi: boolean) {
  const sc = gulungan(el);
  if (!sc) return;
  const r = el.getBoundingClientRect();
  const s = sc.getBoundingClientRect();
  const maks = sc.scrollWidth - sc.clientWidth;
  const tujuan = Math.max(
    0,
    Math.min(maks, sc.scrollLeft + r.left + r.width / 2 - (s.left + s.width / 2)),
  );
  const awal = sc.scrollLeft;
  if (!animasi || typeof requestAnimationFrame !== 'function') {
    sc.scrollLeft = tujuan;
    return;
  }
  const mulai = performance.now();
  const langkah = (kini: number) => {
    const t = Math.min(1, (kini - mulai) / 200);
    sc.scrollLeft = awal + (tujuan - awal) * kurva(t);
    if (t < 1) requestAnimationFrame(langkah);
  };
  requestAnimationFrame(langkah);
}

/** A choice chip; it brings itself into view when it shows selected or becomes selected. */
export function ChipPilihan({ label, dipilih, onTap, nonaktif = false, ikon }: ChipPilihanProps) {
  const ref = useRef<HTMLButtonElement>(null);
  const sebelum = useRef<boolean | null>(null);
  // Read at render, so a repeated effect (strict mode) still sees the flag of the frame before.
  const lalu = sebelum.current;

  // biome-ignore lint/correctness/useExhaustiveDependencies: only a change of the flag moves the row
  useLayoutEffect(() => {
    sebelum.current = dipilih;
    const el = ref.current;
    if (!el || !dipilih || lalu === true) return;
    // Right after the frame, when the row has its final layout.
    const id = requestAnimationFrame(() => {
      if (el.isConnected) tampakkan(el, lalu === false);
    });
    return () => cancelAnimationFrame(id);
  }, [dipilih]);

  const [latar, teks, garis]: PeranWarna[] = nonaktif
    ? ['pageBackground', 'faint', dipilih ? 'primary' : 'border']
    : dipilih
      ? ['primary', 'onPrimary', 'primary']
      : ['surface', 'text', 'border'];

  return (
    <button
      ref={ref}
      type="button"
      className="chip sentuh48"
      aria-pressed={dipilih}
      disabled={nonaktif}
      onClick={nonaktif ? undefined : onTap}
      style={{ ...gaya('labelLarge'), background: w(latar), color: w(teks), borderColor: w(garis) }}
    >
      {ikon != null && <Ikon nama={ikon} ukuran={18} warna={w(teks)} />}
      {label}
    </button>
  );
}

/** A row of chips that scrolls sideways. */
export function ChipBaris({
  children,
  padding = '0 16px',
}: {
  children: ReactNode;
  padding?: string | number;
}) {
  return (
    <div className="chip-baris" style={{ padding }}>
      {children}
    </div>
  );
}
