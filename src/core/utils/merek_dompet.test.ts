/*
 * Runs wallet names and types through merekDompet and checks which brand comes back, then the
 * exact badge colours of two brands. The table covers whole-word matching, names that hold two
 * brands, and wallet types that limit or rule out a match.
 */
import { expect, it } from 'vitest';
import { merekDompet } from './merek_dompet';

// 'Mandiri & BCA' fits two patterns; Mandiri stands earlier in the brand list, so it wins. The
// hyphen in 'BNI-46' ends the word, while the digit in 'bca2' does not.
it.each([
  // name, type, brand
  ['BCA Tahapan', 'bank', 'BCA'],
  ['Kas BCA', 'cash', null],
  ['Emas BCA', 'asset', null],
  ['abcabc', 'bank', null],
  ['bca2', 'bank', null],
  ['DANA', 'ewallet', 'DANA'],
  ['DANA', 'bank', null],
  ['Dana darurat', 'savings', null],
  ['Danamon', 'bank', 'Danamon'],
  ['Danamon', 'ewallet', 'Danamon'],
  ['Bank Syariah Mandiri', 'bank', 'BSI'],
  ['Livin Mandiri', 'bank', 'Mandiri'],
  ['Mandiri & BCA', 'bank', 'Mandiri'],
  ['ShopeePay', 'ewallet', 'SPay'],
  ['Shopee Pay', 'ewallet', 'SPay'],
  ['go pay', 'ewallet', 'GoPay'],
  ['GoPay Saya', 'credit', 'GoPay'],
  ['BRImo', 'bank', 'BRI'],
  ['Tabungan BNI-46', 'savings', 'BNI'],
  ['CIMB Niaga', 'bank', 'CIMB'],
  ['OCTO', 'bank', 'CIMB'],
  ['LinkAja', 'ewallet', 'LinkAja'],
  ['OVO Cash', 'ewallet', 'OVO'],
  ['Kartu Kredit OCBC', 'credit', 'OCBC'],
  ['Permata', 'bank', 'Permata'],
  ['BTN', 'bank', 'BTN'],
  ['Rekening Gaji', 'bank', null],
])('%j (%s) → %s', (name, type, brand) => {
  expect(merekDompet(name, type)?.nama ?? null).toBe(brand);
});

it('carries the brand colours, white text unless the brand has its own', () => {
  expect(merekDompet('Livin Mandiri', 'bank')).toEqual({
    nama: 'Mandiri',
    warna: '#003D79',
    warnaTeks: '#FFB700',
  });
  expect(merekDompet('BCA', 'bank')).toEqual({
    nama: 'BCA',
    warna: '#0060AF',
    warnaTeks: '#FFFFFF',
  });
});
