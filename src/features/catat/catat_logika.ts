import type { IdPilihanTerakhir } from '../../core/prefs/pilihan_terakhir';
import type { ArgumenCatat } from '../../core/router/extras';
import { evalExpr } from '../../core/utils/calc';
import { uang } from '../../core/utils/formatters';
import { nextDueDate } from '../../core/utils/period';
import type { HasilStruk } from '../../core/utils/struk';
import { formatTanggal, tulisIsoLokal } from '../../core/utils/tanggal';
import {
  buangSebutanDompet,
  buangSebutanKategori,
  cocokDompet,
  type HasilUcap,
} from '../../core/utils/ucap';
import {
  ArahUtang,
  type Bill,
  type BudgetView,
  type Category,
  Debt,
  JenisTautan,
  type SavingsGoal,
  type Tautan,
  TipeTxn,
  Txn,
  type WalletBalance,
} from '../../data/models';
import type { PasanganTransfer, TxnBaru } from '../../data/repositories/transaction_repository';
import type { DompetBukuLain } from '../../data/repositories/wallet_repository';
import { kategoriTagihan, PilihanTautan } from './pilih_tautan_logika';

// The record screen's form as plain values, and every rule over it that needs no screen: opening,
// the type switch, the remembered choices, the wallet picks, the checks of a save, what is written,
// the saved message and the discard guard's fingerprint.

export type JenisCatat = 'expense' | 'income' | 'transfer';

export const OPSI_JENIS: readonly { readonly label: string; readonly nilai: JenisCatat }[] = [
  { label: 'Keluar', nilai: 'expense' },
  { label: 'Masuk', nilai: 'income' },
  { label: 'Transfer', nilai: 'transfer' },
];

export interface FormCatat {
  readonly jenis: JenisCatat;
  /** The keypad expression: digits and + - * /. */
  readonly ekspresi: string;
  readonly catatan: string;
  /** The wallet the money leaves (expense, transfer) or enters (income). */
  readonly dompetId: string | null;
  /** The receiving wallet of a transfer inside the book. */
  readonly tujuanId: string | null;
  /** The receiving wallet in another book; it and `tujuanId` exclude each other. */
  readonly tujuanBukuLainId: string | null;
  readonly kategoriId: string | null;
  readonly tanggal: Date;
  readonly tautan: Tautan | null;
  /** A counterpart typed in the link chooser that is no debt yet. */
  readonly namaBaru: string | null;
  /** Set only for a set-aside: +1 into the goal, −1 back to free money. */
  readonly arahSisihan: number | null;
  /** The last note the screen wrote by itself; a note the user typed is never replaced. */
  readonly catatanOtomatis: string | null;
  /** The destination-book note of an edited transfer between books. */
  readonly catatanBukuTujuan: string | null;
  /** The remembered category, offered as the "Terakhir" chip. */
  readonly kategoriTerakhir: string | null;
  /** The user picked a wallet here; remembered choices no longer replace it. */
  readonly dompetDisentuh: boolean;
  /** A save found no wallet; the wallet label asks for one. */
  readonly dompetKurang: boolean;
  /** A receipt photo waits to be attached. */
  readonly adaFoto: boolean;
  /** What voice or a receipt filled, for the ribbon and its undo. */
  readonly isianOtomatis: IsianOtomatis | null;
}

/** A new record right after opening: its expression and trimmed note. */
export interface AwalCatat {
  readonly ekspresi: string;
  readonly catatan: string;
}

export interface BukaCatat {
  readonly form: FormCatat;
  readonly awal: AwalCatat;
  /** For an edit, the fingerprint right after opening. */
  readonly jejakAwal: string | null;
  /** The row is one side of a transfer between books: its other side is loaded and it keeps its type. */
  readonly antarBuku: boolean;
}

function jenisDari(type: string): JenisCatat {
  return type === TipeTxn.income || type === TipeTxn.transfer ? type : TipeTxn.expense;
}

