/*
 * Drives the book switcher of the home screen from one end to the other: a book is added, renamed,
 * left for another and found again through the settings tab. The test holds a single page, and
 * each step relies on the state the previous one left behind. The chip's accessible label is the
 * evidence of which book is active, while the sheet's texts show which books exist.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { baseURL, bukaBrowser, phone, shot } from './browser';
import { keTab, layarTab, lembar, lewatiSambutan, siap } from './shell_helpers';

const browser = await bukaBrowser();

/**
 * A string name must match the whole accessible name, so "Simpan" does not also find a longer
 * label; a RegExp sets its own bounds.
 */
const tombol = (page: Page, nama: string | RegExp) =>
  page.getByRole('button', { name: nama, exact: typeof nama === 'string' });
const chip = (page: Page) => layarTab(page, 0).getByRole('button', { name: /^Buku aktif / });

async function isiNama(page: Page, judul: string, nama: string) {
  const kolom = page.getByRole('textbox', { name: judul });
  await kolom.fill(nama);
  await tombol(page, 'Simpan').tap();
  // Waiting for the field to leave the page keeps the next tap from landing on a dialog that is
  // still closing.
  await kolom.waitFor({ state: 'detached' });
}

test("books: add, rename and switch from the home chip's sheet; the settings row opens it too", async () => {
  const { context, page } = await phone(browser);
  await lewatiSambutan(context);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(baseURL());
  await siap(page);

  await chip(page).tap();
  const sheet = lembar(page, 'Buku');
  await sheet.getByText('Buku Utama').waitFor();
  await sheet.getByText('Milik Anda').waitFor();

  await tombol(page, 'Buku Baru').tap();
  await isiNama(page, 'Buku Baru', 'Usaha Toko');
  // Adding a book closes the sheet and makes the new book active, whereas the rename below leaves
  // the sheet open, so its result is read there without another tap on the chip.
  await sheet.waitFor({ state: 'detached' });
  expect(await chip(page).getAttribute('aria-label')).toBe(
    'Buku aktif Usaha Toko. Ketuk untuk berganti buku.',
  );

  await chip(page).tap();
  await sheet.getByText('Usaha Toko').waitFor();
  await tombol(page, 'Kelola Usaha Toko').tap();
  await page.getByRole('menuitem', { name: 'Ubah nama' }).tap();
  await isiNama(page, 'Ubah Nama Buku', 'Warung Sari');
  await sheet.getByText('Warung Sari').waitFor();
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(600);
  await shot(page, 'buku-lembar');

  await sheet.getByText('Buku Utama').tap();
  await sheet.waitFor({ state: 'detached' });
  expect(await chip(page).getAttribute('aria-label')).toBe(
    'Buku aktif Buku Utama. Ketuk untuk berganti buku.',
  );

  // The settings tab's "Buku" row opens the same sheet.
  await keTab(page, 'Akun');
  await layarTab(page, 3).getByRole('button', { name: /^Buku/ }).tap();
  await sheet.getByText('Warung Sari').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});
