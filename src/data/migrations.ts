import type { SqlExecutor } from './driver';
import { bikinBukuBawaan, idBukuUtama, KATEGORI_BENIH } from './seed';
import { formatIsoLokal, sekarangUtc, uraiIso } from './waktu';

/** The recurrence day and month a bill's due date gives; the upgrade to 7 and old backups use it. */
export const ISI_PENGULANGAN_TAGIHAN = `UPDATE bills SET
  recurrence_day = CASE recurrence
    WHEN 'weekly' THEN (CASE strftime('%w', due_date) WHEN '0' THEN 7
                        ELSE CAST(strftime('%w', due_date) AS INTEGER) END)
    WHEN 'monthly' THEN CAST(strftime('%d', due_date) AS INTEGER)
    WHEN 'yearly' THEN CAST(strftime('%d', due_date) AS INTEGER)
    ELSE NULL END,
  recurrence_month = CASE recurrence
    WHEN 'yearly' THEN CAST(strftime('%m', due_date) AS INTEGER)
    ELSE NULL END
WHERE recurrence <> 'none';`;

// Every step both upgrades old files and, where a fresh install needs it, builds the new schema.

const STEMPEL = `created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT,
  sync_state TEXT NOT NULL DEFAULT 'pending'`;

/** The two columns that only books use, present in every table a fresh install makes. */
const AKUN = `akun_surel TEXT,
  jumlah_pembuka INTEGER NOT NULL DEFAULT 1`;

/** Whether `PRAGMA table_info` of the table lists the column (case-sensitive). */
export async function _adaKolom(db: SqlExecutor, tabel: string, kolom: string): Promise<boolean> {
  const rows = await db.all<{ name: string }>('SELECT name FROM pragma_table_info(?)', [tabel]);
  return rows.some((r) => r.name === kolom);
}

async function tambahKolomBilaBelum(db: SqlExecutor, tabel: string, kolom: string, jenis: string) {
  if (!(await _adaKolom(db, tabel, kolom))) {
    await db.exec(`ALTER TABLE ${tabel} ADD COLUMN ${kolom} ${jenis}`);
  }
}

/** The first version's wallets, categories and transactions. */
export async function createBaseTables(db: SqlExecutor): Promise<void> {
  await db.exec(`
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
  ${AKUN}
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
  ${AKUN}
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
  ${AKUN}
);`);
}

export async function createBaseIndexes(db: SqlExecutor): Promise<void> {
  await db.exec(`
CREATE INDEX idx_txn_wallet ON transactions(wallet_id);
CREATE INDEX idx_txn_time ON transactions(occurred_at DESC);`);
}

/** Step 2. */
export async function createPlanningTables(db: SqlExecutor): Promise<void> {
  await db.exec(`
CREATE TABLE budgets (
  id TEXT PRIMARY KEY,
  category_id TEXT,
  name TEXT,
  amount INTEGER NOT NULL,
  period TEXT NOT NULL DEFAULT 'monthly',
  ${STEMPEL},
  ${AKUN}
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
  ${AKUN}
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
  ${AKUN}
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
  ${AKUN}
);`);
}

/** Step 3. */
export async function applyV3Columns(db: SqlExecutor): Promise<void> {
  await db.exec(`
ALTER TABLE transactions ADD COLUMN is_favorite INTEGER NOT NULL DEFAULT 0;
ALTER TABLE budgets ADD COLUMN wallet_id TEXT;
ALTER TABLE budgets ADD COLUMN is_recurring INTEGER NOT NULL DEFAULT 1;
CREATE INDEX idx_txn_favorite ON transactions(is_favorite);`);
}

/** Step 4: books, with every existing row moved into the default book. */
export async function applyV4Books(db: SqlExecutor): Promise<void> {
  await db.exec(`
CREATE TABLE books (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  icon TEXT,
  color TEXT,
  is_default INTEGER NOT NULL DEFAULT 0,
  sort_order INTEGER NOT NULL DEFAULT 0,
  archived_at TEXT,
  ${STEMPEL},
  ${AKUN}
);`);
  await bikinBukuBawaan(db);
  for (const tabel of ['wallets', 'transactions', 'budgets', 'savings_goals', 'bills', 'debts']) {
    await db.exec(`ALTER TABLE ${tabel} ADD COLUMN book_id TEXT`);
    await db.run(`UPDATE ${tabel} SET book_id = ?`, [idBukuUtama]);
  }
  await db.exec(`
CREATE INDEX idx_txn_book ON transactions(book_id);
CREATE INDEX idx_wallet_book ON wallets(book_id);`);
}

