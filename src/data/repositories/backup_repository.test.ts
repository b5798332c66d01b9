/*
 * Exercises export, import, counting and wiping of a ledger backup against in-memory SQLite
 * databases. A typical case opens a filled or an empty ledger, takes an export as the "before"
 * picture, runs an import, and then compares a second export or a direct query with what is
 * expected. Refusals and engine failures are held to all-or-nothing: the export afterwards must
 * equal the one before. Engine failures come from a wrapper put under the real engine, which has
 * to be armed after the fixture is filled and the picture taken. Expected local times are written
 * for UTC+7.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { bukaBukuBesar, bukaKosong, isiBukuBesar } from '../../../test/fixture_ledger';
import type { BarisPadat } from '../../platform/database/baris_padat';
import type { SqlEngine } from '../../platform/database/port';
import { SerialDriver } from '../../platform/database/serial';
import { WasmEngine } from '../../platform/database/wasm_engine';
import { AppDatabase, idBukuUtama } from '../app_database';
import type { SqlDriver, SqlParams } from '../driver';
import { BackupRepository, type DokumenCadangan, FormatCadanganSalah } from './backup_repository';

/**
 * The export time differs from one export to the next, so it is taken out before two documents are
 * compared. The rest is a shallow copy and the document passed in keeps its stamp.
 */
function tanpaWaktuEkspor(doc: DokumenCadangan) {
  const { exported_at: _, ...sisa } = doc;
  return sisa;
}

const STEMPEL = '2024-01-01T00:00:00.000Z';
/**
 * Spread into hand-written rows. Position matters: a key written after the spread replaces the
 * value here, as `sync_state: 'pending'` does in a later case, while one written before it would
 * be overwritten.
 */
const stempel = {
  created_at: STEMPEL,
  updated_at: STEMPEL,
  deleted_at: null,
  sync_state: 'synced',
};

async function kolom(db: SqlDriver, sql: string) {
  return db.all(sql);
}

/** An in-memory engine that fails, as a full storage or a broken engine would, once armed. */
class MesinGagal implements SqlEngine {
  /**
   * Picks the statement that is to fail by its SQL text; null lets everything through. It works
   * once, so a test that finds it null afterwards knows that the failure really happened.
   */
  gagalPada: ((sql: string) => boolean) | null = null;

  constructor(private readonly asli: SqlEngine) {}

  private periksa(sql: string) {
    if (this.gagalPada?.(sql)) {
      // Disarmed before the throw, so whatever the import sends next, such as the statements that
      // undo its work, reaches the real engine.
      this.gagalPada = null;
      throw new Error('SQLITE_FULL: database or disk is full');
    }
  }

  /**
   * The check comes before the call, so a failing statement does not reach SQLite at all. Since
   * the method is async, the throw arrives at the caller as a rejected promise, like a real engine
   * error.
   */
  async run(sql: string, params: SqlParams) {
    this.periksa(sql);
    return this.asli.run(sql, params);
  }

  async all(sql: string, params: SqlParams) {
    this.periksa(sql);
    return this.asli.all(sql, params);
  }

  /**
   * The predicate gets the whole script as one string, so a `startsWith` or `===` test sees a
   * statement only when the script begins with it or consists of it.
   */
  async exec(script: string) {
    this.periksa(script);
    return this.asli.exec(script);
  }

  /**
   * Bulk rows have their own way into the engine, so it needs the same check; without it an INSERT
   * sent this way would slip past an armed failure.
   */
  async runPadat(sql: string, rows: BarisPadat) {
    this.periksa(sql);
    return this.asli.runPadat(sql, rows);
  }

  close() {
    return this.asli.close();
  }
}

async function bukaBukuBesarRapuh() {
  const sqlite3 = await sqlite3InitModule();
  // Each call makes a new `:memory:` database, so the cases share no rows.
  const mesin = new MesinGagal(new WasmEngine(sqlite3, new sqlite3.oo1.DB(':memory:'), () => {}));
  const app = new AppDatabase({ open: async () => new SerialDriver(mesin) });
  const db = await app.db;
  // Filling runs through the same wrapper while it is still unarmed. The caller gets `mesin` back
  // to arm it later on the live database.
  await isiBukuBesar(db);
  return { app, db, mesin };
}

