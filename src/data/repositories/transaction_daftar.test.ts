/*
 * Compares the list summary and the paged list of a transaction repository with two other readings
 * of the same rows: sums written by hand in SQL and the list read in one go. One table of filters
 * drives both groups, so a filter has to select the same rows in the summary, the list and the
 * pages. The ledger is filled once before the tests, which only read it; fixed counts and expected
 * orders below depend on those rows.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { BUKU_TOKO, BUKU_UTAMA, bukaBukuBesar, MEI } from '../../../test/fixture_ledger';
import type { AppDatabase } from '../app_database';
import type { SqlDriver } from '../driver';
import { JenisTautan, Tautan } from '../models';
import type { PosisiHalaman, RingkasDaftar } from './transaction_queries';
import { type SaringTxn, TransactionRepository } from './transaction_repository';

let app: AppDatabase;
let db: SqlDriver;

// The shared ledger, plus rows that make the sums and pages interesting: a third currency written
// untidily, rows of one moment in several wallets, a zero amount and requests in another currency.
beforeAll(async () => {
  ({ app, db } = await bukaBukuBesar());
  // The stored code has spaces and small letters, while the expected sums name "SGD", so a summary
  // that grouped by the raw column would fail.
  await db.run(
    `INSERT INTO wallets(id, book_id, name, type, currency, initial_balance, sort_order, created_at,
       updated_at, sync_state)
     VALUES ('w-sgd', ?, 'Singapura', 'cash', ' sgd ', 0, 9, '2024-05-01', '2024-05-01', 'synced')`,
    [BUKU_UTAMA],
  );
  // The first four rows share one moment, which leaves the id to decide their order. t-sama-3 is
  // listed and counted but adds no net; t-sama-4 raises the number of waiting requests while its 5
  // stays out of the SGD net.
  const baris: [string, string, string, number, string, string][] = [
    ['t-sama-1', 'w-sgd', 'income', 12, '2024-05-01T08:00:00.000', 'posted'],
    ['t-sama-2', 'w-usd', 'income', 7, '2024-05-01T08:00:00.000', 'posted'],
    ['t-sama-3', 'w-kas', 'expense', 0, '2024-05-01T08:00:00.000', 'posted'],
    ['t-sama-4', 'w-sgd', 'expense', 5, '2024-05-01T08:00:00.000', 'pending_approval'],
    ['t-usd-tolak', 'w-usd', 'income', 900, '2024-05-26T10:00:00.000', 'rejected'],
    ['t-sgd-utang', 'w-sgd', 'expense', 3, '2024-05-21T10:00:00.000', 'posted'],
  ];
  for (const [id, wallet, type, amount, waktu, status] of baris) {
    await db.run(
      `INSERT INTO transactions(id, book_id, wallet_id, type, amount, occurred_at, status, debt_id,
         created_at, updated_at, sync_state)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, '2024-05-01', '2024-05-01', 'synced')`,
      [id, BUKU_UTAMA, wallet, type, amount, waktu, status, id === 't-sgd-utang' ? 'd-budi' : null],
    );
  }
});

const repo = (bookId: string | null = BUKU_UTAMA) => new TransactionRepository(app, bookId, null);

const mei = { start: MEI.start, end: MEI.end };

// Each filter with the same condition written by hand on t (and its category c).
const KASUS: [string, SaringTxn, string][] = [
  ['no filter', {}, '1'],
  ['May', mei, "t.occurred_at >= '2024-05-01' AND t.occurred_at < '2024-06-01'"],
  ['income', { type: 'income' }, "t.type = 'income'"],
  [
    'expense in May',
    { ...mei, type: 'expense' },
    "t.type = 'expense' AND substr(t.occurred_at, 1, 7) = '2024-05'",
  ],
  ['transfers', { type: 'transfer' }, "t.type = 'transfer'"],
  ['favourites', { favoritSaja: true }, 't.is_favorite = 1'],
  ['a wallet either side', { walletId: 'w-kas' }, "'w-kas' IN (t.wallet_id, t.dest_wallet_id)"],
  ['a wallet in USD', { walletId: 'w-usd' }, "t.wallet_id = 'w-usd'"],
  ['a goal', { tautan: new Tautan(JenisTautan.tabungan, 'g-darurat') }, "t.goal_id = 'g-darurat'"],
  ['a debt', { tautan: new Tautan(JenisTautan.utang, 'd-budi') }, "t.debt_id = 'd-budi'"],
  ['a bill', { tautan: new Tautan(JenisTautan.tagihan, 'b-listrik') }, "t.bill_id = 'b-listrik'"],
  [
    'a search',
    { cari: ' KOPI ' },
    "(lower(t.title) LIKE '%kopi%' OR lower(t.note) LIKE '%kopi%' OR lower(c.name) LIKE '%kopi%')",
  ],
  ['a search with a percent sign', { cari: '50%' }, "instr(t.note, '50%') > 0"],
  ['nothing matches', { cari: 'tidak ada sama sekali' }, '0'],
];

/** The count and nets of the rows matching `syarat`, summed directly. */
async function langsung(bookId: string | null, syarat: string): Promise<RingkasDaftar> {
  const dari = `FROM transactions t LEFT JOIN categories c ON c.id = t.category_id
    LEFT JOIN wallets w ON w.id = t.wallet_id
    WHERE t.deleted_at IS NULL ${bookId ? `AND t.book_id = '${bookId}'` : ''} AND (${syarat})`;
  // SUM over a comparison adds 1 for a match and 0 otherwise. Over no rows it gives NULL, which is
  // why the result is read with a fallback to 0.
  const n = await db.get<{ n: number; m: number | null }>(
    `SELECT COUNT(*) AS n, SUM(t.status = 'pending_approval') AS m ${dari}`,
  );
  // Currencies are ordered by their newest counted row, with the id breaking ties in time, because
  // the comparison with the summary is sensitive to array order. A currency whose matching rows
  // are all zero, waiting or transfers gets no entry at all, rather than a net of 0.
  const bersih = await db.all<{ kode: string; net: number }>(
    `SELECT upper(trim(w.currency)) AS kode,
            SUM(CASE t.type WHEN 'income' THEN t.amount ELSE -t.amount END) AS net
     ${dari} AND t.status = 'posted' AND t.type IN ('income', 'expense') AND t.amount > 0
     GROUP BY kode ORDER BY MAX(t.occurred_at || ' ' || t.id) DESC`,
  );
  return { jumlah: n?.n ?? 0, menunggu: n?.m ?? 0, bersih };
}

