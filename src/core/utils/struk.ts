/** What a receipt gave: total in whole units, date at 00:00 local time, merchant name. */
export interface HasilStruk {
  /**
   * A field that was not found is left out, not set to null.
   */
  readonly total?: number;
  readonly tanggal?: Date;
  readonly pedagang?: string;
}

/** A recognizer's line with its box, in image pixels. */
export interface BarisKenal {
  readonly kiri: number;
  readonly teks: string;
  /**
   * Vertical centre of the box, by which susunBaris groups lines into rows.
   */
  readonly tengah: number;
  readonly tinggi: number;
}

/** What a text recognizer returns: the whole text and its blocks of lines with their boxes. */
export interface HasilPengenal {
  readonly teks: string;
  readonly blok: readonly {
    readonly baris: readonly {
      readonly teks: string;
      readonly kotak: { kiri: number; atas: number; tinggi: number };
    }[];
  }[];
}

/**
 * Order is priority: _cariTotal searches every line for one word before trying the next, so plain
 * 'total' must stay behind the longer phrases that contain it.
 */
const KATA_TOTAL = [
  'grand total',
  'total bayar',
  'total belanja',
  'total tagihan',
  'jumlah bayar',
  'total',
  'jumlah',
];
/**
 * Matched anywhere in the lowercased line. 'subtotal' has to be here because it contains 'total'.
 */
const KATA_KECUALI = [
  'subtotal',
  'sub total',
  'sub-total',
  'tunai',
  'cash',
  'kembali',
  'kembalian',
  'change',
  'ppn',
  'pajak',
  'tax',
  'diskon',
  'discount',
  'hemat',
  'poin',
  'point',
  'saldo',
];
/**
 * Compared with whole words, so 'no' does not reject a name such as 'Nona'.
 */
const KATA_ALAMAT = ['jl', 'jalan', 'no', 'telp', 'phone', 'npwp'];
/**
 * Keyed by the first three letters in lower case, Indonesian and English; months count from 1.
 */
const BULAN: Record<string, number> = {
  jan: 1,
  feb: 2,
  mar: 3,
  apr: 4,
  mei: 5,
  may: 5,
  jun: 6,
  jul: 7,
  agu: 8,
  ags: 8,
  aug: 8,
  sep: 9,
  okt: 10,
  oct: 10,
  nov: 11,
  des: 12,
  dec: 12,
};

/** Lines back into rows as they stand on the paper. */
export function susunBaris(h: HasilPengenal): string {
  const baris: BarisKenal[] = h.blok.flatMap((b) =>
    b.baris.map((l) => ({
      kiri: l.kotak.kiri,
      teks: l.teks,
      tengah: l.kotak.atas + l.kotak.tinggi / 2,
      tinggi: l.kotak.tinggi,
    })),
  );
  // Returning here also keeps the mean height below from dividing by 0.
  if (baris.length === 0) return h.teks;
  // With the centres in order, each line needs comparing only with the latest row.
  baris.sort((a, b) => a.tengah - b.tengah);
  const rata = baris.reduce((s, l) => s + l.tinggi, 0) / baris.length;
  const deret: BarisKenal[][] = [];
  for (const l of baris) {
    const akhir = deret[deret.length - 1];
    // Measured from the row's first line, not its latest, so small steps cannot chain up: at a
    // mean height of 20, centres 0, 10 and 20 break before 20, since 20 > 12.
    if (akhir && Math.abs(l.tengah - akhir[0].tengah) <= 0.6 * rata) akhir.push(l);
    else deret.push([l]);
  }
  return deret
    .map((r) =>
      [...r]
        .sort((a, b) => a.kiri - b.kiri)
        .map((l) => l.teks)
        .join(' '),
    )
    .join('\n');
}

/** Receipt text → total, date and merchant. A date after `now` is a misread and is not taken. */
export function bacaStruk(teks: string, now: Date): HasilStruk {
  // Blank lines go first, so that "the next line" in _cariTotal and the first five lines in
  // _cariPedagang are lines with text.
  const baris = teks
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l !== '');
  const total = _cariTotal(baris);
  const tanggal = _cariTanggal(baris);
  const pedagang = _cariPedagang(baris);
  const hasil: { total?: number; tanggal?: Date; pedagang?: string } = {};
  if (total != null) hasil.total = total;
  // The date is at midnight, so a receipt from today passes. A later one is dropped without trying
  // the remaining lines.
  if (tanggal != null && tanggal.getTime() <= now.getTime()) hasil.tanggal = tanggal;
  if (pedagang != null) hasil.pedagang = pedagang;
  return hasil;
}

const adaKecuali = (l: string) => {
  const k = l.toLowerCase();
  return KATA_KECUALI.some((x) => k.includes(x));
};

/**
 * Goes from the bottom line up for each keyword. A matching line without a usable amount borrows
 * the one below it, unless that line holds an excluded word: 'TOTAL' above 'TUNAI 100.000' gives
 * nothing and the search goes on.
 */
