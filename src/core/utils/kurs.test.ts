/*
 * Covers the exchange-rate helpers in the order they build on each other: the quoting unit for a
 * pair of currencies, the rounded conversion at a rate per unit, the total over several
 * currencies, and the stored JSON. The unit and the rate belong together, since a rate of 63 for
 * IDR in USD means 63 per 1 000 000 IDR. The JSON tests go both ways, writing rates and reading
 * back good and damaged text.
 */
import { describe, expect, it } from 'vitest';
import {
  bacaKurs,
  konversiKurs,
  labelSatuanKurs,
  satuanKurs,
  simpanKurs,
  totalGabungan,
} from './kurs';

/**
 * The unit tables below match this list by position, so a change of order shifts their columns.
 */
const KODE = ['IDR', 'USD', 'EUR', 'SGD', 'MYR', 'AUD', 'JPY', 'GBP'];

describe('quoting units', () => {
  // The unit is the first of 1, 100, 10 000 and 1 000 000 that makes the currency worth at least
  // ten main units by the rough reference. JPY against USD: 100 × 100 = 10 000 is below 160 000,
  // 100 × 10 000 = 1 000 000 is enough, so 10 000.
  it.each([
    ['IDR', [1, 1, 1, 1, 1, 1, 1, 1]],
    ['JPY', [10_000, 1, 1, 1, 1, 1, 1, 1]],
    ['USD', [1_000_000, 1, 100, 100, 100, 100, 10_000, 100]],
    ['EUR', [1_000_000, 100, 1, 100, 100, 100, 10_000, 100]],
    ['MYR', [1_000_000, 100, 100, 100, 1, 100, 10_000, 100]],
    ['GBP', [1_000_000, 100, 100, 100, 100, 100, 10_000, 1]],
  ])('with %s as main currency', (main, units) => {
    expect(KODE.map((k) => satuanKurs(k, main))).toEqual(units);
  });

  // The name constructor exists on any plain object through its prototype; only an own-key lookup
  // treats it as an unknown code.
  it.each([
    ['XYZ', 'IDR', 1],
    ['USD', 'XYZ', 1],
    ['constructor', 'IDR', 1],
  ])('satuanKurs(%s, %s) = %i for codes without a reference', (code, main, unit) => {
    expect(satuanKurs(code, main)).toBe(unit);
  });

  it.each([
    ['IDR', 'USD', '1.000.000 IDR'],
    ['USD', 'IDR', '1 USD'],
    ['IDR', 'JPY', '10.000 IDR'],
    ['JPY', 'USD', '10.000 JPY'],
    ['EUR', 'USD', '100 EUR'],
  ])('labelSatuanKurs(%s, %s) = %s', (code, main, label) => {
    expect(labelSatuanKurs(code, main)).toBe(label);
  });
});

// Half a unit is added before the integer division, on the absolute value: 5000 × 1 per 10 000
// gives (10 000 + 10 000) / 20 000 = 1, while 4999 gives 19 998 / 20 000 = 0. The sign is put back
// afterwards.
it.each([
  // amount, rate, unit, result
  [3, 16_000, 1, 48_000],
  [1, 62, 1_000_000, 0],
  [500_000, 63, 1_000_000, 32], // 31.5 away from zero
  [-500_000, 63, 1_000_000, -32],
  [499_999, 63, 1_000_000, 31],
  [5000, 1, 10_000, 1], // IDR in JPY: 0.5
  [-5000, 1, 10_000, -1],
  [4999, 1, 10_000, 0],
  [150, 105, 100, 158], // 157.5
  [0, 16_000, 1, 0],
  [999_999_999_999, 16_001, 100, 160_009_999_999_840], // product past 2^53, still exact
])('konversiKurs(%d, %d, %d) = %d', (amount, rate, unit, hasil) => {
  // Object.is tells 0 from -0, so the rows expecting 0 accept no negative zero.
  expect(Object.is(konversiKurs(amount, rate, unit), hasil)).toBe(true);
});

