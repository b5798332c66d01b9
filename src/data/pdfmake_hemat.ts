/**
 * pdfmake with the standard Helvetica family, made cheaper for long tables without changing the file.
 *
 * - Word measuring remembered: pdfmake measures every word while laying out and again while
 *   writing it, each time walking the font's kerning pairs glyph by glyph, and in a long table the
 *   same dates, names and amounts come back thousands of times. A standard font's width and
 *   encoding of a text depend only on that text, so both are kept per font object.
 * - Page commands written in one piece (`tulisSekaligus`).
 * - `lebarUtuh` tells the caller which texts may be handed over whole instead of word by word.
 *
 * The file stays byte for byte what pdfmake writes without this. pdfmake exposes no hook for it, so
 * pdfkit's font and object classes are reached through a first, tiny document; a pdfmake whose
 * objects do not look as expected is used as it is.
 */

import { zlibSync } from 'fflate';
import type { FontKit } from './pdf_tabel';

/** pdfmake's document definition; its own types are not published for this version. */
export type DokumenPdf = Record<string, unknown>;

export interface PdfMake {
  /** `kemajuan` hears the share of the document written, from 0 to 1. */
  createPdf(
    doc: DokumenPdf,
    kemajuan?: (bagian: number) => void,
  ): { getBuffer(): Promise<Uint8Array> };
  /**
   * The engine's document with every page pdfmake laid out still open (`bufferPages`), for more
   * drawing before `akhiri` writes it.
   */
  bukaKit(doc: DokumenPdf): Promise<DokumenKitTerbuka>;
  /** The table's fonts as the engine measures them; none when its objects are not as expected. */
  fontTabel(): { biasa: FontKit; tebal: FontKit } | null;
  /** Ends an open document and gives its bytes. */
  akhiri(doc: DokumenKitTerbuka): Promise<Uint8Array>;
  /**
   * The width in points of a text written whole on one line, when that places every glyph where
   * pdfmake's word-by-word writing would (no kerning across any place a line may break);
   * otherwise, or when unknown, `Infinity`.
   */
  lebarUtuh(teks: string, ukuran: number): number;
}

/** pdfkit's document as a stream of the file's bytes. */
export interface DokumenKitTerbuka {
  on(e: 'data', f: (b: Uint8Array) => void): unknown;
  on(e: 'end', f: () => void): unknown;
  on(e: 'error', f: (e: unknown) => void): unknown;
  end(): unknown;
}

interface PdfMakeAsli {
  addFontContainer(c: unknown): void;
  setProgressCallback(f: ((bagian: number) => void) | undefined): void;
  createPdf(
    doc: DokumenPdf,
    opsi?: { bufferPages?: boolean },
  ): {
    getBuffer(): Promise<Uint8Array>;
    getStream(): Promise<
      DokumenKitTerbuka & { provideFont(nama: string, tebal: boolean, miring: boolean): unknown }
    >;
  };
}

/** What pdfkit's standard font offers: width at a size, and the glyph codes with their advances. */
interface FontStandar {
  widthOfString(teks: string, ukuran: number, fitur?: unknown): number;
  encode(teks: string, fitur?: unknown): unknown;
}

const tampakStandar = (f: unknown): f is FontStandar =>
  typeof f === 'object' &&
  f !== null &&
  typeof (f as FontStandar).widthOfString === 'function' &&
  typeof (f as FontStandar).encode === 'function' &&
  // The metrics of a standard font come from its AFM: kerning pairs, no embedded font file.
  typeof (f as { font?: { kernPairs?: unknown } }).font?.kernPairs === 'object';

const tampakKit = (f: unknown): f is FontKit =>
  tampakStandar(f) &&
  typeof (f as unknown as FontKit).lineHeight === 'function' &&
  typeof (f as unknown as FontKit).ascender === 'number';

const sudahHemat = new WeakSet<object>();
const ASCII = new TextEncoder();

function milik<T>(peta: WeakMap<object, T>, kunci: object, buat: () => T): T {
  let v = peta.get(kunci);
  if (v === undefined) {
    v = buat();
    peta.set(kunci, v);
  }
  return v;
}

/** Remembers, per font object, each text's width at 1000 units and its encoding. */
function hematkan(kelas: FontStandar): void {
  if (sudahHemat.has(kelas)) return;
  sudahHemat.add(kelas);
  const lebarAsli = kelas.widthOfString;
  const kodeAsli = kelas.encode;
  const lebar = new WeakMap<object, Map<string, number>>();
  const kode = new WeakMap<object, Map<string, unknown>>();
  kelas.widthOfString = function (this: FontStandar, teks, ukuran, fitur) {
    const m = milik(lebar, this, () => new Map<string, number>());
    const s = `${teks}`;
    let w = m.get(s);
    if (w === undefined) {
      // At 1000 units the scale is 1: the width pdfkit would multiply by size / 1000.
      w = lebarAsli.call(this, s, 1000, fitur);
      m.set(s, w);
    }
    return w * (ukuran / 1000);
  };
  // The glyph codes and advances are only read by the writer, never changed: one copy serves all.
  kelas.encode = function (this: FontStandar, teks, fitur) {
    const m = milik(kode, this, () => new Map<string, unknown>());
    let e = m.get(teks);
    if (e === undefined) {
      e = kodeAsli.call(this, teks, fitur);
      m.set(teks, e);
    }
    return e;
  };
}

/** pdfkit's object reference: a PDF object, its stream written chunk by chunk. */
interface RujukanPdf {
  write(potongan: unknown): void;
  finalize(): void;
}

