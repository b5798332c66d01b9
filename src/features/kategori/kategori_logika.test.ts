/*
 * Pins the pure rules for categories as tables: which books a category is open to, whether a new
 * one starts limited to the active book, which book id a save stores, when the write guard is
 * asked, and the texts and spoken names. Three sample books cover the default, a writable and a
 * read-only one.
 */
import { describe, expect, it } from 'vitest';
import { Book } from '../../data/models';
import {
  bukuSimpan,
  IKON_KATEGORI,
  kategoriBaruHanyaBukuIni,
  lewatPenjaga,
  lingkupKategori,
  namaIkon,
  namaWarna,
  pendek,
  pesanDihapus,
  pesanDipakai,
  WARNA_KATEGORI,
} from './kategori_logika';

const buku = (id: string, name: string, { akses = 'write', utama = false } = {}) =>
  new Book(id, name, null, null, utama, null, akses, null, null, true, 1);

const UTAMA = buku('b-utama', 'Buku Utama', { utama: true });
const USAHA = buku('b-usaha', 'Usaha');
const ARISAN = buku('b-arisan', 'Arisan RT', { akses: 'read' });
const BUKU = [UTAMA, USAHA, ARISAN];

describe('lingkupKategori', () => {
  it.each([
    [null, 'Semua buku'],
    ['b-usaha', 'Hanya buku Usaha'],
    ['b-hilang', 'Hanya satu buku'],
  ])('book %s: %s', (bookId, teks) => {
    expect(lingkupKategori({ bookId }, BUKU)).toBe(teks);
  });
});

describe('kategoriBaruHanyaBukuIni', () => {
  it.each([
    ['no active book', null, BUKU, false],
    ['a read-only book', ARISAN, BUKU, false],
    ['the default book', UTAMA, BUKU, false],
    ['a writable book, not the first', USAHA, BUKU, true],
    ['a writable book that is first', USAHA, [USAHA, UTAMA], false],
    ['a writable book, no list yet', USAHA, [], true],
    ['a comment-only book', buku('b-k', 'Komentar', { akses: 'comment' }), BUKU, false],
  ])('%s', (_, aktif, books, hasil) => {
    // Being first in the list counts like being the default: USAHA at index 0 gives false though
    // its flag is not set. An empty list has no first book to compare with, so USAHA gives true.
    // Comment access counts as read-only.
    expect(kategoriBaruHanyaBukuIni(aktif, books)).toBe(hasil);
  });
});

describe('_pendek', () => {
  it.each([
    ['a'.repeat(23), 'a'.repeat(23)],
    ['b'.repeat(24), 'b'.repeat(24)],
    ['c'.repeat(25), `${'c'.repeat(23)}…`],
    ['Keuangan Keluarga Besar Sa', 'Keuangan Keluarga Besar…'],
  ])('%s', (teks, hasil) => {
    // 25 characters become 23 plus the ellipsis, so a result is at most 24 long. The last row has
    // 26 and is cut right after "Besar".
    expect(pendek(teks)).toBe(hasil);
  });
});

describe('saving and its guard', () => {
  it.each([
    [false, null, USAHA, null],
    [true, null, USAHA, 'b-usaha'],
    // An edited category keeps its own book.
    [true, { bookId: 'b-lain' }, USAHA, 'b-lain'],
    [true, { bookId: null }, USAHA, 'b-usaha'],
  ])('only this book %s, edited %j: book %s', (hanya, diubah, aktif, hasil) => {
    expect(bukuSimpan(hanya, diubah, aktif)).toBe(hasil);
  });

  it('a read-only book stops only writes into itself', () => {
    expect(lewatPenjaga('b-usaha', USAHA)).toBe(true);
    expect(lewatPenjaga(null, USAHA)).toBe(true);
    // False means the guard is not asked: a category of every book is not a write into the
    // read-only ARISAN.
    expect(lewatPenjaga(null, ARISAN)).toBe(false);
    expect(lewatPenjaga('b-arisan', ARISAN)).toBe(true);
    expect(lewatPenjaga(null, null)).toBe(false);
  });

  it('texts', () => {
    expect(pesanDipakai(3)).toBe('Kategori dipakai 3 transaksi — tidak bisa dihapus.');
    expect(pesanDihapus('Kopi')).toBe('Kategori "Kopi" dihapus');
  });
});

describe('spoken names of the icon tiles and colour swatches', () => {
  it('every tile and swatch has its own Indonesian name, never a glyph name or a code', () => {
    const ikon = IKON_KATEGORI.map(namaIkon);
    const warna = WARNA_KATEGORI.map(namaWarna);
    for (const daftar of [ikon, warna]) {
      expect(new Set(daftar).size).toBe(daftar.length);
      // The pattern catches an underscore from a glyph name, the # of a colour code and the
      // endings of 'Ikon lain' and 'Warna lain'. A new tile without a seed category for its icon,
      // or a swatch without a name, therefore fails here.
      expect(daftar.filter((n) => /[_#]|lain$/.test(n))).toEqual([]);
    }
    // The lower-case code still finds its name because the lookup upper-cases it first.
    expect([namaIkon('directions_car'), namaWarna('#c8352a'), namaWarna('#123456')]).toEqual([
      'Transportasi',
      'Merah',
      'Warna lain',
    ]);
  });
});
