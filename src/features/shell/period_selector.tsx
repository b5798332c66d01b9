import { BarisPeriode } from '../../core/widgets/baris_periode';
import { usePeriodeAktif } from '../../providers/ledger';

/**
 * The period switcher: one offset for the whole app, so moving it here moves the period of every
 * screen; it never goes past the current period.
 */
export function PeriodSelector() {
  return <BarisPeriode {...usePeriodeAktif()} />;
}