/** Step 5. */
export async function applyV5Sync(db: SqlExecutor): Promise<void> {
  await db.exec(`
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
CREATE INDEX idx_idmap_remote ON sync_id_map(entity, remote_id);`);
}

/** Step 6: the system categories take the seed colours; other categories keep theirs. */
export async function upgradeToV6(db: SqlExecutor): Promise<void> {
  const benih = KATEGORI_BENIH.map((k) => [k.name, k.type, k.color]);
  await db.run(
    `UPDATE categories SET color = b.value->>2, updated_at = ?
     FROM json_each(?) AS b
     WHERE categories.name = b.value->>0 AND categories.type = b.value->>1 AND categories.is_system = 1`,
    [sekarangUtc(), JSON.stringify(benih)],
  );
}

/** Step 7: recurrence details of bills, filled from the due date of recurring ones. */
export async function upgradeToV7(db: SqlExecutor): Promise<void> {
  await db.exec(`
ALTER TABLE bills ADD COLUMN recurrence_day INTEGER;
ALTER TABLE bills ADD COLUMN recurrence_month INTEGER;
ALTER TABLE bills ADD COLUMN recurrence_count INTEGER;
ALTER TABLE bills ADD COLUMN recurrence_done INTEGER NOT NULL DEFAULT 0;
${ISI_PENGULANGAN_TAGIHAN}`);
}

/** Step 8: the rows that move money. */
export async function upgradeToV8(db: SqlExecutor): Promise<void> {
  await db.exec(`
CREATE VIEW IF NOT EXISTS transaksi_berdampak AS
  SELECT * FROM transactions WHERE deleted_at IS NULL AND status = 'posted';`);
}

/** Step 9. */
export async function createAnggota(db: SqlExecutor): Promise<void> {
  await db.exec(`
CREATE TABLE anggota (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  role TEXT,
  is_me INTEGER NOT NULL DEFAULT 0
);`);
}

/** Step 10. */
export async function createAksesBuku(db: SqlExecutor): Promise<void> {
  await db.exec(`ALTER TABLE books ADD COLUMN access TEXT NOT NULL DEFAULT 'write';`);
}

/** Step 11. */
export async function createPenautTransfer(db: SqlExecutor): Promise<void> {
  await db.exec(`
ALTER TABLE transactions ADD COLUMN transfer_group_id TEXT;
CREATE INDEX idx_txn_transfer_group ON transactions(transfer_group_id);`);
}

/** Step 12. */
export async function createNamaRumahBuku(db: SqlExecutor): Promise<void> {
  await db.exec(`ALTER TABLE books ADD COLUMN household_name TEXT;`);
}

/** Step 13. */
export async function createKunciBuku(db: SqlExecutor): Promise<void> {
  await db.exec(`
ALTER TABLE books ADD COLUMN locked_at TEXT;
ALTER TABLE books ADD COLUMN milik INTEGER NOT NULL DEFAULT 1;`);
}

/** Step 14. */
export async function createAkunBuku(db: SqlExecutor): Promise<void> {
  await tambahKolomBilaBelum(db, 'books', 'akun_surel', 'TEXT');
}

/** Step 15. */
export async function createJumlahPembuka(db: SqlExecutor): Promise<void> {
  await tambahKolomBilaBelum(db, 'books', 'jumlah_pembuka', 'INTEGER NOT NULL DEFAULT 1');
}

/** Step 16. */
export async function createLampiran(db: SqlExecutor): Promise<void> {
  await db.exec(`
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
  ${STEMPEL}
);
CREATE INDEX idx_lampiran_txn ON lampiran(transaction_id);
CREATE INDEX idx_lampiran_kirim ON lampiran(book_id, sync_state);`);
}

