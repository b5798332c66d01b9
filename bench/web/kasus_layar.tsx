import '../../src/core/theme/app.css';
import { createStore, Provider } from 'jotai';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter, RouterProvider } from 'react-router';
import { preferencesProvider } from '../../src/core/prefs/preferences_provider';
import { argumenCatat, argumenTransaksi } from '../../src/core/router/extras';
import { Navigator, type RuteDidorong, type RuteTab } from '../../src/core/router/navigator';
import { riwayatAplikasi } from '../../src/core/router/riwayat_app';
import { LapisanHost } from '../../src/core/widgets/lapisan';
import { AreaPesan } from '../../src/core/widgets/umpan_balik';
import { AppDatabase } from '../../src/data/app_database';
import { CatatScreen } from '../../src/features/catat/catat_screen';
import {
  LAYAR_PERTAMA,
  TransaksiListScreen,
} from '../../src/features/transaksi/transaksi_list_screen';
import { FakeBerkas } from '../../src/platform/berkas/fake';
import { FakeKoneksi } from '../../src/platform/koneksi/fake';
import { fakePreferences } from '../../src/platform/preferences/fake';
import { FakeSecureStore } from '../../src/platform/secure_store/fake';
import {
  berkasProvider,
  buangWadah,
  dbProvider,
  koneksiProvider,
  secureStoreProvider,
} from '../../src/providers/layanan';
import { pasangWadah } from '../../src/providers/wadah';
import { isiLedgerRumahTangga } from '../../test/ledger_rumah_tangga';
import type { Kasus, LingkunganApp } from '../lingkungan';

// Cases that need the screens, so they run in the browser only: the record screen and the transaction
// list as the app stacks them (the list below, the record screen pushed over it), over a book in OPFS.

const JUMLAH = 30_000;

/** A book of `JUMLAH` transactions with the app's own categories, all of them before now. */
async function bukuBesar(l: LingkunganApp): Promise<{ berkas: string }> {
  const berkas = await l.berkasBaru();
  const app = new AppDatabase(l.port, berkas);
  // Up to today, so the new row lands on top of the list.
  await isiLedgerRumahTangga(await app.db, { jumlah: JUMLAH, now: new Date() });
  await app.close();
  return { berkas };
}

const RUTE: readonly RuteDidorong[] = [
  { pola: '/catat', bangun: ({ extra }) => <CatatScreen {...argumenCatat(extra)} /> },
  {
    pola: '/transaksi',
    bangun: ({ extra }) => <TransaksiListScreen {...argumenTransaksi(extra)} />,
  },
];
const TAB: readonly RuteTab[] = [{ path: '/', bangun: () => null }];

export function wadahLayar(): HTMLElement {
  let el = document.getElementById('layar');
  if (!el) {
    el = document.createElement('div');
    el.id = 'layar';
    el.style.cssText = 'position:fixed;top:0;right:0;width:412px;height:915px;overflow:hidden';
    document.body.append(el);
  }
  return el;
}