describe('ringkasDaftar', () => {
  it.each(KASUS)('%s: count and nets per currency as summed directly', async (_, s, syarat) => {
    expect(await repo().ringkasDaftar(s)).toEqual(await langsung(BUKU_UTAMA, syarat));
  });

  it.each(KASUS)('%s: the same as the listed rows give', async (_, s) => {
    // The limit lies far above the size of the ledger, so the list is complete and its length can
    // stand for the count.
    const rows = await repo().query({ ...s, limit: 100_000 });
    const r = await repo().ringkasDaftar(s);
    expect(r.jumlah).toBe(rows.length);
    expect(r.menunggu).toBe(rows.filter((t) => t.menunggu).length);
    // A Map keeps the order in which keys were first added. Since the rows come newest first, the
    // currencies end up ordered by their newest counted row, as in the summary. Skipped rows must
    // not add a key, or they would move a currency forward.
    const per = new Map<string, number>();
    for (const t of rows) {
      if (t.belumBerdampak || t.amount === 0) continue;
      if (t.type !== 'income' && t.type !== 'expense') continue;
      per.set(
        t.walCurrency,
        (per.get(t.walCurrency) ?? 0) + (t.type === 'income' ? 1 : -1) * t.amount,
      );
    }
    expect(r.bersih).toEqual([...per].map(([kode, net]) => ({ kode, net })));
  });

  it('counts past the list’s page, nets debt rows, leaves requests and rejected rows out', async () => {
    const r = await repo().ringkasDaftar({});
    expect(r.jumlah).toBe((await repo().query({ limit: 100_000 })).length);
    expect(r.jumlah).toBeGreaterThan((await repo().query({ limit: 5 })).length);
    // IDR has the newest rows (June). SGD: 12 − 3 (a debt row), newest on 21 May. USD: −20 + 7;
    // the rejected 900 of 26 May neither counts nor puts USD ahead.
    expect(r.bersih).toEqual([
      { kode: 'IDR', net: expect.any(Number) },
      { kode: 'SGD', net: 9 },
      { kode: 'USD', net: -13 },
    ]);
    // The two are t-menunggu from the shared ledger and t-sama-4 added above.
    expect(r.menunggu).toBe(2);
  });

  it('reads one book, or every book without one', async () => {
    expect((await repo(BUKU_TOKO).ringkasDaftar({})).jumlah).toBe(2);
    const semua = await repo(null).ringkasDaftar({});
    expect(semua).toEqual(await langsung(null, '1'));
  });

  it('an unknown filter currency does not touch the list’s sums', async () => {
    // The sums of the other reads reject this code; the summary has to ignore it and count the
    // same rows as without one.
    const r = new TransactionRepository(app, BUKU_UTAMA, 'XYZ');
    expect((await r.ringkasDaftar({})).jumlah).toBe((await repo().ringkasDaftar({})).jumlah);
  });
});

