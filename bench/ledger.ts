import type { Database, SqlValue } from '@sqlite.org/sqlite-wasm';
import { cariAnomaliRingkas, type Rentang } from '../src/core/utils/anomali';
import { gabungKekayaan } from '../src/core/utils/kekayaan';
import { deteksiLangganan } from '../src/core/utils/langganan';
import { cycleFor, type Period, siklusSebelum } from '../src/core/utils/period';
import { computeSpendable } from '../src/core/utils/spendable';
import { AppDatabase, PENGATURAN_KONEKSI } from '../src/data/app_database';
import type { WalletBalance } from '../src/data/models';
import { BillRepository } from '../src/data/repositories/bill_repository';
import { BookRepository } from '../src/data/repositories/book_repository';
import { BudgetRepository } from '../src/data/repositories/budget_repository';
import { KekayaanRepository } from '../src/data/repositories/kekayaan_repository';
import { SavingsRepository } from '../src/data/repositories/savings_repository';
import { _bookAnd } from '../src/data/repositories/sql';
import { TransactionRepository } from '../src/data/repositories/transaction_repository';
import {
  saldoPerMataUang,
  saldoSql,
  totalKas,
  WalletRepository,
} from '../src/data/repositories/wallet_repository';
import { tagihanTerdekat } from '../src/features/beranda/beranda_logika';
import { BUKU, isiLedgerRumahTangga } from '../test/ledger_rumah_tangga';
import type { Kasus, LingkunganApp } from './lingkungan';

// The reads of the home and reports screens on a generated household ledger, at two lengths of
// history. A figure of one period must cost the same on both; a figure over the whole history may
// grow at most as the rows do.

export const UKURAN = [10_000, 100_000] as const;

/** What a figure may do as the history grows ten times. */
export type JenisAngka = 'periode' | 'riwayat' | 'beranda' | 'buka';

/** Opening a long ledger up to the home screen's data, in Chromium on this machine. */
export const BATAS_BUKA_MS = 200;

export interface AngkaLedger {
  nama: string;
  jenis: JenisAngka;
  /** Median milliseconds at each size of `UKURAN`. */
  kecil: number;
  besar: number;
  rasio: number;
  ulang: number;
}

/** The main currency is IDR with USD active beside it, at this device rate. */
const KURS = new Map([['USD', 16_300]]);

interface Layar {
  database: AppDatabase;
  now: Date;
  periode: Period;
  dompet: WalletRepository;
  txn: TransactionRepository;
  budget: BudgetRepository;
  tagihan: BillRepository;
  tabungan: SavingsRepository;
  kekayaan: KekayaanRepository;
  buku: BookRepository;
}

function layar(database: AppDatabase, now: Date): Layar {
  const bookId = BUKU.utama;
  return {
    database,
    now,
    periode: cycleFor(now, 1),
    dompet: new WalletRepository(database, bookId),
    txn: new TransactionRepository(database, bookId, 'IDR'),
    budget: new BudgetRepository(database, bookId, 'IDR'),
    tagihan: new BillRepository(database, bookId),
    tabungan: new SavingsRepository(database, bookId),
    kekayaan: new KekayaanRepository(database, bookId),
    buku: new BookRepository(database),
  };
}

/** Safe to spend, gathered as its provider does, from the refresh's one balances list. */
async function aman(s: Layar, daftar?: WalletBalance[]) {
  const wallets = daftar ?? (await s.dompet.listWithBalance());
  const cash = totalKas(wallets, 'IDR');
  const bills = await s.tagihan.list();
  const budgets = await s.budget.listWithSpending(s.periode.start, s.periode.end);
  const goals = await s.tabungan.list();
  const kas = wallets.filter((b) => b.wallet.isCashflow && b.wallet.currency === 'IDR');
  const dihitung = new Set(kas.filter((b) => !b.wallet.kartuKredit).map((b) => b.wallet.id));
  const kartu = kas.reduce((n, b) => n + b.tagihanKartu, 0);
  return computeSpendable(cash, bills, budgets, dihitung, goals, s.periode, kartu);
}

