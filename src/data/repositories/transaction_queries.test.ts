/*
 * Pins down what the transaction repository reads from a fixed ledger: the filtered lists with
 * their joined names, the sums over counted rows, the candidates for spending checks, and the
 * arguments it refuses. Expected ids and amounts are written out by hand, so a change to the
 * shared ledger shows up in many tables at once. Tests that alter data open a database of their
 * own, because the rest share one that is filled a single time. The two finders of repeated
 * payments are compared through the detection that uses them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { BUKU_TOKO, BUKU_UTAMA, bukaBukuBesar, MEI } from '../../../test/fixture_ledger';
import { BUKU as BUKU_RT, isiLedgerRumahTangga } from '../../../test/ledger_rumah_tangga';
import { GalatArgumen } from '../../core/utils/galat';
import { deteksiLangganan } from '../../core/utils/langganan';
import { NodeDatabasePort } from '../../platform/database/node';
import { AppDatabase } from '../app_database';
import { JenisTautan, Tautan, Totals } from '../models';
import { type SaringTxn, TransactionRepository } from './transaction_repository';
import { WalletRepository } from './wallet_repository';

let app: AppDatabase;
beforeAll(async () => {
  ({ app } = await bukaBukuBesar());
});

/**
 * Without a currency, amounts of all wallets are added as plain numbers; the tests that need one
 * currency pass its code.
 */
function repo(bookId: string | null = BUKU_UTAMA, mataUang: string | null = null) {
  return new TransactionRepository(app, bookId, mataUang);
}

/**
 * A month in which the ledger has no rows, used to check that sums over nothing come back as 0 and
 * not as null.
 */
const JANUARI = { start: new Date(2024, 0, 1), end: new Date(2024, 1, 1) };

