/*
 * Checks that the row readers and derived getters of the data models give fixed results, with no
 * database involved. Nearly every case builds a plain object of column values, passes it to a
 * class's fromMap and compares getters with literal expectations. Tables of rows drive most tests,
 * so one row is one rule or one edge. The cases share no mutable state and can run in any order. A
 * changed default, rounding or clamp in the models shows up here as one failing row.
 */
import { describe, expect, it } from 'vitest';
import {
  Bill,
  Book,
  Budget,
  BudgetView,
  Debt,
  JenisTautan,
  SavingsGoal,
  Tautan,
  Txn,
  TxnView,
  Wallet,
  WalletBalance,
} from './models';

/**
 * Smallest row that Txn.fromMap accepts. The spread comes last, so a test can replace a base
 * column, and passing undefined also replaces it, which is how a missing column is simulated.
 */
const txnRow = (extra: Record<string, unknown> = {}) => ({
  id: 't1',
  wallet_id: 'w1',
  type: 'expense',
  amount: 1000,
  occurred_at: '2025-01-02T08:00:00.000',
  ...extra,
});

describe('reading rows', () => {
  it('fills the stated defaults for missing columns', () => {
    const b = Book.fromMap({ id: 'b', name: 'Rumah' });
    // A book row with only id and name is writable, owned and not the default one, so a query that
    // leaves out the joined columns still yields a usable book.
    expect([b.isDefault, b.access, b.milik, b.jumlahPembuka, b.householdName]).toEqual([
      false,
      'write',
      true,
      1,
      null,
    ]);
    const t = Txn.fromMap(txnRow());
    expect([t.status, t.isFavorite, t.goalDir, t.tautan]).toEqual(['posted', false, null, null]);
    // The stored text carries no zone, yet 08:00 must come out as 01:00 UTC. The case therefore
    // holds only while such text is read as clock time seven hours ahead of UTC.
    expect(t.occurredAt.getTime()).toBe(Date.UTC(2025, 0, 2, 1));
    const v = TxnView.fromMap(txnRow({ wal_currency: ' USD ' }));
    expect([v.walName, v.walCurrency, v.nLampiran]).toEqual(['-', 'USD', 0]);
    expect(TxnView.fromMap(txnRow()).walCurrency).toBe('IDR');
  });

  it.each([
    [' usd ', 'USD'],
    ['', 'IDR'],
    [null, 'IDR'],
    [undefined, 'IDR'],
  ])('reads wallet currency %j as %s', (currency, kode) => {
    // Case and surrounding spaces are normalised, and a null or absent currency becomes IDR, so
    // later code can compare codes directly.
    expect(Wallet.fromMap({ id: 'w', name: 'Kas', type: 'cash', currency }).currency).toBe(kode);
  });

  it.each([
    ['is_default', 1, true],
    ['is_default', 2, false],
    ['is_default', '1', false],
    ['milik', 0, false],
    ['milik', null, true],
  ])('reads flag %s = %j as %s', (col, v, expected) => {
    // The computed key sets one flag per case. The value 2 and the text '1' read as false instead
    // of failing, while a null milik takes its default of 1 and a stored 0 stays false.
    const b = Book.fromMap({ id: 'b', name: 'x', [col]: v });
    expect(col === 'milik' ? b.milik : b.isDefault).toBe(expected);
  });

  it.each([
    ['a missing required text', { wallet_id: undefined }],
    ['a required integer given as text', { amount: '1000' }],
    ['a real in an integer column', { amount: 10.5 }],
    ['a mistyped optional text', { note: 5 }],
    ['a date that does not parse', { occurred_at: 'kemarin' }],
  ])('fails the read on %s', (_label, extra) => {
    // Each override breaks one column of an otherwise valid row, so the error can only come from
    // that column. Optional columns are covered too: note may be null but not a number.
    expect(() => Txn.fromMap(txnRow(extra))).toThrow();
  });

  it('reads a safe bigint as a number', () => {
    // Drivers may return integers as bigint, and the model must still expose a plain number so
    // that arithmetic with other amounts doesn't throw.
    expect(Txn.fromMap(txnRow({ amount: 5n })).amount).toBe(5);
  });
});

