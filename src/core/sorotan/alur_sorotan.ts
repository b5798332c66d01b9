import type { Kotak, SasaranSorotan } from './katalog';

/** The steps of one open overlay: which one is shown, and what moving on and skipping report. */
export class AlurSorotan<
  P extends { readonly langkah: { readonly id: string }; readonly sasaran: SasaranSorotan },
> {
  private _indeks = 0;
  private _tertutup = false;

  constructor(
    readonly pasangan: readonly P[],
    private readonly dilihat: (id: string) => void,
    private readonly saatTutup: () => void,
  ) {}

  get indeks(): number {
    return this._indeks;
  }

  get tertutup(): boolean {
    return this._tertutup;
  }

  get kini(): P {
    return this.pasangan[this._indeks];
  }

  get terakhir(): boolean {
    return this._indeks === this.pasangan.length - 1;
  }

  /** "Berikutnya", "Mengerti" or a tap on the dim layer: this step is seen. */
  lanjut(): void {
    if (this._tertutup) return;
    this.dilihat(this.kini.langkah.id);
    this.pindahKe(this._indeks + 1);
  }

  /** "Lewati" or Back: this step and every later one are seen. */
  lewati(): void {
    if (this._tertutup) return;
    for (const p of this.pasangan.slice(this._indeks)) this.dilihat(p.langkah.id);
    this.tutup();
  }

  /** The shown control went away: on to the next step that has one, this one left unseen. */
  hilang(): void {
    if (this._tertutup) return;
    this.pindahKe(this._indeks + 1);
  }

  /** The first step at or after `i` whose control has a box; none left closes the overlay. */
  pindahKe(i: number): Kotak | null {
    for (let j = i; j < this.pasangan.length; j++) {
      const k = this.pasangan[j].sasaran.kotak();
      if (k) {
        this._indeks = j;
        return k;
      }
    }
    this.tutup();
    return null;
  }

  tutup(): void {
    if (this._tertutup) return;
    this._tertutup = true;
    this.saatTutup();
  }
}
