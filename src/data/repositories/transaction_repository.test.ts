/*
 * Drives the transaction repository through its public writes against a real ledger and then reads
 * the stored rows back, so both the returned errors and the table contents are checked. Each test
 * starts with its own ledger from `Ledger.buka()`, builds wallets, goals, bills and debts through
 * that ledger, and writes with `repo` or with a repository made for another book or main currency.
 * Refusals go through `ditolak`, which compares the whole ledger before and after, so a refused
 * write has to leave no trace. Later groups follow the side effects of a payment on its bill, the
 * debt created along with a row, and the rule that a linked row uses the currency of its item.
 * Some states are set with direct SQL because the tests need rows that the repository's own writes
 * would not produce.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { idBukuUtama, Ledger } from '../../../test/ledger';
import { uang } from '../../core/utils/formatters';
import { JenisTautan, Tautan } from '../models';
import { BillRepository } from './bill_repository';
import { DebtRepository } from './debt_repository';
import { SavingsRepository } from './savings_repository';
import {
  MataUangTakCocok,
  TautanDitolak,
  type TransactionRepository,
  type TxnBaru,
} from './transaction_repository';

/**
 * Both are replaced before every test. The helpers below read them when called, not when defined,
 * so they must run inside a test or a hook.
 */
let l: Ledger;
let repo: TransactionRepository;
beforeEach(async () => {
  l = await Ledger.buka();
  repo = l.txns();
});
// The arrow returns the result of `tutup()`, so Vitest waits for a promise from it before the next
// test opens its ledger.
afterEach(() => l.tutup());

const goal = (id: string) => new Tautan(JenisTautan.tabungan, id);
const bill = (id: string) => new Tautan(JenisTautan.tagihan, id);
const debt = (id: string) => new Tautan(JenisTautan.utang, id);

/**
 * A UTC stamp with milliseconds and a closing Z. `created_at`, `updated_at`, `deleted_at` and
 * `paid_at` use this form, while `occurred_at` is local time without a zone and does not match it.
 */
