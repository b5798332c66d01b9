import type { AppDatabase } from '../app_database';
import { type Row, SavingsGoal } from '../models';
import { formatIsoLokal, uuidBaru } from '../waktu';
import { hapusLunak, kodeSah, kodeTabunganSql, mataUangSamaAnd, pulihkan } from './saringan';
import { _bookAnd, _now, bukuTujuan, STEMPEL } from './sql';

export interface TabunganBaru {
  currentAmount: number;
  name: string;
  targetAmount: number;
  targetDate?: Date | null;
  /** The wallet whose money the goal holds. */
  walletId?: string | null;
}

export interface UbahTabungan extends TabunganBaru {
  id: string;
}

/** Savings goals of the active book. */
export class SavingsRepository {
  constructor(
    private readonly database: AppDatabase,
    private readonly bookId: string | null = null,
    /** The main currency, that of goals without a wallet; none: such goals count every row. */
    readonly mataUang: string | null = null,
  ) {}

  /**
   * The live goals, newest first, each with what its linked rows add: set-asides by their direction,
   * income in, expense out. The linked rows count from any book, only in the goal's currency.
   */
  async list(): Promise<SavingsGoal[]> {
    const buku = _bookAnd('g', this.bookId);
    const db = await this.database.db;
    const rows = await db.all<Row>(
      `SELECT g.*, COALESCE((
                SELECT SUM(CASE t.type WHEN 'income' THEN t.amount
                                       WHEN 'expense' THEN -t.amount
                                       WHEN 'transfer' THEN COALESCE(t.goal_dir, 0) * t.amount
                                       ELSE 0 END)
                FROM transaksi_berdampak t WHERE t.goal_id = g.id
                ${mataUangSamaAnd('t', kodeTabunganSql('g', ':utama'))}), 0) AS dari_transaksi
       FROM savings_goals g
       WHERE g.deleted_at IS NULL ${buku}
       ORDER BY g.created_at DESC`,
      { ':utama': kodeSah(this.mataUang) },
    );
    return rows.map(SavingsGoal.fromMap);
  }

  async add(g: TabunganBaru): Promise<void> {
    const db = await this.database.db;
    const now = _now();
    await db.run(
      `INSERT INTO savings_goals(book_id, id, name, target_amount, current_amount, target_date,
                                 wallet_id, created_at, updated_at, sync_state)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending')`,
      [
        bukuTujuan(this.bookId),
        uuidBaru(),
        g.name,
        g.targetAmount,
        g.currentAmount,
        g.targetDate ? formatIsoLokal(g.targetDate) : null,
        g.walletId ?? null,
        now,
        now,
      ],
    );
  }

  async ubah(g: UbahTabungan): Promise<void> {
    const db = await this.database.db;
    await db.run(
      `UPDATE savings_goals SET name = ?, target_amount = ?, current_amount = ?, target_date = ?,
              wallet_id = ?, ${STEMPEL}, sync_state = 'pending'
       WHERE id = ?`,
      [
        g.name,
        g.targetAmount,
        g.currentAmount,
        g.targetDate ? formatIsoLokal(g.targetDate) : null,
        g.walletId ?? null,
        _now(),
        g.id,
      ],
    );
  }

  async softDelete(id: string): Promise<void> {
    await hapusLunak(await this.database.db, 'savings_goals', id);
  }

  async restore(id: string): Promise<void> {
    await pulihkan(await this.database.db, 'savings_goals', id);
  }
}
