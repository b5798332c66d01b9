import type { PerangkatPort } from './port';

// The size CSS calls "medium" when the user changed nothing.
const UKURAN_BAWAAN = 16;

export function webPerangkat(win: Window = window): PerangkatPort {
  return {
    async kunciPortrait() {
      try {
        // Only honoured in an installed app or full screen; the manifest covers the rest.
        const o = win.screen.orientation as ScreenOrientation & {
          lock?: (o: string) => Promise<void>;
        };
        // Some browsers leave the promise pending outside full screen: do not hold the start for it.
        await Promise.race([o.lock?.('portrait-primary'), new Promise((r) => setTimeout(r, 300))]);
      } catch {
        // refused outside full screen: nothing to do
      }
    },
    async mintaPenyimpananTetap() {
      try {
        const s = win.navigator.storage;
        if (!s?.persist) return false;
        if (await s.persisted()) return true;
        return await s.persist();
      } catch {
        return false;
      }
    },
    skalaTeks() {
      // The root element's own size is left alone by the app, so it is the user's chosen default.
      const px = Number.parseFloat(win.getComputedStyle(win.document.documentElement).fontSize);
      return Number.isFinite(px) && px > 0 ? px / UKURAN_BAWAAN : 1;
    },
  };
}
