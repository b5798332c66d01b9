import { useRef, useState } from 'react';
import { FormatFotoGalat, type FotoSiap } from '../../core/utils/foto_struk';
import { pesanGalat } from '../../core/utils/galat';
import { UmpanBalik } from '../../core/widgets/umpan_balik';
import type { GambarDipilih } from '../../platform/gambar';
import { gambarProvider, lampiranRepoProvider } from '../../providers/layanan';
import type { KonteksCatat } from './catat_hook';

/**
 * The receipt photo that goes with the record: prepared from the scanned picture, removable, and
 * attached to the saved row.
 */
export function useFotoStruk({ toko, ubah, tampil }: KonteksCatat) {
  const [foto, setFotoState] = useState<FotoSiap | null>(null);
  const fotoKini = useRef<FotoSiap | null>(null);
  const aturFoto = (f: FotoSiap | null) => {
    fotoKini.current = f;
    setFotoState(f);
    ubah((x) => (x.adaFoto === (f != null) ? x : { ...x, adaFoto: f != null }));
  };
  // Each new receipt and each removal moves it on; a preparation keeps its result only if unchanged.
  const generasiFoto = useRef(0);
  const persiapanFoto = useRef<Promise<void> | null>(null);

  const siapkanFoto = async (dipilih: GambarDipilih, generasi: number) => {
    try {
      const mulai = performance.now();
      const siap = await toko.get(gambarProvider).siapkan(await dipilih.bytes());
      // Read by the benchmark: how long a photo's preparation took.
      performance.measure('persiapan-foto', { start: mulai });
      if (tampil.current && generasiFoto.current === generasi) aturFoto(siap);
    } catch (e) {
      if (!tampil.current) return;
      if (e instanceof FormatFotoGalat)
        UmpanBalik.pesan('Foto ini tidak bisa disimpan karena formatnya tidak didukung.');
      else UmpanBalik.pesan(`Foto struk gagal disiapkan: ${pesanGalat(e)}`);
    } finally {
      await dipilih.hapus().catch(() => {});
    }
  };

  /** A scanned receipt's picture: prepared in the background, in place of any earlier one. */
  const terimaFoto = (dipilih: GambarDipilih) => {
    generasiFoto.current++;
    persiapanFoto.current = siapkanFoto(dipilih, generasiFoto.current);
  };

  const lepasFoto = () => {
    generasiFoto.current++;
    aturFoto(null);
  };

  /** The receipt photo goes with the saved transaction; its failure leaves the transaction saved. */
  const tempelFoto = async (id: string) => {
    // A save pressed right after choosing a receipt still carries its photo.
    await persiapanFoto.current;
    const f = fotoKini.current;
    if (!f) return;
    try {
      await toko.get(lampiranRepoProvider).lampirkan(f, id);
    } catch (e) {
      if (tampil.current)
        UmpanBalik.pesan(`Transaksi tersimpan, tapi fotonya gagal disimpan: ${pesanGalat(e)}`);
      return;
    }
    if (!tampil.current) return;
    const { tanyaFotoKeServer } = await import('../transaksi/foto_ke_server');
    if (tampil.current) await tanyaFotoKeServer(toko, () => tampil.current);
  };

  return { foto, terimaFoto, lepasFoto, tempelFoto };
}
