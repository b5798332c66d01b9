import { evalExpr } from '../../core/utils/calc';
import { uang } from '../../core/utils/formatters';
import { nextDueDate } from '../../core/utils/period';
import { formatTanggal } from '../../core/utils/tanggal';
import {
  ArahUtang,
  type Bill,
  type Category,
  Debt,
  JenisTautan,
  type SavingsGoal,
  type Tautan,
  TipeTxn,
  type Txn,
} from '../../data/models';
import { type FormCatat, type JenisCatat, sisihan } from './catat_logika';
import { kategoriTagihan, PilihanTautan } from './pilih_tautan_logika';

// The record's link to a goal, a bill or a debt: what is linked, the amount and limit it sets, the
// note it writes, the chooser's choices applied, the card and the pre-link the screen opens with.

/** The active book's goals, bills and debts as last loaded; a list not loaded yet is null. */
export interface DaftarTautan {
  readonly tabungan: readonly SavingsGoal[] | null;
  readonly tagihan: readonly Bill[] | null;
  readonly utang: readonly Debt[] | null;
}

export const DAFTAR_KOSONG: DaftarTautan = { tabungan: null, tagihan: null, utang: null };

function tertaut<T extends { id: string }>(
  f: FormCatat,
  jenis: JenisTautan,
  daftar: readonly T[] | null,
): T | null {
  const t = f.tautan;
  if (t?.jenis !== jenis || daftar == null) return null;
  return daftar.find((x) => x.id === t.id) ?? null;
}

export const tabunganTertaut = (f: FormCatat, d: DaftarTautan) =>
  tertaut(f, JenisTautan.tabungan, d.tabungan);
export const tagihanTertaut = (f: FormCatat, d: DaftarTautan) =>
  tertaut(f, JenisTautan.tagihan, d.tagihan);
export const utangTertaut = (f: FormCatat, d: DaftarTautan) =>
  tertaut(f, JenisTautan.utang, d.utang);

/** The edited row's own link is this form's link: what it used counts as available again. */
function milikSendiri(f: FormCatat, ubah: Txn | null): ubah is Txn {
  return ubah != null && f.tautan?.equals(ubah.tautan) === true && !ubah.belumBerdampak;
}

/** The bill-linked amount: the edited row's own for the bill it already pays, else the bill's. */
export function jumlahTagihan(f: FormCatat, d: DaftarTautan, ubah: Txn | null): number | null {
  if (f.tautan?.jenis !== JenisTautan.tagihan || f.jenis === TipeTxn.transfer) return null;
  if (milikSendiri(f, ubah)) return ubah.amount;
  return tagihanTertaut(f, d)?.amount ?? null;
}

/**
 * The most the amount may be for the link; none means no limit. It only colours the card and names
 * the maximum: the repository refuses on save.
 */
export function batasTautan(f: FormCatat, d: DaftarTautan, ubah: Txn | null): number | null {
  const t = f.tautan;
  if (t == null || (f.jenis === TipeTxn.transfer && !sisihan(f))) return null;
  const sendiri = milikSendiri(f, ubah) ? ubah : null;
  let batas: number;
  if (t.jenis === JenisTautan.utang) {
    const u = utangTertaut(f, d);
    if (u == null || Debt.menambah(u.direction, f.jenis)) return null;
    if (u.isSettled) return 0;
    batas = u.amount + u.bertambah - u.berkurang;
    if (sendiri)
      batas -= Debt.menambah(u.direction, sendiri.type) ? sendiri.amount : -sendiri.amount;
  } else if (t.jenis === JenisTautan.tabungan) {
    if (!(f.jenis === TipeTxn.expense || (sisihan(f) && f.arahSisihan === -1))) return null;
    const g = tabunganTertaut(f, d);
    if (g == null) return null;
    batas = g.currentAmount + g.dariTransaksi;
    if (sendiri) {
      const bagian =
        sendiri.type === TipeTxn.income
          ? sendiri.amount
          : sendiri.type === TipeTxn.expense
            ? -sendiri.amount
            : (sendiri.goalDir ?? 0) * sendiri.amount;
      batas -= bagian;
    }
  } else {
    return null;
  }
  return Math.max(0, batas);
}

