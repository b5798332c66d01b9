import type { TampilanWebPort } from './port';
import { webTampilanWeb } from './web';

export type { HasilPeriksa, TampilanWebPort } from './port';

let satu: TampilanWebPort | undefined;

/** The app's one web view facility. */
export function tampilanWeb(): TampilanWebPort {
  satu ??= webTampilanWeb();
  return satu;
}
