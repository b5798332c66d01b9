/*
 * Drives the record screen over a seeded ledger database and checks both sides of each action: the
 * texts and buttons shown, and the rows a save leaves. A test seeds through siapkan, mounts with
 * tampilkan, taps and types, then saves and waits for pop before it reads the tables. The first
 * half follows links to bills and debts; the rest covers transfers between books, saves held
 * halfway, set-asides and the currency filter of the chooser. Held saves replace a repository
 * method on its prototype with one that waits for the test's signal.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  bersihkan,
  ketik,
  lapisanHilang,
  nominal,
  pesan,
  siapkan,
  simpan,
  tampilkan,
  tombol,
} from '../../../test/catat_uji';
import { tenang } from '../../../test/wadah';
import { riwayatAplikasi, tutupSemuaLembar } from '../../core/router/riwayat_app';
import { sembunyikanPesan } from '../../core/widgets/umpan_balik';
import { JenisTautan, Tautan } from '../../data/models';
import { TransactionRepository } from '../../data/repositories/transaction_repository';
import { refreshProvider } from '../../providers/refresh';

afterEach(bersihkan);

/**
 * Waits for a sheet by its title, as it opens some time after the tap. The returned element is the
 * scope for later queries, so that equal names on the screen beneath do not interfere.
 */
const lembar = (judul: string) => screen.findByRole('dialog', { name: judul });
/** Taps a row of the open chooser and waits until the sheet has gone. */
async function pilih(s: HTMLElement, nama: RegExp) {
  // Callers pass a pattern anchored at the start, such as /^Air/, so whatever follows the item's
  // name in its row does not matter. The row must already be there, since getByRole does not wait.
  fireEvent.click(within(s).getByRole('button', { name: nama }));
  await lapisanHilang();
}

