/*
 * Takes a new user's main path through the app: add a wallet, record an expense, find it, change
 * it and see it survive a reload. A second test covers leaving the record screen with and without
 * a typed amount. The steps share one database per context, so each expected balance follows from
 * the amounts entered earlier. Small locator helpers read the keypad, the amount, the status
 * message and the rows of the page on top.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { baseURL, bukaBrowser, phone, shot } from './browser';
import { keTab, lewatiSambutan, siap, tombol, tombolCatat } from './shell_helpers';

const browser = await bukaBrowser();

const papan = (page: Page) => page.locator('.papan');
/** Taps keys of the record screen's keypad by their labels. */
async function ketik(page: Page, ...kunci: string[]) {
  // The keypad scope and exact names matter: "0" must not match "000". The taps run one after
  // another, because their order makes up the number.
  for (const k of kunci) await papan(page).getByRole('button', { name: k, exact: true }).tap();
}
const pesan = (page: Page) => page.getByRole('status');
const nominal = (page: Page) => page.locator('.catat-nominal [data-nominal]');
// Rows of the pushed page on top; the home tab under it has rows of its own.
const baris = (page: Page) => page.locator('.lapis-halaman .txn-tile');

/** Everything drawn (fonts, the page move) before a screenshot. */
async function tenang(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
}

test('the main road: a fresh install adds a wallet, records an expense, finds it in the history and edits it', async () => {
  const { page } = await phone(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(baseURL());

  // A first start: the welcome pages, passed with "Lewati".
  await page
    .getByRole('heading', { name: 'Keuangan rumah tangga dan usaha, beres tanpa ribet.' })
    .waitFor();
  await tombol(page, 'Lewati').tap();
  await siap(page);

  // No wallet yet: the wallet tab says so and offers to add one.
  await keTab(page, 'Dompet');
  await page.getByText('Belum ada dompet').waitFor();
  await tombol(page, 'Tambah dompet').tap();
  await page.getByRole('heading', { name: 'Tambah Dompet' }).waitFor();
  await page.getByRole('textbox', { name: 'Nama Dompet' }).fill('Dompet Tunai');
  await tombol(page, 'Tunai').tap();
  await tombol(page, /^Jumlah:/).tap();
  const lembar = page.getByRole('dialog');
  for (const k of ['5', '0', '0', '000', 'Selesai']) {
    await lembar.getByRole('button', { name: k, exact: true }).tap();
  }
  await expect
    .poll(() => tombol(page, /^Jumlah:/).getAttribute('aria-label'))
    .toBe('Jumlah: Rp 500.000');
  await tombol(page, 'Simpan Dompet').tap();
  const kartuDompet = tombol(page, /^Dompet Tunai, /);
  await expect
    .poll(() => kartuDompet.getAttribute('aria-label'))
    .toBe('Dompet Tunai, Rp 500.000, Tunai');

  // The record button: 25000 on the keypad, a wallet, a category, a note.
  await tombolCatat(page).tap();
  await page.getByRole('heading', { name: 'Catat Transaksi' }).waitFor();
  // The keys 2, 5 and 000 make 25.000; the last one adds three zeros in a single tap.
  await ketik(page, '2', '5', '000');
  expect(await nominal(page).textContent()).toBe('Rp 25.000');
  await tombol(page, 'Dompet Tunai').tap();
  await tombol(page, 'Makanan').tap();
  expect(await tombol(page, 'Dompet Tunai').getAttribute('aria-pressed')).toBe('true');
  expect(await tombol(page, 'Makanan').getAttribute('aria-pressed')).toBe('true');
  await page.getByRole('textbox', { name: 'Catatan' }).fill('Nasi goreng');
  // Filling the note can leave the form scrolled down, so it goes back to the top for a repeatable
  // screenshot.
  await page.locator('.catat-gulung').evaluate((el) => el.scrollTo(0, 0));
  await tenang(page);
  await shot(page, 'catat-baru');
  await papan(page).getByRole('button', { name: 'Simpan', exact: true }).tap();
  await expect.poll(() => pesan(page).textContent()).toBe('Tersimpan · Rp 25.000 · Makanan');
  // 500.000 less the 25.000 expense leaves 475.000.
  await expect
    .poll(() => kartuDompet.getAttribute('aria-label'))
    .toBe('Dompet Tunai, Rp 475.000, Tunai');

  // The wallet's history: the new row on top; the search finds it by its note.
  await kartuDompet.tap();
  await page.getByRole('heading', { name: 'Riwayat Dompet Tunai' }).waitFor();
  // The minus in the label is the typographic sign, not the keyboard hyphen, so the pattern has to
  // use the same character.
  await expect
    .poll(() => baris(page).first().getAttribute('aria-label'))
    .toMatch(/^Makanan, −Rp 25\.000, Dompet Tunai · /);
  const cari = page.getByRole('searchbox', { name: 'Cari transaksi' });
  await cari.fill('nasi');
  await expect.poll(() => baris(page).count()).toBe(1);
  // A search without hits comes between the two that succeed, so the last count of 1 cannot be a
  // leftover from the first. The capitals then show that case does not matter.
  await cari.fill('sate');
  await page.getByText('Tidak ada transaksi yang cocok').waitFor();
  await cari.fill('NASI');
  await expect.poll(() => baris(page).count()).toBe(1);
  await cari.blur();
  await tenang(page);
  await shot(page, 'transaksi-riwayat');

  // Open it again, change the amount: "Perbarui", and the list follows.
  await baris(page).first().tap();
  await page
    .getByRole('dialog', { name: 'Detail transaksi' })
    .getByRole('button', { name: 'Ubah' })
    .tap();
  await page.getByRole('heading', { name: 'Ubah Transaksi' }).waitFor();
  expect(await nominal(page).textContent()).toBe('Rp 25.000');
  expect(await page.getByRole('textbox', { name: 'Catatan' }).inputValue()).toBe('Nasi goreng');
  // The old amount is still in the field, so it is cleared before the new digits are typed.
  await ketik(page, 'Hapus semua', '3', '2', '5', '0', '0');
  expect(await nominal(page).textContent()).toBe('Rp 32.500');
  await tenang(page);
  await shot(page, 'catat-ubah');
  await papan(page).getByRole('button', { name: 'Perbarui', exact: true }).tap();
  await expect
    .poll(() => pesan(page).textContent())
    .toBe('Perubahan tersimpan · Rp 32.500 · Makanan');
  await page.getByRole('heading', { name: 'Riwayat Dompet Tunai' }).waitFor();
  await expect
    .poll(() => baris(page).first().getAttribute('aria-label'))
    .toMatch(/^Makanan, −Rp 32\.500, /);

  // The database is the one in the origin-private file system, and the row is still there after a reload.
  const opfs = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    return names;
  });
  // The app's directory in the private file system shows that the data is kept in real storage and
  // not just in memory.
  expect(opfs).toContain('.pundira');
  // The reload drops everything held in memory, so the row seen afterwards must have come from
  // storage.
  await page.reload();
  await page.getByRole('heading', { name: 'Riwayat Dompet Tunai' }).waitFor({ timeout: 30_000 });
  await expect
    .poll(() => baris(page).first().getAttribute('aria-label'))
    .toMatch(/^Makanan, −Rp 32\.500, Dompet Tunai · /);
  await tombol(page, 'Kembali').tap();
  // 500.000 − 32.500 = 467.500: the edit replaced the old amount. Had both been counted, the
  // balance would be 442.500.
  await expect
    .poll(() => kartuDompet.getAttribute('aria-label'))
    .toBe('Dompet Tunai, Rp 467.500, Tunai');
  // The welcome pages, passed at the start, must not come back after the reload.
  expect(await page.getByText('Lewati').count()).toBe(0);

  expect(errors).toEqual([]);
  await page.context().close();
});

