import type { AppDatabase } from '../app_database';
import type { SqlExecutor } from '../driver';
import { ArahUtang as Arah, type ArahUtang, Debt, type Row } from '../models';
import { formatIsoLokal, uuidBaru } from '../waktu';
import { hapusLunak, kodeSah, mataUangSamaAnd, pulihkan } from './saringan';
import { _bookAnd, _now, bukuTujuan, STEMPEL } from './sql';

/** What is still open over all debts of the book, per direction. */
export interface DebtSummary {
  readonly payable: number;
  readonly receivable: number;
}

export interface UtangBaru {
  /** May be 0: a debt opened from the record screen grows by the transaction linked to it. */
  amount: number;
  direction: ArahUtang;
  personName: string;
  dueDate?: Date | null;
  note?: string | null;
}

export interface UbahUtang {
  id: string;
  amount: number;
  dueDate?: Date | null;
  note?: string | null;
  personName: string;
}

/** Inserts a debt inside the caller's transaction and gives its id; its date is now. */
export async function sisipUtang(
  db: SqlExecutor,
  bookId: string | null,
  u: UtangBaru,
): Promise<string> {
  const id = uuidBaru();
  const now = _now();
  await db.run(
    `INSERT INTO debts(book_id, id, direction, person_name, amount, date, due_date, is_settled,
                       note, created_at, updated_at, sync_state)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, 'pending')`,
    [
      bukuTujuan(bookId),
      id,
      u.direction,
      u.personName,
      u.amount,
      now,
      u.dueDate ? formatIsoLokal(u.dueDate) : null,
      u.note ?? null,
      now,
      now,
    ],
  );
  return id;
}

/** Debts and receivables of the active book. */
export class DebtRepository {
  constructor(
    private readonly database: AppDatabase,
    private readonly bookId: string | null = null,
    /** The main currency, the one debts are kept in; none: every linked row counts. */
    readonly mataUang: string | null = null,
  ) {}

  /**
   * The live debts, open first, newest first, each with what its linked rows add and pay off. A
   * receivable grows with money lent (expense) and shrinks with money back (income); a payable the
   * other way round. The linked rows count from any book, only in the main currency.
   */
  async list(): Promise<Debt[]> {
    const buku = _bookAnd('d', this.bookId);
    const db = await this.database.db;
    const jumlah = (tumbuh: boolean) => `COALESCE((
        SELECT SUM(t.amount) FROM transaksi_berdampak t
        WHERE t.debt_id = d.id AND t.type = CASE WHEN d.direction = 'receivable'
          THEN '${tumbuh ? 'expense' : 'income'}' ELSE '${tumbuh ? 'income' : 'expense'}' END
          ${mataUangSamaAnd('t', ':utama')}), 0)`;
    const rows = await db.all<Row>(
      `SELECT d.*, ${jumlah(true)} AS bertambah, ${jumlah(false)} AS berkurang
       FROM debts d
       WHERE d.deleted_at IS NULL ${buku}
       ORDER BY d.is_settled ASC, d.date DESC`,
      { ':utama': kodeSah(this.mataUang) },
    );
    return rows.map(Debt.fromMap);
  }

  async summary(): Promise<DebtSummary> {
    let payable = 0;
    let receivable = 0;
    for (const d of await this.list()) {
      if (d.direction === Arah.receivable) receivable += d.sisa;
      else payable += d.sisa;
    }
    return { payable, receivable };
  }

  /** Gives the new debt's id; its date is now. */
  async add(u: UtangBaru): Promise<string> {
    return sisipUtang(await this.database.db, this.bookId, u);
  }

  /** Several debts at once, all or none; their ids in the given order. */
  async addSemua(daftar: readonly UtangBaru[]): Promise<string[]> {
    const db = await this.database.db;
    return db.transaction(async (tx) => {
      const ids: string[] = [];
      for (const u of daftar) ids.push(await sisipUtang(tx, this.bookId, u));
      return ids;
    });
  }

  async ubah(u: UbahUtang): Promise<void> {
    const db = await this.database.db;
    await db.run(
      `UPDATE debts SET person_name = ?, amount = ?, due_date = ?, note = ?, ${STEMPEL},
              sync_state = 'pending'
       WHERE id = ?`,
      [
        u.personName,
        u.amount,
        u.dueDate ? formatIsoLokal(u.dueDate) : null,
        u.note ?? null,
        _now(),
        u.id,
      ],
    );
  }

  /** Settling stamps the time; reopening clears it. */
  async toggleSettled(id: string, settled: boolean): Promise<void> {
    const db = await this.database.db;
    const now = _now();
    await db.run(
      `UPDATE debts SET is_settled = ?, settled_at = ?, ${STEMPEL}, sync_state = 'pending'
       WHERE id = ?`,
      [settled ? 1 : 0, settled ? now : null, now, id],
    );
  }

  async softDelete(id: string): Promise<void> {
    await hapusLunak(await this.database.db, 'debts', id);
  }

  async restore(id: string): Promise<void> {
    await pulihkan(await this.database.db, 'debts', id);
  }
}
