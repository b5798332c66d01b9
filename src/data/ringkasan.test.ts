import { describe, expect, it } from 'vitest';
import { idBukuUtama, Ledger } from '../../test/ledger';
import { mulberry32 } from '../../test/ledger_rumah_tangga';
import { insertMany, type SqlRow } from './driver';
import { TipeTxn } from './models';
import { BackupRepository } from './repositories/backup_repository';
import { RINGKASAN } from './ringkasan';
import { formatIsoLokal, uuidBaru } from './waktu';

/** The summary as the rows give it, computed apart from the triggers. */
const DARI_BARIS = `
SELECT wallet_id AS dompet, substr(occurred_at, 1, 7) AS bulan, type, 0 AS masuk,
       CASE WHEN type = 'transfer' THEN COALESCE(dest_wallet_id, '') ELSE '' END AS lawan,
       COALESCE(book_id, '') AS book_id, SUM(amount) AS jumlah, COUNT(*) AS baris
FROM transaksi_berdampak GROUP BY 1, 2, 3, 4, 5, 6
UNION ALL
SELECT dest_wallet_id, substr(occurred_at, 1, 7), type, 1, wallet_id, COALESCE(book_id, ''),
       SUM(amount), COUNT(*)
FROM transaksi_berdampak WHERE type = 'transfer' AND dest_wallet_id IS NOT NULL
GROUP BY 1, 2, 3, 4, 5, 6
ORDER BY 1, 2, 3, 4, 5, 6`;

/** Every live wallet's balance summed straight from the counted rows. */
const SALDO_LANGSUNG = `
SELECT w.id, w.initial_balance
  + COALESCE((SELECT SUM(CASE t.type WHEN 'income' THEN t.amount WHEN 'expense' THEN -t.amount
                                     WHEN 'transfer' THEN -t.amount ELSE 0 END)
              FROM transaksi_berdampak t WHERE t.wallet_id = w.id), 0)
  + COALESCE((SELECT SUM(t.amount) FROM transaksi_berdampak t
              WHERE t.dest_wallet_id = w.id AND t.type = 'transfer'), 0) AS saldo
FROM wallets w WHERE w.deleted_at IS NULL ORDER BY w.id`;

const STATUS = ['posted', 'posted', 'pending_approval', 'rejected'] as const;

