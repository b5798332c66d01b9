/*
 * Runs one money request from end to end through the real screens, with two devices sharing a test
 * server. A and B each have their own store and ledger, but there is one document, so gambar tears
 * down one device's screen before drawing the other's. The helpers wrap clicks and waits in act,
 * because sheets and server answers arrive asynchronously. The final checks read each device's
 * database, not just the screen.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { duaPerangkat, type Perangkat } from '../../../test/dua_perangkat';
import { tutupLapisan } from '../../../test/lapisan';
import { pakaiServerUji } from '../../../test/server/pakai_server';
import { tenang, type WadahUji } from '../../../test/wadah';
import { adaLapisan, LapisanHost } from '../../core/widgets/lapisan';
import { AreaPesan, pesanKini, sembunyikanPesan } from '../../core/widgets/umpan_balik';
import { PengajuanTab } from './pengajuan_screen';

const { server } = pakaiServerUji();

/**
 * Devices opened by a test, closed again after it.
 */
const buka: WadahUji[] = [];
// Sheets close while their host is still mounted, then the tree goes, then the last message, and
// the devices last, so nothing on screen still uses a closed one. splice(0) also empties the list
// for the next test.
afterEach(async () => {
  await tutupLapisan();
  cleanup();
  sembunyikanPesan();
  for (const w of buka.splice(0)) await w.tutup();
});

/**
 * Shows the tab as the given device sees it, since the Provider takes that device's store. The
 * overlay host and message area are mounted beside the tab because sheets and messages appear
 * there.
 */
async function gambar(p: Perangkat) {
  await tutupLapisan();
  cleanup();
  render(
    <Provider store={p.toko}>
      <PengajuanTab />
      <LapisanHost />
      <AreaPesan />
    </Provider>,
  );
  await act(() => tenang(10));
}

/**
 * The wait sits inside act so that updates from promises started by the click are applied before
 * the test goes on.
 */
async function klik(el: HTMLElement) {
  await act(async () => {
    fireEvent.click(el);
    await tenang(10);
  });
}

/**
 * Sheets are imported on the tap that opens them, so the dialog can take a while to appear; hence
 * the longer timeout.
 */
const dialog = (nama: string) => screen.findByRole('dialog', { name: nama }, { timeout: 3000 });

/**
 * Types an amount on the app's own keypad by pressing keys by label: '3', '0', '000' gives 30000.
 */
async function isiNominal(lembar: HTMLElement, label: RegExp, angka: string[]) {
  await klik(within(lembar).getByRole('button', { name: label, hidden: true }));
  // The keypad is searched in the whole document, not within the sheet. Throwing while it is
  // absent makes waitFor try again.
  const papan = await waitFor(() => {
    const el = document.querySelector('.papan') as HTMLElement;
    if (!el) throw new Error('no keypad');
    return el;
  });
  for (const k of angka) fireEvent.click(within(papan).getByRole('button', { name: k }));
  await klik(within(papan).getByRole('button', { name: 'Selesai' }));
}

