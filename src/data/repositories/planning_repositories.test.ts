/*
 * Runs the budget, savings, bill and debt repositories against a ledger opened by bukaBukuBesar
 * and checks both what they return and what they leave in the tables. Each test opens its own
 * ledger, so the expected ids, names and sums all depend on the fixture rows and must change
 * together with them. Reads are compared as small tuples, which pins order and values at once.
 * Writes go through a repository and are then read back as raw rows, because the stored form (date
 * text, stamps, sync state) is part of what is checked. Closing cases put the four tables through
 * the same soft delete and restore.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BUKU_TOKO, BUKU_UTAMA, bukaBukuBesar, MEI } from '../../../test/fixture_ledger';
import { GalatArgumen } from '../../core/utils/galat';
import { type AppDatabase, idBukuUtama } from '../app_database';
import type { SqlDriver } from '../driver';
import { BillRepository } from './bill_repository';
import { BudgetRepository } from './budget_repository';
import { DebtRepository } from './debt_repository';
import { SavingsRepository } from './savings_repository';

/**
 * Stamps taken from the clock are stored as UTC text with milliseconds and a Z. Dates picked by
 * the user are stored as local text without a Z, so this pattern also tells the two kinds apart.
 */
const UTC = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/**
 * Reads one raw row past the repositories. It adds no deleted_at condition, so soft-deleted rows
 * are found too, and a caller that wants a live row must say so in `where`. Table and condition go
 * into the SQL text; only `params` is bound.
 */
async function baris(db: SqlDriver, tabel: string, where: string, params: string[] = []) {
  return db.get(`SELECT * FROM ${tabel} WHERE ${where}`, params);
}

