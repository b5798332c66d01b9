import { type ReactNode, useRef } from 'react';
import { isianTanggal, tanggalDariIsian } from './pemilih_tanggal_logika';
import './kit.css';

export interface PemilihTanggal {
  /** Shows the platform's date picker on this day (today when none). */
  buka(awal: Date | null): void;
  /** The hidden field the picker belongs to; place it anywhere in the screen. */
  kolom: ReactNode;
}

/**
 * The app's one date picker: the platform's own, on a hidden date field. A picked day comes as its
 * midnight, a cleared field as none; dismissing the picker reports nothing.
 */
export function usePemilihTanggal({
  min,
  maks,
  onPilih,
}: {
  min: Date;
  maks: Date;
  onPilih: (hari: Date | null) => void;
}): PemilihTanggal {
  const ref = useRef<HTMLInputElement>(null);
  return {
    buka(awal) {
      const el = ref.current;
      if (!el) return;
      el.value = isianTanggal(awal ?? new Date());
      try {
        el.showPicker();
      } catch {
        el.focus();
        el.click();
      }
    },
    kolom: (
      <input
        ref={ref}
        className="tanggal-asli"
        type="date"
        tabIndex={-1}
        aria-hidden="true"
        min={isianTanggal(min)}
        max={isianTanggal(maks)}
        onChange={(e) => {
          const hari = tanggalDariIsian(e.target.value, min, maks);
          if (hari !== undefined) onPilih(hari);
        }}
      />
    ),
  };
}
