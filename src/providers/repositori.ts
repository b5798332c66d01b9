import { atom, type Getter } from 'jotai';
import { appPrefsProvider } from '../core/prefs/app_prefs';
import { BackupRepository } from '../data/repositories/backup_repository';
import { BillRepository } from '../data/repositories/bill_repository';
import { BookRepository } from '../data/repositories/book_repository';
import { BudgetRepository } from '../data/repositories/budget_repository';
import { CategoryRepository } from '../data/repositories/category_repository';
import { DebtRepository } from '../data/repositories/debt_repository';
import { KekayaanRepository } from '../data/repositories/kekayaan_repository';
import { SavingsRepository } from '../data/repositories/savings_repository';
import { TransactionRepository } from '../data/repositories/transaction_repository';
import { WalletRepository } from '../data/repositories/wallet_repository';
import { dbProvider } from './layanan';

/**
 * The active book's id. It re-announces only a real change of id, although the settings object is new
 * on every change of any setting.
 */
export const activeBookIdProvider = atom((get) => get(appPrefsProvider).activeBookId);

/**
 * The main currency, always: wallets of another currency can be in a book before that currency is
 * active (sync, a restore), and their units must never join the main currency's totals. It watches
 * the whole settings object, so the three repositories that carry it are rebuilt on every change of
 * any setting.
 */
function _saringMataUang(get: Getter): string | null {
  return get(appPrefsProvider).currencyCode;
}

// Repositories keep no cache: a new object for new inputs, nothing carried over.

export const bookRepoProvider = atom((get) => new BookRepository(get(dbProvider)));
export const backupRepoProvider = atom((get) => new BackupRepository(get(dbProvider)));
export const categoryRepoProvider = atom(
  (get) => new CategoryRepository(get(dbProvider), get(activeBookIdProvider)),
);
export const walletRepoProvider = atom(
  (get) => new WalletRepository(get(dbProvider), get(activeBookIdProvider)),
);
export const billRepoProvider = atom(
  (get) => new BillRepository(get(dbProvider), get(activeBookIdProvider)),
);
// Only a change of the main currency itself rebuilds these two, not every change of a setting.
const mataUangUtama = atom((get) => get(appPrefsProvider).currencyCode);
export const debtRepoProvider = atom(
  (get) => new DebtRepository(get(dbProvider), get(activeBookIdProvider), get(mataUangUtama)),
);
export const savingsRepoProvider = atom(
  (get) => new SavingsRepository(get(dbProvider), get(activeBookIdProvider), get(mataUangUtama)),
);
export const txnRepoProvider = atom(
  (get) =>
    new TransactionRepository(get(dbProvider), get(activeBookIdProvider), _saringMataUang(get)),
);
export const budgetRepoProvider = atom(
  (get) => new BudgetRepository(get(dbProvider), get(activeBookIdProvider), _saringMataUang(get)),
);
export const kekayaanRepoProvider = atom(
  (get) => new KekayaanRepository(get(dbProvider), get(activeBookIdProvider), _saringMataUang(get)),
);
