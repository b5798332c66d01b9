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
import { idBukuUtama, Ledger } from '../test/ledger';
import { isiLedgerRumahTangga } from '../test/ledger_rumah_tangga';
import { mulaiServerUji, type ServerUji } from '../test/server/server_uji';
import { putaranAcak } from '../test/sync_acak';
import { putaranTiga } from '../test/sync_tiga';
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
    await isiLedgerRumahTangga(dbAsal, { jumlah: JUMLAH });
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
    await isiLedgerRumahTangga(dbBesar, { jumlah: BESAR });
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

/** The seeded two-device run with random faults, longer than the test's: runs, faults, lost edits. */
export async function jalankanAcak(
  runs = 1000,
): Promise<{ runs: number; gangguan: number; hilang: number; gagal: string[] }> {
  const server: ServerUji = await mulaiServerUji();
  let gangguan = 0;
  let hilang = 0;
  const gagal: string[] = [];
  try {
    for (let n = 0; n < runs; n++) {
      const benih = 9_000_000 + n;
      const r = await putaranAcak(server, benih, n);
      gangguan += r.gangguan;
      hilang += r.hilang;
      if (r.beda) gagal.push(`seed ${benih}: ${r.beda}`);
    }
  } finally {
    await server.tutup();
  }
  return { runs, gangguan, hilang, gagal };
}

/** The seeded three-phone run with skewed clocks and faults: runs, faults, edits checked, lost, twice. */
export async function jalankanTiga(runs = 1000) {
  const server: ServerUji = await mulaiServerUji();
  const hasil = { runs, gangguan: 0, suntingan: 0, hilang: 0, ganda: 0, gagal: [] as string[] };
  try {
    for (let n = 0; n < runs; n++) {
      const benih = 7_000_000 + n;
      const r = await putaranTiga(server, benih, n);
      hasil.gangguan += r.gangguan;
      hasil.suntingan += r.suntingan;
      hasil.hilang += r.hilang;
      hasil.ganda += r.ganda;
      if (r.beda) hasil.gagal.push(`seed ${benih}: ${r.beda}`);
    }
  } finally {
    await server.tutup();
  }
  return hasil;
}

const BARIS_LAMBAT = 10_000;
const LAJU_BIT = 1_000_000;

/**
 * The first sync of a 10,000-row book over a 1 Mbit/s link: pushed from the phone that holds it, one
 * request's answer lost on the way, then pulled onto a fresh phone. The bytes sent count every push
 * body; the goal is at most 1.2x the rows' own wire size.
 */
export async function jalankanLambat() {
  const server = await mulaiServerUji();
  try {
    const email = 'lambat@contoh.id';
    server.keadaan.tambahPengguna(email, 'sandi');
    const buka = async () => {
      const ledger = await Ledger.buka();
      const sync = new SyncService(ledger.database, fetch, server.api, new FakeSecureStore());
      const galat = await sync.masuk(email, 'sandi');
      if (galat) throw new Error(galat);
      return { ledger, sync };
    };
    const hp = await buka();
    const dompet = await hp.ledger.dompet({ name: 'Kas' });
    await hp.ledger.db.run(
      `WITH RECURSIVE n(v) AS (SELECT 1 UNION ALL SELECT v + 1 FROM n WHERE v < ?)
       INSERT INTO transactions(id, wallet_id, type, amount, occurred_at, note, book_id, created_at,
       updated_at, sync_state)
       SELECT printf('t-%05d', v), ?, 'expense', v * 100, '2025-01-01T10:00:00.000',
       'belanja harian nomor ' || v, ?, '2025-01-01T00:00:00.000Z', '2025-01-01T00:00:00.000Z',
       'pending' FROM n`,
      [BARIS_LAMBAT, dompet, idBukuUtama],
    );
    server.batasiLaju(LAJU_BIT);
    server.ganggu('POST /buku/:sid/sync', { putus: 'sesudah', lewati: 3, kali: 1 });
    const t0 = performance.now();
    let putaran = 0;
    while ((await hp.sync.jumlahTertunda()) > 0 && putaran++ < 5) await hp.sync.sinkronkan();
    const dorong = performance.now() - t0;
    const dikirim = server.log
      .filter((c) => c.rute === 'POST /api/buku/:sid/sync')
      .reduce((n, c) => n + Buffer.byteLength(c.body), 0);
    const b = server.keadaan.bukuBawaan(server.keadaan.penggunaDari(email)?.id ?? '');
    const wire = [...(b?.baris.transactions.values() ?? []), ...(b?.baris.wallets.values() ?? [])]
      .map((x) => {
        const { created_by_user_id: _, ...data } = x.data;
        return Buffer.byteLength(JSON.stringify(data)) + 1;
      })
      .reduce((n, x) => n + x, 0);
    const tablet = await buka();
    const t1 = performance.now();
    const r = await tablet.sync.sinkronkan();
    const tarik = performance.now() - t1;
    server.batasiLaju(null);
    if (r.galat) throw new Error(r.galat);
    const diterima = r.diterima;
    await hp.ledger.tutup();
    await tablet.ledger.tutup();
    return { baris: BARIS_LAMBAT, dorong, tarik, putaran, dikirim, wire, diterima };
  } finally {
    await server.tutup();
  }
}

export default jalankan;
