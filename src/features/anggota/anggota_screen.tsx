/*
 * Shows one of three views, chosen from the result that `useAnggota` returns: a spinner, a
 * message, or a card for each household. The hook supplies both the data and the actions, and the
 * screen passes them down with `sibuk`, which disables the buttons while an action runs. The join
 * button appears in the list view and in the one failure where the account has no household.
 */
import { gaya, w } from '../../core/theme/app_theme';
import { AppScreen, bilahAtas, Perancah } from '../../core/widgets/app_screen';
import { Ikon } from '../../core/widgets/ikon';
import { TEKS_TANPA_RUMAH } from '../../data/anggota_service';
import type { Hasil } from '../../data/hasil';
import { useAnggota } from './anggota_hook';
import { KartuRumahTangga } from './kartu_rumah_tangga';
import '../buku/buku.css';
import './anggota.css';

/**
 * The retry button is left out when the result asks for a sign-in, because loading again would not
 * sign the user in.
 */
function Pesan({ hasil, onCoba }: { hasil: Hasil<unknown>; onCoba: () => void }) {
  return (
    <div className="pesan-anggota">
      <Ikon nama="group" ukuran={48} warna={w('muted')} />
      <p className="tengah" style={gaya('bodyMedium', 'textSecondary')}>
        {hasil.pesan ?? 'Gagal memuat.'}
      </p>
      {!hasil.perluMasuk && (
        <button type="button" className="tombol-garis pendek" onClick={onCoba}>
          Coba lagi
        </button>
      )}
    </div>
  );
}

/** Households of the account with their members and open invitations; joining by code. */
export function AnggotaScreen() {
  const { hasil, sibuk, segarkan, keluarkan, undang, gabung, salin } = useAnggota();

  // Built once for the two branches that place it, so both share the same busy state and action.
  const tombolGabung = (
    <button type="button" className="tombol-garis" disabled={sibuk} onClick={() => void gabung()}>
      Punya kode undangan?
    </button>
  );

  let isi: React.ReactNode;
  // The order matters: no result at all means still loading, a result without a value is a
  // failure, and the rest has a list. An empty list counts as a value and shows the introduction
  // and the join button without cards.
  if (hasil == null) {
    isi = (
      <div className="pesan-anggota">
        <span className="lingkar-muat berputar" role="progressbar" aria-label="Memuat anggota" />
      </div>
    );
  } else if (hasil.nilai == null) {
    // The no-household case is recognised by comparing the message with `TEKS_TANPA_RUMAH`. The
    // service's message and this constant must stay identical, or the join button disappears here.
    isi = (
      <>
        <Pesan hasil={hasil} onCoba={segarkan} />
        {/* Without a household an invitation code is the way into one. */}
        {hasil.pesan === TEKS_TANPA_RUMAH && (
          <div className="gabung-tanpa-rumah">{tombolGabung}</div>
        )}
      </>
    );
  } else {
    isi = (
      <div className="daftar-rumah">
        <p style={gaya('bodySmall', 'textSecondary')}>
          Anggota rumah tangga bisa diberi akses ke buku lewat tombol Berbagi di tiap buku. Menjadi
          anggota tidak dengan sendirinya membuka buku apa pun.
        </p>
        {hasil.nilai.map((r) => (
          <KartuRumahTangga
            key={r.id}
            r={r}
            sibuk={sibuk}
            onKeluarkan={(a) => void keluarkan(a, r)}
            onSalin={salin}
            onUndang={() => void undang(r)}
          />
        ))}
        {tombolGabung}
      </div>
    );
  }

  return (
    <Perancah bilah={bilahAtas('Anggota')}>
      <AppScreen>{isi}</AppScreen>
    </Perancah>
  );
}
