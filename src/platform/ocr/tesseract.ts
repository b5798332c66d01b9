import type { HasilPengenal } from '../../core/utils/struk';
import type { PengenalTeksPort } from './port';

/** Where the recognizer's worker, cores and trained data are; all on the app's own origin. */
export interface JalurOcr {
  workerPath?: string;
  corePath?: string;
  langPath: string;
}

type Pekerja = Awaited<ReturnType<typeof import('tesseract.js').createWorker>>;

/** tesseract.js with the English LSTM data; the library is loaded on the first reading. */
export function pengenalTesseract(jalur: JalurOcr): PengenalTeksPort {
  let pekerja: Promise<Pekerja> | null = null;
  let dengar: ((bagian: number) => void) | undefined;

  const mulai = async () => {
    const { createWorker, OEM } = await import('tesseract.js');
    return createWorker('eng', OEM.LSTM_ONLY, {
      ...jalur,
      workerBlobURL: false,
      // Without it Node writes the data into the working directory; the browser's cache is ours.
      cacheMethod: 'none',
      gzip: true,
      logger: (m) => {
        if (m.status === 'loading language traineddata' || m.status === 'loading tesseract core')
          dengar?.(m.progress);
      },
    });
  };

  return {
    async kenali(gambar, progres) {
      dengar = progres;
      pekerja ??= mulai();
      let w: Pekerja;
      try {
        w = await pekerja;
      } catch (e) {
        // A failed start (offline before the files are cached) may be tried again.
        pekerja = null;
        throw e;
      }
      dengar = undefined;
      const { data } = await w.recognize(
        typeof Buffer !== 'undefined' && !('document' in globalThis)
          ? Buffer.from(gambar)
          : new Blob([gambar as Uint8Array<ArrayBuffer>]),
        {},
        { text: true, blocks: true },
      );
      const hasil: HasilPengenal = {
        teks: data.text ?? '',
        blok: (data.blocks ?? []).map((b) => ({
          baris: b.paragraphs.flatMap((p) =>
            p.lines.map((l) => ({
              teks: l.text.trim(),
              kotak: { kiri: l.bbox.x0, atas: l.bbox.y0, tinggi: l.bbox.y1 - l.bbox.y0 },
            })),
          ),
        })),
      };
      return hasil;
    },
    async tutup() {
      const p = pekerja;
      pekerja = null;
      if (p) await (await p.catch(() => null))?.terminate();
    },
  };
}
