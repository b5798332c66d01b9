/*
 * Builds database files as they stood at older schema versions, opens them through AppDatabase and
 * checks that they reach version 22 with their rows intact. Each case writes sample rows, takes a
 * snapshot, upgrades, then compares schema, rows and selected values. A fresh install made in the
 * setup serves as the model for the schema. The process time zone is fixed first, because the
 * expected times depend on it. The last group forces a step to fail and checks that the file is
 * left as it was and can still be upgraded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeDatabasePort } from '../platform/database/node';
import { AppDatabase, idBukuUtama, NAMA_BERKAS } from './app_database';
import type { SqlExecutor, SqlRow } from './driver';
import { _adaKolom, naikkanSkema } from './migrations';
import { RINGKASAN, RINGKASAN_KATEGORI } from './ringkasan';

// Old files are built the way older apps built them: the first version's tables (without the two
// book-only columns, which that version did not have), then the steps up to the file's version. The
// sample rows are raw SQL for the columns that version had.
const V1 = `
CREATE TABLE wallets (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, type TEXT NOT NULL DEFAULT 'cash', icon TEXT,
  currency TEXT NOT NULL DEFAULT 'IDR', initial_balance INTEGER NOT NULL DEFAULT 0,
  is_cashflow INTEGER NOT NULL DEFAULT 1, allow_negative INTEGER NOT NULL DEFAULT 1, note TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0, archived_at TEXT, created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL, deleted_at TEXT, sync_state TEXT NOT NULL DEFAULT 'pending');
CREATE TABLE categories (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, type TEXT NOT NULL, icon TEXT, color TEXT, parent_id TEXT,
  is_system INTEGER NOT NULL DEFAULT 0, sort_order INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL, deleted_at TEXT,
  sync_state TEXT NOT NULL DEFAULT 'pending');
CREATE TABLE transactions (
  id TEXT PRIMARY KEY, wallet_id TEXT NOT NULL, category_id TEXT, type TEXT NOT NULL,
  amount INTEGER NOT NULL, currency TEXT NOT NULL DEFAULT 'IDR', occurred_at TEXT NOT NULL,
  title TEXT, note TEXT, created_by_user_id TEXT, source TEXT NOT NULL DEFAULT 'manual',
  dest_wallet_id TEXT, adjustment_amount INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'posted', approved_by TEXT, approved_at TEXT,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL, deleted_at TEXT,
  sync_state TEXT NOT NULL DEFAULT 'pending');
CREATE INDEX idx_txn_wallet ON transactions(wallet_id);
CREATE INDEX idx_txn_time ON transactions(occurred_at DESC);`;

/**
 * Used as created_at and updated_at of the sample rows, so a row touched by a step can be told
 * from an untouched one. In the version 1 case the two recoloured system categories no longer have
 * this value in updated_at, while the other three still do.
 */
const T = '2024-01-01T00:00:00.000Z';
/**
 * A second book, for rows that must keep their own book. The main book needs no insert in the
 * version 4 case: it already exists once the steps up to 4 have run.
 */
const BUKU_LAIN = '5d7c1f0e-2b3a-4c8d-9e6f-0a1b2c3d4e5f';

/** Tables created by the first version, which may lack the book-only columns. */
const TABEL_V1 = ['wallets', 'categories', 'transactions'];
/**
 * Columns a fresh install has in the tables of TABEL_V1 and an upgraded file lacks. The schema
 * check drops them for those tables alone; the books table has a jumlah_pembuka too, and there it
 * must be present.
 */
const AKUN = ['akun_surel', 'jumlah_pembuka'];

/**
 * The port has to be the one the test goes on with, since the file is found again by opening the
 * same name on the same port. Schema, rows and version number go in as one transaction.
 */
