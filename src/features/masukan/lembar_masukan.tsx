/*
 * Shows a bottom sheet that asks for feedback in the words of one stage and resolves to whether it
 * was sent. `tanyakanMasukan` opens the layer and passes its closing callback into the sheet,
 * which holds the draft and a busy flag. The sender it was given answers null for success or a
 * message for failure. Success closes the sheet with true, while a failure leaves it open with the
 * draft intact for another try.
 */
import { useState } from 'react';
import { gaya } from '../../core/theme/app_theme';
import { tampilkanLembar } from '../../core/widgets/lapisan';
import { LembarBawah } from '../../core/widgets/lembar_bawah';
import { useRefTampil } from '../../core/widgets/masih_tampil';
import { UmpanBalik } from '../../core/widgets/umpan_balik';
import { TahapMasukan } from '../../data/masukan_service';

/**
 * The sheet takes its title, question and example from here with no fallback, so a new stage needs
 * its own entry before it can be asked about.
 */
const TEKS = {
  [TahapMasukan.hari2]: {
    judul: 'Bagaimana dua hari pertama Anda?',
    tanya:
      'Anda sudah memakai Pundira beberapa hari. Ada yang membingungkan, atau ada yang sudah terasa pas?',
    contoh: 'Misalnya: bagian mana yang sempat membuat Anda bingung.',
  },
  [TahapMasukan.hari7]: {
    judul: 'Sudah sepekan — bagaimana kesannya?',
    tanya: 'Sesudah sepekan dipakai, apa yang paling membantu, dan apa yang masih mengganjal?',
    contoh: 'Misalnya: yang ingin ada tetapi belum ada.',
  },
} as const;

export const TEKS_MASUKAN_TERKIRIM = 'Terima kasih — masukan Anda terkirim.';

/** The little of `MasukanService` the sheet uses. */
export interface PengirimMasukan {
  /**
   * Resolves to null when sent, otherwise to the message shown to the user. Failures have to come
   * back this way, because the sheet awaits the call without a catch.
   */
  kirim(tahap: TahapMasukan, teks: string): Promise<string | null>;
}

function LembarMasukan({
  tahap,
  layanan,
  tutup,
}: {
  tahap: TahapMasukan;
  layanan: PengirimMasukan;
  tutup: (terkirim: boolean) => void;
}) {
  const t = TEKS[tahap];
  const [teks, setTeks] = useState('');
  const [sibuk, setSibuk] = useState(false);
  const tampil = useRefTampil();
  // Follows the typed line breaks within 4 to 8 rows: empty text splits into one piece and gives
  // 4, six lines give 6, twelve give 8. Lines that merely wrap are not counted.
  const baris = Math.min(8, Math.max(4, teks.split('\n').length));

  const kirim = async () => {
    // Being busy replaces both footer buttons with the spinner, so a second tap cannot send the
    // same text again.
    setSibuk(true);
    const galat = await layanan.kirim(tahap, teks);
    // A drag or Back may have closed the sheet during the wait; its late answer then changes no
    // state and shows no message.
    if (!tampil.current) return;
    setSibuk(false);
    if (galat == null) {
      tutup(true);
      UmpanBalik.pesan(TEKS_MASUKAN_TERKIRIM);
    } else UmpanBalik.pesan(galat);
  };

  const kaki = sibuk ? (
    <div className="kaki-sibuk">
      <span className="putar" role="progressbar" aria-label="Mengirim" />
    </div>
  ) : (
    <div style={{ display: 'flex', gap: 12 }}>
      <button
        type="button"
        className="tombol-garis"
        style={{ flex: 1 }}
        onClick={() => tutup(false)}
      >
        Nanti
      </button>
      <button type="button" className="tombol-isi" style={{ flex: 2 }} onClick={() => void kirim()}>
        Kirim masukan
      </button>
    </div>
  );
  return (
    <LembarBawah title={t.judul} footer={kaki}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <p style={gaya('bodyMedium', 'text')}>{t.tanya}</p>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <label htmlFor="masukan-teks" style={gaya('labelLarge', 'textSecondary')}>
            Kesan dan masukan
          </label>
          <textarea
            id="masukan-teks"
            className="kolom"
            rows={baris}
            maxLength={2000}
            autoCapitalize="sentences"
            aria-describedby="masukan-contoh"
            // biome-ignore lint/a11y/noAutofocus: the sheet exists to take this text
            autoFocus
            value={teks}
            onChange={(e) => setTeks(e.target.value)}
          />
          <span id="masukan-contoh" style={gaya('bodySmall', 'muted')}>
            {t.contoh}
          </span>
        </div>
        <p style={gaya('bodySmall', 'muted')}>
          Yang ikut terkirim: tanggal, tipe perangkat dan versi aplikasi, serta alamat surel Anda
          bila sedang masuk akun. Tidak ada catatan keuangan yang ikut.
        </p>
        <p style={gaya('bodySmall', 'muted')}>
          "Nanti" menutup ini dan menanyakannya lagi dua hari lagi.
        </p>
      </div>
    </LembarBawah>
  );
}

/**
 * Asks for feedback for a stage: true when it was sent, false when the sheet closed without
 * ("Nanti", a drag, a tap outside, Back).
 */
export async function tanyakanMasukan(
  layanan: PengirimMasukan,
  tahap: TahapMasukan,
): Promise<boolean> {
  const hasil = await tampilkanLembar<boolean>((tutup) => (
    <LembarMasukan tahap={tahap} layanan={layanan} tutup={tutup} />
  ));
  // A dismissal without an answer is not strictly true, so it counts as not sent, like the
  // explicit false from "Nanti".
  return hasil === true;
}
