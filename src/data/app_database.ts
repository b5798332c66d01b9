import type { DatabasePort } from '../platform/database/port';
import type { SqlDriver } from './driver';
import { createIndeksBaca } from './indeks_baca';
import { naikkanSkema } from './migrations';
import { createRingkasan } from './ringkasan';
import { createSchema } from './skema_akhir';

export { bikinBukuBawaan, idBukuUtama, seedCategories } from './seed';
export { createSchema } from './skema_akhir';

export const VERSI_SKEMA = 22;

/**
 * Settings of the connection, made on every open. A page cache of 32 MB (SQLite takes it only as
 * pages are read): with the default 2 MB a write of many rows into a long ledger spills dirty pages
 * and syncs the journal again and again, which on OPFS turns a minute's import into a quarter hour.
 * Exclusive locking: one worker owns the file (the Web Lock and the pool's handles see to that), so
 * no statement needs to lock and check the file again; on OPFS that was most of a small read's cost.
 * A rollback journal kept in place (truncated, not deleted), not the write-ahead log: on OPFS the log
 * saved about 3 ms of a one-row commit (10.7 against 13.7 ms) but doubled a small read (2.5 against
 * 1.3 ms) and made a bulk load of 30,000 rows take 3.4 to 3.9 s instead of 1.4 s. Locking comes
 * first: the cache size reads the schema, and the file must not be read before the mode is set.
 * In memory both are no-ops. Recursive triggers on: only then does a row that INSERT OR REPLACE (a
 * sync pull) overwrites fire its delete triggers, which the monthly summary needs to take the old
 * row out.
 */
export const CACHE_HARIAN = -32_768;
export const PENGATURAN_KONEKSI = `PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = TRUNCATE; PRAGMA cache_size = ${CACHE_HARIAN}; PRAGMA recursive_triggers = ON`;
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
        await createRingkasan(tx);
      });
      return d;
    } catch (e) {
      await d.close().catch(() => {});
      throw e;
    }
  }
}
