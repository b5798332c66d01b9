import type { Plugin } from 'vite';
import { KUNCI_SAMBUTAN } from '../src/core/prefs/penanda_sambutan.ts';
import { HALAMAN_SAMBUTAN } from '../src/features/sambutan/halaman_sambutan.ts';
import { PREFIX } from '../src/platform/preferences/port.ts';

/**
 * The page-head script: while the welcome pages were never finished on this device, it asks for the
 * first page's two pictures at once, so they arrive while the app's code loads and the database
 * opens, instead of after. Later starts skip it: their first screen is a tab.
 */
export function skripGambarSambutan(kunci: string, gambar: readonly string[]): string {
  const daftar = JSON.stringify(gambar);
  return `try{if(localStorage.getItem(${JSON.stringify(kunci)})==null)for(var g of ${daftar}){var l=document.createElement("link");l.rel="preload";l.as="image";l.href=g;document.head.appendChild(l)}}catch(e){}`;
}

/** Puts `skripGambarSambutan` for the first welcome page into the built index.html. */
export function gambarSambutanDini(): Plugin {
  const h = HALAMAN_SAMBUTAN[0];
  return {
    name: 'pundira-gambar-sambutan-dini',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'script',
        injectTo: 'head',
        children: skripGambarSambutan(PREFIX + KUNCI_SAMBUTAN, [h.latar, h.tangkapan]),
      },
    ],
  };
}
