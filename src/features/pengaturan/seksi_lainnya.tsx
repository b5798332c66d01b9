/*
 * Draws the remaining settings rows, each opening its own sheet except the theme row, which
 * changes the mode directly. Theme mode and preferences are read as atoms, so a change made
 * through the store or in a sheet comes back as a new render with fresh summaries.
 */
import { useAtomValue, useStore } from 'jotai';
import { appPrefsProvider } from '../../core/prefs/app_prefs';
import { ThemeModeNotifier, themeModeProvider } from '../../core/theme/theme_mode_provider';
import { bukaBantuanTentang } from './bantuan_tentang';
import { Baris, Grup, LabelSeksi, Pemisah } from './baris_atur';
import { BarisTema } from './baris_tema';
import { bukaKeamanan } from './lembar_keamanan';
import { aturMataUang } from './lembar_mata_uang';
import { bukaPengingat } from './lembar_pengingat';
import { ringkasMataUang, ringkasPengingat } from './pengaturan_logika';

/** "Lainnya": theme, currencies, security, reminders, help. */
export function SeksiLainnya() {
  // Needed for writing only: the theme row's choice goes to ThemeModeNotifier on this store, while
  // the current mode is read below.
  const store = useStore();
  const prefs = useAtomValue(appPrefsProvider);
  const mode = useAtomValue(themeModeProvider);
  // One call yields both the description and the value of the currency row, so the two texts come
  // from the same preferences.
  const mu = ringkasMataUang(prefs);
  return (
    <>
      <LabelSeksi teks="Lainnya" />
      <Grup>
        <BarisTema mode={mode} onPilih={(m) => void ThemeModeNotifier.untuk(store).set(m)} />
        <Pemisah />
        <Baris
          ikon={0xef63}
          judul="Mata Uang"
          deskripsi={mu.deskripsi}
          nilai={mu.nilai}
          aksi={() => void aturMataUang()}
        />
        <Baris
          ikon={0xe899}
          judul="Keamanan"
          deskripsi="PIN, sidik jari, dan data pemakaian"
          aksi={() => void bukaKeamanan()}
        />
        <Baris
          ikon={0xe7f5}
          judul="Pengingat"
          deskripsi={ringkasPengingat(prefs)}
          aksi={() => void bukaPengingat()}
        />
        <Baris
          ikon={0xe8fd}
          judul="Bantuan & tentang"
          deskripsi="Perkenalan, penjelasan tombol, versi, kontak"
          aksi={() => void bukaBantuanTentang()}
          terakhir
        />
      </Grup>
    </>
  );
}
