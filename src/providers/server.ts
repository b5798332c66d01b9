import { atom } from 'jotai';
import {
  izinNotifikasiProvider,
  izinTepatProvider,
} from '../core/notifications/notifikasi_provider';
import type { Hasil } from '../data/hasil';
import type { Lampiran } from '../data/lampiran';
import { type Pengajuan, StatusPengajuan } from '../data/pengajuan_service';
import type { Penyelaras, StatusSync } from '../data/penyelaras';
import { keluargaSekaliPakai, sekaliPakai } from './jangka';
import {
  aksesServiceProvider,
  cadanganServiceProvider,
  komentarServiceProvider,
  lampiranRepoProvider,
  laporanServiceProvider,
  pengajuanServiceProvider,
  penyelarasProvider,
  syncServiceProvider,
} from './layanan';
import {
  cadanganRefreshProvider,
  komentarRefreshProvider,
  pengajuanRefreshProvider,
  refreshProvider,
} from './refresh';
import { activeBookIdProvider } from './repositori';
import { batasKeputusanProvider, periodOffsetProvider } from './sinyal';

export { izinNotifikasiProvider, izinTepatProvider };

// The driver's status as a value that follows its stream while anything watches it.
const statusDari = new WeakMap<Penyelaras, ReturnType<typeof buatStatus>>();
function buatStatus(p: Penyelaras) {
  const a = atom<StatusSync>(p.status);
  a.onMount = (set) => {
    // The current status first: a screen opened between two runs still sees the latest one.
    set(p.status);
    return p.aliran.dengar(set);
  };
  return a;
}

/** The sync driver's current status, then every status it publishes. */
export const statusSyncProvider = atom((get): StatusSync => {
  const p = get(penyelarasProvider);
  let a = statusDari.get(p);
  if (!a) {
    a = buatStatus(p);
    statusDari.set(p, a);
  }
  return get(a);
});

/**
 * Only the time of the last successful sync run (milliseconds, none before the first): it changes when
 * the driver loads the stored time and after each successful run, not on other status changes.
 */
export const suksesTerakhirProvider = atom(
  (get) => get(statusSyncProvider).terakhir?.getTime() ?? null,
);

/** The signed-in account's e-mail, none when signed out. */
export const emailAkunProvider = sekaliPakai(async (get) => {
  get(refreshProvider);
  return get(syncServiceProvider).emailTersimpan();
});

/** Who may open the active book. Writing it invalidates it (the access card's retry). */
export const aksesBukuAktifProvider = sekaliPakai(async (get) => {
  get(suksesTerakhirProvider);
  const service = get(aksesServiceProvider);
  return service.daftar(get(activeBookIdProvider));
});

export const laporanAnggotaProvider = sekaliPakai(async (get) => {
  get(refreshProvider);
  const service = get(laporanServiceProvider);
  return service.perAnggota(get(activeBookIdProvider), get(periodOffsetProvider));
});

/** `masuk`: the requests addressed to the user; otherwise the user's own. */
export const pengajuanProvider = keluargaSekaliPakai(
  (masuk: boolean) =>
    async (get): Promise<Hasil<Pengajuan[]>> => {
      get(pengajuanRefreshProvider);
      return get(pengajuanServiceProvider).daftar(masuk);
    },
);

/** The user's own requests decided after the decisions-seen mark, in the server's order. */
export const keputusanBaruProvider = sekaliPakai(async (get): Promise<Pengajuan[]> => {
  get(pengajuanRefreshProvider);
  get(suksesTerakhirProvider);
  const batas = get(batasKeputusanProvider);
  const service = get(pengajuanServiceProvider);
  if (batas == null) return [];
  const h = await service.daftar(false);
  return (h.nilai ?? []).filter(
    (p) =>
      (p.status === StatusPengajuan.disetujui || p.status === StatusPengajuan.ditolak) &&
      p.decidedAt != null &&
      p.decidedAt.getTime() > batas.getTime(),
  );
});

/** How many requests the user can decide now; 0 when the list could not be loaded. */
export const pengajuanMenungguProvider = sekaliPakai(async (get): Promise<number> => {
  get(pengajuanRefreshProvider);
  get(suksesTerakhirProvider);
  const h = await get(pengajuanServiceProvider).daftar(true);
  return (h.nilai ?? []).filter((p) => p.bisaPutuskan).length;
});

export const komentarProvider = keluargaSekaliPakai((transactionId: string) => async (get) => {
  get(komentarRefreshProvider);
  return get(komentarServiceProvider).daftar(transactionId);
});

export const daftarCadanganProvider = sekaliPakai(async (get) => {
  get(cadanganRefreshProvider);
  return get(cadanganServiceProvider).daftar();
});

/** The live attachments of a transaction, oldest first. */
export const lampiranTransaksiProvider = keluargaSekaliPakai(
  (transactionId: string) =>
    async (get): Promise<Lampiran[]> => {
      get(refreshProvider);
      return get(lampiranRepoProvider).untukTransaksi(transactionId);
    },
);

/** The photo file of an attachment when it is on the device, else none. */
export const berkasLampiranProvider = keluargaSekaliPakai(
  (id: string) =>
    async (get): Promise<string | null> => {
      get(refreshProvider);
      const repo = get(lampiranRepoProvider);
      // An id that may not be a file name has no file.
      const path = await repo.berkas(id).catch(() => null);
      return path != null && (await repo.ada(path)) ? path : null;
    },
);