/** The cycle of today and the five before it, as the unusual-spending provider takes them. */
async function anomali(s: Layar) {
  const kini: Rentang = { dari: s.periode.start, sampai: s.periode.end };
  const dulu: Rentang[] = [];
  let p = s.periode;
  for (let i = 0; i < 5; i++) {
    p = siklusSebelum(p, 1);
    dulu.push({ dari: p.start, sampai: p.end });
  }
  return cariAnomaliRingkas(await s.txn.belanjaRingkasAnomali([kini, ...dulu]), dulu.length, 'IDR');
}

/** Today's end and the starts of this cycle and the ten before it, oldest first. */
async function kekayaan(s: Layar) {
  const titik = [new Date(s.now.getFullYear(), s.now.getMonth(), s.now.getDate(), 23, 59, 59, 999)];
  let p = s.periode;
  for (let i = 0; i < 11; i++) {
    titik.unshift(p.start);
    p = siklusSebelum(p, 1);
  }
  const seri = await s.kekayaan.trenPerMataUang(titik, 'IDR');
  return gabungKekayaan(seri, KURS, 'IDR');
}

async function langganan(s: Layar) {
  return deteksiLangganan(await s.txn.calonLanggananBerpeluang(s.now), new Set(), s.now);
}

/** Everything the home screen asks for when it opens. */
async function beranda(s: Layar) {
  const wallets = await s.dompet.listWithBalance();
  saldoPerMataUang(wallets, 'IDR');
  await s.txn.totals(s.periode.start, s.periode.end);
  await aman(s, wallets);
  await s.txn.recent();
  await anomali(s);
  // The nearest bill, and the backup reminder's count, which stops at 20 rows.
  tagihanTerdekat(await s.tagihan.list(), s.now);
  await s.buku.jumlahTransaksiHingga(20);
}

/** A figure: its name, its kind, the timed work and, untimed before each run, what sets it up. */
const ANGKA: readonly [
  string,
  JenisAngka,
  (s: Layar) => Promise<unknown>,
  ((s: Layar) => Promise<void>)?,
][] = [
  ['saldo semua dompet', 'riwayat', (s) => s.dompet.listWithBalance()],
  ['total periode', 'periode', (s) => s.txn.totals(s.periode.start, s.periode.end)],
  ['total harian', 'periode', (s) => s.txn.dailyTotals(s.periode.start, s.periode.end)],
  [
    'pengeluaran per kategori',
    'periode',
    (s) => s.txn.expenseByCategory(s.periode.start, s.periode.end),
  ],
  ['arus per dompet', 'periode', (s) => s.txn.cashflowByWallet(s.periode.start, s.periode.end)],
  [
    'halaman pertama daftar',
    'periode',
    (s) => s.txn.query({ start: s.periode.start, end: s.periode.end }),
  ],
  [
    'layar pertama daftar (60 baris)',
    'periode',
    (s) => s.txn.query({ start: s.periode.start, end: s.periode.end, limit: 60 }),
  ],
  [
    'cari "kopi"',
    'periode',
    (s) => s.txn.query({ start: s.periode.start, end: s.periode.end, cari: 'kopi' }),
  ],
  ['transaksi terakhir', 'periode', (s) => s.txn.recent()],
  [
    'anggaran dan pemakaiannya',
    'periode',
    (s) => s.budget.listWithSpending(s.periode.start, s.periode.end),
  ],
  ['belanja tak biasa', 'periode', anomali],
  ['aman dibelanjakan', 'riwayat', aman],
  ['kekayaan, 12 titik', 'riwayat', kekayaan],
  ['pembayaran rutin', 'riwayat', langganan],
  ['set beranda', 'beranda', beranda],
  // The file closed first: the open (version check, indexes) and the cold first reads count too.
  ['buka sampai data beranda', 'buka', beranda, (s) => s.database.close()],
];

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * Builds both ledgers through the app, each in a file of its own, then times every figure on both,
 * the two sizes taking turns run by run, so that a busy moment of the machine falls on both alike.
 * One untimed run on each comes first.
 */
