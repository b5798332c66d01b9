/**
 * The listed transactions as a spreadsheet or a printable document, and the file's name. The writers
 * are imported only here, when a file is asked for; the app runs this in a worker (`ekspor.worker.ts`).
 */
import { uang } from '../core/utils/formatters';
import { formatTanggal, tulisIsoLokal } from '../core/utils/tanggal';
import type { TxnView } from './models';
import {
  type DokumenKit,
  type FontKit,
  gambarTabel,
  type SelTabel,
  type TataTabel,
  tataTabel,
  tinggiTeks,
} from './pdf_tabel';
import { type DokumenPdf, pdfmakeSiap } from './pdfmake_hemat';

/** What the writers read of a listed row; a plain copy of it crosses to the worker as it is. */
export type BarisEkspor = Pick<
  TxnView,
  | 'type'
  | 'amount'
  | 'occurredAt'
  | 'title'
  | 'note'
  | 'status'
  | 'debtId'
  | 'catName'
  | 'walName'
  | 'destWalName'
  | 'walCurrency'
>;

export type JenisBerkas = 'xlsx' | 'pdf';

export const MIME: Readonly<Record<JenisBerkas, string>> = {
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pdf: 'application/pdf',
};

/** "pundira-" + the label lower-cased, every run of other characters than a-z and 0-9 made one "-". */
export function namaBerkas(labelPeriode: string, ext: JenisBerkas): string {
  const slug = labelPeriode.toLowerCase().replace(/[^a-z0-9]+/g, '-');
  return `pundira-${slug}.${ext}`;
}

export interface RingkasMataUang {
  readonly keluar: number;
  readonly kode: string;
  readonly masuk: number;
  readonly selisih: number;
}

const jenis = (t: string) => (t === 'income' ? 'Masuk' : t === 'expense' ? 'Keluar' : 'Transfer');
const statusLabel = (s: string) =>
  s === 'pending_approval' ? 'Menunggu' : s === 'rejected' ? 'Ditolak' : 'Tercatat';

const KEPALA = ['Tanggal', 'Jenis', 'Kategori', 'Dompet', 'Judul', 'Catatan', 'Status', 'Jumlah'];
const LEBAR = [2.0, 1.1, 1.6, 1.8, 2.2, 2.0, 1.5, 1.8];

// The standard PDF fonts carry only the Windows-1252 repertoire (no font is embedded): anything
// else (an emoji, a letter of another script) would print as wrong glyphs. Each such character, with
// the marks and joiners that belong to it, prints as one "?".
const WIN_ANSI_EKSTRA = '€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ';
const LUAR_WIN_ANSI = new RegExp(`[^\\t\\n\\r\\x20-\\x7E\\xA0-\\xFF${WIN_ANSI_EKSTRA}]`, 'u');
const segmen = new Intl.Segmenter('id', { granularity: 'grapheme' });

/** A text the standard fonts can print: each unprintable character becomes one "?". */
export function teksPdf(teks: string): string {
  if (!LUAR_WIN_ANSI.test(teks)) return teks;
  let out = '';
  for (const { segment } of segmen.segment(teks))
    out += LUAR_WIN_ANSI.test(segment) ? '?' : segment;
  return out;
}

type Sel = string | number | null;

export class Ekspor {
  constructor(
    readonly judul: string,
    readonly labelPeriode: string,
    readonly rows: readonly BarisEkspor[],
  ) {}

  /** Posted rows: the ones that move balances. */
  private get berdampak(): BarisEkspor[] {
    return this.rows.filter((r) => r.status === 'posted');
  }

  /** Posted rows without a debt link: loans and their instalments are not income or expense. */
  private get dihitung(): BarisEkspor[] {
    return this.berdampak.filter((r) => r.debtId == null || r.debtId === '');
  }

  private jumlah(tipe: 'income' | 'expense'): number {
    let n = 0;
    for (const r of this.dihitung) if (r.type === tipe) n += r.amount;
    return n;
  }

  get masuk(): number {
    return this.jumlah('income');
  }

  get keluar(): number {
    return this.jumlah('expense');
  }

  get selisih(): number {
    return this.masuk - this.keluar;
  }

  get takDihitung(): number {
    return this.rows.length - this.berdampak.length;
  }

  get barisUtang(): number {
    return this.berdampak.length - this.dihitung.length;
  }

