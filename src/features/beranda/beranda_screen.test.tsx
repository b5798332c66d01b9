/*
 * Runs the home screen against a seeded ledger and checks what its blocks show and where a tap on
 * them leads. pasang fixes the date, fills the database, renders the screen and waits for the
 * first load, so it has to run before the page is queried. tekan clicks and then waits through
 * muat, because loads and navigation settle asynchronously. The container w is shared with the
 * cleanup hook, which closes it and resets it for the next test.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BUKU_UTAMA, isiBukuBesar } from '../../../test/fixture_ledger';
import { tutupLapisan } from '../../../test/lapisan';
import { gambarLayar } from '../../../test/layar_uji';
import { tenang, type WadahUji, wadahUji } from '../../../test/wadah';
import { tutupSemuaLembar } from '../../core/router/riwayat_app';
import { sembunyikanPesan } from '../../core/widgets/umpan_balik';
import { TransactionRepository } from '../../data/repositories/transaction_repository';
import { bukaTabDompetProvider } from '../../providers/sinyal';
import { BerandaScreen } from './beranda_screen';

let w: WadahUji | null = null;

afterEach(async () => {
  await tutupLapisan();
  cleanup();
  sembunyikanPesan();
  vi.restoreAllMocks();
  vi.useRealTimers();
  // w is still null when pasang failed before the container was built, hence the optional call.
  await w?.tutup();
  w = null;
});

async function pasang(isi: (l: WadahUji['ledger']) => unknown = () => {}) {
  // Tuesday 14 May 2024, the fixture's month; timers run for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero here, so 4 is May. The month label, the late-bill text and the snooze
  // time below all depend on this fixed noon.
  vi.setSystemTime(new Date(2024, 4, 14, 12));
  w = await wadahUji(async ({ ledger, prefs }) => {
    // The fixture keeps a dollar wallet: its currency is active, as the app keeps it.
    prefs.setString('currency_active', 'IDR,USD');
    await isiBukuBesar(ledger.db);
    await isi(ledger);
  });
  // Other paths render a bare paragraph, so a test can check where a tap led without loading the
  // target screen.
  const router = gambarLayar(w, '/beranda', <BerandaScreen />, [
    { path: '*', element: <p data-testid="lain" /> },
  ]);
  await muat();
  return { w, router };
}

async function muat() {
  await act(async () => {
    await tenang(20);
    await new Promise((r) => setTimeout(r, 30));
  });
}

async function tekan(el: HTMLElement) {
  fireEvent.click(el);
  await muat();
}

describe('BerandaScreen over the ledger', () => {
  it('the card, the nearest bill, the recent rows; a row opens its detail', async () => {
    const { router } = await pasang((l) =>
      l.db.run(
        `INSERT INTO bills(id, name, amount, due_date, book_id, created_at, updated_at)
         VALUES ('b-air', 'Air', 120000, '2024-05-13T10:00:00.000', ?, 'x', 'x')`,
        [BUKU_UTAMA],
      ),
    );
    expect(
      screen.getByRole('button', { name: 'Buku aktif Buku Utama. Ketuk untuk berganti buku.' }),
    ).toBeTruthy();
    expect(screen.getByText('Pundira')).toBeTruthy();
    expect(screen.getByText('Mei 2024')).toBeTruthy();
    expect(screen.queryByText('Tambah dompet')).toBeNull();
    // Due yesterday at 10:00: a calendar day late, though fewer than 24 hours ago.
    const tagihan = screen.getByRole('button', { name: /^Air/ });
    expect(tagihan.textContent).toContain('Telat 1 hari · Rp\u00A0120.000');
    expect(document.querySelectorAll('.txn-tile')).toHaveLength(20);

    await tekan(screen.getByRole('button', { name: /^Listrik,/ }));
    expect(screen.getByRole('dialog', { name: 'Detail transaksi' }).textContent).toContain(
      'UntukTagihan Listrik',
    );
    await act(async () => {
      await tutupSemuaLembar();
      await new Promise((r) => setTimeout(r, 600));
    });
    await tekan(tagihan);
    expect(router.state.location.pathname).toBe('/dompet');
    // Besides changing the route, the tap leaves tab 2 in the store as a request.
    expect(w?.toko.get(bukaTabDompetProvider)?.tab).toBe(2);
  });

  it('needs attention: the backup reminder row opens the backup screen; "Nanti" takes it away', async () => {
    const { router } = await pasang();
    const baris = () =>
      screen.queryByRole('button', { name: /Catatan Anda belum pernah dicadangkan/ });
    await tekan(baris() as HTMLElement);
    expect(router.state.location.pathname).toBe('/backup');
    await act(() => router.navigate('/beranda'));
    await muat();
    const kotak = screen.getByRole('region', { name: 'Perlu dilihat' });
    await tekan(within(kotak).getByRole('button', { name: 'Nanti' }));
    expect(baris()).toBeNull();
    // Snoozed for seven days: 14 May 12:00 becomes 21 May 12:00.
    expect(w?.prefs.getString('pd_cadangan_pengingat_tunda')).toBe('2024-05-21T12:00:00.000');
  });

  it('only the recent rows show a failed load', async () => {
    // The spy goes in before pasang, since the first load starts on render. It rejects one call;
    // later calls reach the real method.
    vi.spyOn(TransactionRepository.prototype, 'recent').mockRejectedValueOnce(
      new Error('disk rusak'),
    );
    await pasang();
    expect(screen.getByRole('alert').textContent).toContain('disk rusak');
    // A dash would mean that no balance had loaded, so a figure here shows that the failure stayed
    // in its own block.
    expect(screen.getByTestId('total-saldo').textContent).not.toBe('—');
  });
});
