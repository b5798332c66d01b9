import { useState } from 'react';
import { gaya } from '../theme/app_theme';
import { bukaLapisan } from './lapisan';

function DialogNama({
  awal,
  judul,
  petunjuk,
  selesai,
}: {
  awal: string;
  judul: string;
  petunjuk: string;
  selesai: (v: string | null) => void;
}) {
  const [teks, setTeks] = useState(awal);
  return (
    <form
      className="dialog-kotak"
      aria-label={judul}
      onSubmit={(e) => {
        e.preventDefault();
        selesai(teks);
      }}
    >
      <h2 style={gaya('titleLarge')}>{judul}</h2>
      <input
        className="kolom"
        value={teks}
        placeholder={petunjuk}
        aria-label={judul}
        autoCapitalize="words"
        enterKeyHint="done"
        // The name is asked for at once: the field takes the focus when the dialog opens.
        // biome-ignore lint/a11y/noAutofocus: the dialog exists only to take this one text
        autoFocus
        onChange={(e) => setTeks(e.target.value)}
      />
      <div className="dialog-aksi">
        <button type="button" className="tombol-teks" onClick={() => selesai(null)}>
          Batal
        </button>
        <button type="submit" className="tombol-isi pendek">
          Simpan
        </button>
      </div>
    </form>
  );
}

/** Asks for a name; gives the text as typed (untrimmed), or null when cancelled or dismissed. */
export function mintaNama(
  awal: string,
  judul: string,
  { petunjuk = 'mis. Usaha Toko' }: { petunjuk?: string } = {},
): Promise<string | null> {
  return bukaLapisan<string | null>(
    'dialog',
    (selesai) => <DialogNama awal={awal} judul={judul} petunjuk={petunjuk} selesai={selesai} />,
    null,
  );
}
