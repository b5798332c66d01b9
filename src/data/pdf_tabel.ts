/**
 * The export's transaction table laid out here and drawn straight on the PDF engine under pdfmake,
 * with the same calls pdfmake's own renderer makes: the same file as pdfmake's table gives, without
 * pdfmake's general layout machinery, which a 10,000-row table spends seconds in.
 *
 * pdfmake still writes the page frame (header, footer with "n / N"), the summary and the notes; it
 * is asked for as many pages as the table takes, kept open, and the table is drawn on them.
 */
import { LineBreaker } from 'linebreak';

/** pdfkit's standard font, as pdfmake hands it over. */
export interface FontKit {
  widthOfString(teks: string, ukuran: number, fitur?: unknown): number;
  lineHeight(ukuran: number): number;
  ascender: number;
}

/** What the writer reads of a standard font to write a text's glyphs. */
interface FontTulis extends FontKit {
  id: string;
  encode(teks: string): [string[], Posisi[]];
}

interface Posisi {
  xAdvance: number;
  advanceWidth: number;
  xOffset: number;
  yOffset: number;
}

/** The pdfkit document calls the renderer makes. */
export interface DokumenKit {
  switchToPage(n: number): unknown;
  opacity(o: number): unknown;
  fill(warna?: unknown): unknown;
  fillColor(warna: unknown, opasitas?: number): unknown;
  strokeColor(warna: unknown, opasitas?: number): unknown;
  stroke(): unknown;
  resolveColor(warna: string, bawaan: string): unknown;
  fontSize(n: number): unknown;
  text(teks: string, x: number, y: number, opsi: object): unknown;
  lineWidth(n: number): unknown;
  undash(): unknown;
  lineJoin(j: string): unknown;
  lineCap(c: string): unknown;
  moveTo(x: number, y: number): unknown;
  lineTo(x: number, y: number): unknown;
  rect(x: number, y: number, w: number, h: number): unknown;
  save(): unknown;
  restore(): unknown;
  translate(x: number, y: number): unknown;
  provideFont(nama: string, tebal: boolean, miring: boolean): FontKit;
  addContent(isi: string): unknown;
  page: { height: number };
  _font: unknown;
}

/** A number as pdfkit writes it into a page's commands. */
function angka(n: number): string {
  return `${Math.round(n * 1e6) / 1e6}`;
}

/**
 * The commands pdfkit writes for a text and for a grid line, learnt from its own first ones on the
 * page, so that the other rows are written as the same text without going through its calls. Null
 * when pdfkit wrote something of another shape: then every row goes through pdfkit.
 */
interface Pola {
  /** The renderer's opacity and colour before each text. */
  awalTeks: string;
  /** From "q" to "BT", then the text matrix, the font, the glyphs, "ET" and "Q". */
  bukaTeks: string;
  fontTeks: Map<unknown, string>;
  /** Everything of a line but its two points. */
  garisAwal: string;
  garisAkhir: string;
}

/** One cell as the table gives it: a text laid out whole on one line, or word by word. */
export interface SelTabel {
  readonly teks: string;
  readonly utuh: boolean;
}

export interface TataTabel {
  /** Shares of the width, one per column. */
  readonly lebar: readonly number[];
  /** Left edge and width of the content area. */
  readonly kiri: number;
  readonly lebarIsi: number;
  readonly atasHalaman: number;
  readonly bawahHalaman: number;
  readonly padding: number;
  readonly ukuran: number;
  /** Per column of the header: its alignment. */
  readonly kepala: readonly { teks: string; rata: 'center' | 'right' }[];
  /** Columns aligned right and centred vertically (the amount). */
  readonly kananTengah: readonly boolean[];
}

interface Inline {
  text: string;
  width: number;
  leadingCut: number;
  trailingCut: number;
  lineEnd?: boolean;
  x: number;
}

interface BarisTeks {
  inlines: Inline[];
  leadingCut: number;
  trailingCut: number;
  inlineWidths: number;
  paksa: boolean;
}

const AWAL = /^(\s)+/;
const AKHIR = /(\s)+$/;

