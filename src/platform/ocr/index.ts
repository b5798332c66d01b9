import type { BuatPengenal, PengenalTeksPort } from './port';

export type { BuatPengenal, PengenalTeksPort } from './port';

/** The page's recognizers read with the files the build puts under "/ocr/". */
export const pengenalAplikasi: BuatPengenal = {
  buat(): PengenalTeksPort {
    // The recognizer's code loads with the first reading, not with the app.
    const p = import('./tesseract').then((m) =>
      m.pengenalTesseract({
        workerPath: '/ocr/worker.min.js',
        corePath: '/ocr/',
        langPath: '/ocr',
      }),
    );
    return {
      kenali: async (gambar, progres) => (await p).kenali(gambar, progres),
      tutup: async () => (await p).tutup(),
    };
  },
};
