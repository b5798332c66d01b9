import { atom, type createStore, type Getter } from 'jotai';
import { Analitik } from '../core/analitik/analitik';
import { secureStoreProvider } from '../core/keamanan/secure_store_provider';
import { asalUji, konfigurasi } from '../core/konfigurasi';
import { notificationServiceProvider } from '../core/notifications/notifikasi_provider';
import { preferencesProvider } from '../core/prefs/preferences_provider';
import { AksesService } from '../data/akses_service';
import { AkunService } from '../data/akun_service';
import { AnggotaService } from '../data/anggota_service';
import type { AppDatabase } from '../data/app_database';
import { CadanganService } from '../data/cadangan_service';
import { KomentarService } from '../data/komentar_service';
import { LampiranRepository } from '../data/lampiran';
import { LampiranService } from '../data/lampiran_service';
import { LaporanService } from '../data/laporan_service';
import { MasukanService, type SumberPerangkat } from '../data/masukan_service';
import { PengajuanService } from '../data/pengajuan_service';
import { Penyelaras } from '../data/penyelaras';
import { type KlienHttp, SyncService } from '../data/sync_service';
import { VersiService } from '../data/versi_service';
import { databaseWeb } from '../data/web_boot';
import { type BagikanTeksPort, bagikanTeks } from '../platform/bagikan_teks';
import { type BerkasPort, berkasAplikasi } from '../platform/berkas';
import { type GambarPort, gambarAplikasi } from '../platform/gambar';
import { type KoneksiPort, koneksiAplikasi } from '../platform/koneksi';
import type { LifecyclePort } from '../platform/lifecycle';
import { lifecycleAplikasi } from '../platform/lifecycle/aplikasi';
import { asalLayananUji } from '../platform/mode_uji';
import { type BuatPengenal, pengenalAplikasi } from '../platform/ocr';
import { type PembaruanPort, pembaruanAplikasi } from '../platform/pembaruan';
import { infoPerangkat } from '../platform/perangkat/info';
import { infoPaket } from '../platform/perangkat/versi';
import { type UcapanPort, ucapanAplikasi } from '../platform/ucapan';
import { type KirimBerkemajuan, unggahAplikasi } from '../platform/unggah';

export type Wadah = ReturnType<typeof createStore>;

export { notificationServiceProvider };

/** A device facility with its web default; a test sets its fake before anything reads it. */
export function fasilitas<T>(bawaan: () => T) {
  const ganti = atom<T | null>(null);
  let web: T | undefined;
  const webBawaan = () => {
    web ??= bawaan();
    return web;
  };
  return atom(
    (get) => get(ganti) ?? webBawaan(),
    // Wrapped: a facility that is itself a function (the HTTP client) must not read as an updater.
    (_get, set, v: T) => set(ganti, () => v),
  );
}

export { secureStoreProvider };
export const berkasProvider = fasilitas<BerkasPort>(berkasAplikasi);
export const koneksiProvider = fasilitas<KoneksiPort>(koneksiAplikasi);
export const httpProvider = fasilitas<KlienHttp>(() => (url, init) => globalThis.fetch(url, init));
/** The upload with progress (server backups); none where the page cannot report it. */
export const unggahProvider = fasilitas<KirimBerkemajuan | null>(unggahAplikasi);
export const lifecycleProvider = fasilitas<LifecyclePort>(lifecycleAplikasi);
/**
 * The service host's origin. Only the tests' build reads one given at run time (the test server on the
 * loopback); every other build talks to its HTTPS host. Unit tests set their server's.
 */
export const asalLayananProvider = fasilitas<string>(
  () => asalUji(asalLayananUji()) ?? konfigurasi.asalLayanan,
);
export const ucapanProvider = fasilitas<UcapanPort>(ucapanAplikasi);
export const pembaruanProvider = fasilitas<PembaruanPort>(pembaruanAplikasi);
/** Usage analytics; a test sets one on a fake service. */
export const analitikProvider = fasilitas<Analitik>(() => Analitik.instance);
export const gambarProvider = fasilitas<GambarPort>(gambarAplikasi);
export const pengenalProvider = fasilitas<BuatPengenal>(() => pengenalAplikasi);
export const bagikanTeksProvider = fasilitas<BagikanTeksPort>(bagikanTeks);

const dbPengganti = atom<AppDatabase | null>(null);

/**
 * The process's one `AppDatabase`: in the page the one start-up opened before the first screen; a test
 * sets an in-memory one into its own container.
 */
