import { atom, useStore } from 'jotai';
import { type ReactNode, useEffect } from 'react';
import { Analitik } from '../../core/analitik/analitik';
import { PilihanDataPemakaian } from '../../core/analitik/pilihan_data_pemakaian';
import { pengaturSorotanProvider } from '../../core/sorotan/pengatur_sorotan';
import type { VersiService } from '../../data/versi_service';
import type { LifecyclePort } from '../../platform/lifecycle';
import { lifecycleAplikasi } from '../../platform/lifecycle/aplikasi';
import { type PembukaTautanPort, pembukaTautan } from '../../platform/pembuka_tautan';
import {
  type MasukanPembuka,
  PengendaliPenjagaPembuka,
  type TahapMasukan,
} from './penjaga_pembuka_logika';
import { tawarkanPembaruan, versiServiceAplikasi } from './penjaga_versi';
import type { VersiTerpasang } from './penjaga_versi_logika';

/**
 * What the opening prompts need of the rest of the app. The installed version, the feedback service
 * and the two sheets arrive with their own modules; until then their prompts are skipped.
 */
export interface SumberPembuka {
  versiTerpasang(): Promise<VersiTerpasang | null>;
  versi: Pick<VersiService, 'periksa' | 'lewati'>;
  masukan: MasukanPembuka | null;
  beritahuDataPemakaian: (() => Promise<boolean | null | undefined>) | null;
  tanyakanMasukan: ((t: TahapMasukan) => Promise<boolean | null | undefined>) | null;
  analitikTersedia(): Promise<boolean>;
  sudahDiberitahu(): boolean;
  pembuka: PembukaTautanPort;
  lifecycle: LifecyclePort;
}

export const sumberPembukaProvider = atom<SumberPembuka>({
  versiTerpasang: async () => null,
  versi: {
    periksa: (b, p) => versiServiceAplikasi().periksa(b, p),
    lewati: (b) => versiServiceAplikasi().lewati(b),
  },
  masukan: null,
  beritahuDataPemakaian: null,
  tanyakanMasukan: null,
  analitikTersedia: () => Analitik.instance.tersedia,
  sudahDiberitahu: () => PilihanDataPemakaian.diberitahu(),
  get pembuka() {
    return pembukaTautan();
  },
  get lifecycle() {
    return lifecycleAplikasi();
  },
});

/**
 * Runs the opening prompts around the tab content: after the first frame as the app start, and again
 * whenever the app returns to the front (then only the update offer).
 */
export function PenjagaPembuka({ children }: { children: ReactNode }) {
  const toko = useStore();
  useEffect(() => {
    const s = toko.get(sumberPembukaProvider);
    let tampil = true;
    const c = new PengendaliPenjagaPembuka({
      versiTerpasang: () => s.versiTerpasang(),
      versi: s.versi,
      sorotan: toko.get(pengaturSorotanProvider),
      analitikTersedia: () => s.analitikTersedia(),
      sudahDiberitahu: () => s.sudahDiberitahu(),
      masukan: s.masukan,
      tawarkanPembaruan: (v, t) =>
        tawarkanPembaruan(v, t, {
          layanan: s.versi,
          pembuka: s.pembuka,
          masihTampil: () => tampil,
        }),
      beritahuDataPemakaian: s.beritahuDataPemakaian,
      tanyakanMasukan: s.tanyakanMasukan,
      lifecycle: s.lifecycle,
    });
    c.mulai();
    return () => {
      tampil = false;
      c.buang();
    };
  }, [toko]);
  return <>{children}</>;
}
