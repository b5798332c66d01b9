/*
 * Drives the app's button tour in a phone-sized browser and checks how it is drawn, its three ways
 * of ending and what it remembers. Each test opens its own context with the tour option on, calls
 * lewatiSambutan, loads /beranda and waits for the step titled "Catat di sini". Small locator
 * helpers name the overlay, the step dialog and the bubble, while two others read the drawn hole
 * and the stored list of seen steps. One browser serves all the tests, so the new context is what
 * makes each of them a first visit.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { baseURL, bukaBrowser, phone, shot } from './browser';
import { lewatiSambutan, siap, tombolCatat } from './shell_helpers';

const browser = await bukaBrowser();

const overlay = (page: Page) => page.locator('dialog.sorotan-layar');
const langkah = (page: Page, judul: string) =>
  page.getByRole('dialog', { name: `Penjelasan tombol: ${judul}` });
const gelembung = (page: Page) => page.locator('.sorotan-gelembung');
/**
 * Gives null when nothing has been stored yet, which differs from an empty list; otherwise the
 * step ids in the `v` field of the stored JSON.
 */
const dilihat = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('pundira.pd_sorotan_dilihat');
    return raw == null ? null : (JSON.parse(raw) as { v: string[] }).v;
  });

/** The drawn hole's edge (its geometry, without the outline's width) once it stopped sliding. */
async function lubang(page: Page) {
  await page.waitForTimeout(300);
  return page
    .locator('.sorotan-lukis path')
    .nth(1)
    .evaluate((p) => {
      // The box comes in the SVG's own units, and the tests compare it directly with the page
      // pixels of boundingBox().
      const b = (p as SVGGraphicsElement).getBBox();
      return { x: b.x, y: b.y, width: b.width, height: b.height };
    });
}

test('the first visit shows the shell tour; a tap steps, "Lewati" ends it for good', async () => {
  const { context, page } = await phone(browser, { sorotan: true });
  await lewatiSambutan(context);
  await page.goto(`${baseURL()}/beranda`);
  await siap(page);

  await langkah(page, 'Catat di sini').waitFor();
  const g = gelembung(page);
  await expect(g.textContent()).resolves.toContain('1/3');
  await expect(g.textContent()).resolves.toContain(
    'Satu tombol untuk semua catatan: uang keluar, uang masuk, dan pindah antar dompet.',
  );
  // The hole reaches 6 px around the record button, and the bubble sits above it.
  const tombol = (await tombolCatat(page).boundingBox())!;
  const l = await lubang(page);
  // Each pair is measured against expected. A 6 px margin on both sides adds 12 to width and
  // height: a button 56 px wide at x 150 needs a hole 68 px wide at x 144. The 1.5 px tolerance
  // absorbs fractions.
  for (const [a, b] of [
    [l.x, tombol.x - 6],
    [l.y, tombol.y - 6],
    [l.width, tombol.width + 12],
    [l.height, tombol.height + 12],
  ]) {
    expect(Math.abs(a - b)).toBeLessThan(1.5);
  }
  const kotakGelembung = (await g.boundingBox())!;
  expect(kotakGelembung.y + kotakGelembung.height).toBeLessThan(tombol.y);
  await shot(page, 'sorotan-catat');

  // A tap on the highlighted control moves the tour on without pressing the control.
  await page.touchscreen.tap(tombol.x + tombol.width / 2, tombol.y + tombol.height / 2);
  await langkah(page, 'Buku yang sedang dibuka').waitFor();
  expect(new URL(page.url()).pathname).toBe('/beranda');
  await expect(g.textContent()).resolves.toContain('2/3');
  const chip = (await page.getByRole('button', { name: 'Buku Utama' }).boundingBox())!;
  expect(Math.abs((await lubang(page)).y - (chip.y - 6))).toBeLessThan(1.5);
  await shot(page, 'sorotan-buku');

  await g.getByRole('button', { name: 'Lewati', exact: true }).tap();
  await overlay(page).waitFor({ state: 'detached' });
  // Only two of the three steps were shown, yet skipping stores the ids of all three, in tour
  // order.
  expect(await dilihat(page)).toEqual(['shell.catat', 'beranda.buku', 'umum.bantuan']);

  await page.reload();
  await siap(page);
  // Absence can't be waited for, so the tour gets time to appear before the count of zero means
  // anything.
  await page.waitForTimeout(1500);
  expect(await overlay(page).count()).toBe(0);
  await context.close();
});

test('Back closes the tour first, marks its steps seen and stays on the page', async () => {
  const { context, page } = await phone(browser, { sorotan: true });
  await lewatiSambutan(context);
  await page.goto(`${baseURL()}/beranda`);
  await siap(page);
  await langkah(page, 'Catat di sini').waitFor();
  await page.goBack();
  await overlay(page).waitFor({ state: 'detached' });
  expect(new URL(page.url()).pathname).toBe('/beranda');
  // Back was pressed on step 1, so two of these ids belong to steps that were not shown.
  expect(await dilihat(page)).toEqual(['shell.catat', 'beranda.buku', 'umum.bantuan']);
  // The app still answers: the record button opens the record screen.
  await tombolCatat(page).tap();
  await page.waitForURL((u) => u.pathname === '/catat');
  await context.close();
});

test('the last step reads "Mengerti" and has no "Lewati"', async () => {
  const { context, page } = await phone(browser, { sorotan: true });
  await lewatiSambutan(context);
  await page.goto(`${baseURL()}/beranda`);
  await siap(page);
  await langkah(page, 'Catat di sini').waitFor();
  // The locator is resolved anew on each use, so `g` follows the bubble from step to step.
  const g = gelembung(page);
  await g.getByRole('button', { name: 'Berikutnya', exact: true }).tap();
  await langkah(page, 'Buku yang sedang dibuka').waitFor();
  await g.getByRole('button', { name: 'Berikutnya', exact: true }).tap();
  await langkah(page, 'Panduan layar').waitFor();
  await expect(g.textContent()).resolves.toContain('3/3');
  expect(await g.getByRole('button', { name: 'Lewati', exact: true }).count()).toBe(0);
  const bantuan = (await page.getByRole('button', { name: 'Panduan layar ini' }).boundingBox())!;
  const l = await lubang(page);
  expect(Math.abs(l.x - (bantuan.x - 6))).toBeLessThan(1.5);
  // The help button sits near the top: the bubble goes below it.
  expect((await g.boundingBox())!.y).toBeGreaterThan(bantuan.y + bantuan.height);
  await shot(page, 'sorotan-bantuan');
  await g.getByRole('button', { name: 'Mengerti', exact: true }).tap();
  await overlay(page).waitFor({ state: 'detached' });
  expect(await dilihat(page)).toEqual(['shell.catat', 'beranda.buku', 'umum.bantuan']);
  await context.close();
});
