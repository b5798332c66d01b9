/**
 * A generated ledger of many transactions for benchmarks: the same rows for the same count, spread
 * over a year, on four wallets and ten categories of the default book.
 */
import { idBukuUtama } from '../src/data/app_database';
import { type BulkValue, insertMany, type SqlExecutor } from '../src/data/driver';

const STEMPEL = '2024-01-01T00:00:00.000Z';

export const KOLOM_TRANSAKSI = [
  'id',
  'wallet_id',
  'category_id',
  'type',
  'amount',
  'occurred_at',
  'title',
  'note',
  'created_by_user_id',
  'book_id',
  'is_favorite',
  'created_at',
  'updated_at',
  'sync_state',
] as const;

function pad(n: number, w = 2): string {
  return String(n).padStart(w, '0');
}

/** The transaction rows, in the column order of `KOLOM_TRANSAKSI`. */
export function barisTransaksi(n: number): BulkValue[][] {
  const rows: BulkValue[][] = [];
  for (let i = 0; i < n; i++) {
    const hari = i % 365;
    const tanggal = new Date(2024, 0, 1 + hari, 6 + (i % 14), i % 60);
    const occurred =
      `${tanggal.getFullYear()}-${pad(tanggal.getMonth() + 1)}-${pad(tanggal.getDate())}` +
      `T${pad(tanggal.getHours())}:${pad(tanggal.getMinutes())}:00.000`;
    const masuk = i % 20 === 0;
    rows.push([
      `t-${pad(i, 6)}`,
      `w-${i % 4}`,
      `c-${i % 10}`,
      masuk ? 'income' : 'expense',
      masuk ? 5_000_000 : 1_000 + ((i * 7919) % 250_000),
      occurred,
      i % 3 === 0 ? `Belanja ${i % 97}` : null,
      i % 5 === 0 ? 'catatan harian' : null,
      'local',
      idBukuUtama,
      i % 50 === 0 ? 1 : 0,
      STEMPEL,
      STEMPEL,
      'synced',
    ]);
  }
  return rows;
}

/** Wallets, categories and `n` transactions, all with one statement per table. */
export async function isiLedgerBesar(db: SqlExecutor, n: number): Promise<void> {
  await insertMany(
    db,
    'wallets',
    ['id', 'name', 'type', 'book_id', 'sort_order', 'created_at', 'updated_at'],
    [0, 1, 2, 3].map((i) => [`w-${i}`, `Dompet ${i}`, 'cash', idBukuUtama, i, STEMPEL, STEMPEL]),
  );
  await insertMany(
    db,
    'categories',
    ['id', 'name', 'type', 'sort_order', 'created_at', 'updated_at'],
    Array.from({ length: 10 }, (_, i) => [
      `c-${i}`,
      `Kategori ${i}`,
      'expense',
      i,
      STEMPEL,
      STEMPEL,
    ]),
  );
  await insertMany(db, 'transactions', KOLOM_TRANSAKSI, barisTransaksi(n));
}
