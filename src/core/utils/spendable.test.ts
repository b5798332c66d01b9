/*
 * Checks the safe-to-spend sums for the cycle of March 2025, using small builders for bills,
 * budgets and goals. The cases first settle which bills fall due, then which budgets and goals
 * count, and last when the result turns short. Cash and card bills are passed in as finished
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { Bill, Budget, BudgetView, SavingsGoal } from '../../data/models';
import { cycleFor } from './period';
import { computeSpendable } from './spendable';
import { bacaIsoLokal } from './tanggal';

const t = (s: string) => bacaIsoLokal(s) as Date;
const maret = cycleFor(t('2025-03-15'), 1); // 1 March to 1 April

/**
 * Only the amount, the due time and the paid flag reach the sum; the rest is filler.
 */
const tagihan = (amount: number, due: string, paid = false) =>
  new Bill('b', 'Listrik', amount, null, t(due), 'none', paid, null, null, null, null, 0);
/**
 * The limit goes in twice; computeSpendable reads `limit` and `spent` from the view itself.
 */
const anggaran = (limit: number, spent: number) =>
  new BudgetView(
    new Budget('g', null, null, limit, null, 'monthly'),
    'X',
    null,
    null,
    null,
    spent,
    limit,
  );
const tabungan = (terkumpul: number, walletId: string | null) =>
  new SavingsGoal('s', 'Liburan', 10_000_000, terkumpul, 0, null, walletId);

describe('computeSpendable', () => {
  // The period's end is exclusive and there is no lower bound, so an unpaid bill from January
  // still counts.
  it.each([
    ['due yesterday, unpaid', [tagihan(100_000, '2025-03-14')], 100_000],
    ['overdue from before the period', [tagihan(100_000, '2025-01-20')], 100_000],
    ['paid', [tagihan(100_000, '2025-03-10', true)], 0],
    ['due on the last day', [tagihan(100_000, '2025-03-31T23:59:59.999')], 100_000],
    ['due exactly at the period end', [tagihan(100_000, '2025-04-01')], 0],
  ])('bills: %s', (_, bills, due) => {
    expect(computeSpendable(0, bills, [], new Set(), [], maret, 0).billsDue).toBe(due);
  });

  it('leaves overspent budgets at 0 and counts goals of counted wallets or of none', () => {
    const s = computeSpendable(
      5_000_000,
      [],
      [anggaran(500_000, 650_000), anggaran(800_000, 300_000)],
      new Set(['bank']),
      [tabungan(1_000_000, null), tabungan(200_000, 'bank'), tabungan(3_000_000, 'emas')],
      maret,
      250_000,
    );
    // The first budget is 150 000 over and adds 0, not -150 000. The goal in 'emas' is left out,
    // so 5 000 000 - 500 000 - 1 200 000 - 250 000 = 3 050 000.
    expect([s.cash, s.budgetLeft, s.savingsSetAside, s.cardBills, s.safe]).toEqual([
      5_000_000, 500_000, 1_200_000, 250_000, 3_050_000,
    ]);
  });

  // Exactly 0 left is not short; one unit less is.
  it.each([
    [1_000_000, false],
    [999_999, true],
  ])('cash %i against 1 000 000 of duties: short %s', (cash, short) => {
    const s = computeSpendable(
      cash,
      [tagihan(1_000_000, '2025-03-20')],
      [],
      new Set(),
      [],
      maret,
      0,
    );
    expect([s.safe, s.isShort]).toEqual([cash - 1_000_000, short]);
  });
});
