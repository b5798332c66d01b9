import type { Bill, BudgetView, SavingsGoal } from '../../data/models';
import type { Period } from './period';

/** The safe-to-spend breakdown, all in the main currency. */
export class Spendable {
  constructor(
    /** The total balance of the counted wallets. */
    readonly cash: number,
    /** Unpaid bills due before the period's end, overdue ones included. */
    readonly billsDue: number,
    /** Budget limits of the period not yet spent. */
    readonly budgetLeft: number,
    /** Money held by savings goals of the counted wallets. */
    readonly savingsSetAside: number,
    /** Unpaid bills of the credit cards that count in cash flow. */
    readonly cardBills: number,
  ) {}

  /** What is left once everything with a purpose is taken out; may be negative. */
  get safe(): number {
    return this.cash - this.billsDue - this.budgetLeft - this.savingsSetAside - this.cardBills;
  }

  get isShort(): boolean {
    return this.safe < 0;
  }
}

/**
 * The safe-to-spend figures of a period. `countedWalletIds` are the wallets that count in cash flow,
 * are not credit cards and hold the main currency.
 */
export function computeSpendable(
  cash: number,
  bills: readonly Bill[],
  budgets: readonly BudgetView[],
  countedWalletIds: ReadonlySet<string>,
  goals: readonly SavingsGoal[],
  period: Period,
  cardBills: number,
): Spendable {
  const akhir = period.end.getTime();
  let billsDue = 0;
  for (const b of bills) if (!b.isPaid && b.dueDate.getTime() < akhir) billsDue += b.amount;
  let budgetLeft = 0;
  for (const v of budgets) if (v.limit > v.spent) budgetLeft += v.limit - v.spent;
  let savings = 0;
  for (const g of goals) {
    if (g.walletId === null || countedWalletIds.has(g.walletId)) savings += g.terkumpul;
  }
  return new Spendable(cash, billsDue, budgetLeft, savings, cardBills);
}
