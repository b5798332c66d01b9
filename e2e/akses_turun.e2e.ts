/*
 * Plays two book owners and one member who may write in both books, each person in a session of
 * their own against the test server. The member's record is held back by a server fault, the first
 * owner then lowers the member to reading, and the next sync must name the record that was
 * dropped. The order matters: the record has to be waiting before the access changes. The server's
 * request log then shows what was really pushed, and a record in the second book shows that
 * syncing still works.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { bukaBrowser, kendaliLayanan, shot } from './browser';
import { keTab, lembar, masukDariSambutan, tab, tombol, tombolCatat } from './shell_helpers';

const browser = await bukaBrowser();
beforeAll(async () => {
  for (const [email, nama] of [
    ['tari@contoh.id', 'Tari'],
    ['yudi@contoh.id', 'Yudi'],
    ['sinta@contoh.id', 'Sinta'],
  ]) {
    await kendaliLayanan('pengguna', { email, sandi: 'sandi', nama });
  }
  // Both owners get a cash wallet of the same shape; the ids differ so that the two wallets stay
  // apart when the member holds both books.
  const kas = (id: string, name: string) => ({
    wallets: [
      {
        id,
        name,
        type: 'cash',
        initial_balance: 100_000,
        currency: 'IDR',
        updated_at: '2025-01-01T00:00:00.000Z',
      },
    ],
  });
  await kendaliLayanan('isi', {
    email: 'tari@contoh.id',
    baris: kas('6c1f4f3e-0000-4000-8000-00000000a001', 'Kas Tari'),
  });
  await kendaliLayanan('isi', {
    email: 'sinta@contoh.id',
    baris: kas('6c1f4f3e-0000-4000-8000-00000000a002', 'Kas Sinta'),
  });
  for (const [pemilik, buku] of [
    ['tari@contoh.id', 'Rumah Tari'],
    ['sinta@contoh.id', 'Rumah Sinta'],
  ]) {
    // Accounts and wallets have to be in place first: this joins the member to each owner's book
    // with write access.
    await kendaliLayanan('rumah', { pemilik, anggota: 'yudi@contoh.id', akses: 'write', buku });
  }
});
afterAll(async () => {
  // Also runs when the test fails halfway, so a fault set by 'ganggu' does not outlive this suite.
  await kendaliLayanan('pulihkan');
});

const papan = (page: Page) => page.locator('.papan');
const chip = (page: Page) => page.getByRole('button', { name: /^Buku aktif / }).first();

/**
 * Fonts and running animations would change the screenshot, so both get time to finish.
 */
async function tenang(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
}

async function pilihBuku(page: Page, nama: string) {
  await keTab(page, 'Beranda');
  await chip(page).tap();
  const sheet = lembar(page, 'Buku');
  await sheet.getByText(nama, { exact: true }).tap();
  await sheet.waitFor({ state: 'detached' });
  // The sheet can be gone before the header has changed; polling the chip's label makes sure later
  // steps act in the new book.
  await expect.poll(() => chip(page).getAttribute('aria-label')).toContain(nama);
}

/** An expense through the record screen; gives the saved message. */
async function catat(page: Page, dompet: string, catatan: string) {
  await tombolCatat(page).tap();
  await page.getByRole('heading', { name: 'Catat Transaksi' }).waitFor();
  // The keys 1, 2 and 000 make 12000, the "Rp 12.000" that the messages are checked for.
  for (const k of ['1', '2', '000']) {
    await papan(page).getByRole('button', { name: k, exact: true }).tap();
  }
  await tombol(page, dompet).tap();
  await tombol(page, 'Makanan').tap();
  await page.getByRole('textbox', { name: 'Catatan' }).fill(catatan);
  await papan(page).getByRole('button', { name: 'Simpan', exact: true }).tap();
}

