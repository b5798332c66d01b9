/*
 * Pins what a debt's card shows, what its form accepts, and the date range and parsing behind the
 * form's date field. Debts are built by one helper and passed straight to the functions of
 * utang_logika. The date cases test the shared date picker logic with fixed dates, so no result
 * depends on today.
 */
import { describe, expect, it } from 'vitest';
import { rentangFormulir, tanggalDariIsian } from '../../core/widgets/pemilih_tanggal_logika';
import { Debt } from '../../data/models';
import { catatanUtang, labelJumlahUtang, tampilanUtang, utangDariIsian } from './utang_logika';

/**
 * bertambah is what transactions added to the debt and berkurang what they paid off. The total is
 * amount + bertambah, so a debt can have an amount of 0 and still be worth something.
 */
const utang = (
  direction: string,
  amount: number,
  bertambah: number,
  berkurang: number,
  settled = false,
) =>
  new Debt(
    'd',
    direction,
    'Dani',
    amount,
    bertambah,
    berkurang,
    new Date(2025, 0, 1),
    null,
    settled,
    null,
  );

// With 100 lent and 40 repaid, the card shows the remaining 60 and names the 100 in its subtitle.
// Once finished it shows the total instead: 100 + 50 = 150, although 40 was repaid. The third debt
// has no flag, but 300 paid against 0 + 300 finishes it.
describe('debt tiles', () => {
  it.each([
    [
      'a receivable of 100 with repayments of 40',
      utang('receivable', 100, 0, 40),
      {
        selesai: false,
        subjudul: 'Dani berutang ke saya · dari Rp\u00A0100',
        nominal: 60,
        aksi: 'Terima pelunasan',
      },
    ],
    [
      'an open payable',
      utang('payable', 500, 0, 0),
      { selesai: false, subjudul: 'Saya berutang ke Dani', nominal: 500, aksi: 'Bayar' },
    ],
    [
      'payments reaching the total finish it without the flag',
      utang('payable', 0, 300, 300),
      { selesai: true, subjudul: 'Saya berutang ke Dani · lunas', nominal: 300, aksi: null },
    ],
    [
      'marked finished shows the whole amount',
      utang('receivable', 100, 50, 40, true),
      { selesai: true, subjudul: 'Dani berutang ke saya · lunas', nominal: 150, aksi: null },
    ],
  ])('%s', (_, d, expected) => {
    expect(tampilanUtang(d)).toEqual(expected);
  });
});

describe('the debt form', () => {
  it('a debt that transactions grew may keep 0 as its own amount', () => {
    const tumbuh = utang('payable', 0, 200, 0);
    // Its own amount is 0 and transactions added 200, so an empty amount must pass here, while the
    // same input for a new debt is refused. The note of one space is stored as null.
    expect(labelJumlahUtang(tumbuh)).toBe('Jumlah awal (opsional)');
    expect(labelJumlahUtang(null)).toBe('Jumlah');
    expect(utangDariIsian(tumbuh, { orang: 'Dani', jumlah: '', catatan: ' ' })).toEqual({
      salah: null,
      orang: 'Dani',
      jumlah: 0,
      catatan: null,
    });
    expect(catatanUtang(tumbuh)).toBe('Dari transaksi: bertambah Rp 200, dibayar Rp 0.');
    expect(catatanUtang(null)).toMatch(/^Pinjaman uang dari atau ke dompet sebaiknya/);
  });

  it.each([
    ['an empty person', { orang: ' ', jumlah: '5.000', catatan: '' }],
    ['an amount of 0', { orang: 'Dani', jumlah: '0', catatan: '' }],
  ])('a new debt with %s is refused', (_, i) => {
    expect(utangDariIsian(null, i)).toEqual({ salah: 'Isi nama & jumlah' });
  });
});

describe('the form date row', () => {
  it('offers 1 January two years back to 1 January five years on', () => {
    // Only the year matters: late December 2026 still gives 2024 to 2031.
    expect(rentangFormulir(new Date(2026, 11, 26, 17))).toEqual({
      min: new Date(2024, 0, 1),
      maks: new Date(2031, 0, 1),
    });
  });

  const { min, maks } = rentangFormulir(new Date(2026, 5, 1));
  it.each([
    ['a picked day, at midnight', '2027-03-05', new Date(2027, 2, 5)],
    ['the first day offered', '2024-01-01', new Date(2024, 0, 1)],
    ['the last day offered', '2031-01-01', new Date(2031, 0, 1)],
    ['a cleared field', '', null],
    ['a day before the range', '2023-12-31', undefined],
    ['a day after it', '2031-01-02', undefined],
    ['no real day', '2027-02-30', undefined],
  ])('%s', (_, nilai, expected) => {
    // Null and undefined are different answers: null is a field cleared on purpose, undefined is
    // input to ignore. Both ends of the range are accepted, and 30 February must not roll over
    // into March.
    expect(tanggalDariIsian(nilai, min, maks)).toEqual(expected);
  });
});
