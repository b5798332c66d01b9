/// <reference lib="webworker" />
import { fotoSiap } from '../../core/utils/foto_digest';
import { FormatFotoGalat, type FotoSiap, sandiDenganBatas } from '../../core/utils/foto_struk';

export type PesanFoto = { jenis: 'siapkan' | 'baca'; bytes: Uint8Array };
/**
 * A prepared photo comes back in `foto`, an image for reading in `bytes`. `format` marks
 * undecodable input, because the page has to recreate the error class from plain data.
 */
export type JawabanFoto =
  { ok: true; foto?: FotoSiap; bytes?: Uint8Array } | { ok: false; format: boolean; pesan: string };

/**
 * Whatever makes decoding fail is reported as FormatFotoGalat. The caller owns the bitmap and must
 * close it.
 */
async function urai(bytes: Uint8Array): Promise<ImageBitmap> {
  try {
    // The EXIF orientation is applied to the pixels here.
    return await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
      imageOrientation: 'from-image',
    });
  } catch {
    throw new FormatFotoGalat();
  }
}

/**
 * Stretches the whole bitmap to the given size, so the caller keeps the proportions. `mutu` runs
 * to 100, while the canvas takes a fraction: 90 becomes 0.9.
 */
async function jpeg(gambar: ImageBitmap, lebar: number, tinggi: number, mutu: number) {
  const kanvas = new OffscreenCanvas(lebar, tinggi);
  const k = kanvas.getContext('2d');
  if (!k) throw new Error('Kanvas tidak tersedia.');
  k.imageSmoothingEnabled = true;
  k.imageSmoothingQuality = 'high';
  k.drawImage(gambar, 0, 0, lebar, tinggi);
  // The canvas encoder writes a baseline JPEG with no metadata at all.
  const blob = await kanvas.convertToBlob({ type: 'image/jpeg', quality: mutu / 100 });
  return new Uint8Array(await blob.arrayBuffer());
}

/** The whole preparation, run inside this worker. */
export async function siapkanFotoStrukSinkron(bytes: Uint8Array): Promise<FotoSiap> {
  const gambar = await urai(bytes);
  try {
    // The photo is decoded once, and every size and quality asked for here is drawn from that same
    // bitmap, which is why it is closed only afterwards.
    const h = await sandiDenganBatas(gambar.width, gambar.height, (l, t, q) =>
      jpeg(gambar, l, t, q),
    );
    return fotoSiap(h.bytes, h.lebar, h.tinggi);
  } finally {
    gambar.close();
  }
}

async function untukBaca(bytes: Uint8Array): Promise<Uint8Array> {
  const gambar = await urai(bytes);
  try {
    // Only shrinks: 3200 x 2400 gives 0.5 and so 1600 x 1200, while an 800 px wide image keeps its
    // size. The lower bound of 1 keeps a very flat image from rounding to a height of 0.
    const skala = Math.min(1, 1600 / gambar.width);
    const l = Math.max(1, Math.round(gambar.width * skala));
    const t = Math.max(1, Math.round(gambar.height * skala));
    return await jpeg(gambar, l, t, 90);
  } finally {
    gambar.close();
  }
}

self.onmessage = async (e: MessageEvent<PesanFoto>) => {
  const balas = (j: JawabanFoto) => (self as unknown as Worker).postMessage(j);
  try {
    if (e.data.jenis === 'siapkan')
      balas({ ok: true, foto: await siapkanFotoStrukSinkron(e.data.bytes) });
    else balas({ ok: true, bytes: await untukBaca(e.data.bytes) });
  } catch (x) {
    // Failures are answered as messages, so the page gets the reason.
    balas({
      ok: false,
      format: x instanceof FormatFotoGalat,
      pesan: x instanceof Error ? x.message : String(x),
    });
  }
};
