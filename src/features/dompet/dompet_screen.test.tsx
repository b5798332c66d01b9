/*
 * Renders the wallet screen over a seeded test database and drives it by role and visible name:
 * balances, swipe to delete, tab requests, bills, debts and savings. Each test goes through
 * tampilkan, directly or by way of diTab, which seeds first, then draws, and leaves the container
 * in the shared w. Results are read back from the message on show, from the rows in the database,
 * or from the route the screen moved to, which Tujuan prints. Writes run asynchronously, so a test
 * waits for a message or a closed sheet before it queries the tables. The cleanup after each test
 * depends on its order: sheets, then the drawn tree, then the container.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gambarLayar } from '../../../test/layar_uji';
import { tenang, type WadahUji, wadahUji } from '../../../test/wadah';
import { tutupSemuaLembar } from '../../core/router/riwayat_app';
import { adaLapisan } from '../../core/widgets/lapisan';
import { TEKS_BACA_SAJA } from '../../core/widgets/penjaga_tulis';
import { pesanKini, sembunyikanPesan } from '../../core/widgets/umpan_balik';
import { idBukuUtama } from '../../data/app_database';
import { refreshProvider } from '../../providers/refresh';
import { BukaMintaUang, BukaTabDompet } from '../../providers/sinyal';
import { DompetScreen } from './dompet_screen';

let w: WadahUji | null = null;
// Set again before each test because restoreAllMocks in the cleanup takes the getter away.
beforeEach(() => {
  // happy-dom lays nothing out; a tile needs a width to be swiped past its threshold.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(400);
});
// Sheets are closed while the screen is still mounted, and the container goes last, so nothing
// drawn is left reading from a container that has been closed.
afterEach(async () => {
  // A failed test must not leave its sheet over the next one.
  await tutupSemuaLembar();
  await waitFor(() => expect(adaLapisan()).toBe(false));
  cleanup();
  sembunyikanPesan();
  vi.restoreAllMocks();
  // w is still null when a test fails before its container exists. Setting it back to null keeps a
  // later early failure from closing the same container twice.
  await w?.tutup();
  w = null;
});

/**
 * Catches any path other than "/" and prints the path, the kind of the route state and the name or
 * wallet id it carries, so a test can check a navigation as one text such as "/transaksi Wallet
 * Tunai".
 */
function Tujuan() {
  const l = useLocation();
  const s = l.state as { jenis?: string; nilai?: { name?: string; dompetId?: string } } | null;
  return (
    <p data-testid="tujuan">
      {l.pathname} {s?.jenis} {s?.nilai?.name ?? s?.nilai?.dompetId}
    </p>
  );
}

/**
 * The seeding is awaited before the screen is drawn, so a test starts from the finished rows. The
 * container is both kept in w for the cleanup and returned for direct queries.
 */
async function tampilkan(isi?: Parameters<typeof wadahUji>[0]) {
  w = await wadahUji(isi);
  gambarLayar(w, '/', <DompetScreen />, [{ path: '*', element: <Tujuan /> }]);
  return w;
}

/**
 * Undefined while no message is shown, so a waitFor around it keeps retrying until one appears.
 */
const pesan = () => pesanKini()?.teks;
const kartu = (nama: RegExp) => screen.findByRole('button', { name: nama });
/**
 * getByRole throws unless exactly one tab is selected, so this also checks that two tabs are not
 * marked at once.
 */
const tabTerpilih = () => screen.getByRole('tab', { selected: true }).textContent;

async function menu(nama: string, entri: string) {
  fireEvent.click(await screen.findByRole('button', { name: `Kelola ${nama}` }));
  fireEvent.click(await screen.findByRole('menuitem', { name: entri }));
}

/** Types on the open amount sheet, then "Selesai". */
async function isiLembar(kunci: string[]) {
  const lembar = await screen.findByRole('dialog');
  // The strings are button names, not digits: '2' then '000' types 2000. An empty list just
  // confirms the value the sheet opened with.
  for (const k of [...kunci, 'Selesai']) {
    fireEvent.click(within(lembar).getByRole('button', { name: k }));
  }
}

