import { kodeMataUang } from '../../core/utils/formatters';
import { type AppDatabase, CACHE_HARIAN } from '../app_database';
import { type BulkValue, type SqlExecutor, type SqlValue, sisipBanyak } from '../driver';
import { TABEL_TERSINKRON } from '../indeks_baca';
import { ISI_PENGULANGAN_TAGIHAN, upgradeToV6, upgradeToV21 } from '../migrations';
import { bangunUlangRingkasan, lepasRingkasan } from '../ringkasan';
import { bikinBukuBawaan, idBukuUtama, seedCategories } from '../seed';
import { formatIsoLokal, formatIsoUtc, sekarangUtc, uraiIso } from '../waktu';

/** The ledger tables a backup carries, in the order of the document. */
export const TABEL_CADANGAN = [
  'books',
  'wallets',
  'categories',
  'transactions',
  'budgets',
  'savings_goals',
  'bills',
  'debts',
  'lampiran',
] as const;
export type TabelCadangan = (typeof TABEL_CADANGAN)[number];

/** Erase-all empties these as well; they belong to the sync engine and never travel in a backup. */
const TABEL_SINKRON = ['anggota', 'sync_id_map', 'sync_meta'] as const;

/** One stored row: column name to value, unchanged. */
export type BarisCadangan = Record<string, SqlValue>;

/** The backup JSON, keys in this order. */
export interface DokumenCadangan {
  app: 'pundira';
  schema: number;
  exported_at: string;
  books: BarisCadangan[];
  wallets: BarisCadangan[];
  categories: BarisCadangan[];
  transactions: BarisCadangan[];
  budgets: BarisCadangan[];
  savings_goals: BarisCadangan[];
  bills: BarisCadangan[];
  debts: BarisCadangan[];
  lampiran: BarisCadangan[];
}

export interface BackupCounts {
  /** Live rows over the nine backup tables together. */
  readonly rows: number;
  readonly tables: number;
}

/** The document cannot be restored; the message is shown to the user as it is. */
export class FormatCadanganSalah extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatCadanganSalah';
  }
}

// ---- checking a document ------------------------------------------------------------------------
// The tables are not STRICT: SQLite would keep "abc" in an INTEGER amount and every read of the row
// would fail later. So every row is checked against the columns before anything is written.

const BENDERA = new Set([
  'is_default',
  'is_cashflow',
  'allow_negative',
  'is_system',
  'is_favorite',
  'is_recurring',
  'is_paid',
  'is_settled',
  'milik',
  'di_server',
]);

/** Date-times the app itself writes and reads back. */
const WAKTU = new Set([
  'created_at',
  'updated_at',
  'deleted_at',
  'occurred_at',
  'due_date',
  'target_date',
  'paid_at',
  'date',
  'settled_at',
]);
/** Those of them kept as local wall-clock time, without zone; the others are UTC stamps. */
const WAKTU_LOKAL = new Set(['occurred_at', 'due_date', 'target_date']);

interface Kolom {
  name: string;
  /** INTEGER or TEXT; every column of the ledger is one of the two. */
  bulat: boolean;
  /** NOT NULL without a default: the row must bring a value. */
  wajib: boolean;
  /** NOT NULL: null is refused even where a default exists. */
  bukanNull: boolean;
  /** The checks that the name calls for, looked up once per table instead of once per value. */
  bendera: boolean;
  waktu: boolean;
  lokal: boolean;
  mataUang: boolean;
  buku: boolean;
}

async function kolomTabel(db: SqlExecutor, tabel: string): Promise<Kolom[]> {
  const rows = await db.all<{ name: string; type: string; notnull: number; dflt_value: unknown }>(
    'SELECT name, type, "notnull", dflt_value FROM pragma_table_info(?)',
    [tabel],
  );
  return rows.map((r) => {
    const bukanNull = Number(r.notnull) === 1 || r.name === 'id';
    return {
      name: r.name,
      bulat: r.type.toUpperCase().includes('INT'),
      bukanNull,
      wajib: bukanNull && r.dflt_value == null,
      bendera: BENDERA.has(r.name),
      waktu: WAKTU.has(r.name),
      lokal: WAKTU_LOKAL.has(r.name),
      mataUang: r.name === 'currency',
      buku: r.name === 'book_id',
    };
  });
}

