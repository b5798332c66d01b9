/*
 * Checks the wording and the axis arithmetic of the net-worth screen with plain values, without
 * rendering anything. Series come from a small builder of month-end points, and the change line is
 * tested through the real `arahKekayaan`, so those cases cover both functions together. The axis
 * gets hand-worked cases first and then a long run of generated series that checks its bounds. The
 * breakdown and the currency note are compared as whole results, so the order of rows and the
 * exact text count too.
 */
import { describe, expect, it } from 'vitest';
import { arahKekayaan, TitikKekayaan, type TrenKekayaan } from '../../core/utils/kekayaan';
import {
  catatanMataUang,
  labelBawahKekayaan,
  labelKiriKekayaan,
  nilaiBertanda,
  rincianKekayaan,
  sumbuKekayaan,
  teksPerubahan,
} from './kekayaan_logika';

/**
 * The Unicode minus sign, which looks much like a hyphen but does not equal it. Amounts use this
 * one; the percentage in brackets has a plain hyphen.
 */
const M = '\u2212';

/** Twelve month ends from January 2025, each holding `bersih` in one wallet. */
const seri = (bersih: readonly number[]) =>
  bersih.map((b, i) => new TitikKekayaan(new Date(2025, i, 28), b, 0, 0, 0, 0));

describe('the change line', () => {
  // In the first two rows the middle months differ from both ends, so measuring from one of them
  // would fail. From 2.000.000 to 1.500.000 is −500.000, a quarter of the start.
  it.each([
    [[1_000_000, ...Array(10).fill(1_050_000), 1_100_000], '+Rp 100.000 (10%) dalam setahun'],
    [[2_000_000, ...Array(10).fill(0), 1_500_000], `${M}Rp 500.000 (-25%) dalam setahun`],
    // Empty first months: measured from the first month that holds money, named, no percent.
    [[0, 0, 0, 0, 400_000, ...Array(6).fill(450_000), 500_000], '+Rp 100.000 sejak Mei 2025'],
    // Only the last point is non-zero: from the first point, percent 0, so no percent part.
    [[...Array(11).fill(0), 250_000], '+Rp 250.000 dalam setahun'],
    [Array(12).fill(0), '+Rp 0 dalam setahun'],
    // A negative base has no percent.
    [[-100_000, ...Array(10).fill(0), 50_000], '+Rp 150.000 dalam setahun'],
  ])('%#: %s', (bersih, teks) => {
    const arah = arahKekayaan(seri(bersih));
    // A missing direction passes through as it is, so the test fails on the comparison instead of
    // throwing inside `teksPerubahan`.
    expect(arah && teksPerubahan(arah)).toBe(teks);
  });
});

describe('the net-worth axis', () => {
  // The last row: the margin is 22 500 and the interval 195 000 / 4 = 48 750. The padded low of
  // −272 500 moves down to −6 intervals, −292 500. Four intervals up is −97 500, already above
  // −100 000, so no fifth is added.
  it.each([
    // All twelve points 0: margin 1, interval 0.5, from −1 to 1.
    [Array(12).fill(0), -1, 1, 0.5],
    // 1 000 to 3 000: margin 300, interval 650, the bottom moved down to 650.
    [[1000, 2000, 3000], 650, 3250, 650],
    // 0 to 100: the rule stops at 97.5, under the point at 100; one more interval reaches it.
    [[0, 50, 100], -32.5, 130, 32.5],
    [[-250_000, -100_000], -292_500, -97_500, 48_750],
  ])('%j: %d to %d every %d', (nilai, bawah, atas, interval) => {
    const s = sumbuKekayaan(nilai);
    // Compared loosely because multiples of a fractional interval can differ in the last bits.
    expect(s.bawah).toBeCloseTo(bawah, 6);
    expect(s.atas).toBeCloseTo(atas, 6);
    expect(s.interval).toBeCloseTo(interval, 6);
  });

  it('the top never falls under the highest point, the bottom never over the lowest', () => {
    // A fixed pseudo-random series, so a failure repeats.
    let x = 12345;
    // Gives values from 0 up to, not including, 1. The product can pass 2^53 and lose low bits,
    // but it rounds the same way on each run.
    const acak = () => {
      x = (x * 1103515245 + 12345) % 2147483648;
      return x / 2147483648;
    };
    for (let i = 0; i < 2000; i++) {
      // Subtracting 0.3 makes about three values in ten negative, and the exponent cycles from 1
      // to 9, so small and huge ranges both occur.
      const nilai = Array.from({ length: 12 }, () =>
        Math.round((acak() - 0.3) * 10 ** (1 + (i % 9))),
      );
      const s = sumbuKekayaan(nilai);
      expect(s.atas).toBeGreaterThanOrEqual(Math.max(...nilai));
      expect(s.bawah).toBeLessThanOrEqual(Math.min(...nilai));
      // Four grid intervals, five when the fix adds one.
      expect([4, 5]).toContain(Math.round((s.atas - s.bawah) / s.interval));
    }
  });

  it('labels values with their sign and every third month', () => {
    // −32.5 must round away from zero to 33; `Math.round` would give −32.
    expect([-32.5, 0, 97.4, 1_500_000].map(labelKiriKekayaan)).toEqual([
      `${M}Rp 33`,
      'Rp 0',
      'Rp 97',
      'Rp 1,5jt',
    ]);
    const t = seri(Array(12).fill(1));
    expect(t.map((_, b) => labelBawahKekayaan(t, b))).toEqual([
      'Jan',
      '',
      '',
      'Apr',
      '',
      '',
      'Jul',
      '',
      '',
      'Okt',
      '',
      '',
    ]);
    // 12 is a multiple of three, so only the range check makes this empty.
    expect(labelBawahKekayaan(t, 12)).toBe('');
  });
});

