/*
 * Builds the help and about sheet, three rows that each close the sheet and lead elsewhere. Two of
 * them first wait for a service from the jotai store and go on only if the sheet is still showing.
 * bukaBantuanTentang opens it in the shared frame of bukaLembar.
 */
import { useStore } from 'jotai';
import { pengaturSorotanProvider } from '../../core/sorotan/pengatur_sorotan';
import { useRefTampil } from '../../core/widgets/masih_tampil';
import { UmpanBalik } from '../../core/widgets/umpan_balik';
import { syncServiceProvider } from '../../providers/layanan';
import { bukaPerkenalanLagi } from '../sambutan/layar_sambutan';
import { Baris, bukaLembar, Grup } from './baris_atur';

// The "Bantuan & tentang" sheet: the welcome pages again, the guided tours again, about.

function BantuanTentang({ tutup }: { tutup: () => void }) {
  const store = useStore();
  const tampil = useRefTampil();
  return (
    <Grup>
      <Baris
        ikon={0xe766}
        judul="Lihat perkenalan lagi"
        deskripsi="Empat halaman tentang yang bisa dilakukan Pundira"
        aksi={async () => {
          // A failed check counts as not signed in, so the welcome pages still open.
          const masuk = await store
            .get(syncServiceProvider)
            .sudahMasuk()
            .catch(() => false);
          // The user may have dismissed the sheet during the wait; the pages must not open then.
          if (!tampil.current) return;
          tutup();
          await bukaPerkenalanLagi({ sudahMasuk: masuk });
        }}
      />
      <Baris
        ikon={0xe9f8}
        judul="Tampilkan lagi penjelasan tombol"
        deskripsi="Petunjuk singkat muncul lagi saat layarnya dibuka"
        aksi={async () => {
          // The reset finishes before the message promises that the hints will return. It holds
          // even if the sheet was closed meanwhile; only the message is skipped.
          await store.get(pengaturSorotanProvider).setelUlang();
          if (!tampil.current) return;
          tutup();
          UmpanBalik.pesan('Penjelasan tombol akan muncul lagi.');
        }}
      />
      <Baris
        ikon={0xe88e}
        judul="Tentang Pundira"
        deskripsi="Versi, situs, dan cara menghubungi kami"
        aksi={() => {
          tutup();
          void import('../tentang/lembar_tentang').then((m) => m.showTentang());
        }}
        terakhir
      />
    </Grup>
  );
}

export function bukaBantuanTentang(): Promise<void> {
  return bukaLembar('Bantuan & tentang', (tutup) => <BantuanTentang tutup={tutup} />);
}