function rusak(tabel: string, rincian: string): FormatCadanganSalah {
  return new FormatCadanganSalah(
    `Cadangan ini rusak di tabel ${tabel} (${rincian}). Tidak ada data yang diubah.`,
  );
}

/** Why a value does not fit its column, or null when it fits. */
function salahNilai(k: Kolom, v: unknown): string | null {
  if (v === null) return k.bukanNull ? 'kosong' : null;
  if (k.bendera) return v === 0 || v === 1 ? null : 'harus 0 atau 1';
  if (k.bulat)
    return typeof v === 'number' && Number.isSafeInteger(v) ? null : 'bukan bilangan bulat';
  if (typeof v !== 'string') return 'bukan teks';
  return null;
}

/**
 * The form the app writes (a real month, a day that every month has), checked without building a
 * Date; anything else goes to the parser.
 */
const BAKU_LOKAL =
  /^\d{4}-(?:0[1-9]|1[0-2])-(?:0[1-9]|1\d|2[0-8])T(?:[01]\d|2[0-3]):[0-5]\d:[0-5]\d\.\d{3}(?:\d{3})?$/;
const BAKU_UTC =
  /^\d{4}-(?:0[1-9]|1[0-2])-(?:0[1-9]|1\d|2[0-8])T(?:[01]\d|2[0-3]):[0-5]\d:[0-5]\d\.\d{3}(?:\d{3})?Z$/;

/**
 * A date-time in the one form its column holds, or null when the text is none. Periods compare
 * `occurred_at` as text, so a zoned or compact local value would land in the wrong period: local
 * columns take the local form (an instant turned into local time), a zoned stamp the UTC form.
 * A stamp without zone is kept as it came.
 */
function waktuBaku(lokal: boolean, teks: string): string | null {
  if ((lokal ? BAKU_LOKAL : BAKU_UTC).test(teks)) return teks;
  const t = uraiIso(teks);
  if (t === null) return null;
  if (lokal) return formatIsoLokal(t.date, t.mikro);
  return t.berzona ? formatIsoUtc(t.date, t.mikro) : teks;
}

/** The page cache while a restore runs, in KiB (negative, as the pragma takes it): 256 MB. */
const CACHE_PULIHKAN = -262_144;

/** The default book for rows of a document from before books; how the upgrade to 4 filled them. */
const TABEL_BERBUKU = new Set<string>(TABEL_TERSINKRON);

/** Rows in document order that bring the same columns, as the values of those columns. */
interface Potongan {
  /** Positions of the columns, in the table's order. */
  kolom: number[];
  rows: BulkValue[][];
}

/**
 * One element of the document as the row to insert: members that are not columns dropped, the
 * conversions of the schema steps the document predates applied, every value checked. Gives the
 * values of the columns the element brings; `hadir` is set to which those are.
 */
function barisSah(
  tabel: string,
  nomor: number,
  el: unknown,
  kolom: readonly Kolom[],
  bukuBawaan: boolean,
  hadir: Uint8Array,
): BulkValue[] {
  if (el === null || typeof el !== 'object' || Array.isArray(el)) {
    throw rusak(tabel, `baris ${nomor} bukan data baris`);
  }
  const asal = el as Record<string, unknown>;
  const baris: BulkValue[] = [];
  for (let i = 0; i < kolom.length; i++) {
    const k = kolom[i];
    let v = asal[k.name];
    if (k.buku && bukuBawaan && v == null) v = idBukuUtama;
    if (v === undefined) {
      if (k.wajib) throw rusak(tabel, `baris ${nomor}, kolom ${k.name}: tidak ada`);
      hadir[i] = 0;
      continue;
    }
    const salah = salahNilai(k, v);
    if (salah) throw rusak(tabel, `baris ${nomor}, kolom ${k.name}: ${salah}`);
    if (typeof v === 'string') {
      if (k.waktu) {
        const baku = waktuBaku(k.lokal, v);
        if (baku === null) {
          throw rusak(tabel, `baris ${nomor}, kolom ${k.name}: bukan tanggal yang dikenali`);
        }
        v = baku;
      } else if (k.mataUang) {
        // Codes are compared as the records read them.
        v = kodeMataUang(v);
      }
    }
    hadir[i] = 1;
    baris.push(v as BulkValue);
  }
  return baris;
}

