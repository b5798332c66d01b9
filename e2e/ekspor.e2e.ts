/*
 * Exports a seeded transaction list as PDF and as XLSX, then opens the downloaded files to check
 * what is really in them. Each test prepares its browser context first, then loads the app,
 * inserts 40 rows by SQL and opens the full list, because the overrides and the tour state must be
 * in place before the page starts. The first two tests cover the ways sharing can fail and end in
 * a plain download. The last one checks the tour's hint at the export button.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { readSheet } from 'read-excel-file/universal';
import { expect, test } from 'vitest';
import { idSorotan } from '../src/core/sorotan/katalog';
import { baseURL, bukaBrowser, phone, shot, tandaiSorotanDilihat } from './browser';
import { BUKU_UTAMA, bukaUji, lembar, lewatiSambutan, runSql } from './shell_helpers';

const browser = await bukaBrowser();

/**
 * Shared by the wallet and the 40 transactions that refer to it, so both inserts must use the same
 * value and the wallet goes in first.
 */
const DOMPET = '4a1c2b4a-5d6e-4f70-8a91-b2c3d4e5f607';

/** 40 old rows in "Tunai", one of them with an emoji in its note. */
async function isi(page: Page) {
  const t = '2025-06-01T05:00:00.000Z';
  await runSql(
    page,
    `INSERT INTO wallets(id, name, book_id, initial_balance, created_at, updated_at)
     VALUES (?, 'Tunai', ?, 0, ?, ?)`,
    [DOMPET, BUKU_UTAMA, t, t],
  );
  // Each number i decides a whole row: i = 3 is an expense of 3000 titled "Belanja 3", dated 29
  // May 2025, with the emoji note. Every fourth row is income, giving 10 income and 30 expense
  // rows.
  await runSql(
    page,
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 40)
     INSERT INTO transactions(id, wallet_id, type, amount, occurred_at, title, note, book_id,
                              created_at, updated_at)
     SELECT printf('%08x-0000-4000-8000-%012x', i, i), ?,
            CASE WHEN i % 4 = 0 THEN 'income' ELSE 'expense' END, 1000 * i,
            strftime('%Y-%m-%dT%H:%M:%S.000', '2025-06-01 12:00:00', '-' || i || ' days'),
            'Belanja ' || i, CASE WHEN i = 3 THEN 'Bakso 🍜 enak' END, ?, ?, ?
     FROM n`,
    [DOMPET, BUKU_UTAMA, t, t],
  );
}

async function keDaftar(context: BrowserContext, page: Page) {
  await lewatiSambutan(context);
  await bukaUji(page, baseURL());
  await isi(page);
  // Loads the app anew after the inserts, so the list is built from rows already in the database.
  await page.goto(`${baseURL()}/transaksi?uji=1`);
  await page.getByRole('heading', { name: 'Semua Transaksi' }).waitFor();
  // The rows run from 22 April to 31 May 2025, so the period must cover all time for the count to
  // reach 40 on whatever day the test runs.
  await page.getByRole('button', { name: 'Semua waktu', exact: true }).tap();
  await expect
    .poll(() => page.getByTestId('bilah-hasil').textContent(), { timeout: 15_000 })
    .toMatch(/^40 transaksi/);
}

function teksPdf(berkas: string): string {
  // Needs the pdftotext program on the machine; a missing program or a failing run throws. The
  // final "-" sends the text to standard output.
  return execFileSync('pdftotext', ['-layout', berkas, '-'], { encoding: 'utf8' });
}

test('PDF on a phone without share sheet or save dialog: the export downloads, the user is told', async () => {
  const { context, page } = await phone(browser);
  // As on a phone browser that offers neither for a PDF.
  await context.addInitScript(() => {
    Object.defineProperty(window, 'showSaveFilePicker', { value: undefined });
    Object.defineProperty(navigator, 'canShare', { value: undefined });
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await keDaftar(context, page);

  await page.getByRole('button', { name: 'Ekspor' }).tap();
  const sheet = lembar(page, 'Ekspor');
  await sheet.getByText('periodenya (Semua periode)').waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'ekspor-lembar');

  // The wait is set up before the tap, because a download that starts before anyone listens would
  // be missed.
  const unduhan = page.waitForEvent('download', { timeout: 60_000 });
  await sheet.getByRole('button', { name: /^PDF/ }).tap();
  const d = await unduhan;
  expect(d.suggestedFilename()).toBe('pundira-semua-periode.pdf');
  await page.getByText('Berkas diunduh: pundira-semua-periode.pdf').waitFor();
  await expect.poll(() => sheet.count()).toBe(0);
  await shot(page, 'ekspor-diunduh');

  const berkas = join(mkdtempSync(join(tmpdir(), 'ekspor-e2e-')), 'a.pdf');
  await d.saveAs(berkas);
  const teks = teksPdf(berkas);
  expect(teks).toMatch(/Buku Utama/);
  // The emoji from row 3 arrives in the PDF as a question mark, with the words around it intact.
  expect(teks).toContain('Bakso ? enak');
  expect(teks).toMatch(/Belanja 40/);
  // Forty rows fill two pages; both spacings are accepted, as text extraction may drop the blanks.
  expect(teks).toMatch(/1 \/ 2|1\/2/);
  expect(errors).toEqual([]);
  await context.close();
});

test('XLSX where the share sheet refuses: the file still downloads and the user hears why', async () => {
  const { context, page } = await phone(browser);
  // A share sheet that takes the file type but refuses to open (the tap's activation ran out).
  await context.addInitScript(() => {
    Object.defineProperty(navigator, 'canShare', { value: () => true });
    Object.defineProperty(navigator, 'share', {
      value: () =>
        Promise.reject(new DOMException('Must be handling a user gesture', 'NotAllowedError')),
    });
  });
  await keDaftar(context, page);
  await page.getByRole('searchbox', { name: 'Cari transaksi' }).fill('Belanja 1');
  await expect.poll(() => page.getByTestId('bilah-hasil').textContent()).toMatch(/^11 transaksi/);

  await page.getByRole('button', { name: 'Ekspor' }).tap();
  const unduhan = page.waitForEvent('download', { timeout: 60_000 });
  await lembar(page, 'Ekspor')
    .getByRole('button', { name: /^Excel \(\.xlsx\)/ })
    .tap();
  const d = await unduhan;
  expect(d.suggestedFilename()).toBe('pundira-semua-periode.xlsx');
  await page
    .getByText('Berkas tidak bisa dibagikan, jadi diunduh: pundira-semua-periode.xlsx')
    .waitFor();

  const berkas = join(mkdtempSync(join(tmpdir(), 'ekspor-e2e-')), 'a.xlsx');
  await d.saveAs(berkas);
  const sheet = await readSheet(readFileSync(berkas));
  // The searched rows only: "Belanja 1" and "Belanja 10" to "Belanja 19".
  const judul = sheet.slice(3, 14).map((r) => r[4]);
  // Eleven rows from index 3 to 13, with the title in the fifth column. The order is newest first,
  // since a higher number means an older date.
  expect(judul).toEqual([
    'Belanja 1',
    ...Array.from({ length: 10 }, (_, i) => `Belanja ${10 + i}`),
  ]);
  // An empty row separates the list from the totals, which begin with the income line. Both
  // positions depend on there being exactly eleven rows above.
  expect(sheet[14].every((c) => c == null)).toBe(true);
  expect(sheet[15][0]).toBe('Masuk');
  await context.close();
});

test('the guided tour points at the export button once', async () => {
  const { context, page } = await phone(browser, { sorotan: true });
  // Every other step counts as seen, so this one is the only one left.
  await tandaiSorotanDilihat(
    context,
    idSorotan.filter((id) => id !== 'transaksi.ekspor'),
  );
  await keDaftar(context, page);
  const gelembung = page.getByText('Ekspor yang tampil');
  await gelembung.waitFor({ timeout: 15_000 });
  await shot(page, 'ekspor-sorotan');
  await page.getByRole('button', { name: 'Mengerti', exact: true }).tap();
  // The tap on "Mengerti" has to remove the bubble, not just be accepted.
  await gelembung.waitFor({ state: 'detached' });
  await context.close();
});
