/*
 * Runs the generated page-head script text against a fake storage and a fake document, and checks
 * which picture addresses it asks for ahead. The table covers an absent value, a stored one and a
 * storage that throws; only the absent value may lead to preloads.
 */
import { describe, expect, it } from 'vitest';
import { skripGambarSambutan } from './gambar_sambutan_dini';

/** Runs the page-head script against a stored value; gives the addresses it asked for ahead. */
function jalankan(tersimpan: string | null, rusak = false): string[] {
  const diminta: string[] = [];
  const localStorage = {
    getItem: () => {
      if (rusak) throw new Error('penyimpanan ditolak');
      return tersimpan;
    },
  };
  const document = {
    createElement: () => ({}) as { rel?: string; as?: string; href?: string },
    head: {
      appendChild: (l: { rel?: string; as?: string; href?: string }) => {
        if (l.rel === 'preload' && l.as === 'image' && l.href) diminta.push(l.href);
      },
    },
  };
  // The script text names localStorage and document as globals; parameters of the same names put
  // the fakes in their place.
  new Function('localStorage', 'document', skripGambarSambutan('k', ['/a.webp', '/b.webp']))(
    localStorage,
    document,
  );
  return diminta;
}

describe('the first welcome page pictures asked for from the page head', () => {
  it.each([
    ['never finished', null, false, ['/a.webp', '/b.webp']],
    ['finished once', '{"t":"i","v":1}', false, []],
    ['storage refused', null, true, []],
  ])('%s', (_n, tersimpan, rusak, diminta) => {
    expect(jalankan(tersimpan, rusak)).toEqual(diminta);
  });
});
