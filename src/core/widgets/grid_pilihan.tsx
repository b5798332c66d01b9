/*
 * Lays out choices as a grid of toggle tiles. The selection lives with the caller: a tile draws
 * the flag it is given and reports a tap, so nothing changes until the caller renders it again.
 */
import type { ReactNode } from 'react';
import { gaya } from '../theme/app_theme';
import { useSkalaTeks } from '../theme/tema';
import { Ikon } from './ikon';
import './kit.css';

/** Tiles in a grid as tall as its rows: 4 columns, 3 when the text is drawn larger. */
export function GridPilihan({ children }: { children: ReactNode }) {
  // The text scale is probed with a size of 10: a result up to 9.6 gives 4 columns, anything above
  // it 3.
  const kolom = useSkalaTeks().scale(10) > 9.6 ? 3 : 4;
  // The zero minimum lets columns shrink below their content, so a long label cannot widen its own
  // column.
  return (
    <div
      className="grid-pilihan"
      style={{ gridTemplateColumns: `repeat(${kolom}, minmax(0, 1fr))` }}
    >
      {children}
    </div>
  );
}

export interface PetakPilihanProps {
  ikon: string | number;
  label: string;
  dipilih: boolean;
  onTap: () => void;
}

export function PetakPilihan({ ikon, label, dipilih, onTap }: PetakPilihanProps) {
  return (
    <button
      type="button"
      className="petak"
      aria-pressed={dipilih}
      aria-label={label}
      onClick={onTap}
      style={
        dipilih
          ? { background: 'var(--c-primary-soft)', border: '1.5px solid var(--c-primary)' }
          : { background: 'var(--c-surface)', border: '1px solid var(--c-border)' }
      }
    >
      <Ikon nama={ikon} ukuran={24} warna={dipilih ? 'var(--c-primary-text)' : 'var(--c-muted)'} />
      <span
        className="petak-label"
        style={{
          ...gaya('labelSmall', dipilih ? 'primaryText' : 'textSecondary'),
          fontWeight: dipilih ? 800 : 600,
        }}
      >
        {label}
      </span>
    </button>
  );
}
