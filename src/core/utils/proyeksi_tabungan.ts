import { uang } from './formatters';
import { awalHari, formatTanggal } from './tanggal';

/**
 * The line under a savings goal: what is still needed per month until its target date, in the
 * active currency; null when the goal has no target amount, or is unreached and has no date.
 */
export function proyeksiTabungan(
  targetDate: Date | null,
  targetAmount: number,
  collected: number,
  now: Date,
): string | null {
  if (targetAmount <= 0) return null;
  const sisa = targetAmount - collected;
  if (sisa < 1) return 'Target tercapai';
  if (targetDate === null) return null;
  if (targetDate.getTime() < awalHari(now).getTime()) return `Target lewat · kurang ${uang(sisa)}`;
  let bulan =
    (targetDate.getFullYear() - now.getFullYear()) * 12 + (targetDate.getMonth() - now.getMonth());
  if (targetDate.getDate() < now.getDate()) bulan -= 1;
  if (bulan < 1) bulan = 1;
  // Rounded up to a whole thousand in every currency, so the goal is never missed by a remainder.
  const perBulan = Math.ceil(sisa / (bulan * 1000)) * 1000;
  return `Perlu ±${uang(perBulan)}/bulan sampai ${formatTanggal(targetDate, 'MMM yyyy')}`;
}
