/**
 * A small ledger for tests: a fresh in-memory database with its default book and seed categories,
 * and builders that add books, wallets and categories through the repositories. Bills, goals and
 * debts go in as plain rows.
 */
import { AppDatabase, idBukuUtama } from '../src/data/app_database';
import type { SqlDriver, SqlRow } from '../src/data/driver';
import type { TipeDompet, TipeKategori } from '../src/data/models';
import { BookRepository } from '../src/data/repositories/book_repository';
import { CategoryRepository } from '../src/data/repositories/category_repository';
import { TransactionRepository } from '../src/data/repositories/transaction_repository';
import { WalletRepository } from '../src/data/repositories/wallet_repository';
import { sekarangUtc, uuidBaru } from '../src/data/waktu';
import { NodeDatabasePort } from '../src/platform/database/node';

export { idBukuUtama };

export interface DompetUji {
  name: string;
  bookId?: string;
  type?: TipeDompet;
  currency?: string;
  initialBalance?: number;
  isCashflow?: boolean;
  /** Left out: 1 000 000 for a credit card, none for the rest. */
  creditLimit?: number | null;
}

export interface TagihanUji {
  name?: string;
  amount: number;
  /** Local date-time text; default 2025-03-05T00:00:00.000. */
  dueDate?: string;
  recurrence?: string;
  recurrenceDay?: number | null;
  recurrenceMonth?: number | null;
  recurrenceCount?: number | null;
  recurrenceDone?: number;
  isPaid?: boolean;
  bookId?: string;
}

export interface TabunganUji {
  name?: string;
  targetAmount?: number;
  currentAmount?: number;
  walletId?: string | null;
  bookId?: string;
}

export interface UtangUji {
  personName?: string;
  direction: 'payable' | 'receivable';
  amount: number;
  isSettled?: boolean;
  bookId?: string;
}

export class Ledger {
  readonly books: BookRepository;

  private constructor(
    readonly database: AppDatabase,
    readonly db: SqlDriver,
  ) {
    this.books = new BookRepository(database);
  }

  static async buka(): Promise<Ledger> {
    const database = new AppDatabase(new NodeDatabasePort());
    return new Ledger(database, await database.db);
  }

  tutup(): Promise<void> {
    return this.database.close();
  }

  wallets(bookId: string | null = idBukuUtama): WalletRepository {
    return new WalletRepository(this.database, bookId);
  }

  categories(bookId: string | null = idBukuUtama): CategoryRepository {
    return new CategoryRepository(this.database, bookId);
  }

  txns(bookId: string | null = idBukuUtama, mataUang: string | null = null): TransactionRepository {
    return new TransactionRepository(this.database, bookId, mataUang);
  }

  /** A new book; gives its id. */
  buku(name: string): Promise<string> {
    return this.books.add(name);
  }

  /** A new wallet (default: cash, IDR, opening balance 0, in cash flow); gives its id. */
  async dompet(d: DompetUji): Promise<string> {
    const bookId = d.bookId ?? idBukuUtama;
    const type = d.type ?? 'cash';
    await this.wallets(bookId).add({
      name: d.name,
      type,
      currency: d.currency ?? 'IDR',
      initialBalance: d.initialBalance ?? 0,
      isCashflow: d.isCashflow ?? true,
      creditLimit:
        d.creditLimit === undefined ? (type === 'credit' ? 1_000_000 : null) : d.creditLimit,
    });
    const r = await this.db.get<{ id: string }>(
      `SELECT id FROM wallets WHERE name = ? AND book_id = ? AND deleted_at IS NULL
       ORDER BY rowid DESC LIMIT 1`,
      [d.name, bookId],
    );
    return r!.id;
  }

  kategori(name: string, type: TipeKategori = 'expense', bookId?: string): Promise<string> {
    return this.categories(null).add({ name, type, icon: 'category', color: '#6D7588', bookId });
  }

  async tagihan(t: TagihanUji): Promise<string> {
    const id = uuidBaru();
    const now = sekarangUtc();
    await this.db.run(
      `INSERT INTO bills(id, name, amount, due_date, recurrence, recurrence_day, recurrence_month,
                         recurrence_count, recurrence_done, is_paid, book_id,
                         created_at, updated_at, sync_state)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'synced')`,
      [
        id,
        t.name ?? 'Listrik',
        t.amount,
        t.dueDate ?? '2025-03-05T00:00:00.000',
        t.recurrence ?? 'none',
        t.recurrenceDay ?? null,
        t.recurrenceMonth ?? null,
        t.recurrenceCount ?? null,
        t.recurrenceDone ?? 0,
        t.isPaid ? 1 : 0,
        t.bookId ?? idBukuUtama,
        now,
        now,
      ],
    );
    return id;
  }

  async tabungan(g: TabunganUji): Promise<string> {
    const id = uuidBaru();
    const now = sekarangUtc();
    await this.db.run(
      `INSERT INTO savings_goals(id, name, target_amount, current_amount, wallet_id, book_id,
                                 created_at, updated_at, sync_state)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'synced')`,
      [
        id,
        g.name ?? 'Liburan',
        g.targetAmount ?? 1_000_000,
        g.currentAmount ?? 0,
        g.walletId ?? null,
        g.bookId ?? idBukuUtama,
        now,
        now,
      ],
    );
    return id;
  }

  async utang(d: UtangUji): Promise<string> {
    const id = uuidBaru();
    const now = sekarangUtc();
    await this.db.run(
      `INSERT INTO debts(id, direction, person_name, amount, date, is_settled, book_id,
                         created_at, updated_at, sync_state)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'synced')`,
      [
        id,
        d.direction,
        d.personName ?? 'Budi',
        d.amount,
        now,
        d.isSettled ? 1 : 0,
        d.bookId ?? idBukuUtama,
        now,
        now,
      ],
    );
    return id;
  }

  /** Marks the user as a household member, as the sync engine does after sign-in. */
  async saya(id: string, name: string | null): Promise<void> {
    await this.db.run(`INSERT INTO anggota(id, name, is_me) VALUES (?, ?, 1)`, [id, name ?? '']);
  }

  /** One row of a table by id. */
  baris(tabel: string, id: string): Promise<SqlRow | undefined> {
    return this.db.get(`SELECT * FROM "${tabel}" WHERE id = ?`, [id]);
  }

  /** Every row of every table, to show that a refused write changed nothing. */
  async cuplikan(): Promise<Record<string, SqlRow[]>> {
    const tabel = await this.db.all<{ name: string; wr: number | null }>(
      `SELECT m.name, l.wr FROM sqlite_master m LEFT JOIN pragma_table_list l ON l.name = m.name
       WHERE m.type = 'table' ORDER BY m.name`,
    );
    const isi: Record<string, SqlRow[]> = {};
    for (const { name, wr } of tabel) {
      // The summaries have no rowid; they are read in their key's order.
      const urut = wr === 1 ? '' : ' ORDER BY rowid';
      isi[name] = await this.db.all(`SELECT * FROM "${name}"${urut}`);
    }
    return isi;
  }
}