describe('BudgetRepository', () => {
  it('spending per budget: no debt rows, only the budget wallet, limits for the days', async () => {
    const { app } = await bukaBukuBesar();
    const list = await new BudgetRepository(app, BUKU_UTAMA).listWithSpending(MEI.start, MEI.end);
    expect(
      list.map((v) => [v.budget.id, v.categoryName, v.walName, v.spent, v.limit, v.catColor]),
    ).toEqual([
      // 25,000 + 75,000 + 20 (USD); the 50,000 lent to Siti under the same category is a debt row.
      ['u-makan', 'Makan & Kopi', null, 100_020, 500_000, '#3546D6'],
      // Only the Kas expense: the taxi from Bank is another wallet. 31 days of 70,000 a week.
      ['u-trans', 'Transportasi', 'Kas', 50_000, 310_000, '#0D8E93'],
      // No category: its own name, nothing spent, 31 days of 10,000.
      ['u-jajan', 'Jajan', null, 0, 310_000, null],
    ]);
  });

  // Without a currency the amounts are added as plain numbers, with no conversion: 100,000 in IDR
  // plus 20 in USD gives 100,020. The two filtered cases are the parts of that same sum.
  it.each([
    [null, 100_020],
    ['IDR', 100_000],
    ['USD', 20],
  ])('spending in currency %s', async (kode, spent) => {
    const { app } = await bukaBukuBesar();
    const [makan] = await new BudgetRepository(app, BUKU_UTAMA, kode).listWithSpending(
      MEI.start,
      MEI.end,
    );
    // The id is compared along with the sum because the budget was taken by position; a changed
    // order then shows up as a wrong id instead of a puzzling amount.
    expect([makan.budget.id, makan.spent]).toEqual(['u-makan', spent]);
  });

  it('limits over 30 days: weekly 70,000 and daily 10,000 give 300,000, monthly stays', async () => {
    const { app } = await bukaBukuBesar();
    // The end is exclusive: midnight starting 31 May closes the period after 30 days. Weekly
    // 70,000 becomes 70,000 / 7 × 30 = 300,000, while a monthly limit is not scaled by days.
    const list = await new BudgetRepository(app, BUKU_UTAMA).listWithSpending(
      MEI.start,
      new Date(2024, 4, 31),
    );
    expect(list.map((v) => [v.budget.id, v.limit])).toEqual([
      ['u-makan', 500_000],
      ['u-trans', 300_000],
      ['u-jajan', 300_000],
    ]);
  });

  describe('across a daylight-saving change', () => {
    const tz = process.env.TZ;
    afterEach(() => {
      process.env.TZ = tz;
    });
    it('March in Berlin still has 31 days', async () => {
      // The zone must be set before the dates below are built, since `new Date(y, m, d)` reads
      // local time. Berlin moves its clocks forward on 31 March 2024, so this span is 743 hours,
      // slightly under 31 × 24. Rounding the elapsed time down to days would give 30 and a limit
      // of 300,000.
      process.env.TZ = 'Europe/Berlin';
      const { app } = await bukaBukuBesar();
      const list = await new BudgetRepository(app, BUKU_UTAMA).listWithSpending(
        new Date(2024, 2, 1),
        new Date(2024, 3, 1),
      );
      expect(list.find((v) => v.budget.id === 'u-jajan')?.limit).toBe(310_000);
    });
  });

  it('fails on a currency outside the table and a book id of the wrong shape', async () => {
    const { app } = await bukaBukuBesar();
    // The bad value surfaces as a rejected promise of the call, not from the constructor: a throw
    // while building the repository would escape `expect` and fail the test. `argumen` and `nilai`
    // name the parameter and the refused value.
    await expect(
      new BudgetRepository(app, BUKU_UTAMA, 'XYZ').listWithSpending(MEI.start, MEI.end),
    ).rejects.toMatchObject({ argumen: 'kode', nilai: 'XYZ' });
    await expect(
      new BudgetRepository(app, 'buku').listWithSpending(MEI.start, MEI.end),
    ).rejects.toBeInstanceOf(GalatArgumen);
  });

  it('categoriesWithoutBudget: the book scope minus live budgets; a deleted one frees its category', async () => {
    const { app } = await bukaBukuBesar();
    const nama = async (r: BudgetRepository) =>
      (await r.categoriesWithoutBudget()).map((c) => c.name);
    const utama = new BudgetRepository(app, BUKU_UTAMA);
    expect(await nama(utama)).toEqual(['Tagihan', 'Hiburan']);
    // Budgets of one book do not use up a category for another, so the shop still gets the two
    // that the main book has already budgeted.
    expect(await nama(new BudgetRepository(app, BUKU_TOKO))).toEqual([
      'Makan & Kopi',
      'Transportasi',
      'Tagihan',
      'Hiburan',
    ]);
    // With no active book the budgets of the main book count again, so its budgeted categories
    // drop out.
    expect(await nama(new BudgetRepository(app, null))).toEqual(['Tagihan', 'Hiburan']);
    await utama.softDelete('u-makan');
    // The freed category returns to its usual place at the front, not to the end of the list.
    expect(await nama(utama)).toEqual(['Makan & Kopi', 'Tagihan', 'Hiburan']);
    await utama.restore('u-makan');
    expect(await nama(utama)).toEqual(['Tagihan', 'Hiburan']);
  });

  it('add goes to the active book, else the default book; updateAmount changes the amount', async () => {
    const { app, db } = await bukaBukuBesar();
    await new BudgetRepository(app, BUKU_TOKO).add({
      amount: 5,
      categoryId: 'c-hiburan',
      period: 'weekly',
    });
    await new BudgetRepository(app, null).add({
      amount: 7,
      categoryId: 'c-tagihan',
      period: 'daily',
      walletId: 'w-bank',
    });
    const toko = await baris(db, 'budgets', "category_id = 'c-hiburan'");
    expect(toko).toMatchObject({
      book_id: BUKU_TOKO,
      amount: 5,
      period: 'weekly',
      wallet_id: null,
    });
    expect(toko?.created_at).toMatch(UTC);
    expect(toko?.updated_at).toBe(toko?.created_at);
    expect(toko?.sync_state).toBe('pending');
    // `baris` yields a single row, so the deleted_at condition makes sure it is the live budget
    // just added and not a deleted one of the same category.
    expect(
      await baris(db, 'budgets', "category_id = 'c-tagihan' AND deleted_at IS NULL"),
    ).toMatchObject({
      book_id: idBukuUtama,
      wallet_id: 'w-bank',
      period: 'daily',
    });
    await new BudgetRepository(app, BUKU_UTAMA).updateAmount('u-makan', 600_000);
    // The unchanged period shows that only the amount was rewritten, while the row is marked
    // pending again.
    expect(await baris(db, 'budgets', "id = 'u-makan'")).toMatchObject({
      amount: 600_000,
      sync_state: 'pending',
      period: 'monthly',
    });
  });
});

