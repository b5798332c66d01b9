import { atom } from 'jotai';
import { AppPrefsNotifier, appPrefsProvider } from '../core/prefs/app_prefs';
import type { Book } from '../data/models';
import { syncServiceProvider, wadahDari } from './layanan';
import { bukuAktifTerakhirProvider, refreshProvider } from './refresh';
import { activeBookIdProvider, bookRepoProvider } from './repositori';

export { activeBookIdProvider };

/**
 * The books of the account that owns the local data. When the active book is not among them (deleted,
 * erased, left out), the first book becomes active.
 */
export const booksProvider = atom(async (get): Promise<Book[]> => {
  get(refreshProvider);
  const sync = get(syncServiceProvider);
  const repo = get(bookRepoProvider);
  const toko = wadahDari(get);
  const daftar = await repo.list(await sync.akunData());
  if (daftar.length > 0) {
    const id = toko.get(appPrefsProvider).activeBookId;
    if (!daftar.some((b) => b.id === id)) {
      await AppPrefsNotifier.untuk(toko).setActiveBook(daftar[0].id);
    }
  }
  return daftar;
});

/** The active book; the first book when none has the active id; none when there is no book. */
export const activeBookProvider = atom(async (get): Promise<Book | null> => {
  const terakhir = get(bukuAktifTerakhirProvider);
  const id = get(activeBookIdProvider);
  const daftar = await get(booksProvider);
  const buku = daftar.length === 0 ? null : (daftar.find((b) => b.id === id) ?? daftar[0]);
  terakhir.nilai = buku;
  return buku;
});

/** How many shared books are hidden on this device; read by the books sheet while it is open. */
export const bukuTersembunyiProvider = atom(async (get): Promise<number> => {
  get(refreshProvider);
  const sync = get(syncServiceProvider);
  return get(bookRepoProvider).jumlahTersembunyi(await sync.akunData());
});
