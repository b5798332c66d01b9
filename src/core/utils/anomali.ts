import type { BelanjaAnomali } from '../../data/repositories/transaction_queries';
import { bulatkan } from './bulat';
import { skalaMataUang } from './formatters';

/** One counted expense row, as the transaction repository reads it. */
export type { BelanjaAnomali };

/** The half-open range [`dari`, `sampai`). */
export interface Rentang {
  readonly dari: Date;
  readonly sampai: Date;
}

export const JenisAnomali = {
  /** A category's cycle total jumped. */
  kategoriMelonjak: 'kategoriMelonjak',
  /** A single expense far above its category's usual one. */
  transaksiJanggal: 'transaksiJanggal',
} as const;
export type JenisAnomali = (typeof JenisAnomali)[keyof typeof JenisAnomali];

export interface Anomali {
  readonly jenis: JenisAnomali;
  readonly kategori: string;
  /** The cycle total, or the single expense. */
  readonly nilai: number;
  /** The median it was compared with. */
  readonly median: number;
}

function urutNaik(xs: readonly number[]): number[] {
  return [...xs].sort((a, b) => a - b);
}

/** The middle of a sorted list; for an even count the mean of the two middle values, halves away from zero. */
function tengah(n: number, ke: (i: number) => number): number {
  const h = n >> 1;
  return n % 2 === 1 ? ke(h) : bulatkan((ke(h - 1) + ke(h)) / 2);
}

/** The median of whole numbers (at least one). */
export function median(xs: readonly number[]): number {
  const s = urutNaik(xs);
  return tengah(s.length, (i) => s[i]);
}

/** The index of one element equal to x in a sorted list that holds it. */
function cari(s: readonly number[], x: number): number {
  let lo = 0;
  let hi = s.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (s[mid] < x) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function dalam(t: Date, r: Rentang): boolean {
  const ms = t.getTime();
  return ms >= r.dari.getTime() && ms < r.sampai.getTime();
}

/**
 * Spending of the current range that stands out from the household's own history: category totals
 * that jumped against the earlier ranges, and single expenses far above their category's others.
 * Strongest first. `kode` is the rows' currency.
 */
export function cariAnomali(
  rows: readonly BelanjaAnomali[],
  current: Rentang,
  earlier: readonly Rentang[],
  kode: string,
): Anomali[] {
  // Below this difference the app stays quiet, however large the ratio: small sums are not worth a
  // remark.
  const selisihMin = skalaMataUang(kode).selisihMin;
  const perKategori = new Map<string, BelanjaAnomali[]>();
  for (const r of rows) {
    if (r.kategori === null || r.kategori.trim() === '') continue;
    const g = perKategori.get(r.kategori);
    if (g) g.push(r);
    else perKategori.set(r.kategori, [r]);
  }

  const temuan: Anomali[] = [];
  for (const [kategori, R] of perKategori) {
    const kini = R.filter((x) => dalam(x.occurredAt, current));
    const total = kini.reduce((s, x) => s + x.amount, 0);

    const dulu = earlier
      .map((e) => R.reduce((s, x) => (dalam(x.occurredAt, e) ? s + x.amount : s), 0))
      .filter((t) => t >= 1);
    if (dulu.length >= 3) {
      const m = median(dulu);
      if (m > 0 && total >= 1.5 * m && total - m >= selisihMin) {
        temuan.push({ jenis: JenisAnomali.kategoriMelonjak, kategori, nilai: total, median: m });
      }
    }

    // Every other row of the category, whatever its date; removing one equal value from the sorted
    // amounts gives the same list whichever of the equal rows it was.
    if (R.length - 1 < 5) continue;
    const semua = urutNaik(R.map((x) => x.amount));
    for (const x of kini) {
      const p = cari(semua, x.amount);
      const m = tengah(semua.length - 1, (i) => (i < p ? semua[i] : semua[i + 1]));
      if (m > 0 && x.amount >= 3 * m && x.amount - m >= selisihMin) {
        temuan.push({ jenis: JenisAnomali.transaksiJanggal, kategori, nilai: x.amount, median: m });
      }
    }
  }

  const rasio = (a: Anomali) => (a.median > 0 ? a.nilai / a.median : 0);
  return temuan.sort((a, b) => rasio(b) - rasio(a));
}
