/**
 * A small ledger holding every kind of row, seeded with plain SQL so that the reads can be checked
 * without the writes. Two books; cash, bank, credit, USD and archived wallets; expenses, income,
 * transfers, set-asides, a transfer between books, bill, debt and goal payments, rows awaiting
 * approval, rejected and deleted rows, and rows just outside May 2024, the period the tests read.
 */
import { AppDatabase, idBukuUtama } from '../src/data/app_database';
import type { SqlDriver, SqlValue } from '../src/data/driver';
import { NodeDatabasePort } from '../src/platform/database/node';

export const BUKU_UTAMA = idBukuUtama;
export const BUKU_TOKO = '00000000-0000-4000-8000-0000000000b2';

/** May 2024 in local time: [1 May, 1 June). */
export const MEI = { start: new Date(2024, 4, 1), end: new Date(2024, 5, 1) };

type Nilai = SqlValue | undefined;
type Baris = Record<string, Nilai>;

const STEMPEL = '2024-05-01T00:00:00.000Z';

async function sisip(db: SqlDriver, tabel: string, rows: Baris[], bawaan: Baris = {}) {
  for (const r of rows) {
    const baris: Baris = { created_at: STEMPEL, updated_at: STEMPEL, sync_state: 'synced' };
    for (const [k, v] of Object.entries({ ...bawaan, ...r })) if (v !== undefined) baris[k] = v;
    if (tabel === 'anggota') {
      delete baris.created_at;
      delete baris.updated_at;
      delete baris.sync_state;
    }
    const kolom = Object.keys(baris);
    await db.run(
      `INSERT INTO ${tabel}(${kolom.join(', ')}) VALUES (${kolom.map(() => '?').join(', ')})`,
      kolom.map((k) => baris[k] as SqlValue),
    );
  }
}

/** occurred_at of a day in May 2024 at a local time of day. */
function mei(hari: number, jam = '10:00'): string {
  return `2024-05-${String(hari).padStart(2, '0')}T${jam}:00.000`;
}

