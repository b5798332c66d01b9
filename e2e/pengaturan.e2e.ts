/*
 * Walks through the settings tab on a fresh phone in one long test. Rows are first opened and left
 * with Back through bukaHalaman() and bukaLembar(); then settings are changed and read back from
 * the row or sheet that shows them. Everything runs on one page with one store, so order matters:
 * each sheet must be gone before the next row is tapped, and the PIN comes late because the app
 * can lock from then on. Page errors are collected from before the first load and checked at the
 * very end.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { baseURL, bukaBrowser, phone, shot } from './browser';
import {
  bukaKeamanan,
  keTab,
  ketik,
  lembar,
  lewatiSambutan,
  pergiLaluKembali,
  siap,
} from './shell_helpers';

const browser = await bukaBrowser();

/**
 * A row's name is its title followed by its current value, so a string is matched as a prefix:
 * "Awal Bulan" finds the row whatever day it shows. The string becomes a pattern as it stands, so
 * a title with special characters needs a RegExp, as does a check on the value.
 */
const baris = (page: Page, judul: string | RegExp) =>
  page.getByRole('button', { name: typeof judul === 'string' ? new RegExp(`^${judul}`) : judul });

/** A pushed screen opens under its title, and Back returns to the tab. */
async function bukaHalaman(page: Page, judul: string, path: string) {
  await baris(page, judul).tap();
  await page.waitForURL((u) => u.pathname === path);
  await page.getByRole('heading', { name: judul }).waitFor();
  await page.goBack();
  // Waiting for the address keeps the next row from being tapped while the pushed screen is still
  // closing.
  await page.waitForURL((u) => u.pathname === '/pengaturan');
}

/** A sheet opens under its title, and Back closes it. */
async function bukaLembar(page: Page, judul: string | RegExp, judulLembar: string) {
  // A prefix can fit several rows, so the first is taken. The sheet's title is passed separately
  // because it may differ from the row's, as with the account row and "Masuk Akun".
  await baris(page, judul).first().tap();
  await lembar(page, judulLembar).waitFor();
  await page.goBack();
  // Detached, not just hidden: a sheet still sliding out could take the tap meant for the next
  // row.
  await lembar(page, judulLembar).waitFor({ state: 'detached' });
}

