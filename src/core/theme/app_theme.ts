import type { CSSProperties } from 'react';
import { type AppColors, darkColors, lightColors, PERAN_WARNA, type PeranWarna } from './tokens';

export type Brightness = 'light' | 'dark';

export const FONT_FAMILY = 'PlusJakartaSans';
export const SEED_COLOR = 0xff3546d6;

export type PeranTeks =
  | 'displaySmall'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelSmall';

export interface GayaTeks {
  readonly size: number;
  readonly weight: number;
  readonly lineHeight: number;
  readonly letterSpacing?: number;
  readonly tabular?: boolean;
  readonly warna: PeranWarna;
}

export const GAYA_TEKS: Readonly<Record<PeranTeks, GayaTeks>> = Object.freeze({
  displaySmall: {
    size: 32,
    weight: 800,
    lineHeight: 38,
    letterSpacing: -0.4,
    tabular: true,
    warna: 'text',
  },
  headlineSmall: { size: 24, weight: 700, lineHeight: 30, letterSpacing: -0.2, warna: 'text' },
  titleLarge: { size: 20, weight: 700, lineHeight: 26, warna: 'text' },
  titleMedium: { size: 17, weight: 600, lineHeight: 24, warna: 'text' },
  bodyMedium: { size: 15, weight: 500, lineHeight: 22, warna: 'text' },
  bodySmall: { size: 12, weight: 500, lineHeight: 16, warna: 'muted' },
  labelLarge: { size: 13, weight: 600, lineHeight: 18, warna: 'text' },
  labelSmall: { size: 11, weight: 700, lineHeight: 15, letterSpacing: 0.02, warna: 'muted' },
});

export interface AppTheme {
  readonly brightness: Brightness;
  readonly colors: AppColors;
  readonly fontFamily: string;
  readonly teks: Readonly<Record<PeranTeks, GayaTeks>>;
}

export function buildAppTheme(brightness: Brightness): AppTheme {
  return Object.freeze({
    brightness,
    colors: brightness === 'dark' ? darkColors : lightColors,
    fontFamily: FONT_FAMILY,
    teks: GAYA_TEKS,
  });
}

const kebab = (s: string) => s.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The CSS custom property that carries one colour role, e.g. --c-primary-soft. */
export const varWarna = (peran: PeranWarna) => `--c-${kebab(peran)}`;

/** `var(--c-…)` for inline styles, so the value follows the theme and its animation. */
export const w = (peran: PeranWarna) => `var(${varWarna(peran)})`;

/** The theme as CSS custom properties on the root element. */
export function cssVariabel(t: AppTheme): Record<string, string> {
  const out: Record<string, string> = {};
  for (const k of PERAN_WARNA) out[varWarna(k)] = t.colors.css(k);
  out['--bayangan-kartu'] = t.colors.cssBayangan;
  // Snack bars swap their fill between the two themes.
  const gelap = t.brightness === 'dark';
  out['--pesan-latar'] = t.colors.css(gelap ? 'surfaceAlt' : 'text');
  out['--pesan-teks'] = gelap ? t.colors.css('text') : '#ffffff';
  out['--pesan-aksi'] = gelap ? t.colors.css('primaryText') : 'rgb(153 168 246)';
  return out;
}

/** A font size of `px` at the app's text scale, for text outside the named styles. */
export const ukuranTeks = (px: number) => `calc(${px}px * var(--skala-teks, 0.8))`;

/** An inline text style; sizes follow the app's text scale through --skala-teks. */
export function gaya(peran: PeranTeks, warna?: PeranWarna): CSSProperties {
  const g = GAYA_TEKS[peran];
  return {
    fontSize: ukuranTeks(g.size),
    fontWeight: g.weight,
    lineHeight: g.lineHeight / g.size,
    letterSpacing: g.letterSpacing ? `${g.letterSpacing}px` : undefined,
    fontVariantNumeric: g.tabular ? 'tabular-nums' : undefined,
    color: w(warna ?? g.warna),
  };
}
