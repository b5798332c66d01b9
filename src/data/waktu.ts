/**
 * Date-time texts of the database. UTC stamps look like 2025-03-01T02:15:09.120Z; local date-times the
 * same without the zone. The one parser and writer of these texts is in core/utils/tanggal.
 */
import { formatIsoUtc, tulisIsoLokal, uraiIso } from '../core/utils/tanggal';

export type { WaktuTerurai } from '../core/utils/tanggal';
export { formatIsoUtc, tulisIsoLokal as formatIsoLokal, uraiIso };

/** The text is not an ISO-8601 date-time. */
export class FormatWaktuSalah extends Error {
  constructor(readonly teks: string) {
    super(`Format tanggal tidak dikenali: ${teks}`);
    this.name = 'FormatWaktuSalah';
  }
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
  return tulisIsoLokal(t.date, t.mikro);
}

/** A new random id (UUID version 4, lower case). */
export function uuidBaru(): string {
  return crypto.randomUUID();
}
