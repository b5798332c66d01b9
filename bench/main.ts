import { mkdirSync, writeFileSync } from 'node:fs';
import { jalankan as angkaCadangan, type HasilBench } from './backup.bench';
import { angkaChromium } from './chromium';
import type { Angka } from './jalankan';
import { type AngkaLedger, tabelLedger } from './ledger';
import { angkaNode, ledgerNode } from './node';
import { angkaStruk, BATAS_STRUK } from './struk.bench';
import { tabelAngka } from './tabel';

// npm run bench [-- --ulang N] [-- --hanya node|chromium]
// Prints the figures per platform and keeps them in bench/out/hasil.json.

function opsi(nama: string): string | undefined {
  const i = process.argv.indexOf(`--${nama}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const ulang = Number(opsi('ulang') ?? 3);
if (!Number.isInteger(ulang) || ulang < 1) throw new Error('--ulang harus bilangan bulat positif');
const hanya = opsi('hanya');

// The whole home set must stay under this at the larger ledger, in Chromium on this machine.
const BATAS_BERANDA_MS = 150;

const hasil: Record<string, Angka[]> = {};
const ledger: Record<string, AngkaLedger[]> = {};
let cadangan: HasilBench[] | undefined;
if (hanya !== 'chromium') {
  const kabar = (pesan: string) => console.error(`node: ${pesan}`);
  hasil.node = await angkaNode(ulang, kabar);
  ledger.node = await ledgerNode(ulang, kabar);
  kabar('cadangan 30.000 transaksi');
  cadangan = await angkaCadangan();
}
if (hanya !== 'node') {
  const c = await angkaChromium(ulang);
  hasil.chromium = c.angka;
  ledger.chromium = c.ledger;
}

const struk = hanya !== 'node' ? await angkaStruk(ulang) : undefined;

mkdirSync('bench/out', { recursive: true });
writeFileSync(
  'bench/out/hasil.json',
  `${JSON.stringify({ ...hasil, ledger, cadangan, struk }, null, 2)}\n`,
);
console.log('');
if (hasil.node) console.log(`${tabelAngka('Node, wasm di memori', hasil.node)}\n`);
if (hasil.chromium) console.log(`${tabelAngka('Chromium tanpa layar, OPFS', hasil.chromium)}\n`);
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
if (struk) {
  console.log(
    `Pindai struk, Chromium (ms, median; sasaran isian < ${BATAS_STRUK.isi}, persiapan < ${BATAS_STRUK.persiapan})`,
  );
  for (const r of struk) console.log(`  ${r.name.padEnd(60)} ${r.ms.toFixed(0).padStart(8)}`);
  console.log('');
}
