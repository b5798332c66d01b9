import { lazy, Suspense } from 'react';
import { AppScreen, ScreenTitle } from '../../core/widgets/app_screen';

// The tab's figures and charts load on the first visit, so the first screen's bundle stays light.
const IsiLaporan = lazy(() => import('./laporan_isi'));

/** The reports tab. */
export function LaporanScreen() {
  return (
    <Suspense
      fallback={
        <AppScreen>
          <ScreenTitle title="Laporan" />
        </AppScreen>
      }
    >
      <IsiLaporan />
    </Suspense>
  );
}
