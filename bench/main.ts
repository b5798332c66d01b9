/*
 * Runs the benchmark suites one at a time, so that no two measurements share the machine, and
 * gathers the figures in module-level variables. The command line options decide which blocks run,
 * and a suite that is skipped leaves its variable undefined. That undefined then carries through:
 * the suite is dropped from the JSON, its printed section is passed over, and its goals show "-"
 * in the closing table. The JSON is written before anything is printed, progress messages go to
 * stderr and the tables to stdout.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { jalankan as angkaCadangan, type HasilBench } from './backup.bench';
import { jalankan as angkaBerkasCadangan } from './berkas_cadangan.bench';
import { angkaChromium } from './chromium';
import { type Angka, median } from './jalankan';
import { jalankan as angkaLangganan, BATAS_LANGGANAN_MS } from './langganan.bench';
import { type AngkaLedger, tabelLedger } from './ledger';
import { type AngkaLighthouse, angkaLighthouse } from './lighthouse';
import { angkaNode, diskNode, ledgerNode } from './node';
import { tabelSasaran, type Ukuran, ukurBuild } from './sasaran';
import { angkaStruk, BATAS_STRUK } from './struk.bench';
import {
  jalankan as angkaSync,
  jalankanAcak as syncAcak,
  jalankanLambat as syncLambat,
  jalankanTiga as syncTiga,
} from './sync.bench';
import { tabelAngka } from './tabel';

// npm run bench [-- --ulang N] [-- --hanya node|chromium] [-- --kasus TEKS]
// --kasus keeps only the Chromium cases whose name contains TEKS, without the ledger and receipt runs;
// --kasus ledger runs the Chromium ledger figures alone.
// Prints the figures per platform and keeps them in bench/out/hasil.json.

function opsi(nama: string): string | undefined {
  // Takes the argument after the first match, unchecked: `--ulang 5` gives "5", while an absent
  // flag, or one that ends the command line, gives undefined.
  const i = process.argv.indexOf(`--${nama}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/**
 * Text that is no number becomes NaN and fails the integer test below, as do 0 and 2.5, so a bad
 * count stops the run before any suite starts.
 */
const ulang = Number(opsi('ulang') ?? 3);
if (!Number.isInteger(ulang) || ulang < 1) throw new Error('--ulang harus bilangan bulat positif');
const hanya = opsi('hanya');
const saring = opsi('kasus');

// The whole home set must stay under this at the larger ledger, in Chromium on this machine.
const BATAS_BERANDA_MS = 150;

/**
 * Keyed by platform, `node` or `chromium`; a key is missing when that platform did not run, and
 * the sections below test for that.
 */
const hasil: Record<string, Angka[]> = {};
const ledger: Record<string, AngkaLedger[]> = {};
let cadangan: HasilBench[] | undefined;
let sinkron: HasilBench[] | undefined;
let acak: Awaited<ReturnType<typeof syncAcak>> | undefined;
let tiga: Awaited<ReturnType<typeof syncTiga>> | undefined;
let lambat: Awaited<ReturnType<typeof syncLambat>> | undefined;
let langganan: HasilBench[] | undefined;
let disk: { teks: string; perBaris: number } | undefined;
let tahap: Record<string, number[]> | undefined;
// The case filter applies to Chromium only, so giving one skips this whole block. A --hanya value
// other than the two platform names excludes neither platform.
if (hanya !== 'chromium' && saring === undefined) {
  const kabar = (pesan: string) => console.error(`node: ${pesan}`);
  hasil.node = await angkaNode(ulang, kabar);
  ledger.node = await ledgerNode(ulang, kabar);
  kabar('cadangan 30.000 transaksi');
  cadangan = await angkaCadangan();
  kabar('berkas cadangan: ZIP dengan foto, JSON 100.000 transaksi');
  // Appended to the same list, so the backup file figures share the printed section and the JSON
  // key of the backup figures.
  cadangan.push(...(await angkaBerkasCadangan()));
  kabar('sync 30.000 transaksi lewat server uji');
  sinkron = await angkaSync();
  kabar('sync acak dua perangkat dengan gangguan server');
  acak = await syncAcak();
  kabar('sync acak tiga perangkat, jam berbeda, gangguan server');
  tiga = await syncTiga();
  kabar('sync pertama 10.000 baris lewat jalur 1 Mbit/s');
  lambat = await syncLambat();
  kabar('pembayaran rutin 100.000 transaksi');
  langganan = await angkaLangganan();
  kabar('disk per baris');
  disk = await diskNode();
}
if (hanya !== 'node') {
  const c = await angkaChromium(ulang, saring);
  hasil.chromium = c.angka;
  ledger.chromium = c.ledger;
  tahap = c.tahap;
}