/** The note the screen writes by itself for the form's link; none without one. */
export function catatanTautan(f: FormCatat, d: DaftarTautan): string | null {
  const masuk = f.jenis === TipeTxn.income;
  if (sisihan(f)) {
    const g = tabunganTertaut(f, d);
    if (g == null) return null;
    return f.arahSisihan === -1
      ? `Ambil kembali dari tabungan ${g.name}`
      : `Sisihkan ke tabungan ${g.name}`;
  }
  if (f.jenis === TipeTxn.transfer) return null;
  if (f.namaBaru != null) {
    return masuk ? `Pinjam dari ${f.namaBaru}` : `Pinjamkan ke ${f.namaBaru}`;
  }
  const u = utangTertaut(f, d);
  if (u) {
    const p = u.personName;
    if (u.direction === ArahUtang.receivable) {
      return masuk ? `Pelunasan dari ${p}` : `Pinjamkan ke ${p}`;
    }
    return masuk ? `Pinjam dari ${p}` : `Bayar utang ke ${p}`;
  }
  const b = tagihanTertaut(f, d);
  if (b) return b.name;
  const g = tabunganTertaut(f, d);
  if (g) return masuk ? `Untuk tabungan ${g.name}` : `Dari tabungan ${g.name}`;
  return null;
}

/** The automatic note follows the link, unless the user typed a note of their own. */
export function segarkanCatatan(f: FormCatat, d: DaftarTautan): FormCatat {
  const kini = f.catatan.trim();
  if (kini !== '' && kini !== f.catatanOtomatis) return f;
  const c = catatanTautan(f, d);
  return { ...f, catatan: c ?? '', catatanOtomatis: c };
}

/**
 * A choice of the link chooser. A goal with a wallet of its own takes that wallet; a bill always
 * sets its amount, the others only fill an empty amount; a category only fills an empty one.
 */
export function terapkanTautan(f: FormCatat, p: PilihanTautan, d: DaftarTautan): FormCatat {
  let baru: FormCatat = { ...f, tautan: p.tautan, namaBaru: p.namaBaru };
  if (p.tautan?.jenis === JenisTautan.tabungan) {
    const id = p.tautan.id;
    const dompet = d.tabungan?.find((g) => g.id === id)?.walletId ?? null;
    if (dompet != null) baru = { ...baru, dompetId: dompet };
  }
  if (p.nominal != null) {
    if (p.tautan?.jenis === JenisTautan.tagihan || evalExpr(f.ekspresi) < 1) {
      baru = { ...baru, ekspresi: String(p.nominal) };
    }
  }
  if (p.kategoriId != null && baru.kategoriId == null) baru = { ...baru, kategoriId: p.kategoriId };
  return segarkanCatatan(baru, d);
}

/** A choice in the set-aside's chooser: the direction, no destination, then the choice itself. */
export function terapkanSisihan(
  f: FormCatat,
  arah: number,
  p: PilihanTautan,
  d: DaftarTautan,
): FormCatat {
  return terapkanTautan({ ...f, arahSisihan: arah, tujuanId: null, tujuanBukuLainId: null }, p, d);
}

/** Releasing a link; a set-aside becomes an ordinary transfer that needs a destination. */
export function lepasTautan(f: FormCatat, d: DaftarTautan): FormCatat {
  return segarkanCatatan({ ...f, tautan: null, namaBaru: null, arahSisihan: null }, d);
}

/** The link kinds a type offers, in order. */
export function jenisTautanDitawarkan(jenis: JenisCatat): readonly JenisTautan[] {
  if (jenis === TipeTxn.expense) {
    return [JenisTautan.tabungan, JenisTautan.tagihan, JenisTautan.utang];
  }
  return jenis === TipeTxn.income ? [JenisTautan.utang] : [];
}

/** The caption above the link section. */
export function keteranganTautan(f: FormCatat): string {
  if (f.tautan == null && f.namaBaru == null) return 'Untuk (opsional)';
  const dari =
    (f.jenis === TipeTxn.expense && f.tautan?.jenis === JenisTautan.tabungan) ||
    (f.jenis === TipeTxn.income && (f.namaBaru != null || f.tautan?.jenis === JenisTautan.utang));
  return dari ? 'Dari' : 'Untuk';
}

export interface KartuTautan {
  readonly jenis: JenisTautan;
  readonly nama: string;
  readonly detail: string | null;
  /** The amount is above the limit. */
  readonly bahaya: boolean;
}

/**
 * What the link card shows. `namaDompet` is the chosen wallet's name (for a set-aside), `kode` the
 * currency its amounts are written in.
 */
