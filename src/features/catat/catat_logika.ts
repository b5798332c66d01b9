import type { IdPilihanTerakhir } from '../../core/prefs/pilihan_terakhir';
import type { ArgumenCatat } from '../../core/router/extras';
import { evalExpr } from '../../core/utils/calc';
import { formatTanggal, tulisIsoLokal } from '../../core/utils/tanggal';
import {
  type Category,
  JenisTautan,
  type SavingsGoal,
  type Tautan,
  TipeTxn,
  Txn,
  type WalletBalance,
} from '../../data/models';
import type { PasanganTransfer } from '../../data/repositories/transaction_repository';
import type { DompetBukuLain } from '../../data/repositories/wallet_repository';

// The record screen's form as plain values, and the rules over it that need no screen: opening,
// the type switch, the remembered choices, the wallet picks, the discard guard's fingerprint, the
// date and the targets in other books. Links, quick fill and the save have files of their own.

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
export function lepasTautanSaatGanti(baru: FormCatat, f: FormCatat, jenis: JenisCatat): FormCatat {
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
