/*
 * Checks two sides of holding several currencies: amounts in a currency that is not yet active
 * stay out of the rupiah figures, and a currency that a live wallet uses joins the active list.
 * The first group writes rupiah and dollar rows side by side and reads each figure through the
 * store. The second brings wallets in by restore, by sync or during setup, then polls the
 * settings, since activation follows the write asynchronously. Containers opened along the way
 * collect in `buka` and are closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { duaPerangkat } from '../../test/dua_perangkat';
import { idBukuUtama, Ledger } from '../../test/ledger';
import { pakaiServerUji } from '../../test/server/pakai_server';
import { type WadahUji, wadahUji } from '../../test/wadah';
import { appPrefsProvider } from '../core/prefs/app_prefs';
import { BackupRepository } from '../data/repositories/backup_repository';
import { BudgetRepository } from '../data/repositories/budget_repository';
import { penyelarasProvider } from './layanan';
import {
  budgetsProvider,
  dailyTotalsProvider,
  expenseByCategoryProvider,
  monthTotalsProvider,
  trenKekayaanProvider,
} from './ledger';
import { mataUangSemuaBukuProvider } from './mata_uang';
import { RefreshNotifier } from './refresh';

const { server } = pakaiServerUji();

/**
 * A list, because the sync test opens two containers at once.
 */
const buka: WadahUji[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the containers over, so the next teardown does not
  // close them again.
  for (const w of buka.splice(0)) await w.tutup();
  vi.useRealTimers();
});

async function wadah(isi?: Parameters<typeof wadahUji>[0]) {
  const w = await wadahUji(isi);
  buka.push(w);
  return w;
}

/** Until the settings hold the codes, however long the reads behind them take. */
const aktifMenjadi = (w: WadahUji, kode: string[]) =>
  vi.waitFor(() => expect(w.toko.get(appPrefsProvider).mataUangAktif).toEqual(kode), {
    timeout: 5000,
  });

describe('dollars that reach a rupiah-only device are never added to rupiah', () => {
  // The settings hold only IDR; the dollar wallet and its rows arrive afterwards, as sync writes
  // them (no refresh bump), so nothing has activated USD yet when the figures are read.
  async function siapkan() {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Ten days after the rows below, so that they fall inside the current cycle.
    vi.setSystemTime(new Date(2025, 2, 20, 12));
    const w = await wadah();
    const l = w.ledger;
    const tunai = await l.dompet({ name: 'Tunai', initialBalance: 500 });
    const dolar = await l.dompet({ name: 'Dolar', currency: 'USD', initialBalance: 7 });
    const makan = (await l.db.get<{ id: string }>(
      "SELECT id FROM categories WHERE name = 'Makanan' AND type = 'expense'",
    ))!.id;
    // The budget names no wallet, so the dollar expense in the same category is a candidate for it
    // too.
    await new BudgetRepository(l.database, idBukuUtama).add({
      amount: 1000,
      categoryId: makan,
      period: 'monthly',
    });
    // One shared day makes the daily totals a single entry.
    const hari = new Date(2025, 2, 10, 9);
    // Both wallets get an income and an expense, so a mix would show everywhere: income 350
    // instead of 300, spending 160 instead of 100. Net worth is 500 + 300 - 100 = 700, while
    // adding the dollars' 7 + 50 - 60 = -3 would give 697.
    for (const [walletId, type, amount] of [
      [tunai, 'income', 300],
      [tunai, 'expense', 100],
      [dolar, 'income', 50],
      [dolar, 'expense', 60],
    ] as const) {
      await l.txns().add({
        type,
        amount,
        walletId,
        categoryId: type === 'expense' ? makan : null,
        occurredAt: hari,
      });
    }
    return w;
  }

  it.each([
    [
      'the period totals',
      async (w: WadahUji) => w.toko.get(monthTotalsProvider),
      { income: 300, expense: 100 },
    ],
    [
      'the daily totals',
      async (w: WadahUji) =>
        (await w.toko.get(dailyTotalsProvider)).map((d) => [d.income, d.expense]),
      [[300, 100]],
    ],
    [
      'spending per category',
      async (w: WadahUji) =>
        (await w.toko.get(expenseByCategoryProvider)).map((c) => [c.name, c.total]),
      [['Makanan', 100]],
    ],
    [
      'a budget over every wallet',
      async (w: WadahUji) => (await w.toko.get(budgetsProvider))[0].spent,
      100,
    ],
    [
      'the net worth of today',
      async (w: WadahUji) => (await w.toko.get(trenKekayaanProvider)).titik[11].saldo,
      700,
    ],
  ] as const)('%s count rupiah only', async (_, baca, hasil) => {
    const w = await siapkan();
    // Guards the premise: were USD already active, the trend would take its per-currency path and
    // the case would prove something else.
    expect(w.toko.get(appPrefsProvider).mataUangAktif).toEqual(['IDR']);
    expect(await baca(w)).toEqual(hasil);
  });
});

