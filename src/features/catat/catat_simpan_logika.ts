import { evalExpr } from '../../core/utils/calc';
import { type BudgetView, type Category, TipeTxn } from '../../data/models';
import type { TxnBaru } from '../../data/repositories/transaction_repository';
import { type FormCatat, type JenisCatat, type SumberIsian, sisihan } from './catat_logika';

// The save of the record screen as plain rules: its checks, the amount and values it writes, what it
// leaves remembered, and the message and event that follow it.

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

/** The parameters of "catat_tersimpan". */
export function parameterTersimpan(
  sumber: SumberIsian | null,
  jenis: JenisCatat,
  ubah: boolean,
): { cara: 'manual' | SumberIsian; jenis: JenisCatat; ubah: 'ya' | 'tidak' } {
  return { cara: sumber ?? 'manual', jenis, ubah: ubah ? 'ya' : 'tidak' };
}