/** Resolves once `cocok` holds, checked after every change of the page. */
export function tunggu(
  apa: string,
  cocok: () => boolean,
  keadaan: () => string = () => '',
  batasMs = 30_000,
): Promise<void> {
  return new Promise((resolve, reject) => {
    if (cocok()) {
      resolve();
      return;
    }
    const t = setTimeout(() => {
      mo.disconnect();
      reject(new Error(`Layar tidak sampai pada keadaan yang ditunggu: ${apa} ${keadaan()}`));
    }, batasMs);
    const mo = new MutationObserver(() => {
      if (!cocok()) return;
      mo.disconnect();
      clearTimeout(t);
      resolve();
    });
    mo.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
}

/** After the next frame has been painted. */
export const setelahGambar = () =>
  new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

export const halamanAtas = () =>
  [...document.querySelectorAll<HTMLElement>('.lapis-halaman:not(.keluar)')].at(-1) ?? null;

/** A button's name as a screen reader hears it: its label, else its text without the icons. */
function namaTombol(b: HTMLButtonElement): string {
  const label = b.getAttribute('aria-label');
  if (label != null) return label;
  const salinan = b.cloneNode(true) as HTMLElement;
  for (const el of salinan.querySelectorAll('[aria-hidden="true"]')) el.remove();
  return salinan.textContent?.trim() ?? '';
}

export function tombol(dalam: ParentNode, label: string): HTMLButtonElement {
  const b = [...dalam.querySelectorAll<HTMLButtonElement>('button')].find(
    (x) => namaTombol(x) === label,
  );
  if (!b) throw new Error(`Tidak ada tombol "${label}"`);
  return b;
}

const barisPertama = (halaman: HTMLElement | null) =>
  halaman?.querySelector<HTMLElement>('.txn-tile')?.getAttribute('aria-label') ?? '';

/** The app's screens over the book in `berkas`, stacked as the app stacks them, on a phone-sized box. */
export async function bukaLayar(l: LingkunganApp, berkas: string) {
  const database = new AppDatabase(l.port, berkas);
  await database.db;
  const toko = createStore();
  toko.set(preferencesProvider, fakePreferences());
  toko.set(secureStoreProvider, new FakeSecureStore());
  toko.set(berkasProvider, new FakeBerkas());
  toko.set(koneksiProvider, new FakeKoneksi());
  toko.set(dbProvider, database);
  const lepas = pasangWadah(toko);
  window.history.replaceState(null, '', '/');
  const router = createBrowserRouter(
    [{ path: '*', element: <Navigator tabs={TAB} rute={RUTE} shell={(_, k) => k} /> }],
    { window: riwayatAplikasi().jendelaRouter() },
  );
  const root = createRoot(wadahLayar());
  root.render(
    <Provider store={toko}>
      <RouterProvider router={router} />
      <AreaPesan />
      <LapisanHost />
    </Provider>,
  );
  return {
    router,
    async tutup() {
      root.unmount();
      router.dispose();
      lepas();
      await buangWadah(toko);
    },
  };
}

let putaran = 0;

/** The stages of every timed save, in milliseconds, by name; printed beside the figure. */
export const TAHAP_SIMPAN: Record<string, number[]> = {};

interface Permintaan {
  op: string;
  params?: readonly unknown[];
  mulai: number;
  selesai: number;
}

/** Watches what the page asks of the database worker, each request with its start and end. */
function amati(l: LingkunganApp): { daftar: Permintaan[]; lepas(): void } {
  const port = l.port as unknown as { kirim(p: Record<string, unknown>): Promise<unknown> };
  const asli = port.kirim;
  const daftar: Permintaan[] = [];
  port.kirim = async function (this: unknown, p) {
    const r: Permintaan = {
      op: String(p.op),
      params: p.params as readonly unknown[],
      mulai: l.sekarang(),
      selesai: 0,
    };
    try {
      return await asli.call(this, p);
    } finally {
      r.selesai = l.sekarang();
      daftar.push(r);
    }
  };
  return {
    daftar,
    lepas: () => {
      port.kirim = asli;
    },
  };
}

/**
 * From the tap: the checks before the write, the write and its commit, the wait behind other
 * reads, the list's first screenful, and React's paint of it up to the next frame.
 */
function catatTahap(daftar: Permintaan[], t0: number, tampil: number, akhir: number) {
  const tulis = daftar.filter((r) => r.op === 'run' || r.op === 'exec');
  const kepala = daftar.find(
    (r) =>
      r.op === 'all' && r.params?.at(-1) === LAYAR_PERTAMA && r.mulai >= (tulis[0]?.mulai ?? 0),
  );
  if (tulis.length === 0 || !kepala) return;
  const akhirTulis = Math.max(...tulis.map((r) => r.selesai));
  const tahap: [string, number][] = [
    ['sebelum tulis', tulis[0].mulai - t0],
    ['tulis dan commit', akhirTulis - tulis[0].mulai],
    ['menunggu bacaan lain', kepala.mulai - akhirTulis],
    [`${LAYAR_PERTAMA} baris pertama`, kepala.selesai - kepala.mulai],
    ['React sampai baris tampil', tampil - kepala.selesai],
    ['bingkai berikutnya', akhir - tampil],
  ];
  for (const [nama, ms] of tahap) {
    TAHAP_SIMPAN[nama] ??= [];
    TAHAP_SIMPAN[nama].push(ms);
  }
}

const simpanSampaiTampil: Kasus<{ berkas: string }> = {
  nama: `simpan catatan sampai barisnya tampil di daftar (${JUMLAH.toLocaleString('id-ID')} transaksi)`,
  siapkan: bukuBesar,
  async app(l, { berkas }) {
    const { router, tutup } = await bukaLayar(l, berkas);
    try {
      // The whole book's history, every period.
      await router.navigate('/transaksi');
      await tunggu(
        'daftar terbuka',
        () => halamanAtas()?.querySelector('[data-testid="bilah-hasil"]') != null,
      );
      const daftar = halamanAtas() as HTMLElement;
      tombol(daftar, 'Semua waktu').click();
      // The chip shows chosen once the list of all time is asked; the bar then counts that list.
      await tunggu(
        'seluruh daftar terhitung',
        () =>
          tombol(daftar, 'Semua waktu').getAttribute('aria-pressed') === 'true' &&
          /^[\d.]+ transaksi/.test(
            daftar.querySelector('[data-testid="bilah-hasil"]')?.textContent ?? '',
          ),
      );

      // A new expense typed on the keypad, as the user does, with an amount of this run's own.
      await router.navigate('/catat');
      await tunggu('papan angka', () => halamanAtas()?.querySelector('.papan') != null);
      const catat = halamanAtas() as HTMLElement;
      await tunggu(
        'kategori dan dompet',
        () => catat.querySelector('.petak') != null && catat.querySelector('.chip') != null,
      );
      const jumlah = String(71_000 + (putaran++ % 900));
      const papan = catat.querySelector('.papan') as HTMLElement;
      // One tap per frame, as fingers do: each key reads the expression the last one left.
      for (const k of jumlah) {
        tombol(papan, k).click();
        await setelahGambar();
      }
      tombol(catat, 'Makanan').click();
      tombol(catat, 'Kas').click();
      const uang = `Rp ${jumlah.slice(0, 2)}.${jumlah.slice(2)}`;
      await setelahGambar();

      const amatan = amati(l);
      try {
        const t0 = l.sekarang();
        tombol(papan, 'Simpan').click();
        await tunggu(
          'baris baru',
          () => barisPertama(daftar).startsWith(`Makanan, −${uang},`),
          () =>
            `(baris pertama "${barisPertama(daftar)}", pesan "${document.querySelector('.pesan')?.textContent ?? ''}")`,
        );
        const tampil = l.sekarang();
        await setelahGambar();
        const akhir = l.sekarang();
        catatTahap(amatan.daftar, t0, tampil, akhir);
        return akhir - t0;
      } finally {
        amatan.lepas();
      }
    } finally {
      await tutup();
    }
  },
};

export const KASUS_LAYAR: readonly Kasus[] = [simpanSampaiTampil as Kasus];
