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
/** The month names, January first. */
export const BULAN_PANJANG: readonly string[] = [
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

/** The narrow weekday names of id_ID, Sunday first (the locale's first day of the week). */
export const HARI_SEMPIT: readonly string[] = Object.freeze(['M', 'S', 'S', 'R', 'K', 'J', 'S']);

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

/** A date-time text read by `uraiIso`. */
export interface WaktuTerurai {
  /** The moment, to the millisecond. */
  date: Date;
  /** Microseconds beyond the millisecond, 0 to 999. */
  mikro: number;
  /** The text carried "Z" or an offset, so it named an instant rather than a local time. */
  berzona: boolean;
}

// ISO-8601, extended or basic: a date, optionally T or a space and HH, MM, SS and a fraction, then
// optionally a zone. Date.parse is not used: it reads a bare date as UTC and accepts many other forms.
const POLA_ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?:\s?([zZ])|\s?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** The one parser of date-time texts; null when the text is none or a field is out of range. */
export function uraiIso(teks: string | null | undefined): WaktuTerurai | null {
  if (teks == null) return null;
  const m = POLA_ISO.exec(teks);
  if (!m) return null;
  const tahun = Number(m[1]);
  const bulan = Number(m[2]);
  const hari = Number(m[3]);
  const jam = m[4] ? Number(m[4]) : 0;
  const menit = m[5] ? Number(m[5]) : 0;
  const detik = m[6] ? Number(m[6]) : 0;
  const pecahan = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
  const mili = Number(pecahan.slice(0, 3));
  const mikro = Number(pecahan.slice(3));
  if (bulan < 1 || bulan > 12 || hari < 1 || hari > hariDalamBulan(tahun, bulan)) return null;
  if (jam > 23 || menit > 59 || detik > 59) return null;

  const berzona = m[8] !== undefined || m[9] !== undefined;
  const date = new Date(0);
  if (berzona) {
    // Set the year separately: the Date constructors read years 0..99 as 1900..1999.
    date.setUTCFullYear(tahun, bulan - 1, hari);
    date.setUTCHours(jam, menit, detik, mili);
    if (m[9] !== undefined) {
      const offJam = Number(m[10]);
      const offMenit = m[11] ? Number(m[11]) : 0;
      if (offJam > 23 || offMenit > 59) return null;
      const tanda = m[9] === '-' ? -1 : 1;
      date.setTime(date.getTime() - tanda * (offJam * 60 + offMenit) * 60_000);
    }
  } else {
    date.setFullYear(tahun, bulan - 1, hari);
    date.setHours(jam, menit, detik, mili);
  }
  if (Number.isNaN(date.getTime())) return null;
  return { date, mikro, berzona };
}

/** Reads a local date-time text, one without zone, as local time; anything else gives null. */
export function bacaIsoLokal(teks: string | null | undefined): Date | null {
  const t = uraiIso(teks);
  return t && !t.berzona ? t.date : null;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function tahunIso(tahun: number): string {
  if (tahun >= 0 && tahun <= 9999) return pad(tahun, 4);
  return (tahun < 0 ? '-' : '+') + pad(Math.abs(tahun), 6);
}

// Three more digits only when the microseconds are not zero.
function pecahanIso(mili: number, mikro: number): string {
  return mikro === 0 ? pad(mili, 3) : pad(mili, 3) + pad(mikro, 3);
}

/** The app's local date-time text: YYYY-MM-DDTHH:MM:SS.mmm, no zone. */
export function tulisIsoLokal(t: Date, mikro = 0): string {
  return (
    `${tahunIso(t.getFullYear())}-${pad(t.getMonth() + 1, 2)}-${pad(t.getDate(), 2)}` +
    `T${pad(t.getHours(), 2)}:${pad(t.getMinutes(), 2)}:${pad(t.getSeconds(), 2)}` +
    `.${pecahanIso(t.getMilliseconds(), mikro)}`
  );
}

/** A UTC stamp as stored: 2025-03-01T02:15:09.120Z. */
export function formatIsoUtc(date: Date, mikro = 0): string {
  return (
    `${tahunIso(date.getUTCFullYear())}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}` +
    `T${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:${pad(date.getUTCSeconds(), 2)}` +
    `.${pecahanIso(date.getUTCMilliseconds(), mikro)}Z`
  );
}

export type PolaTanggal =
  | 'MMM'
  | 'd MMM'
  | 'd MMM · HH:mm'
  | 'd MMMM'
  | 'd MMM yyyy'
  | 'MMM yyyy'
  | 'MMMM'
  | 'MMMM yyyy'
  | 'EEEE, d MMMM'
  | 'EEEE, d MMM yyyy'
  | 'EEEE, d MMM yyyy · HH:mm'
  | 'd MMM yyyy · HH:mm';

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
    case 'd MMM · HH:mm':
      return `${hari} ${BULAN_PENDEK[bulan]} · ${pad(t.getHours(), 2)}:${pad(t.getMinutes(), 2)}`;
    case 'd MMMM':
      return `${hari} ${BULAN_PANJANG[bulan]}`;
    case 'd MMM yyyy':
      return `${hari} ${BULAN_PENDEK[bulan]} ${tahun}`;
    case 'MMM yyyy':
      return `${BULAN_PENDEK[bulan]} ${tahun}`;
    case 'MMMM':
      return BULAN_PANJANG[bulan];
    case 'MMMM yyyy':
      return `${BULAN_PANJANG[bulan]} ${tahun}`;
    case 'EEEE, d MMMM':
      return `${NAMA_HARI[t.getDay()]}, ${hari} ${BULAN_PANJANG[bulan]}`;
    case 'EEEE, d MMM yyyy':
      return `${NAMA_HARI[t.getDay()]}, ${hari} ${BULAN_PENDEK[bulan]} ${tahun}`;
    case 'EEEE, d MMM yyyy · HH:mm':
      return `${formatTanggal(t, 'EEEE, d MMM yyyy')} · ${pad(t.getHours(), 2)}:${pad(t.getMinutes(), 2)}`;
    case 'd MMM yyyy · HH:mm':
      return `${formatTanggal(t, 'd MMM yyyy')} · ${pad(t.getHours(), 2)}:${pad(t.getMinutes(), 2)}`;
  }
}
