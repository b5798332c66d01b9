import { useAtomValue } from 'jotai';
import { lazy, Suspense } from 'react';
import { appPrefsProvider } from '../../core/prefs/app_prefs';
import { bilahAtas, Perancah } from '../../core/widgets/app_screen';

// The figures and the chart load on the first visit, so the first screen's bundle stays light.
const IsiKekayaan = lazy(() => import('./kekayaan_isi'));

/** Net worth now, over the last twelve cycles, and what it is made of. */
export function KekayaanScreen() {
  const prefs = useAtomValue(appPrefsProvider);
  // With several active currencies the figures are in the main one only.
  const akhiran = prefs.mataUangAktif.length > 1 ? ` · ${prefs.currencyCode}` : '';
  return (
    <Perancah bilah={bilahAtas(`Kekayaan Bersih${akhiran}`)}>
      <Suspense fallback={null}>
        <IsiKekayaan />
      </Suspense>
    </Perancah>
  );
}