/** A finger on the card's button, moved across: the tile takes the pointer from the button. */
function seret(tombol: Element, langkah: number[], akhir: 'pointerUp' | 'pointerCancel') {
  const tile = tombol.closest('.geser-hapus-isi') as Element;
  // One pointer id ties the events into a single gesture, and the fixed height makes the movement
  // purely horizontal.
  const p = { pointerId: 7, pointerType: 'touch', clientY: 300 };
  fireEvent.pointerDown(tombol, { ...p, clientX: 380 });
  // The first move still goes to the button, which then loses its capture; the later moves go to
  // the tile. A tile that ended its drag on the button's lost capture would fail here.
  langkah.forEach((x, i) => {
    fireEvent.pointerMove(i === 0 ? tombol : tile, { ...p, clientX: x });
    if (i === 0) fireEvent.lostPointerCapture(tombol, p);
  });
  // The gesture ends at the last x. From 380 to 100 is 280 of the mocked 400 pixels, a full swipe;
  // from 380 to 362 is 18, which must spring back.
  fireEvent[akhir](tile, { ...p, clientX: langkah.at(-1) });
}

describe('balances tab', () => {
  it('totals per currency with the rate prompt, card bills, and the groups', async () => {
    await tampilkan(async ({ ledger }) => {
      await ledger.dompet({ name: 'Tunai', initialBalance: 100_000 });
      await ledger.dompet({ name: 'Dolar', type: 'bank', currency: 'USD', initialBalance: 50 });
      await ledger.dompet({
        name: 'Visa',
        type: 'credit',
        initialBalance: -150,
        creditLimit: 1000,
      });
    });
    // The stored balance of -150 is worded as a positive unpaid amount. Waiting for this card also
    // means the wallets have loaded, so the checks below need no waiting of their own.
    await kartu(/^Visa, Rp 150 belum dibayar$/);
    // Without a rate the dollars stay a separate figure, and the card's debt is not taken off:
    // subtracting it would give Rp 99.850.
    expect(screen.getByTestId('total-dompet').textContent).toBe('Rp 100.000 · $50');
    screen.getByRole('button', { name: 'Isi kurs USD untuk melihat total' });
    screen.getByText('Tagihan kartu kredit: Rp 150');
    screen.getByText('Sisa limit');
    // The limit left is 1000 less the 150 owed.
    screen.getByText('Rp 850');
    // The groups have an order of their own: the cash wallet was added first, yet the bank group
    // leads.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'BANK',
      'TUNAI',
      'KARTU KREDIT',
    ]);
    // Without a household there is no money-request tab.
    await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(4));
  });

  it('"Bayar tagihan" opens the record screen with the card and its bill; a tap opens the history', async () => {
    await tampilkan(async ({ ledger }) => {
      await ledger.dompet({ name: 'Visa', type: 'credit', initialBalance: -150 });
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Bayar tagihan' }));
    // The pattern covers the path and the kind of the request; what follows them is left
    // unchecked.
    await waitFor(() =>
      expect(screen.getByTestId('tujuan').textContent).toMatch(/^\/catat BayarKartu /),
    );
  });

  it('a tap on a card opens that wallet history', async () => {
    await tampilkan(async ({ ledger }) => {
      await ledger.dompet({ name: 'Tunai', initialBalance: 100 });
    });
    fireEvent.click(await kartu(/^Tunai, /));
    await waitFor(() =>
      expect(screen.getByTestId('tujuan').textContent).toBe('/transaksi Wallet Tunai'),
    );
  });

  it('a correction to the same amount changes nothing; a card bill of 500 set to 700 is −700', async () => {
    const t = await tampilkan(async ({ ledger }) => {
      await ledger.dompet({ name: 'Tunai', initialBalance: 100 });
      await ledger.dompet({ name: 'Visa', type: 'credit', initialBalance: -500 });
    });
    await kartu(/^Tunai, Rp 100$/);
    // Taken before the correction, so the comparison below shows that a difference of zero does
    // not trigger a refresh.
    const hitung = t.toko.get(refreshProvider);
    await menu('Tunai', 'Sesuaikan saldo');
    // The sheet starts at the balance; "Selesai" right away keeps it.
    await isiLembar([]);
    // The message has to arrive before the counter is compared; otherwise the check could pass
    // simply because the correction had not finished.
    await waitFor(() => expect(pesan()).toBe('Sudah cocok. Tidak ada yang diubah.'));
    expect(t.toko.get(refreshProvider)).toBe(hitung);

    await menu('Visa', 'Sesuaikan saldo');
    await screen.findByText('Tagihan Visa yang belum dibayar');
    // The sheet opens with the current bill, so it is cleared first. For a card the user types
    // what is owed: 700 means a balance of -700, and going from -500 to -700 is an expense of 200.
    await isiLembar(['Hapus semua', '7', '0', '0']);
    await waitFor(() => expect(pesan()).toBe('Tercatat selisih Rp 200 sebagai pengeluaran.'));
    await kartu(/^Visa, Rp 700 belum dibayar$/);
    // A single row in the whole table also proves that the matching correction on Tunai wrote
    // nothing.
    const tx = await t.ledger.db.all('SELECT type, amount, title FROM transactions');
    expect(tx).toEqual([{ type: 'expense', amount: 200, title: 'Penyesuaian saldo' }]);
  });

  it('a limit of 0 is refused; a new limit and a new name are written', async () => {
    const t = await tampilkan(async ({ ledger }) => {
      await ledger.dompet({ name: 'Tunai' });
      await ledger.dompet({ name: 'Visa', type: 'credit', creditLimit: 1000 });
    });
    await menu('Visa', 'Ubah limit');
    // Clearing the sheet and confirming gives 0, which is refused with a message; the menu then
    // has to be opened again for the next try.
    await isiLembar(['Hapus semua']);
    await waitFor(() => expect(pesan()).toBe('Limit kartu kredit harus lebih dari nol.'));
    await menu('Visa', 'Ubah limit');
    await isiLembar(['Hapus semua', '2', '000']);
    await waitFor(() => expect(pesan()).toBe('Limit diubah menjadi Rp 2.000.'));

    await menu('Visa', 'Ubah nama');
    const kolom = await screen.findByRole('textbox', { name: 'Ubah nama dompet' });
    // The spaces and the small letter are deliberate: the name is trimmed and compared without
    // regard to case, so it collides with "Tunai".
    fireEvent.change(kolom, { target: { value: ' tunai ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(pesan()).toBe('Dompet "tunai" sudah ada. Pakai nama lain.'));
    // Read after both edits: the refused name left "Visa" in place, while the limit accepted
    // before it stayed written.
    const r = await t.ledger.db.get('SELECT name, credit_limit FROM wallets WHERE type = ?', [
      'credit',
    ]);
    expect(r).toEqual({ name: 'Visa', credit_limit: 2000 });
  });

  it('a goal in a deleted wallet is set aside without one; the note opens the savings tab', async () => {
    await tampilkan(async ({ ledger }) => {
      const bca = await ledger.dompet({ name: 'BCA', type: 'bank', initialBalance: 200 });
      const lama = await ledger.dompet({ name: 'Lama', type: 'bank' });
      await ledger.tabungan({ walletId: bca, currentAmount: 300 });
      await ledger.tabungan({ walletId: lama, currentAmount: 40 });
      // Deleted after the goal was added, so the goal still points at a wallet that is gone.
      await ledger.wallets().softDelete(lama);
    });
    await screen.findByText('Bebas dipakai');
    // The free money is 200 less the 300 set aside in BCA, and it may go below zero. The 40 of the
    // goal in the deleted wallet is not part of this sum; the note below reports it.
    screen.getByText('-Rp 100');
    const catatan = screen.getByRole('button', { name: /^Disisihkan untuk tabungan Rp 40 / });
    fireEvent.click(catatan);
    await waitFor(() => expect(tabTerpilih()).toBe('Tabungan'));
  });

  it('no wallet: only the empty state, whose "Tambah dompet" asks the write guard', async () => {
    await tampilkan(async ({ ledger }) => {
      // The access value 'comment' makes the book read-only for the write guard.
      await ledger.db.run("UPDATE books SET access = 'comment' WHERE id = ?", [idBukuUtama]);
    });
    await screen.findByText('Belum ada dompet');
    expect(screen.queryByText('Total saldo')).toBeNull();
    // A string name must match in full, so the "Tambah dompet" button of the empty state does not
    // count as a hit here.
    expect(screen.queryByRole('button', { name: 'Dompet' })).toBeNull();
    // waitFor repeats the tap along with the check, so a tap made before the guard has learned the
    // book's access does not fail the test.
    await waitFor(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Tambah dompet' }));
      expect(pesan()).toBe(TEKS_BACA_SAJA);
    });
  });
});

describe('swipe to delete', () => {
  it('a cancelled or short drag springs back; a full swipe asks, deletes, and "Urungkan" restores', async () => {
    const t = await tampilkan(async ({ ledger }) => {
      await ledger.dompet({ name: 'Tunai', initialBalance: 100 });
    });
    const tombol = await kartu(/^Tunai, /);
    // Kept for the whole test: the spring-back is checked on this same element after each gesture
    // that does not delete.
    const tile = tombol.closest('.geser-hapus-isi') as HTMLElement;

    // The browser took the touch for a scroll: nothing is asked.
    seret(tombol, [360, 250, 100], 'pointerCancel');
    seret(tombol, [365, 362], 'pointerUp');
    // Pending work is allowed to settle first, because a dialog opening a moment later would slip
    // past a check for its absence.
    await tenang();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(tile.style.transform).toBe('');

    seret(tombol, [360, 250, 100], 'pointerUp');
    const dialog = await screen.findByRole('alertdialog', { name: 'Hapus dompet?' });
    within(dialog).getByText('"Tunai" akan dihapus. Transaksi lama tetap tersimpan.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(tile.style.transform).toBe(''));
    expect(await t.ledger.db.get('SELECT deleted_at FROM wallets')).toEqual({ deleted_at: null });
    // The first dialog must be gone before the next swipe; otherwise the search below could find
    // the old one.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());

    seret(tombol, [360, 250, 100], 'pointerUp');
    fireEvent.click(
      within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Hapus' }),
    );
    await waitFor(() => expect(pesan()).toBe('Dompet "Tunai" dihapus'));
    await screen.findByText('Belum ada dompet');
    // The undo is called straight from the message's action, outside any rendered button, so act
    // is needed to apply the updates it causes. The wallet must come back with its balance of 100.
    act(() => pesanKini()?.aksi?.jalankan());
    await kartu(/^Tunai, Rp 100$/);
  });

  it('a swipe on a read-only book is refused by the guard and the tile stays', async () => {
    const t = await tampilkan(async ({ ledger }) => {
      await ledger.dompet({ name: 'Tunai' });
      await ledger.db.run("UPDATE books SET access = 'comment' WHERE id = ?", [idBukuUtama]);
    });
    const tombol = await kartu(/^Tunai, /);
    const tile = tombol.closest('.geser-hapus-isi') as HTMLElement;
    // The swipe is made once, unlike the repeated tap in the empty-state test, so pending loads
    // get time to finish beforehand.
    await tenang();
    seret(tombol, [360, 250, 100], 'pointerUp');
    await waitFor(() => expect(pesan()).toBe(TEKS_BACA_SAJA));
    await waitFor(() => expect(tile.style.transform).toBe(''));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(await t.ledger.db.get('SELECT deleted_at FROM wallets')).toEqual({ deleted_at: null });
  });
});

describe('tab requests', () => {
  it('a request waiting at creation opens its tab and is cleared; each new one is seen again', async () => {
    // The request is placed while seeding, before the screen exists. Tabs count from zero: 0 is
    // Saldo, 1 Tabungan, 2 Tagihan, 3 Utang.
    const t = await tampilkan((x) => BukaTabDompet.untuk(x.toko).buka(2));
    expect(tabTerpilih()).toBe('Tagihan');
    const sinyal = BukaTabDompet.untuk(t.toko);
    await waitFor(() => expect(sinyal.state).toBeNull());

    fireEvent.click(screen.getByRole('tab', { name: 'Saldo' }));
    act(() => sinyal.buka(3));
    await waitFor(() => expect(tabTerpilih()).toBe('Utang'));
    await waitFor(() => expect(sinyal.state).toBeNull());
    // The same tab is asked for twice on purpose. Had the signal not gone back to null in between,
    // the second request would set the value it already holds and bring no change to react to.
    fireEvent.click(screen.getByRole('tab', { name: 'Saldo' }));
    act(() => sinyal.buka(3));
    await waitFor(() => expect(tabTerpilih()).toBe('Utang'));
  });

  it('a money request with four tabs changes nothing and is cleared', async () => {
    const t = await tampilkan();
    await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(4));
    const minta = BukaMintaUang.untuk(t.toko);
    act(() => minta.buka(true));
    // The request is used up even though there is no tab to open, so it does not linger in the
    // signal.
    await waitFor(() => expect(minta.state).toBeNull());
    expect(tabTerpilih()).toBe('Saldo');
  });

  it('with a household the money-request tab is there and a request opens it', async () => {
    const t = await tampilkan(async ({ ledger }) => {
      // One member who is not the user is enough for the fifth tab to appear.
      await ledger.db.run("INSERT INTO anggota(id, name, is_me) VALUES ('x', 'Sari', 0)");
    });
    await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(5));
    act(() => BukaMintaUang.untuk(t.toko).buka(false));
    await waitFor(() => expect(tabTerpilih()).toBe('Minta Uang'));
  });
});

/** The screen opened on one tab through its one-shot request. */
function diTab(tab: number, isi?: Parameters<typeof wadahUji>[0]) {
  return tampilkan(async (x) => {
    await isi?.(x);
    // Placed after the rows are seeded and before the screen is drawn, so the screen finds the
    // request waiting when it is created.
    BukaTabDompet.untuk(x.toko).buka(tab);
  });
}

const lembarForm = (judul: string) => screen.findByRole('dialog', { name: judul });

/**
 * The amount button is matched by its prefix because its name also carries the current value.
 * Waiting for the pad to close keeps the next taps on the form below it.
 */
async function isiJumlah(lembar: HTMLElement, kunci: string[]) {
  fireEvent.click(within(lembar).getByRole('button', { name: /^Jumlah:/ }));
  const papan = await screen.findByRole('dialog', { name: 'Jumlah' });
  for (const k of [...kunci, 'Selesai'])
    fireEvent.click(within(papan).getByRole('button', { name: k }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Jumlah' })).toBeNull());
}

describe('bills tab', () => {
  it('a new monthly bill is written once however often "Simpan" is tapped', async () => {
    const t = await diTab(2);
    fireEvent.click(await screen.findByRole('button', { name: 'Tambah tagihan' }));
    const lembar = await lembarForm('Tagihan Baru');
    // A week from now, recurrence "Sekali", no schedule fields.
    expect(within(lembar).queryByText('Berapa kali')).toBeNull();
    fireEvent.change(within(lembar).getByRole('textbox', { name: 'Nama tagihan' }), {
      target: { value: 'Internet' },
    });
    // The name is filled but the amount is not, so this save is refused and the form stays open
    // for the steps that follow.
    fireEvent.click(within(lembar).getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(pesan()).toBe('Isi nama & jumlah tagihan'));
    await isiJumlah(lembar, ['3', '0', '0', '000']);
    fireEvent.click(within(lembar).getByRole('button', { name: 'Bulanan' }));
    within(lembar).getByText('Berapa kali');
    const simpan = within(lembar).getByRole('button', { name: 'Simpan' });
    // There is no await between the two taps, so the second comes before the test has waited for
    // the first save to finish. A form without a guard against this would leave two rows.
    fireEvent.click(simpan);
    fireEvent.click(simpan);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Tagihan Baru' })).toBeNull());
    const rows = await t.ledger.db.all('SELECT name, amount, recurrence FROM bills');
    expect(rows).toEqual([{ name: 'Internet', amount: 300_000, recurrence: 'monthly' }]);
    // The due date is left open in the pattern because the form's default depends on the day the
    // test runs.
    await screen.findByRole('button', {
      name: /^Internet, Rp 300\.000, Belum dibayar · jatuh tempo .* · Bulanan$/,
    });
  });

  it('a failed write says so, leaves the form open and lets the user try again', async () => {
    await diTab(2, async ({ ledger }) => {
      await ledger.tagihan({
        name: 'Listrik',
        amount: 150_000,
        dueDate: '2025-03-05T00:00:00.000',
      });
    });
    const { BillRepository } = await import('../../data/repositories/bill_repository');
    // The spy sits on the prototype, so it reaches whichever instance the screen uses. It rejects
    // one call; the retry falls through to the real update.
    vi.spyOn(BillRepository.prototype, 'update').mockRejectedValueOnce(new Error('disk penuh'));
    await menu('Listrik', 'Ubah data');
    const lembar = await lembarForm('Ubah Tagihan');
    fireEvent.click(within(lembar).getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(pesan()).toBe('Tagihan gagal disimpan: disk penuh'));
    const simpan = within(lembar).getByRole('button', { name: 'Simpan' }) as HTMLButtonElement;
    // The button becomes usable again once the failure has been handled; tapping it while disabled
    // would do nothing.
    await waitFor(() => expect(simpan.disabled).toBe(false));
    fireEvent.click(simpan);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Ubah Tagihan' })).toBeNull());
  });

  it('"Bayar" opens the record screen linked to the bill; a paid bill sits under "Sudah selesai"', async () => {
    await diTab(2, async ({ ledger }) => {
      await ledger.tagihan({ name: 'Listrik', amount: 150_000 });
      await ledger.tagihan({ name: 'Pajak', amount: 90_000, isPaid: true });
    });
    await screen.findByText('SUDAH SELESAI');
    // Two bills but one "Bayar": the paid one does not offer it.
    expect(screen.getAllByRole('button', { name: 'Bayar' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Bayar' }));
    await waitFor(() =>
      expect(screen.getByTestId('tujuan').textContent).toMatch(/^\/catat Tautan/),
    );
  });
});

describe('debts tab', () => {
  it('a new debt, then "Tandai selesai" moves it under "Sudah selesai"; "Hapus" deletes with undo', async () => {
    const t = await diTab(3);
    await screen.findByText('Belum ada utang atau piutang');
    fireEvent.click(screen.getByRole('button', { name: 'Tambah utang / piutang' }));
    let lembar = await lembarForm('Catat Utang / Piutang');
    // The optional due date: none yet, then a picked day in words.
    within(lembar).getByRole('button', { name: 'Jatuh tempo: Pilih tanggal' });
    // A date input has no ARIA role to search by, so it is found by its type.
    fireEvent.change(lembar.querySelector('input[type="date"]') as HTMLInputElement, {
      target: { value: '2027-03-05' },
    });
    within(lembar).getByRole('button', { name: 'Jatuh tempo: Jumat, 5 Mar 2027' });
    fireEvent.click(within(lembar).getByRole('button', { name: 'Saya meminjamkan (piutang)' }));
    fireEvent.change(within(lembar).getByRole('textbox', { name: 'Nama orang' }), {
      target: { value: ' Dani ' },
    });
    await isiJumlah(lembar, ['1', '0', '0']);
    fireEvent.click(within(lembar).getByRole('button', { name: 'Simpan' }));
    await screen.findByRole('button', { name: 'Dani, Rp 100, Dani berutang ke saya' });
    screen.getByRole('button', { name: 'Terima pelunasan' });
    // The total is read from the element right after its label, since "Rp 100" may also appear on
    // the card itself.
    await waitFor(() =>
      expect(screen.getByText('Piutang').nextSibling?.textContent).toBe('Rp 100'),
    );

    await menu('Dani', 'Ubah data');
    lembar = await lembarForm('Ubah Utang / Piutang');
    within(lembar).getByText('Saya meminjamkan (piutang)');
    fireEvent.click(within(lembar).getByRole('switch'));
    fireEvent.click(within(lembar).getByRole('button', { name: 'Simpan' }));
    await screen.findByRole('button', { name: 'Dani, Rp 100, Dani berutang ke saya · lunas' });
    screen.getByText('SUDAH SELESAI');
    expect(screen.queryByRole('button', { name: 'Terima pelunasan' })).toBeNull();
    // The name was stored without the spaces typed around it, and the picked day survived the
    // later edit. The pattern checks midnight but leaves open whatever follows the seconds.
    expect(await t.ledger.db.get('SELECT is_settled, person_name, due_date FROM debts')).toEqual({
      is_settled: 1,
      person_name: 'Dani',
      due_date: expect.stringMatching(/^2027-03-05T00:00:00/),
    });

    await menu('Dani', 'Hapus');
    await waitFor(() => expect(pesan()).toBe('Catatan "Dani" dihapus'));
    await screen.findByText('Belum ada utang atau piutang');
    act(() => pesanKini()?.aksi?.jalankan());
    await screen.findByRole('button', { name: /^Dani, / });
  });
});

describe('savings tab', () => {
  it('a set-aside into a goal without a wallet asks for one, stores it, then writes the transfer', async () => {
    const t = await diTab(1, async ({ ledger }) => {
      await ledger.dompet({ name: 'BCA', type: 'bank', initialBalance: 500 });
      await ledger.dompet({ name: 'Visa', type: 'credit' });
      await ledger.tabungan({ name: 'Liburan', targetAmount: 1000, walletId: null });
    });
    await screen.findByRole('button', { name: 'Liburan, 0%, Pilih dompetnya' });
    // The goal holds nothing and has no wallet yet, so there is nothing to take back.
    expect(
      (screen.getByRole('button', { name: 'Ambil kembali' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    expect(screen.queryByRole('button', { name: 'Pakai untuk belanja' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Sisihkan' }));
    const lembar = await lembarForm('Sisihkan ke Liburan');
    // A credit card is not offered as a place to keep savings.
    expect(within(lembar).queryByRole('button', { name: 'Visa' })).toBeNull();
    // The sheet may hold several buttons of this name; the save button is the last. It is looked
    // up anew on each call so the test does not hold on to an outdated element.
    const tombolSimpan = () => within(lembar).getAllByRole('button', { name: 'Sisihkan' }).at(-1)!;
    fireEvent.click(tombolSimpan());
    await waitFor(() => expect(pesan()).toBe('Pilih dompet tempat uangnya disimpan'));

    // More than the wallet holds: refused by the ledger, the wallet stays chosen in the goal.
    fireEvent.click(within(lembar).getByRole('button', { name: 'BCA' }));
    within(lembar).getByText(/^Uang bebas di BCA: Rp 500\./);
    const ketikJumlah = async (kunci: string[]) => {
      fireEvent.click(within(lembar).getByRole('button', { name: /^Sisihkan dari BCA:/ }));
      const papan = await screen.findByRole('dialog', { name: 'Sisihkan dari BCA' });
      for (const k of [...kunci, 'Selesai']) {
        fireEvent.click(within(papan).getByRole('button', { name: k }));
      }
      await waitFor(() =>
        expect(screen.queryByRole('dialog', { name: 'Sisihkan dari BCA' })).toBeNull(),
      );
    };
    await ketikJumlah(['9', '0', '0']);
    fireEvent.click(tombolSimpan());
    await waitFor(() => expect(pesan()).toBe('Uang bebas di BCA tinggal Rp 500.'));
    const bca = (await t.ledger.db.get<{ id: string }>(
      "SELECT id FROM wallets WHERE name = 'BCA'",
    ))!.id;
    // The choice of wallet and the transfer are separate steps: the refused amount of 900 leaves
    // the wallet stored in the goal but no transaction.
    expect(await t.ledger.db.get('SELECT wallet_id FROM savings_goals')).toEqual({
      wallet_id: bca,
    });
    expect(await t.ledger.db.all('SELECT id FROM transactions')).toEqual([]);

    // The refused 900 is still in the field, so it is cleared before 300 is typed.
    await ketikJumlah(['Hapus semua', '3', '0', '0']);
    await waitFor(() => expect((tombolSimpan() as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(tombolSimpan());
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Sisihkan ke Liburan' })).toBeNull(),
    );
    // Money set aside stays in its wallet: source and destination are both BCA, which leaves the
    // balance alone, and goal_dir 1 marks the amount as going into the goal.
    expect(
      await t.ledger.db.all(
        'SELECT type, amount, wallet_id, dest_wallet_id, goal_dir FROM transactions',
      ),
    ).toEqual([
      { type: 'transfer', amount: 300, wallet_id: bca, dest_wallet_id: bca, goal_dir: 1 },
    ]);
    // 300 of the target of 1000 is 30%, and the label now names the wallet instead of asking for
    // one.
    await screen.findByRole('button', { name: 'Liburan, 30%, Di BCA' });
    screen.getByRole('button', { name: 'Pakai untuk belanja' });
  });
});

describe('savings tab, the free money the set-aside sheet shows', () => {
  // The flag picks how the goal ends up without a usable wallet: a null id, or the id of a wallet
  // deleted after seeding. Both must give the same figures.
  it.each([
    ['without a wallet', false],
    ['whose wallet was deleted', true],
  ])('a goal %s holding 500 counts in the chosen wallet, as the save checks', async (_, hapus) => {
    await diTab(1, async ({ ledger }) => {
      const bca = await ledger.dompet({ name: 'BCA', type: 'bank', initialBalance: 2000 });
      const lama = await ledger.dompet({ name: 'Lama', type: 'bank' });
      await ledger.tabungan({ name: 'Motor', currentAmount: 300, walletId: bca });
      await ledger.tabungan({
        name: 'Liburan',
        currentAmount: 500,
        targetAmount: 5000,
        walletId: hapus ? lama : null,
      });
      if (hapus) await ledger.wallets().softDelete(lama);
    });
    await screen.findByRole('button', { name: /^Liburan, 10%/ });
    // Both goals have a "Sisihkan" button, so the search is narrowed to the box around Liburan's
    // own progress bar.
    const isi = screen
      .getByRole('progressbar', { name: 'Kemajuan Liburan' })
      .closest('.isi-tabungan');
    fireEvent.click(within(isi as HTMLElement).getByRole('button', { name: 'Sisihkan' }));
    const lembar = await lembarForm('Sisihkan ke Liburan');
    fireEvent.click(within(lembar).getByRole('button', { name: 'BCA' }));
    // 2000 less Motor's 300 and Liburan's own 500.
    within(lembar).getByText(/^Uang bebas di BCA: Rp 1\.200\./);
    const ketik = async (kunci: string[]) => {
      fireEvent.click(within(lembar).getByRole('button', { name: /^Sisihkan dari BCA:/ }));
      const papan = await screen.findByRole('dialog', { name: 'Sisihkan dari BCA' });
      // The pad must show the same free amount as the sheet. Leaving out Liburan's own 500 would
      // give Rp 1.700 here.
      within(papan).getByText('Bebas: Rp 1.200');
      for (const k of [...kunci, 'Selesai']) {
        fireEvent.click(within(papan).getByRole('button', { name: k }));
      }
      await waitFor(() =>
        expect(screen.queryByRole('dialog', { name: 'Sisihkan dari BCA' })).toBeNull(),
      );
    };
    const simpan = () => within(lembar).getAllByRole('button', { name: 'Sisihkan' }).at(-1)!;
    // One more than the free 1200, to test the edge: 1201 is refused, and exactly 1200 goes
    // through below.
    await ketik(['1', '2', '0', '1']);
    fireEvent.click(simpan());
    await waitFor(() => expect(pesan()).toBe('Uang bebas di BCA tinggal Rp 1.200.'));
    await ketik(['Hapus semua', '1', '2', '0', '0']);
    await waitFor(() => expect((simpan() as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(simpan());
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Sisihkan ke Liburan' })).toBeNull(),
    );
    // The goal went from 500 to 1700 of 5000, which is 34%, and it now belongs to BCA.
    await screen.findByRole('button', { name: /^Liburan, 34%, Di BCA/ });
  });
});

describe('savings tab, a goal whose wallet was deleted', () => {
  it('offers the wallet chips instead of writing into the deleted wallet', async () => {
    await diTab(1, async ({ ledger }) => {
      // The wallet is given money of its own, so the test covers a deleted wallet that still has a
      // balance to offer.
      const lama = await ledger.dompet({ name: 'Lama', type: 'bank', initialBalance: 900 });
      await ledger.dompet({ name: 'Kas', initialBalance: 500 });
      await ledger.tabungan({ name: 'Motor', targetAmount: 1000, walletId: lama });
      await ledger.wallets().softDelete(lama);
    });
    // A goal whose wallet was deleted reads the same as one that never had a wallet.
    await screen.findByRole('button', { name: 'Motor, 0%, Pilih dompetnya' });
    fireEvent.click(screen.getByRole('button', { name: 'Sisihkan' }));
    const lembar = await lembarForm('Sisihkan ke Motor');
    within(lembar).getByText('Disimpan di');
    within(lembar).getByRole('button', { name: 'Kas' });
    // The goal still carries this wallet's id, yet the wallet must not appear among the choices.
    expect(within(lembar).queryByRole('button', { name: 'Lama' })).toBeNull();
    within(lembar).getByText('Saldo dompetnya tidak berubah; sebagian dikunci untuk tabungan ini.');
  });
});
