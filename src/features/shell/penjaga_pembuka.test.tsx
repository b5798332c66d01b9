import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LapisanHost } from '../../core/widgets/lapisan';
import { pesanKini, sembunyikanPesan } from '../../core/widgets/umpan_balik';
import { VersiTerbaru } from '../../data/versi_service';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { FakePembukaTautan } from '../../platform/pembuka_tautan/fake';
import { PenjagaPembuka, type SumberPembuka, sumberPembukaProvider } from './penjaga_pembuka';

// Sheets and dialogs live in one host for the whole page: let each test's dialog close fully.
afterEach(async () => {
  await vi.waitFor(() => expect(document.querySelector('dialog')).toBeNull());
  await new Promise((r) => setTimeout(r, 50));
  cleanup();
  sembunyikanPesan();
});

const BARU = new VersiTerbaru(
  41,
  '1.4.0',
  'https://contoh.id/download/pundira.apk',
  'Lebih cepat.',
);

function pasang(o: Partial<SumberPembuka> = {}) {
  const toko = createStore();
  const pembuka = new FakePembukaTautan();
  const lewati = vi.fn();
  const periksa = vi.fn(async () => BARU);
  const beritahu = vi.fn(async () => true);
  const sumber: SumberPembuka = {
    versiTerpasang: async () => ({ build: '40', versi: '1.3.0' }),
    versi: { periksa, lewati },
    masukan: null,
    beritahuDataPemakaian: beritahu,
    tanyakanMasukan: null,
    analitikTersedia: async () => true,
    sudahDiberitahu: () => false,
    pembuka,
    lifecycle: new FakeLifecycle(),
    ...o,
  };
  toko.set(sumberPembukaProvider, sumber);
  render(
    <Provider store={toko}>
      <PenjagaPembuka>
        <p>Isi tab</p>
      </PenjagaPembuka>
      <LapisanHost />
    </Provider>,
  );
  return { pembuka, lewati, periksa, beritahu };
}

describe('PenjagaPembuka with the update offer', () => {
  it('offers the newer build at start and nothing else; "Unduh" opens the download', async () => {
    const t = pasang();
    expect(await screen.findByRole('heading', { name: 'Ada versi baru' })).toBeTruthy();
    expect(
      screen.getByText('Versi 1.4.0 (build 41) sudah tersedia — Anda memakai build 40.'),
    ).toBeTruthy();
    expect(screen.getByText('Lebih cepat.')).toBeTruthy();
    expect(t.periksa).toHaveBeenCalledWith(40, true);
    fireEvent.click(screen.getByRole('button', { name: 'Unduh' }));
    await vi.waitFor(() => expect(t.pembuka.dibuka).toEqual([BARU.url]));
    expect(t.lewati).not.toHaveBeenCalled();
    expect(t.beritahu).not.toHaveBeenCalled();
    expect(pesanKini()).toBeNull();
  });

  it('"Unduh" without a browser says so', async () => {
    const t = pasang();
    t.pembuka.berhasil = false;
    fireEvent.click(await screen.findByRole('button', { name: 'Unduh' }));
    await vi.waitFor(() => expect(pesanKini()?.teks).toBe('Tidak bisa membuka peramban.'));
  });

  it.each([
    ['"Nanti saja"', () => fireEvent.click(screen.getByRole('button', { name: 'Nanti saja' }))],
    [
      'a dismissal',
      () =>
        act(() => {
          document
            .querySelector('dialog')!
            .dispatchEvent(new Event('cancel', { cancelable: true }));
        }),
    ],
  ])('%s skips the offered build', async (_n, tutup) => {
    const t = pasang();
    await screen.findByRole('heading', { name: 'Ada versi baru' });
    tutup();
    await vi.waitFor(() => expect(t.lewati).toHaveBeenCalledWith(41));
    expect(t.pembuka.dibuka).toEqual([]);
  });

  it('with no update, the usage-data notice takes the start', async () => {
    const t = pasang({ versi: { periksa: async () => null, lewati: vi.fn() } });
    await vi.waitFor(() => expect(t.beritahu).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('heading', { name: 'Ada versi baru' })).toBeNull();
  });
});
