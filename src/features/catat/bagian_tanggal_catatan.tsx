/*
 * Two rows of the record form: one opens a date picker, the other is a text field for the note.
 * Both draw from `k.form` and write through `k.ubah`, whose updater gets the newest form, so
 * neither row keeps a copy of its value.
 */
import { gaya, w } from '../../core/theme/app_theme';
import { Ikon } from '../../core/widgets/ikon';
import { tutupKeyboard } from '../../core/widgets/keyboard';
import { usePemilihTanggal } from '../../core/widgets/pemilih_tanggal';
import type { KonteksCatat } from './catat_hook';
import { gantiHari, rentangTanggal, teksTanggal } from './catat_logika';

/** The record's day, picked with the platform's date picker; the time of day stays. */
export function BarisTanggal({ k }: { k: KonteksCatat }) {
  const { min: tglMin, max: tglMaks } = rentangTanggal(new Date());
  const pemilihTanggal = usePemilihTanggal({
    min: tglMin,
    maks: tglMaks,
    onPilih: (hari) => {
      // Without a day the form stays as it was.
      if (!hari) return;
      k.ubah((f) => ({
        ...f,
        tanggal: gantiHari(f.tanggal, hari.getFullYear(), hari.getMonth(), hari.getDate()),
      }));
    },
  });
  // The tap reads the date from `formKini`, so it gets a change this render has not drawn yet.
  return (
    <>
      <button
        type="button"
        className="kartu catat-tanggal"
        onClick={() => pemilihTanggal.buka(k.formKini.current.tanggal)}
      >
        <Ikon nama="calendar_month" ukuran={20} warna={w('muted')} />
        <span style={gaya('labelLarge', 'textSecondary')}>Tanggal</span>
        <span className="catat-tanggal-nilai satu-baris" style={{ ...gaya('labelLarge') }}>
          <b>{teksTanggal(k.form.tanggal, new Date())}</b>
        </span>
        <Ikon nama="chevron_right" ukuran={20} warna={w('muted')} />
      </button>
      {pemilihTanggal.kolom}
    </>
  );
}

export function KolomCatatan({ k }: { k: KonteksCatat }) {
  return (
    <div className="catat-catatan">
      <Ikon nama="notes" ukuran={20} warna={w('muted')} />
      <input
        className="kolom"
        type="text"
        aria-label="Catatan"
        placeholder="Catatan (opsional)"
        autoCapitalize="sentences"
        enterKeyHint="done"
        value={k.form.catatan}
        onChange={(e) => {
          const v = e.target.value;
          // Kept as typed; trimming at each keystroke would swallow the space between two words.
          k.ubah((f) => ({ ...f, catatan: v }));
        }}
        onKeyDown={(e) => {
          // Enter does not save the record.
          if (e.key === 'Enter') tutupKeyboard();
        }}
      />
    </div>
  );
}
