/**
 * Nearest whole number, halves away from zero: 2.5 → 3, −2.5 → −3.
 * `Math.round` rounds halves up (−2.5 → −2), which would skew negative amounts.
 */
export function bulatkan(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r; // no −0
}