const KOSONG: Omit<FormCatat, 'tanggal'> = {
  jenis: 'expense',
  ekspresi: '',
  catatan: '',
  dompetId: null,
  tujuanId: null,
  tujuanBukuLainId: null,
  kategoriId: null,
  tautan: null,
  namaBaru: null,
  arahSisihan: null,
  catatanOtomatis: null,
  catatanBukuTujuan: null,
  kategoriTerakhir: null,
  dompetDisentuh: false,
  dompetKurang: false,
  adaFoto: false,
  isianOtomatis: null,
};

export const CATATAN_BAYAR_KARTU = 'Bayar tagihan kartu kredit';

/** The form the screen opens with, from the route's extra. */
export function bukaCatat(arg: ArgumenCatat, now: Date): BukaCatat {
  const t = arg.txn;
  if (t) {
    let form: FormCatat = {
      ...KOSONG,
      jenis: jenisDari(t.type),
      ekspresi: String(t.amount),
      dompetId: t.walletId,
      tujuanId: t.destWalletId,
      kategoriId: t.categoryId,
      catatan: t.note ?? '',
      tanggal: t.occurredAt,
      tautan: t.tautan,
    };
    const antarBuku = t.sisiTransferAntarBuku;
    const catatan = form.catatan.trim();
    if (antarBuku && Txn.catatanTujuan(catatan)) {
      form = { ...form, catatanBukuTujuan: catatan, catatan: '' };
    }
    if (form.jenis === TipeTxn.transfer && t.goalId != null) {
      form = { ...form, arahSisihan: t.goalDir === -1 ? -1 : 1, tujuanId: null };
    }
    return { form, awal: { ekspresi: '', catatan: '' }, jejakAwal: jejak(form), antarBuku };
  }
  let form: FormCatat = { ...KOSONG, tanggal: now };
  if (arg.initialDate) {
    const d = arg.initialDate;
    form = {
      ...form,
      tanggal: new Date(
        d.getFullYear(),
        d.getMonth(),
        d.getDate(),
        now.getHours(),
        now.getMinutes(),
        0,
        0,
      ),
    };
  }
  if (arg.bayarKartu) {
    const b = arg.bayarKartu;
    form = {
      ...form,
      jenis: 'transfer',
      tujuanId: b.dompetId,
      ekspresi: b.jumlah > 0 ? String(b.jumlah) : '',
      catatan: CATATAN_BAYAR_KARTU,
    };
  }
  const awal = { ekspresi: form.ekspresi, catatan: form.catatan.trim() };
  if (arg.tautan) form = { ...form, tautan: arg.tautan };
  return { form, awal, jejakAwal: null, antarBuku: false };
}

export function sisihan(f: FormCatat): boolean {
  return f.jenis === TipeTxn.transfer && f.arahSisihan != null;
}

/**
 * A choice in the type selector. The category always goes; destinations go unless it is a transfer.
 * The link goes for a transfer, after a set-aside, and for income linked to a goal or a bill: so an
 * expense keeps any link and income keeps a debt link and a typed new counterpart.
 */
export function gantiJenis(f: FormCatat, jenis: JenisCatat): FormCatat {
  let baru: FormCatat = { ...f, jenis, kategoriId: null, kategoriTerakhir: null };
  if (jenis !== TipeTxn.transfer) baru = { ...baru, tujuanId: null, tujuanBukuLainId: null };
  return lepasTautanSaatGanti(baru, f, jenis);
}

/** The links a switch to `jenis` drops, whoever switches: the user or a spoken sentence. */
function lepasTautanSaatGanti(baru: FormCatat, f: FormCatat, jenis: JenisCatat): FormCatat {
  const lepas =
    jenis === TipeTxn.transfer ||
    f.arahSisihan != null ||
    (jenis === TipeTxn.income &&
      (f.tautan?.jenis === JenisTautan.tabungan || f.tautan?.jenis === JenisTautan.tagihan));
  return lepas ? { ...baru, tautan: null, namaBaru: null, arahSisihan: null } : baru;
}