const STEMPEL = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/** The write must fail with exactly this text and leave every table as it was. */
async function ditolak(
  tulis: () => Promise<unknown>,
  teks: string,
  jenis: unknown = TautanDitolak,
) {
  // Taken before the attempt so that rows the test itself set up are part of the expected state
  // and only the refused write can make a difference.
  const sebelum = await l.cuplikan();
  // Turns the rejection into a value. A write that succeeds yields null, which fails the instance
  // check below, so an unexpected success cannot pass unnoticed.
  const err = await tulis().then(
    () => null,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(jenis);
  expect((err as Error).message).toBe(teks);
  expect((err as { pesan: string }).pesan).toBe(teks);
  // A plain `Error` turns into "Error: text" as a string. This demands the bare text, so the error
  // classes have to render themselves without a name in front, and `message` and `pesan` must
  // agree with it.
  expect(String(err)).toBe(teks);
  expect(await l.cuplikan()).toEqual(sebelum);
}

describe('add', () => {
  it('writes the row in the stored form', async () => {
    const kas = await l.dompet({ name: 'Kas' });
    const kat = await l.kategori('Kopi');
    // Months count from zero in this constructor, so 2 is March. The date is built in local time
    // and expected back with the same clock reading, 08:30:15.250, whatever zone the tests run in.
    const waktu = new Date(2025, 2, 1, 8, 30, 15, 250);
    const id = await repo.add({
      type: 'expense',
      amount: 25_000,
      walletId: kas,
      categoryId: kat,
      note: 'kopi susu',
      occurredAt: waktu,
    });
    const r = await l.baris('transactions', id);
    expect(r).toMatchObject({
      wallet_id: kas,
      category_id: kat,
      type: 'expense',
      amount: 25_000,
      occurred_at: '2025-03-01T08:30:15.250',
      title: null,
      note: 'kopi susu',
      created_by_user_id: 'local',
      source: 'manual',
      dest_wallet_id: null,
      status: 'posted',
      book_id: idBukuUtama,
      goal_id: null,
      bill_id: null,
      debt_id: null,
      goal_dir: null,
      is_favorite: 0,
      transfer_group_id: null,
      deleted_at: null,
      sync_state: 'pending',
    });
    expect(r?.created_at).toMatch(STEMPEL);
    // Both stamps of a new row must come from one reading of the clock; two readings could differ
    // by a millisecond.
    expect(r?.updated_at).toBe(r?.created_at);
  });

  it('dates a row without a time now, in local time', async () => {
    const kas = await l.dompet({ name: 'Kas' });
    const sebelum = Date.now();
    const id = await repo.add({ type: 'income', amount: 1, walletId: kas });
    const r = await l.baris('transactions', id);
    // The text is taken apart and rebuilt as local time by hand. Had the row stored UTC, the
    // result would be off by the zone offset wherever that is not zero. Seconds such as 15.250 are
    // floored, so `t` can fall up to a second before `sebelum`; hence the absolute difference and
    // the two-second margin.
    const [tgl, jam] = String(r?.occurred_at).split('T');
    const [y, m, d] = tgl.split('-').map(Number);
    const [hh, mm, ss] = jam.split(':').map(Number);
    const t = new Date(y, m - 1, d, hh, mm, Math.floor(ss)).getTime();
    expect(Math.abs(t - sebelum)).toBeLessThan(2000);
  });

  it('files the row in the default book without an active book and signs it with the own member', async () => {
    const usaha = await l.buku('Usaha');
    const kas = await l.dompet({ name: 'Kas', bookId: usaha });
    await l.saya('m-7', 'Ani');
    // The wallet belongs to the book Usaha, yet the row goes to the default book: the book comes
    // from the repository's active book and not from the wallet. The author is the member
    // registered by `l.saya`, where other tests get 'local'.
    const id = await l.txns(null).add({ type: 'expense', amount: 1, walletId: kas });
    expect(await l.baris('transactions', id)).toMatchObject({
      book_id: idBukuUtama,
      created_by_user_id: 'm-7',
    });
    const id2 = await l.txns(usaha).add({ type: 'expense', amount: 1, walletId: kas });
    expect((await l.baris('transactions', id2))?.book_id).toBe(usaha);
  });
});

describe('currency check', () => {
  it('refuses a transfer between wallets of different currencies and writes nothing', async () => {
    const idr = await l.dompet({ name: 'Kas' });
    const usd = await l.dompet({ name: 'Dolar', currency: 'USD' });
    await ditolak(
      () => repo.add({ type: 'transfer', amount: 5, walletId: idr, destWalletId: usd }),
      'Mata uang berbeda (IDR → USD). Catat sebagai pengeluaran di dompet asal dan pemasukan di dompet tujuan.',
      MataUangTakCocok,
    );
    // The reverse direction shows that `asal` follows `walletId` and `tujuan` follows
    // `destWalletId`, rather than a fixed order of the two currencies.
    const err = await repo
      .add({ type: 'transfer', amount: 5, walletId: usd, destWalletId: idr })
      .catch((e: MataUangTakCocok) => e);
    expect(err).toMatchObject({ asal: 'USD', tujuan: 'IDR' });
  });

  it('counts deleted wallets and passes a missing one, or a row that is no transfer', async () => {
    const idr = await l.dompet({ name: 'Kas' });
    const usd = await l.dompet({ name: 'Dolar', currency: 'USD' });
    // A soft-deleted wallet still has a currency, so the transfer is refused just as with a live
    // one. An id that matches no wallet gives nothing to compare and passes, and an expense passes
    // even with a dollar `destWalletId`, because only transfers are compared.
    await l.wallets().softDelete(usd);
    await expect(
      repo.add({ type: 'transfer', amount: 5, walletId: idr, destWalletId: usd }),
    ).rejects.toBeInstanceOf(MataUangTakCocok);
    await expect(
      repo.add({ type: 'transfer', amount: 5, walletId: idr, destWalletId: 'tidak-ada' }),
    ).resolves.toBeTypeOf('string');
    await expect(
      repo.add({ type: 'expense', amount: 5, walletId: idr, destWalletId: usd }),
    ).resolves.toBeTypeOf('string');
  });

  it('edits are checked the same way and leave the row as it was', async () => {
    const a = await l.dompet({ name: 'A' });
    const b = await l.dompet({ name: 'B' });
    const usd = await l.dompet({ name: 'Dolar', currency: 'USD' });
    const id = await repo.add({ type: 'transfer', amount: 5, walletId: a, destWalletId: b });
    // The expected text is built with the error class itself; its exact wording is already fixed
    // by the first test of this group. The snapshot in `ditolak` shows that the row still points
    // to wallet B.
    await ditolak(
      () =>
        repo.update({
          id,
          type: 'transfer',
          amount: 5,
          walletId: a,
          destWalletId: usd,
          occurredAt: new Date(),
        }),
      new MataUangTakCocok('IDR', 'USD').message,
      MataUangTakCocok,
    );
  });
});

describe('links kept or dropped', () => {
  // One case per tuple: the title, the fields that differ from the default row, the kind of link,
  // whether the link survives, and the `goal_dir` that must be stored. A case may give 'V' as
  // `destWalletId`, a marker the test body swaps for a real wallet id.
  type Kasus = [
    string,
    Partial<TxnBaru> & { type: TxnBaru['type'] },
    'goal' | 'bill' | 'debt',
    boolean,
    number | null,
  ];
  // name, row, link kind, kept, stored goal_dir
  const kasus: Kasus[] = [
    ['expense keeps a bill link', { type: 'expense' }, 'bill', true, null],
    [
      'expense keeps a goal link, without a direction',
      { type: 'expense', goalDir: 1 },
      'goal',
      true,
      null,
    ],
    ['expense keeps a debt link', { type: 'expense' }, 'debt', true, null],
    ['income drops a bill link', { type: 'income' }, 'bill', false, null],
    ['income keeps a goal link', { type: 'income' }, 'goal', true, null],
    ['income keeps a debt link', { type: 'income' }, 'debt', true, null],
    [
      'a set-aside keeps its goal and direction +1',
      { type: 'transfer', goalDir: 1 },
      'goal',
      true,
      1,
    ],
    [
      'a take-back keeps its goal and direction −1',
      { type: 'transfer', goalDir: -1 },
      'goal',
      true,
      -1,
    ],
    ['a set-aside without a direction drops the link', { type: 'transfer' }, 'goal', false, null],
    [
      'a set-aside with direction 2 drops the link',
      { type: 'transfer', goalDir: 2 },
      'goal',
      false,
      null,
    ],
    [
      'a transfer to another wallet drops a goal link',
      { type: 'transfer', goalDir: 1, destWalletId: 'V' },
      'goal',
      false,
      null,
    ],
    ['a transfer drops a bill link', { type: 'transfer', goalDir: 1 }, 'bill', false, null],
    ['a transfer drops a debt link', { type: 'transfer', goalDir: 1 }, 'debt', false, null],
  ];

  it.each(kasus)('%s', async (_n, baris, jenis, tetap, arah) => {
    // The amounts keep the limit checks out of the way: the row's 10 is the exact amount of the
    // bill and stays below the 1000 in the wallet, the goal and the receivable. What is left to
    // decide the outcome is the type, the direction and the destination.
    const w = await l.dompet({ name: 'W', initialBalance: 1000 });
    const v = await l.dompet({ name: 'V' });
    const ids = {
      goal: await l.tabungan({ currentAmount: 1000 }),
      bill: await l.tagihan({ amount: 10 }),
      debt: await l.utang({ direction: 'receivable', amount: 1000 }),
    };
    const tautan = { goal, bill, debt }[jenis](ids[jenis]);
    // A transfer goes back into its own wallet unless the case says 'V'. That is what marks a
    // set-aside or take-back: money moves between the wallet and a goal while source and
    // destination wallet are the same.
    const dest = baris.type === 'transfer' ? (baris.destWalletId === 'V' ? v : w) : null;
    // `destWalletId` comes after the spread on purpose, so the real id replaces the 'V' marker
    // from the case. A link that does not fit is dropped silently: the write succeeds and the
    // column is null.
    const id = await repo.add({ amount: 10, walletId: w, ...baris, destWalletId: dest, tautan });
    const r = await l.baris('transactions', id);
    const kolom = { goal: 'goal_id', bill: 'bill_id', debt: 'debt_id' }[jenis];
    expect(r?.[kolom]).toBe(tetap ? ids[jenis] : null);
    expect(r?.goal_dir).toBe(arah);
    // A dropped bill link marks no bill.
    const b = await l.baris('bills', ids.bill);
    expect(b?.is_paid).toBe(jenis === 'bill' && tetap ? 1 : 0);
  });
});

describe('limit checks', () => {
  it.each([
    ['payable', 'expense', 60, 'Sisa utang ke Budi tinggal Rp 50.'],
    ['receivable', 'income', 60, 'Budi tinggal berutang Rp 50.'],
  ] as const)(
    'a %s with 50 left refuses a payment of 60',
    async (direction, type, amount, teks) => {
      const w = await l.dompet({ name: 'Kas', initialBalance: 1000 });
      const d = await l.utang({ direction, amount: 50 });
      // The refused 60 must not use up any of the 50, or the exact payment that follows would fail
      // too. Paying precisely what is left is allowed; only going over it is refused. Once nothing
      // is left the text changes from the remaining amount to "sudah lunas".
      await ditolak(() => repo.add({ type, amount, walletId: w, tautan: debt(d) }), teks);
      await expect(
        repo.add({ type, amount: 50, walletId: w, tautan: debt(d) }),
      ).resolves.toBeTypeOf('string');
      // Paid off: nothing more can go against it.
      const habis =
        direction === 'payable' ? 'Utang ke Budi sudah lunas.' : 'Piutang Budi sudah lunas.';
      await ditolak(() => repo.add({ type, amount: 1, walletId: w, tautan: debt(d) }), habis);
    },
  );

  it.each([
    ['payable', 'expense', 'Utang ke Budi sudah lunas.'],
    ['receivable', 'income', 'Piutang Budi sudah lunas.'],
  ] as const)(
    'a settled %s refuses any payment but lets the debt grow',
    async (direction, bayar, teks) => {
      const w = await l.dompet({ name: 'Kas', initialBalance: 1000 });
      // The settled flag wins over the sums: 500 is recorded and no payment exists, yet a payment
      // of 1 is refused as paid off.
      const d = await l.utang({ direction, amount: 500, isSettled: true });
      await ditolak(() => repo.add({ type: bayar, amount: 1, walletId: w, tautan: debt(d) }), teks);
      // The opposite type to the payment is new borrowing or lending. It adds to the debt, so no
      // limit applies, here with 900 against a recorded 500.
      const tumbuh = bayar === 'expense' ? 'income' : 'expense';
      await expect(
        repo.add({ type: tumbuh, amount: 900, walletId: w, tautan: debt(d) }),
      ).resolves.toBeTypeOf('string');
    },
  );

  it('counts growth and payments of the debt, in any book, but no deleted or pending rows', async () => {
    const w = await l.dompet({ name: 'Kas', initialBalance: 1000 });
    const d = await l.utang({ direction: 'payable', amount: 100 });
    await repo.add({ type: 'income', amount: 30, walletId: w, tautan: debt(d) }); // borrowed more: 130
    await repo.add({ type: 'expense', amount: 50, walletId: w, tautan: debt(d) }); // 80
    await repo.softDelete(
      await repo.add({ type: 'expense', amount: 20, walletId: w, tautan: debt(d) }),
    );
    const pending = await repo.add({ type: 'expense', amount: 20, walletId: w, tautan: debt(d) });
    // Set directly because `add` stores rows as posted. The row keeps its link to the debt, and
    // only its status keeps it out of the sum.
    await l.db.run(`UPDATE transactions SET status = 'pending_approval' WHERE id = ?`, [pending]);
    await l
      .txns(await l.buku('Usaha'))
      .add({ type: 'expense', amount: 10, walletId: w, tautan: debt(d) }); // 70
    // The running total is 100 + 30 − 50 = 80, the deleted 20 and the pending 20 do not count, and
    // the 10 from the other book does, which leaves 70. So 71 is one too many and 70 settles it.
    // Leaving out the other book would have allowed 80.
    await ditolak(
      () => repo.add({ type: 'expense', amount: 71, walletId: w, tautan: debt(d) }),
      'Sisa utang ke Budi tinggal Rp 70.',
    );
    await expect(
      repo.add({ type: 'expense', amount: 70, walletId: w, tautan: debt(d) }),
    ).resolves.toBeTruthy();
  });

  it('refuses a bill payment that is not the exact bill amount', async () => {
    const w = await l.dompet({ name: 'Kas', initialBalance: 1000 });
    const b = await l.tagihan({ name: 'Listrik', amount: 100 });
    const teks =
      'Tagihan Listrik dibayar persis Rp 100. Bila nominalnya berubah, ubah dulu tagihannya di Dompet → Tagihan.';
    // One below and one above are both refused, so this is an equality check and not an upper
    // limit as with debts. The refusals leave the bill unpaid, and the exact 100 afterwards goes
    // through.
    await ditolak(
      () => repo.add({ type: 'expense', amount: 99, walletId: w, tautan: bill(b) }),
      teks,
    );
    await ditolak(
      () => repo.add({ type: 'expense', amount: 101, walletId: w, tautan: bill(b) }),
      teks,
    );
    await expect(
      repo.add({ type: 'expense', amount: 100, walletId: w, tautan: bill(b) }),
    ).resolves.toBeTruthy();
  });

  // Free money is the wallet balance less what its goals hold: 150 − 80 leaves 70, so 100 is
  // refused. With 150 held nothing is free, and with 200 held the result would be −50, which gets
  // the same text as zero rather than a negative amount.
  it.each([
    ['goals holding 80 of 150', 80, 100, 'Uang bebas di Kas tinggal Rp 70.'],
    ['goals holding all of it', 150, 1, 'Uang di Kas sudah seluruhnya disisihkan.'],
    ['goals holding more than all of it', 200, 1, 'Uang di Kas sudah seluruhnya disisihkan.'],
  ])('a set-aside over the free money is refused: %s', async (_n, disimpan, amount, teks) => {
    const w = await l.dompet({ name: 'Kas', initialBalance: 150 });
    // Two goals on the wallet share the set-aside money; one more on another wallet does not count.
    await l.tabungan({ walletId: w, currentAmount: disimpan - 30 });
    const g = await l.tabungan({ name: 'Motor', walletId: w, currentAmount: 30 });
    await l.tabungan({ walletId: await l.dompet({ name: 'Bank' }), currentAmount: 999 });
    const sisih = {
      type: 'transfer',
      walletId: w,
      destWalletId: w,
      goalDir: 1,
      tautan: goal(g),
    } as const;
    await ditolak(() => repo.add({ ...sisih, amount }), teks);
    // Only the first case has money left. Setting aside the whole remaining 70 must work, which
    // puts the limit at exactly the free amount.
    if (disimpan < 150)
      await expect(repo.add({ ...sisih, amount: 150 - disimpan })).resolves.toBeTruthy();
  });

  it('free money: set-asides count through the goals, a goal below zero counts as empty, deleted goals not at all', async () => {
    const w = await l.dompet({ name: 'Kas', initialBalance: 100 });
    const g = await l.tabungan({ walletId: w });
    const minus = await l.tabungan({ walletId: w, currentAmount: 0 });
    const hapus = await l.tabungan({ walletId: w, currentAmount: 90 });
    await l.db.run(`UPDATE savings_goals SET deleted_at = 'x' WHERE id = ?`, [hapus]);
    // A goal below zero (as synced rows may leave it) holds nothing of the wallet.
    await l.db.run(`UPDATE savings_goals SET current_amount = -40 WHERE id = ?`, [minus]);
    const sisih = {
      type: 'transfer',
      walletId: w,
      destWalletId: w,
      goalDir: 1,
      tautan: goal(g),
    } as const;
    // From a balance of 100, setting aside 60 leaves 40. Counting the goal at −40 would raise the
    // free money to 80 and let the 41 below through; counting the deleted goal's 90 would leave
    // only 10 and refuse this very line.
    await repo.add({ ...sisih, amount: 60 });
    await ditolak(() => repo.add({ ...sisih, amount: 41 }), 'Uang bebas di Kas tinggal Rp 40.');
    // Taking money back frees it again.
    await repo.add({ ...sisih, goalDir: -1, amount: 20 });
    await expect(repo.add({ ...sisih, amount: 60 })).resolves.toBeTruthy();
  });

  it.each([
    ['an expense', 'expense', 0],
    ['a take-back', 'transfer', -1],
  ] as const)('%s over the goal content is refused', async (_n, type, arah) => {
    const w = await l.dompet({ name: 'Kas', initialBalance: 1000 });
    const g = await l.tabungan({ name: 'Liburan', walletId: w, currentAmount: 20 });
    // These rows touch the goal in each way that can change it: income and set-asides add,
    // expenses and take-backs subtract. The starting `currentAmount` of 20 is part of the content
    // as well.
    await repo.add({ type: 'income', amount: 40, walletId: w, tautan: goal(g) });
    await repo.add({ type: 'expense', amount: 10, walletId: w, tautan: goal(g) });
    await repo.add({
      type: 'transfer',
      amount: 15,
      walletId: w,
      destWalletId: w,
      goalDir: 1,
      tautan: goal(g),
    });
    await repo.add({
      type: 'transfer',
      amount: 15,
      walletId: w,
      destWalletId: w,
      goalDir: -1,
      tautan: goal(g),
    });
    await repo.add({
      type: 'transfer',
      amount: 5,
      walletId: w,
      destWalletId: w,
      goalDir: 1,
      tautan: goal(g),
    });
    // 20 + 40 − 10 + 15 − 15 + 5 = 55
    const baris = {
      type,
      walletId: w,
      destWalletId: type === 'transfer' ? w : null,
      goalDir: arah || null,
      tautan: goal(g),
    };
    // Both types that take money out meet the same limit: 56 is refused against 55, and 55 empties
    // the goal. After that the text changes to the one for an empty goal, with no amount in it.
    await ditolak(() => repo.add({ ...baris, amount: 56 }), 'Isi tabungan Liburan tinggal Rp 55.');
    await repo.add({ ...baris, amount: 55 });
    await ditolak(() => repo.add({ ...baris, amount: 1 }), 'Tabungan Liburan masih kosong.');
  });

  it('an income into a goal is never limited', async () => {
    const w = await l.dompet({ name: 'Kas' });
    const g = await l.tabungan({ walletId: w });
    // Money coming into a goal from outside takes nothing from the wallet's free money, so there
    // is no limit to compare it with.
    await expect(
      repo.add({ type: 'income', amount: 10 ** 9, walletId: w, tautan: goal(g) }),
    ).resolves.toBeTruthy();
  });

  it('links to rows that do not exist are not checked', async () => {
    const w = await l.dompet({ name: 'Kas' });
    // With no debt, bill or goal behind the id there is no remaining amount to compare with, so
    // the row is accepted.
    for (const tautan of [debt('x'), bill('x'), goal('x')]) {
      await expect(
        repo.add({ type: 'expense', amount: 5, walletId: w, tautan }),
      ).resolves.toBeTruthy();
    }
    // This goal does exist but belongs to no wallet, and a set-aside into it is accepted as well.
    const tanpaDompet = await l.tabungan({ walletId: null });
    await expect(
      repo.add({
        type: 'transfer',
        amount: 5,
        walletId: w,
        destWalletId: w,
        goalDir: 1,
        tautan: goal(tanpaDompet),
      }),
    ).resolves.toBeTruthy();
  });

  it.each(['USD', 'EUR'])(
    'amounts of a refusal are in the currency of the wallet concerned (%s)',
    async (kode) => {
      // `repo` is made without a main currency argument. The debt and bill attempts from this
      // foreign wallet are therefore expected to reach their limit texts, and not the currency
      // refusal that a repository given IDR produces further down.
      const w = await l.dompet({ name: 'Dolar', currency: kode, initialBalance: 150 });
      await l.tabungan({ walletId: w, currentAmount: 80 });
      const g = await l.tabungan({ name: 'Liburan', walletId: w, currentAmount: 50 });
      const d = await l.utang({ direction: 'payable', amount: 50 });
      const b = await l.tagihan({ name: 'Sewa', amount: 100 });
      const sisih = {
        type: 'transfer',
        walletId: w,
        destWalletId: w,
        goalDir: 1,
        tautan: goal(g),
      } as const;
      // The two goals hold 130 of 150.
      await ditolak(
        () => repo.add({ ...sisih, amount: 21 }),
        `Uang bebas di Dolar tinggal ${uang(20, { kode })}.`,
      );
      await ditolak(
        () => repo.add({ ...sisih, goalDir: -1, amount: 51 }),
        `Isi tabungan Liburan tinggal ${uang(50, { kode })}.`,
      );
      await ditolak(
        () => repo.add({ type: 'expense', amount: 51, walletId: w, tautan: debt(d) }),
        `Sisa utang ke Budi tinggal ${uang(50, { kode })}.`,
      );
      await ditolak(
        () => repo.add({ type: 'expense', amount: 1, walletId: w, tautan: bill(b) }),
        `Tagihan Sewa dibayar persis ${uang(100, { kode })}. Bila nominalnya berubah, ubah dulu tagihannya di Dompet → Tagihan.`,
      );
      // The expected texts above use the same formatter as the refusals, so both sides would agree
      // even if it ignored `kode`. This line rules that out by requiring that no rupiah sign
      // appears.
      expect(uang(20, { kode })).not.toContain('Rp');
    },
  );
});

describe('limit checks on edits leave the edited row out', () => {
  it('a debt payment can be edited up to what is left without it', async () => {
    const w = await l.dompet({ name: 'Kas', initialBalance: 1000 });
    const d = await l.utang({ direction: 'payable', amount: 100 });
    await repo.add({ type: 'expense', amount: 30, walletId: w, tautan: debt(d) });
    const id = await repo.add({ type: 'expense', amount: 70, walletId: w, tautan: debt(d) });
    // The debt of 100 has payments of 30 and 70, so nothing is left while the edited row counts.
    // Saving the unchanged 70 again works only because the check leaves that row out and finds 100
    // − 30 = 70; 71 is then refused.
    const ubah = (amount: number) =>
      repo.update({
        id,
        type: 'expense',
        amount,
        walletId: w,
        tautan: debt(d),
        occurredAt: new Date(),
      });
    await ubah(70);
    await ditolak(() => ubah(71), 'Sisa utang ke Budi tinggal Rp 70.');
    await ubah(40);
    expect((await l.baris('transactions', id))?.amount).toBe(40);
  });

  it('a set-aside can be edited up to the free money without it', async () => {
    const w = await l.dompet({ name: 'Kas', initialBalance: 150 });
    const g = await l.tabungan({ walletId: w });
    const sisih = {
      type: 'transfer',
      walletId: w,
      destWalletId: w,
      goalDir: 1,
      tautan: goal(g),
    } as const;
    const id = await repo.add({ ...sisih, amount: 80 });
    // With its own 80 counted, only 70 would be free and 150 would be refused. Leaving the row out
    // makes the full balance available, and 151 is the first amount over it.
    const ubah = (amount: number) => repo.update({ id, ...sisih, amount, occurredAt: new Date() });
    await ubah(150);
    await ditolak(() => ubah(151), 'Uang bebas di Kas tinggal Rp 150.');
  });

  it('an expense turned into a set-aside no longer counts against the balance', async () => {
    const w = await l.dompet({ name: 'Kas', initialBalance: 150 });
    const g = await l.tabungan({ walletId: w });
    const id = await repo.add({ type: 'expense', amount: 100, walletId: w });
    // Without the expense the wallet holds 150, all of it free.
    await repo.update({
      id,
      type: 'transfer',
      amount: 120,
      walletId: w,
      destWalletId: w,
      goalDir: 1,
      tautan: goal(g),
      occurredAt: new Date(),
    });
    expect((await l.baris('transactions', id))?.goal_dir).toBe(1);
  });

  it('a take-back can be edited up to the goal content without it', async () => {
    const w = await l.dompet({ name: 'Kas', initialBalance: 1000 });
    const g = await l.tabungan({ name: 'Liburan', walletId: w, currentAmount: 50 });
    const ambil = {
      type: 'transfer',
      walletId: w,
      destWalletId: w,
      goalDir: -1,
      tautan: goal(g),
    } as const;
    const id = await repo.add({ ...ambil, amount: 30 });
    // The goal holds 50, and after the take-back of 30 only 20. The edit is measured against the
    // 50 without this row, so it may rise to 50 but not to 51.
    const ubah = (amount: number) => repo.update({ id, ...ambil, amount, occurredAt: new Date() });
    await ubah(50);
    await ditolak(() => ubah(51), 'Isi tabungan Liburan tinggal Rp 50.');
  });

  it('a payment that keeps its bill may change its amount; moving it to another bill is checked', async () => {
    const w = await l.dompet({ name: 'Kas', initialBalance: 1000 });
    const b = await l.tagihan({ name: 'Listrik', amount: 100 });
    const c = await l.tagihan({ name: 'Air', amount: 40 });
    const id = await repo.add({ type: 'expense', amount: 100, walletId: w, tautan: bill(b) });
    // The bill is 100 and the edit says 95, yet it passes: the exact amount is demanded only when
    // the edit links the row to a different bill. The second edit moves to a bill of 40 with an
    // amount of 95 and is refused.
    await repo.update({
      id,
      type: 'expense',
      amount: 95,
      walletId: w,
      tautan: bill(b),
      occurredAt: new Date(),
    });
    expect((await l.baris('transactions', id))?.amount).toBe(95);
    await ditolak(
      () =>
        repo.update({
          id,
          type: 'expense',
          amount: 95,
          walletId: w,
          tautan: bill(c),
          occurredAt: new Date(),
        }),
      'Tagihan Air dibayar persis Rp 40. Bila nominalnya berubah, ubah dulu tagihannya di Dompet → Tagihan.',
    );
  });
});

describe('bill paid state', () => {
  // Pays from a new wallet on each call, so payments do not share a balance. The default of 100
  // has to equal the bill's amount, or the exact-amount check refuses the row.
  async function bayar(billId: string, amount = 100) {
    const w = await l.dompet({ name: `W${Math.random()}` });
    return repo.add({ type: 'expense', amount, walletId: w, tautan: bill(billId) });
  }
  // Cuts `due_date` to its day so the expectations can be written as plain dates; the stored value
  // also carries a time.
  const tagihanRow = async (id: string) => {
    const r = await l.baris('bills', id);
    return {
      due: String(r?.due_date).slice(0, 10),
      paid: r?.is_paid,
      done: r?.recurrence_done,
      paidAt: r?.paid_at,
    };
  };

  it('a one-off bill stays paid while any live payment is linked', async () => {
    const b = await l.tagihan({ amount: 100 });
    const p1 = await bayar(b);
    const satu = await l.baris('bills', b);
    expect(satu).toMatchObject({ is_paid: 1, sync_state: 'pending' });
    expect(satu?.paid_at).toMatch(STEMPEL);
    // The payment row and the bill take the same stamp, so `paid_at` can be matched to the payment
    // that set it.
    expect(satu?.paid_at).toBe((await l.baris('transactions', p1))?.created_at);
    const p2 = await bayar(b);
    // With two payments, deleting the first leaves the bill paid because the second still counts.
    // Deleting that one as well reopens it and clears `paid_at`, and restoring either marks it
    // paid again.
    await repo.softDelete(p1);
    expect((await tagihanRow(b)).paid).toBe(1);
    await repo.softDelete(p2);
    expect(await tagihanRow(b)).toMatchObject({ paid: 0, paidAt: null });
    await repo.restore(p2);
    expect((await tagihanRow(b)).paid).toBe(1);
    // Restoring a row that is live marks nothing more.
    await l.db.run(`UPDATE bills SET is_paid = 0 WHERE id = ?`, [b]);
    // `is_paid` was forced to 0 as a marker. Were the payment step to run again for a row that is
    // not deleted, the flag would turn back to 1; on a recurring bill such a repeat would move the
    // due date one period too far.
    await repo.restore(p2);
    expect((await tagihanRow(b)).paid).toBe(0);
  });

  it('an open monthly bill moves to its next due date and back', async () => {
    const b = await l.tagihan({
      amount: 100,
      recurrence: 'monthly',
      recurrenceDay: 5,
      dueDate: '2025-03-05T00:00:00.000',
    });
    const p = await bayar(b);
    // An open series has no final payment, so `is_paid` stays 0. A payment shows as a later due
    // date and one more in `recurrence_done`, and these two must move together.
    expect(await tagihanRow(b)).toMatchObject({ due: '2025-04-05', paid: 0, done: 1 });
    expect((await tagihanRow(b)).paidAt).toMatch(STEMPEL);
    await bayar(b);
    expect(await tagihanRow(b)).toMatchObject({ due: '2025-05-05', done: 2 });
    // This deletes the first of two payments, yet the bill goes back from May to April, not to
    // March. The undo takes one step off the current position, whichever payment is removed, and a
    // restore adds one step again.
    await repo.softDelete(p);
    expect(await tagihanRow(b)).toMatchObject({ due: '2025-04-05', paid: 0, done: 1 });
    // paid_at keeps the last payment.
    expect((await tagihanRow(b)).paidAt).not.toBeNull();
    await repo.restore(p);
    expect(await tagihanRow(b)).toMatchObject({ due: '2025-05-05', done: 2 });
  });

  it('a bill due on the 31st comes back to the 31st after a short month', async () => {
    const b = await l.tagihan({
      amount: 100,
      recurrence: 'monthly',
      recurrenceDay: 31,
      dueDate: '2025-01-31T00:00:00.000',
    });
    await bayar(b);
    // February 2025 has no 31st, so the date falls back to the 28th. The next step uses
    // `recurrenceDay` 31 and not the day of the current due date, or the bill would stay on the
    // 28th for good.
    expect((await tagihanRow(b)).due).toBe('2025-02-28');
    await bayar(b);
    expect((await tagihanRow(b)).due).toBe('2025-03-31');
    expect((await l.baris('bills', b))?.due_date).toBe('2025-03-31T00:00:00.000');
  });

  it.each([
    [
      'weekly',
      { recurrence: 'weekly', recurrenceDay: 3, dueDate: '2025-03-05T00:00:00.000' },
      '2025-03-12',
    ],
    [
      'yearly',
      {
        recurrence: 'yearly',
        recurrenceDay: 29,
        recurrenceMonth: 2,
        dueDate: '2024-02-29T00:00:00.000',
      },
      '2025-02-28',
    ],
  ])('a %s bill steps one period', async (_n, t, due) => {
    const b = await l.tagihan({ amount: 100, ...t });
    const p = await bayar(b);
    expect(await tagihanRow(b)).toMatchObject({ due, paid: 0, done: 1 });
    await repo.softDelete(p);
    // For the yearly bill the step forward shortens 29 February 2024 to 28 February 2025. The step
    // back must land on the 29th again, which the day of the current due date cannot tell; it
    // takes the stored `recurrenceDay`.
    expect(await tagihanRow(b)).toMatchObject({ due: t.dueDate.slice(0, 10), paid: 0, done: 0 });
  });

  it('a counted bill ends paid on its last payment and reopens on the same date', async () => {
    const b = await l.tagihan({
      amount: 100,
      recurrence: 'monthly',
      recurrenceDay: 5,
      recurrenceCount: 3,
      recurrenceDone: 2,
      dueDate: '2025-03-05T00:00:00.000',
    });
    const p = await bayar(b);
    // The third payment of three uses up the series: the count reaches 3, the bill is marked paid
    // and the due date stays. There is no next period to move to.
    expect(await tagihanRow(b)).toMatchObject({ due: '2025-03-05', paid: 1, done: 3 });
    // A used-up series only renews paid_at.
    await bayar(b);
    expect(await tagihanRow(b)).toMatchObject({ due: '2025-03-05', paid: 1, done: 3 });
    // The undo lowers the count from 3 to 2 and opens the bill on the same date, since the last
    // payment had not moved the date either. Unlike a one-off bill, a series goes by its count,
    // not by whether another live payment is linked.
    await repo.softDelete(p);
    expect(await tagihanRow(b)).toMatchObject({ due: '2025-03-05', paid: 0, done: 2 });
  });

  it('a counted bill before its last payment moves on like an open one', async () => {
    const b = await l.tagihan({
      amount: 100,
      recurrence: 'monthly',
      recurrenceCount: 3,
      recurrenceDone: 0,
      dueDate: '2025-03-05T00:00:00.000',
    });
    // The first of three payments leaves two to go, so the date moves and the bill stays open. No
    // `recurrenceDay` is passed here, and the day of the month still comes out as the 5th.
    await bayar(b);
    expect(await tagihanRow(b)).toMatchObject({ due: '2025-04-05', paid: 0, done: 1 });
  });

  it('undoing a recurring bill never goes below zero payments', async () => {
    const b = await l.tagihan({
      amount: 100,
      recurrence: 'monthly',
      dueDate: '2025-03-05T00:00:00.000',
    });
    const p = await bayar(b);
    // Puts the bill back to its starting point while the payment stays live, so the two no longer
    // agree. Deleting the payment would then give −1 and a February date; instead both the count
    // and the due date stay where they are.
    await l.db.run(
      `UPDATE bills SET recurrence_done = 0, due_date = '2025-03-05T00:00:00.000' WHERE id = ?`,
      [b],
    );
    await repo.softDelete(p);
    expect(await tagihanRow(b)).toMatchObject({ due: '2025-03-05', done: 0 });
  });

  it('editing a payment over to another bill undoes the first and pays the other', async () => {
    const w = await l.dompet({ name: 'Kas' });
    const b = await l.tagihan({
      amount: 100,
      recurrence: 'monthly',
      recurrenceDay: 5,
      dueDate: '2025-03-05T00:00:00.000',
    });
    const c = await l.tagihan({ amount: 100, dueDate: '2025-03-10T00:00:00.000' });
    const id = await repo.add({ type: 'expense', amount: 100, walletId: w, tautan: bill(b) });
    expect((await tagihanRow(b)).due).toBe('2025-04-05');
    const ubah = (tautan: Tautan | null) =>
      repo.update({
        id,
        type: 'expense',
        amount: 100,
        walletId: w,
        tautan,
        occurredAt: new Date(),
      });
    await ubah(bill(c));
    expect(await tagihanRow(b)).toMatchObject({ due: '2025-03-05', paid: 0, done: 0 });
    expect((await tagihanRow(c)).paid).toBe(1);
    // Keeping the same bill touches it not at all.
    const sebelum = await l.baris('bills', c);
    // The whole row is compared, including `updated_at` and `sync_state`. An undo followed by a
    // new payment could end with the same paid state but would still show up here.
    await ubah(bill(c));
    expect(await l.baris('bills', c)).toEqual(sebelum);
    // Dropping the link undoes the payment.
    await ubah(null);
    expect(await tagihanRow(c)).toMatchObject({ paid: 0, paidAt: null });
  });

  it('a deleted bill still follows its payments, so its restore finds it where they put it', async () => {
    const b = await l.tagihan({ amount: 100 });
    // The 'x' only needs to be something other than null. The payment must update the paid state
    // of the deleted bill without clearing or replacing this mark.
    await l.db.run(`UPDATE bills SET deleted_at = 'x' WHERE id = ?`, [b]);
    await bayar(b);
    expect((await tagihanRow(b)).paid).toBe(1);
    expect((await l.baris('bills', b))?.deleted_at).toBe('x');
  });

  describe('a bill and its payment deleted and restored in any order', () => {
    // H: delete the bill, P: delete the payment, h: restore the bill, p: restore the payment.
    const urutan = ['HPhp', 'HPph', 'PHhp', 'PHph', 'HhPp', 'PpHh'];
    // The third entry is the state after exactly one payment. Monthly moves to April with a count
    // of 1, the single-payment series ends paid on its own date, and the one-off bill is paid with
    // its count left at 0. Each order restores both rows, so it must end in that same state.
    it.each([
      [
        'monthly',
        { recurrence: 'monthly', recurrenceDay: 5 },
        { due: '2025-04-05', paid: 0, done: 1 },
      ],
      [
        'counted, its last payment',
        { recurrence: 'monthly', recurrenceDay: 5, recurrenceCount: 1 },
        { due: '2025-03-05', paid: 1, done: 1 },
      ],
      ['one-off', {}, { due: '2025-03-05', paid: 1, done: 0 }],
    ] as const)(
      '%s bill: every order ends where the one live payment puts it',
      async (_, jenis, akhir) => {
        for (const u of urutan) {
          const b = await l.tagihan({ amount: 100, dueDate: '2025-03-05T00:00:00.000', ...jenis });
          const p = await bayar(b);
          // Works on the same database as `repo`, so each repository sees what the other has just
          // written.
          const bills = new BillRepository(l.database, idBukuUtama);
          // The letters run strictly one after the other. In 'HPph', for example, the payment is
          // deleted and restored while the bill is itself deleted, and its steps back and forward
          // must still reach the bill.
          for (const langkah of u) {
            if (langkah === 'H') await bills.softDelete(b);
            if (langkah === 'h') await bills.restore(b);
            if (langkah === 'P') await repo.softDelete(p);
            if (langkah === 'p') await repo.restore(p);
          }
          const { due, paid, done } = await tagihanRow(b);
          // The order `u` is put on both sides so that a failure shows which sequence broke, as
          // all six run inside a single test.
          expect({ u, due, paid, done }).toEqual({ u, ...akhir });
        }
      },
    );
  });

  it('a failure after the row was written leaves neither the row nor the bill changed', async () => {
    const w = await l.dompet({ name: 'Kas' });
    const b = await l.tagihan({
      amount: 100,
      recurrence: 'monthly',
      dueDate: '2025-03-05T00:00:00.000',
    });
    // Aborts any update of a bill. The payment row is inserted without trouble, and the failure
    // comes only when its bill is to be moved on, so the insert has to be undone along with it.
    await l.db.exec(
      `CREATE TRIGGER gagal BEFORE UPDATE ON bills BEGIN SELECT RAISE(ABORT, 'gagal'); END`,
    );
    const sebelum = await l.cuplikan();
    await expect(
      repo.add({ type: 'expense', amount: 100, walletId: w, tautan: bill(b) }),
    ).rejects.toThrow('gagal');
    expect(await l.cuplikan()).toEqual(sebelum);
    await l.db.exec('DROP TRIGGER gagal');
    const id = await repo.add({ type: 'expense', amount: 100, walletId: w, tautan: bill(b) });
    // The trigger had to go for the payment to be stored and comes back before the undo paths are
    // tried. Deleting the payment and editing its link away both have to step the bill back, and
    // both fail at that point.
    await l.db.exec(
      `CREATE TRIGGER gagal BEFORE UPDATE ON bills BEGIN SELECT RAISE(ABORT, 'gagal'); END`,
    );
    const lagi = await l.cuplikan();
    await expect(repo.softDelete(id)).rejects.toThrow('gagal');
    await expect(
      repo.update({
        id,
        type: 'expense',
        amount: 100,
        walletId: w,
        tautan: null,
        occurredAt: new Date(),
      }),
    ).rejects.toThrow('gagal');
    // One snapshot covers both failed attempts: the payment must still be live and linked, and the
    // bill still one period ahead.
    expect(await l.cuplikan()).toEqual(lagi);
  });
});

describe('delete, restore, favourite', () => {
  it('moves a row between live and deleted and keeps every other column', async () => {
    const w = await l.dompet({ name: 'Kas' });
    const id = await repo.add({ type: 'expense', amount: 5, walletId: w, note: 'x' });
    const awal = await l.baris('transactions', id);
    await repo.softDelete(id);
    const hapus = await l.baris('transactions', id);
    expect(hapus?.deleted_at).toMatch(STEMPEL);
    expect(hapus?.updated_at).toBe(hapus?.deleted_at);
    await repo.restore(id);
    const balik = await l.baris('transactions', id);
    // `updated_at` is blanked on both sides because deleting and restoring write to it. The rest
    // must match, including `deleted_at`, which has to be null again.
    expect({ ...balik, updated_at: null }).toEqual({ ...awal, updated_at: null });
  });

  it('marks and unmarks a favourite as a pending write', async () => {
    const w = await l.dompet({ name: 'Kas' });
    const id = await repo.add({ type: 'expense', amount: 5, walletId: w });
    // A new row is already pending, so it is set to synced first. Only then does the 'pending'
    // below prove that changing the favourite marks the row as needing to be sent again.
    await l.db.run(`UPDATE transactions SET sync_state = 'synced' WHERE id = ?`, [id]);
    await repo.setFavorite(id, true);
    expect(await l.baris('transactions', id)).toMatchObject({
      is_favorite: 1,
      sync_state: 'pending',
    });
    await repo.setFavorite(id, false);
    expect((await l.baris('transactions', id))?.is_favorite).toBe(0);
  });

  it('an edit rewrites the row and leaves title, author, source and status', async () => {
    const w = await l.dompet({ name: 'Kas' });
    const v = await l.dompet({ name: 'Bank' });
    const id = await repo.add({ type: 'expense', amount: 5, walletId: w, note: 'lama' });
    // Gives the row a title and a status that differ from what `add` stores. If the edit wrote its
    // defaults over them, the title would return to null and the status to 'posted'.
    await l.db.run(
      `UPDATE transactions SET title = 'Judul', status = 'pending_approval' WHERE id = ?`,
      [id],
    );
    // An edit replaces the editable fields as a whole: the null clears the old note 'lama', and
    // the destination wallet appears with the new type.
    await repo.update({
      id,
      type: 'transfer',
      amount: 7,
      walletId: w,
      destWalletId: v,
      note: null,
      occurredAt: new Date(2025, 0, 2, 3, 4, 5),
    });
    expect(await l.baris('transactions', id)).toMatchObject({
      type: 'transfer',
      amount: 7,
      dest_wallet_id: v,
      note: null,
      occurred_at: '2025-01-02T03:04:05.000',
      title: 'Judul',
      status: 'pending_approval',
      created_by_user_id: 'local',
      sync_state: 'pending',
    });
  });
});

describe('a new counterpart', () => {
  // Reads the table directly, without filtering by book or deletion, so a stray debt in any state
  // would be counted.
  const utangRows = () =>
    l.db.all<{
      id: string;
      direction: string;
      person_name: string;
      amount: number;
      book_id: string;
    }>('SELECT id, direction, person_name, amount, book_id FROM debts');

  it.each([
    ['income borrows: a payable', 'income', 'payable'],
    ['an expense lends: a receivable', 'expense', 'receivable'],
  ] as const)('%s of 0, linked to the row, which grows it', async (_, type, direction) => {
    const w = await l.dompet({ name: 'Kas' });
    // The spaces around the name test the trimming: the debt has to be stored under 'Dani'.
    const id = await repo.add({ type, amount: 75, walletId: w, utangBaru: ' Dani ' });
    const [d, ...lain] = await utangRows();
    expect(lain).toEqual([]);
    expect(d).toMatchObject({ direction, person_name: 'Dani', amount: 0, book_id: idBukuUtama });
    expect((await l.baris('transactions', id))?.debt_id).toBe(d.id);
    // The debt is stored with 0 and its remaining 75 comes from the linked row alone. Storing the
    // 75 on the debt as well would count the money twice and show 150.
    expect((await new DebtRepository(l.database, idBukuUtama).list())[0].sisa).toBe(75);
  });

  it('a failure leaves neither the debt nor the row, and a retry makes exactly one', async () => {
    const w = await l.dompet({ name: 'Kas' });
    // Blocks the row but not the debt. Whatever order the two are written in, the snapshot below
    // must show no debt left over, since a retry would otherwise add a second Dani.
    await l.db.exec(
      `CREATE TRIGGER gagal BEFORE INSERT ON transactions BEGIN SELECT RAISE(ABORT, 'gagal'); END`,
    );
    const sebelum = await l.cuplikan();
    const t: TxnBaru = { type: 'income', amount: 75, walletId: w, utangBaru: 'Dani' };
    await expect(repo.add(t)).rejects.toThrow('gagal');
    expect(await l.cuplikan()).toEqual(sebelum);
    await l.db.exec('DROP TRIGGER gagal');
    await repo.add(t);
    expect((await utangRows()).length).toBe(1);
  });

  it('an edit makes the debt too; a transfer ignores the name', async () => {
    const w = await l.dompet({ name: 'Kas' });
    const w2 = await l.dompet({ name: 'Bank' });
    const id = await repo.add({ type: 'expense', amount: 40, walletId: w });
    await repo.update({
      id,
      type: 'expense',
      amount: 40,
      walletId: w,
      occurredAt: new Date(),
      utangBaru: 'Sari',
    });
    const [d] = await utangRows();
    expect((await l.baris('transactions', id))?.debt_id).toBe(d.id);
    // A transfer is neither borrowing nor lending, so the name has no effect and the count stays
    // at the one debt made by the edit above.
    await repo.add({
      type: 'transfer',
      amount: 5,
      walletId: w,
      destWalletId: w2,
      utangBaru: 'Eko',
    });
    expect((await utangRows()).length).toBe(1);
  });
});

/** A rupiah and a dollar wallet, and Sari's receivable of 1.000.000. */
async function rupiahDanDolar() {
  const tunai = await l.dompet({ name: 'Tunai', initialBalance: 5_000_000 });
  const paypal = await l.dompet({ name: 'PayPal', currency: 'USD', initialBalance: 1_000 });
  const piutang = await l.utang({ direction: 'receivable', amount: 1_000_000, personName: 'Sari' });
  return { tunai, paypal, piutang };
}

describe("a link moves money in its item's currency", () => {
  // `utama` is the main currency handed to the repository. Debts, bills and goals without a wallet
  // are measured in it, while a goal with a wallet takes that wallet's currency. So the fixture
  // holds one goal of each sort: rupiah wallet, no wallet, dollar wallet.
  async function siapkan(utama = 'IDR') {
    const r = l.txns(idBukuUtama, utama);
    const { tunai, paypal, piutang } = await rupiahDanDolar();
    const utang = await l.utang({ direction: 'payable', amount: 1_000_000, personName: 'Budi' });
    const rupiah = await l.tabungan({ name: 'Liburan', currentAmount: 500, walletId: tunai });
    const tanpa = await l.tabungan({ name: 'Umroh', currentAmount: 500, walletId: null });
    const dolar = await l.tabungan({ name: 'Kuliah', currentAmount: 500, walletId: paypal });
    const listrik = await l.tagihan({ name: 'Listrik', amount: 60 });
    return { r, tunai, paypal, piutang, utang, rupiah, tanpa, dolar, listrik };
  }
  type Siap = Awaited<ReturnType<typeof siapkan>>;
  // The 60 is the exact amount of the Listrik bill and well below the 500 in each goal and the
  // 1,000,000 of each debt. A refusal can therefore come only from the currency. `extra` is spread
  // last to add fields such as `utangBaru`.
  const dariPaypal = (s: Siap, type: 'income' | 'expense', tautan: Tautan | null, extra = {}) =>
    s.r.add({ type, amount: 60, walletId: s.paypal, tautan, ...extra });
  const PILIH_IDR = 'dompet PayPal dalam USD. Pilih dompet IDR.';

  it.each<[string, (s: Siap) => Promise<unknown>, string]>([
    [
      'a receivable paid back in dollars',
      (s) => dariPaypal(s, 'income', debt(s.piutang)),
      `Utang dan piutang dicatat dalam IDR; ${PILIH_IDR}`,
    ],
    [
      'a payable paid in dollars',
      (s) => dariPaypal(s, 'expense', debt(s.utang)),
      `Utang dan piutang dicatat dalam IDR; ${PILIH_IDR}`,
    ],
    [
      'a new counterpart lent dollars',
      (s) => dariPaypal(s, 'expense', null, { utangBaru: 'Dani' }),
      `Utang dan piutang dicatat dalam IDR; ${PILIH_IDR}`,
    ],
    [
      'a rupiah goal filled with dollars',
      (s) => dariPaypal(s, 'income', goal(s.rupiah)),
      `Tabungan Liburan dalam IDR; ${PILIH_IDR}`,
    ],
    [
      'a goal without a wallet spent in dollars',
      (s) => dariPaypal(s, 'expense', goal(s.tanpa)),
      `Tabungan Umroh dalam IDR; ${PILIH_IDR}`,
    ],
    [
      'a dollar goal filled with rupiah',
      (s) => s.r.add({ type: 'income', amount: 60, walletId: s.tunai, tautan: goal(s.dolar) }),
      'Tabungan Kuliah dalam USD; dompet Tunai dalam IDR. Pilih dompet USD.',
    ],
    [
      'a bill paid in dollars',
      (s) => dariPaypal(s, 'expense', bill(s.listrik)),
      `Tagihan Listrik dalam IDR; ${PILIH_IDR}`,
    ],
  ])('%s is refused and writes nothing', async (_, tulis, teks) => {
    // Runs before `ditolak` takes its snapshot, so the fixture belongs to the expected state. For
    // the new counterpart, this also proves that no debt is created ahead of the refusal.
    const s = await siapkan();
    await ditolak(() => tulis(s), teks);
  });

  it('an edit that moves a linked row to a wallet of another currency is refused too', async () => {
    const s = await siapkan();
    const id = await s.r.add({
      type: 'income',
      amount: 60,
      walletId: s.tunai,
      tautan: debt(s.piutang),
    });
    // Only the wallet changes, while type, amount and link stay the same. The check has to run on
    // each edit and not just when the link is new or different.
    await ditolak(
      () =>
        s.r.update({
          id,
          type: 'income',
          amount: 60,
          walletId: s.paypal,
          tautan: debt(s.piutang),
          occurredAt: new Date(),
        }),
      `Utang dan piutang dicatat dalam IDR; ${PILIH_IDR}`,
    );
  });

  it('the same currency is taken: rupiah for debts and bills, dollars for a dollar goal', async () => {
    const s = await siapkan();
    await s.r.add({ type: 'income', amount: 60, walletId: s.tunai, tautan: debt(s.piutang) });
    await s.r.add({ type: 'expense', amount: 60, walletId: s.tunai, tautan: bill(s.listrik) });
    await s.r.add({ type: 'income', amount: 60, walletId: s.tunai, tautan: goal(s.tanpa) });
    await dariPaypal(s, 'income', goal(s.dolar));
    // Counts the rows directly to confirm that all four writes were stored, one for each kind of
    // item whose currency matches the wallet.
    const n = await l.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM transactions');
    expect(n?.n).toBe(4);
  });

  it('with dollars as the main currency a dollar wallet pays a debt', async () => {
    // The same debt now counts as dollars because the main currency says so; the debt row holds no
    // other setting in this test. The roles swap: the PayPal wallet is accepted and the rupiah
    // wallet refused.
    const s = await siapkan('USD');
    await dariPaypal(s, 'income', debt(s.piutang));
    await ditolak(
      () => s.r.add({ type: 'income', amount: 60, walletId: s.tunai, tautan: debt(s.piutang) }),
      'Utang dan piutang dicatat dalam USD; dompet Tunai dalam IDR. Pilih dompet USD.',
    );
  });
});

describe("rows linked before links kept to one currency count only in the item's currency", () => {
  /** A posted row written as older data or another device may hold it, past every check. */
  async function lama(walletId: string, type: string, amount: number, kolom: string, id: string) {
    // Writes past the repository, whose currency check would refuse such rows. A column name
    // cannot be bound as a parameter, so `kolom` goes into the statement as text and must be one
    // of the fixed link columns passed by this test; the values themselves are bound.
    await l.db.run(
      `INSERT INTO transactions(id, wallet_id, type, amount, occurred_at, status, book_id, ${kolom},
                                created_at, updated_at)
       VALUES (?, ?, ?, ?, '2025-03-01T10:00:00.000', 'posted', ?, ?, 'x', 'x')`,
      [`lama-${Math.random()}`, walletId, type, amount, idBukuUtama, id],
    );
  }

  it('debts, goals and the checks over them leave the other currency out', async () => {
    const { tunai, paypal, piutang } = await rupiahDanDolar();
    const rupiah = await l.tabungan({ name: 'Liburan', walletId: tunai });
    const dolar = await l.tabungan({ name: 'Kuliah', walletId: paypal });
    const tanpa = await l.tabungan({ name: 'Umroh', walletId: null });
    // Pairs of wallet and item, matching and not. Liburan gets only dollars and must count none of
    // it. Kuliah gets 500 in rupiah and 60 in dollars and counts the 60. Umroh has no wallet, so
    // the main currency IDR applies and only the 100 counts.
    await lama(paypal, 'income', 60, 'debt_id', piutang);
    await lama(paypal, 'income', 60, 'goal_id', rupiah);
    await lama(tunai, 'income', 500, 'goal_id', dolar);
    await lama(paypal, 'income', 60, 'goal_id', dolar);
    await lama(paypal, 'income', 60, 'goal_id', tanpa);
    await lama(tunai, 'income', 100, 'goal_id', tanpa);

    // If the 60 dollars had been taken as a repayment, the remaining amount would read 999,940.
    const [d] = await new DebtRepository(l.database, idBukuUtama, 'IDR').list();
    expect(d.sisa).toBe(1_000_000);
    const goals = await new SavingsRepository(l.database, idBukuUtama, 'IDR').list();
    expect(Object.fromEntries(goals.map((g) => [g.name, g.dariTransaksi]))).toEqual({
      Liburan: 0,
      Kuliah: 60,
      Umroh: 100,
    });
    // The checks read the same sums: the whole receivable can be paid back in rupiah.
    const r = l.txns(idBukuUtama, 'IDR');
    // Fails if the limit check still counts the 60 dollars, because then the full 1,000,000 would
    // be more than is left.
    await r.add({ type: 'income', amount: 1_000_000, walletId: tunai, tautan: debt(piutang) });
    // Liburan holds nothing in rupiah, so even 1 is too much. If the check counted the 60 dollars
    // as content, this expense would pass, although the list above shows 0.
    await ditolak(
      () => r.add({ type: 'expense', amount: 1, walletId: tunai, tautan: goal(rupiah) }),
      'Tabungan Liburan masih kosong.',
    );
  });
});
