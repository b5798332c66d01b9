/*
 * Writes rows directly into the page's database and checks that the total balance on home changes
 * after a bump and not before. A wallet goes in first and then an expense on it, with a bump after
 * each, so the opening balance and the transaction are checked separately.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { baseURL, bukaBrowser, phone, shot } from './browser';
import { bukaUji, lewatiSambutan, runSql } from './shell_helpers';

const browser = await bukaBrowser();

/**
 * The optional hook is asserted to exist, so a page without it makes the test fail here.
 */
const bump = (page: Page) => page.evaluate(() => window.__pundiraUji!.bump!());

test('home reads the total balance from the database and follows a write after bump', async () => {
  const { context, page } = await phone(browser);
  await lewatiSambutan(context);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await bukaUji(page, baseURL(), '/');
  const total = page.getByTestId('total-saldo');
  await expect.poll(() => total.textContent()).toBe('Rp 0');

  const t = '2025-03-01T02:15:09.120Z';
  // Both inserts use this id, which ties the expense to the wallet.
  const dompet = '9b2f7a3e-1c4d-4e5f-8a6b-7c8d9e0f1a2b';
  await runSql(
    page,
    `INSERT INTO wallets(id, name, book_id, initial_balance, created_at, updated_at)
     VALUES (?, 'Tunai', '00000000-0000-4000-8000-000000000001', 150000, ?, ?)`,
    [dompet, t, t],
  );
  // Nothing announces a write but the bump.
  await page.waitForTimeout(300);
  // Read once, not polled: a poll would pass on the first 0 and could miss a late change.
  expect(await total.textContent()).toBe('Rp 0');
  await bump(page);
  await expect.poll(() => total.textContent()).toBe('Rp 150.000');

  await runSql(
    page,
    `INSERT INTO transactions(id, wallet_id, type, amount, occurred_at, book_id, created_at,
                              updated_at)
     VALUES ('1c7e0b5a-2d3f-4a6b-9c8d-0e1f2a3b4c5d', ?, 'expense', 25000,
             '2025-03-01T09:00:00.000', '00000000-0000-4000-8000-000000000001', ?, ?)`,
    [dompet, t, t],
  );
  await bump(page);
  // 150.000 less the expense of 25.000.
  await expect.poll(() => total.textContent()).toBe('Rp 125.000');
  await expect
    .poll(() =>
      page
        .getByRole('button', { name: 'Buku aktif Buku Utama. Ketuk untuk berganti buku.' })
        .count(),
    )
    .toBe(1);
  await shot(page, 'beranda-total');

  expect(errors).toEqual([]);
  await context.close();
});
