/*
 * Draws the sheet that lists the user's books and lets them be chosen, added, renamed, deleted,
 * shared or hidden on this device. The component reads books, counts, balances and the active id
 * from atoms, while the module-level functions carry out the actions with a small context handed
 * over by the sheet. An action that changes something writes through the repository or the
 * preferences first and then bumps RefreshNotifier. Actions start without being awaited, and their
 * failures end in one handler that logs the error and shows a message.
 */
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { AppPrefsNotifier } from '../../core/prefs/app_prefs';
import { gaya, w } from '../../core/theme/app_theme';
import { uang } from '../../core/utils/formatters';
import { pesanGalat } from '../../core/utils/galat';
import { Ikon } from '../../core/widgets/ikon';
import { GalatTengah, MenuKelola, PutarBerjarak } from '../../core/widgets/kit_baris';
import { tampilkanLembar } from '../../core/widgets/lapisan';
import { LembarBawah } from '../../core/widgets/lembar_bawah';
import { useMasihTampil } from '../../core/widgets/masih_tampil';
import { mintaNama } from '../../core/widgets/minta_nama';
import { usePenjagaTulis } from '../../core/widgets/penjaga_tulis_hook';
import { UmpanBalik } from '../../core/widgets/umpan_balik';
import { idBukuUtama } from '../../data/app_database';
import type { Book } from '../../data/models';
import {
  activeBookIdProvider,
  booksProvider,
  bukuTersembunyiProvider,
} from '../../providers/buku_aktif';
import { bookTxnCountsProvider, saldoPerBukuProvider } from '../../providers/ledger';
import { RefreshNotifier } from '../../providers/refresh';
import { bookRepoProvider } from '../../providers/repositori';
import { terakhir, useTerakhir } from '../beranda/nilai_terakhir';
import {
  beberapaRumah,
  judulHapusBuku,
  judulSembunyikanBuku,
  menuBuku,
  pilBuku,
  ringkasBuku,
  TEKS_SEMBUNYIKAN_BUKU,
  teksHapusBuku,
  teksTampilkanLagi,
} from './buku_logika';
import { KartuAkses } from './kartu_akses';
import './buku.css';

// The counts and balances are watched only while the sheet is open; a previous value stays while
// they load again.
const daftarBuku = terakhir(booksProvider);
/**
 * Looked up by book id when the tiles are drawn, as are the balances below.
 */
const jumlahTxn = terakhir(bookTxnCountsProvider);
const saldoBuku = terakhir(saldoPerBukuProvider);
const tersembunyi = terakhir(bukuTersembunyiProvider);

type Toko = ReturnType<typeof useStore>;

/**
 * What the action functions need from the sheet. They run outside the component, where hooks
 * cannot be called, so the values are handed to them.
 */
interface Konteks {
  toko: Toko;
  /**
   * To be asked after a wait, since the sheet may have been closed in the meantime.
   */
  masihTampil: () => boolean;
  tutup: () => void;
}

/**
 * Asks for a name, stores the book, makes it active and closes the sheet. The new id comes from
 * the repository, so activation cannot come earlier.
 */
async function _addBook(k: Konteks): Promise<void> {
  const nama = (await mintaNama('', 'Buku Baru'))?.trim();
  // A dialog without a result and a name made of spaces both end here, before anything is written.
  if (!nama) return;
  const id = await k.toko.get(bookRepoProvider).add(nama);
  await AppPrefsNotifier.untuk(k.toko).setActiveBook(id);
  // Signalled after both writes, so that whatever loads again finds the new book already active.
  RefreshNotifier.untuk(k.toko).bump();
  if (k.masihTampil()) k.tutup();
}

async function _renameBook(
  k: Konteks,
  boleh: (b: Book) => Promise<boolean>,
  buku: Book,
): Promise<void> {
  // The write guard is asked about this very book, which need not be the active one.
  if (!(await boleh(buku))) return;
  // The guard is awaited, so the sheet may be gone by now; without this check the name dialog
  // would open over another screen.
  if (!k.masihTampil()) return;
  const nama = (await mintaNama(buku.name, 'Ubah Nama Buku'))?.trim();
  if (!nama) return;
  await k.toko.get(bookRepoProvider).rename(buku.id, nama);
  RefreshNotifier.untuk(k.toko).bump();
}

