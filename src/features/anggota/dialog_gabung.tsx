/*
 * Asks for an invitation code and reports the outcome through `selesai`: the typed text on submit,
 * null on cancel. It does no checking or joining itself.
 */
import { useState } from 'react';
import { gaya } from '../../core/theme/app_theme';

// Joining a household: the invitation code.

export function DialogGabung({ selesai }: { selesai: (kode: string | null) => void }) {
  // Kept exactly as typed, so trimming and letter case are left to whoever receives the code.
  const [kode, setKode] = useState('');
  return (
    <form
      className="dialog-kotak"
      aria-label="Gabung rumah tangga"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page. Enter and the
        // submit button both come through here.
        e.preventDefault();
        // An empty field is passed on as an empty string, which the caller can tell apart from the
        // null of a cancel.
        selesai(kode);
      }}
    >
      <h2 style={gaya('titleLarge')}>Gabung rumah tangga</h2>
      <input
        className="kolom"
        aria-label="Kode undangan"
        placeholder="Mis. 81FDB7D9"
        value={kode}
        autoCapitalize="characters"
        autoComplete="off"
        enterKeyHint="done"
        // The dialog exists only to take this one code.
        // biome-ignore lint/a11y/noAutofocus: focused at once
        autoFocus
        onChange={(e) => setKode(e.target.value)}
      />
      <div className="dialog-aksi">
        <button type="button" className="tombol-teks" onClick={() => selesai(null)}>
          Batal
        </button>
        <button type="submit" className="tombol-isi pendek">
          Gabung
        </button>
      </div>
    </form>
  );
}
