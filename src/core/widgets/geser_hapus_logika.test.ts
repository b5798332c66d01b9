/*
 * Checks the two pure decisions behind swipe-to-delete: what a drag is, then whether its release
 * deletes.
 */
import { describe, expect, it } from 'vitest';
import { arahGeser, lepasMenghapus } from './geser_hapus_logika';

describe('a drag on a tile', () => {
  it.each([
    ['too short to tell', -6, 3, 'menunggu'],
    ['towards the start', -14, 4, 'geser'],
    ['towards the end is not a delete swipe', 14, 2, 'gulir'],
    ['mostly down is a scroll', -11, 20, 'gulir'],
    ['diagonal with more up or down than sideways', -12, -12, 'gulir'],
  ] as const)('%s', (_, dx, dy, expected) => {
    // Equal distances, as in -12 and -12, count as a scroll because sideways movement must be
    // strictly larger.
    expect(arahGeser(dx, dy)).toBe(expected);
  });

  it.each([
    ['past 40 % of the width', -160, 400, 0, true],
    ['short and slow springs back', -100, 400, -0.2, false],
    ['short but flung', -40, 400, -1.2, true],
    ['a flick that barely moved', -10, 400, -2, false],
    ['flung back towards the end', -150, 400, 1, false],
    ['a tile without width never deletes', -50, 0, -3, false],
  ])('released %s', (_, geser, lebar, v, expected) => {
    // With width 400 the threshold is 160 px, itself included; -40 deletes only through its speed.
    expect(lepasMenghapus(geser, lebar, v)).toBe(expected);
  });
});
