import type { Plugin } from 'vite';
import { ID_GAYA_APLIKASI } from '../src/app/gaya_aplikasi.ts';

/** The stylesheet of the entry chunk, as Vite names it in the build. */
const GAYA_ENTRI = /^<link rel="stylesheet"[^>]*href="\/assets\/index-[\w-]+\.css"[^>]*>$/;
const TAUTAN_GAYA = /<link rel="stylesheet"[^>]*>/g;

/**
 * The app's stylesheet no longer holds up the start screen, which index.html styles itself: the
 * link loads it without blocking the first paint (media "print" until it has loaded) and the
 * start-up renders the app only once it applies (see src/app/gaya_aplikasi.ts). The link keeps its
 * address, so a screen loaded later does not fetch it a second time. Built files only.
 */
export function gayaTunda(): Plugin {
  return {
    name: 'pundira-gaya-tunda',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const tautan = [...html.matchAll(TAUTAN_GAYA)].map((m) => m[0]);
        const entri = tautan.filter((t) => GAYA_ENTRI.test(t));
        if (entri.length !== 1) {
          throw new Error(
            `Gaya skrip masuk di index.html tidak tunggal: ${entri.join(', ') || 'tidak ada'}`,
          );
        }
        const tunda = entri[0].replace(
          /\s*\/?>$/,
          ` id="${ID_GAYA_APLIKASI}" media="print" onload="this.media='all'">`,
        );
        return html.replace(entri[0], () => tunda);
      },
    },
  };
}
