/**
 * The paid state of a bill as its linked payments come and go. Both run inside the caller's open
 * transaction, so the bill always changes together with the row that pays it.
 */
import { nextDueDate, prevDueDate } from '../../core/utils/period';
import type { SqlExecutor } from '../driver';
import { Bill, type Row } from '../models';
import { formatIsoLokal } from '../waktu';
import { STEMPEL } from './sql';

/**
 * The bill in any state: a deleted bill follows its payments too, so that restoring the bill and its
 * payments in any order leaves it where its live payments put it.
 */
async function tagihanDari(tx: SqlExecutor, billId: string): Promise<Bill | null> {
  const r = await tx.get<Row>('SELECT * FROM bills WHERE id = ?', [billId]);
  return r ? Bill.fromMap(r) : null;
}

/**
 * One payment: a recurring bill moves to its next due date (or ends paid when its count is
 * reached), any other bill becomes paid. `paid_at` records the last payment either way.
 */
export async function tandaiLunas(tx: SqlExecutor, billId: string, now: string): Promise<void> {
  const bill = await tagihanDari(tx, billId);
  if (!bill) return;
  if (bill.isRecurring && !bill.pengulanganHabis) {
    const selesai = bill.recurrenceDone + 1;
    if (bill.recurrenceCount !== null && selesai >= bill.recurrenceCount) {
      await tx.run(
        `UPDATE bills SET is_paid = 1, paid_at = ?, recurrence_done = ?, ${STEMPEL},
                sync_state = 'pending' WHERE id = ?`,
        [now, selesai, now, billId],
      );
      return;
    }
    const berikut = nextDueDate(
      bill.dueDate,
      bill.recurrence,
      bill.recurrenceMonth,
      bill.recurrenceDay,
    );
    if (berikut) {
      await tx.run(
        `UPDATE bills SET due_date = ?, is_paid = 0, paid_at = ?, recurrence_done = ?,
                ${STEMPEL}, sync_state = 'pending' WHERE id = ?`,
        [formatIsoLokal(berikut), now, selesai, now, billId],
      );
      return;
    }
  }
  await tx.run(
    `UPDATE bills SET is_paid = 1, paid_at = ?, ${STEMPEL}, sync_state = 'pending' WHERE id = ?`,
    [now, now, billId],
  );
}

/**
 * Undoes one payment. A recurring bill steps its due date back (or, when its series had ended
 * paid, reopens on the same date); a one-off bill becomes unpaid unless another live payment is
 * still linked to it.
 */
export async function batalkanLunas(tx: SqlExecutor, billId: string, now: string): Promise<void> {
  const bill = await tagihanDari(tx, billId);
  if (!bill) return;
  if (bill.isRecurring) {
    if (bill.recurrenceDone < 1) return;
    const sebelum = bill.isPaid
      ? null
      : prevDueDate(bill.dueDate, bill.recurrence, bill.recurrenceMonth, bill.recurrenceDay);
    await tx.run(
      `UPDATE bills SET due_date = COALESCE(?, due_date), is_paid = 0, recurrence_done = ?,
              ${STEMPEL}, sync_state = 'pending' WHERE id = ?`,
      [sebelum ? formatIsoLokal(sebelum) : null, bill.recurrenceDone - 1, now, billId],
    );
    return;
  }
  if (!bill.isPaid) return;
  const lain = await tx.get(
    'SELECT 1 AS ada FROM transactions WHERE bill_id = ? AND deleted_at IS NULL LIMIT 1',
    [billId],
  );
  if (lain) return;
  await tx.run(
    `UPDATE bills SET is_paid = 0, paid_at = NULL, ${STEMPEL}, sync_state = 'pending'
     WHERE id = ?`,
    [now, billId],
  );
}
