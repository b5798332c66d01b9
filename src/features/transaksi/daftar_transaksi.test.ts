/*
 * Checks the logic behind the transaction list in two ways. The first groups call the pure
 * functions for titles, periods, labels, the result bar, the empty text and the list key with
 * small hand-made values. The later ones run real queries over the fixture ledger, passing a mode,
 * a choice of filters and a period through the same functions. Expected texts are Indonesian, with
 * amounts and dates as the user reads them, and expected rows are compared by id and order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUKU_UTAMA, bukaBukuBesar } from '../../../test/fixture_ledger';
import { buatTxnView } from '../../../test/txn_view';
import { cycleFor } from '../../core/utils/period';
import type { AppDatabase } from '../../data/app_database';
import { JenisTautan, RiwayatTautan, Tautan, Wallet } from '../../data/models';
import type { RingkasDaftar } from '../../data/repositories/transaction_queries';
import { TransactionRepository } from '../../data/repositories/transaction_repository';
import {
  type BilahHasil,
  bilahHasil,
  dariPilihan,
  judulDaftar,
  kunciDaftar,
  labelRentang,
  type ModeDaftar,
  type PilihanDaftar,
  periodeDipilih,
  type Rentang,
  rentangAwal,
  ringkasBaris,
  saringDaftar,
  teksBilahHasil,
  teksKosong,
} from './daftar_transaksi';

/**
 * Only the id and the name vary; the other fields are the same for each wallet built here.
 */
const dompet = (id: string, name: string) =>
  new Wallet(id, name, 'cash', null, 0, true, null, null, null, 'IDR', null);
const riwayat = (id: string, nama: string) =>
  new RiwayatTautan(new Tautan(JenisTautan.tabungan, id), nama);
/**
 * The neutral choice of filters. Cases spread their own changes over it, so each row of a table
 * names only what differs.
 */
const tanpaSaring: PilihanDaftar = { cari: '', tipe: null, favoritSaja: false };
/**
 * The cycle that starts on day 1 and holds 14 May 2024. The period cases use it with a clock in
 * 2025, which shows that the cycle chip follows the cycle it is given and not the current date.
 */
const MEI_2024 = cycleFor(new Date(2024, 4, 14), 1);

describe('modes', () => {
  // With no extra the list opens on the current cycle; a wallet or a link opens on its whole
  // history.
  it.each<[string, ModeDaftar, string, Rentang]>([
    ['no extra', {}, 'Semua Transaksi', 'siklus'],
    ['a wallet', { wallet: dompet('w', 'Kas') }, 'Riwayat Kas', 'semua'],
    ['a link', { riwayatTautan: riwayat('g', 'Motor') }, 'Riwayat Motor', 'semua'],
  ])('%s: title %j, range chip %s', (_, mode, judul, rentang) => {
    expect([judulDaftar(mode), rentangAwal(mode)]).toEqual([judul, rentang]);
  });
});