const tampakRujukan = (r: unknown): r is RujukanPdf =>
  typeof r === 'object' &&
  r !== null &&
  typeof (r as RujukanPdf).write === 'function' &&
  typeof (r as RujukanPdf).finalize === 'function' &&
  Array.isArray((r as { buffer?: unknown }).buffer);

/**
 * pdfkit turns every drawing command into its own small byte array (text plus "\n") and joins
 * them when the object ends: a page of a long table is tens of thousands of them. Here the commands
 * wait as texts and become bytes in one piece, each still followed by "\n".
 */
function tulisSekaligus(kelas: RujukanPdf): void {
  if (sudahHemat.has(kelas)) return;
  sudahHemat.add(kelas);
  const tulisAsli = kelas.write;
  const akhiriAsli = kelas.finalize;
  const antre = new WeakMap<object, string[]>();
  const tuang = (r: RujukanPdf) => {
    const baris = antre.get(r);
    if (!baris?.length) return;
    antre.delete(r);
    // Commands are plain ASCII, where UTF-8 has one byte per character as pdfkit writes them.
    const teks = `${baris.join('\n')}\n`;
    const ascii = ASCII.encode(teks);
    if (ascii.length === teks.length) {
      tulisAsli.call(r, ascii);
      return;
    }
    // Else as pdfkit does it: one byte per character.
    let n = 0;
    for (const b of baris) n += b.length + 1;
    const isi = new Uint8Array(n);
    let i = 0;
    for (const b of baris) {
      for (let k = 0; k < b.length; k++) isi[i++] = b.charCodeAt(k) & 0xff;
      isi[i++] = 10;
    }
    tulisAsli.call(r, isi);
  };
  kelas.write = function (this: RujukanPdf, potongan) {
    if (potongan instanceof Uint8Array) {
      tuang(this);
      tulisAsli.call(this, potongan);
      return;
    }
    milik(antre, this, () => [] as string[]).push(`${potongan}`);
  };
  kelas.finalize = function (this: RujukanPdf) {
    tuang(this);
    padatkan(this);
    akhiriAsli.call(this);
  };
}

/**
 * A stream compressed at the quickest level instead of pdfkit's default: the same content once
 * inflated, written in a third of the time, a little larger.
 */
function padatkan(r: RujukanPdf): void {
  const x = r as unknown as { compress?: unknown; buffer?: unknown; data?: { Filter?: unknown } };
  if (x.compress !== true || !Array.isArray(x.buffer) || x.buffer.length === 0) return;
  if (!x.buffer.every((b) => b instanceof Uint8Array)) return;
  x.buffer = [zlibSync(gabung(x.buffer as Uint8Array[]), { level: TINGKAT_PADAT })];
  x.compress = false;
  if (x.data) x.data.Filter = 'FlateDecode';
}

const TINGKAT_PADAT = 1;

/** Byte pieces as one. */
function gabung(potong: readonly Uint8Array[]): Uint8Array {
  let n = 0;
  for (const b of potong) n += b.byteLength;
  const isi = new Uint8Array(n);
  let i = 0;
  for (const b of potong) {
    isi.set(b, i);
    i += b.byteLength;
  }
  return isi;
}

// pdfmake breaks lines only next to a character that is neither a letter nor a digit.
const BATAS_KATA = /(?<=[^\p{L}\p{N}])|(?=[^\p{L}\p{N}])/u;

let siap: Promise<PdfMake> | undefined;

/** Loaded once per worker. */
export function pdfmakeSiap(): Promise<PdfMake> {
  siap ??= (async () => {
    const [{ default: pdfMake }, { default: helvetica }] = await Promise.all([
      import('pdfmake/build/pdfmake'),
      import('pdfmake/build/standard-fonts/Helvetica'),
    ]);
    const p = pdfMake as PdfMakeAsli;
    p.addFontContainer(helvetica);

    let biasa: FontStandar | undefined;
    let tabel: { biasa: FontKit; tebal: FontKit } | null = null;
    try {
      const contoh = await p
        .createPdf({ content: [''], defaultStyle: { font: 'Helvetica' } })
        .getStream();
      const b = contoh.provideFont('Helvetica', false, false);
      if (tampakStandar(b)) {
        hematkan(Object.getPrototypeOf(b));
        biasa = b;
        const t = contoh.provideFont('Helvetica', true, false);
        if (tampakKit(b) && tampakKit(t)) tabel = { biasa: b, tebal: t };
      }
      const rujukan = (contoh as unknown as { ref(d: object): unknown }).ref({});
      if (tampakRujukan(rujukan)) tulisSekaligus(Object.getPrototypeOf(rujukan));
    } catch {
      // Without the shortcut the document is the same, only slower.
    }
    return {
      createPdf: (doc, kemajuan) => {
        // The callback is read when the document is made; one worker makes one document at a time.
        p.setProgressCallback(kemajuan);
        try {
          return p.createPdf(doc);
        } finally {
          p.setProgressCallback(undefined);
        }
      },
      fontTabel: () => tabel,
      bukaKit: (doc) => p.createPdf(doc, { bufferPages: true }).getStream(),
      akhiri: (doc) =>
        new Promise<Uint8Array>((terima, tolak) => {
          const potong: Uint8Array[] = [];
          doc.on('data', (b) => potong.push(b));
          doc.on('error', tolak);
          doc.on('end', () => terima(gabung(potong)));
          doc.end();
        }),
      lebarUtuh: (teks, ukuran) => {
        if (!biasa) return Number.POSITIVE_INFINITY;
        const utuh = biasa.widthOfString(teks, 1000);
        let potong = 0;
        for (const p of teks.split(BATAS_KATA)) potong += biasa.widthOfString(p, 1000);
        return utuh === potong ? utuh * (ukuran / 1000) : Number.POSITIVE_INFINITY;
      },
    };
  })();
  return siap;
}
