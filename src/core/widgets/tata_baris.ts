/** The gap between a row's name and its amount. */
export const JARAK_NOMINAL = 8;

/**
 * Whether name and amount share one line at width `lebar`. `nominal` is the width the amount needs on
 * one line; `namaMin` the name's narrowest width (its widest unbreakable word). With `porsiNamaMin`
 * the name must keep that fraction of the width; without it, it must fit its widest word.
 */
export function sebaris(
  lebar: number,
  nominal: number,
  namaMin: number,
  porsiNamaMin?: number | null,
): boolean {
  if (!Number.isFinite(lebar)) return true;
  if (porsiNamaMin != null) return lebar - (nominal + JARAK_NOMINAL) >= lebar * porsiNamaMin;
  return lebar >= namaMin + nominal + JARAK_NOMINAL;
}

/** The name's width on one line: what the amount (laid out `lebarNominal` wide) leaves. */
export function lebarNamaSebaris(lebar: number, lebarNominal: number): number {
  return Math.max(0, lebar - lebarNominal - JARAK_NOMINAL);
}
