/*
 * Pins down the pure text and number helpers behind the reports tab as tables of inputs and exact
 * expected results. Small builders (`hari`, `arus`, `budget`, `langganan`) fill in the fields a
 * case does not care about, so a row shows just the amounts that decide its outcome. The cases
 * lean on the boundaries: zero, null, an empty list, exact halves and the point where a net
 * changes sign. Expected strings include the separators and the U+2212 minus, so a change in the
 * money formatter also shows up here.
 */
import { describe, expect, it } from 'vitest';
import { Langganan, SIKLUS_LANGGANAN } from '../../core/utils/langganan';
import { Budget, BudgetView, Totals } from '../../data/models';
import type { DailyTotal, WalletFlow } from '../../data/repositories/transaction_queries';
import {
  akhiranMataUang,
  barisArusDompet,
  batasAtasSumbu,
  keteranganArusKas,
  labelBarisKategori,
  labelBawahBatang,
  labelKiriBatang,
  langkahLabelBawah,
  persenKategori,
  ringkasAnggaran,
  ringkasLangganan,
  sumbuArusKas,
  teksDiLuarHitungan,
  teksKeBukuLain,
  teksSelisih,
  tooltipBatang,
} from './laporan_logika';

// The scale `a` grows to the largest power of ten not above the input, then 1, 2, 2.5 and 5 times
// `a` are tried in turn. For 230 000, `a` is 100 000; 100 000 and 200 000 are too small, so 250
// 000 wins. For 600 000 even 500 000 falls short, and the result is 10 times `a`, 1 000 000. An
// input of 0 or less gives 1, so the axis never has zero height.
describe('batasAtasSumbu', () => {
  it.each([
    [0, 1],
    [-5, 1],
    [0.4, 1],
    [1, 1],
    [7, 10],
    [100, 100],
    [120_000, 200_000],
    [200_001, 250_000],
    [230_000, 250_000],
    [260_000, 500_000],
    [600_000, 1_000_000],
    [1_000_001, 2_000_000],
  ])('%d → %d', (x, atas) => {
    expect(batasAtasSumbu(x)).toBe(atas);
  });
});

/**
 * Months count from 0 in `Date`, so 2 is March. Only the day of the month reaches the axis labels.
 */
const hari = (d: number, income: number, expense: number): DailyTotal => ({
  day: new Date(2025, 2, d),
  income,
  expense,
});

describe('the daily cash-flow bars', () => {
  // The step is the group count divided by 5, rounded up: 6 groups give 2 and 12 give 3, which
  // keeps the labels to five at most for these sizes.
  it.each([
    [1, [0]],
    [5, [0, 1, 2, 3, 4]],
    [6, [0, 2, 4]],
    [12, [0, 3, 6, 9]],
  ])('%d groups are labelled at %j', (n, berlabel) => {
    const list = Array.from({ length: n }, (_, i) => hari(i + 1, 1000, 0));
    const s = langkahLabelBawah(n);
    const label = list.map((_, i) => labelBawahBatang(list, i, s));
    // Reduces the labels to the indices that carry text, since a skipped group yields an empty
    // string and not a missing entry.
    expect(label.flatMap((l, i) => (l === '' ? [] : [i]))).toEqual(berlabel);
    expect(label[0]).toBe('1');
  });

  it('labels no position outside the groups and keeps the step within 1..99', () => {
    const list = [hari(3, 1, 0), hari(9, 1, 0)];
    // The range check has to come before the list is read: -1 passes the step test (`-1 % 1`
    // equals 0) and would then look up a day that does not exist.
    expect([-1, 2, 0.5].map((i) => labelBawahBatang(list, i, 1))).toEqual(['', '', '']);
    // With no groups the division gives 0, which is raised to 1 because the step is used as a
    // divisor. 1000 groups would give 200, cut to 99.
    expect(langkahLabelBawah(0)).toBe(1);
    expect(langkahLabelBawah(1000)).toBe(99);
  });

  it('one day of income 120 000: axis 0 to 200 000 labelled at 100 000 and 200 000', () => {
    const list = [hari(14, 120_000, 0)];
    const s = sumbuArusKas(list);
    expect(s.atas).toBe(200_000);
    // The three values are the bottom, middle and top of the axis; the bottom one is left blank on
    // purpose by the `<= 0` test.
    expect([0, s.atas / 2, s.atas].map(labelKiriBatang)).toEqual(['', 'Rp 100rb', 'Rp 200rb']);
    expect(labelBawahBatang(list, 0, s.langkah)).toBe('14');
  });

  it('zero-amount days give an axis top of 1; the larger of income and expense sets it', () => {
    expect(sumbuArusKas([hari(1, 0, 0), hari(2, 0, 0)]).atas).toBe(1);
    // The maximum runs across both series and all days: 30 000 beats 10 000, and with a scale of
    // 10 000 the first step that reaches it is 50 000.
    expect(sumbuArusKas([hari(1, 10_000, 0), hari(2, 0, 30_000)]).atas).toBe(50_000);
  });

  it('tooltip and caption texts', () => {
    // The amount is rounded before formatting, so the stray 0.4 disappears. Month 7 is August,
    // shown as "Agu".
    expect(tooltipBatang(new Date(2025, 7, 5), true, 120_000.4)).toEqual([
      '5 Agu',
      'Masuk Rp 120.000',
    ]);
    expect(tooltipBatang(new Date(2025, 0, 31), false, 2500)).toEqual([
      '31 Jan',
      'Keluar Rp 2.500',
    ]);
    expect(keteranganArusKas(31, 12)).toBe('31 hari · 12 hari ada transaksi');
  });
});

