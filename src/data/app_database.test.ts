/*
 * Checks what AppDatabase leaves in its file: the schema and first rows of a fresh install, and
 * the state after reopening, refusal or a failed upgrade. Each test makes its own port, which
 * keeps a file by name between opens, so a test can close the database and open the same data
 * again. For older, newer or clashing files, a helper writes the file straight through the port
 * before AppDatabase opens it, and another reads it back the same way. The expected tables,
 * columns and indexes are constants compared exactly, order included, so a schema change has to be
 * repeated in them.
 */
import { describe, expect, it } from 'vitest';
import { NodeDatabasePort } from '../platform/database/node';
import { AppDatabase, idBukuUtama, NAMA_BERKAS, SkemaTerlaluBaru } from './app_database';
import type { SqlDriver } from './driver';

/**
 * These four stand next to each other in this order in every table that spreads them; column lists
 * are compared by position.
 */
const TS = ['created_at', 'updated_at', 'deleted_at', 'sync_state'];
/**
 * Follows the four columns above in eight tables. `lampiran` has those four without this pair.
 */
const AKUN = ['akun_surel', 'jumlah_pembuka'];

/**
 * The keys serve as the full list of tables, and each value gives the columns in the table's own
 * order. The `transactions` entry is also the expected shape of the view `transaksi_berdampak`.
 */
const KOLOM: Record<string, string[]> = {
  books: [
    'id',
    'name',
    'icon',
    'color',
    'is_default',
    'sort_order',
    'archived_at',
    ...TS,
    ...AKUN,
    'access',
    'household_name',
    'locked_at',
    'milik',
  ],
  wallets: [
    'id',
    'name',
    'type',
    'icon',
    'currency',
    'initial_balance',
    'is_cashflow',
    'allow_negative',
    'note',
    'sort_order',
    'archived_at',
    ...TS,
    ...AKUN,
    'book_id',
    'credit_limit',
  ],
  categories: [
    'id',
    'name',
    'type',
    'icon',
    'color',
    'parent_id',
    'is_system',
    'sort_order',
    ...TS,
    ...AKUN,
    'book_id',
  ],
  transactions: [
    'id',
    'wallet_id',
    'category_id',
    'type',
    'amount',
    'currency',
    'occurred_at',
    'title',
    'note',
    'created_by_user_id',
    'source',
    'dest_wallet_id',
    'adjustment_amount',
    'status',
    'approved_by',
    'approved_at',
    ...TS,
    ...AKUN,
    'is_favorite',
    'book_id',
    'transfer_group_id',
    'goal_id',
    'bill_id',
    'debt_id',
    'goal_dir',
  ],
  budgets: [
    'id',
    'category_id',
    'name',
    'amount',
    'period',
    ...TS,
    ...AKUN,
    'wallet_id',
    'is_recurring',
    'book_id',
  ],
  savings_goals: [
    'id',
    'name',
    'target_amount',
    'current_amount',
    'target_date',
    'icon',
    'color',
    ...TS,
    ...AKUN,
    'book_id',
    'wallet_id',
  ],
  bills: [
    'id',
    'name',
    'amount',
    'category_id',
    'due_date',
    'recurrence',
    'is_paid',
    'paid_at',
    'note',
    ...TS,
    ...AKUN,
    'book_id',
    'recurrence_day',
    'recurrence_month',
    'recurrence_count',
    'recurrence_done',
  ],
  debts: [
    'id',
    'direction',
    'person_name',
    'amount',
    'date',
    'due_date',
    'is_settled',
    'settled_at',
    'note',
    ...TS,
    ...AKUN,
    'book_id',
  ],
  anggota: ['id', 'name', 'role', 'is_me'],
  lampiran: [
    'id',
    'transaction_id',
    'book_id',
    'jenis',
    'mime',
    'ukuran',
    'sha256',
    'md5',
    'lebar',
    'tinggi',
    'created_by_user_id',
    'di_server',
    'tertahan',
    ...TS,
  ],
  sync_meta: ['entity', 'last_pulled_at'],
  sync_id_map: ['entity', 'local_id', 'remote_id'],
  ringkasan_bulanan: [
    'dompet',
    'bulan',
    'type',
    'masuk',
    'lawan',
    'book_id',
    'utang',
    'jumlah',
    'baris',
  ],
  ringkasan_kategori: ['bulan', 'book_id', 'kategori', 'dompet', 'jumlah', 'baris'],
};

/**
 * Kept in the order SQLite sorts the names, because the lists are compared as they are. An
 * underscore sorts before a letter, so `idx_wallet_book` comes before `idx_wallets_tertunda`.
 */
