import type { HasilPengenal } from '../../core/utils/struk';
import type { PengenalTeksPort } from './port';

/** Reads each image as the lines a test gave, one block; counts what was made and closed. */
export class FakePengenal implements PengenalTeksPort {
  baris: string[] = [];
  ditutup = 0;
  dibaca = 0;

  async kenali(): Promise<HasilPengenal> {
    this.dibaca++;
    return {
      teks: this.baris.join('\n'),
      blok: [
        {
          baris: this.baris.map((teks, i) => ({
            teks,
            kotak: { kiri: 0, atas: i * 30, tinggi: 20 },
          })),
        },
      ],
    };
  }

  async tutup() {
    this.ditutup++;
  }
}
