/**
 * The reads of the transaction repository: lists read the table (any status, so requests awaiting
 * approval show), every sum reads the view of the rows that move money. Each read is one statement.
 */
import type { SqlExecutor } from '../driver';
import { type Row, type Tautan, Totals, TxnView } from '../models';
import { RINGKASAN, RINGKASAN_KATEGORI } from '../ringkasan';
import { formatIsoLokal, waktuLokal } from '../waktu';
import { _mataUangAnd, _mataUangRingkasanAnd, kodeSah } from './saringan';
import { _bookAnd, angka, kodeSql, kolomDari, semuaJson } from './sql';

export interface SaringTxn {
  type?: string | null;
  /** Inclusive. */
  start?: Date | null;
  /** Exclusive. */
  end?: Date | null;
  /** Rows leaving or entering this wallet. */
  walletId?: string | null;
  tautan?: Tautan | null;
  favoritSaja?: boolean;
  /** Matched in title, note and category name; blank adds nothing. */
  cari?: string | null;
  /** Default 500. */
  limit?: number;
}

export interface DailyTotal {
  /** Local midnight. */
  readonly day: Date;
  readonly expense: number;
  readonly income: number;
}

export interface CategoryExpense {
  readonly color: string | null;
  readonly name: string;
  readonly total: number;
}

export interface WalletFlow {
  readonly expense: number;
  readonly income: number;
  readonly kartuKredit: boolean;
  readonly walletId: string;
  readonly walletName: string;
}

/** One expense as the unusual-spending finder reads it. */
export interface BelanjaAnomali {
  readonly kategori: string | null;
  readonly amount: number;
  readonly occurredAt: Date;
}

/** Expense rows of one category in one range with one amount, counted. */
export interface BelanjaRingkas {
  readonly kategori: string | null;
  /** 0 for the current range, i for the i-th earlier one, null for a row in none of them. */
  readonly periode: number | null;
  readonly amount: number;
  readonly n: number;
}

/** A half-open range [dari, sampai). */
export interface RentangWaktu {
  readonly dari: Date;
  readonly sampai: Date;
}

/** One expense as the recurring-payment finder reads it. */
export interface CalonLangganan {
  readonly nama: string;
  readonly amount: number;
  readonly occurredAt: Date;
  readonly categoryId: string | null;
  readonly kategori: string | null;
}

/** The repository's fixed filters. */
export interface Lingkup {
  bookId: string | null;
  mataUang: string | null;
}

const PILIH_TAMPILAN = `
SELECT t.*, c.name AS cat_name, c.icon AS cat_icon, c.color AS cat_color,
       w.name AS wal_name, w.currency AS wal_currency, dw.name AS dest_wal_name,
       (SELECT a.name FROM anggota a WHERE a.id = t.created_by_user_id AND a.is_me = 0) AS pencatat,
       (SELECT COUNT(*) FROM lampiran l WHERE l.transaction_id = t.id AND l.deleted_at IS NULL)
         AS n_lampiran,
       COALESCE((SELECT g.name FROM savings_goals g WHERE g.id = t.goal_id),
                (SELECT b.name FROM bills b WHERE b.id = t.bill_id),
                (SELECT d.person_name FROM debts d WHERE d.id = t.debt_id)) AS tautan_nama,
       CASE WHEN t.transfer_group_id IS NULL THEN NULL ELSE
         (SELECT bk.name FROM transactions p JOIN books bk ON bk.id = p.book_id
          WHERE p.transfer_group_id = t.transfer_group_id AND p.id <> t.id AND p.deleted_at IS NULL
          ORDER BY p.rowid LIMIT 1) END AS buku_pasangan
FROM transactions t
LEFT JOIN categories c ON c.id = t.category_id
LEFT JOIN wallets w ON w.id = t.wallet_id
LEFT JOIN wallets dw ON dw.id = t.dest_wallet_id`;

/** The columns of `PILIH_TAMPILAN` after those of the transaction itself. */
const KOLOM_TAMBAHAN = [
  'cat_name',
  'cat_icon',
  'cat_color',
  'wal_name',
  'wal_currency',
  'dest_wal_name',
  'pencatat',
  'n_lampiran',
  'tautan_nama',
  'buku_pasangan',
];

