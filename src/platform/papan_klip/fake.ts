/*
 * Clipboard for tests, held in a field they can set or read.
 */
import type { PapanKlipPort } from './port';

export class FakePapanKlip implements PapanKlipPort {
  teks = '';

  async tulisTeks(teks: string) {
    this.teks = teks;
  }

  async bacaTeks() {
    return this.teks;
  }
}
