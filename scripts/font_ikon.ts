import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import * as fontkit from 'fontkit';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

// The rounded symbol font, cut down at build time to the glyphs the code names. The whole font is
// over 5 MB, most of a first install; the app uses a few dozen of its four thousand glyphs.

const ASAL = 'node_modules/material-symbols/material-symbols-rounded.woff2';
/**
 * Where the cut font goes, in two files the icon stylesheet points at: the icons the code names by
 * word (drawn through ligatures of the letters) and the icons it names by code point. The browser
 * fetches a file only when a screen draws a character of its range, so a screen that draws only
 * code points (the welcome pages) loads only the smaller file.
 */
export const TUJUAN = 'src/core/theme/ikon/material-symbols-rounded.woff2';
export const TUJUAN_TITIK = 'src/core/theme/ikon/material-symbols-rounded-titik.woff2';

/**
 * The icon element draws every glyph at weight 400 and grade 0: those axes are fixed in the cut font,
 * which takes out most of its outline variations (about 170 kB down to about 50 kB). Fill and optical
 * size stay variable, as the element sets them per icon.
 */
export const SUMBU_TETAP = { wght: 400, GRAD: 0 } as const;

// Places where code names an icon: <Ikon nama="…">, ikon="…", { ikon: '…' }, { icon: '…' },
// ikon('…', …) of the icon table.
const TEMPAT_IKON =
  /\b(?:(?:nama|ikon)\s*=\s*\{?\s*|(?:ikon|icon)\s*:\s*|ikon\(\s*)['"]([a-z0-9_]+)['"]/g;
const LITERAL = /['"]([a-z][a-z0-9_]*)['"]/g;
// The same places giving a code point instead (nama={0xe899}, { ikon: 0xe2c1 }), and the code
// point of an icon-table entry (ikon('home', 0xe9b2)).
const TEMPAT_TITIK =
  /\b(?:(?:nama|ikon)\s*=\s*\{\s*|(?:ikon|icon)\s*:\s*|ikon\(\s*['"][a-z0-9_]+['"]\s*,\s*)(0x[0-9a-fA-F]{4})\b/g;
// Any four-digit literal of the private-use area where the font keeps its glyphs.
const LITERAL_TITIK = /\b0x[eEfF][0-9a-fA-F]{3}\b/g;
// An icon-table entry, whose code point must be the one its name draws.
const ENTRI_TABEL = /\bikon\(\s*['"]([a-z0-9_]+)['"]\s*,\s*(0x[0-9a-fA-F]{4})\b/g;

export interface IkonKode {
  /** Names of the font the code holds as literals (some may be other words: a few glyphs more). */
  dipakai: string[];
  /** Code points of the font the code holds as literals. */
  titik: number[];
  /** Names, or code points written "0x…", in an icon position that the font does not have. */
  hilang: string[];
}

/**
 * The icon names of some source texts; `glyph` gives a name's code point in the font, or none when
 * the font has no ligature of that name.
 */
export function namaIkonDipakai(
  sumber: readonly string[],
  glyph: (nama: string) => number | null,
  adaTitik: (titik: number) => boolean,
): IkonKode {
  const dipakai = new Set<string>();
  const titik = new Set<number>();
  const hilang = new Set<string>();
  const dikenal = new Map<string, boolean>();
  const ada = (n: string) => {
    let v = dikenal.get(n);
    if (v === undefined) {
      v = glyph(n) !== null;
      dikenal.set(n, v);
    }
    return v;
  };
  for (const teks of sumber) {
    for (const m of teks.matchAll(LITERAL)) if (ada(m[1])) dipakai.add(m[1]);
    for (const m of teks.matchAll(TEMPAT_IKON)) if (!ada(m[1])) hilang.add(m[1]);
    for (const m of teks.matchAll(LITERAL_TITIK)) {
      const t = Number(m[0]);
      if (adaTitik(t)) titik.add(t);
    }
    for (const m of teks.matchAll(TEMPAT_TITIK)) {
      if (!adaTitik(Number(m[1]))) hilang.add(`0x${Number(m[1]).toString(16)}`);
    }
    for (const m of teks.matchAll(ENTRI_TABEL)) {
      const g = glyph(m[1]);
      if (g !== null && g !== Number(m[2])) hilang.add(`${m[1]} bukan ${m[2]}`);
    }
  }
  return {
    dipakai: [...dipakai].sort(),
    titik: [...titik].sort((a, b) => a - b),
    hilang: [...hilang].sort(),
  };
}

/** A name's code point in the font: its text must shape into one glyph of the private-use area. */
function glyphDari(f: fontkit.Font): (nama: string) => number | null {
  // The glyph of a laid-out run carries the letters; its code point comes from the font's map.
  const titikGlyph = new Map<number, number>();
  for (const c of f.characterSet) {
    if (c >= 0xe000 && c <= 0xf8ff) titikGlyph.set(f.glyphForCodePoint(c).id, c);
  }
  return (nama) => {
    const g = f.layout(nama).glyphs;
    return g.length === 1 ? (titikGlyph.get(g[0].id) ?? null) : null;
  };
}

function berkasSumber(dir: string): string[] {
  const hasil: string[] = [];
  for (const n of readdirSync(dir)) {
    const f = join(dir, n);
    if (statSync(f).isDirectory()) hasil.push(...berkasSumber(f));
    else if (/\.tsx?$/.test(n) && !/\.test\.tsx?$/.test(n)) hasil.push(f);
  }
  return hasil;
}

/**
 * Cuts the font to the names and code points of `src`; fails on one the font lacks. Skips when
 * nothing changed.
 */
export async function buatFontIkon(akar = '.'): Promise<IkonKode> {
  const asal = readFileSync(join(akar, ASAL));
  const f = fontkit.create(asal) as fontkit.Font;
  const glyph = glyphDari(f);
  const diFont = new Set(f.characterSet);
  const kode = namaIkonDipakai(
    berkasSumber(join(akar, 'src')).map((x) => readFileSync(x, 'utf8')),
    glyph,
    (t) => diFont.has(t),
  );
  if (kode.hilang.length > 0) {
    throw new Error(`Ikon tidak ada di font simbol: ${kode.hilang.join(', ')}`);
  }
  const tujuan = join(akar, TUJUAN);
  const tujuanTitik = join(akar, TUJUAN_TITIK);
  const catatan = `${tujuan}.nama`;
  const tanda = [
    JSON.stringify(SUMBU_TETAP),
    ...kode.dipakai,
    ...kode.titik.map((t) => t.toString(16)),
  ].join('\n');
  const ada = [tujuan, tujuanTitik, catatan].every((f) => existsSync(f));
  if (ada && readFileSync(catatan, 'utf8') === tanda) return kode;
  // Each name's ligature glyph by its code point, and the letters that spell the names, so the
  // ligatures keep working; no layout closure, or every ligature of those letters would come too.
  const kata = new Set<number>();
  for (const nama of kode.dipakai) {
    kata.add(glyph(nama) as number);
    for (const ch of nama) kata.add(ch.codePointAt(0) as number);
  }
  const potong = (titik: Iterable<number>) =>
    subsetFont(asal, String.fromCodePoint(...titik), {
      targetFormat: 'woff2',
      noLayoutClosure: true,
      variationAxes: SUMBU_TETAP,
    });
  mkdirSync(dirname(tujuan), { recursive: true });
  writeFileSync(tujuan, await potong(kata));
  writeFileSync(tujuanTitik, await potong(kode.titik));
  writeFileSync(catatan, tanda);
  return kode;
}

/** The Vite side: the cut font is made before the build (and the dev server) reads the styles. */
export function fontIkon(): Plugin {
  return {
    name: 'pundira-font-ikon',
    async buildStart() {
      await buatFontIkon();
    },
  };
}
