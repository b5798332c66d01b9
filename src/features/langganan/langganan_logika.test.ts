/*
 * Checks the texts and decisions behind the subscriptions screen without rendering anything. Each
 * case builds a Langganan with a chosen cycle, amount and flags and passes it to one of the pure
 * functions, so no database or clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { Langganan, SIKLUS_LANGGANAN } from '../../core/utils/langganan';
import {
  isiBaris,
  perTahun,
  pesanTagihan,
  ringkasanLangganan,
  tagihanDari,
  teksJadwal,
  teksSiklus,
} from './langganan_logika';

/**
 * The assertion hides a missing label: a misspelt one gives undefined and fails only later, when
 * the cycle is read.
 */
const siklus = (label: string) => SIKLUS_LANGGANAN.find((s) => s.label === label)!;

/**
 * Months count from 0, so the last payment is on 5 May 2025 and the next on 5 July, after 4
 * recorded payments. Neither stopped nor changed in price unless asked for.
 */
const entri = (
  label: string,
  nominal: number,
  { berhenti = false, berubah = false }: { berhenti?: boolean; berubah?: boolean } = {},
) =>
  new Langganan(
    `k-${label}-${nominal}`,
    'Netflix',
    nominal,
    siklus(label),
    new Date(2025, 4, 5),
    new Date(2025, 6, 5),
    4,
    'c-hiburan',
    berubah,
    berhenti,
  );

describe('the yearly cost of a row', () => {
  // The factors are 12, 52, 26, 4, 2 and 1 payments a year: 10.000 each week gives 52 × 10.000 =
  // 520.000.
  it.each([
    ['Bulanan', 50_000, 'Rp 600.000/th'],
    ['Mingguan', 10_000, 'Rp 520.000/th'],
    ['Dua mingguan', 10_000, 'Rp 260.000/th'],
    ['Tiga bulanan', 150_000, 'Rp 600.000/th'],
    ['Enam bulanan', 1_000_000, 'Rp 2.000.000/th'],
    ['Tahunan', 99_000, 'Rp 99.000/th'],
  ])('%s of %d: %s', (label, nominal, teks) => {
    expect(perTahun(entri(label, nominal))).toBe(teks);
    // Shown also for an entry that may have stopped.
    expect(perTahun(entri(label, nominal, { berhenti: true }))).toBe(teks);
  });
});

describe('what each row offers', () => {
  it.each([
    ['Mingguan', false, false, { jadikanTagihan: true, hargaBerubah: false }],
    ['Bulanan', false, true, { jadikanTagihan: true, hargaBerubah: true }],
    ['Tahunan', false, false, { jadikanTagihan: true, hargaBerubah: false }],
    ['Dua mingguan', false, true, { jadikanTagihan: false, hargaBerubah: true }],
    ['Tiga bulanan', false, false, { jadikanTagihan: false, hargaBerubah: false }],
    ['Enam bulanan', false, false, { jadikanTagihan: false, hargaBerubah: false }],
    // Possibly stopped: neither the bill button nor the price label.
    ['Bulanan', true, true, { jadikanTagihan: false, hargaBerubah: false }],
    ['Mingguan', true, false, { jadikanTagihan: false, hargaBerubah: false }],
  ])('%s, stopped %s, price changed %s', (label, berhenti, berubah, isi) => {
    // A bill is offered for the weekly, monthly and yearly cycles only, and the stopped flag
    // overrides both offers.
    expect(isiBaris(entri(label, 1000, { berhenti, berubah }))).toEqual(isi);
  });

  it('names the cycle, the count and the next or last date', () => {
    expect(teksSiklus(entri('Bulanan', 1))).toBe('Bulanan · 4× tercatat');
    expect(teksJadwal(entri('Bulanan', 1))).toBe('Berikutnya 5 Jul 2025');
    expect(teksJadwal(entri('Bulanan', 1, { berhenti: true }))).toBe(
      'Mungkin sudah berhenti · terakhir 5 Mei 2025',
    );
  });
});

describe('the summary card', () => {
  // The first total is 12 × 50.000 + 52 × 10.000 = 1.120.000. Stopped entries are counted in the
  // text but add nothing to the total.
  it.each([
    [[entri('Bulanan', 50_000), entri('Mingguan', 10_000)], 1_120_000, '2 langganan berjalan'],
    [
      [entri('Bulanan', 50_000, { berhenti: true }), entri('Tahunan', 99_000, { berhenti: true })],
      0,
      '0 langganan berjalan · 2 mungkin sudah berhenti',
    ],
    [
      [entri('Bulanan', 50_000), entri('Tahunan', 99_000, { berhenti: true })],
      600_000,
      '1 langganan berjalan · 1 mungkin sudah berhenti',
    ],
  ])('%#', (list, setahun, baris) => {
    expect(ringkasanLangganan(list)).toEqual({ setahun, baris });
  });
});

describe('a detected payment as a bill', () => {
  it('is due on the next date, repeats by the cycle and keeps the category', () => {
    const l = entri('Tahunan', 99_000);
    expect(tagihanDari(l)).toEqual({
      amount: 99_000,
      dueDate: new Date(2025, 6, 5),
      name: 'Netflix',
      recurrence: 'yearly',
      categoryId: 'c-hiburan',
    });
    expect(pesanTagihan(l)).toBe('Netflix ditambahkan ke Tagihan · jatuh tempo 5 Jul');
    // A three-month cycle has no matching bill recurrence, so the conversion throws. The arrow
    // function lets expect catch the error.
    expect(() => tagihanDari(entri('Tiga bulanan', 1))).toThrow();
  });
});