describe('the expense ring', () => {
  // 1 of 8 is 12.5 and 3 of 8 is 37.5; both exact halves go up, to 13 and 38. A sum of 0 returns 0
  // before any division takes place.
  it.each([
    [650, 1440, 45],
    [100, 1440, 7],
    [1, 8, 13],
    [3, 8, 38],
    [5, 5, 100],
    [5, 0, 0],
  ])('%d of %d is %d %%', (total, jumlah, p) => {
    expect(persenKategori(total, jumlah)).toBe(p);
  });

  it('a legend row is announced as one label', () => {
    expect(labelBarisKategori('Lainnya', 25_000, 100_000)).toBe('Lainnya, 25 persen, Rp 25.000');
  });
});

/**
 * Ordinary wallet unless the third argument says otherwise; the id and name stay fixed because
 * `barisArusDompet` does not read them.
 */
const arus = (income: number, expense: number, kartuKredit = false): WalletFlow => ({
  income,
  expense,
  kartuKredit,
  walletId: 'w',
  walletName: 'Dompet',
});

describe('cash flow per wallet', () => {
  // Cards and ordinary wallets share the same difference, income minus expense, but word it
  // differently. On a card a positive difference means debt went down, the amount is shown
  // unsigned on a second line, and `masuk` stays false even at 0. An ordinary wallet gets one
  // signed line, and a net of exactly 0 counts as income: "+Rp 0" with `masuk` true.
  it.each([
    [
      arus(500_000, 200_000, true),
      'Dibayar Rp 500.000 · Belanja Rp 200.000',
      ['utang turun', 'Rp 300.000'],
      false,
    ],
    [
      arus(200_000, 200_000, true),
      'Dibayar Rp 200.000 · Belanja Rp 200.000',
      ['utang turun', 'Rp 0'],
      false,
    ],
    [
      arus(100_000, 350_000, true),
      'Dibayar Rp 100.000 · Belanja Rp 350.000',
      ['utang naik', 'Rp 250.000'],
      false,
    ],
    [arus(75_000, 75_000), 'Masuk Rp 75.000 · Keluar Rp 75.000', ['+Rp 0'], true],
    [arus(0, 50_000), 'Masuk Rp 0 · Keluar Rp 50.000', ['\u2212Rp 50.000'], false],
    // Only a transfer received from another wallet.
    [arus(400_000, 0), 'Masuk Rp 400.000 · Keluar Rp 0', ['+Rp 400.000'], true],
  ])('%j', (f, rincian, bersih, masuk) => {
    expect(barisArusDompet(f)).toEqual({ rincian, bersih, masuk });
  });
});

