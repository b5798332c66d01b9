/*
 * Runs a small HTTP server over one build folder, which can be swapped for another while the
 * address stays the same. Each request is mapped to a file under the current folder, and whatever
 * is not a file there gets index.html, so the app's own routes load.
 */
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

const TIPE: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
};

export interface ServerStatis {
  url: string;
  /** Serves another build from now on, as a new release on the host would. */
  sajikan(folder: string): void;
  tutup(): Promise<void>;
}

/** Serves one build folder on localhost like the app's host: files as they are, else the app shell. */
export async function mulaiServerStatis(folder: string): Promise<ServerStatis> {
  // Read anew by every request, so sajikan() takes effect from the next one without a restart or a
  // change of origin.
  let akar = folder;
  const server = createServer(async (req, res) => {
    // req.url is only a path, so a dummy base is needed to parse it; the query is dropped.
    const jalur = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    let berkas = join(akar, jalur);
    if (!berkas.startsWith(akar)) berkas = join(akar, 'index.html');
    try {
      // A folder is sent down the same way as a missing file: '/' resolves to the folder itself
      // and so ends at index.html.
      if (!(await stat(berkas)).isFile()) throw new Error('folder');
    } catch {
      berkas = join(akar, 'index.html');
    }
    const isi = await readFile(berkas);
    // no-cache makes the browser ask again before it reuses a file, so a swapped build is noticed.
    res.writeHead(200, {
      'Content-Type': TIPE[extname(berkas)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    res.end(isi);
  });
  await new Promise<void>((ok) => server.listen(0, 'localhost', ok));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://localhost:${port}`,
    sajikan: (f) => {
      akar = f;
    },
    async tutup() {
      // close() waits for open connections to end, so those kept alive are cut first.
      server.closeAllConnections();
      await new Promise<void>((ok) => server.close(() => ok()));
    },
  };
}
