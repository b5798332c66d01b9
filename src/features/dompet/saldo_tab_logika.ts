import type { PeranWarna } from '../../core/theme/tokens';
import { uang } from '../../core/utils/formatters';
import type { SaldoMataUang } from '../../core/utils/kurs';
import type { SavingsGoal, WalletBalance } from '../../data/models';
import { JENIS_DOMPET } from './wallet_form_logika';

/** The group titles of the balances tab, in the order the groups are shown. */
const JUDUL_KELOMPOK: readonly (readonly [string, string])[] = [
  ['bank', 'Bank'],
  ['ewallet', 'E-wallet'],
  ['cash', 'Tunai'],
  ['savings', 'Tabungan'],
  ['asset', 'Aset'],
  ['credit', 'Kartu kredit'],
];

export interface KelompokDompet {
  readonly judul: string;
  readonly dompet: readonly WalletBalance[];
}

/** The type's label on a wallet card; an unknown type shows as stored. */
export function labelJenis(type: string): string {
  return JENIS_DOMPET.find((j) => j.kode === type)?.label ?? type;
}

/** The wallets by type in the fixed order; unknown types after them, in the order first met. */
export function perJenis(daftar: readonly WalletBalance[]): KelompokDompet[] {
  const urut = new Map<string, WalletBalance[]>();
  for (const [kode] of JUDUL_KELOMPOK) urut.set(kode, []);
  for (const w of daftar) {
    const ada = urut.get(w.wallet.type);
    if (ada) ada.push(w);
    else urut.set(w.wallet.type, [w]);
  }
  const judul = new Map(JUDUL_KELOMPOK);
  return [...urut]
    .filter(([, d]) => d.length > 0)
    .map(([kode, d]) => ({ judul: judul.get(kode) ?? kode, dompet: d }));
}

/** The per-currency totals joined; "..." before they load or after a failure. */
export function totalTeks(totals: readonly SaldoMataUang[] | null): string {
  if (totals == null) return '...';
  if (totals.length === 0) return uang(0);
  return totals.map((t) => uang(t.saldo, { kode: t.kode })).join(' · ');
}

/** The unpaid credit-card bills summed per currency, or none when no card owes anything. */
export function tagihanKartuTeks(daftar: readonly WalletBalance[]): string | null {
  const per = new Map<string, number>();
  for (const w of daftar) {
    if (w.tagihanKartu < 1) continue;
    per.set(w.wallet.currency, (per.get(w.wallet.currency) ?? 0) + w.tagihanKartu);
  }
  if (per.size === 0) return null;
  return [...per].map(([kode, n]) => uang(n, { kode })).join(' · ');
}

/** The small line under a wallet's name, or none. */
export function subjudul(w: WalletBalance, satuKelompok: boolean): string | null {
  const bagian: string[] = [];
  const label = labelJenis(w.wallet.type);
  if (satuKelompok && label.toLowerCase() !== w.wallet.name.trim().toLowerCase()) {
    bagian.push(label);
  }
  if (!w.wallet.isCashflow) bagian.push('hanya dipantau');
  if (w.wallet.kartuKredit) bagian.push('tidak masuk total saldo');
  return bagian.length > 0 ? bagian.join(' · ') : null;
}

export interface BarisRincian {
  readonly label: string;
  readonly nilai: string;
  readonly warnaLabel?: PeranWarna;
  readonly warnaNilai?: PeranWarna;
}

/** The detail rows under a wallet card: a card's limit, and the money set aside in it. */
export function rincianDompet(w: WalletBalance, disisihkan: number): BarisRincian[] {
  const kode = w.wallet.currency;
  const rows: BarisRincian[] = [];
  if (w.wallet.kartuKredit) {
    const limit = w.wallet.creditLimit;
    const sisa = w.sisaLimit;
    if (limit == null || sisa == null) {
      rows.push({
        label: 'Limit belum diisi',
        nilai: 'menu ⋮ → Ubah limit',
        warnaLabel: 'danger',
        warnaNilai: 'danger',
      });
    } else {
      rows.push({ label: 'Limit', nilai: uang(limit, { kode }) });
      if (sisa < 0) {
        rows.push({
          label: 'Lewat limit',
          nilai: uang(-sisa, { kode }),
          warnaLabel: 'danger',
          warnaNilai: 'danger',
        });
      } else {
        rows.push({ label: 'Sisa limit', nilai: uang(sisa, { kode }) });
      }
    }
  }
  if (disisihkan > 0) {
    const bebas = w.balance - disisihkan;
    rows.push({ label: 'Disisihkan untuk tabungan', nilai: uang(disisihkan, { kode }) });
    rows.push({
      label: 'Bebas dipakai',
      nilai: uang(bebas, { kode }),
      ...(bebas < 0 ? { warnaNilai: 'danger' as const } : {}),
    });
  }
  return rows;
}

/** Under a card's amount: whether its bill is open, settled or overpaid. */
export function keteranganKartu(balance: number): string {
  if (balance < 0) return 'belum dibayar';
  if (balance === 0) return 'tidak ada tagihan';
  return 'kelebihan bayar';
}

/** Set-aside money whose goal has no wallet, or a wallet that is not in the list (deleted). */
export function sisihanTanpaDompet(
  goals: readonly SavingsGoal[],
  daftar: readonly WalletBalance[],
): number {
  const ada = new Set(daftar.map((w) => w.wallet.id));
  let n = 0;
  for (const g of goals) if (g.walletId == null || !ada.has(g.walletId)) n += g.terkumpul;
  return n;
}

/** The title and start value of the balance correction's amount sheet. */
export function lembarCocokkan(w: WalletBalance): { judul: string; awal: number } {
  if (w.wallet.kartuKredit) {
    return { judul: `Tagihan ${w.wallet.name} yang belum dibayar`, awal: w.tagihanKartu };
  }
  return { judul: `Uang nyata di ${w.wallet.name}`, awal: Math.max(0, w.balance) };
}

/** The balance the entered amount stands for: an unpaid card bill is a negative balance. */
export function saldoNyata(w: WalletBalance, dimasukkan: number): number {
  return w.wallet.kartuKredit ? -dimasukkan : dimasukkan;
}

/** What the correction says once the difference is known. */
export function pesanCocokkan(selisih: number, kode: string): string {
  if (selisih < 0) return `Tercatat selisih ${uang(-selisih, { kode })} sebagai pengeluaran.`;
  if (selisih > 0) return `Tercatat selisih ${uang(selisih, { kode })} sebagai pemasukan.`;
  return 'Sudah cocok. Tidak ada yang diubah.';
}
