/*
 * Runs the benchmarks in a browser: the page does the timing and leaves its outcome in
 * window.__hasilBench, which the Node side waits for and copies out. The repeat count and optional
 * case filter travel in the query string. The build has to finish before the preview starts, and
 * both take the same Vite config.
 */
import { execFileSync } from 'node:child_process';
import { launch } from '../e2e/browser';
import { startPreview } from '../e2e/server';
import type { Angka } from './jalankan';
import type { AngkaLedger } from './ledger';

/** Builds the benchmark page, serves it and reads its figures from headless Chromium. */
export async function angkaChromium(
  ulang: number,
  saring?: string,
): Promise<{ angka: Angka[]; ledger: AngkaLedger[]; tahap: Record<string, number[]> }> {
  const config = ['--config', 'bench/vite.config.ts'];
  execFileSync('npx', ['vite', 'build', ...config], { stdio: 'inherit' });
  const preview = await startPreview(undefined, config);
  const browser = await launch();
  try {
    const page = await browser.newPage();
    page.on('pageerror', (e) => console.error(`[halaman] ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'info') console.error(`[halaman] ${m.text()}`);
    });
    const kasus = saring === undefined ? '' : `&kasus=${encodeURIComponent(saring)}`;
    await page.goto(`${preview.url}/?ulang=${ulang}${kasus}`);
    await page.waitForFunction(() => window.__hasilBench !== undefined, null, {
      // Several minutes on a slow or busy machine; the page reports every run meanwhile.
      timeout: 20 * 60_000,
    });
    const hasil = await page.evaluate(() => window.__hasilBench!);
    // A failure in the page arrives as data in galat, so it is rethrown here; finally still closes
    // the browser and the server.
    if (hasil.galat !== undefined) throw new Error(`Tolok ukur di Chromium gagal: ${hasil.galat}`);
    return { angka: hasil.angka!, ledger: hasil.ledger!, tahap: hasil.tahap ?? {} };
  } finally {
    await browser.close();
    await preview.stop();
  }
}
