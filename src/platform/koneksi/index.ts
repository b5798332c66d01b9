/*
 * Creates the connectivity monitor on first use and hands out that instance afterwards.
 */
import type { KoneksiPort } from './port';
import { webKoneksi } from './web';

export type { KoneksiPort } from './port';

let satu: KoneksiPort | undefined;

/** The page's one connectivity monitor. */
export function koneksiAplikasi(): KoneksiPort {
  satu ??= webKoneksi();
  return satu;
}
