import { type BulkValue, insertMany, type SqlExecutor } from '../src/data/driver';
import { idBukuUtama } from '../src/data/seed';
import { formatIsoLokal, formatIsoUtc } from '../src/data/waktu';

// A large generated ledger for benchmarks: the same seed gives the same rows on every platform, so the
// app side and the engine side of a benchmark (possibly in different threads) work on equal data.

/** Deterministic numbers in [0, 1) (mulberry32). */
export function acak(benih: number): () => number {
  let a = benih >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function uuidDari(r: () => number): string {
  const hex = (n: number) =>
    Array.from({ length: n }, () => Math.floor(r() * 16).toString(16)).join('');
  const varian = '89ab'[Math.floor(r() * 4)];
  return `${hex(8)}-${hex(4)}-4${hex(3)}-${varian}${hex(3)}-${hex(12)}`;
}

export const KOLOM_DOMPET = [
  'id',
  'book_id',
  'name',
  'type',
  'initial_balance',
  'sort_order',
  'created_at',
  'updated_at',
  'sync_state',
] as const;

export const KOLOM_TRANSAKSI = [
  'id',
  'book_id',
  'wallet_id',
  'category_id',
  'type',
  'amount',
  'occurred_at',
  'note',
  'dest_wallet_id',
  'created_by_user_id',
  'created_at',
  'updated_at',
  'sync_state',
] as const;

const NAMA_DOMPET: [string, string][] = [
  ['Tunai', 'cash'],
  ['BCA', 'bank'],
  ['GoPay', 'ewallet'],
  ['Tabungan', 'savings'],
  ['Kartu Kredit', 'credit'],
];

const CATATAN = ['Makan siang', 'Bensin', 'Kopi', 'Belanja bulanan', 'Parkir', null, null];

export interface OpsiLedger {
  jumlah: number;
  benih?: number;
  /** Category ids to draw from; without them the rows carry made-up ids. */
  kategori?: { expense: readonly string[]; income: readonly string[] };
  /** Local time of the earliest transaction; the rows spread over the two years after it. */
  mulai?: Date;
}

export interface LedgerBesar {
  dompet: BulkValue[][];
  transaksi: BulkValue[][];
}

/** Five wallets of the default book and `jumlah` transactions among them. */
export function ledgerBesar(opsi: OpsiLedger): LedgerBesar {
  const r = acak(opsi.benih ?? 20250301);
  const stempel = formatIsoUtc(new Date(Date.UTC(2025, 2, 1, 2, 15, 9, 120)));
  const dompet = NAMA_DOMPET.map(([name, type], i) => [
    uuidDari(r),
    idBukuUtama,
    name,
    type,
    i === 0 ? 500_000 : 0,
    i,
    stempel,
    stempel,
    'pending',
  ]);
  const idDompet = dompet.map((d) => d[0] as string);
  const kategori = opsi.kategori ?? {
    expense: Array.from({ length: 10 }, () => uuidDari(r)),
    income: Array.from({ length: 7 }, () => uuidDari(r)),
  };
  const mulai = (opsi.mulai ?? new Date(2024, 0, 1)).getTime();
  const rentangMenit = 2 * 365 * 24 * 60;
  const pilih = <T>(xs: readonly T[]) => xs[Math.floor(r() * xs.length)];

  const transaksi: BulkValue[][] = [];
  for (let i = 0; i < opsi.jumlah; i++) {
    const u = r();
    const type = u < 0.85 ? 'expense' : u < 0.95 ? 'income' : 'transfer';
    const wallet = pilih(idDompet);
    let dest: string | null = null;
    if (type === 'transfer') {
      do dest = pilih(idDompet);
      while (dest === wallet);
    }
    const amount =
      type === 'income'
        ? 500_000 + Math.floor(r() * 200) * 50_000
        : 1_000 + Math.floor(r() * 1_000) * 500;
    const waktu = new Date(mulai + Math.floor(r() * rentangMenit) * 60_000);
    transaksi.push([
      uuidDari(r),
      idBukuUtama,
      wallet,
      type === 'transfer' ? null : pilih(kategori[type]),
      type,
      amount,
      formatIsoLokal(waktu),
      pilih(CATATAN),
      dest,
      'local',
      stempel,
      stempel,
      'pending',
    ]);
  }
  return { dompet, transaksi };
}

/** The seeded categories, five wallets and `jumlah` transactions written into a fresh database. */
export async function isiLedgerBesar(db: SqlExecutor, jumlah: number): Promise<void> {
  const baris = await db.all<{ id: string; type: string }>(
    'SELECT id, type FROM categories ORDER BY id',
  );
  const kategori = {
    expense: baris.filter((b) => b.type === 'expense').map((b) => b.id),
    income: baris.filter((b) => b.type === 'income').map((b) => b.id),
  };
  const { dompet, transaksi } = ledgerBesar({ jumlah, kategori });
  await insertMany(db, 'wallets', KOLOM_DOMPET, dompet);
  await insertMany(db, 'transactions', KOLOM_TRANSAKSI, transaksi);
}
