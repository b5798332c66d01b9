/**
 * A provider container over a fresh in-memory ledger, with fakes for every device facility, made the
 * app's container the way start-up does it.
 */
import { createStore } from 'jotai';
import { LAYAR_APLIKASI } from '../src/app/layar';
import { preferencesProvider } from '../src/core/prefs/preferences_provider';
import { FakeBerkas } from '../src/platform/berkas/fake';
import { FakeKoneksi } from '../src/platform/koneksi/fake';
import { FakeLifecycle } from '../src/platform/lifecycle/fake';
import { fakePreferences } from '../src/platform/preferences/fake';
import { FakeSecureStore } from '../src/platform/secure_store/fake';
import {
  berkasProvider,
  buangWadah,
  dbProvider,
  koneksiProvider,
  lifecycleProvider,
  secureStoreProvider,
} from '../src/providers/layanan';
import { pasangWadah } from '../src/providers/wadah';
import { Ledger } from './ledger';

export interface WadahUji {
  toko: ReturnType<typeof createStore>;
  ledger: Ledger;
  prefs: ReturnType<typeof fakePreferences>;
  aman: FakeSecureStore;
  berkas: FakeBerkas;
  koneksi: FakeKoneksi;
  siklus: FakeLifecycle;
  tutup(): Promise<void>;
}

/** `isi` runs before the container is made the app's: stored settings, rows, a signed-in account. */
export async function wadahUji(
  isi: (w: Omit<WadahUji, 'tutup'>) => unknown = () => {},
): Promise<WadahUji> {
  const ledger = await Ledger.buka();
  const toko = createStore();
  const prefs = fakePreferences();
  const aman = new FakeSecureStore();
  const berkas = new FakeBerkas();
  const koneksi = new FakeKoneksi();
  const siklus = new FakeLifecycle();
  toko.set(lifecycleProvider, siklus);
  toko.set(preferencesProvider, prefs);
  toko.set(secureStoreProvider, aman);
  toko.set(berkasProvider, berkas);
  toko.set(koneksiProvider, koneksi);
  toko.set(dbProvider, ledger.database);
  const w = { toko, ledger, prefs, aman, berkas, koneksi, siklus };
  await isi(w);
  const lepas = pasangWadah(toko, LAYAR_APLIKASI);
  return {
    ...w,
    async tutup() {
      lepas();
      await buangWadah(toko);
    },
  };
}

/** Lets pending promises and the store's listeners run. */
export async function tenang(kali = 5): Promise<void> {
  for (let i = 0; i < kali; i++) await new Promise((r) => setTimeout(r, 0));
}
