/*
 * Checks how wallets are listed, totalled, named, corrected, deleted and restored, on a ledger
 * opened anew for each test. Wallets and transactions are created through the ledger's helpers,
 * then read back through a wallet repository or as raw rows. The book given to `l.wallets` is the
 * active book, which limits the listing and the name check; null lifts that limit. Raw SQL sets up
 * states such as locked books, unknown currency codes and rows awaiting approval.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { idBukuUtama, Ledger } from '../../../test/ledger';
import { JenisTautan, Tautan } from '../models';
import { LimitKartuKosong, NamaDompetGanda, NamaDompetKosong } from './wallet_repository';

let l: Ledger;
beforeEach(async () => {
  l = await Ledger.buka();
});
afterEach(() => l.tutup());

/**
 * Gives undefined when the wallet is not listed, because it is deleted or belongs to another book.
 * Tests use that to tell a hidden wallet from one with a balance of 0.
 */
async function saldo(id: string, bookId: string | null = idBukuUtama): Promise<number | undefined> {
  return (await l.wallets(bookId).listWithBalance()).find((b) => b.wallet.id === id)?.balance;
}

describe('balances', () => {
  // Wallet W starts at 100; V is a second IDR wallet of the same book.
  type Langkah = (w: string, v: string) => Promise<unknown>;
  // A function and not a value: the table below is built before any test runs, when no ledger has
  // been opened yet.
  const t = () => l.txns();
  // Each entry holds a title, a step and the balance expected for W, so an expense of 30 gives 100
  // − 30 = 70. The steps are reused together in the next test.
  const kasus: [string, Langkah, number][] = [
    ['nothing recorded', async () => {}, 100],
    ['an income', (w) => t().add({ type: 'income', amount: 50, walletId: w }), 150],
    ['an expense', (w) => t().add({ type: 'expense', amount: 30, walletId: w }), 70],
    [
      'a transfer out',
      (w, v) => t().add({ type: 'transfer', amount: 20, walletId: w, destWalletId: v }),
      80,
    ],
    [
      'a transfer in',
      (w, v) => t().add({ type: 'transfer', amount: 10, walletId: v, destWalletId: w }),
      110,
    ],
    [
      'a set-aside into a goal',
      async (w) => {
        const goal = await l.tabungan({ walletId: w });
        // Source and destination are the same wallet: money set aside for a goal has not left it,
        // so the balance stays at 100.
        await t().add({
          type: 'transfer',
          amount: 40,
          walletId: w,
          destWalletId: w,
          goalDir: 1,
          tautan: new Tautan(JenisTautan.tabungan, goal),
        });
      },
      100,
    ],
    [
      'a deleted expense',
      async (w) => t().softDelete(await t().add({ type: 'expense', amount: 30, walletId: w })),
      100,
    ],
    [
      'an expense awaiting approval',
      async (w) => {
        const id = await t().add({ type: 'expense', amount: 30, walletId: w });
        // The expense is first added normally and then moved to the waiting state, in which it
        // must not lower the balance.
        await l.db.run(`UPDATE transactions SET status = 'pending_approval' WHERE id = ?`, [id]);
      },
      100,
    ],
    [
      'the outgoing side of a transfer to another book',
      async (w) => {
        const lain = await l.dompet({ name: 'Toko', bookId: await l.buku('Usaha') });
        // This outgoing row names no destination wallet and must still count as money out: 100 −
        // 25 = 75. The returned text is not checked here; a refusal would show up as a balance of
        // 100.
        await t().transferAntarBuku({
          id: crypto.randomUUID(),
          walletId: w,
          destWalletId: lain,
          amount: 25,
          occurredAt: new Date(),
          note: null,
          namaPengirim: '',
        });
      },
      75,
    ],
  ];

  it.each(kasus)('%s', async (_nama, langkah, harapan) => {
    const w = await l.dompet({ name: 'W', initialBalance: 100 });
    const v = await l.dompet({ name: 'V' });
    await langkah(w, v);
    expect(await saldo(w)).toBe(harapan);
  });

  it('adds all movements together: 100 + 50 − 30 − 20 + 10 = 110', async () => {
    const w = await l.dompet({ name: 'W', initialBalance: 100 });
    const v = await l.dompet({ name: 'V' });
    // Runs all steps on one ledger. Those with no net effect, such as the set-aside and the
    // deleted expense, must stay without effect next to the others.
    for (const [, langkah] of kasus) await langkah(w, v);
    // The sum comes to 85, with the 25 sent to the other book included.
    expect(await saldo(w)).toBe(100 + 50 - 30 - 20 + 10 - 25);
    // V receives W's transfer of 20 and sends 10 back, which leaves 10.
    expect(await saldo(v)).toBe(20 - 10);
  });

  it('counts transactions of every book but lists the wallets of the active book only', async () => {
    const usaha = await l.buku('Usaha');
    const w = await l.dompet({ name: 'W', initialBalance: 5 });
    const u = await l.dompet({ name: 'U', bookId: usaha });
    // A row filed in another book still moves this wallet.
    await l.txns(usaha).add({ type: 'income', amount: 7, walletId: w });
    // 5 + 7 = 12, though the income was recorded through the other book's repository. The active
    // book filters wallets, not the transactions that move them.
    expect(await saldo(w)).toBe(12);
    expect(await saldo(u)).toBeUndefined();
    const semua = (await l.wallets(null).listWithBalance()).map((b) => b.wallet.name);
    expect(semua).toEqual(['W', 'U']);
  });
});