describe('SavingsRepository', () => {
  it('lists live goals newest first, with what their linked rows add', async () => {
    const { app } = await bukaBukuBesar();
    // The linked rows give 100,000 − 40,000 − 10,000 = 50,000, and the goal's own 500,000 brings
    // the total to 550,000. A goal without linked rows must report 0, not null, which the COALESCE
    // around the subquery provides.
    const list = await new SavingsRepository(app, BUKU_UTAMA).list();
    // Dana Darurat: 500,000 + 100,000 set aside − 40,000 taken back − 10,000 spent from it.
    expect(list.map((g) => [g.id, g.dariTransaksi, g.terkumpul, g.targetDate])).toEqual([
      ['g-motor', 0, 0, new Date(2025, 11, 31)],
      ['g-darurat', 50_000, 550_000, null],
    ]);
    expect((await new SavingsRepository(app, null).list()).map((g) => g.id)).toContain('g-toko');
  });

  it('add and ubah store the date as local text and the wallet', async () => {
    const { app, db } = await bukaBukuBesar();
    const repo = new SavingsRepository(app, BUKU_UTAMA);
    await repo.add({
      currentAmount: 10,
      name: 'Laptop',
      targetAmount: 8_000_000,
      targetDate: new Date(2025, 0, 31),
    });
    // `add` returns no id, so the new row is found by its name and its id is reused for the
    // update.
    const baru = await baris(db, 'savings_goals', "name = 'Laptop'");
    expect(baru).toMatchObject({
      book_id: BUKU_UTAMA,
      current_amount: 10,
      target_amount: 8_000_000,
      target_date: '2025-01-31T00:00:00.000',
      wallet_id: null,
      sync_state: 'pending',
    });
    // The update replaces the whole set of fields. Leaving out targetDate writes NULL over the
    // stored 31 January, so a caller that wants to keep a date has to pass it again.
    await repo.ubah({
      id: String(baru?.id),
      currentAmount: 20,
      name: 'Laptop Baru',
      targetAmount: 9_000_000,
      walletId: 'w-bank',
    });
    expect(await baris(db, 'savings_goals', 'id = ?', [String(baru?.id)])).toMatchObject({
      name: 'Laptop Baru',
      current_amount: 20,
      target_amount: 9_000_000,
      target_date: null,
      wallet_id: 'w-bank',
    });
  });
});

