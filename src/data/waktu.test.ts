/*
 * Pins down how date-time texts are read into local time and written back, by comparing exact
 * strings and instants. The expected local values hold only when the process runs at UTC+7; the
 * daylight-saving test switches the zone itself. Text that does not parse is treated in two ways:
 * the converter hands it back, the Date reader throws.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  FormatWaktuSalah,
  formatIsoLokal,
  formatIsoUtc,
  isoLokal,
  uraiIso,
  waktuLokal,
} from './waktu';

describe('isoLokal (device at UTC+7)', () => {
  // A zoned text is shifted: 10:30 at +03:00 is 07:30 UTC and so 14:30 here. One without a zone
  // keeps its clock time. Microseconds are written only when they are not zero, and a seventh
  // fraction digit is cut, not rounded.
  it.each([
    ['2024-05-01T17:30:00Z', '2024-05-02T00:30:00.000'],
    ['2024-05-01T17:30:00.000Z', '2024-05-02T00:30:00.000'],
    ['2024-05-01T10:30:00+03:00', '2024-05-01T14:30:00.000'],
    ['2024-05-01T10:30:00-0130', '2024-05-01T19:00:00.000'],
    ['2024-05-01T10:30+07', '2024-05-01T10:30:00.000'],
    ['2024-05-01 08:05:09', '2024-05-01T08:05:09.000'],
    ['2024-05-01', '2024-05-01T00:00:00.000'],
    ['20240501T0805', '2024-05-01T08:05:00.000'],
    ['2024-05-01T08:05:09,5', '2024-05-01T08:05:09.500'],
    ['2024-05-01T08:05:09.123456', '2024-05-01T08:05:09.123456'],
    ['2024-05-01T08:05:09.123000', '2024-05-01T08:05:09.123'],
    ['2024-05-01T08:05:09.1234567', '2024-05-01T08:05:09.123456'],
    ['2024-02-29T12:00:00', '2024-02-29T12:00:00.000'],
    ['0099-01-02T00:00:00', '0099-01-02T00:00:00.000'],
  ])('%s gives %s', (masuk, keluar) => {
    expect(isoLokal(masuk)).toBe(keluar);
  });

  // Impossible dates such as 29 February 2023 must not roll over into the next month.
  it.each([
    'bukan tanggal',
    '',
    '2024-13-01',
    '2023-02-29',
    '2024-04-31T10:00:00',
    '2024-05-01T24:00:00',
    '2024-05-01T10:60',
    '2024-05-01T',
    '2024-05-01T10:00:00Zx',
  ])('gives the unparsable text %j back unchanged', (teks) => {
    expect(isoLokal(teks)).toBe(teks);
  });

  it.each([[12], [null], [undefined], [new Date(0)]])('gives null for the non-text %j', (v) => {
    expect(isoLokal(v)).toBeNull();
  });
});

describe('waktuLokal', () => {
  it('reads a local text as local time and a zoned one as its instant', () => {
    // Local midnight on 1 May is 17:00 UTC on 30 April; months count from 0, so 3 is April.
    expect(waktuLokal('2024-05-01').getTime()).toBe(Date.UTC(2024, 3, 30, 17));
    expect(waktuLokal('2024-05-01T17:30:00Z').getTime()).toBe(Date.UTC(2024, 4, 1, 17, 30));
  });

  it('throws a format error for text that is no date-time', () => {
    expect(() => waktuLokal('kemarin')).toThrow(FormatWaktuSalah);
  });
});

describe('formats', () => {
  const asal = process.env.TZ;
  afterEach(() => {
    process.env.TZ = asal;
  });

  it('writes UTC stamps with Z and local ones without zone', () => {
    const d = new Date(Date.UTC(2025, 2, 1, 2, 15, 9, 120));
    expect(formatIsoUtc(d)).toBe('2025-03-01T02:15:09.120Z');
    expect(formatIsoLokal(d)).toBe('2025-03-01T09:15:09.120');
    // The second argument adds microseconds below the millisecond: 120 ms and 7 make .120007.
    expect(formatIsoUtc(d, 7)).toBe('2025-03-01T02:15:09.120007Z');
  });

  it('keeps the wall-clock time across a daylight-saving change', () => {
    // The test relies on this assignment changing the zone that Date uses in the running process.
    process.env.TZ = 'Europe/Berlin';
    // 31 March 2024: clocks go from 02:00 to 03:00 in Berlin.
    expect(isoLokal('2024-03-31T12:00:00')).toBe('2024-03-31T12:00:00.000');
    // These two instants are one hour apart but land on 01:30 and 03:30, since the offset goes
    // from +1 to +2 between them.
    expect(isoLokal('2024-03-31T00:30:00Z')).toBe('2024-03-31T01:30:00.000');
    expect(isoLokal('2024-03-31T01:30:00Z')).toBe('2024-03-31T03:30:00.000');
    expect(uraiIso('2024-03-31T12:00:00')?.berzona).toBe(false);
  });
});
