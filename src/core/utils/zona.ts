/**
 * Wall-clock times in a named time zone, through Intl alone. Reminders are planned in the device's zone
 * by name, so they stay right even where the process zone is something else (a test, a worker).
 */

export interface WaktuDinding {
  tahun: number;
  /** 1-12 */
  bulan: number;
  hari: number;
  jam: number;
  menit: number;
  detik: number;
}

const formatPerZona = new Map<string, Intl.DateTimeFormat>();

function formatZona(zona: string): Intl.DateTimeFormat {
  let f = formatPerZona.get(zona);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zona,
      hourCycle: 'h23',
      era: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatPerZona.set(zona, f);
  }
  return f;
}

/** The zone name when Intl knows it, else "UTC". */
export function zonaSah(nama: string | null | undefined): string {
  if (!nama) return 'UTC';
  try {
    formatZona(nama);
    return nama;
  } catch {
    return 'UTC';
  }
}

/** The wall clock of an instant in the zone. */
export function dindingDiZona(t: Date, zona: string): WaktuDinding {
  const w: WaktuDinding = { tahun: 0, bulan: 0, hari: 0, jam: 0, menit: 0, detik: 0 };
  let sm = false;
  for (const p of formatZona(zona).formatToParts(t)) {
    const n = Number(p.value);
    if (p.type === 'year') w.tahun = n;
    else if (p.type === 'month') w.bulan = n;
    else if (p.type === 'day') w.hari = n;
    else if (p.type === 'hour') w.jam = n;
    else if (p.type === 'minute') w.menit = n;
    else if (p.type === 'second') w.detik = n;
    else if (p.type === 'era') sm = p.value.startsWith('B');
  }
  if (sm) w.tahun = 1 - w.tahun;
  return w;
}

function dindingSebagaiUtc(w: WaktuDinding): number {
  const d = new Date(0);
  d.setUTCFullYear(w.tahun, w.bulan - 1, w.hari);
  d.setUTCHours(w.jam, w.menit, w.detik, 0);
  return d.getTime();
}

/** Milliseconds the zone's wall clock is ahead of UTC at the instant (whole seconds). */
export function selisihZona(t: number, zona: string): number {
  const detikUtuh = Math.floor(t / 1000) * 1000;
  return dindingSebagaiUtc(dindingDiZona(new Date(detikUtuh), zona)) - detikUtuh;
}

/**
 * The instant at which the zone's clock shows the given wall time. A time that occurs twice (clocks
 * turned back) gives the earlier instant; a time the clocks skip gives the moment as far after the
 * change as the time was after the skipped hour began (02:30 in a skipped 02:00-03:00 gives 03:30).
 */
export function waktuDiZona(
  zona: string,
  tahun: number,
  bulan: number,
  hari: number,
  jam = 0,
  menit = 0,
): Date {
  const dinding = dindingSebagaiUtc({ tahun, bulan, hari, jam, menit, detik: 0 });
  // At most one offset change lies within a day either side of any wall time.
  const sebelum = selisihZona(dinding - 86_400_000, zona);
  const sesudah = selisihZona(dinding + 86_400_000, zona);
  const calon = [dinding - sebelum, dinding - sesudah].filter(
    (t) => t + selisihZona(t, zona) === dinding,
  );
  if (calon.length > 0) return new Date(Math.min(...calon));
  return new Date(dinding - sebelum);
}

/** The calendar date n days after (y, m, d), counted on the calendar. */
export function geserTanggal(
  tahun: number,
  bulan: number,
  hari: number,
  n: number,
): { tahun: number; bulan: number; hari: number } {
  const d = new Date(0);
  d.setUTCFullYear(tahun, bulan - 1, hari + n);
  return { tahun: d.getUTCFullYear(), bulan: d.getUTCMonth() + 1, hari: d.getUTCDate() };
}

/**
 * The next moment after `now` at which the zone's clock shows the minute of the day (0-1439). On to the
 * next calendar day, not 24 hours on: a day with a clock change is 23 or 25 hours long.
 */
export function berikutnyaPukul(now: Date, zona: string, menitHarian: number): Date {
  const jam = Math.floor(menitHarian / 60);
  const menit = menitHarian % 60;
  const d = dindingDiZona(now, zona);
  const hariIni = waktuDiZona(zona, d.tahun, d.bulan, d.hari, jam, menit);
  if (hariIni.getTime() > now.getTime()) return hariIni;
  const b = geserTanggal(d.tahun, d.bulan, d.hari, 1);
  return waktuDiZona(zona, b.tahun, b.bulan, b.hari, jam, menit);
}
