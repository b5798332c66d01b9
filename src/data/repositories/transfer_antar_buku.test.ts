/*
 * Exercises transfers between two books against a ledger opened anew for each test. The setup
 * makes one wallet in the default book and one in a second book. A pair is then sent through the
 * repository and both rows are read back by their shared group id. Refusals are checked by their
 * exact text and, in most cases, by comparing a snapshot of the ledger before and after. Raw SQL
 * and triggers produce states that the repository calls used here do not, such as a vanished side
 * or a write that fails halfway.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { idBukuUtama, Ledger } from '../../../test/ledger';
import { Txn } from '../models';
import type { TransactionRepository, TransferAntarBuku } from './transaction_repository';

let l: Ledger;
let repo: TransactionRepository;
let usaha: string;
let kas: string;
let toko: string;

// The order matters: the second wallet needs the id of the book made before it. `kas` names no
// book and so lands in the default one, which makes every plain `kirim()` a transfer across books.
// It starts at 500, the figure the later balances are counted from.
beforeEach(async () => {
  l = await Ledger.buka();
  repo = l.txns();
  usaha = await l.buku('Usaha');
  kas = await l.dompet({ name: 'Kas', initialBalance: 500 });
  toko = await l.dompet({ name: 'Laci Toko', bookId: usaha });
});
afterEach(() => l.tutup());

/**
 * Sends 100 from `kas` to `toko` unless overridden; the spread comes last so that a test's values
 * win. The result is the refusal text or null, so a test that ignores it notices a refusal only
 * through what it checks next. Month 2 is March, as JavaScript counts months from 0.
 */
const kirim = (t: Partial<TransferAntarBuku> = {}) =>
  repo.transferAntarBuku({
    id: crypto.randomUUID(),
    walletId: kas,
    destWalletId: toko,
    amount: 100,
    occurredAt: new Date(2025, 2, 1, 9, 0),
    note: null,
    namaPengirim: 'Ani',
    ...t,
  });

/**
 * Works from the outgoing id, the only one a caller knows, since the incoming row gets its id
 * during the write. The cast hides that a missing row would give undefined.
 */
const grupDari = async (id: string) =>
  (await l.baris('transactions', id))?.transfer_group_id as string;

/**
 * Descending type puts 'transfer' before 'income', so destructuring gives the outgoing side first.
 * Deleted rows are included, which the delete test relies on.
 */
const sisi = (grup: string) =>
  l.db.all('SELECT * FROM transactions WHERE transfer_group_id = ? ORDER BY type DESC', [grup]);

/**
 * Gives undefined, not 0, when the wallet is not listed for that book.
 */
async function saldo(walletId: string, bookId: string) {
  return (await l.wallets(bookId).listWithBalance()).find((b) => b.wallet.id === walletId)?.balance;
}

