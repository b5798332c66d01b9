/*
 * Pins down the pure calculations and Indonesian texts behind the balances tab, without rendering
 * or a store. Two small builders make wallets and savings goals, and most cases are tables of
 * input and expected output. Signs matter throughout: a credit card's debt is a negative balance,
 * while the texts shown to the user mostly give it as a positive amount. Currencies are never
 * added together.
 */
import { describe, expect, it } from 'vitest';
import { tabunganPerDompet } from '../../core/utils/tabungan';
import { SavingsGoal, Wallet, WalletBalance } from '../../data/models';
import {
  keteranganKartu,
  lembarCocokkan,
  perJenis,
  pesanCocokkan,
  rincianDompet,
  saldoNyata,
  sisihanTanpaDompet,
  subjudul,
  tagihanKartuTeks,
  totalTeks,
} from './saldo_tab_logika';

/**
 * The id defaults to the name, so two wallets of the same name in one case need explicit ids. The
 * constructor takes its values by position; an argument out of place would give a different
 * wallet, not a missing field.
 */
function dompet(
  name: string,
  type: string,
  balance: number,
  o: { currency?: string; limit?: number | null; cashflow?: boolean; id?: string } = {},
): WalletBalance {
  return new WalletBalance(
    new Wallet(
      o.id ?? name,
      name,
      type,
      null,
      0,
      o.cashflow ?? true,
      1,
      0,
      null,
      o.currency ?? 'IDR',
      o.limit ?? null,
    ),
    balance,
  );
}

/**
 * The goal's saved amount has two parts, current and dariTransaksi, and the second may be
 * negative.
 */
const tujuan = (walletId: string | null, current: number, dariTransaksi = 0) =>
  new SavingsGoal(
    `g-${walletId}-${current}`,
    'Liburan',
    1000,
    current,
    dariTransaksi,
    null,
    walletId,
  );

describe('grouping by type', () => {
  it.each([
    ['one type', [['Kas', 'cash']], [['Tunai', ['Kas']]]],
    [
      'the fixed order, list order inside a group',
      [
        ['Kartu', 'credit'],
        ['Kas', 'cash'],
        ['BCA', 'bank'],
        ['GoPay', 'ewallet'],
        ['Mandiri', 'bank'],
        ['Emas', 'asset'],
        ['Celengan', 'savings'],
      ],
      [
        ['Bank', ['BCA', 'Mandiri']],
        ['E-wallet', ['GoPay']],
        ['Tunai', ['Kas']],
        ['Tabungan', ['Celengan']],
        ['Aset', ['Emas']],
        ['Kartu kredit', ['Kartu']],
      ],
    ],
    [
      'unknown types last, in the order first met',
      [
        ['Saham', 'investasi'],
        ['Kas', 'cash'],
        ['Koin', 'kripto'],
        ['Reksa', 'investasi'],
      ],
      [
        ['Tunai', ['Kas']],
        ['investasi', ['Saham', 'Reksa']],
        ['kripto', ['Koin']],
      ],
    ],
  ])('%s', (_, input, expected) => {
    // Reduced to titles and names, so a failure shows wrong order or grouping directly. Both
    // levels are compared in order: "Bank" comes first although a card leads the input, and BCA
    // stays ahead of Mandiri as in the list.
    const out = perJenis(input.map(([n, t]) => dompet(n, t, 0)));
    expect(out.map((k) => [k.judul, k.dompet.map((w) => w.wallet.name)])).toEqual(expected);
  });
});

