/*
 * Checks the export from the outside: file names, sums, text made printable, and the finished
 * workbook and PDF. Small builders make the rows, and each document is produced as bytes and then
 * read by an independent reader: a spreadsheet parser plus the raw XML inside the zip, or the
 * external `pdftotext` program. The expectations lean on the defaults of `buatTxnView` (posted,
 * IDR, category "Makan", wallet "Dompet", 5 August 2025 09:30), so changing those breaks tests
 * here.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { readSheet } from 'read-excel-file/universal';
import { describe, expect, it } from 'vitest';
import { buatTxnView } from '../../test/txn_view';
import { Ekspor, namaBerkas, teksPdf } from './ekspor';
import type { TxnView } from './models';

/**
 * `f` overrides fields of the transaction and `v` fields of the joined view, such as the wallet's
 * name or currency. `f` is spread last, so it could replace even the type and the amount.
 */
const pemasukan = (amount: number, f = {}, v = {}) =>
  buatTxnView({ type: 'income', amount, ...f }, v);
const pengeluaran = (amount: number, f = {}, v = {}) =>
  buatTxnView({ type: 'expense', amount, ...f }, v);
/**
 * Both the category id and its name are cleared, so the category prints as an empty cell in the
 * sheet and as "-" in the PDF.
 */
const transfer = (amount: number, v = {}) =>
  buatTxnView({ type: 'transfer', amount, categoryId: null }, { catName: null, ...v });

/** The Part's three rows: posted income, pending expense, posted expense linked to a debt. */
const tigaBaris = (): TxnView[] => [
  pemasukan(100_000, { occurredAt: new Date(2025, 7, 5, 8, 5), title: 'Gaji' }),
  pengeluaran(40_000, { status: 'pending_approval', occurredAt: new Date(2025, 7, 4, 21, 0) }),
  pengeluaran(25_000, { debtId: 'd1', occurredAt: new Date(2025, 7, 3, 7, 30), note: 'Cicilan' }),
];

describe('namaBerkas', () => {
  // Nothing is trimmed: the leading " (" becomes a "-" of its own after the prefix's hyphen, hence
  // "pundira--minggu-ini-". Accented letters and ligatures are not turned into a-z; they join the
  // run being replaced, so " Ü" gives a single "-".
  it.each([
    ['Semua periode', 'xlsx', 'pundira-semua-periode.xlsx'],
    ['Hari ini', 'pdf', 'pundira-hari-ini.pdf'],
    ['1 Des – 31 Des 2025', 'pdf', 'pundira-1-des-31-des-2025.pdf'],
    ['Agustus 2025', 'xlsx', 'pundira-agustus-2025.xlsx'],
    [' (Minggu ini) ', 'xlsx', 'pundira--minggu-ini-.xlsx'],
    ['Ĳuli Ümlaut', 'pdf', 'pundira--uli-mlaut.pdf'],
  ] as const)('%j → %s', (label, ext, nama) => {
    expect(namaBerkas(label, ext)).toBe(nama);
  });
});

