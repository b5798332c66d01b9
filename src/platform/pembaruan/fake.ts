/*
 * Updater for tests: counts calls, answers `siap`, and never reloads anything.
 */
import type { PembaruanPort } from './port';

export class FakePembaruan implements PembaruanPort {
  siap = true;
  disiapkan = 0;
  dijalankan = 0;
  async siapkan() {
    this.disiapkan++;
    return this.siap;
  }
  async jalankan() {
    this.dijalankan++;
  }
}