/** Steps 17 and 18: the link columns of transactions; a second run changes nothing. */
export async function createTautanItem(db: SqlExecutor): Promise<void> {
  await tambahKolomBilaBelum(db, 'transactions', 'goal_id', 'TEXT');
  await tambahKolomBilaBelum(db, 'transactions', 'bill_id', 'TEXT');
  await tambahKolomBilaBelum(db, 'transactions', 'debt_id', 'TEXT');
  await tambahKolomBilaBelum(db, 'transactions', 'goal_dir', 'INTEGER');
  await db.exec(`
CREATE INDEX IF NOT EXISTS idx_txn_goal ON transactions(goal_id);
CREATE INDEX IF NOT EXISTS idx_txn_bill ON transactions(bill_id);
CREATE INDEX IF NOT EXISTS idx_txn_debt ON transactions(debt_id);`);
}

/** Step 19. */
export async function createDompetTabungan(db: SqlExecutor): Promise<void> {
  await tambahKolomBilaBelum(db, 'savings_goals', 'wallet_id', 'TEXT');
}

/** Step 20. */
export async function createLimitKartu(db: SqlExecutor): Promise<void> {
  await tambahKolomBilaBelum(db, 'wallets', 'credit_limit', 'INTEGER');
}

/**
 * Step 21: occurred_at becomes local time. Older versions stored some values as UTC instants; those are
 * turned into the device's local time, and local values in another accepted form are rewritten in the
 * standard one. Values that are no date-time stay as they are; updated_at and sync_state are untouched.
 */
export async function upgradeToV21(db: SqlExecutor): Promise<void> {
  const rows = await db.all<{ r: number; t: unknown }>(
    'SELECT rowid AS r, occurred_at AS t FROM transactions',
  );
  const ubah: [number, string][] = [];
  for (const { r, t } of rows) {
    if (typeof t !== 'string') continue;
    const w = uraiIso(t);
    if (!w) continue;
    const lokal = formatIsoLokal(w.date, w.mikro);
    if (lokal !== t) ubah.push([Number(r), lokal]);
  }
  if (ubah.length === 0) return;
  await db.run(
    `UPDATE transactions SET occurred_at = u.value->>1
     FROM json_each(?) AS u WHERE transactions.rowid = u.value->>0`,
    [JSON.stringify(ubah)],
  );
}

/** Step 22. */
export async function createKategoriBuku(db: SqlExecutor): Promise<void> {
  await tambahKolomBilaBelum(db, 'categories', 'book_id', 'TEXT');
}

/** The upgrade ladder: step N brings a file of version N - 1 to version N. */
export const LANGKAH_SKEMA: Readonly<Record<number, (db: SqlExecutor) => Promise<void>>> = {
  2: createPlanningTables,
  3: applyV3Columns,
  4: applyV4Books,
  5: applyV5Sync,
  6: upgradeToV6,
  7: upgradeToV7,
  8: upgradeToV8,
  9: createAnggota,
  10: createAksesBuku,
  11: createPenautTransfer,
  12: createNamaRumahBuku,
  13: createKunciBuku,
  14: createAkunBuku,
  15: createJumlahPembuka,
  16: createLampiran,
  17: createTautanItem,
  18: createTautanItem,
  19: createDompetTabungan,
  20: createLimitKartu,
  21: upgradeToV21,
  22: createKategoriBuku,
};

/**
 * Brings a file of schema version `dari` (1 to 21) up to `ke` by running every step above `dari` in
 * order. It runs inside the open's transaction, so a failing step leaves the file as it was.
 */
export async function naikkanSkema(db: SqlExecutor, dari: number, ke = 22): Promise<void> {
  if (!Number.isInteger(dari) || dari < 1 || !Number.isInteger(ke) || ke > 22 || dari > ke) {
    throw new RangeError(`Tidak ada jalan pemutakhiran skema dari versi ${dari} ke ${ke}`);
  }
  for (let n = Math.max(dari + 1, 2); n <= ke; n++) {
    await LANGKAH_SKEMA[n](db);
  }
}