describe('Ekspor sums', () => {
  // Only the currency decides the grouping; the wallet's name plays no part in the sums.
  const usd = { walCurrency: 'USD', walName: 'Kartu USD' };
  // The overall sums add plain numbers without conversion: 150,000 IDR and 5 USD give 150,005. A
  // pending or rejected row counts only in `takDihitung` and does not open its currency, so the
  // USD-only case falls back to one IDR zero. A posted debt row counts only in `barisUtang`.
  it.each([
    {
      kasus: 'the three rows',
      rows: tigaBaris(),
      masuk: 100_000,
      keluar: 0,
      takDihitung: 1,
      barisUtang: 1,
      ringkas: [{ kode: 'IDR', masuk: 100_000, keluar: 0, selisih: 100_000 }],
    },
    {
      kasus: 'a transfer counts nowhere but opens its currency',
      rows: [transfer(50_000, usd), pengeluaran(10_000)],
      masuk: 0,
      keluar: 10_000,
      takDihitung: 0,
      barisUtang: 0,
      ringkas: [
        { kode: 'USD', masuk: 0, keluar: 0, selisih: 0 },
        { kode: 'IDR', masuk: 0, keluar: 10_000, selisih: -10_000 },
      ],
    },
    {
      kasus: 'two currencies in their order, totals across both',
      rows: [pengeluaran(20, {}, usd), pemasukan(150_000), pemasukan(5, {}, usd)],
      masuk: 150_005,
      keluar: 20,
      takDihitung: 0,
      barisUtang: 0,
      ringkas: [
        { kode: 'USD', masuk: 5, keluar: 20, selisih: -15 },
        { kode: 'IDR', masuk: 150_000, keluar: 0, selisih: 150_000 },
      ],
    },
    {
      kasus: 'only pending and rejected rows in USD',
      rows: [
        pengeluaran(20, { status: 'pending_approval' }, usd),
        pemasukan(9, { status: 'rejected' }, usd),
      ],
      masuk: 0,
      keluar: 0,
      takDihitung: 2,
      barisUtang: 0,
      ringkas: [{ kode: 'IDR', masuk: 0, keluar: 0, selisih: 0 }],
    },
    {
      kasus: 'no rows',
      rows: [],
      masuk: 0,
      keluar: 0,
      takDihitung: 0,
      barisUtang: 0,
      ringkas: [{ kode: 'IDR', masuk: 0, keluar: 0, selisih: 0 }],
    },
  ])('$kasus', ({ rows, masuk, keluar, takDihitung, barisUtang, ringkas }) => {
    const e = new Ekspor('Buku Utama', 'Agustus 2025', rows);
    expect([e.masuk, e.keluar, e.selisih]).toEqual([masuk, keluar, masuk - keluar]);
    expect([e.takDihitung, e.barisUtang]).toEqual([takDihitung, barisUtang]);
    // The array comparison also checks the order of the currencies, not just their sums.
    expect(e.ringkasPerMataUang).toEqual(ringkas);
  });
});

describe('teksPdf', () => {
  // Replacement goes by grapheme, not by code point: the family emoji is several code points held
  // together by joiners and still gives one "?", as does the cup with its variation selector. Two
  // foreign characters with a space between them stay two.
  it.each([
    ['Kopi susu', 'Kopi susu'],
    ['Café “Ñ” – 5 € · ok', 'Café “Ñ” – 5 € · ok'],
    ['Makan 🍜 enak', 'Makan ? enak'],
    ['Keluarga 👨‍👩‍👧 jalan', 'Keluarga ? jalan'],
    ['Bu 王 → pasar', 'Bu ? ? pasar'],
    ['Ngopi ☕️', 'Ngopi ?'],
  ])('%j → %j', (asal, jadi) => {
    expect(teksPdf(asal)).toBe(jadi);
  });
});

function isiZip(bytes: Uint8Array, nama: string): string {
  return strFromU8(unzipSync(bytes)[nama]);
}

