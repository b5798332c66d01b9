import { adaIsianBelumDisimpan } from '../../core/router/isian_terbuka';
import { gaya } from '../../core/theme/app_theme';
import { Ikon } from '../../core/widgets/ikon';
import { bukaLapisan } from '../../core/widgets/lapisan';
import { UmpanBalik } from '../../core/widgets/umpan_balik';
import type { VersiService, VersiTerbaru } from '../../data/versi_service';
import { type PembaruanPort, pembaruanAplikasi } from '../../platform/pembaruan';
import {
  jalankanTawaran,
  TEKS_PEMBARUAN,
  teksTawaran,
  type VersiTerpasang,
} from './penjaga_versi_logika';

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
        <p style={{ ...gaya('bodySmall', 'muted'), marginTop: 12 }}>{TEKS_PEMBARUAN.catatan}</p>
      </div>
      <div className="dialog-aksi">
        <button type="button" className="tombol-teks" onClick={() => jawab(false)}>
          Nanti saja
        </button>
        <button type="button" className="tombol-isi pendek" onClick={() => jawab(true)}>
          {TEKS_PEMBARUAN.ambil}
        </button>
      </div>
    </div>
  );
}

export interface OpsiTawaran {
  /** The app's one update service (`versiServiceProvider`). */
  layanan: Pick<VersiService, 'lewati'>;
  pembaruan?: PembaruanPort;
  /** False once the screen that offered is gone; a failure is then not shown. */
  masihTampil?: () => boolean;
  /** Called once the user took the update. */
  diterima?: () => void;
}

/**
 * The update dialog "Ada versi baru" and what follows: "Perbarui" takes the new version of the app
 * and reloads into it once nothing unsaved is open; "Nanti saja" or any other way of closing skips
 * this build.
 */
export function tawarkanPembaruan(
  versi: VersiTerbaru,
  terpasang: VersiTerpasang | null,
  opsi: OpsiTawaran,
): Promise<void> {
  const pembaruan = opsi.pembaruan ?? pembaruanAplikasi();
  return jalankanTawaran(
    {
      tanya: () =>
        bukaLapisan<boolean | null>(
          'dialog',
          (jawab) => <DialogPembaruan versi={versi} terpasang={terpasang} jawab={jawab} />,
          null,
        ),
      siapkan: () => pembaruan.siapkan(),
      jalankan: () => pembaruan.jalankan(),
      adaIsian: adaIsianBelumDisimpan,
      tunggu: (ms) => new Promise((r) => setTimeout(r, ms)),
      lewati: (b) => opsi.layanan.lewati(b),
      pesan: (t) => UmpanBalik.pesan(t),
      masihTampil: opsi.masihTampil ?? (() => true),
      diterima: opsi.diterima,
    },
    versi,
  );
}
