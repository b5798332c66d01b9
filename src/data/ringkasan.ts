import type { SqlExecutor } from './driver';

/**
 * Counted transactions (live and posted, as the view `transaksi_berdampak` holds them) summed per
 * wallet, month and kind, so a balance or a sum over whole months reads a few rows instead of the
 * whole history. Derived data: triggers on `transactions` keep it on every write (local saves, sync,
 * restore of a deleted row), and it is rebuilt from the rows whenever it or a trigger is missing, and
 * after a whole-table load.
 *
 * One row per (`dompet`, `bulan`, `type`, `masuk`, `lawan`, `book_id`, `utang`):
 * - `dompet`: the row's wallet (`masuk` 0), or for a transfer also its receiving wallet (`masuk` 1);
 * - `bulan`: the first seven characters of occurred_at ("YYYY-MM"). Text below a month key sorts
 *   exactly as its first seven characters do, so "occurred_at < x" is the months below x's month
 *   and the rows of x's own month before x;
 * - `lawan`: for a transfer, the wallet on the other side ('' when there is none); '' otherwise;
 * - `book_id`: the row's book ('' for none, which no book filter matches, as NULL matches none);
 * - `utang`: 1 when the row is linked to a debt (month totals keep those apart), else 0;
 * - `jumlah`, `baris`: the sum of amount and the number of rows.
 */
export const RINGKASAN = 'ringkasan_bulanan';

/**
 * Counted expenses without a debt link summed per month, book, category ('' for none) and wallet
 * (`dompet`): the spending per category of whole months. Kept by the same triggers.
 */
export const RINGKASAN_KATEGORI = 'ringkasan_kategori';

const KOLOM_KATEGORI = 'bulan, book_id, kategori, dompet, jumlah, baris';
const KUNCI_KATEGORI = ['bulan', 'book_id', 'kategori', 'dompet'] as const;

/** Row `r`'s key in the category summary, and when the row belongs there besides counting. */
function sisiKategori(r: string) {
  return {
    nilai: [
      `substr(${r}.occurred_at, 1, 7)`,
      `COALESCE(${r}.book_id, '')`,
      `COALESCE(${r}.category_id, '')`,
      `${r}.wallet_id`,
    ],
    syarat: ` AND ${r}.type = 'expense' AND ${r}.debt_id IS NULL`,
  };
}

const tambahKategori = (r: string, syarat: string) => {
  const k = sisiKategori(r);
  return `INSERT INTO ${RINGKASAN_KATEGORI}(${KOLOM_KATEGORI})
  SELECT ${k.nilai.join(', ')}, ${r}.amount, 1 WHERE ${syarat}${k.syarat}
  ON CONFLICT DO UPDATE SET jumlah = jumlah + excluded.jumlah, baris = baris + 1;`;
};

const kurangiKategori = (r: string, syarat: string) => {
  const k = sisiKategori(r);
  return `UPDATE ${RINGKASAN_KATEGORI} SET jumlah = jumlah - ${r}.amount, baris = baris - 1
  WHERE ${KUNCI_KATEGORI.map((c, i) => `${c} = ${k.nilai[i]}`).join(' AND ')}${syarat}${k.syarat};`;
};

const KOLOM = 'dompet, bulan, type, masuk, lawan, book_id, utang, jumlah, baris';

/** Whether row `r` (NEW or OLD) counts, as in `transaksi_berdampak`. */
const dihitung = (r: string) => `${r}.deleted_at IS NULL AND ${r}.status = 'posted'`;

const lawanSql = (r: string, kolom: string) =>
  `CASE WHEN ${r}.type = 'transfer' THEN COALESCE(${r}.${kolom}, '') ELSE '' END`;

const KUNCI = ['dompet', 'bulan', 'type', 'masuk', 'lawan', 'book_id', 'utang'] as const;

/**
 * Both sides of row `r`: the key's values and when the side exists besides the row counting. Its own
 * wallet always; a transfer's receiving wallet when it has one.
 */
function sisi(r: string): { nilai: string[]; syarat: string }[] {
  const bulan = `substr(${r}.occurred_at, 1, 7)`;
  const buku = `COALESCE(${r}.book_id, '')`;
  const utang = `(${r}.debt_id IS NOT NULL)`;
  return [
    {
      nilai: [
        `${r}.wallet_id`,
        bulan,
        `${r}.type`,
        '0',
        lawanSql(r, 'dest_wallet_id'),
        buku,
        utang,
      ],
      syarat: '',
    },
    {
      nilai: [`${r}.dest_wallet_id`, bulan, `${r}.type`, '1', `${r}.wallet_id`, buku, utang],
      syarat: ` AND ${r}.type = 'transfer' AND ${r}.dest_wallet_id IS NOT NULL`,
    },
  ];
}

