/*
 * Builds the browser updater on the first call and returns that same one afterwards.
 */
import type { PembaruanPort } from './port';
import { webPembaruan } from './web';

export type { PembaruanPort } from './port';

let satu: PembaruanPort | undefined;

/** The app's one updater. */
export function pembaruanAplikasi(): PembaruanPort {
  satu ??= webPembaruan();
  return satu;
}
