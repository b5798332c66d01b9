/*
 * Checks the app's frame in a phone-sized browser: the tab bar, the record screen above it, bottom
 * sheets, the Back button, the theme and a start without a server. Each test opens its own context
 * and skips the welcome pages through lewatiSambutan() before the first navigation, since the flag
 * has to be stored before the app's script runs. The navigation tests compare the address and what
 * is on screen after each step, because a sheet opens and closes without changing the path. The
 * offline test starts its own preview server, so it can stop that one while the other tests keep
 * the shared address.
 */
import { describe, expect, test } from 'vitest';
import { baseURL, bukaBrowser, phone, shot } from './browser';
import { startPreview } from './server';
import { keTab, layarTab, lembar, lewatiSambutan, siap, tab, tombolCatat } from './shell_helpers';

const browser = await bukaBrowser();

const latarBody = (page: import('playwright-core').Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

describe('tab shell', () => {
  test('opens at /beranda with the four tabs and the record button', async () => {
    const { context, page } = await phone(browser);
    await lewatiSambutan(context);
    // Collects requests that leave the app's origin. The listener is attached before goto so that
    // those of the first load are included; data: and blob: addresses are left out because they
    // never reach a network.
    const luar: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.origin !== new URL(baseURL()).origin && !['data:', 'blob:'].includes(u.protocol)) {
        luar.push(r.url());
      }
    });
    await page.goto(baseURL());
    await siap(page);
    expect(new URL(page.url()).pathname).toBe('/beranda');
    // Fonts and icons come with the app; the only request out is the start's update check.
    expect(luar.filter((u) => !u.endsWith('/download/versi.json'))).toEqual([]);
    expect(await page.evaluate(() => document.fonts.check('700 16px PlusJakartaSans'))).toBe(true);
    for (const label of ['Beranda', 'Dompet', 'Laporan', 'Akun']) {
      expect(await tab(page, label).isVisible()).toBe(true);
    }
    expect(await tab(page, 'Beranda').getAttribute('aria-pressed')).toBe('true');
    expect(await tombolCatat(page).isVisible()).toBe(true);
    await shot(page, 'shell-beranda');

    // The path does not always follow the label: 'Akun' lives at /pengaturan. It comes last, so it
    // is also the tab that Back must return to further down.
    for (const [label, path, nama] of [
      ['Dompet', '/dompet', 'shell-dompet'],
      ['Laporan', '/laporan', 'shell-laporan'],
      ['Akun', '/pengaturan', 'shell-akun'],
    ] as const) {
      await tab(page, label).tap();
      await page.waitForURL((u) => u.pathname === path);
      // Both conditions must hold for the same button. The address alone would not show that the
      // bar has marked the new tab.
      await tab(page, label).and(page.locator('[aria-pressed="true"]')).waitFor();
      await page.waitForTimeout(300);
      await shot(page, nama);
    }

    // The record button pushes the record screen over the bar; Back returns to the tab.
    await tombolCatat(page).tap();
    await page.waitForURL((u) => u.pathname === '/catat');
    await page.getByRole('heading', { name: 'Catat Transaksi' }).waitFor();
    await page.waitForTimeout(300);
    // Asks which element is on top 30 pixels above the lower edge, where the tab bar sits. A
    // visibility check would not do, since an element covered by another still counts as visible.
    const diAtasBilah = await page.evaluate(() => {
      const el = document.elementFromPoint(200, window.innerHeight - 30);
      return el?.closest('nav.bilah-tab') != null;
    });
    expect(diAtasBilah).toBe(false);
    await shot(page, 'catat');
    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/pengaturan');
    await tab(page, 'Akun').and(page.locator('[aria-pressed="true"]')).waitFor();
    await context.close();
  });

  test('the tab labels fit their columns at the largest text setting', async () => {
    const { context, page } = await phone(browser);
    await lewatiSambutan(context);
    // The browser's largest text: twice the usual root size, which the app clamps to its own most.
    await context.addInitScript(() => {
      // Returns whether the root element was there to be styled, which tells the caller if it has
      // to wait.
      const groot = () => {
        const html = document.documentElement;
        if (html) html.style.fontSize = '32px';
        return html != null;
      };
      // An init script can run before the document has a root element. The observer then sets the
      // size as soon as one is added, and stops after that.
      if (!groot()) {
        new MutationObserver((_, o) => {
          if (groot()) o.disconnect();
        }).observe(document, { childList: true });
      }
    });
    await page.goto(baseURL());
    await siap(page);
    const skala = await page.evaluate(() =>
      Number(document.documentElement.style.getPropertyValue('--skala-teks')),
    );
    expect(skala).toBeCloseTo(1.28, 5);
    // Returns one string per tab: empty when the label fits, otherwise the tab's name with the
    // label's left and right edges, so a failure shows which tab is too wide and where.
    const lebihan = await page.locator('nav.bilah-tab .tab-item').evaluateAll((els) =>
      els.map((el) => {
        const kotak = el.getBoundingClientRect();
        const teks = el.querySelector('.tab-label span span')?.getBoundingClientRect();
        // A label that cannot be found is reported too; otherwise a changed structure would pass
        // without anything being measured.
        if (!teks) return `${el.getAttribute('aria-label')}: no label`;
        // Half a pixel of slack on either side absorbs fractional layout positions.
        const keluar = teks.left < kotak.left - 0.5 || teks.right > kotak.right + 0.5;
        const layar = teks.left < 0 || teks.right > window.innerWidth;
        return keluar || layar
          ? `${el.getAttribute('aria-label')}: ${teks.left}-${teks.right}`
          : '';
      }),
    );
    expect(lebihan.filter(Boolean)).toEqual([]);
    await shot(page, 'shell-teks-terbesar');
    await context.close();
  });

  test('a tab keeps its scroll and content after visiting another', async () => {
    const { context, page } = await phone(browser);
    await lewatiSambutan(context);
    await page.goto(`${baseURL()}/beranda`);
    await siap(page);
    // Stand-in content long enough to scroll; a remounted tab would lose it.
    await layarTab(page, 0).evaluate((el) => {
      const tinggi = document.createElement('div');
      tinggi.id = 'isi-panjang';
      tinggi.style.height = '3000px';
      // If the column is missing nothing is added, and the check for the element further down
      // fails.
      el.querySelector('.kolom-layar')?.appendChild(tinggi);
      // The added 3,000 pixels matter here: a browser cuts scrollTop down to the largest possible
      // offset, so a short tab could not hold 640.
      el.scrollTop = 640;
    });
    await keTab(page, 'Dompet');
    await page.waitForURL((u) => u.pathname === '/dompet');
    await page.getByRole('heading', { name: 'Dompet' }).waitFor();
    await keTab(page, 'Beranda');
    await page.waitForURL((u) => u.pathname === '/beranda');
    // keTab() has already waited for this pane to be the shown one, so the offset is read after
    // the return and not during the switch.
    const { scroll, ada } = await layarTab(page, 0).evaluate((el) => ({
      scroll: el.scrollTop,
      ada: el.querySelector('#isi-panjang') != null,
    }));
    expect(ada).toBe(true);
    expect(scroll).toBe(640);
    // Tapping the shown tab again stays on it.
    await keTab(page, 'Beranda');
    expect(new URL(page.url()).pathname).toBe('/beranda');
    await shot(page, 'beranda-tergulir');
    await context.close();
  });

  test('Back closes an open sheet before it leaves the page', async () => {
    const { context, page } = await phone(browser);
    await lewatiSambutan(context);
    await page.goto(`${baseURL()}/beranda`);
    await siap(page);
    // The record screen is opened and left first, so the sheet is tested after a page has already
    // been pushed and popped.
    await tombolCatat(page).tap();
    await page.waitForURL((u) => u.pathname === '/catat');
    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/beranda');

    await page.getByRole('button', { name: 'Buku Utama' }).tap();
    await lembar(page, 'Buku').waitFor();
    await page.waitForTimeout(600);
    await shot(page, 'lembar-buku');
    await page.goBack();
    // Detached means removed from the document, which is stricter than hidden.
    await lembar(page, 'Buku').waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/beranda');
    expect(await tombolCatat(page).isVisible()).toBe(true);

    // With nothing open, Back leaves the app for the page before it.
    await page.goBack();
    await page.waitForURL('about:blank');
    await context.close();
  });

  test('a page the app was opened on goes back to the tab shell', async () => {
    const { context, page } = await phone(browser);
    await lewatiSambutan(context);
    // This address is the first one loaded, so there is no earlier app page to go back to; the
    // on-screen button has to lead to home and not to the blank page.
    await page.goto(`${baseURL()}/transaksi`);
    await page.getByRole('heading', { name: 'Semua Transaksi' }).waitFor();
    await page.getByRole('button', { name: 'Kembali' }).tap();
    await page.waitForURL((u) => u.pathname === '/beranda');
    await tombolCatat(page).waitFor();
    await context.close();
  });

  test('a sheet closed on screen leaves no extra Back step', async () => {
    const { context, page } = await phone(browser);
    await lewatiSambutan(context);
    await page.goto(`${baseURL()}/dompet`);
    await siap(page);
    await keTab(page, 'Beranda');
    await page.getByRole('button', { name: 'Buku Utama' }).tap();
    await lembar(page, 'Buku').waitFor();
    await page.waitForTimeout(600);
    // Taps near the top of the screen, outside the sheet, which closes it without using Back.
    await page.mouse.click(200, 120);
    await lembar(page, 'Buku').waitFor({ state: 'detached' });
    await tombolCatat(page).tap();
    await page.waitForURL((u) => u.pathname === '/catat');
    // A single Back from the record screen must land on home, even though a sheet was opened and
    // closed in between.
    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/beranda');
    await context.close();
  });
});