describe('query', () => {
  const mei = { start: MEI.start, end: MEI.end };
  // Rows of the main book in May, newest first; the deleted row is absent, requests are listed.
  const semuaMei = [
    't-netflix',
    't-listrik',
    't-dari-tabungan',
    't-bayar-utang',
    't-ditolak',
    't-menunggu',
    't-antar-keluar',
    't-piutang-masuk',
    't-usd',
    't-kartu',
    't-piutang-keluar',
    't-pinjam',
    't-ambil',
    't-sisih',
    't-trf',
    't-taksi',
    't-bensin',
    't-makan',
    't-gaji',
    't-kopi',
  ];
  // The ids match for different reasons: t-usd has no name of its own and is found through its
  // category "Makan & Kopi". t-april lies outside May, so it appears only where the period allows
  // it.
  const kopi = ['t-menunggu', 't-usd', 't-piutang-keluar', 't-makan', 't-kopi', 't-april'];

  // The search cases show that typed wildcards are plain characters. As a pattern, "50%" would
  // also match "isi_bensin 50 liter", yet only t-makan, "makan siang diskon 50%", may come back.
  // In the same way "_" finds just the row that contains one. The start bound in the table is the
  // exact stamp of t-april, so losing that row means the bound has become exclusive.
  it.each<[string, SaringTxn, string[]]>([
    ['the period', mei, semuaMei],
    ['a type', { ...mei, type: 'transfer' }, ['t-antar-keluar', 't-ambil', 't-sisih', 't-trf']],
    ['favourites only', { favoritSaja: true }, ['t-kopi']],
    [
      'a wallet, leaving or entering',
      { ...mei, walletId: 'w-kas' },
      [
        't-bayar-utang',
        't-ditolak',
        't-menunggu',
        't-antar-keluar',
        't-piutang-masuk',
        't-piutang-keluar',
        't-pinjam',
        't-trf',
        't-bensin',
        't-kopi',
      ],
    ],
    [
      'a debt link',
      { tautan: new Tautan(JenisTautan.utang, 'd-siti') },
      ['t-piutang-masuk', 't-piutang-keluar'],
    ],
    [
      'a goal link',
      { tautan: new Tautan(JenisTautan.tabungan, 'g-darurat') },
      ['t-dari-tabungan', 't-ambil', 't-sisih'],
    ],
    ['a bill link', { tautan: new Tautan(JenisTautan.tagihan, 'b-listrik') }, ['t-listrik']],
    ['a search in title, note or category name', { cari: 'kopi' }, kopi],
    ['a search in any letter case, trimmed', { cari: '  KoPi ' }, kopi],
    ['"%" typed by the user', { cari: '50%' }, ['t-makan']],
    ['"_" typed by the user', { cari: '_' }, ['t-bensin']],
    ['a lone "%"', { cari: '%' }, ['t-makan']],
    ['a backslash', { cari: '\\' }, []],
    [
      'the start bound kept, the end bound left out',
      { start: new Date(2024, 3, 30, 23, 59, 59, 999), end: MEI.end, cari: 'kopi' },
      kopi,
    ],
    ['a limit', { ...mei, limit: 3 }, ['t-netflix', 't-listrik', 't-dari-tabungan']],
    [
      'every condition together',
      { ...mei, type: 'expense', walletId: 'w-kas', cari: 'kopi' },
      ['t-menunggu', 't-piutang-keluar', 't-kopi'],
    ],
  ])('%s', async (_, saring, ids) => {
    // Comparing arrays of ids checks the order as well as the selection.
    expect((await repo().query(saring)).map((t) => t.id)).toEqual(ids);
  });

  it('a blank search adds no condition; without conditions every live row comes', async () => {
    const semua = (await repo().query({})).map((t) => t.id);
    // These are the 20 rows of May plus t-netflix-depan, t-juni and t-april.
    expect(semua).toHaveLength(23);
    expect(semua).not.toContain('t-hapus');
    expect((await repo().query({ cari: '   ' })).map((t) => t.id)).toEqual(semua);
    expect(semua.slice(0, 2)).toEqual(['t-netflix-depan', 't-juni']);
    expect(semua.at(-1)).toBe('t-april');
  });

  it.each([
    [
      't-kopi',
      {
        catName: 'Makan & Kopi',
        walName: 'Kas',
        walCurrency: 'IDR',
        pencatat: null,
        nLampiran: 1,
        isFavorite: true,
      },
    ],
    ['t-gaji', { pencatat: 'Rina', title: 'Gaji Mei', catName: 'Gaji', nLampiran: 0 }],
    ['t-trf', { walName: 'Bank', destWalName: 'Kas', tautanNama: null, bukuPasangan: null }],
    [
      't-sisih',
      { tautanNama: 'Dana Darurat', goalDir: 1, ruteTabungan: 'Bank → Tabungan Dana Darurat' },
    ],
    ['t-ambil', { ruteTabungan: 'Tabungan Dana Darurat → Bank' }],
    ['t-listrik', { labelTautan: 'Tagihan Listrik' }],
    ['t-piutang-keluar', { tautanNama: 'Siti', debtId: 'd-siti' }],
    [
      't-antar-keluar',
      { bukuPasangan: 'Usaha Toko', keluarKeBukuLain: true, tujuanBukuLain: 'Buku Usaha Toko' },
    ],
    ['t-usd', { walName: 'Dolar', walCurrency: 'USD', catName: 'Makan & Kopi' }],
    ['t-menunggu', { status: 'pending_approval', menunggu: true }],
    ['t-kartu', { catName: null, catColor: null }],
    ['t-april', { occurredAt: new Date(2024, 3, 30, 23, 59, 59, 999) }],
  ])('%s is shown with its joined names', async (id, harap) => {
    // The row is picked from the unfiltered list, so a missing id gives undefined and the match
    // fails. Only the fields named in the table are compared; others on the record may change
    // without touching this test.
    const [t] = (await repo().query({})).filter((x) => x.id === id);
    expect(t).toMatchObject(harap);
  });

  it('the incoming side in the other book names the sending book', async () => {
    // Both halves of the transfer between books exist as rows of their own: t-antar-keluar in the
    // main book and t-antar-masuk here. Each one names the opposite book, while an ordinary row
    // has null.
    const rows = await repo(BUKU_TOKO).query({});
    expect(rows.map((t) => [t.id, t.bukuPasangan])).toEqual([
      ['t-antar-masuk', 'Buku Utama'],
      ['t-toko', null],
    ]);
  });
});