describe('money requests through the screens', () => {
  it('A asks B from the tab; B approves from a chosen wallet; both devices get the booking', async () => {
    const { a, b } = await duaPerangkat(server);
    buka.push(a, b);
    // A's destination wallet is synced before the request is made, so the server knows it.
    const tujuan = await a.ledger.dompet({ name: 'Dompet Ani' });
    await a.sinkron();
    // Writable for B but in dollars: it exists to prove that the approval sheet leaves it out.
    await b.ledger.dompet({ name: 'Dolar Budi', currency: 'USD', initialBalance: 50 });
    // Deliberately less than the 30,000 requested later, to bring up the low balance warning.
    const sumber = await b.ledger.dompet({ name: 'BCA Budi', initialBalance: 20_000 });
    await b.sinkron();

    await gambar(a);
    expect(await screen.findByText('Belum ada yang meminta')).toBeTruthy();
    await klik(screen.getByRole('button', { name: 'Minta uang' }));
    let lembar = await dialog('Minta uang');
    // A lone recipient is chosen at once.
    await waitFor(() =>
      expect(
        within(lembar).getByRole('button', { name: 'Budi' }).getAttribute('aria-pressed'),
      ).toBe('true'),
    );
    expect(within(lembar).getByTestId('ringkasan-ajukan').textContent).toBe(
      'Ringkasan: Rp 0 · 1 orang',
    );
    // Sending with a zero amount must be refused with a message, leaving the sheet open for the
    // steps below.
    await klik(within(lembar).getByRole('button', { name: 'Kirim permintaan' }));
    expect(pesanKini()?.teks).toBe('Nominal harus lebih dari nol.');
    await isiNominal(lembar, /^Jumlah yang diminta/, ['3', '0', '000']);
    await waitFor(() => expect(document.querySelector('.papan')).toBeNull());
    lembar = await dialog('Minta uang');
    fireEvent.change(within(lembar).getByRole('textbox', { name: 'Untuk apa? (opsional)' }), {
      target: { value: 'Uang buku' },
    });
    await klik(within(lembar).getByRole('button', { name: 'Kirim permintaan' }));
    await waitFor(() => expect(pesanKini()?.teks).toBe('Permintaan terkirim'));
    await waitFor(() => expect(adaLapisan()).toBe(false));
    // The tab opens on the requests to decide, so A has to switch to see its own.
    await klik(screen.getByRole('button', { name: 'Permintaan saya' }));
    const kartuA = await screen.findByTestId('kartu-pengajuan', {}, { timeout: 3000 });
    expect(kartuA.textContent).toContain('Kepada Budi');
    expect(kartuA.textContent).toContain('Rp 30.000');
    expect(kartuA.textContent).toContain('“Uang buku”');

    await gambar(b);
    const kartu = await screen.findByTestId('kartu-pengajuan', {}, { timeout: 3000 });
    expect(kartu.textContent).toContain('Ani');
    await klik(kartu);
    lembar = await dialog('Permintaan Ani');
    expect(await within(lembar).findByText(/^Belum ada komentar. Tanyakan/)).toBeTruthy();
    await klik(within(lembar).getByRole('button', { name: 'Setujui' }));
    const setujui = await dialog('Setujui permintaan');
    // The wallet in another currency is not offered.
    const pilih = within(setujui).getByRole('combobox', { name: 'Pilih dompet' });
    // Option texts are read in order because the select is changed by position below, not by
    // wallet id.
    const opsi = within(pilih)
      .getAllByRole('option', { hidden: true })
      .map((o) => o.textContent);
    expect(opsi.some((t) => t?.includes('Dolar Budi'))).toBe(false);
    const i = opsi.findIndex((t) => t?.startsWith('BCA Budi'));
    // The amount is already filled in, yet the button stays disabled until a wallet is picked.
    const tombolSetujui = within(setujui).getByRole('button', { name: 'Setujui Rp 30.000' });
    expect((tombolSetujui as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(pilih, { target: { value: String(i) } });
    await act(() => tenang(5));
    // 20.000 recorded is short of 30.000: warned, still allowed.
    expect(within(setujui).getByText(/^Saldo tercatat dompet ini lebih kecil/)).toBeTruthy();
    await klik(within(setujui).getByRole('button', { name: 'Setujui Rp 30.000' }));
    await waitFor(() => expect(pesanKini()?.teks).toBe('Disetujui — Rp 30.000 dipindahkan'), {
      timeout: 3000,
    });
    // The detail sheet underneath stays open and must show the decision, with no way left to
    // refuse.
    await waitFor(() => expect(within(lembar).getAllByText('Disetujui').length).toBeGreaterThan(0));
    expect(within(lembar).queryByRole('button', { name: 'Tolak' })).toBeNull();
    // The forced run brought B's side of the booking.
    await waitFor(
      async () =>
        expect(
          await b.ledger.db.get<{ n: number }>(
            "SELECT count(*) AS n FROM transactions WHERE wallet_id = ? AND type = 'expense'",
            [sumber],
          ),
        ).toEqual({ n: 1 }),
      { timeout: 3000 },
    );
    // A's income row reaches its ledger only through a sync; the sum shows the full 30,000 arrived
    // in the wallet named in the request.
    await a.sinkron();
    expect(
      await a.ledger.db.get<{ n: number }>(
        "SELECT sum(amount) AS n FROM transactions WHERE wallet_id = ? AND type = 'income'",
        [tujuan],
      ),
    ).toEqual({ n: 30_000 });
  });
});