/**
 * The remembered wallet and category read for `jenis`, applied to the form as it is now. Dropped
 * when the type changed meanwhile; the wallet only when it exists, was not picked by hand, is not the
 * destination, and the form has none (or `gantiDompet` asks to replace it).
 */
export function terapkanTerakhir(
  f: FormCatat,
  jenis: string,
  ingat: IdPilihanTerakhir,
  dompetAda: boolean,
  gantiDompet: boolean,
): FormCatat {
  if (f.jenis !== jenis) return f;
  const pakaiDompet =
    ingat.dompet != null &&
    dompetAda &&
    !f.dompetDisentuh &&
    (f.dompetId == null || gantiDompet) &&
    ingat.dompet !== f.tujuanId;
  return {
    ...f,
    dompetId: pakaiDompet ? ingat.dompet : f.dompetId,
    kategoriTerakhir: ingat.kategori,
  };
}

/** What `muatTerakhir` needs of the screen. */
export interface SumberTerakhir {
  /** The form as it is at the moment of the call. */
  form(): FormCatat;
  baca(jenis: JenisCatat): IdPilihanTerakhir;
  dompet(): Promise<readonly WalletBalance[]>;
  masihTampil(): boolean;
  ubah(f: (form: FormCatat) => FormCatat): void;
}

/**
 * Applies the remembered choices of the type the form has when called. The wallet list is awaited
 * only when a wallet is remembered; a result that arrives after the type changed is dropped, so a slow
 * read for the old type never overwrites the new type's wallet.
 */
export async function muatTerakhir(s: SumberTerakhir, gantiDompet = false): Promise<void> {
  const jenis = s.form().jenis;
  const ingat = s.baca(jenis);
  let ada = false;
  if (ingat.dompet != null) {
    const id = ingat.dompet;
    ada = (await s.dompet()).some((w) => w.wallet.id === id);
  }
  if (!s.masihTampil()) return;
  s.ubah((f) => terapkanTerakhir(f, jenis, ingat, ada, gantiDompet));
}

export function pesanDompetTabungan(nama: string): string {
  return `Uang tabungan ${nama} disimpan di dompet lain. Lepas tabungannya dulu untuk memakai dompet ini.`;
}

/**
 * A tap on a source wallet. A form linked to a goal whose money lies in another wallet refuses it
 * with a message; else the wallet is taken, and leaves the destination when it was that.
 */
export function pilihDompet(
  f: FormCatat,
  id: string,
  tabungan: SavingsGoal | null,
): { form: FormCatat } | { pesan: string } {
  if (
    f.tautan?.jenis === JenisTautan.tabungan &&
    tabungan != null &&
    tabungan.walletId != null &&
    tabungan.walletId !== id
  ) {
    return { pesan: pesanDompetTabungan(tabungan.name) };
  }
  return {
    form: {
      ...f,
      dompetId: id,
      dompetDisentuh: true,
      dompetKurang: false,
      tujuanId: f.tujuanId === id ? null : f.tujuanId,
    },
  };
}

export function pilihTujuan(f: FormCatat, id: string): FormCatat {
  return { ...f, tujuanId: id, tujuanBukuLainId: null };
}

/** The destinations of a transfer: two or more chips, or else the hint to show instead. */
export function kandidatTujuan(
  wallets: readonly WalletBalance[],
  dompetId: string | null,
): { kandidat: readonly WalletBalance[] } | { hint: string } {
  const kode = wallets.find((w) => w.wallet.id === dompetId)?.wallet.currency ?? null;
  const kandidat = kode == null ? wallets : wallets.filter((w) => w.wallet.currency === kode);
  if (kandidat.length >= 2) return { kandidat };
  return {
    hint:
      wallets.length > 1
        ? `Tidak ada dompet lain bermata uang ${kode ?? ''} di buku ini.`
        : 'Belum ada dompet lain di buku ini.',
  };
}

