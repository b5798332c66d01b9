import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseURL, pakaiLayananUji, phone } from './browser';

/** The bottom bar's tab button with this label ("Beranda", "Dompet", "Laporan", "Akun"). */
export const tab = (page: Page, label: string) =>
  page.locator('nav.bilah-tab').getByRole('button', { name: label, exact: true });

export const tombolCatat = (page: Page) =>
  page.getByRole('button', { name: 'Catat transaksi baru', exact: true });

/** The open bottom sheet with this title. */
export const lembar = (page: Page, judul: string) => page.getByRole('dialog', { name: judul });

/** The scrolling body of the shown tab. */
export const layarTab = (page: Page, indeks: number) =>
  page.locator(`.pane-tab[data-tab="${indeks}"] .app-screen`);

const INDEKS_TAB: Record<string, number> = { Beranda: 0, Dompet: 1, Laporan: 2, Akun: 3 };

/**
 * Taps a tab and waits until its screen is the one shown. The switch lands a moment after the tap,
 * so a lookup made at once could take a control of the screen being left, which then hides.
 */
export async function keTab(page: Page, label: keyof typeof INDEKS_TAB) {
  await tab(page, label).tap();
  await page.locator(`.pane-tab[data-tab="${INDEKS_TAB[label]}"][data-tampak="1"]`).waitFor();
}

/** The app is drawn and its fonts are in. */
export async function siap(page: Page) {
  await tombolCatat(page).waitFor();
  await page.evaluate(() => document.fonts.ready);
}

/**
 * The welcome pages count as finished in this context (they show only on a first start): the flag
 * is seeded before the app's own script runs, the way the preferences store keeps it.
 */
export async function lewatiSambutan(context: BrowserContext) {
  await context.addInitScript(() => {
    window.localStorage.setItem('pundira.pd_sambutan_selesai', JSON.stringify({ t: 'i', v: 1 }));
  });
}

/** The default book's fixed id. */
export const BUKU_UTAMA = '00000000-0000-4000-8000-000000000001';

/** Opens the app at `jalur` with its test hooks and waits until they answer. */
export async function bukaUji(page: Page, baseURL: string, jalur = '/beranda') {
  await page.goto(`${baseURL}${jalur}?uji=1`);
  await page.waitForFunction(() => window.__pundiraUji?.bump !== undefined, null, {
    timeout: 30_000,
  });
}

/** Keys on the given keypad, one tap each. */
export async function ketik(wadah: ReturnType<Page['locator']>, pin: string) {
  for (const d of pin) await wadah.getByRole('button', { name: d, exact: true }).tap();
}

/**
 * The page goes out of sight for `ms` and comes back, through the browser's own visibility events
 * (headless Chromium never hides a page by itself) while the fake clock jumps ahead.
 */
export async function pergiLaluKembali(page: Page, ms: number) {
  const lihat = (tersembunyi: boolean) =>
    page.evaluate((h) => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (h ? 'hidden' : 'visible'),
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, tersembunyi);
  await lihat(true);
  await page.clock.fastForward(ms);
  await lihat(false);
}

/** Opens the settings tab's "Keamanan" sheet from the shown settings tab. */
export async function bukaKeamanan(page: Page) {
  await page.getByRole('button', { name: /^Keamanan/ }).tap();
  const sheet = lembar(page, 'Keamanan');
  await sheet.getByRole('switch', { name: 'Kunci Aplikasi' }).waitFor();
  return sheet;
}

/**
 * A phone past the welcome pages on the test build's address (?uji=1), once the database hook and
 * its bump are in place; `errors` collects the page's uncaught errors.
 */
export async function bukaDenganKait(browser: Browser) {
  const { context, page } = await phone(browser);
  await lewatiSambutan(context);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await bukaUji(page, baseURL(), '/');
  await siap(page);
  return { context, page, errors };
}
type Param = string | number | null;

/** A statement on the app's database through the test hook (a ?uji=1 page). */
export const runSql = (page: Page, sql: string, params: Param[] = []) =>
  page.evaluate(([s, p]) => window.__pundiraUji!.run(s, p), [sql, params] as const);

/** The rows of a query on the app's database through the test hook. */
export const allSql = (page: Page, sql: string, params: Param[] = []) =>
  page.evaluate(([s, p]) => window.__pundiraUji!.all(s, p), [sql, params] as const);

/** A button by its exact name, or by a pattern. */
export const tombol = (page: Page, nama: string | RegExp) =>
  page.getByRole('button', { name: nama, exact: typeof nama === 'string' });

/** One request in the test server's log. */
export interface Catatan {
  metode: string;
  jalur: string;
  headers: Record<string, string>;
}

/** A fresh install, through the welcome pages to the account sheet's sign-in form. */
export async function keLembarMasuk(page: Page) {
  await page.goto(baseURL());
  for (let i = 0; i < 3; i++) await tombol(page, 'Berikutnya').tap();
  await tombol(page, 'Sudah punya akun? Masuk').tap();
  const masuk = lembar(page, 'Masuk Akun');
  await masuk.waitFor();
  return masuk;
}

/**
 * A fresh phone on the test server signed in from the welcome pages, back on home once the account
 * sheet shows `selesai` for the run that follows the sign-in; `errors` collects uncaught errors.
 */
export async function masukDariSambutan(
  browser: Browser,
  email: string,
  sandi: string,
  selesai: string | RegExp = 'Baru saja disinkronkan',
) {
  const { context, page } = await phone(browser);
  await pakaiLayananUji(context);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const masuk = await keLembarMasuk(page);
  await masuk.getByRole('textbox', { name: 'Email' }).fill(email);
  await masuk.getByRole('textbox', { name: 'Kata Sandi', exact: true }).fill(sandi);
  await tombol(page, 'Masuk').tap();
  await lembar(page, 'Akun').getByText(selesai).waitFor();
  await page.goBack();
  await siap(page);
  return { context, page, errors };
}
