import {
  awalHari,
  formatTanggal,
  hariDalamBulan,
  selisihHari,
  tambahHari,
  tengahMalam,
} from './tanggal';

/** A half-open range [start, end) of local midnights with its display label. */
export class Period {
  constructor(
    readonly start: Date,
    readonly end: Date,
    readonly label: string,
  ) {}

  /** Whole calendar days in the range; a daylight-saving change inside it does not shorten it. */
  get days(): number {
    return selisihHari(this.start, this.end);
  }

  /** The label takes no part. */
  equals(other: Period): boolean {
    return (
      this.start.getTime() === other.start.getTime() && this.end.getTime() === other.end.getTime()
    );
  }
}

function hariAwalSah(startDay: number): number {
  const d = Math.trunc(startDay);
  if (!(d >= 1)) return 1;
  return Math.min(d, 28);
}

/** The monthly cycle containing the date, for a month start day of 1 to 28 (clamped). */
export function cycleFor(date: Date, monthStartDay: number): Period {
  const d = hariAwalSah(monthStartDay);
  const bulan = date.getMonth() + 1 - (date.getDate() < d ? 1 : 0);
  const start = tengahMalam(date.getFullYear(), bulan, d);
  const end = tengahMalam(start.getFullYear(), start.getMonth() + 2, d);
  return new Period(start, end, labelFor(start, end, d));
}

function labelFor(start: Date, end: Date, startDay: number): string {
  if (startDay === 1) return formatTanggal(start, 'MMMM yyyy');
  // The last day is the calendar day before `end`: 24 hours back can land two days back on a
  // day that has only 23 hours.
  return `${formatTanggal(start, 'd MMM')} – ${formatTanggal(tambahHari(end, -1), 'd MMM')}`;
}

/** The cycle just before a cycle. */
export function siklusSebelum(p: Period, monthStartDay: number): Period {
  return cycleFor(tambahHari(p.start, -1), monthStartDay);
}

/** The cycle just after a cycle. */
export function siklusSesudah(p: Period, monthStartDay: number): Period {
  return cycleFor(p.end, monthStartDay);
}

/** Weekday 1 = Monday … 7 = Sunday. */
function hariPekan(t: Date): number {
  return t.getDay() === 0 ? 7 : t.getDay();
}

/** This week, Sunday to Saturday. */
export function mingguIni(now: Date): Period {
  const start = tambahHari(now, -(hariPekan(now) % 7));
  return new Period(start, tambahHari(start, 7), 'Minggu ini');
}

/** Today, midnight to midnight. */
export function hariIni(now: Date): Period {
  return new Period(awalHari(now), tambahHari(now, 1), 'Hari ini');
}

export { hariDalamBulan };

function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

function padaHari(tahun: number, bulan: number, hari: number): Date {
  const maks = hariDalamBulan(tahun, bulan);
  return tengahMalam(tahun, bulan, Math.min(Math.max(hari, 1), maks));
}

/**
 * The next due date of a recurring bill after `date`. `month` and `day` are the bill's stored
 * recurrence month and day (for "weekly" the weekday, 1 = Monday … 7 = Sunday); absent ones are
 * taken from the date. Clamping uses the stored day, so day 31 comes back in long months.
 */
export function nextDueDate(
  date: Date,
  recurrence: string,
  month?: number | null,
  day?: number | null,
): Date | null {
  switch (recurrence) {
    case 'weekly': {
      const w = day ?? hariPekan(date);
      const x = mod(w - hariPekan(date), 7);
      return tambahHari(date, x === 0 ? 7 : x);
    }
    case 'monthly': {
      const bulan = date.getMonth() + 2;
      const tahun = date.getFullYear() + (bulan > 12 ? 1 : 0);
      return padaHari(tahun, bulan > 12 ? 1 : bulan, day ?? date.getDate());
    }
    case 'yearly':
      return padaHari(date.getFullYear() + 1, month ?? date.getMonth() + 1, day ?? date.getDate());
    default:
      return null;
  }
}

/** The due date one step before `date`; the arguments as for `nextDueDate`. */
export function prevDueDate(
  date: Date,
  recurrence: string,
  month?: number | null,
  day?: number | null,
): Date | null {
  switch (recurrence) {
    case 'weekly':
      return tambahHari(date, -7);
    case 'monthly': {
      const bulan = date.getMonth();
      const tahun = date.getFullYear() - (bulan < 1 ? 1 : 0);
      return padaHari(tahun, bulan < 1 ? 12 : bulan, day ?? date.getDate());
    }
    case 'yearly':
      return padaHari(date.getFullYear() - 1, month ?? date.getMonth() + 1, day ?? date.getDate());
    default:
      return null;
  }
}