/** The currency of the chosen wallet in a wallet list; none without a chosen wallet in it. */
export function kodeDompet(
  wallets: readonly WalletBalance[] | null,
  dompetId: string | null,
): string | null {
  if (dompetId == null || wallets == null) return null;
  return wallets.find((w) => w.wallet.id === dompetId)?.wallet.currency ?? null;
}

export function labelDompet(f: FormCatat): string {
  return f.jenis === TipeTxn.transfer && !sisihan(f) ? 'Dari Dompet' : 'Dompet';
}

/** The "Terakhir" chip's category: the remembered one, when it is in the list and not the chosen one. */
export function kategoriTerakhirDitawarkan(
  f: FormCatat,
  daftar: readonly Category[],
): Category | null {
  if (f.kategoriTerakhir == null || f.kategoriTerakhir === f.kategoriId) return null;
  return daftar.find((k) => k.id === f.kategoriTerakhir) ?? null;
}

// ---- saving ---------------------------------------------------------------------------------

/** A failed check: a message to show, or the missing wallet to point at (no message). */
export type Halangan = { readonly pesan: string } | { readonly dompetKurang: true };

/**
 * The checks of a save, in their order; none when the save may go on. `jumlah` is the amount to
 * write; an edited transfer between books carries its wallets on both sides and skips the wallet checks.
 */
export function periksaSimpan(f: FormCatat, jumlah: number, ubahPasangan = false): Halangan | null {
  if (jumlah < 1) return { pesan: 'Masukkan nominal' };
  if (ubahPasangan) return null;
  if (f.dompetId == null) return { dompetKurang: true };
  if (f.jenis === TipeTxn.transfer && !sisihan(f)) {
    if (f.tujuanId == null && f.tujuanBukuLainId == null) return { pesan: 'Pilih dompet tujuan' };
    if (f.tujuanId === f.dompetId) return { pesan: 'Dompet asal dan tujuan harus berbeda' };
  }
  return null;
}

/** The amount a save writes: the bill's when the amount follows a bill, else the typed one. */
export function jumlahForm(f: FormCatat, jumlahTagihan: number | null = null): number {
  return jumlahTagihan ?? evalExpr(f.ekspresi);
}

/**
 * The values of an ordinary add or update. A set-aside is a transfer from a wallet to itself with its
 * direction and goal link; a plain transfer carries neither category nor link.
 */
export function nilaiTulis(f: FormCatat, jumlah: number): TxnBaru {
  const transfer = f.jenis === TipeTxn.transfer;
  const s = sisihan(f);
  const catatan = f.catatan.trim();
  return {
    type: f.jenis,
    amount: jumlah,
    walletId: f.dompetId ?? '',
    destWalletId: transfer ? (s ? f.dompetId : f.tujuanId) : null,
    categoryId: transfer ? null : f.kategoriId,
    note: catatan === '' ? null : catatan,
    tautan: transfer && !s ? null : f.tautan,
    goalDir: s ? f.arahSisihan : null,
    occurredAt: f.tanggal,
    utangBaru: transfer ? null : f.namaBaru,
  };
}

/** What a new record leaves remembered: its wallet, and its category except for a transfer. */
export function pilihanDiingat(f: FormCatat): { dompet: string | null; kategori: string | null } {
  return {
    dompet: f.dompetId,
    kategori: f.jenis === TipeTxn.transfer ? null : f.kategoriId,
  };
}

/**
 * The budget part of the saved message: only for an expense with a category whose budget is spent
 * beyond its limit or nearly so; else empty.
 */
export function catatanAnggaran(
  budgets: readonly BudgetView[],
  jenis: JenisCatat,
  kategoriId: string | null,
): string {
  if (jenis !== TipeTxn.expense || kategoriId == null) return '';
  const b = budgets.find((x) => x.budget.categoryId === kategoriId);
  if (b == null || !(b.spent > b.limit || b.hampirHabis)) return '';
  return ` · Anggaran ${b.categoryName} ${b.persen}% terpakai`;
}