type Sisi = ReturnType<typeof sisi>[number];

const tambah = (r: string, s: Sisi, sumber: string) => `INSERT INTO ${RINGKASAN}(${KOLOM})
  ${sumber.replace('$', () => `${s.nilai.join(', ')}, ${r}.amount, 1`)}
  ON CONFLICT DO UPDATE SET jumlah = jumlah + excluded.jumlah, baris = baris + 1;`;

// A side that drops to no rows keeps its row at 0: a pulled row replaces itself (a delete and an
// insert of the same key), and a rebuild leaves the empty ones out anyway.
const kurangi = (r: string, s: Sisi, syarat: string) =>
  `UPDATE ${RINGKASAN} SET jumlah = jumlah - ${r}.amount, baris = baris - 1
  WHERE ${KUNCI.map((k, i) => `${k} = ${s.nilai[i]}`).join(' AND ')}${syarat};`;

/** Columns a row's counting depends on. */
const KOLOM_HITUNG = [
  'wallet_id',
  'dest_wallet_id',
  'type',
  'amount',
  'occurred_at',
  'book_id',
  'deleted_at',
  'status',
  'debt_id',
  'category_id',
] as const;

// One trigger per side of an insert and of a delete, so a plain row (most of a bulk load or a pull)
// runs one statement; edits, fewer, run one trigger for both sides of the old and the new row.
const [SENDIRI, TUJUAN] = [0, 1];
const PEMICU_SISI = [
  ['ringkasan_tambah', 'INSERT', 'NEW', SENDIRI],
  ['ringkasan_tambah_tujuan', 'INSERT', 'NEW', TUJUAN],
  ['ringkasan_hapus', 'DELETE', 'OLD', SENDIRI],
  ['ringkasan_hapus_tujuan', 'DELETE', 'OLD', TUJUAN],
] as const;
const PEMICU = [...PEMICU_SISI.map((p) => p[0]), 'ringkasan_ubah'];

const BUAT_PEMICU = `
${PEMICU_SISI.map(([nama, kapan, r, i]) => {
  const s = sisi(r)[i];
  let isi = kapan === 'INSERT' ? tambah(r, s, 'VALUES ($)') : kurangi(r, s, '');
  // The row's own side also carries its category.
  if (i === SENDIRI) {
    isi += `\n${kapan === 'INSERT' ? tambahKategori(r, '1') : kurangiKategori(r, '')}`;
  }
  return `CREATE TRIGGER ${nama} AFTER ${kapan} ON transactions WHEN ${dihitung(r)}${s.syarat}
BEGIN
${isi}
END;`;
}).join('\n')}
CREATE TRIGGER ringkasan_ubah AFTER UPDATE OF ${KOLOM_HITUNG.join(', ')} ON transactions
WHEN (${dihitung('OLD')} OR ${dihitung('NEW')})
  AND (${KOLOM_HITUNG.map((k) => `OLD.${k} IS NOT NEW.${k}`).join(' OR ')})
BEGIN
${sisi('OLD')
  .map((s) => kurangi('OLD', s, ` AND ${dihitung('OLD')}${s.syarat}`))
  .join('\n')}
${sisi('NEW')
  .map((s) => tambah('NEW', s, `SELECT $ WHERE ${dihitung('NEW')}${s.syarat}`))
  .join('\n')}
${kurangiKategori('OLD', ` AND ${dihitung('OLD')}`)}
${tambahKategori('NEW', dihitung('NEW'))}
END;`;

/** The whole summary from the rows, in one grouped statement per side. */
function isiDariBaris(): string {
  const [sendiri, tujuan] = sisi('t');
  // One pass over the table: each row meets side 0 and, when it has one, side 1.
  const nilai = sendiri.nilai.map(
    (x, i) => `CASE s.m WHEN 0 THEN ${x} ELSE ${tujuan.nilai[i]} END`,
  );
  return `INSERT INTO ${RINGKASAN}(${KOLOM})
  SELECT ${nilai.join(', ')}, t.amount, 1
  FROM transactions t CROSS JOIN (SELECT 0 AS m UNION ALL SELECT 1) s
  WHERE ${dihitung('t')} AND (s.m = 0 OR (${tujuan.syarat.replace(/^ AND /, '')}))
  ON CONFLICT DO UPDATE SET jumlah = jumlah + excluded.jumlah, baris = baris + 1;`;
}

/** The category summary from the rows. */
function isiKategoriDariBaris(): string {
  const k = sisiKategori('t');
  return `INSERT INTO ${RINGKASAN_KATEGORI}(${KOLOM_KATEGORI})
  SELECT ${k.nilai.join(', ')}, SUM(t.amount), COUNT(*)
  FROM transactions t WHERE ${dihitung('t')}${k.syarat}
  GROUP BY 1, 2, 3, 4;`;
}

