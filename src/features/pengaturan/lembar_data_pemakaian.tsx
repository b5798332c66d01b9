/*
 * Asks whether usage data may be sent, and carries out the answer. beritahuDataPemakaian opens the
 * sheet, waits for a button, then stores the choice before analytics applies it. The link to the
 * privacy policy works beside this path: it opens a page and leaves the question standing.
 */
import { Analitik } from '../../core/analitik/analitik';
import { PilihanDataPemakaian } from '../../core/analitik/pilihan_data_pemakaian';
import { gaya } from '../../core/theme/app_theme';
import { situsDariAplikasi } from '../../core/utils/tautan';
import { bukaLapisan } from '../../core/widgets/lapisan';
import { LembarBawah } from '../../core/widgets/lembar_bawah';
import { UmpanBalik } from '../../core/widgets/umpan_balik';
import type { PembukaTautanPort } from '../../platform/pembuka_tautan';
import type { PreferencesPort } from '../../platform/preferences';
import { TEKS_PERAMBAN_GAGAL } from '../shell/penjaga_versi_logika';

export const TEKS_TIDAK_DIKIRIM = 'Data pemakaian tidak dikirim. Bisa diubah di Akun › Keamanan.';

function LembarDataPemakaian({
  jawab,
  pembuka,
}: {
  jawab: (boleh: boolean) => void;
  pembuka: PembukaTautanPort;
}) {
  // Opens the policy without calling jawab, so the sheet stays up and still needs an answer
  // afterwards.
  const bacaPrivasi = async () => {
    let bisa = false;
    try {
      bisa = await pembuka.buka(situsDariAplikasi('/privasi/'));
    } catch {
      // A thrown error is treated like an answer of false, so both kinds of failure end in the
      // same message.
      bisa = false;
    }
    if (!bisa) UmpanBalik.pesan(TEKS_PERAMBAN_GAGAL);
  };
  const kaki = (
    <div style={{ display: 'flex', gap: 12 }}>
      <button
        type="button"
        className="tombol-garis"
        style={{ flex: 1 }}
        onClick={() => jawab(false)}
      >
        Jangan kirim
      </button>
      <button type="button" className="tombol-isi" style={{ flex: 1 }} onClick={() => jawab(true)}>
        Oke
      </button>
    </div>
  );
  return (
    <LembarBawah title="Data pemakaian aplikasi" footer={kaki} ruangAtas>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, alignItems: 'flex-start' }}>
        <p style={gaya('bodyMedium', 'text')}>
          Pundira mengirim data pemakaian ke Google Analytics: layar dan fitur yang dibuka, tipe
          perangkat, dan versi aplikasi. Gunanya supaya kami tahu bagian mana yang perlu diperbaiki.
        </p>
        <p style={gaya('bodyMedium', 'text')}>
          Catatan keuangan, nama, email, dan nomor WhatsApp Anda tidak ikut terkirim, dan datanya
          tidak dikaitkan dengan akun Anda.
        </p>
        <p style={gaya('bodySmall', 'muted')}>
          Pilihan ini bisa diubah kapan saja di Akun › Keamanan.
        </p>
        <button type="button" className="tombol-teks" onClick={() => void bacaPrivasi()}>
          Baca Kebijakan Privasi
        </button>
      </div>
    </LembarBawah>
  );
}

/**
 * What the caller supplies. Without analitik the shared instance is used; only terapkan is needed,
 * so a small substitute will do.
 */
export interface DepsDataPemakaian {
  prefs: PreferencesPort;
  pembuka: PembukaTautanPort;
  analitik?: Pick<Analitik, 'terapkan'>;
  /** False once the caller's screen is gone: the message is then not shown. */
  masihTampil?: () => boolean;
}

/**
 * The one-time usage-data notice: only its two buttons close it. Answers true ("Oke") or false
 * ("Jangan kirim"), stores the choice and applies it to analytics; none when it ended unanswered.
 */
export async function beritahuDataPemakaian(d: DepsDataPemakaian): Promise<boolean | null> {
  const jawab = await bukaLapisan<boolean | null>(
    'lembar',
    (selesai) => <LembarDataPemakaian jawab={selesai} pembuka={d.pembuka} />,
    null,
    { bisaDitutup: false },
  );
  // An unanswered sheet returns here, before anything is stored, so it is not mistaken for a
  // refusal.
  if (jawab == null) return null;
  // terapkan receives no argument, so the choice has to be stored before it runs.
  PilihanDataPemakaian.pilih(jawab, d.prefs);
  // If this rejects, the caller gets the error, the confirmation below is skipped, and the choice
  // has already been handed to storage.
  await (d.analitik ?? Analitik.instance).terapkan();
  // masihTampil is asked after the waiting, when the screen may have gone; a caller that leaves it
  // out counts as still shown.
  if (!jawab && (d.masihTampil?.() ?? true)) UmpanBalik.pesan(TEKS_TIDAK_DIKIRIM);
  return jawab;
}
