import type { HasilPeriksa, TampilanWebPort } from './port';

type Ambil = typeof fetch;

/**
 * Pages embed in an iframe, which tells neither a failed load nor an error status of another origin.
 * A fetch of the same address tells them: its status where the host allows reading it, and in any
 * case whether the host can be reached at all.
 */
export function webTampilanWeb(ambil: Ambil = (...a) => fetch(...a)): TampilanWebPort {
  return {
    tersedia() {
      return typeof HTMLIFrameElement !== 'undefined';
    },
    async periksa(url, signal): Promise<HasilPeriksa> {
      const opsi = { credentials: 'omit', cache: 'no-store', signal } as const;
      try {
        const r = await ambil(url, { ...opsi, mode: 'cors' });
        return r.ok ? 'ada' : 'galat-status';
      } catch (e) {
        if (signal.aborted) throw e;
      }
      // Refused for lack of CORS headers, or not reachable: an opaque request tells which.
      try {
        await ambil(url, { ...opsi, mode: 'no-cors' });
        return 'tak-diketahui';
      } catch (e) {
        if (signal.aborted) throw e;
        return 'gagal';
      }
    },
  };
}
