/*
 * Checks the wording of the combined-total line and of the prompt that asks for a rate. The totals
 * run through the real rate arithmetic and money formatting, so a change in either of those shows
 * up here as a changed text.
 */
import { describe, expect, it } from 'vitest';
import { barisTotalGabungan, tanyaKurs } from './teks_total';

/**
 * Builds the rate map from a plain object; without an argument the device has no rates.
 */
const kurs = (o: Record<string, number> = {}) => new Map(Object.entries(o));

describe('barisTotalGabungan', () => {
  // Any non-zero balance without a usable rate turns the whole line into a request, and a stored
  // rate of 0 counts as missing. A zero balance needs no rate. The sums: 1000 + 5 × 16000 = 81000;
  // −100000 + 2 × 16000 = −68000, with the minus ahead of the currency sign; and 10 + 2000000 /
  // 1000000 × 62 = 134.
  it.each([
    // case, totals, device rates, main currency, line
    [
      'a missing rate',
      [
        ['IDR', 1000],
        ['USD', 5],
      ],
      {},
      'IDR',
      'Isi kurs USD untuk melihat total',
    ],
    [
      'two missing, in the order met',
      [
        ['EUR', 1],
        ['IDR', 1000],
        ['USD', 5],
      ],
      { SGD: 12000 },
      'IDR',
      'Isi kurs EUR, USD untuk melihat total',
    ],
    ['a rate below 1', [['USD', 5]], { USD: 0 }, 'IDR', 'Isi kurs USD untuk melihat total'],
    [
      'zero without a rate',
      [
        ['IDR', 1000],
        ['USD', 0],
      ],
      {},
      'IDR',
      '≈ Rp 1.000 total (kurs Anda)',
    ],
    [
      'a stored rate',
      [
        ['IDR', 1000],
        ['USD', 5],
      ],
      { USD: 16000 },
      'IDR',
      '≈ Rp 81.000 total (kurs Anda)',
    ],
    [
      'a negative total',
      [
        ['IDR', -100000],
        ['USD', 2],
      ],
      { USD: 16000 },
      'IDR',
      '≈ −Rp 68.000 total (kurs Anda)',
    ],
    [
      'IDR quoted per million',
      [
        ['USD', 10],
        ['IDR', 2000000],
      ],
      { IDR: 62 },
      'USD',
      '≈ $134 total (kurs Anda)',
    ],
  ])('%s', (_, totals, rates, main, teks) => {
    // The rows mix strings, lists and objects, so the inferred type is too wide and the pairs need
    // the cast.
    const pairs = (totals as [string, number][]).map(([kode, saldo]) => ({ kode, saldo }));
    expect(barisTotalGabungan(pairs, kurs(rates), main).teks).toBe(teks);
  });

  it('names the missing codes for the prompt', () => {
    const b = barisTotalGabungan(
      [
        { kode: 'USD', saldo: 5 },
        { kode: 'EUR', saldo: 1 },
      ],
      kurs(),
      'IDR',
    );
    // The codes keep the order of the totals, USD before EUR, which matters to a caller that asks
    // for the first one.
    expect(b).toMatchObject({ jenis: 'isiKurs', kursKosong: ['USD', 'EUR'] });
  });
});

// The quoted unit depends on the pair: 1 USD in rupiah, but 100 EUR or 1.000.000 IDR in dollars.
it.each([
  ['USD', 'IDR', 'Kurs 1 USD', 'Berapa Rupiah untuk 1 USD? '],
  ['EUR', 'USD', 'Kurs 100 EUR', 'Berapa Dolar AS untuk 100 EUR? '],
  ['IDR', 'USD', 'Kurs 1.000.000 IDR', 'Berapa Dolar AS untuk 1.000.000 IDR? '],
])('tanyaKurs(%s, %s)', (code, main, judul, awal) => {
  const t = tanyaKurs(code, main);
  expect(t.judul).toBe(judul);
  expect(t.keterangan).toBe(
    `${awal}Kurs di perangkat ini: tidak ikut tersinkron dan tidak mengubah angka yang tercatat.`,
  );
});
