/**
 * The one generated large ledger of the tests and benchmarks: three books, twelve wallets in IDR and
 * USD, about 800 transactions a month with subscriptions, bill payments, debt repayments, set-asides for goals,
 * transfers between wallets and between books, a few deleted rows and rows awaiting approval.
 *
 * Every day of the calendar draws its rows from its own seeded random stream, and the ledger runs
 * back in time from a fixed present. So a larger ledger is the smaller one continued over more years
 * at the same monthly rate: the last n rows of any two ledgers of one seed are the same rows, and the
 * current period looks the same at every size.
 */
import { idBukuUtama } from '../src/data/app_database';
import { type BulkValue, insertMany, type SqlExecutor } from '../src/data/driver';
import { formatIsoLokal, formatIsoUtc } from '../src/data/waktu';

export const BUKU = {
  utama: idBukuUtama,
  usaha: '00000000-0000-4000-8000-00000000b0b2',
  keluarga: '00000000-0000-4000-8000-00000000b0b3',
} as const;

/** The wallets, by a short name: book, type, currency, opening balance, counted in cash flow. */
const DOMPET = {
  kas: [BUKU.utama, 'Kas', 'cash', 'IDR', 1_500_000, 1],
  bca: [BUKU.utama, 'BCA', 'bank', 'IDR', 25_000_000, 1],
  gopay: [BUKU.utama, 'GoPay', 'ewallet', 'IDR', 300_000, 1],
  kartu: [BUKU.utama, 'Kartu Kredit BCA', 'credit', 'IDR', 0, 1],
  emas: [BUKU.utama, 'Emas Antam', 'asset', 'IDR', 10_000_000, 0],
  dolar: [BUKU.utama, 'Tabungan Dolar', 'savings', 'USD', 2_000, 1],
  kasToko: [BUKU.usaha, 'Kas Toko', 'cash', 'IDR', 2_000_000, 1],
  bankUsaha: [BUKU.usaha, 'Bank Usaha', 'bank', 'IDR', 40_000_000, 1],
  qris: [BUKU.usaha, 'QRIS', 'ewallet', 'IDR', 0, 1],
  paypal: [BUKU.usaha, 'PayPal', 'ewallet', 'USD', 500, 1],
  kasRumah: [BUKU.keluarga, 'Kas Arisan', 'cash', 'IDR', 500_000, 1],
  pendidikan: [BUKU.keluarga, 'Tabungan Pendidikan', 'savings', 'IDR', 5_000_000, 1],
} as const;
type NamaDompet = keyof typeof DOMPET;

const GOAL = {
  darurat: ['g-darurat', BUKU.utama, 'Dana Darurat', 60_000_000, 'bca'],
  liburan: ['g-liburan', BUKU.utama, 'Liburan Bali', 15_000_000, 'bca'],
  sekolah: ['g-sekolah', BUKU.keluarga, 'Sekolah Anak', 100_000_000, 'pendidikan'],
} as const;

/** Monthly bills paid by linked rows: id, book, name, amount range, day of the month, wallet. */
const TAGIHAN = [
  ['b-listrik', BUKU.utama, 'Listrik PLN', [450_000, 750_000], 20, 'bca'],
  ['b-internet', BUKU.utama, 'Internet IndiHome', [385_000, 385_000], 10, 'bca'],
  ['b-air', BUKU.utama, 'Air PDAM', [120_000, 220_000], 15, 'bca'],
  ['b-sewa', BUKU.usaha, 'Sewa Ruko', [6_500_000, 6_500_000], 1, 'bankUsaha'],
] as const;

/** Subscriptions and other fixed payments that carry a name and no bill: day, amount, wallet, category. */
const LANGGANAN = [
  ['Netflix', 5, 186_000, 'kartu', 'Hiburan'],
  ['Spotify Premium', 12, 54_990, 'gopay', 'Hiburan'],
  ['Iuran Gym', 1, 350_000, 'bca', 'Kesehatan'],
  ['YouTube Premium', 22, 59_000, 'kartu', 'Hiburan'],
  ['Google One', 17, 26_900, 'kartu', 'Lainnya'],
] as const;

