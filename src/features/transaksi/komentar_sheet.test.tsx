/*
 * Tests the comments sheet with two devices that share a book through a test server. siapkan lets
 * A record an expense, syncs both devices and opens the sheet on B at a chosen access level, by
 * way of the transaction detail. The tests then act in the sheet and compare what it shows with
 * the comments held in the server's state.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bukuLokal, duaPerangkat } from '../../../test/dua_perangkat';
import { tutupLapisan } from '../../../test/lapisan';
import type { Akses } from '../../../test/server/keadaan';
import { pakaiServerUji } from '../../../test/server/pakai_server';
import { tenang, type WadahUji } from '../../../test/wadah';
import { AppPrefsNotifier } from '../../core/prefs/app_prefs';
import type { Navigasi } from '../../core/router/navigasi';
import { LapisanHost } from '../../core/widgets/lapisan';
import { AreaPesan, sembunyikanPesan } from '../../core/widgets/umpan_balik';
import { idBukuUtama } from '../../data/seed';
import { activeBookProvider } from '../../providers/buku_aktif';
import { txnRepoProvider } from '../../providers/repositori';
import { showTxnDetail } from './detail_sheet';
import { TEKS_KOMENTAR } from './komentar_sheet';

const { server } = pakaiServerUji();

const buka: WadahUji[] = [];
// Open layers and the rendered tree go first, so no component is still mounted on a store when its
// device is closed. splice(0) empties the list as it hands it over, so the next test starts with
// none.
afterEach(async () => {
  await tutupLapisan();
  cleanup();
  sembunyikanPesan();
  for (const w of buka.splice(0)) await w.tutup();
});

/**
 * Navigation that does nothing: showTxnDetail takes one, and these tests stay within the sheets.
 */
const nav: Navigasi = {
  push: async () => {},
  go: async () => {},
  kembali: () => {},
  pop: () => {},
};

/** A's expense synced into the shared book; B's device on that book, opened at `akses`. */
async function siapkan(akses: Akses, { bukaDariBukuSendiri = false } = {}) {
  const { a, b, bukuA } = await duaPerangkat(server, { aksesB: akses });
  // Registered before the steps that can fail, so afterEach closes both devices even when the
  // setup throws.
  buka.push(a, b);
  const dompet = await a.ledger.dompet({ name: 'Kas' });
  const txn = await a.ledger
    .txns()
    .add({ type: 'expense', amount: 25_000, walletId: dompet, note: 'Kopi' });
  // The order matters: A has to send the expense before B syncs, or B would not have the row that
  // is looked up below.
  await a.sinkron();
  await b.sinkron();
  await AppPrefsNotifier.untuk(b.toko).setActiveBook(await bukuLokal(b, bukuA));
  await b.toko.get(activeBookProvider);
  render(
    <Provider store={b.toko}>
      <LapisanHost />
      <AreaPesan />
    </Provider>,
  );
  // Read while the shared book is active. With bukaDariBukuSendiri the active book changes only
  // afterwards, so the sheet opens on a row from a book that is no longer the active one.
  const v = (await b.toko.get(txnRepoProvider).query({ limit: 10 })).find((r) => r.id === txn);
  if (!v) throw new Error('the synced row is not on B');
  if (bukaDariBukuSendiri) {
    // B moves on to a book of their own, which they may write.
    await AppPrefsNotifier.untuk(b.toko).setActiveBook(idBukuUtama);
    expect((await b.toko.get(activeBookProvider))?.access).toBe('write');
  }
  void showTxnDetail({ toko: b.toko, nav }, v);
  const detail = await screen.findByRole('dialog', { name: 'Detail transaksi' });
  await act(async () => {
    fireEvent.click(within(detail).getByRole('button', { name: 'Komentar' }));
    await tenang(10);
  });
  const lembar = await screen.findByRole('dialog', { name: /^Komentar/ });
  return { a, b, txn, lembar };
}

