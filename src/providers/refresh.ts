import { atom, useSetAtom, type WritableAtom } from 'jotai';
import type { Book } from '../data/models';
import { penyelarasProvider, type Wadah } from './layanan';

/** A refresh counter: reading gives the count, writing (no arguments) is `bump`. */
export type Penghitung = WritableAtom<number, [], void>;

/**
 * The last active book `activeBookProvider` loaded, none before its first load. Kept in a box so
 * `bump` can read it without waiting and without watching.
 */
export const bukuAktifTerakhirProvider = atom((): { nilai: Book | null } => ({ nilai: null }));

function penghitung(): Penghitung {
  const nilai = atom(0);
  return atom(
    (get) => get(nilai),
    (get, set) => {
      set(nilai, get(nilai) + 1);
      const buku = get(bukuAktifTerakhirProvider).nilai;
      // A book that others open too is synchronised at once, so they see the write without delay.
      get(penyelarasProvider).adaPerubahan(buku != null && buku.jumlahPembuka >= 2);
    },
  );
}

/** Every local-data query watches it. */
export const refreshProvider = penghitung();
/** The money-request lists. */
export const pengajuanRefreshProvider = penghitung();
/** The server backups list. */
export const cadanganRefreshProvider = penghitung();
/** The comment lists. */
export const komentarRefreshProvider = penghitung();

/** The counter of a container; `bump` after a write makes every watching query run again. */
export class RefreshNotifier {
  constructor(
    private readonly toko: Wadah,
    private readonly provider: Penghitung = refreshProvider,
  ) {}

  static untuk(toko: Wadah, provider: Penghitung = refreshProvider): RefreshNotifier {
    return new RefreshNotifier(toko, provider);
  }

  get state(): number {
    return this.toko.get(this.provider);
  }

  /** Counts up and tells the sync driver that local data changed. Does not wait. */
  bump(): void {
    this.toko.set(this.provider);
  }
}

/** `bump` of a counter, for a screen. */
export function useBump(provider: Penghitung = refreshProvider): () => void {
  return useSetAtom(provider);
}
