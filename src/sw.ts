/// <reference lib="webworker" />
// The app's service worker: the whole build precached with every route answered by the app shell, and
// the reminders, shown when their time comes while the worker is alive and opened when tapped.
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import {
  ambilJatuhTempo,
  dataDari,
  PARAM_PELUNCURAN,
  PESAN_DIKETUK,
  PESAN_JADWAL,
  semuaEntri,
  tampilkanLewat,
  waktuTerdekat,
} from './platform/notifikasi/jadwal_tersimpan';
import { BERKAS_OCR, CACHE_OCR, PESAN_SIMPAN_OCR } from './platform/ocr/simpan_latar';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null } | string>;
};

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html')));

// ---- OCR files: out of the precache, fetched once in the background and served from their cache ----

const jalurOcr = (nama: string) => new URL(`ocr/${nama}`, self.registration.scope).href;

async function ambilOcr(request: Request): Promise<Response> {
  const cache = await caches.open(CACHE_OCR);
  const ada = await cache.match(request.url);
  if (ada) return ada;
  const r = await fetch(request);
  if (r.ok) await cache.put(request.url, r.clone());
  return r;
}

async function simpanOcr(): Promise<void> {
  const cache = await caches.open(CACHE_OCR);
  for (const nama of BERKAS_OCR) {
    const url = jalurOcr(nama);
    if (await cache.match(url)) continue;
    const r = await fetch(url);
    if (r.ok) await cache.put(url, r);
  }
}

registerRoute(
  ({ url }) => url.origin === self.location.origin && url.pathname.startsWith('/ocr/'),
  ({ request }) => ambilOcr(request),
);
self.addEventListener('message', (event) => {
  if (event.data?.type === PESAN_SIMPAN_OCR) jaga(event, simpanOcr());
});
clientsClaim();

// A new version waits for the next start unless the page asks it to take over.
self.addEventListener('message', (event) => {
  if (event.data?.type === 'SKIP_WAITING') void self.skipWaiting();
});

// ---- reminders ----

/** How long one event may keep the worker up waiting for a reminder that is nearly due. */
const TUNGGU_MAKS_MS = 4 * 60 * 1000;
let pewaktu: ReturnType<typeof setTimeout> | undefined;

async function periksa(): Promise<void> {
  const due = await ambilJatuhTempo(Date.now());
  for (const e of due) {
    try {
      await tampilkanLewat(self.registration, e);
    } catch {
      // Permission withdrawn: nothing to show it with.
    }
  }
}

/** Shows what is due, then waits for the next one while the worker lives (at most `batas` ms). */
async function periksaDanTunggu(batas: number): Promise<void> {
  await periksa();
  const berikut = waktuTerdekat(await semuaEntri());
  clearTimeout(pewaktu);
  if (berikut === null) return;
  const jeda = Math.max(0, berikut - Date.now());
  if (jeda > batas) {
    pewaktu = setTimeout(() => void periksaDanTunggu(0), Math.min(jeda, 2_147_000_000));
    return;
  }
  await new Promise((r) => setTimeout(r, jeda + 50));
  await periksaDanTunggu(Math.max(0, batas - jeda));
}

function jaga(event: ExtendableEvent, kerja: Promise<void>) {
  const aman = kerja.catch(() => {});
  try {
    event.waitUntil(aman);
  } catch {
    // An event made by script cannot be extended; the work still runs.
  }
}

self.addEventListener('message', (event) => {
  if (event.data?.type === PESAN_JADWAL) jaga(event, periksaDanTunggu(TUNGGU_MAKS_MS));
});
self.addEventListener('activate', (event) => jaga(event, periksaDanTunggu(0)));
// Browsers that grant periodic background sync wake the worker now and then.
(self as EventTarget).addEventListener('periodicsync', (event) =>
  jaga(event as ExtendableEvent, periksaDanTunggu(0)),
);
void periksaDanTunggu(0).catch(() => {});

/** A tap opens the app: the open window is told the payload and focused, or a new one starts with it. */
async function buka(payload: string | null): Promise<void> {
  const jendela = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const c =
    jendela.find((w) => w.focused) ??
    jendela.find((w) => w.visibilityState === 'visible') ??
    jendela[0];
  if (c) {
    c.postMessage({ type: PESAN_DIKETUK, payload });
    try {
      await c.focus();
    } catch {
      // Focus needs the tap's own activation; the page already has the payload.
    }
    return;
  }
  const url = new URL('beranda', self.registration.scope);
  if (payload) url.searchParams.set(PARAM_PELUNCURAN, payload);
  await self.clients.openWindow(url.href);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  jaga(event, buka(dataDari(event.notification)?.payload ?? null));
});
