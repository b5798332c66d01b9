/*
 * Draws four settings rows, of which three push a route and one opens the month-start chooser in
 * place. Preferences come through an atom, so a newly chosen day redraws the row's value.
 */
import { useAtomValue, useStore } from 'jotai';
import { appPrefsProvider } from '../../core/prefs/app_prefs';
import { useNavigasi } from '../../core/router/navigasi';
import { Baris, Grup, LabelSeksi } from './baris_atur';
import { pilihAwalBulan } from './lembar_awal_bulan';

/** "Catatan": categories, budgets, the month's first day, backup. */
export function SeksiCatatan() {
  // Taken during render because hooks cannot run inside the tap handler; pilihAwalBulan gets the
  // same store this tree reads from.
  const store = useStore();
  const nav = useNavigasi();
  // Supplies monthStartDay for the row's value: 25 is shown as "Tgl 25".
  const prefs = useAtomValue(appPrefsProvider);
  return (
    <>
      <LabelSeksi teks="Catatan" />
      <Grup>
        <Baris
          ikon={0xe72c}
          judul="Kelola Kategori"
          deskripsi="Tambah, ubah, atau hapus kategori"
          aksi={() => void nav.push('/kategori')}
        />
        <Baris
          ikon={0xf0da}
          judul="Anggaran"
          deskripsi="Batas pengeluaran per kategori"
          aksi={() => void nav.push('/budget')}
        />
        <Baris
          ikon={0xeb7b}
          judul="Awal Bulan"
          deskripsi="Siklus anggaran & laporan dimulai tiap tanggal ini"
          nilai={`Tgl ${prefs.monthStartDay}`}
          aksi={() => void pilihAwalBulan(store)}
        />
        <Baris
          ikon={0xe864}
          judul="Cadangan & Pulihkan"
          deskripsi="Simpan atau pulihkan data"
          aksi={() => void nav.push('/backup')}
          terakhir
        />
      </Grup>
    </>
  );
}
