import { mkdirSync } from 'node:fs';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, inject } from 'vitest';
import { idSorotan } from '../src/core/sorotan/katalog';
import { KUNCI_ASAL_LAYANAN_UJI } from '../src/platform/mode_uji';

export const PHONE = { width: 412, height: 915 };

export function baseURL(): string {
  return inject('baseURL');
}

/** The test server the tests' build talks to (started by the global setup). */
export function layananURL(): string {
  return inject('layananURL');
}

/** Tells the test server what to do: add a user, seed rows, disturb a route (see its control part). */
export async function kendaliLayanan(perintah: string, body: unknown = {}): Promise<unknown> {
  const r = await fetch(`${layananURL()}/__uji/${perintah}`, {
    method: perintah === 'log' ? 'GET' : 'POST',
    body: perintah === 'log' ? undefined : JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`test server: ${perintah} answered ${r.status}`);
  return r.json();
}

/** The app in this context talks to the test server instead of its built-in host. */
export async function pakaiLayananUji(context: BrowserContext) {
  await context.addInitScript(
    ([kunci, asal]) => {
      localStorage.setItem(kunci, asal);
    },
    [KUNCI_ASAL_LAYANAN_UJI, layananURL()] as const,
  );
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * The browser of one test file: launched while the file loads (`const browser = await bukaBrowser()`)
 * and closed after its last test.
 */
export async function bukaBrowser(): Promise<Browser> {
  const browser = await launch();
  afterAll(() => browser.close());
  return browser;
}

/**
 * Marks every guided-tour step as seen before the app's first script runs, so no tour overlay covers
 * the screen. A list the app already holds (after a reload in the same context) is left alone.
 */
export async function tandaiSorotanDilihat(
  context: BrowserContext,
  ids: readonly string[] = idSorotan,
) {
  await context.addInitScript(
    (ids: string[]) => {
      const kunci = 'pundira.pd_sorotan_dilihat';
      if (localStorage.getItem(kunci) == null) {
        localStorage.setItem(kunci, JSON.stringify({ t: 'l', v: ids }));
      }
    },
    [...ids],
  );
}

/**
 * A fresh phone-sized context: portrait, touch, Indonesian. Guided tours count as seen unless `sorotan`
 * asks for them, so they stay out of tests about something else.
 */
export async function phone(
  browser: Browser,
  opts: { colorScheme?: 'light' | 'dark'; sorotan?: boolean } = {},
) {
  const context: BrowserContext = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    colorScheme: opts.colorScheme ?? 'light',
  });
  if (!opts.sorotan) await tandaiSorotanDilihat(context);
  const page: Page = await context.newPage();
  return { context, page };
}

/** Screenshots are kept under test-results/screens for people to look at. */
export async function shot(page: Page, name: string) {
  mkdirSync('test-results/screens', { recursive: true });
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}
