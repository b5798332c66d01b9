/*
 * Checks what can be done from one transaction's detail sheet: marking a favourite, deleting with
 * undo and splitting a bill, along with the calendar view of the list. Each test calls bukaDaftar,
 * which opens a phone context, seeds a wallet with two transactions through SQL and lands on the
 * list page. The tests then act through the visible controls and confirm the result in the status
 * message, in the list or directly in the debts table. Dates are built from today's clock, so the
 * seeded rows fall in the month the calendar opens on.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { formatTanggal } from '../src/core/utils/tanggal';
import { baseURL, bukaBrowser, phone, shot } from './browser';
import {
  allSql,
  BUKU_UTAMA as BUKU,
  bukaUji,
  keTab,
  lembar,
  lewatiSambutan,
  runSql,
  tombol,
} from './shell_helpers';

const browser = await bukaBrowser();

const DOMPET = '5b1c2b4a-5d6e-4f70-8a91-b2c3d4e5f601';

const dua = (n: number) => String(n).padStart(2, '0');
/** Local date-time text of a day of this month at a time of day (the test runs in Asia/Jakarta). */
function hariIni(hari: number, jam: string): string {
  // Year and month come from the clock; only day and time are given, so hariIni(1, '07:00') in
  // March 2025 yields 2025-03-01T07:00:00.000. The text has no zone suffix and so stands for local
  // time. `hari` isn't checked against the month's length.
  const t = new Date();
  return `${t.getFullYear()}-${dua(t.getMonth() + 1)}-${dua(hari)}T${jam}:00.000`;
}

/** A wallet "BCA" and this morning's coffee, plus a salary on the 1st of the month. */
async function isi(page: Page) {
  const t = '2025-01-01T00:00:00.000Z';
  // Today's day keeps the coffee in the current month whenever the test runs. On the 1st both rows
  // share a day, the salary at 07:00 and the coffee at 08:00.
  const kini = new Date().getDate();
  await runSql(
    page,
    `INSERT INTO wallets(id, name, type, book_id, initial_balance, created_at, updated_at)
     VALUES (?, 'BCA', 'bank', ?, 1000000, ?, ?)`,
    [DOMPET, BUKU, t, t],
  );
  // The parameters fill the two rows in turn, five each: wallet, time, book, created, updated.
  // Categories are looked up by name and type because their ids aren't known here.
  await runSql(
    page,
    `INSERT INTO transactions(id, wallet_id, category_id, type, amount, occurred_at, title, book_id,
                              created_at, updated_at)
     VALUES ('a1000000-0000-4000-8000-000000000001', ?,
             (SELECT id FROM categories WHERE name = 'Makanan' AND type = 'expense'), 'expense',
             25000, ?, 'Kopi Susu', ?, ?, ?),
            ('a1000000-0000-4000-8000-000000000002', ?,
             (SELECT id FROM categories WHERE name = 'Gaji' AND type = 'income'), 'income',
             5000000, ?, 'Gaji', ?, ?, ?)`,
    [DOMPET, hariIni(kini, '08:00'), BUKU, t, t, DOMPET, hariIni(1, '07:00'), BUKU, t, t],
  );
}

async function mulai(page: Page) {
  // The order matters: the app has to be open before SQL can run through its page, and the later
  // load makes the list read the rows just inserted.
  await bukaUji(page, baseURL());
  await isi(page);
  await page.goto(`${baseURL()}/transaksi?uji=1`);
  await page.getByRole('heading', { name: 'Semua Transaksi' }).waitFor();
}

const detail = (page: Page) => lembar(page, 'Detail transaksi');
const pesan = (page: Page) => page.getByRole('status');
/** The list page on top: the home tab under it shows the same rows among its recent ones. */
const daftar = (page: Page) => page.locator('section.lapis-halaman[data-path="/transaksi"]');
const kopi = (page: Page) => daftar(page).getByRole('button', { name: /^Kopi Susu, / });

/** Fonts in and the sheet's or page's movement over before a screenshot. */
async function tenang(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(600);
}

/** A phone on the list page over the seeded rows; `errors` collects the page's uncaught errors. */
async function bukaDaftar(opsi?: Parameters<typeof phone>[1]) {
  const { context, page } = await phone(browser, opsi);
  await lewatiSambutan(context);
  const errors: string[] = [];
  // Attached before the first load, so errors thrown while opening and seeding are caught too. The
  // array fills as the page runs, which lets a test check it at its end.
  page.on('pageerror', (e) => errors.push(e.message));
  await mulai(page);
  return { context, page, errors };
}

/** The receivables the split sheet wrote. */
const piutangBagi = (page: Page) =>
  allSql(page, "SELECT person_name, amount FROM debts WHERE note LIKE 'Bagi tagihan · %'");

