import type { PeranWarna } from '../../core/theme/tokens';
import { tanggalPendek } from '../../core/utils/formatters';
import { type Pengajuan, StatusPengajuan } from '../../data/pengajuan_service';
import type { DompetBolehTulis } from '../../data/repositories/wallet_repository';

/** The (foreground, background) colour roles of a request's status pill. */
export function warnaStatus(p: Pick<Pengajuan, 'status'>): [PeranWarna, PeranWarna] {
  switch (p.status) {
    case StatusPengajuan.diajukan:
      return ['warning', 'warningSoft'];
    case StatusPengajuan.disetujui:
      return ['income', 'incomeSoft'];
    case StatusPengajuan.ditolak:
      return ['danger', 'dangerSoft'];
    default:
      return ['muted', 'surfaceAlt'];
  }
}

/** The card's second line: destination wallet, the book unless it only repeats the requester, date. */
export function barisKedua(p: Pengajuan): string {
  const bagian = [`Ke ${p.destWalletName}`];
  if (p.bookName.trim().toLowerCase() !== p.requester.trim().toLowerCase()) bagian.push(p.bookName);
  bagian.push(tanggalPendek(p.createdAt.date));
  return bagian.join(' · ');
}

/** The new-request sheet's default wallet: a non-card of the active book, any non-card, the first. */
export function dompetBawaan(
  daftar: readonly DompetBolehTulis[],
  bukuAktif: string | null,
): string | null {
  const pilih =
    daftar.find((d) => d.buku === bukuAktif && !d.kartuKredit) ??
    daftar.find((d) => !d.kartuKredit) ??
    daftar[0];
  return pilih?.dompet ?? null;
}

/** The currency of the request's destination wallet when that wallet is on this device. */
export function mataUangTujuan(p: Pengajuan, lokal: ReadonlyMap<string, string>): string | null {
  return lokal.get(p.destWalletId) ?? null;
}

/**
 * The wallets a request may be approved from: every writable wallet but its destination, and, when the
 * destination's currency is known here, only those in that currency, so an amount is never moved
 * between currencies as if they were one.
 */
export function dompetSetujui(
  daftar: readonly DompetBolehTulis[],
  p: Pengajuan,
  kodeTujuan: string | null,
): DompetBolehTulis[] {
  return daftar.filter(
    (d) => d.dompet !== p.destWalletId && (kodeTujuan == null || d.mataUang === kodeTujuan),
  );
}

/** Why no wallet is offered for an approval. */
export function teksTanpaDompet(
  semua: readonly DompetBolehTulis[],
  p: Pengajuan,
  kodeTujuan: string | null,
): string {
  const lain = semua.some((d) => d.dompet !== p.destWalletId);
  if (lain && kodeTujuan != null) {
    return `Belum ada dompet ${kodeTujuan} di buku yang boleh Anda tulis. Permintaan ini masuk ke dompet ${kodeTujuan}, jadi uangnya harus diambil dari dompet dengan mata uang yang sama.`;
  }
  return 'Belum ada dompet di buku yang boleh Anda tulis.';
}

/** The amount a card or the detail sheet leads with: the approved one when there is one. */
export const nominalUtama = (p: Pengajuan) => p.amountApproved ?? p.amountRequested;

/** A set of ids that keeps the order in which they were added. */
export function tukarPilihan(pilihan: readonly string[], id: string): string[] {
  return pilihan.includes(id) ? pilihan.filter((x) => x !== id) : [...pilihan, id];
}