describe('selected period', () => {
  // Turns dates into text for comparison and leaves undefined as it is, so a case without a period
  // can be compared in the same way.
  const jam = (t: Date | undefined) => t?.toString();
  // Weeks run from Sunday to Saturday. Sunday 15 June 2025 and Saturday 21 June 2025 both give the
  // week from the 15th up to, but not including, the 22nd. For today, 23:59 still falls in the day
  // that began at midnight. "All time" and a custom chip without dates both give no period at all.
  it.each<[string, Rentang, Date, Date | null, Date | null, string | null]>([
    // chip, now, start, exclusive end, label
    [
      'Sunday',
      'mingguIni',
      new Date(2025, 5, 15, 20),
      new Date(2025, 5, 15),
      new Date(2025, 5, 22),
      'Minggu ini',
    ],
    [
      'Saturday',
      'mingguIni',
      new Date(2025, 5, 21, 8),
      new Date(2025, 5, 15),
      new Date(2025, 5, 22),
      'Minggu ini',
    ],
    [
      'today',
      'hariIni',
      new Date(2025, 5, 21, 23, 59),
      new Date(2025, 5, 21),
      new Date(2025, 5, 22),
      'Hari ini',
    ],
    ['the cycle', 'siklus', new Date(2025, 5, 21), MEI_2024.start, MEI_2024.end, 'Mei 2024'],
    ['all time', 'semua', new Date(2025, 5, 21), null, null, null],
    ['custom without a range', 'khusus', new Date(2025, 5, 21), null, null, null],
  ])('%s', (_, rentang, now, start, end, label) => {
    const p = periodeDipilih(rentang, now, MEI_2024, null);
    expect([jam(p?.start), jam(p?.end), p?.label ?? null]).toEqual([
      jam(start ?? undefined),
      jam(end ?? undefined),
      label,
    ]);
  });

  // The year rule looks at the exclusive end, not at the last day shown. Up to 31 December the end
  // is 1 January 2026, so years are written; up to 30 December the end is 31 December 2025, so
  // they are not. In the last case the first time, 15:00, is later than the second, 09:00, on the
  // same day: hours are dropped and the range is that one day.
  it.each([
    // first day, last day, label: years only when the exclusive end is in another year
    [new Date(2025, 11, 1), new Date(2025, 11, 31), '1 Des 2025 – 31 Des 2025'],
    [new Date(2025, 11, 1), new Date(2025, 11, 30), '1 Des – 30 Des'],
    [new Date(2025, 2, 7, 15), new Date(2025, 2, 7, 9), '7 Mar – 7 Mar'],
  ])(
    'a custom range from %s to %s is labelled %j and ends the midnight after',
    (dari, sampai, label) => {
      const p = dariPilihan({ dari, sampai });
      expect(p.label).toBe(label);
      expect(p.start).toEqual(new Date(dari.getFullYear(), dari.getMonth(), dari.getDate()));
      // Day plus one relies on `Date` rolling over, so 31 December plus one becomes 1 January of
      // the next year.
      expect(p.end).toEqual(
        new Date(sampai.getFullYear(), sampai.getMonth(), sampai.getDate() + 1),
      );
      // The chip and the period must show the same text for one range, though they are reached
      // through different functions.
      expect(labelRentang('khusus', MEI_2024, { dari, sampai })).toBe(label);
    },
  );

  it('the custom chip reads "Pilih tanggal" until a range is picked', () => {
    expect(labelRentang('khusus', MEI_2024, null)).toBe('Pilih tanggal');
  });
});

describe('result bar', () => {
  // Rows are posted unless a case says otherwise, since the status decides whether an amount
  // enters the net.
  const idr = (type: string, amount: number, status = 'posted') =>
    buatTxnView({ type, amount, status });
  // The currency is set on the wallet side of the view, not on the transaction.
  const usd = (type: string, amount: number) =>
    buatTxnView({ type, amount }, { walCurrency: 'USD' });
  // Each currency is netted by itself, in the order in which it is first met: 200,000 less 50,000
  // gives +Rp 150.000 beside −$20. Transfers are counted but add no entry, hence "Rp 0" without a
  // sign, while an income and an expense that cancel out give "+Rp 0". The colour does not simply
  // follow the first entry: +$5 before −Rp 1.000 is not shown as income. Of the ten rows only the
  // seven posted expenses net, 7 × 1,000, and the rejected row counts in the total but not as
  // waiting.
  it.each([
    [
      'IDR +150.000 then USD −20: two entries in that order, the income colour',
      [idr('income', 200_000), usd('expense', 20), idr('expense', 50_000)],
      { kiri: '3 transaksi', kanan: '+Rp 150.000 · −$20', pemasukan: true },
    ],
    [
      'the currency met first comes first',
      [usd('income', 5), idr('expense', 1_000)],
      { kiri: '2 transaksi', kanan: '+$5 · −Rp 1.000', pemasukan: false },
    ],
    [
      'only transfers: zero in the display currency',
      [idr('transfer', 10_000), idr('transfer', 5_000)],
      { kiri: '2 transaksi', kanan: 'Rp 0', pemasukan: true },
    ],
    [
      'a net of exactly 0 is "+"',
      [idr('income', 7_000), idr('expense', 7_000)],
      { kiri: '2 transaksi', kanan: '+Rp 0', pemasukan: true },
    ],
    [
      'ten rows, two pending and one rejected: counted, not netted',
      [
        ...Array.from({ length: 7 }, () => idr('expense', 1_000)),
        idr('income', 500_000, 'pending_approval'),
        idr('income', 500_000, 'pending_approval'),
        idr('income', 500_000, 'rejected'),
      ],
      { kiri: '10 transaksi · 2 menunggu', kanan: '−Rp 7.000', pemasukan: false },
    ],
    ['no rows', [], { kiri: '0 transaksi', kanan: 'Rp 0', pemasukan: true }],
  ])('%s', (_, rows, hasil) => {
    expect(bilahHasil(rows)).toEqual(hasil);
  });
});

