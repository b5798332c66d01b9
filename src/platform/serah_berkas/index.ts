import type { SerahBerkasPort } from './port';
import { webSerahBerkas } from './web';

export type { BerkasSerahan, CaraSerah, HasilSerah, SerahBerkasPort } from './port';

let satu: SerahBerkasPort | undefined;

/** The page's one way of handing files to the user. */
export function serahBerkas(): SerahBerkasPort {
  satu ??= webSerahBerkas();
  return satu;
}