/**
 * Builds dist/ anew, so it has to wait until the Chromium cases are done. It runs under --kasus
 * too; only --hanya node leaves it out.
 */
const ukuran: Ukuran | undefined = hanya === 'node' ? undefined : ukurBuild();
const struk = hanya !== 'node' && saring === undefined ? await angkaStruk(ulang) : undefined;
// On the build ukurBuild just made; skipped where Lighthouse is not installed.
let lighthouse: AngkaLighthouse | null = null;
// `ukuran` is set exactly when Chromium was not excluded. The call gives null without measuring
// when CHROMIUM_PATH is unset or the Lighthouse CLI is not found.
if (ukuran) {
  lighthouse = await angkaLighthouse(process.env.CHROMIUM_PATH);
  if (!lighthouse)
    console.error(
      'Lighthouse tidak terpasang (LIGHTHOUSE_DIR, /tmp/lh): kunjungan pertama dilewati',
    );
}

mkdirSync('bench/out', { recursive: true });
// Platform figures are spread to the top level as `node` and `chromium`, so no other key here may
// take those names. JSON.stringify drops undefined values, so skipped suites have no key, while a
// skipped Lighthouse run stays as null.
writeFileSync(
  'bench/out/hasil.json',
  `${JSON.stringify({ ...hasil, ledger, cadangan, langganan, sinkron, acak, tiga, lambat, ukuran, struk, tahap, lighthouse }, null, 2)}
`,
);
console.log('');
if (hasil.node) console.log(`${tabelAngka('Node, wasm di memori', hasil.node)}\n`);
if (hasil.chromium) console.log(`${tabelAngka('Chromium tanpa layar, OPFS', hasil.chromium)}\n`);
// The stages can also come back as an empty object, which would otherwise print a heading with
// nothing under it.
if (tahap && Object.keys(tahap).length > 0) {
  console.log('Simpan sampai baris tampil, per tahap (Chromium, ms, median)');
  for (const [nama, ms] of Object.entries(tahap)) {
    console.log(`  ${nama.padEnd(60)} ${median(ms).toFixed(1).padStart(8)}`);
  }
  console.log('');
}
// Node gets null in place of a limit, because the home set goal is held against Chromium alone.
if (ledger.node) console.log(`${tabelLedger('Ledger rumah tangga, Node', ledger.node, null)}\n`);
if (ledger.chromium) {
  const judul = 'Ledger rumah tangga, Chromium tanpa layar, OPFS';
  console.log(`${tabelLedger(judul, ledger.chromium, BATAS_BERANDA_MS)}\n`);
}
if (cadangan) {
  console.log('Cadangan, Node (ms, median)');
  for (const r of cadangan) console.log(`  ${r.name.padEnd(60)} ${r.ms.toFixed(0).padStart(8)}`);
  console.log('');
}
if (sinkron) {
  console.log(
    'Sync lewat server uji di 127.0.0.1, Node (ms; sasaran: tarik dan dorong paling lama 3x impor)',
  );
  for (const r of sinkron) console.log(`  ${r.name.padEnd(60)} ${r.ms.toFixed(1).padStart(8)}`);
  // The backup import of the same rows is the yardstick, found by the start of its name in
  // sync.bench.ts. Renaming that entry there breaks the ratios below.
  const impor = sinkron.find((r) => r.name.startsWith('cadangan'))?.ms ?? 0;
  // The spaces in the pattern pick "sync: dorong pertama" and "sync: tarik pertama" and pass over
  // the pending count. A push of 9000 ms beside an import of 3000 ms prints 3.0x, just within the
  // goal.
  for (const r of sinkron.filter((x) => / (dorong|tarik) /.test(x.name))) {
    // Padded to 7 and not 8, since the "x" fills the last place and keeps the figures in line with
    // the rows above.
    console.log(`  ${r.name.padEnd(60)} ${(r.ms / impor).toFixed(1).padStart(7)}x impor`);
  }
  console.log('');
}
if (langganan) {
  console.log(
    `Pembayaran rutin, 100.000 transaksi, Node (ms, median; di Chromium < ${BATAS_LANGGANAN_MS} ms)`,
  );
  for (const r of langganan) console.log(`  ${r.name.padEnd(60)} ${r.ms.toFixed(0).padStart(8)}`);
  console.log('');
}
if (acak) {
  console.log('Sync acak dua perangkat, gangguan server (Node)');
  console.log(`  putaran ${acak.runs}, gangguan ${acak.gangguan}, suntingan hilang ${acak.hilang}`);
  // Ten failures at most are printed, each starting with the seed that replays it; the full list
  // is in the JSON.
  for (const g of acak.gagal.slice(0, 10)) console.log(`  ${g}`);
  console.log('');
}
if (tiga) {
  console.log('Sync acak tiga perangkat, jam selisih menit, satu luring, gangguan server (Node)');
  console.log(
    `  putaran ${tiga.runs}, gangguan ${tiga.gangguan}, suntingan diperiksa ${tiga.suntingan}, hilang ${tiga.hilang}, ganda ${tiga.ganda}`,
  );
  for (const g of tiga.gagal.slice(0, 10)) console.log(`  ${g}`);
  console.log('');
}
if (lambat) {
  console.log(
    'Sync pertama lewat server uji dibatasi 1 Mbit/s, satu jawaban hilang (sasaran: kiriman <= 1,2x ukuran baris)',
  );
  // Both times are kept in milliseconds and shown in seconds: 12340 prints as 12.3 s.
  console.log(
    `  ${lambat.baris} baris: dorong ${(lambat.dorong / 1000).toFixed(1)} s dalam ${lambat.putaran} putaran, tarik ${(lambat.tarik / 1000).toFixed(1)} s (${lambat.diterima} baris)`,
  );
  // Bytes of all push bodies, repeats included, over the size of the rows themselves: 1,150,000
  // sent for 1,000,000 gives 1.15x, within the 1.2x goal. Resending much after the lost answer
  // would show up here.
  console.log(
    `  terkirim ${lambat.dikirim} byte, ukuran baris ${lambat.wire} byte, ${(lambat.dikirim / lambat.wire).toFixed(2)}x`,
  );
  console.log('');
}
if (struk) {
  console.log(
    `Pindai struk, Chromium (ms, median; sasaran isian < ${BATAS_STRUK.isi}, persiapan < ${BATAS_STRUK.persiapan})`,
  );
  for (const r of struk) console.log(`  ${r.name.padEnd(60)} ${r.ms.toFixed(0).padStart(8)}`);
  console.log('');
}
if (disk) console.log(`${disk.teks}\n`);
// Printed on every run, even a filtered one; what was not measured is passed as undefined.
console.log(
  `${tabelSasaran({
    node: hasil.node,
    chromium: hasil.chromium,
    ledgerNode: ledger.node,
    ledgerChromium: ledger.chromium,
    ukuran,
    lighthouse,
    diskPerBaris: disk?.perBaris,
  })}\n`,
);
