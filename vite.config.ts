import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { asetOcr } from './scripts/aset_ocr.ts';
import { fontIkon } from './scripts/font_ikon.ts';
import { gayaTunda } from './scripts/gaya_tunda.ts';
import { pekerjaDini } from './scripts/pekerja_dini.ts';

/**
 * The service worker is built as one file. The PWA plugin asks for that with Rollup's
 * `inlineDynamicImports`, which Rolldown has retired for `codeSplitting: false`.
 */
function swSatuBerkas(): Plugin {
  return {
    name: 'pundira-sw-satu-berkas',
    config(c) {
      const keluaran = c.build?.rollupOptions?.output;
      if (keluaran && !Array.isArray(keluaran) && 'inlineDynamicImports' in keluaran) {
        const { inlineDynamicImports, ...lain } = keluaran;
        c.build!.rollupOptions!.output = { ...lain, codeSplitting: !inlineDynamicImports };
      }
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    // Cuts the symbol font to the icons the code names, and fails the build on a name it lacks.
    fontIkon(),
    asetOcr(),
    pekerjaDini(),
    gayaTunda(),
    // Installable and fully offline: every file of the build (the SQLite .wasm and the fonts included)
    // is precached, and every route is answered with the app shell.
    // A new version waits until the user takes the update offer; the reload then waits for unsaved forms.
    // The worker is our own (src/sw.ts): it also shows the reminders and opens the app on a tap.
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      manifest: {
        id: '/',
        name: 'Pundira',
        short_name: 'Pundira',
        description: 'Pembukuan rumah tangga dan usaha kecil yang bekerja tanpa internet.',
        lang: 'id',
        start_url: '/beranda',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#F4F5F9',
        theme_color: '#F4F5F9',
        categories: ['finance', 'productivity'],
        icons: [
          { src: '/icons/pundira-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/pundira-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: '/icons/pundira-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
          { src: '/icons/pundira.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{js,mjs,css,html,wasm,woff2,png,webp,svg,webmanifest,json}'],
        // The OCR files (about 15 MB) stay out of the first install; the worker fetches them later.
        globIgnores: ['ocr/**'],
        // The SQLite engine is the largest file, under 1 MB.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        buildPlugins: { vite: [swSatuBerkas()] },
      },
    }),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    sourcemap: false,
    // The entry holds React, the router, the shell and the database client, about 630 kB minified.
    // Its weight is held by the benchmark's goal for the gzipped entry (`npm run bench`), the measure
    // a phone pays; this only keeps Vite's rule of thumb from warning about the entry as it stands.
    chunkSizeWarningLimit: 700,
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          // The PIN derivation is slow by design; a loaded machine must not turn it into a failure.
          testTimeout: 30_000,
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'test/**/*.test.ts',
            'bench/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          testTimeout: 30_000,
          environment: 'happy-dom',
          setupFiles: ['test/siapkan_dom.ts'],
          include: ['src/**/*.test.tsx', 'test/**/*.test.tsx'],
        },
      },
    ],
  },
});
