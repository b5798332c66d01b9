import { tengahMalam } from '../utils/tanggal';

const dua = (n: number) => String(n).padStart(2, '0');

/** A local date as the value of a date field: "2025-03-05". */
export function isianTanggal(t: Date): string {
  return `${String(t.getFullYear()).padStart(4, '0')}-${dua(t.getMonth() + 1)}-${dua(t.getDate())}`;
}

/**
 * What a date field's new value means: the picked day at 00:00, none when the field was cleared,
 * undefined (ignore it) for a value that is no date or lies outside [min, maks] by calendar day.
 */
export function tanggalDariIsian(nilai: string, min: Date, maks: Date): Date | null | undefined {
  if (nilai === '') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(nilai);
  if (!m) return undefined;
  const hari = tengahMalam(Number(m[1]), Number(m[2]), Number(m[3]));
  if (isianTanggal(hari) !== nilai) return undefined;
  if (nilai < isianTanggal(min) || nilai > isianTanggal(maks)) return undefined;
  return hari;
}

/** The days a form's date row offers: 1 January two years back to 1 January five years on. */
export function rentangFormulir(now: Date): { min: Date; maks: Date } {
  return {
    min: tengahMalam(now.getFullYear() - 2, 1, 1),
    maks: tengahMalam(now.getFullYear() + 5, 1, 1),
  };
}
