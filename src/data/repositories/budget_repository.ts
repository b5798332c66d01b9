import { hariPenuh } from '../../core/utils/tanggal';
import type { AppDatabase } from '../app_database';
import { BudgetView, Category, type PeriodeBudget, type Row } from '../models';
import { formatIsoLokal, uuidBaru } from '../waktu';
import { _kategoriBukuAnd, _mataUangAnd, hapusLunak, pulihkan } from './saringan';
import { _bookAnd, _now, bukuTujuan, STEMPEL } from './sql';

export interface BudgetBaru {
  amount: number;
  categoryId: string | null;
  period: PeriodeBudget;
  /** Counts only the spending of this wallet; none: every wallet. */
  walletId?: string | null;
}

/** Spending limits per category of the active book. */
export class BudgetRepository {
  constructor(
    private readonly database: AppDatabase,
    private readonly bookId: string | null = null,
    /** The display-currency filter of the spending; none: every currency. */
    readonly mataUang: string | null = null,
  ) {}

  /** The live budgets with what was spent in [start, end), largest spending first. */
  async listWithSpending(start: Date, end: Date): Promise<BudgetView[]> {
    const mataUang = _mataUangAnd('t', this.mataUang);
    const bukuT = _bookAnd('t', this.bookId);
    const bukuB = _bookAnd('b', this.bookId);
    const db = await this.database.db;
    const rows = await db.all<Row>(
      `SELECT b.*, c.name AS cat_name, c.color AS cat_color, c.icon AS cat_icon, w.name AS wal_name,
              CASE WHEN b.category_id IS NULL THEN 0 ELSE COALESCE((
                SELECT SUM(t.amount) FROM transaksi_berdampak t
                WHERE t.type = 'expense' AND t.category_id = b.category_id AND t.debt_id IS NULL
                  AND t.occurred_at >= :start AND t.occurred_at < :end
                  AND (b.wallet_id IS NULL OR t.wallet_id = b.wallet_id)
                  ${bukuT} ${mataUang}), 0) END AS spent
       FROM budgets b
       LEFT JOIN categories c ON c.id = b.category_id
       LEFT JOIN wallets w ON w.id = b.wallet_id
       WHERE b.deleted_at IS NULL ${bukuB}
       ORDER BY spent DESC`,
      { ':start': formatIsoLokal(start), ':end': formatIsoLokal(end) },
    );
    // Counted on the wall clock, so a day shortened by daylight saving is still a whole day.
    const hari = Math.max(0, hariPenuh(start, end));
    return rows.map((r) => BudgetView.fromMap(r, hari));
  }

  /** Period and category are fixed once the budget is made. */
  async add(b: BudgetBaru): Promise<void> {
    const db = await this.database.db;
    const now = _now();
    await db.run(
      `INSERT INTO budgets(book_id, id, category_id, amount, period, wallet_id,
                           created_at, updated_at, sync_state)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'pending')`,
      [
        bukuTujuan(this.bookId),
        uuidBaru(),
        b.categoryId,
        b.amount,
        b.period,
        b.walletId ?? null,
        now,
        now,
      ],
    );
  }

  async updateAmount(id: string, amount: number): Promise<void> {
    const db = await this.database.db;
    await db.run(`UPDATE budgets SET amount = ?, ${STEMPEL}, sync_state = 'pending' WHERE id = ?`, [
      amount,
      _now(),
      id,
    ]);
  }

  async softDelete(id: string): Promise<void> {
    await hapusLunak(await this.database.db, 'budgets', id);
  }

  async restore(id: string): Promise<void> {
    await pulihkan(await this.database.db, 'budgets', id);
  }

  /** The expense categories of the book that no live budget of the book uses yet. */
  async categoriesWithoutBudget(): Promise<Category[]> {
    const lingkup = _kategoriBukuAnd('c', this.bookId);
    const bukuB = _bookAnd('b', this.bookId);
    const db = await this.database.db;
    const rows = await db.all<Row>(
      `SELECT c.* FROM categories c
       WHERE c.deleted_at IS NULL AND c.type = 'expense' ${lingkup}
         AND c.id NOT IN (SELECT b.category_id FROM budgets b
                          WHERE b.deleted_at IS NULL AND b.category_id IS NOT NULL ${bukuB})
       ORDER BY c.sort_order`,
    );
    return rows.map(Category.fromMap);
  }
}
