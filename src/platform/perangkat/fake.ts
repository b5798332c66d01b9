/*
 * Stands in for the device by recording requests as flags on the returned object, so call its
 * methods on that object.
 */
import type { PerangkatPort } from './port';

export function fakePerangkat(skala = 1): PerangkatPort & { dikunci: boolean; diminta: boolean } {
  return {
    dikunci: false,
    diminta: false,
    async kunciPortrait() {
      this.dikunci = true;
    },
    async mintaPenyimpananTetap() {
      this.diminta = true;
      return true;
    },
    skalaTeks: () => skala,
  };
}
