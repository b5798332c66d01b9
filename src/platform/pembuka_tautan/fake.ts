import type { PembukaTautanPort } from './port';

/** Records what was opened; `berhasil` decides the answer. */
export class FakePembukaTautan implements PembukaTautanPort {
  readonly dibuka: string[] = [];
  berhasil = true;

  async buka(url: string | URL) {
    this.dibuka.push(String(url));
    return this.berhasil;
  }
}
