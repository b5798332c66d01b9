import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { PilihanDataPemakaian } from '../core/analitik/pilihan_data_pemakaian';
import { sumberTagihanSemuaBukuProvider } from '../core/notifications/notifikasi_provider';
import { preferencesProvider } from '../core/prefs/preferences_provider';
import { sumberPembukaProvider } from '../core/sumber_pembuka';
import type { HasilSync as HasilPenjaga } from '../core/widgets/penjaga_tulis';
import { type SumberPenjaga, sumberPenjagaProvider } from '../core/widgets/sumber_penjaga';
import type { MasukanService, TahapMasukan } from '../data/masukan_service';
import { FaseSync } from '../data/penyelaras';
import type { HasilSync } from '../data/sync_service';
import { activeBookProvider, booksProvider } from './buku_aktif';
import {
  analitikProvider,
  isiWadahProvider,
  lifecycleProvider,
  masukanServiceProvider,
  pembaruanProvider,
  penyelarasProvider,
  syncServiceProvider,
  versiServiceProvider,
  type Wadah,
} from './layanan';
import { tagihanSemuaBukuProvider, versiAplikasiProvider } from './ledger';
import { jagaMataUangAktif } from './mata_uang';
import { RefreshNotifier } from './refresh';
import { activeBookIdProvider } from './repositori';
import { emailAkunProvider, statusSyncProvider } from './server';
import { BukaTabDompet } from './sinyal';

// The last loaded values, kept while a new one loads or after a load failed.
const bukuAktifTerlihat = unwrap(activeBookProvider, (sebelum) => sebelum ?? null);
const daftarBukuTerlihat = unwrap(booksProvider, (sebelum) => sebelum ?? []);
const emailTerlihat = unwrap(emailAkunProvider, (sebelum) => sebelum ?? null);

/** Sheets of the screens that the frame's guards open; the app passes its own. */
export interface LayarPenjaga {
  bukaAkun(): void;
  bukaBuku(): void;
  /** The usage-data notice: true "Oke", false "Jangan kirim", none unanswered. */
  beritahuDataPemakaian?(toko: Wadah): Promise<boolean | null | undefined>;
  /** The feedback sheet: true when sent. */
  tanyakanMasukan?(layanan: MasukanService, tahap: TahapMasukan): Promise<boolean | null>;
}

const TANPA_LAYAR: LayarPenjaga = { bukaAkun: () => {}, bukaBuku: () => {} };

/** A sync run's result as the guards read it: failures and read-only books per book. */
export function hasilPenjaga(r: HasilSync): HasilPenjaga {
  return {
    didorong: r.terkirim,
    ditarik: r.diterima,
    galat: r.galat,
    galatBuku: r.galatBuku,
    bukuBacaSaja: r.bukuBacaSaja,
  };
}

function sumberPenjaga(toko: Wadah, layar: LayarPenjaga) {
  const bump = () => RefreshNotifier.untuk(toko).bump();
  return atom((get): SumberPenjaga => {
    const status = get(statusSyncProvider);
    const p = get(penyelarasProvider);
    return {
      bukuAktif: get(bukuAktifTerlihat),
      bukuAktifId: get(activeBookIdProvider),
      tungguBukuAktif: () =>
        toko.get(activeBookProvider).catch(() => toko.get(bukuAktifTerlihat) ?? null),
      jumlahBuku: get(daftarBukuTerlihat).length,
      emailAkun: get(emailTerlihat),
      suksesTerakhir: status.terakhir,
      syncBerjalan: status.fase === FaseSync.berjalan,
      sync: get(syncServiceProvider),
      penyelaras: {
        async jalankan(opsi) {
          const r = await p.jalankan(opsi);
          return r && hasilPenjaga(r);
        },
      },
      bump,
      bukaAkun: () => layar.bukaAkun(),
      bukaBuku: () => layar.bukaBuku(),
    };
  });
}

/**
 * Makes a new provider container the app's: providers that must write (the repair of the active book)
 * reach it, and the frame's guards and notification opener read their sources from the providers.
 * Call once, before anything reads a provider. Gives the unsubscribe of the guards' source.
 */
export function pasangWadah(toko: Wadah, layar: LayarPenjaga = TANPA_LAYAR): () => void {
  toko.get(isiWadahProvider).toko = toko;
  toko.set(sumberTagihanSemuaBukuProvider, tagihanSemuaBukuProvider);
  const { beritahuDataPemakaian, tanyakanMasukan } = layar;
  toko.set(sumberPembukaProvider, {
    daftarBuku: () => toko.get(booksProvider),
    bukaTabDompet: (tab) => BukaTabDompet.untuk(toko).buka(tab),
    versiTerpasang: () => toko.get(versiAplikasiProvider).catch(() => null),
    get versi() {
      return toko.get(versiServiceProvider);
    },
    get masukan() {
      return toko.get(masukanServiceProvider);
    },
    beritahuDataPemakaian: beritahuDataPemakaian ? () => beritahuDataPemakaian(toko) : null,
    tanyakanMasukan: tanyakanMasukan
      ? (t) => tanyakanMasukan(toko.get(masukanServiceProvider), t)
      : null,
    analitikTersedia: () => toko.get(analitikProvider).tersedia,
    sudahDiberitahu: () => PilihanDataPemakaian.diberitahu(toko.get(preferencesProvider)),
    get pembaruan() {
      return toko.get(pembaruanProvider);
    },
    get lifecycle() {
      return toko.get(lifecycleProvider);
    },
  });
  const turunan = sumberPenjaga(toko, layar);
  const salin = () => {
    try {
      toko.set(sumberPenjagaProvider, toko.get(turunan));
    } catch (e) {
      // No database in this container (a screen test): the guards keep their inert source.
      console.error(e);
    }
  };
  const lepas = toko.sub(turunan, salin);
  salin();
  const lepasMataUang = jagaMataUangAktif(toko);
  return () => {
    lepas();
    lepasMataUang();
  };
}
