/*
 * Shows a card naming the people who can open the active book and leads to the sheet where that
 * access is changed. The access list and the book come from two providers read through the same
 * last-value helper, and the card renders only when both are present. A tap opens the sheet and
 * waits for it to close, then the list is requested again, so the card reflects changes made
 * there.
 */
import { useSetAtom } from 'jotai';
import { gaya, w } from '../../core/theme/app_theme';
import { Ikon } from '../../core/widgets/ikon';
import { type AksesAnggota, labelAkses } from '../../data/akses_service';
import { activeBookProvider } from '../../providers/buku_aktif';
import { aksesBukuAktifProvider } from '../../providers/server';
import { hurufBadge } from '../anggota/anggota_logika';
import { terakhir, useTerakhir } from '../beranda/nilai_terakhir';

const akses = terakhir(aksesBukuAktifProvider);
const buku = terakhir(activeBookProvider);

/**
 * Falls through to the eye icon for a level other than write or comment, so a new level gets that
 * icon until it has its own branch.
 */
function _ikon(level: string): string {
  if (level === 'write') return 'edit';
  if (level === 'comment') return 'chat_bubble';
  return 'visibility';
}

function Orang({ a }: { a: AksesAnggota }) {
  return (
    <span className="orang-akses" style={gaya('labelLarge')}>
      <span className="orang-avatar" aria-hidden="true">
        {hurufBadge(a.nama)}
      </span>
      {a.saya ? `${a.nama} (Anda)` : a.nama}
      <Ikon nama={_ikon(a.akses)} ukuran={14} warna={w('muted')} />
      <span style={gaya('labelSmall', 'muted')}>
        {a.pemilikBuku ? 'Pemilik' : labelAkses(a.akses)}
      </span>
    </span>
  );
}

/** Who can open the active book; shown only once the server's list of it has been read. */
export function KartuAkses() {
  // There are two layers to unwrap: the remembered provider value, then the list inside it. If
  // either is missing the card stays hidden.
  const daftar = useTerakhir(akses).nilai?.nilai;
  const bk = useTerakhir(buku).nilai;
  const muatUlang = useSetAtom(aksesBukuAktifProvider);
  if (daftar == null || bk == null) return null;
  // Members without view rights are dropped before counting, so a household of three where one
  // person can see the book gives a length of 1 and the "Hanya Anda" text.
  const orang = daftar.anggotaBuku.filter((a) => a.bisaMelihat);
  return (
    <button
      type="button"
      className="kartu-akses"
      onClick={async () => {
        // The sheet's module loads on the first tap, not with the card. The reload after the await
        // runs on each close, whether or not something was changed.
        const { showAksesSheet } = await import('./lembar_akses');
        await showAksesSheet(bk);
        muatUlang();
      }}
    >
      <span className="kartu-akses-kepala">
        <Ikon nama="group" warna={w('primary')} />
        <span className="kartu-akses-judul" style={gaya('titleMedium')}>
          {`Yang bisa membuka ${bk.name}`}
        </span>
        <Ikon nama="chevron_right" warna={w('muted')} />
      </span>
      {orang.length >= 2 ? (
        <span className="kartu-akses-orang">
          {orang.map((a) => (
            <Orang key={a.idPengguna} a={a} />
          ))}
        </span>
      ) : (
        <span style={gaya('bodySmall', 'textSecondary')}>
          Hanya Anda. Ketuk untuk membagikan buku ini.
        </span>
      )}
    </button>
  );
}
