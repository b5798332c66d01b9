/*
 * Exercises the layout numbers, the empty state, the help button and the promise-returning dialogs
 * through the rendered DOM. The dialog tests mount LapisanHost first, because it draws the layers
 * held in a module-level list. Each answer is then awaited as a promise, after a click or a cancel
 * event has closed the dialog.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HalamanContext } from '../router/halaman';
import { SLUG_PANDUAN, T, TombolBantuan } from './app_screen';
import { LapisanHost } from './lapisan';
import { LayarKosong } from './layar_kosong';
import { batasTinggiLembar } from './lembar_bawah';
import { mintaNama } from './minta_nama';
import { UmpanBalik } from './umpan_balik';

// Unmounts the rendered tree after each test, so a role query cannot match a button left by an
// earlier one.
afterEach(cleanup);

describe('screen kit', () => {
  // The widths sit on both sides of the steps at 600 and 900; the wider gutter starts at the step
  // itself.
  it.each([
    [599, 16],
    [600, 28],
    [899, 28],
    [900, 40],
  ])('T.gutter(%i) is %i', (lebar, want) => {
    expect(T.gutter(lebar)).toBe(want);
  });

  // With the same insets, a 300 px keyboard lowers the cap by exactly 300, from 736 to 436. A
  // keyboard taller than the screen must still give 400, not a negative height.
  it.each([
    [800, 0, 24, 16, 736],
    [800, 300, 24, 16, 436],
    [400, 500, 24, 16, 400],
  ])('a sheet on a %i-high screen with a %i keyboard is capped at %i', (h, k, a, b, want) => {
    expect(batasTinggiLembar(h, k, a, b)).toBe(want);
  });

  it('LayarKosong shows its button only with both label and action', () => {
    const { rerender } = render(
      <LayarKosong ikon="wallet" title="Kosong" message="Belum ada." actionLabel="Tambah" />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    const aksi = vi.fn();
    rerender(
      <LayarKosong
        ikon="wallet"
        title="Kosong"
        message="Belum ada."
        actionLabel="Tambah"
        onAction={aksi}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Tambah' }));
    expect(aksi).toHaveBeenCalled();
  });

  it('the help button is absent outside the router and on routes without a guide', async () => {
    render(<TombolBantuan />);
    expect(screen.queryByRole('button')).toBeNull();
    // The second render needs an empty document, since findByRole fails on more than one match.
    cleanup();
    const halaman = (path: string) => (
      <HalamanContext.Provider
        value={{ path, pola: path, aktif: true, bisaKembali: true, kembali: () => {} }}
      >
        <TombolBantuan />
      </HalamanContext.Provider>
    );
    const router = createMemoryRouter(
      [
        { path: '/langganan', element: halaman('/langganan') },
        { path: '/panduan/:slug', element: halaman('/panduan/laporan') },
      ],
      { initialEntries: ['/langganan'] },
    );
    render(<RouterProvider router={router} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Panduan layar ini' }));
    await vi.waitFor(() => expect(router.state.location.pathname).toBe('/panduan/laporan'));
    expect(screen.queryByRole('button')).toBeNull();
    expect(SLUG_PANDUAN['/dompet/tambah']).toBe('dompet');
  });
});

/**
 * A closed dialog stays mounted for 150 ms while it fades, so the next one is opened only after
 * the old element has gone.
 */
const dialogHilang = () => vi.waitFor(() => expect(document.querySelector('dialog')).toBeNull());

describe('dialogs', () => {
  it('konfirmasi answers true for its verb and false when dismissed', async () => {
    render(<LapisanHost />);
    let jawaban = UmpanBalik.konfirmasi('Transaksi ini akan dihapus.', 'Hapus transaksi?');
    fireEvent.click(await screen.findByRole('button', { name: 'Hapus' }));
    await expect(jawaban).resolves.toBe(true);
    await dialogHilang();

    jawaban = UmpanBalik.konfirmasi('Kunci tidak melindungi lagi.', 'Matikan kunci aplikasi?', {
      kataKerja: 'Matikan',
    });
    const dialog = (await screen.findByRole('button', { name: 'Matikan' })).closest('dialog')!;
    // The event is sent by hand to the dialog element, where the host's onCancel closes the layer
    // with its dismissal value, here false.
    act(() => {
      dialog.dispatchEvent(new Event('cancel', { cancelable: true }));
    });
    await expect(jawaban).resolves.toBe(false);
  });

  it('mintaNama gives the text untrimmed, and nothing when cancelled', async () => {
    render(<LapisanHost />);
    let nama = mintaNama('Usaha', 'Ubah Nama Buku');
    fireEvent.click(await screen.findByRole('button', { name: 'Simpan' }));
    await expect(nama).resolves.toBe('Usaha');
    await dialogHilang();

    nama = mintaNama('Usaha', 'Ubah Nama Buku');
    const kolom = await screen.findByPlaceholderText('mis. Usaha Toko');
    fireEvent.change(kolom, { target: { value: '  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    // Two spaces come back as two spaces, so a caller must handle blank names itself; cancelling
    // gives null, which stays distinct from any typed text.
    await expect(nama).resolves.toBe('  ');
    await dialogHilang();

    nama = mintaNama('', 'Buku Baru');
    fireEvent.click(await screen.findByRole('button', { name: 'Batal' }));
    await expect(nama).resolves.toBeNull();
  });
});
