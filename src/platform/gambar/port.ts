import type { FotoSiap } from '../../core/utils/foto_struk';

export type SumberGambar = 'kamera' | 'galeri';

/** One picked image; its bytes stay until `hapus`. */
export interface GambarDipilih {
  readonly nama: string;
  bytes(): Promise<Uint8Array>;
  /** Lets the picked file go; a failure is the caller's to ignore. */
  hapus(): Promise<void>;
}

/** Picking photos and preparing them, off the page's thread. */
export interface GambarPort {
  /** The rear camera (preferred) or the gallery; none when the pick was cancelled. */
  pilih(sumber: SumberGambar): Promise<GambarDipilih | null>;
  /**
   * The receipt photo to keep (`siapkanFotoStruk`): upright, inside the size box, under the size cap.
   * Undecodable bytes fail with `FormatFotoGalat`.
   */
  siapkan(bytes: Uint8Array): Promise<FotoSiap>;
  /** The image for the text recognizer: upright, at most 1600 px wide, JPEG quality 90. */
  untukBaca(bytes: Uint8Array): Promise<Uint8Array>;
}