test('every row of the settings tab leads somewhere; a PIN set there locks the app after 30 s away', async () => {
  const { context, page } = await phone(browser);
  await lewatiSambutan(context);
  const errors: string[] = [];
  // Listening starts before goto, so errors thrown while the app starts are caught too.
  page.on('pageerror', (e) => errors.push(e.message));
  // Must come before the first load, so that the app's timers and dates run on the clock that the
  // 30 s absence depends on.
  await page.clock.install();
  await page.goto(`${baseURL()}/beranda`);
  await siap(page);
  await keTab(page, 'Akun');
  await page.waitForURL((u) => u.pathname === '/pengaturan');
  await page.getByText('Pengguna Lokal').waitFor();
  await page.getByText('Mode offline · IDR').waitFor();
  await page.getByText(/^Pundira · versi \S+ build \S+$/).waitFor();
  // No household: "Minta Uang" is not offered.
  expect(await baris(page, 'Minta Uang').count()).toBe(0);
  await page.waitForTimeout(300);
  await shot(page, 'pengaturan');

  await bukaHalaman(page, 'Anggota', '/anggota');
  await bukaLembar(page, 'Buku', 'Buku');
  await bukaHalaman(page, 'Kelola Kategori', '/kategori');
  await bukaHalaman(page, 'Anggaran', '/budget');
  await bukaHalaman(page, 'Cadangan & Pulihkan', '/backup');
  // The pattern asks for a word with a dot in it after "Akun", so a button named just "Akun" does
  // not match.
  await bukaLembar(page, /^Akun \S+\.\S+/, 'Masuk Akun');
  await bukaLembar(page, 'Foto struk di server', 'Foto struk di server');

  // Month start: the stored day is marked, a tap stores the new one.
  await baris(page, 'Awal Bulan').tap();
  const awal = lembar(page, 'Awal Bulan');
  // `exact` keeps "1" from also matching 10 to 19 or 21. `pressed` checks that day 1 is the stored
  // value on a fresh install.
  await awal.getByRole('button', { name: '1', exact: true, pressed: true }).waitFor();
  await awal.getByRole('button', { name: '25', exact: true }).tap();
  // Choosing a day stores it and closes the sheet; there is no save button to tap.
  await awal.waitFor({ state: 'detached' });
  await baris(page, /^Awal Bulan.*Tgl 25$/).waitFor();

  // Currency: USD turned on shows in the row; its rate line waits to be filled.
  await baris(page, 'Mata Uang').tap();
  const mu = lembar(page, 'Mata Uang');
  await mu.getByRole('button', { name: '$ Dolar AS, USD', exact: true }).tap();
  await mu.getByRole('button', { name: 'Jadikan utama' }).waitFor();
  await mu.getByText('1 USD = belum diisi').waitFor();
  // The main currency cannot be switched off: the tap brings up the message below and changes
  // nothing.
  await mu.getByRole('button', { name: /^Rp Rupiah, Utama, .*, aktif$/ }).tap();
  await page
    .getByText('Mata uang utama tidak bisa dinonaktifkan. Tetapkan utama yang lain dulu.')
    .waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'pengaturan-mata-uang');
  await page.goBack();
  await mu.waitFor({ state: 'detached' });
  // "IDR +1" reads as the main currency plus one more in use, so the refused tap left the rupiah
  // as the main one.
  await baris(page, /^Mata Uang.*IDR \+1$/).waitFor();

  // Reminders: the fresh settings.
  await baris(page, 'Pengingat').tap();
  const ingat = lembar(page, 'Pengingat');
  await ingat.getByText('Ingatkan mencatat tiap hari pukul 20.00').waitFor();
  expect(await ingat.getByRole('switch', { name: 'Pengingat Harian' }).isChecked()).toBe(false);
  // With the daily reminder off, its time is shown but cannot be changed.
  expect(await ingat.getByRole('button', { name: /^Jam Pengingat/ }).isDisabled()).toBe(true);
  await ingat.getByText('Diingatkan 1 hari sebelum jatuh tempo').waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'pengaturan-pengingat');
  await page.goBack();
  await ingat.waitFor({ state: 'detached' });

  // Help and about: "Tentang Pundira" closes the help sheet before its own opens.
  await baris(page, 'Bantuan & tentang').tap();
  await lembar(page, 'Bantuan & tentang')
    .getByRole('button', { name: /^Tentang Pundira/ })
    .tap();
  await lembar(page, 'Tentang Pundira').waitFor();
  // The new sheet is awaited first and the old one's removal second, as both can be on the page
  // for a moment.
  await lembar(page, 'Bantuan & tentang').waitFor({ state: 'detached' });
  await page.goBack();
  await lembar(page, 'Tentang Pundira').waitFor({ state: 'detached' });

  // Theme: dark, looked at, then light again.
  await page.getByRole('button', { name: 'Gelap', exact: true }).tap();
  await page.getByText('Gelap', { exact: true }).first().waitFor();
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
    .not.toBe('rgb(244, 245, 249)');
  await page.waitForTimeout(300);
  await shot(page, 'pengaturan-gelap');
  await baris(page, 'Keamanan').tap();
  await lembar(page, 'Keamanan').getByRole('switch', { name: 'Kunci Aplikasi' }).waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'pengaturan-keamanan-gelap');
  await page.goBack();
  await lembar(page, 'Keamanan').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Terang', exact: true }).tap();

  // Security: a PIN from the lock switch, then 30 s away locks the app.
  const keamanan = await bukaKeamanan(page);
  // With no PIN set, biometric unlock is not offered at all; the same switch is awaited further
  // down, once the PIN exists.
  expect(await keamanan.getByRole('switch', { name: 'Buka dengan Biometrik' }).count()).toBe(0);
  await keamanan.getByText('Lindungi catatan dengan PIN 6 angka').waitFor();
  await keamanan.getByRole('switch', { name: 'Kunci Aplikasi' }).tap();
  await ketik(lembar(page, 'Buat PIN'), '482916');
  // The PIN is asked for twice, and the same six digits are typed. The lock switch is checked as
  // on only after both entries.
  await ketik(lembar(page, 'Ulangi PIN'), '482916');
  await keamanan.getByRole('switch', { name: 'Kunci Aplikasi', checked: true }).waitFor();
  await keamanan.getByText('Minta PIN saat aplikasi dibuka').waitFor();
  await keamanan.getByRole('switch', { name: 'Buka dengan Biometrik' }).waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'pengaturan-keamanan');
  await page.goBack();
  await keamanan.waitFor({ state: 'detached' });

  // The absence is exactly the limit, so this shows that 30 s is already enough to lock.
  await pergiLaluKembali(page, 30_000);
  const kunci = page.getByRole('dialog', { name: 'Pundira terkunci' });
  await kunci.waitFor();
  await ketik(kunci, '482916');
  await kunci.waitFor({ state: 'detached' });
  // Unlocking returns to the settings tab as it was left, not to the start screen.
  await page.getByText('Pengguna Lokal').waitFor();

  // The welcome pages again, and the guided tours again (last: they show on the next screens).
  await baris(page, 'Bantuan & tentang').tap();
  await lembar(page, 'Bantuan & tentang')
    .getByRole('button', { name: /^Lihat perkenalan lagi/ })
    .tap();
  // One tap on "Lewati" ends the whole introduction, so the button is gone afterwards instead of
  // moving on to the next page.
  await page.getByRole('button', { name: 'Lewati', exact: true }).tap();
  await page.getByRole('button', { name: 'Lewati', exact: true }).waitFor({ state: 'detached' });
  await baris(page, 'Bantuan & tentang').tap();
  await lembar(page, 'Bantuan & tentang')
    .getByRole('button', { name: /^Tampilkan lagi penjelasan tombol/ })
    .tap();
  await page.getByText('Penjelasan tombol akan muncul lagi.').waitFor();
  // Resetting the tours closes the help sheet by itself; no Back is needed here.
  await lembar(page, 'Bantuan & tentang').waitFor({ state: 'detached' });
  expect(errors).toEqual([]);
  await context.close();
});