describe('Ekspor.xlsx', () => {
  it('writes the title, the header, the rows, the totals and both notes where a spreadsheet reads them', async () => {
    const rows = [
      ...tigaBaris(),
      transfer(7_500, { walName: 'BCA', destWalName: 'Tunai' }),
      transfer(1_000, { walName: 'BCA', destWalName: null }),
    ];
    const bytes = await new Ekspor('Buku Utama · BCA', 'Agustus 2025', rows).xlsx();
    // Trimming is off because the transfer without a destination ends in a space, "BCA → ", which
    // the expected row includes.
    const sheet = await readSheet(bytes, { trim: false });
    const n = rows.length;
    expect(sheet[0].slice(0, 2)).toEqual(['Buku Utama · BCA', 'Agustus 2025']);
    expect(sheet[1].every((c) => c == null)).toBe(true);
    expect(sheet[2]).toEqual([
      'Tanggal',
      'Jenis',
      'Kategori',
      'Dompet',
      'Judul',
      'Catatan',
      'Status',
      'Jumlah',
    ]);
    // Makes an absent cell equal to an empty text: missing titles are written as '' while the gaps
    // in the total rows are null.
    const kosong = (c: unknown) => (c == null ? '' : c);
    expect(sheet.slice(3, 3 + n).map((r) => r.map(kosong))).toEqual([
      ['2025-08-05 08:05', 'Masuk', 'Makan', 'Dompet', 'Gaji', '', 'Tercatat', 100000],
      ['2025-08-04 21:00', 'Keluar', 'Makan', 'Dompet', '', '', 'Menunggu', -40000],
      ['2025-08-03 07:30', 'Keluar', 'Makan', 'Dompet', '', 'Cicilan', 'Tercatat', -25000],
      ['2025-08-05 09:30', 'Transfer', '', 'BCA → Tunai', '', '', 'Tercatat', -7500],
      ['2025-08-05 09:30', 'Transfer', '', 'BCA → ', '', '', 'Tercatat', -1000],
    ]);
    // Zero-based layout: title 0, blank 1, header 2, rows from 3, then a blank, three totals and
    // the notes. With n = 5 the blank is 8, the totals 9 to 11 and the notes 12 and 13, so the
    // length is 14.
    expect(sheet[n + 3].every((c) => c == null)).toBe(true);
    // The pending 40,000 and the debt instalment of 25,000 are listed above but stay out of
    // "Keluar", and the transfers count on neither side.
    expect(sheet.slice(n + 4, n + 7).map((r) => r.map(kosong))).toEqual([
      ['Masuk', '', '', '', '', '', '', 100000],
      ['Keluar', '', '', '', '', '', '', 0],
      ['Selisih', '', '', '', '', '', '', 100000],
    ]);
    expect(sheet[n + 7][0]).toBe('1 baris tidak dihitung (menunggu persetujuan / ditolak)');
    expect(sheet[n + 8][0]).toBe(
      '1 baris utang/piutang tidak dihitung sebagai masuk/keluar (pinjaman & cicilan)',
    );
    expect(sheet).toHaveLength(n + 9);

    // Amounts are plain numbers in General format, ready to be summed again; dates stay text.
    const xml = isiZip(bytes, 'xl/worksheets/sheet1.xml');
    // H4 is the amount of the first data row, as three rows come before it. The lookahead rejects
    // a `t` attribute: a cell without one is numeric, while `t="s"` marks a shared string.
    expect(xml).toMatch(/<c r="H4"(?![^>]*\bt=)[^>]*><v>100000<\/v><\/c>/);
    expect(xml).toMatch(/<c r="H5"(?![^>]*\bt=)[^>]*><v>-40000<\/v><\/c>/);
    expect(xml).toMatch(/<c r="A4" t="s">/);
    expect(isiZip(bytes, 'xl/styles.xml')).not.toContain('<numFmt ');
  });

  it('an empty list still gives the title, the header and zero totals; the debt note alone sits right below them', async () => {
    const kosong = await readSheet(await new Ekspor('Pundira', 'Hari ini', []).xlsx());
    expect(kosong[2][0]).toBe('Tanggal');
    expect(kosong.slice(4).map((r) => [r[0], r[7]])).toEqual([
      ['Masuk', 0],
      ['Keluar', 0],
      ['Selisih', 0],
    ]);

    const utang = await readSheet(
      await new Ekspor('Pundira', 'Hari ini', [pemasukan(5_000, { debtId: 'd1' })]).xlsx(),
    );
    // With one row the totals sit at 5 to 7. No row is pending or rejected, so that note is left
    // out without a gap and the debt note moves up to 8.
    expect(utang[8][0]).toMatch(/^1 baris utang\/piutang/);
    expect(utang).toHaveLength(9);
  });
});

/** The text of each page: in reading order, or with `layout` as it is placed on the page. */
function pdftotext(bytes: Uint8Array, { layout = false } = {}): string[] {
  // `command -v` is built into the shell, so it has to run through `sh`; status 0 means the
  // program was found.
  const ada = spawnSync('sh', ['-c', 'command -v pdftotext']).status === 0;
  if (!ada) throw new Error('pdftotext tidak ada: pasang poppler-utils (npm test memasangnya).');
  const dir = mkdtempSync(join(tmpdir(), 'ekspor-'));
  const berkas = join(dir, 'a.pdf');
  writeFileSync(berkas, bytes);
  // One text per page: pdftotext ends every page with a form feed.
  return execFileSync('pdftotext', [layout ? '-layout' : '-raw', berkas, '-'], {
    encoding: 'utf8',
  })
    .split('\f')
    .filter((p) => p.trim() !== '');
}

