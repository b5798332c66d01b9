/*
 * Opens the about sheet against a local test server and a fake updater, then taps its rows as a
 * user would. The server's version decides the outcome of the update check: build 1 equals the
 * installed build, build 2 is newer. Links are watched through a spy on window.open, and failures
 * are read from the current message.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pakaiServerUji } from '../../../test/server/pakai_server';
import { wadahUji } from '../../../test/wadah';
import { tutupSemuaLembar } from '../../core/router/riwayat_app';
import { adaLapisan, LapisanHost } from '../../core/widgets/lapisan';
import { pesanKini, sembunyikanPesan } from '../../core/widgets/umpan_balik';
import { FakePembaruan } from '../../platform/pembaruan/fake';
import { asalLayananProvider, pembaruanProvider } from '../../providers/layanan';
import { showTentang } from './lembar_tentang';

const { server } = pakaiServerUji();

let tutup: (() => Promise<void>) | null = null;
afterEach(async () => {
  // Layers are closed, and their end awaited, before cleanup unmounts the host that draws them;
  // none is left over for the next test.
  await act(() => tutupSemuaLembar());
  await vi.waitFor(() => expect(adaLapisan()).toBe(false));
  cleanup();
  sembunyikanPesan();
  await tutup?.();
  vi.restoreAllMocks();
  // The server is shared by these tests and one of them counts requests, so its log is emptied in
  // place.
  server.log.length = 0;
});

async function buka(build: number) {
  server.keadaan.versi = { build, versi: '0.2.0' };
  const pembaruan = new FakePembaruan();
  const w = await wadahUji(({ toko }) => {
    toko.set(asalLayananProvider, server.asal);
    toko.set(pembaruanProvider, pembaruan);
  });
  tutup = w.tutup;
  render(
    <Provider store={w.toko}>
      <LapisanHost />
    </Provider>,
  );
  act(() => {
    // The promise settles when the sheet closes, so awaiting it here would hang.
    void showTentang();
  });
  // The installed version loads asynchronously. A check started before this line shows would be
  // made with build 0 instead of 1.
  await screen.findByText(/^Versi \d+\.\d+\.\d+ build 1$/);
  return { ...w, pembaruan };
}

/**
 * The title sits in a span inside the row, so the search climbs to the button that takes the
 * click.
 */
const baris = (judul: string) => screen.getByText(judul).closest('button') as HTMLButtonElement;

describe('showTentang', () => {
  it('"Periksa pembaruan" asks the server even within 4 hours; nothing newer says so', async () => {
    const t = await buka(1);
    // Marks a check as made just now; the one request counted below shows that the manual check
    // goes out regardless.
    t.prefs.setInt('versi_terakhir_diperiksa', Date.now());
    fireEvent.click(baris('Periksa pembaruan'));
    await vi.waitFor(() => expect(pesanKini()?.teks).toBe('Sudah versi terbaru.'));
    expect(server.jumlah('GET /download/versi.json')).toBe(1);
  });

  it('a newer build is offered with the same dialog as at start', async () => {
    const t = await buka(2);
    fireEvent.click(baris('Periksa pembaruan'));
    await screen.findByText('Versi 0.2.0 (build 2) sudah tersedia — Anda memakai build 1.');
    fireEvent.click(screen.getByRole('button', { name: 'Perbarui' }));
    await vi.waitFor(() => expect(t.pembaruan.dijalankan).toBe(1));
  });

  it('the chat carries the version; a link that cannot open says what is missing', async () => {
    await buka(1);
    // The first call returns a window, which counts as opened; the null set further down makes the
    // next link fail.
    const open = vi.spyOn(window, 'open').mockReturnValueOnce({} as Window);
    fireEvent.click(baris('Hubungi lewat WhatsApp'));
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    const pesan = new URL(String(open.mock.calls[0][0])).searchParams.get('text');
    expect(pesan).toMatch(/\(Pundira versi \d+\.\d+\.\d+ build 1\)$/);
    open.mockReturnValue(null);
    fireEvent.click(baris('Kebijakan Privasi & Ketentuan'));
    await vi.waitFor(() => expect(pesanKini()?.teks).toBe('Tidak bisa membuka peramban.'));
    expect(String(open.mock.calls[1][0])).toMatch(/\/privasi\/$/);
  });
});
