import type { BelanjaAnomali, BelanjaRingkas } from '../../data/repositories/transaction_queries';
import { bulatkan } from './bulat';
import { skalaMataUang } from './formatters';

/** One counted expense row, as the transaction repository reads it. */
export type { BelanjaAnomali, BelanjaRingkas };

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
 * The rows counted per category, range and amount, as `belanjaRingkasAnomali` reads them from the
 * database: categories and amounts in the order first met.
 */
export function ringkasBelanja(
  rows: readonly BelanjaAnomali[],
  current: Rentang,
  earlier: readonly Rentang[],
): BelanjaRingkas[] {
  const rentang = [current, ...earlier];
  const kelompok = new Map<string, BelanjaRingkas>();
  for (const r of rows) {
    const i = rentang.findIndex((e) => dalam(r.occurredAt, e));
    const periode = i < 0 ? null : i;
    const kunci = JSON.stringify([r.kategori, periode, r.amount]);
    const g = kelompok.get(kunci);
    kelompok.set(kunci, { kategori: r.kategori, periode, amount: r.amount, n: (g?.n ?? 0) + 1 });
  }
  return [...kelompok.values()];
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
  return cariAnomaliRingkas(ringkasBelanja(rows, current, earlier), earlier.length, kode);
}

/** `cariAnomali` over the counted rows, with `jumlahDulu` earlier ranges. */
export function cariAnomaliRingkas(
  ringkas: readonly BelanjaRingkas[],
  jumlahDulu: number,
  kode: string,
): Anomali[] {
  // Below this difference the app stays quiet, however large the ratio: small sums are not worth a
  // remark.
  const selisihMin = skalaMataUang(kode).selisihMin;
  const perKategori = new Map<string, BelanjaRingkas[]>();
  for (const r of ringkas) {
    if (r.kategori === null || r.kategori.trim() === '') continue;
    const g = perKategori.get(r.kategori);
    if (g) g.push(r);
    else perKategori.set(r.kategori, [r]);
  }

  const temuan: Anomali[] = [];
  for (const [kategori, R] of perKategori) {
    const kini = R.filter((x) => x.periode === 0);
    const total = kini.reduce((s, x) => s + x.amount * x.n, 0);

    const dulu: number[] = [];
    for (let e = 1; e <= jumlahDulu; e++) {
      const t = R.reduce((s, x) => (x.periode === e ? s + x.amount * x.n : s), 0);
      if (t >= 1) dulu.push(t);
    }
    if (dulu.length >= 3) {
      const m = median(dulu);
      if (m > 0 && total >= 1.5 * m && total - m >= selisihMin) {
        temuan.push({ jenis: JenisAnomali.kategoriMelonjak, kategori, nilai: total, median: m });
      }
    }

    // Every other row of the category, whatever its date; removing one equal value from the sorted
    // amounts gives the same list whichever of the equal rows it was.
    const jumlah = R.reduce((s, x) => s + x.n, 0);
    if (jumlah - 1 < 5) continue;
    const semua = urutNaik(R.flatMap((x) => Array<number>(x.n).fill(x.amount)));
    for (const x of kini) {
      const p = cari(semua, x.amount);
      const m = tengah(semua.length - 1, (i) => (i < p ? semua[i] : semua[i + 1]));
      if (m > 0 && x.amount >= 3 * m && x.amount - m >= selisihMin) {
        for (let k = 0; k < x.n; k++) {
          temuan.push({
            jenis: JenisAnomali.transaksiJanggal,
            kategori,
            nilai: x.amount,
            median: m,
          });
        }
      }
    }
  }

  const rasio = (a: Anomali) => (a.median > 0 ? a.nilai / a.median : 0);
  return temuan.sort((a, b) => rasio(b) - rasio(a));
}