test('Back on the record screen asks before losing a typed amount, and not before', async () => {
  const { context, page } = await phone(browser);
  await lewatiSambutan(context);
  await page.goto(baseURL());
  await siap(page);
  await tombolCatat(page).tap();
  const judul = page.getByRole('heading', { name: 'Catat Transaksi' });
  await judul.waitFor();
  // Only a category chosen: nothing to lose.
  await tombol(page, 'Makanan').tap();
  await page.goBack();
  await judul.waitFor({ state: 'detached' });

  await tombolCatat(page).tap();
  await judul.waitFor();
  // A single digit is enough to count as typed input and bring up the question.
  await ketik(page, '7');
  await page.goBack();
  const dialog = page.getByRole('alertdialog', { name: 'Buang catatan ini?' });
  await dialog.getByText('Jumlah dan isian yang sudah diketik akan hilang.').waitFor();
  await dialog.getByRole('button', { name: 'Batal' }).tap();
  await dialog.waitFor({ state: 'detached' });
  // Cancelling has to keep the screen and the amount as they were.
  expect(await nominal(page).textContent()).toBe('Rp 7');
  // The bar's back button asks the same; "Buang" leaves.
  await tombol(page, 'Kembali').tap();
  // The same locator now finds a newly opened dialog, which is why its earlier disappearance was
  // awaited first.
  await dialog.getByRole('button', { name: 'Buang' }).tap();
  await judul.waitFor({ state: 'detached' });
  await page.context().close();
});