describe('BillRepository', () => {
  it('lists unpaid first, then by due date; without a book every book', async () => {
    const { app } = await bukaBukuBesar();
    expect((await new BillRepository(app, BUKU_UTAMA).list()).map((b) => b.id)).toEqual([
      'b-listrik',
      'b-pajak',
      'b-lunas',
    ]);
    expect((await new BillRepository(app, null).list()).map((b) => b.id)).toEqual([
      'b-sewa',
      'b-listrik',
      'b-pajak',
      'b-lunas',
    ]);
  });

  // Each case ends with the expected day, month and count. Weekdays run from 1 for Monday to 7 for
  // Sunday, so Sunday is not the 0 of `getDay`, and months are stored from 1, so JavaScript month
  // 7 becomes 8.
  it.each([
    // 1 May 2024 is a Wednesday.
    [
      'weekly, day from the weekday',
      { recurrence: 'weekly', dueDate: new Date(2024, 4, 1) },
      [3, null, null],
    ],
    [
      'weekly on a Sunday',
      { recurrence: 'weekly', dueDate: new Date(2024, 4, 5) },
      [7, null, null],
    ],
    [
      'yearly on 15 August',
      { recurrence: 'yearly', dueDate: new Date(2024, 7, 15) },
      [15, 8, null],
    ],
    [
      'monthly with a count',
      { recurrence: 'monthly', dueDate: new Date(2024, 4, 31), recurrenceCount: 12 },
      [31, null, 12],
    ],
    [
      'a given day wins',
      { recurrence: 'weekly', dueDate: new Date(2024, 4, 1), recurrenceDay: 5 },
      [5, null, null],
    ],
    [
      'a month only for yearly',
      { recurrence: 'monthly', dueDate: new Date(2024, 4, 9), recurrenceMonth: 4 },
      [9, null, null],
    ],
    [
      'none keeps nothing',
      {
        recurrence: 'none',
        dueDate: new Date(2024, 4, 9),
        recurrenceDay: 5,
        recurrenceMonth: 6,
        recurrenceCount: 3,
      },
      [null, null, null],
    ],
  ] as const)('add: %s', async (_, isi, [day, month, count]) => {
    const { app, db } = await bukaBukuBesar();
    await new BillRepository(app, null).add({ amount: 1000, name: 'Baru', ...isi });
    expect(await baris(db, 'bills', "name = 'Baru'")).toMatchObject({
      book_id: idBukuUtama,
      recurrence_day: day,
      recurrence_month: month,
      recurrence_count: count,
      recurrence_done: 0,
      is_paid: 0,
      category_id: null,
      due_date: `${isi.dueDate.getFullYear()}-${String(isi.dueDate.getMonth() + 1).padStart(2, '0')}-${String(isi.dueDate.getDate()).padStart(2, '0')}T00:00:00.000`,
      sync_state: 'pending',
    });
  });

  it('update writes the given values and keeps the paid state, the payments and the category', async () => {
    const { app, db } = await bukaBukuBesar();
    const repo = new BillRepository(app, BUKU_UTAMA);
    // `update` is given no category, so one is set directly first; otherwise there would be no
    // known value to show that it survives.
    await db.run("UPDATE bills SET category_id = 'c-tagihan' WHERE id = 'b-listrik'");
    await repo.update({
      id: 'b-listrik',
      amount: 350_000,
      dueDate: new Date(2024, 5, 22),
      name: 'PLN',
      recurrence: 'yearly',
      recurrenceCount: 2,
    });
    // Unlike `add`, `update` does not derive the day and month from the due date: a yearly bill
    // given neither stores NULL in both.
    expect(await baris(db, 'bills', "id = 'b-listrik'")).toMatchObject({
      name: 'PLN',
      amount: 350_000,
      due_date: '2024-06-22T00:00:00.000',
      recurrence: 'yearly',
      recurrence_day: null,
      recurrence_month: null,
      recurrence_count: 2,
      recurrence_done: 1,
      is_paid: 0,
      paid_at: '2024-05-20T03:00:00.000Z',
      category_id: 'c-tagihan',
      sync_state: 'pending',
    });
  });
});