describe('a currency a wallet uses becomes and stays active', () => {
  it('a restore that brings a dollar wallet of another book activates USD', async () => {
    const asal = await Ledger.buka();
    const usaha = await asal.buku('Usaha');
    // The wallet sits outside the default book, so finding it takes a search across books.
    await asal.dompet({ name: 'PayPal', currency: 'USD', bookId: usaha });
    const doc = await new BackupRepository(asal.database).exportAll();
    await asal.tutup();

    const w = await wadah();
    // Waits for the lookup to come back empty before the import, so that the USD found later can
    // only stem from the restore.
    await vi.waitFor(async () => expect(await w.toko.get(mataUangSemuaBukuProvider)).toEqual([]));
    // The JSON round trip reduces the export to plain data, as a backup read from text would be.
    await new BackupRepository(w.ledger.database).importAll(JSON.parse(JSON.stringify(doc)));
    // The import writes straight to the database; the bump makes the providers that watch the
    // refresh query again.
    RefreshNotifier.untuk(w.toko).bump();
    await aktifMenjadi(w, ['IDR', 'USD']);
    expect(await w.toko.get(mataUangSemuaBukuProvider)).toEqual([
      { kode: 'USD', bukuId: expect.any(String), namaBuku: 'Usaha', jumlah: 1 },
    ]);
  });

  it('a sync run that brings a dollar wallet activates USD without a bump', async () => {
    const { a, b } = await duaPerangkat(server);
    buka.push(a, b);
    await b.sinkron();
    // The starting point: the first sync of `b` has activated nothing.
    expect(b.toko.get(appPrefsProvider).mataUangAktif).toEqual(['IDR']);
    await a.sinkron();
    const bukuA = a.toko.get(appPrefsProvider).activeBookId;
    // Added between two runs of `a`, so the second run is the one that carries the wallet to the
    // server.
    await a.ledger.dompet({ name: 'Dolar', currency: 'USD', bookId: bukuA });
    await a.sinkron();
    // Forced only so that it is not skipped as too soon; like an automatic run it bumps nothing.
    const hasil = await b.toko.get(penyelarasProvider).jalankan({ paksa: true });
    // Shows that the row has arrived, which separates a failed transfer from a failed activation.
    expect(await b.ledger.db.get("SELECT name FROM wallets WHERE currency = 'USD'")).toEqual({
      name: 'Dolar',
    });
    expect(hasil?.galat ?? null).toBeNull();
    // Polled because the settings may change after the run has already returned.
    await aktifMenjadi(b, ['IDR', 'USD']);
  });

  // The yen wallet is deleted itself, while the euro wallet is live inside a deleted book. The
  // live pound wallet makes the wait meaningful: without it the expected list would be the initial
  // `['IDR']`, which matches before any lookup has run.
  it('a deleted wallet keeps nothing active; a wallet of a deleted book neither', async () => {
    const w = await wadah(async ({ ledger }) => {
      const usaha = await ledger.buku('Usaha');
      const yen = await ledger.dompet({ name: 'Yen', currency: 'JPY' });
      await ledger.wallets().softDelete(yen);
      await ledger.dompet({ name: 'Euro', currency: 'EUR', bookId: usaha });
      await ledger.books.softDelete(usaha);
      await ledger.dompet({ name: 'Pound', currency: 'GBP' });
    });
    await aktifMenjadi(w, ['IDR', 'GBP']);
  });
});
