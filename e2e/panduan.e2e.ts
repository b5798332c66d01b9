/*
 * Drives the in-app guide in a phone-sized browser against a small local web server that plays the
 * guide site. Each test starts its own server with situs() and gives its origin to telepon(),
 * whose route sends requests for konfigurasi.asalLayanan there, while the app itself loads from
 * baseURL(). What the frame shows is then read through bingkai(). The server's fixed answers lead
 * to the different outcomes: pages with links, a 404, a request left hanging, and a refused
 * connection once the server is closed.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { konfigurasi } from '../src/core/konfigurasi';
import { baseURL, bukaBrowser, PHONE, shot, tandaiSorotanDilihat } from './browser';
import { keTab, lewatiSambutan, siap } from './shell_helpers';

const browser = await bukaBrowser();

/**
 * Every link is labelled "Lanjut", so the tests follow any page by the same name. Without `ke` the
 * page has no link and ends the chain.
 */
const halaman = (judul: string, ke?: string) =>
  `<!doctype html><html lang="id"><head><meta charset="utf-8"><title>${judul}</title></head>` +
  `<body><h1>${judul}</h1>${ke ? `<a href="${ke}">Lanjut</a>` : ''}</body></html>`;

/** The guide site: two linked pages, one not published, one that never answers. */
function situs(): Promise<{ asal: string; server: Server; diminta: string[] }> {
  // The caller gets this same array, so it keeps growing while the test runs. Entries are added
  // before an answer is chosen, which records the unanswered request too.
  const diminta: string[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    // `req.url` holds just the path and query, so URL needs some base to parse it; the base's host
    // is never read.
    const u = new URL(req.url ?? '/', 'http://x');
    diminta.push(`${u.pathname}${u.search}`);
    const kirim = (status: number, isi: string) => {
      // The allow-origin header lets a script of another origin, such as the app's, read the
      // status and body of these answers.
      res.writeHead(status, {
        'content-type': 'text/html; charset=utf-8',
        'access-control-allow-origin': '*',
      });
      res.end(isi);
    };
    // Returning without writing anything leaves the response open until the connection is closed
    // from one side.
    if (u.pathname === '/tutorial/lambat/') return; // never answers
    if (u.pathname === '/tutorial/dompet/')
      return kirim(200, halaman('Panduan Dompet', '/tutorial/beranda/'));
    if (u.pathname === '/tutorial/beranda/')
      return kirim(200, halaman('Panduan Beranda', '/tutorial/'));
    if (u.pathname === '/tutorial/') return kirim(200, halaman('Semua Panduan'));
    if (u.pathname === '/tutorial/keluar/')
      return kirim(200, halaman('Panduan Keluar', 'https://contoh.id/luar?x=1'));
    if (u.pathname === '/harga/') return kirim(200, halaman('Harga'));
    kirim(404, halaman('Tidak ada'));
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, so each test's server gets its own. The number is
    // known once listening has begun, hence the resolve in this callback.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ asal: `http://127.0.0.1:${port}`, server, diminta });
    });
  });
}

/** A phone whose requests to the service host go to the local guide site. */
async function telepon(asalSitus: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    // Requests then reach the routes below directly.
    serviceWorkers: 'block',
  });
  await lewatiSambutan(context);
  // Like phone(): a first-visit tour would otherwise cover the screen once the app settles.
  await tandaiSorotanDilihat(context);
  // Set on the context before its page exists, so the first load is covered, and so are requests
  // made by frames.
  await context.route(`${konfigurasi.asalLayanan}/**`, async (route) => {
    const u = new URL(route.request().url());
    try {
      // Only the origin changes: a request for /tutorial/dompet/?app=1 keeps that path and query
      // on the local server. Timeout 0 switches off Playwright's own limit, which would otherwise
      // end the hanging request and turn a slow page into a failed one.
      const r = await route.fetch({ url: `${asalSitus}${u.pathname}${u.search}`, timeout: 0 });
      await route.fulfill({ response: r });
    } catch {
      // A closed server makes the fetch fail, and the page sees a refused connection. The inner
      // catch covers a context closed while a request was pending: abort then rejects as well, and
      // nobody awaits it.
      await route.abort('connectionrefused').catch(() => {});
    }
  });
  return { context, page: await context.newPage() };
}

/**
 * A frame locator is looked up again at each use, so it still works after the frame moves to
 * another page.
 */
const bingkai = (page: Page) => page.frameLocator('iframe[title="Panduan"]');

