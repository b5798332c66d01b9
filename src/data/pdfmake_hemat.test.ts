/*
 * Checks that the cheaper pdfmake from `pdfmakeSiap` keeps the layout of word-by-word writing. The
 * first tests look at the measuring and at the raw commands of a small document; the last renders
 * one table with and without `lebarUtuh` and compares the word boxes. `pdfmakeSiap` returns the
 * same instance on each call, so remembered widths and encodings carry over between tests.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { buatTxnView } from '../../test/txn_view';
import { Ekspor } from './ekspor';
import { pdfmakeSiap } from './pdfmake_hemat';

/** Every page and word with its box, to a thousandth of a point, as pdftotext (poppler) reads it. */
function kotakKata(bytes: Uint8Array): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'hemat-'));
  writeFileSync(join(dir, 'a.pdf'), bytes);
  return execFileSync('pdftotext', ['-bbox', join(dir, 'a.pdf'), '-'], { encoding: 'utf8' })
    .split('\n')
    .filter((b) => /^\s*<(page|word)\b/.test(b))
    .map((b) => b.trim().replace(/\d+\.\d+/g, (x) => Number(x).toFixed(3)));
}

/** The decompressed page content streams of a PDF written by pdfkit. */
function isiHalaman(bytes: Uint8Array): string {
  const teks = Buffer.from(bytes).toString('latin1');
  let out = '';
  for (const m of teks.matchAll(/\/FlateDecode[\s\S]*?stream\n([\s\S]*?)\nendstream/g)) {
    // Streams are joined without a separator. The line-anchored patterns below rely on each stream
    // ending in a newline, which the queued writing adds after its last command.
    out += Buffer.from(unzlibSync(Buffer.from(m[1], 'latin1'))).toString('latin1');
  }
  return out;
}

describe('pdfmakeSiap', () => {
  it('measures a text whole only where that keeps pdfmake’s kerning, at the AFM’s widths', async () => {
    const { lebarUtuh } = await pdfmakeSiap();
    // T 611, u 556, n 556, a 556, i 222, less the T–u pair of 120: at 8 pt.
    expect(lebarUtuh('Tunai', 8)).toBeCloseTo(19.048, 6);
    // The glyph widths add up to 4947 units with no kerning between them, and 4947 × 8 / 1000 =
    // 39.576.
    expect(lebarUtuh('-Rp 12.000', 8)).toBeCloseTo(39.576, 6);
    // "space T" is a kerning pair that word-by-word writing never applies.
    expect(lebarUtuh('Dompet Tunai', 8)).toBe(Number.POSITIVE_INFINITY);
    // The full stops are break places, and kerning across them makes the whole text narrower than
    // the sum of its pieces, so the answer is `Infinity`.
    expect(lebarUtuh('T.V.', 8)).toBe(Number.POSITIVE_INFINITY);
    expect(lebarUtuh('  spasi di depan', 8)).toBeCloseTo(56.032, 6);
  });

  it('writes a repeated word with its kerning every time, each command on its own line', async () => {
    const p = await pdfmakeSiap();
    // The repeats after the first are served from the remembered encoding, so a damaged copy would
    // show up as fewer than 40 matches.
    const kata = Array.from({ length: 40 }, () => 'Tunai');
    const bytes = await p
      .createPdf({ content: kata, defaultStyle: { font: 'Helvetica', fontSize: 8 } })
      .getBuffer();
    const isi = isiHalaman(bytes);
    // The 120 pulls the rest of the word left by 120 thousandths of the font size, 0.96 pt at 8
    // pt. The `m` flag makes `^` and `$` match at line ends, which also proves that no two
    // commands share a line.
    expect(isi.match(/^\[<54> 120 <756e6169> 0\] TJ$/gm)).toHaveLength(40);
    expect(isi.match(/^BT$/gm)).toHaveLength(40);
    expect(isi.match(/^ET$/gm)).toHaveLength(40);
  });
});

describe('Ekspor.pdf with cells handed over whole', () => {
  it('places every word on every page where the word-by-word document does', async () => {
    const catatan = [
      'Catatan agak panjang yang membungkus ke baris berikutnya',
      'AVATAR "Yoyo" Wawan, T.V.',
      '  spasi di depan',
      'baris\nkedua',
      null,
    ];
    const rows = Array.from({ length: 90 }, (_, i) =>
      buatTxnView(
        {
          type: i % 3 ? 'expense' : 'income',
          amount: [1_000, 12_500, 987_654_321, 7][i % 4],
          occurredAt: new Date(2025, i % 12, 1 + (i % 28), 8),
          title: i % 5 ? `Belanja ${i}` : 'Toko Yamaha & Vespa',
          note: catatan[i % catatan.length],
        },
        {
          catName: ['Makan & Minum', 'Tagihan', 'Transport', 'Yayasan'][i % 4],
          walName: i % 2 ? 'Dompet Tunai' : 'BCA',
        },
      ),
    );
    const ekspor = new Ekspor('Buku Utama', 'Semua periode', rows);
    const p = await pdfmakeSiap();
    const kataDemiKata = await p.createPdf(ekspor.dokumenPdf()).getBuffer();
    // Both documents come from the same export and the same pdfmake; only the measuring function
    // differs, so any shift in the boxes comes from handing cells over whole.
    const utuh = await p.createPdf(ekspor.dokumenPdf(p.lebarUtuh)).getBuffer();
    // The shortcut is taken at all: fewer pieces of text to write.
    const teks = (b: Uint8Array) => isiHalaman(b).match(/ TJ$/gm)?.length ?? 0;
    // Without this check the box comparison would also pass if no cell were ever handed over
    // whole. With 1,000 pieces word by word, the other document must stay below 800.
    expect(teks(utuh)).toBeLessThan(teks(kataDemiKata) * 0.8);

    const kotak = kotakKata(kataDemiKata);
    // More than one page is required so that page breaks are compared as well.
    expect(kotak.filter((b) => b.startsWith('<page')).length).toBeGreaterThan(1);
    expect(kotakKata(utuh)).toEqual(kotak);
  });
});
