import type { SavingsGoal } from '../../data/models';

/** Money set aside per wallet: the collected amounts of the goals kept in it (goals without one skipped). */
export function tabunganPerDompet(goals: readonly SavingsGoal[]): Map<string, number> {
  const per = new Map<string, number>();
  for (const g of goals) {
    if (g.walletId == null) continue;
    per.set(g.walletId, (per.get(g.walletId) ?? 0) + g.terkumpul);
  }
  return per;
}
