import { expect, it } from 'vitest';
import { lebarNamaSebaris, sebaris } from './tata_baris';

it.each([
  // width, amount, narrowest name, share, one line
  [300, 120, 0, 0.55, true], // 300 − 128 = 172 ≥ 165
  [280, 120, 0, 0.55, false], // 152 < 154
  [300, 120, 500, 0.55, true], // the share decides, not the words
  [300, 120, 172, undefined, true], // exactly fits its widest word
  [300, 120, 173, undefined, false],
  [300, 120, 200, null, false],
  [Number.POSITIVE_INFINITY, 120, 900, undefined, true],
  [Number.NaN, 120, 900, 0.7, true],
  [100, 120, 0, 0, false], // an amount wider than the row never shares it
])('W=%d A=%d N=%d p=%j: one line %s', (w, a, n, p, hasil) => {
  expect(sebaris(w, a, n, p)).toBe(hasil);
});

it.each([
  [300, 120, 172],
  [100, 120, 0],
])('name width at W=%d with amount %d is %d', (w, aw, hasil) => {
  expect(lebarNamaSebaris(w, aw)).toBe(hasil);
});