describe('totals', () => {
  // One wallet for each rule of the totals. Kas and Bank add up to 150 in IDR. The card and the
  // wallet outside the cash flow must stay out, and Euro shows that a balance of 0 still gets its
  // own entry.
  async function dompetCampur() {
    await l.dompet({ name: 'Kas', initialBalance: 100 });
    await l.dompet({ name: 'Bank', initialBalance: 50 });
    await l.dompet({ name: 'Dolar', currency: 'USD', initialBalance: 7 });
    await l.dompet({ name: 'Yen', currency: 'JPY', initialBalance: 300 });
    await l.dompet({ name: 'Kartu', type: 'credit', initialBalance: -40 });
    await l.dompet({ name: 'Emas', type: 'asset', initialBalance: 900, isCashflow: false });
    await l.dompet({ name: 'Euro', currency: 'EUR', initialBalance: 0 });
  }

  // The fixed order is IDR, USD, EUR, JPY, with the main currency pulled to the front and the rest
  // unchanged. A main currency that no wallet uses, GBP here, adds no entry.
  it.each([
    [
      'IDR',
      [
        ['IDR', 150],
        ['USD', 7],
        ['EUR', 0],
        ['JPY', 300],
      ],
    ],
    [
      'USD',
      [
        ['USD', 7],
        ['IDR', 150],
        ['EUR', 0],
        ['JPY', 300],
      ],
    ],
    [
      'JPY',
      [
        ['JPY', 300],
        ['IDR', 150],
        ['USD', 7],
        ['EUR', 0],
      ],
    ],
    [
      'GBP',
      [
        ['IDR', 150],
        ['USD', 7],
        ['EUR', 0],
        ['JPY', 300],
      ],
    ],
  ])('per currency with main %s: table order, main first', async (utama, harapan) => {
    await dompetCampur();
    const hasil = await l.wallets().totalSaldoPerMataUang(utama);
    expect(hasil.map((s) => [s.kode, s.saldo])).toEqual(harapan);
  });

  it('puts codes outside the table after the table ones, as first met', async () => {
    await l.dompet({ name: 'A', initialBalance: 1 });
    for (const [nama, kode] of [
      ['B', 'XAU'],
      ['C', 'BTC'],
      ['D', 'SGD'],
    ]) {
      const id = await l.dompet({ name: nama, initialBalance: 2 });
      // The code is set by SQL because adding a wallet replaces an unknown code with IDR.
      await l.db.run('UPDATE wallets SET currency = ? WHERE id = ?', [kode, id]);
    }
    const hasil = await l.wallets().totalSaldoPerMataUang('BTC');
    // BTC leads as the main currency though it is outside the table. SGD was created last but is a
    // table code, so it comes before XAU.
    expect(hasil.map((s) => s.kode)).toEqual(['BTC', 'IDR', 'SGD', 'XAU']);
  });

  it('sums the cash-flow balance in one currency, leaving out cards and watched wallets', async () => {
    await dompetCampur();
    // 100 + 50 = 150: the card's −40 and the 900 of the watched wallet are left out. A currency
    // without wallets gives 0.
    expect(await l.wallets().totalBalance('IDR')).toBe(150);
    expect(await l.wallets().totalBalance('USD')).toBe(7);
    expect(await l.wallets().totalBalance('GBP')).toBe(0);
  });

  it('sums per book in one currency over every book', async () => {
    const usaha = await l.buku('Usaha');
    // A book without wallets gets no entry in the map, rather than one of 0.
    await l.buku('Kosong');
    await l.dompet({ name: 'Kas', initialBalance: 10 });
    await l.dompet({ name: 'Toko', initialBalance: 4, bookId: usaha });
    const spasi = await l.dompet({ name: 'Laci', initialBalance: 1, bookId: usaha });
    // A currency of spaces only is counted as IDR, which makes the second book 4 + 1 = 5. Its
    // dollar wallet and its card are not part of that sum.
    await l.db.run(`UPDATE wallets SET currency = '  ' WHERE id = ?`, [spasi]);
    await l.dompet({ name: 'Dolar', initialBalance: 99, currency: 'USD', bookId: usaha });
    await l.dompet({ name: 'Kartu', type: 'credit', initialBalance: -5, bookId: usaha });
    // Asked through the second book's repository, yet both books are reported: this total ignores
    // the active book.
    expect(await l.wallets(usaha).saldoPerBuku('IDR')).toEqual(
      new Map([
        [idBukuUtama, 10],
        [usaha, 5],
      ]),
    );
    expect(await l.wallets().saldoPerBuku('USD')).toEqual(new Map([[usaha, 99]]));
  });
});

