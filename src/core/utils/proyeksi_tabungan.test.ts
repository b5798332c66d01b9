import { afterEach, describe, expect, it } from 'vitest';
import { setActiveCurrency } from './formatters';
import { proyeksiTabungan } from './proyeksi_tabungan';
import { bacaIsoLokal } from './tanggal';

const t = (s: string) => bacaIsoLokal(s) as Date;
const hariIni = t('2025-03-15T14:30');

afterEach(() => setActiveCurrency('IDR'));

describe('proyeksiTabungan', () => {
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
    expect(proyeksiTabungan(date === null ? null : t(date), target, collected, hariIni)).toBe(line);
  });

  it('rounds up to a thousand and formats in the active currency', () => {
    setActiveCurrency('USD');
    expect(proyeksiTabungan(t('2025-06-15'), 1_500, 0, hariIni)).toBe(
      'Perlu ±$1,000/bulan sampai Jun 2025',
    );
  });
});