/** "Transfer" for a transfer, else the chosen category's name among the type's categories. */
export function bagianKategori(
  jenis: JenisCatat,
  kategoriId: string | null,
  daftar: readonly Category[],
): string | null {
  if (jenis === TipeTxn.transfer) return 'Transfer';
  return daftar.find((k) => k.id === kategoriId)?.name ?? null;
}

export function teksTersimpan(
  ubah: boolean,
  teksUang: string,
  kategori: string | null,
  anggaran: string,
): string {
  const bagian = [ubah ? 'Perubahan tersimpan' : 'Tersimpan', teksUang];
  if (kategori != null) bagian.push(kategori);
  return bagian.join(' · ') + anggaran;
}

export type SumberIsian = 'suara' | 'struk';

/** The form's values just before voice or a receipt filled it. */
export interface SebelumIsian {
  readonly dompetId: string | null;
  readonly ekspresi: string;
  readonly tanggal: Date;
  readonly kategoriId: string | null;
  readonly catatan: string;
  readonly jenis: JenisCatat;
  // A fill that switches the type may drop a link; "Batalkan" brings it back.
  readonly tautan: Tautan | null;
  readonly namaBaru: string | null;
  readonly arahSisihan: number | null;
  readonly catatanOtomatis: string | null;
}

export interface IsianOtomatis {
  /** The filled values, as the ribbon lists them. */
  readonly isian: readonly string[];
  readonly sebelum: SebelumIsian;
  readonly sumber: SumberIsian;
}

/** The parameters of "catat_tersimpan". */
export function parameterTersimpan(
  sumber: SumberIsian | null,
  jenis: JenisCatat,
  ubah: boolean,
): { cara: 'manual' | SumberIsian; jenis: JenisCatat; ubah: 'ya' | 'tidak' } {
  return { cara: sumber ?? 'manual', jenis, ubah: ubah ? 'ya' : 'tidak' };
}

// ---- the discard guard ------------------------------------------------------------------------

/** The form's fingerprint: the eleven values that matter, the expression by its amount. */
export function jejak(f: FormCatat): string {
  return [
    f.jenis,
    evalExpr(f.ekspresi),
    f.dompetId,
    f.tujuanId,
    f.tujuanBukuLainId,
    f.kategoriId,
    f.catatan.trim(),
    tulisIsoLokal(f.tanggal),
    f.tautan?.id,
    f.namaBaru,
    f.adaFoto,
  ]
    .map((v) => (v == null ? 'null' : String(v)))
    .join('|');
}

/**
 * Whether Back would lose something. An edit: anything of the fingerprint changed. A new record: only
 * the typed amount, the note or a photo count; wallet, category, type, date and link alone do not.
 */
export function adaIsian(f: FormCatat, buka: Pick<BukaCatat, 'awal' | 'jejakAwal'>): boolean {
  if (buka.jejakAwal != null) return jejak(f) !== buka.jejakAwal;
  return f.ekspresi !== buka.awal.ekspresi || f.catatan.trim() !== buka.awal.catatan || f.adaFoto;
}

// ---- the date -----------------------------------------------------------------------------------

/** "Hari ini" for today, else the weekday and the date. */
export function teksTanggal(t: Date, now: Date): string {
  const sama =
    t.getFullYear() === now.getFullYear() &&
    t.getMonth() === now.getMonth() &&
    t.getDate() === now.getDate();
  return sama ? 'Hari ini' : formatTanggal(t, 'EEEE, d MMM yyyy');
}

/** The days the date picker offers: from 1 January ten years back to today. */
export function rentangTanggal(now: Date): { min: Date; max: Date } {
  return { min: new Date(now.getFullYear() - 10, 0, 1), max: now };
}

/** A picked day in place of the date's own, keeping its time of day. */
export function gantiHari(t: Date, tahun: number, bulan: number, hari: number): Date {
  const baru = new Date(t);
  baru.setFullYear(tahun, bulan, hari);
  return baru;
}

// ---- links to goals, bills and debts ------------------------------------------------------------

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

