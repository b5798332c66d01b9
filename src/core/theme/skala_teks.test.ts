/*
 * Checks the app's text scaling: the cap on the device factor, the 0.8 applied after it, and the
 * point where text counts as enlarged.
 */
import { describe, expect, it } from 'vitest';
import { hurufDiperbesar, SkalaLinear, skalaAplikasi } from './skala_teks';

describe('app text scale', () => {
  it.each([
    [1.0, 12],
    [1.25, 15],
    [2.0, 19.2],
  ])('a device factor of %d draws a 15 pt style at %d pt', (f, pt) => {
    expect(skalaAplikasi(f).scale(15)).toBeCloseTo(pt, 9);
  });

  it('a clamp limits the device factor before the 0.8', () => {
    const s = skalaAplikasi(1.5).clamp(0, 1.0);
    expect(s.textScaleFactor).toBeCloseTo(0.8, 9);
    expect(new SkalaLinear(1.5).clamp(0, 1).textScaleFactor).toBe(1);
  });

  // 1.25 × 0.8 is 1, so 15 pt stays 15 and is not larger; 1.3 draws it at 15.6.
  it.each([
    [1.25, false],
    [1.3, true],
  ])('enlarged text at a device factor of %d: %s', (f, want) => {
    expect(hurufDiperbesar(skalaAplikasi(f))).toBe(want);
  });
});