/**
 * Waits up to 3 seconds for the text and rejects if it does not appear, so a call also works as an
 * assertion.
 */
async function tunggu(lembar: HTMLElement, teks: string) {
  return within(lembar).findByText(teks, {}, { timeout: 3000 });
}

describe('the comments sheet of a synced transaction', () => {
  it("B writes, sees A's comment with its initial, and deletes only their own", async () => {
    const { a, txn, lembar } = await siapkan('comment');
    expect(await tunggu(lembar, TEKS_KOMENTAR.kosong)).toBeTruthy();
    // Written straight into the server's state after the sheet has shown its empty text, so B can
    // learn of it only from a later answer of the server.
    server.keadaan.komentar.set(txn, [
      { id: 'c-ani', oleh: a.id, isi: 'Untuk siapa?', dibuat: server.keadaan.waktu() },
    ]);
    const kolom = within(lembar).getByRole('textbox', { name: 'Tulis komentar…' });
    // Blanks send nothing.
    fireEvent.change(kolom, { target: { value: '   ' } });
    // The count stays at 1, A's comment, which shows that the blank text did not reach the server.
    fireEvent.click(within(lembar).getByRole('button', { name: 'Kirim komentar' }));
    await act(() => tenang(10));
    expect(server.keadaan.komentar.get(txn)).toHaveLength(1);
    fireEvent.change(kolom, { target: { value: ' Buat rapat pagi ' } });
    await act(async () => {
      fireEvent.click(within(lembar).getByRole('button', { name: 'Kirim komentar' }));
    });
    const saya = await within(lembar).findByTestId('komentar-saya', {}, { timeout: 3000 });
    expect(saya.textContent).toContain('Buat rapat pagi');
    expect(
      (within(lembar).getByRole('textbox', { name: 'Tulis komentar…' }) as HTMLTextAreaElement)
        .value,
    ).toBe('');
    const lain = within(lembar).getByTestId('komentar-lain');
    expect(lain.textContent).toContain('Untuk siapa?');
    expect(within(lain).getByText('A')).toBeTruthy();
    // Another member's bubble does not react to a long press.
    fireEvent.contextMenu(within(lain).getByText('Untuk siapa?'));
    // Checked before B's own bubble gets the same event, which does open the dialog; the two
    // together show that the difference lies in who wrote the comment.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    fireEvent.contextMenu(saya.firstElementChild as HTMLElement);
    const tanya = await screen.findByRole('alertdialog', { name: TEKS_KOMENTAR.judulHapus });
    await act(async () => {
      fireEvent.click(within(tanya).getByRole('button', { name: 'Hapus' }));
    });
    await act(() => tenang(20));
    await vi.waitFor(() => expect(within(lembar).queryByTestId('komentar-saya')).toBeNull());
    // The bubble's absence shows only what B sees; this checks that the deletion reached the
    // server and left A's comment in place.
    expect(server.keadaan.komentar.get(txn)?.map((c) => c.isi)).toEqual(['Untuk siapa?']);
  });

  it("the sheet follows the level of the transaction's own book, not the active book's", async () => {
    // Read access on the shared book against write access on the active one: a sheet that followed
    // the active book would show the text field.
    const { lembar } = await siapkan('read', { bukaDariBukuSendiri: true });
    expect(await tunggu(lembar, TEKS_KOMENTAR.bacaSaja)).toBeTruthy();
    expect(within(lembar).queryByRole('textbox')).toBeNull();
  });

  it('with read access the comments show and the field gives way to the read-only text', async () => {
    const { lembar } = await siapkan('read');
    // Waiting for these texts first gives the check below its meaning, since a sheet still loading
    // might have no field either.
    expect(await tunggu(lembar, TEKS_KOMENTAR.kosong)).toBeTruthy();
    expect(await tunggu(lembar, TEKS_KOMENTAR.bacaSaja)).toBeTruthy();
    expect(within(lembar).queryByRole('textbox')).toBeNull();
  });
});
