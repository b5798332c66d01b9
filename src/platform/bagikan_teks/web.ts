/*
 * Shares text through the browser's share sheet and falls back to the clipboard when there is no
 * sheet or sharing fails.
 */
import type { BagikanTeksPort } from './port';

export interface LingkunganTeks {
  readonly navigator: Partial<Pick<Navigator, 'share' | 'clipboard'>>;
}

const dibatalkan = (e: unknown) => e instanceof DOMException && e.name === 'AbortError';

export function webBagikanTeks(l: () => LingkunganTeks = () => ({ navigator })): BagikanTeksPort {
  const salin = async (teks: string) => {
    await l().navigator.clipboard?.writeText(teks);
  };
  return {
    async bagikan(teks) {
      const nav = l().navigator;
      // Without a share sheet (a desktop browser) the text goes to the clipboard instead.
      if (!nav.share) return salin(teks);
      try {
        await nav.share({ text: teks });
      } catch (e) {
        // An `AbortError` means the sheet was dismissed, so the clipboard stays untouched; any
        // other failure copies the text.
        if (!dibatalkan(e)) await salin(teks);
      }
    },
    salin,
  };
}
