/*
 * Makes the text-recognition files available under /ocr/ both on Vite's dev server and in a build.
 * One map from public file name to path in the installed packages feeds both: the dev server
 * streams a requested file from disk, and the build emits each entry as an asset under its fixed
 * name.
 */
import { createReadStream, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);

/** The OCR worker, its LSTM-only cores and the English data, served from the app's own "/ocr/". */
export function berkasOcr(): Record<string, string> {
  const tess = dirname(require.resolve('tesseract.js/package.json'));
  const inti = dirname(require.resolve('tesseract.js-core/package.json'));
  const data = dirname(require.resolve('@tesseract.js-data/eng/package.json'));
  const peta: Record<string, string> = {
    'worker.min.js': join(tess, 'dist/worker.min.js'),
    'eng.traineddata.gz': join(data, '4.0.0_best_int/eng.traineddata.gz'),
  };
  for (const n of ['lstm', 'simd-lstm', 'relaxedsimd-lstm']) {
    peta[`tesseract-core-${n}.wasm.js`] = join(inti, `tesseract-core-${n}.wasm.js`);
  }
  return peta;
}

export function asetOcr(): Plugin {
  const peta = berkasOcr();
  return {
    name: 'pundira-aset-ocr',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        // The pattern stops at a slash or question mark, so '/ocr/worker.min.js?v=1' looks up
        // 'worker.min.js'. A name that isn't in the map goes on to the next handler.
        const m = /^\/ocr\/([^/?]+)/.exec(req.url ?? '');
        const asal = m ? peta[m[1]] : undefined;
        if (!asal) return next();
        res.setHeader(
          'Content-Type',
          asal.endsWith('.js') ? 'text/javascript' : 'application/octet-stream',
        );
        createReadStream(asal).pipe(res);
      });
    },
    generateBundle() {
      for (const [nama, asal] of Object.entries(peta)) {
        this.emitFile({ type: 'asset', fileName: `ocr/${nama}`, source: readFileSync(asal) });
      }
    },
  };
}
