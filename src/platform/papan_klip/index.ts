/*
 * Builds the browser clipboard on the first call and returns that same one afterwards.
 */
import type { PapanKlipPort } from './port';
import { webPapanKlip } from './web';

export type { PapanKlipPort } from './port';

let satu: PapanKlipPort | undefined;

export function papanKlip(): PapanKlipPort {
  satu ??= webPapanKlip();
  return satu;
}