describe('getters', () => {
  it.each([
    ['write', false, true],
    ['comment', true, true],
    ['read', true, false],
  ])('book with access %s: bacaSaja %s, bolehKomentar %s', (access, bacaSaja, bolehKomentar) => {
    // The value read is not one of the listed access levels. It shows the fallback: anything
    // unlisted can neither write nor comment.
    const b = Book.fromMap({ id: 'b', name: 'x', access });
    expect([b.bacaSaja, b.bolehKomentar]).toEqual([bacaSaja, bolehKomentar]);
  });

  it.each([
    ['credit', -250, 900, 250, 650],
    ['credit', 50, 900, 0, 950],
    ['credit', -250, null, 250, null],
    ['bank', -250, 900, 0, null],
  ])(
    '%s wallet, balance %d, limit %j: tagihanKartu %d, sisaLimit %j',
    (type, saldo, limit, tagihan, sisa) => {
      const w = Wallet.fromMap({ id: 'w', name: 'Kartu', type, credit_limit: limit });
      // An overpaid card with balance 50 owes 0 and has 900 + 50 = 950 left. The bank row shows
      // that a negative balance and a limit mean nothing outside the credit type.
      const wb = new WalletBalance(w, saldo);
      expect([wb.tagihanKartu, wb.sisaLimit]).toEqual([tagihan, sisa]);
    },
  );

  it.each([
    [3, 2, 1, false, true],
    [3, 5, 0, true, false],
    [3, 0, 3, false, false],
    [null, 4, null, false, false],
  ])(
    'bill count %j done %d: sisa %j, habis %s, terakhir %s',
    (count, done, sisa, habis, terakhir) => {
      // Recurrence stays monthly in each row, so isRecurring is true even when no payments remain.
      // With count 3 and done 5 the difference of -2 is held at 0, and a null count is neither
      // finished nor on its last payment.
      const b = Bill.fromMap({
        id: 'b',
        name: 'Listrik',
        amount: 1,
        due_date: '2025-01-01',
        recurrence: 'monthly',
        recurrence_count: count,
        recurrence_done: done,
      });
      expect([b.sisaPengulangan, b.pengulanganHabis, b.pembayaranTerakhir, b.isRecurring]).toEqual([
        sisa,
        habis,
        terakhir,
        true,
      ]);
    },
  );

  it.each([
    ['weekly', 70, 31, 310],
    ['weekly', 10, 31, 44],
    ['weekly', 50, 31, 221],
    ['daily', 50, 30, 1500],
    ['monthly', 123, 31, 123],
    ['monthly', 123, 7, 123],
    ['yearly', 5, 31, 5],
  ])('%s budget of %d over %d days has limit %d', (period, amount, hari, limit) => {
    // Weekly limits are scaled and rounded: 10 * 31 / 7 is 44.28, giving 44. Monthly ignores the
    // number of days, and the unlisted period yearly behaves the same way.
    expect(Budget.fromMap({ id: 'b', amount, period }).amountForDays(hari)).toBe(limit);
  });

  it.each([
    [500, 400, 80, true, 0.8],
    [500, 399, 80, true, 0.798],
    [500, 501, 100, false, 1],
    [500, 500, 100, true, 1],
    [500, 0, 0, false, 0],
    [0, 10, 0, false, 0],
    [8, 1, 13, false, 0.125],
  ])(
    'budget limit %d spent %d: persen %d, hampirHabis %s, ratio %d',
    (limit, spent, persen, hampir, ratio) => {
      // The limit goes in directly as the last argument, so these rows test the getters apart from
      // the scaling by days.
      const v = new BudgetView(
        Budget.fromMap({ id: 'b', amount: limit }),
        'x',
        null,
        null,
        null,
        spent,
        limit,
      );
      // 399 of 500 is 79.8 percent, which rounds to 80 and already counts as nearly used up. 501
      // of 500 also rounds to 100 percent but is overspent, so it must not be flagged. 1 of 8 is
      // 12.5 and rounds up to 13.
      expect([v.persen, v.hampirHabis]).toEqual([persen, hampir]);
      expect(v.ratio).toBeCloseTo(ratio);
    },
  );

  it.each([
    [{ cat_name: 'Makanan', name: 'Makan' }, 'Makanan'],
    [{ name: 'Makan' }, 'Makan'],
    [{}, 'Tanpa kategori'],
  ])('budget view %j is named %s', (cols, nama) => {
    // The joined category name wins over the budget's own name, and a fixed text is the last
    // resort. The limit of 310 comes from 70 * 31 / 7.
    expect(
      BudgetView.fromMap({ id: 'b', amount: 70, period: 'weekly', ...cols }, 31),
    ).toMatchObject({
      categoryName: nama,
      spent: 0,
      limit: 310,
    });
  });

  it.each([
    [100, 0, 120, false, 0, true],
    [100, 30, 50, false, 80, false],
    [100, 0, 0, true, 0, true],
  ])(
    'debt %d +%d -%d settled %s: sisa %d, lunas %s',
    (amount, bertambah, berkurang, settled, sisa, lunas) => {
      // The first row is overpaid by 20 and still has sisa 0, which makes it lunas without the
      // flag. The last row has 100 outstanding, but the settled flag overrides the sum.
      const d = Debt.fromMap({
        id: 'd',
        direction: 'payable',
        person_name: 'Budi',
        amount,
        bertambah,
        berkurang,
        date: '2025-01-01T00:00:00.000Z',
        is_settled: settled ? 1 : 0,
      });
      expect([d.sisa, d.lunas, d.piutang]).toEqual([sisa, lunas, false]);
    },
  );

  it.each([
    ['receivable', 'expense', true],
    ['receivable', 'income', false],
    ['payable', 'income', true],
    ['payable', 'expense', false],
  ])('Debt.menambah(%s, %s) is %s', (dir, type, expected) => {
    // Money going out grows what others owe, and money coming in grows what is owed to them.
    expect(Debt.menambah(dir, type)).toBe(expected);
  });

  it.each([
    [1000, 200, 300, 500, 0.5],
    [1000, 0, -50, 0, 0],
    [1000, 900, 300, 1200, 1],
    [0, 100, 0, 100, 0],
  ])(
    'goal target %d current %d linked %d: terkumpul %d, ratio %d',
    (target, current, dari, terkumpul, ratio) => {
      // A linked sum of -50 would make the total negative, so it stops at 0. 900 + 300 passes the
      // target of 1000 and the ratio stops at 1, while terkumpul keeps the full 1200. A zero
      // target gives ratio 0 instead of a division by zero.
      const g = SavingsGoal.fromMap({
        id: 'g',
        name: 'Liburan',
        target_amount: target,
        current_amount: current,
        dari_transaksi: dari,
      });
      expect([g.terkumpul, g.ratio]).toEqual([terkumpul, ratio]);
    },
  );
});

