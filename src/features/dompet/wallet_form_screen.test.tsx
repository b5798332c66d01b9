/*
 * Drives the add-wallet screen the way a user would and reads the outcome back from the wallets
 * table. Each test gets its own container from `tampilkan`, finds the controls by their accessible
 * names, presses the save button and waits for either a message or a call to `pop`. That call is
 * only recorded, so the screen stays mounted after a save. The hook after each test closes the
 * container again.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { gambarLayar } from '../../../test/layar_uji';
import { tenang, type WadahUji, wadahUji } from '../../../test/wadah';
import { riwayatAplikasi } from '../../core/router/riwayat_app';
import { pesanKini, sembunyikanPesan } from '../../core/widgets/umpan_balik';
import { refreshProvider } from '../../providers/refresh';
import { WalletFormScreen } from './wallet_form_screen';

let w: WadahUji | null = null;
// The screen is unmounted before its container is closed, so no mounted component is left using
// it. `pesanKini` takes no container, so a message left showing could be read by the next test
// unless it is hidden here.
afterEach(async () => {
  cleanup();
  sembunyikanPesan();
  vi.restoreAllMocks();
  await w?.tutup();
  w = null;
});

async function tampilkan(isi?: Parameters<typeof wadahUji>[0]) {
  w = await wadahUji(isi);
  const pop = vi.spyOn(riwayatAplikasi(), 'pop').mockImplementation(() => {});
  gambarLayar(w, '/', <WalletFormScreen />);
  return { w, pop };
}

const tombol = (nama: string | RegExp) => screen.getByRole('button', { name: nama });
const namai = (nama: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: 'Nama Dompet' }), {
    target: { value: nama },
  });

/** Types on the amount sheet of the field whose label starts with `judul`. */
async function isiNominal(indeks: number, kunci: string[]) {
  // The pattern matches each amount field on the screen, so position decides. With a card chosen,
  // 0 is the limit and 1 the unpaid bill; with another type the limit field is gone and 0 is the
  // opening balance.
  fireEvent.click(screen.getAllByRole('button', { name: /^Jumlah:/ })[indeks]);
  const lembar = await screen.findByRole('dialog');
  for (const k of [...kunci, 'Selesai']) {
    fireEvent.click(within(lembar).getByRole('button', { name: k }));
  }
  // The sheet must be gone before the helper returns, or a second call could find the closing
  // dialog and press its keys.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * Reads the columns as stored, so the counted switch shows up as 1 or 0 and not as a boolean.
 */
const dompet = (t: WadahUji) =>
  t.ledger.db.all<Record<string, unknown>>(
    'SELECT name, type, initial_balance, credit_limit, is_cashflow, currency FROM wallets',
  );

it('a credit card stores its unpaid bill negated with its limit, bumps and closes', async () => {
  const { w, pop } = await tampilkan();
  expect(screen.queryByText('Limit Kartu')).toBeNull();
  expect(screen.getByText('Saldo Awal')).toBeTruthy();
  namai('  Kartu BCA ');
  fireEvent.click(tombol('Kartu Kredit'));
  expect(screen.getByText('Tagihan Belum Dibayar')).toBeTruthy();
  expect(screen.getByText(/^Jumlah yang sudah dipakai dan belum dibayar\./)).toBeTruthy();
  // The counted switch keeps its value through a type change.
  const saklar = screen.getByRole('switch') as HTMLInputElement;
  expect(saklar.checked).toBe(true);

  // The limit is still empty, so the press is refused. The check runs before the first await in
  // the save, which is why the message can be read without waiting.
  fireEvent.click(tombol('Simpan Dompet'));
  expect(pesanKini()?.teks).toBe('Isi limit kartu kreditnya');
  await isiNominal(0, ['5', '000']);
  await isiNominal(1, ['2', '5', '0']);
  // Taken just before the successful save, so the comparison at the end proves exactly one bump.
  const hitung = w.toko.get(refreshProvider);
  fireEvent.click(tombol('Simpan Dompet'));
  // The pop is the last step of a save, so once it is seen the row is written and the counter has
  // moved.
  await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
  expect(await dompet(w)).toEqual([
    {
      name: 'Kartu BCA',
      type: 'credit',
      initial_balance: -250,
      credit_limit: 5000,
      is_cashflow: 1,
      currency: 'IDR',
    },
  ]);
  expect(w.toko.get(refreshProvider)).toBe(hitung + 1);
});

it('a limit typed for a card is not kept for a cash wallet; one currency shows no currency row', async () => {
  const { w, pop } = await tampilkan();
  expect(screen.queryByText('Mata Uang')).toBeNull();
  namai('Dompet');
  fireEvent.click(tombol('Kartu Kredit'));
  // The typed 9 stays in the form's state after the switch to cash; it is dropped only when the
  // wallet is built.
  await isiNominal(0, ['9']);
  fireEvent.click(tombol('Tunai'));
  fireEvent.click(screen.getByRole('switch'));
  fireEvent.click(tombol('Simpan Dompet'));
  await waitFor(() => expect(pop).toHaveBeenCalled());
  expect(await dompet(w)).toEqual([
    expect.objectContaining({
      type: 'cash',
      credit_limit: null,
      initial_balance: 0,
      is_cashflow: 0,
    }),
  ]);
});

it('a name of blanks is refused; a name in use shows its text and the form stays', async () => {
  const { w, pop } = await tampilkan(async ({ ledger }) => {
    await ledger.dompet({ name: 'Tunai' });
  });
  namai('   ');
  fireEvent.click(tombol('Simpan Dompet'));
  expect(pesanKini()?.teks).toBe('Nama dompet wajib diisi');
  namai('Tunai');
  fireEvent.click(tombol('Simpan Dompet'));
  // The second press lands on a disabled button.
  fireEvent.click(tombol('Simpan Dompet'));
  // This text comes from the error thrown by the repository's add, not from the form check, so it
  // appears only after asynchronous work.
  await waitFor(() => expect(pesanKini()?.teks).toBe('Dompet "Tunai" sudah ada. Pakai nama lain.'));
  await tenang();
  expect(pop).not.toHaveBeenCalled();
  expect((tombol('Simpan Dompet') as HTMLButtonElement).disabled).toBe(false);
  expect((screen.getByRole('textbox', { name: 'Nama Dompet' }) as HTMLInputElement).value).toBe(
    'Tunai',
  );
  // The one row is the wallet seeded above: neither press added another.
  expect(await dompet(w)).toHaveLength(1);
});

it('with two active currencies the chips choose the currency of the wallet', async () => {
  const { w, pop } = await tampilkan(({ prefs }) => {
    prefs.setString('currency_active', 'IDR,USD');
  });
  expect(screen.getByText('Mata Uang')).toBeTruthy();
  // Nothing has been picked yet, so the pressed chip is the main currency.
  expect(tombol('IDR · Rp').getAttribute('aria-pressed')).toBe('true');
  fireEvent.click(tombol('USD · $'));
  namai('Dolar');
  fireEvent.click(tombol('Simpan Dompet'));
  await waitFor(() => expect(pop).toHaveBeenCalled());
  expect(await dompet(w)).toEqual([expect.objectContaining({ currency: 'USD' })]);
});
