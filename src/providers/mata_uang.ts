import { atom } from 'jotai';
import { AppPrefsNotifier, appPrefsProvider } from '../core/prefs/app_prefs';
import { mataUangBelumAktif } from '../core/utils/mata_uang_dipakai';
import { WalletRepository } from '../data/repositories/wallet_repository';
import { dbProvider, type Wadah } from './layanan';
import { refreshProvider } from './refresh';
import { suksesTerakhirProvider } from './server';

/**
 * The currencies the wallets of every book use, read again after every local write and every
 * successful sync run (an automatic run does not bump the refresh counter).
 */
export const mataUangSemuaBukuProvider = atom(async (get) => {
  get(refreshProvider);
  get(suksesTerakhirProvider);
  return new WalletRepository(get(dbProvider)).mataUangPerBuku();
});

/**
 * Keeps every currency a wallet uses active, so that no total adds its units to another's: wallets
 * that arrive by sync or a restore bring their currency along. Gives the unsubscribe.
 */
export function jagaMataUangAktif(toko: Wadah): () => void {
  const periksa = () => {
    let janji: Promise<Awaited<ReturnType<WalletRepository['mataUangPerBuku']>>>;
    try {
      janji = toko.get(mataUangSemuaBukuProvider);
    } catch {
      // No database in this container (a screen test): nothing to keep.
      return;
    }
    janji
      .then((pakai) => {
        const aktif = toko.get(appPrefsProvider).mataUangAktif;
        const kurang = mataUangBelumAktif(aktif, pakai);
        if (kurang.length > 0) {
          void AppPrefsNotifier.untuk(toko).setMataUangAktif([...aktif, ...kurang]);
        }
      })
      // A failed read changes nothing; the next write or sync reads again.
      .catch(() => {});
  };
  const lepas = toko.sub(mataUangSemuaBukuProvider, periksa);
  periksa();
  return lepas;
}