const INDEKS = [
  'idx_bills_tertunda',
  'idx_budgets_tertunda',
  'idx_debts_tertunda',
  'idx_idmap_remote',
  'idx_lampiran_kirim',
  'idx_lampiran_txn',
  'idx_ringkasan_bulan',
  'idx_savings_goals_tertunda',
  'idx_transactions_tertunda',
  'idx_txn_bill_ada',
  'idx_txn_buku_waktu',
  'idx_txn_calon_langganan',
  'idx_txn_debt_ada',
  'idx_txn_favorit',
  'idx_txn_goal_isi',
  'idx_txn_pasangan',
  'idx_txn_time',
  'idx_txn_wallet',
  'idx_wallet_book',
  'idx_wallets_tertunda',
];

async function kolom(db: SqlDriver, tabel: string) {
  return (await db.all<{ name: string }>('SELECT name FROM pragma_table_info(?)', [tabel])).map(
    (r) => r.name,
  );
}

async function namaObjek(db: SqlDriver, type: string) {
  // Names starting with "sqlite" are SQLite's own, such as the automatic indexes behind primary
  // keys. They are left out so that just the app's objects are compared.
  const rows = await db.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = ? AND name NOT LIKE 'sqlite_%' ORDER BY name",
    [type],
  );
  return rows.map((r) => r.name);
}

/** Writes a file with the given statements and version, as an older or newer app would have. */
async function tulisBerkas(port: NodeDatabasePort, versi: number, sql: string) {
  // The file gets the name AppDatabase opens, and is closed again at the end so that the app
  // starts from a finished file.
  const d = await port.open(NAMA_BERKAS);
  await d.exec(sql);
  await d.setUserVersion(versi);
  await d.close();
}

/**
 * Opens the file through the port, because AppDatabase would refuse or upgrade it and so hide its
 * real state. The connection `d` is returned open for further queries.
 */
async function bacaBerkas(port: NodeDatabasePort) {
  const d = await port.open(NAMA_BERKAS);
  const hasil = {
    versi: await d.getUserVersion(),
    tabel: await namaObjek(d, 'table'),
  };
  return { d, ...hasil };
}

