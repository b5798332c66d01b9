/*
 * Builds the web picker on the first call and hands back that same instance afterwards.
 */
import type { PilihBerkasPort } from './port';
import { webPilihBerkas } from './web';

export type { PilihBerkasPort, TipeBerkas } from './port';

let satu: PilihBerkasPort | undefined;

/** The page's one file picker. */
export function pilihBerkas(): PilihBerkasPort {
  satu ??= webPilihBerkas();
  return satu;
}
