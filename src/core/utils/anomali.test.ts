/*
 * Checks how unusual spending is found: category totals that jumped against earlier cycles, and
 * single expenses far above the others of their category. Made-up rows go through `cariAnomali`,
 * which counts them per category, range and amount before judging. The cases sit on both sides of
 * its limits: three earlier totals, five other rows, 1.5 and 3 times the median, and the
 * currency's smallest difference.
 */
import { describe, expect, it } from 'vitest';
import { type BelanjaAnomali, cariAnomali, JenisAnomali, median, type Rentang } from './anomali';
import { tengahMalam } from './tanggal';

// Cycles are calendar months of 2025: month 6 is the current one, 1 to 5 the earlier ones.
const bulan = (m: number): Rentang => ({
  dari: tengahMalam(2025, m, 1),
  sampai: tengahMalam(2025, m + 1, 1),
});
const kini = bulan(6);
/**
 * Newest first, so in the counted rows May is range 1 and January range 5; the current month is 0.
 */
const dulu = [5, 4, 3, 2, 1].map(bulan);

const row = (kategori: string | null, amount: number, m: number, d = 10): BelanjaAnomali => ({
  kategori,
  amount,
  occurredAt: tengahMalam(2025, m, d),
});
/** One row per earlier month (1 to n) with these totals, then the current rows. */
const riwayat = (kategori: string, totals: number[], current: number[]) => [
  ...totals.map((a, i) => row(kategori, a, i + 1)),
  ...current.map((a, i) => row(kategori, a, 6, i + 1)),
];

describe('median', () => {
  it.each([
    [[3, 1, 2], 2],
    [[100_000, 200_000, 300_000, 400_000], 250_000],
    [[1, 2], 2], // 1.5 rounds away from zero
    [[-1, -2], -2],
    [[7], 7],
  ])('%j → %i', (xs, m) => {
    expect(median(xs)).toBe(m);
  });
});

describe('cariAnomali: category jumps', () => {
  // The first median is 110 000, and 1.5 times that is 165 000, so 164 999 fails on the ratio
  // alone. Three times 20 000 passes the ratio, but the gap of 40 000 stays under the 50 000
  // needed for IDR.
  it.each([
    ['exactly 1.5 × the median and 55 000 above it', [100_000, 120_000, 110_000], 165_000, true],
    ['one below', [100_000, 120_000, 110_000], 164_999, false],
    ['three times the median but only 40 000 above it', [20_000, 20_000, 20_000], 60_000, false],
    ['spending in only two earlier cycles', [0, 0, 0, 100_000, 100_000], 900_000, false],
    ['even count of earlier totals', [100_000, 200_000, 300_000, 400_000], 375_000, true],
  ])('%s', (_, totals, current, found) => {
    const rows = riwayat('Hiburan', totals, [current]).filter((r) => r.amount > 0);
    const jumps = cariAnomali(rows, kini, dulu, 'IDR').filter(
      (a) => a.jenis === JenisAnomali.kategoriMelonjak,
    );
    expect(jumps.length).toBe(found ? 1 : 0);
  });

  it('reports the total and the median of the earlier totals', () => {
    // The current rows add up to 375 000, exactly 1.5 × 250 000. Each also has five others and is
    // judged alone, but against a median of 200 000 neither is odd, so the jump is the only
    // finding.
    const rows = riwayat('Hiburan', [100_000, 200_000, 300_000, 400_000], [200_000, 175_000]);
    expect(cariAnomali(rows, kini, dulu, 'IDR')).toEqual([
      {
        jenis: JenisAnomali.kategoriMelonjak,
        kategori: 'Hiburan',
        nilai: 375_000,
        median: 250_000,
      },
    ]);
  });
});

