/**
 * Browser tests reach into the app through small hooks. They exist only in a build made for the
 * tests (VITE_UJI=1) and only on an address with ?uji=1, so an ordinary build never carries them.
 * The address is read when the app starts: later pages (a lazily loaded screen) no longer carry it.
 */
const awal =
  import.meta.env.VITE_UJI === '1' &&
  typeof window !== 'undefined' &&
  new URLSearchParams(window.location.search).get('uji') === '1';

export function modeUji(): boolean {
  return awal;
}
