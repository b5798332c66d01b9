/*
 * Shares a single file store among its callers, creating it on the first request.
 */
import type { BerkasPort } from './port';
import { webBerkas } from './web';

export type { BerkasPort } from './port';

let satu: BerkasPort | undefined;

/** The page's one file store. */
export function berkasAplikasi(): BerkasPort {
  satu ??= webBerkas();
  return satu;
}
