/*
 * Checks that the app's screens stay accessible and fit small or enlarged displays. The tests
 * share one browser, but each opens its own context, and three of them fill it with the same small
 * ledger through SQL before visiting routes. The first walks a table of stops and gathers axe
 * findings instead of failing at the first one. The others measure element boxes, text sizes and
 * screenshots at 200 % zoom, on a narrow phone and with a page pushed over a tab. Fonts and
 * animations must settle before anything is measured, hence the pauses.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { baseURL, bukaBrowser, phone, shot, tandaiSorotanDilihat } from './browser';
import {
  BUKU_UTAMA as BUKU,
  bukaUji,
  lembar,
  lewatiSambutan,
  runSql,
  siap,
  tombol,
} from './shell_helpers';

// Every route and every sheet a user opens, in light and in dark, through axe: a serious or
// critical finding fails. One browser and one page for the whole walk; each stop reloads the route.

const browser = await bukaBrowser();

/**
 * Fixed wallet ids, so that the transactions inserted later can refer to them.
 */
const BCA = '5a1c2b4a-5d6e-4f70-8a91-b2c3d4e5f601';
const TUNAI = '5a1c2b4a-5d6e-4f70-8a91-b2c3d4e5f602';
const KARTU = '5a1c2b4a-5d6e-4f70-8a91-b2c3d4e5f603';

const dua = (n: number) => String(n).padStart(2, '0');
/**
 * A local timestamp without a zone, counted in days from now: tanggal(-3) is noon three days ago,
 * tanggal(2, 0) is midnight at the start of the day after tomorrow. Relative days keep the rows
 * recent whenever the tests run.
 */
function tanggal(selisihHari: number, jam = 12): string {
  const t = new Date(Date.now() + selisihHari * 86_400_000);
  return `${t.getFullYear()}-${dua(t.getMonth() + 1)}-${dua(t.getDate())}T${dua(jam)}:00:00.000`;
}