describe('transaction getters', () => {
  it.each([
    [{ goal_id: 'g', bill_id: 'b' }, JenisTautan.tabungan, 'g'],
    [{ bill_id: 'b', debt_id: 'd' }, JenisTautan.tagihan, 'b'],
    [{ debt_id: 'd' }, JenisTautan.utang, 'd'],
  ])('link of %j', (cols, jenis, id) => {
    // Rows with two link columns pin the precedence: goal before bill, bill before debt. A null
    // link makes the optional call undefined, which also fails the check.
    expect(Txn.fromMap(txnRow(cols)).tautan?.equals(new Tautan(jenis, id))).toBe(true);
  });

  it.each([
    ['posted', false, false, false],
    ['pending_approval', true, false, true],
    ['rejected', false, true, true],
  ])(
    'status %s: menunggu %s, ditolak %s, belumBerdampak %s',
    (status, menunggu, ditolak, belum) => {
      const t = Txn.fromMap(txnRow({ status }));
      expect([t.menunggu, t.ditolak, t.belumBerdampak]).toEqual([menunggu, ditolak, belum]);
    },
  );

  it.each([
    // cols, keluarKeBukuLain, dariPengajuan, sisiTransferAntarBuku
    [{ type: 'transfer', transfer_group_id: 'g' }, true, false, true],
    [{ type: 'income', transfer_group_id: 'g' }, false, false, true],
    [{ type: 'transfer', transfer_group_id: 'g', dest_wallet_id: 'w2' }, false, true, false],
    [{ type: 'expense', transfer_group_id: 'g', title: 'Pengajuan: sewa' }, false, true, false],
    [{ type: 'transfer' }, false, false, false],
  ])('%j: keluar %s, pengajuan %s, antar buku %s', (cols, keluar, pengajuan, antarBuku) => {
    // The group id is required for all three getters. A destination wallet or a title beginning
    // with Pengajuan marks a request, which then no longer counts as a side of a transfer between
    // books.
    const t = Txn.fromMap(txnRow(cols));
    expect([t.keluarKeBukuLain, t.dariPengajuan, t.sisiTransferAntarBuku]).toEqual([
      keluar,
      pengajuan,
      antarBuku,
    ]);
  });

  it.each([
    ['Buku Usaha', true],
    ['Ke Tabungan · Buku Usaha', true],
    ['Ke Tabungan', false],
    ['buku usaha', false],
    ['', false],
  ])('catatanTujuan(%j) is %s', (note, expected) => {
    // Matching is case-sensitive, and a note starting with Ke needs the book part as well.
    expect(Txn.catatanTujuan(note)).toBe(expected);
  });

  it.each([
    [{ buku_pasangan: 'Usaha', note: 'Buku Lama' }, 'Buku Usaha'],
    [{ note: '  Ke Kas · Buku Usaha  ' }, 'Ke Kas · Buku Usaha'],
    [{ note: 'makan' }, 'buku lain'],
    [{}, 'buku lain'],
  ])('tujuanBukuLain of %j is %s', (cols, expected) => {
    // The paired book's name beats a note that also looks like a destination. The second row shows
    // that the note is trimmed before it is tested and returned.
    expect(TxnView.fromMap(txnRow({ type: 'transfer', ...cols })).tujuanBukuLain).toBe(expected);
  });

  it.each([
    [{ bill_id: 'b', tautan_nama: 'Listrik' }, 'Tagihan Listrik'],
    [{ bill_id: 'b' }, null],
    [{ tautan_nama: 'Listrik' }, null],
  ])('labelTautan of %j is %j', (cols, expected) => {
    // A label needs both a link and a name; either one alone gives null.
    expect(TxnView.fromMap(txnRow(cols)).labelTautan).toBe(expected);
  });

  it.each([
    [{ goal_id: 'g', tautan_nama: 'Liburan', goal_dir: 1 }, 'Kas → Tabungan Liburan'],
    [{ goal_id: 'g', tautan_nama: 'Liburan', goal_dir: -1 }, 'Tabungan Liburan → Kas'],
    [{ goal_id: 'g' }, 'Kas → Tabungan'],
    [{ bill_id: 'b' }, null],
  ])('ruteTabungan of %j is %j', (cols, expected) => {
    expect(
      TxnView.fromMap(txnRow({ type: 'transfer', wal_name: 'Kas', ...cols })).ruteTabungan,
    ).toBe(expected);
  });
  it('is null for a set-aside that is not a transfer', () => {
    // The base row is an expense, so the goal id alone is not enough for a route.
    expect(TxnView.fromMap(txnRow({ goal_id: 'g' })).ruteTabungan).toBeNull();
  });
});

describe('Tautan.kolom', () => {
  it.each([
    [new Tautan(JenisTautan.tagihan, 'x'), { goal_id: null, bill_id: 'x', debt_id: null }],
    [new Tautan(JenisTautan.tabungan, 'x'), { goal_id: 'x', bill_id: null, debt_id: null }],
    [null, { goal_id: null, bill_id: null, debt_id: null }],
  ])('of %o', (t, expected) => {
    const k = Tautan.kolom(t);
    expect(k).toEqual(expected);
    // toEqual ignores key order and keys that hold undefined, so the column names and their order
    // are checked separately.
    expect(Object.keys(k)).toEqual(['goal_id', 'bill_id', 'debt_id']);
  });

  it('compares links by kind and id', () => {
    const a = new Tautan(JenisTautan.utang, '1');
    expect(a.equals(new Tautan(JenisTautan.utang, '1'))).toBe(true);
    // The same id under another kind is a different link, because ids are only compared within one
    // kind.
    expect(a.equals(new Tautan(JenisTautan.tagihan, '1'))).toBe(false);
    expect(a.equals(null)).toBe(false);
  });
});
