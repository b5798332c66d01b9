/*
 * Covers the detection of subscriptions from plain payment rows: the key that joins spellings of
 * one name, the cheap filter on name summaries, the detection itself and the yearly total. Rows
 * come from calon, or from a dated series of one name, and go into deteksiLangganan with the set
 * of hidden keys and a fixed present moment. Passing that moment in makes the results independent
 * of the clock. Many detection cases start from the same monthly dates and vary one condition.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  type CalonLangganan,
  deteksiLangganan,
  kunciLangganan,
  Langganan,
  namaBerpeluang,
  SIKLUS_LANGGANAN,
  totalSetahun,
} from './langganan';
import { bacaIsoLokal, tambahHari, tulisIsoLokal } from './tanggal';

const t = (s: string) => bacaIsoLokal(s) as Date;
/**
 * Keeps only the calendar date of the local time, so expected next dates can be written without an
 * hour.
 */
const tgl = (d: Date) => tulisIsoLokal(d).slice(0, 10);

/**
 * An omitted category, also one passed on as undefined by the series builder, becomes Hiburan.
 * Null is different: it leaves both the id and the name null.
 */
const calon = (
  nama: string,
  amount: number,
  when: string | Date,
  kategori: string | null = 'Hiburan',
): CalonLangganan => ({
  nama,
  amount,
  occurredAt: typeof when === 'string' ? t(when) : when,
  categoryId: kategori === null ? null : `id-${kategori}`,
  kategori,
});

/** A series of one name: the payment dates and amounts in pairs. */
const seri = (nama: string, dates: string[], amounts: number | number[], kategori?: string) =>
  dates.map((d, i) =>
    calon(nama, Array.isArray(amounts) ? amounts[i] : amounts, `${d}T19:30`, kategori),
  );

/**
 * No hidden keys; shared by the tests that do not deal with hiding.
 */
const tanpa = new Set<string>();

describe('kunciLangganan', () => {
  // The words of a key come out in alphabetical order and lower case, so word order, punctuation
  // and capitals do not split a group. Month names, years and words such as Bayar drop out; a name
  // made only of those has an empty key.
  it.each([
    ['Bayar Iuran Gym Mei 2025', 'gym iuran'],
    ['iuran-gym.com', 'gym iuran'],
    ['GYM iuran', 'gym iuran'],
    ['Netflix.com Subscription', 'netflix'],
    ['www.spotify.co.id  Premium', 'premium spotify'],
    ['Café Bäckerei', 'caf ckerei'], // letters outside a-z split words
    ['Tagihan 05/2025', ''],
    ['x 1 y', ''],
  ])('%j → %j', (nama, kunci) => {
    expect(kunciLangganan(nama)).toBe(kunci);
  });
});

describe('namaBerpeluang', () => {
  // The first payment is at 10:00 and the last at 21:00, so the time between them is eleven hours
  // more than the whole days in the row titles.
  const r = (nama: string, jumlah: number, awal: string, akhir: string) => ({
    nama,
    jumlah,
    awal: t(`${awal}T10:00`),
    akhir: t(`${akhir}T21:00`),
  });
  // Coffee in numbers: 299 gaps, of which four in five is about 239, would need more than 1 400
  // days at 6 days each, against some 300 available. The result lists the names as given, not
  // their key, so three spellings come back as three names.
  it.each([
    ['three monthly payments', [r('Netflix', 3, '2025-04-05', '2025-06-05')], ['Netflix']],
    // Names that share a key are counted together: one payment each still makes three.
    [
      'one key, three names',
      [
        r('Iuran Gym Apr', 1, '2025-04-01', '2025-04-01'),
        r('Iuran Gym Mei', 1, '2025-05-01', '2025-05-01'),
        r('Bayar iuran gym', 1, '2025-06-01', '2025-06-01'),
      ],
      ['Iuran Gym Apr', 'Iuran Gym Mei', 'Bayar iuran gym'],
    ],
    ['two payments', [r('Netflix', 2, '2025-04-05', '2025-05-05')], []],
    // Daily coffee: 300 payments cannot have four in five gaps of 6 days or more in 300 days.
    ['daily coffee', [r('Kopi susu', 300, '2024-09-01', '2025-06-27')], []],
    // Six payments need 4 gaps of at least 6 days: 24 days, 2 of them slack.
    ['six payments over 22 days', [r('Les renang', 6, '2025-06-01', '2025-06-23')], ['Les renang']],
    ['six payments over 21 days', [r('Les renang', 6, '2025-06-01', '2025-06-22')], []],
    ['a name without telling words', [r('Tagihan 05/2025', 5, '2025-01-05', '2025-05-05')], []],
  ])('%s', (_, ringkasan, nama) => {
    expect(namaBerpeluang(ringkasan)).toEqual(nama);
  });
});