export async function isiBukuBesar(db: SqlDriver): Promise<void> {
  // The fixture's own categories stand in for the seeds, so every id below is known.
  await db.run('DELETE FROM categories');
  await sisip(db, 'books', [
    { id: BUKU_TOKO, name: 'Usaha Toko', icon: 'store', sort_order: 1, jumlah_pembuka: 2 },
  ]);
  await sisip(
    db,
    'wallets',
    [
      { id: 'w-kas', name: 'Kas', type: 'cash', initial_balance: 100_000, sort_order: 1 },
      { id: 'w-bank', name: 'Bank', type: 'bank', initial_balance: 1_000_000, sort_order: 2 },
      {
        id: 'w-kartu',
        name: 'Kartu',
        type: 'credit',
        initial_balance: 0,
        sort_order: 3,
        credit_limit: 5_000_000,
        is_cashflow: 1,
      },
      {
        id: 'w-usd',
        name: 'Dolar',
        type: 'bank',
        currency: 'USD',
        initial_balance: 100,
        sort_order: 4,
      },
      { id: 'w-lama', name: 'Dompet Lama', type: 'cash', sort_order: 5, archived_at: STEMPEL },
      { id: 'w-hapus', name: 'Dompet Terhapus', type: 'cash', sort_order: 6, deleted_at: STEMPEL },
      { id: 'w-toko', name: 'Kas Toko', type: 'cash', sort_order: 1, book_id: BUKU_TOKO },
    ],
    { book_id: BUKU_UTAMA },
  );
  await sisip(db, 'categories', [
    { id: 'c-makan', name: 'Makan & Kopi', type: 'expense', color: '#3546D6', sort_order: 1 },
    { id: 'c-trans', name: 'Transportasi', type: 'expense', color: '#0D8E93', sort_order: 2 },
    { id: 'c-tagihan', name: 'Tagihan', type: 'expense', color: '#C25A17', sort_order: 3 },
    { id: 'c-hiburan', name: 'Hiburan', type: 'expense', color: '#C0357A', sort_order: 4 },
    { id: 'c-toko', name: 'Stok Toko', type: 'expense', sort_order: 5, book_id: BUKU_TOKO },
    { id: 'c-hapus', name: 'Lama', type: 'expense', sort_order: 6, deleted_at: STEMPEL },
    { id: 'c-gaji', name: 'Gaji', type: 'income', color: '#0E8A56', sort_order: 1 },
  ]);
  await sisip(db, 'anggota', [
    { id: 'a-saya', name: 'Saya', is_me: 1 },
    { id: 'a-rina', name: 'Rina', is_me: 0 },
  ]);
  await sisip(
    db,
    'savings_goals',
    [
      {
        id: 'g-darurat',
        name: 'Dana Darurat',
        target_amount: 10_000_000,
        current_amount: 500_000,
        wallet_id: 'w-bank',
        created_at: '2024-01-01T00:00:00.000Z',
      },
      {
        id: 'g-motor',
        name: 'Motor',
        target_amount: 20_000_000,
        current_amount: 0,
        target_date: '2025-12-31T00:00:00.000',
        created_at: '2024-02-01T00:00:00.000Z',
      },
      { id: 'g-hapus', name: 'Liburan', target_amount: 1, deleted_at: STEMPEL },
      { id: 'g-toko', name: 'Renovasi', target_amount: 5_000_000, book_id: BUKU_TOKO },
    ],
    { book_id: BUKU_UTAMA },
  );
  await sisip(
    db,
    'bills',
    [
      {
        id: 'b-listrik',
        name: 'Listrik',
        amount: 300_000,
        due_date: '2024-06-20T00:00:00.000',
        recurrence: 'monthly',
        recurrence_day: 20,
        recurrence_done: 1,
        paid_at: '2024-05-20T03:00:00.000Z',
      },
      {
        id: 'b-pajak',
        name: 'Pajak Motor',
        amount: 400_000,
        due_date: '2024-08-15T00:00:00.000',
        recurrence: 'yearly',
        recurrence_day: 15,
        recurrence_month: 8,
      },
      {
        id: 'b-lunas',
        name: 'Servis',
        amount: 150_000,
        due_date: '2024-04-01T00:00:00.000',
        is_paid: 1,
        paid_at: '2024-04-01T03:00:00.000Z',
      },
      {
        id: 'b-hapus',
        name: 'Lama',
        amount: 1,
        due_date: '2024-01-01T00:00:00.000',
        deleted_at: STEMPEL,
      },
      {
        id: 'b-sewa',
        name: 'Sewa Toko',
        amount: 2_000_000,
        due_date: '2024-05-30T00:00:00.000',
        book_id: BUKU_TOKO,
      },
    ],
    { book_id: BUKU_UTAMA },
  );
  await sisip(
    db,
    'debts',
    [
      {
        id: 'd-budi',
        direction: 'payable',
        person_name: 'Budi',
        amount: 0,
        date: '2024-05-08T03:00:00.000Z',
      },
      {
        id: 'd-siti',
        direction: 'receivable',
        person_name: 'Siti',
        amount: 100_000,
        date: '2024-04-20T03:00:00.000Z',
        due_date: '2024-07-01T00:00:00.000',
      },
      {
        id: 'd-andi',
        direction: 'payable',
        person_name: 'Andi',
        amount: 500_000,
        date: '2024-03-01T03:00:00.000Z',
        is_settled: 1,
        settled_at: '2024-04-01T03:00:00.000Z',
      },
      {
        id: 'd-hapus',
        direction: 'payable',
        person_name: 'X',
        amount: 9,
        date: STEMPEL,
        deleted_at: STEMPEL,
      },
    ],
    { book_id: BUKU_UTAMA },
  );
  await sisip(
    db,
    'budgets',
    [
      { id: 'u-makan', category_id: 'c-makan', amount: 500_000, period: 'monthly' },
      {
        id: 'u-trans',
        category_id: 'c-trans',
        amount: 70_000,
        period: 'weekly',
        wallet_id: 'w-kas',
      },
      { id: 'u-jajan', category_id: null, name: 'Jajan', amount: 10_000, period: 'daily' },
      { id: 'u-hapus', category_id: 'c-tagihan', amount: 1, deleted_at: STEMPEL },
      { id: 'u-toko', category_id: 'c-toko', amount: 1_000_000, book_id: BUKU_TOKO },
    ],
    { book_id: BUKU_UTAMA },
  );
  // biome-ignore format: one transaction a line reads as a table
  await sisip(
    db,
    'transactions',
    [
      { id: 't-kopi', wallet_id: 'w-kas', type: 'expense', amount: 25_000, category_id: 'c-makan', occurred_at: mei(1, '08:00'), note: 'kopi susu', is_favorite: 1, created_by_user_id: 'a-saya' },
      { id: 't-gaji', wallet_id: 'w-bank', type: 'income', amount: 5_000_000, category_id: 'c-gaji', occurred_at: mei(1, '09:00'), title: 'Gaji Mei', created_by_user_id: 'a-rina' },
      { id: 't-makan', wallet_id: 'w-bank', type: 'expense', amount: 75_000, category_id: 'c-makan', occurred_at: mei(3, '12:00'), note: 'makan siang diskon 50%' },
      { id: 't-bensin', wallet_id: 'w-kas', type: 'expense', amount: 50_000, category_id: 'c-trans', occurred_at: mei(3, '18:00'), note: 'isi_bensin 50 liter' },
      { id: 't-taksi', wallet_id: 'w-bank', type: 'expense', amount: 30_000, category_id: 'c-trans', occurred_at: mei(4), note: 'taksi' },
      { id: 't-trf', wallet_id: 'w-bank', dest_wallet_id: 'w-kas', type: 'transfer', amount: 200_000, occurred_at: mei(5) },
      { id: 't-sisih', wallet_id: 'w-bank', dest_wallet_id: 'w-bank', type: 'transfer', amount: 100_000, occurred_at: mei(6), goal_id: 'g-darurat', goal_dir: 1, note: 'Sisihkan ke tabungan Dana Darurat' },
      { id: 't-ambil', wallet_id: 'w-bank', dest_wallet_id: 'w-bank', type: 'transfer', amount: 40_000, occurred_at: mei(7), goal_id: 'g-darurat', goal_dir: -1, note: 'Ambil kembali dari tabungan Dana Darurat' },
      { id: 't-pinjam', wallet_id: 'w-kas', type: 'income', amount: 1_000_000, occurred_at: mei(8), debt_id: 'd-budi', note: 'pinjam Budi' },
      { id: 't-piutang-keluar', wallet_id: 'w-kas', type: 'expense', amount: 50_000, category_id: 'c-makan', occurred_at: mei(9), debt_id: 'd-siti', note: 'talangi makan Siti' },
      { id: 't-kartu', wallet_id: 'w-kartu', type: 'expense', amount: 150_000, occurred_at: mei(10), title: 'Belanja bulanan' },
      { id: 't-usd', wallet_id: 'w-usd', type: 'expense', amount: 20, category_id: 'c-makan', occurred_at: mei(11) },
      { id: 't-piutang-masuk', wallet_id: 'w-kas', type: 'income', amount: 30_000, occurred_at: mei(12), debt_id: 'd-siti', note: 'Siti mencicil' },
      { id: 't-antar-keluar', wallet_id: 'w-kas', type: 'transfer', amount: 300_000, occurred_at: mei(13), transfer_group_id: 'grup-1', title: 'Transfer ke Kas Toko', note: 'Buku Usaha Toko' },
      { id: 't-antar-masuk', wallet_id: 'w-toko', type: 'income', amount: 300_000, occurred_at: mei(13), transfer_group_id: 'grup-1', title: 'Transfer masuk', book_id: BUKU_TOKO },
      { id: 't-menunggu', wallet_id: 'w-kas', type: 'expense', amount: 999_000, occurred_at: mei(14, '09:00'), status: 'pending_approval', note: 'kopi menunggu' },
      { id: 't-ditolak', wallet_id: 'w-kas', type: 'expense', amount: 888_000, occurred_at: mei(14, '10:00'), status: 'rejected' },
      { id: 't-hapus', wallet_id: 'w-kas', type: 'expense', amount: 777_000, category_id: 'c-makan', occurred_at: mei(14, '11:00'), note: 'kopi terhapus', deleted_at: STEMPEL },
      { id: 't-bayar-utang', wallet_id: 'w-kas', type: 'expense', amount: 200_000, occurred_at: mei(15), debt_id: 'd-budi', note: 'cicil Budi' },
      { id: 't-dari-tabungan', wallet_id: 'w-bank', type: 'expense', amount: 10_000, occurred_at: mei(16), goal_id: 'g-darurat' },
      { id: 't-listrik', wallet_id: 'w-bank', type: 'expense', amount: 300_000, category_id: 'c-tagihan', occurred_at: mei(20), bill_id: 'b-listrik', title: 'Listrik' },
      { id: 't-netflix', wallet_id: 'w-kartu', type: 'expense', amount: 54_000, category_id: 'c-hiburan', occurred_at: mei(25), title: '   ', note: 'Netflix' },
      { id: 't-toko', wallet_id: 'w-toko', type: 'expense', amount: 40_000, category_id: 'c-toko', occurred_at: mei(2), book_id: BUKU_TOKO },
      // Just outside May, on either side, and one recorded ahead of time.
      { id: 't-april', wallet_id: 'w-kas', type: 'expense', amount: 10_000, category_id: 'c-makan', occurred_at: '2024-04-30T23:59:59.999', title: 'kopi' },
      { id: 't-juni', wallet_id: 'w-kas', type: 'income', amount: 5_000, occurred_at: '2024-06-01T00:00:00.000' },
      { id: 't-netflix-depan', wallet_id: 'w-kartu', type: 'expense', amount: 54_000, category_id: 'c-hiburan', occurred_at: '2024-06-25T10:00:00.000', note: 'Netflix' },
    ],
    { book_id: BUKU_UTAMA, created_by_user_id: 'local' },
  );
  await sisip(
    db,
    'lampiran',
    [
      { id: 'l-kopi', transaction_id: 't-kopi' },
      { id: 'l-kopi-hapus', transaction_id: 't-kopi', deleted_at: STEMPEL },
      { id: 'l-yatim', transaction_id: 't-tidak-ada' },
    ],
    { book_id: BUKU_UTAMA, ukuran: 1234, sha256: 'ab'.repeat(32) },
  );
}

