import type { Database } from '@sqlite.org/sqlite-wasm';
import { AppDatabase, PENGATURAN_KONEKSI, VERSI_SKEMA } from '../src/data/app_database';
import { type BulkValue, insertMany, type SqlValue } from '../src/data/driver';
import { BackupRepository } from '../src/data/repositories/backup_repository';
import { ledgerRumahTangga } from '../test/ledger_rumah_tangga';
import { saldoAppLawanMesin } from './ledger';
import type { Kasus, LingkunganApp } from './lingkungan';

// The benchmark table. Each case measures one piece of work through the app (AppDatabase over the
// platform's port: in the browser a worker on OPFS) and, where it has one, the same work done directly
// on the engine in the engine's own thread. To add a figure, add a case to KASUS.

/** A fresh install's schema and rows, to rebuild it directly on the engine. */
interface SkemaAwal {
  ddl: string[];
  isi: { tabel: string; kolom: string[]; baris: SqlValue[][] }[];
}

async function skemaAwal(l: LingkunganApp): Promise<SkemaAwal> {
  const app = new AppDatabase(l.port, await l.berkasBaru());
  const db = await app.db;
  const objek = await db.all<{ sql: string }>(
    'SELECT sql FROM sqlite_master WHERE sql IS NOT NULL ORDER BY rowid',
  );
  const isi: SkemaAwal['isi'] = [];
  for (const tabel of ['books', 'categories']) {
    const rows = await db.all(`SELECT * FROM ${tabel}`);
    const kolom = Object.keys(rows[0]);
    isi.push({ tabel, kolom, baris: rows.map((r) => kolom.map((k) => r[k])) });
  }
  await app.close();
  return { ddl: objek.map((o) => o.sql), isi };
}

function sisipLangsung(db: Database, tabel: string, kolom: readonly string[], baris: unknown[][]) {
  const st = db.prepare(
    `INSERT INTO ${tabel}(${kolom.join(', ')}) VALUES (${kolom.map(() => '?').join(', ')})`,
  );
  try {
    for (const b of baris) st.bind(b as SqlValue[]).stepReset();
  } finally {
    st.finalize();
  }
}

/** The fresh install's end state, written straight: its final DDL and seed rows, one transaction. */
function bangunLangsung(db: Database, s: SkemaAwal) {
  // The connection as the app sets it up, so the two sides differ only by the driver.
  db.exec(PENGATURAN_KONEKSI);
  db.exec('BEGIN IMMEDIATE');
  for (const sql of s.ddl) db.exec(sql);
  for (const t of s.isi) sisipLangsung(db, t.tabel, t.kolom, t.baris);
  db.exec(`PRAGMA user_version = ${VERSI_SKEMA}`);
  db.exec('COMMIT');
}

function hitung(db: Database, tabel: string): number {
  return Number(db.selectValue(`SELECT count(*) FROM ${tabel}`));
}

const bukaBaru: Kasus<SkemaAwal> = {
  nama: 'buka database baru (skema 22)',
  siapkan: skemaAwal,
  async app(l) {
    const app = new AppDatabase(l.port, await l.berkasBaru());
    const t0 = l.sekarang();
    await app.db;
    const ms = l.sekarang() - t0;
    await app.close();
    return ms;
  },
  mesin(l, s) {
    const t0 = l.sekarang();
    const db = l.dbBaru();
    bangunLangsung(db, s);
    const ms = l.sekarang() - t0;
    db.close();
    return ms;
  },
};

/** The wallets and transactions of the generated ledger, the same rows on every side. */
function dompetDanTransaksi(jumlah: number) {
  const { tabel } = ledgerRumahTangga({ jumlah });
  const t = (nama: string) => tabel.find((x) => x.nama === nama) as (typeof tabel)[number];
  const dompet = t('wallets');
  const transaksi = t('transactions');
  return {
    kolomDompet: dompet.kolom,
    dompet: dompet.baris,
    kolomTransaksi: transaksi.kolom,
    transaksi: transaksi.baris,
  };
}