/** A list of transactions as the screens show them, read as one JSON text. */
async function daftarTampilan(
  db: SqlExecutor,
  sql: string,
  params: readonly (string | number)[] = [],
): Promise<TxnView[]> {
  const kolom = [...(await kolomDari(db, 'transactions')), ...KOLOM_TAMBAHAN];
  const rows = await semuaJson<Row>(db, sql, params, kolom);
  return rows.map(TxnView.fromMap);
}

/** The user's text as a LIKE pattern that finds it anywhere: "%" and "_" stand for themselves. */
function polaCari(teks: string): string {
  return `%${teks.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The conditions of a list read on t (joined to its category c), with their bound values. */
function syaratDaftar(l: Lingkup, s: SaringTxn): { syarat: string[]; nilai: (string | number)[] } {
  const syarat = [`t.deleted_at IS NULL ${_bookAnd('t', l.bookId)}`];
  const nilai: (string | number)[] = [];
  if (s.type != null) {
    syarat.push('t.type = ?');
    nilai.push(s.type);
  }
  if (s.start != null) {
    syarat.push('t.occurred_at >= ?');
    nilai.push(formatIsoLokal(s.start));
  }
  if (s.end != null) {
    syarat.push('t.occurred_at < ?');
    nilai.push(formatIsoLokal(s.end));
  }
  if (s.favoritSaja) syarat.push('t.is_favorite = 1');
  if (s.walletId != null) {
    syarat.push('(t.wallet_id = ? OR t.dest_wallet_id = ?)');
    nilai.push(s.walletId, s.walletId);
  }
  if (s.tautan != null) {
    // The column name comes from the fixed list of link kinds.
    syarat.push(`t.${s.tautan.jenis.kolom} = ?`);
    nilai.push(s.tautan.id);
  }
  const cari = (s.cari ?? '').trim();
  if (cari !== '') {
    syarat.push(
      "(t.title LIKE ? ESCAPE '\\' OR t.note LIKE ? ESCAPE '\\' OR c.name LIKE ? ESCAPE '\\')",
    );
    const pola = polaCari(cari);
    nilai.push(pola, pola, pola);
  }
  return { syarat, nilai };
}

// Newest first; rows of the same moment by id, so that pages neither skip nor repeat one.
const URUTAN_DAFTAR = 'ORDER BY t.occurred_at DESC, t.id DESC';

export async function query(db: SqlExecutor, l: Lingkup, s: SaringTxn = {}): Promise<TxnView[]> {
  const { syarat, nilai } = syaratDaftar(l, s);
  nilai.push(s.limit ?? 500);
  return daftarTampilan(
    db,
    `${PILIH_TAMPILAN}
     WHERE ${syarat.join(' AND ')}
     ${URUTAN_DAFTAR} LIMIT ?`,
    nilai,
  );
}

/** Where a page of the list ended: the next one starts after this row. */
export interface PosisiHalaman {
  readonly occurredAt: string;
  readonly id: string;
}

export interface HalamanTxn {
  readonly rows: TxnView[];
  /** Null when the list ends with this page. */
  readonly lanjut: PosisiHalaman | null;
}

/** One page of the list of `query`, in its order, starting after `setelah` (or at the top). */
export async function halaman(
  db: SqlExecutor,
  l: Lingkup,
  s: SaringTxn,
  setelah: PosisiHalaman | null,
  ukuran: number,
): Promise<HalamanTxn> {
  const { syarat, nilai } = syaratDaftar(l, s);
  if (setelah != null) {
    // The first part lets the time index seek; the second breaks ties at that moment.
    syarat.push('t.occurred_at <= ? AND (t.occurred_at < ? OR t.id < ?)');
    nilai.push(setelah.occurredAt, setelah.occurredAt, setelah.id);
  }
  nilai.push(ukuran + 1);
  const kolom = [...(await kolomDari(db, 'transactions')), ...KOLOM_TAMBAHAN];
  const baris = await semuaJson<Row>(
    db,
    `${PILIH_TAMPILAN}
     WHERE ${syarat.join(' AND ')}
     ${URUTAN_DAFTAR} LIMIT ?`,
    nilai,
    kolom,
  );
  // One row past the page tells whether another page follows.
  const ada = baris.length > ukuran;
  if (ada) baris.length = ukuran;
  const akhir = baris[baris.length - 1];
  return {
    rows: baris.map(TxnView.fromMap),
    lanjut: ada ? { occurredAt: String(akhir.occurred_at), id: String(akhir.id) } : null,
  };
}

/** The net of one currency over the rows of a list. */
export interface BersihMataUang {
  readonly kode: string;
  readonly net: number;
}

/** The count and the nets of every row of a list, not only of the rows read so far. */
export interface RingkasDaftar {
  readonly jumlah: number;
  /** Rows awaiting approval. */
  readonly menunggu: number;
  /**
   * Per currency of the rows that move balances and have a non-zero signed amount, in the order in
   * which the currency first occurs in the list.
   */
  readonly bersih: readonly BersihMataUang[];
}

/** `RingkasDaftar` of the whole list of `query` with these filters, summed by SQLite. */
export async function ringkasDaftar(
  db: SqlExecutor,
  l: Lingkup,
  s: SaringTxn = {},
): Promise<RingkasDaftar> {
  const { syarat, nilai } = syaratDaftar(l, s);
  const dihitung = `t.status NOT IN ('pending_approval', 'rejected')
    AND t.type IN ('income', 'expense') AND t.amount <> 0`;
  const rows = await db.all<{
    kode: string;
    n: unknown;
    m: unknown;
    k: unknown;
    net: unknown;
    urut: string | null;
  }>(
    `SELECT ${kodeSql('w')} AS kode, COUNT(*) AS n,
            SUM(t.status = 'pending_approval') AS m,
            SUM(${dihitung}) AS k,
            SUM(CASE WHEN ${dihitung}
                     THEN CASE t.type WHEN 'income' THEN t.amount ELSE -t.amount END
                     ELSE 0 END) AS net,
            MAX(CASE WHEN ${dihitung} THEN t.occurred_at || char(31) || t.id END) AS urut
     FROM transactions t
     LEFT JOIN categories c ON c.id = t.category_id
     LEFT JOIN wallets w ON w.id = t.wallet_id
     WHERE ${syarat.join(' AND ')}
     GROUP BY 1`,
    nilai,
  );
  let jumlah = 0;
  let menunggu = 0;
  const bersih: { kode: string; net: number; urut: string }[] = [];
  for (const r of rows) {
    jumlah += angka(r.n);
    menunggu += angka(r.m);
    if (angka(r.k) > 0 && r.urut != null)
      bersih.push({ kode: r.kode, net: angka(r.net), urut: r.urut });
  }
  // Newest first, as the list reads; char(31) sorts below every character of a time stamp.
  bersih.sort((a, b) => (a.urut < b.urut ? 1 : a.urut > b.urut ? -1 : 0));
  return { jumlah, menunggu, bersih: bersih.map(({ kode, net }) => ({ kode, net })) };
}

export async function recent(db: SqlExecutor, l: Lingkup): Promise<TxnView[]> {
  return daftarTampilan(
    db,
    `${PILIH_TAMPILAN}
     WHERE t.deleted_at IS NULL ${_bookAnd('t', l.bookId)}
     ORDER BY t.occurred_at DESC LIMIT 20`,
  );
}

/** The period, book and currency conditions on the counted rows t, with their named values. */
function dalamPeriode(l: Lingkup, start: Date, end: Date) {
  const mataUang = _mataUangAnd('t', l.mataUang);
  return {
    sql: `t.occurred_at >= :start AND t.occurred_at < :end ${_bookAnd('t', l.bookId)} ${mataUang}`,
    nilai: { ':start': formatIsoLokal(start), ':end': formatIsoLokal(end) },
  };
}

/** A summary row's month lies wholly in the period (:start, :end). */
const BULAN_UTUH = 'r.bulan >= substr(:start, 1, 7) AND r.bulan < substr(:end, 1, 7)';

/**
 * The parts a sum over the period (:start, :end) reads. Across a month boundary: the whole months
 * from a monthly summary (`ringkasan`, filtered by `BULAN_UTUH`), plus the rows of the end's month
 * before the end, minus those of the start's month before the start (none when the period starts
 * at a month's start). Within one month, or an empty period, the rows alone. `baris` gives the
 * counted rows meeting a time condition, their values signed by `tanda`.
 */
function lewatBulan(
  nilai: { ':start': string; ':end': string },
  ringkasan: string,
  baris: (syarat: string, tanda: '' | '-') => string,
): string {
  const dari = nilai[':start'];
  const sampai = nilai[':end'];
  if (!(dari < sampai && dari.slice(0, 7) < sampai.slice(0, 7))) {
    return baris('t.occurred_at >= :start AND t.occurred_at < :end', '');
  }
  return `${ringkasan}
    UNION ALL
    ${baris('t.occurred_at >= substr(:end, 1, 7) AND t.occurred_at < :end', '')}
    UNION ALL
    ${baris('t.occurred_at >= substr(:start, 1, 7) AND t.occurred_at < :start', '-')}`;
}

async function totalPerJenis(
  db: SqlExecutor,
  l: Lingkup,
  start: Date,
  end: Date,
  utang: boolean,
): Promise<Totals> {
  const p = dalamPeriode(l, start, end);
  const sumber = lewatBulan(
    p.nilai,
    `SELECT r.type, r.jumlah AS j FROM ${RINGKASAN} r
     WHERE r.masuk = 0 AND r.utang = ${utang ? 1 : 0} AND r.type IN ('income', 'expense')
       AND ${BULAN_UTUH} ${_bookAnd('r', l.bookId)} ${_mataUangRingkasanAnd('r', l.mataUang)}`,
    (syarat, tanda) =>
      `SELECT t.type, ${tanda}t.amount AS j FROM transaksi_berdampak t
       WHERE t.type IN ('income', 'expense') AND t.debt_id IS ${utang ? 'NOT NULL' : 'NULL'}
         AND ${syarat} ${_bookAnd('t', l.bookId)} ${_mataUangAnd('t', l.mataUang)}`,
  );
  const rows = await db.all<{ type: string; jumlah: unknown }>(
    `SELECT type, SUM(j) AS jumlah FROM (${sumber}) GROUP BY type`,
    p.nilai,
  );
  let income = 0;
  let expense = 0;
  for (const r of rows) {
    if (r.type === 'income') income = angka(r.jumlah);
    else expense = angka(r.jumlah);
  }
  return new Totals(income, expense);
}

/**
 * Income and expense of the period without debt movements, transfers and set-asides; the incoming
 * side of a transfer from another book is income, the outgoing side is summed apart.
 */
export function totals(db: SqlExecutor, l: Lingkup, start: Date, end: Date): Promise<Totals> {
  return totalPerJenis(db, l, start, end, false);
}

/** Money borrowed, lent and repaid in the period. */
export function totalUtang(db: SqlExecutor, l: Lingkup, start: Date, end: Date): Promise<Totals> {
  return totalPerJenis(db, l, start, end, true);
}

/** Money moved out to other books in the period. */
export async function totalKeBukuLain(
  db: SqlExecutor,
  l: Lingkup,
  start: Date,
  end: Date,
): Promise<number> {
  const p = dalamPeriode(l, start, end);
  const r = await db.get<{ jumlah: unknown }>(
    `SELECT SUM(t.amount) AS jumlah FROM transaksi_berdampak t
     WHERE t.type = 'transfer' AND t.transfer_group_id IS NOT NULL AND t.dest_wallet_id IS NULL
       AND ${p.sql}`,
    p.nilai,
  );
  return angka(r?.jumlah);
}

/** The rows of `totals` per local date; dates without rows are absent. */
export async function dailyTotals(
  db: SqlExecutor,
  l: Lingkup,
  start: Date,
  end: Date,
): Promise<DailyTotal[]> {
  const p = dalamPeriode(l, start, end);
  const rows = await db.all<{ hari: string; type: string; jumlah: unknown }>(
    `SELECT substr(t.occurred_at, 1, 10) AS hari, t.type, SUM(t.amount) AS jumlah
     FROM transaksi_berdampak t
     WHERE t.type IN ('income', 'expense') AND t.debt_id IS NULL AND ${p.sql}
     GROUP BY hari, t.type
     ORDER BY hari`,
    p.nilai,
  );
  const hasil: { day: Date; expense: number; income: number }[] = [];
  let hariIni: string | null = null;
  for (const r of rows) {
    if (r.hari !== hariIni) {
      hariIni = r.hari;
      hasil.push({ day: waktuLokal(r.hari), expense: 0, income: 0 });
    }
    const d = hasil[hasil.length - 1];
    if (r.type === 'income') d.income += angka(r.jumlah);
    else d.expense += angka(r.jumlah);
  }
  return hasil;
}

/** Spending of the period per category, largest first; no category or a missing one is "Lainnya". */
export async function expenseByCategory(
  db: SqlExecutor,
  l: Lingkup,
  start: Date,
  end: Date,
): Promise<CategoryExpense[]> {
  const p = dalamPeriode(l, start, end);
  // Each part gives its category ('' for none), amount and row count: a category shows when the
  // period holds a row of it, as when the rows alone are grouped.
  const sumber = lewatBulan(
    p.nilai,
    `SELECT r.kategori AS k, r.jumlah AS j, r.baris AS n FROM ${RINGKASAN_KATEGORI} r
     WHERE ${BULAN_UTUH} ${_bookAnd('r', l.bookId)} ${_mataUangRingkasanAnd('r', l.mataUang)}`,
    (syarat, tanda) =>
      `SELECT COALESCE(t.category_id, '') AS k, ${tanda}t.amount AS j, ${tanda}1 AS n
       FROM transaksi_berdampak t
       WHERE t.type = 'expense' AND t.debt_id IS NULL AND ${syarat}
         ${_bookAnd('t', l.bookId)} ${_mataUangAnd('t', l.mataUang)}`,
  );
  const rows = await db.all<{ name: string | null; color: string | null; total: unknown }>(
    `SELECT c.name AS name, c.color AS color, g.total AS total
     FROM (SELECT x.k, SUM(x.j) AS total FROM (${sumber}) x GROUP BY x.k HAVING SUM(x.n) <> 0) g
     LEFT JOIN categories c ON c.id = g.k
     ORDER BY total DESC`,
    p.nilai,
  );
  return rows.map((r) => ({ color: r.color, name: r.name ?? 'Lainnya', total: angka(r.total) }));
}

/**
 * Money in and out of each live wallet in the period. Transfers count on both wallets, a transfer to
 * another book on its wallet only, a set-aside (a wallet to itself) on neither; debt rows count.
 */
export async function cashflowByWallet(
  db: SqlExecutor,
  l: Lingkup,
  start: Date,
  end: Date,
): Promise<WalletFlow[]> {
  const kode = kodeSah(l.mataUang);
  const buku = _bookAnd('w', l.bookId);
  const nilai: Record<string, string> = {
    ':start': formatIsoLokal(start),
    ':end': formatIsoLokal(end),
  };
  if (kode !== null) nilai[':kode'] = kode;
  // The period's rows once, from the time index, summed per wallet pair and type; each wallet then
  // picks its sides from these few sums.
  const jumlah = (syarat: string) =>
    `COALESCE((SELECT SUM(a.jumlah) FROM arus a WHERE ${syarat}), 0)`;
  const rows = await db.all<{
    id: string;
    name: string;
    type: string;
    income: unknown;
    expense: unknown;
  }>(
    `WITH arus AS MATERIALIZED (
       SELECT t.wallet_id, t.dest_wallet_id, t.type, SUM(t.amount) AS jumlah
       FROM transaksi_berdampak t
       WHERE t.occurred_at >= :start AND t.occurred_at < :end
         AND t.type IN ('income', 'expense', 'transfer')
       GROUP BY t.wallet_id, t.dest_wallet_id, t.type)
     SELECT w.id, w.name, w.type,
            ${jumlah("a.wallet_id = w.id AND a.type = 'income'")}
          + ${jumlah("a.dest_wallet_id = w.id AND a.wallet_id <> w.id AND a.type = 'transfer'")}
              AS income,
            ${jumlah("a.wallet_id = w.id AND a.type = 'expense'")}
          + ${jumlah(
            "a.wallet_id = w.id AND a.type = 'transfer' AND (a.dest_wallet_id IS NULL OR a.dest_wallet_id <> w.id)",
          )} AS expense
     FROM wallets w
     WHERE w.deleted_at IS NULL AND w.archived_at IS NULL ${buku}
       ${kode === null ? '' : `AND ${kodeSql('w')} = :kode`}
     ORDER BY w.sort_order, w.name`,
    nilai,
  );
  return rows.map((r) => ({
    expense: angka(r.expense),
    income: angka(r.income),
    kartuKredit: r.type === 'credit',
    walletId: r.id,
    walletName: r.name,
  }));
}

/** Expenses from `start` on, without an upper bound and without debt movements. */
export async function belanjaUntukAnomali(
  db: SqlExecutor,
  l: Lingkup,
  start: Date,
): Promise<BelanjaAnomali[]> {
  const mataUang = _mataUangAnd('t', l.mataUang);
  const rows = await db.all<{ kategori: string | null; amount: unknown; occurred_at: string }>(
    `SELECT c.name AS kategori, t.amount, t.occurred_at
     FROM transaksi_berdampak t LEFT JOIN categories c ON c.id = t.category_id
     WHERE t.type = 'expense' AND t.debt_id IS NULL AND t.occurred_at >= ?
       ${_bookAnd('t', l.bookId)} ${mataUang}`,
    [formatIsoLokal(start)],
  );
  return rows.map((r) => ({
    kategori: r.kategori,
    amount: angka(r.amount),
    occurredAt: waktuLokal(r.occurred_at),
  }));
}

/**
 * The rows of `belanjaUntukAnomali` from the start of the oldest range on, counted per category,
 * range (the current first, then the earlier ones) and amount. SQLite sums and hands the lot over as
 * one JSON text, so a long history costs a few hundred groups instead of every row.
 */
export async function belanjaRingkasAnomali(
  db: SqlExecutor,
  l: Lingkup,
  rentang: readonly RentangWaktu[],
): Promise<BelanjaRingkas[]> {
  if (rentang.length === 0) return [];
  const batas: string[] = [];
  const kasus = rentang.map((r, i) => {
    batas.push(formatIsoLokal(r.dari), formatIsoLokal(r.sampai));
    return `WHEN t.occurred_at >= ? AND t.occurred_at < ? THEN ${i}`;
  });
  const awal = Math.min(...rentang.map((r) => r.dari.getTime()));
  const r = await db.get<{ j: string }>(
    `SELECT json_group_array(json_array(kategori, periode, amount, n)) AS j FROM (
       SELECT c.name AS kategori, CASE ${kasus.join(' ')} END AS periode, t.amount AS amount,
              count(*) AS n
       FROM transaksi_berdampak t LEFT JOIN categories c ON c.id = t.category_id
       WHERE t.type = 'expense' AND t.debt_id IS NULL AND t.occurred_at >= ?
         ${_bookAnd('t', l.bookId)} ${_mataUangAnd('t', l.mataUang)}
       GROUP BY 1, 2, 3)`,
    [...batas, formatIsoLokal(new Date(awal))],
  );
  const baris = JSON.parse(r?.j ?? '[]') as [string | null, number | null, unknown, number][];
  return baris.map(([kategori, periode, amount, n]) => ({
    kategori,
    periode,
    amount: angka(amount),
    n,
  }));
}

/** 1140 days, counted in seconds as the finder counts them. */
const JENDELA_LANGGANAN_MS = 98_496_000 * 1000;

const KOSONG = "' ' || char(9) || char(10) || char(13)";

/** The named candidate rows of the window, with their name; the statement binds the window's ends. */
function _calonSql(l: Lingkup): string {
  return `SELECT * FROM (
       SELECT CASE WHEN trim(COALESCE(t.title, ''), ${KOSONG}) <> ''
                   THEN trim(t.title, ${KOSONG})
                   ELSE trim(COALESCE(t.note, ''), ${KOSONG}) END AS nama,
              t.amount, t.occurred_at, t.category_id, c.name AS kategori
       FROM transaksi_berdampak t LEFT JOIN categories c ON c.id = t.category_id
       WHERE t.type = 'expense' AND t.debt_id IS NULL AND t.bill_id IS NULL
         AND t.occurred_at >= ? AND t.occurred_at <= ? ${_bookAnd('t', l.bookId)})
     WHERE nama <> ''`;
}

const _jendela = (now: Date) => [
  formatIsoLokal(new Date(now.getTime() - JENDELA_LANGGANAN_MS)),
  formatIsoLokal(now),
];

/**
 * Named expenses of the last 1140 days up to now, oldest first, in every currency. Bill payments
 * are left out (the bill is already known), and so are rows dated ahead: an instalment recorded
 * early proves no running payment.
 */
export async function calonLangganan(
  db: SqlExecutor,
  l: Lingkup,
  now: Date,
): Promise<CalonLangganan[]> {
  // Three years of named expenses: read as one JSON text, not value by value.
  const rows = await semuaJson<{
    nama: string;
    amount: unknown;
    occurred_at: string;
    category_id: string | null;
    kategori: string | null;
  }>(db, `${_calonSql(l)} ORDER BY occurred_at ASC`, _jendela(now), [
    'nama',
    'amount',
    'occurred_at',
    'category_id',
    'kategori',
  ]);
  return rows.map((r) => ({
    nama: r.nama,
    amount: angka(r.amount),
    occurredAt: waktuLokal(r.occurred_at),
    categoryId: r.category_id,
    kategori: r.kategori,
  }));
}

/** One name of the candidate rows: how many payments carry it and the first and last of them. */
export interface RingkasanNamaLangganan {
  readonly nama: string;
  readonly jumlah: number;
  readonly awal: Date;
  readonly akhir: Date;
}

const _KOSONG_TEPI = /^[ \t\n\r]+|[ \t\n\r]+$/g;

/** The name a candidate row goes by: the same rule as the SQL of `calonLangganan`. */
export function namaCalon(title: string | null, note: string | null): string {
  const t = (title ?? '').replace(_KOSONG_TEPI, '');
  return t !== '' ? t : (note ?? '').replace(_KOSONG_TEPI, '');
}

/** A stored (title, note) pair and the name it gives. */
export interface PasanganNama extends RingkasanNamaLangganan {
  readonly title: string | null;
  readonly note: string | null;
}

// The candidates of `calonLangganan` with an amount of at least 1, read through the index made for
// them (indeks_baca): grouped by title and note in index order without a sort, and the rows of a few
// pairs found by seeking, pair by pair (CROSS JOIN keeps the pairs the outer loop). Named so that the
// planner cannot take the book-and-time index and sort.
const _CALON_BERINDEKS = `transactions t INDEXED BY idx_txn_calon_langganan`;
const _calonWhere = (l: Lingkup) =>
  `t.type = 'expense' AND t.debt_id IS NULL AND t.bill_id IS NULL
   AND t.deleted_at IS NULL AND t.status = 'posted' AND t.amount >= 1
   AND t.occurred_at >= ? AND t.occurred_at <= ? ${_bookAnd('t', l.bookId)}`;

// Both reads come back as one JSON text: a value read across the engine's boundary costs more than
// the whole text does.

/** Every (title, note) pair of the candidate rows with an amount of at least 1, with its count. */
export async function pasanganNamaLangganan(
  db: SqlExecutor,
  l: Lingkup,
  now: Date,
): Promise<PasanganNama[]> {
  const r = await db.get<{ j: string | null }>(
    `SELECT json_group_array(json_array(title, note, n, awal, akhir)) AS j FROM (
       SELECT t.title, t.note, COUNT(*) AS n, MIN(t.occurred_at) AS awal, MAX(t.occurred_at) AS akhir
       FROM ${_CALON_BERINDEKS} WHERE ${_calonWhere(l)}
       GROUP BY t.title, t.note)`,
    _jendela(now),
  );
  const isi = JSON.parse(r?.j ?? '[]') as [string | null, string | null, number, string, string][];
  const out: PasanganNama[] = [];
  for (const [title, note, n, awal, akhir] of isi) {
    const nama = namaCalon(title, note);
    if (nama === '') continue;
    out.push({
      title,
      note,
      nama,
      jumlah: angka(n),
      awal: waktuLokal(awal),
      akhir: waktuLokal(akhir),
    });
  }
  return out;
}

/** The candidate rows of the given (title, note) pairs with an amount of at least 1, oldest first. */
export async function calonLanggananPasangan(
  db: SqlExecutor,
  l: Lingkup,
  now: Date,
  pasangan: readonly Pick<PasanganNama, 'title' | 'note'>[],
): Promise<CalonLangganan[]> {
  if (pasangan.length === 0) return [];
  const r = await db.get<{ j: string | null }>(
    `SELECT json_group_array(json_array(t.title, t.note, t.amount, t.occurred_at, t.category_id,
                                        c.name) ORDER BY t.occurred_at) AS j
     FROM json_each(?) p
     CROSS JOIN ${_CALON_BERINDEKS} ON t.title IS p.value->>0 AND t.note IS p.value->>1
     LEFT JOIN categories c ON c.id = t.category_id
     WHERE ${_calonWhere(l)}`,
    [JSON.stringify(pasangan.map((p) => [p.title, p.note])), ..._jendela(now)],
  );
  const isi = JSON.parse(r?.j ?? '[]') as [
    string | null,
    string | null,
    unknown,
    string,
    string | null,
    string | null,
  ][];
  return isi.map(([title, note, amount, occurredAt, categoryId, kategori]) => ({
    nama: namaCalon(title, note),
    amount: angka(amount),
    occurredAt: waktuLokal(occurredAt),
    categoryId,
    kategori,
  }));
}
