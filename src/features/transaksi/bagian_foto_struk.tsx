/**
 * The receipt-photo section of a transaction. Photos cannot be attached in this version yet, so it
 * shows nothing; the detail sheet already gives it its place.
 */
export function BagianFotoStruk(_: { transaksiId: string }) {
  return null;
}