describe('deteksiLangganan', () => {
  // Gaps of 30 and 31 days, ending on 5 June; the present moments in the tests below are chosen
  // relative to that last date.
  const bulanan = ['2025-04-05', '2025-05-05', '2025-06-05'];

  it('finds three monthly payments on the 5th', () => {
    // Anything beyond the first entry lands in lain, which must be empty: three payments make one
    // entry.
    const [l, ...lain] = deteksiLangganan(
      seri('Netflix', bulanan, 54_000),
      tanpa,
      t('2025-06-25T08:00'),
    );
    expect(lain).toEqual([]);
    expect([l.kunci, l.nama, l.nominal, l.siklus.label, l.kali, l.nominalBerubah]).toEqual([
      'netflix',
      'Netflix',
      54_000,
      'Bulanan',
      3,
      false,
    ]);
    expect([l.mungkinBerhenti, tgl(l.berikutnya), l.bisaJadiTagihan, l.kategoriId]).toEqual([
      false,
      '2025-07-05',
      true,
      'id-Hiburan',
    ]);
  });

  // The edges lie at 45 and 90 days, one and a half and three times the 30-day length of the
  // monthly cycle. A late entry still gets a next date after the present: 45 days on is 20 July,
  // when 5 July has passed, so 5 August.
  it.each([
    // days since the last payment, stopped (null: dropped), next date
    [20, false, '2025-07-05'],
    [45, false, '2025-08-05'],
    [46, true, '2025-08-05'],
    [50, true, '2025-08-05'],
    [90, true, '2025-09-05'],
    [91, null, null],
    [95, null, null],
  ])('%i days after the last payment: stopped %s', (hari, berhenti, next) => {
    const now = tambahHari(t('2025-06-05'), hari);
    const [l] = deteksiLangganan(seri('Netflix', bulanan, 54_000), tanpa, now);
    // A dropped series leaves l undefined; the pair of nulls stands for that, as in the table.
    expect(l ? [l.mungkinBerhenti, tgl(l.berikutnya)] : [null, null]).toEqual([berhenti, next]);
  });

  it.each([
    ['three weekly payments are too few', 3, 'Hiburan', 0],
    ['four weekly payments', 4, 'Hiburan', 1],
    ['weekly everyday spending', 4, '  MAKANAN ', 0],
    ['weekly transport', 4, 'Transportasi', 0],
  ])('%s', (_, n, kategori, found) => {
    // Cutting from the front keeps 24 May as the last payment in all rows, so the count changes
    // but not the time since the last payment.
    const dates = ['2025-05-03', '2025-05-10', '2025-05-17', '2025-05-24'].slice(4 - n);
    // The present is two days after the last payment, so an empty result comes from the count or
    // the category and not from lateness. The row with blanks and capitals shows that neither
    // matters in a category name.
    const list = deteksiLangganan(seri('Futsal', dates, 20_000, kategori), tanpa, t('2025-05-26'));
    expect(list.map((l) => l.siklus.label)).toEqual(found ? ['Mingguan'] : []);
  });

  it('judges everyday spending by the last row only, and only for day steps', () => {
    const weekly = seri('Futsal', ['2025-05-03', '2025-05-10', '2025-05-17'], 20_000, 'Makanan');
    // Only this last row carries another category, and that is enough to keep the weekly series.
    // The monthly one stays although all its rows are everyday spending.
    weekly.push(calon('Futsal', 20_000, '2025-05-24', 'Hiburan'));
    const monthly = seri('Katering', bulanan, 900_000, 'Makanan');
    const list = deteksiLangganan([...weekly, ...monthly], tanpa, t('2025-06-06'));
    // Yearly cost decides the order: 900 000 × 12 = 10 800 000 comes before 20 000 × 52 = 1 040
    // 000.
    expect(list.map((l) => l.kunci)).toEqual(['katering', 'futsal']);
  });

  // Null in the second column means no entry at all, which is not the same as an entry without a
  // price change.
  it.each([
    [[50_000, 50_000, 50_000, 65_000], true], // last one left a steady range
    [[50_000, 50_000, 60_000, 60_000], true], // the last two moved together
    [[100_000, 98_000, 104_000, 100_000], false], // steady
    [[100_000, 104_000, 98_000], true], // below every earlier one, while those agree
    [[50_000, 80_000, 50_000, 120_000], null], // neither: dropped
  ])('amounts %j: price change %s', (amounts, berubah) => {
    // With three amounts the earliest date is cut, so the last payment remains on 5 June.
    const dates = ['2025-03-05', '2025-04-05', '2025-05-05', '2025-06-05'].slice(
      4 - amounts.length,
    );
    const [l] = deteksiLangganan(seri('Listrik', dates, amounts), tanpa, t('2025-06-10'));
    expect(l ? l.nominalBerubah : null).toBe(berubah);
    // The reported price is the latest amount, not an average or the most frequent one.
    if (l) expect(l.nominal).toBe(amounts[amounts.length - 1]);
  });

  // Two fitting gaps out of three is about 67 percent. The present is one day after the last
  // payment, so lateness plays no part in the empty result.
  it('drops irregular gaps: 30, 31 and 60 days fit "Bulanan" only two times in three', () => {
    const dates = ['2025-01-01', '2025-01-31', '2025-03-03', '2025-05-02'];
    expect(deteksiLangganan(seri('Sewa', dates, 100_000), tanpa, t('2025-05-03'))).toEqual([]);
  });

  it.each([
    // gaps of the series, cycle
    [[14, 14, 15], 'Dua mingguan'],
    [[91, 90], 'Tiga bulanan'],
    [[182, 184], 'Enam bulanan'],
    [[365, 366], 'Tahunan'],
    [[10, 11, 10], null], // between the ranges
    [[400, 400], null],
  ])('gaps %j: %s', (gaps, label) => {
    let d = t('2020-01-15');
    const dates = [d];
    // Dates are added up from the gaps, so n gaps make n + 1 payments. Two gaps, three payments,
    // are enough for the cycles listed here, unlike the weekly one, which needs four.
    for (const g of gaps) {
      d = tambahHari(d, g);
      dates.push(d);
    }
    const rows = dates.map((x) => calon('Asuransi', 300_000, x));
    // Three days after the last payment keeps the series running whatever its cycle.
    const list = deteksiLangganan(rows, tanpa, tambahHari(d, 3));
    expect(list.map((l) => l.siklus.label)).toEqual(label ? [label] : []);
  });

  // The expected day is cut to the month's length without being lost: 28 February is followed by
  // 31 March, not 28 March. Stepping on from the shortened date would break the second row. The
  // last rows are at most 89 days after the payment, just inside the 90-day limit.
  it.each([
    ['2025-02-10', '2025-02-28'],
    ['2025-03-01', '2025-03-31'],
    ['2025-04-01', '2025-04-30'],
    ['2025-04-30T23:00', '2025-04-30'], // today counts
  ])('a payment on the 31st, seen on %s, is next expected on %s', (now, next) => {
    const rows = seri('Kos', ['2024-11-30', '2024-12-31', '2025-01-31'], 1_500_000);
    const [l] = deteksiLangganan(rows, tanpa, t(now));
    expect(tgl(l.berikutnya)).toBe(next);
  });

  it('groups names by their key and names the entry after the last payment', () => {
    // Three spellings with one key, 30 days apart. Taken one by one they would be three single
    // payments and give nothing; the last name is reported with its outer blanks removed.
    const rows = [
      calon('Bayar Iuran Gym Mei 2025', 300_000, '2025-05-02'),
      calon('Iuran Gym Juni', 300_000, '2025-06-01'),
      calon('  iuran-gym.com ', 300_000, '2025-07-01'),
    ];
    const [l] = deteksiLangganan(rows, tanpa, t('2025-07-02'));
    expect([l.kunci, l.nama, l.kali]).toEqual(['gym iuran', 'iuran-gym.com', 3]);
  });

  it('skips hidden keys, empty keys and amounts below 1', () => {
    // The dates are the ones that yield an entry elsewhere, so each series is held back by one
    // rule alone: a hidden key, an empty key, or an amount of 0.
    const rows = [
      ...seri('Netflix', bulanan, 54_000),
      ...seri('Bayar 2025', bulanan, 54_000),
      ...seri('Spotify', bulanan, 0),
    ];
    expect(deteksiLangganan(rows, new Set(['netflix']), t('2025-06-10'))).toEqual([]);
  });

  it('sorts running entries by yearly cost, stopped ones last', () => {
    const rows = [
      ...seri('Berhenti', ['2025-02-05', '2025-03-05', '2025-04-05'], 5_000_000),
      ...seri('Bulanan', bulanan, 100_000), // 1 200 000 a year
      ...seri('Mingguan', ['2025-05-13', '2025-05-20', '2025-05-27', '2025-06-03'], 30_000), // 1 560 000
    ];
    // On 6 June the stopped series is 62 days past its last payment, between the 45 and 90 day
    // edges. At 60 000 000 a year it would lead the list if cost alone counted.
    const list = deteksiLangganan(rows, tanpa, t('2025-06-06'));
    expect(list.map((l) => [l.nama, l.mungkinBerhenti])).toEqual([
      ['Mingguan', false],
      ['Bulanan', false],
      ['Berhenti', true],
    ]);
  });

  describe('across a daylight-saving change', () => {
    const tz = process.env.TZ;
    afterEach(() => {
      process.env.TZ = tz;
    });

    it('counts gaps and next dates in calendar days', () => {
      // Has to come before the dates are built, because the texts are read as local time in the
      // zone in force.
      process.env.TZ = 'Europe/Berlin';
      // Clocks go forward on 30 March 2025: the gap to 6 April is 167 hours, still 7 days.
      const dates = ['2025-03-16', '2025-03-23', '2025-03-30', '2025-04-06'];
      // Half past midnight makes the lost hour matter: 167 hours divided by 24 and rounded down
      // would be 6 days, not 7.
      const rows = dates.map((d) => calon('Kursus', 75_000, `${d}T00:30`));
      const [l] = deteksiLangganan(rows, tanpa, t('2025-04-10T00:10'));
      expect([l.siklus.label, tgl(l.berikutnya)]).toEqual(['Mingguan', '2025-04-13']);
    });
  });
});

