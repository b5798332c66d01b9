/*
 * Runs the database driver contract against in-memory SQLite databases: plain statements,
 * transactions and their queue, bulk inserts, and reopening by name. Most tests start from a fresh
 * table made by a helper and compare the rows read back. The ordering tests hold a transaction
 * open with a gate, queue other work behind it and then release it, so the recorded order shows
 * how the queue decides.
 */
import { describe, expect, it } from 'vitest';
import { insertMany, type SqlDriver, sisipBanyak } from '../../data/driver';
import { NodeDatabasePort, openMemoryDriver } from './node';

async function withTable(): Promise<SqlDriver> {
  const db = await openMemoryDriver();
  await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, n INTEGER)');
  return db;
}

/** A promise the test settles when it chooses. */
function gerbang() {
  // The promise constructor runs its callback at once, so `release` is already assigned when the
  // function returns.
  let release!: () => void;
  const gate = new Promise<void>((r) => {
    release = r;
  });
  return { gate, release };
}

/**
 * Ordered by id, which for rows inserted without one follows the order of insertion.
 */
const names = async (db: SqlDriver) =>
  (await db.all<{ name: string }>('SELECT name FROM t ORDER BY id')).map((r) => r.name);

describe('driver', () => {
  it('runs statements with positional and named parameters and reads rows as objects', async () => {
    const db = await withTable();
    const res = await db.run('INSERT INTO t(name, n) VALUES (?, ?)', ['a', 1]);
    expect(res).toEqual({ changes: 1, lastInsertRowid: 1 });
    await db.run('INSERT INTO t(name, n) VALUES (:name, :n)', { ':name': 'b', ':n': null });
    expect(await db.all('SELECT name, n FROM t ORDER BY id')).toEqual([
      { name: 'a', n: 1 },
      { name: 'b', n: null },
    ]);
    expect(await db.get('SELECT name FROM t WHERE n = ?', [1])).toEqual({ name: 'a' });
    expect(await db.get('SELECT name FROM t WHERE n = ?', [9])).toBeUndefined();
    // Without a WHERE clause the update touches both rows inserted above, hence two changes.
    expect((await db.run('UPDATE t SET n = 5')).changes).toBe(2);
  });

  it('reads and sets user_version and refuses a version that is no integer', async () => {
    const db = await openMemoryDriver();
    // A new SQLite database starts with user_version 0.
    expect(await db.getUserVersion()).toBe(0);
    await db.setUserVersion(22);
    expect(await db.getUserVersion()).toBe(22);
    await expect(db.setUserVersion(1.5)).rejects.toThrow(RangeError);
  });

  it('commits a transaction and gives its result', async () => {
    const db = await withTable();
    const r = await db.transaction(async (tx) => {
      await tx.run("INSERT INTO t(name) VALUES ('a')");
      return (await tx.get<{ c: number }>('SELECT count(*) AS c FROM t'))?.c;
    });
    expect(r).toBe(1);
    expect(await names(db)).toEqual(['a']);
  });

  it('rolls a failing transaction back entirely and rethrows', async () => {
    const db = await withTable();
    await db.run("INSERT INTO t(name) VALUES ('before')");
    const fail = db.transaction(async (tx) => {
      await tx.run("INSERT INTO t(name) VALUES ('inside')");
      // SQLite rolls back schema changes along with rows, so table u must be gone afterwards as
      // well.
      await tx.exec('CREATE TABLE u (x)');
      throw new Error('boom');
    });
    await expect(fail).rejects.toThrow('boom');
    expect(await names(db)).toEqual(['before']);
    expect(await db.get("SELECT name FROM sqlite_master WHERE name = 'u'")).toBeUndefined();
    // The connection is usable again, outside any transaction.
    await db.transaction((tx) => tx.run("INSERT INTO t(name) VALUES ('after')"));
    expect(await names(db)).toEqual(['before', 'after']);
  });

  it('rolls back after a failing statement too', async () => {
    const db = await withTable();
    await expect(
      db.transaction(async (tx) => {
        // This insert succeeds on its own; the empty list at the end proves that the later failure
        // undid it.
        await tx.run("INSERT INTO t(name) VALUES ('x')");
        await tx.run('INSERT INTO missing VALUES (1)');
      }),
    ).rejects.toThrow(/missing/);
    expect(await names(db)).toEqual([]);
  });

  it('makes statements from outside wait until the transaction ends', async () => {
    const db = await withTable();
    const order: string[] = [];
    const { gate, release } = gerbang();
    // The callback stops at the gate between its two inserts, so the transaction is still open
    // when the outside work is asked for.
    const tx = db.transaction(async (t) => {
      await t.run("INSERT INTO t(name) VALUES ('tx1')");
      await gate;
      await t.run("INSERT INTO t(name) VALUES ('tx2')");
      order.push('tx');
    });
    const outside = db
      .run("INSERT INTO t(name) VALUES ('outside')")
      .then(() => order.push('outside'));
    const second = db
      .transaction((t) => t.run("INSERT INTO t(name) VALUES ('second')"))
      .then(() => order.push('second'));
    // Gives the queued statements time to run; the list stays empty only if they really wait for
    // the open transaction.
    await new Promise((r) => setTimeout(r, 20));
    expect(order).toEqual([]);
    release();
    await Promise.all([tx, outside, second]);
    expect(order).toEqual(['tx', 'outside', 'second']);
    // Both rows of the transaction come first although the outside insert was requested between
    // them.
    expect(await names(db)).toEqual(['tx1', 'tx2', 'outside', 'second']);
  });

  it('nests on the handle as a savepoint whose failure undoes only its own work', async () => {
    const db = await withTable();
    // The inner failure is caught inside the outer callback, so the outer transaction goes on and
    // commits. Letting it escape would roll back the outer row as well.
    await db.transaction(async (tx) => {
      await tx.run("INSERT INTO t(name) VALUES ('outer')");
      await expect(
        tx.transaction(async (inner) => {
          await inner.run("INSERT INTO t(name) VALUES ('inner')");
          throw new Error('inner fails');
        }),
      ).rejects.toThrow('inner fails');
      await tx.transaction((inner) => inner.run("INSERT INTO t(name) VALUES ('kept')"));
    });
    expect(await names(db)).toEqual(['outer', 'kept']);
  });

  it('refuses a transaction handle used after its end', async () => {
    const db = await withTable();
    // Derives the type of the transaction handle from the driver's own `transaction` signature, so
    // it need not be imported.
    let kept: Parameters<Parameters<SqlDriver['transaction']>[0]>[0] | undefined;
    await db.transaction(async (tx) => {
      kept = tx;
    });
    // The handle has outlived its callback; running the statement would put it outside the
    // transaction it belongs to.
    await expect(kept!.run("INSERT INTO t(name) VALUES ('late')")).rejects.toThrow(/berakhir/);
  });

  it('serves a read asked first ahead of waiting reads, never ahead of a write asked before it', async () => {
    const db = await withTable();
    const order: string[] = [];
    const { gate, release } = gerbang();
    // Keeps the connection busy until the gate opens, so the calls below pile up and their order
    // is the queue's choice.
    const busy = db.transaction(async (t) => {
      await gate;
      await t.run("INSERT INTO t(name) VALUES ('a')");
    });
    // Each label is recorded with the row count that read saw. `allDulu` is optional on the
    // driver, hence the assertion, and bind keeps `this` when the method is picked as a value.
    const read = (label: string, first = false) =>
      (first ? db.allDulu!.bind(db) : db.all.bind(db))<{ n: number }>(
        'SELECT count(*) AS n FROM t',
      ).then((r) => order.push(`${label}:${r[0].n}`));
    // These two were asked before the write, so they see only the row from the busy transaction
    // and report 1.
    const waiting = [read('read1'), read('read2')];
    const write = db.run("INSERT INTO t(name) VALUES ('b')").then(() => order.push('write'));
    const after = [read('read3'), read('read4')];
    // Asked last, yet expected ahead of read3 and read4. They may not pass the write, so they
    // report 2, the rows a and b.
    const first = [read('first1', true), read('first2', true)];
    release();
    await Promise.all([busy, ...waiting, write, ...after, ...first]);
    // Each read still sees every write asked before it.
    expect(order).toEqual([
      'read1:1',
      'read2:1',
      'write',
      'first1:2',
      'first2:2',
      'read3:2',
      'read4:2',
    ]);
  });

  it('refuses statements after close', async () => {
    const db = await openMemoryDriver();
    await db.close();
    await expect(db.run('SELECT 1')).rejects.toThrow(/ditutup/);
  });
});

