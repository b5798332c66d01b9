/*
 * Reads a generated receipt image with the real recognizer and parses the resulting lines, so both
 * are checked together. One recognizer serves the file and is closed at the end.
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { gambarStruk } from '../../../test/gambar_struk';
import { bacaStruk, susunBaris } from '../../core/utils/struk';
import { pengenalTesseract } from './tesseract';

/**
 * ES modules have no `require`; this one locates the folder of the installed data package.
 */
const require = createRequire(import.meta.url);
const data = dirname(require.resolve('@tesseract.js-data/eng/package.json'));
const pengenal = pengenalTesseract({ langPath: join(data, '4.0.0_best_int') });
afterAll(() => pengenal.tutup());

describe('reading a receipt for real', () => {
  it('finds the store, the date and the total of a generated receipt', async () => {
    const teks = susunBaris(await pengenal.kenali(gambarStruk()));
    // Months count from zero, so 5 is June.
    expect(bacaStruk(teks, new Date(2025, 5, 30))).toEqual({
      total: 25500,
      tanggal: new Date(2025, 5, 14),
      pedagang: 'Toko Makmur Jaya',
    });
  }, 60_000);
});
