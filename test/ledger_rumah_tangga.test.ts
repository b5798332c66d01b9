import { describe, expect, it } from 'vitest';
import { AppDatabase } from '../src/data/app_database';
import { Txn, Wallet } from '../src/data/models';
import { NodeDatabasePort } from '../src/platform/database/node';
import { isiLedgerRumahTangga, ledgerRumahTangga } from './ledger_rumah_tangga';

const transaksi = (l: ReturnType<typeof ledgerRumahTangga>) =>
  l.tabel.find((t) => t.nama === 'transactions')?.baris ?? [];

describe('the generated household ledger', () => {
  it('gives the same rows for a seed, and a larger ledger ends in the smaller one', () => {
    const a = ledgerRumahTangga({ jumlah: 3000 });
    expect(ledgerRumahTangga({ jumlah: 3000 })).toEqual(a);
    expect(transaksi(ledgerRumahTangga({ jumlah: 3000, seed: 7 }))).not.toEqual(transaksi(a));
    const b = ledgerRumahTangga({ jumlah: 5000 });
    // Ids and states come from one stream over all rows; what the rows say is the same.
    const tanpaId = (rows: unknown[][]) => rows.map((r) => r.slice(4, 10));
    expect(tanpaId(transaksi(b).slice(-3000))).toEqual(tanpaId(transaksi(a)));
    expect(transaksi(a)).toHaveLength(3000);
  });

  it('fills a fresh database with rows the schema takes and the records read', async () => {
    const app = new AppDatabase(new NodeDatabasePort());
    const db = await app.db;
    const info = await isiLedgerRumahTangga(db, { jumlah: 2000 });
    expect(info.jumlah).toBe(2000);
    const wallets = (await db.all('SELECT * FROM wallets')).map(Wallet.fromMap);
    const txns = (await db.all('SELECT * FROM transactions')).map(Txn.fromMap);
    expect([wallets.length, txns.length]).toEqual([12, 2000]);
    const ids = new Set(wallets.map((w) => w.id));
    for (const t of txns) {
      expect(ids.has(t.walletId)).toBe(true);
      // A transfer to another book is one half of a linked pair and names no receiving wallet.
      if (t.destWalletId != null) expect(ids.has(t.destWalletId)).toBe(true);
    }
    // The rows sit on the seed categories of the file, not on made-up ids.
    const tanpaKategori = await db.get<{ n: number }>(
      `SELECT count(*) AS n FROM transactions t WHERE t.category_id IS NOT NULL
       AND NOT EXISTS (SELECT 1 FROM categories c WHERE c.id = t.category_id)`,
    );
    expect(tanpaKategori?.n).toBe(0);
    expect(new Set(txns.map((t) => t.type))).toEqual(new Set(['expense', 'income', 'transfer']));
    await app.close();
  });
});
