import { atom } from 'jotai';
import type { BukuPenjaga, PenyelarasPaksa, SyncMasuk } from './penjaga_tulis';

/** The little of `SyncService` that the guards need. */
export interface SyncPenjaga extends SyncMasuk {
  /** The book's change mark on the server; none on any failure. */
  tandaBuku(bookId: string): Promise<string | null>;
}

/**
 * What the write guard and the shared-book guard read of the app: the active book, the account and
 * the sync driver. The provider wiring replaces the inert default with a value derived from its
 * providers; the guards only read this one atom.
 */
export interface SumberPenjaga {
  /** The active book; the previous one while the list reloads or fails; none before the first load. */
  readonly bukuAktif: BukuPenjaga | null;
  readonly bukuAktifId: string | null;
  /** The active book once it has loaded; the last known one when the load fails. */
  tungguBukuAktif(): Promise<BukuPenjaga | null>;
  /** How many books the list holds. */
  readonly jumlahBuku: number;
  /** The stored account e-mail; none while signed out or not read yet. */
  readonly emailAkun: string | null;
  /** `terakhir` of the sync status. */
  readonly suksesTerakhir: Date | null;
  /** The sync phase is running. */
  readonly syncBerjalan: boolean;
  readonly sync: SyncPenjaga;
  readonly penyelaras: PenyelarasPaksa;
  /** `refreshProvider.bump`. */
  bump(): void;
  /** `showAkunSheet`. */
  bukaAkun(): void;
  /** `showBukuSheet`. */
  bukaBuku(): void;
}

/** No book, no account: every write goes through and no guard shows anything. */
export const SUMBER_PENJAGA_KOSONG: SumberPenjaga = Object.freeze({
  bukuAktif: null,
  bukuAktifId: null,
  tungguBukuAktif: async () => null,
  jumlahBuku: 0,
  emailAkun: null,
  suksesTerakhir: null,
  syncBerjalan: false,
  sync: { sudahMasuk: async () => false, tandaBuku: async () => null },
  penyelaras: { jalankan: async () => null },
  bump: () => {},
  bukaAkun: () => {},
  bukaBuku: () => {},
});

export const sumberPenjagaProvider = atom<SumberPenjaga>(SUMBER_PENJAGA_KOSONG);
