import { bacaStruk, type HasilStruk, susunBaris } from '../../core/utils/struk';
import type { GambarDipilih, GambarPort, SumberGambar } from '../../platform/gambar';
import type { BuatPengenal, PengenalTeksPort } from '../../platform/ocr';

export interface HasilPindai {
  readonly hasil: HasilStruk;
  /** The picked image; the photo is prepared from it and it is let go afterwards. */
  readonly jalurFoto: GambarDipilih;
  readonly teks: string;
}

/**
 * Picks a receipt photo and reads it on the phone. The recognizer is made on the first reading and
 * serves every later one until `tutup`.
 */
export class PemindaiStruk {
  private pengenal: PengenalTeksPort | null = null;

  constructor(
    private readonly gambar: GambarPort,
    private readonly buatPengenal: BuatPengenal,
    /** The share of the recognizer's files loaded, while a first reading fetches them. */
    private readonly progres: (bagian: number) => void = () => {},
  ) {}

  /** `dibaca` runs once a photo was chosen, when the reading starts. */
  dariKamera(now: Date, dibaca: () => void = () => {}): Promise<HasilPindai | null> {
    return this._pindai('kamera', now, dibaca);
  }

  dariGaleri(now: Date, dibaca: () => void = () => {}): Promise<HasilPindai | null> {
    return this._pindai('galeri', now, dibaca);
  }

  private async _pindai(
    sumber: SumberGambar,
    now: Date,
    dibaca: () => void,
  ): Promise<HasilPindai | null> {
    const dipilih = await this.gambar.pilih(sumber);
    if (!dipilih) return null;
    dibaca();
    try {
      const bytes = await this.gambar.untukBaca(await dipilih.bytes());
      this.pengenal ??= this.buatPengenal.buat();
      const teks = susunBaris(await this.pengenal.kenali(bytes, this.progres));
      return { hasil: bacaStruk(teks, now), jalurFoto: dipilih, teks };
    } catch (e) {
      await dipilih.hapus().catch(() => {});
      throw e;
    }
  }

  async tutup(): Promise<void> {
    const p = this.pengenal;
    this.pengenal = null;
    await p?.tutup();
  }
}