describe('result bar of the whole list', () => {
  // Here the sums are given ready-made, so only the wording is tested: thousands are grouped in
  // both counts, currencies keep the order they arrive in, and an empty list of nets reads as
  // zero.
  it.each<[string, RingkasDaftar, BilahHasil]>([
    [
      'thousands of rows, grouped as the locale writes them',
      { jumlah: 5_000, menunggu: 1_200, bersih: [{ kode: 'IDR', net: -2_500_000 }] },
      { kiri: '5.000 transaksi · 1.200 menunggu', kanan: '−Rp 2.500.000', pemasukan: false },
    ],
    [
      'two currencies in the given order',
      {
        jumlah: 12,
        menunggu: 0,
        bersih: [
          { kode: 'USD', net: -20 },
          { kode: 'IDR', net: 150_000 },
        ],
      },
      { kiri: '12 transaksi', kanan: '−$20 · +Rp 150.000', pemasukan: true },
    ],
    [
      'nothing that nets',
      { jumlah: 3, menunggu: 0, bersih: [] },
      { kiri: '3 transaksi', kanan: 'Rp 0', pemasukan: true },
    ],
  ])('%s', (_, r, harap) => {
    expect(teksBilahHasil(r)).toEqual(harap);
  });

  // There are two ways to the same summary: adding up rows in memory and asking the repository for
  // the sum. They must agree, including the order of currencies, because `toEqual` compares arrays
  // by position.
  it('the rows already read give what the whole-list sum gives for them', async () => {
    const { app } = await bukaBukuBesar();
    const repo = new TransactionRepository(app, BUKU_UTAMA, null);
    // A limit far above the size of the fixture, so that no row is left out of the in-memory sum.
    const rows = await repo.query({ limit: 100_000 });
    expect(ringkasBaris(rows)).toEqual(await repo.ringkasDaftar({}));
    await app.close();
  });
});

describe('empty view', () => {
  const motor = { riwayatTautan: riwayat('g', 'Motor') };
  const cocok = 'Tidak ada transaksi yang cocok';
  // Only a link without filters gets a text with its name. The whole book and a wallet get the
  // general text even when nothing is filtered. A search of spaces counts as a filter here,
  // although the query cases below show that it does not narrow the rows.
  it.each<[string, ModeDaftar, Partial<PilihanDaftar>, string]>([
    ['a goal without filters', motor, {}, 'Belum ada transaksi untuk Motor'],
    ['a goal with a search text', motor, { cari: 'kopi' }, cocok],
    ['a goal with a search of spaces only', motor, { cari: '   ' }, cocok],
    ['a goal with a type', motor, { tipe: 'income' }, cocok],
    ['a goal with favourites only', motor, { favoritSaja: true }, cocok],
    ['the whole book', {}, {}, cocok],
    ['a wallet', { wallet: dompet('w', 'Kas') }, {}, cocok],
  ])('%s: %j', (_, mode, p, judul) => {
    expect(teksKosong(mode, { ...tanpaSaring, ...p }).title).toBe(judul);
  });
});

describe('list key', () => {
  // Each case changes one input and keeps the rest as in this key. An input left out of the key
  // would give the same string and fail its case.
  const dasar = kunciDaftar(tanpaSaring, 'siklus', 0, MEI_2024);
  it.each([
    ['the search text', kunciDaftar({ ...tanpaSaring, cari: 'k' }, 'siklus', 0, MEI_2024)],
    ['the type', kunciDaftar({ ...tanpaSaring, tipe: 'expense' }, 'siklus', 0, MEI_2024)],
    [
      'the favourites flag',
      kunciDaftar({ ...tanpaSaring, favoritSaja: true }, 'siklus', 0, MEI_2024),
    ],
    ['the range chip', kunciDaftar(tanpaSaring, 'semua', 0, MEI_2024)],
    ['the refresh counter', kunciDaftar(tanpaSaring, 'siklus', 1, MEI_2024)],
    ['the period start', kunciDaftar(tanpaSaring, 'siklus', 0, cycleFor(new Date(2024, 5, 1), 1))],
  ])('changes with %s', (_, lain) => {
    expect(lain).not.toBe(dasar);
  });
});

