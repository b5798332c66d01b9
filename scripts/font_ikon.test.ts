import { readFileSync } from 'node:fs';
import * as fontkit from 'fontkit';
import { describe, expect, it } from 'vitest';
import { buatFontIkon, namaIkonDipakai, TUJUAN, TUJUAN_TITIK } from './font_ikon';

function pembaca(f: fontkit.Font) {
  const titik = new Map<number, number>();
  for (const c of f.characterSet) {
    if (c >= 0xe000 && c <= 0xf8ff) titik.set(f.glyphForCodePoint(c).id, c);
  }
  const ada = new Set(f.characterSet);
  return {
    glyph: (n: string) => {
      const g = f.layout(n).glyphs;
      return g.length === 1 ? (titik.get(g[0].id) ?? null) : null;
    },
    adaTitik: (t: number) => ada.has(t),
  };
}

const penuh = pembaca(
  fontkit.create(
    readFileSync('node_modules/material-symbols/material-symbols-rounded.woff2'),
  ) as fontkit.Font,
);

describe('the icons of the code', () => {
  it('keeps the names and code points the font has and reports the ones it lacks', () => {
    const sumber = [
      `<Ikon nama="search" /> <Chip ikon="star" /> const a = { ikon: 'tidak_ada_ikon' };`,
      `ikon('home', 0xe9b2); const kata = 'rumah'; type T = { nama: 'name' };`,
      // 0xe899 is the lock glyph; 0xe684 is no glyph of the font; 0xe0ff is a stray number.
      `<Ikon nama={0xe899} /> <Baris ikon={0xe684} /> const x = 0xe0ff; const w = 0xff3546d6;`,
      `{ ikon: 0xe2c1, teks: 'a' }`,
      // A table entry whose code point draws another glyph than its name.
      `ikon('movie', 0xe684)`,
    ];
    expect(namaIkonDipakai(sumber, penuh.glyph, penuh.adaTitik)).toEqual({
      dipakai: ['home', 'movie', 'search', 'star'],
      titik: [0xe2c1, 0xe899, 0xe9b2],
      hilang: ['0xe684', 'movie bukan 0xe684', 'tidak_ada_ikon'],
    });
  });

  it('puts every icon the code uses, by name or code point, into the cut font', async () => {
    const kode = await buatFontIkon();
    expect(kode.hilang).toEqual([]);
    const kata = fontkit.create(readFileSync(TUJUAN)) as fontkit.Font;
    const titik = fontkit.create(readFileSync(TUJUAN_TITIK)) as fontkit.Font;
    // Weight and grade are fixed; the icon element still varies fill and optical size.
    for (const f of [kata, titik]) {
      expect(Object.keys(f.variationAxes).sort()).toEqual(['FILL', 'opsz']);
    }
    expect(kode.dipakai.filter((n) => pembaca(kata).glyph(n) === null)).toEqual([]);
    expect(
      kode.titik.filter((t) => !pembaca(titik).adaTitik(t)).map((t) => t.toString(16)),
    ).toEqual([]);
    // Each file stays inside the character range the stylesheet gives it (0xffff ends the map).
    const di = (f: fontkit.Font) => f.characterSet.filter((c) => c !== 0xffff);
    expect(di(kata).filter((c) => c > 0x7e && (c < 0xe000 || c > 0xf8ff))).toEqual([]);
    expect(di(titik).filter((c) => c < 0xe000 || c > 0xf8ff)).toEqual([]);
    // The settings screen's theme row and the welcome pages give their icons as code points.
    expect(kode.titik).toEqual(expect.arrayContaining([0xe1ab, 0xe518, 0xe51c, 0xeb7b, 0xe2c1]));
  }, 60_000);
});
