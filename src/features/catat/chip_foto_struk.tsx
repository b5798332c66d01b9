/*
 * Shows two pieces of the receipt scan's state: the photo waiting to be saved, with its remove
 * button, and how far the receipt reader has loaded.
 */
import { useEffect, useMemo } from 'react';
import { gaya, w } from '../../core/theme/app_theme';
import type { FotoSiap } from '../../core/utils/foto_struk';
import { Ikon } from '../../core/widgets/ikon';

/** The prepared receipt photo that goes with the record, with its remove button. */
export function ChipFotoStruk({ foto, onLepas }: { foto: FotoSiap; onLepas: () => void }) {
  // Memoised on `foto` so that a re-render keeps the same object URL; a new photo object gets a
  // new one.
  const url = useMemo(
    () =>
      URL.createObjectURL(
        new Blob([foto.bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
      ),
    [foto],
  );
  // An object URL holds its blob in memory until it is revoked, so the old one is released when
  // `url` changes or the chip unmounts.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <div className="catat-chip-foto">
      <span className="catat-chip-foto-gambar">
        <img src={url} alt="Foto struk" width={40} height={40} />
      </span>
      <span className="catat-chip-foto-teks" style={gaya('bodySmall', 'text')}>
        Foto struk ikut disimpan
      </span>
      <button
        type="button"
        className="tombol-ikon"
        aria-label="Lepas foto struk"
        title="Lepas foto struk"
        onClick={onLepas}
      >
        <Ikon nama="close" ukuran={20} warna={w('muted')} />
      </button>
    </div>
  );
}

/** The first scan's download of the receipt reader, as a share of its files. */
export function MuatOcr({ bagian }: { bagian: number }) {
  // `bagian` is a share from 0 to 1: 0.456 shows as 46%.
  return (
    <div className="catat-muat-ocr" role="status">
      <span style={gaya('bodySmall')}>
        {`Menyiapkan pembaca struk… ${Math.round(bagian * 100)}%`}
      </span>
      <progress max={1} value={bagian} />
    </div>
  );
}
