import type { Kotak } from './katalog';

/** Insets of the screen's safe area. */
export interface Tepi {
  readonly atas: number;
  readonly kanan: number;
  readonly bawah: number;
  readonly kiri: number;
}

export interface Ukuran {
  readonly lebar: number;
  readonly tinggi: number;
}

export interface Titik {
  readonly x: number;
  readonly y: number;
}

/** Where the bubble goes: below or above the hole, its top-left corner, and the arrow's tip. */
export interface Tata {
  readonly diBawah: boolean;
  readonly gelembung: Titik;
  readonly ujungPanah: Titik;
}

/** Space kept from the screen edges and between hole and bubble (gap 8 plus the arrow's 8). */
const TEPI = 16;
const SISI_PANAH = 12;
/** The arrow stays this far inside the bubble's ends. */
const PANAH_DALAM = 24;

export const LEBAR_GELEMBUNG_MAKS = 320;
/** How far the hole reaches around its control. */
export const LUBANG_LEBIH = 6;

/** The widest the bubble may be on a screen this wide. */
export function lebarGelembung(lebarLayar: number, inset: Tepi): number {
  return Math.min(LEBAR_GELEMBUNG_MAKS, Math.max(0, lebarLayar - inset.kiri - inset.kanan - 32));
}

/** The control's box grown on every side: the hole cut in the dim layer. */
export function lubangDari(k: Kotak): Kotak {
  return {
    kiri: k.kiri - LUBANG_LEBIH,
    atas: k.atas - LUBANG_LEBIH,
    kanan: k.kanan + LUBANG_LEBIH,
    bawah: k.bawah + LUBANG_LEBIH,
  };
}

/** The hole's corner radius: 16, or half its shorter side when that is smaller. */
export function radiusLubang(k: Kotak): number {
  return Math.max(0, Math.min(16, (k.kanan - k.kiri) / 2, (k.bawah - k.atas) / 2));
}

/** Two boxes count as the same when both corners lie less than half a pixel apart. */
export function kotakSama(a: Kotak, b: Kotak): boolean {
  return (
    Math.abs(a.kiri - b.kiri) < 0.5 &&
    Math.abs(a.atas - b.atas) < 0.5 &&
    Math.abs(a.kanan - b.kanan) < 0.5 &&
    Math.abs(a.bawah - b.bawah) < 0.5
  );
}

/**
 * Places the bubble by its hole: on the side of the screen's larger half when it fits there, else on
 * the side where it fits, else on the roomier side; then kept inside the usable band and the side
 * margins. The arrow points at the hole's centre from the bubble's near edge.
 */
export function tataSorotan(inset: Tepi, gelembung: Ukuran, layar: Ukuran, lubang: Kotak): Tata {
  const h = gelembung.tinggi;
  const w = gelembung.lebar;
  const T = inset.atas + TEPI;
  const B = layar.tinggi - inset.bawah - TEPI;
  const yBawah = lubang.bawah + TEPI;
  const yAtas = lubang.atas - TEPI;
  const ruangBawah = B - yBawah;
  const ruangAtas = yAtas - T;
  const muatBawah = h <= ruangBawah;
  const muatAtas = h <= ruangAtas;

  let diBawah: boolean;
  if ((lubang.atas + lubang.bawah) / 2 < layar.tinggi / 2) {
    diBawah = muatBawah || (!muatAtas && ruangBawah >= ruangAtas);
  } else {
    diBawah = !muatAtas && (muatBawah || ruangBawah > ruangAtas);
  }

  const y = Math.max(Math.min(diBawah ? yBawah : yAtas - h, B - h), T);
  const cx = (lubang.kiri + lubang.kanan) / 2;
  const x = Math.max(Math.min(cx - w / 2, layar.lebar - inset.kanan - TEPI - w), inset.kiri + TEPI);
  const panahX =
    w >= 2 * PANAH_DALAM ? Math.min(Math.max(cx, x + PANAH_DALAM), x + w - PANAH_DALAM) : x + w / 2;
  return {
    diBawah,
    gelembung: { x, y },
    ujungPanah: { x: panahX, y: diBawah ? y - 8 : y + h + 8 },
  };
}

/** The arrow's top-left corner: centred on the tip's x and on the bubble's edge that faces the hole. */
export function posisiPanah(t: Tata, tinggiGelembung: number): Titik {
  const tepiY = t.diBawah ? t.gelembung.y : t.gelembung.y + tinggiGelembung;
  return { x: t.ujungPanah.x - SISI_PANAH / 2, y: tepiY - SISI_PANAH / 2 };
}

/** cubic-bezier(x1, y1, x2, y2) as a function of progress 0..1, for the hole's slide. */
export function kurvaBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const bx = (s: number) => 3 * (1 - s) ** 2 * s * x1 + 3 * (1 - s) * s ** 2 * x2 + s ** 3;
  const by = (s: number) => 3 * (1 - s) ** 2 * s * y1 + 3 * (1 - s) * s ** 2 * y2 + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(s) rises monotonically for control x within 0..1: bisection finds s for this t.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (bx(mid) < t) lo = mid;
      else hi = mid;
    }
    return by((lo + hi) / 2);
  };
}

/** The overlay's easing: cubic (0.2, 0.8, 0.2, 1.0). */
export const KURVA_SOROTAN = 'cubic-bezier(0.2, 0.8, 0.2, 1)';
export const kurvaSorotan = kurvaBezier(0.2, 0.8, 0.2, 1);

/** A box on its way from `a` to `b`. */
export function antaraKotak(a: Kotak, b: Kotak, t: number): Kotak {
  const n = (p: number, q: number) => p + (q - p) * t;
  return {
    kiri: n(a.kiri, b.kiri),
    atas: n(a.atas, b.atas),
    kanan: n(a.kanan, b.kanan),
    bawah: n(a.bawah, b.bawah),
  };
}
