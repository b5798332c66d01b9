/*
 * Checks the net-worth points of `KekayaanRepository` by writing wallets, transactions and debts
 * through a ledger opened before each test and closed after it, then asking for the figures at
 * chosen instants. Wallets and debts are stamped with the present when added, so the tests move
 * those stamps into the past before they ask. Most tests compare with amounts worked out by hand,
 * while one recomputes the points from the raw rows with `hitungKekayaan` and expects the same
 * result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { idBukuUtama, Ledger } from '../../../test/ledger';
import {
  type ArusKekayaan,
  hitungKekayaan,
  type TitikKekayaan,
  type TransferKekayaan,
} from '../../core/utils/kekayaan';
import { bacaIsoLokal, tambahHari } from '../../core/utils/tanggal';
import { JenisTautan, Tautan } from '../models';
import { KekayaanRepository } from './kekayaan_repository';

const t = (s: string) => bacaIsoLokal(s) as Date;
/**
 * Fixes the column order of every expected row below: balance, watched balance, receivables,
 * payables, card bill.
 */
const angka = (ps: TitikKekayaan[]) =>
  ps.map((p) => [p.saldo, p.dipantau, p.piutang, p.utang, p.tagihanKartu]);

let l: Ledger;
beforeEach(async () => {
  l = await Ledger.buka();
});
afterEach(() => l.tutup());

/**
 * Only an omitted book id falls back to the main book; an explicit null is passed on and means
 * every book.
 */
const repo = (bookId: string | null = idBukuUtama, mataUang: string | null = null) =>
  new KekayaanRepository(l.database, bookId, mataUang);

/** Wallets created before every instant of these tests. */
async function mundurkanDompet() {
  // Without a WHERE this touches just the wallets that exist at the time, so it has to run after
  // they are added.
  await l.db.run(`UPDATE wallets SET created_at = '2024-01-01T00:00:00.000Z'`);
}

async function catat(
  type: 'income' | 'expense' | 'transfer',
  amount: number,
  walletId: string,
  when: string,
  o: { dest?: string; tautan?: Tautan; goalDir?: number } = {},
) {
  return l.txns().add({
    type,
    amount,
    walletId,
    destWalletId: o.dest,
    tautan: o.tautan,
    goalDir: o.goalDir,
    occurredAt: t(when),
  });
}

