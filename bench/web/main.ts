/*
 * Runs the chosen benchmark cases in the page and shows their tables. The query string sets the
 * repeat count and the filter; the runner is handed the app environment and a function that passes
 * an engine case to the worker, and the ledger figures follow once the cases are done. Progress
 * lines are appended to the page meanwhile, and the final tables or the error text replace them.
 */
import { WebDatabasePort } from '../../src/platform/database/web';
import { type Angka, jalankanSemua } from '../jalankan';
import { KASUS } from '../kasus';
import { type AngkaLedger, angkaLedger, tabelLedger } from '../ledger';
import type { LingkunganApp } from '../lingkungan';
import { tabelAngka } from '../tabel';
import { KASUS_EKSPOR } from './kasus_ekspor';
import { KASUS_LAYAR, TAHAP_SIMPAN } from './kasus_layar';
import { KASUS_RIWAYAT } from './kasus_riwayat';

// The browser figures: the app side runs here through the app's own worker port; the engine side in a
// worker of its own. The result lands in window.__hasilBench for the driver to read.

declare global {
  interface Window {
    __hasilBench?: {
      angka?: Angka[];
      ledger?: AngkaLedger[];
      tahap?: Record<string, number[]>;
      galat?: string;
    };
  }
}

const port = new WebDatabasePort();
const BERKAS = 'bench-app.db';
const app: LingkunganApp = {
  port,
  // The old file is deleted before its name is handed out, so a caller does not start on an
  // earlier case's rows.
  async berkasBaru(nama = BERKAS) {
    await port.delete(nama);
    return nama;
  },
  sekarang: () => performance.now(),
};

const worker = new Worker(new URL('./mesin.worker.ts', import.meta.url), { type: 'module' });
let urut = 0;
/**
 * Requests still waiting for the worker, by id: its handler is asynchronous, so an answer is
 * matched by id and not by order.
 */
const menunggu = new Map<number, { resolve(ms: number): void; reject(e: Error): void }>();
worker.onmessage = (ev: MessageEvent<{ id: number; ms?: number; galat?: string }>) => {
  const m = menunggu.get(ev.data.id);
  menunggu.delete(ev.data.id);
  if (ev.data.galat !== undefined) m?.reject(new Error(ev.data.galat));
  else m?.resolve(ev.data.ms as number);
};

function mesin(nama: string, persiapan: unknown): Promise<number> {
  const id = ++urut;
  return new Promise((resolve, reject) => {
    menunggu.set(id, { resolve, reject });
    worker.postMessage({ id, nama, persiapan });
  });
}

const cari = new URLSearchParams(location.search);
const ulang = Number(cari.get('ulang') ?? 3);
const saring = cari.get('kasus');
const layar = document.getElementById('hasil') as HTMLElement;

const kabar = (pesan: string) => {
  layar.textContent += `\n${pesan}`;
  console.info(`chromium: ${pesan}`);
};

(async () => {
  const semua = [...KASUS, ...KASUS_LAYAR, ...KASUS_EKSPOR, ...KASUS_RIWAYAT];
  // Cases match on a part of their name, but the ledger figures below run only without a filter or
  // with exactly 'ledger'.
  const dipilih = saring === null ? semua : semua.filter((k) => k.nama.includes(saring));
  const angka = await jalankanSemua(app, mesin, ulang, dipilih, kabar);
  const ledger = saring === null || saring === 'ledger' ? await angkaLedger(app, ulang, kabar) : [];
  return { angka, ledger };
})().then(
  ({ angka, ledger }) => {
    layar.textContent = `${tabelAngka('Chromium, OPFS', angka)}\n\n${tabelLedger('Chromium, OPFS', ledger, null)}`;
    window.__hasilBench = { angka, ledger, tahap: TAHAP_SIMPAN };
  },
  (e: unknown) => {
    layar.textContent = String(e);
    // A failed run sets the result too, with galat in place of the figures.
    window.__hasilBench = { galat: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
  },
);