describe('recent', () => {
  it('gives the 20 newest live rows of the book, of every book without one', async () => {
    const ids = (await repo().recent()).map((t) => t.id);
    expect(ids).toHaveLength(20);
    expect(ids.slice(0, 3)).toEqual(['t-netflix-depan', 't-juni', 't-netflix']);
    // Of the 23 live rows, the three oldest fall off the end: t-gaji, t-kopi and t-april.
    expect(ids.at(-1)).toBe('t-makan');
    expect(ids).not.toContain('t-antar-masuk');
    const semua = (await repo(null).recent()).map((t) => t.id);
    expect(semua).toHaveLength(20);
    // Reading all books has to merge them by time before cutting at 20; the shop's row of 13 May
    // is recent enough to be among them.
    expect(semua).toContain('t-antar-masuk');
  });
});

describe('sums over the counted rows', () => {
  const { start, end } = MEI;
  // A function, not a repository, because the table below is built while the tests are being
  // collected. At that moment the hook has not yet opened the ledger, and a repository made then
  // would hold an undefined database. The readers in the table are wrapped in functions for the
  // same reason.
  const utama = () => repo();
  // The expected values tie together. The daily expenses add up to 694,020, and so do the
  // categories, where "Lainnya" gathers the uncategorised 150,000 and 10,000. The 20 is the dollar
  // expense, added unconverted when no currency is given. The wallet flow counts more than the
  // totals: Kas receives 1,030,000 from debt rows plus a 200,000 transfer, giving 1,230,000, and
  // Bank spends 415,000 plus that same 200,000, giving 615,000. Days without counted rows are
  // absent from the daily list.
  it.each<[string, () => Promise<unknown>, unknown]>([
    // Debt rows, transfers, set-asides and the outgoing side to another book stay out.
    ['totals', () => utama().totals(start, end), new Totals(5_000_000, 694_020)],
    [
      'totals in IDR',
      () => repo(BUKU_UTAMA, 'IDR').totals(start, end),
      new Totals(5_000_000, 694_000),
    ],
    ['totals in USD', () => repo(BUKU_UTAMA, 'USD').totals(start, end), new Totals(0, 20)],
    // The incoming side of the transfer between books is income of its book.
    [
      'totals of the other book',
      () => repo(BUKU_TOKO).totals(start, end),
      new Totals(300_000, 40_000),
    ],
    ['totals over every book', () => repo(null).totals(start, end), new Totals(5_300_000, 734_020)],
    [
      'totals of an empty period',
      () => utama().totals(JANUARI.start, JANUARI.end),
      new Totals(0, 0),
    ],
    ['totalUtang', () => utama().totalUtang(start, end), new Totals(1_030_000, 250_000)],
    ['totalKeBukuLain', () => utama().totalKeBukuLain(start, end), 300_000],
    ['totalKeBukuLain of the receiving book', () => repo(BUKU_TOKO).totalKeBukuLain(start, end), 0],
    [
      'totalKeBukuLain of an empty period',
      () => utama().totalKeBukuLain(JANUARI.start, JANUARI.end),
      0,
    ],
    [
      'dailyTotals',
      () => utama().dailyTotals(start, end),
      [
        { day: new Date(2024, 4, 1), expense: 25_000, income: 5_000_000 },
        { day: new Date(2024, 4, 3), expense: 125_000, income: 0 },
        { day: new Date(2024, 4, 4), expense: 30_000, income: 0 },
        { day: new Date(2024, 4, 10), expense: 150_000, income: 0 },
        { day: new Date(2024, 4, 11), expense: 20, income: 0 },
        { day: new Date(2024, 4, 16), expense: 10_000, income: 0 },
        { day: new Date(2024, 4, 20), expense: 300_000, income: 0 },
        { day: new Date(2024, 4, 25), expense: 54_000, income: 0 },
      ],
    ],
    [
      'dailyTotals of the other book',
      () => repo(BUKU_TOKO).dailyTotals(start, end),
      [
        { day: new Date(2024, 4, 2), expense: 40_000, income: 0 },
        { day: new Date(2024, 4, 13), expense: 0, income: 300_000 },
      ],
    ],
    [
      'expenseByCategory',
      () => utama().expenseByCategory(start, end),
      [
        { name: 'Tagihan', color: '#C25A17', total: 300_000 },
        { name: 'Lainnya', color: null, total: 160_000 },
        { name: 'Makan & Kopi', color: '#3546D6', total: 100_020 },
        { name: 'Transportasi', color: '#0D8E93', total: 80_000 },
        { name: 'Hiburan', color: '#C0357A', total: 54_000 },
      ],
    ],
    [
      'cashflowByWallet',
      () => utama().cashflowByWallet(start, end),
      [
        // Kas: a loan, a receivable repaid and a transfer in; out: two expenses, two debt rows, the
        // transfer to the shop's book. Bank: the set-aside and the money taken back count nowhere.
        {
          walletId: 'w-kas',
          walletName: 'Kas',
          income: 1_230_000,
          expense: 625_000,
          kartuKredit: false,
        },
        {
          walletId: 'w-bank',
          walletName: 'Bank',
          income: 5_000_000,
          expense: 615_000,
          kartuKredit: false,
        },
        {
          walletId: 'w-kartu',
          walletName: 'Kartu',
          income: 0,
          expense: 204_000,
          kartuKredit: true,
        },
        { walletId: 'w-usd', walletName: 'Dolar', income: 0, expense: 20, kartuKredit: false },
      ],
    ],
    [
      'cashflowByWallet in USD',
      () => repo(BUKU_UTAMA, 'USD').cashflowByWallet(start, end),
      [{ walletId: 'w-usd', walletName: 'Dolar', income: 0, expense: 20, kartuKredit: false }],
    ],
    [
      'cashflowByWallet of every book',
      async () =>
        (await repo(null).cashflowByWallet(start, end)).map((w) => [
          w.walletName,
          w.income,
          w.expense,
        ]),
      [
        ['Kas', 1_230_000, 625_000],
        ['Kas Toko', 300_000, 40_000],
        ['Bank', 5_000_000, 615_000],
        ['Kartu', 0, 204_000],
        ['Dolar', 0, 20],
      ],
    ],
  ])('%s', async (_, baca, harap) => {
    expect(await baca()).toEqual(harap);
  });
});