/**
 * Rows per insert request: the next part is checked while the engine inserts the one before. The
 * first is small, so the engine starts early.
 */
const BARIS_PER_KIRIM = 25_000;
const BARIS_KIRIM_PERTAMA = 4_000;

/**
 * Every element of a table's list checked, in document order, given in parts of rows that bring
 * the same columns (every row has its id), so that a column a row lacks takes the table's default.
 * A part is given as soon as it is checked.
 */
function* potonganSah(
  tabel: string,
  daftar: readonly unknown[],
  kolom: readonly Kolom[],
  skema: number,
): Generator<Potongan> {
  const bukuBawaan = skema < 4 && TABEL_BERBUKU.has(tabel);
  const hadir = new Uint8Array(kolom.length);
  const sebelum = new Uint8Array(kolom.length);
  let kini: Potongan | null = null;
  let batas = BARIS_KIRIM_PERTAMA;
  let posId = 0;
  const ids = new Set<string>();
  for (let n = 0; n < daftar.length; n++) {
    const baris = barisSah(tabel, n + 1, daftar[n], kolom, bukuBawaan, hadir);
    let sama = kini !== null;
    for (let i = 0; sama && i < hadir.length; i++) sama = hadir[i] === sebelum[i];
    if (!sama || !kini || kini.rows.length >= batas) {
      if (kini) {
        yield kini;
        batas = BARIS_PER_KIRIM;
      }
      sebelum.set(hadir);
      const pos: number[] = [];
      for (let i = 0; i < hadir.length; i++) if (hadir[i]) pos.push(i);
      kini = { kolom: pos, rows: [] };
      // The id is required, so it is always among them.
      posId = pos.findIndex((i) => kolom[i].name === 'id');
    }
    const id = baris[posId] as string;
    if (ids.has(id)) throw rusak(tabel, `baris ${n + 1}: id ${id} ganda`);
    ids.add(id);
    kini.rows.push(baris);
  }
  if (kini) yield kini;
}

/**
 * Checks and inserts a table's rows. Each part goes to the engine as soon as it is checked and is
 * not waited for, so the next is checked while the engine inserts; the parts run in order. A row
 * that fails its check, or a part that fails, fails the whole: the transaction undoes it.
 */
async function muat(
  db: SqlExecutor,
  tabel: string,
  daftar: readonly unknown[],
  kolom: readonly Kolom[],
  skema: number,
): Promise<void> {
  const kiriman: Promise<number>[] = [];
  try {
    for (const p of potonganSah(tabel, daftar, kolom, skema)) {
      const nama = p.kolom.map((i) => kolom[i].name);
      kiriman.push(sisipBanyak(db, tabel, nama, p.rows));
    }
  } catch (e) {
    await Promise.allSettled(kiriman);
    throw e;
  }
  await Promise.all(kiriman);
}

/** The recurrence day and month that the upgrade to 7 derives from a bill's due date. */
async function isiPengulanganTagihan(db: SqlExecutor): Promise<void> {
  await db.exec(ISI_PENGULANGAN_TAGIHAN);
}

function versiDokumen(nilai: unknown): number {
  if (nilai == null) return 0;
  if (typeof nilai !== 'number') throw new TypeError('Nilai "schema" di cadangan bukan angka.');
  return Math.trunc(nilai);
}