/** A small ledger with a row of every kind the screens draw. */
async function isiBuku(page: Page) {
  const t = '2024-01-01T00:00:00.000Z';
  for (const [id, name, type, awal, note] of [
    [BCA, 'BCA', 'bank', 4_000_000, 'Utama'],
    [TUNAI, 'Tunai', 'cash', 350_000, null],
    [KARTU, 'Kartu Kredit', 'credit', 0, null],
  ] as const) {
    await runSql(
      page,
      `INSERT INTO wallets(id, name, type, book_id, initial_balance, credit_limit, note, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [id, name, type, BUKU, awal, type === 'credit' ? 5_000_000 : null, note, t, t],
    );
  }
  // Wallet, type, title, amount and day offset. 'Listrik' falls on today, and the 'detail' stop
  // looks for it by that title on the home screen.
  const baris: [string, string, string, number, number][] = [
    [BCA, 'income', 'Gaji', 6_000_000, -3],
    [TUNAI, 'expense', 'Makan siang', 85_000, -2],
    [KARTU, 'expense', 'Belanja bulanan', 650_000, -1],
    [BCA, 'expense', 'Listrik', 450_000, 0],
  ];
  let i = 0;
  for (const [wallet, type, title, amount, hari] of baris) {
    i++;
    // The type is bound twice: for the row itself, and to pick the first category of that same
    // type. The counter gives ids ending in 01 to 04; two digits keep the last group at its twelve
    // characters.
    await runSql(
      page,
      `INSERT INTO transactions(id, wallet_id, type, amount, occurred_at, title, category_id, book_id,
                                created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, (SELECT id FROM categories WHERE type = ? ORDER BY sort_order LIMIT 1),
               ?, ?, ?)`,
      [
        `5a1c2b4a-5d6e-4f70-8a91-b2c3d4e5f7${dua(i)}`,
        wallet,
        type,
        amount,
        tanggal(hari),
        title,
        type,
        BUKU,
        t,
        t,
      ],
    );
  }
  // One debt in each direction, both unsettled, so the 'Utang' tab has open cards to draw. The
  // last test taps a button on one of them.
  await runSql(
    page,
    `INSERT INTO debts(id, direction, person_name, amount, date, is_settled, book_id, created_at, updated_at)
     VALUES ('5a1c2b4a-5d6e-4f70-8a91-b2c3d4e5f801', 'receivable', 'Budi', 300000, ?, 0, ?, ?, ?),
            ('5a1c2b4a-5d6e-4f70-8a91-b2c3d4e5f802', 'payable', 'Sari', 1250000, ?, 0, ?, ?, ?)`,
    [t, BUKU, t, t, t, BUKU, t, t],
  );
  // Due in two days, so the bill is still ahead and not overdue.
  await runSql(
    page,
    `INSERT INTO bills(id, name, amount, due_date, book_id, created_at, updated_at)
     VALUES ('5a1c2b4a-5d6e-4f70-8a91-b2c3d4e5f803', 'Internet', 350000, ?, ?, ?, ?)`,
    [tanggal(2, 0), BUKU, t, t],
  );
  await runSql(
    page,
    `INSERT INTO savings_goals(id, name, target_amount, current_amount, book_id, created_at, updated_at)
     VALUES ('5a1c2b4a-5d6e-4f70-8a91-b2c3d4e5f804', 'Dana darurat', 10000000, 2500000, ?, ?, ?)`,
    [BUKU, t, t],
  );
  await runSql(
    page,
    `INSERT INTO budgets(id, category_id, amount, period, book_id, created_at, updated_at)
     VALUES ('5a1c2b4a-5d6e-4f70-8a91-b2c3d4e5f805',
             (SELECT id FROM categories WHERE type = 'expense' ORDER BY sort_order LIMIT 1),
             1000000, 'monthly', ?, ?, ?)`,
    [BUKU, t, t],
  );
}

/**
 * One stop of the axe walk: the route is loaded, buka brings up what is to be checked, and the
 * check is then limited to lingkup if it is given. The name labels the findings.
 */
interface Perhentian {
  nama: string;
  jalur: string;
  /** Opens what is to be checked on the loaded route; none checks the route itself. */
  buka?: (page: Page) => Promise<void>;
  /** Only this part is checked (an open sheet: its route has a stop of its own). */
  lingkup?: string;
}

/**
 * Both roles are needed: the delete confirmation is an alertdialog, which the plain dialog
 * selector would miss.
 */
const LEMBAR = '[role="dialog"], [role="alertdialog"]';

/**
 * Gives back a function for a stop's buka: it taps the settings row and waits for the sheet with
 * that title. A pattern may match several buttons, and Playwright refuses to tap an ambiguous
 * locator, hence first().
 */
const bukaBaris = (judul: RegExp, lembarJudul: string) => async (page: Page) => {
  await page.getByRole('button', { name: judul }).first().tap();
  await lembar(page, lembarJudul).waitFor();
};

/**
 * Plain routes come first, then the tabs of '/dompet', then what has to be opened by hand. Stops
 * without lingkup are checked as whole pages, the welcome pages among them. A new route or sheet
 * is covered once it has an entry here.
 */
const PERHENTIAN: Perhentian[] = [
  ...[
    '/beranda',
    '/dompet',
    '/laporan',
    '/pengaturan',
    '/catat',
    '/transaksi',
    '/dompet/tambah',
    '/budget',
    '/kategori',
    '/kekayaan',
    '/langganan',
    '/backup',
    '/anggota',
    '/pengajuan',
  ].map((jalur) => ({ nama: jalur, jalur })),
  ...(['Tabungan', 'Tagihan', 'Utang'] as const).map((t) => ({
    nama: `/dompet ${t}`,
    jalur: '/dompet',
    buka: async (page: Page) => {
      await page.getByRole('tab', { name: t }).tap();
      // No sheet title appears here to wait for, so a short pause lets the tab's content come in.
      await page.waitForTimeout(300);
    },
  })),
  {
    nama: 'detail',
    lingkup: LEMBAR,
    jalur: '/beranda',
    buka: async (page) => {
      await page
        .getByRole('button', { name: /^Listrik, / })
        .first()
        .tap();
      await lembar(page, 'Detail transaksi').waitFor();
    },
  },
  { nama: 'Buku', lingkup: LEMBAR, jalur: '/pengaturan', buka: bukaBaris(/^Buku/, 'Buku') },
  { nama: 'Akun', lingkup: LEMBAR, jalur: '/pengaturan', buka: bukaBaris(/^Akun /, 'Akun') },
  {
    nama: 'Awal Bulan',
    lingkup: LEMBAR,
    jalur: '/pengaturan',
    buka: bukaBaris(/^Awal Bulan/, 'Awal Bulan'),
  },
  {
    nama: 'Mata Uang',
    lingkup: LEMBAR,
    jalur: '/pengaturan',
    buka: bukaBaris(/^Mata Uang/, 'Mata Uang'),
  },
  {
    nama: 'Keamanan',
    lingkup: LEMBAR,
    jalur: '/pengaturan',
    buka: bukaBaris(/^Keamanan/, 'Keamanan'),
  },
  {
    nama: 'Pengingat',
    lingkup: LEMBAR,
    jalur: '/pengaturan',
    buka: bukaBaris(/^Pengingat/, 'Pengingat'),
  },
  {
    nama: 'Bantuan & tentang',
    lingkup: LEMBAR,
    jalur: '/pengaturan',
    buka: bukaBaris(/^Bantuan & tentang/, 'Bantuan & tentang'),
  },
  {
    nama: 'sambutan',
    jalur: '/pengaturan',
    buka: async (page) => {
      // bukaBaris returns a function, so it is called with the page at once; the welcome pages are
      // reached from inside that sheet.
      await bukaBaris(/^Bantuan & tentang/, 'Bantuan & tentang')(page);
      await tombol(page, /^Lihat perkenalan lagi/).tap();
      await tombol(page, 'Berikutnya').waitFor();
    },
  },
  {
    nama: 'suara',
    lingkup: LEMBAR,
    jalur: '/catat',
    buka: async (page) => {
      await tombol(page, 'Catat dengan suara').tap();
      await lembar(page, 'Catat dengan suara').waitFor();
    },
  },
  {
    nama: 'Hapus semua data',
    lingkup: LEMBAR,
    jalur: '/backup',
    // Opens the confirmation and leaves it unanswered: the stops after this one use the same
    // ledger.
    buka: async (page) => {
      await tombol(page, /^Hapus semua data/i)
        .first()
        .tap();
      await page.getByRole('alertdialog', { name: 'Hapus semua data?' }).waitFor();
    },
  },
  {
    nama: 'kategori baru',
    lingkup: LEMBAR,
    jalur: '/kategori',
    buka: async (page) => {
      await tombol(page, /^Kategori/)
        .first()
        .tap();
      await page.getByRole('textbox', { name: 'Nama kategori' }).waitFor();
    },
  },
];

/**
 * One finding, as the failed test prints it: the theme and stop, the axe rule, its impact and the
 * elements concerned.
 */
interface Temuan {
  tempat: string;
  aturan: string;
  dampak: string;
  node: string[];
}

/**
 * Returns the findings and asserts nothing, so the walk can gather those of all stops. Without
 * lingkup axe reads the whole page.
 */
async function periksa(page: Page, tempat: string, lingkup?: string): Promise<Temuan[]> {
  await page.evaluate(() => document.fonts.ready);
  // Animations (a page coming in, the theme's colour change) end before the colours are read.
  await page.waitForTimeout(400);
  const axe = new AxeBuilder({ page });
  if (lingkup) axe.include(lingkup);
  const hasil = await axe.analyze();
  const temuan: Temuan[] = [];
  for (const v of hasil.violations) {
    // Minor and moderate findings are passed over.
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    // A bank's or e-wallet's badge is drawn in the brand's own colours.
    const node = v.nodes.filter(
      (n) => !(v.id === 'color-contrast' && n.html.includes('kotak-merek')),
    );
    // A contrast finding made up of brand badges alone has no nodes left after the filter and is
    // dropped; one that also touches other elements stays, with just those.
    if (node.length === 0) continue;
    // A name that leaves out what is shown: both texts, to see which part is missing.
    const teks = await Promise.all(
      node.map((n) =>
        page
          .evaluate((sel) => {
            // The selector is axe's own for the element. If it no longer matches or cannot be
            // evaluated, the text is empty and the finding is still reported.
            const el = document.querySelector(sel);
            return el ? `"${el.getAttribute('aria-label')}" / "${el.textContent}"` : '';
          }, String(n.target[0]))
          .catch(() => ''),
      ),
    );
    // The first line of axe's summary is just a heading, so slice(1) drops it and the rest is
    // joined into one line.
    temuan.push({
      tempat,
      aturan: v.id,
      dampak: v.impact,
      node: node.map(
        (n, i) =>
          `${teks[i]} ${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1).join(' ')}`,
      ),
    });
  }
  return temuan;
}

test('every route and open sheet, light and dark, passes axe without serious findings', async () => {
  const { context, page } = await phone(browser);
  await lewatiSambutan(context);
  // A stop that cannot be opened gives up after ten seconds, which leaves time for the rest of the
  // walk.
  page.setDefaultTimeout(10_000);
  await bukaUji(page, baseURL());
  await siap(page);
  await isiBuku(page);
  const temuan: Temuan[] = [];
  for (const p of PERHENTIAN) {
    // Light first; the same screen then turns dark in place, as it does when the phone switches.
    await page.emulateMedia({ colorScheme: 'light' });
    // Only the opening is guarded. An error thrown by the check itself is not caught and ends the
    // test.
    try {
      await bukaUji(page, baseURL(), p.jalur);
      await page.getByRole('heading').first().waitFor();
      await p.buka?.(page);
    } catch (e) {
      // A stop that cannot be reached is a finding too; the walk goes on.
      temuan.push({
        tempat: p.nama,
        aturan: 'tidak terbuka',
        dampak: '-',
        node: [String(e).slice(0, 200)],
      });
      continue;
    }
    temuan.push(...(await periksa(page, `light ${p.nama}`, p.lingkup)));
    await page.emulateMedia({ colorScheme: 'dark' });
    temuan.push(...(await periksa(page, `dark ${p.nama}`, p.lingkup)));
  }
  // Comparing with an empty list makes the failure print every finding at once, where a count
  // would show just a number.
  expect(temuan).toEqual([]);
  await context.close();
}, 600_000);

/** A phone at 200 % browser zoom (half the CSS width) with the largest text the app follows. */
async function ponselBesar(b: Browser) {
  // 206 CSS pixels at scale 4 are 824 device pixels, the same as 412 at scale 2: the screen is as
  // sharp, but the layout has half the room.
  const context = await b.newContext({
    viewport: { width: 206, height: 457 },
    deviceScaleFactor: 4,
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
  });
  await tandaiSorotanDilihat(context);
  await lewatiSambutan(context);
  const page = await context.newPage();
  // The user's own larger default text (beyond the 1.6 the app follows), as the browser's setting.
  const cdp = await context.newCDPSession(page);
  // Chromium's defaults are 16 and 13, so both sizes double, which is past the 1.6 limit. Set
  // before the first navigation, so the app starts with it.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  return { context, page };
}

test('at 200 % zoom and the largest text the screens hold together', async () => {
  const { context, page } = await ponselBesar(browser);
  page.setDefaultTimeout(10_000);
  await bukaUji(page, baseURL());
  await siap(page);
  await isiBuku(page);
  const lebar = 206;
  // boundingBox gives null for an element that is not visible; throwing here spares the callers a
  // null check and keeps a missing element from passing as fitting.
  const kotak = async (loc: ReturnType<Page['locator']>) => {
    const b = await loc.boundingBox();
    if (!b) throw new Error('not drawn');
    return b;
  };
  const tenang = async () => {
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(400);
  };

  // Home: the header wraps inside the screen; the figures keep at least the body text's size.
  await bukaUji(page, baseURL(), '/beranda');
  await page.getByRole('button', { name: /^Buku aktif / }).waitFor();
  await tenang();
  for (const loc of [
    page.getByRole('button', { name: /^Buku aktif / }),
    page.getByRole('button', { name: 'Panduan layar ini' }),
  ]) {
    const b = await kotak(loc);
    expect(b.x).toBeGreaterThanOrEqual(0);
    expect(b.x + b.width).toBeLessThanOrEqual(lebar);
  }
  // A figure too wide for its card is shrunk by a CSS transform, which the computed font size does
  // not show. The two are multiplied to get the size as seen: 40 px under scale(0.75) counts as
  // 30. Without a scale the factor is 1.
  const ukuran = await page.evaluate(() => {
    const badan = Number.parseFloat(getComputedStyle(document.body).fontSize);
    const angka = [...document.querySelectorAll('.mini-stat .teks-muat > span')].map((el) => {
      const fs = Number.parseFloat(getComputedStyle(el).fontSize);
      const m = /scale\(([\d.]+)\)/.exec((el as HTMLElement).style.transform);
      return fs * (m ? Number(m[1]) : 1);
    });
    return { badan, angka };
  });
  // The count comes first because the loop after it would pass on an empty list if the selector
  // stopped matching.
  expect(ukuran.angka).toHaveLength(2);
  // Half a pixel is allowed for rounding in the scale.
  for (const a of ukuran.angka) expect(a).toBeGreaterThanOrEqual(ukuran.badan - 0.5);
  await shot(page, 'zoom-200-beranda');

  for (const jalur of ['/dompet', '/pengaturan']) {
    await bukaUji(page, baseURL(), jalur);
    await page.getByRole('heading').first().waitFor();
    await tenang();
    await shot(page, `zoom-200${jalur.replace('/', '-')}`);
  }

  // Record: the amount being typed stays above the keypad.
  await bukaUji(page, baseURL(), '/catat');
  const papan = page.locator('.papan');
  await papan.waitFor();
  // Typed through the keypad: 1, 2, 5 and 000 give 125000, checked below as "Rp 125.000".
  for (const k of ['1', '2', '5', '000'])
    await papan.getByRole('button', { name: k, exact: true }).tap();
  await tenang();
  const nominal = await kotak(page.locator('.catat-nominal [data-nominal]'));
  const atasPapan = (await kotak(papan)).y;
  // y grows downwards, so the amount's bottom edge may reach the keypad's top edge, with one pixel
  // to spare for rounding.
  expect(nominal.y + nominal.height).toBeLessThanOrEqual(atasPapan + 1);
  expect(await page.locator('.catat-nominal [data-nominal]').textContent()).toBe('Rp 125.000');
  await shot(page, 'zoom-200-catat');
  await context.close();
}, 300_000);

test('a 360 × 640 phone: the welcome pages and the "Awal Bulan" day grid fit', async () => {
  // Unlike the other tests, this context does not skip the welcome pages, as they are what is
  // measured first.
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
  });
  await tandaiSorotanDilihat(context);
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  await page.goto(baseURL());
  for (let i = 1; i <= 4; i++) {
    const halaman = page.locator('.halaman-sambutan').nth(i - 1);
    const teks = halaman.locator('.sambutan-teks');
    await teks.waitFor();
    await page.evaluate(() => document.fonts.ready);
    // Lets the page finish sliding in; boxes read during the move would be off.
    await page.waitForTimeout(500);
    // Every point shows whole, or the words fade at the edge to show that they scroll.
    const muat = await teks.evaluate((el) => {
      // The last point decides: with the box ending at 500, a bottom edge at 500.3 counts as
      // whole, while 501 needs the data-lanjut mark. A page without points has no last one, so it
      // needs the mark too.
      const akhir = el.querySelector('.sambutan-poin li:last-child')?.getBoundingClientRect();
      const kotak = el.getBoundingClientRect();
      return {
        utuh: akhir != null && akhir.bottom <= kotak.bottom + 0.5,
        lanjut: el.hasAttribute('data-lanjut'),
      };
    });
    expect(muat.utuh || muat.lanjut).toBe(true);
    await shot(page, `sambutan-360-${i}`);
    // The fourth page has no 'Berikutnya' to tap; it is left through 'Mulai mencatat' after the
    // loop.
    if (i < 4) await tombol(page, 'Berikutnya').tap();
  }
  await tombol(page, 'Mulai mencatat').tap();
  await siap(page);
  await bukaUji(page, baseURL(), '/pengaturan');
  await page.getByRole('button', { name: /^Awal Bulan/ }).tap();
  const awal = lembar(page, 'Awal Bulan');
  await awal.getByRole('button', { name: '28', exact: true }).waitFor();
  await page.waitForTimeout(500);
  // In rows of seven, 1 stands at the left edge and 7, 14, 21 and 28 at the right, so these days
  // show whether the grid overflows.
  for (const d of ['1', '7', '14', '21', '28']) {
    const b = await awal.getByRole('button', { name: d, exact: true }).boundingBox();
    expect(b).not.toBeNull();
    // Inside the sheet's 20 px insets.
    expect(b!.x).toBeGreaterThanOrEqual(20 - 0.5);
    // With the half pixel of tolerance a button has to lie between 19.5 and 340.5.
    expect(b!.x + b!.width).toBeLessThanOrEqual(360 - 20 + 0.5);
  }
  await shot(page, 'awal-bulan-360');
  await context.close();
}, 300_000);

test('a pushed page hides every part of the tab below it, raised buttons included', async () => {
  const { context, page } = await phone(browser);
  await lewatiSambutan(context);
  page.setDefaultTimeout(10_000);
  await bukaUji(page, baseURL());
  await siap(page);
  await isiBuku(page);
  await bukaUji(page, baseURL(), '/dompet');
  await page.getByRole('tab', { name: 'Utang' }).tap();
  // The card's pill and menu are raised above the card's own tap area.
  await tombol(page, 'Terima pelunasan').waitFor();
  await tombol(page, 'Terima pelunasan').tap();
  await page.getByRole('heading', { name: 'Catat Transaksi' }).waitFor();
  // The pushed page must have come to rest, or its own movement would make the two screenshots
  // differ.
  await page.waitForTimeout(600);
  const atas = await page.screenshot();
  // Nothing of the tab shows through: taking it away changes no pixel.
  await page.evaluate(() => {
    // Hidden by visibility and not by display, so the layout keeps its place and only the tab's
    // painting goes away.
    (document.querySelector('.lapis-shell') as HTMLElement).style.visibility = 'hidden';
  });
  await page.waitForTimeout(100);
  const tanpaTab = await page.screenshot();
  // Compares the image files byte for byte: one pixel of the tab showing through, such as a raised
  // button, makes them unequal.
  expect(atas.equals(tanpaTab)).toBe(true);
  await context.close();
}, 120_000);