const JAJAN: readonly (readonly [string, string[], number, number, NamaDompet[]])[] = [
  // category, notes, smallest and largest amount, wallets
  [
    'Makanan',
    [
      'Makan siang',
      'Kopi susu',
      'Nasi padang',
      'Bakso',
      'Sarapan',
      'Martabak',
      'Kopi kenangan',
      'GoFood',
    ],
    12_000,
    120_000,
    ['kas', 'gopay', 'kas', 'kartu'],
  ],
  [
    'Transportasi',
    ['Bensin', 'Grab', 'Parkir', 'Tol', 'KRL', 'Gojek'],
    5_000,
    150_000,
    ['kas', 'gopay', 'gopay'],
  ],
  [
    'Belanja',
    ['Indomaret', 'Alfamart', 'Tokopedia', 'Shopee', 'Pasar'],
    20_000,
    450_000,
    ['kartu', 'gopay', 'kas'],
  ],
  ['Rumah Tangga', ['Gas', 'Sabun cuci', 'Galon', 'Laundry'], 15_000, 180_000, ['kas']],
  ['Hiburan', ['Bioskop', 'Game', 'Nonton konser'], 35_000, 400_000, ['kartu', 'gopay']],
  ['Kesehatan', ['Apotek', 'Vitamin', 'Dokter gigi'], 25_000, 600_000, ['kas', 'kartu']],
  ['Anak', ['Susu anak', 'Popok', 'Mainan', 'Uang jajan'], 10_000, 300_000, ['kas', 'kartu']],
  ['Lainnya', ['Sumbangan', 'Potong rambut', 'Fotokopi'], 5_000, 100_000, ['kas']],
];
// Shares of the daily spending by category, in the order above.
const BOBOT_JAJAN = [38, 20, 14, 8, 5, 4, 7, 4];

export interface OpsiLedgerRumahTangga {
  /** Live and other rows of `transactions`; the ledger is cut to exactly this many. */
  jumlah: number;
  seed?: number;
  /** The present: the newest row is at or before it. */
  now?: Date;
}

export interface LedgerRumahTangga {
  readonly now: Date;
  /** Wallet ids by short name. */
  readonly dompet: Readonly<Record<NamaDompet, string>>;
  /** The time of the oldest row. */
  readonly mulai: Date;
  readonly jumlah: number;
}

/** The default present of the benchmark ledger: a Wednesday evening. */
export const SEKARANG = new Date(2026, 4, 20, 21, 30, 0, 0);

// ---- seeded randomness ---------------------------------------------------------------------------

/** A small seeded generator: the same sequence for a seed on every machine. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hash(...xs: number[]): number {
  let h = 2166136261;
  for (const x of xs) {
    h ^= x;
    h = Math.imul(h, 16777619);
    h ^= h >>> 13;
  }
  return h >>> 0;
}

class Acak {
  constructor(private readonly r: () => number) {}
  angka(): number {
    return this.r();
  }
  antara(min: number, max: number): number {
    return min + Math.floor(this.r() * (max - min + 1));
  }
  /** An amount between the bounds, skewed to the small end, rounded to 500. */
  nominal(min: number, max: number): number {
    const x = this.r() ** 2;
    return Math.max(500, Math.round((min + x * (max - min)) / 500) * 500);
  }
  pilih<T>(xs: readonly T[]): T {
    return xs[Math.floor(this.r() * xs.length)];
  }
  berbobot(bobot: readonly number[]): number {
    const total = bobot.reduce((s, b) => s + b, 0);
    let x = this.r() * total;
    for (let i = 0; i < bobot.length; i++) {
      x -= bobot[i];
      if (x < 0) return i;
    }
    return bobot.length - 1;
  }
  /** A count with the given mean (roughly Poisson). */
  banyak(rata: number): number {
    let n = 0;
    let p = Math.exp(-rata);
    let s = p;
    const u = this.r();
    while (u > s && n < rata * 4) {
      n++;
      p = (p * rata) / n;
      s += p;
    }
    return n;
  }
  /** A version-4-shaped id. */
  uuid(): string {
    const h = () =>
      Math.floor(this.r() * 0x10000)
        .toString(16)
        .padStart(4, '0');
    return `${h()}${h()}-${h()}-4${h().slice(1)}-${(8 + Math.floor(this.r() * 4)).toString(16)}${h().slice(1)}-${h()}${h()}${h()}`;
  }
}

