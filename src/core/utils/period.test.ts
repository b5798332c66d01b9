/*
 * Checks the calendar arithmetic behind budget cycles, weeks, days and bill due dates. Inputs are
 * local date texts read by t, and results go back to text through iso down to the millisecond, so
 * a date that slips off midnight fails. Periods include their start and exclude their end. The
 * last group switches the process zone to repeat the checks across daylight saving changes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  cycleFor,
  hariDalamBulan,
  hariIni,
  mingguIni,
  nextDueDate,
  prevDueDate,
  siklusSebelum,
  siklusSesudah,
} from './period';
import { bacaIsoLokal, tulisIsoLokal } from './tanggal';

const t = (s: string) => bacaIsoLokal(s) as Date;
/**
 * Lets null through, so rows for recurrences without a next or previous date can expect null.
 */
const iso = (d: Date | null) => (d ? tulisIsoLokal(d) : null);
const tengah = (s: string) => `${s}T00:00:00.000`;

describe('cycleFor', () => {
  // The end is the first day of the next cycle, so the label stops a day earlier: 25 December to
  // 25 January reads '25 Des – 24 Jan'. Start day 31 acts as 28, which every month has, and 0 or
  // -3 act as 1. From day 1 the label is the month's name.
  it.each([
    // date, start day, start, end, label, days
    ['2025-01-10', 25, '2024-12-25', '2025-01-25', '25 Des – 24 Jan', 31],
    ['2025-01-25', 25, '2025-01-25', '2025-02-25', '25 Jan – 24 Feb', 31],
    ['2025-01-24T23:59:59.999', 25, '2024-12-25', '2025-01-25', '25 Des – 24 Jan', 31],
    ['2024-12-31', 25, '2024-12-25', '2025-01-25', '25 Des – 24 Jan', 31],
    ['2025-02-27', 28, '2025-01-28', '2025-02-28', '28 Jan – 27 Feb', 31],
    ['2025-02-28', 28, '2025-02-28', '2025-03-28', '28 Feb – 27 Mar', 28],
    ['2024-02-28', 28, '2024-02-28', '2024-03-28', '28 Feb – 27 Mar', 29],
    ['2025-01-01', 28, '2024-12-28', '2025-01-28', '28 Des – 27 Jan', 31],
    ['2025-08-05', 31, '2025-07-28', '2025-08-28', '28 Jul – 27 Agu', 31],
    ['2025-03-15', 1, '2025-03-01', '2025-04-01', 'Maret 2025', 31],
    ['2024-12-31T23:59:59', 1, '2024-12-01', '2025-01-01', 'Desember 2024', 31],
    ['2024-02-10', 1, '2024-02-01', '2024-03-01', 'Februari 2024', 29],
    ['2025-08-05', 0, '2025-08-01', '2025-09-01', 'Agustus 2025', 31],
    ['2025-08-05', -3, '2025-08-01', '2025-09-01', 'Agustus 2025', 31],
  ])('%s from day %i', (date, day, start, end, label, days) => {
    const p = cycleFor(t(date), day);
    expect([iso(p.start), iso(p.end), p.label, p.days]).toEqual([
      tengah(start),
      tengah(end),
      label,
      days,
    ]);
  });

  it.each([1, 25, 28])('neighbours of start day %i meet without gaps', (day) => {
    // The dates sit on edges: a leap day, year boundaries, and 27 December, the last day of a
    // cycle that starts on the 28th.
    for (const date of ['2024-01-01', '2024-02-29', '2024-12-27', '2025-12-31']) {
      const p = cycleFor(t(date), day);
      const sesudah = siklusSesudah(p, day);
      const sebelum = siklusSebelum(p, day);
      expect(sesudah.start).toEqual(p.end);
      expect(sebelum.end).toEqual(p.start);
      expect(siklusSebelum(sesudah, day).equals(p)).toBe(true);
      expect(siklusSesudah(sebelum, day).equals(p)).toBe(true);
    }
  });

  it('compares periods by their range, not their label', () => {
    const p = cycleFor(t('2025-03-03'), 1);
    expect(p.equals(cycleFor(t('2025-03-31'), 1))).toBe(true);
    // Both periods contain 3 March, but one covers the month and the other a single day.
    expect(p.equals(hariIni(t('2025-03-03')))).toBe(false);
  });
});

