import type { DatabasePort } from '../platform/database/port';
import type { SqlDriver, SqlExecutor } from './driver';
import { createIndeksBaca } from './indeks_baca';
import {
  applyV3Columns,
  applyV4Books,
  applyV5Sync,
  createAksesBuku,
  createAnggota,
  createBaseIndexes,
  createBaseTables,
  createDompetTabungan,
  createKategoriBuku,
  createKunciBuku,
  createLampiran,
  createLimitKartu,
  createNamaRumahBuku,
  createPenautTransfer,
  createPlanningTables,
  createTautanItem,
  naikkanSkema,
  upgradeToV7,
  upgradeToV8,
} from './migrations';
import { seedCategories } from './seed';

export { bikinBukuBawaan, idBukuUtama, seedCategories } from './seed';

export const VERSI_SKEMA = 22;

/**
 * Settings of the connection, made on every open. A page cache of 32 MB (SQLite takes it only as
 * pages are read): with the default 2 MB a write of many rows into a long ledger spills dirty pages
 * and syncs the journal again and again, which on OPFS turns a minute's import into a quarter hour.
 */
export const PENGATURAN_KONEKSI = 'PRAGMA cache_size = -32768';
export const NAMA_BERKAS = 'pundira.db';

/** The file was written by a newer app; relabelling it would hide columns this app does not know. */
export class SkemaTerlaluBaru extends Error {
  constructor(readonly versi: number) {
    super(
      'Data ini dibuat oleh versi Pundira yang lebih baru. Perbarui aplikasi untuk membukanya.',
    );
    this.name = 'SkemaTerlaluBaru';
  }
}

/** The schema of a fresh install, with its seed categories and the default book. */
export async function createSchema(db: SqlExecutor): Promise<void> {
  await createBaseTables(db);
  await createBaseIndexes(db);
  await createPlanningTables(db);
  await applyV3Columns(db);
  await applyV4Books(db);
  await applyV5Sync(db);
  await upgradeToV7(db);
  await upgradeToV8(db);
  await seedCategories(db);
  await createAnggota(db);
  await createAksesBuku(db);
  await createPenautTransfer(db);
  await createNamaRumahBuku(db);
  await createKunciBuku(db);
  await createLampiran(db);
  await createTautanItem(db);
  await createDompetTabungan(db);
  await createLimitKartu(db);
  await createKategoriBuku(db);
}

/** Owns the one connection to the ledger's database file. */
export class AppDatabase {
  private open: SqlDriver | null = null;
  private opening: Promise<SqlDriver> | null = null;

  constructor(
    private readonly port: DatabasePort,
    private readonly nama: string = NAMA_BERKAS,
  ) {}

  /** The open database; the first call opens the file and later ones (even concurrent) share it. */
  get db(): Promise<SqlDriver> {
    if (this.open) return Promise.resolve(this.open);
    if (!this.opening) {
      this.opening = this.buka().then(
        (d) => {
          this.open = d;
          this.opening = null;
          return d;
        },
        (e: unknown) => {
          this.opening = null;
          throw e;
        },
      );
    }
    return this.opening;
  }

  async close(): Promise<void> {
    if (this.opening) await this.opening.catch(() => {});
    const d = this.open;
    this.open = null;
    if (d) await d.close();
  }

  private async buka(): Promise<SqlDriver> {
    const d = await this.port.open(this.nama);
    try {
      await d.exec(PENGATURAN_KONEKSI);
      // One transaction for reading the version, building or upgrading, and storing the new version:
      // a failure leaves the file exactly as it was.
      await d.transaction(async (tx) => {
        const versi = await tx.getUserVersion();
        if (versi > VERSI_SKEMA) throw new SkemaTerlaluBaru(versi);
        if (versi < VERSI_SKEMA) {
          if (versi === 0) await createSchema(tx);
          else await naikkanSkema(tx, versi, VERSI_SKEMA);
          await tx.setUserVersion(VERSI_SKEMA);
        }
        await createIndeksBaca(tx);
      });
      return d;
    } catch (e) {
      await d.close().catch(() => {});
      throw e;
    }
  }
}
