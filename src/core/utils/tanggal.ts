/**
 * Local calendar dates: building midnights, counting days, the app's local ISO-8601 text and the
 * Indonesian date patterns. Days are counted on the calendar, never as elapsed time divided by 24 hours,
 * so a daylight-saving change in the device's zone neither loses nor adds a day.
 */

const BULAN_PENDEK = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agu',
  'Sep',
  'Okt',
  'Nov',
  'Des',
];
const BULAN_PANJANG = [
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
];
// Sunday first, as Date.getDay counts.
const NAMA_HARI = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];

/**
 * Local midnight of (year, month 1-12, day). Overflow runs on like a calendar: month 13 is January of
 * the next year, day 0 the last day of the month before.
 */
export function tengahMalam(tahun: number, bulan: number, hari: number): Date {
  const d = new Date(2000, 0, 1);
  // setFullYear, because the Date constructor reads years 0-99 as 1900-1999.
  d.setFullYear(tahun, bulan - 1, hari);
  d.setHours(0, 0, 0, 0);
  return d;
}

/** Local midnight of the date's calendar day. */
export function awalHari(t: Date): Date {
  return tengahMalam(t.getFullYear(), t.getMonth() + 1, t.getDate());
}

/** Midnight of the calendar day n days after (or before, for negative n) the date's day. */
export function tambahHari(t: Date, n: number): Date {
  return tengahMalam(t.getFullYear(), t.getMonth() + 1, t.getDate() + n);
}

function nomorHari(t: Date): number {
  return Math.round(Date.UTC(t.getFullYear(), t.getMonth(), t.getDate()) / 86_400_000);
}

/** Calendar days from the date of `dari` to the date of `sampai` (negative when earlier). */
export function selisihHari(dari: Date, sampai: Date): number {
  return nomorHari(sampai) - nomorHari(dari);
}

/**
 * Whole days passed from `dari` to `sampai`, by the wall clock: the largest n for which `dari` moved
 * n calendar days on, at the same local time of day, is not after `sampai`.
 */
export function hariPenuh(dari: Date, sampai: Date): number {
  let n = selisihHari(dari, sampai);
  if (n > 0 && jamDalamHari(sampai) < jamDalamHari(dari)) n--;
  else if (n < 0 && jamDalamHari(sampai) > jamDalamHari(dari)) n++;
  return n;
}

function jamDalamHari(t: Date): number {
  return ((t.getHours() * 60 + t.getMinutes()) * 60 + t.getSeconds()) * 1000 + t.getMilliseconds();
}

/** Days of a month (1-12) of a year. */
export function hariDalamBulan(tahun: number, bulan: number): number {
  const m0 = bulan - 1;
  const y = tahun + Math.floor(m0 / 12);
  const m = ((m0 % 12) + 12) % 12;
  if (m === 1) return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 29 : 28;
  return [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][m];
}

const ISO_LOKAL =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?)?$/;

/**
 * Reads a local date-time text without zone (YYYY-MM-DD, optionally T or a space and HH, :MM, :SS and
 * a fraction up to microseconds) as local time. Anything else, a zone included, or a field out of
 * range gives null. `Date.parse` would read a bare date as UTC and accept many other forms.
 */
export function bacaIsoLokal(teks: string | null | undefined): Date | null {
  if (teks == null) return null;
  const m = ISO_LOKAL.exec(teks);
  if (!m) return null;
  const tahun = Number(m[1]);
  const bulan = Number(m[2]);
  const hari = Number(m[3]);
  const jam = m[4] ? Number(m[4]) : 0;
  const menit = m[5] ? Number(m[5]) : 0;
  const detik = m[6] ? Number(m[6]) : 0;
  const milidetik = m[7] ? Math.floor(Number(m[7].padEnd(6, '0')) / 1000) : 0;
  if (bulan < 1 || bulan > 12 || hari < 1 || hari > hariDalamBulan(tahun, bulan)) return null;
  if (jam > 23 || menit > 59 || detik > 59) return null;
  const t = tengahMalam(tahun, bulan, hari);
  t.setHours(jam, menit, detik, milidetik);
  return t;
}

function dua(n: number): string {
  return String(n).padStart(2, '0');
}

/** The app's local date-time text: YYYY-MM-DDTHH:MM:SS.mmm, no zone. */
export function tulisIsoLokal(t: Date): string {
  const y = t.getFullYear();
  const tahun =
    y >= 0 && y <= 9999
      ? String(y).padStart(4, '0')
      : `${y < 0 ? '-' : '+'}${String(Math.abs(y)).padStart(6, '0')}`;
  return (
    `${tahun}-${dua(t.getMonth() + 1)}-${dua(t.getDate())}` +
    `T${dua(t.getHours())}:${dua(t.getMinutes())}:${dua(t.getSeconds())}` +
    `.${String(t.getMilliseconds()).padStart(3, '0')}`
  );
}

export type PolaTanggal =
  'MMM' | 'd MMM' | 'd MMM yyyy' | 'MMM yyyy' | 'MMMM yyyy' | 'EEEE, d MMM yyyy';

/** A local date in one of the Indonesian patterns the screens use, e.g. "5 Agu", "Desember 2025". */
export function formatTanggal(t: Date, pola: PolaTanggal): string {
  const hari = t.getDate();
  const bulan = t.getMonth();
  const tahun = String(t.getFullYear());
  switch (pola) {
    case 'MMM':
      return BULAN_PENDEK[bulan];
    case 'd MMM':
      return `${hari} ${BULAN_PENDEK[bulan]}`;
    case 'd MMM yyyy':
      return `${hari} ${BULAN_PENDEK[bulan]} ${tahun}`;
    case 'MMM yyyy':
      return `${BULAN_PENDEK[bulan]} ${tahun}`;
    case 'MMMM yyyy':
      return `${BULAN_PANJANG[bulan]} ${tahun}`;
    case 'EEEE, d MMM yyyy':
      return `${NAMA_HARI[t.getDay()]}, ${hari} ${BULAN_PENDEK[bulan]} ${tahun}`;
  }
}
