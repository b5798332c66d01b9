import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { bukaBrowser, kendaliLayanan, pakaiLayananUji, phone, shot } from './browser';
import { mulaiServerStatis, type ServerStatis } from './server_statis';
import {
  BUKU_UTAMA,
  bukaUji,
  keTab,
  lewatiSambutan,
  siap,
  tombol,
  tombolCatat,
} from './shell_helpers';

// Two builds of the app on one host: the running one (build 1, the global setup's) and the next
// release (build 2), served in its place while the app runs.
const browser = await bukaBrowser();
let host: ServerStatis;
let folderBaru: string;
const folderLama = resolve('dist');

beforeAll(async () => {
  folderBaru = mkdtempSync(join(tmpdir(), 'pundira-build2-'));
  execFileSync(
    'npx',
    ['vite', 'build', '--outDir', folderBaru, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: { ...process.env, VITE_UJI: '1', NODE_ENV: 'production', VITE_BUILD_NUMBER: '2' },
    },
  );
  host = await mulaiServerStatis(folderLama);
});
afterAll(async () => {
  await host?.tutup();
  await kendaliLayanan('versi', { build: 1, versi: '0.1.0' });
  rmSync(folderBaru, { recursive: true, force: true });
});

const papan = (page: Page) => page.locator('.papan');
const nominal = (page: Page) => page.locator('.catat-nominal [data-nominal]');
const skripUtama = (page: Page) =>
  page.evaluate(() => document.querySelector('script[type="module"][src]')?.getAttribute('src'));
const skripDari = (folder: string) =>
  /<script type="module"[^>]*src="([^"]+)"/.exec(
    readFileSync(join(folder, 'index.html'), 'utf8'),
  )?.[1];

test('a new build on the host: the running app offers it, keeps the unsaved record, then reloads into it', async () => {
  await kendaliLayanan('versi', { build: 1, versi: '0.1.0' });
  const { context, page } = await phone(browser);
  await pakaiLayananUji(context);
  await lewatiSambutan(context);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await bukaUji(page, host.url, '/');
  await page.evaluate(async (buku) => {
    await window.__pundiraUji!.dompet(buku, 'Dompet Tunai', 500_000);
    window.__pundiraUji!.bump?.();
  }, BUKU_UTAMA);
  await siap(page);
  // Build 1 runs under its own service worker; the start's check found nothing newer.
  await page.waitForFunction(() => navigator.serviceWorker.controller != null, null, {
    timeout: 60_000,
  });
  expect(await skripUtama(page)).toBe(skripDari(folderLama));
  expect(await tombol(page, 'Perbarui').count()).toBe(0);

  // Build 2 is published while a record is half typed.
  host.sajikan(folderBaru);
  await kendaliLayanan('versi', { build: 2, versi: '0.2.0', catatan: 'Perbaikan kecil.' });
  await tombolCatat(page).tap();
  await page.getByRole('heading', { name: 'Catat Transaksi' }).waitFor();
  for (const k of ['2', '5', '000']) {
    await papan(page).getByRole('button', { name: k, exact: true }).tap();
  }
  expect(await nominal(page).textContent()).toBe('Rp 25.000');

  // Back in front after 4 hours: the update check runs again and offers build 2.
  await page.evaluate(() => {
    localStorage.removeItem('pundira.versi_terakhir_diperiksa');
    (window as { __halamanLama?: boolean }).__halamanLama = true;
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
  });
  const dialog = page.getByRole('alertdialog', { name: 'Ada versi baru' });
  await dialog.waitFor();
  await dialog.getByText('Versi 0.2.0 (build 2) sudah tersedia — Anda memakai build 1.').waitFor();
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  await shot(page, 'pembaruan-tawaran');
  await dialog.getByRole('button', { name: 'Perbarui', exact: true }).tap();

  // The new version installs, then waits: the record on screen is not saved yet.
  await expect
    .poll(() => page.getByRole('status').textContent(), { timeout: 60_000 })
    .toBe(
      'Versi baru siap. Aplikasi dimuat ulang sesudah isian yang sedang terbuka disimpan atau ditutup.',
    );
  await page.waitForTimeout(1500);
  expect(await page.evaluate(() => (window as { __halamanLama?: boolean }).__halamanLama)).toBe(
    true,
  );
  expect(await nominal(page).textContent()).toBe('Rp 25.000');
  await shot(page, 'pembaruan-menunggu');

  // Saved: the app reloads into build 2, and the record is there.
  const dompet = tombol(page, 'Dompet Tunai');
  if ((await dompet.getAttribute('aria-pressed')) !== 'true') await dompet.tap();
  await tombol(page, 'Makanan').tap();
  await papan(page).getByRole('button', { name: 'Simpan', exact: true }).tap();
  await page.waitForFunction(
    () => (window as { __halamanLama?: boolean }).__halamanLama === undefined,
    null,
    { timeout: 30_000 },
  );
  await siap(page);
  expect(await skripUtama(page)).toBe(skripDari(folderBaru));
  await keTab(page, 'Dompet');
  await expect
    .poll(() => tombol(page, /^Dompet Tunai, /).getAttribute('aria-label'))
    .toBe('Dompet Tunai, Rp 475.000, Tunai');
  // The build now running is the one offered: no offer again.
  expect(await page.getByRole('alertdialog', { name: 'Ada versi baru' }).count()).toBe(0);
  await shot(page, 'pembaruan-sesudah');
  expect(errors).toEqual([]);
  await context.close();
});