export async function angkaLedger(
  l: LingkunganApp,
  ulang: number,
  kabar: (pesan: string) => void = () => {},
): Promise<AngkaLedger[]> {
  const buka: { database: AppDatabase; layar: Layar }[] = [];
  for (const jumlah of UKURAN) {
    const database = new AppDatabase(l.port, await l.berkasBaru(`bench-ledger-${jumlah}.db`));
    const t0 = l.sekarang();
    const info = await isiLedgerRumahTangga(await database.db, { jumlah });
    kabar(`ledger ${jumlah}: dibangun dalam ${(l.sekarang() - t0).toFixed(0)} ms`);
    buka.push({ database, layar: layar(database, info.now) });
  }
  // Figures in the milliseconds vary most: more runs than the harness's default.
  const kali = Math.max(ulang, 15);
  const hasil: AngkaLedger[] = [];
  for (const [nama, jenis, f, sebelum] of ANGKA) {
    const ms: number[][] = buka.map(() => []);
    for (const b of buka) await f(b.layar);
    for (let u = 0; u < kali; u++) {
      for (const [i, b] of buka.entries()) {
        await sebelum?.(b.layar);
        const t = l.sekarang();
        await f(b.layar);
        ms[i].push(l.sekarang() - t);
      }
    }
    const [kecil, besar] = ms.map(median);
    kabar(`${nama}: ${kecil.toFixed(2)} ms / ${besar.toFixed(2)} ms`);
    hasil.push({ nama, jenis, kecil, besar, rasio: besar / kecil, ulang: kali });
  }
  for (const b of buka) await b.database.close();
  return hasil;
}

/** Whether a figure keeps its bound: one period at most 1.5×, the history at most as the rows. */
export function dalamBatas(a: AngkaLedger, batasBeranda: number | null): boolean {
  const baris = UKURAN[1] / UKURAN[0];
  if (a.jenis === 'periode') return a.rasio <= 1.5;
  if (a.jenis === 'riwayat') return a.rasio <= baris;
  if (batasBeranda === null) return true;
  return a.jenis === 'buka' ? a.besar <= BATAS_BUKA_MS : a.besar < batasBeranda;
}

// ---- the driver's share ------------------------------------------------------------------------

interface SalinanLedger {
  berkas: string;
  now: number;
  ddl: string[];
  isi: { tabel: string; kolom: string[]; baris: SqlValue[][] }[];
}

/** The balances query of the wallet repository, as it runs it. */
function sqlSaldo(): string {
  return `SELECT w.*, ${saldoSql('w')} AS saldo FROM wallets w
       WHERE w.deleted_at IS NULL ${_bookAnd('w', BUKU.utama)}
       ORDER BY w.sort_order, w.created_at`;
}

let salinanMesin: { ddl: string; db: Database } | null = null;

/**
 * A whole-history figure, the balances of every wallet at the larger size, through the app and as
 * the same SQL straight on the engine over a copy of the same file.
 */
export const saldoAppLawanMesin: Kasus<SalinanLedger> = {
  nama: `saldo semua dompet, ${UKURAN[1].toLocaleString('id-ID')} transaksi`,
  async siapkan(l) {
    const berkas = await l.berkasBaru();
    const database = new AppDatabase(l.port, berkas);
    const db = await database.db;
    const info = await isiLedgerRumahTangga(db, { jumlah: UKURAN[1] });
    const objek = await db.all<{ sql: string }>(
      'SELECT sql FROM sqlite_master WHERE sql IS NOT NULL ORDER BY rowid',
    );
    const isi: SalinanLedger['isi'] = [];
    for (const tabel of ['books', 'categories', 'wallets', 'transactions']) {
      const rows = await db.all(`SELECT * FROM ${tabel}`);
      const kolom = Object.keys(rows[0]);
      isi.push({ tabel, kolom, baris: rows.map((r) => kolom.map((k) => r[k] as SqlValue)) });
    }
    await database.close();
    return { berkas, now: info.now.getTime(), ddl: objek.map((o) => o.sql), isi };
  },
  async app(l, p) {
    const database = new AppDatabase(l.port, p.berkas);
    const repo = new WalletRepository(database, BUKU.utama);
    await repo.listWithBalance();
    const t0 = l.sekarang();
    await repo.listWithBalance();
    const ms = l.sekarang() - t0;
    await database.close();
    return ms;
  },
  mesin(l, p) {
    // The copy is built once per engine and kept: only the query is timed.
    const ddl = p.ddl.join(';');
    if (salinanMesin?.ddl !== ddl) {
      salinanMesin?.db.close();
      const db = l.dbBaru();
      db.exec(PENGATURAN_KONEKSI);
      db.exec('BEGIN IMMEDIATE');
      for (const sql of p.ddl) db.exec(sql);
      for (const t of p.isi) {
        const st = db.prepare(
          `INSERT INTO ${t.tabel}(${t.kolom.join(', ')}) VALUES (${t.kolom.map(() => '?').join(', ')})`,
        );
        try {
          for (const b of t.baris) st.bind(b).stepReset();
        } finally {
          st.finalize();
        }
      }
      db.exec('COMMIT');
      salinanMesin = { ddl, db };
    }
    const db = salinanMesin.db;
    const sql = sqlSaldo();
    db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' });
    const t0 = l.sekarang();
    db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' });
    return l.sekarang() - t0;
  },
};