describe('insertMany', () => {
  it('inserts all rows in one statement, keeping texts, integers, reals and NULL', async () => {
    const db = await withTable();
    // The columns have no declared type, so SQLite keeps the type of the value it is given: '0012'
    // stays text with its zeros and 2.5 stays real.
    await db.exec('CREATE TABLE v (a, b, c)');
    const n = await insertMany(
      db,
      'v',
      ['a', 'b', 'c'],
      [
        ['x', 1, null],
        ['0012', 2.5, 'it\'s "quoted"'],
      ],
    );
    expect(n).toBe(2);
    expect(
      await db.all('SELECT a, typeof(a) ta, b, typeof(b) tb, c FROM v ORDER BY rowid'),
    ).toEqual([
      { a: 'x', ta: 'text', b: 1, tb: 'integer', c: null },
      { a: '0012', ta: 'text', b: 2.5, tb: 'real', c: 'it\'s "quoted"' },
    ]);
  });

  it('works inside a transaction and honours the conflict choice', async () => {
    const db = await withTable();
    await db.transaction(async (tx) => {
      await insertMany(tx, 't', ['id', 'name'], [[1, 'a']]);
      // Id 1 exists already: replace swaps a for b, and the ignored insert below reports 0 rows
      // and leaves b in place.
      await insertMany(tx, 't', ['id', 'name'], [[1, 'b']], 'replace');
      expect(await insertMany(tx, 't', ['id', 'name'], [[1, 'c']], 'ignore')).toBe(0);
    });
    expect(await names(db)).toEqual(['b']);
  });

  // The three cases cover the shape of a row, the column names that become part of the SQL text,
  // and a value that cannot be carried over.
  it.each([
    ['a row of the wrong width', ['a', 'b'], [['x']]],
    ['a column name that is not an identifier', ['a; DROP TABLE t'], [['x']]],
    ['a number that JSON cannot carry', ['a'], [[Number.NaN]]],
  ])('refuses %s', async (_label, cols, rows) => {
    const db = await withTable();
    await expect(insertMany(db, 't', cols, rows)).rejects.toThrow();
  });
});

