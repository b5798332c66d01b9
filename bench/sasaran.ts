/*
 * Weighs the production build and sets the run's figures against fixed limits. `ukurBuild`
 * rebuilds dist/ and reads the sizes from the files it finds there; `tabelSasaran` measures
 * nothing and only looks up results handed to it, by case name. Its rows are the same on every
 * run, so two outputs can be compared line by line. A missed goal is printed as LEWAT and nothing
 * more: it does not throw or change the exit code.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Angka } from './jalankan';
import type { AngkaLedger } from './ledger';
import type { AngkaLighthouse } from './lighthouse';

// The speed goals of the phone in one table: each figure found among the run's results, beside its
// goal. A figure missing from the run (a platform left out) shows "-".

export interface Ukuran {
  /**
   * Bytes divided by 1024, so the limit of 200 stands for 204,800 compressed bytes.
   */
  entriGzipKb: number;
  unduhanMiB: number;
}

/** Builds the app as shipped and weighs the entry chunk and the first install's download. */
export function ukurBuild(): Ukuran {
  // As shipped: without the test hooks the benchmark page needs.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_UJI: '' },
  });
  const html = readFileSync('dist/index.html', 'utf8');
  // The capture leaves out the leading slash: `src="/assets/a.js"` gives `assets/a.js`, a path
  // under dist/.
  const entri = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
  if (!entri) throw new Error('Skrip masuk tidak ditemukan di dist/index.html');
  const gz = (f: string) => gzipSync(readFileSync(f)).byteLength;
  // What the service worker precaches on the first visit, as the network carries it (compressed):
  // the files its injected manifest lists, so what it leaves for later (the OCR files) is not counted.
  const sw = readFileSync(join('dist', 'sw.js'), 'utf8');
  // Relies on the manifest being written with quoted keys, as `"url":"..."`.
  const daftar = [...sw.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]);
  // An empty list would add up to 0 MiB and pass the goal, so it has to fail here instead.
  if (daftar.length === 0) throw new Error('Daftar precache tidak ditemukan di dist/sw.js');
  let unduhan = 0;
  // The Set counts a file listed twice only once. Each file is compressed by itself, and a listed
  // file that is absent from dist/ makes the read throw.
  for (const url of new Set(daftar)) unduhan += gz(join('dist', url));
  return { entriGzipKb: gz(join('dist', entri)) / 1024, unduhanMiB: unduhan / 1024 / 1024 };
}

interface Hasil {
  node?: Angka[];
  chromium?: Angka[];
  ledgerNode?: AngkaLedger[];
  ledgerChromium?: AngkaLedger[];
  ukuran?: Ukuran;
  lighthouse?: AngkaLighthouse | null;
  /** Bytes on disk per transaction at the larger ledger. */
  diskPerBaris?: number;
}

/**
 * Two decimals below 10, whole numbers from there: 3.456 gives "3.46 ms", 152.4 gives "152 ms".
 * Verdicts compare the raw number, so 50.4 against a limit of 50 shows "50 ms" and still LEWAT.
 */
const f = (x: number | undefined, satuan = 'ms') =>
  x === undefined ? '-' : `${x < 10 ? x.toFixed(2) : x.toFixed(0)} ${satuan}`;

/**
 * Matches the start of the name and takes the first hit. A renamed case raises no error; its row
 * just turns to "-".
 */
function angka(daftar: Angka[] | undefined, awal: string) {
  return daftar?.find((a) => a.nama.startsWith(awal));
}

/**
 * Needs the whole name, unlike the lookup above.
 */
function ledger(daftar: AngkaLedger[] | undefined, nama: string) {
  return daftar?.find((a) => a.nama === nama);
}

