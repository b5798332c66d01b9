import { Sorotan } from '../sorotan/sorotan';
import { gaya } from '../theme/app_theme';
import { Ikon } from './ikon';
import './kit.css';

export interface BarisPeriodeProps {
  /** The active period's label. */
  label: string;
  /** Whole cycles from the current period; 0 is now, never above. */
  offset: number;
  onStep: (arah: -1 | 1) => void;
}

/** The look of the period switcher; `PeriodSelector` binds it to the shared period. */
export function BarisPeriode({ label, offset, onStep }: BarisPeriodeProps) {
  const bolehMaju = offset < 0;
  return (
    <Sorotan id="periode.geser">
      <div className="pemilih-periode">
        <button
          type="button"
          title="Periode sebelumnya"
          aria-label="Periode sebelumnya"
          onClick={() => onStep(-1)}
        >
          <Ikon nama="chevron_left" warna="var(--c-text-secondary)" />
        </button>
        <span className="pemilih-periode-label" aria-live="polite" style={gaya('titleMedium')}>
          {label}
        </span>
        <button
          type="button"
          title="Periode berikutnya"
          aria-label="Periode berikutnya"
          disabled={!bolehMaju}
          onClick={bolehMaju ? () => onStep(1) : undefined}
        >
          <Ikon
            nama="chevron_right"
            warna={bolehMaju ? 'var(--c-text-secondary)' : 'var(--c-border)'}
          />
        </button>
      </div>
    </Sorotan>
  );
}