describe('weeks and days', () => {
  it.each([
    ['2025-06-01T10:00', '2025-06-01'], // Sunday starts its own week
    ['2025-06-07T23:59', '2025-06-01'], // Saturday: six days back
    ['2025-07-02', '2025-06-29'], // across a month end
    ['2025-01-02', '2024-12-29'], // across a year end
  ])('mingguIni(%s) starts %s', (now, start) => {
    const p = mingguIni(t(now));
    expect([iso(p.start), p.days, p.label]).toEqual([tengah(start), 7, 'Minggu ini']);
  });

  it('hariIni runs midnight to midnight', () => {
    const p = hariIni(t('2025-12-31T15:30'));
    expect([iso(p.start), iso(p.end), p.days, p.label]).toEqual([
      tengah('2025-12-31'),
      tengah('2026-01-01'),
      1,
      'Hari ini',
    ]);
  });

  // 1900 divides by 100 but not by 400, so its February has 28 days; 2000 divides by 400 and has
  // 29. Months outside 1 to 12 roll into the neighbouring year.
  it.each([
    [2024, 2, 29],
    [2025, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2025, 4, 30],
    [2025, 12, 31],
    [2025, 13, 31], // January of the next year
    [2025, 0, 31], // December of the year before
  ])('hariDalamBulan(%i, %i) = %i', (y, m, n) => {
    expect(hariDalamBulan(y, m)).toBe(n);
  });
});

describe('due dates', () => {
  // The day column is the intended day, cut to the month's length: 31 gives 28 February, then 31
  // March. Without it the date's own day is used, and 0 counts as 1. A yearly step always moves to
  // the next year, so 10 March 2025 with 25 December gives December 2026. Weekdays run from 1 for
  // Monday to 7 for Sunday. An unknown recurrence gives null.
  it.each([
    // date, recurrence, month, day, next
    ['2025-01-31', 'monthly', null, 31, '2025-02-28'],
    ['2024-01-31', 'monthly', null, 31, '2024-02-29'],
    ['2025-02-28', 'monthly', null, 31, '2025-03-31'],
    ['2025-01-31', 'monthly', null, null, '2025-02-28'],
    ['2025-01-31T14:20', 'monthly', null, 31, '2025-02-28'],
    ['2024-12-15', 'monthly', null, null, '2025-01-15'],
    ['2025-03-10', 'monthly', null, 0, '2025-04-01'],
    ['2024-02-29', 'yearly', 2, 29, '2025-02-28'],
    ['2027-02-28', 'yearly', 2, 29, '2028-02-29'],
    ['2025-03-10', 'yearly', null, null, '2026-03-10'],
    ['2025-03-10', 'yearly', 12, 25, '2026-12-25'],
    ['2025-06-01', 'weekly', null, 1, '2025-06-02'], // Sunday → Monday
    ['2025-06-04', 'weekly', null, 3, '2025-06-11'], // same weekday: a week on
    ['2025-06-04', 'weekly', null, null, '2025-06-11'],
    ['2025-06-04', 'weekly', null, 1, '2025-06-09'],
    ['2025-12-27', 'weekly', null, 7, '2025-12-28'],
    ['2025-12-31', 'weekly', null, 2, '2026-01-06'],
    ['2025-06-04', 'none', null, null, null],
    ['2025-06-04', 'daily', null, null, null],
    ['2025-06-04', '', null, 5, null],
  ])('nextDueDate(%s, %s, %s, %s) = %s', (date, rec, month, day, next) => {
    // The expected side is always a midnight, so the row that starts at 14:20 also proves that the
    // time of day is dropped.
    expect(iso(nextDueDate(t(date), rec, month, day))).toBe(next && tengah(next));
  });

  // Going back restores the intended day too: 28 February with day 31 returns to 31 January, and
  // 28 February 2025 with 29 returns to the leap day of 2024.
  it.each([
    ['2025-01-10', 'monthly', null, null, '2024-12-10'],
    ['2025-03-31', 'monthly', null, 31, '2025-02-28'],
    ['2024-03-31', 'monthly', null, 31, '2024-02-29'],
    ['2025-02-28', 'monthly', null, 31, '2025-01-31'],
    ['2025-01-03', 'weekly', null, 5, '2024-12-27'],
    ['2025-01-03', 'weekly', null, 1, '2024-12-27'], // the weekday plays no part
    ['2025-02-28', 'yearly', 2, 29, '2024-02-29'],
    ['2025-01-10', 'yearly', null, null, '2024-01-10'],
    ['2025-01-10', 'none', null, null, null],
    ['2025-01-10', 'fortnightly', null, null, null],
  ])('prevDueDate(%s, %s, %s, %s) = %s', (date, rec, month, day, prev) => {
    expect(iso(prevDueDate(t(date), rec, month, day))).toBe(prev && tengah(prev));
  });

  it('a bill due on the 31st comes back to the 31st in long months', () => {
    const langkah = ['2025-01-31'];
    let d = t(langkah[0]);
    for (let i = 0; i < 3; i++) {
      // Each step starts from the shortened date, so the 31 must be passed every time. Without it,
      // 28 February would lead to 28 March and the bill would stay on the 28th.
      d = nextDueDate(d, 'monthly', null, 31) as Date;
      langkah.push(iso(d)!.slice(0, 10));
    }
    expect(langkah).toEqual(['2025-01-31', '2025-02-28', '2025-03-31', '2025-04-30']);
  });
});

