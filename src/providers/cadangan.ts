import { atom } from 'jotai';
import { CadanganTerakhir } from '../core/prefs/cadangan_terakhir';
import { preferencesProvider } from '../core/prefs/preferences_provider';
import { sedangTersinkron } from '../core/utils/status_cadangan';
import { bisaDisegarkan } from './jangka';
import { syncServiceProvider } from './layanan';
import { refreshProvider } from './refresh';
import { suksesTerakhirProvider } from './server';

/** The last finished backup; the backup screen invalidates it after a backup. */
export const cadanganTerakhirProvider = bisaDisegarkan((get) =>
  new CadanganTerakhir(get(preferencesProvider)).baca(),
);

/** Whether the data counts as safe on the server: signed in and synced within 14 days. */
export const tersinkronProvider = atom(async (get) => {
  get(refreshProvider);
  get(suksesTerakhirProvider);
  const sync = get(syncServiceProvider);
  const masuk = await sync.sudahMasuk();
  const terakhir = masuk ? await sync.terakhirBerhasil() : null;
  return { terakhir, tersinkron: sedangTersinkron(new Date(), masuk, terakhir) };
});
