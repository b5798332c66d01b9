import type { BrowserContext, Page, Worker } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { baseURL, bukaBrowser, phone, shot } from './browser';
import { lewatiSambutan, siap } from './shell_helpers';

const browser = await bukaBrowser();

interface Entri {
  id: number;
  judul: string;
  isi: string;
  payload: string;
  waktu: number;
  ulangHarian?: { menit: number; zona: string };
}

/** The schedule as the app stores it, read in the page or the worker. */
function bacaJadwal(): Promise<Entri[]> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('pundira-notifikasi');
    req.onupgradeneeded = () => req.result.createObjectStore('jadwal');
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const all = req.result.transaction('jadwal').objectStore('jadwal').getAll();
      all.onsuccess = () => resolve(all.result as Entri[]);
      all.onerror = () => reject(all.error);
    };
  });
}

async function pekerja(context: BrowserContext): Promise<Worker> {
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

/** Taps the shown notification with this id, as the system would. */
async function ketuk(sw: Worker, id: number) {
  await sw.evaluate(async (tag) => {
    const g = self as unknown as ServiceWorkerGlobalScope;
    const [n] = await g.registration.getNotifications({ tag });
    g.dispatchEvent(new NotificationEvent('notificationclick', { notification: n }));
  }, String(id));
}

const HARIAN = {
  id: 1001,
  judul: 'Sudah mencatat hari ini?',
  isi: 'Catat pengeluaran hari ini selagi masih ingat.',
  payload: 'harian',
  ulangHarian: { menit: 1200, zona: 'Asia/Jakarta' },
};
const TAGIHAN = {
  id: 200_123,
  judul: 'Tagihan Listrik',
  isi: 'Rp 150.000 jatuh tempo besok.',
  payload: 'tagihan:',
};

/** Stores reminders due two seconds from now, in the app's own form, and tells the worker. */
async function jadwalkanSegera(page: Page, daftar: Omit<Entri, 'waktu'>[]) {
  await page.evaluate(
    async ({ daftar, waktu }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('pundira-notifikasi');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const tx = db.transaction('jadwal', 'readwrite');
      for (const e of daftar) tx.objectStore('jadwal').put({ ...e, waktu }, e.id);
      await new Promise((r) => {
        tx.oncomplete = r;
      });
      navigator.serviceWorker.controller?.postMessage({ type: 'pundira:jadwal-berubah' });
    },
    { daftar, waktu: Date.now() + 2000 },
  );
}

/** The notifications shown now: tag, title and body. */
function tampil(sw: Worker): Promise<string[][]> {
  return sw.evaluate(async () =>
    (await (self as unknown as ServiceWorkerGlobalScope).registration.getNotifications())
      .map((n) => [n.tag, n.title, n.body])
      .sort(),
  );
}

async function bukaAplikasi(page: Page, path = '/beranda') {
  await page.goto(`${baseURL()}${path}`);
  await siap(page);
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
    timeout: 60_000,
  });
}

describe('reminders in the browser', () => {
  test('the service worker shows a due reminder and a tap opens its screen', async () => {
    const { context, page } = await phone(browser);
    await lewatiSambutan(context);
    await context.grantPermissions(['notifications'], { origin: baseURL() });
    await context.addInitScript(() => {
      localStorage.setItem('pundira.reminder_enabled', JSON.stringify({ t: 'b', v: true }));
    });
    await bukaAplikasi(page);

    // With the daily reminder on, the app planned it for the next 20:00 in Jakarta. It asks for the
    // permission only from the settings' reminder switch, never at start.
    await page.waitForFunction(
      () => localStorage.getItem('pundira.pd_pengingat_tagihan_id') != null,
    );
    const [harian] = await page.evaluate(bacaJadwal);
    const sekarang = Date.now();
    const hariIni20 = Date.parse(
      `${new Date(sekarang + 7 * 3_600_000).toISOString().slice(0, 10)}T20:00:00+07:00`,
    );
    expect(harian).toMatchObject({
      id: 1001,
      judul: 'Sudah mencatat hari ini?',
      payload: 'harian',
      waktu: hariIni20 > sekarang ? hariIni20 : hariIni20 + 86_400_000,
      ulangHarian: { menit: 1200, zona: 'Asia/Jakarta' },
    });
    expect(
      await page.evaluate(() => localStorage.getItem('pundira.pd_izin_notifikasi_ditanya')),
    ).toBeNull();

    // Bring both reminders to two seconds from now, tell the worker, and close the app's page.
    await jadwalkanSegera(page, [HARIAN, TAGIHAN]);
    await page.goto('about:blank');

    const sw = await pekerja(context);
    await expect
      .poll(() => tampil(sw), { timeout: 20_000, interval: 250 })
      .toEqual([
        ['1001', 'Sudah mencatat hari ini?', 'Catat pengeluaran hari ini selagi masih ingat.'],
        ['200123', 'Tagihan Listrik', 'Rp 150.000 jatuh tempo besok.'],
      ]);
    // The bill reminder is gone from the schedule; the daily one moved on to its next 20:00.
    const sisa = await sw.evaluate(bacaJadwal);
    expect(sisa.map((e) => e.id)).toEqual([1001]);
    expect(sisa[0].waktu).toBeGreaterThan(Date.now());

    // Opening the app plans the daily reminder again, which takes its shown one away; the bill
    // reminder stays, and a tap on it shows the wallets screen in place of the home tab.
    await bukaAplikasi(page);
    await page.waitForTimeout(500);
    expect(await tampil(sw)).toEqual([
      ['200123', 'Tagihan Listrik', 'Rp 150.000 jatuh tempo besok.'],
    ]);
    await ketuk(sw, 200_123);
    await page.waitForURL((u) => u.pathname === '/dompet');
    await page.getByRole('heading', { name: 'Dompet' }).waitFor();
    await page.getByRole('tab', { name: 'Tagihan', selected: true }).waitFor();

    // With the app open, the worker shows the daily reminder; a tap opens the record screen.
    await jadwalkanSegera(page, [HARIAN]);
    await expect
      .poll(() => tampil(sw), { timeout: 20_000, interval: 250 })
      .toContainEqual(['1001', HARIAN.judul, HARIAN.isi]);
    await ketuk(sw, 1001);
    await page.waitForURL((u) => u.pathname === '/catat');
    await page.getByRole('heading', { name: 'Catat Transaksi' }).waitFor();
    await shot(page, 'notifikasi-catat');
    await context.close();
  });

  test('an app window opened by a tap opens the screen of its reminder', async () => {
    const { context, page } = await phone(browser);
    await lewatiSambutan(context);
    await bukaAplikasi(page, `/beranda?notifikasi=harian`);
    await page.waitForURL((u) => u.pathname === '/catat');
    // The tap is used once: coming back to the first page does not open it again.
    expect(new URL(page.url()).search).toBe('');
    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/beranda');
    expect(new URL(page.url()).search).toBe('');
    await context.close();
  });
});
