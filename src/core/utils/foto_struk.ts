/** A prepared receipt photo: a baseline JPEG without EXIF, its size and two digests. */
export interface FotoSiap {
  readonly bytes: Uint8Array;
  readonly lebar: number;
  readonly tinggi: number;
  /** SHA-256, 64 lower-case hex characters. */
  readonly sha256: string;
  /** MD5 in standard Base64 with "=" fill. */
  readonly md5: string;
}

export const SISI_PENDEK_MAKS = 1080;
export const SISI_PANJANG_MAKS = 2400;
export const MUTU_AWAL = 72;
export const BATAS_BYTE = 1_400_000;
export const MUTU_LEBIH = 60;
export const SUSUT = 0.8;

/** Rounds halves away from zero. */
const bulat = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** The size an upright image is scaled to so it fits the box; an image inside keeps its size. */
export function ukuranKotak(w: number, h: number): { lebar: number; tinggi: number } {
  const skala = Math.min(1, SISI_PENDEK_MAKS / Math.min(w, h), SISI_PANJANG_MAKS / Math.max(w, h));
  if (skala >= 1) return { lebar: w, tinggi: h };
  return { lebar: Math.max(1, bulat(w * skala)), tinggi: Math.max(1, bulat(h * skala)) };
}

/** Encodes the image at a size and quality; the size is always one the image was scaled to. */
export type Penyandi = (lebar: number, tinggi: number, mutu: number) => Promise<Uint8Array>;

/**
 * The size box, then quality 72, then 60, then 0.8 steps while over the cap, stopping at a shorter
 * side of 320 px or less (that last JPEG is kept even over the cap).
 */
export async function sandiDenganBatas(
  w: number,
  h: number,
  sandi: Penyandi,
): Promise<{ bytes: Uint8Array; lebar: number; tinggi: number }> {
  let { lebar, tinggi } = ukuranKotak(w, h);
  let bytes = await sandi(lebar, tinggi, MUTU_AWAL);
  if (bytes.length > BATAS_BYTE) bytes = await sandi(lebar, tinggi, MUTU_LEBIH);
  while (bytes.length > BATAS_BYTE) {
    if (Math.min(lebar, tinggi) <= 320) break;
    lebar = bulat(lebar * SUSUT);
    tinggi = bulat(tinggi * SUSUT);
    bytes = await sandi(lebar, tinggi, MUTU_LEBIH);
  }
  return { bytes, lebar, tinggi };
}

/** The format error the callers turn into their own message. */
export class FormatFotoGalat extends Error {
  constructor() {
    super('Format foto tidak didukung');
    this.name = 'FormatFotoGalat';
  }
}
