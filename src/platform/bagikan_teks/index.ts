/*
 * Builds the web adapter on the first call and returns that instance afterwards.
 */
import type { BagikanTeksPort } from './port';
import { webBagikanTeks } from './web';

export type { BagikanTeksPort } from './port';

let satu: BagikanTeksPort | undefined;

export function bagikanTeks(): BagikanTeksPort {
  satu ??= webBagikanTeks();
  return satu;
}
