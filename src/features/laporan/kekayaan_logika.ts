import type { PeranWarna } from '../../core/theme/tokens';
import { bulatkan } from '../../core/utils/bulat';
import { currencyByCode, persen, uang, uangSingkat } from '../../core/utils/formatters';
import type { ArahKekayaan, TitikKekayaan, TrenKekayaan } from '../../core/utils/kekayaan';
import { labelSatuanKurs, type PetaKurs } from '../../core/utils/kurs';
import { formatTanggal } from '../../core/utils/tanggal';

const MINUS = '\u2212';

/** "−" and the absolute amount below 0; no sign otherwise. */
export function nilaiBertanda(n: number): string {
  return n < 0 ? `${MINUS}${uang(-n)}` : uang(n);
}

/** The change over the series, as the card's line reads it. */
export function teksPerubahan(a: ArahKekayaan): string {
  const tanda = a.selisih < 0 ? MINUS : '+';
  let teks = `${tanda}${uang(Math.abs(a.selisih))} `;
  if (a.sejak == null) {
    if (a.persen !== 0) teks += `(${persen(a.persen, { desimal: 0 })}) `;
    return `${teks}dalam setahun`;
  }
  return `${teks}sejak ${formatTanggal(a.sejak, 'MMM yyyy')}`;
}

export interface BarisRincian {
  readonly label: string;
  readonly nilai: number;
  readonly warna: PeranWarna;
  readonly tebal?: boolean;
}

/** The breakdown of one point; `null` stands for the divider. */
export function rincianKekayaan(t: TitikKekayaan): (BarisRincian | null)[] {
  const out: (BarisRincian | null)[] = [
    { label: 'Total saldo (sama dengan Beranda)', nilai: t.totalSaldo, warna: 'text' },
  ];
  if (t.dipantau !== 0) {
    out.push({
      label: 'Dompet yang hanya dipantau (aset/investasi)',
      nilai: t.dipantau,
      warna: 'text',
    });
  }
  out.push(
    { label: 'Piutang (orang berutang ke saya)', nilai: t.piutang, warna: 'income' },
    { label: 'Utang saya', nilai: -t.utang, warna: 'danger' },
  );
  if (t.tagihanKartu > 0) {
    out.push({ label: 'Tagihan kartu kredit', nilai: -t.tagihanKartu, warna: 'danger' });
  }
  out.push(null, { label: 'Kekayaan bersih', nilai: t.bersih, warna: 'text', tebal: true });
  return out;
}

export type CatatanMataUang =
  | {
      readonly jenis: 'isiKurs';
      readonly awal: string;
      readonly tautan: string;
      readonly kode: string;
    }
  | { readonly jenis: 'info'; readonly teks: string };

/** The note on the currencies behind the figures; none with one active currency. */
export function catatanMataUang(tren: TrenKekayaan, kurs: PetaKurs): CatatanMataUang | null {
  const utama = tren.mataUang;
  if (utama == null) return null;
  if (tren.kursKosong.length > 0) {
    return {
      jenis: 'isiKurs',
      awal: `Hanya dompet ${currencyByCode(utama).name}. `,
      tautan: `Isi kurs ${tren.kursKosong.join(', ')} untuk menghitung semuanya`,
      kode: tren.kursKosong[0],
    };
  }
  if (tren.gabung.length === 0) return null;
  const kursTeks = tren.gabung
    .filter((k) => kurs.has(k))
    .map((k) => `${labelSatuanKurs(k, utama)} = ${uang(kurs.get(k) ?? 0, { kode: utama })}`);
  return {
    jenis: 'info',
    teks:
      `Termasuk dompet ${tren.gabung.join(', ')} dengan kurs Anda (${kursTeks.join(', ')}). ` +
      'Kurs yang sama dipakai untuk seluruh grafik.',
  };
}

export interface SumbuKekayaan {
  readonly bawah: number;
  readonly atas: number;
  /** Grid lines and labels every `interval`. */
  readonly interval: number;
}

/**
 * The value axis of the net-worth line: a margin around the values, four intervals from a multiple of
 * the interval. Moving the bottom down to that multiple can leave the top under the highest point, so
 * one more interval is added then: the line never runs above the chart.
 */
export function sumbuKekayaan(nilai: readonly number[]): SumbuKekayaan {
  const hi = Math.max(...nilai);
  const lo = Math.min(...nilai);
  const m = Math.abs(hi - lo) < 1 ? Math.abs(hi) * 0.1 + 1 : (hi - lo) * 0.15;
  const g = (hi + m - (lo - m)) / 4;
  const bawah = Math.floor((lo - m) / g) * g;
  let atas = bawah + 4 * g;
  if (atas < hi) atas += g;
  return { bawah, atas, interval: g };
}

/** A value-axis label of the net-worth chart. */
export function labelKiriKekayaan(v: number): string {
  const n = bulatkan(v);
  return n < 0 ? `${MINUS}${uangSingkat(-n)}` : uangSingkat(n);
}

/** The month under every third point. */
export function labelBawahKekayaan(titik: readonly TitikKekayaan[], b: number): string {
  if (!Number.isInteger(b) || b < 0 || b >= titik.length || b % 3 !== 0) return '';
  return formatTanggal(titik[b].tanggal, 'MMM');
}
