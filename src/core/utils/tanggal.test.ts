/*
 * Checks the local-date helpers: text read and written back, days counted in two ways, the
 * Indonesian patterns, and the rounding function imported beside them. Most cases are table rows
 * of input and expected result, built from local date parts. The day-counting rows also name a
 * time zone, because their results must hold across clock changes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bulatkan } from './bulat';
import { bacaIsoLokal, formatTanggal, hariPenuh, selisihHari, tulisIsoLokal } from './tanggal';

describe('local date-time text', () => {
  // The last row would come back as 1999 if the year went through the Date constructor, which maps
  // years 0 to 99 to 1900 to 1999.
  it.each([
    ['2024-05-01', '2024-05-01T00:00:00.000'],
    ['2024-05-01T17:30', '2024-05-01T17:30:00.000'],
    ['2024-05-01T17:30:05.120', '2024-05-01T17:30:05.120'],
    ['2024-05-01T17:30:05.123456', '2024-05-01T17:30:05.123'],
    ['2024-05-01 08:05:09,5', '2024-05-01T08:05:09.500'],
    ['2024-02-29T23:59:59.999', '2024-02-29T23:59:59.999'],
    ['0099-01-02', '0099-01-02T00:00:00.000'],
  ])('reads %s as local time', (teks, hasil) => {
    // Digits past the millisecond are dropped because the writer gets no microseconds here:
    // .123456 returns as .123. A short fraction is padded on the right, so ",5" is 500 ms.
    expect(tulisIsoLokal(bacaIsoLokal(teks) as Date)).toBe(hasil);
  });

  it('reads a bare date at local midnight, where Date.parse reads UTC', () => {
    const t = bacaIsoLokal('2024-05-01') as Date;
    expect([t.getFullYear(), t.getMonth(), t.getDate(), t.getHours()]).toEqual([2024, 4, 1, 0]);
    expect(t.getTime()).not.toBe(Date.parse('2024-05-01'));
  });

  // The two zoned texts do parse in uraiIso, but bacaIsoLokal turns them down. Values such as
  // 2024-02-30 or 24:00 fit the pattern and fail the range checks, while "2024-5-1" and the
  // leading space already fail the pattern.
  it.each([
    '2024-05-01T17:30:00Z',
    '2024-05-01T17:30:00+07:00',
    '2024-02-30',
    '2023-02-29',
    '2024-13-01',
    '2024-00-10',
    '2024-5-1',
    '2024-05-01T24:00',
    '2024-05-01T12:60',
    '2024-05-01T',
    ' 2024-05-01',
    'kemarin',
    '',
    null,
  ])('refuses %j', (teks) => {
    expect(bacaIsoLokal(teks)).toBeNull();
  });
});

describe('counting days', () => {
  const zona = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zona;
  });

  // Noon to noon over 31 March 2024 in Berlin lasts 23 hours, yet counts as one whole day. The
  // October row lasts 168 h 59 min, more than seven times 24 hours, yet gives 6 because 08:59 is
  // before 09:00 on the clock.
  it.each([
    // zone, from, to, calendar days, whole days
    ['Asia/Jakarta', '2025-01-01T23:00', '2025-01-02T01:00', 1, 0],
    ['Asia/Jakarta', '2025-01-01T10:00', '2025-01-15T10:00', 14, 14],
    ['Asia/Jakarta', '2025-01-01T10:00', '2025-01-15T09:59', 14, 13],
    ['Asia/Jakarta', '2025-01-15T10:00', '2025-01-01T10:00', -14, -14],
    ['Asia/Jakarta', '2024-12-31', '2025-03-01', 60, 60],
    ['Europe/Berlin', '2024-03-30T12:00', '2024-03-31T12:00', 1, 1],
    ['Europe/Berlin', '2024-03-17T09:00', '2024-03-31T09:00', 14, 14],
    ['Europe/Berlin', '2024-10-20T09:00', '2024-10-27T08:59', 7, 6],
  ])('%s: %s to %s', (tz, dari, sampai, kalender, penuh) => {
    // Must come before the parsing below, which builds its dates in the current zone.
    process.env.TZ = tz;
    const a = bacaIsoLokal(dari) as Date;
    const b = bacaIsoLokal(sampai) as Date;
    expect([selisihHari(a, b), hariPenuh(a, b)]).toEqual([kalender, penuh]);
  });
});

it('writes the Indonesian date patterns with their month names', () => {
  const bulan = Array.from({ length: 12 }, (_, i) => new Date(2025, i, 5));
  expect(bulan.map((d) => formatTanggal(d, 'd MMM'))).toEqual([
    '5 Jan',
    '5 Feb',
    '5 Mar',
    '5 Apr',
    '5 Mei',
    '5 Jun',
    '5 Jul',
    '5 Agu',
    '5 Sep',
    '5 Okt',
    '5 Nov',
    '5 Des',
  ]);
  expect(bulan.map((d) => formatTanggal(d, 'MMMM yyyy').split(' ')[0])).toEqual([
    'Januari',
    'Februari',
    'Maret',
    'April',
    'Mei',
    'Juni',
    'Juli',
    'Agustus',
    'September',
    'Oktober',
    'November',
    'Desember',
  ]);
  expect(formatTanggal(new Date(2024, 11, 28), 'd MMM yyyy')).toBe('28 Des 2024');
  expect(formatTanggal(new Date(2025, 2, 1), 'MMM yyyy')).toBe('Mar 2025');
  // A week from Sunday 2 March 2025, with the weekday names.
  const minggu = Array.from({ length: 7 }, (_, i) => new Date(2025, 2, 2 + i, 23, 59));
  expect(minggu.map((d) => formatTanggal(d, 'EEEE, d MMM yyyy'))).toEqual([
    'Minggu, 2 Mar 2025',
    'Senin, 3 Mar 2025',
    'Selasa, 4 Mar 2025',
    'Rabu, 5 Mar 2025',
    'Kamis, 6 Mar 2025',
    'Jumat, 7 Mar 2025',
    'Sabtu, 8 Mar 2025',
  ]);
  const d = new Date(2025, 7, 17, 7, 5);
  expect(
    (['d MMMM', 'MMMM', 'EEEE, d MMMM', 'EEEE, d MMM yyyy · HH:mm'] as const).map((p) =>
      formatTanggal(d, p),
    ),
  ).toEqual(['17 Agustus', 'Agustus', 'Minggu, 17 Agustus', 'Minggu, 17 Agu 2025 · 07:05']);
});

it.each([
  [2.5, 3],
  [-2.5, -3],
  [0.5, 1],
  [-0.5, -1],
  [2.4999, 2],
  [-2.4999, -2],
  [31.5, 32],
  [-0.4, 0],
])('bulatkan(%d) = %d', (x, r) => {
  // Object.is tells 0 from -0, so -0.4 has to give plain 0. Halves go away from zero: -2.5 gives
  // -3, where Math.round gives -2.
  expect(Object.is(bulatkan(x), r)).toBe(true);
});
