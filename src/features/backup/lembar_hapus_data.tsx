/*
 * Asks for the final consent before a full erase and reports the choice to its caller. The dialog
 * keeps the typed word, the sign-out tick and a busy flag in local state, and calls selesai once
 * with either null or the chosen options. The export runs inside the open dialog through a
 * callback, so the user returns to the same question afterwards.
 */
import { useState } from 'react';
import { gaya, ukuranTeks, w } from '../../core/theme/app_theme';
import { Ikon } from '../../core/widgets/ikon';
import { bukaLapisan } from '../../core/widgets/lapisan';
import { useRefTampil } from '../../core/widgets/masih_tampil';
import { cocokKataHapus, type HapusDataPilihan, KATA_HAPUS } from './backup_logika';

/**
 * Passes the type on, so a caller of tanyaHapusData can import both from here; being type-only, it
 * adds nothing at run time.
 */
export type { HapusDataPilihan };

function DialogHapus({
  jumlah,
  masuk,
  ekspor,
  selesai,
}: {
  jumlah: number;
  masuk: boolean;
  ekspor: () => Promise<void>;
  selesai: (p: HapusDataPilihan | null) => void;
}) {
  const [ketik, setKetik] = useState('');
  // Starts ticked, so signing out is the default for a signed-in user. It stays true even when the
  // tick box is not drawn, which is why the result combines it with masuk.
  const [keluar, setKeluar] = useState(true);
  const [sibuk, setSibuk] = useState(false);
  // Tells _ekspor, after its wait, whether the dialog is still on screen.
  const tampil = useRefTampil();
  const cocok = cocokKataHapus(ketik);

  // Busy disables both closing buttons, the tick box and a second export. The finally block lifts
  // it even when the export fails, so the user is not stuck, but only if the dialog is still
  // shown.
  const _ekspor = async () => {
    setSibuk(true);
    try {
      await ekspor();
    } finally {
      if (tampil.current) setSibuk(false);
    }
  };

  // "Hapus semua" needs a matching word and no running export. The input is limited twice:
  // maxLength restrains typing, and the slice caps whatever value still reaches the handler at 10
  // characters. A signed-out user gets keluarAkun false, as masuk && keluar is false && true.
  return (
    <div className="dialog-kotak hapus-data" role="alertdialog" aria-label="Hapus semua data?">
      <h2 style={gaya('titleLarge')}>Hapus semua data?</h2>
      <div className="hapus-data-isi">
        <p style={{ fontSize: ukuranTeks(15), color: w('text') }}>
          {jumlah} catatan di perangkat ini akan dihapus — transaksi, dompet, buku, anggaran,
          tagihan, utang, tabungan, dan foto struk. Tidak ada cara mengembalikannya.
        </p>
        <button
          type="button"
          className="tombol-garis"
          disabled={sibuk}
          onClick={() => void _ekspor()}
        >
          <Ikon nama="download" ukuran={18} warna={w('text')} />
          Ekspor dulu
        </button>
        {masuk && (
          <div
            className="hapus-data-kotak"
            style={{ background: w('warningSoft'), color: w('warning') }}
          >
            <p style={{ fontSize: ukuranTeks(13), fontWeight: 700 }}>
              Catatan yang sudah tersinkron tetap ada di server.
            </p>
            <p style={{ fontSize: ukuranTeks(12) }}>
              Kalau Anda tetap masuk akun, catatan itu akan turun lagi pada sinkronisasi berikutnya.
            </p>
            <label className="hapus-data-centang">
              <input
                type="checkbox"
                checked={keluar}
                disabled={sibuk}
                style={{ accentColor: w('primary') }}
                onChange={(e) => setKeluar(e.target.checked)}
              />
              <span style={{ fontSize: ukuranTeks(13), color: w('text') }}>Keluar akun juga</span>
            </label>
          </div>
        )}
        <label htmlFor="ketik-hapus" style={{ fontSize: ukuranTeks(13), color: w('muted') }}>
          Ketik HAPUS untuk melanjutkan
        </label>
        <input
          id="ketik-hapus"
          className="hapus-data-kolom"
          value={ketik}
          placeholder={KATA_HAPUS}
          maxLength={10}
          autoCapitalize="characters"
          autoCorrect="off"
          autoComplete="off"
          spellCheck={false}
          onChange={(e) => setKetik(e.target.value.slice(0, 10))}
        />
      </div>
      <div className="dialog-aksi">
        <button
          type="button"
          className="tombol-teks"
          disabled={sibuk}
          onClick={() => selesai(null)}
        >
          Batal
        </button>
        <button
          type="button"
          className="tombol-garis pendek"
          disabled={!cocok || sibuk}
          style={{ color: w('danger'), borderColor: w(cocok ? 'danger' : 'border') }}
          onClick={() => selesai({ keluarAkun: masuk && keluar })}
        >
          Hapus semua
        </button>
      </div>
    </div>
  );
}

/**
 * Asks before everything on the device is erased: the typed word, an export first, and for a
 * signed-in user whether to sign out too. Erases nothing itself; none when cancelled.
 */
export function tanyaHapusData(
  jumlah: number,
  ekspor: () => Promise<void>,
  masuk: boolean,
): Promise<HapusDataPilihan | null> {
  // The final null is the result when the layer closes without an answer, the same as "Batal", so
  // callers have one cancel case to handle.
  return bukaLapisan<HapusDataPilihan | null>(
    'dialog',
    (selesai) => <DialogHapus jumlah={jumlah} masuk={masuk} ekspor={ekspor} selesai={selesai} />,
    null,
  );
}
