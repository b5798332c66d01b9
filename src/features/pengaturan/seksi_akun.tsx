/*
 * Draws two settings rows, one opening the account sheet and one changing where receipt photos are
 * kept. The photo value read from its provider is turned into the row's text by nilaiFotoKeServer.
 */
import { useStore } from 'jotai';
import { domainLayanan } from '../../core/konfigurasi';
import { useRefTampil } from '../../core/widgets/masih_tampil';
import { fotoKeServerProvider } from '../../providers/ledger';
import { bukaAkunSheet } from '../akun/buka_akun';
import { Baris, Grup, LabelSeksi, useNilai } from './baris_atur';
import { nilaiFotoKeServer } from './pengaturan_logika';

/** "Akun": the service account, and receipt photos on the server. */
export function SeksiAkun() {
  const store = useStore();
  // Passed on as a getter, so aturFotoKeServer reads the ref when it needs it, after the on-demand
  // import has resolved, and not a value frozen at the tap.
  const tampilLayar = useRefTampil();
  const foto = useNilai(fotoKeServerProvider);
  return (
    <>
      <LabelSeksi teks="Akun" />
      <Grup>
        <Baris
          ikon={0xeb5a}
          judul={`Akun ${domainLayanan()}`}
          deskripsi="Sinkronkan catatan antar perangkat"
          aksi={() => void bukaAkunSheet()}
        />
        <Baris
          ikon={0xef6e}
          judul="Foto struk di server"
          deskripsi="Supaya bisa dibuka dari perangkat lain"
          nilai={nilaiFotoKeServer(foto)}
          aksi={() =>
            void import('../transaksi/foto_ke_server').then((m) =>
              m.aturFotoKeServer(store, () => tampilLayar.current),
            )
          }
          terakhir
        />
      </Grup>
    </>
  );
}
