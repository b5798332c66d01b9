import type { PembukaTautanPort } from './port';

/** A new browsing context for the address, cut off from this page. */
export function webPembukaTautan(win: Pick<Window, 'open'> = window): PembukaTautanPort {
  return {
    async buka(url) {
      const alamat = String(url);
      // Only web and mail addresses: a manifest or a link must not run script in a window we opened.
      if (!/^(https?:\/\/|mailto:)/i.test(alamat)) return false;
      try {
        const w = win.open(alamat, '_blank');
        if (!w) return false;
        try {
          w.opener = null;
        } catch {
          // another origin already: nothing to cut
        }
        return true;
      } catch {
        return false;
      }
    },
  };
}
