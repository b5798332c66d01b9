import { fotoSiap } from '../../core/utils/foto_digest';
import { FormatFotoGalat, type FotoSiap } from '../../core/utils/foto_struk';
import type { GambarDipilih, GambarPort, SumberGambar } from './port';

/**
 * Hands out the images a test queued; "prepares" by keeping the bytes as they are, and refuses bytes
 * that start with "HEIC" as a format it cannot decode.
 */
export class FakeGambar implements GambarPort {
  antrean: (Uint8Array | null)[] = [];
  readonly sumber: SumberGambar[] = [];
  dihapus = 0;
  /** Resolved by a test to end preparations; none means at once. */
  tahan: Promise<void> | null = null;

  /** Set by a test to keep the chooser open (unanswered) until it resolves. */
  pilihTahan: Promise<void> | null = null;

  async pilih(sumber: SumberGambar): Promise<GambarDipilih | null> {
    this.sumber.push(sumber);
    if (this.pilihTahan) await this.pilihTahan;
    const b = this.antrean.shift() ?? null;
    if (!b) return null;
    return {
      nama: 'struk.jpg',
      bytes: async () => b,
      hapus: async () => {
        this.dihapus++;
      },
    };
  }

  async siapkan(bytes: Uint8Array): Promise<FotoSiap> {
    if (this.tahan) await this.tahan;
    if (new TextDecoder().decode(bytes.subarray(0, 4)) === 'HEIC') throw new FormatFotoGalat();
    return fotoSiap(bytes, 30, 40);
  }

  async untukBaca(bytes: Uint8Array) {
    return bytes;
  }
}
