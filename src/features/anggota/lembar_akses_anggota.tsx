/*
 * Lists the user's own books with the level one member has on each. The books come from a shared
 * atom, and the access of each book is then read from the service on its own, so rows fill in one
 * by one as answers arrive. Tapping a row swaps this sheet for the access sheet of that book.
 */
import { useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import { useEffect, useState } from 'react';
import { gaya, w } from '../../core/theme/app_theme';
import { Ikon } from '../../core/widgets/ikon';
import { LembarBawah } from '../../core/widgets/lembar_bawah';
import { useRefTampil } from '../../core/widgets/masih_tampil';
import type { AksesBuku } from '../../data/akses_service';
import type { Anggota } from '../../data/anggota_service';
import type { Hasil } from '../../data/hasil';
import { booksProvider } from '../../providers/buku_aktif';
import { aksesServiceProvider } from '../../providers/layanan';
import { showAksesSheet } from '../buku/lembar_akses';
import { statusAksesAnggota } from './anggota_logika';

/**
 * Exposes loading and errors as plain states, so the sheet can open before the books are there.
 */
const bukuMuat = loadable(booksProvider);

/** The user's own books with this member's level on each; a tap opens that book's access sheet. */
export function LembarAksesAnggota({ anggota, tutup }: { anggota: Anggota; tutup: () => void }) {
  const service = useAtomValue(aksesServiceProvider);
  // Tells the late answers below whether the sheet is still on screen.
  const tampil = useRefTampil();
  const daftar = useAtomValue(bukuMuat);
  const semua = daftar.state === 'hasData' ? daftar.data : null;
  // Keyed by book id. A missing entry reads as still loading, an entry without a value as
  // unreadable, and one with a value gives the member's level.
  const [hasil, setHasil] = useState<ReadonlyMap<string, Hasil<AksesBuku>>>(new Map());

  // A new array on every render, so the effect must depend on `semua`; with `milik` as a
  // dependency it would run after every render, and its state updates would keep that going.
  const milik = semua?.filter((b) => b.milik) ?? [];
  // Every new book list reads each book's access again.
  useEffect(() => {
    // Drops the old answers, so rows go back to the loading text and don't show a level that may
    // have changed.
    setHasil(new Map());
    for (const b of semua ?? []) {
      // Books shared by others aren't listed here, so their access isn't requested.
      if (!b.milik) continue;
      // The requests aren't awaited in turn, so a slow book doesn't hold up the others.
      void service.daftar(b.id).then((h) => {
        // Builds on the latest map and not on the one from this render, so two answers arriving
        // close together both survive. The copy is needed because React skips an update that
        // returns the same object.
        if (tampil.current) setHasil((m) => new Map(m).set(b.id, h));
      });
    }
  }, [semua, service, tampil]);

  return (
    <LembarBawah
      title={`Buku yang bisa dibuka ${anggota.nama}`}
      footer={
        <button type="button" className="tombol-garis" onClick={tutup}>
          Tutup
        </button>
      }
    >
      <p style={gaya('bodyMedium', 'textSecondary')}>Ketuk buku untuk mengubah aksesnya.</p>
      {milik.length === 0 ? (
        <p style={gaya('bodyMedium', 'muted')}>Anda belum punya buku untuk dibagikan.</p>
      ) : (
        <div className="buku-daftar">
          {milik.map((b) => (
            <div key={b.id} className="buku-baris">
              <button
                type="button"
                className="buku-pilih"
                onClick={() => {
                  // Closes this sheet before asking for the next, so the two don't stay stacked.
                  tutup();
                  void showAksesSheet(b);
                }}
              >
                <span className="buku-lencana" aria-hidden="true">
                  <Ikon nama={b.isDefault ? 'home' : 'menu_book'} warna={w('primary')} />
                </span>
                <span className="buku-teks">
                  <span className="buku-nama" style={gaya('titleMedium')}>
                    {b.name}
                  </span>
                  <span className="buku-ringkas" style={gaya('bodySmall', 'textSecondary')}>
                    {statusAksesAnggota(hasil.get(b.id), anggota.userId)}
                  </span>
                </span>
                <Ikon nama="chevron_right" warna={w('muted')} />
              </button>
            </div>
          ))}
        </div>
      )}
    </LembarBawah>
  );
}