describe('Ekspor.pdf', () => {
  it('60 rows flow over two pages with the header and page numbers on each and the summary on the first', async () => {
    // Even indexes are USD expenses and odd ones IDR income, except index 7, which is pending. It
    // carries an emoji to check the replacement on the printed page.
    const rows = Array.from({ length: 60 }, (_, i) =>
      i === 7
        ? pengeluaran(12_000, { note: 'Mi ayam 🍜 enak', status: 'pending_approval' })
        : i % 2
          ? pemasukan(1_000 * (i + 1), { title: `Baris ${i + 1}` })
          : pengeluaran(500 * (i + 1), { title: `Baris ${i + 1}` }, { walCurrency: 'USD' }),
    );
    const bytes = await new Ekspor('Buku Utama', 'Agustus 2025', rows).pdf();
    // Reading order puts each header text and the page number on a line of its own, so they can be
    // matched as whole lines; the table columns need the layout mode used below.
    const halaman = pdftotext(bytes);
    expect(halaman).toHaveLength(2);
    halaman.forEach((h, i) => {
      const baris = h.split('\n');
      expect(baris).toEqual(expect.arrayContaining(['Buku Utama', 'Agustus 2025', `${i + 1} / 2`]));
    });
    const [satu, dua] = pdftotext(bytes, { layout: true });
    for (const h of [satu, dua]) {
      expect(h).toMatch(/Tanggal\s+Jenis\s+Kategori\s+Dompet\s+Judul\s+Catatan\s+Status\s+Jumlah/);
    }
    // Summary boxes per currency, in the order they first occur: USD (row 1 is an expense), IDR.
    expect(satu).toMatch(/Masuk\s+Keluar\s+Selisih/);
    // USD expenses are 500 × (1 + 3 + … + 59) = 500 × 900 = 450,000. IDR income is 1,000 × (2 + 4
    // + … + 60) = 930,000 less the 8,000 that the pending row displaces, so 922,000.
    expect(satu).toMatch(/\$0\s+\$450,000\s+-\$450,000/);
    expect(satu).toMatch(/Rp 922\.000\s+Rp 0\s+Rp 922\.000/);
    expect(satu).toContain('1 baris tidak ikut dihitung karena menunggu persetujuan atau ditolak.');
    expect(satu).toContain('Mi ayam ? enak');
    expect(satu).toMatch(/5 Agu 2025\s+Masuk\s+Makan\s+Dompet\s+Baris 2\s+Tercatat\s+\+Rp 2\.000/);
    expect(satu).toMatch(/-\$500/);
    expect(dua).toContain('Baris 60');
    expect(dua).not.toMatch(/Masuk\s+Keluar\s+Selisih/);
  });

  // Without rows `pdf()` hands the whole document to pdfmake's own layout, so this covers a
  // different path from the 60-row test.
  it('an empty list gives one IDR summary of zeros, the bare header and the no-rows line', async () => {
    const [h, ...lain] = pdftotext(await new Ekspor('Pundira', 'Semua periode', []).pdf(), {
      layout: true,
    });
    expect(lain).toHaveLength(0);
    expect(h).toMatch(/Rp 0\s+Rp 0\s+Rp 0/);
    expect(h).toContain('Tidak ada transaksi pada periode ini.');
    expect(h).toMatch(/1 ?\/ ?1/);
  });

  it('a transfer shows "Transfer", the wallets joined by " > " and a "-" amount', async () => {
    const rows = [transfer(7_500, { walName: 'BCA', destWalName: 'Tunai' }), transfer(1_000)];
    const [h] = pdftotext(await new Ekspor('Pundira', 'Hari ini', rows).pdf(), { layout: true });
    // The PDF joins wallets with ">" because "→" is outside the standard fonts' repertoire and
    // would print as "?". Title and note are empty, so only spaces separate wallet and status. The
    // sign is "-" for every type but income.
    expect(h).toMatch(/Transfer\s+-\s+BCA > Tunai\s+Tercatat\s+-Rp 7\.500/);
    expect(h).toMatch(/Transfer\s+-\s+Dompet >\s+Tercatat\s+-Rp 1\.000/);
  });
});
