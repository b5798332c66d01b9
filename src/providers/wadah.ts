import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import {
  sumberPembukaProvider,
  sumberTagihanSemuaBukuProvider,
} from '../core/notifications/notifikasi_provider';
import { type SumberPenjaga, sumberPenjagaProvider } from '../core/widgets/sumber_penjaga';
import { FaseSync } from '../data/penyelaras';
import { activeBookProvider, booksProvider } from './buku_aktif';
import { isiWadahProvider, penyelarasProvider, syncServiceProvider, type Wadah } from './layanan';
import { tagihanSemuaBukuProvider } from './ledger';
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
}

const TANPA_LAYAR: LayarPenjaga = { bukaAkun: () => {}, bukaBuku: () => {} };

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
          return r && { didorong: r.terkirim, ditarik: r.diterima, galat: r.galat };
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
  toko.set(sumberPembukaProvider, {
    daftarBuku: () => toko.get(booksProvider),
    bukaTabDompet: (tab) => BukaTabDompet.untuk(toko).buka(tab),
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
  return lepas;
}