// ---- rows ----------------------------------------------------------------------------------------

interface Baris {
  t: Date;
  book: string;
  wallet: NamaDompet;
  type: 'income' | 'expense' | 'transfer';
  amount: number;
  kategori?: string | null;
  note?: string | null;
  title?: string | null;
  dest?: NamaDompet | null;
  goal?: string | null;
  goalDir?: number | null;
  bill?: string | null;
  debt?: string | null;
  grup?: string | null;
}

function pada(tahun: number, bulan: number, hari: number, jam: number, menit: number): Date {
  return new Date(tahun, bulan - 1, hari, jam, menit, 0, 0);
}

function hariDalamBulan(tahun: number, bulan: number): number {
  return new Date(tahun, bulan, 0).getDate();
}

/** Debts start in some months and are repaid over the following ones. */
interface RencanaUtang {
  id: string;
  piutang: boolean;
  orang: string;
  amount: number;
  mulai: Date;
  /** Repayment months after the start month. */
  cicilan: number;
}

function utangBulan(seed: number, tahun: number, bulan: number): RencanaUtang[] {
  const idx = tahun * 12 + bulan - 1;
  const hasil: RencanaUtang[] = [];
  if (idx % 7 === 0) {
    const a = new Acak(mulberry32(hash(seed, 77, idx)));
    hasil.push({
      id: `d-piutang-${idx}`,
      piutang: true,
      orang: a.pilih(['Budi', 'Rina', 'Andi', 'Dewi']),
      amount: a.antara(4, 10) * 500_000,
      mulai: pada(tahun, bulan, 8, 19, 0),
      cicilan: 4,
    });
  }
  if (idx % 12 === 3) {
    hasil.push({
      id: `d-utang-${idx}`,
      piutang: false,
      orang: 'Ibu',
      amount: 10_000_000,
      mulai: pada(tahun, bulan, 3, 10, 0),
      cicilan: 10,
    });
  }
  return hasil;
}