it('compares currency codes as the records read them, however they were stored', async () => {
  // A separate ledger, since the updates below would change the currencies that the other tests
  // rely on.
  const { app: lain, db } = await bukaBukuBesar();
  await db.run("UPDATE wallets SET currency = ' usd' WHERE id = 'w-usd'");
  await db.run("UPDATE wallets SET currency = '' WHERE id = 'w-kas'");
  const usd = new TransactionRepository(lain, BUKU_UTAMA, 'USD');
  expect(await usd.totals(MEI.start, MEI.end)).toEqual(new Totals(0, 20));
  expect((await usd.cashflowByWallet(MEI.start, MEI.end)).map((w) => w.walletId)).toEqual([
    'w-usd',
  ]);
  const idr = new TransactionRepository(lain, BUKU_UTAMA, 'IDR');
  // The figure equals the IDR total of the untouched ledger. If Kas were no longer read as an IDR
  // wallet, its expenses of 25,000 and 50,000 would be missing here.
  expect(await idr.totals(MEI.start, MEI.end)).toEqual(new Totals(5_000_000, 694_000));
  const dompet = new WalletRepository(lain, BUKU_UTAMA);
  // The wallets' balances must group under the same normalised codes, with no extra entry for the
  // untidy spelling.
  expect((await dompet.totalSaldoPerMataUang('IDR')).map((s) => s.kode)).toEqual(['IDR', 'USD']);
  const kopi = await new TransactionRepository(lain, BUKU_UTAMA).query({ cari: 'kopi' });
  expect(kopi.find((t) => t.id === 't-usd')?.walCurrency).toBe('USD');
});

