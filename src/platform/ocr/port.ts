import type { HasilPengenal } from '../../core/utils/struk';

/** A text recognizer for Latin script; a heavy resource, released with `tutup`. */
export interface PengenalTeksPort {
  /**
   * Reads the text of an image file's bytes. `progres` hears the share (0 to 1) of the recognizer's
   * own files loaded, while they are fetched for the first time.
   */
  kenali(gambar: Uint8Array, progres?: (bagian: number) => void): Promise<HasilPengenal>;
  tutup(): Promise<void>;
}

/** Makes recognizers; called on the first scan of a record screen. */
export interface BuatPengenal {
  buat(): PengenalTeksPort;
}
