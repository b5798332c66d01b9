/*
 * Checks the home screen in two states: a new install filled by hand through the forms, and a
 * dark-themed one whose rows are written straight into the local database. The first test follows
 * the balance card, recent rows and sheets as a wallet and two expenses are entered. The second
 * sets up a bill larger than the balance, so that the warnings and the negative safe-to-spend
 * amount appear. Rows written by SQL need a bump before home is checked, whereas the forms need
 * none.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { baseURL, bukaBrowser, phone, shot } from './browser';
import {
  bukaUji,
  layarTab,
  lembar,
  lewatiSambutan,
  siap,
  tombol,
  tombolCatat,
} from './shell_helpers';

const browser = await bukaBrowser();

/**
 * Home is the first tab, and lookups are kept inside it so that equal text on another tab's screen
 * cannot match.
 */
const beranda = (page: Page) => layarTab(page, 0);

/**
 * Waits for fonts and then a fixed half second, to give movement on the page time to end before a
 * screenshot.
 */
async function tenang(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(500);
}

/**
 * Needs a wallet named "Dompet Tunai" to exist already. The keys are tapped one after another
 * because their order makes the amount: '2', '5', '000' enters 25.000.
 */
async function catatPengeluaran(page: Page, kunci: string[], kategori: string) {
  await tombolCatat(page).tap();
  await page.getByRole('heading', { name: 'Catat Transaksi' }).waitFor();
  const papan = page.locator('.papan');
  // Without exact, '0' would also match the '000' key, and Playwright refuses to tap when a
  // locator finds more than one element.
  for (const k of kunci) await papan.getByRole('button', { name: k, exact: true }).tap();
  await tombol(page, 'Dompet Tunai').tap();
  await tombol(page, kategori).tap();
  await papan.getByRole('button', { name: 'Simpan', exact: true }).tap();
  // The form has to be gone before returning, or a second call could start while the first form is
  // still closing.
  await page.getByRole('heading', { name: 'Catat Transaksi' }).waitFor({ state: 'detached' });
}

test('home: the first-wallet prompt, then the card, the recent rows, a row sheet and the safe-to-spend sheet', async () => {
  const { context, page } = await phone(browser);
  await lewatiSambutan(context);
  const errors: string[] = [];
  // Registered before the page is opened, so that exceptions thrown while it loads are collected
  // too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(baseURL());
  await siap(page);

  const b = beranda(page);
  await b
    .getByText(
      'Buku Utama belum punya dompet. Tambahkan tempat uangnya dulu — tunai, bank, atau e-wallet.',
    )
    .waitFor();
  await b.getByText('Belum ada transaksi').waitFor();
  expect(await b.getByTestId('total-saldo').textContent()).toBe('Rp 0');
  await tenang(page);
  await shot(page, 'beranda-baru');

  await b.getByRole('button', { name: 'Tambah dompet' }).tap();
  await page.getByRole('heading', { name: 'Tambah Dompet' }).waitFor();
  await page.getByRole('textbox', { name: 'Nama Dompet' }).fill('Dompet Tunai');
  await tombol(page, 'Tunai').tap();
  await tombol(page, /^Jumlah:/).tap();
  // 5, 0, 0 and 000 make an opening balance of 500.000.
  for (const k of ['5', '0', '0', '000', 'Selesai']) {
    await page.getByRole('dialog').getByRole('button', { name: k, exact: true }).tap();
  }
  await tombol(page, 'Simpan Dompet').tap();
  await page.getByRole('heading', { name: 'Tambah Dompet' }).waitFor({ state: 'detached' });

  await catatPengeluaran(page, ['2', '5', '000'], 'Makanan');
  await catatPengeluaran(page, ['4', '0', '000'], 'Transportasi');

  // textContent() reads once, so the check is repeated until home has caught up: 500.000 − 25.000
  // − 40.000 = 435.000.
  await expect.poll(() => b.getByTestId('total-saldo').textContent()).toBe('Rp 435.000');
  await expect.poll(() => b.getByText('Tambah dompet').count()).toBe(0);
  await b
    .getByRole('button', { name: 'Aman dibelanjakan Rp 435.000. Ketuk untuk rincian.' })
    .waitFor();
  // The two expenses together: 25.000 + 40.000.
  expect(await b.locator('.mini-stat').nth(1).textContent()).toContain('Rp 65.000');
  await expect.poll(() => b.locator('.txn-tile').count()).toBe(2);
  // The expense entered last comes first. The pattern is left open at the end because the rest of
  // the label is not fixed here.
  expect(await b.locator('.txn-tile').first().getAttribute('aria-label')).toMatch(
    /^Transportasi, −Rp 40\.000, Dompet Tunai · /,
  );
  await tenang(page);
  await shot(page, 'beranda');

  await b.locator('.txn-tile').first().tap();
  const detail = lembar(page, 'Detail transaksi');
  await detail.getByText('−Rp 40.000').waitFor();
  await page.keyboard.press('Escape');
  await detail.waitFor({ state: 'detached' });

  await b.getByRole('button', { name: /^Aman dibelanjakan Rp/ }).tap();
  const rincian = lembar(page, 'Aman dibelanjakan');
  await rincian.getByText('Total saldo dikurangi uang yang sudah punya keperluan.').waitFor();
  await rincian.getByText('Belum ada anggaran bulan ini').waitFor();
  await tenang(page);
  await shot(page, 'beranda-aman');
  await page.keyboard.press('Escape');
  await rincian.waitFor({ state: 'detached' });

  // "Lihat semua" opens the whole book's history.
  await b.getByRole('button', { name: 'Lihat semua' }).tap();
  await page.getByRole('heading', { name: 'Semua Transaksi' }).waitFor();

  expect(errors).toEqual([]);
  await context.close();
});

