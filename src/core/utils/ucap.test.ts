/*
 * Checks how a transcribed sentence becomes an amount, a direction, a date and a note, and how
 * category and wallet names are then found in a text or cut out of it. The sentence tables run the
 * whole reader, so a row depends on the word lists and on the order of the steps: the amount is
 * taken out first, then the date words, and what remains becomes the note. The current moment is
 * passed in, which keeps the expected dates fixed.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../../data/models';
import {
  bacaUcap,
  buangSebutanDompet,
  buangSebutanKategori,
  cocokDompet,
  cocokKategori,
  HasilUcap,
} from './ucap';

/**
 * The time of day is deliberately not midnight: the expected dates are at 00:00, so a reader that
 * kept the 14:37 would fail.
 */
const KINI = new Date(2025, 7, 5, 14, 37, 21);
const hari = (selisih: number) => new Date(2025, 7, 5 + selisih);

describe('bacaUcap', () => {
  // Columns are sentence, amount, money in (true) or out (false), note and date. The last
  // candidate with a scale word wins, so "beli 2 kopi 30 ribu" gives 30000 and keeps the 2 in the
  // note. A bare number needs to be at least 100, so "3 donat" has no amount. A trailing
  // "setengah" adds half the scale after a multiplier of 1 to 9: "dua juta setengah" is 2,500,000,
  // but after "lima ratus ribu" it stays in the note.
  it.each<[string, number | null, boolean | null, string | null, Date | null]>([
    ['beli kopi 25 ribu kemarin', 25000, false, 'Beli kopi', hari(-1)],
    ['gaji 5 juta', 5_000_000, true, 'Gaji', null],
    ['gaji masuk 7,5 juta', 7_500_000, true, 'Gaji masuk', null],
    ['dua puluh lima ribu', 25000, null, null, null],
    ['dua ratus lima puluh ribu', 250_000, null, null, null],
    ['satu juta dua ratus lima puluh ribu', 1_250_000, null, null, null],
    ['seratus dua puluh lima', 125, null, null, null],
    ['satu setengah juta', 1_500_000, null, null, null],
    ['setengah juta', 500_000, null, null, null],
    ['dua juta setengah', 2_500_000, null, null, null],
    ['lima ratus ribu setengah', 500_000, null, 'Setengah', null],
    ['seribu lima ratus', 1500, null, null, null],
    ['sebelas ribu', 11000, null, null, null],
    ['sepuluh ribu', 10000, null, null, null],
    ['rp 25.000', 25000, null, null, null],
    ['rp25.000', 25000, null, null, null],
    ['Rp. 25.000', 25000, null, null, null],
    ['25rb', 25000, null, null, null],
    ['25 rb', 25000, null, null, null],
    ['25k', 25000, null, null, null],
    ['1,5 juta', 1_500_000, null, null, null],
    ['2m', 2_000_000_000, null, null, null],
    ['2 miliar', 2_000_000_000, null, null, null],
    ['beli 3 donat', null, false, 'Beli 3 donat', null],
    ['bayar listrik 250000', 250_000, false, 'Bayar listrik', null],
    ['beli 2 kopi 30 ribu', 30000, false, 'Beli 2 kopi', null],
    ['beli 2,5 kg gula 30 ribu', 30000, false, 'Beli 2,5 kg gula', null],
    ['dua 5', null, null, 'Dua 5', null],
    ['makan siang kemarin lusa 40rb', 40000, false, 'Makan siang', hari(-2)],
    ['kemarin dulu bensin 20 ribu', 20000, null, 'Bensin', hari(-2)],
    ['tadi parkir 5 ribu', 5000, null, 'Parkir', hari(0)],
    ['barusan jajan 10 ribu', 10000, false, 'Jajan', hari(0)],
    ['hari ini sewa 1 juta', 1_000_000, false, 'Sewa', hari(0)],
    ['terima uang jual motor 5 juta', 5_000_000, true, 'Terima uang jual motor', null],
    ['beli kopi', null, false, 'Beli kopi', null],
    ['transfer 50 ribu', 50000, null, 'Transfer', null],
    ['bayar, makan', null, false, 'Bayar makan', null],
    ['beli pulsa buat ibu ya dong 50rb', 50000, false, 'Beli pulsa ibu', null],
    ['ya dong', null, null, null, null],
    ['beli 2x lipat', null, false, 'Beli 2x lipat', null],
  ])('%s', (kalimat, nominal, pemasukan, catatan, tanggal) => {
    const h = bacaUcap(kalimat, KINI);
    // The spread copies the four fields but not the kosong getter, which lives on the prototype,
    // so a plain object can be compared.
    expect({ ...h }).toEqual({ nominal, pemasukan, catatan, tanggal });
  });

  it('an empty or all-space transcript gives the one empty result', () => {
    // toBe asks for the same shared instance, not just an equal one.
    expect(bacaUcap('', KINI)).toBe(HasilUcap.kosong);
    expect(bacaUcap('   ', KINI)).toBe(HasilUcap.kosong);
    // The first kosong is the static instance, the second its getter, true when all four fields
    // are null.
    expect(HasilUcap.kosong.kosong).toBe(true);
  });

  it('date words move by calendar days, also across a clock change', () => {
    // In a zone with summer time the day after the change is 23 hours long; the date still steps one day.
    const asli = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
    try {
      // From here, 00:30 on 29 March is 47 hours back. Subtracting 48 hours would land at 23:30 on
      // 28 March, the wrong day.
      const senin = new Date(2025, 2, 31, 0, 30);
      const h = bacaUcap('kemarin lusa kopi 20 ribu', senin);
      expect([h.tanggal?.getFullYear(), h.tanggal?.getMonth(), h.tanggal?.getDate()]).toEqual([
        2025, 2, 29,
      ]);
      expect(h.tanggal?.getHours()).toBe(0);
    } finally {
      process.env.TZ = asli;
    }
  });

  it('never throws on odd input', () => {
    for (const s of [
      '(((',
      'rp',
      '.,.,',
      'se',
      'setengah',
      'juta juta',
      '\u0001',
      '9'.repeat(400),
    ]) {
      expect(() => bacaUcap(s, KINI)).not.toThrow();
    }
  });
});

