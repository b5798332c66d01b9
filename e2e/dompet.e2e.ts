/*
 * Walks the wallet area of the app by touch, from adding wallets through bills and debts to
 * savings goals and budgets, and checks the texts and labels that result. Each test opens its own
 * phone context, so nothing carries over between tests, but inside a test every step builds on the
 * data saved before it. The form helpers nest: adding a wallet fills the form and hands each
 * amount to the sheet helper, which waits for its sheet to close before control returns. Uncaught
 * page errors gather from before the first load and must be empty at the end.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { baseURL, bukaBrowser, phone, shot } from './browser';
import { keTab, lewatiSambutan, siap, tombol } from './shell_helpers';

const browser = await bukaBrowser();

/**
 * A locator looks the element up again at each use, so the same call reads whichever message is
 * showing at that moment.
 */
const pesan = (page: Page) => page.getByRole('status');

/** Types on the open amount sheet, then "Selesai". */
async function isiLembar(page: Page, kunci: string[], judul?: string) {
  // Playwright refuses to act when a locator matches several elements. A title is therefore needed
  // when the amount sheet opens over another dialog, as in the bill, debt and goal forms.
  const lembar = judul ? page.getByRole('dialog', { name: judul }) : page.getByRole('dialog');
  await lembar.waitFor();
  // The entries are key labels, not digits: 5, 0, 0, 000 gives 500.000 in four taps. The exact
  // match below keeps "0" from also matching the "000" key.
  for (const k of [...kunci, 'Selesai']) {
    await lembar.getByRole('button', { name: k, exact: true }).tap();
  }
  // Returning before the sheet is gone would let the caller's next tap land on it.
  await lembar.waitFor({ state: 'detached' });
}

interface Isian {
  nama: string;
  jenis: string;
  /** None with a single active currency. */
  mataUang: 'IDR · Rp' | 'USD · $' | null;
  /**
   * Key labels for the amount. On a card this is the unpaid bill, so 1, 5, 0, 000 means Rp 150.000
   * owed.
   */
  jumlah: string[];
  /**
   * Its presence also tells the helper that the form shows two amount fields, the limit first.
   */
  limit?: string[];
}

/** Fills the add-wallet form and saves; ends back on the wallet tab. */
async function tambahDompet(page: Page, d: Isian) {
  await page.getByRole('heading', { name: 'Tambah Dompet' }).waitFor();
  await page.getByRole('textbox', { name: 'Nama Dompet' }).fill(d.nama);
  await tombol(page, d.jenis).tap();
  if (d.mataUang) await tombol(page, d.mataUang).tap();
  // Matched by prefix because the label goes on to include the current amount. Without a limit
  // exactly one field may match, since the plain tap below fails on two; with a limit the position
  // picks the field.
  const kolom = tombol(page, /^Jumlah:/);
  if (d.limit) {
    await kolom.nth(0).tap();
    await isiLembar(page, d.limit);
    await kolom.nth(1).tap();
  } else {
    await kolom.tap();
  }
  await isiLembar(page, d.jumlah);
  await tombol(page, 'Simpan Dompet').tap();
  // The heading disappears once the form has closed, so callers can go straight on to the wallet
  // tab.
  await page.getByRole('heading', { name: 'Tambah Dompet' }).waitFor({ state: 'detached' });
}

