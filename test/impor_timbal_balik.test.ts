import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { expect, it } from 'vitest';

// Two files that import each other cannot be read, tested or moved one at a time: the one that
// knows less should name what it needs of the other, or the shared part should sit below both.

const AKAR = join(dirname(new URL(import.meta.url).pathname), '..');
const FOLDER = ['src', 'bench', 'e2e', 'test', 'scripts'];
const AKHIRAN = ['', '.ts', '.tsx', '.mjs', '/index.ts', '/index.tsx'];

function berkas(dir: string): string[] {
  const hasil: string[] = [];
  for (const n of readdirSync(dir)) {
    const f = join(dir, n);
    if (statSync(f).isDirectory()) hasil.push(...berkas(f));
    else if (/\.(ts|tsx|mjs)$/.test(n)) hasil.push(f);
  }
  return hasil;
}

/** The files of the tree a file imports by a relative path, types and dynamic imports included. */
function impor(f: string, ada: ReadonlySet<string>): Set<string> {
  const teks = readFileSync(f, 'utf8');
  const hasil = new Set<string>();
  const pola = /(?:import|export)\s[^;]*?from\s+'(\.[^']*)'|import\(\s*'(\.[^']*)'\s*\)/g;
  for (const m of teks.matchAll(pola)) {
    const dasar = normalize(join(dirname(f), m[1] ?? m[2]));
    const tujuan = AKHIRAN.map((a) => dasar + a).find((c) => ada.has(c));
    if (tujuan) hasil.add(tujuan);
  }
  return hasil;
}

it('no two files of the tree import each other', () => {
  const semua = FOLDER.map((d) => join(AKAR, d))
    .filter((d) => existsSync(d))
    .flatMap(berkas);
  const ada = new Set(semua);
  const peta = new Map(semua.map((f) => [f, impor(f, ada)]));
  const pasangan: string[] = [];
  for (const [a, keluar] of peta) {
    for (const b of keluar) {
      if (a < b && peta.get(b)?.has(a))
        pasangan.push(`${relative(AKAR, a)} ↔ ${relative(AKAR, b)}`);
    }
  }
  expect(pasangan).toEqual([]);
});
