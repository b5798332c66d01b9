/**
 * Browser tests reach into the app through small hooks. They exist only in a build made for the
 * tests (VITE_UJI=1) and only on an address with ?uji=1, so an ordinary build never carries them.
 */
export function modeUji(): boolean {
  if (import.meta.env.VITE_UJI !== '1' || typeof window === 'undefined') return false;
  return new URLSearchParams(window.location.search).get('uji') === '1';
}