/**
 * Deletes after the guard and a confirmation. The count serves only the text of the dialog: with 3
 * it warns that 3 transactions go too, with 0 it says the book is empty.
 */
async function _deleteBook(
  k: Konteks,
  boleh: (b: Book) => Promise<boolean>,
  buku: Book,
  jumlah: number,
): Promise<void> {
  if (!(await boleh(buku))) return;
  if (!k.masihTampil()) return;
  const ya = await UmpanBalik.konfirmasi(teksHapusBuku(jumlah), judulHapusBuku(buku.name));
  if (!ya) return;
  // Noted before the delete, so the answer does not depend on how the active id reacts once the
  // book is gone.
  const aktif = k.toko.get(activeBookIdProvider) === buku.id;
  await k.toko.get(bookRepoProvider).softDelete(buku.id);
  // The default book is a fallback that remains, because menuBuku offers no delete or hide entry
  // for it.
  if (aktif) await AppPrefsNotifier.untuk(k.toko).setActiveBook(idBukuUtama);
  RefreshNotifier.untuk(k.toko).bump();
}

/** A shared book leaves this device's list only; its owner and the other members keep it. */
async function _hideBook(k: Konteks, buku: Book): Promise<void> {
  const ya = await UmpanBalik.konfirmasi(TEKS_SEMBUNYIKAN_BUKU, judulSembunyikanBuku(buku.name), {
    kataKerja: 'Sembunyikan',
  });
  if (!ya) return;
  const aktif = k.toko.get(activeBookIdProvider) === buku.id;
  // A falsy answer means the book was not hidden: the active book stays, and neither the refresh
  // nor the message follows.
  if (!(await k.toko.get(bookRepoProvider).sembunyikan(buku.id))) return;
  if (aktif) await AppPrefsNotifier.untuk(k.toko).setActiveBook(idBukuUtama);
  RefreshNotifier.untuk(k.toko).bump();
  UmpanBalik.pesan(`"${buku.name}" disembunyikan di perangkat ini.`);
}

/**
 * Takes no book, because the repository call brings back hidden books without being given an id.
 */
async function _showHidden(k: Konteks): Promise<void> {
  await k.toko.get(bookRepoProvider).tampilkanLagi();
  RefreshNotifier.untuk(k.toko).bump();
}

function BookTile({
  buku,
  aktif,
  jumlah,
  saldo,
  tampilRumah,
  pilih,
  onMenu,
}: {
  buku: Book;
  aktif: boolean;
  jumlah: number;
  /**
   * Null leaves the balance out of the line under the name.
   */
  saldo: string | null;
  /**
   * Decided for the whole list; a book without a household name still shows none.
   */
  tampilRumah: boolean;
  pilih: () => void;
  onMenu: (nilai: string) => void;
}) {
  // May be empty, as for a book the user may only read; the manage button is then left out.
  const entri = menuBuku(buku);
  // The active tile stays a button but has no click handler, so choosing it again does nothing.
  // The menu sits beside that button and not inside it, since HTML does not allow nested buttons.
  return (
    <div className={`buku-baris${aktif ? ' aktif' : ''}`}>
      <button
        type="button"
        className="buku-pilih"
        aria-current={aktif || undefined}
        onClick={aktif ? undefined : pilih}
      >
        <span className="buku-lencana" aria-hidden="true">
          <Ikon
            nama={buku.isDefault ? 'home' : 'menu_book'}
            warna={aktif ? w('onPrimary') : w('primary')}
          />
        </span>
        <span className="buku-teks">
          <span className="buku-nama-baris">
            <span className="buku-nama" style={gaya('titleMedium')}>
              {buku.name}
            </span>
            <span className="buku-pil" style={gaya('labelSmall')}>
              {pilBuku(buku)}
            </span>
          </span>
          {tampilRumah && buku.householdName && (
            <span className="buku-rumah" style={gaya('bodySmall', 'muted')}>
              {buku.householdName}
            </span>
          )}
          <span className="buku-ringkas" style={gaya('bodySmall', 'textSecondary')}>
            {ringkasBuku(saldo, jumlah)}
          </span>
        </span>
        {aktif && <Ikon nama="check_circle" warna={w('primary')} />}
      </button>
      {/* A book the user may only read or comment on has nothing to manage: no button then. */}
      {entri.length > 0 && <MenuKelola nama={buku.name} entri={entri} onPilih={onMenu} />}
    </div>
  );
}

