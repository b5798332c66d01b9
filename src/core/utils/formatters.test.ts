/*
 * Pins the exact texts the money, percentage, date and count formatters produce, mostly as tables
 * of input and expected output. The display currency is state held inside the formatters module,
 * so a test that needs another currency sets it first and a hook puts rupiah back afterwards.
 * Results are compared as whole strings, so a changed separator, space or sign position fails a
 * row.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  angkaHitung,
  CURRENCIES,
  currencyByCode,
  mataUangAktifSah,
  persen,
  setActiveCurrency,
  simbolMataUang,
  tanggalBaris,
  tanggalPendek,
  uang,
  uangSingkat,
} from './formatters';

// The display currency outlives a single test. Without this reset, a currency set by one case
// would still be active when the next one calls `uang` without a code and expects "Rp 2.500".
afterEach(() => setActiveCurrency('IDR'));

// Expected texts spell the exact code points: € U+20AC, ¥ U+00A5 (not the full-width U+FFE5),
// £ U+00A3, the no-break space U+00A0 of the euro pattern, and the ASCII minus.
const NBSP = '\u00A0';
const EURO = '\u20AC';
const YEN = '\u00A5';
const POUND = '\u00A3';

describe('the currency table', () => {
  // Order matters beyond display: the first row doubles as the fallback for unknown codes, and
  // `mataUangAktifSah` returns its codes in table order.
  it('lists the eight currencies in their order with their symbols and suffixes', () => {
    expect(
      CURRENCIES.map((c) => [c.code, c.symbol, c.locale, c.thousandSuffix, c.millionSuffix]),
    ).toEqual([
      ['IDR', 'Rp ', 'id_ID', 'rb', 'jt'],
      ['USD', '$', 'en_US', 'K', 'M'],
      ['EUR', EURO, 'de_DE', 'K', 'M'],
      ['SGD', 'S$', 'en_SG', 'K', 'M'],
      ['MYR', 'RM ', 'ms_MY', 'K', 'M'],
      ['AUD', 'A$', 'en_AU', 'K', 'M'],
      ['JPY', YEN, 'ja_JP', 'K', 'M'],
      ['GBP', POUND, 'en_GB', 'K', 'M'],
    ]);
    expect(CURRENCIES.map((c) => c.name)).toEqual([
      'Rupiah',
      'Dolar AS',
      'Euro',
      'Dolar Singapura',
      'Ringgit Malaysia',
      'Dolar Australia',
      'Yen Jepang',
      'Pound Sterling',
    ]);
  });

  // Codes are matched exactly, so lower-case "usd" is as unknown as "XYZ" and falls back to
  // rupiah; empty and null do the same.
  it.each([
    ['JPY', 'JPY'],
    ['usd', 'IDR'],
    ['XYZ', 'IDR'],
    ['', 'IDR'],
    [null, 'IDR'],
  ])('currencyByCode(%j) is %s', (code, hasil) => {
    expect(currencyByCode(code).code).toBe(hasil);
  });

  // In the first row "usd" is dropped, the main currency EUR is added although the list lacks it,
  // and the result follows the table rather than the input. Duplicates collapse to one, and an
  // unknown main code counts as IDR, so the list never comes back empty.
  it.each([
    [['JPY', 'usd', 'USD'], 'EUR', ['USD', 'EUR', 'JPY']],
    [['IDR', 'ABC', 'JPY', 'USD'], 'IDR', ['IDR', 'USD', 'JPY']],
    [['USD', 'USD'], 'USD', ['USD']],
    [[], 'XYZ', ['IDR']],
  ])('mataUangAktifSah(%j, %s) = %j', (codes, main, hasil) => {
    expect(mataUangAktifSah(codes, main)).toEqual(hasil);
  });

  it('gives the active symbol when no code is given', () => {
    setActiveCurrency('GBP');
    // Only a missing code means the active currency. "x" is a given but unknown code, so it yields
    // the rupiah symbol even while GBP is active.
    expect([simbolMataUang(), simbolMataUang('MYR'), simbolMataUang('x')]).toEqual([
      POUND,
      'RM ',
      'Rp ',
    ]);
  });
});

describe('uang', () => {
  // The minus goes before the whole text, so it precedes a leading symbol ("-$25") and also a
  // number whose symbol trails, as with the euro. The last row has sixteen digits, to show that
  // large amounts are written out in full without an exponent.
  it.each([
    // code, amount, text
    ['IDR', 1_500_000, 'Rp 1.500.000'],
    ['IDR', -1_500_000, '-Rp 1.500.000'],
    ['IDR', 0, 'Rp 0'],
    ['IDR', 999, 'Rp 999'],
    ['USD', 1_500_000, '$1,500,000'],
    ['USD', -25, '-$25'],
    ['EUR', 1_500_000, `1.500.000${NBSP}${EURO}`],
    ['EUR', -1000, `-1.000${NBSP}${EURO}`],
    ['SGD', 12_345, 'S$12,345'],
    ['SGD', -12_345, '-S$12,345'],
    ['MYR', 1_000_000, 'RM 1,000,000'],
    ['MYR', -7, '-RM 7'],
    ['AUD', 100_000, 'A$100,000'],
    ['AUD', -100_000, '-A$100,000'],
    ['JPY', 1_234_567, `${YEN}1,234,567`],
    ['JPY', -1_234_567, `-${YEN}1,234,567`],
    ['GBP', 999_999, `${POUND}999,999`],
    ['GBP', -1, `-${POUND}1`],
    ['IDR', 1_000_000_000_000_000, 'Rp 1.000.000.000.000.000'],
  ])('%s %d → %s', (kode, amount, teks) => {
    expect(uang(amount, { kode })).toBe(teks);
  });

  it('uses the active currency without a code, and Rupiah for an unknown one', () => {
    expect(uang(2500)).toBe('Rp 2.500');
    setActiveCurrency('USD');
    expect(uang(2500)).toBe('$2,500');
    expect(uang(2500, { kode: 'xyz' })).toBe('Rp 2.500');
  });
});

describe('uangSingkat', () => {
  // Thousands round halves up on the absolute amount: 1499 gives floor(1999 / 1000) = 1, 1500
  // gives 2. At 999,500 the result would be 1000 thousands, so it moves to one million. Only exact
  // millions drop the decimal: 1,049,999 becomes floor(1,099,999 / 100,000) = 10 tenths, shown as
  // "1,0". Euro amounts below 1000 take the full form with a trailing symbol, while the compact
  // form puts it in front.
  it.each([
    // active currency, amount, text
    ['IDR', 999, 'Rp 999'],
    ['IDR', -999, '-Rp 999'],
    ['IDR', 1000, 'Rp 1rb'],
    ['IDR', 25_000, 'Rp 25rb'],
    ['IDR', -25_000, '-Rp 25rb'],
    ['IDR', 1499, 'Rp 1rb'],
    ['IDR', 1500, 'Rp 2rb'],
    ['IDR', -1500, '-Rp 2rb'],
    ['IDR', 999_499, 'Rp 999rb'],
    ['IDR', 999_500, 'Rp 1jt'],
    ['IDR', 999_600, 'Rp 1jt'],
    ['IDR', -999_600, '-Rp 1jt'],
    ['IDR', 999_999, 'Rp 1jt'],
    ['IDR', 1_000_000, 'Rp 1jt'],
    ['IDR', -2_000_000, '-Rp 2jt'],
    ['IDR', 1_500_000, 'Rp 1,5jt'],
    ['IDR', 1_050_000, 'Rp 1,1jt'],
    ['IDR', 1_049_999, 'Rp 1,0jt'],
    ['IDR', 2_500_000_000, 'Rp 2.500jt'],
    ['IDR', 1_234_567_890, 'Rp 1.234,6jt'],
    ['USD', 999, '$999'],
    ['USD', 25_000, '$25K'],
    ['USD', 1_500_000, '$1.5M'],
    ['USD', 1_234_567_890, '$1,234.6M'],
    ['EUR', 999, `999${NBSP}${EURO}`],
    ['EUR', 25_000, `${EURO}25K`],
    ['EUR', 999_600, `${EURO}1M`],
    ['USD', 999_500, '$1M'],
    ['EUR', -1_500_000, `-${EURO}1,5M`],
    ['SGD', 1_500_000, 'S$1.5M'],
    ['MYR', 25_000, 'RM 25K'],
    ['MYR', -3_000_000, '-RM 3M'],
    ['AUD', 2_000_000, 'A$2M'],
    ['JPY', 1500, `${YEN}2K`],
    ['JPY', -999, `-${YEN}999`],
    ['GBP', -1_250_000, `-${POUND}1.3M`],
  ])('%s %d → %s', (kode, amount, teks) => {
    // `uangSingkat` takes no currency code, so the active one has to be set before the call.
    setActiveCurrency(kode);
    expect(uangSingkat(amount)).toBe(teks);
  });
});

// The value is scaled, rounded and then split: 12.34 with one decimal becomes 123, read as 12 and
// 3. 7.1 with two decimals becomes 710, whose fraction "10" loses its trailing zero. -0.04 rounds
// to zero before the sign is chosen, so no minus appears. An undefined `desimal` means one
// decimal.
it.each([
  [12.0, undefined, '12%'],
  [12.34, undefined, '12,3%'],
  [12.34, 0, '12%'],
  [12.5, 0, '13%'],
  [-12.5, 0, '-13%'],
  [0.05, 1, '0,1%'],
  [-0.04, 1, '0%'],
  [7.1, 2, '7,1%'],
  [1234.56, 1, '1.234,6%'],
])('persen(%d, desimal %s) = %s', (nilai, desimal, teks) => {
  expect(persen(nilai, { desimal })).toBe(teks);
});

// `Date` months count from zero, so 7 is August and 11 is December.
it('tanggalPendek writes day and Indonesian short month', () => {
  expect([tanggalPendek(new Date(2025, 7, 17)), tanggalPendek(new Date(2024, 11, 1))]).toEqual([
    '17 Agu',
    '1 Des',
  ]);
});

describe('tanggalBaris', () => {
  // Only the calendar years are compared, not the distance between the dates. 31 December seen on
  // 1 January of the same year stays short, while April 2025 seen on 1 January 2026 gets its year.
  it.each<[Date, Date, string]>([
    [new Date(2025, 3, 12, 9), new Date(2025, 11, 31), '12 Apr'],
    [new Date(2025, 3, 12, 9), new Date(2026, 0, 1), '12 Apr 2025'],
    [new Date(2027, 0, 2), new Date(2026, 11, 27), '2 Jan 2027'],
    [new Date(2026, 11, 31, 23, 59), new Date(2026, 0, 1), '31 Des'],
  ])('%s seen on %s: %j', (t, kini, harap) => {
    expect(tanggalBaris(t, kini)).toBe(harap);
  });
});

describe('angkaHitung', () => {
  it.each([
    [0, '0'],
    [500, '500'],
    [5_000, '5.000'],
    [1_234_567, '1.234.567'],
  ])('%i: %j', (n, harap) => {
    expect(angkaHitung(n)).toBe(harap);
  });
});