describe('wallets of other books', () => {
  it('offers the live wallets of the other writable books as targets', async () => {
    const usaha = await l.buku('Usaha');
    const baca = await l.buku('Baca');
    const kunci = await l.buku('Kunci');
    await l.db.run(`UPDATE books SET access = 'comment' WHERE id = ?`, [baca]);
    // A locked book still offers its wallets as transfer targets, while a book open only for
    // comments does not.
    await l.db.run(`UPDATE books SET locked_at = 'x' WHERE id = ?`, [kunci]);
    await l.dompet({ name: 'Kas' });
    await l.dompet({ name: 'Toko', bookId: usaha, currency: 'USD' });
    await l.dompet({ name: 'Gudang', bookId: usaha });
    await l.dompet({ name: 'Lihat', bookId: baca });
    const k = await l.dompet({ name: 'Brankas', bookId: kunci });
    const hapus = await l.dompet({ name: 'Lama', bookId: usaha });
    await l.wallets(usaha).softDelete(hapus);

    const lain = await l.wallets().dompetBukuLain(idBukuUtama);
    // Kas is missing because its book is the one passed in. Within a book the wallets go by name,
    // so Gudang precedes Toko though it was made later.
    expect(lain.map((d) => [d.namaBuku, d.nama, d.mataUang])).toEqual([
      ['Usaha', 'Gudang', 'IDR'],
      ['Usaha', 'Toko', 'USD'],
      ['Kunci', 'Brankas', 'IDR'],
    ]);
    expect(lain[2]).toEqual({
      buku: kunci,
      dompet: k,
      mataUang: 'IDR',
      nama: 'Brankas',
      namaBuku: 'Kunci',
    });
  });

  it('lists the writable wallets of every book with their balances, the default book first', async () => {
    const usaha = await l.buku('Usaha');
    const kunci = await l.buku('Kunci');
    // In contrast to the transfer targets above, a locked book is left out of this list.
    await l.db.run(`UPDATE books SET locked_at = 'x' WHERE id = ?`, [kunci]);
    await l.dompet({ name: 'Toko', bookId: usaha, initialBalance: 3 });
    await l.dompet({ name: 'Kartu', type: 'credit', bookId: usaha, initialBalance: -2 });
    await l.dompet({ name: 'Brankas', bookId: kunci });
    const kas = await l.dompet({ name: 'Kas', initialBalance: 8 });
    await l.txns().add({ type: 'expense', amount: 5, walletId: kas });
    const hasil = await l.wallets(usaha).dompetBolehTulis();
    // Kas was created last but stands first, since the default book leads even when another book
    // is active. Its balance includes the expense: 8 − 5 = 3. Cards are listed as well, with a
    // flag of their own.
    expect(hasil).toEqual([
      {
        buku: idBukuUtama,
        dompet: kas,
        kartuKredit: false,
        mataUang: 'IDR',
        nama: 'Kas',
        namaBuku: 'Buku Utama',
        saldo: 3,
      },
      expect.objectContaining({ nama: 'Kartu', kartuKredit: true, saldo: -2 }),
      expect.objectContaining({ nama: 'Toko', saldo: 3 }),
    ]);
  });
});