test('a row opens its detail: favourite, delete and undo; the calendar records on a chosen day', async () => {
  const { context, page, errors } = await bukaDaftar();

  await kopi(page).tap();
  // Looked up afresh on each use, so this locator serves both the first opening of the sheet and
  // the second one, before the delete.
  const d = detail(page);
  await d.getByText('−Rp 25.000').waitFor();
  await d.getByText('Makanan').waitFor();
  await d.getByRole('button', { name: 'Tandai favorit' }).tap();
  await d.getByRole('button', { name: 'Lepas dari favorit' }).waitFor();
  await tenang(page);
  await shot(page, 'transaksi-detail');
  await page.keyboard.press('Escape');
  await d.waitFor({ state: 'detached' });

  // The favourites filter now finds it, and only it.
  await tombol(page, 'Favorit').tap();
  await expect.poll(() => daftar(page).locator('.txn-tile').count()).toBe(1);
  await kopi(page).waitFor();
  await tombol(page, 'Favorit').tap();
  await expect.poll(() => daftar(page).locator('.txn-tile').count()).toBe(2);

  // Delete without a question; "Urungkan" brings it back.
  await kopi(page).tap();
  await d.getByRole('button', { name: 'Hapus' }).tap();
  await expect.poll(() => pesan(page).textContent()).toContain('Transaksi Rp 25.000 dihapus');
  await expect.poll(() => kopi(page).count()).toBe(0);
  await pesan(page).getByRole('button', { name: 'Urungkan' }).tap();
  await kopi(page).waitFor();

  // The calendar: this month, today selected; the 1st holds the salary.
  await tombol(page, 'Tampilan kalender').tap();
  const kini = new Date();
  const bulan = formatTanggal(kini, 'MMMM yyyy');
  const namaBulan = formatTanggal(kini, 'MMMM');
  await page.getByRole('heading', { name: bulan }).waitFor();
  // The pattern is anchored at the start, so day 1 can't match 11 or 21. The rest of the label
  // carries the day's totals, which the polls read.
  const satu = daftar(page).getByRole('button', { name: new RegExp(`^1 ${namaBulan}`) });
  await expect.poll(() => satu.getAttribute('aria-label')).toContain('masuk Rp 5.000.000');
  await tenang(page);
  await shot(page, 'transaksi-kalender');
  await satu.tap();
  await tombol(page, `Catat di 1 ${namaBulan}`).tap();
  await page.getByRole('heading', { name: 'Catat Transaksi' }).waitFor();
  const papan = page.locator('.papan');
  // The keys append digits: 1, 2 and 000 make 12000, the Rp 12.000 expected in the message.
  for (const k of ['1', '2', '000'])
    await papan.getByRole('button', { name: k, exact: true }).tap();
  await tombol(page, 'BCA').tap();
  await tombol(page, 'Transportasi').tap();
  await papan.getByRole('button', { name: 'Simpan', exact: true }).tap();
  await expect.poll(() => pesan(page).textContent()).toContain('Tersimpan · Rp 12.000');

  // Back in the calendar, the 1st now lists the new row beside the salary.
  await page.getByRole('heading', { name: bulan }).waitFor();
  await expect.poll(() => satu.getAttribute('aria-label')).toContain('keluar Rp 12.000');
  await satu.tap();
  await daftar(page)
    .getByRole('button', { name: /^Transportasi, −Rp 12\.000, BCA · 1 / })
    .waitFor();
  await tenang(page);
  await shot(page, 'transaksi-kalender-hari');

  expect(errors).toEqual([]);
  await context.close();
});

