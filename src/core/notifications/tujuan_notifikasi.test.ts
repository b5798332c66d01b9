/*
 * Feeds payloads to `tujuanNotifikasi` and compares the whole result, null included.
 */
import { expect, it } from 'vitest';
import { tujuanNotifikasi } from './tujuan_notifikasi';

// Matching is case-sensitive, and all text after the first colon is the book id, so `tagihan:a:b`
// gives `a:b`.
it.each([
  [null, null],
  ['', null],
  ['harian', { path: '/catat', tabDompet: null, bookId: null }],
  ['Harian', null],
  ['tagihan:', { path: '/dompet', tabDompet: 2, bookId: null }],
  ['tagihan:b-1', { path: '/dompet', tabDompet: 2, bookId: 'b-1' }],
  ['tagihan:a:b', { path: '/dompet', tabDompet: 2, bookId: 'a:b' }],
  ['TAGIHAN:b-1', null],
  ['lain', null],
])('payload %j leads to %j', (payload, want) => {
  expect(tujuanNotifikasi(payload)).toEqual(want);
});
