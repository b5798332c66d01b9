/*
 * Lets the owner of a book decide who can open it and what each person may do, and shows the same
 * list read-only to others. The sheet loads the access list through the service on mount, and its
 * content follows from that one result: spinner, failure text or the controls. Each change is sent
 * at once, and a successful one reports itself, reloads the list and bumps the refresh notifier.
 * What may be changed and which texts appear is decided by the helper functions in the logic
 * module, while one state value tracks which control is being saved.
 */
import * as Menu from '@radix-ui/react-dropdown-menu';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { useNavigasi } from '../../core/router/navigasi';
import { gaya, w } from '../../core/theme/app_theme';
import { Ikon } from '../../core/widgets/ikon';
import { PutarBerjarak } from '../../core/widgets/kit_baris';
import { tampilkanLembar } from '../../core/widgets/lapisan';
import { LembarBawah } from '../../core/widgets/lembar_bawah';
import { useMasihTampil } from '../../core/widgets/masih_tampil';
import { UmpanBalik } from '../../core/widgets/umpan_balik';
import {
  type AksesAnggota,
  type AksesBuku,
  contohAkses,
  LEVEL_AKSES,
  labelAkses,
  penjelasanAkses,
} from '../../data/akses_service';
import type { Hasil } from '../../data/hasil';
import type { Book } from '../../data/models';
import { aksesServiceProvider } from '../../providers/layanan';
import { RefreshNotifier } from '../../providers/refresh';
import { hurufBadge } from '../anggota/anggota_logika';
import {
  bolehUbahOrang,
  bolehUbahPemilikan,
  keterangan,
  perluKirim,
  teksPemilikan,
} from './lembar_akses_logika';
import './buku.css';

/**
 * Marks the sharing switch as the item being saved. It shares a state with user ids, so it must
 * never equal one.
 */
const BUKU = '#buku';

/**
 * The fixed badge shown where the level cannot be changed. The owner reads "Pemilik" whatever
 * level is stored, and stays at full opacity even with the level "none"; other people with "none"
 * are dimmed to half.
 */
function Lencana({ akses, pemilik }: { akses: string; pemilik: boolean }) {
  return (
    <span
      className="buku-pil"
      style={{ ...gaya('labelSmall'), opacity: akses === 'none' && !pemilik ? 0.5 : 1 }}
    >
      {pemilik ? 'Pemilik' : labelAkses(akses)}
    </span>
  );
}

/**
 * The level menu for one person. It only reports the chosen level through `pilih`; the label on
 * the chip keeps showing the stored level until the list has been reloaded.
 */
function Pilihan({ o, pilih }: { o: AksesAnggota; pilih: (akses: string) => void }) {
  const label = `Ubah akses ${o.nama}`;
  // Radix opens its trigger on pointer down. Preventing that event leaves opening to the click
  // handler, which needs the open state held here; Radix still reports closing, such as after a
  // choice or Escape, through onOpenChange.
  const [buka, setBuka] = useState(false);
  // Opens on a tap like the other menus, so a scroll that starts on the chip opens nothing.
  return (
    <Menu.Root open={buka} onOpenChange={setBuka} modal={false}>
      <Menu.Trigger asChild>
        <button
          type="button"
          className="buku-pil akses-pilihan"
          aria-label={label}
          title={label}
          onPointerDown={(e) => e.preventDefault()}
          onClick={() => setBuka((b) => !b)}
        >
          {labelAkses(o.akses)}
          <Ikon
            nama="arrow_drop_down"
            ukuran={18}
            warna={o.akses === 'none' ? w('muted') : w('primary')}
          />
        </button>
      </Menu.Trigger>
      <Menu.Portal>
        <Menu.Content className="menu-kelola-isi" align="end" sideOffset={4} collisionPadding={8}>
          {LEVEL_AKSES.map((l) => (
            <Menu.Item key={l} className="menu-kelola-entri akses-entri" onSelect={() => pilih(l)}>
              <span style={gaya('bodyMedium')}>{labelAkses(l)}</span>
              <span style={gaya('bodySmall', 'textSecondary')}>{penjelasanAkses(l)}</span>
              <span style={gaya('bodySmall', 'muted')}>{contohAkses(l)}</span>
            </Menu.Item>
          ))}
        </Menu.Content>
      </Menu.Portal>
    </Menu.Root>
  );
}

/**
 * The sheet's content for one book. Access data is kept in local state and is replaced only by a
 * reload from the service, never edited in place, so what is shown is what the service last
 * returned.
 */