/** A real finger: touch events through the browser, which turns them into pointer events. */
async function geserKeKiri(page: Page, x0: number, x1: number, y: number) {
  // Raw touch input goes through the DevTools protocol, which ties this helper to a Chromium
  // browser.
  const cdp = await page.context().newCDPSession(page);
  // The same id in each event makes the browser see one finger moving rather than several separate
  // touches.
  const titik = (x: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: titik(x0) });
  // Twelve moves with a 16 ms pause come to roughly 0.2 s, near one move per screen frame. From
  // 300 to 60 each move covers 20 px: 280, 260 and so on, ending exactly on 60.
  const langkah = 12;
  for (let i = 1; i <= langkah; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: titik(x0 + ((x1 - x0) * i) / langkah),
    });
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list here, meaning that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A fresh phone on the wallet tab with one wallet in the main currency; page errors are collected. */
async function denganSatuDompet(d: { nama: string; jenis: string; jumlah: string[] }) {
  const { context, page } = await phone(browser);
  await lewatiSambutan(context);
  const errors: string[] = [];
  // Attached before the page loads, so errors thrown during startup are collected too. The caller
  // gets the same array and checks it at the end.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(baseURL());
  await siap(page);
  await keTab(page, 'Dompet');
  await tombol(page, 'Tambah dompet').tap();
  // No currency is tapped here, since the form offers no choice with a single active currency.
  await tambahDompet(page, { ...d, mataUang: null });
  return { context, page, errors };
}

async function tenang(page: Page) {
  // The promise is awaited inside the page, so text is measured and drawn in its final font. The
  // pause that follows gives running animations time to finish.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
}

