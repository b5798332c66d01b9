/*
 * Reads connectivity from browser globals, and still answers where those globals do not exist.
 */
import type { KoneksiPort } from './port';

/** The browser's own online flag and its online/offline events. */
export function webKoneksi(): KoneksiPort {
  return {
    async adaJaringan() {
      // Only an explicit false counts as offline; a missing navigator or an undefined flag counts
      // as connected.
      return typeof navigator === 'undefined' || navigator.onLine !== false;
    },
    pantau(listener) {
      if (typeof window === 'undefined') return () => {};
      const naik = () => listener(true);
      const turun = () => listener(false);
      window.addEventListener('online', naik);
      window.addEventListener('offline', turun);
      return () => {
        window.removeEventListener('online', naik);
        window.removeEventListener('offline', turun);
      };
    },
  };
}
