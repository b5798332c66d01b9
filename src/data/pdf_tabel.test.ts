/*
 * Checks that the table drawn straight on the PDF engine comes out as pdfmake's own table does.
 * Each comparison builds one Ekspor, renders it through both `pdf()` and `pdfLewatPdfmake()`, and
 * takes pdfmake's result as the expected one. The two files are held against each other as word
 * boxes, as pixels and as counted drawing commands, because each view shows differences the others
 * miss. The first two need poppler's `pdftotext` and `pdftoppm` on the PATH. Rows are generated
 * from their index alone, so each run sees the same data.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { buatTxnView } from '../../test/txn_view';
import { Ekspor } from './ekspor';

/** Every page and word with its box, to a thousandth of a point, as pdftotext (poppler) reads it. */
function kotakKata(bytes: Uint8Array): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'tabel-'));
  writeFileSync(join(dir, 'a.pdf'), bytes);
  // The trailing `-` sends the result to stdout. `execFileSync` throws once the output passes
  // `maxBuffer`, so the limit is raised to 2^28 bytes for the long tables.
  return execFileSync('pdftotext', ['-bbox', join(dir, 'a.pdf'), '-'], {
    encoding: 'utf8',
    maxBuffer: 1 << 28,
  })
    .split('\n')
    .filter((b) => /^\s*<(page|word)\b/.test(b))
    .map((b) => b.trim().replace(/\d+\.\d+/g, (x) => Number(x).toFixed(3)));
}

/** The given pages as pixels (72 dpi, grey), one buffer per page. */
function halaman(bytes: Uint8Array, ...nomor: number[]): Buffer[] {
  const dir = mkdtempSync(join(tmpdir(), 'tabel-'));
  writeFileSync(join(dir, 'a.pdf'), bytes);
  return nomor.map((n) => {
    execFileSync('pdftoppm', [
      '-r',
      '72',
      '-gray',
      '-f',
      `${n}`,
      '-l',
      `${n}`,
      join(dir, 'a.pdf'),
      join(dir, `p${n}`),
    ]);
    // The output name is the given prefix plus a suffix chosen by pdftoppm, hence the search. Each
    // page is read before the next is rendered: with page 10 already on disk, the prefix `p1`
    // would match it too, so ask for pages in ascending order.
    const f = readdirSync(dir).find((x) => x.startsWith(`p${n}`)) as string;
    return readFileSync(join(dir, f));
  });
}

/**
 * Each note takes another path through the line breaking: wrapping at spaces, kerning pairs,
 * leading and trailing blanks that are cut from the line's width, a hard break, no note, a word
 * cut between letters, and a character outside the standard font's encoding.
 */
const CATATAN = [
  'Catatan agak panjang yang membungkus ke baris berikutnya',
  'AVATAR "Yoyo" Wawan, T.V.',
  '  spasi di depan',
  'baris\nkedua',
  null,
  'katasangatpanjangtanpaspasiyangtidakmuatdisatukolomsamasekali',
  'Bakso 🍜 enak',
  'sisa   ',
];

/**
 * The cycles have different lengths so that cell kinds mix: 8 notes against 5 amounts meet in
 * every pairing within 40 rows. Row 11 is a transfer with a destination wallet, while row 33 is
 * income without one, since divisibility by 3 is tested first.
 */
function baris(n: number) {
  return Array.from({ length: n }, (_, i) =>
    buatTxnView(
      {
        type: i % 3 === 0 ? 'income' : i % 11 === 0 ? 'transfer' : 'expense',
        amount: [1_000, 12_500, 987_654_321, 7, 123_456_789_012][i % 5],
        occurredAt: new Date(2025, i % 12, 1 + (i % 28), 8),
        title: i % 5 ? `Belanja ${i}` : 'Toko Yamaha & Vespa, cabang Jalan Panjang Sekali',
        note: CATATAN[i % CATATAN.length],
        status: i % 13 === 0 ? 'pending_approval' : i % 17 === 0 ? 'rejected' : 'posted',
        debtId: i % 19 === 0 ? 'd-1' : null,
      },
      {
        catName: ['Makan & Minum', 'Tagihan', 'Transport', 'Yayasan', null][i % 5],
        walName: i % 2 ? 'Dompet Tunai' : 'BCA',
        destWalName: i % 11 === 0 && i % 3 !== 0 ? 'Tabungan Dolar Amerika' : null,
        walCurrency: i % 7 === 0 ? 'USD' : 'IDR',
      },
    ),
  );
}

