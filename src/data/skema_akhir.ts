/*
 * Turns an empty database into a complete one in three steps: the DDL script, the default book,
 * the system categories. The six columns in STEMPEL are spliced into eight of the tables, and
 * whatever stands after them in a table was added by a later step. The CREATE statements have no
 * IF NOT EXISTS, so the script fails on a file that already holds one of these tables.
 * createSchema opens no transaction itself; a caller that needs all or nothing has to wrap the
 * call.
 */
import type { SqlExecutor } from './driver';
import { bikinBukuBawaan, seedCategories } from './seed';

// The schema of version 22 written out whole, for an empty file: one script instead of replaying every
// upgrade step (some forty ALTER TABLE). Columns stand in the order the steps add them, so a fresh
// file and an upgraded one have the same tables; the migration tests hold the two side by side.

const STEMPEL = `created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT,
  sync_state TEXT NOT NULL DEFAULT 'pending',
  akun_surel TEXT,
  jumlah_pembuka INTEGER NOT NULL DEFAULT 1`;

/**
 * A new column goes at the end of its table, after STEMPEL, because ALTER TABLE can only append
 * and the test compares positions; a column put into STEMPEL would shift those behind it. Indexes
 * and the view come after the tables they read. The view's condition is repeated by `dihitung` in
 * ringkasan.ts, so the two must change together. The monthly summaries are not created here:
 * createRingkasan makes them when it finds them missing. No foreign keys are declared, so SQLite
 * does not check that a wallet_id or category_id points to an existing row.
 */