describe('sisipBanyak', () => {
  it('binds every row as the statement with parameters would, whatever the texts hold', async () => {
    const db = await withTable();
    await db.exec('CREATE TABLE v (a, b)');
    // Covers the awkward values: an empty text, characters of several UTF-8 bytes, an embedded
    // NUL, 2147483648 (one above the signed 32-bit maximum), the smallest safe integer, NULL and a
    // fraction.
    const rows: (string | number | null)[][] = [
      ['x', 1],
      ['', 0],
      ['Kopi ☕ susu, café', -5],
      ['mie 🍜 ayam', 2 ** 31],
      ['\u0000di tengah', -(2 ** 53 - 1)],
      [null, 2.5],
      // A surrogate pair split over two values stays two values.
      ['a\ud83d', '\ude00b'],
    ];
    expect(await sisipBanyak(db, 'v', ['a', 'b'], rows)).toBe(rows.length);
    await db.exec('CREATE TABLE w (a, b)');
    // The same rows go in one at a time through ordinary parameters and serve as the reference for
    // the bulk insert.
    for (const r of rows) await db.run('INSERT INTO w(a, b) VALUES (?, ?)', r);
    // Comparing hex and typeof checks the stored bytes and types themselves, so a difference
    // cannot hide in how a text is decoded on reading.
    const baca = (t: string) =>
      db.all(`SELECT hex(a) ha, typeof(a) ta, hex(b) hb, typeof(b) tb FROM ${t} ORDER BY rowid`);
    expect(await baca('v')).toEqual(await baca('w'));
    // The limit leaves out the seventh row, whose second value is a text. Of the other six, only
    // 2.5 is stored as real.
    expect(await db.all('SELECT typeof(b) t FROM v LIMIT 6')).toEqual([
      { t: 'integer' },
      { t: 'integer' },
      { t: 'integer' },
      { t: 'integer' },
      { t: 'integer' },
      { t: 'real' },
    ]);
  });

  it('inserts all rows or none, inside a transaction as well', async () => {
    const db = await withTable();
    // The third row repeats id 1, so the conflict appears only after two acceptable rows.
    const rows = [
      [1, 'a'],
      [2, 'b'],
      [1, 'c'],
    ];
    await expect(sisipBanyak(db, 't', ['id', 'name'], rows)).rejects.toThrow(/UNIQUE/);
    expect(await names(db)).toEqual([]);
    await db.transaction(async (tx) => {
      await tx.run("INSERT INTO t(id, name) VALUES (9, 'z')");
      // The failed bulk insert must undo its own rows only: the row with id 9 stays and the
      // transaction can still be used.
      await expect(sisipBanyak(tx, 't', ['id', 'name'], rows)).rejects.toThrow(/UNIQUE/);
      // Without the duplicate the remaining two rows go in, which also shows that the failed
      // attempt left neither id 1 nor id 2 behind.
      expect(await sisipBanyak(tx, 't', ['id', 'name'], rows.slice(0, 2))).toBe(2);
    });
    expect(await names(db)).toEqual(['a', 'b', 'z']);
  });

  // Each case is followed by a look at the table, so a refusal that came after some rows were
  // written would be noticed.
  it.each([
    ['rows of different widths', ['id', 'name'], [[1, 'a'], [2]]],
    ['a column name that is not an identifier', ['a; DROP TABLE t'], [['x']]],
    ['a number that SQLite cannot hold', ['n'], [[Number.POSITIVE_INFINITY]]],
  ])('refuses %s and inserts nothing', async (_label, cols, rows) => {
    const db = await withTable();
    await expect(sisipBanyak(db, 't', cols, rows)).rejects.toThrow();
    expect(await names(db)).toEqual([]);
  });
});

describe('NodeDatabasePort', () => {
  it('keeps a closed file for the next open of the same name', async () => {
    const port = new NodeDatabasePort();
    const a = await port.open('x.db');
    // One `exec` call runs both statements, so the table and its row exist before the close.
    await a.exec('CREATE TABLE k (v); INSERT INTO k VALUES (42);');
    await a.setUserVersion(7);
    await a.close();
    const b = await port.open('x.db');
    // The version set before the close comes back along with the row, so schema upgrades can rely
    // on it after reopening.
    expect(await b.getUserVersion()).toBe(7);
    expect(await b.all('SELECT v FROM k')).toEqual([{ v: 42 }]);
    // A different name opens a separate database, where table k does not exist.
    const other = await port.open('y.db');
    expect(await other.get("SELECT name FROM sqlite_master WHERE name = 'k'")).toBeUndefined();
  });
});