describe('writing a pair', () => {
  it('writes the outgoing and incoming side with one group and one stamp', async () => {
    // The member has to exist before the transfer, because the author of both rows is looked up
    // while writing.
    await l.saya('m-1', 'Ani');
    const id = crypto.randomUUID();
    expect(await kirim({ id, note: '  modal  ' })).toBeNull();
    const [keluar, masuk] = await sisi(await grupDari(id));
    // `dest_wallet_id` stays null although the type is 'transfer': the shared group is the only
    // link between the two rows. The note arrives trimmed.
    expect(keluar).toMatchObject({
      id,
      wallet_id: kas,
      category_id: null,
      type: 'transfer',
      amount: 100,
      occurred_at: '2025-03-01T09:00:00.000',
      title: 'Transfer ke Laci Toko',
      note: 'modal',
      created_by_user_id: 'm-1',
      source: 'manual',
      dest_wallet_id: null,
      status: 'posted',
      book_id: idBukuUtama,
      goal_id: null,
      bill_id: null,
      debt_id: null,
      goal_dir: null,
      sync_state: 'pending',
    });
    // The sender's note is not copied to the other book, so this side starts with none. Its title
    // carries the sender's name, not the source wallet's.
    expect(masuk).toMatchObject({
      wallet_id: toko,
      type: 'income',
      amount: 100,
      occurred_at: '2025-03-01T09:00:00.000',
      title: 'Transfer dari Ani',
      note: null,
      created_by_user_id: 'm-1',
      dest_wallet_id: null,
      book_id: usaha,
      sync_state: 'pending',
    });
    expect(masuk.id).not.toBe(id);
    // Four equal stamps collapse to a set of size 1, so reading the clock once per row could break
    // this.
    expect(
      new Set([keluar.created_at, keluar.updated_at, masuk.created_at, masuk.updated_at]).size,
    ).toBe(1);
    expect(Txn.fromMap(keluar).keluarKeBukuLain).toBe(true);
    expect(Txn.fromMap(masuk).sisiTransferAntarBuku).toBe(true);
    // 500 − 100 = 400 on the source, and 0 + 100 = 100 on the destination.
    expect(await saldo(kas, idBukuUtama)).toBe(400);
    expect(await saldo(toko, usaha)).toBe(100);
  });

  // Spaces count as blank for both the note and the sender. A blank note falls back to the
  // destination book's name, and a blank sender to a title without a name.
  it.each([
    ['   ', '  ', 'Buku Usaha', 'Transfer masuk'],
    [null, 'Budi', 'Buku Usaha', 'Transfer dari Budi'],
  ])(
    'a blank note (%j) names the destination book; sender %j',
    async (note, nama, catatan, judul) => {
      const id = crypto.randomUUID();
      await kirim({ id, note, namaPengirim: nama });
      const [keluar, masuk] = await sisi(await grupDari(id));
      expect(keluar.note).toBe(catatan);
      expect(masuk.title).toBe(judul);
    },
  );

  it('refuses a wallet whose book row is missing', async () => {
    const yatim = await l.dompet({ name: 'Yatim', bookId: usaha });
    // The wallet stays live and still has a book id, so the wallet lookup accepts it. The refusal
    // comes only later, from the check that both books may be written.
    await l.db.run(
      `UPDATE wallets SET book_id = 'a0b1c2d3-e4f5-4a6b-8c7d-9e0f1a2b3c4d' WHERE id = ?`,
      [yatim],
    );
    // The missing book also cannot be checked for writing.
    expect(await kirim({ destWalletId: yatim })).toBe('Buku tidak ditemukan.');
  });
});

describe('refusals write nothing', () => {
  // Each entry holds a title, a step that prepares the ledger and returns the overrides, and the
  // expected text. The first one also pins the order of checks: its wallet does not exist either,
  // yet the amount is what gets reported.
  const kasus: [string, () => Promise<Partial<TransferAntarBuku>>, string][] = [
    [
      'an amount of 0',
      async () => ({ amount: 0, destWalletId: 'tidak-ada' }),
      'Nominal harus lebih dari nol.',
    ],
    ['a negative amount', async () => ({ amount: -5 }), 'Nominal harus lebih dari nol.'],
    [
      'the same wallet',
      async () => ({ destWalletId: kas }),
      'Dompet asal dan tujuan harus berbeda.',
    ],
    ['a missing wallet', async () => ({ destWalletId: 'tidak-ada' }), 'Dompet tidak ditemukan.'],
    [
      'a deleted wallet',
      async () => {
        await l.wallets(usaha).softDelete(toko);
        return {};
      },
      'Dompet tidak ditemukan.',
    ],
    [
      'a wallet without a book',
      async () => {
        // The wallet row is still live here; the lookup treats one without a book id as not found.
        await l.db.run('UPDATE wallets SET book_id = NULL WHERE id = ?', [toko]);
        return {};
      },
      'Dompet tidak ditemukan.',
    ],
    [
      'a wallet of the same book',
      async () => ({ destWalletId: await l.dompet({ name: 'Bank' }) }),
      'Keduanya di buku yang sama — pakai transfer biasa.',
    ],
    [
      'another currency',
      async () => ({
        destWalletId: await l.dompet({ name: 'Dolar', currency: 'USD', bookId: usaha }),
      }),
      'Mata uang berbeda (IDR → USD). Catat sebagai pengeluaran di dompet asal dan pemasukan di dompet tujuan.',
    ],
    [
      'a read-only destination book',
      async () => {
        // Any access other than write refuses, so being allowed to comment is not enough.
        await l.db.run(`UPDATE books SET access = 'comment' WHERE id = ?`, [usaha]);
        return {};
      },
      'Buku "Usaha" hanya boleh dibaca.',
    ],
    [
      'both books read-only: the source is named',
      async () => {
        // Without a WHERE this changes both books. The check goes through the source first and
        // stops at the first refusal, hence the name 'Buku Utama'.
        await l.db.run(`UPDATE books SET access = 'read'`);
        return {};
      },
      'Buku "Buku Utama" hanya boleh dibaca.',
    ],
  ];

  it.each(kasus)('%s', async (_n, siapkan, teks) => {
    // Preparation runs before the snapshot, since it may itself add or change rows. Only what the
    // transfer does is then compared.
    const ubah = await siapkan();
    const sebelum = await l.cuplikan();
    expect(await kirim(ubah)).toBe(teks);
    expect(await l.cuplikan()).toEqual(sebelum);
  });

  it('a failure while writing leaves neither side', async () => {
    // The incoming row is inserted second, so the outgoing one is already written when this
    // trigger aborts. Only the surrounding transaction can take it back.
    await l.db.exec(`CREATE TRIGGER gagal BEFORE INSERT ON transactions WHEN NEW.type = 'income'
                     BEGIN SELECT RAISE(ABORT, 'gagal'); END`);
    const sebelum = await l.cuplikan();
    // A database failure rejects the promise, unlike a refusal, which comes back as text.
    await expect(kirim()).rejects.toThrow('gagal');
    expect(await l.cuplikan()).toEqual(sebelum);
  });
});

