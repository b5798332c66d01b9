import { skalaMataUang, uang } from './formatters';
import { awalHari, formatTanggal } from './tanggal';

/**
 * The line under a savings goal: what is still needed per month until its target date, in the goal's
 * currency (none: the active one); null when the goal has no target amount, or is unreached and has
 * no date.
 */
export function proyeksiTabungan(
  targetDate: Date | null,
  targetAmount: number,
  collected: number,
  now: Date,
  kode: string | null,
): string | null {
  if (targetAmount <= 0) return null;
  const sisa = targetAmount - collected;
  if (sisa < 1) return 'Target tercapai';
  if (targetDate === null) return null;
  const opsi = { kode };
  if (targetDate.getTime() < awalHari(now).getTime()) {
    return `Target lewat · kurang ${uang(sisa, opsi)}`;
  }
  let bulan =
    (targetDate.getFullYear() - now.getFullYear()) * 12 + (targetDate.getMonth() - now.getMonth());
  if (targetDate.getDate() < now.getDate()) bulan -= 1;
  if (bulan < 1) bulan = 1;
  // Rounded up to the currency's step (a thousand rupiah), so the goal is never missed by a remainder.
  const langkah = skalaMataUang(kode).langkahBulat;
  const perBulan = Math.ceil(sisa / (bulan * langkah)) * langkah;
  return `Perlu ±${uang(perBulan, opsi)}/bulan sampai ${formatTanggal(targetDate, 'MMM yyyy')}`;
}
