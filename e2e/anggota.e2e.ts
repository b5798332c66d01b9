/*
 * Follows one household from both sides: Dewi joins it by invitation code, then Rina, who owns it,
 * looks up what Dewi may do in her book. The setup creates both users and Rina's household on the
 * test server, and that state carries over between the tests. They therefore have to run in this
 * order, since the second one needs the membership made by the first. Each test signs in on a new
 * install and ends by checking that the error list from the sign-in helper is empty.
 */
import type { Page } from 'playwright-core';
import { beforeAll, expect, test } from 'vitest';
import { bukaBrowser, kendaliLayanan, shot } from './browser';
import { keTab, lembar, masukDariSambutan as masukDari, tombol } from './shell_helpers';

const browser = await bukaBrowser();
beforeAll(async () => {
  await kendaliLayanan('pengguna', { email: 'rina@contoh.id', sandi: 'sandi rina', nama: 'Rina' });
  await kendaliLayanan('pengguna', { email: 'dewi@contoh.id', sandi: 'sandi dewi', nama: 'Dewi' });
  // The code is what Dewi types in the first test, and the "write" access is what Rina's sheet
  // shows as "Membuat transaksi" in the second.
  await kendaliLayanan('rumah', {
    email: 'rina@contoh.id',
    nama: 'Keluarga Rina',
    kode: '5A7E11C0',
    akses: 'write',
  });
});

/**
 * A locator is looked up anew at each use, so the same helper serves to find no tab before joining
 * and to wait for it afterwards.
 */
const tabMintaUang = (page: Page) => page.getByRole('tab', { name: 'Minta Uang' });

/** A fresh install signed in from the welcome screens, back on home. */
const masukDariSambutan = (email: string, sandi: string) =>
  masukDari(browser, email, sandi, /^Terkirim \d+, diterima \d+\.$/);

const bukaAnggota = (page: Page) =>
  tombol(page, 'Anggota Undang pasangan atau anak, dan atur buku yang bisa mereka buka').tap();

test('an account without a household joins one by code from the Akun tab and gets its book', async () => {
  const { context, page, errors } = await masukDariSambutan('dewi@contoh.id', 'sandi dewi');

  // Only her own book: no household, so no money-request tab.
  await keTab(page, 'Dompet');
  // count() does not wait. Seeing the "Utang" tab first makes sure the tabs are drawn, or the zero
  // below could just mean that the page was not ready.
  await page.getByRole('tab', { name: 'Utang' }).waitFor();
  expect(await tabMintaUang(page).count()).toBe(0);

  await keTab(page, 'Akun');
  await bukaAnggota(page);
  await page.getByText('Akun ini belum punya rumah tangga.').waitFor();
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await shot(page, 'anggota-tanpa-rumah');

  await tombol(page, 'Punya kode undangan?').tap();
  const kode = page.getByRole('form', { name: 'Gabung rumah tangga' });
  // Lower case and padded with spaces, while the household was created with 5A7E11C0; joining has
  // to work all the same.
  await kode.getByRole('textbox', { name: 'Kode undangan' }).fill(' 5a7e11c0 ');
  await page.waitForTimeout(300);
  await shot(page, 'anggota-kode');
  await kode.getByRole('button', { name: 'Gabung' }).tap();
  await page.getByText('Bergabung. Buku yang dibagikan sudah ditarik.').waitFor();
  await page.getByRole('heading', { name: 'Keluarga Rina' }).waitFor();
  const rumah = page.getByRole('region', { name: 'Keluarga Rina' });
  await rumah.getByText('Rina', { exact: true }).waitFor();
  await rumah.getByText('Dewi', { exact: true }).waitFor();
  // A member, not the owner: no invite button and no member menus.
  expect(await rumah.getByRole('button').count()).toBe(0);
  await page.waitForTimeout(300);
  await shot(page, 'anggota-bergabung');

  // The book Rina opened to her arrived with the forced sync: she is in a household now.
  await page.goBack();
  await keTab(page, 'Dompet');
  await tabMintaUang(page).waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test("the owner sees a member's level on each own book and opens that book's access", async () => {
  const { context, page, errors } = await masukDariSambutan('rina@contoh.id', 'sandi rina');
  await keTab(page, 'Akun');
  await bukaAnggota(page);
  // This menu exists because Dewi joined in the test above. Run alone, this test would wait here
  // until it timed out.
  await tombol(page, 'Kelola Dewi').tap();
  await page.getByRole('menuitem', { name: 'Atur akses buku' }).tap();
  const akses = lembar(page, 'Buku yang bisa dibuka Dewi');
  const baris = akses.getByRole('button', { name: /^Buku Utama/ });
  await baris.getByText('Membuat transaksi').waitFor();
  await page.waitForTimeout(300);
  await shot(page, 'anggota-akses-buku');
  await baris.tap();
  await lembar(page, 'Berbagi "Buku Utama"').getByText('Dewi', { exact: true }).waitFor();
  // Opening the book's sheet takes the place of the access sheet instead of stacking on it. The
  // wait above comes first because count() reads the page at once.
  expect(await akses.count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});