async function jalankan(seed: number, langkah: number): Promise<void> {
  const acak = mulberry32(seed);
  const pilih = <T>(xs: readonly T[]): T => xs[Math.floor(acak() * xs.length)];
  const l = await Ledger.buka();
  const usaha = await l.buku('Usaha');
  const dompet = {
    [idBukuUtama]: [
      await l.dompet({ name: 'Tunai' }),
      await l.dompet({ name: 'Bank', type: 'bank' }),
      await l.dompet({ name: 'Dolar', currency: 'USD' }),
    ],
    [usaha]: [await l.dompet({ name: 'Kas Toko', bookId: usaha })],
  };
  const buku = [idBukuUtama, usaha];
  const keluar = await l.kategori('Uji');
  const masuk = await l.kategori('Gaji Uji', 'income');
  const tanggal = () =>
    new Date(2024, Math.floor(acak() * 18), 1 + Math.floor(acak() * 28), Math.floor(acak() * 24));
  const barisHidup = async () =>
    (await l.db.all<SqlRow>('SELECT * FROM transactions ORDER BY rowid')).filter(
      (r) => r.transfer_group_id == null,
    );

  const langkahLangkah: [string, () => Promise<unknown>][] = [
    [
      'catat',
      () => {
        const b = pilih(buku);
        const income = acak() < 0.3;
        return l.txns(b).add({
          type: income ? TipeTxn.income : TipeTxn.expense,
          amount: 1 + Math.floor(acak() * 100_000),
          walletId: pilih(dompet[b]),
          categoryId: income ? masuk : keluar,
          occurredAt: tanggal(),
        });
      },
    ],
    [
      'pindah dompet',
      () => {
        const [a, b] = [pilih(dompet[idBukuUtama]), pilih(dompet[idBukuUtama])];
        return l.txns().add({
          type: TipeTxn.transfer,
          amount: 1 + Math.floor(acak() * 50_000),
          walletId: a,
          destWalletId: b,
          occurredAt: tanggal(),
        });
      },
    ],
    [
      'ke buku lain',
      () =>
        l.txns().transferAntarBuku({
          id: uuidBaru(),
          walletId: dompet[idBukuUtama][0],
          destWalletId: dompet[usaha][0],
          amount: 1 + Math.floor(acak() * 50_000),
          occurredAt: tanggal(),
          note: null,
          namaPengirim: 'Saya',
        }),
    ],
    [
      'ubah',
      async () => {
        const r = pilih(await barisHidup());
        if (!r || r.deleted_at != null) return;
        const b = String(r.book_id);
        const pakai = dompet[b] ?? dompet[idBukuUtama];
        await l.txns(b).update({
          id: String(r.id),
          type: r.type as TipeTxn,
          amount: 1 + Math.floor(acak() * 90_000),
          walletId: pilih(pakai),
          destWalletId: r.type === 'transfer' ? pilih(pakai) : null,
          categoryId: r.type === 'income' ? masuk : r.type === 'expense' ? keluar : null,
          occurredAt: acak() < 0.5 ? tanggal() : new Date(String(r.occurred_at)),
        });
      },
    ],
    [
      'hapus',
      async () => {
        const r = pilih(await barisHidup());
        if (r) await l.txns(null).softDelete(String(r.id));
      },
    ],
    [
      'pulihkan',
      async () => {
        const r = pilih((await barisHidup()).filter((x) => x.deleted_at != null));
        if (r) await l.txns(null).restore(String(r.id));
      },
    ],
    [
      'ubah status',
      async () => {
        const r = pilih(await barisHidup());
        if (r) {
          await l.db.run('UPDATE transactions SET status = ? WHERE id = ?', [pilih(STATUS), r.id]);
        }
      },
    ],
    [
      'tarik dari server',
      async () => {
        // As the sync engine writes pulled rows: INSERT OR REPLACE of whole rows, changed and new.
        const semua = await l.db.all<SqlRow>('SELECT * FROM transactions');
        const kolom = Object.keys(semua[0] ?? { id: 0 });
        if (semua.length === 0) return;
        const tarik: SqlRow[] = [pilih(semua), pilih(semua)].map((r) => ({
          ...r,
          amount: 1 + Math.floor(acak() * 70_000),
          occurred_at: formatIsoLokal(tanggal()),
          status: pilih(STATUS),
          deleted_at: acak() < 0.2 ? '2025-01-01T00:00:00.000Z' : null,
          wallet_id: pilih([...dompet[idBukuUtama], ...dompet[usaha]]),
        }));
        tarik.push({ ...tarik[0], id: uuidBaru(), deleted_at: null, status: 'posted' });
        await l.db.transaction((tx) =>
          insertMany(
            tx,
            'transactions',
            kolom,
            tarik.map((r) => kolom.map((k) => r[k] as string | number | null)),
            'replace',
          ),
        );
      },
    ],
    [
      'hapus dari perangkat',
      async () => {
        const r = pilih(await barisHidup());
        if (r) await l.db.run('DELETE FROM transactions WHERE id = ?', [r.id]);
      },
    ],
    [
      'ganti mata uang dompet',
      () =>
        l.db.run('UPDATE wallets SET currency = ? WHERE id = ?', [
          pilih(['IDR', 'USD', 'SGD']),
          pilih(dompet[idBukuUtama]),
        ]),
    ],
    [
      'pulihkan cadangan',
      async () => {
        const repo = new BackupRepository(l.database);
        await repo.importAll(await repo.exportAll());
      },
    ],
  ];

  let berhasil = 0;
  for (let i = 0; i < langkah; i++) {
    const [nama, f] = pilih(langkahLangkah);
    try {
      await f();
      berhasil++;
    } catch {
      // A refused write (another currency, say) changes nothing; the summary must still agree.
    }
    const pesan = `seed ${seed}, langkah ${i} (${nama})`;
    expect(await l.db.all(`SELECT * FROM ${RINGKASAN} ORDER BY 1, 2, 3, 4, 5, 6`), pesan).toEqual(
      await l.db.all(DARI_BARIS),
    );
    const saldo = await l.wallets(null).listWithBalance();
    expect(
      saldo
        .map((b) => ({ id: b.wallet.id, saldo: b.balance }))
        .sort((a, b) => (a.id < b.id ? -1 : 1)),
      pesan,
    ).toEqual(await l.db.all(SALDO_LANGSUNG));
  }
  expect(berhasil).toBeGreaterThan(langkah / 2);
  await l.tutup();
}

describe('the monthly summary', () => {
  it.each([1, 2, 3])(
    'agrees with the rows after random writes, pulls, restores and status changes (seed %i)',
    async (seed) => {
      await jalankan(seed, 150);
    },
    60_000,
  );
});
