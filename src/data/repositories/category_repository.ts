import type { AppDatabase } from '../app_database';
import { Category, type Row, type TipeKategori } from '../models';
import { uuidBaru } from '../waktu';
import { _now, angka, STEMPEL, STEMPEL_HAPUS } from './sql';

export interface KategoriBaru {
  name: string;
  type: TipeKategori;
  icon: string | null;
  color: string | null;
  /** Limits the category to one book; none makes it a category of every book. */
  bookId?: string | null;
}

export interface UbahKategori {
  id: string;
  name: string;
  icon: string | null;
  color: string | null;
  bookId?: string | null;
}

/** The categories the active book may use: its own and those of every book. */
export class CategoryRepository {
  constructor(
    private readonly database: AppDatabase,
    private readonly bookId: string | null = null,
  ) {}

  async list(type: TipeKategori): Promise<Category[]> {
    const db = await this.database.db;
    const buku = this.bookId == null ? '' : 'AND (book_id IS NULL OR book_id = ?)';
    const rows = await db.all<Row>(
      `SELECT * FROM categories WHERE deleted_at IS NULL AND type = ? ${buku} ORDER BY sort_order`,
      this.bookId == null ? [type] : [type, this.bookId],
    );
    return rows.map(Category.fromMap);
  }

  /** Adds a category after every other of its type (deleted and other books' ones included). */
  async add(k: KategoriBaru): Promise<string> {
    const db = await this.database.db;
    const id = uuidBaru();
    const now = _now();
    await db.run(
      `INSERT INTO categories(id, name, type, icon, color, is_system, sort_order, book_id,
                              created_at, updated_at, sync_state)
       SELECT ?, ?, ?, ?, ?, 0,
              COALESCE((SELECT MAX(sort_order) FROM categories WHERE type = ?), 0) + 1,
              ?, ?, ?, 'pending'`,
      [id, k.name, k.type, k.icon, k.color, k.type, k.bookId ?? null, now, now],
    );
    return id;
  }

  /** A system category always stays a category of every book. */
  async update(k: UbahKategori): Promise<void> {
    const db = await this.database.db;
    await db.run(
      `UPDATE categories SET name = ?, icon = ?, color = ?,
              book_id = CASE WHEN is_system = 1 THEN NULL ELSE ? END,
              ${STEMPEL}, sync_state = 'pending'
       WHERE id = ?`,
      [k.name, k.icon, k.color, k.bookId ?? null, _now(), k.id],
    );
  }

  async softDelete(id: string): Promise<void> {
    const db = await this.database.db;
    const now = _now();
    await db.run(`UPDATE categories SET ${STEMPEL_HAPUS}, sync_state = 'pending' WHERE id = ?`, [
      now,
      now,
      id,
    ]);
  }

  async restore(id: string): Promise<void> {
    const db = await this.database.db;
    await db.run(
      `UPDATE categories SET deleted_at = NULL, ${STEMPEL}, sync_state = 'pending' WHERE id = ?`,
      [_now(), id],
    );
  }

  /** Live transactions of the category, every status counted. */
  async usageCount(id: string): Promise<number> {
    const db = await this.database.db;
    const r = await db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM transactions WHERE category_id = ? AND deleted_at IS NULL',
      [id],
    );
    return angka(r?.n);
  }
}
