/*
 * Checks the texts of the detail sheet as plain function results, with no rendering and no
 * database. Each case hands buatTxnView two sets of overrides, the row's own fields first and the
 * joined names second, and compares what detail_logika makes of the resulting view. What a case
 * leaves out comes from the builder: an expense of 25.000 in IDR, category Makan, wallet Dompet,
 * on 5 August 2025 at 09:30. The cases share no mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { buatTxnView } from '../../../test/txn_view';
import {
  barisDetail,
  bolehBagi,
  catatanStatus,
  jenisDetail,
  judulKomentar,
  labelBagi,
  nominalDetail,
  teksDihapus,
} from './detail_logika';

/**
 * Taken from the builder's own parameters, so the compiler checks the table entries against what
 * buatTxnView accepts.
 */
type Isi = Parameters<typeof buatTxnView>;

// One row per kind of row: its fields, then the card's rows as "label: value".
const KASUS: [string, Isi[0], Isi[1], string[]][] = [
  [
    'an expense',
    { note: '  nasi goreng ' },
    {},
    [
      'Kategori: Makan',
      'Dompet: Dompet',
      'Tanggal: Selasa, 5 Agu 2025 · 09:30',
      'Catatan: nasi goreng',
    ],
  ],
  [
    'an expense without a category or note',
    { categoryId: null, note: '   ' },
    { catName: null },
    ['Kategori: -', 'Dompet: Dompet', 'Tanggal: Selasa, 5 Agu 2025 · 09:30', 'Catatan: —'],
  ],
  [
    'a bill payment',
    { billId: 'b1' },
    { tautanNama: 'Listrik' },
    [
      'Kategori: Makan',
      'Dompet: Dompet',
      'Untuk: Tagihan Listrik',
      'Tanggal: Selasa, 5 Agu 2025 · 09:30',
      'Catatan: —',
    ],
  ],
  [
    'a link whose item is not known',
    { debtId: 'd1' },
    { tautanNama: null },
    ['Kategori: Makan', 'Dompet: Dompet', 'Tanggal: Selasa, 5 Agu 2025 · 09:30', 'Catatan: —'],
  ],
  [
    'the incoming side of a transfer between books',
    { type: 'income', transferGroupId: 'g', note: 'Buku Utama' },
    { catName: null, bukuPasangan: 'Utama' },
    [
      'Kategori: -',
      'Dompet: Dompet',
      'Dari buku: Utama',
      'Tanggal: Selasa, 5 Agu 2025 · 09:30',
      'Catatan: —',
    ],
  ],
  [
    'a transfer between wallets',
    { type: 'transfer', destWalletId: 'w2', note: 'isi saldo' },
    { destWalName: 'Bank' },
    ['Dari → Ke: Dompet → Bank', 'Tanggal: Selasa, 5 Agu 2025 · 09:30', 'Catatan: isi saldo'],
  ],
  [
    'a transfer whose destination is gone',
    { type: 'transfer', destWalletId: 'w2' },
    {},
    ['Dari → Ke: Dompet → -', 'Tanggal: Selasa, 5 Agu 2025 · 09:30', 'Catatan: —'],
  ],
  [
    'money set aside for a goal',
    { type: 'transfer', destWalletId: 'w1', goalId: 'g1', goalDir: 1 },
    { tautanNama: 'Motor' },
    ['Dari → Ke: Dompet → Tabungan Motor', 'Tanggal: Selasa, 5 Agu 2025 · 09:30', 'Catatan: —'],
  ],
  [
    'money taken back from a goal',
    { type: 'transfer', destWalletId: 'w1', goalId: 'g1', goalDir: -1 },
    { tautanNama: 'Motor' },
    ['Dari → Ke: Tabungan Motor → Dompet', 'Tanggal: Selasa, 5 Agu 2025 · 09:30', 'Catatan: —'],
  ],
  [
    'a set-aside without the goal name',
    { type: 'transfer', destWalletId: 'w1', goalId: 'g1', goalDir: 1 },
    { tautanNama: null },
    ['Dari → Ke: Dompet → Tabungan', 'Tanggal: Selasa, 5 Agu 2025 · 09:30', 'Catatan: —'],
  ],
  [
    'out to another book, partner known',
    { type: 'transfer', transferGroupId: 'g', note: 'Buku Usaha' },
    { bukuPasangan: 'Usaha Toko' },
    ['Dari → Ke: Dompet → Buku Usaha Toko', 'Tanggal: Selasa, 5 Agu 2025 · 09:30', 'Catatan: —'],
  ],
  [
    'out to another book, named only in the note',
    { type: 'transfer', transferGroupId: 'g', note: 'Ke Kas · Buku Usaha' },
    {},
    [
      'Dari → Ke: Dompet → Ke Kas · Buku Usaha',
      'Tanggal: Selasa, 5 Agu 2025 · 09:30',
      'Catatan: —',
    ],
  ],
  [
    'out to another book, nothing known',
    { type: 'transfer', transferGroupId: 'g', note: 'untuk modal' },
    {},
    [
      'Dari → Ke: Dompet → buku lain',
      'Tanggal: Selasa, 5 Agu 2025 · 09:30',
      'Catatan: untuk modal',
    ],
  ],
];

