import { gaya } from '../../core/theme/app_theme';
import { Ikon } from '../../core/widgets/ikon';
import { bukaLapisan } from '../../core/widgets/lapisan';
import { UmpanBalik } from '../../core/widgets/umpan_balik';
import { VersiService, type VersiTerbaru } from '../../data/versi_service';
import { type PembukaTautanPort, pembukaTautan } from '../../platform/pembuka_tautan';
import { jalankanTawaran, teksTawaran, type VersiTerpasang } from './penjaga_versi_logika';

let layananAplikasi: VersiService | undefined;

/** The app's one update service. */
export function versiServiceAplikasi(): VersiService {
  layananAplikasi ??= new VersiService();
  return layananAplikasi;
}

function DialogPembaruan({
  versi,
  terpasang,
  jawab,
}: {
  versi: VersiTerbaru;
  terpasang: VersiTerpasang | null;
  jawab: (unduh: boolean) => void;
}) {
  return (
    <div className="dialog-kotak" role="alertdialog" aria-label="Ada versi baru">
      <Ikon nama="system_update" ukuran={32} warna="var(--c-primary)" />
      <h2 style={gaya('titleLarge')}>Ada versi baru</h2>
      <div>
        <p style={gaya('bodyMedium', 'text')}>{teksTawaran(versi, terpasang)}</p>
        {versi.catatan && (
          <p style={{ ...gaya('bodySmall', 'muted'), marginTop: 12, whiteSpace: 'pre-line' }}>
            {versi.catatan}
          </p>
        )}
        <p style={{ ...gaya('bodySmall', 'muted'), marginTop: 12 }}>
          Berkasnya diunduh lewat peramban, lalu dipasang menimpa yang sekarang. Catatan Anda tidak
          terhapus.
        </p>
      </div>
      <div className="dialog-aksi">
        <button type="button" className="tombol-teks" onClick={() => jawab(false)}>
          Nanti saja
        </button>
        <button type="button" className="tombol-isi pendek" onClick={() => jawab(true)}>
          Unduh
        </button>
      </div>
    </div>
  );
}

export interface OpsiTawaran {
  layanan?: Pick<VersiService, 'lewati'>;
  pembuka?: PembukaTautanPort;
  /** False once the screen that offered is gone; a failure to open is then not shown. */
  masihTampil?: () => boolean;
}

/**
 * The update dialog "Ada versi baru" and what follows: "Unduh" opens the download in the browser,
 * "Nanti saja" or any other way of closing skips this build.
 */
export function tawarkanPembaruan(
  versi: VersiTerbaru,
  terpasang: VersiTerpasang | null,
  opsi: OpsiTawaran = {},
): Promise<void> {
  const layanan = opsi.layanan ?? versiServiceAplikasi();
  return jalankanTawaran(
    {
      tanya: () =>
        bukaLapisan<boolean | null>(
          'dialog',
          (jawab) => <DialogPembaruan versi={versi} terpasang={terpasang} jawab={jawab} />,
          null,
        ),
      buka: (url) => (opsi.pembuka ?? pembukaTautan()).buka(url),
      lewati: (b) => layanan.lewati(b),
      pesan: (t) => UmpanBalik.pesan(t),
      masihTampil: opsi.masihTampil ?? (() => true),
    },
    versi,
  );
}
