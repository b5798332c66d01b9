import type { AnalitikPort, LayananAnalitik } from './port';

/**
 * Firebase Analytics. The SDK is imported on first use so it stays out of the main bundle. The
 * analytics instance (which registers the installation and loads the tag script) is created only
 * when collection is first switched on, and the tag's opt-out flag is set before that, so nothing
 * leaves the device before the user agreed. Page views are never sent automatically: the app names
 * its screens itself.
 */
export function webAnalitik(konfigurasi: Readonly<Record<string, string>>): AnalitikPort {
  return {
    async mulai(): Promise<LayananAnalitik> {
      const [appSdk, sdk] = await Promise.all([
        import('firebase/app'),
        import('firebase/analytics'),
      ]);
      if (!(await sdk.isSupported())) throw new Error('Firebase Analytics is not supported here');
      const app = appSdk.initializeApp({ ...konfigurasi });
      const tandaMati = `ga-disable-${konfigurasi.measurementId}`;
      (globalThis as Record<string, unknown>)[tandaMati] = true;

      let analytics: ReturnType<typeof sdk.initializeAnalytics> | null = null;
      return {
        setelPengumpulan(hidup) {
          if (!hidup) {
            (globalThis as Record<string, unknown>)[tandaMati] = true;
            if (analytics) sdk.setAnalyticsCollectionEnabled(analytics, false);
            return;
          }
          analytics ??= sdk.initializeAnalytics(app, { config: { send_page_view: false } });
          sdk.setAnalyticsCollectionEnabled(analytics, true);
        },
        catatLayar(nama, kelas) {
          if (!analytics) return;
          sdk.logEvent(analytics, 'screen_view', {
            firebase_screen: nama,
            firebase_screen_class: kelas,
          });
        },
        catatPeristiwa(nama, parameter) {
          if (!analytics) return;
          sdk.logEvent(
            analytics,
            nama as 'catat_tersimpan',
            parameter ? { ...parameter } : undefined,
          );
        },
      };
    },
  };
}
