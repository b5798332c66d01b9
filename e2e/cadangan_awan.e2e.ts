/*
 * Sends a backup from a signed-in app to the test server and checks both ends: the progress and
 * the result on the screen, then the request in the server's log. The account is created once
 * before the test, since signing in depends on it.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { baseURL, kendaliLayanan, launch, shot } from './browser';
import { bukaUji, type Catatan, masukDariSambutan, tombol } from './shell_helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
  await kendaliLayanan('pengguna', { email: 'awan@contoh.id', sandi: 'sandi awan' });
});
afterAll(async () => {
  // If the launch itself failed there is no browser to close, and the optional call keeps that
  // first error the visible one.
  await browser?.close();
});

test('a backup goes up to the server from the backup screen through the progress-reporting upload', async () => {
  const { context, page, errors } = await masukDariSambutan(
    browser,
    'awan@contoh.id',
    'sandi awan',
  );
  // The delay is set for one request to this route, before the tap, so the progress line stays on
  // screen long enough to be read.
  await bukaUji(page, baseURL(), '/backup');
  // A slow answer: the bar stands at the bytes the page reports sent while the server works.
  await kendaliLayanan('ganggu', { rute: 'POST /cadangan', tunda: 2000, kali: 1 });
  await tombol(page, 'Cadangkan ke awan').tap();
  await page.getByText(/^Mengunggah cadangan… \d+ KB dari \d+ KB$/).waitFor({ timeout: 5000 });
  await expect
    .poll(() => page.locator('progress.cadangan-bilah').getAttribute('value'))
    .toBe('100');
  await shot(page, 'cadangan-awan-kemajuan');
  await page.getByText(/^Tersimpan di awan \(/).waitFor({ timeout: 15_000 });
  await shot(page, 'cadangan-awan-tersimpan');
  const log = (await kendaliLayanan('log')) as Catatan[];
  // Sign-in and other calls are in the log too, so it is narrowed to the upload route. Exactly one
  // entry means that the slow answer did not lead to a second upload.
  const unggah = log.filter((c) => c.metode === 'POST' && c.jalur === '/api/cadangan');
  expect(unggah).toHaveLength(1);
  expect(JSON.parse((unggah[0] as Catatan & { body: string }).body)).toMatchObject({
    app: 'pundira',
  });
  expect(errors).toEqual([]);
  await context.close();
});