const kat = (name: string, id = name) => new Category(id, name, 'expense', null, null, false, null);

describe('cocokKategori', () => {
  // These names are all keys of the keyword table, so they count as built-in; "Transportasi
  // Kantor" below does not, and is matched a step earlier.
  const bawaan = [kat('Makanan'), kat('Transportasi'), kat('Belanja'), kat('Tagihan')];
  // The first column is just the title. In "naik transport umum" the spoken word begins a part of
  // the own category's name, which is tried before keywords. "belanjaan" finds nothing: the
  // keyword "belanja" is followed by another letter, and the prefix rule wants the name to start
  // with the spoken word, not the reverse.
  it.each<[string, string, Category[], string | null]>([
    ['keyword', 'Beli bensin', bawaan, 'Transportasi'],
    ['whole name', 'beli makanan kucing', bawaan, 'Makanan'],
    [
      'own category by prefix before a keyword',
      'naik transport umum',
      [...bawaan, kat('Transportasi Kantor')],
      'Transportasi Kantor',
    ],
    ['longest keyword wins', 'kopi kenangan', bawaan, 'Makanan'],
    ['keyword of a missing entry is skipped', 'bayar listrik', [kat('Makanan')], null],
    ['built-in by prefix last', 'belanjaan', bawaan, null],
    ['built-in by prefix of four letters', 'transport', bawaan, 'Transportasi'],
    [
      'a name with a slash is matched literally',
      'dapat bonus/thr 1 juta',
      [kat('Gaji'), kat('Bonus/THR')],
      'Bonus/THR',
    ],
    ['a name with regex characters', 'titip (a) 5 ribu', [kat('(A)')], '(A)'],
    ['empty text', '   ', bawaan, null],
  ])('%s', (_, teks, daftar, hasil) => {
    expect(cocokKategori(teks, daftar)?.name ?? null).toBe(hasil);
  });
});

describe('cocokDompet', () => {
  const nama = (x: { name: string }) => x.name;
  // "BCA" is listed first and also matches "bca syariah", but the longer name wins whatever the
  // order. A one-letter name is ignored, while "(A)" has three characters and passes. "gopaylater"
  // fails because a letter follows the name.
  it.each<[string, string[], string | null]>([
    ['bayar pakai bca syariah', ['BCA', 'BCA Syariah'], 'BCA Syariah'],
    ['bayar pakai bca', ['BCA', 'BCA Syariah'], 'BCA'],
    ['beli a', ['A'], null],
    ['dari dompet (a) saja', ['(A)'], '(A)'],
    ['pakai gopay.', ['GoPay'], 'GoPay'],
    ['pakai gopaylater', ['GoPay'], null],
  ])('%s among %j', (teks, daftar, hasil) => {
    expect(
      cocokDompet(
        teks,
        daftar.map((name) => ({ name })),
        nama,
      )?.name ?? null,
    ).toBe(hasil);
  });
});

describe('removing a mention from the note', () => {
  // The introducing words and a comma before them go with the name. A note that held nothing else
  // becomes null, not an empty string.
  it.each<[string | null, string, string | null]>([
    ['Bayar listrik pakai dompet gopay', 'GoPay', 'Bayar listrik'],
    ['Beli kopi, via BCA', 'BCA', 'Beli kopi'],
    ['Kopi (a)', '(A)', 'Kopi'],
    ['gopay', 'GoPay', null],
    ['Beli gopaylater', 'GoPay', 'Beli gopaylater'],
    [null, 'GoPay', null],
  ])('wallet: %s without %s', (catatan, nama, hasil) => {
    expect(buangSebutanDompet(catatan, nama)).toBe(hasil);
  });

  // A category's name is cut only after the word "kategori", so "Beli makanan" stays whole; a
  // wallet's name is cut even when it stands alone. The result gets a capital first letter, as the
  // second row shows.
  it.each<[string | null, string, string | null]>([
    ['Beli kopi kategori makanan', 'Makanan', 'Beli kopi'],
    ['beli kopi masuk kategori Makanan', 'Makanan', 'Beli kopi'],
    ['Beli makanan', 'Makanan', 'Beli makanan'],
    ['Dapat kategori bonus/thr', 'Bonus/THR', 'Dapat'],
    ['Titip kategori (a)', '(A)', 'Titip'],
    [null, 'Makanan', null],
  ])('category: %s without %s', (catatan, nama, hasil) => {
    expect(buangSebutanKategori(catatan, nama)).toBe(hasil);
  });
});