const DDL = `
CREATE TABLE wallets (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT 'cash',
  icon TEXT,
  currency TEXT NOT NULL DEFAULT 'IDR',
  initial_balance INTEGER NOT NULL DEFAULT 0,
  is_cashflow INTEGER NOT NULL DEFAULT 1,
  allow_negative INTEGER NOT NULL DEFAULT 1,
  note TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0,
  archived_at TEXT,
  ${STEMPEL},
  book_id TEXT,
  credit_limit INTEGER
);
CREATE TABLE categories (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  icon TEXT,
  color TEXT,
  parent_id TEXT,
  is_system INTEGER NOT NULL DEFAULT 0,
  sort_order INTEGER NOT NULL DEFAULT 0,
  ${STEMPEL},
  book_id TEXT
);
CREATE TABLE transactions (
  id TEXT PRIMARY KEY,
  wallet_id TEXT NOT NULL,
  category_id TEXT,
  type TEXT NOT NULL,
  amount INTEGER NOT NULL,
  currency TEXT NOT NULL DEFAULT 'IDR',
  occurred_at TEXT NOT NULL,
  title TEXT,
  note TEXT,
  created_by_user_id TEXT,
  source TEXT NOT NULL DEFAULT 'manual',
  dest_wallet_id TEXT,
  adjustment_amount INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'posted',
  approved_by TEXT,
  approved_at TEXT,
  ${STEMPEL},
  is_favorite INTEGER NOT NULL DEFAULT 0,
  book_id TEXT,
  transfer_group_id TEXT,
  goal_id TEXT,
  bill_id TEXT,
  debt_id TEXT,
  goal_dir INTEGER
);
CREATE INDEX idx_txn_wallet ON transactions(wallet_id);
CREATE INDEX idx_txn_time ON transactions(occurred_at DESC);
CREATE TABLE budgets (
  id TEXT PRIMARY KEY,
  category_id TEXT,
  name TEXT,
  amount INTEGER NOT NULL,
  period TEXT NOT NULL DEFAULT 'monthly',
  ${STEMPEL},
  wallet_id TEXT,
  is_recurring INTEGER NOT NULL DEFAULT 1,
  book_id TEXT
);
CREATE TABLE savings_goals (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  target_amount INTEGER NOT NULL,
  current_amount INTEGER NOT NULL DEFAULT 0,
  target_date TEXT,
  icon TEXT,
  color TEXT,
  ${STEMPEL},
  book_id TEXT,
  wallet_id TEXT
);
CREATE TABLE bills (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  amount INTEGER NOT NULL,
  category_id TEXT,
  due_date TEXT NOT NULL,
  recurrence TEXT NOT NULL DEFAULT 'none',
  is_paid INTEGER NOT NULL DEFAULT 0,
  paid_at TEXT,
  note TEXT,
  ${STEMPEL},
  book_id TEXT,
  recurrence_day INTEGER,
  recurrence_month INTEGER,
  recurrence_count INTEGER,
  recurrence_done INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE debts (
  id TEXT PRIMARY KEY,
  direction TEXT NOT NULL,
  person_name TEXT NOT NULL,
  amount INTEGER NOT NULL,
  date TEXT NOT NULL,
  due_date TEXT,
  is_settled INTEGER NOT NULL DEFAULT 0,
  settled_at TEXT,
  note TEXT,
  ${STEMPEL},
  book_id TEXT
);
CREATE INDEX idx_txn_favorite ON transactions(is_favorite);
CREATE TABLE books (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  icon TEXT,
  color TEXT,
  is_default INTEGER NOT NULL DEFAULT 0,
  sort_order INTEGER NOT NULL DEFAULT 0,
  archived_at TEXT,
  ${STEMPEL},
  access TEXT NOT NULL DEFAULT 'write',
  household_name TEXT,
  locked_at TEXT,
  milik INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX idx_txn_book ON transactions(book_id);
CREATE INDEX idx_wallet_book ON wallets(book_id);
CREATE TABLE sync_meta (
  entity TEXT PRIMARY KEY,
  last_pulled_at TEXT
);
CREATE TABLE sync_id_map (
  entity TEXT NOT NULL,
  local_id TEXT NOT NULL,
  remote_id TEXT NOT NULL,
  PRIMARY KEY (entity, local_id)
);
CREATE INDEX idx_idmap_remote ON sync_id_map(entity, remote_id);
CREATE VIEW transaksi_berdampak AS
  SELECT * FROM transactions WHERE deleted_at IS NULL AND status = 'posted';
CREATE TABLE anggota (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  role TEXT,
  is_me INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX idx_txn_transfer_group ON transactions(transfer_group_id);
CREATE TABLE lampiran (
  id TEXT PRIMARY KEY,
  transaction_id TEXT NOT NULL,
  book_id TEXT NOT NULL,
  jenis TEXT NOT NULL DEFAULT 'receipt',
  mime TEXT NOT NULL DEFAULT 'image/jpeg',
  ukuran INTEGER NOT NULL,
  sha256 TEXT NOT NULL,
  md5 TEXT,
  lebar INTEGER,
  tinggi INTEGER,
  created_by_user_id TEXT,
  di_server INTEGER NOT NULL DEFAULT 0,
  tertahan TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT,
  sync_state TEXT NOT NULL DEFAULT 'pending'
);
CREATE INDEX idx_lampiran_txn ON lampiran(transaction_id);
CREATE INDEX idx_lampiran_kirim ON lampiran(book_id, sync_state);
CREATE INDEX idx_txn_goal ON transactions(goal_id);
CREATE INDEX idx_txn_bill ON transactions(bill_id);
CREATE INDEX idx_txn_debt ON transactions(debt_id);`;

/** The schema of a fresh install, with the default book and its seed categories. */
export async function createSchema(db: SqlExecutor): Promise<void> {
  // Has to finish first, as both inserts below need their tables.
  await db.exec(DDL);
  // The insert names eight columns and leaves the rest to the DDL, so the book gets access 'write'
  // and milik 1 from the defaults above; changing those defaults changes this row as well.
  await bikinBukuBawaan(db);
  // The seeds set no book_id, so it stays NULL and they are tied to no book, not even the one just
  // inserted. With no foreign key between the two tables, this step and the one before could swap
  // places.
  await seedCategories(db);
}