const ms = (x: number) => (x < 10 ? x.toFixed(2) : x.toFixed(0));

/** The figures as a text table: at each size, the growth, and whether the bound holds. */
export function tabelLedger(
  judul: string,
  angka: readonly AngkaLedger[],
  batasBeranda: number | null,
): string {
  const [kecil, besar] = UKURAN.map((n) => `${n.toLocaleString('id-ID')} (ms)`);
  const kepala = ['angka', 'jenis', kecil, besar, 'tumbuh', 'batas'];
  const batas = (a: AngkaLedger) => {
    const teks =
      a.jenis === 'periode'
        ? '≤ 1,5×'
        : a.jenis === 'riwayat'
          ? `≤ ${UKURAN[1] / UKURAN[0]}×`
          : batasBeranda === null
            ? '-'
            : a.jenis === 'buka'
              ? `≤ ${BATAS_BUKA_MS} ms`
              : `< ${batasBeranda} ms`;
    return teks === '-' ? teks : `${teks} ${dalamBatas(a, batasBeranda) ? 'ok' : 'LEWAT'}`;
  };
  const baris = angka.map((a) => [
    a.nama,
    a.jenis,
    ms(a.kecil),
    ms(a.besar),
    `${a.rasio.toFixed(2)}×`,
    batas(a),
  ]);
  const lebar = kepala.map((k, i) => Math.max(k.length, ...baris.map((b) => b[i].length)));
  const susun = (b: string[]) =>
    b.map((s, i) => (i < 2 || i === 5 ? s.padEnd(lebar[i]) : s.padStart(lebar[i]))).join('  ');
  return [
    `${judul} (median dari ${angka[0]?.ulang ?? 0} kali)`,
    susun(kepala),
    lebar.map((w) => '-'.repeat(w)).join('  '),
    ...baris.map(susun),
  ].join('\n');
}

/** Bytes on disk per transaction row, the whole file and its largest parts, at each size. */
export async function diskPerBaris(l: LingkunganApp): Promise<{ teks: string; perBaris: number }> {
  let perBaris = 0;
  const baris: string[] = ['Disk per transaksi (byte, Node; tata letak berkasnya sama di OPFS)'];
  for (const jumlah of UKURAN) {
    const database = new AppDatabase(l.port, await l.berkasBaru(`bench-disk-${jumlah}.db`));
    const db = await database.db;
    await isiLedgerRumahTangga(db, { jumlah });
    const semua = await db.get<{ b: number }>(
      'SELECT page_count * page_size AS b FROM pragma_page_count, pragma_page_size',
    );
    const bagian = await db.all<{ name: string; b: number }>(
      "SELECT name, sum(pgsize) AS b FROM dbstat WHERE name LIKE '%transactions%' OR name LIKE 'idx_txn%' OR name LIKE '%ringkasan%' GROUP BY name ORDER BY b DESC",
    );
    const per = (b: number) => (b / jumlah).toFixed(0);
    perBaris = Number(semua?.b) / jumlah;
    baris.push(
      `  ${jumlah.toLocaleString('id-ID')} transaksi: berkas ${per(Number(semua?.b))}; ${bagian
        .map((x) => `${x.name} ${per(x.b)}`)
        .join(', ')}`,
    );
    await database.close();
    await l.berkasBaru(`bench-disk-${jumlah}.db`);
  }
  return { teks: baris.join('\n'), perBaris };
}
