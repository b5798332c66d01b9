/*
 * Renders the combined total and a transaction row and checks what a user would read or tap. The
 * total tests share one Jotai store between the rendered tree and direct calls, so a rate saved
 * through the sheet or through the notifier shows up on both sides. The row tests need no store;
 * those that depend on the current year freeze only Date and release it when the test ends.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { buatTxnView } from '../../../test/txn_view';
import { fakePreferences } from '../../platform/preferences/fake';
import { AppPrefsNotifier, appPrefsProvider } from '../prefs/app_prefs';
import { preferencesProvider } from '../prefs/preferences_provider';
import { LapisanHost } from './lapisan';
import { isiKurs, TotalGabungan } from './total_gabungan';
import { TxnTile } from './txn_tile';

afterEach(cleanup);

/**
 * Returns the store so a test can read or change the same state the rendered tree uses.
 */
function pasang(totals: { kode: string; saldo: number }[]) {
  const store = createStore();
  // Set before the render, so the first read of the preferences already finds the fake.
  store.set(preferencesProvider, fakePreferences());
  render(
    <Provider store={store}>
      <TotalGabungan totals={totals} />
      <LapisanHost />
    </Provider>,
  );
  return store;
}

/**
 * Presses keys in the given order by their accessible names, searching only inside the sheet.
 * "000" is a single key.
 */
function ketik(lembar: HTMLElement, tombol: string[]) {
  for (const t of tombol) fireEvent.click(within(lembar).getByRole('button', { name: t }));
}

describe('TotalGabungan and isiKurs', () => {
  it('asks for the missing rate, then shows the total with it', async () => {
    const store = pasang([
      { kode: 'IDR', saldo: 100000 },
      { kode: 'USD', saldo: 5 },
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Isi kurs USD untuk melihat total' }));
    const lembar = await screen.findByRole('dialog', { name: 'Kurs 1 USD' });
    expect(lembar.textContent).toContain(
      'Berapa Rupiah untuk 1 USD? Kurs di perangkat ini: tidak ikut tersinkron dan tidak mengubah angka yang tercatat.',
    );
    // The keys 1, 6 and 000 make 16000, so the total is 100000 + 5 × 16000 = 180000.
    ketik(lembar, ['1', '6', '000', 'Selesai']);
    await screen.findByText('≈ Rp 180.000 total (kurs Anda)');
    expect(store.get(appPrefsProvider).kurs.get('USD')).toBe(16000);
  });

  it('starts from the stored rate; 0 removes it and brings the prompt back', async () => {
    const store = pasang([
      { kode: 'IDR', saldo: -100000 },
      { kode: 'USD', saldo: 2 },
    ]);
    // Awaiting act lets React finish the update before the synchronous query below: −100000 + 2 ×
    // 16000 = −68000.
    await act(() => AppPrefsNotifier.untuk(store).setKurs('USD', 16000));
    expect(screen.getByText('≈ −Rp 68.000 total (kurs Anda)')).toBeTruthy();

    // Not awaited yet: the keys that answer the sheet are pressed further down.
    const selesai = isiKurs(store, 'USD');
    const lembar = await screen.findByRole('dialog', { name: 'Kurs 1 USD' });
    expect(lembar.querySelector('[data-nominal]')!.textContent).toBe('Rp 16.000');
    // Clearing leaves 0, and confirming 0 deletes the USD entry instead of storing a zero rate.
    ketik(lembar, ['Hapus semua', 'Selesai']);
    await act(() => selesai);
    expect(store.get(appPrefsProvider).kurs.has('USD')).toBe(false);
    expect(
      screen.getByRole('button', { name: 'Isi kurs USD untuk melihat total', hidden: true }),
    ).toBeTruthy();
  });
});

describe('TxnTile', () => {
  it('is one button announcing heading, amount, subtitle and the receipt photo', () => {
    // The row's own year: its date shows without the year.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 11 is December.
    vi.setSystemTime(new Date(2025, 11, 31, 23, 0));
    // Registered before the checks, so a failing one cannot leave the clock frozen for later
    // tests.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const buka = vi.fn();
    const v = buatTxnView({}, { nLampiran: 1 });
    render(<TxnTile txn={v} onBuka={buka} />);
    const kartu = screen.getByRole('button', {
      name: 'Makan, −Rp 25.000, Dompet · 5 Agu, ada foto struk',
    });
    fireEvent.click(kartu);
    expect(buka).toHaveBeenCalledWith(v);
  });

  // The calendar year decides, not the distance in time: 1 Jan 2026 is under five months after the
  // row and shows its year, while 1 Jan 2025 is seven months before it and does not.
  it.each([
    [new Date(2026, 0, 1, 0, 0), '5 Agu 2025'],
    [new Date(2025, 0, 1, 0, 0), '5 Agu'],
    [new Date(2024, 11, 31, 23, 59), '5 Agu 2025'],
  ])('on %s a row of 5 Aug 2025 shows %j', (kini, tanggal) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(kini);
    onTestFinished(() => {
      vi.useRealTimers();
    });
    render(<TxnTile txn={buatTxnView()} onBuka={() => {}} />);
    expect(screen.getByRole('button').getAttribute('aria-label')).toBe(
      `Makan, −Rp 25.000, Dompet · ${tanggal}`,
    );
    expect(screen.getByText(`Dompet · ${tanggal}`)).toBeTruthy();
  });

  // An empty third value means no strike-through: both states mute the amount, but only the
  // rejected one crosses it out.
  it.each([
    ['rejected', 'Ditolak', 'line-through'],
    ['pending_approval', 'Menunggu persetujuan', ''],
  ])('a %s row shows its label and a muted amount', (status, label, garis) => {
    const { container } = render(<TxnTile txn={buatTxnView({ status })} onBuka={() => {}} />);
    expect(screen.getByText(label)).toBeTruthy();
    const nominal = container.querySelector('[data-nominal]') as HTMLElement;
    expect(nominal.style.color).toBe('var(--c-muted)');
    expect(nominal.style.textDecoration).toBe(garis);
  });

  it('a posted income is in the income colour, without a status label', () => {
    const { container } = render(
      <TxnTile txn={buatTxnView({ type: 'income' })} onBuka={() => {}} />,
    );
    const nominal = container.querySelector('[data-nominal]') as HTMLElement;
    expect([nominal.textContent, nominal.style.color]).toEqual(['+Rp 25.000', 'var(--c-income)']);
    expect(screen.queryByText('Ditolak')).toBeNull();
  });
});
