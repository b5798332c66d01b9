import { KASUS } from './kasus';
import type { Kasus, LingkunganApp } from './lingkungan';

/** One row of the figures: medians in milliseconds, and the ratio app/engine. */
export interface Angka {
  nama: string;
  app: number;
  mesin: number | null;
  rasio: number | null;
  ulang: number;
}

/** Runs one case's engine side where the engine lives, given its prepared data. */
export type PelaksanaMesin = (nama: string, persiapan: unknown) => Promise<number>;

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * Every case, `ulang` times each, the app side and the engine side taking turns so that neither gets
 * all the warm (or all the cold) runs.
 */
export async function jalankanSemua(
  l: LingkunganApp,
  mesin: PelaksanaMesin,
  ulang: number,
  kasus: readonly Kasus[] = KASUS,
  kabar: (pesan: string) => void = () => {},
): Promise<Angka[]> {
  const hasil: Angka[] = [];
  for (const k of kasus) {
    const p = k.siapkan ? await k.siapkan(l) : undefined;
    const a: number[] = [];
    const m: number[] = [];
    for (let i = 0; i < ulang; i++) {
      a.push(await k.app(l, p));
      if (k.mesin) m.push(await mesin(k.nama, p));
      kabar(`${k.nama} #${i + 1}: app ${a[i].toFixed(1)} ms, mesin ${m[i]?.toFixed(1) ?? '-'} ms`);
    }
    const app = median(a);
    const langsung = m.length ? median(m) : null;
    hasil.push({
      nama: k.nama,
      app,
      mesin: langsung,
      rasio: langsung ? app / langsung : null,
      ulang,
    });
  }
  return hasil;
}
