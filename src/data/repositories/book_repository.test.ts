/*
 * Checks the book filter that goes into SQL text, then how books and categories are numbered,
 * listed, changed, deleted and restored. Each test opens its own ledger and closes it afterwards,
 * and the expected sort numbers and names count on the default book and categories it starts with.
 * Writes go through the repositories, while raw rows are read back to see columns such as the sync
 * state and the stamps. Direct SQL puts rows into states the tests need, such as another owner, an
 * archived book or an already synced row.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { idBukuUtama, Ledger } from '../../../test/ledger';
import { GalatArgumen } from '../../core/utils/galat';
import { _bookAnd, _bookWhere } from './sql';

let l: Ledger;
beforeEach(async () => {
  l = await Ledger.buka();
});
afterEach(() => l.tutup());

/**
 * A UTC stamp with exactly three millisecond digits and a closing Z; a local time without zone
 * does not match.
 */
const STEMPEL = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

describe('book filter', () => {
  it.each([
    ['AND t.book_id', 'a0b1c2d3-e4f5-4a6b-8c7d-9e0f1a2b3c4d'],
    ['AND t.book_id', '------------------------------------'],
  ])('lets a UUID-shaped id into the SQL text (%s)', (awal, id) => {
    // The id is written as a quoted literal, not bound as a parameter, so the text is compared
    // exactly. The spacing differs: `_bookWhere` brings its own leading space, `_bookAnd` does
    // not.
    expect(_bookAnd('t', id)).toBe(`${awal} = '${id}'`);
    expect(_bookWhere(id)).toBe(` AND book_id = '${id}'`);
  });

  it('gives no filter without a book', () => {
    expect(_bookAnd('w', null)).toBe('');
    expect(_bookWhere(undefined)).toBe('');
  });

  // Among these are an id one digit short (35 characters), one a digit too long (37), and one of
  // the right length whose first character, g, is not a hex digit.
  it.each([
    "x' OR '1'='1",
    'a0b1c2d3-e4f5-4a6b-8c7d-9e0f1a2b3c4',
    'a0b1c2d3-e4f5-4a6b-8c7d-9e0f1a2b3c4dd',
    'g0b1c2d3-e4f5-4a6b-8c7d-9e0f1a2b3c4d',
    '',
  ])('refuses %j before any SQL runs', async (id) => {
    // Caught by hand so that the argument name and the refused value can be checked along with the
    // message. If nothing is thrown, `err` stays undefined and the class check fails.
    const err = (() => {
      try {
        _bookAnd('t', id);
      } catch (e) {
        return e;
      }
    })();
    expect(err).toBeInstanceOf(GalatArgumen);
    expect(err).toMatchObject({ message: 'harus berbentuk UUID', argumen: 'bookId', nilai: id });
    expect(() => _bookWhere(id)).toThrow('harus berbentuk UUID');
    // Creating the repository with a bad id must not throw; the refusal comes as a rejected
    // promise once a query is asked for.
    await expect(l.wallets(id).listWithBalance()).rejects.toThrow('harus berbentuk UUID');
  });
});

