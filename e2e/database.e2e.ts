/*
 * Checks that the app's database really persists in the browser and belongs to one tab at a time.
 * The first test looks at its setup, reloads, then opens a second tab that is refused until the
 * first is closed. The second saves records through the keypad and reloads or closes the tab right
 * after, to show that a finished save is already stored. SQL goes through the test hook, so siap
 * must have returned after each load before a query is sent.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { baseURL, bukaBrowser, phone, shot } from './browser';
import { allSql, lewatiSambutan, runSql, tombolCatat } from './shell_helpers';

/**
 * The exact text the refused tab shows; a change of wording in the app has to be made here as
 * well.
 */
const TERBUKA_DI_LAIN =
  'Pundira sudah terbuka di tab atau jendela lain. Tutup yang itu dulu, lalu muat ulang halaman ini.';

const browser = await bukaBrowser();

/** Waits until the app opened its database and the test hook (?uji=1) is there. */
async function siap(page: Page) {
  // A reload throws away the old window with its hook, so waiting for it again proves that the
  // database was opened anew.
  await page.waitForFunction(() => window.__pundiraUji !== undefined, null, { timeout: 30_000 });
}

test('the worker keeps schema 22 in OPFS across a reload, and a second tab is turned away', async () => {
  const { context, page } = await phone(browser);
  await lewatiSambutan(context);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${baseURL()}/?uji=1`);
  await siap(page);
  await page.getByText('Pundira').first().waitFor();

  expect(await allSql(page, 'PRAGMA user_version')).toEqual([{ user_version: 22 }]);
  // The exclusive lock is held for as long as the connection lives, which fits the rule of one tab
  // at a time tested below.
  expect(await allSql(page, 'PRAGMA locking_mode')).toEqual([{ locking_mode: 'exclusive' }]);
  expect(await allSql(page, 'PRAGMA journal_mode')).toEqual([{ journal_mode: 'truncate' }]);
  // The starting categories and the main book must be there without anyone having entered them.
  expect(await allSql(page, 'SELECT count(*) AS n FROM categories')).toEqual([{ n: 17 }]);
  expect(await allSql(page, 'SELECT name FROM books')).toEqual([{ name: 'Buku Utama' }]);
  // The file lives in the origin-private file system, in the pool's own directory.
  const opfs = await page.evaluate(async () => {
    // The cast is there because the directory handle's keys method is not in the types used here.
    // The names are gathered into an array, since an async iterator cannot be returned to Node.
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    return names;
  });
  expect(opfs).toContain('.pundira');

  const t = '2025-03-01T02:15:09.120Z';
  // This row is the marker for the rest of the test: it must survive the reload and later be
  // visible from the second tab.
  await runSql(
    page,
    `INSERT INTO wallets(id, name, book_id, created_at, updated_at)
     VALUES ('9b2f7a3e-1c4d-4e5f-8a6b-7c8d9e0f1a2b', 'Dompet Uji', '00000000-0000-4000-8000-000000000001', ?, ?)`,
    [t, t],
  );

  await page.reload();
  await siap(page);
  expect(await allSql(page, 'SELECT name FROM wallets')).toEqual([{ name: 'Dompet Uji' }]);
  expect(await allSql(page, 'PRAGMA user_version')).toEqual([{ user_version: 22 }]);

  // A second tab of the same browser profile gets the message, and the first keeps working.
  const second = await context.newPage();
  await second.goto(`${baseURL()}/?uji=1`);
  await second.getByText(TERBUKA_DI_LAIN).waitFor({ timeout: 30_000 });
  // No hook means that the refused tab did not get as far as an open database.
  expect(await second.evaluate(() => window.__pundiraUji)).toBeUndefined();
  await shot(second, 'database-tab-kedua');
  expect(await allSql(page, 'SELECT count(*) AS n FROM wallets')).toEqual([{ n: 1 }]);

  // Once the first tab is gone, the second opens the same file.
  await page.close();
  // The order matters: the first tab must be closed before this reload, or the second would be
  // turned away again.
  await second.reload();
  await siap(second);
  expect(await allSql(second, 'SELECT name FROM wallets')).toEqual([{ name: 'Dompet Uji' }]);
  await shot(second, 'database-terbuka');

  expect(errors).toEqual([]);
  await context.close();
});

test('a record saved on the keypad is still there after a reload at once, and after closing the tab', async () => {
  const { context, page } = await phone(browser);
  await lewatiSambutan(context);
  await page.goto(`${baseURL()}/?uji=1`);
  await siap(page);
  const t = '2025-03-01T02:15:09.120Z';
  await runSql(
    page,
    `INSERT INTO wallets(id, name, book_id, created_at, updated_at)
     VALUES ('5d1c2b3a-4e5f-4a6b-8c7d-9e0f1a2b3c4d', 'Kas Uji', '00000000-0000-4000-8000-000000000001', ?, ?)`,
    [t, t],
  );
  // The wallet was added by plain SQL, so the reload lets the app start with it in place before
  // anything is recorded.
  await page.reload();
  await siap(page);
  const papan = page.locator('.papan');
  const kunci = (k: string) => papan.getByRole('button', { name: k, exact: true });
  // Enters one expense by hand: digits, category, save. Returning when the address leaves /catat
  // is the point of the helper, as the caller can then reload or close the tab with no further
  // delay.
  const catat = async (angka: string[]) => {
    await tombolCatat(page).tap();
    await page.waitForURL((u) => u.pathname === '/catat');
    for (const k of angka) await kunci(k).tap();
    await page.getByRole('button', { name: 'Makanan', exact: true }).tap();
    await kunci('Simpan').tap();
    // The record screen closes once the write has returned; nothing else is waited for.
    await page.waitForURL((u) => u.pathname !== '/catat');
  };
  // Takes the page as a parameter because the last check runs in a new tab. Sorting by amount
  // makes the result independent of the order of saving.
  const jumlah = async (p: Page) =>
    (
      (await allSql(p, 'SELECT amount FROM transactions ORDER BY amount')) as { amount: number }[]
    ).map((r) => r.amount);

  // The keys 2, 5 and 000 make 25,000.
  await catat(['2', '5', '000']);
  await page.reload();
  await siap(page);
  expect(await jumlah(page)).toEqual([25_000]);

  // Saved, then the tab closed at once: the next tab finds the row.
  await catat(['7', '000']);
  // Closing the page also frees the database; a new tab opened while the old one was alive would
  // be refused, as the test above shows.
  await page.close();
  const lagi = await context.newPage();
  await lagi.goto(`${baseURL()}/?uji=1`);
  await siap(lagi);
  // 7,000 was saved second but sorts first, and the earlier 25,000 must still be there.
  expect(await jumlah(lagi)).toEqual([7_000, 25_000]);
  await context.close();
});