describe('theme', () => {
  // Written the way getComputedStyle reports colours, because latarBody() is compared as plain
  // text.
  const gelap = 'rgb(14, 16, 23)';
  const terang = 'rgb(244, 245, 249)';

  // A stored 'dark' or 'light' wins over the device's scheme. With nothing stored, or with an
  // unknown value such as 'biru', the device decides: 'biru' on a dark device gives the dark
  // background.
  test.each([
    ['dark', 'light', gelap],
    ['light', 'dark', terang],
    [null, 'dark', gelap],
    [null, 'light', terang],
    ['biru', 'dark', gelap],
  ] as const)('theme_mode %s on a %s device gives %s', async (mode, skema, want) => {
    const { context, page } = await phone(browser, { colorScheme: skema });
    await lewatiSambutan(context);
    // For null the key is left unset, which is the state of an app whose theme was never chosen.
    // Other values are stored in the wrapper of type and value that the welcome flag also uses.
    if (mode) {
      await context.addInitScript((m) => {
        localStorage.setItem('pundira.theme_mode', JSON.stringify({ t: 's', v: m }));
      }, mode);
    }
    await page.goto(`${baseURL()}/beranda`);
    await siap(page);
    expect(await latarBody(page)).toBe(want);
    if (mode === 'dark') {
      await shot(page, 'beranda-gelap');
      await page.getByRole('button', { name: 'Buku Utama' }).tap();
      await lembar(page, 'Buku').waitFor();
      await page.waitForTimeout(600);
      await shot(page, 'lembar-buku-gelap');
    }
    await context.close();
  });
});