/** pdfmake's words: the places a line may break, a hard break ending its word. */
function kata(teks: string, utuh: boolean): { text: string; lineEnd?: boolean }[] {
  if (utuh) return [{ text: teks }];
  if (teks.length === 0) return [{ text: '' }];
  const out: { text: string; lineEnd?: boolean }[] = [];
  const pemecah = new LineBreaker(teks);
  let akhir = 0;
  for (let bk = pemecah.nextBreak(); bk; bk = pemecah.nextBreak()) {
    let k = teks.slice(akhir, bk.position);
    if (bk.required || /\r?\n$|\r$/.test(k)) {
      k = k.replace(/\r?\n$|\r$/, '');
      out.push({ text: k, lineEnd: true });
    } else out.push({ text: k });
    akhir = bk.position;
  }
  return out;
}

/** A cell's lines as pdfmake breaks them to `lebarMaks`. */
function barisSel(teks: string, utuh: boolean, font: FontKit, ukuran: number, lebarMaks: number) {
  const lebar = (t: string) => font.widthOfString(t, ukuran, null);
  const sisa: Inline[] = kata(teks, utuh).map((k) => {
    const a = k.text.match(AWAL);
    const b = k.text.match(AKHIR);
    return {
      text: k.text,
      width: lebar(k.text),
      leadingCut: a ? lebar(a[0]) : 0,
      trailingCut: b ? lebar(b[0]) : 0,
      lineEnd: k.lineEnd,
      x: 0,
    };
  });
  const lebarBaris = (b: BarisTeks) => b.inlineWidths - b.leadingCut - b.trailingCut;
  const hasil: BarisTeks[] = [];
  while (sisa.length > 0) {
    const b: BarisTeks = {
      inlines: [],
      leadingCut: 0,
      trailingCut: 0,
      inlineWidths: 0,
      paksa: false,
    };
    while (sisa.length > 0) {
      const i = sisa[0];
      if (b.inlines.length > 0) {
        if (b.paksa) break;
        if (b.inlineWidths + i.width - b.leadingCut - i.trailingCut > lebarMaks) break;
      }
      sisa.shift();
      const ruang = lebarMaks - lebarBaris(b);
      if (!utuh && i.text.length > 1 && i.width > ruang) {
        const huruf = Array.from(i.text);
        let rendah = 1;
        let tinggi = huruf.length;
        let pas = 1;
        while (rendah <= tinggi) {
          const tengah = Math.floor((rendah + tinggi) / 2);
          if (lebar(huruf.slice(0, tengah).join('')) <= ruang) {
            pas = tengah;
            rendah = tengah + 1;
          } else tinggi = tengah - 1;
        }
        if (pas < huruf.length) {
          const lanjut: Inline = { ...i, text: huruf.slice(pas).join('') };
          lanjut.width = lebar(lanjut.text);
          i.text = huruf.slice(0, pas).join('');
          i.width = lebar(i.text);
          sisa.unshift(lanjut);
        }
      }
      if (b.inlines.length === 0) b.leadingCut = i.leadingCut;
      b.trailingCut = i.trailingCut;
      i.x = b.inlineWidths - b.leadingCut;
      b.inlines.push(i);
      b.inlineWidths += i.width;
      if (i.lineEnd) b.paksa = true;
    }
    hasil.push(b);
  }
  return hasil.map((b) => ({ inlines: b.inlines, lebar: lebarBaris(b) }));
}

type Garis = { inlines: Inline[]; lebar: number };

/** The height of a text of one font and size broken to `lebar`. */
export function tinggiTeks(teks: string, font: FontKit, ukuran: number, lebar: number): number {
  return barisSel(teks, false, font, ukuran, lebar).length * font.lineHeight(ukuran);
}

interface SelTata {
  baris: Garis[];
  tinggi: number;
}

/** Where each row goes: its page (from 0), the top of its grid line and its cells' lines. */
interface BarisTata {
  halaman: number;
  atas: number;
  tinggiIsi: number;
  sel: SelTata[];
}

export interface TabelTata {
  readonly halaman: number;
  /** False when a row is taller than a page: pdfmake splits such a row, which this table does not. */
  readonly muat: boolean;
  readonly kepala: SelTata[];
  readonly baris: BarisTata[];
  readonly batas: number[];
}

