/**
 * Date-time texts of the database. UTC stamps look like 2025-03-01T02:15:09.120Z; local date-times the
 * same without the zone. Three more fraction digits appear only when the microseconds are not zero.
 * Date.parse is not used: it reads a date-only text as UTC and accepts forms SQLite rows never hold.
 */

/** The text is not an ISO-8601 date-time. */
export class FormatWaktuSalah extends Error {
  constructor(readonly teks: string) {
    super(`Format tanggal tidak dikenali: ${teks}`);
    this.name = 'FormatWaktuSalah';
  }
}

export interface WaktuTerurai {
  /** The moment, to the millisecond. */
  date: Date;
  /** Microseconds beyond the millisecond, 0 to 999. */
  mikro: number;
  /** The text carried "Z" or an offset, so it named an instant rather than a local time. */
  berzona: boolean;
}

const POLA =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?:\s?([zZ])|\s?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const HARI_BULAN = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function hariDalamBulan(tahun: number, bulan: number): number {
  const kabisat = tahun % 4 === 0 && (tahun % 100 !== 0 || tahun % 400 === 0);
  return bulan === 2 && kabisat ? 29 : HARI_BULAN[bulan - 1];
}

/** Parses an ISO-8601 date-time, or gives null when the text is not one. */
export function uraiIso(teks: string): WaktuTerurai | null {
  const m = POLA.exec(teks);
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

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function tahunIso(tahun: number): string {
  if (tahun >= 0 && tahun <= 9999) return pad(tahun, 4);
  return (tahun < 0 ? '-' : '+') + pad(Math.abs(tahun), 6);
}

function pecahanIso(mili: number, mikro: number): string {
  return mikro === 0 ? pad(mili, 3) : pad(mili, 3) + pad(mikro, 3);
}

/** A local date-time as stored, without zone: 2024-05-02T00:30:00.000. */
export function formatIsoLokal(date: Date, mikro = 0): string {
  return (
    `${tahunIso(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pecahanIso(date.getMilliseconds(), mikro)}`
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

/** The current time as a UTC stamp, for created_at, updated_at and deleted_at. */
export function sekarangUtc(now: Date = new Date()): string {
  return formatIsoUtc(now);
}

/** Reads a stored date-time as a local Date; a text that is no date-time throws `FormatWaktuSalah`. */
export function waktuLokal(teks: string): Date {
  const t = uraiIso(teks);
  if (!t) throw new FormatWaktuSalah(teks);
  return t.date;
}

/**
 * Any value to the stored local form: not a text gives null, a text that does not parse comes back
 * unchanged, an instant is turned into local time.
 */
export function isoLokal(nilai: unknown): string | null {
  if (typeof nilai !== 'string') return null;
  const t = uraiIso(nilai);
  if (!t) return nilai;
  return formatIsoLokal(t.date, t.mikro);
}

/** A new random id (UUID version 4, lower case). */
export function uuidBaru(): string {
  return crypto.randomUUID();
}
