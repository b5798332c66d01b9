/*
 * Tests the amount keypad in its two places: the sheet opened from the add-wallet form, and the
 * panel that is part of the record screen. Each test starts on a fresh phone, taps keys one by one
 * and reads the amount back from the [data-nominal] element. The last test saves a wallet and then
 * a record, and opens the record screen again at once, so that the saved message and the keypad
 * are on screen together.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { baseURL, bukaBrowser, phone, shot } from './browser';
import { keTab, lewatiSambutan, siap, tombolCatat } from './shell_helpers';

const browser = await bukaBrowser();

// The opening balance of the add-wallet form is an amount field; its sheet is titled "Jumlah".
const kolomNominal = (page: Page) => page.getByRole('button', { name: /^Jumlah:/ });
const lembarNominal = (page: Page) => page.getByRole('dialog', { name: 'Jumlah' });
/**
 * Names match by substring unless exact is set: "0" would also find the "000" key, and a tap on
 * two matches is an error.
 */
const tombol = (page: Page, label: string) =>
  lembarNominal(page).getByRole('button', { name: label, exact: true });

test('an amount is typed on the keypad with taps and lands in the amount field', async () => {
  const { context, page } = await phone(browser);
  await lewatiSambutan(context);
  await page.goto(baseURL());
  await siap(page);
  await keTab(page, 'Dompet');
  await page.getByRole('button', { name: 'Tambah dompet', exact: true }).tap();
  await page.waitForURL((u) => u.pathname === '/dompet/tambah');

  await kolomNominal(page).tap();
  const lembar = lembarNominal(page);
  await lembar.waitFor();
  // The "000" key adds three zeros at once, turning 12 into 12.000. Multiplication goes first:
  // 3.500 × 2 = 7.000, plus 12.000 gives 19.000. Working from left to right would give 31.000.
  for (const k of ['1', '2', '000', '+', '3', '5', '0', '0', '×', '2']) await tombol(page, k).tap();
  const tampil = lembar.locator('[data-nominal]');
  await expect(tampil.textContent()).resolves.toBe('Rp 12.000 + 3.500 × 2');
  await expect(lembar.locator('[data-hasil]').textContent()).resolves.toBe('= Rp 19.000');

  // Every key is a touch target of at least 48 px.
  const kecil = await lembar
    .locator('.papan-tombol')
    .evaluateAll(
      (els) =>
        els.map((e) => e.getBoundingClientRect()).filter((r) => r.width < 48 || r.height < 48)
          .length,
    );
  expect(kecil).toBe(0);
  await page.waitForTimeout(400); // the sheet has finished sliding in
  await shot(page, 'papan-angka');

  // "=" puts the value in place of the expression and leaves the sheet open; "Selesai" then closes
  // it and hands the amount to the field.
  await tombol(page, '=').tap();
  await expect(tampil.textContent()).resolves.toBe('Rp 19.000');
  await tombol(page, 'Selesai').tap();
  await lembar.waitFor({ state: 'detached' });
  await expect(kolomNominal(page).getAttribute('aria-label')).resolves.toBe('Jumlah: Rp 19.000');
  await shot(page, 'papan-angka-hasil');
  await context.close();
});

test('the record screen keeps its keypad open under the form and shows the expression and its value', async () => {
  const { context, page } = await phone(browser);
  await lewatiSambutan(context);
  await page.goto(baseURL());
  await siap(page);
  await tombolCatat(page).tap();
  await page.waitForURL((u) => u.pathname === '/catat');
  // Here the keypad is not in a dialog, so it is found by its class and not through
  // lembarNominal().
  const papan = page.locator('.papan');
  for (const k of ['1', '2', '000', '+', '3', '5', '0', '0', '×', '2']) {
    await papan.getByRole('button', { name: k, exact: true }).tap();
  }
  await expect(page.locator('.catat-nominal [data-nominal]').textContent()).resolves.toBe(
    'Rp 12.000 + 3.500 × 2',
  );
  await expect(page.locator('.catat-hasil').textContent()).resolves.toBe('= Rp 19.000');
  // "Tutup keyboard" folds it into the bar; a tap on the amount brings it back.
  await papan.getByRole('button', { name: 'Tutup keyboard' }).tap();
  // Folding removes the keypad from the page instead of hiding it, hence "detached".
  await papan.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Buka keyboard' }).waitFor();
  await page.locator('.catat-nominal').tap();
  await papan.waitFor();
  await context.close();
});

test('the saved message sits above the next record screen keypad and lets its keys be tapped', async () => {
  const { context, page } = await phone(browser);
  await lewatiSambutan(context);
  await page.goto(baseURL());
  await siap(page);
  await keTab(page, 'Dompet');
  await page.getByRole('button', { name: 'Tambah dompet', exact: true }).tap();
  await page.getByRole('textbox', { name: 'Nama Dompet' }).fill('Dompet Tunai');
  await kolomNominal(page).tap();
  // 5, 0, 0 and 000 make 500.000. "Selesai" sits in the same sheet, so the loop can tap it as the
  // last key.
  for (const k of ['5', '0', '0', '000', 'Selesai']) await tombol(page, k).tap();
  await page.getByRole('button', { name: 'Simpan Dompet', exact: true }).tap();
  // The new wallet's row shows that the save is done before a record is started.
  await page.getByRole('button', { name: /^Dompet Tunai, / }).waitFor();

  const papan = page.locator('.papan');
  const kunci = (k: string) => papan.getByRole('button', { name: k, exact: true });
  await tombolCatat(page).tap();
  await page.waitForURL((u) => u.pathname === '/catat');
  for (const k of ['2', '5', '000']) await kunci(k).tap();
  await page.getByRole('button', { name: 'Makanan', exact: true }).tap();
  await kunci('Simpan').tap();
  const pesan = page.getByRole('status');
  // Anchored at the start only, so the message may go on after the amount.
  await expect.poll(() => pesan.textContent()).toMatch(/^Tersimpan · Rp 25\.000/);

  // At once the record screen again: the message is still shown, above the keys.
  await page.waitForURL((u) => u.pathname !== '/catat');
  await tombolCatat(page).tap();
  await page.waitForURL((u) => u.pathname === '/catat');
  // The screen that closed slides away with its keypad.
  await page.locator('.lapis-halaman.keluar').waitFor({ state: 'detached' });
  // While one record screen slides out and the next comes in, two keypads can exist, and a tap
  // through `papan` needs exactly one.
  await expect.poll(() => papan.count()).toBe(1);
  await kunci('1').tap();
  await kunci('0').tap();
  await kunci('000').tap();
  // The message is still up after three key taps, so they were made with it on screen. The amount
  // of Rp 10.000 checked next shows that all three reached their keys.
  expect(await pesan.textContent()).toMatch(/^Tersimpan/);
  await expect(page.locator('.catat-nominal [data-nominal]').textContent()).resolves.toBe(
    'Rp 10.000',
  );
  // Both boxes are measured in the same viewport: a message at y 500 with height 48 ends at 548,
  // so the keypad must start at 548 or lower. boundingBox() gives null for an element that is not
  // visible, which the `!` below turns into a failure.
  const [kotakPesan, kotakPapan] = await Promise.all([pesan.boundingBox(), papan.boundingBox()]);
  expect(kotakPesan!.y + kotakPesan!.height).toBeLessThanOrEqual(kotakPapan!.y);
  await shot(page, 'pesan-di-atas-papan');
  await context.close();
});
