/*
 * Lays the benchmark figures out as plain text: each figure becomes a row of strings, then each
 * column is widened to its longest cell.
 */
import type { Angka } from './jalankan';

/**
 * Null becomes '-'; 9.5 gives 9.50 and 12.6 gives 13.
 */
const ms = (x: number | null) => (x === null ? '-' : x < 10 ? x.toFixed(2) : x.toFixed(0));

/** The figures as a text table: name, app ms, engine ms, app/engine. */
export function tabelAngka(judul: string, angka: readonly Angka[]): string {
  const kepala = ['kasus', 'app (ms)', 'mesin (ms)', 'app/mesin'];
  const baris = angka.map((a) => [
    a.nama,
    ms(a.app),
    ms(a.mesin),
    a.rasio === null ? '-' : a.rasio.toFixed(2),
  ]);
  const lebar = kepala.map((k, i) => Math.max(k.length, ...baris.map((b) => b[i].length)));
  const susun = (b: string[]) =>
    b.map((s, i) => (i === 0 ? s.padEnd(lebar[i]) : s.padStart(lebar[i]))).join('  ');
  // Read off the first figure; an empty list reports 0.
  const ulang = angka[0]?.ulang ?? 0;
  return [
    `${judul} (median dari ${ulang} kali)`,
    susun(kepala),
    lebar.map((w) => '-'.repeat(w)).join('  '),
    ...baris.map(susun),
  ].join('\n');
}
