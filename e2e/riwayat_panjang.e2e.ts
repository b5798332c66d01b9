/*
 * Fills the app's database with 5,000 transactions in one SQL statement and checks that the
 * history page and the Excel export cope with all of them. The rows are numbered from the newest,
 * 'Riwayat 1', to the oldest, 'Riwayat 5000', and that number ties the scrolling check to the
 * export check. The rows go in before the history page is opened, so the page loads them as it
 * starts. The export is then caught as a browser download, saved to a temporary folder and parsed
 * cell by cell.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { readSheet } from 'read-excel-file/universal';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { baseURL, launch, phone, shot } from './browser';
import { BUKU_UTAMA, bukaUji, lembar, lewatiSambutan, runSql } from './shell_helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If the launch failed there is no browser to close, and the optional call keeps the clean-up
  // from adding an error of its own.
  await browser?.close();
});

const DOMPET = '5b2d3c4e-6f70-4a81-9b92-c3d4e5f60718';
/**
 * At three hours a row, the last one lies 15,000 hours, or 625 days, before the moment of the
 * insert.
 */
const N = 5_000;

test('5,000 rows: the whole count, scrolling reaches the oldest row, the XLSX holds them all', async () => {
  const { context, page } = await phone(browser);
  // No share sheet and no save dialog: the file downloads, which the test can read.
  await context.addInitScript(() => {
    Object.defineProperty(window, 'showSaveFilePicker', { value: undefined });
    Object.defineProperty(navigator, 'canShare', { value: undefined });
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await lewatiSambutan(context);
  await bukaUji(page, baseURL());
  const t = '2025-06-01T05:00:00.000Z';
  await runSql(
    page,
    `INSERT INTO wallets(id, name, book_id, initial_balance, created_at, updated_at)
     VALUES (?, 'Tunai', ?, 0, ?, ?)`,
    [DOMPET, BUKU_UTAMA, t, t],
  );
  // Three hours apart going back from now: the oldest rows are of an earlier year.
  await runSql(
    page,
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO transactions(id, wallet_id, type, amount, occurred_at, title, book_id,
                              created_at, updated_at)
     SELECT printf('%08x-0000-4000-8000-%012x', i, i), ?,
            CASE WHEN i % 4 = 0 THEN 'income' ELSE 'expense' END, 1000,
            strftime('%Y-%m-%dT%H:%M:%S.000', 'now', 'localtime', '-' || (3 * i) || ' hours'),
            'Riwayat ' || i, ?, ?, ?
     FROM n`,
    [N, DOMPET, BUKU_UTAMA, t, t],
  );
  await page.goto(`${baseURL()}/transaksi?uji=1`);
  await page.getByRole('heading', { name: 'Semua Transaksi' }).waitFor();
  await page.getByRole('button', { name: 'Semua waktu', exact: true }).tap();
  // 1,250 incomes and 3,750 expenses of Rp 1.000 each.
  await expect
    .poll(() => page.getByTestId('bilah-hasil').textContent(), { timeout: 15_000 })
    .toBe('5.000 transaksi−Rp 2.500.000');
  await shot(page, 'riwayat-panjang-atas');

  const tertua = page.getByRole('button', { name: new RegExp(`^Riwayat ${N},`) });
  const gulir = page.getByTestId('daftar-gulir');
  // scrollHeight is read afresh in each round, so the jump follows a list that grows as more rows
  // come in. The loop ends as soon as the oldest row is in the document, or after 200 rounds; in
  // that case the wait below fails the test.
  for (let i = 0; i < 200 && (await tertua.count()) === 0; i++) {
    await gulir.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(50);
  }
  await tertua.waitFor({ timeout: 10_000 });
  await tertua.scrollIntoViewIfNeeded();
  const tahunLalu = new Date().getFullYear() - 1;
  const label = await tertua.getAttribute('aria-label');
  expect(label).toMatch(new RegExp(` ${tahunLalu}$`));
  await expect.poll(() => page.getByText('gagal dimuat').count()).toBe(0);
  await shot(page, 'riwayat-panjang-tertua');

  await gulir.evaluate((el) => el.scrollTo({ top: 0 }));
  await page.getByRole('button', { name: 'Ekspor' }).tap();
  const sheet = lembar(page, 'Ekspor');
  // Registered before the tap so that the download cannot start unseen. Its two minutes fit within
  // the four allowed for the whole test.
  const unduhan = page.waitForEvent('download', { timeout: 120_000 });
  await sheet.getByRole('button', { name: /^Excel \(\.xlsx\)/ }).tap();
  const d = await unduhan;
  expect(d.suggestedFilename()).toBe('pundira-semua-periode.xlsx');
  const berkas = join(mkdtempSync(join(tmpdir(), 'riwayat-e2e-')), 'a.xlsx');
  await d.saveAs(berkas);
  const isi = await readSheet(readFileSync(berkas));
  // Three lines stand above the data, so the rows are at indexes 3 to 5,002. Column 4 holds the
  // title, and the expected list also fixes the order, newest first.
  const baris = isi.slice(3, 3 + N);
  expect(baris.map((r) => r[4])).toEqual(Array.from({ length: N }, (_, i) => `Riwayat ${i + 1}`));
  expect(isi[3 + N].every((c) => c == null)).toBe(true);
  // After the blank line at index 5,003, the difference is at index 5,006, with its label in
  // column 0 and its value in column 7: 1,250,000 − 3,750,000 = −2,500,000.
  expect(isi[3 + N + 3].slice(0, 1).concat(isi[3 + N + 3][7])).toEqual(['Selisih', -2_500_000]);
  expect(errors).toEqual([]);
  await context.close();
}, 240_000);
