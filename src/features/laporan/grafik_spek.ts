/** What a chart shows, in plain values and callbacks; the chart library reads it only after it loads. */

export interface WarnaGrafik {
  readonly grid: string;
  readonly teksRedup: string;
  readonly tooltipLatar: string;
  readonly tooltipTeks: string;
}

interface SpekSumbu {
  readonly bawah: number;
  readonly atas: number;
  /** Grid lines and value labels at every multiple of it. */
  readonly interval: number;
  readonly labelKiri: (nilai: number) => string;
  readonly lebarKiri: number;
  /** Group or point `i`'s label; empty for none. */
  readonly labelBawah: (i: number) => string;
  readonly tinggiBawah: number;
  /** Distance of the bottom labels below the plot. */
  readonly jarakBawah: number;
}

export interface SpekBatang extends SpekSumbu {
  readonly jenis: 'batang';
  readonly masuk: readonly number[];
  readonly keluar: readonly number[];
  readonly warnaMasuk: string;
  readonly warnaKeluar: string;
  readonly tooltip: (i: number, masuk: boolean) => readonly string[];
}

export interface SpekGaris extends SpekSumbu {
  readonly jenis: 'garis';
  readonly nilai: readonly number[];
  readonly warnaGaris: string;
  readonly warnaIsi: string;
  readonly tooltip: (i: number) => readonly string[];
}

export interface SpekCincin {
  readonly jenis: 'cincin';
  readonly nilai: readonly number[];
  readonly warna: readonly string[];
  readonly lubang: number;
  readonly tebal: number;
  readonly celah: number;
}

export type SpekGrafik = (SpekBatang | SpekGaris | SpekCincin) & {
  readonly warnaUmum: WarnaGrafik;
  /** Pixels of size-10 text at the user's text scale. */
  readonly ukuranHuruf: number;
};

/** A chart drawn on a canvas. */
export interface GrafikTerpasang {
  ganti(spek: SpekGrafik): void;
  hapus(): void;
}
