/**
 * Sync of a 30,000-transaction book through the test server on the loopback: the first push from
 * the device that holds it, and the first pull onto a fresh device, next to the backup import of the
 * same rows (the goal: within 3x of it); and the pending count after a write at 100,000 rows.
 */
import { AppDatabase } from '../src/data/app_database';
import { BackupRepository } from '../src/data/repositories/backup_repository';
import { SyncService } from '../src/data/sync_service';
import { NodeDatabasePort } from '../src/platform/database/node';
import { FakeSecureStore } from '../src/platform/secure_store/fake';
import { isiLedgerBesar } from '../test/isi_ledger_besar';
import { mulaiServerUji } from '../test/server/server_uji';
import type { HasilBench } from './backup.bench';

const JUMLAH = 30_000;
const BESAR = 100_000;

async function baru(): Promise<AppDatabase> {
  const app = new AppDatabase(new NodeDatabasePort());
  await app.db;
  return app;
}

async function ukur(fn: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

export async function jalankan(): Promise<HasilBench[]> {
  const server = await mulaiServerUji();
  try {
    server.keadaan.tambahPengguna('bench@contoh.id', 'sandi');
    const masuk = async (app: AppDatabase) => {
      const s = new SyncService(app, fetch, server.api, new FakeSecureStore());
      const galat = await s.masuk('bench@contoh.id', 'sandi');
      if (galat) throw new Error(galat);
      return s;
    };

    const asal = await baru();
    const dbAsal = await asal.db;
    await isiLedgerBesar(dbAsal, JUMLAH);
    await dbAsal.run("UPDATE transactions SET sync_state = 'pending'");
    await dbAsal.run("UPDATE wallets SET sync_state = 'pending'");
    const hp = await masuk(asal);
    let r = await hp.sinkronkan();
    // The first run also links the book; the push is the bulk of it.
    const dorong = await ukur(async () => {
      await dbAsal.run(
        "UPDATE transactions SET sync_state = 'pending', updated_at = '2030-01-01T00:00:00.000Z'",
      );
      r = await hp.sinkronkan();
    });
    if (r.galat) throw new Error(r.galat);

    const tujuan = await baru();
    const tablet = await masuk(tujuan);
    let diterima = 0;
    const tarik = await ukur(async () => {
      const t = await tablet.sinkronkan();
      if (t.galat) throw new Error(t.galat);
      diterima = t.diterima;
    });
    if (diterima < JUMLAH) throw new Error(`pulled ${diterima} rows, expected ${JUMLAH}`);

    const dokumen = JSON.parse(JSON.stringify(await new BackupRepository(asal).exportAll()));
    const kosong = await baru();
    const impor = await ukur(() => new BackupRepository(kosong).importAll(dokumen));
    await Promise.all([asal.close(), tujuan.close(), kosong.close()]);

    const besar = await baru();
    const dbBesar = await besar.db;
    await isiLedgerBesar(dbBesar, BESAR);
    const s = new SyncService(besar, fetch, server.api, new FakeSecureStore());
    await dbBesar.run("UPDATE transactions SET sync_state = 'pending' WHERE rowid % 1000 = 0");
    await s.jumlahTertunda();
    const kali: number[] = [];
    for (let i = 0; i < 5; i++) kali.push(await ukur(() => s.jumlahTertunda()));
    await besar.close();

    return [
      { name: `sync: dorong pertama ${JUMLAH} transaksi`, ms: dorong },
      { name: `sync: tarik pertama ${JUMLAH} transaksi`, ms: tarik },
      { name: `cadangan: impor ${JUMLAH} transaksi (tolok)`, ms: impor },
      { name: `sync: jumlah tertunda di ${BESAR} transaksi`, ms: kali.sort((a, b) => a - b)[2] },
    ];
  } finally {
    await server.tutup();
  }
}

export default jalankan;
