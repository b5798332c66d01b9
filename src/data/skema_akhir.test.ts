/*
 * Checks that createSchema and the chain of migration steps end in the same database. Each way
 * builds its own in-memory database, which is then reduced to a plain snapshot of schema entries,
 * column details and seed rows, and the snapshots are compared part by part. A column or index
 * added to only one of the two ways makes the test fail.
 */
import { describe, expect, it } from 'vitest';
import { openMemoryDriver } from '../platform/database/node';
import type { SqlExecutor } from './driver';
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
  upgradeToV7,
  upgradeToV8,
} from './migrations';
import { seedCategories } from './seed';
import { createSchema } from './skema_akhir';

/** A fresh file built the long way, every step in turn, as installs before the written-out schema did. */
async function bertahap(db: SqlExecutor) {
  await createBaseTables(db);
  await createBaseIndexes(db);
  await createPlanningTables(db);
  await applyV3Columns(db);
  await applyV4Books(db);
  await applyV5Sync(db);
  await upgradeToV7(db);
  await upgradeToV8(db);
  // Seeding comes midway, so the later steps run over rows that already exist and must leave them
  // as createSchema's own seeding does. The default book has no call of its own here: it has to
  // come out of one of the steps for the book rows to match.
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

// ALTER TABLE appends its columns to the stored text as ", name TYPE": layout aside, the texts match.
const rata = (sql: string | null) =>
  sql
    ?.replace(/\s+/g, ' ')
    .replace(/\s*([,()])\s*/g, '$1')
    .trim() ?? null;

async function isi(bangun: (db: SqlExecutor) => Promise<void>) {
  const db = await openMemoryDriver();
  await bangun(db);
  // Sorted by name, since the two ways create their objects in different orders. The sql is null
  // for the indexes SQLite makes by itself for a primary key, and `rata` passes that null on.
  const master = (
    await db.all<{ type: string; name: string; tbl_name: string; sql: string | null }>(
      'SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY name',
    )
  ).map((r) => ({ ...r, sql: rata(r.sql) }));
  const tabel = master.filter((m) => m.type === 'table').map((m) => m.name);
  const kolom: Record<string, unknown> = {};
  // This also yields each column's position, type, default and key part, so two tables with the
  // same columns in another order count as different.
  for (const t of tabel) kolom[t] = await db.all('SELECT * FROM pragma_table_xinfo(?)', [t]);
  // Category ids and time stamps are left out because each run makes new ones; the book's id is
  // fixed and can be compared.
  const baris = {
    books: await db.all('SELECT id, name, icon, is_default, sync_state, access, milik FROM books'),
    categories: await db.all(
      'SELECT name, type, icon, color, is_system, sort_order, sync_state, book_id FROM categories ORDER BY type, sort_order',
    ),
  };
  await db.close();
  return { master, kolom, baris };
}

describe('the written-out schema of a fresh install', () => {
  it('gives the same sqlite_master, columns and seed rows as every step in turn', async () => {
    const langsung = await isi(createSchema);
    const tahap = await isi(bertahap);
    expect(langsung.master).toEqual(tahap.master);
    expect(langsung.kolom).toEqual(tahap.kolom);
    expect(langsung.baris).toEqual(tahap.baris);
    // Both ways seed through the same function, so they would still agree if the list lost an
    // entry; the literal count catches that.
    expect(langsung.baris.categories).toHaveLength(17);
  });
});
