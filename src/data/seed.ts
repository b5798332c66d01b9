/*
 * Supplies the rows a new database starts with: a fixed list of system categories and one default
 * book. Both functions write straight through the given executor and look for no existing rows
 * first, so they belong to a file whose tables exist but are still empty. Each reads the clock
 * once and uses that value for created_at and updated_at alike.
 */
import { insertMany, type SqlExecutor } from './driver';
import { sekarangUtc, uuidBaru } from './waktu';

/** The default book's fixed id. */
export const idBukuUtama = '00000000-0000-4000-8000-000000000001';

/**
 * The kind in `type` is also the key of the counters in seedCategories, so a third kind would need
 * a counter there too.
 */
export interface KategoriBenih {
  type: 'expense' | 'income';
  name: string;
  icon: string;
  color: string;
}

/** The system categories, in order within each type. */
export const KATEGORI_BENIH: readonly KategoriBenih[] = [
  { type: 'expense', name: 'Makanan', icon: 'restaurant', color: '#3546D6' },
  { type: 'expense', name: 'Transportasi', icon: 'directions_car', color: '#0D8E93' },
  { type: 'expense', name: 'Belanja', icon: 'shopping_bag', color: '#0E8A56' },
  { type: 'expense', name: 'Tagihan', icon: 'receipt_long', color: '#C25A17' },
  { type: 'expense', name: 'Hiburan', icon: 'movie', color: '#C0357A' },
  { type: 'expense', name: 'Kesehatan', icon: 'favorite', color: '#C8352A' },
  { type: 'expense', name: 'Pendidikan', icon: 'school', color: '#B0710A' },
  { type: 'expense', name: 'Rumah Tangga', icon: 'home', color: '#74A017' },
  { type: 'expense', name: 'Anak', icon: 'child_care', color: '#7040C9' },
  { type: 'expense', name: 'Lainnya', icon: 'category', color: '#6D7588' },
  { type: 'income', name: 'Gaji', icon: 'payments', color: '#0E8A56' },
  { type: 'income', name: 'Bonus/THR', icon: 'card_giftcard', color: '#B0710A' },
  { type: 'income', name: 'Bisnis', icon: 'storefront', color: '#0D8E93' },
  { type: 'income', name: 'Freelance', icon: 'work', color: '#3546D6' },
  { type: 'income', name: 'Investasi', icon: 'trending_up', color: '#74A017' },
  { type: 'income', name: 'Hadiah/Angpao', icon: 'redeem', color: '#C0357A' },
  { type: 'income', name: 'Lainnya', icon: 'category', color: '#6D7588' },
];

/** Inserts the seventeen system categories in one statement, all with one time stamp. */
export async function seedCategories(db: SqlExecutor): Promise<void> {
  const now = sekarangUtc();
  // One counter per type, so sort_order starts at 1 in both lists: Makanan gets 1 and the expense
  // Lainnya 10, then Gaji starts again at 1 and the income Lainnya gets 7.
  const urutan = { expense: 0, income: 0 };
  const rows = KATEGORI_BENIH.map((k) => {
    urutan[k.type] += 1;
    // The values follow the column list handed to insertMany below, position by position; the bare
    // 1 is is_system. 'synced' is given because the column would otherwise default to 'pending'.
    return [uuidBaru(), k.name, k.type, k.icon, k.color, 1, urutan[k.type], now, now, 'synced'];
  });
  await insertMany(
    db,
    'categories',
    [
      'id',
      'name',
      'type',
      'icon',
      'color',
      'is_system',
      'sort_order',
      'created_at',
      'updated_at',
      'sync_state',
    ],
    rows,
  );
}

/** Inserts the default book "Buku Utama"; its other columns take their defaults. */
export async function bikinBukuBawaan(db: SqlExecutor): Promise<void> {
  const now = sekarangUtc();
  // The fixed id is the table's primary key, so a second run on the same file fails instead of
  // adding another default book.
  await db.run(
    `INSERT INTO books(id, name, icon, is_default, sort_order, created_at, updated_at, sync_state)
     VALUES (?, 'Buku Utama', 'book', 1, 0, ?, ?, 'pending')`,
    [idBukuUtama, now, now],
  );
}