describe('AppDatabase on a fresh install', () => {
  it('creates exactly the schema of version 22', async () => {
    const app = new AppDatabase(new NodeDatabasePort());
    const db = await app.db;
    expect(await db.getUserVersion()).toBe(22);
    // `namaObjek` sorts by name, so the keys are sorted too. A table too many fails here just like
    // a missing one.
    expect(await namaObjek(db, 'table')).toEqual(Object.keys(KOLOM).sort());
    for (const [tabel, cols] of Object.entries(KOLOM)) {
      // The table name is put on both sides so that a failed comparison says which table differs.
      expect({ tabel, cols: await kolom(db, tabel) }).toEqual({ tabel, cols });
    }
    expect(await namaObjek(db, 'view')).toEqual(['transaksi_berdampak']);
    expect(await kolom(db, 'transaksi_berdampak')).toEqual(KOLOM.transactions);
    expect(await namaObjek(db, 'index')).toEqual(INDEKS);
  });

  it('holds the default book and the seventeen system categories', async () => {
    const db = await new AppDatabase(new NodeDatabasePort()).db;
    const books = await db.all('SELECT * FROM books');
    expect(books).toHaveLength(1);
    expect(books[0]).toMatchObject({
      id: idBukuUtama,
      name: 'Buku Utama',
      icon: 'book',
      is_default: 1,
      sort_order: 0,
      sync_state: 'pending',
      access: 'write',
      milik: 1,
      jumlah_pembuka: 1,
      deleted_at: null,
    });
    expect(books[0].created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The created and updated stamps of a new book are the same text, not two readings of the
    // clock.
    expect(books[0].updated_at).toBe(books[0].created_at);

    // Descending type puts "income" before "expense". `sort_order` starts again at 1 within each
    // type, so it cannot order the rows alone.
    const cats = await db.all<Record<string, unknown>>(
      'SELECT * FROM categories ORDER BY type DESC, sort_order',
    );
    // "Lainnya" appears under both types, so a category name identifies a row only together with
    // its type.
    expect(cats.map((c) => [c.type, c.sort_order, c.name, c.icon, c.color])).toEqual([
      ['income', 1, 'Gaji', 'payments', '#0E8A56'],
      ['income', 2, 'Bonus/THR', 'card_giftcard', '#B0710A'],
      ['income', 3, 'Bisnis', 'storefront', '#0D8E93'],
      ['income', 4, 'Freelance', 'work', '#3546D6'],
      ['income', 5, 'Investasi', 'trending_up', '#74A017'],
      ['income', 6, 'Hadiah/Angpao', 'redeem', '#C0357A'],
      ['income', 7, 'Lainnya', 'category', '#6D7588'],
      ['expense', 1, 'Makanan', 'restaurant', '#3546D6'],
      ['expense', 2, 'Transportasi', 'directions_car', '#0D8E93'],
      ['expense', 3, 'Belanja', 'shopping_bag', '#0E8A56'],
      ['expense', 4, 'Tagihan', 'receipt_long', '#C25A17'],
      ['expense', 5, 'Hiburan', 'movie', '#C0357A'],
      ['expense', 6, 'Kesehatan', 'favorite', '#C8352A'],
      ['expense', 7, 'Pendidikan', 'school', '#B0710A'],
      ['expense', 8, 'Rumah Tangga', 'home', '#74A017'],
      ['expense', 9, 'Anak', 'child_care', '#7040C9'],
      ['expense', 10, 'Lainnya', 'category', '#6D7588'],
    ]);
    for (const c of cats) {
      expect(c).toMatchObject({ is_system: 1, book_id: null, sync_state: 'synced' });
      // The pattern is that of a random UUID: version digit 4, then a variant digit from 8 to b.
      expect(c.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(c.updated_at).toBe(cats[0].created_at);
    }
    // Seven income and ten expense rows make 17, and a set of that size means no id is repeated.
    expect(new Set(cats.map((c) => c.id)).size).toBe(17);
  });

  it('leaves deleted and unapproved rows out of transaksi_berdampak', async () => {
    const db = await new AppDatabase(new NodeDatabasePort()).db;
    const t = '2025-01-01T00:00:00.000Z';
    // Row a meets both conditions of the view. Row b fails by its deletion alone, c and d by their
    // status alone, so each condition is tested separately.
    for (const [id, status, deleted] of [
      ['a', 'posted', null],
      ['b', 'posted', t],
      ['c', 'pending_approval', null],
      ['d', 'rejected', null],
    ]) {
      // No wallet "w" is created, so the test relies on the insert passing without a matching row
      // in `wallets`.
      await db.run(
        `INSERT INTO transactions(id, wallet_id, type, amount, occurred_at, status, deleted_at, created_at, updated_at)
         VALUES (?, 'w', 'expense', 1, '2025-01-01T07:00:00.000', ?, ?, ?, ?)`,
        [id, status, deleted, t, t],
      );
    }
    const ids = async () =>
      (await db.all<{ id: string }>('SELECT id FROM transaksi_berdampak ORDER BY id')).map(
        (r) => r.id,
      );
    expect(await ids()).toEqual(['a']);
    // Undoing the deletion is enough to bring b back, since a view is worked out on each read and
    // stores nothing.
    await db.run("UPDATE transactions SET deleted_at = NULL WHERE id = 'b'");
    expect(await ids()).toEqual(['a', 'b']);
  });
});

describe('AppDatabase open and close', () => {
  it('shares one open between concurrent first calls', async () => {
    const port = new NodeDatabasePort();
    let opens = 0;
    // Counts the opens and passes them on to the real port. It has just the one method, which is
    // all AppDatabase is given here.
    const counting = {
      open: (n: string) => {
        opens++;
        return port.open(n);
      },
    };
    const app = new AppDatabase(counting);
    // The getter is read three times before the first open can finish. Unless the calls share one
    // pending promise, the port would be opened up to three times.
    const [a, b, c] = await Promise.all([app.db, app.db, app.db]);
    expect(opens).toBe(1);
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(await app.db).toBe(a);
    // A second run of the installation would show as an extra default book or as an error.
    expect(await a.get<{ n: number }>('SELECT count(*) AS n FROM books')).toEqual({ n: 1 });
  });

  it('opens the same file again after close without building the schema twice', async () => {
    const port = new NodeDatabasePort();
    const app = new AppDatabase(port);
    const first = await app.db;
    // The changed name tells old data from new: a rebuilt file would say "Buku Utama" again.
    await first.run("UPDATE books SET name = 'Rumah' WHERE id = ?", [idBukuUtama]);
    await app.close();
    const again = await app.db;
    // After `close` the getter must hand out a new connection, not the closed one it kept before.
    expect(again).not.toBe(first);
    expect(await again.all('SELECT name FROM books')).toEqual([{ name: 'Rumah' }]);
    // Seeding twice would give 34 categories instead of 17.
    expect(await again.get('SELECT count(*) AS n FROM categories')).toEqual({ n: 17 });
  });

  it('adds the read indexes to a version-22 file that lacks them, keeping its version and rows', async () => {
    const port = new NodeDatabasePort();
    const app = new AppDatabase(port);
    const first = await app.db;
    // The version stays 22 after the drop, so no upgrade step is due at the next open. The indexes
    // therefore have to be ensured apart from the version steps.
    await first.exec('DROP INDEX idx_txn_buku_waktu; DROP INDEX idx_txn_calon_langganan;');
    await app.close();
    const again = await app.db;
    expect(await again.getUserVersion()).toBe(22);
    expect(await namaObjek(again, 'index')).toEqual(INDEKS);
    expect(await again.get('SELECT count(*) AS n FROM categories')).toEqual({ n: 17 });
  });

  // An equality on a link column can never match NULL, which lets SQLite use an index restricted
  // to non-null links even for a bound value. The third row goes through the view, so the view's
  // own conditions must fit the index too.
  it.each([
    ['SELECT 1 FROM transactions WHERE bill_id = ? AND deleted_at IS NULL', 'idx_txn_bill_ada'],
    ['SELECT 1 FROM transactions WHERE transfer_group_id = ?', 'idx_txn_pasangan'],
    ['SELECT 1 FROM transaksi_berdampak t WHERE t.goal_id = ?', 'idx_txn_goal_isi'],
    ['SELECT 1 FROM transactions WHERE debt_id = ?', 'idx_txn_debt_ada'],
    [
      'SELECT 1 FROM transactions t WHERE t.is_favorite = 1 AND t.book_id IS NULL',
      'idx_txn_favorit',
    ],
  ])(
    'looks rows up by a link or the favourite mark through its partial index: %s',
    async (sql, indeks) => {
      const db = await new AppDatabase(new NodeDatabasePort()).db;
      // The plan is worked out without running the query. A value is bound just where the
      // statement has a placeholder; the favourite query has none.
      const rencana = await db.all<{ detail: string }>(
        `EXPLAIN QUERY PLAN ${sql}`,
        sql.includes('?') ? ['x'] : [],
      );
      // Looks for the index name anywhere in the plan, so the surrounding wording may differ
      // between SQLite releases.
      expect(rencana.map((r) => r.detail).join('; ')).toContain(indeks);
    },
  );

  it('refuses a file of a newer version and changes nothing in it', async () => {
    const port = new NodeDatabasePort();
    // 23 is one above the version this schema writes, the smallest number that must be refused.
    await tulisBerkas(
      port,
      23,
      "CREATE TABLE masa_depan (x); INSERT INTO masa_depan VALUES ('ada');",
    );
    const app = new AppDatabase(port);
    await expect(app.db).rejects.toBeInstanceOf(SkemaTerlaluBaru);
    // A second access has to be refused as well: the first failure must not leave a usable
    // connection behind.
    await expect(app.db).rejects.toThrow(
      'Data ini dibuat oleh versi Pundira yang lebih baru. Perbarui aplikasi untuk membukanya.',
    );
    const { d, versi, tabel } = await bacaBerkas(port);
    expect(versi).toBe(23);
    // Had any of the schema been created before the version check, its tables would be listed
    // here.
    expect(tabel).toEqual(['masa_depan']);
    expect(await d.all('SELECT x FROM masa_depan')).toEqual([{ x: 'ada' }]);
  });

  it('rolls a failing upgrade back, keeping the old version and rows, and tries again later', async () => {
    const port = new NodeDatabasePort();
    // A version-1 file without its transactions table cannot be upgraded.
    await tulisBerkas(
      port,
      1,
      `CREATE TABLE wallets (id TEXT PRIMARY KEY, name TEXT NOT NULL);
       INSERT INTO wallets VALUES ('w1', 'Dompet');`,
    );
    const app = new AppDatabase(port);
    await expect(app.db).rejects.toThrow();
    // The file is still at version 1 after the rollback, so another attempt meets the same missing
    // table and fails again.
    await expect(app.db).rejects.toThrow();
    const { d, versi, tabel } = await bacaBerkas(port);
    expect(versi).toBe(1);
    expect(tabel).toEqual(['wallets']);
    // The exact rows also show that no column added to `wallets` on the way survives the rollback.
    expect(await d.all('SELECT * FROM wallets')).toEqual([{ id: 'w1', name: 'Dompet' }]);
  });

  it('rolls back a fresh install that fails half-way', async () => {
    const port = new NodeDatabasePort();
    // wallets and categories get made before the clash on transactions.
    await tulisBerkas(
      port,
      0,
      'CREATE TABLE transactions (x); INSERT INTO transactions VALUES (1);',
    );
    // The message has to name `transactions`, which ties the failure to the prepared clash and not
    // to some earlier statement.
    await expect(new AppDatabase(port).db).rejects.toThrow(/transactions/);
    const { d, versi, tabel } = await bacaBerkas(port);
    // Version 0 is what SQLite reports for a file whose version was never set, so the next open
    // would treat this file as a fresh install again.
    expect(versi).toBe(0);
    // `wallets` and `categories` are gone, so creating the tables and setting the version succeed
    // or fail as one.
    expect(tabel).toEqual(['transactions']);
    expect(await d.all('SELECT x FROM transactions')).toEqual([{ x: 1 }]);
  });
});
