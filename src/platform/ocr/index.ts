import type { BuatPengenal } from './port';
import { pengenalTesseract } from './tesseract';

export type { BuatPengenal, PengenalTeksPort } from './port';

/** The page's recognizers read with the files the build puts under "/ocr/". */
export const pengenalAplikasi: BuatPengenal = {
  buat: () =>
    pengenalTesseract({ workerPath: '/ocr/worker.min.js', corePath: '/ocr/', langPath: '/ocr' }),
};
