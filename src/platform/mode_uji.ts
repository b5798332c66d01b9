/**
 * Browser tests reach into the app through small hooks. They exist only in a build made for the
 * tests (VITE_UJI=1) and only on an address with ?uji=1, so an ordinary build never carries them.
 * The address is read when the app starts: later pages (a lazily loaded screen) no longer carry it.
 */
const awal =
  import.meta.env?.VITE_UJI === '1' &&
  typeof window !== 'undefined' &&
  new URLSearchParams(window.location.search).get('uji') === '1';

export function modeUji(): boolean {
  return awal;
}

/** Where a browser test puts the test server's origin before the app starts. */
export const KUNCI_ASAL_LAYANAN_UJI = 'pundira.uji_asal_layanan';

/** In the tests' build only: the service origin a browser test gave, unchecked text or none. */
export function asalLayananUji(): string | null {
  if (import.meta.env.VITE_UJI !== '1' || typeof localStorage === 'undefined') return null;
  return localStorage.getItem(KUNCI_ASAL_LAYANAN_UJI);
}
