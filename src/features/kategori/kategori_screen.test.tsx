/*
 * Runs the category screen on a seeded test container and works it through its visible controls:
 * the tabs, the sheet for a new category, the delete buttons and undo. `pasang` fills the ledger
 * before it renders, and `w` is shared so that the helpers and the closing hook reach the same
 * container. Where the page cannot show what was stored, the categories table is read directly.
 * `muat` comes between an action and the look at its result.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { muatLayar as muat } from '../../../test/layar';
import { gambarLayar } from '../../../test/layar_uji';
import { type WadahUji, wadahUji } from '../../../test/wadah';
import { AppPrefsNotifier } from '../../core/prefs/app_prefs';
import { KategoriScreen } from './kategori_screen';

let w: WadahUji;
/**
 * Carries the book's id out of the seeding callback, since the book is made active only after the
 * screen has rendered.
 */
let bukuBaca = '';

afterEach(async () => {
  cleanup();
  // `w` is still undefined if the very first set-up fails, hence the optional call.
  await w?.tutup();
});

async function pasang(isi: (w: WadahUji['ledger']) => Promise<unknown> = async () => {}) {
  w = await wadahUji(({ ledger }) => isi(ledger));
  gambarLayar(w, '/kategori', <KategoriScreen />);
  await muat();
}

/** Until a closed sheet has left the page. */
async function sheetTutup() {
  // Waits 600 ms of real time. Doing so inside act lets React apply the updates that timers cause
  // meanwhile, before the test goes on.
  await act(() => new Promise((r) => setTimeout(r, 600)));
}

/**
 * A function, so the dialog is looked up afresh on each use. It throws when no dialog is open or
 * more than one is.
 */
const lembar = () => within(screen.getByRole('dialog'));
/**
 * Gives the names in page order, which lets the tests check a row's position as well as its
 * presence.
 */
const namaKategori = () =>
  [...document.querySelectorAll('.kategori-nama > span:first-child')].map((e) => e.textContent);

/**
 * The query does not filter on `deleted_at`, so a row marked as deleted comes back as well and its
 * mark can be checked.
 */
const kategoriBaris = (nama: string) =>
  w.ledger.db.all<Record<string, unknown>>(
    'SELECT name, type, icon, color, book_id, is_system, deleted_at FROM categories WHERE name = ?',
    [nama],
  );