  /** Per currency, in the order currencies first occur among the counted rows; none: one IDR zero. */
  get ringkasPerMataUang(): RingkasMataUang[] {
    const per = new Map<string, { keluar: number; masuk: number }>();
    for (const r of this.dihitung) {
      let a = per.get(r.walCurrency);
      if (!a) {
        a = { keluar: 0, masuk: 0 };
        per.set(r.walCurrency, a);
      }
      if (r.type === 'income') a.masuk += r.amount;
      else if (r.type === 'expense') a.keluar += r.amount;
    }
    if (per.size === 0) return [{ keluar: 0, kode: 'IDR', masuk: 0, selisih: 0 }];
    return [...per].map(([kode, a]) => ({
      keluar: a.keluar,
      kode,
      masuk: a.masuk,
      selisih: a.masuk - a.keluar,
    }));
  }

  namaBerkas(ext: JenisBerkas): string {
    return namaBerkas(this.labelPeriode, ext);
  }

  /** The sheet, row by row from row 1; null is an empty cell. */
  selXlsx(): Sel[][] {
    const total = (label: string, v: number): Sel[] => [
      label,
      null,
      null,
      null,
      null,
      null,
      null,
      v,
    ];
    const out: Sel[][] = [[this.judul, this.labelPeriode], [], KEPALA];
    for (const r of this.rows) {
      const dompet = r.type === 'transfer' ? `${r.walName} → ${r.destWalName ?? ''}` : r.walName;
      out.push([
        tulisIsoLokal(r.occurredAt).slice(0, 16).replace('T', ' '),
        jenis(r.type),
        r.catName ?? '',
        dompet,
        r.title ?? '',
        r.note ?? '',
        statusLabel(r.status),
        r.type === 'income' ? r.amount : -r.amount,
      ]);
    }
    out.push([]);
    out.push(
      total('Masuk', this.masuk),
      total('Keluar', -this.keluar),
      total('Selisih', this.selisih),
    );
    if (this.takDihitung > 0) {
      out.push([`${this.takDihitung} baris tidak dihitung (menunggu persetujuan / ditolak)`]);
    }
    if (this.barisUtang > 0) {
      out.push([
        `${this.barisUtang} baris utang/piutang tidak dihitung sebagai masuk/keluar (pinjaman & cicilan)`,
      ]);
    }
    return out;
  }

  /** The workbook's bytes. */
  async xlsx(): Promise<Uint8Array> {
    const { default: tulis } = await import('write-excel-file/universal');
    const blob = await tulis(this.selXlsx()).toBlob();
    if (blob.size === 0) throw new Error('Gagal menyusun berkas XLSX.');
    return new Uint8Array(await blob.arrayBuffer());
  }

  /**
   * The document as pdfmake takes it; texts already made printable in the standard fonts. With
   * `lebarUtuh`, a cell whose text fits its column in one piece is handed over whole instead of
   * word by word: the same line, glyph for glyph, with far less for pdfmake to measure and write.
   */
  dokumenPdf(lebarUtuh: (teks: string, ukuran: number) => number = () => Infinity): DokumenPdf {
    const sel = (teks: string, { kanan = false, tebal = false } = {}) => ({
      text: teksPdf(teks),
      fontSize: 8,
      alignment: kanan ? 'right' : 'left',
      bold: tebal,
      margin: [4, 3, 4, 3],
    });
    const kepala = KEPALA.map((t, i) =>
      i === KEPALA.length - 1
        ? { text: t, bold: true, alignment: 'right', verticalAlignment: 'middle' }
        : { text: t, bold: true, alignment: 'center' },
    );
    // An empty cell draws nothing either way; without a text piece pdfmake has none to lay out.
    const badan = this.selTabel(lebarUtuh).map((baris) =>
      baris.map((s, kolom) => {
        if (kolom === KEPALA.length - 1) {
          return {
            text: s.teks,
            alignment: 'right',
            verticalAlignment: 'middle',
            ...(s.utuh ? { noWrap: true } : {}),
          };
        }
        return s.teks === '' ? { text: [] } : s.utuh ? { text: s.teks, noWrap: true } : s.teks;
      }),
    );

    return this.bingkaiPdf([
      ...this.isiAtas(),
      {
        margin: [0, JARAK_TABEL, 0, 4],
        fontSize: UKURAN_SEL,
        table: {
          headerRows: 1,
          dontBreakRows: true,
          widths: LEBAR.map((x) => `${(x / 14) * 100}%`),
          body: [kepala, ...badan],
        },
        layout: GARIS,
      },
      ...(this.rows.length === 0 ? [sel('Tidak ada transaksi pada periode ini.')] : []),
    ]);
  }

