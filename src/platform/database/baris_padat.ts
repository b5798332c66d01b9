import type { BulkValue } from '../../data/driver';

// Many rows of parameters for one statement, packed flat: a kind per value, the numbers in a row of
// their own and all texts as one string. Crossing to the worker costs a copy of one string and a
// hand-over of two buffers, where the rows as arrays would be cloned value by value; on the other
// side the texts go into the engine's memory with one encode instead of one per value.

/** Kinds of value, one byte each. */
export const KOSONG = 0;
export const BULAT32 = 1;
export const BULAT64 = 2;
export const PECAHAN = 3;
export const TEKS = 4;

export interface BarisPadat {
  /** Values per row. */
  lebar: number;
  /** The kind of every value, row after row. */
  jenis: Uint8Array;
  /** The numbers, in order. */
  angka: Float64Array;
  /** The texts, joined in order. */
  teks: string;
  /** The length of every text in `teks` (UTF-16 units), in order. */
  panjang: Uint32Array;
}

/** Packs rows of equal width; a number must be finite. */
export function padatkan(lebar: number, rows: readonly (readonly BulkValue[])[]): BarisPadat {
  const jenis = new Uint8Array(lebar * rows.length);
  const angka: number[] = [];
  const teks: string[] = [];
  const panjang: number[] = [];
  let k = 0;
  for (const row of rows) {
    if (row.length !== lebar) {
      throw new Error(`Baris berisi ${row.length} nilai, pernyataan meminta ${lebar}`);
    }
    for (let i = 0; i < lebar; i++, k++) {
      const v = row[i];
      if (v === null) continue;
      if (typeof v === 'string') {
        jenis[k] = TEKS;
        teks.push(v);
        panjang.push(v.length);
      } else if (typeof v === 'number') {
        if (!Number.isFinite(v)) throw new Error('Angka tidak terhingga');
        jenis[k] = (v | 0) === v ? BULAT32 : Number.isSafeInteger(v) ? BULAT64 : PECAHAN;
        angka.push(v);
      } else {
        throw new TypeError(`Nilai ${typeof v} tidak bisa disimpan`);
      }
    }
  }
  return {
    lebar,
    jenis,
    angka: Float64Array.from(angka),
    teks: teks.join(''),
    panjang: Uint32Array.from(panjang),
  };
}

/** The buffers a message may hand over instead of copying. */
export function bufferPadat(p: BarisPadat): ArrayBuffer[] {
  return [p.jenis.buffer, p.angka.buffer, p.panjang.buffer] as ArrayBuffer[];
}

/** Bytes of `s` from `dari` for `n` units in UTF-8, as TextEncoder writes them. */
export function panjangUtf8(s: string, dari: number, n: number): number {
  let b = 0;
  const akhir = dari + n;
  for (let i = dari; i < akhir; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) b += 1;
    else if (c < 0x800) b += 2;
    else if (c >= 0xd800 && c < 0xdc00 && i + 1 < akhir) {
      const d = s.charCodeAt(i + 1);
      if (d >= 0xdc00 && d < 0xe000) {
        b += 4;
        i++;
      } else b += 3;
    } else b += 3;
  }
  return b;
}

/** Runs of characters beyond ASCII, which take more than a byte each in UTF-8. */
const BUKAN_ASCII = /[\u0080-\uffff]+/g;

/**
 * Where each text of `p` starts once all of them are written as UTF-8 from `awal`, the last entry
 * its end; `ditulis` is the byte count the encoder gave for the joined text. Null when the two
 * disagree: a surrogate pair split over two texts is one character of the joined text.
 */
export function letakTeks(p: BarisPadat, awal: number, ditulis: number): Uint32Array | null {
  const n = p.panjang.length;
  const letak = new Uint32Array(n + 1);
  letak[0] = awal;
  for (let i = 0; i < n; i++) letak[i + 1] = letak[i] + p.panjang[i];
  if (ditulis === p.teks.length) return letak;
  // Only the texts that hold such runs take more bytes than units: one scan finds them.
  const lebih = new Uint32Array(n);
  let t = 0;
  let mulai = 0;
  for (const m of p.teks.matchAll(BUKAN_ASCII)) {
    let dari = m.index;
    const sampai = dari + m[0].length;
    while (dari < sampai) {
      while (mulai + p.panjang[t] <= dari) mulai += p.panjang[t++];
      const ujung = Math.min(sampai, mulai + p.panjang[t]);
      lebih[t] += panjangUtf8(p.teks, dari, ujung - dari) - (ujung - dari);
      dari = ujung;
    }
  }
  let tambah = 0;
  for (let i = 0; i < n; i++) {
    tambah += lebih[i];
    letak[i + 1] += tambah;
  }
  return letak[n] - awal === ditulis ? letak : null;
}
