import type { CSSProperties } from 'react';

export interface IkonProps {
  /** A symbol name of the rounded icon font ("home"), or a code point (0xe899). */
  nama: string | number;
  /** Filled instead of outlined. */
  isi?: boolean;
  ukuran?: number;
  warna?: string;
  className?: string;
  style?: CSSProperties;
}

/** One glyph of the rounded symbol font carried with the app; decorative for screen readers. */
export function Ikon({ nama, isi = false, ukuran = 24, warna, className, style }: IkonProps) {
  const glyph = typeof nama === 'number' ? String.fromCodePoint(nama) : nama;
  return (
    <span
      aria-hidden="true"
      className={`material-symbols-rounded ikon${className ? ` ${className}` : ''}`}
      style={{
        fontSize: ukuran,
        width: ukuran,
        height: ukuran,
        color: warna,
        fontVariationSettings: `'FILL' ${isi ? 1 : 0}, 'wght' 400, 'GRAD' 0, 'opsz' ${Math.min(48, Math.max(20, ukuran))}`,
        ...style,
      }}
    >
      {glyph}
    </span>
  );
}