  /** Each row's cells as the table prints them, and whether each may be handed over whole. */
  private selTabel(lebarUtuh: (teks: string, ukuran: number) => number): SelTabel[][] {
    const muat = (teks: string, kolom: number) =>
      !/[\n\r]/.test(teks) && lebarUtuh(teks, UKURAN_SEL) <= RUANG_KOLOM[kolom];
    const sel = (teks: string, kolom: number): SelTabel => ({
      teks,
      utuh: teks !== '' && muat(teks, kolom),
    });
    return this.rows.map((r) => {
      const dompet = r.type === 'transfer' ? `${r.walName} > ${r.destWalName ?? ''}` : r.walName;
      const tanda = r.type === 'income' ? '+' : '-';
      return [
        sel(formatTanggal(r.occurredAt, 'd MMM yyyy'), 0),
        sel(jenis(r.type), 1),
        sel(teksPdf(r.catName ?? '-'), 2),
        sel(teksPdf(dompet), 3),
        sel(teksPdf(r.title ?? ''), 4),
        sel(teksPdf(r.note ?? ''), 5),
        sel(statusLabel(r.status), 6),
        sel(`${tanda}${uang(r.amount, { kode: r.walCurrency })}`, 7),
      ];
    });
  }

  /** The summary rows and the notes above the table. */
  private isiAtas(): DokumenPdf[] {
    const catatan = (teks: string) => ({
      text: teks,
      fontSize: 8,
      color: '#616161',
      margin: [0, 6, 0, 0],
    });
    const ringkas = this.ringkasPerMataUang.map((r) => ({
      columns: [
        kotakRingkas('Masuk', uang(r.masuk, { kode: r.kode })),
        kotakRingkas('Keluar', uang(r.keluar, { kode: r.kode })),
        kotakRingkas(
          'Selisih',
          `${r.selisih < 0 ? '-' : ''}${uang(Math.abs(r.selisih), { kode: r.kode })}`,
        ),
      ],
      columnGap: JARAK_KOTAK,
    }));
    return [...ringkas, ...this.catatanPdf().map(catatan)];
  }

  private catatanPdf(): string[] {
    return [
      ...(this.takDihitung > 0
        ? [
            `${this.takDihitung} baris tidak ikut dihitung karena menunggu persetujuan atau ditolak. Baris itu tetap tercantum di bawah.`,
          ]
        : []),
      ...(this.barisUtang > 0
        ? [
            `${this.barisUtang} baris utang/piutang (pinjaman dan cicilannya) tidak dihitung sebagai masuk atau keluar. Baris itu tetap tercantum di bawah.`,
          ]
        : []),
    ];
  }

  /** The pages, their header and footer, around the given content. */
  private bingkaiPdf(content: unknown[]): DokumenPdf {
    const judul = teksPdf(this.judul);
    const label = teksPdf(this.labelPeriode);
    return {
      info: { title: `${judul} · ${label}` },
      pageSize: 'A4',
      pageOrientation: 'portrait',
      pageMargins: [TEPI, TEPI + TINGGI_KEPALA, TEPI, TEPI + TINGGI_KAKI],
      defaultStyle: { font: 'Helvetica' },
      header: () => ({
        margin: [TEPI, TEPI, TEPI, 0],
        stack: [
          { text: judul, bold: true, fontSize: 15 },
          { text: label, fontSize: 10, color: '#616161' },
        ],
      }),
      footer: (halaman: number, jumlah: number) => ({
        text: `${halaman} / ${jumlah}`,
        fontSize: 8,
        color: '#757575',
        alignment: 'right',
        margin: [TEPI, TINGGI_KAKI - 10, TEPI, 0],
      }),
      content,
    };
  }

  /** The document's bytes; `kemajuan` hears how many rows are drawn while the pages are written. */
  async pdf(kemajuan?: (ditulis: number) => void): Promise<Uint8Array> {
    const pdfMake = await pdfmakeSiap();
    const font = pdfMake.fontTabel();
    // Without rows (or without the engine's fonts) pdfmake writes it all: nothing long to lay out.
    if (this.rows.length === 0 || font == null) return this.pdfLewatPdfmake(kemajuan);
    const atas = this.atasTabel(font.biasa);
    const tabel = tataTabel(TATA, this.selTabel(pdfMake.lebarUtuh), font, atas);
    if (!tabel.muat) return this.pdfLewatPdfmake(kemajuan);
    // pdfmake writes the frame, the summary and the notes on as many pages as the table takes.
    const halamanLain = Array.from({ length: tabel.halaman - 1 }, () => ({
      canvas: [],
      pageBreak: 'before',
    }));
    const doc = await pdfMake.bukaKit(this.bingkaiPdf([...this.isiAtas(), ...halamanLain]));
    gambarTabel(doc as unknown as DokumenKit, TATA, tabel, atas, kemajuan);
    return pdfMake.akhiri(doc);
  }