describe('inputs of the spending finders', () => {
  it('belanjaUntukAnomali: expenses from the start on, no debt rows, no upper bound', async () => {
    // Sorting before the comparison means the test makes no demand on the order of the result.
    // Only the day of the month is kept, so the two equal "Hiburan" entries are the Netflix
    // payments of 25 May and 25 June; the second one shows that later rows are included.
    const baris = (r: { kategori: string | null; amount: number; occurredAt: Date }[]) =>
      r
        .sort((a, b) => a.occurredAt.getTime() - b.occurredAt.getTime())
        .map((x) => [x.kategori, x.amount, x.occurredAt.getDate()]);
    const semua = [
      ['Makan & Kopi', 25_000, 1],
      ['Makan & Kopi', 75_000, 3],
      ['Transportasi', 50_000, 3],
      ['Transportasi', 30_000, 4],
      [null, 150_000, 10],
      ['Makan & Kopi', 20, 11],
      [null, 10_000, 16],
      ['Tagihan', 300_000, 20],
      ['Hiburan', 54_000, 25],
      ['Hiburan', 54_000, 25],
    ];
    expect(baris(await repo().belanjaUntukAnomali(MEI.start))).toEqual(semua);
    // With IDR chosen, just the dollar expense of 20 disappears.
    expect(baris(await repo(BUKU_UTAMA, 'IDR').belanjaUntukAnomali(MEI.start))).toEqual(
      semua.filter((r) => r[1] !== 20),
    );
  });

  it('calonLangganan: named expenses up to now, without bill and debt rows, oldest first', async () => {
    // The repository is given USD, yet the names expected below come from IDR wallets: this reader
    // must not filter by the chosen currency.
    const nama = async (now: Date, bookId: string | null = BUKU_UTAMA) =>
      (await repo(bookId, 'USD').calonLangganan(now)).map((c) => c.nama);
    // t-usd has no name, t-listrik pays a bill, the Netflix of 25 June lies ahead.
    expect(await nama(new Date(2024, 5, 15, 12))).toEqual([
      'kopi',
      'kopi susu',
      'makan siang diskon 50%',
      'isi_bensin 50 liter',
      'taksi',
      'Belanja bulanan',
      'Netflix',
    ]);
    // Up to and including the present moment.
    expect(await nama(new Date(2024, 4, 3, 12))).toEqual([
      'kopi',
      'kopi susu',
      'makan siang diskon 50%',
    ]);
    // 1140 days back, counted in seconds: the first May row is still in, the April one out.
    const batas = new Date(new Date(2024, 4, 1, 8).getTime() + 98_496_000_000);
    // The April row, named "kopi", would come first if the window reached further back. The added
    // milliseconds are 1140 × 86,400,000, which puts the start of the window exactly on 08:00 of 1
    // May.
    expect((await nama(batas))[0]).toBe('kopi susu');
    // A single row is left, because on 15 June the payment of 25 June has not happened yet.
    const [netflix] = (await repo().calonLangganan(new Date(2024, 5, 15))).filter(
      (c) => c.nama === 'Netflix',
    );
    expect(netflix).toEqual({
      nama: 'Netflix',
      amount: 54_000,
      occurredAt: new Date(2024, 4, 25, 10),
      categoryId: 'c-hiburan',
      kategori: 'Hiburan',
    });
  });
});

