import { BULAN_PANJANG, formatTanggal, selisihHari, tambahHari } from '../../core/utils/tanggal';
import { parseAmount } from '../../core/widgets/ekspresi_papan';
import type { Opsi } from '../../core/widgets/segmen';
import { type Bill, Pengulangan } from '../../data/models';

// What the bills tab shows of a bill, and the rules of the bill form.

/** Calendar days after a payment during which a recurring bill counts as just paid. */
function jendela(rec: string): number {
  if (rec === Pengulangan.weekly) return 7;
  if (rec === Pengulangan.yearly) return 366;
  return 31;
}

/**
 * A recurring bill paid within its window, counted in calendar days, whose next due date is today
 * or later: an overdue bill is never "just paid", however recent its last payment.
 */
export function baruDibayar(b: Bill, now: Date): boolean {
  if (b.isPaid || b.recurrence === Pengulangan.none || b.paidAt == null) return false;
  if (selisihHari(b.paidAt, now) >= jendela(b.recurrence)) return false;
  return selisihHari(now, b.dueDate) >= 0;
}

/** Unpaid, not just paid, and due before today (a bill due today is not late). */
export function terlambat(b: Bill, now: Date): boolean {
  return !b.isPaid && !baruDibayar(b, now) && selisihHari(now, b.dueDate) < 0;
}

/** The label of a recurrence; an unknown value as stored. */
export function labelRec(rec: string): string {
  if (rec === Pengulangan.weekly) return 'Mingguan';
  if (rec === Pengulangan.monthly) return 'Bulanan';
  if (rec === Pengulangan.yearly) return 'Tahunan';
  return rec;
}

export interface KeadaanTagihan {
  readonly lunas: boolean;
  readonly baru: boolean;
  readonly telat: boolean;
  /** Paid or just paid: no "Bayar". */
  readonly selesai: boolean;
  readonly keterangan: string;
}

const pendek = (t: Date) => formatTanggal(t, 'd MMM');

/** The card's state and its second line. */
export function keadaanTagihan(b: Bill, now: Date): KeadaanTagihan {
  const baru = baruDibayar(b, now);
  const telat = terlambat(b, now);
  const bagian: string[] = [];
  if (b.isPaid) bagian.push(`Lunas ${pendek(b.paidAt ?? b.dueDate)}`);
  else if (baru && b.paidAt) {
    bagian.push(`Sudah dibayar ${pendek(b.paidAt)} · berikutnya ${pendek(b.dueDate)}`);
  } else if (telat) bagian.push(`Terlambat · jatuh tempo ${pendek(b.dueDate)}`);
  else bagian.push(`Belum dibayar · jatuh tempo ${pendek(b.dueDate)}`);
  if (b.recurrence !== Pengulangan.none) {
    bagian.push(labelRec(b.recurrence));
    const sisa = b.sisaPengulangan;
    if (sisa != null) {
      bagian.push(
        sisa === 0 ? 'jadwal selesai' : sisa === 1 ? 'pembayaran terakhir' : `sisa ${sisa}×`,
      );
    }
  }
  return {
    lunas: b.isPaid,
    baru,
    telat,
    selesai: b.isPaid || baru,
    keterangan: bagian.join(' · '),
  };
}

/** Running bills by due date, earliest first; finished ones in the list's order. */
export function bagiTagihan(daftar: readonly Bill[]): { berjalan: Bill[]; selesai: Bill[] } {
  const berjalan = daftar
    .filter((b) => !b.isPaid)
    .sort((a, b) => a.dueDate.getTime() - b.dueDate.getTime());
  return { berjalan, selesai: daftar.filter((b) => b.isPaid) };
}

// ---- the bill form -------------------------------------------------------------------------------

export const OPSI_REC: readonly Opsi<Pengulangan>[] = Object.freeze([
  { label: 'Sekali', nilai: Pengulangan.none },
  { label: 'Mingguan', nilai: Pengulangan.weekly },
  { label: 'Bulanan', nilai: Pengulangan.monthly },
  { label: 'Tahunan', nilai: Pengulangan.yearly },
]);

