/*
 * Connects the frame's guards to the sheets of the features, so the guards need no import of them.
 * The two plain openers return nothing, while the two asynchronous ones hand their sheet's result
 * back to the guard.
 */
import { preferencesProvider } from '../core/prefs/preferences_provider';
import { bukaAkunSheet } from '../features/akun/buka_akun';
import { bukaBukuSheet } from '../features/buku/buka_buku';
import { pembukaTautan } from '../platform/pembuka_tautan';
import { analitikProvider } from '../providers/layanan';
import type { LayarPenjaga } from '../providers/wadah';

/** The sheets the frame's guards open in the app. */
export const LAYAR_APLIKASI: LayarPenjaga = {
  // The caller gets no promise to wait on, so a failed opening is logged here instead of becoming
  // an unhandled rejection.
  bukaAkun: () => {
    bukaAkunSheet().catch((e) => console.error(e));
  },
  bukaBuku: () => {
    bukaBukuSheet().catch((e) => console.error(e));
  },
  async beritahuDataPemakaian(toko) {
    // Imported on the first call, so the sheet's code is not needed to start the app.
    const { beritahuDataPemakaian } = await import('../features/pengaturan/lembar_data_pemakaian');
    return beritahuDataPemakaian({
      prefs: toko.get(preferencesProvider),
      pembuka: pembukaTautan(),
      analitik: toko.get(analitikProvider),
    });
  },
  async tanyakanMasukan(layanan, tahap) {
    const { tanyakanMasukan } = await import('../features/masukan/lembar_masukan');
    return tanyakanMasukan(layanan, tahap);
  },
};
