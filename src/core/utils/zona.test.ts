/*
 * Checks the conversions between wall times in a named zone and instants, in both directions, plus
 * the offset, zone-name and calendar-shift helpers. Expected instants are written as fixed UTC
 * strings rather than computed, so an error shared by both directions still shows. Named zones are
 * passed throughout, so results don't depend on the process zone.
 */
import { describe, expect, it } from 'vitest';
import { dindingDiZona, geserTanggal, selisihZona, waktuDiZona, zonaSah } from './zona';

describe('waktuDiZona', () => {
  // The Berlin rows around 30 March test the choice of offset: 09:00 that day is tried with +1
  // (08:00Z, which reads 10:00) and +2 (07:00Z, which matches).
  it.each([
    // zone, wall time, instant
    ['Asia/Jakarta', [2025, 6, 10, 20, 0], '2025-06-10T13:00:00.000Z'],
    ['UTC', [2025, 1, 1, 0, 0], '2025-01-01T00:00:00.000Z'],
    ['Asia/Kolkata', [2025, 1, 1, 9, 0], '2025-01-01T03:30:00.000Z'],
    ['Europe/Berlin', [2025, 3, 29, 9, 0], '2025-03-29T08:00:00.000Z'],
    ['Europe/Berlin', [2025, 3, 30, 9, 0], '2025-03-30T07:00:00.000Z'],
    // 02:30 does not exist on the day clocks go forward: the same half hour after the change.
    ['Europe/Berlin', [2025, 3, 30, 2, 30], '2025-03-30T01:30:00.000Z'],
    // 02:30 happens twice on the day clocks go back: the first one.
    ['Europe/Berlin', [2025, 10, 26, 2, 30], '2025-10-26T00:30:00.000Z'],
    ['America/New_York', [2025, 11, 2, 9, 0], '2025-11-02T14:00:00.000Z'],
    ['Pacific/Kiritimati', [2025, 12, 31, 23, 59], '2025-12-31T09:59:00.000Z'],
  ] as const)('%s %j', (zona, [y, m, d, h, mi], instan) => {
    expect(waktuDiZona(zona, y, m, d, h, mi).toISOString()).toBe(instan);
  });

  it('reads back the wall time it was given', () => {
    // São Paulo is three hours behind UTC here, so this instant is already 1 March in UTC.
    const t = waktuDiZona('America/Sao_Paulo', 2024, 2, 29, 23, 45);
    expect(dindingDiZona(t, 'America/Sao_Paulo')).toEqual({
      tahun: 2024,
      bulan: 2,
      hari: 29,
      jam: 23,
      menit: 45,
      detik: 0,
    });
  });
});

describe('zones', () => {
  it('gives the offset at an instant', () => {
    expect(selisihZona(Date.parse('2025-01-15T12:00:00Z'), 'Europe/Berlin')).toBe(3_600_000);
    expect(selisihZona(Date.parse('2025-07-15T12:00:00Z'), 'Europe/Berlin')).toBe(7_200_000);
    expect(selisihZona(Date.parse('2025-07-15T12:00:00Z'), 'Asia/Jakarta')).toBe(25_200_000);
  });

  it.each([
    ['Asia/Jakarta', 'Asia/Jakarta'],
    ['Bukan/Zona', 'UTC'],
    ['', 'UTC'],
    [null, 'UTC'],
  ])('zonaSah(%j) is %j', (nama, sah) => {
    expect(zonaSah(nama)).toBe(sah);
  });

  it('moves dates on the calendar', () => {
    // Day 1 - 1 = 0 rolls back to 28 February.
    expect(geserTanggal(2025, 3, 1, -1)).toEqual({ tahun: 2025, bulan: 2, hari: 28 });
    expect(geserTanggal(2024, 12, 31, 1)).toEqual({ tahun: 2025, bulan: 1, hari: 1 });
  });
});