describe('BookRepository', () => {
  it('adds books after the live ones, pending, with one stamp', async () => {
    const a = await l.buku('Usaha');
    const b = await l.buku('Kos');
    const ra = await l.baris('books', a);
    expect(ra).toMatchObject({
      name: 'Usaha',
      icon: null,
      color: null,
      is_default: 0,
      sort_order: 1,
      sync_state: 'pending',
    });
    expect(ra?.created_at).toMatch(STEMPEL);
    // Both columns must come from one clock reading, as two readings could differ by a
    // millisecond.
    expect(ra?.updated_at).toBe(ra?.created_at);
    expect((await l.baris('books', b))?.sort_order).toBe(2);
    // Deleting the last book frees its number again.
    await l.books.softDelete(b);
    // Kos held 2 and is now deleted, so the next book gets 2 again and not 3: deleted books do not
    // count towards the number. Categories behave differently, see below.
    expect((await l.baris('books', await l.buku('Baru')))?.sort_order).toBe(2);
  });

  it('lists live, unarchived books, the default first, filtered by account', async () => {
    const milikSaya = await l.buku('Saya');
    const milikLain = await l.buku('Lain');
    const arsip = await l.buku('Arsip');
    await l.db.run(`UPDATE books SET akun_surel = 'a@x.id' WHERE id = ?`, [milikSaya]);
    await l.db.run(`UPDATE books SET akun_surel = 'b@x.id' WHERE id = ?`, [milikLain]);
    await l.db.run(`UPDATE books SET archived_at = '2025-01-01T00:00:00.000Z' WHERE id = ?`, [
      arsip,
    ]);
    const nama = async (surel?: string) => (await l.books.list(surel)).map((b) => b.name);
    expect(await nama()).toEqual(['Buku Utama', 'Saya', 'Lain']);
    expect(await nama('a@x.id')).toEqual(['Buku Utama', 'Saya']);
    // One account whatever the case it was typed in.
    expect(await nama('A@X.id')).toEqual(['Buku Utama', 'Saya']);
    expect((await l.books.list())[0]).toMatchObject({ id: idBukuUtama, isDefault: true });
  });

  it('renames a book as a pending write', async () => {
    const id = await l.buku('Usaha');
    // A new book is already pending, so without this reset the check below would pass even if the
    // rename left the sync state alone.
    await l.db.run(`UPDATE books SET sync_state = 'synced' WHERE id = ?`, [id]);
    await l.books.rename(id, 'Toko');
    expect(await l.baris('books', id)).toMatchObject({ name: 'Toko', sync_state: 'pending' });
  });

  it('deletes a book with its live rows under one stamp and leaves earlier deletes alone', async () => {
    const buku = await l.buku('Usaha');
    const kas = await l.dompet({ name: 'Kas', bookId: buku });
    await l.dompet({ name: 'Bank', bookId: buku });
    const txns = l.txns(buku);
    const ids: string[] = [];
    for (let i = 1; i <= 5; i++)
      ids.push(await txns.add({ type: 'expense', amount: i, walletId: kas }));
    await txns.softDelete(ids[0]);
    const dulu = (await l.baris('transactions', ids[0]))?.deleted_at;
    await l.tagihan({ amount: 10, bookId: buku });
    await l.tabungan({ bookId: buku });
    await l.utang({ direction: 'payable', amount: 3, bookId: buku });
    const kategori = await l.kategori('Stok', 'expense', buku);
    const lain = await l.dompet({ name: 'Kas' });
    // Stamps resolve to a millisecond. The pause makes sure the cascade's stamp differs from that
    // of the earlier delete; if they were equal, the two could not be told apart.
    await new Promise((r) => setTimeout(r, 5));

    expect(await l.books.softDelete(buku)).toBe(true);
    const bukuRow = await l.baris('books', buku);
    const stempel = bukuRow?.deleted_at;
    expect(stempel).toMatch(STEMPEL);
    expect(stempel).not.toBe(dulu);
    // Counts only rows whose delete and update stamps both equal the book's own, so a row stamped
    // by a separate clock reading would be missed and the total would fall short.
    const terhapus = await l.db.all<{ n: number }>(
      `SELECT COUNT(*) AS n FROM (
         SELECT deleted_at, updated_at, sync_state FROM wallets WHERE book_id = :b
         UNION ALL SELECT deleted_at, updated_at, sync_state FROM transactions WHERE book_id = :b
         UNION ALL SELECT deleted_at, updated_at, sync_state FROM savings_goals WHERE book_id = :b
         UNION ALL SELECT deleted_at, updated_at, sync_state FROM bills WHERE book_id = :b
         UNION ALL SELECT deleted_at, updated_at, sync_state FROM debts WHERE book_id = :b)
       WHERE deleted_at = :s AND updated_at = :s AND sync_state = 'pending'`,
      { ':b': buku, ':s': stempel as string },
    );
    // Two wallets, four of the five transactions (the first was deleted before), one savings goal,
    // one bill and one debt: 9.
    expect(terhapus[0].n).toBe(2 + 4 + 1 + 1 + 1);
    expect((await l.baris('transactions', ids[0]))?.deleted_at).toBe(dulu);
    // The book's own category stays live; the cascade does not reach categories.
    expect((await l.baris('categories', kategori))?.deleted_at).toBeNull();
    expect((await l.baris('wallets', lain))?.deleted_at).toBeNull();
  });

  it('refuses to delete the default book, or a book someone else owns, and changes nothing', async () => {
    await l.dompet({ name: 'Kas' });
    const bersama = await l.buku('Rumah Ani');
    await l.dompet({ name: 'Kas Ani', bookId: bersama });
    await l.db.run('UPDATE books SET milik = 0 WHERE id = ?', [bersama]);
    // Taken after the ownership change, so any difference later could only come from the two
    // refused deletes.
    const sebelum = await l.cuplikan();
    expect(await l.books.softDelete(idBukuUtama)).toBe(false);
    expect(await l.books.softDelete(bersama)).toBe(false);
    expect(await l.cuplikan()).toEqual(sebelum);
  });

  it('rolls the whole cascade back when one step fails', async () => {
    const buku = await l.buku('Usaha');
    await l.dompet({ name: 'Kas', bookId: buku });
    // The trigger fires per updated row, so the book needs the debt added below for the cascade to
    // fail; inserting that debt does not set it off. ABORT undoes only the failing statement, so
    // restoring rows changed by earlier steps depends on the surrounding transaction.
    await l.db.exec(`CREATE TRIGGER gagal BEFORE UPDATE OF deleted_at ON debts
                     BEGIN SELECT RAISE(ABORT, 'gagal'); END`);
    await l.utang({ direction: 'payable', amount: 5, bookId: buku });
    const sebelum = await l.cuplikan();
    await expect(l.books.softDelete(buku)).rejects.toThrow('gagal');
    expect(await l.cuplikan()).toEqual(sebelum);
  });

  it('counts the live transactions of each book, every status', async () => {
    const buku = await l.buku('Usaha');
    const kas = await l.dompet({ name: 'Kas' });
    const kas2 = await l.dompet({ name: 'Kas', bookId: buku });
    const t = l.txns();
    await t.add({ type: 'expense', amount: 1, walletId: kas });
    const pending = await t.add({ type: 'expense', amount: 1, walletId: kas });
    await l.db.run(`UPDATE transactions SET status = 'pending_approval' WHERE id = ?`, [pending]);
    await t.softDelete(await t.add({ type: 'expense', amount: 1, walletId: kas }));
    await l.txns(buku).add({ type: 'income', amount: 1, walletId: kas2 });
    // Inserted directly to get a row without a book. It must appear in neither count below.
    await l.db.run(
      `INSERT INTO transactions(id, wallet_id, type, amount, occurred_at, created_at, updated_at)
       VALUES ('tanpa-buku', ?, 'expense', 1, '2025-01-01T00:00:00.000', 'x', 'x')`,
      [kas],
    );
    // The default book has the plain and the pending expense, 2; its deleted one is left out.
    expect(await l.books.transactionCounts()).toEqual(
      new Map([
        [idBukuUtama, 2],
        [buku, 1],
      ]),
    );
    // The same rows over every book, counted up to a cap.
    expect(await Promise.all([4, 3, 2].map((n) => l.books.jumlahTransaksiHingga(n)))).toEqual([
      3, 3, 2,
    ]);
  });
});

