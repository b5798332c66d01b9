/*
 * Checks the texts and colour roles that budget_logika derives from a budget, mainly at the edges
 * where the wording changes. The tables feed handmade views to the functions, so no database is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { Budget, BudgetView } from '../../data/models';
import { labelJumlahBudget, ringkasanBudget, tampilanBudget } from './budget_logika';

/**
 * The limit goes into both the budget and its view. A wallet name also sets a wallet id, so the
 * two agree.
 */
const view = (spent: number, limit: number, period = 'monthly', wal: string | null = null) =>
  new BudgetView(
    new Budget('b', 'c', null, limit, wal ? 'w' : null, period),
    'Makanan',
    '#FF0000',
    'restaurant',
    wal,
    spent,
    limit,
  );

describe('budget rows', () => {
  // The mark follows the rounded percentage: 794 of 1000 gives 79, 795 rounds up to 80. Exactly
  // 1000 is still nearly used up, because only spending above the limit counts as over.
  it.each([
    ['79.4 % is not marked', view(794, 1000), 'Sisa Rp 206', '79%', 'muted', 'primary'],
    [
      '79.5 % rounds to 80 and is marked',
      view(795, 1000),
      'Sisa Rp 205 · hampir habis',
      '80%',
      'warning',
      'warning',
    ],
    ['80 % is marked', view(800, 1000), 'Sisa Rp 200 · hampir habis', '80%', 'warning', 'warning'],
    [
      'spent equal to the limit',
      view(1000, 1000),
      'Sisa Rp 0 · hampir habis',
      '100%',
      'warning',
      'warning',
    ],
    ['over the limit', view(1500, 1000), 'Melebihi Rp 500', '150%', 'danger', 'danger'],
  ])('%s', (_, b, status, persen, warnaStatus, aksen) => {
    expect(tampilanBudget(b)).toMatchObject({ status, persen, warnaStatus, aksen });
  });

  it.each([
    ['monthly in every wallet', view(0, 1, 'monthly'), null],
    ['weekly', view(0, 1, 'weekly'), 'mingguan'],
    ['daily in one wallet', view(0, 1, 'daily', 'BCA'), 'harian · BCA'],
    ['monthly in one wallet', view(0, 1, 'monthly', 'BCA'), 'BCA'],
  ])('tag: %s', (_, b, tag) => {
    expect(tampilanBudget(b).tag).toBe(tag);
  });

  it('the summary over all budgets; spent above the total gives a negative rest', () => {
    // Spent is 700 + 900 = 1600 against 1000 + 500 = 1500. The ratio of about 1.07 is capped at 1,
    // while the rest keeps its sign: -100.
    expect(ringkasanBudget([view(700, 1000), view(900, 500)])).toEqual({
      limit: 1500,
      terpakai: 1600,
      rasio: 1,
      lebih: true,
      baris: 'Terpakai Rp 1.600 · Sisa -Rp 100',
    });
    // An empty list has a total limit of 0; the ratio must then be 0 and not NaN.
    expect(ringkasanBudget([]).rasio).toBe(0);
  });

  it.each([
    ['weekly', 'Jumlah Anggaran / minggu'],
    ['daily', 'Jumlah Anggaran / hari'],
    ['monthly', 'Jumlah Anggaran / bulan'],
  ])('a %s budget is edited in its own unit', (p, label) => {
    expect(labelJumlahBudget(p)).toBe(label);
  });
});
