/**
 * The backup file end to end, in Node: a 30,000-transaction ledger with 200 receipt photos written to
 * a ZIP and restored from it (read, import, photos installed), and the restore of a 100,000-row JSON
 * file next to the floor, the engine's bulk insert of the same transaction rows. Median of a few runs.
 */

import { bacaBerkasCadangan, tulisBerkasCadangan } from '../src/data/berkas_cadangan';
import { type BulkValue, insertMany } from '../src/data/driver';
import { LampiranRepository } from '../src/data/lampiran';
import { BackupRepository } from '../src/data/repositories/backup_repository';
import { FakeBerkas } from '../src/platform/berkas/fake';
import { pasangFotoUji } from '../test/foto_cadangan';
import { isiLedgerRumahTangga } from '../test/ledger_rumah_tangga';
import { baru, type HasilBench, median, ukur } from './backup.bench';

const ULANG = 3;
const FOTO = 200;
const UKURAN_FOTO = 120_000;

/**
 * Restores one backup file, ZIP or JSON, into a new database and an empty fake file store, so no
 * run meets rows or photos left by an earlier one. Opening and closing the database happen in
 * here, so callers that time this function count them too.
 */
async function pulihkan(f: File) {
  const app = await baru();
  const berkas = new FakeBerkas();
  const isi = await bacaBerkasCadangan(f, '/tmp/p', berkas);
  await new BackupRepository(app).importAll(isi.data);
  await new LampiranRepository(app, berkas).pasangDariCadangan(isi.foto);
  await app.close();
}

export async function jalankan(): Promise<HasilBench[]> {
  const asal = await baru();
  const db = await asal.db;
  await isiLedgerRumahTangga(db, { jumlah: 30_000 });
  const berkas = new FakeBerkas();
  // Without ORDER BY the engine picks which 200 transactions carry a photo; the figures need only
  // the number of them.
  const ids = await db.all<{ id: string }>(`SELECT id FROM transactions LIMIT ${FOTO}`);
  for (const [i, { id }] of ids.entries()) {
    await pasangFotoUji(db, berkas, id, { ukuran: UKURAN_FOTO, nomor: i });
  }
  const sumber = {
    backup: new BackupRepository(asal),
    lampiran: new LampiranRepository(asal, berkas),
    berkas,
  };
  const tulis: number[] = [];
  let zip: Uint8Array = new Uint8Array(0);
  for (let i = 0; i < ULANG; i++) {
    tulis.push(
      await ukur(async () => {
        // Each run overwrites the last, and the final ZIP is what the restore runs below read.
        zip = (await tulisBerkasCadangan(sumber)).isi;
      }),
    );
  }
  const pulih: number[] = [];
  for (let i = 0; i < ULANG; i++) {
    pulih.push(await ukur(async () => pulihkan(new File([zip as BlobPart], 'c.zip'))));
  }
  await asal.close();

  const besar = await baru();
  await isiLedgerRumahTangga(await besar.db, { jumlah: 100_000 });
  const json = JSON.stringify(await new BackupRepository(besar).exportAll(), null, 2);
  await besar.close();
  // The floor's rows come from the same export the restore reads. Columns are taken from the first
  // row's keys, so the ledger must not be empty and a key found only in later rows would be left
  // out.
  const dok = JSON.parse(json);
  const kolom = Object.keys(dok.transactions[0]);
  const rows = dok.transactions.map((r: Record<string, BulkValue>) => kolom.map((k) => r[k]));
  const pulihBesar: number[] = [];
  const lantai: number[] = [];
  // Restore and floor alternate, so a slow spell of the machine tends to touch both.
  for (let i = 0; i < ULANG; i++) {
    pulihBesar.push(await ukur(() => pulihkan(new File([json], 'c.json'))));
    // Opened before the clock starts: the floor times the insert transaction alone, while the
    // restore figure also holds opening, reading and the import.
    const kosong = await baru();
    const k = await kosong.db;
    lantai.push(
      await ukur(async () => {
        await k.transaction((tx) => insertMany(tx, 'transactions', kolom, rows));
      }),
    );
    await kosong.close();
  }
  return [
    { name: `berkas: tulis ZIP 30000 transaksi + ${FOTO} foto`, ms: median(tulis) },
    { name: `berkas: pulihkan ZIP 30000 transaksi + ${FOTO} foto`, ms: median(pulih) },
    { name: 'berkas: pulihkan JSON 100000 transaksi', ms: median(pulihBesar) },
    { name: 'lantai: insertMany 100000 transaksi', ms: median(lantai) },
  ];
}