describe('in a zone with daylight saving', () => {
  const zona = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zona;
  });

  // 11 February to 11 March is 29 days less one hour here, so whole 24-hour blocks would count
  // only 28. The October cycle holds a 25-hour day, 3 November, and must still count 31.
  it.each([
    // New York springs forward on 10 March 2024: a 23-hour day.
    ['America/New_York', '2024-03-05', 11, '2024-02-11', '11 Feb – 10 Mar', 29],
    ['America/New_York', '2024-10-20', 4, '2024-10-04', '4 Okt – 3 Nov', 31],
    // Berlin springs forward on 25 March 2029, the last day of this cycle.
    ['Europe/Berlin', '2029-03-20', 26, '2029-02-26', '26 Feb – 25 Mar', 28],
  ])('%s: cycle of %s from day %i keeps its days', (tz, date, day, start, label, days) => {
    // Set before t reads the date, so that the input and the cycle's midnights belong to the same
    // zone.
    process.env.TZ = tz;
    const p = cycleFor(t(date), day);
    expect([iso(p.start), p.label, p.days]).toEqual([tengah(start), label, days]);
  });

  it('weeks and due dates stay on midnights across the change', () => {
    process.env.TZ = 'America/New_York';
    const minggu = mingguIni(t('2024-03-13T12:00'));
    expect([iso(minggu.start), minggu.days]).toEqual([tengah('2024-03-10'), 7]);
    // The week back crosses the 23-hour day of 10 March; taking off seven times 24 hours would
    // land on 8 March at 23:00.
    expect(iso(prevDueDate(t('2024-03-16'), 'weekly'))).toBe(tengah('2024-03-09'));
    expect(iso(nextDueDate(t('2024-03-09'), 'weekly', null, 6))).toBe(tengah('2024-03-16'));
    // The clocks go back on 3 November itself, but after midnight, so the due date still starts
    // that day.
    expect(iso(nextDueDate(t('2024-10-03'), 'monthly'))).toBe(tengah('2024-11-03'));
  });
});
