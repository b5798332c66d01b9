/**
 * The record screen over a real in-memory ledger, for screen tests: a ledger with two wallets and the
 * seed categories, the screen drawn inside a router with the message area and the sheet host, and
 * helpers for the keypad.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { expect, vi } from 'vitest';
import { Analitik } from '../src/core/analitik/analitik';
import type { ArgumenCatat } from '../src/core/router/extras';
import { riwayatAplikasi, tutupSemuaLembar } from '../src/core/router/riwayat_app';
import { adaLapisan, LapisanHost } from '../src/core/widgets/lapisan';
import { AreaPesan, pesanKini, sembunyikanPesan } from '../src/core/widgets/umpan_balik';
import { CatatScreen } from '../src/features/catat/catat_screen';
import { type WadahUji, wadahUji } from './wadah';

export interface LedgerCatat {
  tunai: string;
  bca: string;
  makanan: string;
  gaji: string;
}

let w: WadahUji | null = null;

/** Waits until the sheets and dialogs have gone (the rest of the page is hidden till then). */
export async function lapisanHilang() {
  await waitFor(() => expect(adaLapisan()).toBe(false), { timeout: 2000 });
}

/** For `afterEach`: the screen, its message and its container go. */
export async function bersihkan() {
  if (adaLapisan()) {
    await tutupSemuaLembar();
    await lapisanHilang();
  }
  cleanup();
  sembunyikanPesan();
  vi.restoreAllMocks();
  await w?.tutup();
  w = null;
}

/** A container whose ledger has "Tunai" (Rp 500.000) and "BCA"; `isi` adds more before it starts. */
export async function siapkan(isi: (w: WadahUji, l: LedgerCatat) => unknown = () => {}) {
  let l!: LedgerCatat;
  w = await wadahUji(async ({ ledger }) => {
    const kategori = async (nama: string, type: 'expense' | 'income') =>
      (
        await ledger.db.get<{ id: string }>(
          'SELECT id FROM categories WHERE name = ? AND type = ?',
          [nama, type],
        )
      )?.id as string;
    l = {
      tunai: await ledger.dompet({ name: 'Tunai', initialBalance: 500_000 }),
      bca: await ledger.dompet({ name: 'BCA', type: 'bank' }),
      makanan: await kategori('Makanan', 'expense'),
      gaji: await kategori('Gaji', 'income'),
    };
  });
  await isi(w, l);
  return { w, l };
}

/** A container of its own (no standard ledger); it is closed by `bersihkan` too. */
export async function wadahSendiri(isi: Parameters<typeof wadahUji>[0]) {
  w = await wadahUji(isi);
  return w;
}

export function tampilkan(t: WadahUji, arg: ArgumenCatat = {}) {
  const pop = vi.spyOn(riwayatAplikasi(), 'pop').mockImplementation(() => {});
  const peristiwa = vi.spyOn(Analitik.instance, 'peristiwa').mockImplementation(() => {});
  const router = createMemoryRouter([{ path: '/catat', element: <CatatScreen {...arg} /> }], {
    initialEntries: ['/catat'],
  });
  render(
    <Provider store={t.toko}>
      <RouterProvider router={router} />
      <AreaPesan />
      <LapisanHost />
    </Provider>,
  );
  return { pop, peristiwa };
}

export const tombol = (nama: string | RegExp) => screen.getByRole('button', { name: nama });
export const papan = () => document.querySelector('.papan') as HTMLElement;
export function ketik(...kunci: string[]) {
  for (const k of kunci) fireEvent.click(within(papan()).getByRole('button', { name: k }));
}
/** The action button of the keypad, or of the folded bar when the keypad is closed. */
export function simpan(label = 'Simpan') {
  const tempat = (papan() ?? document.querySelector('.papan-tersembunyi')) as HTMLElement;
  fireEvent.click(within(tempat).getByRole('button', { name: label }));
}
export const pesan = () => pesanKini()?.teks ?? null;
export const nominal = () => screen.getByRole('button', { name: /^Jumlah / }).textContent;

export async function rowsOf(t: WadahUji) {
  return t.ledger.db.all<{ type: string; amount: number; wallet_id: string; category_id: string }>(
    'SELECT type, amount, wallet_id, category_id, note FROM transactions WHERE deleted_at IS NULL',
  );
}
