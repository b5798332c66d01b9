/*
 * Opens a dialog with a fresh invitation code, offering to copy the code, share a longer text or
 * just close. It is a plain function and not a component, so it cannot use hooks and takes the
 * store as a parameter to reach the share port.
 */
import type { useStore } from 'jotai';
import { gaya } from '../../core/theme/app_theme';
import { Ikon } from '../../core/widgets/ikon';
import { bukaLapisan } from '../../core/widgets/lapisan';
import type { Undangan } from '../../data/anggota_service';
import { bagikanTeksProvider } from '../../providers/layanan';
import { keteranganKode, teksBagikanUndangan } from './anggota_logika';

type Toko = ReturnType<typeof useStore>;

/** The code of a new invitation, to copy or hand to the share sheet. */
export function tampilkanKode(toko: Toko, u: Undangan, namaBuku: string | null): Promise<void> {
  // The share text and the port are fixed before the dialog opens, so the buttons work with the
  // invitation as it was at that moment.
  const teks = teksBagikanUndangan(u, namaBuku);
  const port = toko.get(bagikanTeksProvider);
  return bukaLapisan<void>(
    'dialog',
    (tutup) => (
      <div className="dialog-kotak" role="alertdialog" aria-label="Kode undangan">
        <h2 style={gaya('titleLarge')}>Kode undangan</h2>
        <p className="kode-undangan">{u.kode}</p>
        <p className="tengah" style={gaya('bodySmall', 'textSecondary')}>
          {keteranganKode(u)}
        </p>
        <div className="dialog-aksi">
          <button
            type="button"
            className="tombol-teks"
            onClick={async () => {
              // A rejected copy is swallowed so that `tutup` still runs; without the catch the
              // dialog would stay open and the rejection would go unhandled. The user gets no
              // message from here in that case.
              await port.salin(u.kode).catch(() => {});
              tutup();
            }}
          >
            Salin
          </button>
          <button type="button" className="tombol-teks" onClick={() => tutup()}>
            Tutup
          </button>
          <button
            type="button"
            className="tombol-isi pendek"
            onClick={async () => {
              // Sends the full joining text and not the bare code. A rejection, for instance when
              // a share is called off, is ignored in the same way and the dialog closes.
              await port.bagikan(teks).catch(() => {});
              tutup();
            }}
          >
            <Ikon nama="share" ukuran={18} warna="currentColor" />
            Bagikan
          </button>
        </div>
      </div>
    ),
    undefined,
  );
}