describe('halaman', () => {
  /** Every page of the list, one after another. */
  async function semuaHalaman(s: SaringTxn, ukuran: number) {
    const ids: string[] = [];
    let setelah: PosisiHalaman | null = null;
    let n = 0;
    // A null position means both "start at the top" and "no more pages", so the loop has to read
    // once before testing it. The bound of 1000 ends the test if a position keeps coming back.
    do {
      const h = await repo().halaman(s, setelah, ukuran);
      expect(h.rows.length).toBeLessThanOrEqual(ukuran);
      ids.push(...h.rows.map((t) => t.id));
      setelah = h.lanjut;
      n++;
    } while (setelah != null && n < 1000);
    return { ids, n };
  }

  it.each(KASUS.flatMap(([nama, s]) => [1, 3, 500].map((k) => [nama, k, s] as const)))(
    '%s, pages of %i: together the whole list, in its order, each row once',
    async (_, ukuran, s) => {
      const semua = (await repo().query({ ...s, limit: 100_000 })).map((t) => t.id);
      const { ids, n } = await semuaHalaman(s, ukuran);
      expect(ids).toEqual(semua);
      // An empty list still costs one read, hence the minimum of 1. A last page that is exactly
      // full must already report the end: 6 rows in pages of 3 take 2 reads, not a third empty
      // one.
      expect(n).toBe(Math.max(1, Math.ceil(semua.length / ukuran)));
    },
  );

  it('rows of one moment follow by id, newest first otherwise', async () => {
    // Pages of 2 cut through the rows of 08:00: t-gaji and t-sama-4, then t-sama-3 and t-sama-2,
    // then t-sama-1 and t-kopi. A position holding the time alone would repeat or skip rows here.
    // Months count from 0, so 4 is May.
    const { ids } = await semuaHalaman(
      { start: new Date(2024, 4, 1), end: new Date(2024, 4, 2) },
      2,
    );
    expect(ids).toEqual(['t-gaji', 't-sama-4', 't-sama-3', 't-sama-2', 't-sama-1', 't-kopi']);
  });

  it('the first page is the top of the list the screen read before', async () => {
    const h = await repo().halaman({}, null, 4);
    expect(h.rows.map((t) => t.id)).toEqual((await repo().query({ limit: 4 })).map((t) => t.id));
    expect(h.lanjut).not.toBeNull();
  });
});