describe('editing, deleting and restoring the pair', () => {
  // Writes a pair and returns both ids with the group. Only the outgoing side carries the note
  // 'modal', which lets the edit test tell the two sides apart.
  async function pasangan() {
    const id = crypto.randomUUID();
    await kirim({ id, note: 'modal' });
    const grup = await grupDari(id);
    const [keluar, masuk] = await sisi(grup);
    return { keluar: keluar.id as string, masuk: masuk.id as string, grup };
  }

  it.each(['keluar', 'masuk'] as const)(
    'editing the %s side moves amount and time on both, note and category on that side',
    async (yang) => {
      const p = await pasangan();
      const kat = await l.kategori('Modal', 'income');
      const id = p[yang];
      // The edit finds the group from either id, updates amount and time on both live rows, then
      // note and category on the given row alone. Month 3 is April.
      expect(
        await repo.ubahTransferAntarBuku({
          id,
          amount: 250,
          occurredAt: new Date(2025, 3, 2, 10, 30),
          note: 'baru',
          categoryId: kat,
        }),
      ).toBeNull();
      const [keluar, masuk] = await sisi(p.grup);
      for (const r of [keluar, masuk]) {
        expect(r).toMatchObject({
          amount: 250,
          occurred_at: '2025-04-02T10:30:00.000',
          sync_state: 'pending',
        });
      }
      const diubah = yang === 'keluar' ? keluar : masuk;
      const lain = yang === 'keluar' ? masuk : keluar;
      expect(diubah).toMatchObject({ note: 'baru', category_id: kat });
      // The unedited side keeps what it had: null on the incoming row, 'modal' on the outgoing
      // one.
      expect(lain).toMatchObject({ note: yang === 'keluar' ? null : 'modal', category_id: null });
      expect([keluar.title, masuk.title]).toEqual(['Transfer ke Laci Toko', 'Transfer dari Ani']);
      expect([keluar.wallet_id, masuk.wallet_id]).toEqual([kas, toko]);
      // 500 − 250 leaves 250, and the destination holds the new 250 in place of the earlier 100,
      // not on top of it.
      expect(await saldo(kas, idBukuUtama)).toBe(250);
      expect(await saldo(toko, usaha)).toBe(250);
    },
  );

  it('deletes both sides with one stamp, and restores both', async () => {
    const p = await pasangan();
    // Deletes by the incoming id and later restores by the outgoing one, as either side leads to
    // the group.
    expect(await repo.hapusTransferAntarBuku(p.masuk)).toBeNull();
    const [keluar, masuk] = await sisi(p.grup);
    // The deletion stamp ends in Z, that is UTC, whereas `occurred_at` is local time without a
    // zone.
    expect(keluar.deleted_at).toMatch(/Z$/);
    expect(masuk.deleted_at).toBe(keluar.deleted_at);
    expect(masuk.updated_at).toBe(keluar.deleted_at);
    expect(await saldo(kas, idBukuUtama)).toBe(500);
    // Restoring needs no live side and no access check.
    await l.db.run(`UPDATE books SET access = 'comment' WHERE id = ?`, [usaha]);
    await repo.pulihkanTransferAntarBuku(p.keluar);
    const balik = await sisi(p.grup);
    expect(balik.map((r) => r.deleted_at)).toEqual([null, null]);
    expect(await saldo(kas, idBukuUtama)).toBe(400);
  });

  it('restoring brings back any deleted row of the group', async () => {
    const p = await pasangan();
    // This row is already deleted, so the group still counts two live sides and the delete below
    // goes through. The restore picks rows by group and not by deletion stamp, so it revives this
    // one too.
    await l.db.run(
      `INSERT INTO transactions(id, wallet_id, type, amount, occurred_at, transfer_group_id, deleted_at,
                                created_at, updated_at)
       VALUES ('ketiga', ?, 'income', 1, '2025-01-01T00:00:00.000', ?, 'x', 'x', 'x')`,
      [toko, p.grup],
    );
    await repo.hapusTransferAntarBuku(p.keluar);
    await repo.pulihkanTransferAntarBuku(p.keluar);
    expect((await l.baris('transactions', 'ketiga'))?.deleted_at).toBeNull();
  });

  it('refuses to edit or delete when only one side is on this device', async () => {
    const p = await pasangan();
    // The other book's row never reached this device.
    await l.db.run('DELETE FROM transactions WHERE id = ?', [p.masuk]);
    const teks =
      'Sisi lain transfer ini ada di buku yang tidak tersimpan di perangkat ini. Ubah atau hapus dari perangkat yang mencatatnya.';
    // Taken after the row was removed, so it proves that neither refused call touched the
    // remaining side.
    const sebelum = await l.cuplikan();
    expect(await repo.hapusTransferAntarBuku(p.keluar)).toBe(teks);
    expect(
      await repo.ubahTransferAntarBuku({
        id: p.keluar,
        amount: 5,
        occurredAt: new Date(),
        note: null,
      }),
    ).toBe(teks);
    expect(await l.cuplikan()).toEqual(sebelum);
  });

  it('refuses a deleted other side the same way, and a third live row too', async () => {
    const p = await pasangan();
    // A soft-deleted side is not counted, which leaves one live row where exactly two are
    // required.
    await l.db.run(`UPDATE transactions SET deleted_at = 'x' WHERE id = ?`, [p.masuk]);
    expect(await repo.hapusTransferAntarBuku(p.keluar)).toMatch(/^Sisi lain transfer ini/);
    await l.db.run(`UPDATE transactions SET deleted_at = NULL WHERE id = ?`, [p.masuk]);
    // With the other side live again, this makes three live rows. The rule is exactly two, not at
    // least two.
    await l.db.run(
      `INSERT INTO transactions(id, wallet_id, type, amount, occurred_at, transfer_group_id,
                                created_at, updated_at)
       VALUES ('ketiga', ?, 'income', 1, '2025-01-01T00:00:00.000', ?, 'x', 'x')`,
      [toko, p.grup],
    );
    expect(await repo.hapusTransferAntarBuku(p.keluar)).toMatch(/^Sisi lain transfer ini/);
  });

  // An ordinary row has no group and a missing one gives no row; a single check answers both with
  // the same text.
  it.each([
    ['an ordinary row', 'biasa', 'Transaksi ini bukan transfer antar buku.'],
    ['a missing row', 'tidak-ada', 'Transaksi ini bukan transfer antar buku.'],
  ])('refuses %s', async (_n, jenis, teks) => {
    const id =
      jenis === 'biasa'
        ? await repo.add({ type: 'expense', amount: 5, walletId: kas })
        : 'tidak-ada';
    expect(await repo.hapusTransferAntarBuku(id)).toBe(teks);
    expect(
      await repo.ubahTransferAntarBuku({ id, amount: 5, occurredAt: new Date(), note: null }),
    ).toBe(teks);
  });

  it('refuses an edit to 0 before reading anything, and a read-only side', async () => {
    const p = await pasangan();
    // The id does not exist, so getting the amount's text shows that the amount is checked before
    // any lookup.
    expect(
      await repo.ubahTransferAntarBuku({
        id: 'tidak-ada',
        amount: 0,
        occurredAt: new Date(),
        note: null,
      }),
    ).toBe('Nominal harus lebih dari nol.');
    // Only the destination book becomes read-only, yet changes through the outgoing side are
    // refused as well, because they would write to both.
    await l.db.run(`UPDATE books SET access = 'comment' WHERE id = ?`, [usaha]);
    const sebelum = await l.cuplikan();
    expect(await repo.hapusTransferAntarBuku(p.keluar)).toBe('Buku "Usaha" hanya boleh dibaca.');
    expect(
      await repo.ubahTransferAntarBuku({
        id: p.keluar,
        amount: 5,
        occurredAt: new Date(),
        note: null,
      }),
    ).toBe('Buku "Usaha" hanya boleh dibaca.');
    expect(await l.cuplikan()).toEqual(sebelum);
  });

  it('a failed edit changes neither side', async () => {
    const p = await pasangan();
    // The first UPDATE sets amount and time but no note, so it passes. The second one sets the
    // note and aborts, and the transaction has to undo the first.
    await l.db.exec(`CREATE TRIGGER gagal BEFORE UPDATE OF note ON transactions
                     BEGIN SELECT RAISE(ABORT, 'gagal'); END`);
    const sebelum = await l.cuplikan();
    await expect(
      repo.ubahTransferAntarBuku({ id: p.masuk, amount: 5, occurredAt: new Date(), note: 'x' }),
    ).rejects.toThrow('gagal');
    expect(await l.cuplikan()).toEqual(sebelum);
  });
});

