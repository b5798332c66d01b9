/*
 * Follows a receipt photo from one phone through the test server to a second phone on the same
 * account. The first phone gets a transaction by SQL, attaches a photo, agrees to server storage
 * and waits for the sync to upload it. The second phone then signs in, receives the attachment's
 * row without the picture and downloads that on a tap. The server's request log shows what was
 * really sent, so the order of the two phones matters.
 */
import type { Page } from 'playwright-core';
import { beforeAll, expect, test } from 'vitest';
import { gambarStruk } from '../test/gambar_struk';
import { baseURL, bukaBrowser, kendaliLayanan, shot } from './browser';
import {
  allSql,
  BUKU_UTAMA,
  bukaUji,
  type Catatan,
  lembar,
  masukDariSambutan,
  tombol,
} from './shell_helpers';

const browser = await bukaBrowser();
// The account must exist before either phone can sign in with it.
beforeAll(async () => {
  await kendaliLayanan('pengguna', { email: 'rina@contoh.id', sandi: 'sandi rina' });
});

/** A fresh install signed in to the test server through the welcome pages, then the test hooks. */
async function masukBaru() {
  const { context, page, errors } = await masukDariSambutan(
    browser,
    'rina@contoh.id',
    'sandi rina',
  );
  await bukaUji(page, baseURL(), '/transaksi');
  return { context, page, errors };
}

// The list's own rows, not the home tab's under it.
const TILE = '.txn-tile:not([inert] .txn-tile)';

/**
 * The lokal column is 1 when the row has an md5 value and 0 when it has none, which is how the two
 * phones are told apart below.
 */
const fotoDi = (page: Page) =>
  allSql(page, 'SELECT id, di_server, md5 IS NOT NULL AS lokal FROM lampiran');

test('a photo recorded on one phone goes to the server and opens on the other phone', async () => {
  const a = await masukBaru();
  // This function runs inside the page and cannot see the test's variables, so the book id is
  // handed over as an argument.
  await a.page.evaluate(async (buku) => {
    const d = await window.__pundiraUji!.dompet(buku, 'Tunai', 500_000);
    await window.__pundiraUji!.run(
      `INSERT INTO transactions(id, book_id, wallet_id, type, amount, occurred_at, note, created_at,
         updated_at, sync_state)
       VALUES ('9d3c1a52-0000-4000-8000-00000000c001', ?, ?, 'expense', 42000,
         strftime('%Y-%m-%dT%H:%M:%S.000', 'now', 'localtime'), 'Bensin',
         strftime('%Y-%m-%dT%H:%M:%fZ'), strftime('%Y-%m-%dT%H:%M:%fZ'), 'pending')`,
      [buku, d],
    );
    window.__pundiraUji!.bump!();
  }, BUKU_UTAMA);
  await a.page.locator(TILE).first().tap();
  const d = lembar(a.page, 'Detail transaksi');
  // Listening starts before the taps that open the file chooser, or its event could be missed.
  const pemilih = a.page.waitForEvent('filechooser');
  await d.getByRole('button', { name: 'Tambah foto struk' }).tap();
  await lembar(a.page, 'Foto struk')
    .getByRole('button', { name: /^Pilih dari galeri/ })
    .tap();
  await (await pemilih).setFiles({
    name: 'struk.jpg',
    mimeType: 'image/jpeg',
    buffer: gambarStruk({ format: 'jpg', lebar: 400 }),
  });
  // Signed in, the first photo asks whether photos may go to the server.
  const tanya = lembar(a.page, 'Simpan foto struk di server juga?');
  await tanya.waitFor();
  await a.page.waitForTimeout(400);
  await shot(a.page, 'foto-server-tanya');
  await tombol(a.page, 'Simpan di server').tap();
  await d.getByRole('button', { name: /^Foto struk\. Tersimpan di ponsel ini/ }).waitFor();

  // The write's sync run (20 s later) pushes the row, then the photo.
  await expect
    .poll(() => fotoDi(a.page), { timeout: 45_000, interval: 1000 })
    .toEqual([{ id: expect.any(String), di_server: 1, lokal: 1 }]);
  const log = (await kendaliLayanan('log')) as Catatan[];
  const objek = log.filter((c) => c.jalur.startsWith('/objek/'));
  // Proves that an upload took place, so the loop below cannot pass merely because the list is
  // empty. The object requests must carry no authorization header.
  expect(objek.map((c) => c.metode)).toContain('PUT');
  for (const c of objek) expect(c.headers.authorization).toBeUndefined();
  expect(a.errors).toEqual([]);

  // The same account on a second phone: the sign-in's run brings the row, a tap the photo.
  const b = await masukBaru();
  // Read once without retrying: the row has to be there by the time the sign-in helper returns,
  // with the photo itself still absent.
  expect(await fotoDi(b.page)).toEqual([{ id: expect.any(String), di_server: 1, lokal: 0 }]);
  await b.page.locator(TILE).first().tap();
  const db = lembar(b.page, 'Detail transaksi');
  const baris = db.getByRole('button', {
    name: 'Foto struk. Tersimpan di server — ketuk untuk memuat.',
  });
  await baris.waitFor();
  await b.page.evaluate(() => document.fonts.ready);
  await b.page.waitForTimeout(400);
  await shot(b.page, 'foto-server-perangkat-kedua');
  await baris.tap();
  const layar = b.page.getByRole('dialog', { name: 'Foto struk' });
  const foto = layar.getByRole('img', { name: 'Foto struk' });
  await foto.waitFor();
  // The width is 0 until the image is decoded; 400 is the width the picture was made with, so the
  // right file came back.
  await expect.poll(() => foto.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(400);
  await b.page.waitForTimeout(400);
  await shot(b.page, 'foto-server-terunduh');
  const unduh = ((await kendaliLayanan('log')) as Catatan[]).filter(
    (c) => c.metode === 'GET' && c.jalur.startsWith('/objek/'),
  );
  // Just one download in the whole log: the first phone showed its own copy, and the second
  // fetched the photo once.
  expect(unduh).toHaveLength(1);
  expect(unduh[0].headers.authorization).toBeUndefined();
  expect(b.errors).toEqual([]);
  await a.context.close();
  await b.context.close();
});