async function tulisBerkasLama(port: NodeDatabasePort, versi: number, isi: string) {
  const d = await port.open(NAMA_BERKAS);
  await d.transaction(async (tx) => {
    await tx.exec(V1);
    // Climbs with the same step code that is being tested. The sample rows do not exist yet, so
    // these earlier steps cannot change them.
    if (versi > 1) await naikkanSkema(tx, 1, versi);
    // Inserted after the climb, so the rows meet just the steps above this version. That is why a
    // version 20 file can still hold the colour #FF0000, which step 6 would have replaced.
    await tx.exec(isi);
    // A SQLite file starts with user_version 0, so without this line it would not tell which
    // version it holds.
    await tx.setUserVersion(versi);
  });
  await d.close();
}

/**
 * Table name, then rowid, then the row with its columns. Two snapshots can thus be compared row by
 * row, whatever order the queries return.
 */
type Potret = Record<string, Map<number, SqlRow>>;

/** Every row of every table, keyed by rowid (adding columns keeps rowids). */
async function potret(db: SqlExecutor): Promise<Potret> {
  // The table names come from the file itself, so the snapshot of an old file holds the tables of
  // its own version. Views are left out, as their rows are already covered by the tables.
  const tabel = await db.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  );
  const hasil: Potret = {};
  // The summaries are derived from the rows and have no rowid; their own tests check them.
  const turunan: string[] = [RINGKASAN, RINGKASAN_KATEGORI];
  for (const { name } of tabel.filter((t) => !turunan.includes(t.name))) {
    // The star does not include the hidden rowid of a table with a text key, so it is asked for by
    // name. The alias gives it the same name in each table.
    const rows = await db.all(`SELECT rowid AS _rowid_, * FROM "${name}"`);
    hasil[name] = new Map(rows.map((r) => [Number(r._rowid_), r]));
  }
  return hasil;
}

/**
 * Opens the file through the port and not through AppDatabase, so reading does not start an
 * upgrade. The failure test depends on this: it must see the file exactly as the failed attempt
 * left it.
 */
async function bacaPotret(port: NodeDatabasePort) {
  const d = await port.open(NAMA_BERKAS);
  const p = await potret(d);
  const versi = await d.getUserVersion();
  await d.close();
  return { p, versi };
}

/**
 * Describes a schema in a form that toEqual can compare. Objects are sorted by type and name, so
 * the order in which they were created does not matter. Columns stay in table order, so a step
 * that adds them in another order than a fresh install shows up as a difference. Indexes and
 * triggers are compared by name alone.
 */
async function skema(db: SqlExecutor) {
  const objek = await db.all<{ type: string; name: string }>(
    "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
  );
  const kolom: Record<string, SqlRow[]> = {};
  for (const o of objek.filter((x) => x.type === 'table' || x.type === 'view')) {
    kolom[o.name] = await db.all(
      'SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?)',
      [o.name],
    );
  }
  return { objek, kolom };
}

let skemaBaru: Awaited<ReturnType<typeof skema>>;
const tzAsal = process.env.TZ;

beforeAll(async () => {
  // Set before any database is opened, because the upgrade rewrites times with a zone as local
  // times without one. At +07:00, 2024-05-01T17:30Z becomes 2024-05-02T00:30, and
  // 23:59:59.999-05:00 on 1 May becomes 11:59:59.999 on 2 May. In another zone the expected values
  // would be wrong.
  process.env.TZ = 'Asia/Jakarta';
  // An empty port makes AppDatabase create the newest schema directly, without the steps. The
  // upgraded files are measured against this result.
  skemaBaru = await skema(await new AppDatabase(new NodeDatabasePort()).db);
});
afterAll(() => {
  process.env.TZ = tzAsal;
});

/**
 * One old file and what must become of it. A column that is not listed in berubah has to keep its
 * value in the rows of that table. A listed column is left out of that comparison, so its new
 * value is checked only if a query in cek reads it.
 */
interface Kasus {
  versi: number;
  /** Sample rows, as that version's app wrote them. */
  isi: string;
  /** Columns a step rewrites in rows that already existed; all other values must stay. */
  berubah?: Record<string, string[]>;
  /** Queries on the upgraded file and what they must give. */
  cek: [string, SqlRow[]][];
}

