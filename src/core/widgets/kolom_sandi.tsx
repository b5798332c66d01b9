import { useId, useState } from 'react';
import { gaya, w } from '../theme/app_theme';
import { Ikon } from './ikon';
import './kit.css';

export interface KolomSandiProps {
  nilai: string;
  onUbah: (nilai: string) => void;
  /** Its accessible name (the label above it, when the caller draws one). */
  label: string;
  petunjuk?: string;
  /** Shown under the field in the danger colour, and tied to it for screen readers. */
  galat?: string | null;
  autoFokus?: boolean;
  onKirim?: () => void;
  aksiKeyboard?: 'done' | 'go' | 'next' | 'send';
  nonaktif?: boolean;
}

/**
 * The password field: one line, no autocorrection or suggestions, hidden until its eye button
 * shows it. It starts hidden each time it is created.
 */
export function KolomSandi({
  nilai,
  onUbah,
  label,
  petunjuk,
  galat,
  autoFokus = false,
  onKirim,
  aksiKeyboard = 'done',
  nonaktif = false,
}: KolomSandiProps) {
  const [tampil, setTampil] = useState(false);
  const idGalat = useId();
  const tooltip = tampil ? 'Sembunyikan kata sandi' : 'Tampilkan kata sandi';
  return (
    <div className="kolom-sandi">
      <div className={`kolom-sandi-baris${galat ? ' galat' : ''}`}>
        <input
          className="kolom"
          type={tampil ? 'text' : 'password'}
          value={nilai}
          placeholder={petunjuk}
          aria-label={label}
          aria-invalid={galat ? true : undefined}
          aria-describedby={galat ? idGalat : undefined}
          autoComplete="current-password"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint={aksiKeyboard}
          disabled={nonaktif}
          // biome-ignore lint/a11y/noAutofocus: callers ask for it where the field is the sheet's one task
          autoFocus={autoFokus}
          onChange={(e) => onUbah(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              onKirim?.();
            }
          }}
        />
        <button
          type="button"
          className="tombol-ikon kecil kolom-sandi-mata"
          aria-label={tooltip}
          title={tooltip}
          aria-pressed={tampil}
          // Keep the focus (and the soft keyboard) in the field.
          onPointerDown={(e) => e.preventDefault()}
          onClick={() => setTampil((t) => !t)}
        >
          <Ikon nama={tampil ? 'visibility_off' : 'visibility'} ukuran={22} warna={w('muted')} />
        </button>
      </div>
      {galat && (
        <p id={idGalat} className="kolom-galat" style={gaya('bodySmall', 'danger')}>
          {galat}
        </p>
      )}
    </div>
  );
}