export function kartuTautan(
  f: FormCatat,
  d: DaftarTautan,
  ubah: Txn | null,
  namaDompet: string | null,
  kode: string | null,
): KartuTautan | null {
  const batas = batasTautan(f, d, ubah);
  const bahaya = batas != null && batas < evalExpr(f.ekspresi);
  const rp = (n: number) => uang(n, { kode });
  const maks = batas != null ? ` · maksimal ${rp(batas)}` : '';
  const masuk = f.jenis === TipeTxn.income;
  if (f.namaBaru != null) {
    const n = f.namaBaru;
    return {
      jenis: JenisTautan.utang,
      nama: n,
      detail: masuk
        ? `Utang baru: Anda meminjam dari ${n}`
        : `Piutang baru: ${n} meminjam dari Anda`,
      bahaya,
    };
  }
  const t = f.tautan;
  if (t == null) return null;
  const kartu = (nama: string, detail: string | null): KartuTautan => ({
    jenis: t.jenis,
    nama,
    detail,
    bahaya,
  });
  if (t.jenis === JenisTautan.tabungan) {
    const g = tabunganTertaut(f, d);
    const nama = g?.name ?? 'Tabungan';
    if (sisihan(f)) {
      if (f.arahSisihan === -1) return kartu(nama, `Kembali jadi uang bebas${maks}`);
      return kartu(
        nama,
        `Disisihkan dari uang ${namaDompet != null ? `di ${namaDompet}` : 'di dompet'} · saldonya tetap`,
      );
    }
    if (masuk) {
      return kartu(nama, `Masuk ke tabungan ini${g ? ` · terkumpul ${rp(g.terkumpul)}` : ''}`);
    }
    return kartu(nama, `Diambil dari tabungan ini${maks}`);
  }
  if (t.jenis === JenisTautan.tagihan) {
    const b = tagihanTertaut(f, d);
    const nama = b?.name ?? 'Tagihan';
    if (ubah != null && t.equals(ubah.tautan)) return kartu(nama, 'Pembayaran tagihan ini');
    if (b && ubah == null && b.isRecurring && !b.pembayaranTerakhir) {
      const berikut = nextDueDate(b.dueDate, b.recurrence, b.recurrenceMonth, b.recurrenceDay);
      if (berikut) {
        return kartu(nama, `Ditandai lunas · tempo maju ke ${formatTanggal(berikut, 'd MMM')}`);
      }
    }
    return kartu(nama, 'Tagihan ditandai lunas');
  }
  const u = utangTertaut(f, d);
  if (u == null) return kartu('Utang', null);
  const p = u.personName;
  const sisa = rp(batas ?? u.sisa);
  if (u.direction === ArahUtang.receivable) {
    return kartu(p, masuk ? `${p} membayar · maksimal ${sisa}` : `${p} meminjam lagi`);
  }
  return kartu(p, masuk ? `Utang Anda ke ${p} bertambah` : `Membayar utang · maksimal ${sisa}`);
}

/** The choice a link the screen was opened with makes, from its item; none while it is not found. */
export function pilihanAwal(
  t: Tautan,
  d: DaftarTautan,
  kategoriCadangan: string | null,
): PilihanTautan | null {
  const cari = <T extends { id: string }>(xs: readonly T[] | null) =>
    xs?.find((x) => x.id === t.id) ?? null;
  if (t.jenis === JenisTautan.utang) {
    const u = cari(d.utang);
    return u ? PilihanTautan.utang(u) : null;
  }
  if (t.jenis === JenisTautan.tagihan) {
    const b = cari(d.tagihan);
    return b ? PilihanTautan.tagihan(b, kategoriCadangan) : null;
  }
  const g = cari(d.tabungan);
  return g ? PilihanTautan.tabungan(g) : null;
}

/** What `muatAwal` needs of the screen. */
export interface SumberAwal {
  utang(): Promise<readonly Debt[]>;
  tagihan(): Promise<readonly Bill[]>;
  tabungan(): Promise<readonly SavingsGoal[]>;
  /** The expense categories, for a bill's fallback category. */
  kategoriPengeluaran(): Promise<readonly Category[]>;
  masihTampil(): boolean;
  ubah(f: (form: FormCatat) => FormCatat): void;
}

/**
 * The pre-link of a new record opened from a goal, bill or debt: waits for the item's list and
 * applies its choice. A receivable starts as income (that person paying back). An item that is not
 * found leaves the link as it was set, and the card shows the kind's label.
 */
export async function muatAwal(s: SumberAwal, t: Tautan): Promise<void> {
  let d: DaftarTautan = DAFTAR_KOSONG;
  let cadangan: string | null = null;
  if (t.jenis === JenisTautan.utang) d = { ...d, utang: await s.utang() };
  else if (t.jenis === JenisTautan.tagihan) {
    d = { ...d, tagihan: await s.tagihan() };
    cadangan = kategoriTagihan(await s.kategoriPengeluaran());
  } else d = { ...d, tabungan: await s.tabungan() };
  const p = pilihanAwal(t, d, cadangan);
  if (p == null || !s.masihTampil()) return;
  const piutang = t.jenis === JenisTautan.utang && d.utang?.find((u) => u.id === t.id)?.piutang;
  s.ubah((f) => terapkanTautan(piutang ? { ...f, jenis: TipeTxn.income } : f, p, d));
}
