import { atom } from 'jotai';
import { CadanganTerakhir } from '../core/prefs/cadangan_terakhir';
import { preferencesProvider } from '../core/prefs/preferences_provider';
import { pengingatCadangan, sedangTersinkron } from '../core/utils/status_cadangan';
import { bisaDisegarkan, sekaliPakai } from './jangka';
import { lampiranRepoProvider, syncServiceProvider } from './layanan';
import { refreshProvider } from './refresh';
import { bookRepoProvider } from './repositori';
import { suksesTerakhirProvider } from './server';

/** The reminder speaks of "never backed up" only from this many live transactions on. */
const BATAS_BELUM_PERNAH = 20;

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

/** The home tab's backup reminder, or none; "Nanti" invalidates it after snoozing. */
export const pengingatCadanganProvider = sekaliPakai(async (get): Promise<string | null> => {
  get(refreshProvider);
  const pSync = get(tersinkronProvider);
  const terakhir = get(cadanganTerakhirProvider);
  const prefs = get(preferencesProvider);
  const pJumlah = get(bookRepoProvider).jumlahTransaksiHingga(BATAS_BELUM_PERNAH);
  const pFoto = get(lampiranRepoProvider).jumlahHanyaDiPerangkat();
  const [sync, jumlah, fotoLokal] = await Promise.all([pSync, pJumlah, pFoto]);
  // Sync keeps the rows safe, but not a photo that never left this phone.
  if (sync.tersinkron && fotoLokal === 0) return null;
  return pengingatCadangan(jumlah, new Date(), terakhir, new CadanganTerakhir(prefs).tundaSampai());
});
