import { useState } from 'react';
import { gaya } from '../theme/app_theme';
import { bukaLapisan } from './lapisan';

/** How a one-field dialog asks: its field's label (the title when none), hint, keyboard and verb. */
export interface OpsiTeks {
  petunjuk: string;
  label?: string;
  kataKerja?: string;
  hurufBesar?: 'words' | 'characters';
  isiOtomatis?: 'off';
}

function DialogTeks({
  awal,
  judul,
  opsi,
  selesai,
}: {
  awal: string;
  judul: string;
  opsi: OpsiTeks;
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
        placeholder={opsi.petunjuk}
        aria-label={opsi.label ?? judul}
        autoCapitalize={opsi.hurufBesar ?? 'words'}
        autoComplete={opsi.isiOtomatis}
        enterKeyHint="done"
        // The text is asked for at once: the field takes the focus when the dialog opens.
        // biome-ignore lint/a11y/noAutofocus: the dialog exists only to take this one text
        autoFocus
        onChange={(e) => setTeks(e.target.value)}
      />
      <div className="dialog-aksi">
        <button type="button" className="tombol-teks" onClick={() => selesai(null)}>
          Batal
        </button>
        <button type="submit" className="tombol-isi pendek">
          {opsi.kataKerja ?? 'Simpan'}
        </button>
      </div>
    </form>
  );
}

/** Asks for one text; gives it as typed (untrimmed), or null when cancelled or dismissed. */
export function mintaTeks(awal: string, judul: string, opsi: OpsiTeks): Promise<string | null> {
  return bukaLapisan<string | null>(
    'dialog',
    (selesai) => <DialogTeks awal={awal} judul={judul} opsi={opsi} selesai={selesai} />,
    null,
  );
}

/** Asks for a name; gives the text as typed (untrimmed), or null when cancelled or dismissed. */
export function mintaNama(
  awal: string,
  judul: string,
  { petunjuk = 'mis. Usaha Toko' }: { petunjuk?: string } = {},
): Promise<string | null> {
  return mintaTeks(awal, judul, { petunjuk });
}