/**
 * Kept in its key's order, so a wallet's months lie together on a few pages: a cold open reads the
 * balances from those pages instead of looking every row up in a table of its own.
 */
async function tataLetak(db: SqlExecutor, tabel: string) {
  return db.get<{ k: string | null; wr: number | null }>(
    `SELECT (SELECT group_concat(name, ', ') FROM pragma_table_info(?1)) AS k,
            (SELECT wr FROM pragma_table_list WHERE name = ?1) AS wr`,
    [tabel],
  );
}

/** The two summaries and their columns, in order. */
const TABEL = [
  [RINGKASAN, KOLOM],
  [RINGKASAN_KATEGORI, KOLOM_KATEGORI],
] as const;

/** Takes the triggers off before a whole-table load or erase; `bangunUlangRingkasan` puts them back. */
export async function lepasRingkasan(db: SqlExecutor): Promise<void> {
  await db.exec(PEMICU.map((p) => `DROP TRIGGER IF EXISTS ${p};`).join('\n'));
}

/**
 * Refills the summary from the rows and (re)creates its triggers. Run it inside the transaction that
 * changed the rows without them, so no reader sees the summary and the rows apart.
 */
export async function bangunUlangRingkasan(db: SqlExecutor): Promise<void> {
  await lepasRingkasan(db);
  // A summary of another layout (an earlier build's) is made again from nothing.
  for (const [tabel, kolom] of TABEL) {
    const t = await tataLetak(db, tabel);
    if (t?.k != null && (t.k !== kolom || t.wr !== 1)) await db.exec(`DROP TABLE ${tabel}`);
  }
  await db.exec(`
CREATE TABLE IF NOT EXISTS ${RINGKASAN} (
  dompet TEXT NOT NULL,
  bulan TEXT NOT NULL,
  type TEXT NOT NULL,
  masuk INTEGER NOT NULL,
  lawan TEXT NOT NULL,
  book_id TEXT NOT NULL,
  utang INTEGER NOT NULL,
  jumlah INTEGER NOT NULL,
  baris INTEGER NOT NULL,
  PRIMARY KEY (${KUNCI.join(', ')})
) WITHOUT ROWID;
-- Month totals of every wallet read a period's months; an upsert never moves a row's month.
CREATE INDEX IF NOT EXISTS idx_ringkasan_bulan ON ${RINGKASAN}(bulan);
CREATE TABLE IF NOT EXISTS ${RINGKASAN_KATEGORI} (
  bulan TEXT NOT NULL,
  book_id TEXT NOT NULL,
  kategori TEXT NOT NULL,
  dompet TEXT NOT NULL,
  jumlah INTEGER NOT NULL,
  baris INTEGER NOT NULL,
  PRIMARY KEY (${KUNCI_KATEGORI.join(', ')})
) WITHOUT ROWID;
DELETE FROM ${RINGKASAN};
DELETE FROM ${RINGKASAN_KATEGORI};
${isiDariBaris()}
${isiKategoriDariBaris()}
${BUAT_PEMICU}`);
}

/** Each trigger as it is written here, so a file whose triggers read otherwise gets these. */
const TEKS_PEMICU = new Map(
  [...BUAT_PEMICU.matchAll(/CREATE TRIGGER (\w+)[\s\S]*?\nEND(?=;)/g)].map((m) => [m[1], m[0]]),
);

/**
 * Made on every open when a summary or one of its triggers is missing (an older file, say), or when
 * their columns or a trigger's text are not these.
 */
export async function createRingkasan(db: SqlExecutor): Promise<void> {
  // One read: each trigger's text, and each summary's columns with whether it has no rowid.
  const ada = await db.all<{ nama: string; isi: string | null }>(
    `SELECT name AS nama, sql AS isi FROM sqlite_master
     WHERE type = 'trigger' AND tbl_name = 'transactions'
     UNION ALL
     SELECT l.name, (SELECT group_concat(i.name, ', ') FROM pragma_table_info(l.name) i) || '|' || l.wr
     FROM pragma_table_list l WHERE l.name IN (${TABEL.map(() => '?').join(', ')})`,
    TABEL.map(([t]) => t),
  );
  const baca = new Map(ada.map((r) => [r.nama, r.isi]));
  const sama =
    PEMICU.every((p) => baca.get(p) === TEKS_PEMICU.get(p)) &&
    TABEL.every(([t, kolom]) => baca.get(t) === `${kolom}|1`);
  if (!sama) await bangunUlangRingkasan(db);
}