describe('CategoryRepository', () => {
  it('adds after every category of the type, deleted and other books included', async () => {
    const repo = l.categories();
    // The ledger starts with seven income categories, so this one gets 8.
    const gaji = await repo.add({ name: 'Sewa', type: 'income', icon: 'home', color: '#112233' });
    expect(await l.baris('categories', gaji)).toMatchObject({
      sort_order: 8,
      is_system: 0,
      book_id: null,
      sync_state: 'pending',
    });
    await repo.softDelete(gaji);
    const lain = await l.buku('Usaha');
    const b = await repo.add({
      name: 'Jual',
      type: 'income',
      icon: null,
      color: null,
      bookId: lain,
    });
    // 9, not 8: the deleted category keeps its number, and one added to another book continues the
    // same run.
    expect(await l.baris('categories', b)).toMatchObject({ sort_order: 9, book_id: lain });
    const e = await repo.add({ name: 'Pulsa', type: 'expense', icon: null, color: null });
    // Expense categories have a run of their own, which is why income could start at 8 while this
    // one gets 11.
    expect((await l.baris('categories', e))?.sort_order).toBe(11);
  });

  it('lists the shared categories and those of the active book, in order', async () => {
    const usaha = await l.buku('Usaha');
    await l.kategori('Stok', 'income', usaha);
    await l.kategori('Arisan', 'income', idBukuUtama);
    const nama = async (bookId: string | null) =>
      (await l.categories(bookId).list('income')).map((c) => c.name);
    const seed = [
      'Gaji',
      'Bonus/THR',
      'Bisnis',
      'Freelance',
      'Investasi',
      'Hadiah/Angpao',
      'Lainnya',
    ];
    expect(await nama(idBukuUtama)).toEqual([...seed, 'Arisan']);
    expect(await nama(usaha)).toEqual([...seed, 'Stok']);
    // Without an active book the categories of all books are listed together.
    expect(await nama(null)).toEqual([...seed, 'Stok', 'Arisan']);
  });

  it('updates a category, keeping a system one shared by every book', async () => {
    const repo = l.categories();
    const usaha = await l.buku('Usaha');
    const sistem = (await repo.list('expense'))[0];
    // The book passed here is ignored for a system category: its name, icon and colour change, but
    // `book_id` stays null. The user's own category below does move to the given book.
    await repo.update({ id: sistem.id, name: 'Makan', icon: 'x', color: '#000000', bookId: usaha });
    expect(await l.baris('categories', sistem.id)).toMatchObject({
      name: 'Makan',
      icon: 'x',
      color: '#000000',
      book_id: null,
      sync_state: 'pending',
    });
    const milik = await l.kategori('Stok');
    await repo.update({ id: milik, name: 'Stok', icon: null, color: null, bookId: usaha });
    expect((await l.baris('categories', milik))?.book_id).toBe(usaha);
  });

  it('deletes and restores, and counts the live uses', async () => {
    const repo = l.categories();
    const id = await l.kategori('Kopi');
    const kas = await l.dompet({ name: 'Kas' });
    const t = l.txns();
    await t.add({ type: 'expense', amount: 1, walletId: kas, categoryId: id });
    await t.softDelete(await t.add({ type: 'expense', amount: 1, walletId: kas, categoryId: id }));
    // Two transactions used the category, but one is deleted, so the count is 1. That remaining
    // use does not block the delete that follows.
    expect(await repo.usageCount(id)).toBe(1);
    await repo.softDelete(id);
    expect((await l.baris('categories', id))?.deleted_at).toMatch(STEMPEL);
    expect((await repo.list('expense')).some((c) => c.id === id)).toBe(false);
    await repo.restore(id);
    expect((await l.baris('categories', id))?.deleted_at).toBeNull();
    expect((await repo.list('expense')).some((c) => c.id === id)).toBe(true);
  });
});
