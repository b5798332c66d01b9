/*
 * Pins the texts of a transaction row, from heading to screen-reader label. Each case overrides a
 * few fields of a default view, an expense of 25000 from the wallet "Dompet" in the category
 * "Makan", and runs it through `teksTxn`. What a case leaves out therefore comes from that
 * default.
 */
import { expect, it } from 'vitest';
import { buatTxnView } from '../../../test/txn_view';
import { teksTxn } from './teks_txn';

/**
 * Clears the transaction's own category id; the joined category name is a separate field, which
 * `tanpaKategori` clears.
 */
const transfer = { type: 'transfer', categoryId: null } as const;
/**
 * The category columns as they look when the join finds nothing.
 */
const tanpaKategori = { catName: null, catIcon: null, catColor: null };

// The cases follow the order in which `teksTxn` picks its heading: title, goal movement, bill
// link, category, fallback. A title of spaces counts as none. The two bill cases belong together:
// the link is either the heading or a part of the subtitle, never both. The transfer cases vary
// only the far side of the arrow, down to "-" for an unnamed wallet and "buku lain" for an unnamed
// book; a goal with direction -1 swaps the two ends.
it.each([
  // case, Txn fields, joined fields, heading, subtitle, amount
  ['an expense', {}, {}, 'Makan', 'Dompet · 5 Agu', '−Rp 25.000'],
  [
    'a titled income in dollars, by another member',
    { type: 'income', title: 'Gaji', amount: 1500 },
    { walCurrency: 'USD', pencatat: 'Sari' },
    'Gaji',
    'Dompet · 5 Agu · Sari',
    '+$1,500',
  ],
  ['a blank title', { title: '  ' }, {}, 'Makan', 'Dompet · 5 Agu', '−Rp 25.000'],
  ['no category', {}, tanpaKategori, 'Tanpa kategori', 'Dompet · 5 Agu', '−Rp 25.000'],
  [
    'a bill link without category: the label heads, no link part',
    { billId: 'b1' },
    { ...tanpaKategori, tautanNama: 'Listrik' },
    'Tagihan Listrik',
    'Dompet · 5 Agu',
    '−Rp 25.000',
  ],
  [
    'a bill link with a category: the link part',
    { billId: 'b1' },
    { tautanNama: 'Listrik', pencatat: 'Sari' },
    'Makan',
    'Dompet · 5 Agu · Tagihan Listrik · Sari',
    '−Rp 25.000',
  ],
  [
    'a transfer between wallets',
    transfer,
    { ...tanpaKategori, destWalName: 'BCA' },
    'Transfer',
    'Dompet → BCA · 5 Agu',
    'Rp 25.000',
  ],
  [
    'a transfer without destination name',
    transfer,
    tanpaKategori,
    'Transfer',
    'Dompet → - · 5 Agu',
    'Rp 25.000',
  ],
  [
    'a transfer to another book, partner named',
    { ...transfer, transferGroupId: 'g' },
    { ...tanpaKategori, bukuPasangan: 'Usaha' },
    'Transfer',
    'Dompet → Buku Usaha · 5 Agu',
    'Rp 25.000',
  ],
  [
    'a transfer to another book named in the note',
    { ...transfer, transferGroupId: 'g', note: 'Buku Toko' },
    tanpaKategori,
    'Transfer',
    'Dompet → Buku Toko · 5 Agu',
    'Rp 25.000',
  ],
  [
    'a transfer to another book, unnamed',
    { ...transfer, transferGroupId: 'g', note: 'titip' },
    tanpaKategori,
    'Transfer',
    'Dompet → buku lain · 5 Agu',
    'Rp 25.000',
  ],
  [
    'money set aside for a goal',
    { ...transfer, goalId: 's1', goalDir: 1 },
    { ...tanpaKategori, tautanNama: 'Liburan' },
    'Disisihkan ke tabungan',
    'Dompet → Tabungan Liburan · 5 Agu',
    'Rp 25.000',
  ],
  [
    'money taken back from a goal',
    { ...transfer, goalId: 's1', goalDir: -1 },
    { ...tanpaKategori, tautanNama: 'Liburan', pencatat: 'Budi' },
    'Diambil dari tabungan',
    'Tabungan Liburan → Dompet · 5 Agu · Budi',
    'Rp 25.000',
  ],
  [
    'an unknown type counts as expense',
    { type: 'adjust' },
    {},
    'Makan',
    'Dompet · 5 Agu',
    '−Rp 25.000',
  ],
])('%s', (_, f, v, judul, subjudul, nominal) => {
  // `kini` is left out, so the date stays "5 Agu" whatever year the test runs in.
  const t = teksTxn(buatTxnView(f, v));
  expect([t.judul, t.subjudul, t.nominal]).toEqual([judul, subjudul, nominal]);
});

it('announces the card as one text, with the receipt photo', () => {
  // Two photos give the same words as one, since only their presence is announced. The amount is
  // read before the subtitle, unlike the order of the columns above.
  expect(teksTxn(buatTxnView({}, { nLampiran: 2 })).label).toBe(
    'Makan, −Rp 25.000, Dompet · 5 Agu, ada foto struk',
  );
  expect(teksTxn(buatTxnView()).label).toBe('Makan, −Rp 25.000, Dompet · 5 Agu');
  // What the card shows, in the order it reads: the status label after the subtitle.
  expect(teksTxn(buatTxnView({ status: 'pending_approval' }, { nLampiran: 1 })).label).toBe(
    'Makan, −Rp 25.000, Dompet · 5 Agu, Menunggu persetujuan, ada foto struk',
  );
  expect(teksTxn(buatTxnView({ status: 'rejected' })).label).toBe(
    'Makan, −Rp 25.000, Dompet · 5 Agu, Ditolak',
  );
});
