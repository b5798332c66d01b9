import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { baseURL, bukaBrowser, phone, shot } from './browser';
import {
  allSql,
  BUKU_UTAMA as BUKU,
  bukaUji,
  keTab,
  lembar,
  lewatiSambutan,
  runSql,
  siap,
  tombolCatat,
} from './shell_helpers';

const browser = await bukaBrowser();

const dua = (n: number) => String(n).padStart(2, '0');
/** Local 19:00, `bulanLalu` months before the day 5 days ago (day 28 at most), as stored. */
function tanggal(bulanLalu: number): string {
  const d = new Date(Date.now() - 5 * 86_400_000);
  const t = new Date(d.getFullYear(), d.getMonth() - bulanLalu, Math.min(d.getDate(), 28), 19);
  return `${t.getFullYear()}-${dua(t.getMonth() + 1)}-${dua(t.getDate())}T19:00:00.000`;
}
const HARI = dua(Math.min(new Date(Date.now() - 5 * 86_400_000).getDate(), 28));

/** A cash wallet, Spotify paid monthly, last 5 days ago, four times, and a snack. */
async function isiLedger(page: Page) {
  const dompet = await page.evaluate((b) => window.__pundiraUji!.dompet(b, 'Kas', 1_000_000), BUKU);
  const t = '2024-01-01T00:00:00.000Z';
  for (let i = 0; i < 4; i++) {
    await runSql(
      page,
      `INSERT INTO transactions(id, wallet_id, category_id, type, amount, occurred_at, title, book_id,
                                created_at, updated_at)
       VALUES (printf('bbbbbbbb-0000-4000-8000-%012d', ?), ?,
               (SELECT id FROM categories WHERE name = 'Hiburan'), 'expense', 54990, ?,
               'Spotify Premium', ?, ?, ?)`,
      [i, dompet, tanggal(i), BUKU, t, t],
    );
  }
  await runSql(
    page,
    `INSERT INTO transactions(id, wallet_id, type, amount, occurred_at, title, book_id, created_at,
                              updated_at)
     VALUES ('cccccccc-0000-4000-8000-000000000001', ?, 'expense', 15000, ?, 'Gorengan', ?, ?, ?)`,
    [dompet, tanggal(1), BUKU, t, t],
  );
}

test('a detected subscription becomes a bill; a new category appears in the record screen', async () => {
  const { context, page } = await phone(browser);
  await lewatiSambutan(context);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await bukaUji(page, baseURL());
  await isiLedger(page);
  await page.evaluate(() => window.__pundiraUji?.bump?.());
  await siap(page);

  // From the reports tab's shortcut card.
  await keTab(page, 'Laporan');
  const kartu = page.getByRole('button', { name: /^Langganan/ });
  await expect.poll(() => kartu.textContent(), { timeout: 15_000 }).toContain('1 aktif');
  await kartu.tap();
  await page.waitForURL((u) => u.pathname === '/langganan');
  const ringkas = page.getByTestId('langganan-ringkas');
  await expect.poll(() => ringkas.textContent()).toContain('Rp 659.880');
  await page.getByText('Bulanan · 4× tercatat').waitFor();
  await page.evaluate(() => document.fonts.ready);
  // The page slides in over the tab.
  await page.waitForTimeout(500);
  await shot(page, 'langganan');

  // A double tap makes one bill, due a month after the last payment, monthly, in its category.
  await page.getByRole('button', { name: 'Jadikan tagihan' }).dblclick();
  await page
    .getByText(
      new RegExp(`^Spotify Premium ditambahkan ke Tagihan · jatuh tempo ${Number(HARI)} \\w{3}$`),
    )
    .waitFor();
  // The bills tab is not built yet: the bill is read from the database the tab would list.
  const bills = await allSql(
    page,
    `SELECT b.name, b.amount, b.recurrence, b.recurrence_day, b.is_paid, c.name AS kategori,
            substr(b.due_date, 9, 2) AS hari
     FROM bills b LEFT JOIN categories c ON c.id = b.category_id WHERE b.deleted_at IS NULL`,
  );
  expect(bills).toEqual([
    {
      name: 'Spotify Premium',
      amount: 54990,
      recurrence: 'monthly',
      recurrence_day: Number(HARI),
      is_paid: 0,
      kategori: 'Hiburan',
      hari: HARI,
    },
  ]);

  // The entry stays, says it has its bill, and offers no second one.
  await page.getByText('Sudah ada di Tagihan').waitFor();
  expect(await page.getByRole('button', { name: 'Jadikan tagihan' }).count()).toBe(0);
  await shot(page, 'langganan-sudah-tagihan');

  // Hidden and brought back.
  await page.getByRole('button', { name: 'Bukan langganan' }).tap();
  await page.getByText('Belum ada langganan terdeteksi').waitFor();
  await page.getByRole('button', { name: 'Urungkan' }).tap();
  await page.getByText('Bulanan · 4× tercatat').waitFor();

  // A new category from the account tab, then the record screen offers it.
  await page.getByRole('button', { name: 'Kembali' }).tap();
  await keTab(page, 'Akun');
  await page.getByRole('button', { name: /^Kelola Kategori/ }).tap();
  await page.getByRole('heading', { name: 'Kelola Kategori' }).waitFor();
  await page.getByRole('button', { name: 'Kategori', exact: true }).tap();
  const sheet = lembar(page, 'Kategori Baru');
  await sheet.getByRole('textbox', { name: 'Nama kategori' }).fill('Jajan Sekolah');
  await sheet.getByRole('button', { name: 'Pendidikan' }).tap();
  await sheet.getByRole('button', { name: 'Ungu' }).tap();
  await shot(page, 'kategori-baru');
  await sheet.getByRole('button', { name: 'Simpan' }).tap();
  await page.getByRole('button', { name: 'Ubah Jajan Sekolah' }).waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'kategori');

  await page.getByRole('button', { name: 'Kembali' }).tap();
  await tombolCatat(page).tap();
  await page.waitForURL((u) => u.pathname === '/catat');
  await page.getByRole('button', { name: 'Jajan Sekolah', exact: true }).waitFor();

  expect(errors).toEqual([]);
  await context.close();
});