describe('the breakdown', () => {
  it('shows watched wallets and card bills only when there are any; debts with the minus sign', () => {
    const t = new TitikKekayaan(new Date(), 1_000_000, 0, 50_000, 1_300_000, 0);
    expect(rincianKekayaan(t).map((b) => b && [b.label, nilaiBertanda(b.nilai), b.warna])).toEqual([
      ['Total saldo (sama dengan Beranda)', 'Rp 1.000.000', 'text'],
      ['Piutang (orang berutang ke saya)', 'Rp 50.000', 'income'],
      ['Utang saya', `${M}Rp 1.300.000`, 'danger'],
      null,
      ['Kekayaan bersih', `${M}Rp 250.000`, 'text'],
    ]);
    // The 3.000.000 already contains the 2.000.000 of watched wallets: the balance row shows the
    // rest, and the net is 3.000.000 − 400.000.
    const penuh = new TitikKekayaan(new Date(), 3_000_000, 2_000_000, 0, 0, 400_000);
    expect(rincianKekayaan(penuh).map((b) => b && [b.label, nilaiBertanda(b.nilai)])).toEqual([
      ['Total saldo (sama dengan Beranda)', 'Rp 1.000.000'],
      ['Dompet yang hanya dipantau (aset/investasi)', 'Rp 2.000.000'],
      ['Piutang (orang berutang ke saya)', 'Rp 0'],
      ['Utang saya', 'Rp 0'],
      ['Tagihan kartu kredit', `${M}Rp 400.000`],
      null,
      ['Kekayaan bersih', 'Rp 2.600.000'],
    ]);
  });
});

const tren = (p: Partial<TrenKekayaan>): TrenKekayaan => ({
  titik: seri([0]),
  mataUang: null,
  gabung: [],
  kursKosong: [],
  ...p,
});

describe('the currency note', () => {
  // A currency alone gives no note; one of the lists must be filled. In the last case EUR is named
  // among the wallets but has no rate in the map, so the brackets leave it out.
  it.each([
    [tren({}), null],
    [tren({ mataUang: 'IDR' }), null],
    [
      tren({ mataUang: 'IDR', kursKosong: ['USD', 'SGD'] }),
      {
        jenis: 'isiKurs',
        awal: 'Hanya dompet Rupiah. ',
        tautan: 'Isi kurs USD, SGD untuk menghitung semuanya',
        kode: 'USD',
      },
    ],
    [
      tren({ mataUang: 'IDR', gabung: ['USD', 'JPY', 'EUR'] }),
      {
        jenis: 'info',
        teks:
          'Termasuk dompet USD, JPY, EUR dengan kurs Anda (1 USD = Rp 16.250, 1 JPY = Rp 108). ' +
          'Kurs yang sama dipakai untuk seluruh grafik.',
      },
    ],
  ])('%#', (t, catatan) => {
    const kurs = new Map([
      ['USD', 16_250],
      ['JPY', 108],
    ]);
    expect(catatanMataUang(t, kurs)).toEqual(catatan);
  });
});
