import { mkdirSync, writeFileSync } from 'node:fs';
import { angkaChromium } from './chromium';
import type { Angka } from './jalankan';
import { angkaNode } from './node';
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

const hasil: Record<string, Angka[]> = {};
if (hanya !== 'chromium') {
  hasil.node = await angkaNode(ulang, (pesan) => console.error(`node: ${pesan}`));
}
if (hanya !== 'node') {
  hasil.chromium = await angkaChromium(ulang);
}

mkdirSync('bench/out', { recursive: true });
writeFileSync('bench/out/hasil.json', `${JSON.stringify(hasil, null, 2)}\n`);
console.log('');
if (hasil.node) console.log(`${tabelAngka('Node, wasm di memori', hasil.node)}\n`);
if (hasil.chromium) console.log(`${tabelAngka('Chromium tanpa layar, OPFS', hasil.chromium)}\n`);