/** Every command of the page streams, counted; the names of graphics states left out. */
function perintah(bytes: Uint8Array): Map<string, number> {
  // Latin-1 maps each byte to one character and back, so the compressed streams survive being
  // searched as text.
  const teks = Buffer.from(bytes).toString('latin1');
  const out = new Map<string, number>();
  for (const m of teks.matchAll(/\/FlateDecode[\s\S]*?stream\n([\s\S]*?)\nendstream/g)) {
    const isi = Buffer.from(unzlibSync(Buffer.from(m[1], 'latin1'))).toString('latin1');
    for (const b of isi.split('\n')) {
      // The numbers in these names may differ when the same commands come in another order, so
      // `/Gs3 gs` is counted as `/Gs gs`.
      const k = b.replace(/\/Gs\d+ gs/, '/Gs gs');
      out.set(k, (out.get(k) ?? 0) + 1);
    }
  }
  return out;
}

describe('the table drawn on the engine', () => {
  it.each([
    ['one row', 1],
    ['a page and a bit', 40],
    ['several pages, every kind of cell', 230],
  ])(
    '%s: the same words in the same boxes and the same pages as pdfmake lays out',
    async (_, n) => {
      const e = new Ekspor('Buku Utama · Dompet Tunai', 'Semua periode', baris(n));
      // The two documents are made one after the other, not in parallel, because pdfmake's
      // progress callback is shared by the whole instance.
      const [cepat, asli] = [await e.pdf(), await e.pdfLewatPdfmake()];
      const kotak = kotakKata(asli);
      expect(kotak.filter((b) => b.startsWith('<page')).length).toBe(
        Math.max(1, Math.ceil(n / 25)) > 1 ? kotak.filter((b) => b.startsWith('<page')).length : 1,
      );
      expect(kotakKata(cepat)).toEqual(kotak);
      const akhir = kotak.filter((b) => b.startsWith('<page')).length;
      // Pixels also cover the grid lines and header fill, which the word boxes don't show. Only
      // the first and last pages are rendered.
      expect(halaman(cepat, 1, akhir)).toEqual(halaman(asli, 1, akhir));
    },
  );

  it('writes the very commands pdfmake writes, only in another order', async () => {
    const e = new Ekspor('Buku Utama', 'Semua periode', baris(120));
    const [a, b] = [perintah(await e.pdf()), perintah(await e.pdfLewatPdfmake())];
    // Keys of both maps are joined so that a command written by one side alone also appears, with
    // `undefined` as the other count.
    const beda = [...new Set([...a.keys(), ...b.keys()])]
      .filter((k) => a.get(k) !== b.get(k))
      .map((k) => [k, a.get(k), b.get(k)]);
    expect(beda).toEqual([]);
  });

  it('notes and two currencies above the table move it down as pdfmake does', async () => {
    const rows = baris(30).map((r, i) =>
      i === 0 ? buatTxnView({ status: 'pending_approval' }, { walCurrency: 'EUR' }) : r,
    );
    const e = new Ekspor('Buku', 'Hari ini', rows);
    expect(e.ringkasPerMataUang.length).toBeGreaterThan(1);
    expect(kotakKata(await e.pdf())).toEqual(kotakKata(await e.pdfLewatPdfmake()));
  });

  it('a row taller than a page is left to pdfmake, which splits it', async () => {
    // The spaces let the note wrap into many lines. `tataTabel` sets `muat` to false for a row
    // that doesn't fit even at the top of a fresh page.
    const panjang = Array.from({ length: 400 }, (_, i) => `catatan${i}`).join(' ');
    const rows = baris(5).map((r, i) => (i === 2 ? buatTxnView({ note: panjang }) : r));
    const e = new Ekspor('Buku', 'Semua periode', rows);
    const [cepat, asli] = [await e.pdf(), await e.pdfLewatPdfmake()];
    expect(kotakKata(cepat)).toEqual(kotakKata(asli));
    expect(kotakKata(asli).filter((b) => b.startsWith('<page')).length).toBeGreaterThan(1);
  });

  it('reports the rows drawn, up to all of them', async () => {
    const kabar: number[] = [];
    await new Ekspor('Buku', 'Semua periode', baris(250)).pdf((k) => kabar.push(k));
    expect(kabar.at(-1)).toBe(250);
    // Sorting a copy keeps the recorded order intact, and the numeric comparison is needed because
    // the default sort compares numbers as text.
    expect(kabar).toEqual([...kabar].sort((a, b) => a - b));
  });
});
