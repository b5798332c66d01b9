import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { baseURL, bukaBrowser, phone, shot } from './browser';
import { BUKU_UTAMA as BUKU, bukaUji, lewatiSambutan, runSql, siap, tab } from './shell_helpers';

const browser = await bukaBrowser();

const BCA = '3f1c2b4a-5d6e-4f70-8a91-b2c3d4e5f601';
const TUNAI = '3f1c2b4a-5d6e-4f70-8a91-b2c3d4e5f602';
const KARTU = '3f1c2b4a-5d6e-4f70-8a91-b2c3d4e5f603';
const UTANG = '3f1c2b4a-5d6e-4f70-8a91-b2c3d4e5f604';

const dua = (n: number) => String(n).padStart(2, '0');
/** Local noon of a day of this month (`bulan` 0) or an earlier one, as stored. */
function hari(bulanLalu: number, tanggal: number): string {
  const now = new Date();
  const t = new Date(now.getFullYear(), now.getMonth() - bulanLalu, tanggal, 12);
  return `${t.getFullYear()}-${dua(t.getMonth() + 1)}-${dua(t.getDate())}T12:00:00.000`;
}

/**
 * A month of a household's money in the cycle before the current one (so none of it lies ahead of
 * today whatever the date) and a smaller month before that.
 */
async function isiBulan(page: Page) {
  const t = '2024-01-01T00:00:00.000Z';
  for (const [id, name, type, awal] of [
    [BCA, 'BCA', 'bank', 2_000_000],
    [TUNAI, 'Tunai', 'cash', 300_000],
    [KARTU, 'Kartu Kredit', 'credit', 0],
  ] as const) {
    await runSql(
      page,
      `INSERT INTO wallets(id, name, type, book_id, initial_balance, credit_limit, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [id, name, type, BUKU, awal, type === 'credit' ? 5_000_000 : null, t, t],
    );
  }
  await runSql(
    page,
    `INSERT INTO debts(id, direction, person_name, amount, date, is_settled, book_id, created_at, updated_at)
     VALUES (?, 'receivable', 'Budi', 0, ?, 0, ?, ?, ?)`,
    [UTANG, t, BUKU, t, t],
  );
  const bulan = 1;
  const d = (n: number) => n;
  const rows: [string, string, string, number, string, string | null, string | null][] = [
    // wallet, type, title, amount, date, destination, debt
    [BCA, 'income', 'Gaji', 8_000_000, hari(bulan, d(1)), null, null],
    [TUNAI, 'expense', 'Makan siang', 85_000, hari(bulan, d(2)), null, null],
    [BCA, 'transfer', 'Ambil tunai', 500_000, hari(bulan, d(3)), TUNAI, null],
    [KARTU, 'expense', 'Belanja bulanan', 650_000, hari(bulan, d(4)), null, null],
    [TUNAI, 'expense', 'Bensin', 120_000, hari(bulan, d(6)), null, null],
    [BCA, 'expense', 'Listrik', 450_000, hari(bulan, d(8)), null, null],
    [BCA, 'expense', 'Pinjam ke Budi', 300_000, hari(bulan, d(10)), null, UTANG],
    [TUNAI, 'expense', 'Kopi', 35_000, hari(bulan, d(12)), null, null],
    [BCA, 'transfer', 'Bayar kartu', 400_000, hari(bulan, d(14)), KARTU, null],
    [BCA, 'income', 'Jual barang', 250_000, hari(bulan, d(16)), null, null],
    [TUNAI, 'expense', 'Nonton', 100_000, hari(bulan, d(18)), null, null],
    [BCA, 'income', 'Gaji', 5_000_000, hari(bulan + 1, 1), null, null],
    [BCA, 'expense', 'Listrik', 400_000, hari(bulan + 1, 8), null, null],
    [BCA, 'income', 'Gaji', 5_000_000, hari(bulan + 2, 1), null, null],
  ];
  const kategori: Record<string, string> = {
    Gaji: 'Gaji',
    'Jual barang': 'Gaji',
    'Makan siang': 'Makanan',
    Kopi: 'Makanan',
    Bensin: 'Transportasi',
    'Belanja bulanan': 'Belanja',
    Listrik: 'Tagihan',
    Nonton: 'Hiburan',
  };
  let i = 0;
  for (const [wallet, type, title, amount, tanggal, dest, debt] of rows) {
    i++;
    await runSql(
      page,
      `INSERT INTO transactions(id, wallet_id, dest_wallet_id, category_id, type, amount, occurred_at,
                                title, debt_id, book_id, created_at, updated_at)
       VALUES (printf('aaaaaaaa-0000-4000-8000-%012d', ?), ?, ?,
               (SELECT id FROM categories WHERE type = ? AND name LIKE ? || '%'
                ORDER BY sort_order LIMIT 1),
               ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        i,
        wallet,
        dest,
        type === 'income' ? 'income' : 'expense',
        kategori[title] ?? null,
        type,
        amount,
        tanggal,
        title,
        debt,
        BUKU,
        t,
        t,
      ],
    );
  }
}

const ringkasan = (page: Page) => page.getByTestId('ringkasan');