describe('calonLanggananBerpeluang', () => {
  it('finds the payments that detection finds over every candidate row, in every book', async () => {
    // This database is local to the test and hides the shared one, so the thousands of generated
    // rows do not reach the other tests.
    const app = new AppDatabase(new NodeDatabasePort());
    const { now } = await isiLedgerRumahTangga(await app.db, { jumlah: 10_000 });
    // Names that only the per-name rule can tell: one key over several names, a blank title.
    const db = await app.db;
    // The four payments fall on the 3rd of successive months for the same amount, but their texts
    // differ in month word, letter case, surrounding spaces and a trailing line break. In two of
    // them the name stands in the note instead of the title. A shortlist that compared raw texts
    // would see four unrelated payments and lose the series.
    for (const [i, title, note] of [
      [1, 'Iuran Gym Jan', null],
      [2, ' Iuran gym Feb ', null],
      [3, '', 'iuran GYM maret'],
      [4, null, 'Iuran Gym April\n'],
    ] as const) {
      // Selecting from wallets gives the row an existing wallet together with that wallet's own
      // book, and LIMIT 1 keeps it to one row per pass. The padded number completes a UUID-shaped
      // id, ending in 000000000001 for the first. The date text puts a 0 before the month, so it
      // holds for single-digit values of i.
      await db.run(
        `INSERT INTO transactions(id, wallet_id, type, amount, occurred_at, title, note, book_id,
                                  created_at, updated_at)
         SELECT printf('99999999-0000-4000-8000-%012d', ?), id, 'expense', 75000, ?, ?, ?, book_id,
                '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z'
         FROM wallets WHERE book_id = ? LIMIT 1`,
        [i, `2026-0${i}-03T08:00:00.000`, title, note, BUKU_RT.keluarga],
      );
    }
    for (const bookId of [BUKU_RT.utama, BUKU_RT.usaha, BUKU_RT.keluarga, null]) {
      const r = new TransactionRepository(app, bookId, 'IDR');
      const semua = deteksiLangganan(await r.calonLangganan(now), new Set(), now);
      // Both detections get the same empty set and the same moment, so a difference can come only
      // from the candidate rows. The shorter list may drop rows, but none that would change what
      // is detected.
      const berpeluang = deteksiLangganan(await r.calonLanggananBerpeluang(now), new Set(), now);
      expect(berpeluang).toEqual(semua);
      // Guards against a comparison of two empty results, which would pass without proving
      // anything. The business book is exempt from this demand.
      if (bookId !== BUKU_RT.usaha) expect(semua.length).toBeGreaterThan(0);
    }
    await app.close();
  });
});

describe('filters that are refused', () => {
  const { start, end } = MEI;
  // The readers take the repository as an argument, so one entry can be run with several refused
  // codes.
  it.each<[string, (r: TransactionRepository) => Promise<unknown>]>([
    ['totals', (r) => r.totals(start, end)],
    ['totalUtang', (r) => r.totalUtang(start, end)],
    ['totalKeBukuLain', (r) => r.totalKeBukuLain(start, end)],
    ['dailyTotals', (r) => r.dailyTotals(start, end)],
    ['expenseByCategory', (r) => r.expenseByCategory(start, end)],
    ['cashflowByWallet', (r) => r.cashflowByWallet(start, end)],
    ['belanjaUntukAnomali', (r) => r.belanjaUntukAnomali(start)],
  ])('%s fails on a currency outside the table, naming "kode"', async (_, baca) => {
    // "usd" is refused although a wallet stored as " usd" is read as USD: stored codes are tidied
    // when read, while the code given to the repository has to match the table exactly.
    for (const kode of ['XYZ', 'usd', '']) {
      // The catch turns the rejection into a value that can be inspected. If the read succeeded,
      // its result would land here and fail the class check. The error must arrive through the
      // promise; one thrown directly by the call would skip this catch.
      const galat = await baca(repo(BUKU_UTAMA, kode)).catch((e: unknown) => e);
      expect(galat).toBeInstanceOf(GalatArgumen);
      expect(galat).toMatchObject({
        argumen: 'kode',
        nilai: kode,
        message: 'bukan mata uang yang dikenal',
      });
    }
  });

  it('the lists do not filter by currency and still work', async () => {
    const r = repo(BUKU_UTAMA, 'XYZ');
    expect(await r.query({ ...MEI, limit: 1 })).toHaveLength(1);
    expect(await r.recent()).toHaveLength(20);
    // The same seven names as on 15 June above, even though the currency is unknown.
    expect(await r.calonLangganan(new Date(2024, 5, 15))).toHaveLength(7);
  });

  it('a book id that is not UUID-shaped fails every read', async () => {
    // Creating the repository succeeds; the id is tested when a read builds its book filter. That
    // filter places the id inside quotes in the SQL text, so a value with a quote in it has to be
    // turned away before a statement is formed.
    const r = repo("x' OR 1=1 --");
    for (const baca of [
      () => r.query({}),
      () => r.recent(),
      () => r.totals(start, end),
      () => r.cashflowByWallet(start, end),
    ]) {
      // Checking the argument name and message shows that the refusal comes from the shape test
      // and not from the database failing on broken SQL.
      await expect(baca()).rejects.toMatchObject({
        argumen: 'bookId',
        message: 'harus berbentuk UUID',
      });
    }
  });
});