function sisipTransaksi(jumlah: number): Kasus<SkemaAwal> {
  const data = () => dompetDanTransaksi(jumlah);
  const periksa = (n: number) => {
    if (n !== jumlah) throw new Error(`Tersisip ${n} transaksi, seharusnya ${jumlah}`);
  };
  return {
    nama: `sisip ${jumlah.toLocaleString('id-ID')} transaksi`,
    siapkan: skemaAwal,
    async app(l) {
      const app = new AppDatabase(l.port, await l.berkasBaru());
      const db = await app.db;
      const { kolomDompet, dompet, kolomTransaksi, transaksi } = data();
      await insertMany(db, 'wallets', kolomDompet, dompet);
      const t0 = l.sekarang();
      await db.transaction((tx) => insertMany(tx, 'transactions', kolomTransaksi, transaksi));
      const ms = l.sekarang() - t0;
      periksa(Number((await db.get<{ n: number }>('SELECT count(*) AS n FROM transactions'))?.n));
      await app.close();
      return ms;
    },
    mesin(l, s) {
      const db = l.dbBaru();
      bangunLangsung(db, s);
      const { kolomDompet, dompet, kolomTransaksi, transaksi } = data();
      db.exec('BEGIN');
      sisipLangsung(db, 'wallets', kolomDompet, dompet);
      db.exec('COMMIT');
      const t0 = l.sekarang();
      db.exec('BEGIN IMMEDIATE');
      sisipLangsung(db, 'transactions', kolomTransaksi, transaksi as BulkValue[][]);
      db.exec('COMMIT');
      const ms = l.sekarang() - t0;
      periksa(hitung(db, 'transactions'));
      db.close();
      return ms;
    },
  };
}

/** Rows of one table as the objects of a backup document. */
function sebagaiObjek(kolom: readonly string[], baris: readonly (readonly unknown[])[]) {
  return baris.map((b) => Object.fromEntries(kolom.map((k, i) => [k, b[i]])));
}

/**
 * A whole restore of a decoded backup document through the app (checks, index set-aside, one
 * transaction), against the engine's bare insert of the same rows.
 */
function pulihkanCadangan(jumlah: number): Kasus<SkemaAwal> {
  const data = () => dompetDanTransaksi(jumlah);
  return {
    nama: `pulihkan ${jumlah.toLocaleString('id-ID')} transaksi dari cadangan`,
    siapkan: skemaAwal,
    async app(l) {
      const app = new AppDatabase(l.port, await l.berkasBaru());
      await app.db;
      const { kolomDompet, dompet, kolomTransaksi, transaksi } = data();
      const dokumen = {
        app: 'pundira',
        schema: VERSI_SKEMA,
        wallets: sebagaiObjek(kolomDompet, dompet),
        transactions: sebagaiObjek(kolomTransaksi, transaksi),
      };
      const t0 = l.sekarang();
      await new BackupRepository(app).importAll(dokumen);
      const ms = l.sekarang() - t0;
      const db = await app.db;
      const n = Number((await db.get<{ n: number }>('SELECT count(*) AS n FROM transactions'))?.n);
      if (n !== jumlah) throw new Error(`Terpulihkan ${n} transaksi, seharusnya ${jumlah}`);
      await app.close();
      return ms;
    },
    // The floor: the engine's bare insert of the same transaction rows.
    mesin: sisipTransaksi(jumlah).mesin,
  };
}

export const KASUS: readonly Kasus[] = [
  bukaBaru,
  sisipTransaksi(30_000),
  sisipTransaksi(100_000),
  pulihkanCadangan(10_000),
  pulihkanCadangan(100_000),
  saldoAppLawanMesin as Kasus,
];

export function kasusBernama(nama: string): Kasus {
  const k = KASUS.find((x) => x.nama === nama);
  if (!k) throw new Error(`Tidak ada kasus tolok ukur "${nama}"`);
  return k;
}