describe('KekayaanRepository.tren', () => {
  // On 5 February the card owes the 500,000 spent. The 200,000 payment then lowers bank and bill
  // alike, to 800,000 and 300,000, so the bill is reported as a positive amount and the payment
  // leaves net worth unchanged.
  it('a card with spending and a payment from the bank', async () => {
    const bank = await l.dompet({ name: 'Bank', type: 'bank', initialBalance: 1_000_000 });
    const kartu = await l.dompet({ name: 'Kartu', type: 'credit' });
    await mundurkanDompet();
    await catat('expense', 500_000, kartu, '2025-02-03T10:00');
    await catat('transfer', 200_000, bank, '2025-02-10T10:00', { dest: kartu });
    const ps = await repo().tren([t('2025-02-05'), t('2025-02-28')]);
    expect(angka(ps)).toEqual([
      [1_000_000, 0, 0, 0, 500_000],
      [800_000, 0, 0, 0, 300_000],
    ]);
  });

  it('a receivable with a repayment and a payable, settled from settled_at on', async () => {
    const kas = await l.dompet({ name: 'Kas', initialBalance: 2_000_000 });
    await mundurkanDompet();
    const piutang = await l.utang({ direction: 'receivable', amount: 1_000_000 });
    const utang = await l.utang({ direction: 'payable', amount: 300_000 });
    const tetap = await l.utang({ direction: 'payable', amount: 50_000, isSettled: true });
    // Applies to all three debts, so the first instant, 5 January, comes before any of them and
    // shows zeros.
    await l.db.run(`UPDATE debts SET date = '2025-01-09T17:00:00.000Z'`); // 10 Jan, Jakarta
    await l.db.run(
      `UPDATE debts SET is_settled = 1, settled_at = '2025-03-31T17:00:00.000Z' WHERE id = ?`,
      [utang],
    );
    // The text is no readable time, so this debt has no known moment of settling; its 50,000 is
    // expected to stay in the payables to the last point although `is_settled` is 1.
    await l.db.run(`UPDATE debts SET settled_at = 'kemarin' WHERE id = ?`, [tetap]);
    await catat('income', 400_000, kas, '2025-02-01T09:00', {
      tautan: new Tautan(JenisTautan.utang, piutang),
    });
    // The last instant is the very moment `utang` was settled, 17:00 UTC being midnight of 1 April
    // in Jakarta. Settling counts from that instant on, so payables drop from 350,000 to 50,000.
    const ps = await repo().tren([t('2025-01-05'), t('2025-02-28'), t('2025-04-01')]);
    expect(angka(ps)).toEqual([
      [2_000_000, 0, 0, 0, 0],
      [2_400_000, 0, 600_000, 350_000, 0],
      [2_400_000, 0, 600_000, 50_000, 0],
    ]);
    // 2,400,000 in the wallet plus 600,000 still to be received, less 350,000 owed.
    expect(ps[1].bersih).toBe(2_650_000);
  });

  it('leaves out deleted wallets and their flows, but a transfer from one still lands', async () => {
    const kas = await l.dompet({ name: 'Kas', initialBalance: 100_000 });
    const lama = await l.dompet({ name: 'Lama', initialBalance: 900_000 });
    const emas = await l.dompet({ name: 'Emas', type: 'asset', isCashflow: false });
    await mundurkanDompet();
    await catat('expense', 40_000, lama, '2025-02-01T10:00');
    await catat('transfer', 30_000, lama, '2025-02-02T10:00', { dest: kas });
    await catat('income', 700_000, emas, '2025-02-03T10:00');
    await l.wallets().softDelete(lama);
    const [p] = await repo().tren([t('2025-03-01')]);
    // Kas holds 100,000 plus the 30,000 moved in; the opening 900,000 and the expense of the
    // deleted wallet are gone. `saldo` also includes the 700,000 of the watched asset wallet,
    // which `totalSaldo` leaves out.
    expect(angka([p])).toEqual([[830_000, 700_000, 0, 0, 0]]);
    expect(p.totalSaldo).toBe(130_000);
  });

  it('counts a transfer whose source wallet row is absent, as the wallet balance does', async () => {
    const kas = await l.dompet({ name: 'Kas', initialBalance: 100_000 });
    await mundurkanDompet();
    const lama = await l.dompet({ name: 'Lama' });
    await catat('transfer', 30_000, lama, '2025-02-02T10:00', { dest: kas });
    // The source arrived by sync without its wallet, or was purged.
    await l.db.run('DELETE FROM wallets WHERE id = ?', [lama]);
    const [p] = await repo().tren([t('2025-03-01')]);
    // The wallet list serves as a second source for the same figure, so both ways of computing a
    // balance must agree on the orphaned transfer.
    const saldo = (await l.wallets().listWithBalance()).map((w) => w.balance);
    expect([p.saldo, saldo]).toEqual([130_000, [130_000]]);
  });

  it('keeps to its book, or spans every book without one', async () => {
    const usaha = await l.buku('Usaha');
    await l.dompet({ name: 'Kas', initialBalance: 100 });
    await l.dompet({ name: 'Laci', bookId: usaha, initialBalance: 20 });
    await mundurkanDompet();
    const pada = [t('2025-01-01')];
    expect((await repo().tren(pada))[0].saldo).toBe(100);
    expect((await repo(usaha).tren(pada))[0].saldo).toBe(20);
    expect((await repo(null).tren(pada))[0].saldo).toBe(120);
  });

  it('with a currency filter counts only that currency, debts still included', async () => {
    await l.dompet({ name: 'Kas', initialBalance: 100 });
    await l.dompet({ name: 'Dolar', currency: 'USD', initialBalance: 7 });
    await mundurkanDompet();
    await l.utang({ direction: 'payable', amount: 5 });
    // A debt is dated now when added, which would put it after the instant asked for.
    await l.db.run(`UPDATE debts SET date = '2024-06-01T00:00:00.000Z'`);
    expect(angka(await repo(idBukuUtama, 'USD').tren([t('2025-01-01')]))).toEqual([
      [7, 0, 0, 5, 0],
    ]);
  });

  it('fails on a book id that is not shaped like a UUID', async () => {
    // The failure has to arrive as a rejected promise; a synchronous throw would escape `expect`
    // and fail the test.
    await expect(repo("x' OR 1=1 --").tren([t('2025-01-01')])).rejects.toThrow(
      'harus berbentuk UUID',
    );
  });

  it('gives the points of the raw rows at every instant, in the given order', async () => {
    // Summing in SQLite by instant must give what the rows one by one give.
    const ids = [
      await l.dompet({ name: 'Kas', initialBalance: 50_000 }),
      await l.dompet({ name: 'Bank', type: 'bank', initialBalance: 1_000_000 }),
      await l.dompet({ name: 'Emas', type: 'asset', isCashflow: false }),
      await l.dompet({ name: 'Kartu', type: 'credit', creditLimit: 100_000_000 }),
    ];
    await mundurkanDompet();
    // A fixed seed makes every run produce the same rows. The products stay below 2^53, so the
    // arithmetic is exact; adding or reordering calls to `next` changes all the data after it.
    let acak = 7;
    const next = (n: number) => {
      acak = (acak * 48_271) % 2_147_483_647;
      return acak % n;
    };
    const awal = t('2025-01-01T00:00');
    for (let i = 0; i < 150; i++) {
      const when = tambahHari(awal, next(120));
      // About a third of the rows land on midnight, where a wrong comparison at a day boundary
      // would show.
      when.setHours(next(3) === 0 ? 0 : next(24), 0, 0, 0);
      const w = ids[next(4)];
      const jenis = (['income', 'expense', 'transfer'] as const)[next(3)];
      const dest = jenis === 'transfer' ? ids[next(4)] : undefined;
      // A transfer drawn with the same wallet at both ends goes to the next one instead, wrapping
      // from the fourth to the first.
      await l.txns().add({
        type: jenis,
        amount: 1_000 * (1 + next(500)),
        walletId: w,
        destWalletId: dest === w ? ids[(ids.indexOf(w) + 1) % 4] : dest,
        occurredAt: when,
      });
    }
    // Rows exactly on instants, and one after the last.
    for (const [i, when] of [
      '2025-03-01T00:00',
      '2025-01-15T23:59:59.999',
      '2025-02-10T05:00',
      '2025-06-01T00:00',
      '2025-06-01T00:00:00.001',
    ].entries()) {
      await catat(i % 2 ? 'income' : 'expense', 10_000 * (i + 1), ids[i % 4], when);
      await catat('transfer', 3_000 * (i + 1), ids[(i + 1) % 4], when, { dest: ids[i % 4] });
    }
    const rows = await l.db.all<Record<string, string | number | null>>(
      `SELECT wallet_id, dest_wallet_id, type, amount, occurred_at FROM transaksi_berdampak`,
    );
    const arus: ArusKekayaan[] = rows
      .filter((r) => r.type !== 'transfer')
      .map((r) => ({
        masuk: r.type === 'income',
        amount: Number(r.amount),
        occurredAt: t(String(r.occurred_at)),
        walletId: String(r.wallet_id),
      }));
    const transfer: TransferKekayaan[] = rows
      .filter((r) => r.type === 'transfer')
      .map((r) => ({
        walletId: String(r.wallet_id),
        destWalletId: r.dest_wallet_id === null ? null : String(r.dest_wallet_id),
        amount: Number(r.amount),
        occurredAt: t(String(r.occurred_at)),
      }));
    // Repeats by hand the wallets added above, matched by position, so a change there must be made
    // here too. The creation time is 00:00 UTC written as Jakarta time.
    const dompet = ids.map((id, i) => ({
      id,
      saldoAwal: [50_000, 1_000_000, 0, 0][i],
      isCashflow: i !== 2,
      kartuKredit: i === 3,
      dibuat: t('2024-01-01T07:00'),
    }));
    const pada = [
      t('2025-03-01'), // a midnight that rows sit on
      t('2025-01-15T23:59:59.999'), // the earliest, with rows on it
      t('2025-03-01'), // twice
      t('2025-02-10T05:00'),
      t('2025-06-01'),
    ];
    const harap = hitungKekayaan(arus, dompet, pada, transfer, []);
    const dapat = await repo().tren(pada);
    expect(angka(dapat)).toEqual(angka(harap));
    // `angka` drops the dates, so the order and the repeated instant are checked separately.
    expect(dapat.map((p) => p.tanggal)).toEqual(pada);
  });
});