/**
 * A single distinct value proves that no row is left without a book, since a null would come back
 * as a second row. The table needs at least one sample row, or the result is empty and the check
 * fails.
 */
const bukuSemua = (tabel: string) =>
  [`SELECT DISTINCT book_id FROM ${tabel}`, [{ book_id: idBukuUtama }]] as [string, SqlRow[]];

/**
 * Some expected values follow from the dates. A weekly bill due on Sunday 2 June 2024 gets day 7,
 * one due on a Monday gets day 1, and a yearly bill due on 15 August gets day 15 and month 8. The
 * unknown recurrence "daily" gets neither. Times that cannot be read, such as "kemarin" or a month
 * 13, stay as they are. The view transaksi_berdampak leaves out deleted and unapproved records:
 * five of the six in version 1, one of the two in version 10.
 */
const KASUS: Kasus[] = [
  {
    versi: 1,
    isi: `
INSERT INTO wallets(id, name, created_at, updated_at) VALUES ('w1', 'Tunai', '${T}', '${T}');
INSERT INTO wallets(id, name, type, deleted_at, created_at, updated_at, sync_state)
  VALUES ('w2', 'Lama', 'bank', '${T}', '${T}', '${T}', 'synced');
INSERT INTO categories(id, name, type, color, is_system, created_at, updated_at, sync_state) VALUES
  ('c1', 'Makanan', 'expense', '#FF0000', 1, '${T}', '${T}', 'synced'),
  ('c2', 'Gaji', 'income', '#00FF00', 1, '${T}', '${T}', 'synced'),
  ('c3', 'Makanan', 'income', '#111111', 1, '${T}', '${T}', 'synced'),
  ('c4', 'Makanan', 'expense', '#222222', 0, '${T}', '${T}', 'pending'),
  ('c5', 'Kopi', 'expense', '#333333', 1, '${T}', '${T}', 'synced');
INSERT INTO transactions(id, wallet_id, category_id, type, amount, occurred_at, created_at, updated_at, deleted_at, sync_state) VALUES
  ('t1', 'w1', 'c1', 'expense', 25000, '2024-05-01T17:30:00.000Z', '${T}', '${T}', NULL, 'synced'),
  ('t2', 'w1', 'c1', 'expense', 5000, '2024-05-03 08:15:00', '${T}', '${T}', NULL, 'pending'),
  ('t3', 'w1', NULL, 'income', 7, 'kemarin', '${T}', '${T}', NULL, 'pending'),
  ('t4', 'w2', 'c2', 'income', 9000000, '2024-06-01T10:00:00.000', '${T}', '${T}', NULL, 'synced'),
  ('t5', 'w2', NULL, 'expense', 1, '2024-12-31T20:00:00Z', '${T}', '${T}', '${T}', 'synced'),
  ('t6', 'w1', NULL, 'expense', 2, '2024-05-01T10:30:00.123456+07:00', '${T}', '${T}', NULL, 'synced');`,
    berubah: { transactions: ['occurred_at'], categories: ['color', 'updated_at'] },
    cek: [
      [
        'SELECT id, name, is_default, sync_state FROM books',
        [{ id: idBukuUtama, name: 'Buku Utama', is_default: 1, sync_state: 'pending' }],
      ],
      bukuSemua('wallets'),
      bukuSemua('transactions'),
      [
        'SELECT id, color, updated_at = ? AS sama FROM categories ORDER BY id',
        [
          { id: 'c1', color: '#3546D6', sama: 0 },
          { id: 'c2', color: '#0E8A56', sama: 0 },
          { id: 'c3', color: '#111111', sama: 1 },
          { id: 'c4', color: '#222222', sama: 1 },
          { id: 'c5', color: '#333333', sama: 1 },
        ],
      ],
      [
        'SELECT DISTINCT book_id, sync_state FROM categories WHERE is_system = 1',
        [{ book_id: null, sync_state: 'synced' }],
      ],
      [
        'SELECT id, occurred_at, is_favorite, transfer_group_id, goal_id FROM transactions ORDER BY id',
        [
          { id: 't1', occurred_at: '2024-05-02T00:30:00.000' },
          { id: 't2', occurred_at: '2024-05-03T08:15:00.000' },
          { id: 't3', occurred_at: 'kemarin' },
          { id: 't4', occurred_at: '2024-06-01T10:00:00.000' },
          { id: 't5', occurred_at: '2025-01-01T03:00:00.000' },
          { id: 't6', occurred_at: '2024-05-01T10:30:00.123456' },
        ].map((r) => ({ ...r, is_favorite: 0, transfer_group_id: null, goal_id: null })),
      ],
      ['SELECT count(*) AS n FROM transaksi_berdampak', [{ n: 5 }]],
    ],
  },
  {
    versi: 3,
    isi: `
INSERT INTO wallets(id, name, created_at, updated_at) VALUES ('w1', 'Tunai', '${T}', '${T}');
INSERT INTO transactions(id, wallet_id, type, amount, occurred_at, is_favorite, created_at, updated_at)
  VALUES ('t1', 'w1', 'expense', 10, '2024-05-01T17:30:00.000Z', 1, '${T}', '${T}');
INSERT INTO budgets(id, category_id, amount, period, wallet_id, created_at, updated_at)
  VALUES ('g1', 'c1', 500000, 'weekly', 'w1', '${T}', '${T}');
INSERT INTO savings_goals(id, name, target_amount, current_amount, target_date, created_at, updated_at)
  VALUES ('s1', 'Liburan', 1000, 10, '2025-01-01T00:00:00.000', '${T}', '${T}');
INSERT INTO bills(id, name, amount, due_date, recurrence, is_paid, created_at, updated_at, deleted_at) VALUES
  ('b1', 'Arisan', 100, '2024-06-02T00:00:00.000', 'weekly', 0, '${T}', '${T}', NULL),
  ('b2', 'Pajak', 200, '2024-08-15T09:00:00.000', 'yearly', 0, '${T}', '${T}', NULL),
  ('b3', 'Listrik', 300, '2024-05-31T00:00:00.000', 'monthly', 1, '${T}', '${T}', NULL),
  ('b4', 'Servis', 400, '2024-05-06T00:00:00.000', 'none', 0, '${T}', '${T}', NULL),
  ('b5', 'Senam', 500, '2024-05-06T00:00:00.000', 'weekly', 0, '${T}', '${T}', '${T}'),
  ('b6', 'Aneh', 600, '2024-05-06T00:00:00.000', 'daily', 0, '${T}', '${T}', NULL);
INSERT INTO debts(id, direction, person_name, amount, date, created_at, updated_at)
  VALUES ('d1', 'payable', 'Budi', 50000, '${T}', '${T}', '${T}');`,
    berubah: { transactions: ['occurred_at'] },
    cek: [
      ...['wallets', 'transactions', 'budgets', 'savings_goals', 'bills', 'debts'].map(bukuSemua),
      [
        `SELECT id, recurrence_day AS d, recurrence_month AS m, recurrence_count AS n,
                recurrence_done AS done FROM bills ORDER BY id`,
        [
          { id: 'b1', d: 7, m: null, n: null, done: 0 },
          { id: 'b2', d: 15, m: 8, n: null, done: 0 },
          { id: 'b3', d: 31, m: null, n: null, done: 0 },
          { id: 'b4', d: null, m: null, n: null, done: 0 },
          { id: 'b5', d: 1, m: null, n: null, done: 0 },
          { id: 'b6', d: null, m: null, n: null, done: 0 },
        ],
      ],
      ['SELECT wallet_id FROM savings_goals', [{ wallet_id: null }]],
      [
        'SELECT occurred_at, is_favorite FROM transactions',
        [{ occurred_at: '2024-05-02T00:30:00.000', is_favorite: 1 }],
      ],
    ],
  },
  {
    versi: 4,
    isi: `
INSERT INTO books(id, name, is_default, sort_order, created_at, updated_at)
  VALUES ('${BUKU_LAIN}', 'Usaha', 0, 1, '${T}', '${T}');
INSERT INTO categories(id, name, type, color, is_system, created_at, updated_at, sync_state)
  VALUES ('c1', 'Lainnya', 'income', '#ABCDEF', 1, '${T}', '${T}', 'synced');
INSERT INTO wallets(id, name, book_id, created_at, updated_at) VALUES
  ('w1', 'Tunai', '${idBukuUtama}', '${T}', '${T}'),
  ('w2', 'Kas Usaha', '${BUKU_LAIN}', '${T}', '${T}');
INSERT INTO transactions(id, wallet_id, type, amount, occurred_at, book_id, created_at, updated_at)
  VALUES ('t1', 'w2', 'income', 10, '2024-05-01T00:00:00.000', '${BUKU_LAIN}', '${T}', '${T}');
INSERT INTO bills(id, name, amount, due_date, recurrence, book_id, created_at, updated_at)
  VALUES ('b1', 'Sewa', 1, '2024-02-29T00:00:00.000', 'yearly', '${BUKU_LAIN}', '${T}', '${T}');`,
    berubah: { categories: ['color', 'updated_at'] },
    cek: [
      [
        'SELECT id, access, milik, jumlah_pembuka FROM books ORDER BY sort_order',
        [
          { id: idBukuUtama, access: 'write', milik: 1, jumlah_pembuka: 1 },
          { id: BUKU_LAIN, access: 'write', milik: 1, jumlah_pembuka: 1 },
        ],
      ],
      ['SELECT color FROM categories', [{ color: '#6D7588' }]],
      ['SELECT recurrence_day AS d, recurrence_month AS m FROM bills', [{ d: 29, m: 2 }]],
    ],
  },
  {
    versi: 10,
    isi: `
UPDATE books SET access = 'comment' WHERE id = '${idBukuUtama}';
INSERT INTO wallets(id, name, book_id, created_at, updated_at)
  VALUES ('w1', 'Tunai', '${idBukuUtama}', '${T}', '${T}');
INSERT INTO anggota(id, name, role, is_me) VALUES ('m1', 'Sari', 'owner', 1);
INSERT INTO sync_meta(entity, last_pulled_at) VALUES ('transactions', '${T}');
INSERT INTO sync_id_map(entity, local_id, remote_id) VALUES ('wallets', 'w1', '77');
INSERT INTO transactions(id, wallet_id, type, amount, occurred_at, book_id, status, created_at, updated_at, sync_state) VALUES
  ('t1', 'w1', 'expense', 10, '2024-05-01T17:30:00.000Z', '${idBukuUtama}', 'pending_approval', '${T}', '${T}', 'synced'),
  ('t2', 'w1', 'expense', 20, '2024-05-01T23:59:59.999-05:00', '${idBukuUtama}', 'posted', '${T}', '${T}', 'synced');`,
    berubah: { transactions: ['occurred_at'] },
    cek: [
      [
        'SELECT access, household_name, locked_at, milik FROM books',
        [{ access: 'comment', household_name: null, locked_at: null, milik: 1 }],
      ],
      [
        'SELECT id, occurred_at, updated_at, sync_state FROM transactions ORDER BY id',
        [
          { id: 't1', occurred_at: '2024-05-02T00:30:00.000', updated_at: T, sync_state: 'synced' },
          { id: 't2', occurred_at: '2024-05-02T11:59:59.999', updated_at: T, sync_state: 'synced' },
        ],
      ],
      ['SELECT id FROM transaksi_berdampak', [{ id: 't2' }]],
    ],
  },
  {
    versi: 16,
    isi: `
INSERT INTO wallets(id, name, book_id, created_at, updated_at)
  VALUES ('w1', 'Tunai', '${idBukuUtama}', '${T}', '${T}');
INSERT INTO transactions(id, wallet_id, type, amount, occurred_at, book_id, transfer_group_id, created_at, updated_at)
  VALUES ('t1', 'w1', 'transfer', 10, '2024-05-01T17:30:00.000Z', '${idBukuUtama}', 'g-1', '${T}', '${T}');
INSERT INTO lampiran(id, transaction_id, book_id, ukuran, sha256, created_at, updated_at)
  VALUES ('l1', 't1', '${idBukuUtama}', 1234, 'abc', '${T}', '${T}');`,
    berubah: { transactions: ['occurred_at'] },
    cek: [
      [
        'SELECT goal_id, bill_id, debt_id, goal_dir, transfer_group_id FROM transactions',
        [{ goal_id: null, bill_id: null, debt_id: null, goal_dir: null, transfer_group_id: 'g-1' }],
      ],
      ['SELECT occurred_at FROM transactions', [{ occurred_at: '2024-05-02T00:30:00.000' }]],
      [
        'SELECT id, jenis, mime, di_server FROM lampiran',
        [{ id: 'l1', jenis: 'receipt', mime: 'image/jpeg', di_server: 0 }],
      ],
    ],
  },
  {
    // A file where a later step's column is already there: the probing step leaves it alone.
    versi: 18,
    isi: `
ALTER TABLE wallets ADD COLUMN credit_limit INTEGER;
INSERT INTO wallets(id, name, type, book_id, credit_limit, created_at, updated_at)
  VALUES ('w1', 'Kartu', 'credit', '${idBukuUtama}', 5000000, '${T}', '${T}');`,
    cek: [['SELECT credit_limit FROM wallets', [{ credit_limit: 5000000 }]]],
  },
  {
    versi: 20,
    isi: `
INSERT INTO wallets(id, name, type, book_id, credit_limit, created_at, updated_at)
  VALUES ('w1', 'Kartu', 'credit', '${idBukuUtama}', 900, '${T}', '${T}');
INSERT INTO savings_goals(id, name, target_amount, wallet_id, book_id, created_at, updated_at)
  VALUES ('s1', 'Rumah', 100, 'w1', '${idBukuUtama}', '${T}', '${T}');
INSERT INTO categories(id, name, type, color, is_system, created_at, updated_at)
  VALUES ('c1', 'Makanan', 'expense', '#FF0000', 1, '${T}', '${T}');
INSERT INTO transactions(id, wallet_id, type, amount, occurred_at, book_id, goal_id, goal_dir, created_at, updated_at) VALUES
  ('t1', 'w1', 'transfer', 10, '2024-05-01T17:30:00.000Z', '${idBukuUtama}', 's1', 1, '${T}', '${T}'),
  ('t2', 'w1', 'expense', 10, '2024-13-01T00:00:00', '${idBukuUtama}', NULL, NULL, '${T}', '${T}'),
  ('t3', 'w1', 'expense', 10, '2024-05-01T08:00:00.000', '${idBukuUtama}', NULL, NULL, '${T}', '${T}');`,
    berubah: { transactions: ['occurred_at'] },
    cek: [
      [
        'SELECT id, occurred_at FROM transactions ORDER BY id',
        [
          { id: 't1', occurred_at: '2024-05-02T00:30:00.000' },
          { id: 't2', occurred_at: '2024-13-01T00:00:00' },
          { id: 't3', occurred_at: '2024-05-01T08:00:00.000' },
        ],
      ],
      // Step 6 does not run again: the colour stays.
      ['SELECT color, book_id FROM categories', [{ color: '#FF0000', book_id: null }]],
    ],
  },
  {
    versi: 21,
    isi: `
INSERT INTO categories(id, name, type, created_at, updated_at)
  VALUES ('c1', 'Kopi', 'expense', '${T}', '${T}');
INSERT INTO transactions(id, wallet_id, type, amount, occurred_at, book_id, created_at, updated_at)
  VALUES ('t1', 'w1', 'expense', 10, '2024-05-01T17:30:00.000Z', '${idBukuUtama}', '${T}', '${T}');`,
    cek: [
      // Step 21 is behind this file: its values are taken as they are.
      ['SELECT occurred_at FROM transactions', [{ occurred_at: '2024-05-01T17:30:00.000Z' }]],
      ['SELECT id, book_id FROM categories', [{ id: 'c1', book_id: null }]],
    ],
  },
];