export function _cariTotal(baris: readonly string[]): number | null {
  for (const kata of KATA_TOTAL) {
    for (let i = baris.length - 1; i >= 0; i--) {
      const l = baris[i];
      if (!l.toLowerCase().includes(kata) || adaKecuali(l)) continue;
      let n = _angkaTerbesar(l);
      if (n == null && i + 1 < baris.length && !adaKecuali(baris[i + 1])) {
        n = _angkaTerbesar(baris[i + 1]);
      }
      if (n != null) return n;
    }
  }
  return null;
}

/** Joins the digit groups recognition splits apart, and reads O as 0 inside numbers. */
export function rapatkanAngka(teks: string): string {
  let t = teks.replace(/\d[\d.,Oo]*/g, (m) => m.replace(/[Oo]/g, '0'));
  // The first pattern needs a space after the separator, the second one before it. Exactly three
  // digits must follow.
  const pola = [/(\d) *([.,]) +(\d{3})(?!\d)/g, /(\d) +([.,]) *(\d{3})(?!\d)/g];
  // A match consumes the digits it joins, so '1. 250. 000' needs a second pass. Each replacement
  // removes a space, so the loop ends.
  for (;;) {
    let baru = t;
    for (const p of pola) baru = baru.replace(p, '$1$2$3');
    if (baru === t) return t;
    t = baru;
  }
}

function _angkaTerbesar(baris: string): number | null {
  const l = rapatkanAngka(baris);
  const nilai: number[] = [];
  for (const m of l.matchAll(/\d[\d.,]*/g)) {
    const n = _keAngka(m[0]);
    if (n != null) nilai.push(n);
  }
  // Groups split by spaces are joined only when no amount reached 1000: '1 250 000' first yields
  // just 250, then 1250000. Otherwise a count beside a normal amount could be merged into a false
  // number.
  if (nilai.length === 0 || Math.max(...nilai) < 1000) {
    for (const m of l.matchAll(/(?<![\d.,])\d{1,3}(?: \d{3})+(?![\d.,]*\d)/g)) {
      const n = _keAngka(m[0].replace(/ /g, ''));
      if (n != null) nilai.push(n);
    }
  }
  return nilai.length === 0 ? null : Math.max(...nilai);
}

/** Dots and commas are thousands separators, except before two final digits (cents, dropped). */
export function _keAngka(teks: string): number | null {
  let t = teks.trim();
  if (t === '') return null;
  t = t.replace(/^[.,]+|[.,]+$/g, '');
  if (t === '') return null;
  // Must run before the separators are removed: '25.000,00' becomes '25.000', while '25,000' ends
  // in three digits and keeps them.
  t = t.replace(/[.,]\d{2}$/, '');
  t = t.replace(/[.,]/g, '');
  if (!/^\d{1,12}$/.test(t)) return null;
  const n = Number(t);
  // Drops small numbers such as item counts.
  return n >= 100 ? n : null;
}

function _cariTanggal(baris: readonly string[]): Date | null {
  for (const l of baris) {
    const t = _tanggalDari(l);
    if (t) return t;
  }
  return null;
}

function _tanggalDari(l: string): Date | null {
  // The leading \b keeps '2024-01-15' from being read from its '24' onwards. Once this form
  // matches, the line's answer is final, valid or not.
  const a = /\b(\d{1,2})[/.-](\d{1,2})[/.-](\d{2,4})\b/.exec(l);
  if (a) {
    let y = Number(a[3]);
    // '24' becomes 2024; a three-digit year passes here and fails the range check in _sah.
    if (y < 100) y += 2000;
    return _sah(y, Number(a[2]), Number(a[1]));
  }
  const b = /\b(\d{1,2})\s+(\p{L}{3,})\s+(\d{4})\b/u.exec(l);
  if (!b) return null;
  const bulan = BULAN[b[2].slice(0, 3).toLowerCase()];
  return bulan == null ? null : _sah(Number(b[3]), bulan, Number(b[1]));
}

function _sah(y: number, m: number, d: number): Date | null {
  if (m < 1 || m > 12 || d < 1 || d > 31 || y < 2000 || y > 2100) return null;
  // Date rolls impossible days over, 31 February 2024 to 2 March, so a changed month or day
  // exposes them.
  const t = new Date(y, m - 1, d);
  return t.getMonth() === m - 1 && t.getDate() === d ? t : null;
}

function _cariPedagang(baris: readonly string[]): string | null {
  for (const l of baris.slice(0, 5)) {
    if ((l.match(/[A-Za-z]/g)?.length ?? 0) < 3 || /^\d/.test(l)) continue;
    // Splitting at punctuation turns 'JL.' into 'jl', which the address list can match.
    const kata = l.toLowerCase().split(/[^a-z0-9]+/);
    if (KATA_ALAMAT.some((a) => kata.includes(a))) continue;
    return _rapikan(l);
  }
  return null;
}

function _rapikan(l: string): string {
  const t = l.replace(/\s+/g, ' ').trim();
  // Only text wholly in capitals is recased; mixed case stays as read. The second test covers text
  // without letters, where both cases are equal.
  if (t !== t.toUpperCase() || t === t.toLowerCase()) return t;
  return t
    .split(' ')
    .map((w) => w.slice(0, 1) + w.slice(1).toLowerCase())
    .join(' ');
}