describe('the other side and the own name', () => {
  it('finds the other side with its wallet and book names', async () => {
    const id = crypto.randomUUID();
    await kirim({ id });
    const keluar = Txn.fromMap((await l.baris('transactions', id))!);
    const lain = await repo.pasanganTransfer(keluar);
    expect(lain).toMatchObject({
      buku: usaha,
      dompet: toko,
      namaBuku: 'Usaha',
      namaDompet: 'Laci Toko',
    });
    const masuk = Txn.fromMap((await l.baris('transactions', lain!.id))!);
    // Looking back from the incoming row leads to the original one. `toEqual` pins the complete
    // result, with no further fields.
    expect(await repo.pasanganTransfer(masuk)).toEqual({
      buku: idBukuUtama,
      dompet: kas,
      id,
      namaBuku: 'Buku Utama',
      namaDompet: 'Kas',
    });
  });

  it('fills missing names and gives none without a live other side or a group', async () => {
    const id = crypto.randomUUID();
    await kirim({ id });
    const keluar = Txn.fromMap((await l.baris('transactions', id))!);
    const lain = (await repo.pasanganTransfer(keluar))!;
    // Without a book id the join finds no book, so the name becomes 'lain'. The wallet row removed
    // next gives '-'. Left joins keep the transaction in the result in both cases.
    await l.db.run(`UPDATE transactions SET book_id = NULL WHERE id = ?`, [lain.id]);
    await l.db.run('DELETE FROM wallets WHERE id = ?', [toko]);
    expect(await repo.pasanganTransfer(keluar)).toMatchObject({
      buku: '',
      namaBuku: 'lain',
      namaDompet: '-',
    });
    await l.db.run(`UPDATE transactions SET deleted_at = 'x' WHERE id = ?`, [lain.id]);
    expect(await repo.pasanganTransfer(keluar)).toBeNull();
    // A transaction without a group has no other side, so the lookup returns null from the model
    // alone.
    const biasa = await repo.add({ type: 'expense', amount: 1, walletId: kas });
    expect(
      await repo.pasanganTransfer(Txn.fromMap((await l.baris('transactions', biasa))!)),
    ).toBeNull();
  });

  it('gives the own member name, or the empty text', async () => {
    // Before a member is marked as the user there is no row to read, and the result is the empty
    // text instead of null.
    expect(await repo.namaSaya()).toBe('');
    await l.saya('m-1', 'Ani');
    expect(await repo.namaSaya()).toBe('Ani');
  });
});
