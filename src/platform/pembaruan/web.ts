import type { PembaruanPort } from './port';

// Installing precaches the whole build (fonts and the database engine included).
const BATAS_PASANG_MS = 120_000;

function tungguTerpasang(w: ServiceWorker): Promise<boolean> {
  if (w.state === 'installed' || w.state === 'activated') return Promise.resolve(true);
  if (w.state === 'redundant') return Promise.resolve(false);
  return new Promise((resolve) => {
    const jam = setTimeout(() => selesai(false), BATAS_PASANG_MS);
    const selesai = (ok: boolean) => {
      clearTimeout(jam);
      w.removeEventListener('statechange', ubah);
      resolve(ok);
    };
    const ubah = () => {
      if (w.state === 'installed' || w.state === 'activated') selesai(true);
      else if (w.state === 'redundant') selesai(false);
    };
    w.addEventListener('statechange', ubah);
  });
}

/**
 * The service worker registration holds the new build: asking it to update installs the new worker,
 * which then waits; told to skip waiting it takes over and the page reloads into it. Without a
 * worker a reload alone fetches the new files.
 */
export function webPembaruan(win: Window = window): PembaruanPort {
  const sw = () => win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  return {
    async siapkan() {
      const reg = await sw()?.getRegistration();
      if (!reg) return true;
      try {
        if (!reg.waiting) await reg.update();
      } catch {
        return false;
      }
      const w = reg.waiting ?? reg.installing;
      return w ? tungguTerpasang(w) : false;
    },
    async jalankan() {
      const c = sw();
      const w = (await c?.getRegistration())?.waiting;
      if (c && w) {
        await new Promise<void>((resolve) => {
          const jam = setTimeout(resolve, 10_000);
          c.addEventListener(
            'controllerchange',
            () => {
              clearTimeout(jam);
              resolve();
            },
            { once: true },
          );
          w.postMessage({ type: 'SKIP_WAITING' });
        });
      }
      win.location.reload();
    },
  };
}