// ---- transfers to other books --------------------------------------------------------------------

/** The other books' wallets offered as targets, grouped by book in order of first appearance. */
export function targetBukuLain(
  daftar: readonly DompetBukuLain[],
  kode: string | null,
): { namaBuku: string; dompet: DompetBukuLain[] }[] {
  const kelompok: { namaBuku: string; dompet: DompetBukuLain[] }[] = [];
  for (const x of daftar) {
    if (kode != null && x.mataUang !== kode) continue;
    let k = kelompok.find((g) => g.namaBuku === x.namaBuku);
    if (!k) {
      k = { namaBuku: x.namaBuku, dompet: [] };
      kelompok.push(k);
    }
    k.dompet.push(x);
  }
  return kelompok;
}

export function pilihTujuanBukuLain(f: FormCatat, id: string): FormCatat {
  return { ...f, tujuanBukuLainId: id, tujuanId: null };
}

/**
 * The route of an edited transfer between books: the outgoing side reads own → other, the incoming
 * side other → own. The other side reads "buku lain" until it has loaded.
 */
export function rutePasangan(
  ubah: Txn,
  namaDompetSendiri: string | null,
  pasangan: PasanganTransfer | null,
): string {
  const sendiri = namaDompetSendiri ?? '-';
  const lain = pasangan ? `${pasangan.namaDompet} · Buku ${pasangan.namaBuku}` : 'buku lain';
  return ubah.type === TipeTxn.income ? `${lain}  →  ${sendiri}` : `${sendiri}  →  ${lain}`;
}

// ---- voice fill ---------------------------------------------------------------------------------------

export function potretIsian(f: FormCatat): SebelumIsian {
  return {
    dompetId: f.dompetId,
    ekspresi: f.ekspresi,
    tanggal: f.tanggal,
    kategoriId: f.kategoriId,
    catatan: f.catatan,
    jenis: f.jenis,
    tautan: f.tautan,
    namaBaru: f.namaBaru,
    arahSisihan: f.arahSisihan,
    catatanOtomatis: f.catatanOtomatis,
  };
}

/** A day from voice or a receipt, at the current hour and minute. */
export function denganJamKini(hari: Date, now: Date): Date {
  return new Date(
    hari.getFullYear(),
    hari.getMonth(),
    hari.getDate(),
    now.getHours(),
    now.getMinutes(),
    0,
    0,
  );
}

export interface SumberUcap {
  /** The category a note names among the categories of a type; none when not loaded. */
  kategori(teks: string | null, jenis: JenisCatat): Category | null;
  dompet: readonly WalletBalance[] | null;
  daftar: DaftarTautan;
  now: Date;
}

export interface IsiUcap {
  readonly form: FormCatat;
  readonly kategori: boolean;
  readonly nominal: boolean;
  readonly tanggal: boolean;
  readonly dompet: boolean;
}

/**
 * A spoken sentence written into the form. A direction word switches the type (not of a transfer)
 * and clears the category; a switch to income drops a bill or goal link as switching by hand does,
 * so the amount then no longer follows the bill. A typed note is never replaced.
 */