describe('totalGabungan', () => {
  // A zero balance needs no rate, but one non-zero balance without a usable rate makes the total
  // null. Mixed row: 1000 + 2 × 16 000 + 500 × 105 = 85 500. With JPY as main, 15 000 IDR at 1 per
  // 10 000 is 1.5, rounded to 2, giving 102.
  it.each([
    [
      'IDR',
      [
        ['IDR', 1000],
        ['USD', 0],
      ],
      {},
      [],
      1000,
    ],
    [
      'IDR',
      [
        ['IDR', 1000],
        ['USD', 2],
      ],
      {},
      ['USD'],
      null,
    ],
    [
      'IDR',
      [
        ['IDR', 1000],
        ['USD', 2],
      ],
      { USD: 0 },
      ['USD'],
      null,
    ],
    [
      'IDR',
      [
        ['EUR', 1],
        ['IDR', 5],
        ['USD', -1],
      ],
      {},
      ['EUR', 'USD'],
      null,
    ],
    [
      'IDR',
      [
        ['IDR', 1000],
        ['USD', 2],
        ['JPY', 500],
      ],
      { USD: 16_000, JPY: 105 },
      [],
      85_500,
    ],
    [
      'IDR',
      [
        ['IDR', -50_000],
        ['USD', -3],
      ],
      { USD: 16_000 },
      [],
      -98_000,
    ],
    [
      'JPY',
      [
        ['JPY', 100],
        ['IDR', 15_000],
      ],
      { IDR: 1 },
      [],
      102,
    ],
    [
      'USD',
      [
        ['USD', 10],
        ['IDR', 500_000],
      ],
      { IDR: 63 },
      [],
      42,
    ],
    ['IDR', [], {}, [], 0],
  ] as const)('main %s, totals %j, rates %j', (main, totals, rates, kosong, total) => {
    const hasil = totalGabungan(
      totals.map(([kode, saldo]) => ({ kode, saldo })),
      new Map(Object.entries(rates)),
      main,
    );
    expect(hasil).toEqual({ kursKosong: kosong, total });
  });
});

describe('the exchange-rate JSON', () => {
  it('writes the other currencies with positive rates, in map order, compactly', () => {
    const teks = simpanKurs(
      'IDR',
      new Map([
        ['USD', 16_000],
        ['IDR', 1],
        ['JPY', 0],
        ['EUR', -5],
        ['SGD', 12_000],
      ]),
    );
    // Compared as text, so key order and the absence of blanks are fixed too.
    expect(teks).toBe('{"utama":"IDR","kurs":{"USD":16000,"SGD":12000}}');
    expect([...bacaKurs(teks, 'IDR')]).toEqual([
      ['USD', 16_000],
      ['SGD', 12_000],
    ]);
    expect(simpanKurs('USD', new Map())).toBe('{"utama":"USD","kurs":{}}');
  });

  // A damaged text or another main currency drops everything, whereas a bad entry inside a good
  // text drops only itself. 1e300 is a whole number to JavaScript but not a safe integer, so it is
  // refused.
  it.each([
    [null, {}],
    ['', {}],
    ['{', {}],
    ['null', {}],
    ['[]', {}],
    ['"IDR"', {}],
    ['{"utama":"USD","kurs":{"IDR":62}}', {}],
    ['{"utama":"IDR","kurs":[16000]}', {}],
    ['{"utama":"IDR"}', {}],
    ['{"kurs":{"USD":16000}}', {}],
    [
      '{"utama":"IDR","kurs":{"USD":16000,"IDR":1,"JPY":0,"EUR":-1,"SGD":1.5,"GBP":"20000","MYR":null,"AUD":10000}}',
      { USD: 16_000, AUD: 10_000 },
    ],
    ['{"utama":"IDR","kurs":{"USD":1e300}}', {}],
  ])('bacaKurs(%j) with main IDR', (teks, hasil) => {
    expect(Object.fromEntries(bacaKurs(teks, 'IDR'))).toEqual(hasil);
  });
});
