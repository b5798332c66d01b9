/*
 * Checks the palette: the light fallback, the colour per transaction type, the shadow text,
 * blending between light and dark, and the ARGB to CSS conversion.
 */
import { describe, expect, it } from 'vitest';
import { buildAppTheme } from './app_theme';
import { AppColorsX } from './tema';
import { cssWarna, darkColors, lightColors } from './tokens';

describe('AppColors', () => {
  it('falls back to the light palette where the theme carries none', () => {
    expect(AppColorsX.colors(null)).toBe(lightColors);
    expect(AppColorsX.colors(buildAppTheme('dark'))).toBe(darkColors);
  });

  it.each([
    ['income', lightColors.income],
    ['transfer', lightColors.muted],
    ['expense', lightColors.text],
    ['lain', lightColors.text],
  ])('forType(%s)', (t, want) => {
    // 'expense' has no branch of its own: it gets the text colour just like the unknown 'lain'.
    expect(lightColors.forType(t)).toBe(want);
  });

  it('has no card shadow in dark mode', () => {
    expect(darkColors.cardShadow).toEqual([]);
    expect(darkColors.cssBayangan).toBe('none');
    expect(lightColors.cssBayangan).toBe(
      '0px 6px 16px -4px rgb(19 22 30 / 0.122), 0px 2px 4px 0px rgb(19 22 30 / 0.059)',
    );
  });

  it('lerps every colour and fades a missing shadow out', () => {
    expect(lightColors.lerp(darkColors, 0)).toEqual(lightColors);
    const mid = lightColors.lerp(darkColors, 1);
    expect(mid.primary).toBe(darkColors.primary);
    // The dark list is empty, so at t = 1 both light shadows are still in the list, with alpha 0.
    expect(mid.cardShadow.map((s) => s.warna >>> 24)).toEqual([0, 0]);
    expect(lightColors.lerp('bukan palet', 0.5)).toBe(lightColors);
  });

  it('writes ARGB as CSS', () => {
    // Alpha 0xff leaves the alpha part out; 0x7a is 122, and 122 / 255 rounds to 0.478.
    expect(cssWarna(0xff3546d6)).toBe('rgb(53 70 214)');
    expect(cssWarna(0x7a13161e)).toBe('rgb(19 22 30 / 0.478)');
  });
});