describe('offline', () => {
  test('after one load the app starts again with the server stopped', async () => {
    const server = await startPreview();
    const { context, page } = await phone(browser);
    await lewatiSambutan(context);
    try {
      await page.goto(`${server.url}/beranda`);
      await siap(page);
      // Until a service worker controls the page, its requests go straight to the server, and a
      // reload after the stop would find nothing.
      await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
        timeout: 60_000,
      });
      // Gathers the paths from every cache of this origin, so the check does not depend on what
      // the caches are called.
      const kurs = await page.evaluate(async () => {
        const names = await caches.keys();
        const urls: string[] = [];
        for (const n of names) {
          for (const r of await (await caches.open(n)).keys()) urls.push(new URL(r.url).pathname);
        }
        return urls;
      });
      expect(kurs).toContain('/index.html');
      expect(kurs.some((u) => u.endsWith('.woff2'))).toBe(true);
    } finally {
      // Runs whether or not the checks above passed, so the child process is not left behind. On
      // success it also marks the start of the offline part.
      await server.stop();
    }
    await page.reload();
    await siap(page);
    await keTab(page, 'Laporan');
    await page.getByRole('heading', { name: 'Laporan' }).waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'offline-laporan');
    // A route that was never opened online is answered by the cached app too.
    await page.goto(`${server.url}/kategori`);
    await page.getByRole('heading', { name: 'Kelola Kategori' }).waitFor();
    await context.close();
  });
});
