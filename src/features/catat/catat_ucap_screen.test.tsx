/*
 * Checks how a spoken sentence fills the record form, how "Batalkan" undoes that fill, and which
 * input method the save reports. A fake speech service is put into the provider store while
 * seeding, and ucapkan feeds it a sentence through the real sheet. The tests then compare the form
 * before and after the undo, save, and read the stored row or the reported event.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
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
import { JenisTautan, Tautan } from '../../data/models';
import { FakeUcapan } from '../../platform/ucapan/fake';
import { ucapanProvider } from '../../providers/layanan';

afterEach(bersihkan);

async function ucapkan(u: FakeUcapan, kalimat: string) {
  fireEvent.click(tombol('Catat dengan suara'));
  const s = await screen.findByRole('dialog', { name: 'Catat dengan suara' });
  // The fake's recognizer is made by the tap, so the sentence can be sent only once the sheet is
  // listening.
  await within(s).findByText('Mendengarkan');
  // Only a partial result is delivered, never a final one: "Selesai" has to accept what was heard
  // so far.
  u.pengenal.hasil(kalimat, 'partial');
  fireEvent.click(await within(s).findByRole('button', { name: 'Selesai' }));
  await lapisanHilang();
}

it('a spoken sentence fills the form with its ribbon, and the save reports voice', async () => {
  const u = new FakeUcapan();
  const { w, l } = await siapkan((t) => t.toko.set(ucapanProvider, u));
  const { pop, peristiwa } = tampilkan(w);
  await screen.findByRole('button', { name: 'Makanan' });
  // The recognizer is made on the first tap, not when the screen opens.
  expect(u.dibuat).toBe(0);
  // "25 ribu" becomes 25.000, and the category and wallet phrases go to their own fields. What
  // remains, "beli kopi", becomes the note with a capital letter.
  await ucapkan(u, 'beli kopi 25 ribu kategori makanan pakai tunai');
  expect(u.dibuat).toBe(1);
  expect(
    screen.getByText('Terisi dari suara: Rp 25.000 · Makanan · Tunai. Periksa sebelum menyimpan.'),
  ).toBeTruthy();
  expect(nominal()).toBe('Rp 25.000');
  expect((screen.getByRole('textbox', { name: 'Catatan' }) as HTMLInputElement).value).toBe(
    'Beli kopi',
  );
  expect(tombol('Makanan').getAttribute('aria-pressed')).toBe('true');
  simpan();
  await waitFor(() => expect(pop).toHaveBeenCalled());
  expect(peristiwa).toHaveBeenCalledWith('catat_tersimpan', {
    cara: 'suara',
    jenis: 'expense',
    ubah: 'tidak',
  });
  const r = await w.ledger.db.get<{ amount: number; wallet_id: string; note: string }>(
    'SELECT amount, wallet_id, note FROM transactions',
  );
  expect(r).toEqual({ amount: 25000, wallet_id: l.tunai, note: 'Beli kopi' });
});

it('"Batalkan" takes an income fill back to the expense as it was; the save then reports manual', async () => {
  const u = new FakeUcapan();
  const { w } = await siapkan((t) => t.toko.set(ucapanProvider, u));
  const { pop, peristiwa } = tampilkan(w);
  // Chosen before the fill and not tapped again, so the save at the end also needs the undo to
  // keep this wallet.
  fireEvent.click(await screen.findByRole('button', { name: 'Tunai' }));
  await ucapkan(u, 'gaji masuk 5 juta');
  expect(tombol('Masuk').getAttribute('aria-pressed')).toBe('true');
  expect(nominal()).toBe('Rp 5.000.000');
  fireEvent.click(tombol('Batalkan'));
  expect(screen.queryByText(/^Terisi dari suara/)).toBeNull();
  expect(tombol('Keluar').getAttribute('aria-pressed')).toBe('true');
  expect(nominal()).toBe('Rp 0');
  // Without an amount the voice fill says so; with nothing filled there is no ribbon.
  await ucapkan(u, 'titip dong');
  expect(pesan()).toBe('Nominalnya tidak tertangkap. Isi manual ya.');
  fireEvent.click(
    within(document.querySelector('.papan') as HTMLElement).getByRole('button', { name: '9' }),
  );
  simpan();
  await waitFor(() => expect(pop).toHaveBeenCalled());
  // The first fill was undone and the second caught nothing, so the typed 9 counts as manual
  // entry.
  expect(peristiwa).toHaveBeenCalledWith(
    'catat_tersimpan',
    expect.objectContaining({ cara: 'manual' }),
  );
});

// Each case gives the link's kind, its card, the amount and the note expected after the undo. The
// bill brings its 350.000; the goal brings no amount, so "Rp 0" is correct there.
it.each([
  ['bill', 'Tagihan · Listrik', 'Rp 350.000', 'Listrik'],
  ['goal', 'Tabungan · Liburan', 'Rp 0', 'Dari tabungan Liburan'],
] as const)(
  '"Batalkan" after an income fill on a %s-linked record brings the link back',
  async (jenis, kartu, jumlah, catatan) => {
    const u = new FakeUcapan();
    let id = '';
    const { w } = await siapkan(async (t, l) => {
      t.toko.set(ucapanProvider, u);
      id =
        jenis === 'bill'
          ? await t.ledger.tagihan({ name: 'Listrik', amount: 350_000 })
          : await t.ledger.tabungan({ name: 'Liburan', currentAmount: 100_000, walletId: l.tunai });
    });
    const tautan = new Tautan(jenis === 'bill' ? JenisTautan.tagihan : JenisTautan.tabungan, id);
    const { pop } = tampilkan(w, { tautan });
    await screen.findByText(kartu);
    await ucapkan(u, 'dapat refund 40 ribu');
    expect(tombol('Masuk').getAttribute('aria-pressed')).toBe('true');
    // Income offers links to debts only, so the fill has to drop a bill or a goal, and the undo
    // must restore it along with the type.
    expect(screen.queryByText(kartu)).toBeNull();
    fireEvent.click(tombol('Batalkan'));
    expect(tombol('Keluar').getAttribute('aria-pressed')).toBe('true');
    await screen.findByText(kartu);
    expect(nominal()).toBe(jumlah);
    expect((screen.getByRole('textbox', { name: 'Catatan' }) as HTMLInputElement).value).toBe(
      catatan,
    );
    // The goal already brought its own wallet, Tunai; a bill brings none.
    if (jenis === 'bill') fireEvent.click(tombol('Tunai'));
    // The goal case still stands at 0 and needs an amount; 9 is well within the 100.000 saved.
    if (jenis === 'goal') {
      fireEvent.click(
        within(document.querySelector('.papan') as HTMLElement).getByRole('button', { name: '9' }),
      );
    }
    simpan();
    await waitFor(() => expect(pop).toHaveBeenCalled());
    const r = await w.ledger.db.get<{
      type: string;
      bill_id: string | null;
      goal_id: string | null;
    }>('SELECT type, bill_id, goal_id FROM transactions');
    // The link must be back in the stored row too, in the column of its own kind, with the other
    // one null.
    expect(r).toEqual({
      type: 'expense',
      bill_id: jenis === 'bill' ? id : null,
      goal_id: jenis === 'goal' ? id : null,
    });
  },
);
