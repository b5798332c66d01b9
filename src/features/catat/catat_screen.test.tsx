/*
 * Drives the entry screen through its buttons and inputs and checks the outcome in the ledger
 * rows, the remembered choices, the message shown and the calls to `pop`. Most tests seed a ledger
 * with `siapkan`, render with `tampilkan`, type on the keypad, tap chips and press save. Wallet
 * and category chips come from asynchronous reads, so a test finds them with an awaited query
 * before tapping them. Tests that expect no write let pending work settle first, because an early
 * look at the rows would pass even if a write were still on its way.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  bersihkan,
  ketik,
  papan,
  pesan,
  rowsOf,
  siapkan,
  simpan,
  tampilkan,
  tombol,
  wadahSendiri,
} from '../../../test/catat_uji';
import { tenang } from '../../../test/wadah';
import { PilihanTerakhir } from '../../core/prefs/pilihan_terakhir';
import { bacaIsoLokal } from '../../core/utils/tanggal';
import { TEKS_BACA_SAJA } from '../../core/widgets/penjaga_tulis';
import { sembunyikanPesan } from '../../core/widgets/umpan_balik';
import { idBukuUtama } from '../../data/app_database';
import { JenisTautan, Tautan } from '../../data/models';
import { BudgetRepository } from '../../data/repositories/budget_repository';
import { refreshProvider } from '../../providers/refresh';

afterEach(bersihkan);

describe('a new expense', () => {
  it('saves, remembers the choice, bumps, tells the amount and category and closes', async () => {
    const { w, l } = await siapkan();
    const { pop, peristiwa } = tampilkan(w);
    await screen.findByRole('button', { name: 'Makanan' });
    // Read before the save, so the later check can demand exactly one step up from this value.
    const hitung = w.toko.get(refreshProvider);

    // The last key adds three zeros at once: 2, 5, 000 gives the expression 25000, drawn as Rp
    // 25.000.
    ketik('2', '5', '000');
    expect(screen.getByRole('button', { name: /^Jumlah / }).textContent).toBe('Rp 25.000');
    fireEvent.click(tombol('Makanan'));
    fireEvent.click(await screen.findByRole('button', { name: 'Tunai' }));
    simpan();

    // Leaving is the last step of a save, so once `pop` has run the message, the row, the
    // remembered choice and the refresh are all done and can be checked without more waiting.
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(pesan()).toBe('Tersimpan · Rp 25.000 · Makanan');
    expect(await rowsOf(w)).toEqual([
      expect.objectContaining({ type: 'expense', amount: 25000, wallet_id: l.tunai }),
    ]);
    // The choice is stored per book and per type, which is why both are needed to read it back.
    expect(PilihanTerakhir.baca(w.prefs, idBukuUtama, 'expense')).toEqual({
      dompet: l.tunai,
      kategori: l.makanan,
    });
    expect(w.toko.get(refreshProvider)).toBe(hitung + 1);
    // `manual` is expected because neither voice nor a receipt filled this form.
    expect(peristiwa).toHaveBeenCalledWith('catat_tersimpan', {
      cara: 'manual',
      jenis: 'expense',
      ubah: 'tidak',
    });
  });

  it('adds the budget note when the saved row brings the budget to 85 %', async () => {
    const { w } = await siapkan(async (t, k) => {
      await new BudgetRepository(t.ledger.database, idBukuUtama).add({
        amount: 200,
        categoryId: k.makanan,
        period: 'monthly',
      });
      // 20 is already spent out of a budget of 200. Saving 150 more makes 170, and 170 / 200 is
      // the 85% in the expected message.
      await t.ledger
        .txns()
        .add({ type: 'expense', amount: 20, walletId: k.tunai, categoryId: k.makanan });
    });
    const { pop } = tampilkan(w);
    ketik('1', '5', '0');
    fireEvent.click(await screen.findByRole('button', { name: 'Makanan' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Tunai' }));
    simpan();
    await waitFor(() => expect(pop).toHaveBeenCalled());
    expect(pesan()).toBe('Tersimpan · Rp 150 · Makanan · Anggaran Makanan 85% terpakai');
  });

  it('checks before anything: no amount, then the wallet label asks for a wallet', async () => {
    const { w } = await siapkan();
    const { pop } = tampilkan(w);
    await screen.findByRole('button', { name: 'Tunai' });
    // Amount and wallet are both missing here, and the message is about the amount, which proves
    // that it is checked first.
    simpan();
    expect(pesan()).toBe('Masukkan nominal');
    // The first message has to go, or the check for null below could not show that a missing
    // wallet marks its label without any message.
    sembunyikanPesan();
    ketik('5');
    simpan();
    expect(await screen.findByText('— pilih dulu', { exact: false })).toBeTruthy();
    expect(pesan()).toBeNull();
    fireEvent.click(tombol('Tunai'));
    expect(screen.queryByText('— pilih dulu', { exact: false })).toBeNull();
    // Gives a write started by mistake the time to land before the rows are read.
    await tenang();
    expect(await rowsOf(w)).toEqual([]);
    expect(pop).not.toHaveBeenCalled();
  });

  it('a transfer asks for its destination, then for another one than the source', async () => {
    const { w } = await siapkan();
    tampilkan(w);
    fireEvent.click(tombol('Transfer'));
    ketik('9');
    // In transfer mode the same wallet name can stand in both the source and the destination row.
    // The source row comes first in the page, so the first match is the source.
    const [dari] = await screen.findAllByRole('button', { name: 'Tunai' });
    fireEvent.click(dari);
    expect(screen.getByText('Dari Dompet')).toBeTruthy();
    simpan();
    expect(pesan()).toBe('Pilih dompet tujuan');
    // The source is disabled among the destinations.
    const tujuan = screen.getAllByRole('button', { name: 'Tunai' })[1] as HTMLButtonElement;
    expect(tujuan.disabled).toBe(true);
  });

  it('the only wallet of the book is chosen without a tap', async () => {
    const w = await wadahSendiri(async ({ ledger }) => {
      await ledger.dompet({ name: 'Satu-satunya' });
    });
    tampilkan(w);
    const chip = await screen.findByRole('button', { name: 'Satu-satunya' });
    // The screen chooses the wallet in an animation frame after the chip is drawn, so finding the
    // chip is not enough and the pressed state has to be waited for.
    await waitFor(() => expect(chip.getAttribute('aria-pressed')).toBe('true'));
  });

  it('switching to income takes the remembered income wallet and offers its category', async () => {
    const { w } = await siapkan(async (t, k) => {
      // Both types get a different pair, so a value read for the wrong type would show up as the
      // wrong chip.
      await PilihanTerakhir.simpan(t.prefs, idBukuUtama, 'income', k.bca, k.gaji);
      await PilihanTerakhir.simpan(t.prefs, idBukuUtama, 'expense', k.tunai, k.makanan);
    });
    tampilkan(w);
    // The remembered expense category is only offered, never chosen.
    fireEvent.click(await screen.findByRole('button', { name: 'Terakhir: Makanan' }));
    expect(tombol('Makanan').getAttribute('aria-pressed')).toBe('true');
    // Unlike the category, the remembered wallet is chosen without a tap.
    await waitFor(() => expect(tombol('Tunai').getAttribute('aria-pressed')).toBe('true'));

    fireEvent.click(tombol('Masuk'));
    expect(await screen.findByRole('button', { name: 'Terakhir: Gaji' })).toBeTruthy();
    // Tunai was filled in by the screen and not by a tap, so the switch may replace it with the
    // wallet remembered for income.
    await waitFor(() => expect(tombol('BCA').getAttribute('aria-pressed')).toBe('true'));
    expect(screen.queryByRole('button', { name: 'Makanan' })).toBeNull();

    // A wallet picked by hand stays through the next switch.
    fireEvent.click(tombol('Tunai'));
    fireEvent.click(tombol('Keluar'));
    // The offer shows that the expense choices have been read again. The pause after it leaves
    // time for a late replacement of the wallet, which must not happen.
    await screen.findByRole('button', { name: 'Terakhir: Makanan' });
    await tenang();
    expect(tombol('Tunai').getAttribute('aria-pressed')).toBe('true');
  });
});

it('a day picked in the date picker keeps the time; days after today are not taken', async () => {
  const { w } = await siapkan();
  // Taken before rendering, while `kini` is taken after it, so the opening moment of the form lies
  // between the two.
  const dibuka = new Date();
  tampilkan(w);
  const baris = () => tombol(/^Tanggal/).textContent;
  expect(baris()).toContain('Hari ini');
  const input = document.querySelector('input[type="date"]') as HTMLInputElement;
  const kini = new Date();
  expect(input.min).toBe(`${kini.getFullYear() - 10}-01-01`);
  fireEvent.change(input, { target: { value: '2025-01-03' } });
  expect(baris()).toContain('Jumat, 3 Jan 2025');
  // The first day of next year is past the upper limit, so the label must still show the day
  // picked before.
  fireEvent.change(input, { target: { value: `${kini.getFullYear() + 1}-01-01` } });
  expect(baris()).toContain('Jumat, 3 Jan 2025');

  ketik('4');
  fireEvent.click(await screen.findByRole('button', { name: 'Tunai' }));
  simpan();
  // No category was chosen, so the message ends after the amount.
  await waitFor(() => expect(pesan()).toBe('Tersimpan · Rp 4'));
  const r = await w.ledger.db.get<{ occurred_at: string }>('SELECT occurred_at FROM transactions');
  // The time of day of the opening moment, on the picked day.
  const pada = (t: Date) => new Date(2025, 0, 3, t.getHours(), t.getMinutes(), t.getSeconds());
  const disimpan = bacaIsoLokal(r?.occurred_at) as Date;
  expect(disimpan.getTime()).toBeGreaterThanOrEqual(pada(dibuka).getTime());
  // `pada` drops the milliseconds, so up to 999 of them are allowed on top of the upper bound.
  expect(disimpan.getTime()).toBeLessThanOrEqual(pada(kini).getTime() + 999);
});

describe('refusals', () => {
  it('a read-only book refuses through the write guard; nothing is written', async () => {
    const { w } = await siapkan(async (t) => {
      // The access is changed directly in the table before the screen opens, so the form looks
      // ordinary until the save asks the guard.
      await t.ledger.db.run("UPDATE books SET access = 'comment' WHERE id = ?", [idBukuUtama]);
    });
    const { pop } = tampilkan(w);
    ketik('5');
    fireEvent.click(await screen.findByRole('button', { name: 'Tunai' }));
    simpan();
    await waitFor(() => expect(pesan()).toBe(TEKS_BACA_SAJA));
    await tenang();
    expect(await rowsOf(w)).toEqual([]);
    expect(pop).not.toHaveBeenCalled();
    // A refusal must release the busy state, or the button would stay blocked on a form that is
    // still open.
    expect(
      (within(papan()).getByRole('button', { name: 'Simpan' }) as HTMLButtonElement).disabled,
    ).toBe(false);
  });

  it("a link the repository refuses shows the repository's text as it is and keeps the form", async () => {
    // The id exists only once the seeding callback has run, but the link passed to the screen
    // needs it, hence the outer variable.
    let utang = '';
    const { w } = await siapkan(async (t) => {
      utang = await t.ledger.utang({ direction: 'receivable', amount: 100, isSettled: true });
    });
    const { pop } = tampilkan(w, { tautan: new Tautan(JenisTautan.utang, utang) });
    fireEvent.click(tombol('Masuk'));
    ketik('5', '0');
    fireEvent.click(await screen.findByRole('button', { name: 'Tunai' }));
    simpan();
    // The exact match also proves that the general prefix for failed saves is not put in front of
    // this text.
    await waitFor(() => expect(pesan()).toBe('Piutang Budi sudah lunas.'));
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: /^Jumlah / }).textContent).toBe('Rp 50');
    const tombolSimpan = within(papan()).getByRole('button', {
      name: 'Simpan',
    }) as HTMLButtonElement;
    expect(tombolSimpan.disabled).toBe(false);
    expect(await rowsOf(w)).toEqual([]);
  });
});

describe('an edit', () => {
  it('fills the row, says "Perbarui", updates it and remembers nothing', async () => {
    let id = '';
    const { w, l } = await siapkan(async (t, k) => {
      id = await t.ledger.txns().add({
        type: 'expense',
        amount: 25000,
        walletId: k.tunai,
        categoryId: k.makanan,
        note: 'nasi',
      });
    });
    // The screen takes a whole row and not an id, so the seeded row is read back first.
    const txn = (await w.ledger.txns().query()).find((r) => r.id === id)!;
    const { pop, peristiwa } = tampilkan(w, { txn });
    expect(screen.getByText('Ubah Transaksi')).toBeTruthy();
    expect((screen.getByRole('textbox', { name: 'Catatan' }) as HTMLInputElement).value).toBe(
      'nasi',
    );
    expect(
      (await screen.findByRole('button', { name: 'Makanan' })).getAttribute('aria-pressed'),
    ).toBe('true');
    // The form starts at 25000. Three deletions leave 25, and 8, 0, 0 make it 25800.
    ketik('Hapus satu angka', 'Hapus satu angka', 'Hapus satu angka', '8', '0', '0');
    simpan('Perbarui');
    await waitFor(() => expect(pop).toHaveBeenCalled());
    expect(pesan()).toBe('Perubahan tersimpan · Rp 25.800 · Makanan');
    // Matching a list with one element shows that the row was changed in place and no second one
    // was added.
    expect(await rowsOf(w)).toEqual([
      expect.objectContaining({ amount: 25800, wallet_id: l.tunai }),
    ]);
    expect(peristiwa).toHaveBeenCalledWith('catat_tersimpan', {
      cara: 'manual',
      jenis: 'expense',
      ubah: 'ya',
    });
    // Both stay null because the row was seeded through the repository, which bypasses the screen,
    // and an edit skips the remembering step.
    expect(PilihanTerakhir.baca(w.prefs, idBukuUtama, 'expense')).toEqual({
      dompet: null,
      kategori: null,
    });
  });
});

it('a screen that leaves while the write guard runs writes and shows nothing', async () => {
  const { w } = await siapkan();
  const { pop } = tampilkan(w);
  ketik('7');
  fireEvent.click(await screen.findByRole('button', { name: 'Tunai' }));
  simpan();
  // Unmounts while the guard's answer is still pending. The save must notice this when it resumes
  // and stop before its write.
  cleanup();
  await act(() => tenang(20));
  expect(await rowsOf(w)).toEqual([]);
  expect(pop).not.toHaveBeenCalled();
  expect(pesan()).toBeNull();
});
