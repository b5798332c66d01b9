/*
 * Drives the app's restore page with a generated backup of 30,000 transactions and reads the
 * database back through the test hook. dokumen() builds the backup, berkas() writes it to a
 * temporary file and pulihkan() feeds that file to the page's file chooser and confirms. The
 * single test runs three restores in order on the same database: one refused for a bad row, one
 * aborted by a trigger, and one that succeeds. After each attempt ringkas() reduces the table to
 * count, sum and distinct notes, which must equal either the old state or the full new one. The
 * trigger has to be dropped between the second and third restore, since both use the same
 * document.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { baseURL, bukaBrowser, phone, shot } from './browser';
import { allSql, BUKU_UTAMA, bukaUji, lewatiSambutan, runSql } from './shell_helpers';

const browser = await bukaBrowser();

const DOMPET = '7d4e5f60-7182-4c93-8da4-e5f60718293a';
// More than one part of rows, so a failure comes after a part is already in.
const JUMLAH = 30_000;
const STEMPEL = '2025-06-01T05:00:00.000Z';
/** Texts beyond ASCII travel to the engine as UTF-8 bytes of their own. */
const CATATAN = ['Kopi ☕ susu', 'café au lait', 'mie 🍜 ayam', 'biasa'];

/**
 * Builds a backup whose rows can be predicted from their index: row i has amount 100 + i and title
 * number i + 1, so the totals can be worked out without reading the file. With rusakDi set, that
 * one zero-based row gets the text 'abc' as its amount; without it the comparison never matches
 * and every row is good.
 */
function dokumen(rusakDi?: number) {
  const transactions = Array.from({ length: JUMLAH }, (_, i) => ({
    id: `${(i + 1).toString(16).padStart(8, '0')}-1111-4000-8000-000000000000`,
    wallet_id: DOMPET,
    type: 'expense',
    amount: i === rusakDi ? 'abc' : 100 + i,
    occurred_at: `2025-05-${String((i % 28) + 1).padStart(2, '0')}T12:00:00.000`,
    title: `Belanja ${i + 1}`,
    note: CATATAN[i % CATATAN.length],
    book_id: BUKU_UTAMA,
    created_at: STEMPEL,
    updated_at: STEMPEL,
    sync_state: 'synced',
  }));
  return {
    app: 'pundira',
    schema: 22,
    exported_at: STEMPEL,
    books: [
      {
        id: BUKU_UTAMA,
        name: 'Buku Utama',
        is_default: 1,
        created_at: STEMPEL,
        updated_at: STEMPEL,
      },
    ],
    wallets: [
      {
        id: DOMPET,
        name: 'Dompet Pulih',
        book_id: BUKU_UTAMA,
        created_at: STEMPEL,
        updated_at: STEMPEL,
      },
    ],
    transactions,
  };
}

function berkas(nama: string, isi: unknown): string {
  // Each call gets a new directory, so 'baik.json' can be written twice without one file replacing
  // the other.
  const jalur = join(mkdtempSync(join(tmpdir(), 'pulihkan-e2e-')), nama);
  writeFileSync(jalur, JSON.stringify(isi, null, 2));
  return jalur;
}

async function pulihkan(page: Page, jalur: string) {
  // The wait is set up before the tap, because a chooser that opened first would be missed.
  const pemilih = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pulihkan dari Berkas' }).tap();
  await (await pemilih).setFiles(jalur);
  const yakin = page.getByRole('alertdialog', { name: 'Pulihkan data?' });
  // Looked up inside the dialog: a name given as a string also matches longer names, so on the
  // whole page it would find 'Pulihkan dari Berkas' too.
  await yakin.getByRole('button', { name: 'Pulihkan' }).tap();
}

async function bukaCadangan(page: Page) {
  await page.goto(`${baseURL()}/backup?uji=1`);
  await page.getByRole('heading', { name: 'Cadangan & Pulihkan' }).waitFor();
  // goto loads a new document, so the hook has to be there again before the next runSql or allSql
  // call.
  await page.waitForFunction(() => window.__pundiraUji !== undefined, null, { timeout: 30_000 });
}

/**
 * count(DISTINCT note) leaves out nulls, so the single old row, inserted without a note, gives n
 * 1, s 777 and catatan 0.
 */
const ringkas = (page: Page) =>
  allSql(
    page,
    `SELECT count(*) AS n, sum(amount) AS s, count(DISTINCT note) AS catatan FROM transactions`,
  );

