import { gaya, w } from '../../core/theme/app_theme';
import { FormatFotoGalat, type FotoSiap } from '../../core/utils/foto_struk';
import { Ikon } from '../../core/widgets/ikon';
import { tampilkanLembar } from '../../core/widgets/lapisan';
import { LembarBawah } from '../../core/widgets/lembar_bawah';
import { UmpanBalik } from '../../core/widgets/umpan_balik';
import type { GambarPort, SumberGambar } from '../../platform/gambar';
import './foto_struk.css';

function Baris({
  ikon,
  judul,
  sub,
  onTap,
}: {
  ikon: string;
  judul: string;
  sub?: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="foto-sumber" onClick={onTap}>
      <Ikon nama={ikon} ukuran={24} warna={w('primary')} />
      <span className="foto-sumber-teks">
        <span style={gaya('bodyMedium')}>{judul}</span>
        {sub && <span style={gaya('bodySmall', 'muted')}>{sub}</span>}
      </span>
    </button>
  );
}

/** The sheet asking camera or gallery; none when dismissed. */
export function pilihSumberFoto(subKamera?: string): Promise<SumberGambar | undefined> {
  return tampilkanLembar<SumberGambar>((tutup) => (
    <LembarBawah title="Foto struk">
      <Baris ikon="photo_camera" judul="Foto struk" sub={subKamera} onTap={() => tutup('kamera')} />
      <Baris ikon="photo_library" judul="Pilih dari galeri" onTap={() => tutup('galeri')} />
    </LembarBawah>
  ));
}

export const PESAN_FORMAT = 'Foto ini tidak bisa disimpan karena formatnya tidak didukung.';

/**
 * Camera or gallery, then the preparation. None when cancelled or when the format cannot be read
 * (that one is said here); other failures reach the caller. The picked file goes either way.
 */
export async function pilihFotoStruk(
  gambar: GambarPort,
  masihTampil: () => boolean,
): Promise<FotoSiap | null> {
  const sumber = await pilihSumberFoto();
  if (!sumber || !masihTampil()) return null;
  const dipilih = await gambar.pilih(sumber);
  if (!dipilih) return null;
  try {
    return await gambar.siapkan(await dipilih.bytes());
  } catch (e) {
    if (!(e instanceof FormatFotoGalat)) throw e;
    if (masihTampil()) UmpanBalik.pesan(PESAN_FORMAT);
    return null;
  } finally {
    await dipilih.hapus().catch(() => {});
  }
}