/** Taps along a line across the bar chart until a tooltip shows; gives its text. */
async function ketukBatang(page: Page, tinggiRelatif: number): Promise<string | null> {
  const kanvas = page.getByRole('img', { name: /^Arus kas harian/ });
  const kotak = await kanvas.boundingBox();
  if (!kotak) return null;
  const y = kotak.y + kotak.height * tinggiRelatif;
  const tip = page.locator('.grafik-tooltip').first();
  for (let x = kotak.x + 58; x < kotak.x + kotak.width; x += 2) {
    await page.touchscreen.tap(x, y);
    if (await tip.isVisible()) return tip.textContent();
  }
  return null;
}

test('reports tab: every block of a seeded month, a bar tooltip, period steps, the net-worth line', async () => {
  for (const skema of ['light', 'dark'] as const) {
    const { context, page } = await phone(browser, { colorScheme: skema });
    await lewatiSambutan(context);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await bukaUji(page, baseURL());
    await isiBulan(page);
    await page.evaluate(() => window.__pundiraUji?.bump?.());
    await siap(page);
    await tab(page, 'Laporan').tap();
    await page.getByRole('heading', { name: 'Laporan', exact: true }).waitFor();
    // The current cycle holds nothing yet: every block says so.
    await page.getByText('Belum ada arus kas pada periode ini.').waitFor();
    await page.getByText('Belum ada pengeluaran pada periode ini.').waitFor();
    await page.getByText('Belum ada mutasi dompet pada periode ini.').waitFor();
    await page.getByRole('button', { name: 'Periode sebelumnya' }).first().tap();

    // The summary: in and out leave out the debt row and the transfers.
    await expect
      .poll(() => ringkasan(page).textContent(), { timeout: 15_000 })
      .toContain('Rp 8.250.000');
    // The debt line comes from a read of its own, which may land after the totals.
    await expect
      .poll(() => ringkasan(page).textContent(), { timeout: 15_000 })
      .toContain('Di luar hitungan');
    const teks = (await ringkasan(page).textContent()) ?? '';
    expect(teks).toContain('Rp 1.440.000');
    expect(teks).toContain('Selisih+Rp 6.810.000');
    expect(teks).toContain('Di luar hitungan: cicilan & pinjaman keluar Rp 300.000');

    // The shortcut cards and every block below them.
    for (const judul of ['Anggaran', 'Transaksi', 'Langganan', 'Kekayaan']) {
      await page.getByRole('button', { name: new RegExp(`^${judul}`) }).waitFor();
    }
    await page.getByRole('img', { name: /^Arus kas harian/ }).waitFor();
    await page.getByText(/hari · 8 hari ada transaksi/).waitFor();
    await page.getByRole('img', { name: 'Pengeluaran per kategori' }).waitFor();
    await page.getByRole('img', { name: /^Makanan, 8 persen, Rp 120\.000$/ }).waitFor();
    await page.getByText('Dibayar Rp 400.000 · Belanja Rp 650.000').waitFor();
    await page.getByText('Masuk Rp 8.250.000 · Keluar Rp 1.650.000').waitFor();
    await page.getByText('utang naik').waitFor();
    await page.getByText(/untuk melihat laporan per anggota\.$/).waitFor();
    await page.evaluate(() => document.fonts.ready);
    // The charts animate for 150 ms.
    await page.waitForTimeout(400);
    await shot(page, `laporan-atas-${skema}`);

    // Only the salary bar reaches halfway up the plot (axis top 10 jt).
    const tooltip = await ketukBatang(page, 0.45);
    expect(tooltip).toMatch(/^\d+ \w{3}Masuk Rp 8\.000\.000$/);
    await shot(page, `laporan-tooltip-${skema}`);

    await page.locator('.pane-tab[data-tab="2"] .app-screen').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForTimeout(200);
    await shot(page, `laporan-bawah-${skema}`);

    // A step back shows the month before: other figures, no debt line; forward brings them back.
    await page.getByRole('button', { name: 'Periode sebelumnya' }).first().tap();
    await expect.poll(() => ringkasan(page).textContent()).toContain('Rp 5.000.000');
    // Each line of the card follows its own query: wait for the last of them.
    await expect.poll(() => ringkasan(page).textContent()).not.toContain('Di luar hitungan');
    await page.getByText(/hari · 2 hari ada transaksi/).waitFor();
    await page.getByRole('button', { name: 'Periode berikutnya' }).first().tap();
    await expect.poll(() => ringkasan(page).textContent()).toContain('Rp 8.250.000');

    // The net-worth screen draws its line over the twelve cycles.
    await page.getByRole('button', { name: /^Kekayaan/ }).tap();
    await page.waitForURL((u) => u.pathname === '/kekayaan');
    const sekarang = page.getByTestId('kekayaan-sekarang');
    await sekarang.waitFor();
    // Wallets 18,2 jt (BCA) + 460 rb (Tunai), the receivable of 300 rb, less the card's 250 rb.
    expect(await sekarang.textContent()).toContain('Rp 18.710.000');
    const garis = page.getByRole('img', { name: /^Kekayaan bersih/ });
    await garis.waitFor();
    await page.waitForTimeout(400);
    const terisi = await garis.evaluate((el) => {
      const c = el as HTMLCanvasElement;
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] > 200) n++;
      return n;
    });
    expect(terisi).toBeGreaterThan(2000);
    await page.getByText('Rinciannya sekarang').waitFor();
    await page.getByText('Piutang (orang berutang ke saya)').waitFor();
    await page.getByText('Tagihan kartu kredit').waitFor();
    await shot(page, `kekayaan-${skema}`);

    expect(errors).toEqual([]);
    await context.close();
  }
});