/**
 * After a restore the local rows are no longer what the pull cursors say was pulled: without this the
 * next sync would fetch only later changes and the device would silently differ from the server. Every
 * book pulls again from the start, and links to books or categories the backup no longer holds go.
 */
async function lupakanTarikan(tx: SqlExecutor): Promise<void> {
  await tx.run("DELETE FROM sync_meta WHERE entity = 'all' OR entity LIKE 'tarik:%'");
  await tx.run(
    `DELETE FROM sync_id_map WHERE (entity = 'books' AND local_id NOT IN (SELECT id FROM books))
       OR (entity = 'categories' AND local_id NOT IN (SELECT id FROM categories))`,
  );
}

/** The restored rows of the user's own books become the newest versions. */
async function utamakanPulihan(tx: SqlExecutor): Promise<void> {
  const kini = sekarangUtc();
  const milik = 'SELECT id FROM books WHERE milik IS NULL OR milik != 0';
  for (const t of ['wallets', 'transactions', 'budgets', 'savings_goals', 'bills', 'debts']) {
    await tx.run(
      `UPDATE ${t} SET updated_at = ?, sync_state = 'pending' WHERE book_id IN (${milik})`,
      [kini],
    );
  }
  await tx.run(
    `UPDATE categories SET updated_at = ?, sync_state = 'pending'
     WHERE is_system = 0 AND (book_id IS NULL OR book_id IN (${milik}))`,
    [kini],
  );
  await tx.run(`UPDATE books SET updated_at = ?, sync_state = 'pending' WHERE id IN (${milik})`, [
    kini,
  ]);
}

/** Export, restore and erase of the whole ledger. */
export class BackupRepository {
  constructor(private readonly database: AppDatabase) {}

  /** Every row of the nine ledger tables, deleted ones too, with the stored values unchanged. */
  async exportAll(): Promise<DokumenCadangan> {
    const db = await this.database.db;
    return db.transaction(async (tx) => {
      const doc: Record<string, unknown> = {
        app: 'pundira',
        schema: await tx.getUserVersion(),
        exported_at: sekarangUtc(),
      };
      // SQLite builds each table's rows as one JSON text: far quicker than one object per row
      // across the driver, and the document is JSON anyway.
      for (const t of TABEL_CADANGAN) {
        const kolom = (
          await tx.all<{ name: string }>('SELECT name FROM pragma_table_info(?)', [t])
        ).map((k) => k.name);
        const r = await tx.get<{ j: string }>(
          `SELECT json_group_array(json_array(${kolom.map((k) => `"${k}"`).join(', ')}) ORDER BY rowid)
             AS j FROM ${t}`,
        );
        const rows = JSON.parse(r?.j ?? '[]') as SqlValue[][];
        doc[t] = rows.map((nilai) => {
          const baris: BarisCadangan = {};
          for (let i = 0; i < kolom.length; i++) baris[kolom[i]] = nilai[i];
          return baris;
        });
      }
      return doc as unknown as DokumenCadangan;
    });
  }

  /**
   * Replaces the tables that the document carries, all in one transaction: a document that fails
   * any check, or any statement that fails, leaves the database as it was.
   */
  /**
   * Replaces the ledger with a backup. With `menang` (signed in) the restored rows of the user's own
   * books are stamped now and pending, so the next sync sends them as the newest versions instead
   * of pulling the server's later ones back over them; rows of books others share keep their stamps.
   */
  async importAll(doc: unknown, { menang = false }: { menang?: boolean } = {}): Promise<void> {
    if (doc === null || typeof doc !== 'object' || Array.isArray(doc)) {
      throw new FormatCadanganSalah('Bukan berkas cadangan Pundira.');
    }
    const m = doc as Record<string, unknown>;
    if (m.app !== 'pundira') throw new FormatCadanganSalah('Bukan berkas cadangan Pundira.');
    const skema = versiDokumen(m.schema);
    const db = await this.database.db;
    // A long ledger does not fit the everyday page cache: without room the restore writes its pages
    // out again and again. SQLite takes the room only as it needs it.
    await db.exec(`PRAGMA cache_size = ${CACHE_PULIHKAN}`);
    try {
      await this.pulihkan(db, m, skema, menang);
    } finally {
      await db.exec(`PRAGMA cache_size = ${CACHE_HARIAN}`).catch(() => {});
    }
  }

