/*
 * Drives AmountField together with the real keypad sheet, from the tap on the field to the text
 * its owner receives. Layar owns the text as a caller would and mirrors it into an output element;
 * LapisanHost is rendered beside it under the same store. Tests mount with pasang, open the sheet,
 * tap keys and then compare the sheet's display with the owner's text. The render counter is
 * shared by the file and reset on each mount.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakePreferences } from '../../platform/preferences/fake';
import { preferencesProvider } from '../prefs/preferences_provider';
import { AmountField } from './amount_field';
import { LapisanHost } from './lapisan';
import { pesanKini, sembunyikanPesan } from './umpan_balik';

afterEach(() => {
  cleanup();
  // The message is read through a plain function, not from the rendered tree, so it is dismissed
  // separately from unmounting.
  sembunyikanPesan();
});

let gambarLayar = 0;

function Layar({ awal = '', kode }: { awal?: string; kode?: string }) {
  const [teks, setTeks] = useState(awal);
  // Counted in the render body, so any state change that redraws Layar shows up.
  gambarLayar++;
  return (
    <>
      <AmountField teks={teks} onUbah={setTeks} judul="Nominal" kode={kode} />
      <output data-testid="teks">{teks}</output>
    </>
  );
}

function pasang(awal?: string, kode?: string) {
  const store = createStore();
  store.set(preferencesProvider, fakePreferences());
  gambarLayar = 0;
  render(
    <Provider store={store}>
      <Layar awal={awal} kode={kode} />
      <LapisanHost />
    </Provider>,
  );
}

/**
 * By default getByRole skips elements hidden from the accessibility tree; `hidden` finds the field
 * in that state too.
 */
const kolom = () => screen.getByRole('button', { name: /^Nominal:/, hidden: true });
const teks = () => screen.getByTestId('teks').textContent;

async function bukaLembar() {
  fireEvent.click(kolom());
  return screen.findByRole('dialog');
}

/** Taps the keypad keys by their labels, e.g. ['1', '2', '+', '000']. */
function ketik(lembar: HTMLElement, tombol: string[]) {
  // A string name must match the whole label, so '1' cannot pick a longer one.
  for (const t of tombol) fireEvent.click(within(lembar).getByRole('button', { name: t }));
}

const tampilan = (lembar: HTMLElement) => lembar.querySelector('[data-nominal]')!.textContent;
const hasil = (lembar: HTMLElement) => lembar.querySelector('[data-hasil]')?.textContent ?? null;

describe('AmountField with the amount sheet', () => {
  it('takes an amount typed on the keypad, without redrawing the screen per key', async () => {
    pasang();
    expect(kolom().textContent).toContain('0');
    const lembar = await bukaLembar();
    expect(within(lembar).getByText('Nominal')).toBeTruthy();
    expect(tampilan(lembar)).toBe('Rp 0');
    expect(hasil(lembar)).toBeNull();

    // Taken after the sheet is open, so only redraws caused by keys count.
    const sebelum = gambarLayar;
    ketik(lembar, ['1', '2', '+']);
    expect(tampilan(lembar)).toBe('Rp 12 + 0');
    expect(hasil(lembar)).toBe('= Rp 12');
    // Multiplication binds first: 12 + 3000 × 2 = 6012, where left to right would give 6024.
    ketik(lembar, ['3', '000', '×', '2']);
    expect(tampilan(lembar)).toBe('Rp 12 + 3.000 × 2');
    expect(hasil(lembar)).toBe('= Rp 6.012');
    ketik(lembar, ['=']);
    expect(tampilan(lembar)).toBe('Rp 6.012');
    expect(hasil(lembar)).toBeNull();
    expect(gambarLayar).toBe(sebelum);

    ketik(lembar, ['Selesai']);
    await waitFor(() => expect(teks()).toBe('6.012'));
    expect(kolom().textContent).toContain('6.012');
  });

  it('starts the sheet from the field and edits it', async () => {
    pasang('1.250.000', 'USD');
    const lembar = await bukaLembar();
    expect(tampilan(lembar)).toBe('$1.250.000');
    // Two deletions turn 1250000 into 12500, and minus 5 leaves 12495.
    ketik(lembar, ['Hapus satu angka', 'Hapus satu angka', '−', '5', '=']);
    expect(tampilan(lembar)).toBe('$12.495');
    ketik(lembar, ['Selesai']);
    await waitFor(() => expect(teks()).toBe('12.495'));
  });

  it('refuses a negative result and keeps its text', async () => {
    pasang('5');
    const lembar = await bukaLembar();
    ketik(lembar, ['−', '1', '0']);
    expect(hasil(lembar)).toBe('= -Rp 5');
    ketik(lembar, ['Selesai']);
    // Wait for the message first: the text is '5' from the start, so checking it alone would pass
    // before the result was handled.
    await waitFor(() => expect(pesanKini()?.teks).toBe('Nominal tidak boleh negatif.'));
    expect(teks()).toBe('5');
  });

  it('"Selesai" on nothing typed empties the field, so it shows its hint', async () => {
    pasang('7.000');
    const lembar = await bukaLembar();
    ketik(lembar, ['Hapus semua']);
    expect(tampilan(lembar)).toBe('Rp 0');
    ketik(lembar, ['Selesai']);
    // AmountField turns a result of 0 into empty text.
    await waitFor(() => expect(teks()).toBe(''));
    expect(kolom().textContent).toContain('0');
  });

  it('a dismissed sheet leaves the text as it was', async () => {
    pasang('9.000');
    const lembar = await bukaLembar();
    ketik(lembar, ['1']);
    act(() => {
      fireEvent.keyDown(lembar, { key: 'Escape' });
    });
    // Once the dialog is gone, the typed '1' must not have reached the owner.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(teks()).toBe('9.000');
  });
});
