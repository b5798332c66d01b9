import { readFileSync } from 'node:fs';
import * as fontkit from 'fontkit';
import { describe, expect, it } from 'vitest';
import { namaIkonDipakai } from './font_ikon';

const font = fontkit.create(
  readFileSync('node_modules/material-symbols/material-symbols-rounded.woff2'),
) as fontkit.Font;
const titik = new Map<number, number>();
for (const c of font.characterSet) {
  if (c >= 0xe000 && c <= 0xf8ff) titik.set(font.glyphForCodePoint(c).id, c);
}
const glyph = (n: string) => {
  const g = font.layout(n).glyphs;
  return g.length === 1 ? (titik.get(g[0].id) ?? null) : null;
};

describe('the icon names of the code', () => {
  it('keeps the names the font has and reports a name in an icon place that it lacks', () => {
    const sumber = [
      `<Ikon nama="search" /> <Chip ikon="star" /> const a = { ikon: 'tidak_ada_ikon' };`,
      `ikon('home', 0xe9b2); const kata = 'rumah'; type T = { nama: 'name' };`,
    ];
    expect(namaIkonDipakai(sumber, glyph)).toEqual({
      dipakai: ['home', 'search', 'star'],
      hilang: ['tidak_ada_ikon'],
    });
  });
});
