/*
 * Runs the detail sheet in a rendered host against a seeded ledger database, and checks both what
 * the user sees and what is stored. Each test seeds and mounts through siapkan, opens a row
 * through buka, taps buttons through tekan, then reads the table, the current message and the
 * refresh counter. The container, the open sheets and the current message outlive a single call,
 * so afterEach has to take them down before the next test. Repository spies mostly let the real
 * call through; only one write is made to fail.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BUKU_UTAMA, isiBukuBesar } from '../../../test/fixture_ledger';
import { tutupLapisan } from '../../../test/lapisan';
import { tenang, type WadahUji, wadahUji } from '../../../test/wadah';
import type { Navigasi } from '../../core/router/navigasi';
import { tutupSemuaLembar } from '../../core/router/riwayat_app';
import { LapisanHost } from '../../core/widgets/lapisan';
import { TEKS_BACA_SAJA } from '../../core/widgets/penjaga_tulis';
import { AreaPesan, pesanKini, sembunyikanPesan } from '../../core/widgets/umpan_balik';
import { TransactionRepository } from '../../data/repositories/transaction_repository';
import { activeBookProvider } from '../../providers/buku_aktif';
import { refreshProvider } from '../../providers/refresh';
import { txnRepoProvider } from '../../providers/repositori';
import { showTxnDetail } from './detail_sheet';

/**
 * Kept outside the tests so that afterEach can close the container even when a test fails halfway.
 */
let w: WadahUji | null = null;

afterEach(async () => {
  // Sheets are closed while their host is still mounted, since cleanup unmounts it. The container
  // goes last, after everything rendered from it is gone.
  await tutupLapisan();
  cleanup();
  sembunyikanPesan();
  vi.restoreAllMocks();
  await w?.tutup();
  w = null;
});

/**
 * Builds the container, seeds the ledger, mounts the sheet host and the message area, and returns
 * a navigation stub. The callback lets a test change the seeded data before the screen exists.
 */
async function siapkan(isi: (w: WadahUji['ledger']) => unknown = () => {}) {
  w = await wadahUji(async ({ ledger }) => {
    await isiBukuBesar(ledger.db);
    // A request's pair, and one side of a transfer between books whose other side is elsewhere.
    await ledger.db.run(
      `INSERT INTO transactions(id, wallet_id, type, amount, occurred_at, title, transfer_group_id,
                                book_id, created_at, updated_at)
       VALUES ('t-pengajuan', 'w-kas', 'income', 80000, '2024-05-18T10:00:00.000', 'Pengajuan jajan',
               'grup-p', ?, 'x', 'x'),
              ('t-sendiri', 'w-kas', 'transfer', 50000, '2024-05-19T10:00:00.000', 'Transfer ke X',
               'grup-2', ?, 'x', 'x')`,
      [BUKU_UTAMA, BUKU_UTAMA],
    );
    // Runs after both inserts, so an UPDATE given by a test finds the rows it is meant to change.
    await isi(ledger);
  });
  await w.toko.get(activeBookProvider);
  render(
    <Provider store={w.toko}>
      <LapisanHost />
      <AreaPesan />
    </Provider>,
  );
  // Push closes all sheets and records its arguments; the other navigation calls do nothing.
  const push = vi.fn<Navigasi['push']>(async () => tutupSemuaLembar());
  const nav: Navigasi = { push, go: async () => {}, kembali: () => {}, pop: () => {} };
  return { w, push, nav };
}

async function buka(t: WadahUji, nav: Navigasi, id: string) {
  // The row comes from the repository's own query instead of being built by hand, so the sheet
  // gets the same joined names a list would give it. The high limit keeps the wanted id from being
  // cut off.
  const rows = await t.toko.get(txnRepoProvider).query({ limit: 5000 });
  const v = rows.find((r) => r.id === id);
  if (!v) throw new Error(id);
  // Not awaited: the promise settles only after the sheet has closed, so waiting here would never
  // reach the dialog.
  void showTxnDetail({ toko: t.toko, nav }, v);
  // The sheet's parts load on first use.
  return screen.findByRole('dialog', { name: 'Detail transaksi' });
}

/**
 * The pause sits inside act so that the database work started by the click, and the state changes
 * that follow it, are done before the test reads the result.
 */
async function tekan(el: HTMLElement) {
  await act(async () => {
    fireEvent.click(el);
    await tenang(10);
  });
}

/**
 * Reads the table directly, because a soft delete leaves the row in place and only fills
 * deleted_at.
 */
const hidup = async (t: WadahUji, id: string) =>
  (
    await t.ledger.db.get<{ d: string | null }>(
      'SELECT deleted_at AS d FROM transactions WHERE id = ?',
      [id],
    )
  )?.d == null;

