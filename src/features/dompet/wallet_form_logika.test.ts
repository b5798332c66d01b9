/*
 * Pins the two pure functions behind the add-wallet form: the check that returns a message or
 * null, and the mapping from typed text to the wallet that gets stored. Both tables build their
 * input with `isian`, which supplies a complete form so that a row states only the fields it is
 * about.
 */
import { describe, expect, it } from 'vitest';
import { dompetDariIsian, type IsianDompet, periksaDompet } from './wallet_form_logika';

/**
 * The overrides are spread last, so a row's value beats the default. The defaults alone pass the
 * check: the name is filled and cash needs no limit.
 */
const isian = (i: Partial<IsianDompet> = {}): IsianDompet => ({
  nama: 'Dompet',
  jenis: 'cash',
  mataUang: 'IDR',
  limit: '',
  jumlah: '',
  dihitung: true,
  ...i,
});

it.each<[string, Partial<IsianDompet>, string | null]>([
  ['a name', {}, null],
  ['no name', { nama: '' }, 'Nama dompet wajib diisi'],
  ['blanks only', { nama: '   ' }, 'Nama dompet wajib diisi'],
  ['name before the limit', { nama: ' ', jenis: 'credit' }, 'Nama dompet wajib diisi'],
  ['a card without limit', { jenis: 'credit' }, 'Isi limit kartu kreditnya'],
  ['a card with limit 0', { jenis: 'credit', limit: '0' }, 'Isi limit kartu kreditnya'],
  ['a card with a limit', { jenis: 'credit', limit: '5.000.000' }, null],
  ['no limit needed elsewhere', { jenis: 'bank', limit: '' }, null],
])('checks: %s', (_, i, hasil) => {
  expect(periksaDompet(isian(i))).toBe(hasil);
});

describe('the wallet written', () => {
  // With `dua`, USD is in the active list and is kept, while EUR is not and gives way to
  // currencyCode, IDR.
  const satu = { mataUangAktif: ['IDR'], currencyCode: 'IDR' };
  const dua = { mataUangAktif: ['IDR', 'USD'], currencyCode: 'IDR' };
  it.each<[string, Partial<IsianDompet>, typeof satu, object]>([
    [
      'an opening balance, trimmed name',
      { nama: ' Tunai ', jumlah: '150.000' },
      satu,
      { name: 'Tunai', initialBalance: 150000, creditLimit: null, currency: 'IDR' },
    ],
    [
      "a card's unpaid bill goes in negated, with its limit",
      { jenis: 'credit', jumlah: '250', limit: '1.000' },
      satu,
      { type: 'credit', initialBalance: -250, creditLimit: 1000 },
    ],
    ['a card with nothing owed', { jenis: 'credit', limit: '1' }, satu, { initialBalance: 0 }],
    [
      'a limit typed for a card is dropped for another type',
      { jenis: 'savings', limit: '9.000', jumlah: '10' },
      satu,
      { type: 'savings', creditLimit: null, initialBalance: 10 },
    ],
    ['only digits count', { jumlah: '-1.500' }, satu, { initialBalance: 1500 }],
    ['a chosen active currency', { mataUang: 'USD' }, dua, { currency: 'USD' }],
    ['a currency no longer active', { mataUang: 'EUR' }, dua, { currency: 'IDR' }],
    ['not counted', { dihitung: false, jenis: 'asset' }, satu, { isCashflow: false }],
  ])('%s', (_, i, prefs, hasil) => {
    // toMatchObject compares only the keys a row lists. A bill of '250' parses to 250 and is
    // stored as -250. An empty bill must give 0 and not -0, which the matcher tells apart; that is
    // why only amounts above 0 are negated.
    expect(dompetDariIsian(isian(i), prefs)).toMatchObject(hasil);
  });
});
