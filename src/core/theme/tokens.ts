/*
 * Defines the app's colours as 32-bit ARGB numbers, gathered in two frozen palettes, light and
 * dark, with the same roles. The role list drives the types, and blending walks it role by role.
 * Colours stay numbers until `css`, `cssBayangan` or a card getter turns them into CSS text.
 * `lerp` mixes two palettes into a new one and leaves both as they were.
 */
import type { CSSProperties } from 'react';

/** One shadow of a raised element; the colour is 32-bit ARGB. */
export interface Bayangan {
  readonly warna: number;
  readonly x: number;
  readonly y: number;
  readonly blur: number;
  readonly spread: number;
}

/**
 * A new role needs an entry here, a field in `AppColors` and a value in both palettes. `Palet`
 * makes the compiler demand the values, and `lerp` carries over only the roles listed here.
 */
export const PERAN_WARNA = [
  'primary',
  'primaryStrong',
  'primaryText',
  'onPrimary',
  'primarySoft',
  'primaryDeep',
  'text',
  'textSecondary',
  'muted',
  'faint',
  'surface',
  'surfaceAlt',
  'pageBackground',
  'border',
  'scrim',
  'income',
  'incomeSoft',
  'danger',
  'dangerSoft',
  'warning',
  'warningSoft',
  'olive',
  'oliveSoft',
] as const;

export type PeranWarna = (typeof PERAN_WARNA)[number];

type Palet = Record<PeranWarna, number>;

