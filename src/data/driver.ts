/**
 * The one way the data layer talks to SQLite. Everything crossing it is plain data (texts, numbers,
 * arrays, plain row objects), so an implementation can sit on the other side of a worker channel.
 */

/** A value SQLite stores or returns. Integers above 2^53 come back as bigint. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** Positional (`?`) or named (`:name`, `$name`, `@name`) parameters. */
export type SqlParams = readonly SqlValue[] | Readonly<Record<string, SqlValue>>;

/** A result row: column name to value. */
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Rowid of the last inserted row on this connection. */
  lastInsertRowid: number;
}

/** Statements against the database, or against an open transaction. */
export interface SqlExecutor {
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  all<T = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
  /** The first row, or undefined when there is none. */
  get<T = SqlRow>(sql: string, params?: SqlParams): Promise<T | undefined>;
  /** Runs a script of several statements, without parameters. */
  exec(script: string): Promise<void>;
  /**
   * Runs one statement once for each row of parameters (all of one width), all rows or none; gives
   * the rows changed. A number must be finite.
   */
  runBanyak(sql: string, rows: readonly (readonly BulkValue[])[]): Promise<number>;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  /**
   * Runs `fn` inside one transaction and gives its result. It commits when `fn` resolves and rolls back
   * when it throws (the error is rethrown). Use only the handle `fn` receives inside it: on the database,
   * statements from outside wait until the transaction ends, so awaiting the outer database inside `fn`
   * would wait forever. On a transaction handle it nests as a savepoint.
   */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}

/** An open database connection. */
export interface SqlDriver extends SqlExecutor {
  /** Closes the connection once every queued statement has run. */
  close(): Promise<void>;
  /** A SELECT served before the SELECTs already waiting, never before a write asked earlier. */
  allDulu?<T = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
}

const didulukan = new WeakMap<SqlDriver, SqlExecutor>();

/**
 * The same database, its reads served ahead of waiting reads where the driver can. One object per
 * driver, so what is kept per database object (the column lists) is kept for it too.
 */
export function dulukan(db: SqlDriver): SqlExecutor {
  const dulu = db.allDulu?.bind(db);
  if (!dulu) return db;
  const ada = didulukan.get(db);
  if (ada) return ada;
  const all = <T = SqlRow>(sql: string, params?: SqlParams) => dulu<T>(sql, params);
  const e: SqlExecutor = {
    run: (sql, params) => db.run(sql, params),
    all,
    get: async <T = SqlRow>(sql: string, params?: SqlParams) => (await all<T>(sql, params))[0],
    exec: (script) => db.exec(script),
    runBanyak: (sql, rows) => db.runBanyak(sql, rows),
    getUserVersion: () => db.getUserVersion(),
    setUserVersion: (v) => db.setUserVersion(v),
    transaction: (fn) => db.transaction(fn),
  };
  didulukan.set(db, e);
  return e;
}

/** A value for `insertMany`; these are the ones JSON carries unchanged into SQLite. */
export type BulkValue = string | number | null;

const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;

function ident(name: string): string {
  if (!IDENT.test(name)) throw new Error(`Nama tabel atau kolom tidak sah: ${name}`);
  return `"${name}"`;
}

/**
 * Inserts many rows with one statement: all rows travel as one JSON text that `jsonb_each` parses
 * once (`json_each` would parse each row again for every column), which is several times faster
 * than one statement per row. Texts, numbers and NULL keep their type;
 * a number must be finite. Gives the number of rows inserted.
 */
export async function insertMany(
  db: SqlExecutor,
  table: string,
  columns: readonly string[],
  rows: readonly (readonly BulkValue[])[],
  conflict?: 'replace' | 'ignore',
): Promise<number> {
  if (columns.length === 0) throw new Error('insertMany tanpa kolom');
  if (rows.length === 0) return 0;
  for (const row of rows) {
    if (row.length !== columns.length) {
      throw new Error(
        `Baris berisi ${row.length} nilai, tabel ${table} diberi ${columns.length} kolom`,
      );
    }
    for (const v of row) {
      if (typeof v === 'number' && !Number.isFinite(v)) throw new Error('Angka tidak terhingga');
    }
  }
  const verb =
    conflict === 'replace'
      ? 'INSERT OR REPLACE'
      : conflict === 'ignore'
        ? 'INSERT OR IGNORE'
        : 'INSERT';
  const picks = columns.map((_, i) => `value->>${i}`).join(', ');
  const sql = `${verb} INTO ${ident(table)}(${columns.map(ident).join(', ')}) SELECT ${picks} FROM jsonb_each(?)`;
  const res = await db.run(sql, [JSON.stringify(rows)]);
  return res.changes;
}

/**
 * Inserts many rows with one prepared statement bound row by row inside the engine, all or none.
 * For whole-table loads: binding a row there costs less than `insertMany`'s JSON, whose every
 * column is a function call on the parsed row. Gives the number of rows inserted.
 */
export async function sisipBanyak(
  db: SqlExecutor,
  table: string,
  columns: readonly string[],
  rows: readonly (readonly BulkValue[])[],
): Promise<number> {
  if (columns.length === 0) throw new Error('sisipBanyak tanpa kolom');
  if (rows.length === 0) return 0;
  const sql = `INSERT INTO ${ident(table)}(${columns.map(ident).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  return db.runBanyak(sql, rows);
}
