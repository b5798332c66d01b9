import { GalatArgumen } from './galat';

/** One share of a split bill. */
export interface Peserta {
  readonly nama: string;
  readonly jumlah: number;
  /** The user's own share ("Saya"). */
  readonly isMe: boolean;
}

export class HasilBagi {
  constructor(readonly peserta: readonly Peserta[]) {}

  /** The shares of the others, in order. */
  get ditagihkan(): Peserta[] {
    return this.peserta.filter((p) => !p.isMe);
  }

  get totalDitagihkan(): number {
    return this.ditagihkan.reduce((s, p) => s + p.jumlah, 0);
  }
}

/** `total` split into `count` whole shares; the first shares carry the remainder, one unit each. */
export function bagiRata(total: number, count: number): number[] {
  if (!(count > 0)) throw new GalatArgumen('harus lebih dari nol', 'orang', count);
  // Rounded down (not toward zero), so the shares add up to a negative total too.
  const dasar = Math.floor(total / count);
  const sisa = total - dasar * count;
  return Array.from({ length: count }, (_, i) => (i < sisa ? dasar + 1 : dasar));
}

/** A bill split evenly among the named people and, when `denganSaya`, the user first. */
export function bagiTagihan(
  names: readonly string[],
  denganSaya: boolean,
  total: number,
): HasilBagi {
  const nama = names.map((n) => n.trim()).filter((n) => n !== '');
  const n = nama.length + (denganSaya ? 1 : 0);
  if (n === 0) throw new GalatArgumen('Tidak ada orang untuk dibagi.');
  const bagian = bagiRata(total, n);
  const peserta: Peserta[] = [];
  if (denganSaya) peserta.push({ nama: 'Saya', jumlah: bagian[0], isMe: true });
  nama.forEach((x, i) => {
    peserta.push({ nama: x, jumlah: bagian[i + (denganSaya ? 1 : 0)], isMe: false });
  });
  return new HasilBagi(peserta);
}
