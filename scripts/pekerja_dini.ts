import type { Plugin } from 'vite';

/** Where the page looks for the database worker that index.html started. */
export const PEKERJA_DINI = '__pundiraPekerjaDini';

/**
 * Starts the database worker from index.html, before the entry script has loaded: the worker's
 * script and the SQLite engine (the largest download) then arrive in parallel with the app's code
 * instead of after it. The page takes this worker over when it opens the database (see
 * platform/database/web.ts). Built files only; in development the page starts the worker itself.
 */
export function pekerjaDini(): Plugin {
  return {
    name: 'pundira-pekerja-dini',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const berkas = Object.keys(ctx.bundle ?? {}).filter((f) =>
          /^assets\/sqlite\.worker-[\w-]+\.js$/.test(f),
        );
        if (berkas.length !== 1) {
          throw new Error(
            `Pekerja basis data di build tidak tunggal: ${berkas.join(', ') || 'tidak ada'}`,
          );
        }
        const url = JSON.stringify(`/${berkas[0]}`);
        return [
          {
            tag: 'script',
            injectTo: 'head-prepend',
            // A worker that failed before the page took it over is marked, so the page starts another.
            children: `try{var w=new Worker(${url},{type:"module",name:"pundira-sqlite"});w.onerror=function(){w.gagal=1};window.${PEKERJA_DINI}=w}catch(e){}`,
          },
        ];
      },
    },
  };
}
