import type { SqlExecutor } from './driver';

/** Ledger tables whose pending rows wait to be sent. */
export const TABEL_TERSINKRON = [
  'wallets',
  'transactions',
  'budgets',
  'savings_goals',
  'bills',
  'debts',
] as const;

/** The full index of schema 22, its partial successor, the column, the rows it holds. */
const TAUTAN_JARANG = [
  // Holding what a goal's sum reads, so the goals' amounts come from these entries alone.
  [
    'idx_txn_goal',
    'idx_txn_goal_isi',
    'goal_id, deleted_at, status, type, goal_dir, amount, wallet_id, id',
    'goal_id IS NOT NULL',
  ],
  ['idx_txn_bill', 'idx_txn_bill_ada', 'bill_id', 'bill_id IS NOT NULL'],
  ['idx_txn_debt', 'idx_txn_debt_ada', 'debt_id', 'debt_id IS NOT NULL'],
  [
    'idx_txn_transfer_group',
    'idx_txn_pasangan',
    'transfer_group_id',
    'transfer_group_id IS NOT NULL',
  ],
  ['idx_txn_favorite', 'idx_txn_favorit', 'is_favorite', 'is_favorite = 1'],
] as const;

/**
 * Indexes that keep the ledger's reads fast on a long history. They change no table and no version:
 * a file with or without them is the same version-22 file to every reader, so they are made on every
 * open when missing (an older file gets them on its first open).
 *
 * - Book and time: every read of one period, the latest rows and the list pages, so they cost what
 *   the period holds, not what the history holds.
 * - No index by wallet over the counted rows: balances and net worth read the monthly summary
 *   (ringkasan.ts), and the flows of a period read the period's rows by time. Files that have those
 *   two indexes from an earlier build lose them here, a seventh of the file at 100,000 rows.
 * - Named expenses that may recur, by book, title and note: recurring-payment detection counts them
 *   per name in index order and then reads the rows of a few names by seeking. Partial on the rows
 *   it reads (counted expenses without a bill or debt link), so it holds only those.
 * - Pending rows of every synchronised table: every write counts them, so the count reads a few
 *   index entries instead of the whole table.
 * - Links (goal, bill, debt, transfer pair) and favourites, which few rows carry: indexed only on the
 *   rows that carry them. Every lookup by one of them names a value, which rules out NULL, so it uses
 *   these as it used the full ones; a plain new row touches none of them, which on OPFS is a page
 *   less to journal and write per index. They replace the full indexes of schema 22, and the index
 *   by book alone, which the index by book and time serves as well.
 */
export async function createIndeksBaca(db: SqlExecutor): Promise<void> {
  await db.exec(`
CREATE INDEX IF NOT EXISTS idx_txn_buku_waktu ON transactions(book_id, occurred_at);
DROP INDEX IF EXISTS idx_txn_arus_dompet;
DROP INDEX IF EXISTS idx_txn_arus_tujuan;
CREATE INDEX IF NOT EXISTS idx_txn_calon_langganan
  ON transactions(book_id, title, note, occurred_at, amount, category_id)
  WHERE type = 'expense' AND debt_id IS NULL AND bill_id IS NULL
    AND deleted_at IS NULL AND status = 'posted';
DROP INDEX IF EXISTS idx_txn_book;
DROP INDEX IF EXISTS idx_txn_goal_ada;
${TAUTAN_JARANG.map(
  ([lama, baru, kolom, syarat]) =>
    `DROP INDEX IF EXISTS ${lama};\nCREATE INDEX IF NOT EXISTS ${baru} ON transactions(${kolom}) WHERE ${syarat};`,
).join('\n')}
${TABEL_TERSINKRON.map(
  (t) =>
    `CREATE INDEX IF NOT EXISTS idx_${t}_tertunda ON ${t}(book_id) WHERE sync_state = 'pending';`,
).join('\n')}`);
}
