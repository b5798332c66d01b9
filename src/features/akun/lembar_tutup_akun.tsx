/*
 * Shows the close-account sheet in one of two faces: an open account can be closed with an
 * optional reason, a closed one can be reopened or deleted. The face is fixed by the flag given
 * when the sheet opens. The work runs in PengendaliTutupAkun, which reaches the account service
 * and the message helpers through an adapter. On success the sheet closes, then the message and
 * the refresh follow; on failure it stays open with the typed reason intact.
 */
import { useStore } from 'jotai';
import { gaya, w } from '../../core/theme/app_theme';
import { Ikon } from '../../core/widgets/ikon';
import { usePengendali } from '../../core/widgets/keadaan_layar_hook';
import { tampilkanLembar } from '../../core/widgets/lapisan';
import { LembarBawah } from '../../core/widgets/lembar_bawah';
import { UmpanBalik } from '../../core/widgets/umpan_balik';
import { akunServiceProvider, type Wadah } from '../../providers/layanan';
import { RefreshNotifier } from '../../providers/refresh';
import {
  type AksesTutupAkun,
  PANJANG_ALASAN,
  PengendaliTutupAkun,
  TEKS_TUTUP_AKUN,
} from './akun_logika';
import './akun.css';

/**
 * The keys name the state of the account, so "buka" is the list for an account that is still open,
 * not for the reopen action. "as const" keeps each row a fixed pair with a literal icon name
 * instead of a loose string array. The texts double as React keys, so they must differ within a
 * list.
 */
const POIN = {
  buka: [
    ['sync_disabled', 'Sinkronisasi berhenti, dan sesi di semua perangkat dicabut.'],
    ['cloud', 'Data Anda di server TIDAK dihapus — ia menunggu Anda kembali.'],
    ['smartphone', 'Catatan di perangkat ini tetap bisa dibuka dan dicatat seperti biasa.'],
  ],
  tertutup: [
    ['sync_disabled', 'Sinkronisasi berhenti dan sesi di perangkat lain sudah dicabut.'],
    ['lock_open', 'Masih bisa dibuka kembali: tekan tombol di bawah daftar ini.'],
    ['delete_forever', 'Atau hapus selamanya. Data di server hilang dan tidak bisa dikembalikan.'],
  ],
} as const;

/**
 * Uses the same two keys as POIN, because one muka value indexes both; a new face needs an entry
 * in each.
 */
const CATATAN = {
  buka: 'Menghapus akun beserta datanya bisa dilakukan sesudah ditutup. Dua langkah, karena penghapusan tidak bisa dibatalkan.',
  tertutup:
    'Menghapus tidak menyentuh catatan di perangkat ini — yang hilang salinan di server. Rumah tangga yang masih punya anggota lain tidak bisa dihapus sebelum mereka dikeluarkan.',
};

/**
 * The account service is fetched from the container at each call. selesai is passed in by the
 * sheet and must close only that sheet, as the account sheet below it still has to read its state
 * again.
 */
export function aksesTutupAkunDari(toko: Wadah, selesai: () => void): AksesTutupAkun {
  const s = () => toko.get(akunServiceProvider);
  return {
    tutup: (alasan) => s().tutup(alasan),
    buka: () => s().buka(),
    hapus: () => s().hapus(),
    // The message comes first and the title second. The controller asks this before it sets sibuk,
    // so cancelling leaves the sheet as it was, with nothing to undo.
    konfirmasiHapus: () =>
      UmpanBalik.konfirmasi(TEKS_TUTUP_AKUN.pesanHapus, TEKS_TUTUP_AKUN.judulHapus),
    pesan: (t) => UmpanBalik.pesan(t),
    bump: () => RefreshNotifier.untuk(toko).bump(),
    selesai,
  };
}

/**
 * tertutup does not change while the sheet is shown, even after a successful action; that is
 * harmless because success closes the sheet, and the caller reads the stored flag again.
 */
function LembarTutupAkun({ tertutup, tutup }: { tertutup: boolean; tutup: () => void }) {
  const toko = useStore();
  const [p, k] = usePengendali(() => new PengendaliTutupAkun(aksesTutupAkunDari(toko, tutup)));
  const muka = tertutup ? 'tertutup' : 'buka';
  // While an action runs the spinner takes the place of the main button, so there is nothing to
  // press twice; the controller also returns early when sibuk is set. The reopen button sits
  // outside the footer and is disabled instead.
  const kaki = k.sibuk ? (
    <div className="kaki-sibuk">
      <span className="putar" role="progressbar" aria-label="Memproses" />
    </div>
  ) : tertutup ? (
    <button type="button" className="tombol-isi bahaya" onClick={() => void p.hapus()}>
      <Ikon nama="delete_forever" ukuran={20} />
      Hapus akun &amp; data di server
    </button>
  ) : (
    <button
      type="button"
      className="tombol-garis bahaya"
      style={{ width: '100%' }}
      onClick={() => void p.tutup()}
    >
      Tutup akun saya
    </button>
  );
  // The reason field grows with its line breaks, from 1 to 3 rows: an empty text splits into one
  // part and gives 1 row, five lines give 3 and then scroll. Long lines that merely wrap don't
  // count. PANJANG_ALASAN limits the input here and again in ubahAlasan, so both stay at the same
  // length.
  return (
    <LembarBawah title={tertutup ? 'Akun tertutup' : 'Tutup akun'} footer={kaki}>
      <div className="akun-lembar">
        <div>
          {POIN[muka].map(([ikon, teks]) => (
            <div className="tutup-akun-poin" key={teks}>
              <Ikon nama={ikon} ukuran={20} warna={w('muted')} />
              <span style={gaya('bodySmall', 'text')}>{teks}</span>
            </div>
          ))}
        </div>
        <p style={gaya('bodySmall', 'muted')}>{CATATAN[muka]}</p>
        {tertutup ? (
          <button
            type="button"
            className="tombol-garis"
            disabled={k.sibuk}
            onClick={() => void p.buka()}
          >
            <Ikon nama="lock_open" ukuran={20} />
            Buka kembali akun saya
          </button>
        ) : (
          <label className="akun-bidang">
            <span style={gaya('labelLarge', 'textSecondary')}>Alasan (opsional)</span>
            <textarea
              className="kolom"
              rows={Math.min(3, Math.max(1, k.alasan.split('\n').length))}
              maxLength={PANJANG_ALASAN}
              autoCapitalize="sentences"
              value={k.alasan}
              onChange={(e) => p.ubahAlasan(e.target.value)}
            />
            <span style={gaya('bodySmall', 'muted')}>
              Membantu kami memperbaiki. Boleh dikosongkan.
            </span>
          </label>
        )}
      </div>
    </LembarBawah>
  );
}

/** The close-account sheet for the stored closed flag; completes when it closes. */
export async function showTutupAkun(tertutup: boolean): Promise<void> {
  await tampilkanLembar((tutup) => <LembarTutupAkun tertutup={tertutup} tutup={() => tutup()} />);
}
