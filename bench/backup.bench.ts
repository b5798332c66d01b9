/**
 * Backup of a 30,000-transaction ledger: export, and import of the decoded document into a fresh
 * database, next to the floor: the engine's own bulk insert (one statement over json_each, no
 * checks) of the same transaction rows with the same columns. One { name, ms } row per figure,
 * the median of a few runs.
 */
import { AppDatabase } from '../src/data/app_database';
import { type BulkValue, insertMany } from '../src/data/driver';
import { BackupRepository, type DokumenCadangan } from '../src/data/repositories/backup_repository';
import { NodeDatabasePort } from '../src/platform/database/node';
import { isiLedgerRumahTangga } from '../test/ledger_rumah_tangga';

export interface HasilBench {
  name: string;
  ms: number;
}

const JUMLAH = 30_000;
const ULANG = 3;

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export async function ukur(fn: () => Promise<void>): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

export async function baru(): Promise<AppDatabase> {
  const app = new AppDatabase(new NodeDatabasePort());
  await app.db;
  return app;
}

export async function jalankan(): Promise<HasilBench[]> {
  const asal = await baru();
  await isiLedgerRumahTangga(await asal.db, { jumlah: JUMLAH });
  const repo = new BackupRepository(asal);

  const ekspor: number[] = [];
  let doc: DokumenCadangan | null = null;
  for (let i = 0; i < ULANG; i++) {
    ekspor.push(
      await ukur(async () => {
        doc = await repo.exportAll();
      }),
    );
  }
  // The document as a file gives it: decoded JSON.
  const dokumen = JSON.parse(JSON.stringify(doc));

  // The floor inserts exactly the transaction rows the import inserts, every column of them.
  const kolom = Object.keys(dokumen.transactions[0]);
  const rows = dokumen.transactions.map((r: Record<string, BulkValue>) => kolom.map((k) => r[k]));
  const impor: number[] = [];
  const lantai: number[] = [];
  for (let i = 0; i < ULANG; i++) {
    const tujuan = await baru();
    impor.push(await ukur(() => new BackupRepository(tujuan).importAll(dokumen)));
    await tujuan.close();

    const kosong = await baru();
    const db = await kosong.db;
    lantai.push(
      await ukur(() =>
        db.transaction(async (tx) => {
          await insertMany(tx, 'transactions', kolom, rows);
        }),
      ),
    );
    await kosong.close();
  }
  await asal.close();

  return [
    { name: `cadangan: ekspor ${JUMLAH} transaksi`, ms: median(ekspor) },
    { name: `cadangan: impor ${JUMLAH} transaksi`, ms: median(impor) },
    { name: `lantai: insertMany ${JUMLAH} transaksi`, ms: median(lantai) },
  ];
}

export default jalankan;