describe('totalSetahun', () => {
  // Taken by position, the first and the sixth cycle; a changed table order would give these names
  // other cycles.
  const [mingguan, , , , , tahunan] = SIKLUS_LANGGANAN;
  // The key, name, dates and count are fillers, as the total here varies only with the price, the
  // cycle and the stopped flag.
  const entri = (siklus: typeof mingguan, nominal: number, berhenti = false) =>
    new Langganan(
      'k',
      'n',
      nominal,
      siklus,
      t('2025-01-01'),
      t('2025-02-01'),
      3,
      null,
      false,
      berhenti,
    );

  it('adds the yearly cost of the running entries only', () => {
    // Weekly counts 52 times: 20 000 × 52 = 1 040 000, plus 500 000 once a year. Marking the
    // yearly entry as stopped takes exactly those 500 000 away again.
    expect(totalSetahun([entri(mingguan, 20_000), entri(tahunan, 500_000)])).toBe(1_540_000);
    expect(totalSetahun([entri(mingguan, 20_000), entri(tahunan, 500_000, true)])).toBe(1_040_000);
    expect(totalSetahun([])).toBe(0);
  });

  it('has the cycle lengths and bill recurrences of the table', () => {
    // Null marks a cycle without a bill recurrence: two weeks, three months and six months. The
    // comparison fixes the order of the table as well, on which the picks by position above rely.
    expect(SIKLUS_LANGGANAN.map((s) => [s.panjangHari, s.pengulangan])).toEqual([
      [7, 'weekly'],
      [14, null],
      [30, 'monthly'],
      [91, null],
      [183, null],
      [365, 'yearly'],
    ]);
  });
});