/** Lays the table out from `atasPertama` on the first page; rows never split across pages. */
export function tataTabel(
  t: TataTabel,
  rows: readonly (readonly SelTabel[])[],
  font: { biasa: FontKit; tebal: FontKit },
  atasPertama: number,
): TabelTata {
  const n = t.lebar.length;
  const jumlah = t.lebar.reduce((a, b) => a + b, 0);
  // Column edges as pdfmake draws them: the outer lines lie inside the content width.
  const batas: number[] = [t.kiri];
  let kum = 0;
  for (let i = 0; i < n; i++) {
    kum += t.lebar[i];
    batas.push(i === n - 1 ? t.kiri + t.lebarIsi - 1 : t.kiri + (t.lebarIsi * kum) / jumlah - 0.5);
  }
  const ruang = (i: number) => batas[i + 1] - batas[i] - 1 - 2 * t.padding;
  const tinggiBaris = font.biasa.lineHeight(t.ukuran);
  const tata = (teks: string, utuh: boolean, f: FontKit, i: number): SelTata => {
    const baris = teks === '' ? [] : barisSel(teks, utuh, f, t.ukuran, ruang(i));
    return { baris, tinggi: baris.length * tinggiBaris };
  };
  const kepala = t.kepala.map((k, i) => tata(k.teks, false, font.tebal, i));
  const tinggiKepala = Math.max(...kepala.map((s) => s.tinggi));
  const luarKepala = 1 + 2 * t.padding + tinggiKepala;

  const out: BarisTata[] = [];
  let halaman = 0;
  let muat = true;
  // The top of the grid line under the header, where the first row starts.
  let y = atasPertama + luarKepala;
  for (const r of rows) {
    const sel = r.map((s, i) => tata(s.teks, s.utuh, font.biasa, i));
    const tinggiIsi = Math.max(0, ...sel.map((s) => s.tinggi));
    const bawah = y + 1 + 2 * t.padding + tinggiIsi;
    if (bawah + 1 > t.bawahHalaman) {
      halaman++;
      y = t.atasHalaman + luarKepala;
      if (y + 1 + 2 * t.padding + tinggiIsi + 1 > t.bawahHalaman) muat = false;
    }
    out.push({ halaman, atas: y, tinggiIsi, sel });
    y = y + 1 + 2 * t.padding + tinggiIsi;
  }
  return { halaman: halaman + 1, muat, kepala, baris: out, batas };
}

