/*
 * Builds the browser's URL opener on the first call and returns that same one afterwards.
 */
import type { PembukaTautanPort } from './port';
import { webPembukaTautan } from './web';

export type { PembukaTautanPort } from './port';

let satu: PembukaTautanPort | undefined;

/** The app's one URL opener. */
export function pembukaTautan(): PembukaTautanPort {
  satu ??= webPembukaTautan();
  return satu;
}
