/*
 * Collects the three parts of an invitation, the book, the level and an optional email, and hands
 * them to `selesai`, or null on cancel. The book list arrives asynchronously, so the first choice
 * is made in an effect once there is a book to offer. Creating the invitation is left to the
 * caller.
 */
import { useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import { useEffect, useId, useState } from 'react';
import { gaya } from '../../core/theme/app_theme';
import { PilihanTurun } from '../../core/widgets/pilihan_turun';
import { contohAkses, labelAkses, penjelasanAkses } from '../../data/akses_service';
import { activeBookIdProvider, booksProvider } from '../../providers/buku_aktif';
import { bukuAwal, bukuBisaDibagikan } from './anggota_logika';

// The invitation dialog: which book, at what level, for which email.

export const AKSES_UNDANGAN = ['write', 'comment', 'read'] as const;

/**
 * `akses` holds one of `AKSES_UNDANGAN` although its type is a plain string. `email` is the
 * field's raw text, and an empty string means that no address was given.
 */
export interface IsiUndang {
  akses: string;
  bookId: string;
  email: string;
}

/**
 * Wrapping the atom gives explicit loading, data and error states, so the dialog can draw its own
 * progress bar and error text in place of the book picker while the other fields stay usable.
 */
const bukuMuat = loadable(booksProvider);

export function DialogUndang({ selesai }: { selesai: (h: IsiUndang | null) => void }) {
  const buku = useAtomValue(bukuMuat);
  const aktif = useAtomValue(activeBookIdProvider);
  const [akses, setAkses] = useState<string>('write');
  // Null until the effect below has picked a book, which keeps the submit button disabled.
  const [bookId, setBookId] = useState<string | null>(null);
  const [email, setEmail] = useState('');
  // Records that the first choice has been made, so it happens once per opened dialog.
  const [sudahAwal, setSudahAwal] = useState(false);
  // Ties the label to the input with an id that stays unique on the page.
  const idEmail = useId();
  // Worked out on each render from the current list, so a book that is no longer shareable leaves
  // the options at once.
  const bisa = buku.state === 'hasData' ? bukuBisaDibagikan(buku.data) : [];
  // Without the `sudahAwal` check, a refreshed book list or a change of the active book would
  // overwrite what the user has picked. An empty list returns before the flag is set, so a
  // shareable book that turns up later still becomes the first choice.
  useEffect(() => {
    if (sudahAwal || buku.state !== 'hasData') return;
    const daftar = bukuBisaDibagikan(buku.data);
    if (daftar.length === 0) return;
    setSudahAwal(true);
    // With own writable books A and B and B active, this picks B. If the active book belongs to
    // someone else it is not in `daftar`, and A is picked.
    setBookId(bukuAwal(daftar, aktif));
  }, [buku, aktif, sudahAwal]);

  let pilihanBuku: React.ReactNode;
  // Loading and error are handled before the empty check, because `bisa` is also empty in those
  // two states and would wrongly read as having no book to share.
  if (buku.state === 'loading') {
    pilihanBuku = <span className="garis-muat" role="progressbar" aria-label="Memuat buku" />;
  } else if (buku.state === 'hasError') {
    pilihanBuku = (
      <p style={gaya('bodySmall', 'danger')}>
        {buku.error instanceof Error ? buku.error.message : String(buku.error)}
      </p>
    );
  } else if (bisa.length === 0) {
    pilihanBuku = (
      <p style={gaya('bodyMedium', 'textSecondary')}>Belum ada buku yang bisa Anda bagikan.</p>
    );
  } else {
    pilihanBuku = (
      <div className="undang-isian">
        <span style={gaya('labelLarge', 'textSecondary')}>Buku yang dibuka untuknya</span>
        <PilihanTurun
          label="Buku yang dibuka untuknya"
          nilai={bookId}
          opsi={bisa.map((b) => ({ label: b.name, nilai: b.id }))}
          onUbah={(v) => setBookId(v)}
        />
      </div>
    );
  }

  // The submit button needs a `bookId` that is still among the shareable books. The choice isn't
  // cleared when its book drops out of the list, so checking for null alone would let a stale id
  // through.
  return (
    <div className="dialog-kotak dialog-undang" role="alertdialog" aria-label="Undang anggota">
      <h2 style={gaya('titleLarge')}>Undang anggota</h2>
      <div className="dialog-undang-isi">
        <p style={gaya('bodySmall', 'textSecondary')}>
          Pilih buku yang dibuka untuknya, dan boleh apa ia di sana. Semuanya bisa diubah kapan saja
          lewat Berbagi di buku itu.
        </p>
        {pilihanBuku}
        <div role="radiogroup" aria-label="Akses" className="undang-akses">
          {AKSES_UNDANGAN.map((a) => (
            <label key={a} className="undang-radio">
              <input
                type="radio"
                name="akses-undangan"
                value={a}
                checked={akses === a}
                onChange={() => setAkses(a)}
              />
              <span>
                <span style={gaya('bodyMedium')}>{labelAkses(a)}</span>
                <span style={gaya('bodySmall', 'textSecondary')}>{penjelasanAkses(a)}</span>
                <span style={gaya('bodySmall', 'muted')}>{contohAkses(a)}</span>
              </span>
            </label>
          ))}
        </div>
        <label className="undang-isian" htmlFor={idEmail}>
          <span style={gaya('labelLarge', 'textSecondary')}>Email (opsional)</span>
        </label>
        <input
          id={idEmail}
          className="kolom"
          type="email"
          inputMode="email"
          autoComplete="off"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
        />
        <span style={gaya('bodySmall', 'textSecondary')} className="dua-baris">
          Diisi = hanya alamat itu yang bisa memakai kodenya.
        </span>
      </div>
      <div className="dialog-aksi">
        <button type="button" className="tombol-teks" onClick={() => selesai(null)}>
          Batal
        </button>
        <button
          type="button"
          className="tombol-isi pendek"
          disabled={bookId == null || !bisa.some((b) => b.id === bookId)}
          onClick={() => bookId != null && selesai({ akses, bookId, email })}
        >
          Buat kode
        </button>
      </div>
    </div>
  );
}
