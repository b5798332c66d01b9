import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { baseURL, launch, phone, shot } from './browser';
import { BUKU_UTAMA as BUKU, bukaUji, lewatiSambutan, runSql } from './shell_helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const DOMPET = '3f1c2b4a-5d6e-4f70-8a91-b2c3d4e5f607';

/**
 * 10,000 rows in one statement, an hour apart going back from 1 June 2025 noon: every fifth is
 * income, every 50th is titled "Kopi Susu", the rest "Belanja", amounts 1.000 to 97.000.
 */
async function isi10000(page: Page) {
  const t = '2025-06-01T05:00:00.000Z';
  await runSql(
    page,
    `INSERT INTO wallets(id, name, book_id, initial_balance, created_at, updated_at)
     VALUES (?, 'BCA', ?, 0, ?, ?)`,
    [DOMPET, BUKU, t, t],
  );
  await runSql(
    page,
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 10000)
     INSERT INTO transactions(id, wallet_id, category_id, type, amount, occurred_at, title, book_id,
                              created_at, updated_at)
     SELECT printf('%08x-0000-4000-8000-%012x', i, i), ?,
            (SELECT id FROM categories WHERE type = 'expense' ORDER BY sort_order LIMIT 1),
            CASE WHEN i % 5 = 0 THEN 'income' ELSE 'expense' END,
            1000 * (i % 97 + 1),
            strftime('%Y-%m-%dT%H:%M:%S.000', '2025-06-01 12:00:00', '-' || i || ' hours'),
            CASE WHEN i % 50 = 0 THEN 'Kopi Susu ' || i ELSE 'Belanja ' || i END,
            ?, ?, ?
     FROM n`,
    [DOMPET, BUKU, t, t],
  );
}

const bilah = (page: Page) => page.getByTestId('bilah-hasil');
const gulir = (page: Page) => page.getByTestId('daftar-gulir');
const chip = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

test('10,000 rows: the list scrolls to its end with a screenful of rows built, search narrows it', async () => {
  const { context, page } = await phone(browser);
  await lewatiSambutan(context);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await bukaUji(page, baseURL());
  await isi10000(page);

  await page.goto(`${baseURL()}/transaksi?uji=1`);
  await page.getByRole('heading', { name: 'Semua Transaksi' }).waitFor();
  // The whole book opens on the current cycle, which holds none of these old rows.
  await page.getByText('Tidak ada transaksi yang cocok').waitFor();
  await chip(page, 'Semua waktu').tap();
  await expect
    .poll(() => bilah(page).textContent(), { timeout: 15_000 })
    .toMatch(/^10\.000 transaksi/);
  expect(await chip(page, 'Semua waktu').getAttribute('aria-pressed')).toBe('true');
  await page.evaluate(() => document.fonts.ready);

  // Fling to the end in steps, the way a thumb does; only the rows near the view exist. Pages
  // arrive on the way, so the end is the oldest row's.
  const dibangun: number[] = [];
  const tertua = page.getByRole('button', { name: /^Kopi Susu 10000,/ });
  for (let langkah = 0; langkah < 1500; langkah++) {
    const ujung = await gulir(page).evaluate((el) => {
      el.scrollTop += el.clientHeight * 1.5;
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    });
    const selesai = ujung && (await tertua.count()) > 0;
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    // The list's own rows: the home tab under it keeps its recent ones.
    dibangun.push(await page.locator('.lapis-halaman .txn-tile').count());
    if (selesai) break;
  }
  expect(Math.max(...dibangun)).toBeLessThan(40);
  // The oldest row is reached: hour 10,000 back.
  await tertua.waitFor();
  await shot(page, 'transaksi-akhir');

  await page.getByRole('searchbox', { name: 'Cari transaksi' }).fill('kopi');
  await expect.poll(() => bilah(page).textContent()).toMatch(/^200 transaksi/);
  await page.getByRole('button', { name: /^Kopi Susu 50,/ }).waitFor();
  expect(await gulir(page).evaluate((el) => el.scrollTop)).toBe(0);
  await page.getByRole('button', { name: 'Hapus pencarian' }).tap();
  await expect.poll(() => bilah(page).textContent()).toMatch(/^10\.000 transaksi/);
  await page.getByRole('searchbox', { name: 'Cari transaksi' }).fill('kopi');
  await chip(page, 'Masuk').tap();
  // Every 50th row is also every fifth: all of them are income.
  await expect.poll(() => bilah(page).textContent()).toMatch(/^200 transaksi\+Rp/);
  await shot(page, 'transaksi-cari');

  // A row opens its detail sheet; "Ubah" there opens the record screen on that row.
  await page.getByRole('button', { name: /^Kopi Susu 50,/ }).tap();
  await page
    .getByRole('dialog', { name: 'Detail transaksi' })
    .getByRole('button', { name: 'Ubah' })
    .tap();
  await page.waitForURL((u) => u.pathname === '/catat');
  await page.getByRole('heading', { name: 'Ubah Transaksi' }).waitFor();

  expect(errors).toEqual([]);
  await context.close();
});
