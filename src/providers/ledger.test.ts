/*
 * Writes rows through a test container's `ledger` and reads the derived money figures back through
 * its store, `toko`, with the date pinned to 10 March 2025. The cases settle which wallets count
 * toward spendable money, what the wallet counts per currency show while a list loads, and that
 * figures tied to today ignore the period offset. `siapkan` has to come first in a test, because
 * it fixes the date and records the container that the shared teardown closes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tenang, type WadahUji, wadahUji } from '../../test/wadah';
import { AppPrefsNotifier } from '../core/prefs/app_prefs';
import { idBukuUtama } from '../data/app_database';
import { KekayaanRepository } from '../data/repositories/kekayaan_repository';
import { TransactionRepository } from '../data/repositories/transaction_repository';
import {
  anomaliProvider,
  mataUangDipakaiProvider,
  spendableProvider,
  trenKekayaanProvider,
  walletsProvider,
} from './ledger';
import { RefreshNotifier } from './refresh';
import { PeriodOffsetNotifier } from './sinyal';

/**
 * Kept outside the tests so that the teardown can close the container even when an assertion
 * throws.
 */
let w: WadahUji | null = null;
afterEach(async () => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  await w?.tutup();
  w = null;
});

/**
 * Months count from zero, so this is noon on 10 March 2025.
 */
const HARI_INI = new Date(2025, 2, 10, 12);

async function siapkan(isi?: Parameters<typeof wadahUji>[0]): Promise<WadahUji> {
  // Faking just Date leaves the real timers running, so asynchronous work that waits on them still
  // finishes.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(HARI_INI);
  w = await wadahUji(isi);
  return w;
}

describe('spendableProvider', () => {
  it('counts card dues of cash-flow cards but only non-card wallets of the main currency', async () => {
    const t = await siapkan();
    const tunai = await t.ledger.dompet({ name: 'Tunai', initialBalance: 1_000_000 });
    await t.ledger.dompet({
      name: 'Kartu',
      type: 'credit',
      initialBalance: -200_000,
    });
    const dolar = await t.ledger.dompet({ name: 'Dolar', currency: 'USD', initialBalance: 50 });
    await t.ledger.tabungan({ currentAmount: 300_000, walletId: tunai });
    await t.ledger.tabungan({ currentAmount: 40, walletId: dolar });
    await t.ledger.tagihan({ amount: 100_000, dueDate: '2025-03-20T00:00:00.000' });
    await t.ledger.tagihan({ amount: 70_000, dueDate: '2025-04-20T00:00:00.000' });
    // The 40 saved in the dollar wallet drops out because that wallet's id is not among the
    // counted ones, and the April bill falls outside the March cycle.
    const s = await t.toko.get(spendableProvider);
    expect([s.cash, s.billsDue, s.budgetLeft, s.savingsSetAside, s.cardBills]).toEqual([
      1_000_000, 100_000, 0, 300_000, 200_000,
    ]);
    // 1,000,000 cash - 100,000 bills - 300,000 savings - 200,000 card dues = 400,000.
    expect(s.safe).toBe(400_000);
  });

  it('keeps to the current cycle when the period views are stepped back', async () => {
    const t = await siapkan();
    const tunai = await t.ledger.dompet({ name: 'Tunai', initialBalance: 1_000_000 });
    const db = t.ledger.db;
    const makan = (await db.get<{ id: string }>(
      "SELECT id FROM categories WHERE name = 'Makanan' AND type = 'expense'",
    )) as { id: string };
    await db.run(
      `INSERT INTO budgets(id, category_id, amount, period, book_id, created_at, updated_at)
       VALUES ('u1', ?, 500000, 'monthly', ?, 'x', 'x')`,
      [makan.id, idBukuUtama],
    );
    // Spent in March (this cycle) and in February (the one stepped back to).
    await t.ledger.txns().add({
      type: 'expense',
      amount: 200_000,
      walletId: tunai,
      categoryId: makan.id,
      occurredAt: new Date(2025, 2, 5),
    });
    await t.ledger.txns().add({
      type: 'expense',
      amount: 450_000,
      walletId: tunai,
      categoryId: makan.id,
      occurredAt: new Date(2025, 1, 5),
    });
    await t.ledger.tagihan({ amount: 100_000, dueDate: '2025-03-20T00:00:00.000' });
    const angka = async () => {
      const s = await t.toko.get(spendableProvider);
      return [s.cash, s.billsDue, s.budgetLeft];
    };
    // Cash is 1,000,000 less both expenses. The budget loses just March's 200,000 and keeps
    // 300,000; measured over February it would keep 50,000, so an offset that leaked in would
    // change the second reading.
    expect(await angka()).toEqual([350_000, 100_000, 300_000]);
    PeriodOffsetNotifier.untuk(t.toko).step(-1);
    expect(await angka()).toEqual([350_000, 100_000, 300_000]);
  });
});

