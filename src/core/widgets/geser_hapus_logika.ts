// When a drag on a list tile becomes a swipe, and when a released swipe deletes.

/** Movement before the gesture is read as a swipe or as a scroll. */
export const AMBANG_ARAH_PX = 10;
/** The share of the tile's width past which a release deletes. */
export const AMBANG_HAPUS = 0.4;
/** A fling towards the start faster than this (px/ms) deletes even when short. */
export const KECEPATAN_LEMPAR = 0.7;
/** A fling still has to move the tile this far. */
const LEMPAR_MIN_PX = 24;

export type ArahGeser = 'menunggu' | 'geser' | 'gulir';

/**
 * What a drag is, from its movement so far: a swipe only when it goes towards the start (left)
 * more than it goes up or down; any other first movement is left to the scroll.
 */
export function arahGeser(dx: number, dy: number): ArahGeser {
  if (Math.abs(dx) < AMBANG_ARAH_PX && Math.abs(dy) < AMBANG_ARAH_PX) return 'menunggu';
  return dx < 0 && Math.abs(dx) > Math.abs(dy) ? 'geser' : 'gulir';
}

/** Whether a release at this offset (≤ 0) and speed (px/ms, negative towards the start) deletes. */
export function lepasMenghapus(geser: number, lebar: number, kecepatan: number): boolean {
  if (lebar <= 0) return false;
  if (-geser >= lebar * AMBANG_HAPUS) return true;
  return kecepatan <= -KECEPATAN_LEMPAR && -geser >= LEMPAR_MIN_PX;
}