  /** The whole document through pdfmake's own layout. */
  async pdfLewatPdfmake(kemajuan?: (ditulis: number) => void): Promise<Uint8Array> {
    const pdfMake = await pdfmakeSiap();
    const n = this.rows.length;
    let terakhir = -1;
    const kabar =
      kemajuan &&
      ((bagian: number) => {
        const k = Math.min(n, Math.round(bagian * n));
        // A few hundred messages at most, whatever the length.
        if (k === n || k - terakhir >= Math.max(1, Math.ceil(n / 200))) {
          terakhir = k;
          kemajuan(k);
        }
      });
    const b = await pdfMake.createPdf(this.dokumenPdf(pdfMake.lebarUtuh), kabar).getBuffer();
    return new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
  }

  /** Where the table's top line lies on the first page: under the summary and the notes. */
  private atasTabel(font: FontKit): number {
    let y = TEPI + TINGGI_KEPALA;
    for (const _ of this.ringkasPerMataUang) y += TINGGI_KOTAK;
    for (const c of this.catatanPdf()) {
      y += 6;
      y += tinggiTeks(c, font, 8, LEBAR_ISI);
    }
    return y + JARAK_TABEL;
  }
}

const TEPI = 28;
/** Title (15 pt) and period label (10 pt) lines, then 12 pt of space. */
const TINGGI_KEPALA = 18 + 12 + 12;
const TINGGI_KAKI = 14;
const JARAK_TABEL = 14;
const LEBAR_ISI = 595.28 - 2 * TEPI;
const JARAK_KOTAK = 8;
const UKURAN_SEL = 8;
const PADDING_SEL = 5;
// A cell's text width: its share of the content width less both paddings and, on the safe side,
// a whole grid line and a point for the rounding between measuring a text whole or word by word.
const RUANG_KOLOM = LEBAR.map((x) => (x / 14) * LEBAR_ISI - 2 * PADDING_SEL - 2);
// Three boxes, each with 8 pt of space to its right.
const LEBAR_KOTAK = (LEBAR_ISI - 3 * JARAK_KOTAK) / 3;
const TINGGI_KOTAK = 8 + 10 + 2 + 14 + 8;

/** A summary box: a rounded frame drawn first, its two lines placed inside it. */
function kotakRingkas(label: string, nilai: string) {
  return {
    width: LEBAR_KOTAK,
    stack: [
      {
        canvas: [
          {
            type: 'rect',
            x: 0,
            y: 0,
            w: LEBAR_KOTAK,
            h: TINGGI_KOTAK,
            r: 6,
            lineWidth: 1,
            lineColor: '#E0E0E0',
          },
        ],
      },
      {
        relativePosition: { x: 8, y: -TINGGI_KOTAK + 8 },
        stack: [
          { text: label, fontSize: 8, color: '#616161', margin: [0, 0, 0, 2] },
          { text: nilai, fontSize: 12, bold: true },
        ],
      },
    ],
  };
}

const TATA: TataTabel = {
  lebar: LEBAR,
  kiri: TEPI,
  lebarIsi: LEBAR_ISI,
  atasHalaman: TEPI + TINGGI_KEPALA,
  bawahHalaman: 841.89 - TEPI - TINGGI_KAKI,
  padding: PADDING_SEL,
  ukuran: UKURAN_SEL,
  kepala: KEPALA.map((teks, i) => ({ teks, rata: i === KEPALA.length - 1 ? 'right' : 'center' })),
  kananTengah: KEPALA.map((_, i) => i === KEPALA.length - 1),
};

const GARIS = {
  hLineWidth: () => 1,
  vLineWidth: () => 1,
  hLineColor: () => '#000000',
  vLineColor: () => '#000000',
  paddingLeft: () => PADDING_SEL,
  paddingRight: () => PADDING_SEL,
  paddingTop: () => PADDING_SEL,
  paddingBottom: () => PADDING_SEL,
  fillColor: (baris: number) => (baris === 0 ? '#EEEEEE' : null),
};