describe('naikkanSkema on files of older versions', () => {
  it('runs under the process time zone Asia/Jakarta', () => {
    // The offset counts minutes from local time to UTC, so seven hours ahead gives -420. If the
    // zone setting had no effect, this test would show it directly, next to the failing time
    // values of the cases.
    expect(new Date(2024, 4, 1).getTimezoneOffset()).toBe(-420);
  });

  // The snapshot is taken between writing the file and the first use of AppDatabase, since reading
  // its db property runs the upgrade. All later checks use that one open database.
  it.each(KASUS)('version $versi reaches 22 with every row kept', async (k) => {
    const port = new NodeDatabasePort();
    await tulisBerkasLama(port, k.versi, k.isi);
    const { p: lama } = await bacaPotret(port);

    const app = new AppDatabase(port);
    const db = await app.db;
    expect(await db.getUserVersion()).toBe(22);

    // The schema is a fresh install's, except the book-only columns a first version never had.
    const s = await skema(db);
    // Covers tables, views, indexes and triggers by type and name, so an object that a step forgot
    // or left behind is found here.
    expect(s.objek).toEqual(skemaBaru.objek);
    for (const [tabel, cols] of Object.entries(skemaBaru.kolom)) {
      const harap = TABEL_V1.includes(tabel)
        ? cols.filter((c) => !AKUN.includes(c.name as string))
        : cols;
      // The view is not measured against the fresh install, because it lacks the same columns as
      // the transactions table it reads. Its column names are compared with that table below.
      if (tabel === 'transaksi_berdampak') continue;
      expect({ tabel, cols: s.kolom[tabel] }).toEqual({ tabel, cols: harap });
    }
    // The view follows the table, whatever columns it has.
    expect(s.kolom.transaksi_berdampak.map((c) => c.name)).toEqual(
      s.kolom.transactions.map((c) => c.name),
    );

    const baru = await potret(db);
    // Walks the tables of the old snapshot, so tables created by the upgrade are not compared
    // here. A table that was dropped would fail at the lookup of its size.
    for (const [tabel, rows] of Object.entries(lama)) {
      // The row count finds rows that were added, which the loop over the old rows below would
      // miss. The table name on both sides shows up in the message when the check fails.
      expect({ tabel, n: baru[tabel].size }).toEqual({ tabel, n: rows.size });
      const abaikan = new Set(k.berubah?.[tabel] ?? []);
      for (const [rowid, row] of rows) {
        // Takes the rewritten columns out of the expected row. In the version 1 case a category is
        // compared without color and updated_at, but its name, type and sync_state must still
        // match.
        const tetap = Object.fromEntries(Object.entries(row).filter(([c]) => !abaikan.has(c)));
        // A partial match lets the upgraded row have new columns while the old ones must be equal.
        // A row whose rowid is gone gives undefined and fails.
        expect({ tabel, row: baru[tabel].get(rowid) }).toMatchObject({ tabel, row: tetap });
      }
    }
    for (const [sql, harap] of k.cek) {
      // The time T is bound only for a query with a placeholder, which is the one that asks
      // whether updated_at is unchanged. Passing a value to the others would not fit their
      // parameter count.
      expect({ sql, rows: await db.all(sql, sql.includes('?') ? [T] : []) }).toEqual({
        sql,
        rows: harap,
      });
    }
    await app.close();
  });

  it('stays at version 22 on the next open without running a step again', async () => {
    const port = new NodeDatabasePort();
    // Looked up by version and not by position, so adding a case to the list does not change which
    // file is used here.
    await tulisBerkasLama(port, 20, KASUS.find((k) => k.versi === 20)!.isi);
    const app = new AppDatabase(port);
    await app.db;
    await app.close();
    // Reading db after close opens the file again. Now it is already at version 22, and the single
    // book shows that no second one was inserted.
    const db = await app.db;
    expect(await db.all('SELECT count(*) AS n FROM books')).toEqual([{ n: 1 }]);
    expect(await db.getUserVersion()).toBe(22);
  });

  it('refuses versions it has no way from', async () => {
    // The database is empty, so a step that did run would end in an SQL error. A RangeError
    // therefore shows that the numbers were refused first.
    const db = await new NodeDatabasePort().open('x.db');
    // Version 0 has no tables to start from, 23 lies above the newest version, and 9 to 4 would go
    // backwards.
    for (const [dari, ke] of [
      [0, 22],
      [5, 23],
      [9, 4],
    ]) {
      await expect(naikkanSkema(db, dari, ke)).rejects.toThrow(RangeError);
    }
  });

  // SQLite itself ignores the case of a column name in a query, while this probe does not: a
  // column created as Nama is not found as nama. A table that does not exist answers false and
  // does not throw.
  it('probes columns by their exact name', async () => {
    const db = await new NodeDatabasePort().open('x.db');
    await db.exec('CREATE TABLE t (Nama TEXT)');
    expect(await _adaKolom(db, 't', 'Nama')).toBe(true);
    expect(await _adaKolom(db, 't', 'nama')).toBe(false);
    expect(await _adaKolom(db, 'tidak_ada', 'Nama')).toBe(false);
  });
});

