/*
 * Covers receipt photos from two sides. The first test follows one photo through its life: read
 * into the form, saved, viewed, replaced, removed and brought back, with the photo table checked
 * along the way. The second checks how the text reader reaches the device: it is fetched into a
 * cache of its own after the first load, then used with the server stopped. Both feed generated
 * receipt images through the browser's file chooser.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { formatTanggal } from '../src/core/utils/tanggal';
import { barisStruk, gambarStruk } from '../test/gambar_struk';
import { baseURL, bukaBrowser, phone, shot } from './browser';
import { startPreview } from './server';
import { bukaDenganKait, lembar, lewatiSambutan, siap, tombolCatat } from './shell_helpers';

const browser = await bukaBrowser();

/** Picks from the gallery through the source sheet, handing the browser's file chooser an image. */
async function pilihGaleri(page: Page, buka: () => Promise<void>, buffer: Buffer, nama: string) {
  await buka();
  const pemilih = page.waitForEvent('filechooser');
  await lembar(page, 'Foto struk')
    .getByRole('button', { name: /^Pilih dari galeri/ })
    .tap();
  await (await pemilih).setFiles({ name: nama, mimeType: 'image/jpeg', buffer });
}

/**
 * Rows marked deleted are included, with the mark as 0 or 1, so a replacement shows up as two
 * rows. Sorting by creation time puts the older photo first.
 */
const lampiran = (page: Page) =>
  page.evaluate(() =>
    window.__pundiraUji!.all(
      'SELECT lebar, tinggi, deleted_at IS NOT NULL AS dihapus FROM lampiran ORDER BY created_at',
    ),
  );

const dua = (n: number) => String(n).padStart(2, '0');

/**
 * Lets fonts load and animations run out, so screenshots do not catch a half-drawn screen.
 */
async function tenang(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(600);
}