describe('wallet names', () => {
  // Names are compared without outer spaces or case, within one book, among live wallets only.
  // Deleting a wallet therefore frees its name.
  it.each([
    ['the same name with spaces and another case', ' KAS ', idBukuUtama, true],
    ['the same name in another book', 'Kas', 'lain', false],
    ['the name of a deleted wallet', 'Lama', idBukuUtama, false],
    ['another name', 'Dompet', idBukuUtama, false],
  ])('%s: taken %s', async (_n, nama, buku, terpakai) => {
    const usaha = await l.buku('Usaha');
    await l.dompet({ name: '  Kas ' });
    const lama = await l.dompet({ name: 'Lama' });
    await l.wallets().softDelete(lama);
    // The table cannot hold the second book's id, which exists only once the test runs, so 'lain'
    // marks it and is swapped here.
    const repo = l.wallets(buku === 'lain' ? usaha : buku);
    expect(await repo.namaTerpakai(nama)).toBe(terpakai);
  });

  it('refuses a wallet whose name another live wallet of the book carries', async () => {
    await l.dompet({ name: ' Kas ' });
    const sebelum = await l.cuplikan();
    // Turns the rejection into a value to inspect. Had the wallet been added, `err` would be its
    // id and the type check below would fail.
    const err = await l.dompet({ name: 'kas ' }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(NamaDompetGanda);
    expect(err).toMatchObject({
      nama: 'kas',
      pesan: 'Dompet "kas" sudah ada. Pakai nama lain.',
      message: 'Dompet "kas" sudah ada. Pakai nama lain.',
    });
    // A plain JavaScript error would put its name in front. Here the bare text is expected.
    expect(String(err)).toBe('Dompet "kas" sudah ada. Pakai nama lain.');
    expect(await l.cuplikan()).toEqual(sebelum);
    await expect(l.dompet({ name: 'kas', bookId: await l.buku('Usaha') })).resolves.toBeTypeOf(
      'string',
    );
  });

  it('without an active book, checks names across every book', async () => {
    await l.dompet({ name: 'Kas', bookId: await l.buku('Usaha') });
    // With no active book the search covers all books, so a name used in the second book counts as
    // taken.
    expect(await l.wallets(null).namaTerpakai('kas')).toBe(true);
  });

  it('renames with the name trimmed, excepting the wallet itself', async () => {
    const kas = await l.dompet({ name: 'Kas' });
    await l.dompet({ name: 'Bank' });
    const repo = l.wallets();
    // KAS equals the wallet's own old name once case is ignored, so without the exception for
    // itself this rename would be refused.
    await repo.ubahNama(kas, '  KAS  ');
    expect(await l.baris('wallets', kas)).toMatchObject({ name: 'KAS', sync_state: 'pending' });
    await expect(repo.ubahNama(kas, ' bank')).rejects.toThrow(new NamaDompetGanda('bank').message);
    await expect(repo.ubahNama(kas, '   ')).rejects.toBeInstanceOf(NamaDompetKosong);
    await expect(repo.ubahNama(kas, '')).rejects.toThrow('Nama dompet tidak boleh kosong.');
    // The refused renames before this left the stored name alone.
    expect((await l.baris('wallets', kas))?.name).toBe('KAS');
  });
});

describe('adding wallets', () => {
  // A card needs a limit of at least 1. For other types a given limit is dropped, so cash with 500
  // stores null.
  it.each([
    ['credit', null, 'refused'],
    ['credit', 0, 'refused'],
    ['credit', -5, 'refused'],
    ['credit', 1, 1],
    ['cash', 500, null],
    ['bank', null, null],
  ] as const)('type %s with limit %s stores %s', async (type, limit, harapan) => {
    // The row is read only if the add succeeds; a rejection skips that step and reaches the branch
    // below.
    const hasil = l
      .dompet({ name: 'Dompet', type, creditLimit: limit })
      .then((id) => l.baris('wallets', id));
    if (harapan === 'refused') {
      const err = await hasil.catch((e: unknown) => e);
      expect(err).toBeInstanceOf(LimitKartuKosong);
      expect(String(err)).toBe('Isi limit kartu kreditnya.');
      // An empty list proves that the refusal came before any row was written.
      expect(await l.wallets().listWithBalance()).toEqual([]);
    } else {
      expect((await hasil)?.credit_limit).toBe(harapan);
    }
  });

  // Codes are matched exactly, case included: 'usd' is unknown just like 'XYZ', and both are
  // stored as IDR.
  it.each([
    ['USD', 'USD'],
    ['GBP', 'GBP'],
    ['XYZ', 'IDR'],
    ['usd', 'IDR'],
  ])('currency %s is stored as %s', async (kode, simpan) => {
    const id = await l.dompet({ name: 'D', currency: kode });
    expect((await l.baris('wallets', id))?.currency).toBe(simpan);
  });

  it('writes the row with the conventions of every write', async () => {
    // A negative starting balance is accepted and kept, and the cash-flow flag is stored as 0 or
    // 1.
    const id = await l.dompet({
      name: 'Tabungan',
      type: 'savings',
      initialBalance: -7,
      isCashflow: false,
    });
    const r = await l.baris('wallets', id);
    expect(r).toMatchObject({
      type: 'savings',
      icon: null,
      initial_balance: -7,
      is_cashflow: 0,
      allow_negative: 1,
      note: null,
      credit_limit: null,
      book_id: idBukuUtama,
      sync_state: 'pending',
      deleted_at: null,
    });
    expect(r?.updated_at).toBe(r?.created_at);
    // The shape of a random UUID: the third group starts with the version 4, the fourth with 8, 9,
    // a or b.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('without an active book, adds to the default book', async () => {
    // Adds through the repository itself, created without a book, so that the choice of the
    // default book is what gets tested.
    await l.wallets(null).add({
      name: 'Kas',
      type: 'cash',
      currency: 'IDR',
      initialBalance: 0,
      isCashflow: true,
    });
    const r = await l.db.get(`SELECT book_id FROM wallets WHERE name = 'Kas'`);
    expect(r?.book_id).toBe(idBukuUtama);
  });
});

describe('credit limit', () => {
  it('changes the limit of a card only, and refuses one below 1', async () => {
    const kartu = await l.dompet({ name: 'Kartu', type: 'credit', creditLimit: 100 });
    const kas = await l.dompet({ name: 'Kas' });
    const repo = l.wallets();
    await repo.ubahLimit(kartu, 250);
    // On a wallet that is not a card this does nothing and does not fail; its limit stays null.
    await repo.ubahLimit(kas, 250);
    expect((await l.baris('wallets', kartu))?.credit_limit).toBe(250);
    expect((await l.baris('wallets', kas))?.credit_limit).toBeNull();
    // A limit of 0 is refused with the same error as when adding a card, and the earlier 250
    // survives.
    await expect(repo.ubahLimit(kartu, 0)).rejects.toBeInstanceOf(LimitKartuKosong);
    expect((await l.baris('wallets', kartu))?.credit_limit).toBe(250);
  });
});

describe('balance correction', () => {
  it.each([
    [80, -30, 'expense', 'Uang nyata lebih sedikit dari catatan'],
    [150, 40, 'income', 'Uang nyata lebih banyak dari catatan'],
  ])('a real balance of %i on 110 records %i', async (nyata, selisih, type, note) => {
    const w = await l.dompet({ name: 'Kas', initialBalance: 110 });
    const repo = l.wallets();
    // Returns the signed difference, real balance minus recorded one: 80 − 110 = −30, 150 − 110 =
    // 40. The sign becomes the transaction type, and the stored amount is positive.
    expect(await repo.sesuaikanSaldo(nyata, w)).toBe(selisih);
    const r = await l.db.get(`SELECT * FROM transactions WHERE wallet_id = ?`, [w]);
    // No member is marked as the user in this test, so the author is 'local'.
    expect(r).toMatchObject({
      type,
      amount: Math.abs(selisih),
      title: 'Penyesuaian saldo',
      note,
      category_id: null,
      created_by_user_id: 'local',
      source: 'manual',
      status: 'posted',
      book_id: idBukuUtama,
      sync_state: 'pending',
    });
    // Local time with milliseconds and no zone at the end.
    expect(r?.occurred_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(await saldo(w)).toBe(nyata);
    // The second call finds nothing to correct.
    expect(await repo.sesuaikanSaldo(nyata, w)).toBe(0);
    // The count rules out a second transaction with amount 0, which the balance alone would not
    // reveal.
    const n = await l.db.get(`SELECT COUNT(*) AS n FROM transactions`);
    expect(n?.n).toBe(1);
  });

  it('writes nothing for a wallet outside the active book and signs with the own member', async () => {
    const lain = await l.dompet({ name: 'Toko', bookId: await l.buku('Usaha'), initialBalance: 5 });
    // For a wallet outside the active book, as for an unknown one, the result is 0. A caller
    // cannot tell this from a balance that was already right.
    expect(await l.wallets().sesuaikanSaldo(9, lain)).toBe(0);
    expect(await l.wallets().sesuaikanSaldo(9, 'tidak-ada')).toBe(0);
    // Set before the correction, since the author is decided when the transaction is written.
    await l.saya('m-1', 'Ani');
    const w = await l.dompet({ name: 'Kas' });
    await l.wallets().sesuaikanSaldo(3, w);
    const r = await l.db.get(`SELECT created_by_user_id FROM transactions WHERE wallet_id = ?`, [
      w,
    ]);
    expect(r?.created_by_user_id).toBe('m-1');
  });

  it('two corrections started together record the difference once', async () => {
    const w = await l.dompet({ name: 'Kas', initialBalance: 110 });
    const repo = l.wallets();
    // Both calls start before either has finished. If both read 110, each would record −30 and the
    // balance would end at 50 instead of 80.
    const hasil = await Promise.all([repo.sesuaikanSaldo(80, w), repo.sesuaikanSaldo(80, w)]);
    // Sorted because it does not matter which call makes the correction, only that the other finds
    // a difference of 0.
    expect(hasil.sort((a, b) => a - b)).toEqual([-30, 0]);
    expect(await saldo(w)).toBe(80);
  });
});

describe('delete and restore', () => {
  it('hides a wallet and brings it back, its transactions untouched', async () => {
    const w = await l.dompet({ name: 'Kas', initialBalance: 10 });
    const t = await l.txns().add({ type: 'expense', amount: 4, walletId: w });
    const repo = l.wallets();
    await repo.softDelete(w);
    expect(await saldo(w)).toBeUndefined();
    // Deleting a wallet does not cascade to its transactions, so the restore needs to bring back
    // only the wallet row.
    expect((await l.baris('transactions', t))?.deleted_at).toBeNull();
    await repo.restore(w);
    // 10 − 4 = 6: the expense counts again as soon as the wallet is back.
    expect(await saldo(w)).toBe(6);
    expect(await l.baris('wallets', w)).toMatchObject({ deleted_at: null, sync_state: 'pending' });
  });
});
