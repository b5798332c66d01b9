/*
 * Checks the consent for keeping receipt photos on the server, both the one-time question and the
 * settings sheet, against a test server. mulai points a container at that server, optionally signs
 * in, and renders just the layer host and the message area, because the tested functions open
 * their own sheets.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeAll, expect, it } from 'vitest';
import { pakaiServerUji } from '../../../test/server/pakai_server';
import { type WadahUji, wadahUji } from '../../../test/wadah';
import { adaLapisan, LapisanHost } from '../../core/widgets/lapisan';
import { AreaPesan, pesanKini, sembunyikanPesan } from '../../core/widgets/umpan_balik';
import { asalLayananProvider, syncServiceProvider } from '../../providers/layanan';
import { aturFotoKeServer, tanyaFotoKeServer } from './foto_ke_server';

let w: WadahUji | null = null;
const { server } = pakaiServerUji();
beforeAll(() => {
  server.keadaan.tambahPengguna('ani@contoh.id', 'rahasia 1');
});
afterEach(async () => {
  cleanup();
  sembunyikanPesan();
  await w?.tutup();
  w = null;
});

async function mulai(masuk: boolean) {
  w = await wadahUji(({ toko }) => {
    // Set during the container's setup, before the sync service is first fetched for signing in.
    toko.set(asalLayananProvider, server.asal);
  });
  if (masuk) await w.toko.get(syncServiceProvider).masuk('ani@contoh.id', 'rahasia 1');
  render(
    <Provider store={w.toko}>
      <LapisanHost />
      <AreaPesan />
    </Provider>,
  );
  return w;
}

it('signed out, the question is not asked', async () => {
  const t = await mulai(false);
  await tanyaFotoKeServer(t.toko, () => true);
  expect(adaLapisan()).toBe(false);
  expect(t.prefs.containsKey('foto_ke_server')).toBe(false);
});

it('signed in, the answer is stored and sent; it is not asked again', async () => {
  const t = await mulai(true);
  // Not awaited yet: the promise settles only after the dialog is answered, so awaiting it here
  // would hang.
  const tanya = tanyaFotoKeServer(t.toko, () => true);
  const s = await screen.findByRole('dialog', { name: 'Simpan foto struk di server juga?' });
  within(s).getByRole('button', { name: 'Di ponsel saja' }).click();
  await tanya;
  expect(t.prefs.getBool('foto_ke_server')).toBe(false);
  expect(server.keadaan.penggunaDari('ani@contoh.id')?.setujuFoto).toBe(false);
  // The answered sheet may take a moment to leave. Without this wait the last check could mistake
  // it for a second question.
  await waitFor(() => expect(adaLapisan()).toBe(false));
  // The stored false counts as an answer, since only null leads to the question.
  await tanyaFotoKeServer(t.toko, () => true);
  expect(adaLapisan()).toBe(false);
});

it('the settings sheet: "ya" signed out is stored and said to go later', async () => {
  const t = await mulai(false);
  const atur = aturFotoKeServer(t.toko, () => true);
  const s = await screen.findByRole('dialog', { name: 'Foto struk di server' });
  within(s)
    .getByRole('radio', { name: /^Simpan di server/ })
    .click();
  await atur;
  expect(t.prefs.getBool('foto_ke_server')).toBe(true);
  expect(pesanKini()?.teks).toBe('Tersimpan. Foto akan dikirim saat tersambung.');
});