describe('in-app guide', () => {
  test('the guide page loads inside; Back walks its pages before the screen closes', async () => {
    const s = await situs();
    const { context, page } = await telepon(s.asal);
    try {
      await page.goto(`${baseURL()}/beranda`);
      await siap(page);
      await keTab(page, 'Dompet');
      await page.waitForURL((u) => u.pathname === '/dompet');
      // Hidden tabs stay mounted: looked up on the whole page, the button could resolve to Beranda's
      // just before its pane hides, and a tap would then wait on that hidden one.
      await page
        .locator('.pane-tab[data-tab="1"]')
        .getByRole('button', { name: 'Panduan layar ini' })
        .tap();
      await page.waitForURL((u) => u.pathname === '/panduan/dompet');
      await bingkai(page).getByRole('heading', { name: 'Panduan Dompet' }).waitFor();
      await page
        .getByRole('progressbar', { name: 'Memuat panduan' })
        .waitFor({ state: 'detached' });
      // The query proves that the app itself added app=1, as the server just logs what it was
      // asked for.
      expect(s.diminta).toContain('/tutorial/dompet/?app=1');
      await page.waitForTimeout(400);
      await shot(page, 'panduan-dompet');

      // Two links make three frame pages: Dompet, Beranda, Semua Panduan. Three Backs are
      // therefore needed: two walk the frame back to Dompet and the third leaves the screen.
      await bingkai(page).getByRole('link', { name: 'Lanjut' }).click();
      await bingkai(page).getByRole('heading', { name: 'Panduan Beranda' }).waitFor();
      await bingkai(page).getByRole('link', { name: 'Lanjut' }).click();
      await bingkai(page).getByRole('heading', { name: 'Semua Panduan' }).waitFor();

      // The app bar's Back, then the system's.
      await page.getByRole('button', { name: 'Kembali' }).tap();
      await bingkai(page).getByRole('heading', { name: 'Panduan Beranda' }).waitFor();
      await page.evaluate(() => history.back());
      await bingkai(page).getByRole('heading', { name: 'Panduan Dompet' }).waitFor();
      // The app's own address has not moved while the frame changed pages, so the guide screen is
      // still open here.
      expect(new URL(page.url()).pathname).toBe('/panduan/dompet');
      await page.getByRole('button', { name: 'Kembali' }).tap();
      await page.waitForURL((u) => u.pathname === '/dompet');
    } finally {
      await context.close();
      s.server.close();
    }
  });

  test('a link off the guide pages opens in the browser, never inside the frame', async () => {
    const s = await situs();
    const { context, page } = await telepon(s.asal);
    try {
      const dibuka: string[] = [];
      await page.exposeFunction('__dibuka', (u: string) => dibuka.push(u));
      await page.addInitScript(() => {
        window.open = ((u: string) => {
          (window as unknown as { __dibuka(u: string): void }).__dibuka(String(u));
          return null;
        }) as typeof window.open;
      });
      await page.goto(`${baseURL()}/panduan/keluar`);
      await bingkai(page).getByRole('heading', { name: 'Panduan Keluar' }).waitFor();
      await bingkai(page).getByRole('link', { name: 'Lanjut' }).click();
      // The browser reports a blocked frame address of another origin by its origin alone.
      await expect.poll(() => dibuka.map((u) => new URL(u).host)).toEqual(['contoh.id']);
      await bingkai(page).getByRole('heading', { name: 'Panduan Keluar' }).waitFor();
      // The heading above shows that the guide page stayed in place; this checks the address of
      // every frame on the page.
      expect(page.frames().map((f) => new URL(f.url()).host)).not.toContain('contoh.id');
      await page.waitForTimeout(400);
      await shot(page, 'panduan-tautan-luar');
    } finally {
      await context.close();
      s.server.close();
    }
  });

  test('a page that does not answer shows the slow view after 15 s', async () => {
    const s = await situs();
    const { context, page } = await telepon(s.asal);
    try {
      // Installed before the app loads, so that the timer behind the 15 s limit is created on the
      // clock the test controls.
      await page.clock.install();
      await page.goto(`${baseURL()}/panduan/lambat`);
      await page.getByRole('progressbar', { name: 'Memuat panduan' }).waitFor();
      // Both sides of the limit are checked: at 14 s the slow view is absent, and one more second
      // brings it up.
      await page.clock.fastForward(14_000);
      expect(await page.getByText('Terlalu lama menunggu').count()).toBe(0);
      await page.clock.fastForward(1_000);
      await page.getByText('Terlalu lama menunggu').waitFor();
      await page.getByRole('button', { name: 'Coba lagi' }).waitFor();
      await page.waitForTimeout(400);
      await shot(page, 'panduan-lambat');
    } finally {
      await context.close();
      s.server.close();
      // close() alone waits for open connections to end, and the unanswered request holds one.
      // This cuts it.
      s.server.closeAllConnections();
    }
  });

  test('an unreachable host shows the offline view; a missing page the not-published one', async () => {
    const s = await situs();
    const { context, page } = await telepon(s.asal);
    try {
      // The server has no page for this guide, so its last branch answers 404.
      await page.goto(`${baseURL()}/panduan/baru`);
      await page.getByText('Panduan ini belum terbit').waitFor();
      await page.waitForTimeout(400);
      await shot(page, 'panduan-belum-terbit');

      // Awaited, so the port is shut before the next load. From then on the fetch in the route
      // fails and the app meets a refused connection.
      await new Promise<void>((r) => s.server.close(() => r()));
      await page.goto(`${baseURL()}/panduan/beranda`);
      await page.getByText('Panduan butuh koneksi').waitFor();
      expect(await page.locator('iframe').count()).toBe(0);
      // first() is needed if several buttons carry this name, since waiting on a locator with more
      // than one match is an error.
      await page.getByRole('button', { name: 'Buka di peramban' }).first().waitFor();
      await page.waitForTimeout(400);
      await shot(page, 'panduan-luring');
    } finally {
      await context.close();
    }
  });
});
