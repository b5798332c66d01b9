/*
 * Shows the theme setting as a header naming the current choice, above three buttons built from
 * one table. The component holds no state: header and pressed button both follow the mode prop,
 * and a tap only reports the chosen mode through onPilih. The highlight therefore moves once the
 * caller passes the new mode back.
 */
import { ukuranTeks, w } from '../../core/theme/app_theme';
import type { ThemeMode } from '../../core/theme/theme_mode_provider';
import { Ikon } from '../../core/widgets/ikon';
import { GAYA_JUDUL } from './baris_atur';

// The theme row: the current theme, and the three choices as one segmented control.

const MODE: readonly { mode: ThemeMode; ikon: number; nama: string; label: string }[] = [
  { mode: 'system', ikon: 0xe1ab, nama: 'Ikuti sistem', label: 'Sistem' },
  { mode: 'light', ikon: 0xe518, nama: 'Terang', label: 'Terang' },
  { mode: 'dark', ikon: 0xe51c, nama: 'Gelap', label: 'Gelap' },
];

export function BarisTema({ mode, onPilih }: { mode: ThemeMode; onPilih: (m: ThemeMode) => void }) {
  // A mode with no entry falls back to the first one, system, for the header. The buttons compare
  // with the raw prop, so none of them would then be pressed.
  const kini = MODE.find((m) => m.mode === mode) ?? MODE[0];
  return (
    <div className="atur-tema">
      <div className="atur-tema-kepala">
        <Ikon nama={kini.ikon} ukuran={21} warna={w('primaryText')} />
        <span style={{ ...GAYA_JUDUL, flex: 1 }}>Tema</span>
        <span className="atur-nilai" style={{ fontSize: ukuranTeks(13), fontWeight: 600 }}>
          {kini.nama}
        </span>
      </div>
      <fieldset className="atur-tema-segmen" aria-label="Tema">
        {MODE.map((m) => (
          <button
            key={m.mode}
            type="button"
            className="atur-tema-tombol"
            aria-pressed={m.mode === mode}
            title={`Tema ${m.nama}`}
            onClick={() => onPilih(m.mode)}
          >
            <Ikon nama={m.ikon} ukuran={18} />
            <span>{m.label}</span>
          </button>
        ))}
      </fieldset>
    </div>
  );
}
