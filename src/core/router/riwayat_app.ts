import { Riwayat } from './riwayat';

let satu: Riwayat | undefined;

/** The one Back handler of the app, over the page's own history. */
export function riwayatAplikasi(): Riwayat {
  if (!satu) satu = new Riwayat(window);
  return satu;
}

/**
 * Closes the keyboard and every open sheet and dialog before the user changes place; resolves once the
 * history is settled, so a push that follows lands on a clean entry.
 */
export function tutupSemuaLembar(): Promise<void> {
  return riwayatAplikasi().tutupSemua();
}