describe('mataUangDipakaiProvider', () => {
  it('is empty before the first list and keeps the previous count while a new list loads', async () => {
    const t = await siapkan();
    await t.ledger.dompet({ name: 'Tunai' });
    await t.ledger.dompet({ name: 'Dolar', currency: 'USD' });
    // The subscription keeps the atom mounted, so it follows each wallet list as it loads.
    t.toko.sub(mataUangDipakaiProvider, () => {});
    // Read without awaiting: the list is still a pending promise, which counts as no wallets.
    expect(t.toko.get(mataUangDipakaiProvider)).toEqual(new Map());
    await t.toko.get(walletsProvider);
    await tenang();
    expect(t.toko.get(mataUangDipakaiProvider)).toEqual(
      new Map([
        ['IDR', 1],
        ['USD', 1],
      ]),
    );
    await t.ledger.dompet({ name: 'Euro', currency: 'EUR' });
    RefreshNotifier.untuk(t.toko).bump();
    // Nothing is awaited after the bump, so the new query is still pending and the two currencies
    // of the previous list stand.
    expect(t.toko.get(mataUangDipakaiProvider).size).toBe(2);
    await t.toko.get(walletsProvider);
    await tenang();
    expect(t.toko.get(mataUangDipakaiProvider).size).toBe(3);
  });
});

describe('figures of the cycle that contains today', () => {
  it('the period offset changes neither the anomalies nor the net-worth trend', async () => {
    // With cycles starting on the 25th, 10 March lies in the cycle that began on 25 February.
    const t = await siapkan((x) => x.prefs.setInt('month_start_day', 25));
    // Spying on the prototypes catches the calls of whichever repository instance the providers
    // use, and the real queries still run.
    const anomali = vi.spyOn(TransactionRepository.prototype, 'belanjaRingkasAnomali');
    const tren = vi.spyOn(KekayaanRepository.prototype, 'tren');
    await t.toko.get(anomaliProvider);
    await t.toko.get(trenKekayaanProvider);
    PeriodOffsetNotifier.untuk(t.toko).step(-3);
    await t.toko.get(anomaliProvider);
    await t.toko.get(trenKekayaanProvider);
    // Neither provider watches the offset, so the second reads come from the store's cache and
    // query nothing.
    expect([anomali.mock.calls.length, tren.mock.calls.length]).toEqual([1, 1]);
    // Five earlier cycles: the oldest starts on 25 September.
    const rentang = anomali.mock.calls[0][0];
    // The current cycle comes first, then five steps back from 25 February: January, December,
    // November, October, September.
    expect([rentang.length, rentang[5].dari]).toEqual([6, new Date(2024, 8, 25)]);
    const titik = tren.mock.calls[0][0];
    expect(titik).toHaveLength(12);
    // These run oldest first: ten cycle starts before 25 February reach back to 25 April 2024, and
    // the last point is the end of today, not of the cycle.
    expect([titik[0], titik[10], titik[11]]).toEqual([
      new Date(2024, 3, 25),
      new Date(2025, 1, 25),
      new Date(2025, 2, 10, 23, 59, 59, 999),
    ]);
  });

  // With one active currency the trend names no currency at all; with two it names the main one
  // and lists USD as lacking a rate.
  it.each([
    ['one active currency', 'IDR', null, [], []],
    ['two, without a rate', 'IDR,USD', 'IDR', [], ['USD']],
  ])('the trend with %s', async (_, aktif, mataUang, gabung, kursKosong) => {
    const t = await siapkan((x) => x.prefs.setString('currency_active', aktif));
    await t.ledger.dompet({ name: 'Tunai', initialBalance: 500 });
    await t.ledger.dompet({ name: 'Dolar', currency: 'USD', initialBalance: 7 });
    const tren = await t.toko.get(trenKekayaanProvider);
    expect([tren.mataUang, tren.gabung, tren.kursKosong]).toEqual([mataUang, gabung, kursKosong]);
    expect(tren.titik).toHaveLength(12);
    // Dollars never join the rupiah series, whether or not their currency is active yet.
    expect(tren.titik[11].saldo).toBe(500);
  });

  it('a rate merges the other currency into the main series', async () => {
    const t = await siapkan((x) => x.prefs.setString('currency_active', 'IDR,USD'));
    await t.ledger.dompet({ name: 'Tunai', initialBalance: 500 });
    await t.ledger.dompet({ name: 'Dolar', currency: 'USD', initialBalance: 2 });
    await AppPrefsNotifier.untuk(t.toko).setKurs('USD', 16_000);
    const tren = await t.toko.get(trenKekayaanProvider);
    // 500 + 2 × 16,000 = 32,500, and USD moves from the currencies without a rate to the merged
    // ones.
    expect([tren.gabung, tren.kursKosong, tren.titik[11].saldo]).toEqual([['USD'], [], 32_500]);
  });
});
