/*
 * Checks the savings goal line against a fixed clock of 15 March 2025, 14:30. One table walks
 * through the outcomes in rupiah, a second one through the rounding of each currency, and a last
 * case passes no code so that the active currency decides. That active currency outlives a single
 * test, so it is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setActiveCurrency } from './formatters';
import { proyeksiTabungan } from './proyeksi_tabungan';
import { bacaIsoLokal } from './tanggal';

const t = (s: string) => bacaIsoLokal(s) as Date;
/**
 * The afternoon hour matters: a target of 2025-03-15 lies before this instant, yet today must not
 * count as past.
 */
const hariIni = t('2025-03-15T14:30');

afterEach(() => setActiveCurrency('IDR'));

describe('proyeksiTabungan', () => {
  // In the last row the calendar difference is 12 months, less one because day 14 comes before day
  // 15; 1 000 000 / 11 = 90 909.09 then goes up to 91 000.
  it.each([
    // target date, target, collected, line
    ['2025-06-01', 0, 0, null],
    ['2025-06-01', -5, 0, null],
    ['2025-01-01', 1_000_000, 1_200_000, 'Target tercapai'], // reached, even after the date
    [null, 1_000_000, 1_000_000, 'Target tercapai'],
    [null, 1_000_000, 0, null],
    ['2025-03-14', 1_000_000, 250_000, 'Target lewat · kurang Rp 750.000'],
    ['2025-06-10', 1_000_000, 0, 'Perlu ±Rp 500.000/bulan sampai Jun 2025'], // 3 − 1 months
    ['2025-06-15', 1_000_000, 0, 'Perlu ±Rp 334.000/bulan sampai Jun 2025'], // 3 months
    ['2025-03-28', 1_000_000, 0, 'Perlu ±Rp 1.000.000/bulan sampai Mar 2025'], // 0 months → 1
    ['2025-03-15', 1_000_000, 0, 'Perlu ±Rp 1.000.000/bulan sampai Mar 2025'], // today is not past
    ['2025-05-20', 1_000_001, 0, 'Perlu ±Rp 501.000/bulan sampai Mei 2025'], // 500 000.5 rounded up
    ['2026-03-14', 1_100_000, 100_000, 'Perlu ±Rp 91.000/bulan sampai Mar 2026'], // 11 months
  ])('%s, %i, %i → %s', (date, target, collected, line) => {
    const tgl = date === null ? null : t(date);
    expect(proyeksiTabungan(tgl, target, collected, hariIni, 'IDR')).toBe(line);
  });

  it.each([
    // code, remaining over 3 months, line
    ['IDR', 1_000_001, 'Perlu ±Rp 334.000/bulan'],
    ['USD', 1_500, 'Perlu ±$500/bulan'],
    ['USD', 1_501, 'Perlu ±$501/bulan'],
    ['EUR', 1_000, 'Perlu ±334\u00A0€/bulan'],
    ['SGD', 100, 'Perlu ±S$34/bulan'],
    ['MYR', 3_000, 'Perlu ±RM 1,000/bulan'],
    ['AUD', 10, 'Perlu ±A$4/bulan'],
    ['JPY', 100_000, 'Perlu ±¥33,400/bulan'],
    ['GBP', 299, 'Perlu ±£100/bulan'],
  ])('%s rounds %i up to its own step', (kode, sisa, awal) => {
    expect(proyeksiTabungan(t('2025-06-15'), sisa, 0, hariIni, kode)).toBe(
      `${awal} sampai Jun 2025`,
    );
  });

  // With a step of 1 000 the same 500 a month would become 1 000, so this also shows that the step
  // follows the active currency.
  it('formats in the active currency when given none', () => {
    setActiveCurrency('USD');
    expect(proyeksiTabungan(t('2025-06-15'), 1_500, 0, hariIni, null)).toBe(
      'Perlu ±$500/bulan sampai Jun 2025',
    );
  });
});
