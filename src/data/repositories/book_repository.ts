import type { AppDatabase } from '../app_database';
import { Book, type Row } from '../models';
import { idBukuUtama } from '../seed';
import { uuidBaru } from '../waktu';
import { _now, angka, STEMPEL } from './sql';

/** Tables whose rows a deleted book takes along, in the order they are marked. */
const ISI_BUKU = ['wallets', 'transactions', 'budgets', 'savings_goals', 'bills', 'debts'] as const;

/** The list of books. */
export class BookRepository {
  constructor(private readonly database: AppDatabase) {}

  /**
   * The live, unarchived books, the default one first. With an e-mail only the books never
   * synchronised and those of that account.
   */
  async list(surel?: string | null): Promise<Book[]> {
    const db = await this.database.db;
    const akun = surel == null ? '' : 'AND (akun_surel IS NULL OR lower(akun_surel) = lower(?))';
    const rows = await db.all<Row>(
      `SELECT * FROM books WHERE deleted_at IS NULL AND archived_at IS NULL ${akun}
       ORDER BY is_default DESC, sort_order, created_at`,
      surel == null ? [] : [surel],
    );
    return rows.map(Book.fromMap);
  }

  /** The book a transaction belongs to; none when either is missing. */
  async bukuTransaksi(transaksiId: string): Promise<Book | null> {
    const db = await this.database.db;
    const r = await db.get<Row>(
      'SELECT b.* FROM transactions t JOIN books b ON b.id = t.book_id WHERE t.id = ?',
      [transaksiId],
    );
    return r ? Book.fromMap(r) : null;
  }

  /** Live transactions per book, every status counted; books without any are absent. */
  async transactionCounts(): Promise<Map<string, number>> {
    const db = await this.database.db;
    const rows = await db.all<{ book_id: string; n: number }>(
      `SELECT book_id, COUNT(*) AS n FROM transactions
       WHERE deleted_at IS NULL AND book_id IS NOT NULL GROUP BY book_id`,
    );
    return new Map(rows.map((r) => [r.book_id, angka(r.n)]));
  }

  /**
   * Live transactions of every book, counted only up to `batas`: asking whether there are 20 reads
   * 20 rows, not the whole history.
   */
  async jumlahTransaksiHingga(batas: number): Promise<number> {
    const db = await this.database.db;
    const r = await db.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM (SELECT 1 FROM transactions
       WHERE deleted_at IS NULL AND book_id IS NOT NULL LIMIT ?)`,
      [batas],
    );
    return angka(r?.n ?? 0);
  }

  /** A new book after the live ones; the caller trims the name. Gives its id. */
  async add(name: string): Promise<string> {
    const db = await this.database.db;
    const id = uuidBaru();
    const now = _now();
    await db.run(
      `INSERT INTO books(id, name, icon, color, is_default, sort_order, created_at, updated_at, sync_state)
       SELECT ?, ?, NULL, NULL, 0,
              COALESCE((SELECT MAX(sort_order) FROM books WHERE deleted_at IS NULL), 0) + 1,
              ?, ?, 'pending'`,
      [id, name, now, now],
    );
    return id;
  }

  async rename(id: string, name: string): Promise<void> {
    const db = await this.database.db;
    await db.run(`UPDATE books SET name = ?, ${STEMPEL}, sync_state = 'pending' WHERE id = ?`, [
      name,
      _now(),
      id,
    ]);
  }

  /**
   * Hides a book someone else shares with the user from this device only: nothing is pushed, its
   * rows keep arriving, and the others keep it. Own books and the default book are refused with false.
   */
  async sembunyikan(id: string): Promise<boolean> {
    const db = await this.database.db;
    const r = await db.run(
      `UPDATE books SET archived_at = ?
       WHERE id = ? AND id <> ? AND milik = 0 AND deleted_at IS NULL AND archived_at IS NULL`,
      [_now(), id, idBukuUtama],
    );
    return r.changes > 0;
  }

  /** Shared books hidden on this device, of the given account as `list` filters them. */
  async jumlahTersembunyi(surel?: string | null): Promise<number> {
    const db = await this.database.db;
    const akun = surel == null ? '' : 'AND (akun_surel IS NULL OR lower(akun_surel) = lower(?))';
    const r = await db.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM books
       WHERE deleted_at IS NULL AND archived_at IS NOT NULL AND milik = 0 ${akun}`,
      surel == null ? [] : [surel],
    );
    return angka(r?.n ?? 0);
  }

  /** Brings every hidden shared book back into the list. */
  async tampilkanLagi(): Promise<void> {
    const db = await this.database.db;
    await db.run('UPDATE books SET archived_at = NULL WHERE archived_at IS NOT NULL AND milik = 0');
  }

  /**
   * Deletes a book with its wallets, transactions and plans, all with one time stamp and all or
   * nothing. The default book, and a book shared with the user by its owner, are refused with false:
   * the deleted rows would be pushed and remove the book for everyone. Categories and attachments stay.
   */
  async softDelete(id: string): Promise<boolean> {
    if (id === idBukuUtama) return false;
    const db = await this.database.db;
    const now = _now();
    return db.transaction(async (tx) => {
      const b = await tx.get<{ milik: unknown }>('SELECT milik FROM books WHERE id = ?', [id]);
      if (b != null && Number(b.milik) === 0) return false;
      for (const tabel of ISI_BUKU) {
        await tx.run(
          `UPDATE ${tabel} SET deleted_at = ?, ${STEMPEL}, sync_state = 'pending'
           WHERE book_id = ? AND deleted_at IS NULL`,
          [now, now, id],
        );
      }
      await tx.run(
        `UPDATE books SET deleted_at = ?, ${STEMPEL}, sync_state = 'pending'
         WHERE id = ? AND deleted_at IS NULL`,
        [now, now, id],
      );
      return true;
    });
  }
}