describe('KategoriScreen', () => {
  it('lists the built-in expense categories read-only, and income on the second tab', async () => {
    await pasang();
    expect(namaKategori()[0]).toBe('Makanan');
    // Nothing was seeded, so there should be as many built-in badges as names.
    expect(screen.getAllByText('Bawaan').length).toBe(namaKategori().length);
    expect(screen.queryByRole('button', { name: 'Ubah Makanan' })).toBeNull();
    expect(screen.getByText('Kategori yang bisa dipakai di buku Buku Utama.')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Pemasukan' }));
    await muat();
    expect(namaKategori()[0]).toBe('Gaji');
  });

  it('adds a category once however often Simpan is tapped, after asking for a name', async () => {
    await pasang();
    fireEvent.click(screen.getByRole('button', { name: /Kategori/ }));
    await muat();
    expect(screen.getByRole('dialog', { name: 'Kategori Baru' })).toBeTruthy();
    // In the default book a new category starts for every book, with both chips open.
    expect(lembar().getByRole('button', { name: 'Semua buku' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(
      (lembar().getByRole('button', { name: 'Hanya buku Buku Utama' }) as HTMLButtonElement)
        .disabled,
    ).toBe(false);
    // The name is still empty, so this press only brings the message. The sheet stays open, and
    // the steps below go on in it.
    fireEvent.click(lembar().getByRole('button', { name: 'Simpan' }));
    await muat();
    expect(screen.getByText('Nama kategori wajib diisi')).toBeTruthy();

    fireEvent.change(lembar().getByRole('textbox', { name: 'Nama kategori' }), {
      target: { value: '  Kopi  ' },
    });
    // The tile is found by its spoken name, the seed category that uses the icon: 'Hiburan' is
    // stored as 'movie'. The swatch 'Merah' is stored as its code, '#C8352A'.
    fireEvent.click(lembar().getByRole('button', { name: 'Hiburan' }));
    fireEvent.click(lembar().getByRole('button', { name: 'Merah' }));
    const simpan = lembar().getByRole('button', { name: 'Simpan' });
    // Both clicks go to the same element with no wait in between, so the second arrives before the
    // first save has had time to finish. The single row expected below shows that only one of them
    // wrote.
    fireEvent.click(simpan);
    fireEvent.click(simpan);
    await muat();
    await sheetTutup();
    expect(await kategoriBaris('Kopi')).toEqual([
      {
        name: 'Kopi',
        type: 'expense',
        icon: 'movie',
        color: '#C8352A',
        book_id: null,
        is_system: 0,
        deleted_at: null,
      },
    ]);
    expect(namaKategori().at(-1)).toBe('Kopi');
    expect(screen.getByRole('button', { name: 'Ubah Kopi' })).toBeTruthy();
  });

  it('refuses to delete a category in use and deletes an unused one with undo', async () => {
    let dipakai = '';
    await pasang(async (ledger) => {
      dipakai = await ledger.kategori('Parkir');
      await ledger.kategori('Sewa alat');
      const dompet = await ledger.dompet({ name: 'Kas' });
      // Three expenses in the category give the 3 in the refusal text.
      for (let i = 0; i < 3; i++) {
        await ledger
          .txns()
          .add({ type: 'expense', amount: 5000, walletId: dompet, categoryId: dipakai });
      }
    });
    fireEvent.click(screen.getByRole('button', { name: 'Hapus Parkir' }));
    await muat();
    expect(screen.getByText('Kategori dipakai 3 transaksi — tidak bisa dihapus.')).toBeTruthy();
    // The refusal must leave the row untouched, not just show a message.
    expect((await kategoriBaris('Parkir'))[0].deleted_at).toBeNull();

    // Taken before the delete, so the last check proves that undo brings the category back to its
    // old place in the list.
    const urutan = namaKategori();
    fireEvent.click(screen.getByRole('button', { name: 'Hapus Sewa alat' }));
    await muat();
    expect(namaKategori()).not.toContain('Sewa alat');
    expect(screen.getByText('Kategori "Sewa alat" dihapus')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Urungkan' }));
    await muat();
    expect(namaKategori()).toEqual(urutan);
  });

  it('in a read-only book a new category is for every book, and the book chip is closed', async () => {
    await pasang(async (ledger) => {
      const id = await ledger.buku('Arisan RT Bersama Warga Blok C');
      await ledger.db.run(`UPDATE books SET access = 'read' WHERE id = ?`, [id]);
      bukuBaca = id;
    });
    // The screen is already mounted, so it has to follow the change of book; act lets that update
    // finish.
    await act(() => AppPrefsNotifier.untuk(w.toko).setActiveBook(bukuBaca));
    await muat();
    fireEvent.click(screen.getByRole('button', { name: /Kategori/ }));
    await muat();
    // The book's name has 30 characters, so the chip shows the first 23, up to "Warga", and an
    // ellipsis.
    const chip = lembar().getByRole('button', { name: 'Hanya buku Arisan RT Bersama Warga…' });
    expect((chip as HTMLButtonElement).disabled).toBe(true);
    expect(lembar().getByRole('button', { name: 'Semua buku' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(
      lembar().getByText(
        'Buku ini hanya bisa dilihat, jadi kategorinya tidak bisa dibuat khusus untuk buku ini.',
      ),
    ).toBeTruthy();
    fireEvent.change(lembar().getByRole('textbox', { name: 'Nama kategori' }), {
      target: { value: 'Iuran' },
    });
    fireEvent.click(lembar().getByRole('button', { name: 'Simpan' }));
    await muat();
    // The save goes through although the active book is read-only, because the category is stored
    // with no book of its own.
    expect((await kategoriBaris('Iuran'))[0]).toMatchObject({ book_id: null });
  });
});
