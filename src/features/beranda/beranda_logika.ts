/**
 * The texts and choices of the home tab and its balance card, apart from React: the first-wallet
 * sentence, the money-request rows, the nearest bill, the needs-attention sentences and the
 * safe-to-spend figures as the card and its sheet show them.
 */
import type { PeranWarna } from '../../core/theme/tokens';
import { type Anomali, JenisAnomali } from '../../core/utils/anomali';
import { uang } from '../../core/utils/formatters';
import type { Spendable } from '../../core/utils/spendable';
import { selisihHari } from '../../core/utils/tanggal';
import type { Bill, Book } from '../../data/models';
import { type Pengajuan, StatusPengajuan } from '../../data/pengajuan_service';

export const BUKU_UTAMA = 'Buku Utama';

/** The product name beside the mark: only under the main book (or none known), never in large text. */
export function tampilNamaProduk(namaBuku: string | null, hurufBesar: boolean): boolean {
  return !hurufBesar && (namaBuku == null || namaBuku === BUKU_UTAMA);
}

export function labelChipBuku(nama: string | null): string {
  return `Buku aktif ${nama ?? 'Buku'}. Ketuk untuk berganti buku.`;
}

/** The first-wallet prompt's sentence. */
export function kalimatDompetPertama(namaBuku: string): string {
  const buku = namaBuku.toLowerCase().startsWith('buku') ? namaBuku : `Buku ${namaBuku}`;
  return `${buku} belum punya dompet. Tambahkan tempat uangnya dulu — tunai, bank, atau e-wallet.`;
}

/** The prompt shows for a known, writable book whose wallet list is known and empty. */
export function tampilAjakanDompet(
  dompet: readonly unknown[] | null,
  buku: Pick<Book, 'bacaSaja'> | null,
): boolean {
  return dompet != null && dompet.length === 0 && buku != null && !buku.bacaSaja;
}

// ---- money requests ------------------------------------------------------------------------------

export interface BarisPengajuan {
  /** Which side of the money-request tab the row opens. */
  readonly masuk: boolean;
  readonly teks: string;
  readonly ikon: string;
  readonly warna: PeranWarna;
  readonly latar: PeranWarna;
}

export function teksKeputusan(p: Pengajuan): string {
  const minta = uang(p.amountRequested);
  if (p.status === StatusPengajuan.ditolak) return `Permintaan ${minta} Anda ditolak`;
  if (p.amountApproved != null && p.amountApproved < p.amountRequested) {
    return `Permintaan ${minta} Anda disetujui ${uang(p.amountApproved)}`;
  }
  return `Permintaan ${minta} Anda disetujui`;
}

export function barisPengajuan(
  menunggu: number,
  keputusan: readonly Pengajuan[],
): BarisPengajuan[] {
  const out: BarisPengajuan[] = [];
  if (menunggu > 0) {
    out.push({
      masuk: true,
      teks: `${menunggu} permintaan uang menunggu keputusan Anda`,
      ikon: 'pending_actions',
      warna: 'warning',
      latar: 'warningSoft',
    });
  }
  if (keputusan.length > 0) {
    const satu = keputusan.length === 1 ? keputusan[0] : null;
    const tolak = satu?.status === StatusPengajuan.ditolak;
    out.push({
      masuk: false,
      teks: satu
        ? teksKeputusan(satu)
        : `${keputusan.length} permintaan uang Anda sudah diputuskan`,
      ikon: tolak ? 'block' : 'check_circle',
      warna: tolak ? 'danger' : 'income',
      latar: tolak ? 'dangerSoft' : 'incomeSoft',
    });
  }
  return out;
}

// ---- the nearest bill ----------------------------------------------------------------------------

export interface TagihanTerdekat {
  readonly tagihan: Bill;
  readonly teks: string;
  readonly telat: boolean;
  /** The amount with no-break spaces, so it never wraps. */
  readonly jumlah: string;
}

/**
 * The earliest unpaid bill when it is due within seven days or overdue. Days are counted between
 * calendar dates: a bill due yesterday at 10:00 is one day late, whatever the hour now.
 */
export function tagihanTerdekat(bills: readonly Bill[], now: Date): TagihanTerdekat | null {
  let pertama: Bill | null = null;
  for (const b of bills) {
    if (b.isPaid) continue;
    if (pertama == null || b.dueDate.getTime() < pertama.dueDate.getTime()) pertama = b;
  }
  if (pertama == null) return null;
  const hari = selisihHari(now, pertama.dueDate);
  if (hari > 7) return null;
  const teks =
    hari < 0
      ? `Telat ${-hari} hari`
      : hari === 0
        ? 'Jatuh tempo hari ini'
        : `Jatuh tempo ${hari} hari lagi`;
  return {
    tagihan: pertama,
    teks,
    telat: hari < 0,
    jumlah: uang(pertama.amount).replace(/ /g, '\u00A0'),
  };
}

// ---- needs attention -----------------------------------------------------------------------------

export function kalimatAnomali(a: Anomali): string {
  if (a.jenis === JenisAnomali.kategoriMelonjak) {
    return `${a.kategori} sudah ${uang(a.nilai)} periode ini — biasanya sekitar ${uang(a.median)}.`;
  }
  return `Ada catatan ${a.kategori} sebesar ${uang(a.nilai)} — jauh di atas kebiasaannya, sekitar ${uang(a.median)}.`;
}

/** The sentences of the box: the first two anomalies; none and no reminder hides the box. */
export function kalimatPerluDilihat(anomali: readonly Anomali[]): string[] {
  return anomali.slice(0, 2).map(kalimatAnomali);
}

// ---- safe to spend -------------------------------------------------------------------------------

/** The safe amount and the breakdown's lines: "− Rp 200.000" when negative, else the amount. */
export function nilaiAman(n: number): string {
  return n < 0 ? `− ${uang(-n)}` : uang(n);
}

export function labelBarisAman(safe: number): string {
  // The row's own words come first, as it shows them; then what a shortfall means.
  return safe < 0
    ? `Aman dibelanjakan ${nilaiAman(safe)}. Kewajiban melebihi saldo sebesar ${uang(-safe)}. Ketuk untuk rincian.`
    : `Aman dibelanjakan ${uang(safe)}. Ketuk untuk rincian.`;
}

export interface BarisRincian {
  readonly label: string;
  /** Signed: deductions are negative. */
  readonly jumlah: number;
}

/** The breakdown's lines, deductions of 1 or more only, in the sheet's own order. */
export function barisRincian(s: Spendable): BarisRincian[] {
  const out: BarisRincian[] = [{ label: 'Total saldo', jumlah: s.cash }];
  const potong = (label: string, n: number) => {
    if (n >= 1) out.push({ label, jumlah: -n });
  };
  potong('Disisihkan untuk tabungan', s.savingsSetAside);
  potong('Sisa jatah anggaran bulan ini', s.budgetLeft);
  potong('Tagihan belum dibayar', s.billsDue);
  potong('Tagihan kartu kredit', s.cardBills);
  return out;
}

/** The period figures' labels, with the main code when several currencies are active. */
export function labelMiniStat(label: 'Masuk' | 'Keluar', kodeUtama: string | null): string {
  return kodeUtama ? `${label} · ${kodeUtama}` : label;
}