test('a restore that fails part-way changes nothing, and a whole one is all there right after a reload', async () => {
  const { context, page } = await phone(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await lewatiSambutan(context);
  await bukaUji(page, baseURL());
  await runSql(
    page,
    `INSERT INTO wallets(id, name, book_id, created_at, updated_at) VALUES ('w-lama', 'Lama', ?, ?, ?)`,
    [BUKU_UTAMA, STEMPEL, STEMPEL],
  );
  await runSql(
    page,
    `INSERT INTO transactions(id, wallet_id, type, amount, occurred_at, book_id, created_at, updated_at)
     VALUES ('t-lama', 'w-lama', 'expense', 777, '2025-05-01T08:00:00.000', ?, ?, ?)`,
    [BUKU_UTAMA, STEMPEL, STEMPEL],
  );
  // Sorted by name so that two readings compare equal whatever order the indexes were created in.
  const skema = "SELECT name, sql FROM sqlite_master WHERE type = 'index' ORDER BY name";
  const indeks = await allSql(page, skema);
  const lama = [{ n: 1, s: 777, catatan: 0 }];
  await bukaCadangan(page);

  // A bad last row: refused before anything is written.
  await pulihkan(page, berkas('rusak.json', dokumen(JUMLAH - 1)));
  // The message counts rows from one: index 29,999 is reported as row 30,000.
  await page
    .getByText(
      `Cadangan ini rusak di tabel transactions (baris ${JUMLAH}, kolom amount: bukan bilangan bulat). Tidak ada data yang diubah.`,
    )
    .waitFor({ timeout: 30_000 });
  expect(await ringkas(page)).toEqual(lama);

  // The engine itself fails inside the load of the rows, after the old rows were deleted.
  await runSql(
    page,
    `CREATE TRIGGER uji_gagal BEFORE INSERT ON transactions WHEN NEW.amount = ${100 + JUMLAH - 2}
     BEGIN SELECT RAISE(ABORT, 'mesin gagal di tengah'); END`,
  );
  // The trigger waits for amount 30,098, which dokumen() gives only to index 29,998, the last row
  // but one. The document itself is valid, so it passes the check that refused the first file.
  await pulihkan(page, berkas('baik.json', dokumen()));
  await page.getByText(/^Gagal memulihkan: .*mesin gagal di tengah/).waitFor({ timeout: 30_000 });
  await shot(page, 'pulihkan-gagal-di-tengah');
  expect(await ringkas(page)).toEqual(lama);
  // Reading again after a reload shows that the old row is in the stored database and not just in
  // what the running page held.
  await page.reload();
  await page.waitForFunction(() => window.__pundiraUji !== undefined, null, { timeout: 30_000 });
  expect(await ringkas(page)).toEqual(lama);
  expect(await allSql(page, skema)).toEqual(indeks);
  // Left in place, the trigger would abort the next restore at the same row.
  await runSql(page, 'DROP TRIGGER uji_gagal');

  await bukaCadangan(page);
  await pulihkan(page, berkas('baik.json', dokumen()));
  await page.getByText('Data berhasil dipulihkan.').waitFor({ timeout: 60_000 });
  // The sum of 100 + i for i from 0 to 29,999 is 3,000,000 + 449,985,000 = 452,985,000.
  const pulih = [{ n: JUMLAH, s: JUMLAH * 100 + (JUMLAH * (JUMLAH - 1)) / 2, catatan: 4 }];
  expect(await ringkas(page)).toEqual(pulih);
  // Reloaded at once: what the restore wrote is on the file.
  await page.reload();
  await page.waitForFunction(() => window.__pundiraUji !== undefined, null, { timeout: 30_000 });
  await page.getByRole('heading', { name: 'Cadangan & Pulihkan' }).waitFor();
  await shot(page, 'pulihkan-setelah-muat-ulang');
  expect(await ringkas(page)).toEqual(pulih);
  // The JavaScript sort and SQLite's byte order agree here, as the four notes differ in their
  // first letter: Kopi, biasa, café, mie.
  expect(await allSql(page, 'SELECT DISTINCT note FROM transactions ORDER BY note')).toEqual(
    [...CATATAN].sort().map((note) => ({ note })),
  );
  // A restore replaces the table and does not merge into it, so the row from before is gone.
  expect(await allSql(page, "SELECT count(*) AS n FROM transactions WHERE id = 't-lama'")).toEqual([
    { n: 0 },
  ]);
  expect(await allSql(page, skema)).toEqual(indeks);
  expect(await allSql(page, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  expect(errors).toEqual([]);
  await context.close();
});