// One ledger is opened for the whole group and closed at the end; the cases only read, so they can
// share it and run in any order.
describe('the query behind the rows, over the fixture ledger', () => {
  let app: AppDatabase;
  let repo: TransactionRepository;
  beforeAll(async () => {
    app = (await bukaBukuBesar()).app;
    repo = new TransactionRepository(app, BUKU_UTAMA, null);
  });
  afterAll(() => app.close());

  const KINI = new Date(2024, 4, 14, 12); // a Tuesday in May 2024
  // The 20 ids in the order the query must return them. Rejected and waiting rows are included,
  // while the rows of April and June are not.
  const SEMUA_MEI = [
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

  // The fifth column is either the exact ids in order or, as a number, just how many rows are
  // expected. The optional last one is the result bar as left text, "|" and right text. Today
  // holds one waiting and one rejected row, so both are counted and the net stays "Rp 0". The
  // cases with "%" and "_" matter because both are wildcards in an SQL `LIKE` pattern; here they
  // must match only themselves.
  it.each<[string, ModeDaftar, Partial<PilihanDaftar>, Rentang, string[] | number, string?]>([
    // the whole book, the cycle: every live row of May, newest first, both currencies netted
    ['the cycle', {}, {}, 'siklus', SEMUA_MEI, '20 transaksi · 1 menunggu|+Rp 5.086.000 · −$20'],
    ['today', {}, {}, 'hariIni', ['t-ditolak', 't-menunggu'], '2 transaksi · 1 menunggu|Rp 0'],
    [
      'this week, Sunday 12 May on',
      {},
      {},
      'mingguIni',
      [
        't-dari-tabungan',
        't-bayar-utang',
        't-ditolak',
        't-menunggu',
        't-antar-keluar',
        't-piutang-masuk',
      ],
    ],
    [
      'transfers',
      {},
      { tipe: 'transfer' },
      'siklus',
      ['t-antar-keluar', 't-ambil', 't-sisih', 't-trf'],
      '4 transaksi|Rp 0',
    ],
    ['favourites', {}, { favoritSaja: true }, 'semua', ['t-kopi']],
    // search: title, note and category name, any case; deleted rows stay out
    [
      '"KOPI"',
      {},
      { cari: 'KOPI' },
      'siklus',
      ['t-menunggu', 't-usd', 't-piutang-keluar', 't-makan', 't-kopi'],
    ],
    ['"  taksi  " trimmed', {}, { cari: '  taksi  ' }, 'siklus', ['t-taksi']],
    ['spaces only: no text filter', {}, { cari: '   ' }, 'siklus', 20],
    ['"50%": the sign stands for itself', {}, { cari: '50%' }, 'semua', ['t-makan']],
    ['"isi_b": the underscore stands for itself', {}, { cari: 'isi_b' }, 'semua', ['t-bensin']],
    ['nothing matches', {}, { cari: 'zzz' }, 'semua', []],
    // a wallet on either side of the row, all time, the other book left out
    [
      'the Kas wallet',
      { wallet: dompet('w-kas', 'Kas') },
      {},
      'semua',
      [
        't-juni',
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
        't-april',
      ],
    ],
    [
      'the Kas wallet, income',
      { wallet: dompet('w-kas', 'Kas') },
      { tipe: 'income' },
      'semua',
      ['t-juni', 't-piutang-masuk', 't-pinjam'],
      '3 transaksi|+Rp 1.035.000',
    ],
    [
      'a goal',
      { riwayatTautan: riwayat('g-darurat', 'Dana Darurat') },
      {},
      'semua',
      ['t-dari-tabungan', 't-ambil', 't-sisih'],
      '3 transaksi|−Rp 10.000',
    ],
    ['a goal without rows', { riwayatTautan: riwayat('g-motor', 'Motor') }, {}, 'semua', []],
  ])('%s', async (_, mode, p, rentang, harap, bar) => {
    // Follows the whole path from chip to rows: the chip becomes a period, the mode, filters and
    // period become a query, and the repository runs it. The custom range is null because no case
    // in this table uses that chip.
    const periode = periodeDipilih(rentang, KINI, MEI_2024, null);
    const rows = await repo.query(saringDaftar(mode, { ...tanpaSaring, ...p }, periode));
    if (typeof harap === 'number') expect(rows).toHaveLength(harap);
    else expect(rows.map((r) => r.id)).toEqual(harap);
    if (bar) {
      // Built from the rows just read, so the bar is checked against the same result as the ids.
      const b = bilahHasil(rows);
      expect(`${b.kiri}|${b.kanan}`).toBe(bar);
    }
  });

  it('a custom range of one day takes that whole day', async () => {
    // Months count from 0, so both dates are 30 April. The range ends at midnight on 1 May,
    // exclusive: an end on 30 April itself would leave an empty period, and a later one would let
    // rows of May in.
    const periode = periodeDipilih('khusus', KINI, MEI_2024, {
      dari: new Date(2024, 3, 30),
      sampai: new Date(2024, 3, 30),
    });
    const rows = await repo.query(saringDaftar({}, tanpaSaring, periode));
    expect(rows.map((r) => r.id)).toEqual(['t-april']);
  });
});