describe('DebtRepository', () => {
  it('lists open debts first, newest first, with what linked rows add and pay off', async () => {
    const { app } = await bukaBukuBesar();
    const repo = new DebtRepository(app, BUKU_UTAMA);
    const list = await repo.list();
    expect(list.map((d) => [d.id, d.bertambah, d.berkurang, d.sisa])).toEqual([
      // A payable grows with money borrowed (income) and shrinks with repayments (expense).
      ['d-budi', 1_000_000, 200_000, 800_000],
      // A receivable of 100,000 grows with money lent (expense) and shrinks with money back.
      ['d-siti', 50_000, 30_000, 120_000],
      ['d-andi', 0, 0, 0],
    ]);
    expect(await repo.summary()).toEqual({ payable: 800_000, receivable: 120_000 });
    // Settling takes the whole remaining 120,000 out of the summary although no repayment was
    // recorded. The debt stays listed, behind the open one but ahead of the older settled one.
    await repo.toggleSettled('d-siti', true);
    expect(await repo.summary()).toEqual({ payable: 800_000, receivable: 0 });
    expect((await repo.list()).map((d) => d.id)).toEqual(['d-budi', 'd-siti', 'd-andi']);
  });

  it('toggleSettled stamps the time and reopening clears it', async () => {
    const { app, db } = await bukaBukuBesar();
    const repo = new DebtRepository(app, BUKU_UTAMA);
    await repo.toggleSettled('d-budi', true);
    const lunas = await baris(db, 'debts', "id = 'd-budi'");
    expect(lunas).toMatchObject({ is_settled: 1, sync_state: 'pending' });
    expect(lunas?.settled_at).toMatch(UTC);
    await repo.toggleSettled('d-andi', false);
    expect(await baris(db, 'debts', "id = 'd-andi'")).toMatchObject({
      is_settled: 0,
      settled_at: null,
    });
  });

  it('add gives the id and dates the debt now; ubah rewrites its fields', async () => {
    const { app, db } = await bukaBukuBesar();
    const repo = new DebtRepository(app, BUKU_TOKO);
    const id = await repo.add({ amount: 0, direction: 'receivable', personName: 'Dodi' });
    const baru = await baris(db, 'debts', 'id = ?', [id]);
    expect(baru).toMatchObject({
      book_id: BUKU_TOKO,
      direction: 'receivable',
      amount: 0,
      due_date: null,
      note: null,
      is_settled: 0,
      sync_state: 'pending',
    });
    expect(baru?.date).toMatch(UTC);
    // All three columns hold the same instant, so a new debt is dated exactly when its row was
    // created.
    expect([baru?.created_at, baru?.updated_at]).toEqual([baru?.date, baru?.date]);
    await repo.ubah({
      id,
      amount: 50,
      dueDate: new Date(2024, 6, 1),
      note: 'kasbon',
      personName: 'Dodi S',
    });
    expect(await baris(db, 'debts', 'id = ?', [id])).toMatchObject({
      amount: 50,
      due_date: '2024-07-01T00:00:00.000',
      note: 'kasbon',
      person_name: 'Dodi S',
    });
  });

  it('addSemua writes every debt in order, or none when one insert fails', async () => {
    const { app, db } = await bukaBukuBesar();
    const repo = new DebtRepository(app, BUKU_UTAMA);
    const piutang = (personName: string, amount: number) =>
      ({ amount, direction: 'receivable', personName, note: 'Bagi tagihan · Makan' }) as const;
    // The same person twice must give two debts, not one merged debt of 67. The different amounts
    // make the order visible, and ids come back in input order.
    const ids = await repo.addSemua([piutang('Ani', 34), piutang('Ani', 33)]);
    const rows = await db.all<Record<string, unknown>>(
      `SELECT id, person_name, amount, note, book_id FROM debts WHERE note = 'Bagi tagihan · Makan'
       ORDER BY rowid`,
    );
    expect(rows).toEqual([
      {
        id: ids[0],
        person_name: 'Ani',
        amount: 34,
        note: 'Bagi tagihan · Makan',
        book_id: BUKU_UTAMA,
      },
      {
        id: ids[1],
        person_name: 'Ani',
        amount: 33,
        note: 'Bagi tagihan · Makan',
        book_id: BUKU_UTAMA,
      },
    ]);

    const sebelum = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM debts');
    // The cast gets a null name past the type checker so that the table's NOT NULL constraint
    // fails on the second insert. The first debt is valid, so an unchanged count proves that it
    // was rolled back too.
    await expect(
      repo.addSemua([piutang('Budi', 10), piutang(null as unknown as string, 10)]),
    ).rejects.toThrow(/NOT NULL/);
    expect(await db.get('SELECT COUNT(*) AS n FROM debts')).toEqual(sebelum);
  });
});

describe('soft delete and restore', () => {
  // The last element is a function because a repository needs the database that each case opens
  // for itself.
  it.each([
    ['budgets', 'u-makan', (a: AppDatabase) => new BudgetRepository(a, BUKU_UTAMA)],
    ['savings_goals', 'g-darurat', (a: AppDatabase) => new SavingsRepository(a, BUKU_UTAMA)],
    ['bills', 'b-listrik', (a: AppDatabase) => new BillRepository(a, BUKU_UTAMA)],
    ['debts', 'd-budi', (a: AppDatabase) => new DebtRepository(a, BUKU_UTAMA)],
  ])('%s: the row leaves the list and comes back', async (tabel, id, buat) => {
    const { app, db } = await bukaBukuBesar();
    const repo = buat(app);
    // Budgets have no plain list; they come wrapped with their spending and are unwrapped here.
    // Being a function, it queries again after every change.
    const ids = async () =>
      (repo instanceof BudgetRepository
        ? (await repo.listWithSpending(MEI.start, MEI.end)).map((v) => v.budget)
        : await repo.list()
      ).map((r) => r.id);
    await repo.softDelete(id);
    expect(await ids()).not.toContain(id);
    const hapus = await baris(db, tabel, 'id = ?', [id]);
    expect(hapus?.deleted_at).toMatch(UTC);
    // Deletion writes one clock reading to both columns and marks the row pending. The row itself
    // stays in the table, which is what lets `restore` bring it back by clearing deleted_at.
    expect([hapus?.updated_at, hapus?.sync_state]).toEqual([hapus?.deleted_at, 'pending']);
    await repo.restore(id);
    expect(await ids()).toContain(id);
    expect(await baris(db, tabel, 'id = ?', [id])).toMatchObject({
      deleted_at: null,
      sync_state: 'pending',
    });
  });
});