/** The rows of one calendar day, from its own random stream. */
function barisHari(seed: number, tahun: number, bulan: number, hari: number): Baris[] {
  const a = new Acak(mulberry32(hash(seed, tahun, bulan, hari)));
  const rows: Baris[] = [];
  const jam = () => pada(tahun, bulan, hari, a.antara(6, 22), a.antara(0, 59));
  const tanggal = (h: number, m = 0) => pada(tahun, bulan, hari, h, m);
  const hariPekan = new Date(tahun, bulan - 1, hari).getDay();
  const akhir = hariDalamBulan(tahun, bulan);

  // Everyday spending of the household.
  for (let i = a.banyak(14); i > 0; i--) {
    const [kategori, notes, min, max, wallets] = JAJAN[a.berbobot(BOBOT_JAJAN)];
    rows.push({
      t: jam(),
      book: BUKU.utama,
      wallet: a.pilih(wallets),
      type: 'expense',
      amount: a.nominal(min, max),
      kategori,
      note: a.angka() < 0.85 ? a.pilih(notes) : null,
    });
  }
  // The shop: sales through the day, stock bought now and then.
  for (let i = a.banyak(8); i > 0; i--) {
    rows.push({
      t: jam(),
      book: BUKU.usaha,
      wallet: a.angka() < 0.6 ? 'qris' : 'kasToko',
      type: 'income',
      amount: a.nominal(25_000, 900_000),
      kategori: 'Bisnis',
      note: a.pilih(['Penjualan', 'Pesanan online', 'Grosir', null]),
    });
  }
  for (let i = a.banyak(1.5); i > 0; i--) {
    rows.push({
      t: jam(),
      book: BUKU.usaha,
      wallet: a.angka() < 0.5 ? 'kasToko' : 'bankUsaha',
      type: 'expense',
      amount: a.nominal(150_000, 3_000_000),
      kategori: a.pilih(['Belanja', 'Belanja', 'Transportasi', 'Lainnya']),
      note: a.pilih(['Stok barang', 'Kemasan', 'Ongkir', 'Kulakan pasar']),
    });
  }
  // The wider family's book.
  for (let i = a.banyak(1.4); i > 0; i--) {
    const masuk = a.angka() < 0.45;
    rows.push({
      t: jam(),
      book: BUKU.keluarga,
      wallet: 'kasRumah',
      type: masuk ? 'income' : 'expense',
      amount: a.nominal(50_000, 800_000),
      kategori: masuk ? 'Lainnya' : a.pilih(['Makanan', 'Rumah Tangga', 'Lainnya']),
      note: masuk ? 'Setoran arisan' : a.pilih(['Arisan', 'Konsumsi', 'Kado', 'Takziah']),
    });
  }
  // Dollars: dividends and foreign sales.
  if (a.angka() < 0.25) {
    rows.push({
      t: jam(),
      book: BUKU.usaha,
      wallet: 'paypal',
      type: a.angka() < 0.8 ? 'income' : 'expense',
      amount: a.antara(5, 120),
      kategori: 'Bisnis',
      note: 'Etsy',
    });
  }
  if (hari === 15) {
    rows.push({
      t: tanggal(9),
      book: BUKU.utama,
      wallet: 'dolar',
      type: 'income',
      amount: a.antara(8, 25),
      kategori: 'Investasi',
      note: 'Dividen',
    });
  }

  // Weekly moves between the household's own wallets.
  if (hariPekan === 1) {
    rows.push({
      t: tanggal(7, 30),
      book: BUKU.utama,
      wallet: 'bca',
      type: 'transfer',
      amount: 1_000_000,
      dest: 'kas',
      note: 'Tarik tunai',
    });
    rows.push({
      t: tanggal(7, 35),
      book: BUKU.utama,
      wallet: 'bca',
      type: 'transfer',
      amount: 500_000,
      dest: 'gopay',
      note: 'Top up',
    });
    rows.push({
      t: tanggal(18),
      book: BUKU.usaha,
      wallet: 'kasToko',
      type: 'transfer',
      amount: a.antara(10, 30) * 100_000,
      dest: 'bankUsaha',
      note: 'Setor bank',
    });
    rows.push({
      t: tanggal(18, 5),
      book: BUKU.usaha,
      wallet: 'qris',
      type: 'transfer',
      amount: a.antara(20, 50) * 100_000,
      dest: 'bankUsaha',
      note: 'Pencairan QRIS',
    });
  }
  if (hariPekan === 6) {
    rows.push({
      t: tanggal(16),
      book: BUKU.utama,
      wallet: 'kas',
      type: 'expense',
      amount: 150_000,
      kategori: 'Pendidikan',
      note: 'Les piano',
    });
  }

  // Fixed days of the month.
  if (hari === 25) {
    rows.push({
      t: tanggal(8),
      book: BUKU.utama,
      wallet: 'bca',
      type: 'income',
      amount: 18_500_000,
      kategori: 'Gaji',
      title: 'Gaji',
      note: null,
    });
  }
  if (hari === 26) {
    // Money set aside for the goals, and now and then taken back.
    rows.push({
      t: tanggal(20),
      book: BUKU.utama,
      wallet: 'bca',
      type: 'transfer',
      amount: 2_000_000,
      dest: 'bca',
      goal: GOAL.darurat[0],
      goalDir: 1,
    });
    rows.push({
      t: tanggal(20, 1),
      book: BUKU.utama,
      wallet: 'bca',
      type: 'transfer',
      amount: 1_000_000,
      dest: 'bca',
      goal: GOAL.liburan[0],
      goalDir: 1,
    });
    rows.push({
      t: tanggal(20, 2),
      book: BUKU.keluarga,
      wallet: 'pendidikan',
      type: 'transfer',
      amount: 750_000,
      dest: 'pendidikan',
      goal: GOAL.sekolah[0],
      goalDir: 1,
    });
    if (bulan === 7) {
      rows.push({
        t: tanggal(20, 3),
        book: BUKU.utama,
        wallet: 'bca',
        type: 'transfer',
        amount: 9_000_000,
        dest: 'bca',
        goal: GOAL.liburan[0],
        goalDir: -1,
      });
    }
    rows.push({
      t: tanggal(9),
      book: BUKU.utama,
      wallet: 'bca',
      type: 'transfer',
      amount: 1_000_000,
      dest: 'emas',
      note: 'Beli emas',
    });
    rows.push({
      t: tanggal(10),
      book: BUKU.keluarga,
      wallet: 'kasRumah',
      type: 'transfer',
      amount: 500_000,
      dest: 'pendidikan',
      note: 'Tabung',
    });
  }
  if (hari === Math.min(28, akhir)) {
    // The owner's draw: a transfer from the shop's book into the household's.
    const grup = a.uuid();
    const amount = a.antara(30, 60) * 100_000;
    rows.push({
      t: tanggal(17),
      book: BUKU.usaha,
      wallet: 'bankUsaha',
      type: 'transfer',
      amount,
      note: 'Buku Utama',
      grup,
    });
    rows.push({
      t: tanggal(17),
      book: BUKU.utama,
      wallet: 'bca',
      type: 'income',
      amount,
      kategori: 'Bisnis',
      note: 'Dari Buku Usaha Toko',
      grup,
    });
  }
  for (const [nama, h, amount, wallet, kategori] of LANGGANAN) {
    if (hari !== Math.min(h, akhir)) continue;
    // Netflix raised its price once; the gym's note carries the month, as people write it.
    const naik = nama === 'Netflix' && (tahun > 2025 || (tahun === 2025 && bulan >= 9));
    const note =
      nama === 'Iuran Gym'
        ? `Bayar Iuran Gym ${['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'][bulan - 1]} ${tahun}`
        : nama;
    rows.push({
      t: tanggal(7, 10),
      book: BUKU.utama,
      wallet,
      type: 'expense',
      amount: naik ? 199_000 : amount,
      kategori,
      note,
    });
  }
  if (bulan === 3 && hari === 2) {
    rows.push({
      t: tanggal(9),
      book: BUKU.utama,
      wallet: 'kartu',
      type: 'expense',
      amount: 1_299_000,
      kategori: 'Lainnya',
      note: 'Microsoft 365',
    });
  }
  for (const [id, book, nama, [min, max], h, wallet] of TAGIHAN) {
    if (hari !== h) continue;
    rows.push({
      t: tanggal(8, 15),
      book,
      wallet,
      type: 'expense',
      amount: a.nominal(min, max),
      kategori: 'Tagihan',
      note: nama,
      bill: id,
    });
  }

  // Debt repayments in the months after a debt started.
  for (let back = 1; back <= 10; back++) {
    const m0 = tahun * 12 + bulan - 1 - back;
    for (const u of utangBulan(seed, Math.floor(m0 / 12), (m0 % 12) + 1)) {
      if (back > u.cicilan || hari !== u.mulai.getDate() + 2) continue;
      rows.push({
        t: tanggal(19, 30),
        book: BUKU.utama,
        wallet: 'bca',
        type: u.piutang ? 'income' : 'expense',
        amount: Math.round(u.amount / u.cicilan),
        kategori: null,
        note: u.piutang ? `Cicilan ${u.orang}` : `Bayar pinjaman ${u.orang}`,
        debt: u.id,
      });
    }
  }
  return rows.sort((x, y) => x.t.getTime() - y.t.getTime());
}

