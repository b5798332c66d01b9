import { atom } from 'jotai';
import type { TahapMasukan } from '../data/masukan_service';
import type { VersiService } from '../data/versi_service';
import type { LifecyclePort } from '../platform/lifecycle';
import { lifecycleAplikasi } from '../platform/lifecycle/aplikasi';
import { type PembaruanPort, pembaruanAplikasi } from '../platform/pembaruan';
import type { InfoPaket } from '../platform/perangkat/versi';

/** The little of `MasukanService` the feedback prompt needs. */
export interface MasukanPembuka {
  yangPantasDitanya(): Promise<TahapMasukan | null>;
  tunda(): void | Promise<void>;
}

/**
 * What the frame's openers need of the rest of the app: the notification opener (books, the wallet
 * tab) and the opening guard (installed version, update service, feedback, usage-data notice).
 * The provider wiring fills it; the empty one shows no prompt and knows no books.
 */
export interface SumberPembuka {
  /** The book list (`booksProvider`), awaited. */
  daftarBuku(): Promise<readonly { readonly id: string }[]>;
  /** `BukaTabDompet`: asks the wallet screen to show a tab. */
  bukaTabDompet(tab: number): void;
  /** `versiAplikasiProvider`. */
  versiTerpasang(): Promise<InfoPaket | null>;
  versi: Pick<VersiService, 'periksa' | 'lewati'>;
  masukan: MasukanPembuka | null;
  beritahuDataPemakaian: (() => Promise<boolean | null | undefined>) | null;
  tanyakanMasukan: ((t: TahapMasukan) => Promise<boolean | null | undefined>) | null;
  analitikTersedia(): Promise<boolean>;
  sudahDiberitahu(): boolean;
  pembaruan: PembaruanPort;
  lifecycle: LifecyclePort;
}

export const SUMBER_PEMBUKA_KOSONG: SumberPembuka = Object.freeze({
  daftarBuku: async () => [],
  bukaTabDompet: () => {},
  versiTerpasang: async () => null,
  versi: { periksa: async () => null, lewati: () => {} },
  masukan: null,
  beritahuDataPemakaian: null,
  tanyakanMasukan: null,
  analitikTersedia: async () => false,
  sudahDiberitahu: () => true,
  get pembaruan() {
    return pembaruanAplikasi();
  },
  get lifecycle() {
    return lifecycleAplikasi();
  },
});

export const sumberPembukaProvider = atom<SumberPembuka>(SUMBER_PEMBUKA_KOSONG);