function BukuSheet({ tutup }: { tutup: () => void }) {
  const toko = useStore();
  const penjaga = usePenjagaTulis();
  const masihTampil = useMasihTampil();
  // Carries a value and an error side by side, so a list loaded earlier can stay while a later
  // load fails.
  const buku = useTerakhir(daftarBuku);
  const jumlah = useTerakhir(jumlahTxn).nilai;
  const saldo = useTerakhir(saldoBuku).nilai;
  const jumlahTersembunyi = useTerakhir(tersembunyi).nilai ?? 0;
  const aktifId = useAtomValue(activeBookIdProvider);
  const k: Konteks = { toko, masihTampil, tutup };
  // Binds the write guard to a given book, so the action functions need not know the guard itself.
  const boleh = (b: Book) => penjaga.bolehTulisSekarang({ buku: b });
  // The end of each action started from a click. Without it a failed write would be an unhandled
  // rejection and the user would see nothing.
  const gagal = (e: unknown) => {
    console.error(e);
    UmpanBalik.pesan(pesanGalat(e));
  };

  let isi: ReactNode;
  // The error is shown only when there is no list to show; with an earlier list the tiles stay on
  // screen.
  if (buku.nilai == null) isi = buku.galat ? <GalatTengah galat={buku.galat} /> : <PutarBerjarak />;
  else {
    // Needs the whole list, since one book alone cannot tell whether a second household is
    // present.
    const rumah = beberapaRumah(buku.nilai);
    isi = (
      <div className="buku-daftar">
        {buku.nilai.map((b) => {
          const n = jumlah?.get(b.id) ?? 0;
          // A missing balance is undefined and becomes null below, while a balance of 0 is a real
          // value and is formatted.
          const s = saldo?.get(b.id);
          return (
            <BookTile
              key={b.id}
              buku={b}
              aktif={b.id === aktifId}
              jumlah={n}
              saldo={s == null ? null : uang(s)}
              tampilRumah={rumah}
              pilih={() => {
                // The choice is stored before the refresh is signalled, and the sheet closes last.
                // If storing fails, the sheet stays open and the message appears.
                void AppPrefsNotifier.untuk(toko)
                  .setActiveBook(b.id)
                  .then(() => {
                    RefreshNotifier.untuk(toko).bump();
                    if (masihTampil()) tutup();
                  })
                  .catch(gagal);
              }}
              onMenu={(v) => {
                // The values are those set by menuBuku; an entry added there needs a branch here,
                // or picking it does nothing.
                if (v === 'share') void bukaAkses(b).catch(gagal);
                else if (v === 'rename') void _renameBook(k, boleh, b).catch(gagal);
                else if (v === 'delete') void _deleteBook(k, boleh, b, n).catch(gagal);
                else if (v === 'hide') void _hideBook(k, b).catch(gagal);
              }}
            />
          );
        })}
      </div>
    );
  }

  return (
    <LembarBawah
      title="Buku"
      footer={
        <button
          type="button"
          className="tombol-isi lebar"
          onClick={() => void _addBook(k).catch(gagal)}
        >
          <Ikon nama="add" warna={w('onPrimary')} />
          Buku Baru
        </button>
      }
    >
      <p style={gaya('bodyMedium', 'textSecondary')}>
        Tiap buku punya dompet, transaksi, dan anggarannya sendiri — mis. buku Usaha terpisah dari
        Keluarga. Dompet adalah tempat uangnya di dalam buku itu (BCA, Tunai).
      </p>
      {isi}
      {jumlahTersembunyi > 0 && (
        <button
          type="button"
          className="tombol-teks buku-tersembunyi"
          onClick={() => void _showHidden(k).catch(gagal)}
        >
          <Ikon nama="visibility" warna={w('primary')} />
          {teksTampilkanLagi(jumlahTersembunyi)}
        </button>
      )}
      <KartuAkses />
    </LembarBawah>
  );
}

/**
 * Loads the access sheet on first use. A failed load rejects like any other error and reaches the
 * caller's handler.
 */
async function bukaAkses(b: Book): Promise<void> {
  const { showAksesSheet } = await import('./lembar_akses');
  await showAksesSheet(b);
}

/** Opens the books sheet; completes when it closes. */
export async function showBukuSheet(): Promise<void> {
  await tampilkanLembar((tutup) => <BukuSheet tutup={() => tutup()} />);
}
