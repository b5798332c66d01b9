/*
 * Walks through the welcome pages of a first start in a new browser context, where no finished
 * flag has been seeded. Pages are recognised by their headings in JUDUL, and gambarSiap() holds
 * each screenshot back until fonts and pictures are in. The first test moves by button, swipe and
 * Back and ends with the start button; the second leaves at once through 'Lewati' in the dark
 * theme. Both then read the flag from localStorage, and the first also reloads to see that the app
 * opens directly on home.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { baseURL, bukaBrowser, PHONE, phone, shot } from './browser';
import { siap, tombol, tombolCatat } from './shell_helpers';

const browser = await bukaBrowser();

const JUDUL = [
  'Keuangan rumah tangga dan usaha, beres tanpa ribet.',
  'Catat dalam dua ketukan.',
  'Anak meminta, orang tua memutuskan.',
  'Uang warung tidak lagi tercampur dengan uang dapur.',
];

/**
 * The index counts from zero, while the page labels count from one: judul(page, 1) belongs to
 * 'Halaman 2 dari 4'.
 */
const judul = (page: Page, i: number) => page.getByRole('heading', { name: JUDUL[i] });

/** The shown page's pictures are drawn (the fonts too), so a screenshot shows the real thing. */
async function gambarSiap(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  // A picture that failed to load also counts as complete, so its natural width is checked as
  // well. The selector takes in the pictures of every welcome page in the document, not just the
  // shown one.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('.halaman-sambutan img')].every(
      (i) => i.complete && i.naturalWidth > 0,
    ),
  );
  // The page move takes 280 ms.
  await page.waitForTimeout(400);
}

const flag = (page: Page) =>
  page.evaluate(() => window.localStorage.getItem('pundira.pd_sambutan_selesai'));

test('a first start shows the four welcome pages; finishing them opens home and is kept', async () => {
  const { context, page } = await phone(browser);
  await page.goto(baseURL());
  await judul(page, 0).waitFor();
  expect(await tombolCatat(page).count()).toBe(0);
  expect(await page.getByRole('heading', { name: 'Pundira', exact: true }).isVisible()).toBe(true);
  expect(await page.getByRole('img', { name: 'Halaman 1 dari 4' }).isVisible()).toBe(true);
  await gambarSiap(page);
  await shot(page, 'sambutan-1');

  await tombol(page, 'Berikutnya').tap();
  await judul(page, 1).waitFor();
  expect(await page.getByRole('img', { name: 'Halaman 2 dari 4' }).isVisible()).toBe(true);
  await gambarSiap(page);
  await shot(page, 'sambutan-2');

  // A swipe to the left moves on; Back goes one page back.
  const y = PHONE.height * 0.35;
  // The pointer travels 260 pixels to the left in eight steps, so the page sees a drag with moves
  // in between and not a single jump.
  await page.mouse.move(340, y);
  await page.mouse.down();
  await page.mouse.move(80, y, { steps: 8 });
  await page.mouse.up();
  await judul(page, 2).waitFor();
  await gambarSiap(page);
  await shot(page, 'sambutan-3');
  await page.goBack();
  await judul(page, 1).waitFor();

  // Back returned to the second page, so two taps are needed to reach the fourth.
  await tombol(page, 'Berikutnya').tap();
  await tombol(page, 'Berikutnya').tap();
  await judul(page, 3).waitFor();
  // The last page: no "Lewati", the main button starts, and the sign-in link is offered.
  expect(await tombol(page, 'Lewati').isVisible()).toBe(false);
  // 'Lewati' may stay in the document as long as it is hidden, but 'Berikutnya' has to be gone
  // from it.
  expect(await tombol(page, 'Berikutnya').count()).toBe(0);
  expect(await tombol(page, 'Sudah punya akun? Masuk').isVisible()).toBe(true);
  await gambarSiap(page);
  await shot(page, 'sambutan-4');

  // Swiping back brings both back.
  await page.mouse.move(80, y);
  await page.mouse.down();
  await page.mouse.move(340, y, { steps: 8 });
  await page.mouse.up();
  await judul(page, 2).waitFor();
  expect(await tombol(page, 'Lewati').isVisible()).toBe(true);
  await tombol(page, 'Berikutnya').tap();
  await judul(page, 3).waitFor();

  // Having seen the last page is not enough: the flag is still unset until the start button is
  // tapped.
  expect(await flag(page)).toBeNull();
  await tombol(page, 'Mulai mencatat').tap();
  await siap(page);
  expect(new URL(page.url()).pathname).toBe('/beranda');
  // A missing flag is parsed as null, so it fails the comparison with the stored type and value.
  expect(JSON.parse((await flag(page)) ?? 'null')).toEqual({ t: 'i', v: 1 });

  await page.reload();
  await siap(page);
  expect(await tombol(page, 'Lewati').count()).toBe(0);
  await context.close();
});

test('"Lewati" on the first page finishes at once; the dark theme dims the backgrounds only', async () => {
  const { context, page } = await phone(browser, { colorScheme: 'dark' });
  await page.goto(baseURL());
  await judul(page, 0).waitFor();
  await gambarSiap(page);
  // The page that is not inert is the one shown. If the page or its dimming layer is missing the
  // result is null, which fails the check below.
  const redup = await page.evaluate(() => {
    const el = document.querySelector('.halaman-sambutan:not([inert]) .panggung-redup');
    return el ? getComputedStyle(el).display : null;
  });
  expect(redup).toBe('block');
  await shot(page, 'sambutan-1-gelap');

  await tombol(page, 'Lewati').tap();
  await siap(page);
  expect(JSON.parse((await flag(page)) ?? 'null')).toEqual({ t: 'i', v: 1 });
  await context.close();
});