describe('a failing upgrade step', () => {
  // A trigger makes step 7's fill of the recurring bills fail, after steps 4 to 6 changed the file.
  const GAGAL = `
CREATE TRIGGER paksa_gagal BEFORE UPDATE ON bills BEGIN SELECT RAISE(ABORT, 'langkah dipaksa gagal'); END;`;
  // The trigger comes after the sample rows and fires on updates, so writing the old file is not
  // disturbed. It is stored in the file and stays active until it is dropped.
  const isi = `${KASUS.find((k) => k.versi === 3)!.isi}${GAGAL}`;

  it('rolls the whole upgrade back, and the next open tries again', async () => {
    const port = new NodeDatabasePort();
    await tulisBerkasLama(port, 3, isi);
    // Taken with the trigger already in the file, so the two snapshots differ only if the failed
    // upgrade left something behind.
    const sebelum = await bacaPotret(port);

    const app = new AppDatabase(port);
    await expect(app.db).rejects.toThrow('langkah dipaksa gagal');

    const sesudah = await bacaPotret(port);
    expect(sesudah.versi).toBe(3);
    expect(sesudah.p).toEqual(sebelum.p);
    const d = await port.open(NAMA_BERKAS);
    // The rows alone would not show a half-changed schema as clearly. This column and the books
    // table belong to steps before the failing one, so their absence shows that finished steps
    // were undone too.
    expect(await _adaKolom(d, 'wallets', 'book_id')).toBe(false);
    expect(await d.all("SELECT name FROM sqlite_master WHERE name = 'books'")).toEqual([]);
    // Done through the port, because opening the file with AppDatabase would start the upgrade
    // while the trigger is still there.
    await d.exec('DROP TRIGGER paksa_gagal');
    await d.close();

    // The same AppDatabase object is asked again, so it must not hold on to the earlier failure. A
    // kept rejected promise would throw here, even with the trigger gone.
    const db = await app.db;
    expect(await db.getUserVersion()).toBe(22);
    // These are bills that the blocked step had to fill: day 7 for the Sunday and day 15 for the
    // yearly one. The second attempt therefore ran that step to its end.
    expect(await db.all('SELECT id, recurrence_day FROM bills ORDER BY id LIMIT 2')).toEqual([
      { id: 'b1', recurrence_day: 7 },
      { id: 'b2', recurrence_day: 15 },
    ]);
  });
});
