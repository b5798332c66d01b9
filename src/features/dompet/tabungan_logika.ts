import { bulatkan } from '../../core/utils/bulat';
import { uang } from '../../core/utils/formatters';
import { formatTanggal } from '../../core/utils/tanggal';
import { parseAmount } from '../../core/widgets/ekspresi_papan';
import type { SavingsGoal, WalletBalance } from '../../data/models';

// What the savings tab shows of a goal, and the rules of the goal form and the set-aside sheet.
// A goal's amounts are in the currency of its wallet; a goal whose wallet is gone has none.

/** The goal's wallet among the live ones; none without one or when it was deleted. */
export function dompetTabungan(
  g: SavingsGoal,
  daftar: readonly WalletBalance[],
): WalletBalance | null {
  return g.walletId == null ? null : (daftar.find((w) => w.wallet.id === g.walletId) ?? null);
}

export function persenTabungan(ratio: number): string {
  return `${bulatkan(ratio * 100)}%`;
}

/** The line under the goal's name. */
export function barisTabungan(g: SavingsGoal, w: WalletBalance | null): string {
  const bagian = [w ? `Di ${w.wallet.name}` : 'Pilih dompetnya'];
  if (g.targetDate) bagian.push(`target ${formatTanggal(g.targetDate, 'd MMM yyyy')}`);
  return bagian.join(' · ');
}

/**
 * The free money of the wallet a set-aside is taken from: its balance less what every goal kept in
 * it holds, the goal at hand counted as kept there, as the save stores it before the check.
 */
export function uangBebas(
  w: WalletBalance,
  goals: readonly SavingsGoal[],
  goal: SavingsGoal,
): number {
  const semua = goals.some((g) => g.id === goal.id) ? goals : [...goals, goal];
  let disisihkan = 0;
  for (const g of semua) {
    const dompet = g.id === goal.id ? w.wallet.id : g.walletId;
    if (dompet === w.wallet.id) disisihkan += g.terkumpul;
  }
  return w.balance - disisihkan;
}

/** The wallets a set-aside may go into: any but credit cards. */
export function dompetSisihan(daftar: readonly WalletBalance[]): WalletBalance[] {
  return daftar.filter((w) => !w.wallet.kartuKredit);
}

/** The goal form's wallets: a credit card only when it is the chosen one already. */
export function dompetFormTabungan(
  daftar: readonly WalletBalance[],
  dipilih: string | null,
): WalletBalance[] {
  return daftar.filter((w) => !w.wallet.kartuKredit || w.wallet.id === dipilih);
}

export interface TeksSisihan {
  readonly judul: string;
  readonly penjelasan: string;
  readonly judulPapan: string;
  readonly keteranganPapan: string | null;
  readonly tombol: string;
  readonly catatan: string;
}

/** The texts of the set-aside sheet; `bebas` is the chosen wallet's free money. */
export function teksSisihan(
  g: SavingsGoal,
  arah: 1 | -1,
  w: WalletBalance | null,
  bebas: number,
): TeksSisihan {
  const kode = w?.wallet.currency ?? null;
  const isi = uang(g.terkumpul, { kode });
  if (arah === -1) {
    return {
      judul: `Ambil kembali dari ${g.name}`,
      penjelasan: `Isi tabungan ${isi} — yang diambil kembali bebas dipakai lagi.`,
      judulPapan: `Ambil kembali dari ${g.name}`,
      keteranganPapan: `Isi tabungan: ${isi}`,
      tombol: 'Ambil kembali',
      catatan: `Ambil kembali dari tabungan ${g.name}`,
    };
  }
  const b = uang(bebas, { kode });
  return {
    judul: `Sisihkan ke ${g.name}`,
    penjelasan: w
      ? `Uang bebas di ${w.wallet.name}: ${b}. Saldonya tidak berubah; sebagian dikunci untuk tabungan ini.`
      : 'Saldo dompetnya tidak berubah; sebagian dikunci untuk tabungan ini.',
    judulPapan: `Sisihkan dari ${w ? w.wallet.name : 'dompet'}`,
    keteranganPapan: w ? `Bebas: ${b}` : null,
    tombol: 'Sisihkan',
    catatan: `Sisihkan ke tabungan ${g.name}`,
  };
}

/** Why a set-aside cannot be saved yet, or none. */
export function periksaSisihan(dompet: string | null, jumlah: string): string | null {
  if (dompet == null) return 'Pilih dompet tempat uangnya disimpan';
  if (parseAmount(jumlah) < 1) return 'Isi jumlahnya';
  return null;
}

/** The goal form's note on what Sisihkan, Ambil kembali and transactions have added. */
export function catatanTabungan(dariTransaksi: number, kode: string | null): string {
  if (dariTransaksi === 0) return 'Berikutnya cukup tekan Sisihkan di kartu tabungannya.';
  const tanda = dariTransaksi < 0 ? '−' : '+';
  return `Dari Sisihkan, Ambil kembali, dan transaksi, dihitung sendiri: ${tanda}${uang(Math.abs(dariTransaksi), { kode })}.`;
}

/** Why a goal cannot be saved, or none. */
export function periksaTabungan(
  nama: string,
  target: string,
  dompet: string | null,
): string | null {
  if (nama.trim() === '' || parseAmount(target) <= 0) return 'Isi nama & target tabungan';
  if (dompet == null) return 'Pilih dompet tempat uangnya disimpan';
  return null;
}
