/*
 * Draws one household as a card and decides which actions the viewer gets. Ownership,
 * `sayaPemilik`, opens up the member menus and the invite button, while `sibuk` disables them for
 * as long as an action runs. Removing, inviting and copying go up to the parent through callbacks;
 * a member's book access is the exception, as its sheet is opened from here.
 */
import { gaya, w } from '../../core/theme/app_theme';
import { Ikon } from '../../core/widgets/ikon';
import { MenuKelola } from '../../core/widgets/kit_baris';
import { tampilkanLembar } from '../../core/widgets/lapisan';
import type { Anggota, RumahTangga, Undangan } from '../../data/anggota_service';
import { hurufBadge, subjudulAnggota, subjudulUndangan } from './anggota_logika';
import { LembarAksesAnggota } from './lembar_akses_anggota';

// One household: its members, its open invitations and, for its owner, the invite button.

function BarisAnggota({
  a,
  rumah,
  sibuk,
  onKeluarkan,
}: {
  a: Anggota;
  /**
   * Needed for the ownership check that decides whether the row has a menu.
   */
  rumah: RumahTangga;
  /**
   * Passed to a fieldset around the menu: a disabled fieldset disables the controls inside it, so
   * the menu needs no busy flag of its own.
   */
  sibuk: boolean;
  onKeluarkan: () => void;
}) {
  // Both conditions are needed. A plain member gets no menu on any row, and the owner gets none on
  // the row whose role is "owner", so owners cannot remove themselves here.
  const menu = rumah.sayaPemilik && a.peran !== 'owner';
  return (
    <div className="baris-anggota">
      <span className="badge-anggota" aria-hidden="true" style={gaya('labelLarge', 'primaryText')}>
        {hurufBadge(a.nama)}
      </span>
      <div className="baris-anggota-teks">
        <span style={gaya('bodyMedium')}>{a.nama}</span>
        <span className="satu-baris" style={gaya('bodySmall', 'textSecondary')}>
          {subjudulAnggota(a)}
        </span>
      </div>
      {menu && (
        <fieldset disabled={sibuk} className="tanpa-bingkai">
          <MenuKelola
            nama={a.nama}
            entri={[
              { label: 'Atur akses buku', nilai: 'akses' },
              { label: 'Keluarkan', nilai: 'keluarkan', bahaya: true },
            ]}
            onPilih={(v) => {
              // Every value other than "akses" ends in the removal branch, so a new menu entry
              // needs its own case here or choosing it would start removing the member.
              if (v === 'akses')
                void tampilkanLembar((tutup) => (
                  <LembarAksesAnggota anggota={a} tutup={() => tutup()} />
                ));
              else onKeluarkan();
            }}
          />
        </fieldset>
      )}
    </div>
  );
}

/**
 * Takes no `sibuk`: copying changes nothing in the household, so it stays possible while another
 * action runs.
 */
function BarisUndangan({ u, onSalin }: { u: Undangan; onSalin: () => void }) {
  return (
    <div className="baris-anggota">
      <Ikon nama="mail" warna={w('muted')} />
      <div className="baris-anggota-teks">
        <span className="kode-baris" style={gaya('bodyMedium')}>
          {u.kode}
        </span>
        <span className="satu-baris" style={gaya('bodySmall', 'textSecondary')}>
          {subjudulUndangan(u)}
        </span>
      </div>
      <button
        type="button"
        className="tombol-ikon"
        aria-label="Salin kode undangan"
        title="Salin kode undangan"
        onClick={onSalin}
      >
        <Ikon nama="content_copy" warna={w('muted')} />
      </button>
    </div>
  );
}

/** A household's card; its menus and buttons wait while an action runs (`sibuk`). */
export function KartuRumahTangga({
  r,
  sibuk,
  onKeluarkan,
  onSalin,
  onUndang,
}: {
  r: RumahTangga;
  sibuk: boolean;
  /**
   * Receives the member, because one callback serves all rows; the card binds the right member
   * when it draws a row.
   */
  onKeluarkan: (a: Anggota) => void;
  /**
   * Gets the bare code of the invitation and not the whole object.
   */
  onSalin: (kode: string) => void;
  onUndang: () => void;
}) {
  // Members come first, then the open invitations, whose heading is left out when there are none.
  // Invitation rows use the code as their key, so codes must be unique within a household.
  return (
    <section className="kartu rumah-tangga" aria-label={r.nama}>
      <div className="rumah-kepala">
        <h2 className="satu-baris" style={gaya('titleMedium')}>
          {r.nama}
        </h2>
        {r.sayaPemilik && <span style={gaya('labelSmall', 'primaryText')}>Anda pemiliknya</span>}
      </div>
      {r.anggota.map((a) => (
        <BarisAnggota key={a.id} a={a} rumah={r} sibuk={sibuk} onKeluarkan={() => onKeluarkan(a)} />
      ))}
      {r.undangan.length > 0 && (
        <>
          <p className="label-undangan" style={gaya('labelSmall', 'muted')}>
            UNDANGAN BELUM DIPAKAI
          </p>
          {r.undangan.map((u) => (
            <BarisUndangan key={u.kode} u={u} onSalin={() => onSalin(u.kode)} />
          ))}
        </>
      )}
      {r.sayaPemilik && (
        <button type="button" className="tombol-garis" disabled={sibuk} onClick={onUndang}>
          {`Undang ke ${r.nama}`}
        </button>
      )}
    </section>
  );
}