/** One line per goal: the figure, its goal, whether it holds. */
export function tabelSasaran(h: Hasil): string {
  // Label, figure, goal and verdict; a null verdict means not measured or no goal, and prints as
  // blank.
  const baris: [string, string, string, boolean | null][] = [];
  const tambah = (nama: string, teks: string, sasaran: string, ok: boolean | null) =>
    baris.push([nama, teks, sasaran, ok]);

  const simpan = angka(h.chromium, 'simpan catatan sampai barisnya tampil');
  tambah(
    'simpan → baris tampil, 30.000 (Chromium)',
    f(simpan?.app),
    '≤ 50 ms',
    simpan ? simpan.app <= 50 : null,
  );
  for (const [nama, label] of [
    ['total periode', 'pemasukan dan pengeluaran bulan'],
    ['pengeluaran per kategori', 'belanja bulan per kategori'],
  ] as const) {
    for (const [p, d] of [
      ['Node', h.ledgerNode],
      ['Chromium', h.ledgerChromium],
    ] as const) {
      // Both ledger sizes are shown, but the verdict rests on the larger one: 0.30 / 1.20 ms is a
      // miss.
      const a = ledger(d, nama);
      tambah(
        `${label}, 10.000 / 100.000 (${p})`,
        a ? `${f(a.kecil)} / ${f(a.besar)}, ${a.rasio.toFixed(2)}×` : '-',
        '≤ 1 ms',
        a ? a.besar <= 1 : null,
      );
    }
  }
  for (const [p, d] of [
    ['Node', h.ledgerNode],
    ['Chromium', h.ledgerChromium],
  ] as const) {
    const a = ledger(d, 'layar pertama daftar (60 baris)');
    // The 500-row page is shown after the semicolon for comparison and is not judged.
    const semua = ledger(d, 'halaman pertama daftar');
    tambah(
      `layar pertama daftar dompet, 10.000 / 100.000 (${p}); 500 baris`,
      a ? `${f(a.kecil)} / ${f(a.besar)}; ${f(semua?.besar)}` : '-',
      '≤ 5 ms',
      a ? a.besar <= 5 : null,
    );
  }
  for (const [p, d] of [
    ['Node', h.node],
    ['Chromium', h.chromium],
  ] as const) {
    const kecil = angka(d, 'pulihkan 10.000');
    // The row depends on the larger restore: without it the smaller figure is not shown either.
    // Only Chromium has a goal here.
    const besar = angka(d, 'pulihkan 100.000');
    tambah(
      `pulihkan 10.000 / 100.000 transaksi (${p}), app/mesin`,
      besar ? `${f(kecil?.app)} / ${f(besar.app)}, ${besar.rasio?.toFixed(2)}×` : '-',
      p === 'Chromium' ? '≤ 3000 ms' : '-',
      p === 'Chromium' && besar ? besar.app <= 3000 : null,
    );
  }
  for (const [p, d] of [
    ['Node', h.ledgerNode],
    ['Chromium', h.ledgerChromium],
  ] as const) {
    const a = ledger(d, 'buka sampai data beranda');
    // The same home set without opening the ledger, so the gap between the two figures is the cost
    // of opening.
    const set = ledger(d, 'set beranda');
    tambah(
      `buka ledger sampai data beranda, 10.000 / 100.000 (${p}); tanpa buka`,
      a ? `${f(a.kecil)} / ${f(a.besar)}, ${a.rasio.toFixed(2)}×; ${f(set?.besar)}` : '-',
      p === 'Chromium' ? '≤ 200 ms' : '-',
      p === 'Chromium' && a ? a.besar <= 200 : null,
    );
  }
  for (const [p, d] of [
    ['Node', h.node],
    ['Chromium', h.chromium],
  ] as const) {
    // Judged by its ratio to the bare engine, not by time: 12 ms beside 10 ms is 1.2 and holds.
    // The ratio may be null when there is no engine figure, and then no verdict is given.
    const a = angka(d, 'buka database baru');
    tambah(
      `pasang baru, database dibuat (${p})`,
      a ? `${f(a.app)}, mesin ${f(a.mesin ?? undefined)}, ${a.rasio?.toFixed(2)}×` : '-',
      '≤ 1,3× mesin',
      a?.rasio != null ? a.rasio <= 1.3 : null,
    );
  }
  // At the limit, 100,000 transactions take 70,000,000 bytes.
  tambah(
    'disk per transaksi, 100.000 (berkas utuh)',
    f(h.diskPerBaris, 'B'),
    '≤ 700 B',
    h.diskPerBaris === undefined ? null : h.diskPerBaris <= 700,
  );
  const u = h.ukuran;
  tambah(
    'JavaScript masuk, gzip',
    f(u?.entriGzipKb, 'KB'),
    '≤ 200 KB',
    u ? u.entriGzipKb <= 200 : null,
  );
  tambah(
    'unduhan pasang pertama',
    f(u?.unduhanMiB, 'MiB'),
    '≤ 2 MiB',
    u ? u.unduhanMiB <= 2 : null,
  );

  const lh = h.lighthouse ?? undefined;
  tambah(
    'kunjungan pertama, Lighthouse mobile: skor',
    lh ? String(lh.skor) : '-',
    '≥ 90',
    lh ? lh.skor >= 90 : null,
  );
  // One verdict for two figures, so both must hold: 1700 / 2600 ms is a miss through the second.
  tambah(
    'kunjungan pertama: FCP / LCP',
    lh ? `${f(lh.fcpMs)} / ${f(lh.lcpMs)}` : '-',
    '≤ 1800 / ≤ 2500 ms',
    lh ? lh.fcpMs <= 1800 && lh.lcpMs <= 2500 : null,
  );
  tambah('kunjungan pertama: unduhan', f(lh?.kib, 'KiB'), '-', null);

  // Widths come from the longest entry of each of the first three columns; the verdict comes last
  // and needs no padding.
  const lebar = [0, 1, 2].map((i) => Math.max(...baris.map((b) => String(b[i]).length)));
  return [
    'Sasaran di ponsel',
    ...baris.map(
      ([a, b, c, ok]) =>
        `  ${a.padEnd(lebar[0])}  ${b.padStart(lebar[1])}  ${c.padEnd(lebar[2])}  ${ok === null ? '' : ok ? 'ok' : 'LEWAT'}`,
    ),
  ].join('\n');
}
