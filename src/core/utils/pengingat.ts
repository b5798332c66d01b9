/**
 * When the reminders fall and what they say: a pure function of the present instant, the device's zone,
 * the reminder settings and the bills. Delivery lives elsewhere.
 */
import type { Bill } from '../../data/models';
import { uang } from './formatters';
import { berikutnyaPukul, geserTanggal, waktuDiZona } from './zona';

export const ID_HARIAN = 1001;
/** Bill reminders use ids from this one up to, not including, ID_TAGIHAN_AKHIR. */
export const ID_TAGIHAN_AWAL = 200_000;
export const ID_TAGIHAN_AKHIR = 300_000;
export const PAYLOAD_HARIAN = 'harian';
export const AWALAN_PAYLOAD_TAGIHAN = 'tagihan:';

const JUDUL_HARIAN = 'Sudah mencatat hari ini?';
const ISI_HARIAN = 'Catat pengeluaran hari ini selagi masih ingat.';
const JAM_TAGIHAN = 9;

/** A bill with its book; the book's name only when the user keeps two or more books. */
export interface TagihanBuku {
  readonly bukuId: string;
  readonly namaBuku: string | null;
  readonly tagihan: Pick<Bill, 'id' | 'name' | 'amount' | 'dueDate' | 'isPaid'>;
}

/** The reminder settings, as `AppPrefs` holds them. */
export interface PengaturanPengingat {
  readonly reminderEnabled: boolean;
  readonly reminderMinuteOfDay: number;
  readonly billReminderEnabled: boolean;
  readonly billReminderDaysBefore: number;
}

export interface Pengingat {
  readonly id: number;
  readonly judul: string;
  readonly isi: string;
  readonly payload: string;
  readonly waktu: Date;
  /** Set for the daily reminder: it repeats every day at this minute of the day. */
  readonly menitHarian?: number;
}

/** FNV-1a over the UTF-16 units: the same number for the same text in every run. */
function hashTeks(teks: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < teks.length; i++) {
    h ^= teks.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** The reminder id of a bill: 200000 up to below 300000. */
export function idPengingatTagihan(billId: string): number {
  return ID_TAGIHAN_AWAL + (hashTeks(billId) % 100_000);
}

export function idTagihanSah(id: number): boolean {
  return Number.isInteger(id) && id >= ID_TAGIHAN_AWAL && id < ID_TAGIHAN_AKHIR;
}

/** Old ids first, then the new ones, each once. */
export function idUntukDibatalkan(lama: Iterable<number>, baru: Iterable<number>): number[] {
  return [...new Set([...lama, ...baru])];
}

/** Reads the stored id texts; texts that are not whole numbers are skipped. */
export function bacaIdTersimpan(teks: readonly string[]): number[] {
  const out: number[] = [];
  for (const t of teks) {
    if (/^\s*[+-]?\d+\s*$/.test(t)) out.push(Number(t));
  }
  return out;
}

export function duePhrase(n: number): string {
  if (n === 0) return 'hari ini';
  if (n === 1) return 'besok';
  return `dalam ${n} hari`;
}

export function isiPengingatTagihan(t: TagihanBuku, hariSebelum: number): string {
  const buku = t.namaBuku != null ? ` (buku ${t.namaBuku})` : '';
  return `${uang(t.tagihan.amount)} jatuh tempo ${duePhrase(hariSebelum)}${buku}.`;
}

/** The next moment after `now` at which the zone's clock shows the minute of the day. */
export function waktuHarianBerikut(now: Date, zona: string, menitHarian: number): Date {
  return berikutnyaPukul(now, zona, menitHarian);
}

/**
 * 09:00 in the zone, `hariSebelum` calendar days before the bill's due date. The due date is a local
 * date-time, so its own fields give the calendar date.
 */
export function billReminderTime(dueDate: Date, hariSebelum: number, zona: string): Date {
  const t = geserTanggal(
    dueDate.getFullYear(),
    dueDate.getMonth() + 1,
    dueDate.getDate(),
    -hariSebelum,
  );
  return waktuDiZona(zona, t.tahun, t.bulan, t.hari, JAM_TAGIHAN, 0);
}

export function pengingatHarian(now: Date, zona: string, menitHarian: number): Pengingat {
  return {
    id: ID_HARIAN,
    judul: JUDUL_HARIAN,
    isi: ISI_HARIAN,
    payload: PAYLOAD_HARIAN,
    waktu: waktuHarianBerikut(now, zona, menitHarian),
    menitHarian,
  };
}

/**
 * One reminder per unpaid bill whose time lies after `now`, in list order. Two bills whose ids hash
 * to the same reminder id would replace each other's reminder: the later one takes the next free id.
 */
export function pengingatTagihan(
  now: Date,
  zona: string,
  daftar: readonly TagihanBuku[],
  hariSebelum: number,
): Pengingat[] {
  const out: Pengingat[] = [];
  const dipakai = new Set<number>();
  for (const t of daftar) {
    if (t.tagihan.isPaid) continue;
    const waktu = billReminderTime(t.tagihan.dueDate, hariSebelum, zona);
    if (waktu.getTime() <= now.getTime()) continue;
    let id = idPengingatTagihan(t.tagihan.id);
    while (dipakai.has(id)) id = id + 1 < ID_TAGIHAN_AKHIR ? id + 1 : ID_TAGIHAN_AWAL;
    dipakai.add(id);
    out.push({
      id,
      judul: `Tagihan ${t.tagihan.name}`,
      isi: isiPengingatTagihan(t, hariSebelum),
      payload: AWALAN_PAYLOAD_TAGIHAN + t.bukuId,
      waktu,
    });
  }
  return out;
}

/** Everything that should be scheduled now: the daily reminder (or none) and the bill reminders. */
export function jadwalPengingat(
  now: Date,
  zona: string,
  pengaturan: PengaturanPengingat,
  daftar: readonly TagihanBuku[],
): { harian: Pengingat | null; tagihan: Pengingat[] } {
  return {
    harian: pengaturan.reminderEnabled
      ? pengingatHarian(now, zona, pengaturan.reminderMinuteOfDay)
      : null,
    tagihan: pengaturan.billReminderEnabled
      ? pengingatTagihan(now, zona, daftar, pengaturan.billReminderDaysBefore)
      : [],
  };
}