/** Draws the laid-out table on the open document, page by page, as pdfmake's renderer would. */
export function gambarTabel(
  doc: DokumenKit,
  t: TataTabel,
  tabel: TabelTata,
  atasPertama: number,
  kemajuan?: (ditulis: number) => void,
): void {
  const biasa = doc.provideFont('Helvetica', false, false) as FontTulis;
  const tebal = doc.provideFont('Helvetica', true, false) as FontTulis;
  const { batas } = tabel;
  const n = t.lebar.length;
  const tinggiBaris = biasa.lineHeight(t.ukuran);
  const tinggiHalaman = doc.page.height;

  // Commands written directly once learnt; `antre` holds them until the row ends.
  let pola: Pola | null = null;
  let mentah = false;
  const antre: string[] = [];
  const tuang = () => {
    if (antre.length > 0) doc.addContent(antre.join('\n'));
    antre.length = 0;
  };
  const rekam = (f: () => void): string[] => {
    const asli = doc.addContent;
    const out: string[] = [];
    doc.addContent = function (this: DokumenKit, isi: string) {
      out.push(isi);
      return asli.call(this, isi);
    };
    try {
      f();
    } finally {
      doc.addContent = asli;
    }
    return out;
  };
  // Column edges and repeated texts come back on every row: written once.
  const teksX = new Map<number, string>();
  const angkaX = (x: number) => {
    let v = teksX.get(x);
    if (v === undefined) {
      v = angka(x);
      teksX.set(x, v);
    }
    return v;
  };
  const glyfDiingat = new Map<FontTulis, Map<string, string | null>>();
  const glyfIngat = (f: FontTulis, kata: string): string | null => {
    let m = glyfDiingat.get(f);
    if (!m) {
      m = new Map();
      glyfDiingat.set(f, m);
    }
    let v = m.get(kata);
    if (v === undefined) {
      const tj = glyf(f, kata);
      v = tj == null ? null : tj.map((x) => `\n${x}`).join('');
      m.set(kata, v);
    }
    return v;
  };
  let garisDirekam: string[] | null = null;
  let awalDirekam: string[] | null = null;
  const teksDirekam = new Map<FontTulis, string[]>();

  const garisKit = (x1: number, y1: number, x2: number, y2: number) => {
    doc.lineWidth(1);
    doc.undash();
    doc.lineJoin('miter');
    doc.lineCap('butt');
    doc.moveTo(x1, y1);
    doc.lineTo(x2, y2);
    doc.strokeColor(doc.resolveColor('#000000', 'black'), 1);
    doc.stroke();
  };
  const garis = (x1: number, y1: number, x2: number, y2: number) => {
    if (mentah && pola) {
      antre.push(
        `${pola.garisAwal}\n${angkaX(x1)} ${angka(y1)} m\n${angkaX(x2)} ${angka(y2)} l\n${pola.garisAkhir}`,
      );
      return;
    }
    if (garisDirekam == null) garisDirekam = rekam(() => garisKit(x1, y1, x2, y2));
    else garisKit(x1, y1, x2, y2);
  };
  const mendatar = (y: number) => {
    for (let i = 0; i < n; i++) garis(batas[i], y + 0.5, batas[i + 1], y + 0.5);
  };
  const tegak = (y1: number, y2: number) => {
    for (let i = 0; i < n; i++) {
      const x = batas[i] + 0.5;
      garis(x, y1, x, y2);
    }
    garis(batas[n] + 0.5, y1, batas[n] + 0.5, y2);
  };
  const sepotongKit = (i: Inline, f: FontTulis, x: number, y: number) => {
    doc._font = f;
    doc.fontSize(t.ukuran);
    doc.text(i.text, x, y, {
      lineBreak: false,
      textWidth: i.width,
      characterSpacing: 0,
      wordCount: 1,
      link: null,
    });
  };
  const awalKit = () => {
    doc.opacity(1);
    doc.fill(doc.resolveColor('black', 'black'));
  };
  const sepotong = (i: Inline, f: FontTulis, x: number, y: number) => {
    if (mentah && pola) {
      antre.push(pola.awalTeks);
      const kata = i.text.replace(/\n/g, '');
      if (kata.length === 0) return;
      const tj = glyfIngat(f, kata);
      const fontTf = pola.fontTeks.get(f);
      if (tj == null || fontTf == null) {
        tuang();
        sepotongKit(i, f, x, y);
        return;
      }
      const yPdf = tinggiHalaman - y - (f.ascender / 1000) * t.ukuran;
      antre.push(`${pola.bukaTeks}\n1 0 0 1 ${angka(x)} ${angka(yPdf)} Tm\n${fontTf}${tj}\nET\nQ`);
      return;
    }
    if (awalDirekam == null) awalDirekam = rekam(awalKit);
    else awalKit();
    if (!teksDirekam.has(f) && i.text.replace(/\n/g, '') !== '') {
      teksDirekam.set(
        f,
        rekam(() => sepotongKit(i, f, x, y)),
      );
    } else sepotongKit(i, f, x, y);
  };
  const teks = (
    s: SelTata,
    f: FontTulis,
    i: number,
    y: number,
    rata: string,
    tengah: number | null,
  ) => {
    const kiri = batas[i] + 1 + t.padding;
    const lebar = batas[i + 1] - batas[i] - 1 - 2 * t.padding;
    if (tengah !== null) {
      if (mentah) {
        antre.push('q');
        if (tengah !== 0) antre.push(`1 0 0 1 0 ${angka(tengah)} cm`);
      } else {
        doc.save();
        doc.translate(0, tengah);
      }
    }
    let yb = y;
    for (const b of s.baris) {
      const geser =
        rata === 'right' ? lebar - b.lebar : rata === 'center' ? (lebar - b.lebar) / 2 : 0;
      const x = kiri + geser;
      for (const inl of b.inlines) sepotong(inl, f, x + inl.x, yb);
      yb += tinggiBaris;
    }
    if (tengah !== null) {
      if (mentah) antre.push('Q');
      else doc.restore();
    }
  };
  const kepala = (atas: number) => {
    const tinggiIsi = Math.max(...tabel.kepala.map((s) => s.tinggi));
    const bawah = atas + 1 + 2 * t.padding + tinggiIsi;
    for (let i = n - 1; i >= 0; i--) {
      const x = batas[i] + 1;
      const w = (i === n - 1 ? batas[n] : batas[i + 1]) + 0.5 - x;
      doc.lineWidth(1);
      doc.undash();
      doc.lineJoin('miter');
      doc.lineCap('butt');
      doc.rect(x, atas + 1, w, bawah + 1 - (atas + 1));
      doc.fillColor(doc.resolveColor('#EEEEEE', 'black'), 1);
      doc.fill();
    }
    mendatar(atas);
    tabel.kepala.forEach((s, i) => {
      const k = t.kepala[i];
      const tengah = t.kananTengah[i] ? (tinggiIsi - s.tinggi) / 2 : null;
      teks(s, tebal, i, atas + 1 + t.padding, k.rata, tengah);
    });
    tegak(atas, bawah + 1);
    mendatar(bawah);
  };
  const baris = (r: BarisTata) => {
    const y = r.atas + 1 + t.padding;
    r.sel.forEach((s, i) => {
      const tengah = t.kananTengah[i] ? (r.tinggiIsi - s.tinggi) / 2 : null;
      teks(s, biasa, i, y, t.kananTengah[i] ? 'right' : 'left', tengah);
    });
    const bawah = r.atas + 1 + 2 * t.padding + r.tinggiIsi;
    tegak(r.atas, bawah + 1);
    mendatar(bawah);
  };

  let halaman = -1;
  let ditulis = 0;
  for (const r of tabel.baris) {
    if (r.halaman !== halaman) {
      tuang();
      mentah = false;
      halaman = r.halaman;
      doc.switchToPage(halaman);
      // The first rows of a page go through pdfkit: it registers the fonts and states the page uses.
      kepala(halaman === 0 ? atasPertama : t.atasHalaman);
      baris(r);
      pola ??= polaDari(garisDirekam, awalDirekam, teksDirekam);
      mentah = pola != null;
    } else baris(r);
    tuang();
    ditulis++;
    if (kemajuan && (ditulis % 100 === 0 || ditulis === tabel.baris.length)) kemajuan(ditulis);
  }
  tuang();
}

