/*
 * Draws the settings rows for members, money requests and books. The household value decides
 * whether the request row exists at all, and the active book supplies the text at the end of the
 * book row.
 */
import { useStore } from 'jotai';
import { useNavigasi } from '../../core/router/navigasi';
import { activeBookProvider } from '../../providers/buku_aktif';
import { punyaKeluargaProvider } from '../../providers/ledger';
import { BukaMintaUang } from '../../providers/sinyal';
import { bukaBukuSheet } from '../buku/buka_buku';
import { Baris, Grup, LabelSeksi, useNilai } from './baris_atur';
import { tampilMintaUang } from './pengaturan_logika';

/** "Keluarga & buku": the members, money requests in a household, and the books. */
export function SeksiKeluarga() {
  const store = useStore();
  const nav = useNavigasi();
  // Goes through tampilMintaUang, which alone decides whether the request row is drawn; the other
  // two rows do not depend on it.
  const keluarga = useNilai(punyaKeluargaProvider);
  // May hold no book, hence the optional chaining below: the row then gets undefined as its value
  // and still opens the sheet.
  const buku = useNilai(activeBookProvider);
  return (
    <>
      <LabelSeksi teks="Keluarga & buku" />
      <Grup>
        <Baris
          ikon={0xea21}
          judul="Anggota"
          deskripsi="Undang pasangan atau anak, dan atur buku yang bisa mereka buka"
          aksi={() => void nav.push('/anggota')}
        />
        {tampilMintaUang(keluarga) && (
          <Baris
            ikon={0xf1b6}
            judul="Minta Uang"
            deskripsi="Minta uang, dan putuskan permintaan keluarga"
            aksi={() => {
              // Raised before the navigation, so the signal is already set when the /dompet route
              // is reached.
              BukaMintaUang.untuk(store).buka(true);
              void nav.go('/dompet');
            }}
          />
        )}
        <Baris
          ikon={0xea19}
          judul="Buku"
          deskripsi="Pisahkan keuangan pribadi dan usaha"
          nilai={buku?.name}
          aksi={() => void bukaBukuSheet().catch((e) => console.error(e))}
          terakhir
        />
      </Grup>
    </>
  );
}
