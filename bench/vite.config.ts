import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { fontIkon } from '../scripts/font_ikon';

// The browser benchmark page: its own entry, built apart from the app into bench/out/web.
export default defineConfig({
  // The screens draw the app's icons: the same cut font as the app's build.
  plugins: [react(), fontIkon()],
  root: fileURLToPath(new URL('./web', import.meta.url)),
  base: './',
  logLevel: 'warn',
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    outDir: fileURLToPath(new URL('./out/web', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
  },
});
