import {
  ambilJatuhTempo,
  type EntriJadwal,
  hapusEntri,
  PARAM_PELUNCURAN,
  PESAN_DIKETUK,
  PESAN_JADWAL,
  semuaEntri,
  simpanEntri,
  tampilkanLewat,
  waktuTerdekat,
} from './jadwal_tersimpan';
import type { NotificationsPort, PermintaanNotifikasi } from './port';

/** The page re-reads the schedule at least this often: timers stall while a device sleeps. */
const PERIKSA_MAKS_MS = 60_000;

type Diketuk = (payload: string | null) => void;

export interface WebNotifications extends NotificationsPort {
  dispose(): void;
}

function adaNotifikasi(): boolean {
  return typeof Notification !== 'undefined';
}

/**
 * Notifications of the browser. The schedule lives in IndexedDB; this page shows what falls due while
 * it is open, and the service worker does the same while it is alive, so a reminder comes as long as
 * either runs. A browser gives no way to wake a closed app at a set time. Taps come back from the
 * service worker as a message, or in the address of the window it opens.
 */
export function webNotifications(): WebNotifications {
  const sw: ServiceWorkerContainer | undefined =
    typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  // Taken at once: the router may change the address before anyone asks.
  const alamatAwal = typeof location !== 'undefined' ? location.href : null;
  let peluncuranDiambil = false;
  let diketuk: Diketuk | null = null;
  const antreKetuk: (string | null)[] = [];
  let pewaktu: ReturnType<typeof setTimeout> | undefined;
  let mulaiJanji: Promise<void> | null = null;
  let dibuang = false;

  const serahkan = (payload: string | null) => {
    if (diketuk) diketuk(payload);
    else antreKetuk.push(payload);
  };

  const onPesan = (e: MessageEvent) => {
    if (e.data?.type === PESAN_DIKETUK) {
      serahkan(typeof e.data.payload === 'string' ? e.data.payload : null);
    }
  };
  if (sw) {
    sw.addEventListener('message', onPesan);
    sw.startMessages();
  }

  const registrasi = async (): Promise<ServiceWorkerRegistration | null> => {
    if (!sw) return null;
    try {
      return (await sw.getRegistration()) ?? null;
    } catch {
      return null;
    }
  };

  const tampilkan = async (e: EntriJadwal) => {
    const reg = await registrasi();
    if (reg?.active) {
      await tampilkanLewat(reg, e);
      return;
    }
    // No worker (a development server): a page notification, tapped right here.
    const n = new Notification(e.judul, { body: e.isi, tag: String(e.id), data: { id: e.id } });
    n.onclick = () => {
      window.focus();
      n.close();
      serahkan(e.payload);
    };
  };

  const periksa = async () => {
    if (dibuang) return;
    try {
      for (const e of await ambilJatuhTempo(Date.now())) {
        try {
          await tampilkan(e);
        } catch {
          // Not allowed any more: nothing to show it with.
        }
      }
    } finally {
      await aturPewaktu();
    }
  };

  const aturPewaktu = async () => {
    clearTimeout(pewaktu);
    if (dibuang) return;
    const berikut = waktuTerdekat(await semuaEntri().catch(() => []));
    if (berikut === null) return;
    const jeda = Math.min(Math.max(0, berikut - Date.now()), PERIKSA_MAKS_MS);
    pewaktu = setTimeout(() => void periksa().catch(() => {}), jeda);
  };

  const onTerlihat = () => {
    if (document.visibilityState === 'visible') void periksa().catch(() => {});
  };

  const beritahuWorker = async () => {
    const reg = await registrasi();
    reg?.active?.postMessage({ type: PESAN_JADWAL });
  };

  return {
    mulai(h) {
      diketuk = h;
      for (const p of antreKetuk.splice(0)) h(p);
      mulaiJanji ??= (async () => {
        document.addEventListener('visibilitychange', onTerlihat);
        await periksa().catch(() => {});
        void daftarkanSinkronBerkala(await registrasi());
      })();
      return mulaiJanji;
    },

    zonaPerangkat() {
      try {
        return Intl.DateTimeFormat().resolvedOptions().timeZone || null;
      } catch {
        return null;
      }
    },

    async izinDiberikan() {
      return adaNotifikasi() ? Notification.permission === 'granted' : null;
    },

    async mintaIzin() {
      if (!adaNotifikasi()) return false;
      return (await Notification.requestPermission()) === 'granted';
    },

    // The web has no exact alarms to ask for.
    async bolehTepat() {
      return null;
    },
    async mintaTepat() {},

    async jadwalkan(p: PermintaanNotifikasi) {
      await simpanEntri({
        id: p.id,
        judul: p.judul,
        isi: p.isi,
        payload: p.payload,
        waktu: p.waktu,
        ...(p.ulangHarian ? { ulangHarian: p.ulangHarian } : {}),
      });
      await aturPewaktu();
      await beritahuWorker().catch(() => {});
    },

    async batalkan(id: number) {
      await hapusEntri(id);
      const reg = await registrasi();
      if (reg) {
        for (const n of await reg.getNotifications({ tag: String(id) }).catch(() => [])) n.close();
      }
      await aturPewaktu();
    },

    async tertunda() {
      return (await semuaEntri()).map((e) => e.id);
    },

    async payloadPeluncuran() {
      if (peluncuranDiambil || alamatAwal == null) return null;
      peluncuranDiambil = true;
      const payload = new URL(alamatAwal).searchParams.get(PARAM_PELUNCURAN);
      const kini = new URL(location.href);
      if (kini.searchParams.has(PARAM_PELUNCURAN)) {
        // A reload must not open it again.
        kini.searchParams.delete(PARAM_PELUNCURAN);
        history.replaceState(history.state, '', kini.href);
      }
      return payload || null;
    },

    dispose() {
      dibuang = true;
      clearTimeout(pewaktu);
      sw?.removeEventListener('message', onPesan);
      if (typeof document !== 'undefined') {
        document.removeEventListener('visibilitychange', onTerlihat);
      }
    },
  };
}

/** Where the browser grants it (an installed app), the worker is woken now and then to check. */
async function daftarkanSinkronBerkala(reg: ServiceWorkerRegistration | null) {
  const ps = (
    reg as unknown as {
      periodicSync?: { register(tag: string, o: { minInterval: number }): Promise<void> };
    } | null
  )?.periodicSync;
  try {
    await ps?.register('pundira-pengingat', { minInterval: 60 * 60 * 1000 });
  } catch {
    // Not granted: the page and the live worker still show reminders.
  }
}
