/*
 * Checks the two ways a record can reach beyond its own wallet: paying a bill, and moving money to
 * a wallet in another book. Wallets, the second book and the bill are seeded once through the test
 * hook, and both flows then run in the same page, so the transfer starts with the bill already
 * paid. Each flow is checked by its saved message and then in the tables.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { bukaBrowser, shot } from './browser';
import { allSql, bukaDenganKait, lembar, tombol, tombolCatat } from './shell_helpers';

const browser = await bukaBrowser();

const BUKU_UTAMA = '00000000-0000-4000-8000-000000000001';

const pesan = (page: Page) => page.getByRole('status');
const nominal = (page: Page) => page.locator('.catat-nominal [data-nominal]');

/**
 * Gives fonts and transitions time to finish before a screenshot.
 */
async function diam(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
}

/**
 * The local calendar date, padded as in 2025-03-07. toISOString would give the UTC date, which can
 * be a day off.
 */
function hariIni(): string {
  const d = new Date();
  const dua = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${dua(d.getMonth() + 1)}-${dua(d.getDate())}`;
}

test('pays a seeded bill from the record screen and moves money to a wallet of another book', async () => {
  const { context, page, errors } = await bukaDenganKait(browser);

  // A wallet, another book with its own wallet and a bill, written through the repositories.
  await page.evaluate(
    async ([buku, tanggal]) => {
      const u = window.__pundiraUji!;
      await u.dompet(buku, 'Tunai', 1_000_000);
      // The inner call creates the book and hands its id to the wallet, so "Kas Usaha" belongs to
      // the second book and not to the main one.
      await u.dompet(await u.buku('Usaha'), 'Kas Usaha', 0);
      await u.tagihan('Listrik', 350_000, tanggal);
      // Comes last, so that the screens are refreshed with all the seeded rows in place.
      u.bump!();
    },
    [BUKU_UTAMA, hariIni()] as const,
  );

  await tombolCatat(page).tap();
  await page.getByRole('heading', { name: 'Catat Transaksi' }).waitFor();
  // The search for "Tagihan" is kept within this part of the screen, in case the same label
  // appears elsewhere.
  const untuk = page.locator('[data-sorotan="catat.untuk"]');
  await untuk.getByRole('button', { name: 'Tagihan', exact: true }).tap();
  const pilih = lembar(page, 'Bayar tagihan');
  await pilih.getByRole('button', { name: /^Listrik/ }).waitFor();
  await diam(page);
  await shot(page, 'catat-pilih-tagihan');
  await pilih.getByRole('button', { name: /^Listrik/ }).tap();
  await pilih.waitFor({ state: 'detached' });

  await page.getByText('Sesuai tagihan Listrik').waitFor();
  // Amount and note come from the bill; no key has been tapped so far.
  expect(await nominal(page).textContent()).toBe('Rp 350.000');
  expect(await page.getByRole('textbox', { name: 'Catatan' }).inputValue()).toBe('Listrik');
  await tombol(page, 'Tunai').tap();
  // Choosing the paying wallet must not undo the choice of the bill.
  expect(await tombol(page, 'Tagihan').getAttribute('aria-pressed')).toBe('true');
  await diam(page);
  await shot(page, 'catat-bayar-tagihan');
  // With the amount given by the bill, "Simpan" is found in a different container from the keypad
  // used for the transfer below.
  await page.locator('.papan-tersembunyi').getByRole('button', { name: 'Simpan' }).tap();
  await expect.poll(() => pesan(page).textContent()).toBe('Tersimpan · Rp 350.000 · Tagihan');
  await page.getByRole('heading', { name: 'Catat Transaksi' }).waitFor({ state: 'detached' });
  // Read once, without polling, because the record screen has closed by then. The bill itself must
  // be marked paid, besides the transaction being saved.
  expect(await allSql(page, 'SELECT is_paid FROM bills')).toEqual([{ is_paid: 1 }]);

  // A transfer to the other book's wallet.
  await tombolCatat(page).tap();
  await page.getByRole('heading', { name: 'Catat Transaksi' }).waitFor();
  await tombol(page, 'Transfer').tap();
  // The keys append digits: 1, 10, 100, and the triple-zero key makes it 100,000.
  for (const k of ['1', '0', '0', '000']) {
    await page.locator('.papan').getByRole('button', { name: k, exact: true }).tap();
  }
  // The wallet's name can stand in more than one place on the transfer form; the first match is
  // the one to tap.
  await tombol(page, 'Tunai').first().tap();
  await page.getByText('Atau ke buku lain').waitFor();
  await tombol(page, 'Kas Usaha · Usaha').tap();
  expect(await tombol(page, 'Kas Usaha · Usaha').getAttribute('aria-pressed')).toBe('true');
  // Brings the lower end of the form, with the other book's wallets, into the screenshot.
  await page.locator('.catat-gulung').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await diam(page);
  await shot(page, 'catat-ke-buku-lain');
  await page.locator('.papan').getByRole('button', { name: 'Simpan', exact: true }).tap();
  await expect.poll(() => pesan(page).textContent()).toBe('Tersimpan · Rp 100.000 · Transfer');
  // One transfer is stored as two rows that share a group: "transfer" in the wallet that pays and
  // "income" in the one that receives. The filter on the group id leaves out ungrouped rows, and
  // sorting by type puts "income" first.
  await expect
    .poll(() =>
      allSql(
        page,
        `SELECT t.type, t.amount, w.name FROM transactions t JOIN wallets w ON w.id = t.wallet_id
         WHERE t.transfer_group_id IS NOT NULL ORDER BY t.type`,
      ),
    )
    .toEqual([
      { type: 'income', amount: 100_000, name: 'Kas Usaha' },
      { type: 'transfer', amount: 100_000, name: 'Tunai' },
    ]);

  expect(errors).toEqual([]);
  await context.close();
});