  private async pulihkan(
    db: SqlExecutor,
    m: Record<string, unknown>,
    skema: number,
    menang: boolean,
  ) {
    await db.transaction(async (tx) => {
      const versi = await tx.getUserVersion();
      if (skema > versi) {
        throw new FormatCadanganSalah(
          `Cadangan ini dibuat aplikasi versi lebih baru (skema ${skema}, aplikasi ini ${versi}). Perbarui aplikasi lebih dulu.`,
        );
      }

      const isi = new Set<TabelCadangan>(TABEL_CADANGAN.filter((t) => Object.hasOwn(m, t)));
      // Read before the loads, so that no read waits for the inserts sent ahead.
      const kolomTabelnya = new Map<TabelCadangan, Kolom[]>();
      for (const t of isi) kolomTabelnya.set(t, await kolomTabel(tx, t));
      // A whole-table load is faster without the secondary indexes, and building them after packs
      // their pages; they come back inside the same transaction.
      const indeksTransaksi = isi.has('transactions')
        ? await tx.all<{ name: string; sql: string }>(
            "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL",
            ['transactions'],
          )
        : [];

      for (const t of isi) {
        const nilai = m[t] ?? [];
        if (!Array.isArray(nilai)) throw rusak(t, 'isinya bukan daftar baris');
        const indeks = t === 'transactions' ? indeksTransaksi : [];
        for (const i of indeks) await tx.exec(`DROP INDEX "${i.name}"`);
        // The monthly summary is rebuilt once from the loaded rows below, not row by row.
        if (t === 'transactions') await lepasRingkasan(tx);
        await tx.run(`DELETE FROM ${t}`);
        await muat(tx, t, nilai, kolomTabelnya.get(t) as Kolom[], skema);
        for (const i of indeks) await tx.exec(i.sql);
      }
      if (!isi.has('lampiran')) {
        await tx.run(
          'DELETE FROM lampiran WHERE transaction_id NOT IN (SELECT id FROM transactions)',
        );
      }
      // The data steps of the upgrade ladder that the document predates, on the rows it brought.
      if (skema < 6 && isi.has('categories')) await upgradeToV6(tx);
      if (skema < 7 && isi.has('bills')) await isiPengulanganTagihan(tx);
      if (skema < 21 && isi.has('transactions')) await upgradeToV21(tx);
      if (isi.has('transactions')) await bangunUlangRingkasan(tx);
      const buku = await tx.get('SELECT 1 AS ada FROM books WHERE id = ?', [idBukuUtama]);
      if (!buku) await bikinBukuBawaan(tx);
      await lupakanTarikan(tx);
      if (menang) await utamakanPulihan(tx);
    });
  }

  /** Erases every row and puts back what a fresh install has: the default book and the seeds. */
  async hapusSemua(): Promise<void> {
    const db = await this.database.db;
    await db.transaction(async (tx) => {
      await lepasRingkasan(tx);
      for (const t of [...TABEL_CADANGAN, ...TABEL_SINKRON]) await tx.run(`DELETE FROM ${t}`);
      await bangunUlangRingkasan(tx);
      await bikinBukuBawaan(tx);
      await seedCategories(tx);
    });
  }

  async counts(): Promise<BackupCounts> {
    const db = await this.database.db;
    const sql = TABEL_CADANGAN.map(
      (t) => `(SELECT COUNT(*) FROM ${t} WHERE deleted_at IS NULL)`,
    ).join(' + ');
    const row = await db.get<{ n: number }>(`SELECT ${sql} AS n`);
    return { rows: Number(row?.n ?? 0), tables: TABEL_CADANGAN.length };
  }
}
