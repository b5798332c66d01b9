/*
 * Drives the books sheet through the rendered interface, with a test container that supplies the
 * store and the ledger. Each test fills the container first, opens the sheet with buka, acts
 * through buttons, menus and dialogs, and then checks both the screen and the state in the store
 * or database. The last group also starts a test server and checks that a changed access level
 * reaches it. Since actions run asynchronously, results are awaited before anything is said to be
 * absent.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { tutupLapisan } from '../../../test/lapisan';
import { mulaiServerUji, type ServerUji } from '../../../test/server/server_uji';
import { type WadahUji, wadahUji } from '../../../test/wadah';
import { AppPrefsNotifier } from '../../core/prefs/app_prefs';
import { LapisanHost } from '../../core/widgets/lapisan';
import { sumberPenjagaProvider } from '../../core/widgets/sumber_penjaga';
import { AreaPesan, sembunyikanPesan } from '../../core/widgets/umpan_balik';
import { idBukuUtama } from '../../data/app_database';
import { activeBookIdProvider, booksProvider } from '../../providers/buku_aktif';
import { asalLayananProvider, syncServiceProvider } from '../../providers/layanan';

/**
 * Shared by the helpers and the clean-up: a test must assign it before calling buka, and afterEach
 * closes it.
 */
let w: WadahUji;
// Sheets are closed while their host is still mounted, then the tree is removed. The container
// goes last, once no component reads its store any more.
afterEach(async () => {
  await tutupLapisan();
  cleanup();
  sembunyikanPesan();
  await w.tutup();
});

/**
 * Renders the hosts for sheets and messages, opens the books sheet and resolves with its heading.
 * The sheet must be opened after rendering, because its host has to be there to draw it.
 */
async function buka() {
  // The app draws its sheets inside the router: "Undang anggota" navigates from one.
  const router = createMemoryRouter(
    [
      {
        path: '*',
        element: (
          <>
            <LapisanHost />
            <AreaPesan />
          </>
        ),
      },
    ],
    { initialEntries: ['/beranda'] },
  );
  // The tree gets the container's own store, so what a test reads from w.toko is the state the
  // components use.
  render(
    <Provider store={w.toko}>
      <RouterProvider router={router} />
    </Provider>,
  );
  // Opened the way the shared-book guard's "Pilih buku lain" opens it.
  act(() => w.toko.get(sumberPenjagaProvider).bukaBuku());
  // Testing Library gives up after one second by default; the sheet gets five to appear.
  return screen.findByRole('heading', { name: 'Buku' }, { timeout: 5000 });
}

/**
 * Fills the name dialog and presses save. It does not wait for the result, so the caller has to
 * await the effect it expects.
 */
async function isiNama(judul: string, nama: string) {
  const kolom = await screen.findByRole('textbox', { name: judul });
  // The change event replaces the whole value at once, so a prefilled name need not be cleared and
  // surrounding spaces arrive as written.
  fireEvent.change(kolom, { target: { value: nama } });
  fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
}

/**
 * Opens the menu of the named book and picks an entry. Both are awaited, since the row may still
 * be loading and the menu appears after the click.
 */
async function pilihMenu(nama: string, entri: string) {
  const tombol = await screen.findByRole('button', { name: `Kelola ${nama}` });
  fireEvent.click(tombol);
  fireEvent.click(await screen.findByRole('menuitem', { name: entri }));
}

