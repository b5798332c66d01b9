/*
 * Renders the reports tab against a seeded test ledger and checks what a user would read or press.
 * `pasang` builds the container, mounts the screen in a memory router and waits for its lazily
 * loaded content; the tests then query the DOM, the router state or the shared store. The
 * container lives in the module variable `w`, so one must be closed before another replaces it.
 * The clock is fixed inside the fixture's month, because the period on show follows from today's
 * date.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isiBukuBesar } from '../../../test/fixture_ledger';
import { muatLayar } from '../../../test/layar';
import { type WadahUji, wadahUji } from '../../../test/wadah';
import { Hasil } from '../../data/hasil';
import { BarisAnggota, LaporanAnggota, LaporanService } from '../../data/laporan_service';
import { bukaTabDompetProvider } from '../../providers/sinyal';
import { LaporanScreen } from './laporan_screen';

/**
 * Assigned by `pasang` and closed in `afterEach`; tests also read its store through it.
 */
let w: WadahUji;

beforeEach(() => {
  // The fixture's month is May 2024.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Month 4 is May. Only `Date` is replaced, so `setTimeout` still runs in real time, and the
  // polling loop in `pasang` depends on that.
  vi.setSystemTime(new Date(2024, 4, 14, 12));
});

afterEach(async () => {
  // Unmounting comes first, so no mounted component is still using the container when it closes.
  cleanup();
  await w?.tutup();
  vi.useRealTimers();
  // Puts back `LaporanService.prototype.perAnggota`, which would otherwise stay mocked for later
  // tests in this process.
  vi.restoreAllMocks();
});

/**
 * Stands in for the other routes, so leaving the reports tab lands on a page that renders.
 */
function Tempat() {
  return <p data-testid="tempat">{useLocation().pathname}</p>;
}

const muat = muatLayar;

/**
 * Returns the router so a test can check where a press led. Set up any spies before calling this,
 * since the data is requested as the screen mounts.
 */
async function pasang() {
  w = await wadahUji(({ ledger }) => isiBukuBesar(ledger.db));
  const router = createMemoryRouter(
    [
      { path: '/laporan', element: <LaporanScreen /> },
      { path: '*', element: <Tempat /> },
    ],
    { initialEntries: ['/laporan'] },
  );
  render(
    <Provider store={w.toko}>
      <RouterProvider router={router} />
    </Provider>,
  );
  // The screen's content is a chunk of its own, loaded on first show.
  for (let i = 0; i < 200 && !screen.queryByTestId('ringkasan'); i++) {
    await act(() => new Promise((r) => setTimeout(r, 50)));
  }
  await muat();
  return router;
}

/**
 * Reads the DOM afresh on each call, so it can be used again after the period changes.
 */
const ringkasan = () => screen.getByTestId('ringkasan').textContent ?? '';

describe('LaporanScreen', () => {
  it('shows the period from the shared offset, with the money the totals leave out', async () => {
    await pasang();
    expect(screen.getByText('Mei 2024')).toBeTruthy();
    const teks = ringkasan();
    expect(teks).toContain(
      'Di luar hitungan: pinjaman & pelunasan masuk Rp 1.030.000 · cicilan & pinjaman keluar Rp 250.000',
    );
    // Only the shape of the amount is checked, not its value.
    expect(teks).toMatch(/Pindah ke buku lain: Rp [\d.]+ \(tidak dihitung Keluar\)/);
    expect(
      screen.getByText('Masuk ke akun pundira.id untuk melihat laporan per anggota.'),
    ).toBeTruthy();
    // Next is refused at the current period; previous steps the offset every period view shares.
    const maju = screen.getByRole('button', { name: 'Periode berikutnya' }) as HTMLButtonElement;
    expect(maju.disabled).toBe(true);
    // `maju` is kept from before this press and read again below, so the assertion also relies on
    // the button staying the same DOM element across the period change.
    fireEvent.click(screen.getByRole('button', { name: 'Periode sebelumnya' }));
    await muat();
    expect(screen.getByText('April 2024')).toBeTruthy();
    // April has no debt money to report, so the line is absent and not shown with zeros.
    expect(ringkasan()).not.toContain('Di luar hitungan');
    expect(maju.disabled).toBe(false);
  });

  it('the left-out line opens the debts tab of the wallets', async () => {
    const router = await pasang();
    // Matched by its opening words, because the amounts follow in the same label.
    fireEvent.click(screen.getByRole('button', { name: /^Di luar hitungan/ }));
    await muat();
    expect(router.state.location.pathname).toBe('/dompet');
    expect(w.toko.get(bukaTabDompetProvider)?.tab).toBe(3);
  });

  it('lists the members of a household report, share bars only when anything was spent', async () => {
    // Just the total varies between the two rounds; the members keep their shares of 75 and 25.
    // The bars that vanish in the second round therefore depend on the total, not on the rows.
    const laporan = (total: number) =>
      Hasil.ok(
        new LaporanAnggota(
          [
            new BarisAnggota('Sri Wahyuni Putri', 'owner', 300_000, 0, 12, 75),
            new BarisAnggota('  budi ', 'member', 100_000, 50_000, 3, 25),
          ],
          total,
          true,
        ),
      );
    // Patching the prototype reaches whichever service instance the providers create.
    const spy = vi
      .spyOn(LaporanService.prototype, 'perAnggota')
      .mockResolvedValue(laporan(400_000));
    await pasang();
    expect(screen.getByText('Anda hanya melihat catatan sendiri.')).toBeTruthy();
    // Initials come from the first two words, so "Sri Wahyuni Putri" gives SW. The padded
    // lower-case "  budi " shows that spaces are ignored and the letter is capitalised.
    expect(screen.getByText('SW')).toBeTruthy();
    expect(screen.getByText('B')).toBeTruthy();
    expect(screen.getByText('Pemilik · 12 catatan')).toBeTruthy();
    expect(screen.getByText('Anggota · 3 catatan')).toBeTruthy();
    expect(screen.getByText('+Rp 50.000')).toBeTruthy();
    // `textContent` joins neighbouring elements without a space, hence "Rp 100.000+Rp 50.000". The
    // first member's income of 0 adds no text.
    const nominal = [...document.querySelectorAll('.anggota-nominal')].map((e) => e.textContent);
    expect(nominal).toEqual(['Rp 300.000', 'Rp 100.000+Rp 50.000']);
    expect(screen.getByText('75%')).toBeTruthy();
    expect(spy).toHaveBeenCalledWith('00000000-0000-4000-8000-000000000001', 0);

    cleanup();
    spy.mockResolvedValue(laporan(0));
    // The first container has to be closed by hand: `pasang` overwrites `w`, and `afterEach`
    // closes just the one held there at the end.
    await w.tutup();
    await pasang();
    // Finding the member row first proves the section has loaded, so the missing share below is
    // not just a report still pending.
    expect(screen.getByText('Pemilik · 12 catatan')).toBeTruthy();
    expect(screen.queryByText('75%')).toBeNull();
  });
});
