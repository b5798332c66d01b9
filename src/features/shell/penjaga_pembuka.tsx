import { useStore } from 'jotai';
import { type ReactNode, useEffect } from 'react';
import { pengaturSorotanProvider } from '../../core/sorotan/pengatur_sorotan';
import { sumberPembukaProvider } from '../../core/sumber_pembuka';
import { PengendaliPenjagaPembuka } from './penjaga_pembuka_logika';
import { tawarkanPembaruan } from './penjaga_versi';

/**
 * Runs the opening prompts around the tab content: after the first frame as the app start, and again
 * whenever the app returns to the front (then only the update offer). Its sources come from the
 * provider wiring (`pasangWadah`).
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
          pembaruan: s.pembaruan,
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