/** The month's card payment: what the card spent before the 27th. */
function bayarKartu(rows: readonly Baris[], tahun: number, bulan: number): Baris | null {
  const batas = pada(tahun, bulan, 27, 0, 0).getTime();
  let total = 0;
  for (const r of rows) {
    if (r.wallet === 'kartu' && r.type === 'expense' && r.t.getTime() < batas) total += r.amount;
  }
  if (total === 0) return null;
  return {
    t: pada(tahun, bulan, 27, 12, 0),
    book: BUKU.utama,
    wallet: 'bca',
    type: 'transfer',
    amount: total,
    dest: 'kartu',
    note: 'Bayar kartu kredit',
  };
}

/** The rows of one month up to `now`, oldest first. */
function bulanIni(seed: number, tahun: number, bulan: number, now: Date): Baris[] {
  const rows: Baris[] = [];
  for (let h = 1; h <= hariDalamBulan(tahun, bulan); h++)
    rows.push(...barisHari(seed, tahun, bulan, h));
  const kartu = bayarKartu(rows, tahun, bulan);
  if (kartu) rows.push(kartu);
  rows.sort((x, y) => x.t.getTime() - y.t.getTime());
  return rows.filter((r) => r.t.getTime() <= now.getTime());
}

const KOLOM_TXN = [
  'id',
  'book_id',
  'wallet_id',
  'category_id',
  'type',
  'amount',
  'currency',
  'occurred_at',
  'title',
  'note',
  'dest_wallet_id',
  'status',
  'transfer_group_id',
  'goal_id',
  'bill_id',
  'debt_id',
  'goal_dir',
  'created_by_user_id',
  'source',
  'created_at',
  'updated_at',
  'deleted_at',
  'sync_state',
] as const;