test('lowered to "read" with an unsent record, a member is told which record did not go, and records on in another book', async () => {
  const pemilik = await masukDariSambutan(browser, 'tari@contoh.id', 'sandi', /^Terkirim \d+/);
  const anggota = await masukDariSambutan(browser, 'yudi@contoh.id', 'sandi', /^Terkirim \d+/);
  const hp = anggota.page;

  // Yudi records in Tari's book while the server takes no pushes: the record stays unsent.
  await pilihBuku(hp, 'Rumah Tari');
  await kendaliLayanan('ganggu', {
    rute: 'POST /buku/:sid/sync',
    status: 503,
    body: { messages: { error: 'Server sibuk.' } },
  });
  await catat(hp, 'Kas Tari', 'Parkir');
  await hp
    .getByRole('status')
    .getByText(/^Tersimpan · Rp 12\.000/)
    .waitFor();
  await tab(hp, 'Akun').tap();
  await tombol(hp, /^Akun \S+/).tap();
  const akun = lembar(hp, 'Akun');
  // The pattern takes 1 or more and not 0, which proves the record is still queued before the
  // access is lowered.
  await akun.getByText(/^[1-9]\d* menunggu$/).waitFor();
  // Ends the 503 fault, so the sync further down gets a real answer.
  await kendaliLayanan('pulihkan');
  // A run of its own (the shared-book poll) may tell before the tap below, and a message leaves
  // after a few seconds: keep every status text Yudi's phone shows from here on.
  await hp.evaluate(() => {
    const w = window as unknown as { __kabar: string[] };
    w.__kabar = [];
    // Every change in the page rescans all status elements; a text already kept is not added
    // again, and it stays in the list after its message has left the screen.
    const catatKabar = () => {
      for (const el of document.querySelectorAll('[role="status"]')) {
        const t = el.textContent ?? '';
        if (t && !w.__kabar.includes(t)) w.__kabar.push(t);
      }
    };
    new MutationObserver(catatKabar).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });

  // Tari lowers Yudi to "Melihat" on her own phone.
  const hpTari = pemilik.page;
  await tab(hpTari, 'Akun').tap();
  await tombol(hpTari, /^Anggota /).tap();
  await tombol(hpTari, 'Kelola Yudi').tap();
  await hpTari.getByRole('menuitem', { name: 'Atur akses buku' }).tap();
  await lembar(hpTari, 'Buku yang bisa dibuka Yudi')
    .getByRole('button', { name: /^Rumah Tari/ })
    .tap();
  const bagi = lembar(hpTari, 'Berbagi "Rumah Tari"');
  await bagi.getByRole('button', { name: 'Ubah akses Yudi' }).tap();
  await hpTari.getByRole('menuitem', { name: /^Melihat/ }).tap();
  // Waits until the owner's sheet shows the new level, so the member does not sync ahead of the
  // change.
  await bagi.getByRole('button', { name: 'Ubah akses Yudi' }).getByText('Melihat').waitFor();
  await tenang(hpTari);
  await shot(hpTari, 'akses-turun-pemilik');

  // Yudi syncs: nothing refused, the record is named once, the count clears.
  const sebelum = ((await kendaliLayanan('log')) as unknown[]).length;
  await akun.getByRole('button', { name: 'Sinkronkan Sekarang' }).tap();
  // Resolves with the first kept text that matches, so it also finds a message shown and gone
  // before this line. The undefined fills the argument slot, as the options come third.
  const kabar = await hp.waitForFunction(
    () =>
      (window as unknown as { __kabar: string[] }).__kabar.find((t) =>
        /Buku "Rumah Tari" kini hanya bisa Anda baca/.test(t),
      ),
    undefined,
    { timeout: 30_000 },
  );
  expect(await kabar.jsonValue()).toContain('Pengeluaran Rp 12.000 "Parkir"');
  // Nothing sent here and nothing waiting below, taken together, mean the record left the queue
  // without being pushed.
  await akun.getByText(/^Terkirim 0, diterima \d+\.$/).waitFor();
  expect(await akun.getByText(/menunggu$/).count()).toBe(0);
  expect(await akun.getByText('buku ini dibagikan sebagai baca saja').count()).toBe(0);
  await tenang(hp);
  await shot(hp, 'akses-turun-anggota');
  await hp.goBack();

  // Sinta's book still takes Yudi's records, straight to the server.
  await pilihBuku(hp, 'Rumah Sinta');
  await catat(hp, 'Kas Sinta', 'Bensin');
  await hp
    .getByRole('status')
    .getByText(/^Tersimpan · Rp 12\.000/)
    .waitFor();
  await tab(hp, 'Akun').tap();
  await tombol(hp, /^Akun \S+/).tap();
  // The locator made earlier still serves: Playwright looks it up anew for each action and so
  // finds the reopened sheet.
  await akun.getByRole('button', { name: 'Sinkronkan Sekarang' }).tap();
  await akun.getByText('Baru saja disinkronkan').waitFor();
  expect(await akun.getByText(/menunggu$/).count()).toBe(0);
  const log = (await kendaliLayanan('log')) as { metode: string; jalur: string; body: string }[];
  // Pushes only: POST requests whose path ends in /sync, from the lowering onwards.
  const dorong = log.slice(sebelum).filter((c) => c.metode === 'POST' && c.jalur.endsWith('/sync'));
  expect(dorong.some((c) => c.body.includes('Bensin'))).toBe(true);
  // The record of the read-only book never went out once the book was lowered.
  expect(dorong.some((c) => c.body.includes('Parkir'))).toBe(false);
  // Neither session may have gathered a page error along the way.
  expect([pemilik.errors, anggota.errors]).toEqual([[], []]);
  await pemilik.context.close();
  await anggota.context.close();
});