describe('cariAnomali: odd expenses', () => {
  const lima = (amount = 50_000) => [1, 2, 3, 4, 5].map((m) => row('Makanan', amount, m));
  const janggal = (rows: BelanjaAnomali[]) =>
    cariAnomali(rows, kini, dulu, 'IDR')
      .filter((a) => a.jenis === JenisAnomali.transaksiJanggal)
      .map((a) => [a.nilai, a.median]);

  it.each([
    ['300 000 against five others of 50 000', lima(), 300_000, [[300_000, 50_000]]],
    ['only four others: not judged', lima().slice(1), 300_000, []],
    ['exactly 3 × the median and 50 000 above it', lima(25_000), 75_000, [[75_000, 25_000]]],
    ['3 × the median but less than 50 000 above it', lima(20_000), 60_000, []],
    ['just below 3 × the median', lima(), 149_999, []],
  ])('%s', (_, others, amount, found) => {
    // The judged expense is left out of its own median, so it is compared with `others` alone.
    expect(janggal([...others, row('Makanan', amount, 6)])).toEqual(found);
  });

  it('compares with the other rows of the current cycle and with later rows too', () => {
    const besar = [1, 2, 3].map((d) => row('Makanan', 400_000, 6, d));
    // July lies in no range, so these rows join no total and are not judged themselves, yet they
    // still enter the median. Each June row then has ten others: five of 50 000 and five of 400
    // 000.
    const nanti = [1, 2, 3].map((d) => row('Makanan', 400_000, 7, d));
    // Against the five earlier rows alone each large one would be odd (median 50 000); with the
    // other large rows the median of the others is 225 000.
    expect(janggal([...lima(), ...besar, ...nanti])).toEqual([]);
    expect(janggal([...lima(), besar[0]])).toEqual([[400_000, 50_000]]);
  });

  it('gives a jump and several odd expenses of one category, strongest first', () => {
    const rows = [
      ...[1, 2, 3].map((m) => row('Belanja', 100_000, m)),
      row('Belanja', 100_000, 3, 20),
      row('Belanja', 100_000, 2, 20),
      row('Belanja', 400_000, 6, 1),
      row('Belanja', 600_000, 6, 2),
    ];
    // Sorted by value over median: 600 000 / 100 000 = 6, 1 000 000 / 200 000 = 5, 400 000 / 100
    // 000 = 4. The earlier totals are 100 000, 200 000 and 200 000, as months 2 and 3 have two
    // rows each.
    expect(cariAnomali(rows, kini, dulu, 'IDR').map((a) => [a.jenis, a.nilai, a.median])).toEqual([
      [JenisAnomali.transaksiJanggal, 600_000, 100_000],
      [JenisAnomali.kategoriMelonjak, 1_000_000, 200_000],
      [JenisAnomali.transaksiJanggal, 400_000, 100_000],
    ]);
  });

  it.each([null, '', '   '])('ignores rows whose category is %j', (kategori) => {
    // Under a real category name the 900 000 row would be reported at 18 times the median, so the
    // empty result comes from the category alone.
    const rows = [...lima().map((r) => ({ ...r, kategori })), row(kategori, 900_000, 6)];
    expect(cariAnomali(rows, kini, dulu, 'IDR')).toEqual([]);
  });

  it('keeps categories apart exactly as stored', () => {
    // 'makanan' is a category of its own with one row: no others to compare with and no earlier
    // totals.
    const rows = [...lima(), row('makanan', 900_000, 6)];
    expect(cariAnomali(rows, kini, dulu, 'IDR')).toEqual([]);
  });
});

describe('cariAnomali: the floor follows the currency', () => {
  // A large expense against five ordinary ones and a category total that jumped, in the currency's own
  // units; and expenses either side of the currency's floor.
  it.each([
    // code, usual expense, odd expense, floor
    ['IDR', 100_000, 5_000_000, 50_000],
    ['USD', 100, 5_000, 3],
    ['EUR', 100, 5_000, 3],
    ['SGD', 100, 5_000, 4],
    ['MYR', 100, 5_000, 15],
    ['AUD', 100, 5_000, 5],
    ['JPY', 10_000, 500_000, 500],
    ['GBP', 100, 5_000, 3],
  ])('%s', (kode, biasa, besar, lantai) => {
    const lima = (a: number) => [1, 2, 3, 4, 5].map((m) => row('Makanan', a, m));
    const janggal = (rows: BelanjaAnomali[]) =>
      cariAnomali(rows, kini, dulu, kode).filter((a) => a.jenis === JenisAnomali.transaksiJanggal);
    expect(janggal([...lima(biasa), row('Makanan', besar, 6)])).toEqual([
      { jenis: JenisAnomali.transaksiJanggal, kategori: 'Makanan', nilai: besar, median: biasa },
    ]);
    // Against a median of 1: one unit short of the floor above it, then exactly at it.
    expect(janggal([...lima(1), row('Makanan', lantai, 6)])).toEqual([]);
    // The ratio passes on both sides, so the floor alone decides: for USD, 3 − 1 = 2 is under 3,
    // while 4 − 1 = 3 reaches it.
    expect(janggal([...lima(1), row('Makanan', lantai + 1, 6)])).toHaveLength(1);

    // Three earlier totals are enough for a jump, while four rows are too few to judge a single
    // expense.
    const lonjak = riwayat('Hiburan', [biasa, biasa, biasa], [besar]);
    expect(cariAnomali(lonjak, kini, dulu, kode).map((a) => a.jenis)).toContain(
      JenisAnomali.kategoriMelonjak,
    );
  });
});
