import type { PeranWarna } from '../../core/theme/tokens';
import { uang } from '../../core/utils/formatters';
import type { Opsi } from '../../core/widgets/segmen';
import { type BudgetView, PeriodeBudget, type WalletBalance } from '../../data/models';

// What the budgets screen shows of a budget, and the rules of its form.

export const OPSI_PERIODE: readonly Opsi<PeriodeBudget>[] = Object.freeze([
  { label: 'Bulanan', nilai: PeriodeBudget.monthly },
  { label: 'Mingguan', nilai: PeriodeBudget.weekly },
  { label: 'Harian', nilai: PeriodeBudget.daily },
]);

export interface TampilanBudget {
  readonly lebih: boolean;
  /** "Melebihi …" or "Sisa …", with " · hampir habis" when nearly used up. */
  readonly status: string;
  readonly warnaStatus: PeranWarna;
  readonly aksen: PeranWarna;
  readonly persen: string;
  /** The small tag after the name: the period when not monthly, then the wallet; none without. */
  readonly tag: string | null;
}

export function tampilanBudget(b: BudgetView): TampilanBudget {
  const lebih = b.spent > b.limit;
  const hampir = b.hampirHabis;
  const tag: string[] = [];
  if (b.budget.period === PeriodeBudget.weekly) tag.push('mingguan');
  else if (b.budget.period === PeriodeBudget.daily) tag.push('harian');
  if (b.walName) tag.push(b.walName);
  return {
    lebih,
    status: lebih
      ? `Melebihi ${uang(b.spent - b.limit)}`
      : `Sisa ${uang(b.limit - b.spent)}${hampir ? ' · hampir habis' : ''}`,
    warnaStatus: lebih ? 'danger' : hampir ? 'warning' : 'muted',
    aksen: lebih ? 'danger' : hampir ? 'warning' : 'primary',
    persen: `${b.persen}%`,
    tag: tag.length > 0 ? tag.join(' · ') : null,
  };
}

export interface Ringkasan {
  readonly limit: number;
  readonly terpakai: number;
  readonly rasio: number;
  readonly lebih: boolean;
  readonly baris: string;
}

export function ringkasanBudget(daftar: readonly BudgetView[]): Ringkasan {
  const limit = daftar.reduce((n, b) => n + b.limit, 0);
  const terpakai = daftar.reduce((n, b) => n + b.spent, 0);
  return {
    limit,
    terpakai,
    rasio: limit > 0 ? Math.min(1, Math.max(0, terpakai / limit)) : 0,
    lebih: terpakai > limit,
    baris: `Terpakai ${uang(terpakai)} · Sisa ${uang(limit - terpakai)}`,
  };
}

/** The amount's label in the budget's own unit. */
export function labelJumlahBudget(period: string): string {
  if (period === PeriodeBudget.weekly) return 'Jumlah Anggaran / minggu';
  if (period === PeriodeBudget.daily) return 'Jumlah Anggaran / hari';
  return 'Jumlah Anggaran / bulan';
}

/**
 * The wallets a budget may be limited to: those of the main currency, the one its amount and its
 * spending are counted in.
 */
export function dompetBudget(daftar: readonly WalletBalance[], utama: string): WalletBalance[] {
  return daftar.filter((w) => w.wallet.currency === utama);
}