describe('the books sheet', () => {
  it('adds a book and makes it active; a name of spaces adds nothing', async () => {
    w = await wadahUji();
    await buka();
    // A new container already holds one book, the default one, without transactions.
    expect(await screen.findByText('Belum ada transaksi')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Buku Baru' }));
    // Three spaces trim to an empty string, so _addBook returns before it reaches the repository.
    await isiNama('Buku Baru', '   ');
    // The vanished text field shows that the dialog has finished; counting the books earlier would
    // prove nothing.
    await vi.waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
    expect((await w.toko.get(booksProvider)).length).toBe(1);
    // The sheet closes itself only after a book was added, so here it must still be open.
    expect(screen.getByRole('heading', { name: 'Buku' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Buku Baru' }));
    await isiNama('Buku Baru', '  Usaha Toko ');
    // Storing the book and making it active are separate awaited steps, so both checks sit in one
    // retried block. The second relies on the order checked by the first: the new book is at index
    // 1.
    await vi.waitFor(async () => {
      const daftar = await w.toko.get(booksProvider);
      expect(daftar.map((b) => b.name)).toEqual(['Buku Utama', 'Usaha Toko']);
      expect(w.toko.get(activeBookIdProvider)).toBe(daftar[1].id);
    });
    await vi.waitFor(() => expect(screen.queryByRole('heading', { name: 'Buku' })).toBeNull());
  });

  it('renames, switches, and deleting the active book makes the default book active', async () => {
    w = await wadahUji(async ({ ledger }) => {
      const id = await ledger.buku('Usaha');
      const d = await ledger.dompet({ name: 'Kas', bookId: id });
      // This one expense is the "1 transaksi" that the delete dialog names later.
      await ledger.txns(id).add({ type: 'expense', amount: 5000, walletId: d });
    });
    const daftar = await w.toko.get(booksProvider);
    // The book is kept for its id, which stays the same when its name becomes "Warung".
    const usaha = daftar.find((b) => b.name === 'Usaha')!;
    await buka();
    // The default book has no "Hapus".
    fireEvent.click(await screen.findByRole('button', { name: 'Kelola Buku Utama' }));
    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((e) => e.textContent),
    ).toEqual(['Berbagi…', 'Ubah nama']);
    // Left open, this menu's "Ubah nama" could match beside the one of Usaha, and findByRole
    // rejects two matches.
    fireEvent.keyDown(menu, { key: 'Escape' });

    await pilihMenu('Usaha', 'Ubah nama');
    // The spaces around the new name are trimmed, so the row is found as "Warung".
    await isiNama('Ubah Nama Buku', ' Warung ');
    expect(await screen.findByText('Warung')).toBeTruthy();

    fireEvent.click(screen.getByText('Warung'));
    await vi.waitFor(() => expect(w.toko.get(activeBookIdProvider)).toBe(usaha.id));
    await vi.waitFor(() => expect(screen.queryByRole('heading', { name: 'Buku' })).toBeNull());

    // Choosing a book closed the sheet, so it is opened again. Warung is now active, which makes
    // the delete below also test the switch back to the default book.
    act(() => w.toko.get(sumberPenjagaProvider).bukaBuku());
    await pilihMenu('Warung', 'Hapus');
    const dialog = await screen.findByRole('alertdialog', { name: 'Hapus "Warung"?' });
    expect(dialog.textContent).toContain(
      'Seluruh isinya ikut terhapus: 1 transaksi, beserta dompet, anggaran, tagihan, dan utang di dalamnya.',
    );
    // The search is limited to the dialog so that no other button named "Hapus" can match.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Hapus' }));
    await vi.waitFor(() => expect(w.toko.get(activeBookIdProvider)).toBe(idBukuUtama));
    await vi.waitFor(() => expect(screen.queryByText('Warung')).toBeNull());
    // Deleting leaves the sheet open, unlike adding or choosing a book.
    expect(screen.getByRole('heading', { name: 'Buku' })).toBeTruthy();
  });
  it('a member who may write hides a shared book on this device, then shows it again', async () => {
    w = await wadahUji(async ({ ledger }) => {
      const id = await ledger.buku('Warung Ibu');
      // Turns the book into one owned by somebody else in which this user may write, the case
      // where the menu offers hiding.
      await ledger.db.run("UPDATE books SET milik = 0, access = 'write' WHERE id = ?", [id]);
    });
    const bersama = (await w.toko.get(booksProvider)).find((b) => b.name === 'Warung Ibu')!;
    // The shared book is made active first, so hiding it must also move the user to the default
    // book.
    await AppPrefsNotifier.untuk(w.toko).setActiveBook(bersama.id);
    await buka();
    fireEvent.click(await screen.findByRole('button', { name: 'Kelola Warung Ibu' }));
    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((e) => e.textContent),
    ).toEqual(['Sembunyikan di perangkat ini']);
    fireEvent.click(within(menu).getByRole('menuitem'));
    const dialog = await screen.findByRole('alertdialog', { name: 'Sembunyikan "Warung Ibu"?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Sembunyikan' }));
    expect(await screen.findByText('"Warung Ibu" disembunyikan di perangkat ini.')).toBeTruthy();
    await vi.waitFor(() => expect(w.toko.get(activeBookIdProvider)).toBe(idBukuUtama));
    // The message on screen contains the name too, but a string passed to queryByText must match
    // an element's whole text, so only the row would count.
    await vi.waitFor(() => expect(screen.queryByText('Warung Ibu')).toBeNull());
    // Hidden, not deleted: nothing is marked for the others.
    expect(
      await w.ledger.db.get('SELECT deleted_at, sync_state FROM books WHERE id = ?', [bersama.id]),
    ).toEqual({ deleted_at: null, sync_state: 'pending' });

    fireEvent.click(await screen.findByRole('button', { name: 'Tampilkan 1 buku tersembunyi' }));
    expect(await screen.findByText('Warung Ibu')).toBeTruthy();
    // The pattern fits any number: with nothing hidden the button must be gone, not merely show
    // another count.
    expect(screen.queryByRole('button', { name: /buku tersembunyi$/ })).toBeNull();
  });

  it('a book the user may only read or comment on shows no manage button', async () => {
    w = await wadahUji(async ({ ledger }) => {
      for (const [nama, akses] of [
        ['Kas Arisan', 'read'],
        ['Kas RT', 'comment'],
      ]) {
        // Each book is created as an own one and then given the foreign owner flag and the level
        // under test.
        const id = await ledger.buku(nama);
        await ledger.db.run('UPDATE books SET milik = 0, access = ? WHERE id = ?', [akses, id]);
      }
    });
    await buka();
    // Waiting for a row first shows that the list has loaded; the absence of a button below would
    // otherwise prove nothing.
    expect(await screen.findByText('Kas Arisan')).toBeTruthy();
    expect(screen.getByText('Kas RT')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Kelola Buku Utama' })).toBeTruthy();
    // The pattern covers both books starting with "Kas". The button of Buku Utama, found just
    // before, shows that manage buttons are drawn at all.
    expect(screen.queryByRole('button', { name: /^Kelola Kas/ })).toBeNull();
  });
});

describe('the access card and sheet against the service', () => {
  // Started once for the group and closed after its tests, while the container is made anew in
  // each test.
  let server: ServerUji;
  beforeAll(async () => {
    server = await mulaiServerUji();
  });
  afterAll(() => server.tutup());

  it('the owner sees who can open the book and lowers a member to "Komentar"', async () => {
    const ani = server.keadaan.tambahPengguna('ani@contoh.id', 'sandi', 'Ani');
    const budi = server.keadaan.tambahPengguna('budi@contoh.id', 'sandi', 'Budi');
    // The server's address is set during set-up, before the sync service is first read from the
    // store.
    w = await wadahUji(({ toko }) => toko.set(asalLayananProvider, server.asal));
    const sync = w.toko.get(syncServiceProvider);
    // Signing in resolves with null when there is no error to report.
    expect(await sync.masuk('ani@contoh.id', 'sandi')).toBeNull();
    // The sync must finish without an error before the server is searched for the book that Ani
    // owns.
    expect((await sync.sinkronkan()).galat).toBeNull();
    // The household and the share are laid on the server directly.
    const rumah = server.keadaan.buatRumahTangga('ani@contoh.id', 'Keluarga Ani');
    rumah.anggota.push({ id: 'anggota-budi', pengguna: budi.id, peran: 'member' });
    const buku = [...server.keadaan.buku.values()].find((b) => b.pemilik === ani.id)!;
    // Access is keyed by user id, not by the household member id "anggota-budi" given above.
    buku.akses.set(budi.id, { akses: 'write', laporanSendiri: false });

    await buka();
    const kartu = await screen.findByRole('button', { name: /^Yang bisa membuka Buku Utama/ });
    expect(kartu.textContent).toContain('Ani (Anda)');
    expect(kartu.textContent).toContain('Pemilik');
    // textContent joins neighbouring elements without spaces, so the pattern allows further
    // letters between the name and the level.
    expect(kartu.textContent).toMatch(/Budi\w*Membuat transaksi/);

    fireEvent.click(kartu);
    const judul = await screen.findByRole('heading', { name: 'Berbagi "Buku Utama"' });
    // The heading carries its people icon, hidden from screen readers.
    expect(judul.querySelector('[aria-hidden="true"]')?.textContent).toBe('group');
    // The owner's own row has no picker.
    expect(screen.queryByRole('button', { name: 'Ubah akses Ani' })).toBeNull();
    fireEvent.click(await screen.findByRole('button', { name: 'Ubah akses Budi' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: /^Komentar/ }));
    expect(await screen.findByText('Akses Budi: Komentar — tersimpan')).toBeTruthy();
    // Read from the server's own record, so it shows that the change was stored there and not just
    // drawn.
    expect(buku.akses.get(budi.id)?.akses).toBe('comment');

    fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    // Back in the books sheet, the card must show the new level without being reopened; the retry
    // gives it time to update.
    await vi.waitFor(() =>
      expect(
        screen.getByRole('button', { name: /^Yang bisa membuka Buku Utama/ }).textContent,
      ).toMatch(/Budi\w*Komentar/),
    );
  });
});