/** ARGB to a CSS colour. */
export function cssWarna(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${Math.round(a * 1000) / 1000})`;
}

/**
 * Blends each 8-bit channel by itself, alpha included. Keep t between 0 and 1: beyond that a
 * channel can leave 0 to 255, and the mask wraps it instead of clamping. Halfway from alpha 0x1f
 * to 0, 31 − 15.5 rounds to 16.
 */
function lerpWarna(a: number, b: number, t: number): number {
  const ch = (sh: number) => {
    const x = (a >>> sh) & 0xff;
    const y = (b >>> sh) & 0xff;
    return Math.round(x + (y - x) * t) & 0xff;
  };
  // With an alpha of 0x80 or more, `<< 24` yields a negative number; `>>> 0` makes it unsigned
  // again, so the result can equal a palette literal such as 0xff3546d6.
  return ((ch(24) << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

const TEMBUS = (w: number) => w & 0x00ffffff;

/**
 * At least one of a and b must exist; `lerp` ensures it by stopping at the end of the longer list.
 */
function lerpBayangan(a: Bayangan | undefined, b: Bayangan | undefined, t: number): Bayangan {
  // A missing shadow fades in or out from a transparent copy of the other one.
  const x = a ?? { ...(b as Bayangan), warna: TEMBUS((b as Bayangan).warna) };
  const y = b ?? { ...(a as Bayangan), warna: TEMBUS((a as Bayangan).warna) };
  const n = (p: number, q: number) => p + (q - p) * t;
  return {
    warna: lerpWarna(x.warna, y.warna, t),
    x: n(x.x, y.x),
    y: n(x.y, y.y),
    blur: n(x.blur, y.blur),
    spread: n(x.spread, y.spread),
  };
}

/** The app's palette: 23 colour roles and the shadow list of raised elements. */
export class AppColors {
  /**
   * The `!` fields get their values from `Object.assign` in the constructor, so the compiler does
   * not check here that each is set; the `Palet` parameter guarantees it instead.
   */
  readonly primary!: number;
  readonly primaryStrong!: number;
  readonly primaryText!: number;
  readonly onPrimary!: number;
  readonly primarySoft!: number;
  readonly primaryDeep!: number;
  readonly text!: number;
  readonly textSecondary!: number;
  readonly muted!: number;
  readonly faint!: number;
  readonly surface!: number;
  readonly surfaceAlt!: number;
  readonly pageBackground!: number;
  readonly border!: number;
  readonly scrim!: number;
  readonly income!: number;
  readonly incomeSoft!: number;
  readonly danger!: number;
  readonly dangerSoft!: number;
  readonly warning!: number;
  readonly warningSoft!: number;
  readonly olive!: number;
  readonly oliveSoft!: number;
  readonly cardShadow: readonly Bayangan[];

  constructor(palet: Palet, cardShadow: readonly Bayangan[]) {
    Object.assign(this, palet);
    // The copy cuts the tie to the caller's array, and freezing keeps the list and the palette
    // read-only at run time. The freeze is shallow: it does not reach into the shadow objects.
    this.cardShadow = Object.freeze([...cardShadow]);
    Object.freeze(this);
  }

  css(peran: PeranWarna): string {
    return cssWarna(this[peran]);
  }

  /** The shadow list as a CSS box-shadow ("none" when empty). */
  get cssBayangan(): string {
    if (this.cardShadow.length === 0) return 'none';
    return this.cardShadow
      .map((s) => `${s.x}px ${s.y}px ${s.blur}px ${s.spread}px ${cssWarna(s.warna)}`)
      .join(', ');
  }

  /** The standard card: surface, 1 px border, 16 px corners. */
  get card(): CSSProperties {
    return {
      background: this.css('surface'),
      border: `1px solid ${this.css('border')}`,
      borderRadius: 16,
    };
  }

  /** The primary card: deep accent fill, 16 px corners, no border. */
  get primaryCard(): CSSProperties {
    return { background: this.css('primaryDeep'), borderRadius: 16 };
  }

  forType(type: string): number {
    if (type === 'income') return this.income;
    if (type === 'transfer') return this.muted;
    return this.text;
  }

  /**
   * Anything that is not an `AppColors` gives back this same palette. Otherwise a new object comes
   * out, even at t = 0 or 1, so compare results by value, not identity.
   */
  lerp(other: unknown, t: number): AppColors {
    if (!(other instanceof AppColors)) return this;
    const palet = {} as Palet;
    for (const k of PERAN_WARNA) palet[k] = lerpWarna(this[k], other[k], t);
    // The longer list sets the count, so shadows only one palette has still blend: light to dark
    // has 2 and 0 entries and yields two fading shadows.
    const n = Math.max(this.cardShadow.length, other.cardShadow.length);
    const bayangan: Bayangan[] = [];
    for (let i = 0; i < n; i++)
      bayangan.push(lerpBayangan(this.cardShadow[i], other.cardShadow[i], t));
    return new AppColors(palet, bayangan);
  }
}

export const lightColors = new AppColors(
  {
    primary: 0xff3546d6,
    primaryStrong: 0xff2a38b0,
    primaryText: 0xff3546d6,
    onPrimary: 0xffffffff,
    primarySoft: 0xffeef1fe,
    primaryDeep: 0xff2a38b0,
    text: 0xff13161e,
    textSecondary: 0xff3c4250,
    // Dark enough for 4.5:1 on every light surface it sits on, the segment track included.
    muted: 0xff636b7e,
    faint: 0xff959cae,
    surface: 0xffffffff,
    surfaceAlt: 0xffebedf3,
    pageBackground: 0xfff4f5f9,
    border: 0xffdcdfe8,
    scrim: 0x7a13161e,
    income: 0xff0a6c43,
    incomeSoft: 0xffe7f5ee,
    danger: 0xffa32721,
    dangerSoft: 0xfffdecea,
    warning: 0xff8a5808,
    warningSoft: 0xfffdf3e3,
    olive: 0xff587a11,
    oliveSoft: 0xfff2f8e4,
  },
  [
    { warna: 0x1f13161e, x: 0, y: 6, blur: 16, spread: -4 },
    { warna: 0x0f13161e, x: 0, y: 2, blur: 4, spread: 0 },
  ],
);

export const darkColors = new AppColors(
  {
    primary: 0xff7186ef,
    primaryStrong: 0xff99a8f6,
    primaryText: 0xff99a8f6,
    onPrimary: 0xff0e1220,
    primarySoft: 0xff1c2340,
    primaryDeep: 0xff232e88,
    text: 0xfff3f4f8,
    textSecondary: 0xffc7cbd6,
    muted: 0xff979dac,
    faint: 0xff6b7181,
    surface: 0xff171a22,
    surfaceAlt: 0xff212530,
    pageBackground: 0xff0e1017,
    border: 0xff2b303c,
    scrim: 0xa30a0c12,
    income: 0xff35c285,
    incomeSoft: 0xff12291f,
    danger: 0xfff07267,
    dangerSoft: 0xff2e1614,
    warning: 0xffe0a63a,
    warningSoft: 0xff2c2211,
    olive: 0xffa8d24e,
    oliveSoft: 0xff1e2611,
  },
  [],
);