/**
 * Uses the query form, which gives null for a missing button, so tests can assert absence as well
 * as presence.
 */
const tombol = (lembar: HTMLElement, nama: string) =>
  within(lembar).queryByRole('button', { name: nama });

/**
 * Runs the undo action of the current message directly. It throws when there is none, so a missing
 * undo fails here with a clear cause and not later as a wrong row state.
 */
async function urungkan() {
  const p = pesanKini();
  if (!p?.aksi) throw new Error('no undo');
  await act(async () => {
    p.aksi?.jalankan();
    await tenang(10);
  });
}

describe('the detail sheet against the ledger', () => {
  it('an ordinary row: soft delete with its undo, one row only', async () => {
    const { w, nav } = await siapkan();
    const lembar = await buka(w, nav, 't-kopi');
    expect(lembar.textContent).toContain('Keluar');
    expect(within(lembar).getByTestId('detail-nominal').textContent).toBe('−Rp 25.000');
    expect(tombol(lembar, 'Bagi tagihan')).not.toBeNull();
    // The spy does not replace the method; it only proves that an ordinary row never takes the
    // two-book path.
    const hapus = vi.spyOn(TransactionRepository.prototype, 'hapusTransferAntarBuku');
    const sebelum = w.toko.get(refreshProvider);
    await tekan(tombol(lembar, 'Hapus') as HTMLElement);
    expect(hapus).not.toHaveBeenCalled();
    expect(await hidup(w, 't-kopi')).toBe(false);
    expect(w.toko.get(refreshProvider)).toBe(sebelum + 1);
    expect(pesanKini()?.teks).toBe('Transaksi Rp 25.000 dihapus');
    // Gives the sheet time to leave the page. The undo below therefore runs after its component is
    // gone, which works because it uses the container and not the sheet.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(screen.queryByRole('dialog', { name: 'Detail transaksi' })).toBeNull();
    await urungkan();
    expect(await hidup(w, 't-kopi')).toBe(true);
    // One bump for the delete and one for the undo, so lists reload after both.
    expect(w.toko.get(refreshProvider)).toBe(sebelum + 2);
  });

  it('a transfer between books: both sides go and come back together', async () => {
    const { w, nav } = await siapkan();
    const lembar = await buka(w, nav, 't-antar-keluar');
    // textContent joins the label and the value without a space, hence "KeKas".
    expect(lembar.textContent).toContain('Dari → KeKas → Buku Usaha Toko');
    expect(tombol(lembar, 'Bagi tagihan')).toBeNull();
    // The counterpart of the check in the ordinary case: softDelete would touch one id only, and
    // here both sides have to change.
    const hapus = vi.spyOn(TransactionRepository.prototype, 'softDelete');
    await tekan(tombol(lembar, 'Hapus') as HTMLElement);
    expect(hapus).not.toHaveBeenCalled();
    expect([await hidup(w, 't-antar-keluar'), await hidup(w, 't-antar-masuk')]).toEqual([
      false,
      false,
    ]);
    expect(pesanKini()?.teks).toBe('Transfer Rp 300.000 dihapus dari kedua buku');
    await urungkan();
    expect([await hidup(w, 't-antar-keluar'), await hidup(w, 't-antar-masuk')]).toEqual([
      true,
      true,
    ]);
  });

  it('a side whose partner is not on this device: the refusal shows, the sheet stays, nothing goes', async () => {
    const { w, nav } = await siapkan();
    const lembar = await buka(w, nav, 't-sendiri');
    await tekan(tombol(lembar, 'Hapus') as HTMLElement);
    // The refusal is text returned by the repository, not an exception, so it appears without the
    // "gagal dihapus" prefix.
    expect(pesanKini()?.teks).toMatch(/^Sisi lain transfer ini ada di buku yang tidak tersimpan/);
    // Comparing with the same element shows that the sheet stayed open and was not closed and
    // opened again.
    expect(screen.getByRole('dialog', { name: 'Detail transaksi' })).toBe(lembar);
    expect(await hidup(w, 't-sendiri')).toBe(true);
  });

  it('a row from a money request is read-only here but still offers comments', async () => {
    const { w, nav } = await siapkan();
    const lembar = await buka(w, nav, 't-pengajuan');
    expect(lembar.textContent).toContain(
      'Dibuat dari Minta Uang, jadi tidak bisa diubah atau dihapus di sini.',
    );
    expect([tombol(lembar, 'Hapus'), tombol(lembar, 'Ubah')]).toEqual([null, null]);
    await tekan(tombol(lembar, 'Komentar') as HTMLElement);
    await act(() => tenang(10));
    // The seeded pair has no category, so the comments title falls back to the row's own title.
    const komentar = await screen.findByRole('dialog', { name: 'Komentar · Pengajuan jajan' });
    expect(await within(komentar).findByText(/^Masuk ke akun .* komentar\.$/)).toBeTruthy();
  });

  it('a pending expense is muted with its note; a rejected income is struck through', async () => {
    const { w, nav } = await siapkan((l) =>
      l.db.run("UPDATE transactions SET status = 'rejected' WHERE id = 't-gaji'"),
    );
    let lembar = await buka(w, nav, 't-menunggu');
    // A function and not a value, because lembar is reassigned to the second sheet further down.
    const nominal = () => within(lembar).getByTestId('detail-nominal') as HTMLElement;
    expect([nominal().style.color, nominal().style.textDecoration]).toEqual(['var(--c-muted)', '']);
    expect(within(lembar).getByRole('note').textContent).toContain(
      'Menunggu persetujuan. Saldo belum berkurang sampai disetujui.',
    );
    expect([tombol(lembar, 'Hapus'), tombol(lembar, 'Ubah')].every(Boolean)).toBe(true);
    // The first sheet has to be gone before the next one opens: both dialogs have the same name,
    // and findByRole fails when it finds two.
    await act(async () => {
      await tutupSemuaLembar();
      await new Promise((r) => setTimeout(r, 600));
    });
    lembar = await buka(w, nav, 't-gaji');
    expect([nominal().textContent, nominal().style.textDecoration]).toEqual([
      '+Rp 5.000.000',
      'line-through',
    ]);
    expect(within(lembar).getByRole('note').textContent).toContain(
      'Ditolak. Catatan ini tidak dihitung ke saldo.',
    );
  });

  it('favourite: written and bumped; a failed write flips back with its text', async () => {
    const { w, nav } = await siapkan();
    const lembar = await buka(w, nav, 't-makan');
    const sebelum = w.toko.get(refreshProvider);
    await tekan(tombol(lembar, 'Tandai favorit') as HTMLElement);
    expect(tombol(lembar, 'Lepas dari favorit')?.getAttribute('aria-pressed')).toBe('true');
    // Read afresh on each call, so the stored value can be compared before and after the failed
    // write.
    const fav = async () =>
      (
        await w.ledger.db.get<{ f: number }>(
          "SELECT is_favorite AS f FROM transactions WHERE id = 't-makan'",
        )
      )?.f;
    expect(await fav()).toBe(1);
    expect(w.toko.get(refreshProvider)).toBe(sebelum + 1);

    // Set up after the first tap, so that tap really writes 1. Only the next call is rejected,
    // which leaves a stored 1 for the button to return to.
    vi.spyOn(TransactionRepository.prototype, 'setFavorite').mockRejectedValueOnce(
      new Error('disk penuh'),
    );
    await tekan(tombol(lembar, 'Lepas dari favorit') as HTMLElement);
    expect(tombol(lembar, 'Lepas dari favorit')).not.toBeNull();
    expect(pesanKini()?.teks).toBe('Favorit gagal disimpan: disk penuh');
    expect(await fav()).toBe(1);
    // A failed write changes nothing in the ledger, so the counter stays where the first tap left
    // it.
    expect(w.toko.get(refreshProvider)).toBe(sebelum + 1);
  });

  it('a read-only book: the guard refuses, nothing is written', async () => {
    const { w, nav } = await siapkan((l) => l.db.run("UPDATE books SET access = 'read'"));
    const lembar = await buka(w, nav, 't-kopi');
    await tekan(tombol(lembar, 'Hapus') as HTMLElement);
    expect(pesanKini()?.teks).toBe(TEKS_BACA_SAJA);
    expect(await hidup(w, 't-kopi')).toBe(true);
    // The row is a favourite; the refused tap leaves it one.
    await tekan(tombol(lembar, 'Lepas dari favorit') as HTMLElement);
    // The guard answers before the flip, so the label does not change, unlike the failed write,
    // which flips and then returns.
    expect(tombol(lembar, 'Lepas dari favorit')).not.toBeNull();
  });

  it('"Ubah" opens the record screen on the row', async () => {
    const { w, push, nav } = await siapkan();
    const lembar = await buka(w, nav, 't-listrik');
    expect(lembar.textContent).toContain('UntukTagihan Listrik');
    await tekan(tombol(lembar, 'Ubah') as HTMLElement);
    const [path, extra] = push.mock.calls[0];
    expect(path).toBe('/catat');
    // The kind check narrows the type for the compiler. With another kind the expression is not
    // the expected array, so the assertion fails as well.
    expect(extra?.jenis === 'Txn' && [extra.nilai.id, extra.nilai.billId]).toEqual([
      't-listrik',
      'b-listrik',
    ]);
  });
});