function LembarAkses({ buku, tutup }: { buku: Book; tutup: () => void }) {
  const toko = useStore();
  const nav = useNavigasi();
  const service = useAtomValue(aksesServiceProvider);
  const masihTampil = useMasihTampil();
  // Has three meanings: null while the first load runs, a result whose `nilai` is null after a
  // failure, and a result with data otherwise.
  const [muat, setMuat] = useState<Hasil<AksesBuku> | null>(null);
  // Holds the id of the person being saved, BUKU for the sharing switch, or null when idle. The
  // matching control is replaced by a spinner.
  const [sedangDiubah, setSedangDiubah] = useState<string | null>(null);

  // Does not reset `muat` first, so the current list stays on screen during a reload instead of
  // flashing back to the spinner. A reply that arrives after the sheet has closed is dropped.
  const _muatUlang = useCallback(() => {
    void service.daftar(buku.id).then((h) => {
      if (masihTampil()) setMuat(h);
    });
  }, [service, buku.id, masihTampil]);
  // Loads on mount, and again if the callback changes, for example because the sheet is given
  // another book id.
  useEffect(() => _muatUlang(), [_muatUlang]);

  // Serves both the level menu and the checkbox. The menu passes just a level, so the person's
  // current flag is kept by the default; the checkbox passes the current level with the flag
  // flipped. Picking "write" for someone who already has "write" changes neither, so nothing is
  // sent and no message appears.
  const _ubah = async (o: AksesAnggota, akses: string, laporanSendiri = o.laporanSendiri) => {
    if (!perluKirim(o, akses, laporanSendiri)) return;
    setSedangDiubah(o.idPengguna);
    const galat = await service.setel(buku.id, o.idPengguna, akses, laporanSendiri);
    if (!masihTampil()) return;
    setSedangDiubah(null);
    // The service answers with an error text, or null on success. On an error the old level
    // remains visible, because nothing was changed locally before the reply.
    if (galat != null) return UmpanBalik.pesan(galat);
    UmpanBalik.pesan(`Akses ${o.nama}: ${labelAkses(akses)} — tersimpan`);
    _muatUlang();
    RefreshNotifier.untuk(toko).bump();
  };

  // Saves the book-wide switch in the same order as `_ubah`, but has no check for an unchanged
  // value: the segment buttons do that before calling.
  const _ubahPemilikan = async (pribadi: boolean) => {
    setSedangDiubah(BUKU);
    const galat = await service.setelPribadi(buku.id, pribadi);
    if (!masihTampil()) return;
    setSedangDiubah(null);
    if (galat != null) return UmpanBalik.pesan(galat);
    UmpanBalik.pesan(pribadi ? 'Tersimpan: hanya orang yang dipilih' : 'Tersimpan: semua anggota');
    _muatUlang();
    RefreshNotifier.untuk(toko).bump();
  };

  // The null check on `muat` has to come first, since the branches after it read its fields.
  let isi: ReactNode;
  if (muat == null) isi = <PutarBerjarak />;
  else if (muat.nilai == null) {
    // The retry button is left out when the result says a sign-in is needed, as loading again
    // would not provide one.
    isi = (
      <div className="akses-gagal">
        <p style={gaya('bodyMedium', 'textSecondary')}>{muat.pesan}</p>
        {!muat.perluMasuk && (
          <button type="button" className="tombol-garis" onClick={_muatUlang}>
            Coba lagi
          </button>
        )}
      </div>
    );
  } else {
    const a = muat.nilai;
    const bolehPribadi = bolehUbahPemilikan(a);
    // The server's flag says "shared" while the segments are keyed by "private", hence the
    // inversion: with `dibagikan` true, `pribadi` is false and "Semua anggota" is the pressed
    // segment.
    const pribadi = !a.dibagikan;
    isi = (
      <>
        <div className="akses-pemilikan">
          <h3 style={gaya('titleMedium')}>Siapa yang bisa membuka buku ini?</h3>
          <p style={gaya('bodySmall', 'textSecondary')}>{teksPemilikan(a)}</p>
          {sedangDiubah === BUKU ? (
            <span className="lingkar-muat berputar" role="progressbar" aria-label="Menyimpan" />
          ) : (
            <div className="segmen">
              {[
                { label: 'Semua anggota', ikon: 'group', nilai: false },
                { label: 'Orang yang dipilih', ikon: 'lock', nilai: true },
              ].map((s) => (
                <button
                  key={s.label}
                  type="button"
                  className="segmen-tombol"
                  aria-pressed={s.nilai === pribadi}
                  disabled={!bolehPribadi}
                  onClick={() => {
                    // A tap on the segment already pressed is ignored here, which spares a request
                    // and a misleading "saved" message.
                    if (s.nilai !== pribadi) void _ubahPemilikan(s.nilai);
                  }}
                >
                  <span
                    className="segmen-isi"
                    style={{
                      background: s.nilai === pribadi ? 'var(--c-surface)' : 'transparent',
                      ...gaya('labelLarge', s.nilai === pribadi ? 'text' : 'muted'),
                    }}
                  >
                    <Ikon nama={s.ikon} ukuran={16} />
                    {s.label}
                  </span>
                </button>
              ))}
            </div>
          )}
        </div>
        {a.anggotaBuku.length >= 2 ? (
          <>
            {a.anggotaBuku.map((o) => {
              // Compared per person, so saving one row puts the spinner on that row alone.
              const sibuk = sedangDiubah === o.idPengguna;
              // Chooses between the menu and the fixed badge. The checkbox also depends on it: a
              // person who can see the book gets one if the row is editable, or if the flag is
              // already set, in which case it is shown disabled.
              const bisa = bolehUbahOrang(a, o);
              const ket = keterangan(o, a.dibagikan);
              return (
                <div key={o.idPengguna} className="akses-orang">
                  <div className="akses-orang-baris">
                    <span className="orang-avatar" aria-hidden="true">
                      {hurufBadge(o.nama)}
                    </span>
                    <span className="buku-teks">
                      <span style={gaya('titleMedium')}>{o.nama}</span>
                      {o.surel && (
                        <span className="buku-rumah" style={gaya('bodySmall', 'muted')}>
                          {o.surel}
                        </span>
                      )}
                      {ket && <span style={gaya('bodySmall', 'textSecondary')}>{ket}</span>}
                    </span>
                    {sibuk ? (
                      <span
                        className="lingkar-muat berputar"
                        role="progressbar"
                        aria-label="Menyimpan"
                      />
                    ) : bisa ? (
                      <Pilihan o={o} pilih={(l) => void _ubah(o, l)} />
                    ) : (
                      <Lencana akses={o.akses} pemilik={o.pemilikBuku} />
                    )}
                  </div>
                  {o.bisaMelihat && (bisa || o.laporanSendiri) && (
                    <label className="akses-sendiri" style={gaya('bodySmall')}>
                      <input
                        type="checkbox"
                        checked={o.laporanSendiri}
                        disabled={!bisa || sibuk}
                        onChange={() => void _ubah(o, o.akses, !o.laporanSendiri)}
                      />
                      Di laporan, hanya lihat catatannya sendiri
                    </label>
                  )}
                </div>
              );
            })}
            <p style={gaya('bodySmall', 'muted')}>
              {a.bisaAtur
                ? 'Setiap perubahan langsung tersimpan.'
                : 'Hanya pemilik buku yang dapat mengubah hak di sini.'}
            </p>
          </>
        ) : (
          <div className="akses-gagal">
            <p style={gaya('bodyMedium', 'textSecondary')}>
              Belum ada anggota lain di rumah tangga ini. Undang seseorang dulu, lalu bagikan
              bukunya.
            </p>
            <button
              type="button"
              className="tombol-isi"
              onClick={() => {
                // Closes the sheet before navigating, so that it does not remain over the members
                // page.
                tutup();
                void nav.push('/anggota');
              }}
            >
              Undang anggota
            </button>
          </div>
        )}
      </>
    );
  }

  return (
    <LembarBawah
      title={`Berbagi "${buku.name}"`}
      ikon="group"
      footer={
        <button type="button" className="tombol-garis" onClick={tutup}>
          Tutup
        </button>
      }
    >
      <p style={gaya('bodyMedium', 'textSecondary')}>
        Pilih apa yang boleh dilakukan tiap orang di buku ini. Tingkat yang lebih tinggi selalu
        mencakup yang di bawahnya.
      </p>
      {isi}
    </LembarBawah>
  );
}

/** Opens the access sheet of one book; completes when it closes. */
export async function showAksesSheet(buku: Book): Promise<void> {
  // Awaiting the sheet is what lets a caller act after it closes; the access card relies on this
  // to reload its list.
  await tampilkanLembar((tutup) => <LembarAkses buku={buku} tutup={() => tutup()} />);
}
