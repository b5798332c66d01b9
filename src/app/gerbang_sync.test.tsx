/*
 * Follows a refused change from the server to the message the user sees. The test signs in,
 * creates a wallet, tells the server to refuse that wallet, mounts the sync gate and forces a sync
 * run. The gate's listener must then show the notice with the book, the wallet and the server's
 * reason.
 */
import { cleanup, render, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, expect, it } from 'vitest';
import { pakaiServerUji, SANDI } from '../../test/server/pakai_server';
import { wadahUji } from '../../test/wadah';
import { pesanKini } from '../core/widgets/umpan_balik';
import { asalLayananProvider, penyelarasProvider, syncServiceProvider } from '../providers/layanan';
import { GerbangSync } from './gerbang';

const { server, akunBaru } = pakaiServerUji();
afterEach(() => {
  cleanup();
  // The server is shared by the tests of this file, so a refusal left in place would reach the
  // next one.
  server.keadaan.tolakSelalu.clear();
});

it('a change the server did not take is told once by the sync gate', async () => {
  const email = akunBaru();
  const w = await wadahUji(({ toko }) => toko.set(asalLayananProvider, server.asal));
  try {
    expect(await w.toko.get(syncServiceProvider).masuk(email, SANDI)).toBeNull();
    const dompet = await w.ledger.dompet({ name: 'Kas Toko' });
    // Keyed by what creating the wallet returned, and set before the gate mounts, because mounting
    // already starts the sync driver.
    server.keadaan.tolakSelalu.set(dompet, 'nama sudah dipakai');
    render(
      <Provider store={w.toko}>
        <GerbangSync lifecycle={w.siklus}>
          <p>isi</p>
        </GerbangSync>
      </Provider>,
    );
    await w.toko.get(penyelarasProvider).jalankan({ paksa: true });
    await waitFor(() =>
      expect(pesanKini()?.teks).toBe(
        'Buku Utama: perubahan dompet "Kas Toko" tidak diterima server (nama sudah dipakai); perubahan ini hanya tersimpan di perangkat ini.',
      ),
    );
  } finally {
    await w.tutup();
  }
});
