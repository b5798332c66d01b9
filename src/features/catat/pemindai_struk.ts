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

  dariKamera(now: Date): Promise<HasilPindai | null> {
    return this._pindai('kamera', now);
  }

  dariGaleri(now: Date): Promise<HasilPindai | null> {
    return this._pindai('galeri', now);
  }

  private async _pindai(sumber: SumberGambar, now: Date): Promise<HasilPindai | null> {
    const dipilih = await this.gambar.pilih(sumber);
    if (!dipilih) return null;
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
