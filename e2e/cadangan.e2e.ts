/*
 * Takes a seeded database and one photo through a full round trip: export to a ZIP, erase,
 * restore, compare. Rows are written and read by SQL through the page's test hook, while the photo
 * is written and read directly in the origin-private file system, so the two stores are checked
 * separately. The downloaded file is the one thing carried from the first half of the test to the
 * second. Seeding must come before the backup screen is opened, because that screen counts what
 * there is to back up.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { baseURL, bukaBrowser, phone, shot } from './browser';
import { BUKU_UTAMA, bukaUji, lewatiSambutan, runSql } from './shell_helpers';

const browser = await bukaBrowser();

const DOMPET = '5b2c3d4e-5f60-4a71-8b92-c3d4e5f60718';
const FOTO = '6c3d4e5f-6071-4b82-9ca3-d4e5f6071829';
/**
 * 4,000 predictable bytes, starting 11, 48, 85; at i = 7 the sum 270 wraps to 14. It is no
 * decodable picture, which is enough here because the test compares bytes and never displays them.
 */
const JPEG = Buffer.from(Array.from({ length: 4_000 }, (_, i) => (i * 37 + 11) % 256));

/**
 * Reads need the hook on window, so the page must have been opened with ?uji=1.
 */
const semua = (page: Page, sql: string) =>
  page.evaluate((s) => window.__pundiraUji!.all(s), sql) as Promise<Record<string, unknown>[]>;

/** The photo file in the page's origin-private file system, as bytes; none when missing. */
const bacaFoto = (page: Page) =>
  page.evaluate(async (id) => {
    // A missing folder throws just as a missing file does, so both end in null. The bytes travel
    // as a plain number array because the result of evaluate has to be serialised on its way to
    // Node.
    try {
      let d = await navigator.storage.getDirectory();
      d = await d.getDirectoryHandle('pundira');
      d = await d.getDirectoryHandle('struk');
      const f = await (await d.getFileHandle(`${id}.jpg`)).getFile();
      return Array.from(new Uint8Array(await f.arrayBuffer()));
    } catch {
      return null;
    }
  }, FOTO);

/**
 * Seeds in the order the rows refer to each other: wallet, then the transactions in it, then the
 * photo file, and last the row that ties the photo to a transaction.
 */