describe('BackupRepository', () => {
  it('export, import into a fresh database and export again give the same document', async () => {
    const asal = await bukaBukuBesar();
    const doc = await new BackupRepository(asal.app).exportAll();
    // Comparing the key list as an array fixes the order of the members too, not just their names.
    expect(Object.keys(doc)).toEqual([
      'app',
      'schema',
      'exported_at',
      'books',
      'wallets',
      'categories',
      'transactions',
      'budgets',
      'savings_goals',
      'bills',
      'debts',
      'lampiran',
    ]);
    expect(doc.app).toBe('pundira');
    expect(doc.schema).toBe(22);
    expect(doc.exported_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Deleted rows travel too, with their state.
    expect(doc.transactions.find((t) => t.id === 't-hapus')).toMatchObject({
      deleted_at: '2024-05-01T00:00:00.000Z',
      sync_state: 'synced',
    });

    const baru = await bukaKosong();
    // Sorted by name because an index that is dropped and created again may sit at another place
    // in `sqlite_master`; only the set of objects and their SQL should count.
    const skema = 'SELECT type, name, sql FROM sqlite_master ORDER BY name';
    const sebelum = await baru.db.all(skema);
    const repo = new BackupRepository(baru.app);
    // The trip through JSON text gives the import what a saved file would hold, with no objects
    // shared with the first export.
    await repo.importAll(JSON.parse(JSON.stringify(doc)));
    const lagi = await repo.exportAll();
    expect(tanpaWaktuEkspor(lagi)).toEqual(tanpaWaktuEkspor(doc));
    // The indexes set aside for the load are all back, and the everyday page cache too.
    expect(await baru.db.all(skema)).toEqual(sebelum);
    // A negative `cache_size` is in KiB, so -32768 means 32 MiB.
    expect(await baru.db.all('PRAGMA cache_size')).toEqual([{ cache_size: -32_768 }]);
    // What the backup leaves out stays: the members of the fresh database (none) were not touched.
    expect(await kolom(baru.db, 'SELECT * FROM anggota')).toEqual([]);
  });

  it('a partial document replaces only the tables it holds and drops attachments left alone', async () => {
    const { app, db } = await bukaBukuBesar();
    const repo = new BackupRepository(app);
    const sebelum = await repo.exportAll();
    // Has no `access` value, which the check below expects to be filled in as 'write'.
    const buku = [{ id: idBukuUtama, name: 'Rumah', ...stempel }];
    // Leaving a table's key out means "keep what is there". Books shrink to the single row given
    // here, while the tables compared below must come out unchanged.
    await repo.importAll({ app: 'pundira', schema: 22, books: buku });
    const sesudah = await repo.exportAll();
    expect(sesudah.books).toHaveLength(1);
    expect(sesudah.books[0]).toMatchObject({ id: idBukuUtama, name: 'Rumah', access: 'write' });
    for (const t of [
      'wallets',
      'categories',
      'transactions',
      'budgets',
      'bills',
      'debts',
    ] as const) {
      expect(sesudah[t]).toEqual(sebelum[t]);
    }
    // No "lampiran" key: the attachment of a missing transaction goes, the others stay.
    expect(sesudah.lampiran.map((l) => l.id)).toEqual(['l-kopi', 'l-kopi-hapus']);

    // An explicit null is not the same as a missing key: the attachments that survived the
    // previous import are now all removed.
    await repo.importAll({ app: 'pundira', schema: 22, lampiran: null });
    expect(await kolom(db, 'SELECT id FROM lampiran')).toEqual([]);
  });

  it('keeps ids, time stamps and states, drops unknown members and fills defaults', async () => {
    const { app, db } = await bukaKosong();
    // The row covers three things at once: `sync_state` stays 'pending' instead of being reset,
    // `bukan_kolom` matches no column and is dropped without an error, and `jumlah_pembuka` keeps
    // its 3.
    await new BackupRepository(app).importAll({
      app: 'pundira',
      schema: 22,
      wallets: [
        {
          id: 'w1',
          name: 'Kas',
          ...stempel,
          sync_state: 'pending',
          bukan_kolom: 'x',
          jumlah_pembuka: 3,
        },
      ],
    });
    // Type, currency and `is_cashflow` were not in the document, so 'cash', 'IDR' and 1 are the
    // defaults filled in.
    expect(
      await kolom(
        db,
        'SELECT id, type, currency, is_cashflow, sync_state, jumlah_pembuka FROM wallets',
      ),
    ).toEqual([
      {
        id: 'w1',
        type: 'cash',
        currency: 'IDR',
        is_cashflow: 1,
        sync_state: 'pending',
        jumlah_pembuka: 3,
      },
    ]);
  });

  it.each([
    [{ app: 'lain' }, 'Bukan berkas cadangan Pundira.'],
    [{ schema: 22 }, 'Bukan berkas cadangan Pundira.'],
    [[1, 2], 'Bukan berkas cadangan Pundira.'],
    [null, 'Bukan berkas cadangan Pundira.'],
    [
      { app: 'pundira', schema: 23, books: [] },
      'Cadangan ini dibuat aplikasi versi lebih baru (skema 23, aplikasi ini 22). Perbarui aplikasi lebih dulu.',
    ],
  ])('refuses %j with its text and changes nothing', async (doc, pesan) => {
    const { app } = await bukaBukuBesar();
    const repo = new BackupRepository(app);
    const sebelum = tanpaWaktuEkspor(await repo.exportAll());
    // Given an error object, `toThrow` compares the message alone. The class therefore needs its
    // own check, which runs the refused import a second time.
    await expect(repo.importAll(doc)).rejects.toThrow(new FormatCadanganSalah(pesan));
    await expect(repo.importAll(doc)).rejects.toBeInstanceOf(FormatCadanganSalah);
    expect(tanpaWaktuEkspor(await repo.exportAll())).toEqual(sebelum);
  });

  it('reads the schema by its integer part; a schema that is no number is a type error', async () => {
    const { app, db } = await bukaKosong();
    const repo = new BackupRepository(app);
    // `21.0` in JSON text parses to the plain number 21, so an older file written with a decimal
    // point is still accepted.
    await repo.importAll(JSON.parse('{"app":"pundira","schema":21.0,"debts":[]}'));
    // Cut to its integer part, 22.9 counts as 22 and is not refused as newer than this app's
    // schema.
    await repo.importAll({ app: 'pundira', schema: 22.9, budgets: [] });
    // A document that names no schema at all is accepted as well.
    await repo.importAll({ app: 'pundira', bills: [] });
    // The text '22' is not converted to a number. It fails with a TypeError, not with the format
    // error used for damaged files.
    await expect(repo.importAll({ app: 'pundira', schema: '22' })).rejects.toBeInstanceOf(
      TypeError,
    );
    // None of the accepted documents carried books, so the one book of the fresh database must
    // still be there.
    expect(await kolom(db, 'SELECT COUNT(*) AS n FROM books')).toEqual([{ n: 1 }]);
  });

  describe('a document with one mistyped row is refused as a whole', () => {
    // A sound transaction; most cases below spoil one member of it, so the refusal can be traced
    // to that member.
    const baik = {
      id: 't-baru',
      wallet_id: 'w-kas',
      type: 'expense',
      amount: 1000,
      occurred_at: '2024-05-02T10:00:00.000',
      ...stempel,
    };
    // Absent and null are told apart: an undefined `wallet_id` is reported as "tidak ada", a null
    // `sync_state` as "kosong" even though a default exists. The amount 1e24 is a whole number,
    // yet it is refused because it lies past 2^53.
    it.each([
      [
        'amount as text',
        'transactions',
        { ...baik, amount: 'abc' },
        'kolom amount: bukan bilangan bulat',
      ],
      [
        'amount past 2^53',
        'transactions',
        { ...baik, amount: 1e24 },
        'kolom amount: bukan bilangan bulat',
      ],
      [
        'a fraction',
        'transactions',
        { ...baik, amount: 1.5 },
        'kolom amount: bukan bilangan bulat',
      ],
      [
        'a flag of 2',
        'transactions',
        { ...baik, is_favorite: 2 },
        'kolom is_favorite: harus 0 atau 1',
      ],
      [
        'a flag as boolean',
        'wallets',
        { id: 'w', name: 'W', ...stempel, is_cashflow: true },
        'kolom is_cashflow: harus 0 atau 1',
      ],
      ['an id as number', 'transactions', { ...baik, id: 5 }, 'kolom id: bukan teks'],
      [
        'a wallet id as number',
        'transactions',
        { ...baik, wallet_id: 7 },
        'kolom wallet_id: bukan teks',
      ],
      [
        'a date that is none',
        'transactions',
        { ...baik, occurred_at: 'kemarin' },
        'kolom occurred_at: bukan tanggal yang dikenali',
      ],
      [
        'a bad time stamp',
        'debts',
        {
          id: 'd',
          direction: 'payable',
          person_name: 'A',
          amount: 1,
          date: STEMPEL,
          ...stempel,
          updated_at: '2024-13-01',
        },
        'kolom updated_at: bukan tanggal yang dikenali',
      ],
      [
        'a missing required column',
        'transactions',
        { ...baik, wallet_id: undefined },
        'kolom wallet_id: tidak ada',
      ],
      [
        'null where a default exists',
        'transactions',
        { ...baik, sync_state: null },
        'kolom sync_state: kosong',
      ],
      ['an element that is no row', 'budgets', 'u-makan', 'bukan data baris'],
      ['an id twice', 'transactions', { ...baik, id: 't-kopi' }, 'id t-kopi ganda'],
    ])('%s', async (_, tabel, salah, rincian) => {
      const { app } = await bukaBukuBesar();
      const repo = new BackupRepository(app);
      const sebelum = tanpaWaktuEkspor(await repo.exportAll());
      // A deep copy, because the splice below would otherwise change `sebelum` as well and spoil
      // the final comparison.
      const doc: Record<string, unknown> = JSON.parse(JSON.stringify(sebelum));
      // A later table carries the bad row, so the earlier ones would already have been replaced.
      doc.books = [{ id: idBukuUtama, name: 'Lain', ...stempel }];
      const rows = doc[tabel] as unknown[];
      // Put in at index 1, the bad row becomes the second of its table; rows are counted from 1,
      // hence "baris 2" in the expected message. The document is not turned into JSON again
      // afterwards, so an undefined member stays in the row as undefined.
      rows.splice(1, 0, salah);
      // Turns the rejection into a value so that several checks can look at one error. If the
      // import wrongly succeeded, the class check on the next line would fail.
      const galat = await repo.importAll(doc).catch((e: unknown) => e);
      expect(galat).toBeInstanceOf(FormatCadanganSalah);
      const pesan = (galat as Error).message;
      expect(pesan).toContain(`tabel ${tabel}`);
      expect(pesan).toContain(rincian);
      expect(pesan).toMatch(
        /^Cadangan ini rusak di tabel \w+ \(baris 2.*\)\. Tidak ada data yang diubah\.$/,
      );
      expect(tanpaWaktuEkspor(await repo.exportAll())).toEqual(sebelum);
    });

    it('a table that is no list', async () => {
      const { app } = await bukaBukuBesar();
      const repo = new BackupRepository(app);
      // The empty `books` list is valid by itself; the fault is in `wallets`, which is an object
      // instead of a list.
      await expect(
        repo.importAll({ app: 'pundira', schema: 22, books: [], wallets: {} }),
      ).rejects.toThrow(
        'Cadangan ini rusak di tabel wallets (isinya bukan daftar baris). Tidak ada data yang diubah.',
      );
      // Both books are still there, so the empty list given for them was not applied.
      expect((await repo.exportAll()).books).toHaveLength(2);
    });
  });

  it.each([
    ['the rows of a later table', (sql: string) => sql.startsWith('INSERT INTO "budgets"')],
    ['rebuilding an index', (sql: string) => sql.startsWith('CREATE INDEX idx_txn_time')],
    ['the commit, as on a full storage', (sql: string) => sql === 'COMMIT'],
  ])('a failure of the engine at %s leaves the ledger as it was', async (_, titik) => {
    // The three cases fail at different depths: while rows are loaded, while indexes are rebuilt,
    // and at the COMMIT. In the last one the real engine has not received the COMMIT, so its
    // transaction is still open and has to be undone.
    const { app, db, mesin } = await bukaBukuBesarRapuh();
    const repo = new BackupRepository(app);
    const sebelum = tanpaWaktuEkspor(await repo.exportAll());
    const skema = 'SELECT type, name, sql FROM sqlite_master ORDER BY name';
    const objek = await db.all(skema);
    const doc: Record<string, unknown> = JSON.parse(JSON.stringify(sebelum));
    doc.books = [{ id: idBukuUtama, name: 'Lain', ...stempel }];
    // Raising each amount by 1 makes a partly kept import visible; with equal rows the comparison
    // afterwards could pass by accident.
    doc.transactions = (doc.transactions as { amount: number }[]).map((t) => ({
      ...t,
      amount: t.amount + 1,
    }));
    // Armed only after the export and the object list are read, so the failure hits the import and
    // not the preparation.
    mesin.gagalPada = titik;
    await expect(repo.importAll(doc)).rejects.toThrow('SQLITE_FULL');
    // Null proves that the chosen statement was reached. Without this check, a change in the SQL
    // text could leave the case testing nothing.
    expect(mesin.gagalPada).toBeNull();
    expect(tanpaWaktuEkspor(await repo.exportAll())).toEqual(sebelum);
    // Indexes dropped for the load must be back with the same SQL after the failure, including
    // when rebuilding one of them was what failed.
    expect(await db.all(skema)).toEqual(objek);
    expect(await db.all('PRAGMA cache_size')).toEqual([{ cache_size: -32_768 }]);
    // Nothing is left half-open: the same document goes in afterwards.
    await repo.importAll(doc);
    // The wrapper has disarmed itself, so the second attempt runs through, and the one book in the
    // document replaces the two from the fixture.
    expect(await kolom(db, 'SELECT name FROM books')).toEqual([{ name: 'Lain' }]);
  });

  it('a bad row after a part that failed in the engine is the error told, and nothing changes', async () => {
    const { app, mesin } = await bukaBukuBesarRapuh();
    const repo = new BackupRepository(app);
    const sebelum = tanpaWaktuEkspor(await repo.exportAll());
    const baris = (id: string) => ({
      id,
      wallet_id: 'w-kas',
      type: 'expense',
      amount: 1000,
      occurred_at: '2024-05-02T10:00:00.000',
      note: 'x',
      ...stempel,
    });
    // Taking out `note` gives this row another set of columns than its neighbours, which splits
    // the three rows into separate parts.
    const { note: _, ...tanpaCatatan } = baris('t-2');
    // Three parts: the column sets differ from row to row.
    const doc = {
      app: 'pundira',
      schema: 22,
      transactions: [baris('t-1'), tanpaCatatan, { ...baris('t-3'), amount: 'abc' }],
    };
    // Fails the first INSERT into transactions. The mistyped amount sits in the third row, so the
    // engine error occurs although a later part holds bad data.
    mesin.gagalPada = (sql) => sql.startsWith('INSERT INTO "transactions"');
    // The fault in the document wins over the engine error, since it is the one the user can act
    // on. Row 3 is its place in the whole table, not in its part, where it would be row 1.
    await expect(repo.importAll(doc)).rejects.toThrow(
      'Cadangan ini rusak di tabel transactions (baris 3, kolom amount: bukan bilangan bulat). Tidak ada data yang diubah.',
    );
    // Confirms that the engine failure took place too, so the message above was chosen with both
    // errors present.
    expect(mesin.gagalPada).toBeNull();
    expect(tanpaWaktuEkspor(await repo.exportAll())).toEqual(sebelum);
  });

  it('brings a schema-3 document up to date: default book, bill recurrence, local time, colours', async () => {
    const { app, db } = await bukaKosong();
    const tanpaBuku = {
      created_at: STEMPEL,
      updated_at: STEMPEL,
      deleted_at: null,
      sync_state: 'synced',
    };
    // No row here has a `book_id` and the document has no `books` list, so each table has to be
    // given its book during the import.
    await new BackupRepository(app).importAll({
      app: 'pundira',
      schema: 3,
      exported_at: STEMPEL,
      wallets: [{ id: 'w1', name: 'Kas', type: 'cash', ...tanpaBuku }],
      categories: [
        {
          id: 'c1',
          name: 'Makanan',
          type: 'expense',
          color: '#FF0000',
          is_system: 1,
          ...tanpaBuku,
        },
        { id: 'c2', name: 'Kopi', type: 'expense', color: '#123456', is_system: 0, ...tanpaBuku },
      ],
      transactions: [
        {
          id: 't1',
          wallet_id: 'w1',
          type: 'expense',
          amount: 5000,
          occurred_at: '2024-05-01T17:30:00.000Z',
          is_favorite: 0,
          ...tanpaBuku,
        },
      ],
      budgets: [{ id: 'u1', category_id: 'c1', amount: 100, period: 'monthly', ...tanpaBuku }],
      savings_goals: [{ id: 'g1', name: 'HP', target_amount: 1, ...tanpaBuku }],
      bills: [
        {
          id: 'b1',
          name: 'Air',
          amount: 1,
          due_date: '2024-05-19T00:00:00.000',
          recurrence: 'weekly',
          ...tanpaBuku,
        },
        {
          id: 'b2',
          name: 'Pajak',
          amount: 1,
          due_date: '2024-08-15T00:00:00.000',
          recurrence: 'yearly',
          ...tanpaBuku,
        },
        {
          id: 'b3',
          name: 'Sekali',
          amount: 1,
          due_date: '2024-08-15T00:00:00.000',
          recurrence: 'none',
          ...tanpaBuku,
        },
      ],
      debts: [
        {
          id: 'd1',
          direction: 'payable',
          person_name: 'A',
          amount: 1,
          date: STEMPEL,
          ...tanpaBuku,
        },
      ],
    });
    // DISTINCT giving a single row shows that no row was left without a book or put in another
    // one.
    for (const t of ['wallets', 'transactions', 'budgets', 'savings_goals', 'bills', 'debts']) {
      expect(await kolom(db, `SELECT DISTINCT book_id FROM ${t}`)).toEqual([
        { book_id: idBukuUtama },
      ]);
    }
    // 17:30 UTC on 1 May is 00:30 on 2 May at UTC+7, so the conversion also moves the transaction
    // to the next day. `source` and `status` are missing from the old row and get their defaults.
    expect(await kolom(db, 'SELECT occurred_at, source, status FROM transactions')).toEqual([
      { occurred_at: '2024-05-02T00:30:00.000', source: 'manual', status: 'posted' },
    ]);
    // The recurrence fields are derived from the due date. 19 May 2024 is a Sunday, so the weekly
    // bill gets day 7, counting Monday as 1. The yearly bill due on 15 August gets day 15 and
    // month 8. The bill that does not recur gets neither.
    expect(
      await kolom(db, 'SELECT id, recurrence_day, recurrence_month, recurrence_done FROM bills'),
    ).toEqual([
      { id: 'b1', recurrence_day: 7, recurrence_month: null, recurrence_done: 0 },
      { id: 'b2', recurrence_day: 15, recurrence_month: 8, recurrence_done: 0 },
      { id: 'b3', recurrence_day: null, recurrence_month: null, recurrence_done: 0 },
    ]);
    // The system category moves to the current colour, while the user's own category keeps the one
    // it had.
    expect(await kolom(db, 'SELECT id, color FROM categories ORDER BY id')).toEqual([
      { id: 'c1', color: '#3546D6' },
      { id: 'c2', color: '#123456' },
    ]);
    expect(await kolom(db, 'SELECT id, name FROM books')).toEqual([
      { id: idBukuUtama, name: 'Buku Utama' },
    ]);
  });

  it.each([
    [20, '2024-05-01T17:30:00.000Z', '2024-05-02T00:30:00.000'],
    [20, '2024-05-01 08:15', '2024-05-01T08:15:00.000'],
    [20, '2024-05-01T10:00:00.000+02:00', '2024-05-01T15:00:00.000'],
    // A current-schema document in another form lands in the period its time belongs to.
    [22, '2024-05-31T17:30:00.000Z', '2024-06-01T00:30:00.000'],
    [22, '2024-05-31T20:00:00+03:00', '2024-06-01T00:00:00.000'],
    [22, '20240601T0805', '2024-06-01T08:05:00.000'],
    [22, '2024-06-01', '2024-06-01T00:00:00.000'],
    [22, '2024-06-01T08:05:09.000', '2024-06-01T08:05:09.000'],
  ])('a schema-%i document stores occurred_at %s as %s', async (skema, asli, lokal) => {
    // A time with a zone is converted and loses its zone mark: 10:00 at +02:00 is 08:00 UTC,
    // stored as 15:00. At the end of a month this decides the period: 20:00 at +03:00 on 31 May is
    // 17:00 UTC, stored as midnight on 1 June. A time without a zone is taken as local and only
    // brought into the full form, with a bare date becoming midnight.
    const { app, db } = await bukaKosong();
    await new BackupRepository(app).importAll({
      app: 'pundira',
      schema: skema,
      transactions: [
        {
          id: 't1',
          wallet_id: 'w1',
          type: 'income',
          amount: 1,
          occurred_at: asli,
          book_id: idBukuUtama,
          ...stempel,
        },
      ],
    });
    expect(await kolom(db, 'SELECT occurred_at FROM transactions')).toEqual([
      { occurred_at: lokal },
    ]);
  });

  it('stores currency codes and zoned stamps in the form the records read', async () => {
    const { app, db } = await bukaKosong();
    // ' usd ' checks that spaces around a currency code are removed and its letters raised, giving
    // 'USD'.
    await new BackupRepository(app).importAll({
      app: 'pundira',
      schema: 22,
      wallets: [
        { id: 'w1', name: 'Dolar', currency: ' usd ', book_id: idBukuUtama, ...stempel },
        { id: 'w2', name: 'Kas', currency: '', book_id: idBukuUtama, ...stempel },
      ],
      debts: [
        {
          id: 'd1',
          direction: 'payable',
          person_name: 'A',
          amount: 1,
          date: '2024-05-01T10:00:00+07:00',
          book_id: idBukuUtama,
          ...stempel,
          updated_at: '2024-05-01T10:00:00.000+07:00',
        },
      ],
    });
    expect(await kolom(db, 'SELECT id, currency FROM wallets ORDER BY id')).toEqual([
      { id: 'w1', currency: 'USD' },
      { id: 'w2', currency: 'IDR' },
    ]);
    // Debt dates and `updated_at` are stored in UTC, so 10:00 at +07:00 becomes 03:00 with a Z.
    // This is the opposite of `occurred_at`, which is stored as local time without a zone.
    expect(await kolom(db, 'SELECT date, updated_at FROM debts')).toEqual([
      { date: '2024-05-01T03:00:00.000Z', updated_at: '2024-05-01T03:00:00.000Z' },
    ]);
  });

  it('puts the default book back when the document has none', async () => {
    const { app, db } = await bukaBukuBesar();
    await new BackupRepository(app).importAll({
      app: 'pundira',
      schema: 22,
      books: [{ id: '00000000-0000-4000-8000-0000000000b2', name: 'Usaha Toko', ...stempel }],
    });
    // The default book that was put back is 'pending', as a local change still to be sent, while
    // the imported book keeps the 'synced' it came with.
    expect(
      await kolom(db, 'SELECT id, name, is_default, sync_state FROM books ORDER BY sort_order, id'),
    ).toEqual([
      { id: idBukuUtama, name: 'Buku Utama', is_default: 1, sync_state: 'pending' },
      {
        id: '00000000-0000-4000-8000-0000000000b2',
        name: 'Usaha Toko',
        is_default: 0,
        sync_state: 'synced',
      },
    ]);
  });

  it('counts live rows; after hapusSemua a fresh install is left: 18 rows over 9 tables', async () => {
    const { app, db } = await bukaBukuBesar();
    const repo = new BackupRepository(app);
    // Rows placed in the sync tables make the zero sum further down meaningful. They are not part
    // of the 55, which is the sum of the nine tables listed below.
    await db.run("INSERT INTO sync_meta(entity, last_pulled_at) VALUES ('books', 'x')");
    await db.run("INSERT INTO sync_id_map(entity, local_id, remote_id) VALUES ('books', 'a', 'b')");
    // 2 books, 6 wallets, 6 categories, 25 transactions, 4 budgets, 3 goals, 4 bills, 3 debts, 2 attachments.
    expect(await repo.counts()).toEqual({ rows: 55, tables: 9 });
    await repo.hapusSemua();
    // The 18 rows are one book and 17 system categories. Tables that are now empty still count
    // towards the 9.
    expect(await repo.counts()).toEqual({ rows: 18, tables: 9 });
    // The four counts are added up, and as none can be negative, a sum of 0 means that each of
    // these tables is empty.
    expect(
      await kolom(
        db,
        `SELECT (SELECT COUNT(*) FROM anggota) + (SELECT COUNT(*) FROM sync_meta)
           + (SELECT COUNT(*) FROM sync_id_map) + (SELECT COUNT(*) FROM transactions) AS n`,
      ),
    ).toEqual([{ n: 0 }]);
    // Built-in categories come back as 'synced', so they do not show up as changes to send, unlike
    // the default book checked next.
    expect(
      await kolom(
        db,
        "SELECT COUNT(*) AS n FROM categories WHERE is_system = 1 AND sync_state = 'synced'",
      ),
    ).toEqual([{ n: 17 }]);
    expect(await kolom(db, 'SELECT id, sync_state FROM books')).toEqual([
      { id: idBukuUtama, sync_state: 'pending' },
    ]);
  });
});
