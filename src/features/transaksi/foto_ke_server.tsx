/*
 * Obtains the user's choice about keeping receipt photos on the server too, and passes it on. One
 * function asks a single time after a photo was attached; the other opens a settings sheet where
 * the choice can be changed or the uploaded photos deleted. Both send the answer with
 * aturPersetujuan and then write fotoKeServerProvider. masihTampil is called after waits, because
 * the screen that started the flow may be gone by then.
 */
import type { useStore } from 'jotai';
import { useState } from 'react';
import { preferencesProvider } from '../../core/prefs/preferences_provider';
import { gaya, w } from '../../core/theme/app_theme';
import { Ikon } from '../../core/widgets/ikon';
import { tampilkanLembar } from '../../core/widgets/lapisan';
import { LembarBawah } from '../../core/widgets/lembar_bawah';
import { UmpanBalik } from '../../core/widgets/umpan_balik';
import { lampiranServiceProvider, syncServiceProvider } from '../../providers/layanan';
import { fotoKeServerProvider } from '../../providers/ledger';
import { RefreshNotifier } from '../../providers/refresh';

type Toko = ReturnType<typeof useStore>;

// Where the photos are kept, as the question names it.
const PENYIMPANAN = 'Pundira Cloud';

function Pertanyaan({ jawab }: { jawab: (ya: boolean) => void }) {
  return (
    <LembarBawah
      title="Simpan foto struk di server juga?"
      ruangAtas
      footer={
        <>
          <button type="button" className="tombol-isi" onClick={() => jawab(true)}>
            Simpan di server
          </button>
          <button type="button" className="tombol-teks lebar-penuh" onClick={() => jawab(false)}>
            Di ponsel saja
          </button>
        </>
      }
    >
      <Ikon nama="cloud_upload" ukuran={32} warna={w('primary')} />
      <p style={{ ...gaya('bodyMedium', 'textSecondary'), fontSize: 15 }}>
        {`Supaya foto struk bisa dibuka dari perangkat lain dan oleh anggota yang Anda beri akses ke bukunya, fotonya ikut disimpan di server Pundira — penyimpanan ${PENYIMPANAN} di Indonesia.`}
      </p>
      <p style={{ ...gaya('bodySmall', 'muted'), fontSize: 12 }}>
        Foto dikecilkan dan data lokasinya dibuang lebih dulu. Pilihan ini bisa diubah kapan saja di
        Akun › Foto struk di server.
      </p>
    </LembarBawah>
  );
}

/** Asks once, after a photo was attached, whether photos may also go to the server. */
export async function tanyaFotoKeServer(toko: Toko, masihTampil: () => boolean): Promise<void> {
  // Null means not answered yet. A stored false is an answer as well, so it also ends here.
  if ((await toko.get(fotoKeServerProvider)) != null) return;
  // Leaving without storing anything keeps the question open for a later photo, once the user has
  // signed in.
  if (!(await toko.get(syncServiceProvider).sudahMasuk())) return;
  const layanan = toko.get(lampiranServiceProvider);
  const status = await layanan.status();
  if (!status?.aktif || !masihTampil()) return;
  // Consent that the service already reports is taken over into the local preference, and the user
  // is not asked.
  if (status.setuju) {
    toko.get(preferencesProvider).setBool('foto_ke_server', true);
    toko.set(fotoKeServerProvider);
    return;
  }
  const ya = await tampilkanLembar<boolean>((tutup) => <Pertanyaan jawab={tutup} />, {
    bisaDitutup: false,
  });
  // An undismissable sheet can still end without a value; then nothing is sent or stored.
  if (ya == null) return;
  const galat = await layanan.aturPersetujuan(ya);
  toko.set(fotoKeServerProvider);
  // An error does not withdraw the consent; it only changes what is said. A failed "no" passes
  // without a message.
  if (galat != null && ya && masihTampil())
    UmpanBalik.pesan('Izin tersimpan. Foto akan dikirim saat tersambung.');
  if (ya) RefreshNotifier.untuk(toko).bump();
}

/**
 * "hapus" is a refusal that also asks for the photos already on the server to be deleted.
 */
type Jawaban = 'ya' | 'tidak' | 'hapus';

function Pengaturan({ kini, pilih }: { kini: boolean | null; pilih: (j: Jawaban) => void }) {
  // Holds the choice as it was on opening and has no setter, because a tap ends the sheet instead
  // of moving the mark. With null neither radio is marked.
  const [dipilih] = useState<Jawaban | null>(kini == null ? null : kini ? 'ya' : 'tidak');
  // Tapping the radio that is already checked fires no change event, so onClick is needed to
  // confirm the current choice. For the other radio both handlers run, with the same j.
  const radio = (j: Jawaban, judul: string, sub: string) => (
    <label className="foto-sumber">
      <input
        type="radio"
        name="foto-server"
        checked={dipilih === j}
        onChange={() => pilih(j)}
        onClick={() => pilih(j)}
      />
      <span className="foto-sumber-teks">
        <span style={gaya('bodyMedium')}>{judul}</span>
        <span style={gaya('bodySmall', 'muted')}>{sub}</span>
      </span>
    </label>
  );
  return (
    <LembarBawah title="Foto struk di server">
      {radio('ya', 'Simpan di server', 'Bisa dibuka dari perangkat lain dan oleh anggota buku')}
      {radio('tidak', 'Di ponsel saja', 'Foto baru tidak dikirim. Yang sudah di server tetap ada')}
      <button type="button" className="foto-sumber" onClick={() => pilih('hapus')}>
        <Ikon nama="delete" ukuran={24} warna={w('danger')} />
        <span style={{ ...gaya('bodyMedium'), color: w('danger') }}>
          Di ponsel saja, dan hapus foto saya dari server
        </span>
      </button>
    </LembarBawah>
  );
}

/**
 * The first text is for a request that succeeded, the second for one that returned an error.
 */
const PESAN: Record<Jawaban, [string, string]> = {
  ya: [
    'Foto struk akan ikut tersimpan di server.',
    'Tersimpan. Foto akan dikirim saat tersambung.',
  ],
  tidak: [
    'Foto struk baru hanya disimpan di ponsel ini.',
    'Foto struk baru hanya disimpan di ponsel ini.',
  ],
  hapus: [
    'Foto Anda dihapus dari server. Salinan di ponsel ini tetap ada.',
    'Tidak tersambung — fotonya belum terhapus dari server. Coba lagi saat online.',
  ],
};

/** The settings sheet of the choice, with the request to delete the photos on the server. */
export async function aturFotoKeServer(toko: Toko, masihTampil: () => boolean): Promise<void> {
  const kini = await toko.get(fotoKeServerProvider);
  const j = await tampilkanLembar<Jawaban>((tutup) => <Pengaturan kini={kini} pilih={tutup} />);
  if (!j || !masihTampil()) return;
  // "ya" sends consent, "tidak" sends a refusal that leaves uploaded photos alone, and "hapus"
  // sends a refusal with hapusYangAda set.
  const galat = await toko
    .get(lampiranServiceProvider)
    .aturPersetujuan(j === 'ya', { hapusYangAda: j === 'hapus' });
  // Runs before the check below, so the provider is updated even when the screen has gone; only
  // the message and the bump are skipped then.
  toko.set(fotoKeServerProvider);
  if (!masihTampil()) return;
  UmpanBalik.pesan(PESAN[j][galat == null ? 0 : 1]);
  RefreshNotifier.untuk(toko).bump();
}