describe('subtitles', () => {
  // The type label appears only with a single group and a name that doesn't already say it; "
  // tunai " matches "Tunai" after trimming and ignoring case. The other notes follow in a fixed
  // order, joined by a dot, and null stands for no subtitle at all.
  it.each([
    ['single group shows the type label', dompet('Kas Toko', 'cash', 0), true, 'Tunai'],
    ['several groups leave the label out', dompet('Kas Toko', 'cash', 0), false, null],
    ['a name equal to its label in any case', dompet(' tunai ', 'cash', 0), true, null],
    ['not counted', dompet('Emas', 'asset', 0, { cashflow: false }), true, 'Aset · hanya dipantau'],
    ['a card', dompet('BCA Card', 'credit', 0), true, 'Kartu Kredit · tidak masuk total saldo'],
    [
      'everything at once',
      dompet('Kartu', 'credit', 0, { cashflow: false }),
      true,
      'Kartu Kredit · hanya dipantau · tidak masuk total saldo',
    ],
    ['an unknown type shows as stored', dompet('Saham', 'investasi', 0), true, 'investasi'],
  ])('%s', (_, w, satu, expected) => {
    expect(subjudul(w, satu)).toBe(expected);
  });
});

describe('card bills and detail rows', () => {
  it('a card at −150 with a limit: "belum dibayar", the header line and the limit left', () => {
    // One card checked through three functions: the debt of 150 is shown unsigned, and 1000 - 150
    // leaves 850 of the limit.
    const kartu = dompet('Kartu BCA', 'credit', -150, { limit: 1000 });
    expect(keteranganKartu(kartu.balance)).toBe('belum dibayar');
    expect(tagihanKartuTeks([kartu])).toBe('Rp 150');
    expect(rincianDompet(kartu, 0)).toEqual([
      { label: 'Limit', nilai: 'Rp 1.000' },
      { label: 'Sisa limit', nilai: 'Rp 850' },
    ]);
  });

  // The boundary is exactly zero: one below is a debt, and anything above means the card was
  // overpaid.
  it.each([
    [-1, 'belum dibayar'],
    [0, 'tidak ada tagihan'],
    [5, 'kelebihan bayar'],
  ])('a card balance of %i reads "%s"', (saldo, expected) => {
    expect(keteranganKartu(saldo)).toBe(expected);
  });

  it('over the limit shows the excess; without a limit it says where to fill one in', () => {
    // 1200 owed against 1000 gives an excess of 200, shown under another label instead of a
    // negative remainder.
    expect(rincianDompet(dompet('K', 'credit', -1200, { limit: 1000 }), 0)).toEqual([
      { label: 'Limit', nilai: 'Rp 1.000' },
      { label: 'Lewat limit', nilai: 'Rp 200', warnaLabel: 'danger', warnaNilai: 'danger' },
    ]);
    // A missing limit replaces both limit rows with one hint, so nothing is calculated from null.
    expect(rincianDompet(dompet('K', 'credit', -10), 0)).toEqual([
      {
        label: 'Limit belum diisi',
        nilai: 'menu ⋮ → Ubah limit',
        warnaLabel: 'danger',
        warnaNilai: 'danger',
      },
    ]);
  });

  it('card bills add up per currency in the order met; paid cards and other wallets count nothing', () => {
    // USD is met first and gives 100 + 50 = 150. The overpaid card D doesn't reduce the rupiah
    // bill, which stays 2000 and not 1700, and the cash wallet's -500 is no card debt.
    const daftar = [
      dompet('A', 'credit', -100, { currency: 'USD', limit: 1 }),
      dompet('B', 'credit', -2000, { limit: 1 }),
      dompet('C', 'credit', -50, { currency: 'USD', limit: 1 }),
      dompet('D', 'credit', 300, { limit: 1 }),
      dompet('Kas', 'cash', -500),
    ];
    expect(tagihanKartuTeks(daftar)).toBe('$150 · Rp 2.000');
    // With nothing owed the result is null, not "Rp 0", which is how the tab knows to leave the
    // line out.
    expect(tagihanKartuTeks([dompet('Kas', 'cash', -500), dompet('D', 'credit', 0)])).toBeNull();
  });

  it('a wallet holding savings of 300 with a balance of 200 has −100 free, in danger', () => {
    // 200 - 300 = -100: more is set aside than the wallet holds, so the free amount goes negative
    // and is marked, not cut off at 0.
    expect(rincianDompet(dompet('BCA', 'bank', 200), 300)).toEqual([
      { label: 'Disisihkan untuk tabungan', nilai: 'Rp 300' },
      { label: 'Bebas dipakai', nilai: '-Rp 100', warnaNilai: 'danger' },
    ]);
    expect(rincianDompet(dompet('BCA', 'bank', 500), 300)[1]).toEqual({
      label: 'Bebas dipakai',
      nilai: 'Rp 200',
    });
    // Nothing set aside gives no rows at all, not a row of zero.
    expect(rincianDompet(dompet('BCA', 'bank', 500), 0)).toEqual([]);
  });
});

