import type { Pengulangan } from '../../data/models';
import type {
  CalonLangganan,
  RingkasanNamaLangganan,
} from '../../data/repositories/transaction_queries';
import { median } from './anomali';
import { bulatkan } from './bulat';
import { awalHari, hariDalamBulan, selisihHari, tambahHari, tengahMalam } from './tanggal';

/** One candidate expense row, as the transaction repository reads it. */
export type { CalonLangganan };

/** A cycle a payment series may follow. */
export class SiklusLangganan {
  constructor(
    readonly label: string,
    /** Gaps from `hariMin` to `hariMaks` days fit the cycle. */
    readonly hariMin: number,
    readonly hariMaks: number,
    readonly kaliSetahun: number,
    /** The step in days; 0 for month steps. */
    readonly hari: number,
    /** The step in months; 0 for day steps. */
    readonly bulan: number,
    /** The least number of payments. */
    readonly minKali: number,
    /** The bill recurrence it maps to; null: it cannot become a bill. */
    readonly pengulangan: Pengulangan | null,
  ) {}

  /** The cycle's length in days: 7, 14, 30, 91, 183, 365. */
  get panjangHari(): number {
    return this.hari > 0 ? this.hari : bulatkan((this.bulan * 365) / 12);
  }
}

export const SIKLUS_LANGGANAN: readonly SiklusLangganan[] = Object.freeze([
  new SiklusLangganan('Mingguan', 6, 8, 52, 7, 0, 4, 'weekly'),
  new SiklusLangganan('Dua mingguan', 13, 16, 26, 14, 0, 4, null),
  new SiklusLangganan('Bulanan', 26, 35, 12, 0, 1, 3, 'monthly'),
  new SiklusLangganan('Tiga bulanan', 85, 100, 4, 0, 3, 3, null),
  new SiklusLangganan('Enam bulanan', 175, 200, 2, 0, 6, 3, null),
  new SiklusLangganan('Tahunan', 350, 380, 1, 0, 12, 3, 'yearly'),
]);

/** One detected recurring payment. */
export class Langganan {
  constructor(
    readonly kunci: string,
    /** Of the last payment. */
    readonly nama: string,
    /** The last payment's amount. */
    readonly nominal: number,
    readonly siklus: SiklusLangganan,
    readonly terakhir: Date,
    /** The next expected date, today or later. */
    readonly berikutnya: Date,
    readonly kali: number,
    readonly kategoriId: string | null,
    /** The last one or two amounts moved away from a steady earlier amount. */
    readonly nominalBerubah: boolean,
    /** More than one and a half cycles passed since the last payment. */
    readonly mungkinBerhenti: boolean,
  ) {}

  get bisaJadiTagihan(): boolean {
    return this.siklus.pengulangan !== null;
  }

  get setahun(): number {
    return this.nominal * this.siklus.kaliSetahun;
  }
}

// Month names, web-address parts and payment words: they tell nothing about what is paid for.
const KATA_ABAIKAN = new Set([
  'jan',
  'feb',
  'mar',
  'apr',
  'mei',
  'jun',
  'jul',
  'agu',
  'ags',
  'sep',
  'okt',
  'nov',
  'des',
  'may',
  'aug',
  'oct',
  'dec',
  'januari',
  'februari',
  'maret',
  'april',
  'juni',
  'juli',
  'agustus',
  'september',
  'oktober',
  'november',
  'desember',
  'com',
  'net',
  'org',
  'co',
  'id',
  'www',
  'bayar',
  'pembayaran',
  'tagihan',
  'langganan',
  'subscription',
  'biaya',
]);

// Weekly grocery runs and fares are habits, not subscriptions.
const BELANJA_HARIAN = new Set(['makanan', 'transportasi', 'belanja', 'rumah tangga']);

/** The grouping key of a name: its telling words, sorted. "Bayar Iuran Gym Mei 2025" → "gym iuran". */
export function kunciLangganan(nama: string): string {
  return nama
    .toLowerCase()
    .replace(/[^a-z\s]/g, ' ')
    .split(/\s+/)
    .filter((w) => w.length >= 2 && !KATA_ABAIKAN.has(w))
    .sort()
    .join(' ');
}

/** Within 10 % of the reference, boundary included; in whole numbers, so the boundary is exact. */
function dekat(nilai: number, acuan: number): boolean {
  return 10 * Math.abs(nilai - acuan) <= acuan;
}

function stabil(amounts: readonly number[]): boolean {
  const m = median(amounts);
  const n = amounts.filter((a) => dekat(a, m)).length;
  return 4 * n >= 3 * amounts.length;
}

/** true: a price change in the last one or two payments; false: steady; null: no pattern. */
function periksaNominal(amounts: readonly number[]): boolean | null {
  const n = amounts.length;
  const terakhir = amounts[n - 1];
  for (const k of [1, 2]) {
    if (n - k < 1) break;
    const awal = amounts.slice(0, n - k);
    const akhir = amounts.slice(n - k);
    const m = median(awal);
    const min = Math.min(...awal);
    const maks = Math.max(...awal);
    if (
      awal.every((a) => dekat(a, m)) &&
      akhir.every((a) => (a < min || a > maks) && dekat(a, terakhir))
    ) {
      return true;
    }
  }
  return stabil(amounts) ? false : null;
}

