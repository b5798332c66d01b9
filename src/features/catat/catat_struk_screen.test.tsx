/*
 * Drives the record screen through a receipt scan with a fake gallery and a fake text recognizer,
 * and checks the form, the photo chip and the saved rows. `mulai` puts both fakes in the provider
 * store, renders the screen and returns a `pindai` helper that performs one scan. Tests steer the
 * fakes through queued image bytes, preset text lines and promises that hold a step open, so
 * states between two steps can be observed.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import {
  bersihkan,
  lapisanHilang,
  nominal,
  pesan,
  siapkan,
  simpan,
  tampilkan,
  tombol,
} from '../../../test/catat_uji';
import { FakeGambar } from '../../platform/gambar/fake';
import { FakePengenal } from '../../platform/ocr/fake';
import { gambarProvider, pengenalProvider } from '../../providers/layanan';

afterEach(bersihkan);

/**
 * `baris` is the text the recognizer will give and `gambar` the picked photo. The default has
 * three bytes, which the first test finds again as the stored size.
 */
async function mulai(baris: string[], gambar = new Uint8Array([1, 2, 3])) {
  const g = new FakeGambar();
  const p = new FakePengenal();
  p.baris = baris;
  let dibuat = 0;
  const t = await siapkan((w) => {
    w.toko.set(gambarProvider, g);
    // The provider holds a factory, so counting calls to `buat` shows when a recognizer is made;
    // each call returns the same `p`, which tests can then inspect.
    w.toko.set(pengenalProvider, {
      buat: () => {
        dibuat++;
        return p;
      },
    });
  });
  const layar = tampilkan(t.w);
  await screen.findByRole('button', { name: 'Makanan' });
  const pindai = async () => {
    g.antrean.push(gambar);
    fireEvent.click(tombol('Pindai struk'));
    fireEvent.click(await screen.findByRole('button', { name: /^Pilih dari galeri/ }));
    await lapisanHilang();
    // Later checks need the scan settled, so the helper returns only once the button is enabled.
    await waitFor(() => expect(tombol('Pindai struk').hasAttribute('disabled')).toBe(false));
  };
  // `dibuat` is a function because a plain number would stay at the zero copied here.
  return { ...t, ...layar, g, p, pindai, dibuat: () => dibuat };
}

it('a receipt fills the form with its ribbon and photo chip; the save attaches the photo', async () => {
  const m = await mulai(['WARUNG MAKANAN SRI', 'Tgl 01/08/2025', 'TOTAL 55.000']);
  // The recognizer is made on the first scan, not when the screen opens.
  expect(m.dibuat()).toBe(0);
  await m.pindai();
  expect(m.dibuat()).toBe(1);
  expect(nominal()).toBe('Rp 55.000');
  // The day comes first on the receipt: 01/08 is 1 Agu. The category comes from the word MAKANAN
  // in the merchant line.
  expect(screen.getByText(/^Terisi dari struk: Rp 55\.000 · Makanan · 1 Agu\./)).toBeTruthy();
  await screen.findByText('Foto struk ikut disimpan');
  // The receipt filled no wallet, so one is chosen by hand before saving.
  fireEvent.click(tombol('Tunai'));
  simpan();
  await waitFor(() => expect(m.pop).toHaveBeenCalled());
  expect(m.peristiwa).toHaveBeenCalledWith(
    'catat_tersimpan',
    expect.objectContaining({ cara: 'struk' }),
  );
  // The join on the amount ties the photo to the row just saved.
  const r = await m.w.ledger.db.get<{ n: number; ukuran: number }>(
    `SELECT COUNT(*) AS n, MAX(l.ukuran) AS ukuran FROM lampiran l
     JOIN transactions t ON t.id = l.transaction_id AND t.amount = 55000`,
  );
  expect(r).toEqual({ n: 1, ukuran: 3 });
  expect(m.g.dihapus).toBe(1);
  // The screen going closes the recognizer.
  cleanup();
  await waitFor(() => expect(m.p.ditutup).toBe(1));
});

it('a chooser left unanswered shows no reading in progress; the answer then starts it', async () => {
  const m = await mulai(['TOTAL 12.000']);
  // The bar offers the microphone first, then the receipt.
  expect(
    tombol('Catat dengan suara').compareDocumentPosition(tombol('Pindai struk')) &
      Node.DOCUMENT_POSITION_FOLLOWING,
  ).toBeTruthy();
  let jawab = () => {};
  m.g.pilihTahan = new Promise((r) => {
    jawab = r;
  });
  m.g.antrean.push(new Uint8Array([4, 5, 6]));
  fireEvent.click(tombol('Pindai struk'));
  fireEvent.click(await screen.findByRole('button', { name: /^Pilih dari galeri/ }));
  await lapisanHilang();
  // The recorded source proves the picker was asked and is now waiting, so the next two checks
  // look at that pause.
  await waitFor(() => expect(m.g.sumber).toEqual(['galeri']));
  expect(tombol('Pindai struk').hasAttribute('disabled')).toBe(false);
  expect(screen.queryByRole('progressbar', { name: 'Membaca struk' })).toBeNull();
  jawab();
  await waitFor(() => expect(nominal()).toBe('Rp 12.000'));
  expect(tombol('Pindai struk').hasAttribute('disabled')).toBe(false);
});

it('nothing read still attaches the photo; removing the chip takes it off', async () => {
  const m = await mulai(['~~~']);
  await m.pindai();
  expect(pesan()).toBe(
    'Tidak ada yang terbaca dari struk itu — isi nominalnya manual. Fotonya tetap dilampirkan.',
  );
  expect(screen.queryByText(/^Terisi dari struk/)).toBeNull();
  await screen.findByText('Foto struk ikut disimpan');
  fireEvent.click(tombol('Lepas foto struk'));
  expect(screen.queryByText('Foto struk ikut disimpan')).toBeNull();
});

it('an undecodable photo says so and keeps the form without a photo', async () => {
  const m = await mulai(['TOKO', 'TOTAL 10.000'], new TextEncoder().encode('HEIC....'));
  await m.pindai();
  await waitFor(() =>
    expect(pesan()).toBe('Foto ini tidak bisa disimpan karena formatnya tidak didukung.'),
  );
  expect(screen.queryByText('Foto struk ikut disimpan')).toBeNull();
});

it('removing the photo while a newer one is prepared leaves the form without a photo', async () => {
  const m = await mulai(['TOKO', 'TOTAL 10.000']);
  await m.pindai();
  await screen.findByText('Foto struk ikut disimpan');
  let lepas!: () => void;
  // Set after the first scan, so only the second photo is held back.
  m.g.tahan = new Promise((r) => {
    lepas = r;
  });
  await m.pindai();
  fireEvent.click(tombol('Lepas foto struk'));
  lepas();
  // Waiting for the second deletion lets the held photo finish first; checking at once could pass
  // before it had a chance to bring the chip back.
  await waitFor(() => expect(m.g.dihapus).toBe(2));
  expect(screen.queryByText('Foto struk ikut disimpan')).toBeNull();
});