export const dbProvider = atom(
  (get) => get(dbPengganti) ?? databaseWeb(),
  (_get, set, db: AppDatabase) => set(dbPengganti, db),
);

/** What the container itself holds: its own store (for providers that must write) and its drivers. */
interface IsiWadah {
  toko: Wadah | null;
  penyelaras: Penyelaras | null;
  dibuang: boolean;
}
// Computed once per container (it watches nothing) and then kept: one box per container.
export const isiWadahProvider = atom(
  (): IsiWadah => ({ toko: null, penyelaras: null, dibuang: false }),
);

/** The container a provider runs in; set by `pasangWadah`. */
export function wadahDari(get: Getter): Wadah {
  const toko = get(isiWadahProvider).toko;
  if (!toko) throw new Error('Wadah penyedia belum dipasang (pasangWadah).');
  return toko;
}

export const syncServiceProvider = atom((get) => {
  const db = get(dbProvider);
  const asal = get(asalLayananProvider);
  const sync = new SyncService(db, get(httpProvider), `${asal}/api`, get(secureStoreProvider));
  sync.kirimBerkemajuan = get(unggahProvider);
  const prefs = get(preferencesProvider);
  sync.lampiranService = new LampiranService(
    sync,
    new LampiranRepository(db, get(berkasProvider)),
    () => prefs,
  );
  return sync;
});

export const lampiranServiceProvider = atom((get) => {
  const s = get(syncServiceProvider).lampiranService;
  if (!s) throw new Error('Layanan lampiran belum terpasang.');
  return s;
});

/** A second attachment store on the same database, for screens. */
export const lampiranRepoProvider = atom(
  (get) => new LampiranRepository(get(dbProvider), get(berkasProvider)),
);

/** The one sync driver; a new one stops the driver it replaces. */
export const penyelarasProvider = atom((get) => {
  const isi = get(isiWadahProvider);
  // Watching the repository adds no rebuild: it changes only with the database, as the service does.
  const repo = get(lampiranRepoProvider);
  const p = new Penyelaras(
    get(syncServiceProvider),
    async () => {
      await repo.sapuBerkas();
    },
    get(koneksiProvider),
  );
  isi.penyelaras?.buang();
  isi.penyelaras = p;
  return p;
});

/** The app's one update service; the manifest comes from the service host in use. */
export const versiServiceProvider = atom((get) => {
  const asal = get(asalLayananProvider);
  const ambil = get(httpProvider);
  const lain = asal !== konfigurasi.asalLayanan;
  return new VersiService({
    prefs: get(preferencesProvider),
    ambil: (url, init) => ambil(url, init),
    alamatManifes: lain ? `${asal}${konfigurasi.jalurUnduh}versi.json` : undefined,
    alamatUnduh: lain ? `${asal}${konfigurasi.jalurUnduh}pundira.apk` : undefined,
  });
});

/** The device details sent with feedback. */
export const perangkatMasukanProvider = fasilitas<SumberPerangkat>(() => ({
  paket: infoPaket,
  perangkat: () => infoPerangkat(),
  acak: (b) => crypto.getRandomValues(b),
}));

export const masukanServiceProvider = atom(
  (get) =>
    new MasukanService(
      get(syncServiceProvider),
      () => new Date(),
      get(preferencesProvider),
      get(perangkatMasukanProvider),
    ),
);
export const akunServiceProvider = atom((get) => new AkunService(get(syncServiceProvider)));
export const anggotaServiceProvider = atom((get) => new AnggotaService(get(syncServiceProvider)));
export const aksesServiceProvider = atom((get) => new AksesService(get(syncServiceProvider)));
export const komentarServiceProvider = atom((get) => new KomentarService(get(syncServiceProvider)));
export const laporanServiceProvider = atom((get) => new LaporanService(get(syncServiceProvider)));
export const pengajuanServiceProvider = atom(
  (get) => new PengajuanService(get(syncServiceProvider)),
);
export const cadanganServiceProvider = atom((get) => new CadanganService(get(syncServiceProvider)));

/** Disposes the container: the sync driver stops and the database closes, each once. */
export async function buangWadah(toko: Wadah): Promise<void> {
  const isi = toko.get(isiWadahProvider);
  if (isi.dibuang) return;
  isi.dibuang = true;
  isi.penyelaras?.buang();
  isi.penyelaras = null;
  let db: AppDatabase | null = null;
  try {
    db = toko.get(dbProvider);
  } catch {
    // No database was ever opened in this container.
  }
  await db?.close();
}
