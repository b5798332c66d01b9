import { useAtomValue } from 'jotai';
import { BarisPeriode } from '../../core/widgets/baris_periode';
import { activePeriodProvider } from '../../providers/ledger';
import { periodOffsetProvider, usePeriodOffsetNotifier } from '../../providers/sinyal';

/**
 * The period switcher: one offset for the whole app, so moving it here moves the period of every
 * screen; it never goes past the current period.
 */
export function PeriodSelector() {
  const periode = useAtomValue(activePeriodProvider);
  const offset = useAtomValue(periodOffsetProvider);
  const notifier = usePeriodOffsetNotifier();
  return (
    <BarisPeriode
      label={periode.label}
      offset={offset}
      onStep={(arah) => {
        if (arah === 1 && notifier.state >= 0) return;
        notifier.step(arah);
      }}
    />
  );
}
