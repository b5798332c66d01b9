/*
 * Checks the overlay's pure geometry with exact pixel values: where the bubble and its arrow go
 * for a given hole, how wide the bubble may be, how round the hole is and when two boxes count as
 * equal. No DOM is needed, as each case passes plain numbers. The tables cover both sides of the
 * limits, so changing a margin, a tie rule or a strict comparison makes a case fail.
 */
import { describe, expect, it } from 'vitest';
import type { Kotak } from './katalog';
import {
  kotakSama,
  kurvaSorotan,
  lebarGelembung,
  posisiPanah,
  radiusLubang,
  type Tepi,
  tataSorotan,
} from './tata_sorotan';

const NOL: Tepi = { atas: 0, kanan: 0, bawah: 0, kiri: 0 };
const tepi = (t: Partial<Tepi>): Tepi => ({ ...NOL, ...t });
const kotak = (kiri: number, atas: number, kanan: number, bawah: number): Kotak => ({
  kiri,
  atas,
  kanan,
  bawah,
});
const PONSEL = { lebar: 412, tinggi: 915 };

describe('tataSorotan', () => {
  // inset, bubble (w × h), screen, hole -> below?, bubble corner, arrow tip
  it.each([
    [
      'a control near the bottom whose bubble fits above: above, arrow under it',
      NOL,
      [320, 140],
      PONSEL,
      kotak(174, 847, 238, 911),
      false,
      [46, 691],
      [206, 839],
    ],
    [
      'a control in the upper half that fits below: below',
      tepi({ atas: 24 }),
      [320, 140],
      PONSEL,
      kotak(350, 30, 398, 78),
      true,
      [76, 94],
      [372, 86],
    ],
    [
      'a control in the upper half that fits only above: above',
      tepi({ bawah: 150 }),
      [300, 100],
      { lebar: 400, tinggi: 400 },
      kotak(50, 140, 350, 180),
      false,
      [50, 24],
      [200, 132],
    ],
    [
      'upper half, fits neither side, equal room: below, pushed up to stay on screen',
      tepi({ bawah: 20 }),
      [300, 200],
      { lebar: 400, tinggi: 400 },
      kotak(50, 170, 350, 210),
      true,
      [50, 164],
      [200, 156],
    ],
    [
      'lower half, fits neither side, equal room: above, held at the top limit',
      tepi({ atas: 20 }),
      [300, 200],
      { lebar: 400, tinggi: 400 },
      kotak(50, 190, 350, 230),
      false,
      [50, 36],
      [200, 244],
    ],
    [
      'lower half, fits neither, more room below: below',
      tepi({ atas: 30 }),
      [300, 300],
      { lebar: 400, tinggi: 400 },
      kotak(50, 200, 350, 202),
      true,
      [50, 84],
      [200, 76],
    ],
    [
      'a hole at the very left edge: bubble at inset + 16, arrow 24 px inside it',
      tepi({ kiri: 10 }),
      [320, 100],
      PONSEL,
      kotak(-6, 300, 40, 340),
      true,
      [26, 356],
      [50, 348],
    ],
    [
      'a hole at the right edge: the bubble keeps 16 px from the right',
      NOL,
      [320, 100],
      PONSEL,
      kotak(380, 300, 418, 340),
      true,
      [76, 356],
      [372, 348],
    ],
    [
      'a bubble narrower than 48: the arrow at its middle',
      NOL,
      [40, 60],
      PONSEL,
      kotak(380, 300, 418, 340),
      true,
      [356, 356],
      [376, 348],
    ],
  ] as const)('%s', (_nama, inset, [lebar, tinggi], layar, lubang, diBawah, [x, y], [px, py]) => {
    // First row traced: the hole's centre is at y 879, in the lower half, and 815 px are free
    // above, so the bubble goes above at 847 - 16 - 140 = 691. Its x is 206 - 160 = 46, and the
    // arrow tip is 8 px under it, at 839. In the two equal-room rows both sides have 138 px for a
    // 200 px bubble, and the half holding the hole's centre breaks the tie.
    const t = tataSorotan(inset, { lebar, tinggi }, layar, lubang);
    expect(t).toEqual({ diBawah, gelembung: { x, y }, ujungPanah: { x: px, y: py } });
  });

  it('the arrow sits on the bubble edge facing the hole, half hidden by the bubble', () => {
    // The hole's centre x is 124 and the bubble starts at 148 + 16 = 164. The arrow box is 12 px
    // square, so its corner lies 6 px before that point on both axes.
    const bawah = tataSorotan(NOL, { lebar: 320, tinggi: 100 }, PONSEL, kotak(100, 100, 148, 148));
    expect(posisiPanah(bawah, 100)).toEqual({ x: 124 - 6, y: 164 - 6 });
    // Here the bubble spans 684 to 784, and the arrow is centred on its bottom edge.
    const atas = tataSorotan(NOL, { lebar: 320, tinggi: 100 }, PONSEL, kotak(100, 800, 148, 848));
    expect(posisiPanah(atas, 100)).toEqual({ x: 124 - 6, y: 784 - 6 });
  });
});

describe('bubble width, hole shape and sameness', () => {
  // Margins take 32 px beyond the insets: 352 just reaches the 320 cap, 351 falls one short, and
  // 20 would give -12, which is held at 0.
  it.each([
    [412, NOL, 320],
    [352, NOL, 320],
    [351, NOL, 319],
    [380, tepi({ kiri: 20, kanan: 20 }), 308],
    [20, NOL, 0],
  ])('a %i-wide screen with insets %o allows a bubble of %i', (lebar, inset, want) => {
    expect(lebarGelembung(lebar, inset)).toBe(want);
  });

  // One row per limit: the cap of 16, half the height, half the width.
  it.each([
    [kotak(0, 0, 64, 64), 16],
    [kotak(0, 0, 200, 20), 10],
    [kotak(0, 0, 12, 100), 6],
  ])('the hole %o has corners of radius %i', (k, r) => {
    expect(radiusLubang(k)).toBe(r);
  });

  // The limit is strict: a shift of 0.49 is the same box, exactly 0.5 is not. The last row moves
  // only the right edge, so a change of size alone must count.
  it.each([
    [kotak(10.4, 10, 50.4, 50), true],
    [kotak(10, 10, 50, 50.49), true],
    [kotak(10.5, 10, 50.5, 50), false],
    [kotak(10, 10, 60, 50), false],
  ])('against (10, 10, 50, 50), %o counts as the same: %s', (k, sama) => {
    expect(kotakSama(kotak(10, 10, 50, 50), k)).toBe(sama);
  });

  it('the slide curve starts at 0, ends at 1, rises all the way and moves fast early', () => {
    // The ends are compared exactly because the curve returns 0 and 1 there without the bisection,
    // which only approximates.
    expect(kurvaSorotan(0)).toBe(0);
    expect(kurvaSorotan(1)).toBe(1);
    let sebelum = 0;
    for (let i = 1; i <= 20; i++) {
      const v = kurvaSorotan(i / 20);
      expect(v).toBeGreaterThanOrEqual(sebelum);
      sebelum = v;
    }
    // A linear slide would be at 0.25 here; this curve is at about 0.77.
    expect(kurvaSorotan(0.25)).toBeGreaterThan(0.6);
  });
});