test('home in the dark theme', async () => {
  const { context, page } = await phone(browser, { colorScheme: 'dark' });
  await lewatiSambutan(context);
  // A backup file made long ago: the reminder shows once there is a transaction.
  await context.addInitScript(() => {
    // An init script runs before the page's own scripts, so the stored backup time is already
    // there when the app starts.
    localStorage.setItem(
      'pundira.pd_cadangan_terakhir',
      JSON.stringify({ t: 's', v: '2025-01-01T10:00:00.000' }),
    );
  });
  await bukaUji(page, baseURL());
  // evaluate passes a single argument and the function runs in the browser, where it cannot see
  // this scope. The SQL and its values therefore travel together as one pair.
  const run = (sql: string, p: (string | number)[]) =>
    page.evaluate(([s, q]) => window.__pundiraUji!.run(s, q), [sql, p] as const);
  const t = '2025-01-01T00:00:00.000Z';
  const buku = '00000000-0000-4000-8000-000000000001';
  await run(
    `INSERT INTO wallets(id, name, book_id, initial_balance, created_at, updated_at)
     VALUES ('7b1c2b4a-5d6e-4f70-8a91-b2c3d4e5f601', 'Tunai', ?, 300000, ?, ?)`,
    [buku, t, t],
  );
  const besok = new Date(Date.now() + 86_400_000);
  // getMonth() counts from zero and gives no leading zero, so January becomes 0 + 1 and then "01".
  const dua = (n: number) => String(n).padStart(2, '0');
  // Due tomorrow, which gives "Jatuh tempo 1 hari lagi". The date is built from local parts
  // because toISOString() would convert to UTC and could land on another day.
  await run(
    `INSERT INTO bills(id, name, amount, due_date, book_id, created_at, updated_at)
     VALUES ('7b1c2b4a-5d6e-4f70-8a91-b2c3d4e5f602', 'Listrik', 400000, ?, ?, ?, ?)`,
    [
      `${besok.getFullYear()}-${dua(besok.getMonth() + 1)}-${dua(besok.getDate())}T00:00:00.000`,
      buku,
      t,
      t,
    ],
  );
  // Although dated tomorrow, this income counts: 300.000 + 50.000 − 400.000 gives the − 50.000
  // expected below. It is also the transaction that the backup reminder needs.
  await run(
    `INSERT INTO transactions(id, wallet_id, type, amount, occurred_at, title, book_id, created_at,
                              updated_at)
     VALUES ('7b1c2b4a-5d6e-4f70-8a91-b2c3d4e5f603', '7b1c2b4a-5d6e-4f70-8a91-b2c3d4e5f601',
             'income', 50000, ?, 'Jual kue', ?, ?, ?)`,
    [
      `${besok.getFullYear()}-${dua(besok.getMonth() + 1)}-${dua(besok.getDate())}T00:00:00.000`,
      buku,
      t,
      t,
    ],
  );
  // One bump after the last insert covers all three rows.
  await page.evaluate(() => window.__pundiraUji!.bump!());
  const b = beranda(page);
  await b.getByText('Jatuh tempo 1 hari lagi').waitFor();
  await b
    .getByRole('region', { name: 'Perlu dilihat' })
    .getByText(/^Belum dicadangkan \d+ bulan$/)
    .waitFor();
  await b
    .getByRole('button', {
      name: 'Aman dibelanjakan − Rp 50.000. Kewajiban melebihi saldo sebesar Rp 50.000. Ketuk untuk rincian.',
    })
    .waitFor();
  await tenang(page);
  await shot(page, 'beranda-gelap');
  await b.getByRole('button', { name: /Kewajiban melebihi saldo/ }).tap();
  await lembar(page, 'Aman dibelanjakan')
    .getByText('Kewajiban melebihi saldo. Tinjau tagihan atau turunkan anggaran.')
    .waitFor();
  await tenang(page);
  await shot(page, 'beranda-aman-gelap');
  await context.close();
});
