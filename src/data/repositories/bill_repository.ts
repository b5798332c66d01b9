import type { AppDatabase } from '../app_database';
import { Bill, Pengulangan, type Row } from '../models';
import { formatIsoLokal, uuidBaru } from '../waktu';
import { hapusLunak, pulihkan } from './saringan';
import { _bookAnd, _now, bukuTujuan, STEMPEL } from './sql';

export interface TagihanBaru {
  amount: number;
  dueDate: Date;
  name: string;
  recurrence: Pengulangan;
  categoryId?: string | null;
  /** Occurrences of the series; none: open-ended. */
  recurrenceCount?: number | null;
  /** Weekday 1 = Monday to 7 = Sunday for a weekly bill, day of the month otherwise. */
  recurrenceDay?: number | null;
  recurrenceMonth?: number | null;
}

export interface UbahTagihan {
  id: string;
  amount: number;
  dueDate: Date;
  name: string;
  recurrence: Pengulangan;
  recurrenceCount?: number | null;
  recurrenceDay?: number | null;
  recurrenceMonth?: number | null;
}

/** The stored recurrence columns: a one-off bill keeps none, only a yearly one keeps a month. */
function kolomPengulangan(
  recurrence: string,
  day: number | null,
  month: number | null,
  count: number | null,
): [number | null, number | null, number | null] {
  const sekali = recurrence === Pengulangan.none;
  return [
    sekali ? null : day,
    recurrence === Pengulangan.yearly ? month : null,
    sekali ? null : count,
  ];
}

/** Bills of the active book with their recurrence. */
export class BillRepository {
  constructor(
    private readonly database: AppDatabase,
    private readonly bookId: string | null = null,
  ) {}

  /** Unpaid first, then by due date. */
  async list(): Promise<Bill[]> {
    const buku = _bookAnd('b', this.bookId);
    const db = await this.database.db;
    const rows = await db.all<Row>(
      `SELECT b.* FROM bills b WHERE b.deleted_at IS NULL ${buku}
       ORDER BY b.is_paid ASC, b.due_date ASC`,
    );
    return rows.map(Bill.fromMap);
  }

  /** A recurring bill without a day or month takes them from its due date. */
  async add(b: TagihanBaru): Promise<void> {
    const jatuh = b.dueDate;
    const hariPekan = jatuh.getDay() === 0 ? 7 : jatuh.getDay();
    const hari =
      b.recurrenceDay ??
      (b.recurrence === Pengulangan.weekly
        ? hariPekan
        : b.recurrence === Pengulangan.monthly || b.recurrence === Pengulangan.yearly
          ? jatuh.getDate()
          : null);
    const bulan =
      b.recurrenceMonth ?? (b.recurrence === Pengulangan.yearly ? jatuh.getMonth() + 1 : null);
    const db = await this.database.db;
    const now = _now();
    await db.run(
      `INSERT INTO bills(book_id, id, name, amount, category_id, due_date, recurrence, is_paid,
                         recurrence_day, recurrence_month, recurrence_count, recurrence_done,
                         created_at, updated_at, sync_state)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, 0, ?, ?, 'pending')`,
      [
        bukuTujuan(this.bookId),
        uuidBaru(),
        b.name,
        b.amount,
        b.categoryId ?? null,
        formatIsoLokal(jatuh),
        b.recurrence,
        ...kolomPengulangan(b.recurrence, hari, bulan, b.recurrenceCount ?? null),
        now,
        now,
      ],
    );
  }

  /**
   * Writes the given values as they are (nothing is derived from the due date). The paid state,
   * the payments made and the category stay.
   */
  async update(b: UbahTagihan): Promise<void> {
    const db = await this.database.db;
    await db.run(
      `UPDATE bills SET name = ?, amount = ?, due_date = ?, recurrence = ?, recurrence_day = ?,
              recurrence_month = ?, recurrence_count = ?, ${STEMPEL}, sync_state = 'pending'
       WHERE id = ?`,
      [
        b.name,
        b.amount,
        formatIsoLokal(b.dueDate),
        b.recurrence,
        ...kolomPengulangan(
          b.recurrence,
          b.recurrenceDay ?? null,
          b.recurrenceMonth ?? null,
          b.recurrenceCount ?? null,
        ),
        _now(),
        b.id,
      ],
    );
  }

  async softDelete(id: string): Promise<void> {
    await hapusLunak(await this.database.db, 'bills', id);
  }

  async restore(id: string): Promise<void> {
    await pulihkan(await this.database.db, 'bills', id);
  }
}