describe('totals', () => {
  // null and an empty list must stay apart: the first is still unknown, the second is a real total
  // of zero. Each currency keeps its own sum, with the minus ahead of its symbol.
  it.each([
    ['not loaded', null, '...'],
    ['no wallet counted', [], 'Rp 0'],
    [
      'two currencies',
      [
        { kode: 'IDR', saldo: 1_500_000 },
        { kode: 'USD', saldo: -20 },
      ],
      'Rp 1.500.000 · -$20',
    ],
  ])('%s', (_, totals, expected) => {
    expect(totalTeks(totals)).toBe(expected);
  });
});

describe('set-aside money', () => {
  it('sums per wallet, skips goals without one, and a negative collection adds 0', () => {
    // Wallet a gets 100 + (50 + 25) = 175. For b, 10 - 40 = -30 counts as 0, yet b keeps its entry
    // in the map; the goal without a wallet leaves none.
    const m = tabunganPerDompet([
      tujuan('a', 100),
      tujuan('a', 50, 25),
      tujuan(null, 999),
      tujuan('b', 10, -40),
    ]);
    expect([...m]).toEqual([
      ['a', 175],
      ['b', 0],
    ]);
    expect(tabunganPerDompet([tujuan(null, 5)]).size).toBe(0);
  });

  it('a goal without a wallet, or in a deleted one, is set aside without a wallet', () => {
    // Only id "a" exists, so the 30 without a wallet and the 20 pointing at "hapus" add up to 50,
    // while the 100 is left out.
    const daftar = [dompet('BCA', 'bank', 0, { id: 'a' })];
    expect(
      sisihanTanpaDompet([tujuan('a', 100), tujuan(null, 30), tujuan('hapus', 20)], daftar),
    ).toBe(50);
  });
});

describe('balance correction', () => {
  // The starting value is never below zero: an overdrawn cash wallet starts at 0, whereas a card's
  // -500 turns into the 500 still owed.
  it.each([
    ['a cash wallet starts at its balance', dompet('Kas', 'cash', 100), 'Uang nyata di Kas', 100],
    ['below zero starts at 0', dompet('Kas', 'cash', -40), 'Uang nyata di Kas', 0],
    [
      'a card asks for its unpaid bill',
      dompet('Visa', 'credit', -500, { limit: 1 }),
      'Tagihan Visa yang belum dibayar',
      500,
    ],
  ])('%s', (_, w, judul, awal) => {
    expect(lembarCocokkan(w)).toEqual({ judul, awal });
  });

  it('an entered card bill is a negative balance; other wallets take it as it is', () => {
    // The reverse of the starting value: a card's entry of 700 is stored as -700. Losing this flip
    // would turn a debt into credit.
    expect(saldoNyata(dompet('Visa', 'credit', -500, { limit: 1 }), 700)).toBe(-700);
    expect(saldoNyata(dompet('Kas', 'cash', 100), 80)).toBe(80);
  });

  // The sign of the difference picks the wording, expense below zero and income above, and the
  // amount itself is printed unsigned. Zero has its own sentence because nothing was recorded.
  it.each([
    [-20, 'IDR', 'Tercatat selisih Rp 20 sebagai pengeluaran.'],
    [15, 'USD', 'Tercatat selisih $15 sebagai pemasukan.'],
    [0, 'IDR', 'Sudah cocok. Tidak ada yang diubah.'],
  ])('a difference of %i %s', (d, kode, expected) => {
    expect(pesanCocokkan(d, kode)).toBe(expected);
  });
});