describe('the summary card', () => {
  // The sign and the colour flag come from the same difference, so they must agree; 0 falls on the
  // plus side in both.
  it.each([
    [100_000, 100_000, '+Rp 0', true],
    [250_000, 100_000, '+Rp 150.000', true],
    [100_000, 250_000, '\u2212Rp 150.000', false],
  ])('in %d out %d: Selisih %s', (i, e, teks, masuk) => {
    expect(teksSelisih(new Totals(i, e))).toEqual({ teks, masuk });
  });

  // Each direction is added only when above 0, and the separator appears only when both are
  // present. Null and a pair of zeros both give null, which lets the caller drop the line
  // entirely.
  it.each([
    [null, null],
    [new Totals(0, 0), null],
    [new Totals(0, 10_000), 'Di luar hitungan: cicilan & pinjaman keluar Rp 10.000'],
    [new Totals(2_000_000, 0), 'Di luar hitungan: pinjaman & pelunasan masuk Rp 2.000.000'],
    [
      new Totals(5_000, 7_000),
      'Di luar hitungan: pinjaman & pelunasan masuk Rp 5.000 · cicilan & pinjaman keluar Rp 7.000',
    ],
  ])('debt totals %j: %s', (t, teks) => {
    expect(teksDiLuarHitungan(t)).toBe(teks);
  });

  it('money moved to other books shows only above 0', () => {
    expect([null, 0, -5].map(teksKeBukuLain)).toEqual([null, null, null]);
    expect(teksKeBukuLain(300_000)).toBe('Pindah ke buku lain: Rp 300.000 (tidak dihitung Keluar)');
  });

  it('two active currencies add the main code to the chart titles', () => {
    expect(akhiranMataUang(['IDR'], 'IDR')).toBe('');
    expect(akhiranMataUang(['IDR', 'USD'], 'USD')).toBe(' · USD');
  });
});

/**
 * The limit is passed twice, once to the budget itself and once to the view. `ringkasAnggaran`
 * sums the view's `limit` and `spent`.
 */
const budget = (limit: number, spent: number) =>
  new BudgetView(
    new Budget('b', 'k', null, limit, null, 'monthly'),
    'Makan',
    null,
    null,
    null,
    spent,
    limit,
  );

describe('_ringkasAnggaran', () => {
  // The percentage is taken over the summed limits, not averaged per budget: 150 + 85 + 90 spent
  // of 300 is 108.33, shown as 108. Limits that sum to 0 drop the percentage, so two untouched
  // zero budgets give an empty text, while 10 spent against 0 still counts as over.
  it.each([
    [null, 'Batas per kategori'],
    [[], 'Belum ada — buat batas belanja'],
    // One over and two nearly used: the over count alone.
    [[budget(100, 150), budget(100, 85), budget(100, 90)], '108% terpakai · 1 melebihi'],
    [[budget(100, 85), budget(100, 90), budget(200, 10)], '46% terpakai · 2 hampir habis'],
    [[budget(300, 100)], '33% terpakai'],
    // 0.5 % exactly rounds away from zero.
    [[budget(200, 1)], '1% terpakai'],
    [[budget(0, 0), budget(0, 0)], ''],
    [[budget(0, 10)], '1 melebihi'],
  ])('%#: %s', (list, teks) => {
    expect(ringkasAnggaran(list)).toBe(teks);
  });
});

/**
 * The cycles are looked up by their label, so renaming one in `SIKLUS_LANGGANAN` leaves undefined
 * here despite the `!`, which has no effect at run time.
 */
const bulanan = SIKLUS_LANGGANAN.find((s) => s.label === 'Bulanan')!;
const tahunan = SIKLUS_LANGGANAN.find((s) => s.label === 'Tahunan')!;
/**
 * The last argument marks a subscription as possibly stopped; `ringkasLangganan` filters those out
 * before it counts or sums.
 */
const langganan = (nominal: number, siklus = bulanan, berhenti = false) =>
  new Langganan('k', 'Netflix', nominal, siklus, new Date(), new Date(), 3, null, false, berhenti);

describe('_ringkasLangganan', () => {
  // The monthly figure is the yearly total divided by 12 and truncated. In the last row 54 000 +
  // 186 000 make 240 000 a month from 2 active entries, and the stopped 9 000 adds to neither
  // number. A list holding nothing but stopped entries reads the same as an empty one.
  it.each([
    [null, 'Berulang terdeteksi'],
    [[], 'Belum ada yang terdeteksi'],
    [[langganan(50_000, bulanan, true)], 'Belum ada yang terdeteksi'],
    // 1 000 000 a year is 83 333 a month before compact formatting.
    [[langganan(1_000_000, tahunan)], '±Rp 83rb/bulan · 1 aktif'],
    [
      [langganan(54_000), langganan(186_000), langganan(9_000, bulanan, true)],
      '±Rp 240rb/bulan · 2 aktif',
    ],
  ])('%#: %s', (list, teks) => {
    expect(ringkasLangganan(list)).toBe(teks);
  });
});
