/**
 * Filter clauses and row writes that the ledger reads and the planning repositories share. Only
 * values checked against a fixed form (a UUID-shaped book id, one of the eight currency codes) enter
 * the SQL text; everything else is bound.
 */
import { CURRENCIES } from '../../core/utils/formatters';
import { GalatArgumen } from '../../core/utils/galat';
import type { SqlExecutor } from '../driver';
import { _bookAnd, _now, kodeSql, STEMPEL, STEMPEL_HAPUS } from './sql';

/** The display-currency filter itself, after it was found in the currency table. */
export function kodeSah(kode: string | null | undefined): string | null {
  if (kode == null) return null;
  if (!CURRENCIES.some((c) => c.code === kode)) {
    throw new GalatArgumen('bukan mata uang yang dikenal', 'kode', kode);
  }
  return kode;
}

const dompetBermataUang = (k: string) =>
  `(SELECT mu.id FROM wallets mu WHERE ${kodeSql('mu')} = '${k}')`;

/**
 * Keeps a transaction row only when its wallet has the currency; none keeps every row. The wallets
 * of the currency are gathered once per statement, not looked up again for every row. The unary
 * plus keeps the planner off the wallet index, which would read each wallet's whole history; the
 * index by time (or by book and time) reads only the period.
 */
export function _mataUangAnd(alias: string, kode: string | null | undefined): string {
  const k = kodeSah(kode);
  if (k === null) return '';
  return `AND +${alias}.wallet_id IN ${dompetBermataUang(k)}`;
}

/** The same on rows of the monthly summary, by their wallet, through its index. */
export function _mataUangRingkasanAnd(alias: string, kode: string | null | undefined): string {
  const k = kodeSah(kode);
  if (k === null) return '';
  return `AND ${alias}.dompet IN ${dompetBermataUang(k)}`;
}

/**
 * Keeps a row t only when its wallet has the currency the SQL expression `kode` gives; a NULL code
 * keeps every row. The code comes from a bound value or a column, never from text.
 */
export function mataUangSamaAnd(alias: string, kode: string): string {
  return `AND (${kode} IS NULL OR EXISTS (SELECT 1 FROM wallets mu WHERE mu.id = ${alias}.wallet_id AND ${kodeSql('mu')} = ${kode}))`;
}

/** A goal's currency: its live wallet's, else the bound main currency `utama` (NULL: unknown). */
export function kodeTabunganSql(g: string, utama: string): string {
  return `COALESCE((SELECT ${kodeSql('gw')} FROM wallets gw WHERE gw.id = ${g}.wallet_id AND gw.deleted_at IS NULL), ${utama})`;
}

/** Keeps the categories of every book and those of the book; none keeps all of them. */
export function _kategoriBukuAnd(alias: string, bookId: string | null | undefined): string {
  if (bookId == null) return '';
  // _bookAnd checks the id's shape before it is written into the text.
  const satuBuku = _bookAnd(alias, bookId).slice('AND '.length);
  return `AND (${alias}.book_id IS NULL OR ${satuBuku})`;
}

export type TabelRencana = 'budgets' | 'savings_goals' | 'bills' | 'debts';

/** The soft delete of one row, whatever its state. */
export async function hapusLunak(db: SqlExecutor, tabel: TabelRencana, id: string) {
  const now = _now();
  await db.run(`UPDATE ${tabel} SET ${STEMPEL_HAPUS}, sync_state = 'pending' WHERE id = ?`, [
    now,
    now,
    id,
  ]);
}

/** The undo of `hapusLunak`. */
export async function pulihkan(db: SqlExecutor, tabel: TabelRencana, id: string) {
  await db.run(
    `UPDATE ${tabel} SET deleted_at = NULL, ${STEMPEL}, sync_state = 'pending' WHERE id = ?`,
    [_now(), id],
  );
}
