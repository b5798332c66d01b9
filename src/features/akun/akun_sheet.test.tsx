/*
 * Runs the account sheet against a test server through the app's provider container, with nothing
 * in the controller mocked. The single test is one long path: open the sheet, sign in, let the
 * forced sync finish, close the account, then sign out. Each step relies on the state left by the
 * step before it, on the server as well as on screen, so the order can't be changed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { pakaiServerUji } from '../../../test/server/pakai_server';
import { type WadahUji, wadahUji } from '../../../test/wadah';
import { LapisanHost } from '../../core/widgets/lapisan';
import { sumberPenjagaProvider } from '../../core/widgets/sumber_penjaga';
import { AreaPesan, sembunyikanPesan } from '../../core/widgets/umpan_balik';
import { asalLayananProvider, syncServiceProvider } from '../../providers/layanan';

let w: WadahUji;
const { server } = pakaiServerUji();
beforeAll(() => {
  server.keadaan.tambahPengguna('ani@contoh.id', 'sandi ani');
});
// The React tree is unmounted before the container is closed, so no mounted component still reads
// from it while it shuts down.
afterEach(async () => {
  await new Promise((r) => setTimeout(r, 600));
  cleanup();
  sembunyikanPesan();
  await w.tutup();
});

describe('the account sheet in the app', () => {
  it('the shared-book guard\'s "Masuk akun" opens it; signing in turns it into the account view', async () => {
    // The service origin is set on the store before anything renders, so the sign-in and sync
    // calls reach the test server.
    w = await wadahUji(({ toko }) => toko.set(asalLayananProvider, server.asal));
    render(
      <Provider store={w.toko}>
        <LapisanHost />
        <AreaPesan />
      </Provider>,
    );
    act(() => w.toko.get(sumberPenjagaProvider).bukaAkun());
    expect(await screen.findByRole('heading', { name: 'Masuk Akun' })).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox', { name: 'Email' }), {
      target: { value: 'ani@contoh.id' },
    });
    fireEvent.change(screen.getByLabelText('Kata Sandi'), { target: { value: 'sandi ani' } });
    fireEvent.click(screen.getByRole('button', { name: 'Masuk' }));
    expect(await screen.findByText('ani@contoh.id')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Akun' })).toBeTruthy();
    // The forced run after the sign-in adopted the account's default book; nothing to move yet.
    expect(await screen.findByText('Terkirim 0, diterima 0.')).toBeTruthy();
    expect(await w.toko.get(syncServiceProvider).sudahMasuk()).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Tutup akun' }));
    expect(await screen.findByRole('heading', { name: 'Tutup akun' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Tutup akun saya' }));
    await vi.waitFor(async () =>
      expect(await w.toko.get(syncServiceProvider).akunTertutup()).toBe(true),
    );
    // This label depends on the closed flag, which the account sheet reads again only after the
    // close-account sheet completes. The button belongs to the account view, so finding it also
    // shows that the stored email survived the closing.
    expect(
      await screen.findByRole('button', { name: 'Akun tertutup — buka kembali atau hapus' }),
    ).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Keluar Akun' }));
    expect(await screen.findByRole('heading', { name: 'Masuk Akun' })).toBeTruthy();
  });
});
