import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { sebaris } from './tata_baris';
import './kit.css';

export interface BarisNominalProps {
  nama: ReactNode;
  nominal: ReactNode;
  /**
   * More lines of the name (a subtitle, a label), drawn under it but read after the amount, so a
   * row reads name, amount, the rest, in the order its accessible name gives.
   */
  bawah?: ReactNode;
  /** The share of the width the name must keep for both to stay on one line. */
  porsiNamaMin?: number | null;
}

/** The name's narrowest width: every word on its own line. */
function lebarMinNama(el: HTMLElement): number {
  const { width, flex } = el.style;
  el.dataset.ukur = '';
  el.style.flex = 'none';
  el.style.width = 'min-content';
  const n = el.getBoundingClientRect().width;
  el.style.width = width;
  el.style.flex = flex;
  delete el.dataset.ukur;
  return n;
}

/**
 * A row's name and amount: side by side when the name keeps enough room, else the amount goes under
 * the name, right-aligned, with no gap.
 */
export function BarisNominal({ nama, nominal, bawah, porsiNamaMin }: BarisNominalProps) {
  const wadah = useRef<HTMLDivElement>(null);
  const namaRef = useRef<HTMLDivElement>(null);
  const nominalRef = useRef<HTMLDivElement>(null);
  const bawahRef = useRef<HTMLDivElement>(null);
  const [satu, setSatu] = useState(true);
  const porsi = useRef(porsiNamaMin);
  porsi.current = porsiNamaMin;

  const ukur = useRef(() => {
    const w = wadah.current;
    const n = namaRef.current;
    const a = nominalRef.current;
    if (!w || !n || !a) return;
    // The amount is laid out at its own width (at most the row's), the same on one line or two.
    const lebarNominal = a.getBoundingClientRect().width;
    const p = porsi.current;
    const b = bawahRef.current;
    const namaMin = p == null ? Math.max(lebarMinNama(n), b ? lebarMinNama(b) : 0) : 0;
    setSatu(sebaris(w.clientWidth, lebarNominal, namaMin, p));
  }).current;

  useLayoutEffect(ukur);
  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => ukur());
    for (const el of [wadah.current, namaRef.current, nominalRef.current, bawahRef.current])
      if (el) ro.observe(el);
    return () => ro.disconnect();
  }, [ukur]);

  return (
    <div ref={wadah} className={`baris-nominal ${satu ? 'sebaris' : 'dua-baris'}`}>
      {/* The spaces between the parts are not drawn in a grid, but keep the read text apart. */}
      <div ref={namaRef} className="baris-nominal-nama">
        {nama}
      </div>{' '}
      <div ref={nominalRef} className="baris-nominal-nominal">
        {nominal}
      </div>
      {bawah != null && ' '}
      {bawah != null && (
        <div ref={bawahRef} className="baris-nominal-nama baris-nominal-bawah">
          {bawah}
        </div>
      )}
    </div>
  );
}