describe('a bill payment', () => {
  it('opened from the bill: its amount, category and name; saving marks it paid', async () => {
    let bill = '';
    const { w, l } = await siapkan(async (t) => {
      bill = await t.ledger.tagihan({ name: 'Listrik', amount: 350_000 });
    });
    // Decides whether the category tile can be checked further down: a ledger without an expense
    // category of this name skips that check.
    const tagihanKat = await w.ledger.db.get<{ id: string }>(
      "SELECT id FROM categories WHERE lower(name) = 'tagihan' AND type = 'expense'",
    );
    // muatAwal waits for the list of bills before it applies the choice, so the first query after
    // mounting has to be a waiting one.
    const { pop } = tampilkan(w, { tautan: new Tautan(JenisTautan.tagihan, bill) });
    await screen.findByText('Sesuai tagihan Listrik');
    expect(nominal()).toBe('Rp 350.000');
    // The keypad gives way to the bar, without "Buka keyboard"; a tap on the amount explains why.
    expect(document.querySelector('.papan')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Buka keyboard' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /^Jumlah / }));
    expect(pesan()).toBe(
      'Jumlahnya mengikuti tagihan Listrik. Nominal tagihan diubah lewat Dompet → Tagihan → Ubah data.',
    );
    // catatanTautan gives a bill's bare name as the note, without a "Dari" or "Untuk" in front as
    // for a goal.
    expect((screen.getByRole('textbox', { name: 'Catatan' }) as HTMLInputElement).value).toBe(
      'Listrik',
    );
    expect(screen.getByText('Tagihan · Listrik')).toBeTruthy();
    // This is the card's plain text. A recurring bill without a pembayaranTerakhir would name its
    // next due date instead, if nextDueDate finds one.
    expect(screen.getByText('Tagihan ditandai lunas')).toBeTruthy();
    if (tagihanKat) {
      const petak = await screen.findByRole('button', { name: 'Tagihan' });
      expect(petak.getAttribute('aria-pressed')).toBe('true');
    }
    // terapkanTautan takes a wallet from a goal only, never from a bill, so the wallet is tapped
    // here.
    fireEvent.click(tombol('Tunai'));
    simpan();
    await waitFor(() => expect(pop).toHaveBeenCalled());
    const r = await w.ledger.db.get<{ amount: number; bill_id: string; wallet_id: string }>(
      'SELECT amount, bill_id, wallet_id FROM transactions',
    );
    expect(r).toEqual({ amount: 350_000, bill_id: bill, wallet_id: l.tunai });
    // Read from the bill's own row: one save has to write the transaction and mark the bill.
    expect((await w.ledger.baris('bills', bill))?.is_paid).toBe(1);
  });

  // The typed 5 would be kept for a goal or a debt, which fill only an amount below 1; a bill
  // overwrites it with 80000. lepasTautan does not touch the amount, so 80000 stays. The note
  // "Air" goes, because it still equals the automatic one.
  it('chosen in the chooser: the amount follows over a typed one; released, it stays and the keypad returns', async () => {
    const { w } = await siapkan(async (t) => {
      await t.ledger.tagihan({ name: 'Air', amount: 80_000 });
      await t.ledger.tagihan({ name: 'Lunas', amount: 1, isPaid: true });
    });
    tampilkan(w);
    ketik('5');
    const chip = await screen.findByRole('button', { name: 'Tagihan' });
    // The expense category named "Tagihan" is a tile of the grid; the link chip sits under the wallets.
    const chipTautan = document.querySelector('[data-sorotan="catat.untuk"]') as HTMLElement;
    expect(chipTautan).toBeTruthy();
    // Scoped to the link section, so the tap reaches the link chip and not the category tile of
    // the same name.
    fireEvent.click(within(chipTautan).getByRole('button', { name: 'Tagihan' }));
    const s = await lembar('Bayar tagihan');
    // "Lunas" is the name of the bill seeded as paid, not a status label: a paid bill must not be
    // offered.
    expect(within(s).queryByText('Lunas')).toBeNull();
    expect(within(s).getByText('Tagihan baru dibuat di Dompet → Tagihan.')).toBeTruthy();
    await pilih(s, /^Air/);
    await screen.findByText('Sesuai tagihan Air');
    expect(nominal()).toBe('Rp 80.000');
    expect(chip).toBeTruthy();
    fireEvent.click(tombol('Lepas tagihan'));
    expect(screen.queryByText('Sesuai tagihan Air')).toBeNull();
    expect(nominal()).toBe('Rp 80.000');
    expect(document.querySelector('.papan')).not.toBeNull();
    expect((screen.getByRole('textbox', { name: 'Catatan' }) as HTMLInputElement).value).toBe('');
  });
});

// The debt of 100 has no payments, so batasTautan gives 100 and the typed 150 is above it. That
// limit only colours the card; the save is still attempted and is then refused.
it('a debt payment over what remains is refused with its text, and saves once corrected', async () => {
  const { w } = await siapkan(async (t) => {
    await t.ledger.utang({ direction: 'payable', amount: 100, personName: 'Budi' });
  });
  const { pop } = tampilkan(w);
  ketik('1', '5', '0');
  const untuk = document.querySelector('[data-sorotan="catat.untuk"]') as HTMLElement;
  fireEvent.click(within(untuk).getByRole('button', { name: 'Utang' }));
  const s = await lembar('Utang & piutang');
  // The sheet can open before its debts are loaded, and pilih does not wait for the row.
  await within(s).findByRole('button', { name: /^Budi/ });
  await pilih(s, /^Budi/);
  // This node is read again after the correction, so the test relies on the card being updated in
  // place: a replaced node would keep its old attribute.
  const detail = await screen.findByText('Membayar utang · maksimal Rp 100');
  expect(detail.getAttribute('data-bahaya')).toBe('true');
  expect(screen.getByText('Untuk')).toBeTruthy();
  // A typed amount is kept.
  expect(nominal()).toBe('Rp 150');
  fireEvent.click(tombol('Tunai'));
  simpan();
  await waitFor(() => expect(pesan()).toBe('Sisa utang ke Budi tinggal Rp 100.'));
  expect(pop).not.toHaveBeenCalled();
  sembunyikanPesan();
  // The amount goes from 150 to 15, to 1, to 10, to 100. That equals the limit, and the card warns
  // only when the limit is below the amount, so paying off the whole debt is allowed.
  ketik('Hapus satu angka', 'Hapus satu angka', '0', '0');
  expect(detail.getAttribute('data-bahaya')).toBeNull();
  simpan();
  await waitFor(() => expect(pop).toHaveBeenCalled());
  expect(pesan()).toBe('Tersimpan · Rp 100');
});

it('a new counterpart makes exactly one debt of 0 with the row, also after a failed try', async () => {
  const { w } = await siapkan();
  const { pop } = tampilkan(w);
  // The type comes first because it decides the side of the new debt: income words it as borrowing
  // from the person and stores it as payable, while an expense would word it as lending.
  fireEvent.click(tombol('Masuk'));
  ketik('2', '0', '0');
  const untuk = document.querySelector('[data-sorotan="catat.untuk"]') as HTMLElement;
  // Income offers only debts.
  expect(
    within(untuk)
      .getAllByRole('button')
      .map((b) => b.textContent),
  ).toEqual([expect.stringContaining('Utang')]);
  fireEvent.click(within(untuk).getByRole('button', { name: 'Utang' }));
  const s = await lembar('Utang & piutang');
  fireEvent.click(within(s).getByRole('button', { name: /^Pinjam dari orang baru/ }));
  const kolom = await screen.findByRole('textbox', { name: 'Meminjam dari siapa?' });
  // Spaces only: nothing chosen, the chooser stays.
  fireEvent.change(kolom, { target: { value: '   ' } });
  fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
  // The name prompt is a native dialog element, whereas the chooser only has the dialog role. The
  // selector therefore finds nothing once the prompt has closed, even with the chooser still open.
  await waitFor(() => expect(document.querySelector('dialog')).toBeNull());
  expect(screen.getByRole('dialog', { name: 'Utang & piutang' })).toBeTruthy();
  fireEvent.click(within(s).getByRole('button', { name: /^Pinjam dari orang baru/ }));
  // The trailing space is deliberate input: the card, the note and the stored person_name must all
  // read "Dani".
  fireEvent.change(await screen.findByRole('textbox', { name: 'Meminjam dari siapa?' }), {
    target: { value: 'Dani ' },
  });
  const form = document.querySelector('dialog form') as HTMLElement;
  // The keypad has a "Simpan" button too, so the query is limited to the prompt's form.
  fireEvent.click(within(form).getByRole('button', { name: 'Simpan' }));
  await lapisanHilang();
  await screen.findByText('Utang baru: Anda meminjam dari Dani');
  expect((screen.getByRole('textbox', { name: 'Catatan' }) as HTMLInputElement).value).toBe(
    'Pinjam dari Dani',
  );
  fireEvent.click(tombol('Tunai'));

  // Makes each insert into transactions fail inside the database, with a text that the error
  // message must carry to its end.
  await w.ledger.db.exec(
    `CREATE TRIGGER gagal BEFORE INSERT ON transactions BEGIN SELECT RAISE(ABORT, 'disk penuh'); END`,
  );
  simpan();
  await waitFor(() => expect(pesan()).toMatch(/^Transaksi gagal disimpan: .*disk penuh$/));
  const tombolSimpan = document.querySelector('.papan [aria-label="Simpan"]') as HTMLButtonElement;
  // The button has to be usable again after the failure, or the same form could not be saved a
  // second time.
  expect(tombolSimpan.disabled).toBe(false);
  // The debt and its row stand or fall together. A debt left behind by the failed try would become
  // a second "Dani" on the next one.
  expect(await w.ledger.db.all('SELECT id FROM debts')).toEqual([]);
  await w.ledger.db.exec('DROP TRIGGER gagal');

  simpan();
  await waitFor(() => expect(pop).toHaveBeenCalled());
  const debts = await w.ledger.db.all<{ id: string; amount: number; direction: string }>(
    'SELECT id, amount, direction, person_name FROM debts',
  );
  // The array holds one element, so a duplicate fails as well. The debt stays at 0 and the 200 is
  // carried by the transaction that points to it through debt_id.
  expect(debts).toEqual([
    expect.objectContaining({ amount: 0, direction: 'payable', person_name: 'Dani' }),
  ]);
  const r = await w.ledger.db.get<{ debt_id: string }>('SELECT debt_id FROM transactions');
  expect(r?.debt_id).toBe(debts[0].id);
});

describe('a transfer to a wallet of another book', () => {
  it('writes the pair, then edits it as a pair with its route card', async () => {
    let kas = '';
    const { w, l } = await siapkan(async (t) => {
      const usaha = await t.ledger.buku('Usaha');
      kas = await t.ledger.dompet({ name: 'Kas Usaha', bookId: usaha });
      await t.ledger.dompet({ name: 'Dolar', bookId: usaha, currency: 'USD' });
    });
    const { pop } = tampilkan(w);
    fireEvent.click(tombol('Transfer'));
    ketik('4', '0', '000');
    // A wallet of this book appears twice on a transfer: index 0 is the source button, index 1 the
    // destination, as with BCA below.
    fireEvent.click((await screen.findAllByRole('button', { name: 'Tunai' }))[0]);
    await screen.findByText('Atau ke buku lain');
    // Only targets in the source wallet's currency.
    expect(screen.queryByRole('button', { name: 'Dolar · Usaha' })).toBeNull();
    fireEvent.click(tombol('Kas Usaha · Usaha'));
    expect(tombol('Kas Usaha · Usaha').getAttribute('aria-pressed')).toBe('true');
    // A destination in this book clears the other-book target, and back.
    fireEvent.click(screen.getAllByRole('button', { name: 'BCA' })[1]);
    expect(tombol('Kas Usaha · Usaha').getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(tombol('Kas Usaha · Usaha'));
    simpan();
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    // Descending text order puts "transfer" before "income", so pair[0] is the sending side, and
    // its id opens the edit below.
    const pair = await w.ledger.db.all<{
      id: string;
      type: string;
      wallet_id: string;
      amount: number;
    }>('SELECT id, type, wallet_id, amount FROM transactions ORDER BY type DESC');
    expect(pair).toEqual([
      expect.objectContaining({ type: 'transfer', wallet_id: l.tunai, amount: 40_000 }),
      expect.objectContaining({ type: 'income', wallet_id: kas, amount: 40_000 }),
    ]);

    // Unmounts the first screen, so that the queries after it see only the edit screen.
    cleanup();
    const txn = (await w.ledger.txns().query()).find((r) => r.id === pair[0].id)!;
    const kedua = tampilkan(w, { txn });
    await screen.findByText('Transfer antar buku');
    await screen.findByText('Tunai → Kas Usaha · Buku Usaha', {
      normalizer: (t) => t.replace(/\s+/g, ' '),
    });
    // An existing pair shows its route as text, without the type switch or the source picker.
    expect(screen.queryByRole('button', { name: 'Transfer' })).toBeNull();
    expect(screen.queryByText('Dari Dompet')).toBeNull();
    ketik('Hapus semua', '4', '5', '000');
    simpan('Perbarui');
    await waitFor(() => expect(kedua.pop).toHaveBeenCalled());
    expect(pesan()).toBe('Perubahan tersimpan di kedua buku');
    // Both sides must carry the new amount, otherwise the two books would disagree. Two elements
    // also show that the edit added no row.
    const sesudah = await w.ledger.db.all<{ amount: number }>('SELECT amount FROM transactions');
    expect(sesudah).toEqual([{ amount: 45_000 }, { amount: 45_000 }]);
  });

  it('a write that completes after the screen closed still refreshes', async () => {
    const { w } = await siapkan(async (t) => {
      const usaha = await t.ledger.buku('Usaha');
      await t.ledger.dompet({ name: 'Kas Usaha', bookId: usaha });
    });
    let lepas!: () => void;
    // Taken before the spy is installed: read afterwards, it would be the replacement, which would
    // then call itself.
    const asli = TransactionRepository.prototype.transferAntarBuku;
    vi.spyOn(TransactionRepository.prototype, 'transferAntarBuku').mockImplementation(
      async function (this: TransactionRepository, t) {
        // Holds the write open until the test calls lepas. The wrapper is a plain function, not an
        // arrow, so that "this" is still the repository when the original runs.
        await new Promise<void>((r) => {
          lepas = r;
        });
        return asli.call(this, t);
      },
    );
    tampilkan(w);
    fireEvent.click(tombol('Transfer'));
    ketik('9');
    fireEvent.click((await screen.findAllByRole('button', { name: 'Tunai' }))[0]);
    fireEvent.click(await screen.findByRole('button', { name: 'Kas Usaha · Usaha' }));
    const hitung = w.toko.get(refreshProvider);
    simpan();
    // lepas is set only once the write has begun. Unmounting earlier would not test a write in
    // progress.
    await waitFor(() => expect(lepas).toBeTypeOf('function'));
    cleanup();
    lepas();
    await act(() => tenang(20));
    // The counter was read before the save, so exactly one refresh has to come from the write,
    // although its screen is gone.
    expect(w.toko.get(refreshProvider)).toBe(hitung + 1);
    expect((await w.ledger.db.all('SELECT id FROM transactions')).length).toBe(2);
  });
});

it('Back while a save runs is ignored: no question, and the save completes', async () => {
  const { w } = await siapkan();
  // The spy calls through, so the screen registers its back handler as usual while the test can
  // pick it out of the recorded calls.
  const cegat = vi.spyOn(riwayatAplikasi(), 'cegatKembali');
  let lepas!: () => void;
  const asli = TransactionRepository.prototype.add;
  vi.spyOn(TransactionRepository.prototype, 'add').mockImplementation(async function (
    this: TransactionRepository,
    t,
  ) {
    await new Promise<void>((r) => {
      lepas = r;
    });
    return asli.call(this, t);
  });
  const { pop } = tampilkan(w);
  ketik('7');
  fireEvent.click(await screen.findByRole('button', { name: 'Tunai' }));
  simpan();
  await waitFor(() => expect(lepas).toBeTypeOf('function'));
  // Takes the latest registration, read while the save is held, and calls it directly in place of
  // a Back press.
  const kembali = cegat.mock.calls.at(-1)?.[0] as () => boolean;
  expect(kembali()).toBe(true);
  // A question would appear with a delay, so things must settle before its absence means anything.
  await tenang();
  expect(screen.queryByRole('alertdialog')).toBeNull();
  lepas();
  // Exactly one pop: the save closes the screen, and the Back press must not add another.
  await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
  expect((await w.ledger.db.all('SELECT id FROM transactions')).length).toBe(1);
});

it('an edited set-aside shows its goal card in place of a destination, and the goal chooser', async () => {
  let goal = '';
  let id = '';
  const { w } = await siapkan(async (t, k) => {
    goal = await t.ledger.tabungan({ name: 'Liburan', walletId: k.tunai });
    await t.ledger.tabungan({ name: 'Motor' });
    // A set-aside is stored as a transfer from a wallet to itself with a goal link; goalDir 1 puts
    // money in.
    id = await t.ledger.txns().add({
      type: 'transfer',
      amount: 30_000,
      walletId: k.tunai,
      destWalletId: k.tunai,
      tautan: new Tautan(JenisTautan.tabungan, goal),
      goalDir: 1,
    });
  });
  const txn = (await w.ledger.txns().query()).find((r) => r.id === id)!;
  const { pop } = tampilkan(w, { txn });
  await screen.findByText('Disisihkan dari uang di Tunai · saldonya tetap');
  expect(screen.getByText('Tabungan · Liburan')).toBeTruthy();
  expect(screen.queryByText('Ke Dompet')).toBeNull();
  fireEvent.click(screen.getByText('Tabungan · Liburan'));
  const s = await lembar('Sisihkan ke tabungan');
  expect(within(s).getByText('Motor')).toBeTruthy();
  await pilih(s, /^Liburan/);
  simpan('Perbarui');
  await waitFor(() => expect(pop).toHaveBeenCalled());
  const r = await w.ledger.baris('transactions', id);
  // terapkanSisihan clears the chosen destination, yet the saved row must still name its own
  // wallet as the destination, as it was seeded.
  expect(r).toMatchObject({ goal_id: goal, goal_dir: 1, dest_wallet_id: r?.wallet_id });
});

describe("the chooser offers only items of the wallet's currency", () => {
  // Each case gives the wallet to tap, then the debts, bills and goals expected. Debts and bills
  // are offered for IDR only, while a goal goes by the currency of its own wallet.
  it.each([
    ['Tunai', ['Budi'], ['Air'], ['Liburan']],
    ['PayPal', [], [], ['Kuliah']],
  ])('from %s', async (dompet, utang, tagihan, tabungan) => {
    const { w } = await siapkan(async (t, l) => {
      const paypal = await t.ledger.dompet({ name: 'PayPal', currency: 'USD' });
      await t.ledger.utang({ direction: 'payable', amount: 100, personName: 'Budi' });
      await t.ledger.tagihan({ name: 'Air', amount: 80_000 });
      await t.ledger.tabungan({ name: 'Liburan', currentAmount: 10, walletId: l.tunai });
      await t.ledger.tabungan({ name: 'Kuliah', currentAmount: 10, walletId: paypal });
    });
    tampilkan(w);
    fireEvent.click(await screen.findByRole('button', { name: dompet }));
    // The wallet must be selected before a chooser opens, since its currency decides what is
    // listed.
    await waitFor(() => expect(tombol(dompet).getAttribute('aria-pressed')).toBe('true'));
    const untuk = document.querySelector('[data-sorotan="catat.untuk"]') as HTMLElement;
    const buka = async (chip: string, judul: string) => {
      fireEvent.click(within(untuk).getByRole('button', { name: chip }));
      return lembar(judul);
    };
    // Returns those of the given names that have a row, in the order given, so one comparison
    // covers both what is offered and what is left out.
    const nama = (s: HTMLElement, semua: string[]) =>
      semua.filter((n) => within(s).queryByRole('button', { name: new RegExp(`^${n}`) }));

    let s = await buka('Utang', 'Utang & piutang');
    await waitFor(() => expect(nama(s, ['Budi'])).toEqual(utang));
    if (utang.length === 0) {
      within(s).getByText(
        'Utang dan piutang dicatat dalam IDR. Pilih dompet IDR untuk mencatatnya.',
      );
      expect(within(s).queryByRole('button', { name: /orang baru/ })).toBeNull();
    }
    // The sheet must be gone before the next chip is tapped, so that two choosers never overlap.
    await tutupSemuaLembar();
    await lapisanHilang();
    s = await buka('Tagihan', 'Bayar tagihan');
    await waitFor(() => expect(nama(s, ['Air'])).toEqual(tagihan));
    if (tagihan.length === 0) {
      within(s).getByText('Tagihan dibayar dalam IDR. Pilih dompet IDR untuk membayarnya.');
    }
    await tutupSemuaLembar();
    await lapisanHilang();
    s = await buka('Tabungan', 'Ambil dari tabungan');
    // Both goals are asked for in each case: Tunai must leave out "Kuliah", and PayPal "Liburan".
    await waitFor(() => expect(nama(s, ['Liburan', 'Kuliah'])).toEqual(tabungan));
  });
});
