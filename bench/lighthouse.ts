import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { startPreview } from '../e2e/server';

// The first visit as Lighthouse's mobile run measures it (throttled phone, fresh profile), on the
// build in dist/. Lighthouse is not a dependency of the app: it is looked for where LIGHTHOUSE_DIR
// says (an `npm i --prefix <dir> lighthouse@12.2.3`), else in /tmp/lh; without it the figures are
// left out.

export interface AngkaLighthouse {
  skor: number;
  fcpMs: number;
  lcpMs: number;
  kib: number;
}

function cli(): string | null {
  const dir = process.env.LIGHTHOUSE_DIR ?? '/tmp/lh';
  const f = join(dir, 'node_modules', 'lighthouse', 'cli', 'index.js');
  return existsSync(f) ? f : null;
}

/** One Lighthouse mobile run of the built app; null when Lighthouse is not installed. */
export async function angkaLighthouse(
  chromium: string | undefined,
): Promise<AngkaLighthouse | null> {
  const f = cli();
  if (!f || !chromium) return null;
  const preview = await startPreview();
  const keluar = mkdtempSync(join(tmpdir(), 'pundira-lh-'));
  try {
    const laporan = join(keluar, 'lh.json');
    await promisify(execFile)(
      process.execPath,
      [
        f,
        `${preview.url}/`,
        '--only-categories=performance',
        '--form-factor=mobile',
        '--output=json',
        `--output-path=${laporan}`,
        '--quiet',
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu --disable-background-networking --disable-component-update --disable-sync --no-first-run',
      ],
      { env: { ...process.env, CHROME_PATH: chromium }, maxBuffer: 64 * 1024 * 1024 },
    );
    const j = JSON.parse(readFileSync(laporan, 'utf8')) as {
      categories: { performance: { score: number } };
      audits: Record<string, { numericValue: number }>;
    };
    return {
      skor: Math.round(j.categories.performance.score * 100),
      fcpMs: j.audits['first-contentful-paint'].numericValue,
      lcpMs: j.audits['largest-contentful-paint'].numericValue,
      kib: j.audits['total-byte-weight'].numericValue / 1024,
    };
  } finally {
    rmSync(keluar, { recursive: true, force: true });
    await preview.stop();
  }
}