describe('KekayaanRepository.trenPerMataUang', () => {
  it('orders codes by the table, puts debts in the main series only, and always has the main one', async () => {
    await l.dompet({ name: 'Yen', currency: 'JPY', initialBalance: 3_000 });
    await l.dompet({ name: 'Dolar', currency: 'USD', initialBalance: 7 });
    await mundurkanDompet();
    await l.utang({ direction: 'receivable', amount: 500 });
    await l.db.run(`UPDATE debts SET date = '2024-06-01T00:00:00.000Z'`);
    // No wallet holds EUR, yet as the main currency it gets a series, and the 500 receivable
    // appears there alone.
    const seri = await repo().trenPerMataUang([t('2025-01-01')], 'EUR');
    expect([...seri.keys()]).toEqual(['USD', 'EUR', 'JPY']);
    expect(angka(seri.get('EUR') ?? [])).toEqual([[0, 0, 500, 0, 0]]);
    expect(angka(seri.get('USD') ?? [])).toEqual([[7, 0, 0, 0, 0]]);
    expect(angka(seri.get('JPY') ?? [])).toEqual([[3_000, 0, 0, 0, 0]]);
  });

  it('puts codes outside the table after the table, in the order first met', async () => {
    await l.dompet({ name: 'A', initialBalance: 1 });
    await l.db.run(
      `UPDATE wallets SET currency = ' xyz ', created_at = '2024-01-01T00:00:00.000Z'`,
    );
    const seri = await repo().trenPerMataUang([t('2025-01-01')], 'IDR');
    // The stored code is trimmed and upper-cased before it becomes a key, and IDR is present
    // without any wallet left in it.
    expect([...seri.keys()]).toEqual(['IDR', 'XYZ']);
  });
});
