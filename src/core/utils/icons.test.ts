/*
 * Pins the glyph shown for each stored icon name and the normalising of stored colours. One test
 * also reads the installed icon package, to confirm that the ligatures exist there.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { colorFromHex, iconFor } from './icons';

describe('iconFor', () => {
  // Columns are stored name, ligature, code point and right-to-left mirroring. Several stored
  // names share a glyph, such as "cash" and "payments". Lookup is case-sensitive, so "Restaurant"
  // gets the category glyph like any unknown name.
  it.each([
    ['restaurant', 'restaurant', 0xe56c, false],
    ['directions_car', 'directions_car', 0xeff7, false],
    ['shopping_bag', 'shopping_bag', 0xf1cc, false],
    ['receipt_long', 'receipt_long', 0xef6e, true],
    ['movie', 'movie', 0xe404, false],
    ['favorite', 'favorite', 0xe87e, false],
    ['school', 'school', 0xe80c, false],
    ['home', 'home', 0xe9b2, false],
    ['child_care', 'child_care', 0xeb41, false],
    ['category', 'category', 0xe72c, false],
    ['payments', 'payments', 0xef63, false],
    ['card_giftcard', 'card_giftcard', 0xe8f6, false],
    ['storefront', 'storefront', 0xea12, false],
    ['work', 'work', 0xe943, false],
    ['trending_up', 'trending_up', 0xe8e5, true],
    ['redeem', 'card_giftcard', 0xe8f6, false],
    ['cash', 'payments', 0xef63, false],
    ['bank', 'account_balance', 0xe84f, false],
    ['ewallet', 'account_balance_wallet', 0xe850, false],
    ['savings', 'savings', 0xe2eb, false],
    ['asset', 'diamond', 0xead5, false],
    ['credit', 'credit_card', 0xe8a1, false],
    ['xyz', 'category', 0xe72c, false],
    ['', 'category', 0xe72c, false],
    ['Restaurant', 'category', 0xe72c, false],
    [null, 'category', 0xe72c, false],
    [undefined, 'category', 0xe72c, false],
  ])('%j shows %s', (name, nama, kode, cermin) => {
    expect(iconFor(name)).toEqual({ nama, kode, cermin });
  });

  it('names only ligatures the bundled rounded font has', () => {
    // The path is relative to the working directory, so the tests must run from the folder that
    // holds `node_modules`.
    const daftar = readFileSync('node_modules/material-symbols/index.d.ts', 'utf8');
    const names = ['restaurant', 'cash', 'bank', 'ewallet', 'savings', 'asset', 'credit', 'movie'];
    for (const n of names) expect(daftar).toContain(`"${iconFor(n).nama}"`);
  });
});

// The last six digits are kept, which drops a leading alpha byte. Shorter text is padded with
// zeros on the left, so "#abc" becomes "#000ABC" and is not expanded as CSS shorthand would be.
it.each([
  ['#FF0000', undefined, '#FF0000'],
  ['#ff8800', undefined, '#FF8800'],
  ['#80FF0000', undefined, '#FF0000'],
  ['#abc', undefined, '#000ABC'],
  ['FF0000', undefined, '#8A8AA3'],
  ['#GG0000', undefined, '#8A8AA3'],
  ['#', undefined, '#8A8AA3'],
  [null, undefined, '#8A8AA3'],
  [undefined, '#112233', '#112233'],
  ['#12345z', '#112233', '#112233'],
])('colorFromHex(%j, fallback %s) = %s', (hex, fallback, warna) => {
  // An undefined `fallback` still selects the default grey, so rows without one can pass it
  // through unchanged.
  expect(colorFromHex(hex, { fallback })).toBe(warna);
});
