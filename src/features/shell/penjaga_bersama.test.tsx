/*
 * Checks what the user sees of the shared-book guard: content, sign-in block, offline block or
 * refreshing view. Each test mounts the real component in its own store with scripted services, a
 * hand-moved clock and a fake lifecycle, then flushes the controller's async start with an empty
 * act. Later changes are made by writing a new sources value to the store or by clicking a button.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { domainLayanan } from '../../core/konfigurasi';
import type { BukuPenjaga, HasilSync } from '../../core/widgets/penjaga_tulis';
import {
  SUMBER_PENJAGA_KOSONG,
  type SumberPenjaga,
  sumberPenjagaProvider,
} from '../../core/widgets/sumber_penjaga';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { PenjagaBersama } from './penjaga_bersama';
import type { JamPenjaga } from './penjaga_bersama_logika';

afterEach(cleanup);

const bersama: BukuPenjaga = { id: 'b1', name: 'Usaha Toko', bacaSaja: false, jumlahPembuka: 2 };
const sendiri: BukuPenjaga = { ...bersama, jumlahPembuka: 1 };

/**
 * Mounts the guard for a signed-in user with one shared book, with s overriding any of those
 * sources. The returned maju moves the clock but renders nothing by itself.
 */
function pasang(
  s: Partial<SumberPenjaga>,
  aktif = true,
  pertama?: () => Promise<HasilSync | null>,
) {
  const toko = createStore();
  // Pulls fail by default, so a test that wants fresh data must script a success; pertama replaces
  // just the first call, the one made when the controller starts.
  const jalankan = vi.fn(
    async (): Promise<HasilSync | null> => ({
      didorong: 0,
      ditarik: 0,
      galat: 'Tidak ada koneksi internet.',
    }),
  );
  if (pertama) jalankan.mockImplementationOnce(pertama);
  const sumber: SumberPenjaga = {
    ...SUMBER_PENJAGA_KOSONG,
    bukuAktif: bersama,
    bukuAktifId: bersama.id,
    jumlahBuku: 1,
    emailAkun: 'a@contoh.id',
    sync: { sudahMasuk: async () => true, tandaBuku: vi.fn(async () => null) },
    penyelaras: { jalankan },
    bukaAkun: vi.fn(),
    bukaBuku: vi.fn(),
    ...s,
  };
  toko.set(sumberPenjagaProvider, sumber);
  let kini = 5_000_000;
  // The periodic callback is never run, so pulls here come from the controller's start or from a
  // button, not from ticks.
  const jam: JamPenjaga = { sekarang: () => kini, setiap: () => () => {} };
  const lifecycle = new FakeLifecycle();
  const hasil = render(
    <Provider store={toko}>
      <PenjagaBersama aktif={aktif} lifecycle={lifecycle} jam={jam}>
        <p>Isi tab</p>
      </PenjagaBersama>
    </Provider>,
  );
  return { ...hasil, sumber, jalankan, toko, maju: (ms: number) => (kini += ms) };
}

/**
 * The content is in the DOM even when covered, so visibility is judged by whether an ancestor is
 * inert, not by whether the text is found.
 */
const isiTerlihat = () => screen.getByText('Isi tab').closest('[inert]') == null;

describe('PenjagaBersama view', () => {
  it.each([
    ['a book one person opens', { bukuAktif: sendiri }, true],
    ['the "Akun" tab', {}, false],
  ])('%s shows the content and calls nothing', async (_n, s, aktif) => {
    // With no account e-mail a guarded shared book would show the sign-in block, so seeing the
    // content proves that the guard does not apply in either row.
    const t = pasang({ ...s, emailAkun: null }, aktif);
    await act(async () => {});
    expect(isiTerlihat()).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(t.jalankan).not.toHaveBeenCalled();
  });

  it('signed out: the sign-in block, with "Pilih buku lain" only when other books exist', async () => {
    const t = pasang({
      emailAkun: null,
      sync: { sudahMasuk: async () => false, tandaBuku: vi.fn() },
    });
    await act(async () => {});
    expect(screen.getByRole('heading', { name: 'Harap masuk akun' })).toBeTruthy();
    expect(
      screen.getByText(
        `Buku ini dipakai bersama, jadi datanya diambil dari ${domainLayanan()}. Masuk ke akun Anda untuk membukanya.`,
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pilih buku lain' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Masuk akun' }));
    expect(t.sumber.bukaAkun).toHaveBeenCalled();
    expect(isiTerlihat()).toBe(false);
    // The content stays mounted underneath.
    expect(screen.getByText('Isi tab')).toBeTruthy();

    // The new value reaches the mounted component through the store, so the count going from 1 to
    // 2 adds the button without a remount.
    act(() => t.toko.set(sumberPenjagaProvider, { ...t.sumber, jumlahBuku: 2 }));
    fireEvent.click(screen.getByRole('button', { name: 'Pilih buku lain' }));
    expect(t.sumber.bukaBuku).toHaveBeenCalled();
    expect(t.jalankan).not.toHaveBeenCalled();
  });

  it('a pull that fails shows "Perlu sambungan"; "Coba lagi" pulls again and shows the content', async () => {
    const t = pasang({});
    await act(async () => {});
    expect(screen.getByRole('heading', { name: 'Perlu sambungan' })).toBeTruthy();
    // Queued for one call, so the retry succeeds while the default stays a failure.
    t.jalankan.mockResolvedValueOnce({ didorong: 0, ditarik: 0, galat: null });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Coba lagi' }));
    });
    expect(t.jalankan).toHaveBeenLastCalledWith({ paksa: true });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(isiTerlihat()).toBe(true);
  });

  it('while a pull runs on data not known current, the refreshing view names the book', async () => {
    let lepas: (h: HasilSync) => void = () => {};
    // The first pull stays pending until lepas is called, which holds the guard in its busy state
    // long enough to look at it.
    const u = pasang({}, true, () => new Promise((r) => (lepas = r)));
    await act(async () => {});
    expect(screen.getByText('Mengambil data terbaru buku Usaha Toko…')).toBeTruthy();
    await act(async () => lepas({ didorong: 0, ditarik: 0, galat: null }));
    expect(screen.queryByText(/Mengambil data terbaru/)).toBeNull();
    expect(isiTerlihat()).toBe(true);
    // Fresh for 75 s from the pull, whatever the sync status says.
    u.maju(75_000);
    // The clock is not observable, so a new sources object with the same contents forces the
    // render that reads the time again. At exactly 75,000 ms the data no longer counts as fresh.
    act(() => u.toko.set(sumberPenjagaProvider, { ...u.sumber, jumlahBuku: 1 }));
    expect(screen.getByRole('heading', { name: 'Perlu sambungan' })).toBeTruthy();
  });
});
