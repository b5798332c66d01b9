/**
 * The rules of the month calendar, apart from React: the grid's shape, the per-day sums, the compact
 * figures, the day panel's rows and texts. Days are calendar dates (year, month, day), never spans of
 * 24 hours, so a daylight-saving change in the device's zone moves no row to another day.
 */
import { uang } from '../../core/utils/formatters';
import { formatTanggal, hariDalamBulan, tengahMalam } from '../../core/utils/tanggal';
import { StatusTxn, TipeTxn, type TxnView } from '../../data/models';

/** Sunday, the first day of the week of the Indonesian locale (weekdays counted as Date.getDay). */
export const HARI_PERTAMA = 0;
export const TINGGI_SEL = 58;
/** How far back the month pages reach: page 0 is this many months before the month of "now". */
export const HALAMAN_AWAL = 1200;
export const BATAS_BARIS_BULAN = 5000;

export interface JumlahHari {
  income: number;
  expense: number;
}

/** The key of a local calendar day: "YYYY-MM-DD". */
export function kunciHari(t: Date): string {
  const y = String(t.getFullYear()).padStart(4, '0');
  return `${y}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}`;
}

export function hariSama(a: Date, b: Date): boolean {
  return kunciHari(a) === kunciHari(b);
}

export function bulanSama(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

/** The first day, 00:00, of the month `offset` months after the month of `now`. */
export function bulanKe(now: Date, offset: number): Date {
  return tengahMalam(now.getFullYear(), now.getMonth() + 1 + offset, 1);
}

/** The first day of the month after `bulan`. */
export function bulanBerikut(bulan: Date): Date {
  return tengahMalam(bulan.getFullYear(), bulan.getMonth() + 2, 1);
}

/** Empty cells before day 1 in a week that starts on `hariPertama` (0 Sunday … 6 Saturday). */
export function offsetBulan(bulan: Date, hariPertama: number): number {
  const pertama = tengahMalam(bulan.getFullYear(), bulan.getMonth() + 1, 1).getDay();
  return (((pertama - hariPertama) % 7) + 7) % 7;
}

/** Week rows of a month's grid: 4, 5 or 6. */
export function barisBulan(bulan: Date, hariPertama: number): number {
  const hari = hariDalamBulan(bulan.getFullYear(), bulan.getMonth() + 1);
  return Math.ceil((offsetBulan(bulan, hariPertama) + hari) / 7);
}

/** Day of the month shown in cell (row, column), or none for a filler cell. */
export function hariSel(bulan: Date, hariPertama: number, r: number, c: number): number | null {
  const n = r * 7 + c - offsetBulan(bulan, hariPertama) + 1;
  return n < 1 || n > hariDalamBulan(bulan.getFullYear(), bulan.getMonth() + 1) ? null : n;
}

/**
 * Posted income and expense per day in one currency. Rows not posted, in another currency, transfers
 * and debt rows add nothing.
 */
export function jumlahPerHari(rows: readonly TxnView[], kode: string): Map<string, JumlahHari> {
  const out = new Map<string, JumlahHari>();
  for (const r of rows) {
    if (r.status === StatusTxn.pendingApproval || r.status === StatusTxn.rejected) continue;
    if (r.walCurrency !== kode) continue;
    if (r.type !== TipeTxn.income && r.type !== TipeTxn.expense) continue;
    if (r.debtId != null) continue;
    const k = kunciHari(r.occurredAt);
    let j = out.get(k);
    if (!j) {
      j = { income: 0, expense: 0 };
      out.set(k, j);
    }
    if (r.type === TipeTxn.income) j.income += r.amount;
    else j.expense += r.amount;
  }
  return out;
}

function kelompok(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** The compact figure of a day cell: 1,5jt, 999rb, 250. */
export function angkaKotak(a: number): string {
  if (a >= 1_000_000) {
    // Tenths of a million, halves away from zero, worked in whole numbers.
    const persepuluh = Math.floor((a + 50_000) / 100_000);
    const utuh = Math.floor(persepuluh / 10);
    const desimal = persepuluh % 10;
    return `${kelompok(utuh)}${desimal === 0 ? '' : `,${desimal}`}jt`;
  }
  if (a >= 1000) return `${kelompok(Math.floor(a / 1000))}rb`;
  return String(a);
}

/** What a screen reader says for a day cell. */
export function labelSel(tanggal: Date, j: JumlahHari | undefined): string {
  let s = formatTanggal(tanggal, 'd MMMM');
  if (j && j.income >= 1) s += `, masuk ${uang(j.income)}`;
  if (j && j.expense >= 1) s += `, keluar ${uang(j.expense)}`;
  return s;
}

export interface Panel {
  /** A day of the shown month is selected. */
  readonly modeHari: boolean;
  readonly judul: string;
  readonly rows: readonly TxnView[];
  readonly masuk: string;
  readonly keluar: string;
}

/** The panel under the grid: the selected day's rows, or the whole month's totals. */
export function panelHari(
  rows: readonly TxnView[],
  bulan: Date,
  dipilih: Date | null,
  kode: string,
): Panel {
  const modeHari = dipilih != null && bulanSama(dipilih, bulan);
  const isi = modeHari ? rows.filter((r) => hariSama(r.occurredAt, dipilih)) : rows;
  let masuk = 0;
  let keluar = 0;
  for (const j of jumlahPerHari(isi, kode).values()) {
    masuk += j.income;
    keluar += j.expense;
  }
  return {
    modeHari,
    judul: modeHari
      ? formatTanggal(dipilih, 'EEEE, d MMMM')
      : `Sebulan ${formatTanggal(bulan, 'MMMM')}`,
    rows: isi,
    masuk: `+${uang(masuk)}`,
    keluar: `−${uang(keluar)}`,
  };
}

/** "Catat di" is offered for today and the days before it. */
export function bolehCatatDi(hari: Date, now: Date): boolean {
  return hari.getTime() <= now.getTime();
}

/** After a page change: today when the month of "now" is shown again, else no day. */
export function dipilihSetelahPindah(bulan: Date, now: Date): Date | null {
  return bulanSama(bulan, now)
    ? tengahMalam(now.getFullYear(), now.getMonth() + 1, now.getDate())
    : null;
}

/** A change of this text empties the month cache. */
export function kunciKalender(
  cari: string,
  tipe: string | null,
  favoritSaja: boolean,
  refresh: number,
): string {
  return `${cari}|${tipe ?? ''}|${favoritSaja}|${refresh}`;
}
