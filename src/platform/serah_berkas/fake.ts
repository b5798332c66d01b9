import type { BerkasSerahan, HasilSerah, SerahBerkasPort } from './port';

/** Keeps every file handed over and answers with `hasil`; `galat` makes the next hand-over fail. */
export class FakeSerahBerkas implements SerahBerkasPort {
  readonly diserahkan: BerkasSerahan[] = [];
  hasil: HasilSerah = { cara: 'dibagikan', gantiUnduh: false };
  galat: Error | null = null;

  async serahkan(berkas: BerkasSerahan) {
    if (this.galat) {
      const g = this.galat;
      this.galat = null;
      throw g;
    }
    this.diserahkan.push(berkas);
    return this.hasil;
  }
}