/** The first step after the last payment that is not before today. */
function berikutnya(terakhir: Date, siklus: SiklusLangganan, hariIni: Date): Date {
  const batas = hariIni.getTime();
  for (let k = 1; ; k++) {
    let t: Date;
    if (siklus.hari > 0) t = tambahHari(terakhir, siklus.hari * k);
    else {
      // The day always comes from the last payment: the 31st comes back on 30 April, then 31 May.
      const bulanKe = terakhir.getFullYear() * 12 + terakhir.getMonth() + siklus.bulan * k;
      const tahun = Math.floor(bulanKe / 12);
      const bulan = (bulanKe % 12) + 1;
      t = tengahMalam(tahun, bulan, Math.min(terakhir.getDate(), hariDalamBulan(tahun, bulan)));
    }
    if (t.getTime() >= batas) return t;
  }
}

function deteksiKelompok(kunci: string, rows: CalonLangganan[], hariIni: Date): Langganan | null {
  if (rows.length < 3) return null;
  const urut = [...rows].sort((a, b) => a.occurredAt.getTime() - b.occurredAt.getTime());
  const jarak: number[] = [];
  for (let i = 1; i < urut.length; i++) {
    jarak.push(selisihHari(urut[i - 1].occurredAt, urut[i].occurredAt));
  }
  const m = median(jarak);
  const siklus = SIKLUS_LANGGANAN.find((s) => s.hariMin <= m && m <= s.hariMaks);
  if (siklus === undefined || urut.length < siklus.minKali) return null;
  const pas = jarak.filter((j) => siklus.hariMin <= j && j <= siklus.hariMaks).length;
  if (5 * pas < 4 * jarak.length) return null;

  const akhir = urut[urut.length - 1];
  if (siklus.hari > 0 && BELANJA_HARIAN.has((akhir.kategori ?? '').trim().toLowerCase())) {
    return null;
  }
  const berubah = periksaNominal(urut.map((r) => r.amount));
  if (berubah === null) return null;

  const lewat = selisihHari(akhir.occurredAt, hariIni);
  const L = siklus.panjangHari;
  if (lewat > 3 * L) return null;
  return new Langganan(
    kunci,
    akhir.nama.trim(),
    akhir.amount,
    siklus,
    akhir.occurredAt,
    berikutnya(akhir.occurredAt, siklus, hariIni),
    urut.length,
    akhir.categoryId,
    berubah,
    2 * lewat > 3 * L,
  );
}

/**
 * Recurring payments among expense rows: the same name, a similar amount and a regular spacing.
 * Keys the user hid are skipped. Running ones first, each part by yearly cost, largest first.
 */
export function deteksiLangganan(
  rows: readonly CalonLangganan[],
  hidden: ReadonlySet<string>,
  now: Date,
): Langganan[] {
  const kelompok = new Map<string, CalonLangganan[]>();
  // The same names come back month after month: each is reduced to its key once.
  const kunciNama = new Map<string, string>();
  for (const r of rows) {
    if (r.amount < 1) continue;
    let k = kunciNama.get(r.nama);
    if (k === undefined) {
      k = kunciLangganan(r.nama);
      kunciNama.set(r.nama, k);
    }
    if (k === '' || hidden.has(k)) continue;
    const g = kelompok.get(k);
    if (g) g.push(r);
    else kelompok.set(k, [r]);
  }
  const hariIni = awalHari(now);
  const hasil: Langganan[] = [];
  for (const [k, g] of kelompok) {
    const l = deteksiKelompok(k, g, hariIni);
    if (l !== null) hasil.push(l);
  }
  return hasil.sort(
    (a, b) => Number(a.mungkinBerhenti) - Number(b.mungkinBerhenti) || b.setahun - a.setahun,
  );
}

// The loosest cycle: the fewest payments and the shortest gap any cycle accepts.
const KALI_MIN = Math.min(...SIKLUS_LANGGANAN.map((s) => s.minKali));
const JARAK_MIN = Math.min(...SIKLUS_LANGGANAN.map((s) => s.hariMin));

/**
 * The names whose rows can make a detected series, from a count and the first and last date per
 * name: a key needs at least three payments, and four in five of its gaps at least 6 days long, so
 * its first and last payment lie at least that many days apart. A key that cannot is dropped before
 * its rows are read; the detection itself decides the rest, so its result does not change. Two days
 * of slack cover a stored time whose calendar day differs from the one its text starts with.
 */
export function namaBerpeluang(ringkasan: readonly RingkasanNamaLangganan[]): string[] {
  const kelompok = new Map<string, { nama: string[]; n: number; awal: Date; akhir: Date }>();
  for (const r of ringkasan) {
    if (r.jumlah < 1) continue;
    const k = kunciLangganan(r.nama);
    if (k === '') continue;
    const g = kelompok.get(k);
    if (!g) {
      kelompok.set(k, { nama: [r.nama], n: r.jumlah, awal: r.awal, akhir: r.akhir });
      continue;
    }
    g.nama.push(r.nama);
    g.n += r.jumlah;
    if (r.awal < g.awal) g.awal = r.awal;
    if (r.akhir > g.akhir) g.akhir = r.akhir;
  }
  const out: string[] = [];
  for (const g of kelompok.values()) {
    if (g.n < KALI_MIN) continue;
    const perlu = JARAK_MIN * Math.ceil((4 * (g.n - 1)) / 5);
    if (selisihHari(g.awal, g.akhir) + 2 < perlu) continue;
    out.push(...g.nama);
  }
  return out;
}

/** The yearly cost of the payments that still run. */
export function totalSetahun(list: readonly Langganan[]): number {
  let total = 0;
  for (const l of list) if (!l.mungkinBerhenti) total += l.setahun;
  return total;
}
