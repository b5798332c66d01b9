/**
 * The schedule of web notifications, in IndexedDB so that the page and the service worker read the same
 * one. Whichever of them finds a notification due first claims it in one transaction, so it shows once.
 */
import { createStore, del, promisifyRequest, set, type UseStore } from 'idb-keyval';
import { berikutnyaPukul } from '../../core/utils/zona';

export interface EntriJadwal {
  readonly id: number;
  readonly judul: string;
  readonly isi: string;
  readonly payload: string;
  /** Milliseconds since the epoch. */
  readonly waktu: number;
  readonly ulangHarian?: { readonly menit: number; readonly zona: string };
}

/** Data a shown notification carries, read back when it is tapped. */
export interface DataNotifikasi {
  readonly id: number;
  readonly payload: string;
}

/** The service worker tells the page about a tap. */
export const PESAN_DIKETUK = 'pundira:notifikasi-diketuk';
/** The page tells the service worker that the schedule changed. */
export const PESAN_JADWAL = 'pundira:jadwal-berubah';
/** The query parameter of an app window opened by a tap. */
export const PARAM_PELUNCURAN = 'notifikasi';

/**
 * A notification found later than this (the browser was closed, the device slept) is not shown any
 * more: a daily reminder moves on to its next day, a one-time one is dropped.
 */
export const TELAT_MAKS_MS = 60 * 60 * 1000;

let toko: UseStore | undefined;
export function tokoJadwal(): UseStore {
  toko ??= createStore('pundira-notifikasi', 'jadwal');
  return toko;
}

export function simpanEntri(e: EntriJadwal, s: UseStore = tokoJadwal()): Promise<void> {
  return set(e.id, e, s);
}

export function hapusEntri(id: number, s: UseStore = tokoJadwal()): Promise<void> {
  return del(id, s);
}

export function semuaEntri(s: UseStore = tokoJadwal()): Promise<EntriJadwal[]> {
  return s('readonly', (store) => promisifyRequest(store.getAll() as IDBRequest<EntriJadwal[]>));
}

/** The earliest time anything is scheduled, or null. */
export function waktuTerdekat(daftar: readonly EntriJadwal[]): number | null {
  let min: number | null = null;
  for (const e of daftar) if (min === null || e.waktu < min) min = e.waktu;
  return min;
}

/**
 * What happens to one stored entry at `now`: nothing yet, shown (and dropped or moved to its next day),
 * or dropped unseen because it is too late.
 */
export function nasibEntri(
  e: EntriJadwal,
  now: number,
): { tampil: boolean; berikut: EntriJadwal | null } | null {
  if (e.waktu > now) return null;
  const tampil = now - e.waktu <= TELAT_MAKS_MS;
  if (!e.ulangHarian) return { tampil, berikut: null };
  const { menit, zona } = e.ulangHarian;
  return {
    tampil,
    berikut: { ...e, waktu: berikutnyaPukul(new Date(now), zona, menit).getTime() },
  };
}

/** Claims every entry that is due: answers those to show now, and drops or moves them in the store. */
export function ambilJatuhTempo(now: number, s: UseStore = tokoJadwal()): Promise<EntriJadwal[]> {
  return s(
    'readwrite',
    (store) =>
      new Promise<EntriJadwal[]>((resolve, reject) => {
        const tampil: EntriJadwal[] = [];
        const tx = store.transaction;
        tx.oncomplete = () => resolve(tampil);
        tx.onerror = tx.onabort = () => reject(tx.error);
        const req = store.openCursor();
        req.onsuccess = () => {
          const c = req.result;
          if (!c) return;
          const n = nasibEntri(c.value as EntriJadwal, now);
          if (n) {
            if (n.tampil) tampil.push(c.value as EntriJadwal);
            if (n.berikut) c.update(n.berikut);
            else c.delete();
          }
          c.continue();
        };
      }),
  );
}

/** Shows through the service worker registration, so a tap reaches its `notificationclick`. */
export function tampilkanLewat(reg: ServiceWorkerRegistration, e: EntriJadwal): Promise<void> {
  const data: DataNotifikasi = { id: e.id, payload: e.payload };
  const ikon = new URL('icons/pundira-192.png', reg.scope).href;
  return reg.showNotification(e.judul, {
    body: e.isi,
    tag: String(e.id),
    data,
    icon: ikon,
    badge: ikon,
    lang: 'id',
  });
}

export function dataDari(n: { data?: unknown }): DataNotifikasi | null {
  const d = n.data as Partial<DataNotifikasi> | null | undefined;
  return d && typeof d.payload === 'string' && typeof d.id === 'number'
    ? { id: d.id, payload: d.payload }
    : null;
}