async function isi(page: Page) {
  const t = '2025-06-01T05:00:00.000Z';
  await runSql(
    page,
    `INSERT INTO wallets(id, name, book_id, initial_balance, created_at, updated_at)
     VALUES (?, 'Tunai', ?, 250000, ?, ?)`,
    [DOMPET, BUKU_UTAMA, t, t],
  );
  // The recursive query counts i from 1 to 12. Row 1 gets the id
  // 00000001-0000-4000-8000-000000000001, the amount 1,000 and the date 2025-05-31; row 12 gets
  // 12,000 and 2025-05-20. The photo row below names row 1 by that id, so changing the printf
  // pattern means changing it there as well.
  await runSql(
    page,
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 12)
     INSERT INTO transactions(id, wallet_id, type, amount, occurred_at, title, book_id,
                              created_at, updated_at)
     SELECT printf('%08x-0000-4000-8000-%012x', i, i), ?, 'expense', 1000 * i,
            strftime('%Y-%m-%dT%H:%M:%S.000', '2025-06-01 12:00:00', '-' || i || ' days'),
            'Belanja ' || i, ?, ?, ?
     FROM n`,
    [DOMPET, BUKU_UTAMA, t, t],
  );
  // The photo file goes first: the app's tidy-up at start drops a photo row older than an hour
  // whose file it cannot find.
  await page.evaluate(
    async ([id, bytes]) => {
      const akar = await navigator.storage.getDirectory();
      const d = await (
        await akar.getDirectoryHandle('pundira', { create: true })
      ).getDirectoryHandle('struk', { create: true });
      const w = await (await d.getFileHandle(`${id}.jpg`, { create: true })).createWritable();
      await w.write(new Uint8Array(bytes));
      // The written bytes take their place in the file when the stream closes; without this the
      // file would stay empty.
      await w.close();
    },
    [FOTO, Array.from(JPEG)] as const,
  );
  // Size and hash are computed from the same buffer that was written to the file, so row and file
  // agree.
  await runSql(
    page,
    `INSERT INTO lampiran(id, transaction_id, book_id, ukuran, sha256, created_at, updated_at)
     VALUES (?, '00000001-0000-4000-8000-000000000001', ?, ?, ?, ?, ?)`,
    [FOTO, BUKU_UTAMA, JPEG.length, createHash('sha256').update(JPEG).digest('hex'), t, t],
  );
}

test('export to a ZIP with the photo, erase everything, restore from the file: rows and photo are back', async () => {
  const { context, page } = await phone(browser);
  // As on a phone browser: no save dialog, so "Simpan berkas ke ponsel" downloads.
  await context.addInitScript(() => {
    Object.defineProperty(window, 'showSaveFilePicker', { value: undefined });
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await lewatiSambutan(context);
  await bukaUji(page, baseURL());
  await isi(page);
  await page.goto(`${baseURL()}/backup?uji=1`);
  await page.getByRole('heading', { name: 'Cadangan & Pulihkan' }).waitFor();
  await page.getByText(/^\d+ data siap dicadangkan dari 9 jenis catatan/).waitFor();
  await shot(page, 'cadangan-layar');

  // Listening starts before the tap so the event cannot be missed. The promise is awaited after
  // the photo question is answered, so its 60 seconds cover that dialog and the making of the ZIP.
  const unduhan = page.waitForEvent('download', { timeout: 60_000 });
  await page.getByRole('button', { name: 'Simpan berkas ke ponsel' }).tap();
  const tanya = page.getByRole('alertdialog', { name: 'Sertakan foto struk?' });
  // The 4,000 bytes are about 0.004 MB, which shows as 0.0 with one decimal.
  await tanya.getByText('1 foto, sekitar 0.0 MB.', { exact: false }).waitFor();
  await shot(page, 'cadangan-tanya-foto');
  await tanya.getByRole('button', { name: 'Sertakan foto' }).tap();
  const d = await unduhan;
  expect(d.suggestedFilename()).toMatch(/^pundira-backup-\d{4}-\d\d-\d\d\.zip$/);
  await page.getByText(/^Tersimpan: pundira-backup-.*\.zip \(folder unduhan\)$/).waitFor();
  // A new temporary folder for each run keeps an earlier export of the same day from being picked
  // up. The copy also outlives the browser's own download, which goes away with the context.
  const berkas = join(mkdtempSync(join(tmpdir(), 'cadangan-e2e-')), d.suggestedFilename());
  await d.saveAs(berkas);
  await page.getByText(/^Terakhir dicadangkan: .* \(berkas\)$/).waitFor();

  await page.getByRole('button', { name: 'Hapus Semua Data' }).tap();
  const hapus = page.getByRole('alertdialog', { name: 'Hapus semua data?' });
  // The confirming word is typed before the button is tapped.
  await hapus.getByRole('textbox').fill('hapus');
  await shot(page, 'cadangan-hapus-dialog');
  await hapus.getByRole('button', { name: 'Hapus semua' }).tap();
  await page
    .getByText('Data di perangkat ini dihapus. Aplikasi kembali seperti baru dipasang.')
    .waitFor();
  // Rows and photo file are both checked as gone, so what is found after the restore can have come
  // from the ZIP alone.
  expect(await semua(page, 'SELECT id FROM transactions')).toEqual([]);
  expect(await bacaFoto(page)).toBeNull();

  // The chooser opens in answer to the tap, so the wait for it has to be in place first.
  const pemilih = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pulihkan dari Berkas' }).tap();
  await (await pemilih).setFiles(berkas);
  const yakin = page.getByRole('alertdialog', { name: 'Pulihkan data?' });
  await yakin.waitFor();
  await shot(page, 'cadangan-yakin-pulihkan');
  await yakin.getByRole('button', { name: 'Pulihkan' }).tap();
  await page.getByText('Data dan 1 foto struk berhasil dipulihkan.').waitFor({ timeout: 30_000 });
  await shot(page, 'cadangan-dipulihkan');

  // The sum catches changed amounts that a count would miss: 1,000 × (1 + 2 + … + 12) = 78,000.
  const rows = await semua(page, 'SELECT count(*) AS n, sum(amount) AS s FROM transactions');
  expect(rows).toEqual([{ n: 12, s: 78_000 }]);
  // A missing photo becomes an empty buffer, so the test fails on a comparison and not on a type
  // error.
  expect(Buffer.from((await bacaFoto(page)) ?? [])).toEqual(JPEG);
  // The work folder of the restore is gone.
  const sisa = await page.evaluate(async () => {
    const out: string[] = [];
    try {
      const d = await (await navigator.storage.getDirectory()).getDirectoryHandle('sementara');
      for await (const [n] of d as unknown as AsyncIterable<[string]>) out.push(n);
    } catch {
      // no folder at all
    }
    // An absent folder and an empty one both give an empty list, and either counts as tidied up.
    return out;
  });
  expect(sisa).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});
