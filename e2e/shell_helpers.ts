import type { BrowserContext, Page } from 'playwright-core';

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

type Param = string | number | null;

/** A statement on the app's database through the test hook (a ?uji=1 page). */
export const runSql = (page: Page, sql: string, params: Param[] = []) =>
  page.evaluate(([s, p]) => window.__pundiraUji!.run(s, p), [sql, params] as const);

/** The rows of a query on the app's database through the test hook. */
export const allSql = (page: Page, sql: string, params: Param[] = []) =>
  page.evaluate(([s, p]) => window.__pundiraUji!.all(s, p), [sql, params] as const);