/** The rows of one table: its columns and, in their order, the values. */
export interface IsiTabel {
  readonly nama: string;
  readonly kolom: readonly string[];
  readonly baris: BulkValue[][];
}

/**
 * The whole ledger as rows, with no database: the books beside the default one, the wallets, goals,
 * bills, debts, budgets and transactions, in the order they can be inserted. `kategori` gives a
 * category's id by type and name; without it the rows carry made-up ids ("k-expense-Makanan").
 */
export function ledgerRumahTangga(
  opsi: OpsiLedgerRumahTangga,
  kategori: (type: string, nama: string) => string | null = (type, nama) => `k-${type}-${nama}`,
): LedgerRumahTangga & { tabel: IsiTabel[] } {
  const seed = opsi.seed ?? 20_260_520;
  const now = opsi.now ?? SEKARANG;

  // Months back from the present until there are enough rows; then cut to the exact count.
  const bulan: Baris[][] = [];
  let n = 0;
  for (let back = 0; n < opsi.jumlah; back++) {
    const m0 = now.getFullYear() * 12 + now.getMonth() - back;
    const rows = bulanIni(seed, Math.floor(m0 / 12), (m0 % 12) + 1, now);
    bulan.unshift(rows);
    n += rows.length;
  }
  const semua = bulan.flat().slice(n - opsi.jumlah);
  const mulai = semua[0]?.t ?? now;
  const dibuat = formatIsoUtc(new Date(mulai.getTime() - 86_400_000));

  const idKategori = (type: string, nama: string | null | undefined) =>
    nama == null ? null : kategori(type, nama);
  const tabel: IsiTabel[] = [];

  tabel.push({
    nama: 'books',
    kolom: [
      'id',
      'name',
      'icon',
      'is_default',
      'sort_order',
      'created_at',
      'updated_at',
      'sync_state',
    ],
    baris: [
      [BUKU.usaha, 'Usaha Toko', 'store', 0, 1, dibuat, dibuat, 'synced'],
      [BUKU.keluarga, 'Keluarga Besar', 'family_restroom', 0, 2, dibuat, dibuat, 'synced'],
    ],
  });

  const idAcak = new Acak(mulberry32(hash(seed, 1)));
  const dompet = {} as Record<NamaDompet, string>;
  const rowsDompet: BulkValue[][] = [];
  let urut = 0;
  for (const [nama, [book, label, type, currency, saldo, cashflow]] of Object.entries(DOMPET)) {
    const id = idAcak.uuid();
    dompet[nama as NamaDompet] = id;
    rowsDompet.push([
      id,
      book,
      label,
      type,
      currency,
      saldo,
      cashflow,
      type === 'credit' ? 25_000_000 : null,
      urut++,
      dibuat,
      dibuat,
      'synced',
    ]);
  }
  tabel.push({
    nama: 'wallets',
    kolom: [
      'id',
      'book_id',
      'name',
      'type',
      'currency',
      'initial_balance',
      'is_cashflow',
      'credit_limit',
      'sort_order',
      'created_at',
      'updated_at',
      'sync_state',
    ],
    baris: rowsDompet,
  });

  tabel.push({
    nama: 'savings_goals',
    kolom: [
      'id',
      'book_id',
      'name',
      'target_amount',
      'current_amount',
      'target_date',
      'wallet_id',
      'created_at',
      'updated_at',
      'sync_state',
    ],
    baris: Object.values(GOAL).map(([id, book, name, target, wallet], i) => [
      id,
      book,
      name,
      target,
      0,
      formatIsoLokal(new Date(now.getFullYear() + 1 + i, 11, 31)),
      dompet[wallet],
      dibuat,
      dibuat,
      'synced',
    ]),
  });

  // Monthly bills are due next on their day after the present; a one-off one is overdue.
  const tagihan: BulkValue[][] = TAGIHAN.map(([id, book, name, [min], day]) => {
    const due = new Date(now.getFullYear(), now.getMonth() + (now.getDate() >= day ? 1 : 0), day);
    return [
      id,
      book,
      name,
      min,
      idKategori('expense', 'Tagihan'),
      formatIsoLokal(due),
      'monthly',
      day,
      0,
      dibuat,
      dibuat,
      'synced',
    ];
  });
  tagihan.push([
    'b-pajak',
    BUKU.utama,
    'Pajak Motor',
    750_000,
    idKategori('expense', 'Tagihan'),
    formatIsoLokal(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 3)),
    'yearly',
    new Date(now.getFullYear(), now.getMonth(), now.getDate() - 3).getDate(),
    0,
    dibuat,
    dibuat,
    'synced',
  ]);
  tagihan.push([
    'b-asuransi',
    BUKU.utama,
    'Asuransi Kesehatan',
    1_200_000,
    idKategori('expense', 'Tagihan'),
    formatIsoLokal(new Date(now.getFullYear(), now.getMonth() + 2, 1)),
    'none',
    null,
    0,
    dibuat,
    dibuat,
    'synced',
  ]);
  tabel.push({
    nama: 'bills',
    kolom: [
      'id',
      'book_id',
      'name',
      'amount',
      'category_id',
      'due_date',
      'recurrence',
      'recurrence_day',
      'is_paid',
      'created_at',
      'updated_at',
      'sync_state',
    ],
    baris: tagihan,
  });

  // Every debt with a repayment in the ledger, and the ones started within it.
  const utang = new Map<string, RencanaUtang>();
  const m0 = mulai.getFullYear() * 12 + mulai.getMonth() - 10;
  const m1 = now.getFullYear() * 12 + now.getMonth();
  for (let m = m0; m <= m1; m++) {
    for (const u of utangBulan(seed, Math.floor(m / 12), (m % 12) + 1)) utang.set(u.id, u);
  }
  const adaCicilan = new Set(semua.map((r) => r.debt).filter((d) => d != null));
  const rowsUtang: BulkValue[][] = [];
  for (const u of utang.values()) {
    if (!adaCicilan.has(u.id) && (u.mulai < mulai || u.mulai > now)) continue;
    const lunas = new Date(
      u.mulai.getFullYear(),
      u.mulai.getMonth() + u.cicilan,
      u.mulai.getDate() + 2,
      19,
      30,
    );
    const selesai = lunas.getTime() <= now.getTime();
    rowsUtang.push([
      u.id,
      BUKU.utama,
      u.piutang ? 'receivable' : 'payable',
      u.orang,
      u.amount,
      formatIsoUtc(u.mulai),
      selesai ? 1 : 0,
      selesai ? formatIsoUtc(lunas) : null,
      dibuat,
      dibuat,
      'synced',
    ]);
  }
  tabel.push({
    nama: 'debts',
    kolom: [
      'id',
      'book_id',
      'direction',
      'person_name',
      'amount',
      'date',
      'is_settled',
      'settled_at',
      'created_at',
      'updated_at',
      'sync_state',
    ],
    baris: rowsUtang,
  });

  const kat = (c: string) => idKategori('expense', c);
  tabel.push({
    nama: 'budgets',
    kolom: [
      'id',
      'book_id',
      'category_id',
      'amount',
      'period',
      'wallet_id',
      'created_at',
      'updated_at',
      'sync_state',
    ],
    baris: [
      ['a-makan', BUKU.utama, kat('Makanan'), 5_000_000, 'monthly', null, dibuat, dibuat, 'synced'],
      [
        'a-transport',
        BUKU.utama,
        kat('Transportasi'),
        1_500_000,
        'monthly',
        null,
        dibuat,
        dibuat,
        'synced',
      ],
      [
        'a-belanja',
        BUKU.utama,
        kat('Belanja'),
        2_500_000,
        'monthly',
        null,
        dibuat,
        dibuat,
        'synced',
      ],
      ['a-hiburan', BUKU.utama, kat('Hiburan'), 250_000, 'weekly', null, dibuat, dibuat, 'synced'],
      [
        'a-rumah',
        BUKU.utama,
        kat('Rumah Tangga'),
        1_000_000,
        'monthly',
        dompet.kas,
        dibuat,
        dibuat,
        'synced',
      ],
      ['a-anak', BUKU.utama, kat('Anak'), 40_000, 'daily', null, dibuat, dibuat, 'synced'],
      ['a-stok', BUKU.usaha, kat('Belanja'), 25_000_000, 'monthly', null, dibuat, dibuat, 'synced'],
    ],
  });

  // The rows themselves, oldest first.
  const acak = new Acak(mulberry32(hash(seed, 2)));
  const transaksi = semua.map((r): BulkValue[] => {
    const x = acak.angka();
    const stempel = formatIsoUtc(r.t);
    const type = r.type;
    return [
      acak.uuid(),
      r.book,
      dompet[r.wallet],
      idKategori(type, r.kategori),
      type,
      r.amount,
      DOMPET[r.wallet][3],
      formatIsoLokal(r.t),
      r.title ?? null,
      r.note ?? null,
      r.dest ? dompet[r.dest] : null,
      x < 0.003 ? 'pending_approval' : x < 0.004 ? 'rejected' : 'posted',
      r.grup ?? null,
      r.goal ?? null,
      r.bill ?? null,
      r.debt ?? null,
      r.goalDir ?? null,
      'local',
      'manual',
      stempel,
      stempel,
      x > 0.99 ? stempel : null,
      'synced',
    ];
  });
  tabel.push({ nama: 'transactions', kolom: KOLOM_TXN, baris: transaksi });
  return { now, dompet, mulai, jumlah: semua.length, tabel };
}

/**
 * Fills a fresh database (schema, seed categories and the default book in place) with the ledger,
 * its rows on the seed categories. Gives the present it was built for, the wallet ids and the time
 * of the oldest row.
 */
export async function isiLedgerRumahTangga(
  db: SqlExecutor,
  opsi: OpsiLedgerRumahTangga,
): Promise<LedgerRumahTangga> {
  const kategori = new Map<string, string>();
  for (const r of await db.all<{ id: string; name: string; type: string }>(
    'SELECT id, name, type FROM categories',
  )) {
    kategori.set(`${r.type}:${r.name}`, r.id);
  }
  const { tabel, ...info } = ledgerRumahTangga(
    opsi,
    (type, nama) => kategori.get(`${type}:${nama}`) ?? null,
  );
  // In statements of a few thousand rows, inside one transaction.
  await db.transaction(async (tx) => {
    for (const t of tabel) {
      for (let i = 0; i < t.baris.length; i += 4000) {
        await insertMany(tx, t.nama, t.kolom, t.baris.slice(i, i + 4000));
      }
    }
  });
  return info;
}