test('a receipt photo fills the form, is saved with it, shows in the detail, is replaced, removed and restored', async () => {
  const { context, page, errors } = await bukaDenganKait(browser);
  // The wallet is written behind the app's back, through the hook; bump comes after it so that the
  // screens take up the new row.
  await page.evaluate(async () => {
    await window.__pundiraUji!.dompet('00000000-0000-4000-8000-000000000001', 'Tunai', 500_000);
    window.__pundiraUji!.bump!();
  });

  // Dated today, so the list of this month shows the saved row.
  const hari = new Date();
  await tombolCatat(page).tap();
  await page.getByRole('heading', { name: 'Catat Transaksi' }).waitFor();
  // Taken in portrait with an EXIF rotation: only an upright reading finds the total.
  await pilihGaleri(
    page,
    () => page.getByRole('button', { name: 'Pindai struk' }).tap(),
    gambarStruk({
      baris: barisStruk(`${dua(hari.getDate())}/${dua(hari.getMonth() + 1)}/${hari.getFullYear()}`),
      orientasi: 6,
    }),
    'struk.jpg',
  );
  await page
    .getByText(
      `Terisi dari struk: Rp 25.500 · ${formatTanggal(hari, 'd MMM')}. Periksa sebelum menyimpan.`,
    )
    .waitFor({ timeout: 60_000 });
  await page.getByText('Foto struk ikut disimpan').waitFor();
  // The note is filled with the shop's name as read from the receipt.
  expect(await page.getByRole('textbox', { name: 'Catatan' }).inputValue()).toBe(
    'Toko Makmur Jaya',
  );
  await tenang(page);
  await shot(page, 'catat-struk-terisi');

  await page.locator('.papan').getByRole('button', { name: 'Simpan', exact: true }).tap();
  await expect
    .poll(() => page.getByRole('status').textContent())
    .toMatch(/^Tersimpan · Rp 25\.500/);
  // The photo came out upright: wider than high, as the receipt is.
  expect(await lampiran(page)).toEqual([{ lebar: 557, tinggi: 378, dihapus: 0 }]);

  // The flag in the address keeps the test hook available after this full page load; the table
  // checks further down depend on it.
  await page.goto(`${baseURL()}/transaksi?uji=1`);
  await page.locator('.lapis-halaman .txn-tile').first().tap();
  const d = lembar(page, 'Detail transaksi');
  // A locator is looked up anew at each use, so this one also serves after the photo was replaced
  // and after the removal is undone.
  const baris = d.getByRole('button', {
    name: 'Foto struk. Tersimpan di ponsel ini. Ketuk untuk melihat.',
  });
  await baris.waitFor();
  await tenang(page);
  await shot(page, 'transaksi-detail-foto');

  await baris.tap();
  const layar = page.getByRole('dialog', { name: 'Foto struk' });
  const foto = layar.getByRole('img', { name: 'Foto struk' });
  await foto.waitFor();
  // An image reports 0 × 0 until it has loaded, hence the polling. The size must equal the one
  // stored in the row.
  await expect
    .poll(() => foto.evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight]))
    .toEqual([557, 378]);
  await tenang(page);
  await shot(page, 'foto-struk-layar');

  // Replace with another photo: the old row is marked deleted and the new one takes its place.
  await pilihGaleri(
    page,
    () => layar.getByRole('button', { name: 'Ganti foto' }).tap(),
    gambarStruk({ format: 'jpg', lebar: 400 }),
    'baru.jpg',
  );
  await layar.waitFor({ state: 'detached' });
  // The old row stays with its mark and the new one follows it. The new width is the 400 given to
  // the generator; the height depends on the drawn content, so any number will do.
  await expect
    .poll(() => lampiran(page))
    .toEqual([
      { lebar: 557, tinggi: 378, dihapus: 1 },
      { lebar: 400, tinggi: expect.any(Number), dihapus: 0 },
    ]);

  await baris.tap();
  await layar.getByRole('button', { name: 'Lepas foto' }).tap();
  await layar.waitFor({ state: 'detached' });
  // The message stands over the still open detail sheet.
  const pesan = page.locator('[role=status]');
  await expect.poll(() => pesan.textContent()).toContain('Foto struk dilepas');
  await d.getByRole('button', { name: 'Tambah foto struk' }).waitFor();
  await tenang(page);
  await shot(page, 'foto-struk-dilepas');
  // Undo has to bring back the photo line in the detail sheet that is still open.
  await pesan.getByText('Urungkan').tap();
  await baris.waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test('the reader is not in the first install; fetched in the background, it reads offline', async () => {
  // A server of its own, because this test stops it halfway; the shared one has to keep running
  // for others.
  const server = await startPreview();
  const { context, page } = await phone(browser);
  await lewatiSambutan(context);
  // Maps each cache name to the paths under /ocr/ it holds. Caches without such files stay in the
  // result with an empty list, which lets the check below cover them too.
  const ocr = () =>
    page.evaluate(async () => {
      const hasil: Record<string, string[]> = {};
      for (const n of await caches.keys()) {
        const urls = (await (await caches.open(n)).keys()).map((r) => new URL(r.url).pathname);
        hasil[n] = urls.filter((u) => u.startsWith('/ocr/'));
      }
      return hasil;
    });
  try {
    await page.goto(`${server.url}/beranda`);
    await siap(page);
    // Until a service worker controls the page, a reload would still go to the network.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
      timeout: 60_000,
    });
    // The cache may not exist yet, which counts as 0. All five files must have arrived before the
    // server stops, or the reader could not work offline.
    await expect
      .poll(async () => (await ocr())['pundira-ocr-1']?.length ?? 0, { timeout: 90_000 })
      .toBe(5);
    const semua = await ocr();
    for (const [nama, urls] of Object.entries(semua)) {
      // A reader file in another cache would mean it was fetched along with the app itself.
      if (nama !== 'pundira-ocr-1') expect(urls).toEqual([]);
    }
  } finally {
    // Runs on success and on failure alike. From here on the page has no server, so the reload and
    // the reading below have to be answered from the caches.
    await server.stop();
  }
  await page.reload();
  await siap(page);
  await tombolCatat(page).tap();
  await pilihGaleri(
    page,
    () => page.getByRole('button', { name: 'Pindai struk' }).tap(),
    gambarStruk({ format: 'jpg' }),
    'struk.jpg',
  );
  await page.getByText(/^Terisi dari struk: Rp 25\.500 · /).waitFor({ timeout: 60_000 });
  await context.close();
});
