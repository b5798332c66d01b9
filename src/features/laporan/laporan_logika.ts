import { bulatkan } from '../../core/utils/bulat';
import { tanggalPendek, uang, uangSingkat } from '../../core/utils/formatters';
import type { Langganan } from '../../core/utils/langganan';
import { totalSetahun } from '../../core/utils/langganan';
import type { BudgetView, Totals } from '../../data/models';
import type { DailyTotal, WalletFlow } from '../../data/repositories/transaction_queries';

const MINUS = '\u2212';

/** " · IDR" after a chart title when several currencies are active (the figures are main-currency only). */
export function akhiranMataUang(mataUangAktif: readonly string[], kodeUtama: string): string {
  return mataUangAktif.length > 1 ? ` · ${kodeUtama}` : '';
}

/** A net with its own sign: "−" and the absolute amount below 0, else "+". */
export function bertanda(n: number): string {
  return n < 0 ? `${MINUS}${uang(-n)}` : `+${uang(n)}`;
}

// ---- the summary card ---------------------------------------------------------------------------

export interface TeksSelisih {
  readonly teks: string;
  /** Drawn in the income colour: the net is not negative. */
  readonly masuk: boolean;
}

export function teksSelisih(t: Totals): TeksSelisih {
  const n = t.income - t.expense;
  return { teks: bertanda(n), masuk: n >= 0 };
}

/** The line of debt money that the totals leave out; none when there is none. */
export function teksDiLuarHitungan(utang: Totals | null | undefined): string | null {
  if (!utang || (utang.income <= 0 && utang.expense <= 0)) return null;
  const bagian: string[] = [];
  if (utang.income > 0) bagian.push(`pinjaman & pelunasan masuk ${uang(utang.income)}`);
  if (utang.expense > 0) bagian.push(`cicilan & pinjaman keluar ${uang(utang.expense)}`);
  return `Di luar hitungan: ${bagian.join(' · ')}`;
}

export function teksKeBukuLain(total: number | null | undefined): string | null {
  if (total == null || total <= 0) return null;
  return `Pindah ke buku lain: ${uang(total)} (tidak dihitung Keluar)`;
}

// ---- the shortcut cards -------------------------------------------------------------------------

/** `null`: no value yet. */
export function ringkasAnggaran(budgets: readonly BudgetView[] | null): string {
  if (budgets == null) return 'Batas per kategori';
  if (budgets.length === 0) return 'Belum ada — buat batas belanja';
  let batas = 0;
  let terpakai = 0;
  let lebih = 0;
  let hampir = 0;
  for (const b of budgets) {
    batas += b.limit;
    terpakai += b.spent;
    if (b.limit < b.spent) lebih++;
    if (b.hampirHabis) hampir++;
  }
  const bagian: string[] = [];
  if (batas > 0) bagian.push(`${bulatkan((terpakai * 100) / batas)}% terpakai`);
  if (lebih > 0) bagian.push(`${lebih} melebihi`);
  else if (hampir > 0) bagian.push(`${hampir} hampir habis`);
  return bagian.join(' · ');
}

/** `null`: no value yet. */
export function ringkasLangganan(list: readonly Langganan[] | null): string {
  if (list == null) return 'Berulang terdeteksi';
  const jalan = list.filter((l) => !l.mungkinBerhenti);
  if (jalan.length === 0) return 'Belum ada yang terdeteksi';
  const sebulan = Math.trunc(totalSetahun(jalan) / 12);
  return `±${uangSingkat(sebulan)}/bulan · ${jalan.length} aktif`;
}

// ---- charts -------------------------------------------------------------------------------------

/** The top of a value axis: the first of 1, 2, 2.5, 5 times a power of ten that reaches `x`. */
export function batasAtasSumbu(x: number): number {
  if (!(x > 0)) return 1;
  let a = 1;
  while (x >= 10 * a) a *= 10;
  for (const f of [1, 2, 2.5, 5]) {
    if (f * a >= x) return f * a;
  }
  return 10 * a;
}

/** Every `langkah`-th group carries its day below the bars. */
export function langkahLabelBawah(n: number): number {
  return Math.min(99, Math.max(1, Math.ceil(n / 5)));
}

export interface SumbuBatang {
  /** Top of the value axis; lines and labels at half and at the top. */
  readonly atas: number;
  readonly langkah: number;
}

export function sumbuArusKas(list: readonly DailyTotal[]): SumbuBatang {
  let m = 0;
  for (const d of list) m = Math.max(m, d.income, d.expense);
  return { atas: batasAtasSumbu(m), langkah: langkahLabelBawah(list.length) };
}

/** The day of the month under group `i`; empty for unlabelled groups and positions outside the list. */
export function labelBawahBatang(list: readonly DailyTotal[], i: number, langkah: number): string {
  if (!Number.isInteger(i) || i < 0 || i >= list.length || i % langkah !== 0) return '';
  return String(list[i].day.getDate());
}

/** A value-axis label of the bar chart: nothing at 0 and below. */
export function labelKiriBatang(nilai: number): string {
  return nilai <= 0 ? '' : uangSingkat(bulatkan(nilai));
}

export function tooltipBatang(hari: Date, masuk: boolean, nilai: number): readonly string[] {
  return [tanggalPendek(hari), `${masuk ? 'Masuk' : 'Keluar'} ${uang(bulatkan(nilai))}`];
}

export function keteranganArusKas(hariPeriode: number, hariAda: number): string {
  return `${hariPeriode} hari · ${hariAda} hari ada transaksi`;
}

/** A category's whole-number share of `jumlah`. */
export function persenKategori(total: number, jumlah: number): number {
  return jumlah > 0 ? bulatkan((total * 100) / jumlah) : 0;
}

export function labelBarisKategori(nama: string, total: number, jumlah: number): string {
  return `${nama}, ${persenKategori(total, jumlah)} persen, ${uang(total)}`;
}

// ---- cash flow per wallet -----------------------------------------------------------------------

export interface BarisArusDompet {
  readonly rincian: string;
  /** One line for an ordinary wallet, two ("utang naik"/"utang turun" and the amount) for a card. */
  readonly bersih: readonly string[];
  /** The net is drawn in the income colour (ordinary wallets with a net of 0 or more). */
  readonly masuk: boolean;
}

export function barisArusDompet(f: WalletFlow): BarisArusDompet {
  const d = f.income - f.expense;
  if (f.kartuKredit) {
    return {
      rincian: `Dibayar ${uang(f.income)} · Belanja ${uang(f.expense)}`,
      bersih: d < 0 ? ['utang naik', uang(-d)] : ['utang turun', uang(d)],
      masuk: false,
    };
  }
  return {
    rincian: `Masuk ${uang(f.income)} · Keluar ${uang(f.expense)}`,
    bersih: [bertanda(d)],
    masuk: d >= 0,
  };
}