test('"Bagi tagihan" records one receivable per friend, once, and the debts tab lists them', async () => {
  const { context, page, errors } = await bukaDaftar();

  await kopi(page).tap();
  await detail(page).getByRole('button', { name: 'Bagi tagihan' }).tap();
  const bagi = lembar(page, 'Bagi tagihan');
  await bagi.getByRole('textbox', { name: 'Nama teman 1' }).fill('Ani');
  await bagi.getByRole('button', { name: 'Tambah orang' }).tap();
  await bagi.getByRole('textbox', { name: 'Nama teman 2' }).fill('Dewi');
  const bagian = bagi.getByRole('list', { name: 'Bagian tiap orang' }).getByRole('listitem');
  // Rp 25.000 over three people is 8.333 each with 1 left over, and the user's own share takes the
  // remainder: 8.334 + 8.333 + 8.333 = 25.000. Polling lets the shares settle after the last name
  // is typed.
  await expect
    .poll(() => bagian.allTextContents())
    .toEqual(['Saya Rp 8.334', 'Ani Rp 8.333', 'Dewi Rp 8.333']);
  await page.keyboard.press('Enter');
  await tenang(page);
  await shot(page, 'bagi-tagihan');

  // Two quick taps: the second lands on a busy button.
  await bagi.getByRole('button', { name: 'Catat 2 piutang' }).dblclick();
  await expect.poll(() => pesan(page).textContent()).toContain('2 piutang dicatat · Rp 16.666');
  await bagi.waitFor({ state: 'detached' });
  // Exact equality shows that the double tap wrote each receivable once. The two make 2 × 8.333 =
  // 16.666, and the user's own 8.334 gets no row.
  expect(await piutangBagi(page)).toEqual([
    { person_name: 'Ani', amount: 8333 },
    { person_name: 'Dewi', amount: 8333 },
  ]);

  // The list page lies on top of the tabs, so it is left before switching to another one.
  await page.goBack();
  await keTab(page, 'Dompet');
  await page.getByRole('tab', { name: 'Utang' }).tap();
  await page.getByRole('button', { name: /^Ani, Rp 8\.333, / }).waitFor();
  await page.getByRole('button', { name: /^Dewi, Rp 8\.333, / }).waitFor();
  await tenang(page);
  await shot(page, 'bagi-tagihan-piutang');
  expect(errors).toEqual([]);
  await context.close();
});

test('a dollar expense is split in rupiah: the sheet asks for the rate first', async () => {
  const { context, page, errors } = await bukaDaftar();
  const t = '2025-01-01T00:00:00.000Z';
  await runSql(
    page,
    `INSERT INTO wallets(id, name, type, book_id, currency, initial_balance, created_at, updated_at)
     VALUES ('5b1c2b4a-5d6e-4f70-8a91-b2c3d4e5f602', 'Dolar', 'bank', ?, 'USD', 500, ?, ?)`,
    [BUKU, t, t],
  );
  // The amount is 20 in the wallet's own currency, so dollars rather than rupiah.
  await runSql(
    page,
    `INSERT INTO transactions(id, wallet_id, type, amount, occurred_at, title, book_id, created_at,
                              updated_at)
     VALUES ('a1000000-0000-4000-8000-000000000003', '5b1c2b4a-5d6e-4f70-8a91-b2c3d4e5f602',
             'expense', 20, ?, 'Makan malam', ?, ?, ?)`,
    [hariIni(new Date().getDate(), '19:00'), BUKU, t, t],
  );
  // These rows are written while the list is already open, with no page load after them as in
  // mulai, so the page is prompted through its test hook to show them.
  await page.evaluate(() => window.__pundiraUji!.bump!());
  await daftar(page)
    .getByRole('button', { name: /^Makan malam, / })
    .tap();
  await detail(page).getByRole('button', { name: 'Bagi tagihan' }).tap();
  const bagi = lembar(page, 'Bagi tagihan');
  await bagi.getByRole('textbox', { name: 'Nama teman 1' }).fill('Ani');
  await bagi.getByRole('button', { name: 'Isi kurs dulu' }).waitFor();
  await page.keyboard.press('Enter');
  await tenang(page);
  await shot(page, 'bagi-tagihan-kurs');

  await bagi.getByRole('button', { name: 'Isi kurs USD untuk membagi' }).tap();
  const kurs = lembar(page, 'Kurs 1 USD');
  // The keys give a rate of 16000, so $20 becomes Rp 320.000. Split between the user and Ani, that
  // is Rp 160.000 each, the figure checked below.
  for (const k of ['1', '6', '000', 'Selesai']) {
    await kurs.getByRole('button', { name: k, exact: true }).tap();
  }
  await bagi.getByText('Dari $20 dengan kurs Anda (1 USD = Rp 16.000)').waitFor();
  await bagi.getByRole('button', { name: 'Catat 1 piutang' }).tap();
  await expect.poll(() => pesan(page).textContent()).toContain('1 piutang dicatat · Rp 160.000');
  expect(await piutangBagi(page)).toEqual([{ person_name: 'Ani', amount: 160_000 }]);
  expect(errors).toEqual([]);
  await context.close();
});

test('dark theme: the detail sheet and the calendar', async () => {
  const { context, page } = await bukaDaftar({ colorScheme: 'dark' });
  await kopi(page).tap();
  await detail(page).getByText('−Rp 25.000').waitFor();
  await tenang(page);
  await shot(page, 'transaksi-detail-gelap');
  await page.keyboard.press('Escape');
  await detail(page).waitFor({ state: 'detached' });
  await tombol(page, 'Tampilan kalender').tap();
  // The coffee is dated today and the calendar opens on today, so its row is in the day panel
  // without any day being tapped.
  await page
    .getByTestId('panel-hari')
    .getByText(/^Kopi Susu/)
    .waitFor();
  await tenang(page);
  await shot(page, 'transaksi-kalender-gelap');
  await context.close();
});
