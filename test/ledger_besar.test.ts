import { describe, expect, it } from 'vitest';
import { AppDatabase } from '../src/data/app_database';
import { insertMany } from '../src/data/driver';
import { Txn, Wallet } from '../src/data/models';
import { NodeDatabasePort } from '../src/platform/database/node';
import { KOLOM_DOMPET, KOLOM_TRANSAKSI, ledgerBesar } from './ledger_besar';

describe('ledgerBesar', () => {
  it('gives the same rows for the same seed, and other rows for another', () => {
    const a = ledgerBesar({ jumlah: 50 });
    expect(ledgerBesar({ jumlah: 50 })).toEqual(a);
    expect(ledgerBesar({ jumlah: 50, benih: 7 }).transaksi).not.toEqual(a.transaksi);
  });

  it('gives rows the schema takes and the records read', async () => {
    const db = await new AppDatabase(new NodeDatabasePort()).db;
    const cats = await db.all<{ id: string; type: 'expense' | 'income' }>(
      'SELECT id, type FROM categories',
    );
    const kategori = {
      expense: cats.filter((c) => c.type === 'expense').map((c) => c.id),
      income: cats.filter((c) => c.type === 'income').map((c) => c.id),
    };
    const { dompet, transaksi } = ledgerBesar({ jumlah: 2000, kategori });
    await insertMany(db, 'wallets', KOLOM_DOMPET, dompet);
    await insertMany(db, 'transactions', KOLOM_TRANSAKSI, transaksi);

    const wallets = (await db.all('SELECT * FROM wallets')).map(Wallet.fromMap);
    const txns = (await db.all('SELECT * FROM transaksi_berdampak')).map(Txn.fromMap);
    expect(wallets).toHaveLength(5);
    expect(txns).toHaveLength(2000);
    const ids = new Set(wallets.map((w) => w.id));
    for (const t of txns) {
      expect(ids.has(t.walletId)).toBe(true);
      if (t.type === 'transfer') {
        expect(t.destWalletId).not.toBe(t.walletId);
        expect(ids.has(t.destWalletId!)).toBe(true);
      } else {
        expect(kategori[t.type as 'expense' | 'income']).toContain(t.categoryId);
      }
    }
    expect(new Set(txns.map((t) => t.type))).toEqual(new Set(['expense', 'income', 'transfer']));
  });
});
