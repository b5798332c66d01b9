/*
 * Checks the receipt reader from whole texts down to its helpers. The first groups send lines
 * through bacaStruk and look at the total, the date and the merchant in turn; the later ones call
 * the number repair and the row building directly. The fixed date of 30 June 2025 separates past
 * dates from future ones.
 */
import { describe, expect, it } from 'vitest';
import { _keAngka, bacaStruk, rapatkanAngka, susunBaris } from './struk';

const NOW = new Date(2025, 5, 30, 12, 0);
const baca = (...baris: string[]) => bacaStruk(baris.join('\n'), NOW);

describe('bacaStruk: total', () => {
  // The rank of the keyword beats position, so 'GRAND TOTAL' wins over a lower 'TOTAL'; for the
  // same word the lowest line wins. '12.50' loses its cents and the remaining 12 is too small to
  // be taken.
  it.each([
    [['SUBTOTAL 50.000', 'PPN 5.000', 'TOTAL 55.000', 'TUNAI 100.000', 'KEMBALI 45.000'], 55000],
    [['GRAND TOTAL 80.000', 'x', 'TOTAL 75.000'], 80000],
    [['TOTAL 10.000', 'TOTAL 12.000'], 12000],
    [['TOTAL', 'Rp 55.000'], 55000],
    [['TOTAL', 'TUNAI 100.000'], undefined],
    [['Total Rp 25.000,00'], 25000],
    [['TOTAL 25,000'], 25000],
    [['TOTAL 12.50'], undefined],
    [['TOTAL 5O.OOO'], 50000],
    [['TOTAL 25 . 000'], 25000],
    [['TOTAL 25. 000'], 25000],
    [['TOTAL 1 250 000'], 1250000],
    [['JUMLAH 2 item 30.000'], 30000],
    [['Belanja 10.000'], undefined],
  ])('%j → %s', (baris, total) => {
    expect(baca(...baris).total).toBe(total);
  });
});

describe('bacaStruk: date', () => {
  // Numeric dates are read day first, so '1-3-2025' is 1 March, and a year in front does not
  // match.
  it.each([
    ['31/12/24', new Date(2024, 11, 31)],
    ['Tgl 12 Agu 2024 10:11', new Date(2024, 7, 12)],
    ['1-3-2025', new Date(2025, 2, 1)],
    ['31/02/2024', undefined],
    ['2024-01-15', undefined],
    ['12 Foo 2024', undefined],
    // A misread year would set a day the date picker cannot show.
    ['01/01/2031', undefined],
  ])('%s', (baris, tanggal) => {
    expect(baca('TOKO', baris).tanggal).toEqual(tanggal);
  });

  // The numeric form is tried first and its failure ends the line, so '12 Mei 2024' behind it is
  // not looked at.
  it('an invalid first form gives no date from that line, the next line still can', () => {
    expect(baca('31/02/2024 12 Mei 2024', '03/04/2024').tanggal).toEqual(new Date(2024, 3, 3));
  });
});

describe('bacaStruk: merchant', () => {
  // In the last row the name stands on the sixth line, and only five are searched.
  it.each([
    [['INDOMARET', 'JL. SUDIRMAN NO 5'], 'Indomaret'],
    [['JL. SUDIRMAN NO 5', 'TOKO  MAJU JAYA'], 'Toko Maju Jaya'],
    [['123 Mart', 'Ab', 'Warung Bu Sri'], 'Warung Bu Sri'],
    [['1', '2', '3', '4', '5', 'TOKO'], undefined],
  ])('%j → %s', (baris, pedagang) => {
    expect(baca(...baris).pedagang).toBe(pedagang);
  });

  it('nothing read gives an empty result', () => {
    expect(bacaStruk('', NOW)).toEqual({});
  });
});

describe('number repair', () => {
  // 'ONO' stays because a repaired run must start with a digit.
  it.each([
    ['5O.OOO', '50.000'],
    ['25 . 000', '25.000'],
    ['1 . 250 . 000', '1.250.000'],
    ['ONO 25', 'ONO 25'],
  ])('rapatkanAngka(%s)', (a, b) => expect(rapatkanAngka(a)).toBe(b));

  it.each([
    ['25.000,00', 25000],
    ['.25.000.', 25000],
    ['99', null],
    ['1234567890123', null],
    ['', null],
  ])('_keAngka(%s)', (a, n) => expect(_keAngka(a)).toBe(n));
});

describe('susunBaris', () => {
  const l = (teks: string, kiri: number, atas: number, tinggi = 20) => ({
    teks,
    kotak: { kiri, atas, tinggi },
  });

  // The centres are 20, 110, 112 and 150. With a mean height of 20 the tolerance is 12, so 'TOTAL'
  // and its amount meet although they come from different blocks.
  it('puts lines of one height band into one row, left to right', () => {
    const teks = susunBaris({
      teks: 'x',
      blok: [
        { baris: [l('55.000', 300, 102), l('TOKO', 10, 10)] },
        { baris: [l('TOTAL', 10, 100), l('TUNAI', 10, 140)] },
      ],
    });
    expect(teks).toBe('TOKO\nTOTAL 55.000\nTUNAI');
  });

  it('a line further than 0.6 of the mean height starts a new row', () => {
    const teks = susunBaris({ teks: '', blok: [{ baris: [l('A', 0, 0), l('B', 0, 13)] }] });
    expect(teks).toBe('A\nB');
  });

  it('no lines: the whole text unchanged', () => {
    expect(susunBaris({ teks: 'apa saja', blok: [] })).toBe('apa saja');
  });
});
