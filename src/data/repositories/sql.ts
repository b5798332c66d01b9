/**
 * What every repository shares: the book filter (the only value that ever enters SQL text), the
 * time stamp of a write, the own member id, and reading numbers out of rows.
 */
import { kodeMataUang } from '../../core/utils/formatters';
import { GalatArgumen } from '../../core/utils/galat';
import type { SqlExecutor } from '../driver';
import { idBukuUtama } from '../seed';
import { sekarangUtc } from '../waktu';

/** Exactly 36 hexadecimal digits and hyphens: the shape of a book id. */
export const _uuidRe = /^[0-9a-fA-F-]{36}$/;

/** The id itself, after it passed the shape test; anything else fails before any SQL runs. */
function idBukuSah(bookId: string): string {
  if (typeof bookId !== 'string' || !_uuidRe.test(bookId)) {
    throw new GalatArgumen('harus berbentuk UUID', 'bookId', bookId);
  }
  return bookId;
}

/** "AND <alias>.book_id = '<id>'" for a book id, the empty text for none (every book). */
export function _bookAnd(alias: string, bookId: string | null | undefined): string {
  if (bookId == null) return '';
  return `AND ${alias}.book_id = '${idBukuSah(bookId)}'`;
}

/** The same filter on `book_id` without an alias, led by a space, to follow "deleted_at IS NULL". */
export function _bookWhere(bookId: string | null | undefined): string {
  if (bookId == null) return '';
  return ` AND book_id = '${idBukuSah(bookId)}'`;
}

/** The current time as the UTC stamp of a write. */
export function _now(): string {
  return sekarangUtc();
}

/**
 * The `updated_at` of a local edit, one bound value (now): now, or the row's own stamp plus 1 ms when
 * that is not earlier. A phone whose clock is behind the one that last wrote the row still stamps a
 * later version, so the server takes it and every replica orders the edits the same way.
 */
const SETELAH = `(SELECT CASE WHEN julianday(updated_at) >= julianday(n)
  THEN strftime('%Y-%m-%dT%H:%M:%fZ', updated_at, '+0.001 seconds') ELSE n END FROM (SELECT ? AS n))`;
export const STEMPEL = `updated_at = ${SETELAH}`;

/** A soft delete, two bound values (now, now): the deletion carries the same stamp as its version. */
export const STEMPEL_HAPUS = `deleted_at = ${SETELAH}, ${STEMPEL}`;

/** The book a new row goes to: the active one, else the default book. */
export function bukuTujuan(bookId: string | null | undefined): string {
  return bookId ?? idBukuUtama;
}

/** The member marked as the user. */
export const SAYA_SQL = 'SELECT id FROM anggota WHERE is_me = 1 LIMIT 1';

/** The author of local writes: the member marked as the user, else "local". */
export async function _sayaSiapa(db: SqlExecutor): Promise<string> {
  const r = await db.get<{ id: string }>(SAYA_SQL);
  return r?.id ?? 'local';
}

/** A wallet's currency code in SQL as the records read it: trimmed, upper case, "IDR" when none. */
export function kodeSql(alias: string): string {
  return `COALESCE(NULLIF(upper(trim(${alias}.currency)), ''), 'IDR')`;
}

/** A currency code read in code, the same way. */
export const kodeDari = kodeMataUang;

/** A sum or count from SQLite: NULL reads as 0, a bigint as a number. */
export function angka(v: unknown): number {
  if (v == null) return 0;
  return Number(v);
}

const kolomTabel = new WeakMap<SqlExecutor, Map<string, Promise<string[]>>>();

/** The column names of a table, read once per connection. */
export function kolomDari(db: SqlExecutor, tabel: string): Promise<string[]> {
  let per = kolomTabel.get(db);
  if (!per) {
    per = new Map();
    kolomTabel.set(db, per);
  }
  let k = per.get(tabel);
  if (!k) {
    k = db
      .all<{ name: string }>('SELECT name FROM pragma_table_info(?)', [tabel])
      .then((r) => r.map((x) => x.name));
    k.catch(() => per.delete(tabel));
    per.set(tabel, k);
  }
  return k;
}

/**
 * The rows of a query as objects, built by SQLite as one JSON text and parsed once. Reading objects
 * value by value crosses into the engine once per column and row, which costs a long list far more
 * than its SQL. For texts, numbers and NULL only (no blobs, no integers beyond 2^53); `kolom` names
 * every column of the result, in the query's order kept by the aggregate.
 */
export async function semuaJson<T>(
  db: SqlExecutor,
  sql: string,
  params: readonly (string | number | null)[],
  kolom: readonly string[],
): Promise<T[]> {
  const pasang = kolom.map((k) => `'${k}', q."${k}"`).join(', ');
  const r = await db.get<{ j: string | null }>(
    `SELECT json_group_array(json_object(${pasang})) AS j FROM (${sql}) q`,
    params,
  );
  return JSON.parse(r?.j ?? '[]') as T[];
}