/** The learnt commands, when each has the shape pdfkit gives them here. */
function polaDari(
  garis: string[] | null,
  awal: string[] | null,
  teks: Map<FontTulis, string[]>,
): Pola | null {
  if (garis == null || awal == null || garis.length !== 10) return null;
  if (!garis[4].endsWith(' m') || !garis[5].endsWith(' l')) return null;
  const fontTeks = new Map<unknown, string>();
  let bukaTeks: string[] | null = null;
  for (const [f, op] of teks) {
    const bt = op.indexOf('BT');
    if (bt < 0 || !op[bt + 1]?.endsWith(' Tm') || op[bt + 2] !== `/${f.id} 8 Tf`) return null;
    if (op.at(-2) !== 'ET' || op.at(-1) !== 'Q') return null;
    const buka = op.slice(0, bt + 1);
    if (bukaTeks != null && buka.join('\n') !== bukaTeks.join('\n')) return null;
    bukaTeks = buka;
    fontTeks.set(f, op[bt + 2]);
  }
  if (bukaTeks == null || fontTeks.size < 2) return null;
  return {
    awalTeks: awal.join('\n'),
    bukaTeks: bukaTeks.join('\n'),
    fontTeks,
    garisAwal: garis.slice(0, 4).join('\n'),
    garisAkhir: garis.slice(6).join('\n'),
  };
}

/** The glyph commands pdfkit writes for a text of a standard font: kerning between the pieces. */
function glyf(f: FontTulis, teks: string): string[] | null {
  const [kode, posisi] = f.encode(teks);
  const perintah: string[] = [];
  let akhir = 0;
  const potong = (k: number) => {
    if (akhir < k) {
      const p = posisi[k - 1];
      perintah.push(`<${kode.slice(akhir, k).join('')}> ${angka(-(p.xAdvance - p.advanceWidth))}`);
    }
    akhir = k;
  };
  for (let i = 0; i < posisi.length; i++) {
    const p = posisi[i];
    if (p.xOffset || p.yOffset) return null;
    if (p.xAdvance - p.advanceWidth !== 0) potong(i + 1);
  }
  potong(posisi.length);
  return perintah.length > 0 ? [`[${perintah.join(' ')}] TJ`] : [];
}