/** A fresh in-memory database with the ledger above. */
export async function bukaBukuBesar(): Promise<{ app: AppDatabase; db: SqlDriver }> {
  const app = new AppDatabase(new NodeDatabasePort());
  const db = await app.db;
  await isiBukuBesar(db);
  return { app, db };
}

/** A fresh database without the ledger: the state of a new install. */
export async function bukaKosong(): Promise<{ app: AppDatabase; db: SqlDriver }> {
  const app = new AppDatabase(new NodeDatabasePort());
  return { app, db: await app.db };
}

/**
 * `n` expenses of the main book in "w-kas", one `langkah` apart going back from `mulai`, titled
 * `judul` and their number: a long history for the list and the export.
 */
export async function isiRiwayatPanjang(
  db: SqlDriver,
  o: {
    n: number;
    mulai: string;
    langkah: 'seconds' | 'minutes' | 'hours';
    judul: string;
    amount: number;
  },
): Promise<void> {
  await db.run(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO transactions(id, wallet_id, type, amount, occurred_at, title, book_id,
                              created_at, updated_at)
     SELECT 'x' || i, 'w-kas', 'expense', ?, strftime('%Y-%m-%dT%H:%M:%S.000', ?,
            '-' || i || ' ' || ?), ? || ' ' || i, ?, 'x', 'x'
     FROM n`,
    [o.n, o.amount, o.mulai, o.langkah, o.judul, BUKU_UTAMA],
  );
}