export function terapkanUcap(f: FormCatat, h: HasilUcap, s: SumberUcap): IsiUcap {
  const jenis: JenisCatat =
    h.pemasukan === true ? 'income' : h.pemasukan === false ? 'expense' : f.jenis;
  let catatan = h.catatan;
  const kategori = s.kategori(catatan, jenis);
  if (kategori) catatan = buangSebutanKategori(catatan, kategori.name);
  let dompet: WalletBalance | null = null;
  if (f.jenis !== TipeTxn.transfer) {
    dompet = cocokDompet(h.catatan ?? '', s.dompet ?? [], (x) => x.wallet.name);
    if (dompet) catatan = buangSebutanDompet(catatan, dompet.wallet.name);
  }
  let baru = f;
  if (f.jenis !== TipeTxn.transfer && jenis !== f.jenis) {
    baru = segarkanCatatan(
      lepasTautanSaatGanti({ ...baru, jenis, kategoriId: null }, f, jenis),
      s.daftar,
    );
  }
  const ikutTagihan = jumlahTagihan(baru, s.daftar, null) != null;
  const nominal = h.nominal != null && !ikutTagihan;
  if (nominal) baru = { ...baru, ekspresi: String(h.nominal) };
  if (catatan != null && baru.catatan.trim() === '') baru = { ...baru, catatan };
  if (h.tanggal) baru = { ...baru, tanggal: denganJamKini(h.tanggal, s.now) };
  if (kategori) baru = { ...baru, kategoriId: kategori.id };
  if (dompet) baru = { ...baru, dompetId: dompet.wallet.id };
  return {
    form: baru,
    kategori: kategori != null,
    nominal,
    tanggal: h.tanggal != null,
    dompet: dompet != null,
  };
}

/** The ribbon's items after a fill: amount, category, wallet, date, each when it was filled. */
export function ringkasIsian(
  isi: IsiUcap,
  kategori: readonly Category[] | null,
  dompet: readonly WalletBalance[] | null,
): string[] {
  const f = isi.form;
  const hasil: string[] = [];
  if (isi.nominal) hasil.push(uang(evalExpr(f.ekspresi), { kode: kodeDompet(dompet, f.dompetId) }));
  if (isi.kategori) {
    const k = kategori?.find((c) => c.id === f.kategoriId);
    if (k) hasil.push(k.name);
  }
  if (isi.dompet) {
    const d = dompet?.find((x) => x.wallet.id === f.dompetId);
    if (d) hasil.push(d.wallet.name);
  }
  if (isi.tanggal) hasil.push(formatTanggal(f.tanggal, 'd MMM'));
  return hasil;
}

/** "Batalkan" on the ribbon: the form's values before the fill come back, its link among them. */
export function batalkanIsian(f: FormCatat): FormCatat {
  const b = f.isianOtomatis?.sebelum;
  if (!b) return f;
  const { tautan, namaBaru, arahSisihan, ...nilai } = b;
  // A link chosen after the fill stays; one the fill dropped comes back.
  const tanpaTautan = f.tautan == null && f.namaBaru == null && f.arahSisihan == null;
  const taut = tanpaTautan ? { tautan, namaBaru, arahSisihan } : {};
  return { ...f, ...nilai, ...taut, isianOtomatis: null };
}

export function teksPita(i: IsianOtomatis): string {
  return `Terisi dari ${i.sumber}: ${i.isian.join(' · ')}. Periksa sebelum menyimpan.`;
}

// ---- receipt fill -------------------------------------------------------------------------------------

/**
 * A read receipt written into the form: the total (unless the amount follows a bill), the merchant
 * as the note when none is typed, the day at the current time, and the category guess (none for a
 * transfer or when one is already chosen; from the merchant, else from the whole text).
 */
export function terapkanStruk(
  f: FormCatat,
  h: HasilStruk,
  teks: string,
  s: { kategori(teks: string | null): Category | null; daftar: DaftarTautan; now: Date },
): IsiUcap {
  let kategori: Category | null = null;
  if (f.jenis !== TipeTxn.transfer && f.kategoriId == null) {
    kategori = s.kategori(h.pedagang ?? null) ?? s.kategori(teks);
  }
  const nominal = h.total != null && jumlahTagihan(f, s.daftar, null) == null;
  let baru = f;
  if (nominal) baru = { ...baru, ekspresi: String(h.total) };
  if (h.pedagang != null && baru.catatan.trim() === '') baru = { ...baru, catatan: h.pedagang };
  if (h.tanggal) baru = { ...baru, tanggal: denganJamKini(h.tanggal, s.now) };
  if (kategori) baru = { ...baru, kategoriId: kategori.id };
  return {
    form: baru,
    kategori: kategori != null,
    nominal,
    tanggal: h.tanggal != null,
    dompet: false,
  };
}
