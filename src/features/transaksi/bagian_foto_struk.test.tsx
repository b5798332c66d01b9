/*
 * Mounts the receipt photo section over a test store, ledger and server, and reads the result
 * through accessible names. `mulai` prepares a signed-in store with the transaction `t1`, a test
 * may then add a photo row, and `tampilkan` renders last, so the section starts from data that is
 * already there. The layer host and the message area are rendered beside the section because the
 * full view opens as a dialog outside it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeAll, expect, it } from 'vitest';
import { idBukuUtama } from '../../../test/ledger';
import { fotoDiServer } from '../../../test/server/lampiran_uji';
import { pakaiServerUji } from '../../../test/server/pakai_server';
import { type WadahUji, wadahUji } from '../../../test/wadah';
import { tutupSemuaLembar } from '../../core/router/riwayat_app';
import { LapisanHost } from '../../core/widgets/lapisan';
import { AreaPesan, sembunyikanPesan } from '../../core/widgets/umpan_balik';
import {
  asalLayananProvider,
  lampiranRepoProvider,
  syncServiceProvider,
} from '../../providers/layanan';
import { BagianFotoStruk } from './bagian_foto_struk';

let w: WadahUji | null = null;
const { server } = pakaiServerUji();
beforeAll(() => {
  server.keadaan.tambahPengguna('ani@contoh.id', 'rahasia 1');
});
// Components are unmounted before the container is closed, so nothing rendered still reads the
// store. `w` is null when `mulai` did not get that far, hence the optional call.
afterEach(async () => {
  cleanup();
  await tutupSemuaLembar();
  sembunyikanPesan();
  await w?.tutup();
  w = null;
});

const ISI = Buffer.from([0xff, 0xd8, 1, 2, 3]);

async function mulai() {
  // The server origin is set while the container is being built, before `masuk` signs in against
  // it.
  w = await wadahUji(async ({ toko, ledger }) => {
    toko.set(asalLayananProvider, server.asal);
    await ledger.db.run(
      `INSERT INTO transactions(id, book_id, wallet_id, type, amount, occurred_at, created_at, updated_at)
       VALUES ('t1', ?, 'w', 'expense', 1, '2025-01-01T07:00:00.000', 'x', 'x')`,
      [idBukuUtama],
    );
  });
  await w.toko.get(syncServiceProvider).masuk('ani@contoh.id', 'rahasia 1');
  return w;
}

/** A photo row that is on the server only; `diServer` false makes it a row whose file is gone. */
async function barisServer(t: WadahUji, diServer: boolean) {
  // `fotoDiServer` runs for both kinds of row and supplies the hash; only `tersedia` differs
  // between them.
  const id = crypto.randomUUID();
  const sha = fotoDiServer(server, 'ani@contoh.id', id, ISI);
  await t.toko
    .get(lampiranRepoProvider)
    .terapkanDariServer({ id, transaction_id: 't1', tersedia: diServer, sha256: sha }, idBukuUtama);
}

function tampilkan(t: WadahUji) {
  render(
    <Provider store={t.toko}>
      <BagianFotoStruk transaksiId="t1" />
      <LapisanHost />
      <AreaPesan />
    </Provider>,
  );
}

it('no photo in a book that may be changed: the add button', async () => {
  const t = await mulai();
  tampilkan(t);
  await screen.findByRole('button', { name: 'Tambah foto struk' });
});

it('a photo on the server only: a tap loads it, opens it, and the row then has it here', async () => {
  const t = await mulai();
  await barisServer(t, true);
  tampilkan(t);
  const baris = await screen.findByRole('button', {
    name: 'Foto struk. Tersimpan di server — ketuk untuk memuat.',
  });
  fireEvent.click(baris);
  await screen.findByRole('dialog', { name: 'Foto struk' });
  await screen.findByRole('button', {
    name: 'Foto struk. Tersimpan di ponsel ini dan di server. Ketuk untuk melihat.',
  });
  // Exactly one file may be stored, with the same bytes the server was given.
  expect([...t.berkas.isi.values()]).toEqual([new Uint8Array(ISI)]);
});

it('a row whose file is gone and which is not on the server says so and is no button', async () => {
  const t = await mulai();
  await barisServer(t, false);
  tampilkan(t);
  await screen.findByRole('group', { name: 'Foto struk. Berkas fotonya tidak ada di ponsel ini.' });
  // The pattern is anchored and case-sensitive, so it matches a photo row but not "Tambah foto
  // struk".
  expect(screen.queryAllByRole('button', { name: /^Foto struk/ })).toEqual([]);
});

it('a photo taken here whose sending failed says why on its row', async () => {
  const t = await mulai();
  const repo = t.toko.get(lampiranRepoProvider);
  const f = { bytes: new Uint8Array(ISI), lebar: 1, tinggi: 1, sha256: 'a'.repeat(64), md5: 'b' };
  const id = await repo.lampirkan(f, 't1');
  // The reason ends in a full stop, yet the expected label has one stop after "500", not two.
  await repo.catatGagal(id, 'Server menjawab 500.');
  tampilkan(t);
  await screen.findByRole('button', {
    name: 'Foto struk. Tersimpan di ponsel ini; gagal dikirim ke server: Server menjawab 500. Ketuk untuk melihat.',
  });
});