export const HARI_PEKAN: readonly Opsi<number>[] = Object.freeze(
  ['Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min'].map((label, i) => ({ label, nilai: i + 1 })),
);

export const TANGGAL: readonly Opsi<number>[] = Object.freeze(
  Array.from({ length: 31 }, (_, i) => ({ label: `Tanggal ${i + 1}`, nilai: i + 1 })),
);

export const BULAN: readonly Opsi<number>[] = Object.freeze(
  BULAN_PANJANG.map((label, i) => ({ label, nilai: i + 1 })),
);

/** A new bill is due a week from now, at this time of day. */
export function jatuhTempoAwal(now: Date): Date {
  const t = tambahHari(now, 7);
  t.setHours(now.getHours(), now.getMinutes(), now.getSeconds(), now.getMilliseconds());
  return t;
}

/** The chosen day, else the due date's weekday (1 Monday … 7 Sunday) or day of month. */
export function hariEfektif(rec: string, hari: number | null, jatuh: Date): number {
  if (hari != null) return hari;
  if (rec === Pengulangan.weekly) return jatuh.getDay() === 0 ? 7 : jatuh.getDay();
  return jatuh.getDate();
}

export function bulanEfektif(bulan: number | null, jatuh: Date): number {
  return bulan ?? jatuh.getMonth() + 1;
}

/** The note under a monthly or yearly schedule whose day some months do not have. */
export function catatanBulanPendek(rec: string, hari: number): string | null {
  if (rec !== Pengulangan.monthly && rec !== Pengulangan.yearly) return null;
  if (hari <= 28) return null;
  return `Bulan yang lebih pendek memakai tanggal terakhirnya, lalu kembali ke ${hari}.`;
}

export interface IsianTagihan {
  readonly nama: string;
  readonly jumlah: string;
  readonly jatuh: Date;
  readonly rec: Pengulangan;
  readonly hari: number | null;
  readonly bulan: number | null;
  readonly kali: number | null;
}

/** The values to store, or the message that stops the save. */
export function tagihanDariIsian(i: IsianTagihan):
  | {
      readonly salah: null;
      readonly nilai: {
        name: string;
        amount: number;
        dueDate: Date;
        recurrence: Pengulangan;
        recurrenceDay: number | null;
        recurrenceMonth: number | null;
        recurrenceCount: number | null;
      };
    }
  | { readonly salah: string } {
  const name = i.nama.trim();
  const amount = parseAmount(i.jumlah);
  if (name === '' || amount <= 0) return { salah: 'Isi nama & jumlah tagihan' };
  const sekali = i.rec === Pengulangan.none;
  return {
    salah: null,
    nilai: {
      name,
      amount,
      dueDate: i.jatuh,
      recurrence: i.rec,
      recurrenceDay: sekali ? null : hariEfektif(i.rec, i.hari, i.jatuh),
      recurrenceMonth: i.rec === Pengulangan.yearly ? bulanEfektif(i.bulan, i.jatuh) : null,
      recurrenceCount: sekali ? null : i.kali,
    },
  };
}

// ---- the repeat-count picker ----------------------------------------------------------------------

export const LAINNYA = -1;
const PRESET = [3, 6, 12, 24, 36];

export const OPSI_KALI: readonly Opsi<number>[] = Object.freeze([
  { label: 'Terus-menerus', nilai: 0 },
  ...PRESET.map((n) => ({ label: `${n}×`, nilai: n })),
  { label: 'Lainnya', nilai: LAINNYA },
]);

/** The picker's mode for a stored count: open-ended 0, a preset, or "Lainnya". */
export function modeKali(kali: number | null): number {
  if (kali == null) return 0;
  return PRESET.includes(kali) ? kali : LAINNYA;
}

/** A typed count: 2 or more is kept, anything less means open-ended. */
export function kaliDiketik(n: number | null | undefined): number | null {
  return n != null && n >= 2 ? Math.trunc(n) : null;
}
