import type { GambarPort } from './port';
import { webGambar } from './web';

export type { GambarDipilih, GambarPort, SumberGambar } from './port';

let satu: GambarPort | undefined;

/** The page's photo picker and preparation. */
export function gambarAplikasi(): GambarPort {
  satu ??= webGambar();
  return satu;
}
