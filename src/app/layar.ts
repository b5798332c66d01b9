import { preferencesProvider } from '../core/prefs/preferences_provider';
import { bukaAkunSheet } from '../features/akun/buka_akun';
import { pembukaTautan } from '../platform/pembuka_tautan';
import { analitikProvider } from '../providers/layanan';
import type { LayarPenjaga } from '../providers/wadah';

/** The sheets the frame's guards open in the app. The books sheet arrives with its own screen. */
export const LAYAR_APLIKASI: LayarPenjaga = {
  bukaAkun: () => {
    bukaAkunSheet().catch((e) => console.error(e));
  },
  bukaBuku: () => {},
  async beritahuDataPemakaian(toko) {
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