describe('the details card', () => {
  it.each(KASUS)('%s', (_, f, v, baris) => {
    // Comparing the whole list pins order and absence as well as text: the link whose item is not
    // known passes only when there is no "Untuk" row at all. A note of blanks has to end as the
    // dash, while '  nasi goreng ' has to come out trimmed.
    expect(barisDetail(buatTxnView(f, v)).map((b) => `${b.label}: ${b.nilai}`)).toEqual(baris);
  });
});

describe('kind, amount and status', () => {
  // The refund row covers the fall-through in jenisDetail: a type that is neither income nor
  // transfer counts as "Keluar" with a minus. The currencies show that the sign comes before the
  // whole formatted amount, even where the symbol stands last, as with the euro.
  it.each([
    // type, status, currency, label, colour, amount text, status note
    ['income', 'posted', 'IDR', 'Masuk', 'income', '+Rp 25.000', null],
    [
      'expense',
      'pending_approval',
      'IDR',
      'Keluar',
      'text',
      '−Rp 25.000',
      'Menunggu persetujuan. Saldo belum berkurang sampai disetujui.',
    ],
    [
      'income',
      'rejected',
      'IDR',
      'Masuk',
      'income',
      '+Rp 25.000',
      'Ditolak. Catatan ini tidak dihitung ke saldo.',
    ],
    ['transfer', 'posted', 'USD', 'Transfer', 'primary', '$25,000', null],
    ['refund', 'posted', 'EUR', 'Keluar', 'text', '−25.000\u00A0€', null],
  ] as const)('%s %s in %s', (type, status, kode, label, warna, nominal, catatan) => {
    const v = buatTxnView({ type, status }, { walCurrency: kode });
    // The sign is not compared here; the amount text on the next line covers it.
    expect(jenisDetail(v.type)).toMatchObject({ label, warna });
    expect(nominalDetail(v)).toBe(nominal);
    expect(catatanStatus(v)?.teks ?? null).toBe(catatan);
    // Both sides are null for a posted row. With a note, the danger flag has to be true for a
    // rejected row and false for a pending one.
    expect(catatanStatus(v)?.bahaya ?? null).toBe(catatan == null ? null : status === 'rejected');
  });
});

describe('texts of the actions', () => {
  // The bill and goal cases are expenses too, so the type alone does not decide: a row that
  // carries a link is refused as well.
  it.each([
    ['an expense', {}, {}, true],
    ['an income', { type: 'income' }, {}, false],
    ['a transfer', { type: 'transfer' }, {}, false],
    ['a bill payment', { billId: 'b1' }, {}, false],
    ['a goal expense', { goalId: 'g1' }, {}, false],
  ] as [string, Isi[0], Isi[1], boolean][])('split offered for %s: %s', (_, f, v, boleh) => {
    expect(bolehBagi(buatTxnView(f, v))).toBe(boleh);
  });

  // A title of blanks counts as missing: '  ' falls through to the category and gives "Makan · 5
  // Agu". The last step needs both the title and the category to be absent.
  it('names the split by title, else category, else "Tagihan", with the short date', () => {
    expect(labelBagi(buatTxnView({ title: 'Makan tim' }))).toBe('Makan tim · 5 Agu');
    expect(labelBagi(buatTxnView({ title: '  ' }))).toBe('Makan · 5 Agu');
    expect(labelBagi(buatTxnView({}, { catName: null }))).toBe('Tagihan · 5 Agu');
  });

  // The order is the reverse of the split label's: the category wins here even though the row has
  // a title.
  it('titles the comments by category, else by the row title', () => {
    expect(judulKomentar(buatTxnView({ title: 'Makan tim' }))).toBe('Makan');
    expect(judulKomentar(buatTxnView({ title: 'Makan tim' }, { catName: null }))).toBe('Makan tim');
  });

  // The wording follows whether the row is a side of a transfer between books, and a group id
  // alone does not make it one: the last case has the same group id but keeps the single-row text.
  it('says what a delete took away, both books for a transfer between books', () => {
    expect(teksDihapus(buatTxnView())).toBe('Transaksi Rp 25.000 dihapus');
    expect(teksDihapus(buatTxnView({ type: 'transfer', transferGroupId: 'g' }))).toBe(
      'Transfer Rp 25.000 dihapus dari kedua buku',
    );
    // A request's pair is not a transfer between books.
    expect(
      teksDihapus(
        buatTxnView({ transferGroupId: 'g', title: 'Pengajuan dana' }, { walCurrency: 'USD' }),
      ),
    ).toBe('Transaksi $25,000 dihapus');
  });
});