test('wallets in two currencies, a card bill, a rate, a swipe undone and a history', async () => {
  const { context, page } = await phone(browser);
  await lewatiSambutan(context);
  // An init script runs ahead of the page's own scripts, so the app already finds both currencies
  // in storage on its first start. Setting them after the load would come too late for that.
  await context.addInitScript(() => {
    localStorage.setItem('pundira.currency_active', JSON.stringify({ t: 's', v: 'IDR,USD' }));
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(baseURL());
  await siap(page);
  await keTab(page, 'Dompet');
  await page.getByRole('tab', { name: 'Saldo', selected: true }).waitFor();
  await page.getByText('Belum ada dompet').waitFor();
  await tombol(page, 'Tambah dompet').tap();
  await tambahDompet(page, {
    nama: 'Tunai',
    jenis: 'Tunai',
    mataUang: 'IDR · Rp',
    jumlah: ['5', '0', '0', '000'],
  });

  // Once a wallet exists, a different button leads to the form. The tab panel scope and the exact
  // name keep other controls with "Dompet" in their names out of the match.
  await page.getByRole('tabpanel').getByRole('button', { name: 'Dompet', exact: true }).tap();
  await tambahDompet(page, {
    nama: 'Bank Dolar',
    jenis: 'Bank',
    mataUang: 'USD · $',
    jumlah: ['1', '2', '0'],
  });
  await page.getByRole('tabpanel').getByRole('button', { name: 'Dompet', exact: true }).tap();
  await tambahDompet(page, {
    nama: 'Kartu Visa',
    jenis: 'Kartu Kredit',
    mataUang: 'IDR · Rp',
    limit: ['2', '000', '000'],
    jumlah: ['1', '5', '0', '000'],
  });

  // Both currencies counted, the card apart; the combined line asks for the missing rate.
  const total = page.getByTestId('total-dompet');
  // The rupiah part is the cash wallet and the dollar part the bank. The card's 150.000 is in
  // neither; it appears in the bill line checked next.
  await expect.poll(() => total.textContent()).toBe('Rp 500.000 · $120');
  await page.getByText('Tagihan kartu kredit: Rp 150.000').waitFor();
  await tombol(page, 'Kartu Visa, Rp 150.000 belum dibayar, tidak masuk total saldo').waitFor();
  await page.getByText('Sisa limit').waitFor();
  await tombol(page, 'Isi kurs USD untuk melihat total').tap();
  await isiLembar(page, ['1', '6', '000']);
  // With 16.000 rupiah to the dollar, $120 becomes 1.920.000, and adding the 500.000 in cash gives
  // 2.420.000. The card bill is not subtracted.
  await page
    .getByRole('tabpanel', { name: 'Saldo' })
    .getByText('≈ Rp 2.420.000 total (kurs Anda)')
    .waitFor();
  await tenang(page);
  await shot(page, 'dompet-saldo');
  await page.emulateMedia({ colorScheme: 'dark' });
  await tenang(page);
  await shot(page, 'dompet-saldo-gelap');
  await tombol(page, 'Kelola Kartu Visa').tap();
  await page.getByRole('menuitem', { name: 'Ubah limit' }).waitFor();
  await tenang(page);
  await shot(page, 'dompet-menu-gelap');
  // The menu has to be gone before the swipe below, or it would still lie over the cards.
  await page.keyboard.press('Escape');
  await page.getByRole('menu').waitFor({ state: 'detached' });
  await page.emulateMedia({ colorScheme: 'light' });

  // A swipe towards the start asks first, then deletes with an undo.
  const tunai = tombol(page, 'Tunai, Rp 500.000');
  // The assertion holds because the card is on screen at this point; an element without a visible
  // box would give null.
  const kotak = (await tunai.boundingBox())!;
  // Starts 10 px inside the right edge and ends 40 px beyond the left one, so the finger travels
  // the card's width plus 30 px. The height stays at the middle of the card, which keeps the
  // movement purely horizontal.
  await geserKeKiri(page, kotak.x + kotak.width - 10, kotak.x - 40, kotak.y + kotak.height / 2);
  const dialog = page.getByRole('alertdialog', { name: 'Hapus dompet?' });
  await dialog.getByText('"Tunai" akan dihapus. Transaksi lama tetap tersimpan.').waitFor();
  await tenang(page);
  await shot(page, 'dompet-hapus');
  await dialog.getByRole('button', { name: 'Hapus' }).tap();
  await expect.poll(() => pesan(page).textContent()).toContain('Dompet "Tunai" dihapus');
  await tunai.waitFor({ state: 'detached' });
  // With the cash wallet gone the rupiah part vanishes instead of reading Rp 0, although the card
  // is in rupiah too.
  await expect.poll(() => total.textContent()).toBe('$120');
  // The undo button sits inside the status message, so it has to be tapped while that message is
  // still up.
  await pesan(page).getByRole('button', { name: 'Urungkan' }).tap();
  await tunai.waitFor();
  await expect.poll(() => total.textContent()).toBe('Rp 500.000 · $120');

  // A tap on a card opens that wallet's history.
  await tombol(page, /^Bank Dolar, /).tap();
  await page.getByRole('heading', { name: 'Riwayat Bank Dolar' }).waitFor();
  // Checked last so that it covers the whole walk, including the delete and its undo.
  expect(errors).toEqual([]);
  await context.close();
});

test('a monthly bill paid through the record screen, and a debt added and settled', async () => {
  const { context, page, errors } = await denganSatuDompet({
    nama: 'Tunai',
    jenis: 'Tunai',
    jumlah: ['1', '000', '000'],
  });

  // A monthly bill, due a week from now.
  await page.getByRole('tab', { name: 'Tagihan' }).tap();
  await tombol(page, 'Tambah tagihan').tap();
  const form = page.getByRole('dialog', { name: 'Tagihan Baru' });
  await form.getByRole('textbox', { name: 'Nama tagihan' }).fill('Internet');
  await form.getByRole('button', { name: /^Jumlah:/ }).tap();
  // The bill form stays open underneath, so the sheet has to be named to tell the two dialogs
  // apart.
  await isiLembar(page, ['3', '5', '0', '000'], 'Jumlah');
  await form.getByRole('button', { name: 'Bulanan', exact: true }).tap();
  await form.getByText('Berapa kali').waitFor();
  await tenang(page);
  await shot(page, 'tagihan-form');
  await form.getByRole('button', { name: 'Simpan', exact: true }).tap();
  await form.waitFor({ state: 'detached' });
  // Only the name and amount are matched, because the rest of the label changes when the bill is
  // paid and this locator must find the card both before and after.
  const kartu = tombol(page, /^Internet, Rp 350\.000, /);
  await expect
    .poll(() => kartu.getAttribute('aria-label'))
    .toMatch(/^Internet, Rp 350\.000, Belum dibayar · jatuh tempo \d+ \S+ · Bulanan$/);

  // "Bayar": the record screen comes linked to the bill with its amount; saving pays it.
  await tombol(page, 'Bayar').tap();
  await page.getByRole('heading', { name: 'Catat Transaksi' }).waitFor();
  await expect
    .poll(() => page.locator('.catat-nominal [data-nominal]').textContent())
    .toBe('Rp 350.000');
  await tombol(page, 'Tunai').tap();
  await tombol(page, 'Simpan').tap();
  await page.getByRole('heading', { name: 'Catat Transaksi' }).waitFor({ state: 'detached' });
  await expect
    .poll(() => kartu.getAttribute('aria-label'))
    .toMatch(/^Internet, Rp 350\.000, Sudah dibayar \d+ \S+ · berikutnya \d+ \S+ · Bulanan$/);
  // A single count without retrying is enough here, because the poll above has already seen the
  // card in its paid state.
  expect(await tombol(page, 'Bayar').count()).toBe(0);
  await tenang(page);
  await shot(page, 'tagihan-dibayar');

  // A debt, then marked finished.
  await page.getByRole('tab', { name: 'Utang' }).tap();
  await tombol(page, 'Tambah utang / piutang').tap();
  // Reassigned further down, as the same debt is edited in a sheet with a different title.
  let lembar = page.getByRole('dialog', { name: 'Catat Utang / Piutang' });
  await lembar.getByRole('textbox', { name: 'Nama orang' }).fill('Dani');
  await lembar.getByRole('button', { name: /^Jumlah:/ }).tap();
  await isiLembar(page, ['2', '0', '0', '000'], 'Jumlah');
  await lembar.getByRole('button', { name: 'Simpan', exact: true }).tap();
  await lembar.waitFor({ state: 'detached' });
  await tombol(page, 'Dani, Rp 200.000, Saya berutang ke Dani').waitFor();
  await page.emulateMedia({ colorScheme: 'dark' });
  await tenang(page);
  await shot(page, 'utang-gelap');
  await page.emulateMedia({ colorScheme: 'light' });
  await tombol(page, 'Kelola Dani').tap();
  await page.getByRole('menuitem', { name: 'Ubah data' }).tap();
  lembar = page.getByRole('dialog', { name: 'Ubah Utang / Piutang' });
  // Unlike a tap, check() leaves a switch that is already on as it is, so the debt surely ends up
  // marked as finished.
  await lembar.getByRole('switch').check();
  await lembar.getByRole('button', { name: 'Simpan', exact: true }).tap();
  await lembar.waitFor({ state: 'detached' });
  await tombol(page, 'Dani, Rp 200.000, Saya berutang ke Dani · lunas').waitFor();
  await page.getByText('SUDAH SELESAI').waitFor();
  await tenang(page);
  await shot(page, 'utang-selesai');
  expect(errors).toEqual([]);
  await context.close();
});

test('a goal with money set aside lowers the free money; a budget and the shared period', async () => {
  const { context, page, errors } = await denganSatuDompet({
    nama: 'BCA',
    jenis: 'Bank',
    jumlah: ['1', '000', '000'],
  });

  // A goal kept in BCA, then 250.000 set aside into it.
  await page.getByRole('tab', { name: 'Tabungan' }).tap();
  await tombol(page, 'Buat target').tap();
  const form = page.getByRole('dialog', { name: 'Target Tabungan' });
  await form.getByRole('textbox', { name: 'Nama target' }).fill('Liburan');
  await form
    .getByRole('button', { name: /^Jumlah:/ })
    .first()
    .tap();
  await isiLembar(page, ['2', '000', '000'], 'Jumlah');
  await form.getByRole('button', { name: 'BCA', exact: true }).tap();
  await form.getByRole('button', { name: 'Simpan', exact: true }).tap();
  await form.waitFor({ state: 'detached' });
  await tombol(page, 'Liburan, 0%, Di BCA').waitFor();
  await tombol(page, 'Sisihkan').tap();
  const lembar = page.getByRole('dialog', { name: 'Sisihkan ke Liburan' });
  // Nothing is set aside yet, so the free money still equals the whole balance.
  await lembar
    .getByText(
      'Uang bebas di BCA: Rp 1.000.000. Saldonya tidak berubah; sebagian dikunci untuk tabungan ini.',
    )
    .waitFor();
  await lembar.getByRole('button', { name: /^Sisihkan dari BCA:/ }).tap();
  await isiLembar(page, ['2', '5', '0', '000'], 'Sisihkan dari BCA');
  await lembar.getByRole('button', { name: 'Sisihkan', exact: true }).tap();
  await lembar.waitFor({ state: 'detached' });
  // 250.000 of 2.000.000 is 12,5 percent, which the label shows rounded up to 13.
  await tombol(page, 'Liburan, 13%, Di BCA').waitFor();
  await tenang(page);
  await shot(page, 'tabungan');

  // The balances tab: the balance stays, the free money drops by the set-aside.
  await page.getByRole('tab', { name: 'Saldo' }).tap();
  // The wallet keeps its full 1.000.000 while the free money falls to 1.000.000 − 250.000 =
  // 750.000, so setting aside locks money without moving it.
  await tombol(page, 'BCA, Rp 1.000.000, Bank').waitFor();
  await page.getByText('Disisihkan untuk tabungan').waitFor();
  await page.getByRole('tabpanel', { name: 'Saldo' }).getByText('Rp 750.000').waitFor();

  // A budget through the reports tab's card; the period steps back and forward.
  await keTab(page, 'Laporan');
  await page
    .getByRole('button', { name: /Anggaran/ })
    .first()
    .tap();
  await page.getByRole('heading', { name: 'Anggaran' }).waitFor();
  await tombol(page, 'Tambah anggaran').tap();
  // The "00" entry is split into two taps on "0", so the keys pressed are 5, 0, 0, 000, which
  // makes 500.000.
  await isiLembar(
    page,
    ['5', '00', '000'].flatMap((k) => (k === '00' ? ['0', '0'] : [k])),
    'Jumlah',
  );
  const sheet = page.getByRole('dialog', { name: 'Tambah Anggaran' });
  await sheet.getByRole('button', { name: 'Simpan', exact: true }).tap();
  await sheet.waitFor({ state: 'detached' });
  await page.locator('.judul-per-kategori').waitFor();
  await expect.poll(() => page.getByTestId('total-anggaran').textContent()).toBe('Rp 500.000');
  // The reports tab under the pushed page has its own switcher on the same period.
  const halaman = page.locator('.lapis-halaman').last();
  const label = halaman.locator('.pemilih-periode-label');
  // Remembered from the screen instead of written out, since the label of the current period
  // changes with the date.
  const kini = await label.textContent();
  const maju = halaman.getByRole('button', { name: 'Periode berikutnya' });
  // The current period is the latest one that can be reached, so stepping forward opens up only
  // after a step back.
  expect(await maju.isDisabled()).toBe(true);
  await halaman.getByRole('button', { name: 'Periode sebelumnya' }).tap();
  // Waiting for the new label first makes the one-time check of the button below read the updated
  // state.
  await expect.poll(() => label.textContent()).not.toBe(kini);
  expect(await maju.isDisabled()).toBe(false);
  await tenang(page);
  await shot(page, 'anggaran-lalu');
  await maju.tap();
  await expect.poll(() => label.textContent()).toBe(kini);
  expect(await maju.isDisabled()).toBe(true);
  await page.emulateMedia({ colorScheme: 'dark' });
  await tenang(page);
  await shot(page, 'anggaran-gelap');
  expect(errors).toEqual([]);
  await context.close();
});
