/*
 * Draws a native select whose option values are positions in `opsi`, so a `nilai` of any type
 * survives the string-only DOM. The current value is turned into a position for display, and a
 * chosen position is turned back into its record before `onUbah` is called.
 */
import { useId } from 'react';
import { Ikon } from './ikon';
import type { Opsi } from './segmen';
import './kit.css';

export interface PilihanTurunProps<T> {
  nilai: T;
  opsi: readonly Opsi<T>[];
  onUbah: (nilai: T) => void;
  /** The field's accessible name. */
  label?: string;
}

const KOSONG = '';

/** A dropdown of option records; a choice that carries no value is ignored. */
export function PilihanTurun<T>({ nilai, opsi, onUbah, label }: PilihanTurunProps<T>) {
  const id = useId();
  // `Object.is` compares objects by identity, so an equal copy is not found. With duplicates the
  // first position wins; -1 brings in the hidden blank option.
  const i = opsi.findIndex((o) => Object.is(o.nilai, nilai));
  return (
    <div className="pilihan-turun">
      <select
        id={id}
        aria-label={label}
        value={i < 0 ? KOSONG : String(i)}
        onChange={(e) => {
          // The blank entry is ruled out before the position is read, as it stands for no record.
          const o = e.target.value === KOSONG ? undefined : opsi[Number(e.target.value)];
          if (o !== undefined && o.nilai != null) onUbah(o.nilai);
        }}
      >
        {i < 0 && <option value={KOSONG} disabled hidden />}
        {opsi.map((o, k) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: options are positional
          <option key={k} value={String(k)}>
            {o.label}
          </option>
        ))}
      </select>
      <Ikon nama="expand_more" ukuran={22} warna="var(--c-muted)" />
    </div>
  );
}
