import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { baseURL, launch, phone, shot } from './browser';
import { lewatiSambutan, siap, tab } from './shell_helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const tombol = (page: Page, nama: string | RegExp) =>
  page.getByRole('button', { name: nama, exact: typeof nama === 'string' });
const pesan = (page: Page) => page.getByRole('status');

/** Types on the open amount sheet, then "Selesai". */
async function isiLembar(page: Page, kunci: string[]) {
  const lembar = page.getByRole('dialog');
  await lembar.waitFor();
  for (const k of [...kunci, 'Selesai']) {
    await lembar.getByRole('button', { name: k, exact: true }).tap();
  }
  await lembar.waitFor({ state: 'detached' });
}

interface Isian {
  nama: string;
  jenis: string;
  mataUang: 'IDR · Rp' | 'USD · $';
  jumlah: string[];
  limit?: string[];
}

/** Fills the add-wallet form and saves; ends back on the wallet tab. */
async function tambahDompet(page: Page, d: Isian) {
  await page.getByRole('heading', { name: 'Tambah Dompet' }).waitFor();
  await page.getByRole('textbox', { name: 'Nama Dompet' }).fill(d.nama);
  await tombol(page, d.jenis).tap();
  await tombol(page, d.mataUang).tap();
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
  await page.getByRole('heading', { name: 'Tambah Dompet' }).waitFor({ state: 'detached' });
}

/** A real finger: touch events through the browser, which turns them into pointer events. */
async function geserKeKiri(page: Page, x0: number, x1: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  const titik = (x: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: titik(x0) });
  const langkah = 12;
  for (let i = 1; i <= langkah; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: titik(x0 + ((x1 - x0) * i) / langkah),
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function tenang(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
}

test('wallets in two currencies, a card bill, a rate, a swipe undone and a history', async () => {
  const { context, page } = await phone(browser);
  await lewatiSambutan(context);
  await context.addInitScript(() => {
    localStorage.setItem('pundira.currency_active', JSON.stringify({ t: 's', v: 'IDR,USD' }));
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(baseURL());
  await siap(page);
  await tab(page, 'Dompet').tap();
  await page.getByRole('tab', { name: 'Saldo', selected: true }).waitFor();
  await page.getByText('Belum ada dompet').waitFor();
  await tombol(page, 'Tambah dompet').tap();
  await tambahDompet(page, {
    nama: 'Tunai',
    jenis: 'Tunai',
    mataUang: 'IDR · Rp',
    jumlah: ['5', '0', '0', '000'],
  });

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
  await expect.poll(() => total.textContent()).toBe('Rp 500.000 · $120');
  await page.getByText('Tagihan kartu kredit: Rp 150.000').waitFor();
  await tombol(page, 'Kartu Visa, Rp 150.000 belum dibayar').waitFor();
  await page.getByText('Sisa limit').waitFor();
  await tombol(page, 'Isi kurs USD untuk melihat total').tap();
  await isiLembar(page, ['1', '6', '000']);
  await page.getByText('≈ Rp 2.420.000 total (kurs Anda)').waitFor();
  await tenang(page);
  await shot(page, 'dompet-saldo');
  await page.emulateMedia({ colorScheme: 'dark' });
  await tenang(page);
  await shot(page, 'dompet-saldo-gelap');
  await tombol(page, 'Kelola Kartu Visa').tap();
  await page.getByRole('menuitem', { name: 'Ubah limit' }).waitFor();
  await tenang(page);
  await shot(page, 'dompet-menu-gelap');
  await page.keyboard.press('Escape');
  await page.getByRole('menu').waitFor({ state: 'detached' });
  await page.emulateMedia({ colorScheme: 'light' });

  // A swipe towards the start asks first, then deletes with an undo.
  const tunai = tombol(page, 'Tunai, Rp 500.000');
  const kotak = (await tunai.boundingBox())!;
  await geserKeKiri(page, kotak.x + kotak.width - 10, kotak.x - 40, kotak.y + kotak.height / 2);
  const dialog = page.getByRole('alertdialog', { name: 'Hapus dompet?' });
  await dialog.getByText('"Tunai" akan dihapus. Transaksi lama tetap tersimpan.').waitFor();
  await tenang(page);
  await shot(page, 'dompet-hapus');
  await dialog.getByRole('button', { name: 'Hapus' }).tap();
  await expect.poll(() => pesan(page).textContent()).toContain('Dompet "Tunai" dihapus');
  await tunai.waitFor({ state: 'detached' });
  await expect.poll(() => total.textContent()).toBe('$120');
  await pesan(page).getByRole('button', { name: 'Urungkan' }).tap();
  await tunai.waitFor();
  await expect.poll(() => total.textContent()).toBe('Rp 500.000 · $120');

  // A tap on a card opens that wallet's history.
  await tombol(page, /^Bank Dolar, /).tap();
  await page.getByRole('heading', { name: 'Riwayat Bank Dolar' }).waitFor();
  expect(errors).toEqual([]);
  await context.close();
});
