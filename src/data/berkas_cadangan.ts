import { tulisIsoLokal } from '../core/utils/tanggal';
import type { BerkasPort } from '../platform/berkas';
import type { TipeBerkas } from '../platform/pilih_berkas';
import type { SerahBerkasPort } from '../platform/serah_berkas';
import type { LampiranRepository } from './lampiran';
import { type BackupRepository, FormatCadanganSalah } from './repositories/backup_repository';

/** The one file type offered when the user picks a backup to restore. */
export const tipeBerkasCadangan: TipeBerkas = Object.freeze({
  label: 'Cadangan Pundira',
  mime: ['application/zip', 'application/json', 'text/plain', 'application/octet-stream'],
  uti: ['public.zip-archive', 'public.json'],
  ekstensi: ['zip', 'json'],
});

/** A photo entry's largest uncompressed size; larger ones are skipped. */
export const BATAS_FOTO = 1_572_864;
/**
 * The backup JSON's largest size, in the file or inflated from the archive. Far above a 100,000-row
 * ledger (about 80 MB indented), below what one text of the browser can hold.
 */
export const BATAS_JSON = 256 * 1024 * 1024;

const _polaFoto = /^struk\/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})\.jpg$/;
const NAMA_JSON = 'cadangan.json';

const TEKS_BUKAN = 'Bukan berkas cadangan Pundira.';
const TEKS_TAK_WAJAR = 'Isi berkas cadangan tidak wajar.';
const TEKS_ZIP_RUSAK = 'Berkas cadangan rusak: arsip ZIP-nya tidak bisa dibaca.';
const TEKS_JSON_RUSAK = 'Berkas cadangan rusak: isinya bukan JSON yang utuh.';
const TEKS_UTF8_RUSAK = 'Berkas cadangan rusak: teksnya bukan UTF-8 yang sah.';

/** What a backup file yields: the document and the photos extracted from an archive. */
export interface IsiCadangan {
  readonly data: Record<string, unknown>;
  /** Attachment id → the extracted file, in the folder given to the reader. */
  readonly foto: Map<string, string>;
}

/** A written backup file, ready to hand over. */
export interface BerkasCadangan {
  readonly nama: string;
  readonly mime: 'application/zip' | 'application/json';
  readonly isi: Uint8Array;
}

export interface SumberCadangan {
  readonly backup: BackupRepository;
  /** With it the photos go in: an archive is written when it lists at least one. */
  readonly lampiran: LampiranRepository | null;
  readonly berkas: BerkasPort;
}

/**
 * The whole ledger as one file: the JSON alone, or a ZIP with the JSON deflated and each photo stored
 * as it is. The page hands bytes to the share port, so the file is made in memory, not on a path.
 */
export async function tulisBerkasCadangan(
  s: SumberCadangan,
  now: Date = new Date(),
): Promise<BerkasCadangan> {
  const teks = JSON.stringify(await s.backup.exportAll(), null, 2);
  const tanggal = tulisIsoLokal(now).slice(0, 10);
  const foto = s.lampiran ? await s.lampiran.berkasUntukCadangan() : [];
  const json = new TextEncoder().encode(teks);
  if (foto.length === 0) {
    return { nama: `pundira-backup-${tanggal}.json`, mime: 'application/json', isi: json };
  }
  const { zipSync } = await import('fflate');
  const isi: Record<string, [Uint8Array, { level: 0 | 6 }]> = {
    [NAMA_JSON]: [json, { level: 6 }],
  };
  for (const [l, path] of foto)
    isi[`struk/${l.id}.jpg`] = [await s.berkas.baca(path), { level: 0 }];
  return { nama: `pundira-backup-${tanggal}.zip`, mime: 'application/zip', isi: zipSync(isi) };
}

/** After a finished hand-over: log the usage event and record the backup. Never fails. */
export type SetelahCadangan = (ke: 'simpan' | 'bagikan') => void;

/**
 * Lets the user keep the file (the save dialog, else a download). None when the user cancelled;
 * otherwise a text telling where it went.
 */
export async function simpanCadangan(
  s: SumberCadangan,
  serah: SerahBerkasPort,
  setelah: SetelahCadangan,
): Promise<string | null> {
  const b = await tulisBerkasCadangan(s);
  const h = await serah.serahkan({ ...b, simpan: true });
  if (h.cara === 'batal') return null;
  setelah('simpan');
  return h.cara === 'diunduh' ? `${b.nama} (folder unduhan)` : b.nama;
}

/** Offers the file to the share sheet; false when the user dismissed it. */
export async function bagikanCadangan(
  s: SumberCadangan,
  serah: SerahBerkasPort,
  setelah: SetelahCadangan,
): Promise<boolean> {
  const b = await tulisBerkasCadangan(s);
  const h = await serah.serahkan({ ...b, teks: 'Backup Pundira' });
  if (h.cara === 'batal') return false;
  setelah('bagikan');
  return true;
}

/** Whether the file begins with a ZIP local header. */
export async function _zip(f: Blob): Promise<boolean> {
  const b = new Uint8Array(await f.slice(0, 4).arrayBuffer());
  return b.length === 4 && b[0] === 0x50 && b[1] === 0x4b && b[2] === 0x03 && b[3] === 0x04;
}

function dokumenPundira(teks: string): Record<string, unknown> {
  let o: unknown;
  try {
    o = JSON.parse(teks);
  } catch {
    throw new FormatCadanganSalah(TEKS_JSON_RUSAK);
  }
  if (o === null || typeof o !== 'object' || Array.isArray(o)) {
    throw new FormatCadanganSalah(TEKS_BUKAN);
  }
  const m = o as Record<string, unknown>;
  if (m.app !== 'pundira') throw new FormatCadanganSalah(TEKS_BUKAN);
  return m;
}

/** One entry as the archive's local header declares it. */
interface Entri {
  readonly nama: string;
  /** The declared uncompressed size; none when the header defers it to a trailing descriptor. */
  readonly ukuran: number | undefined;
}

/**
 * What to do with an entry: none skips it; otherwise its content is inflated and counted, at most
 * `batas` bytes (more is refused, or dropped with `lewatiBila`), and `selesai` gets it whole.
 */
interface Terima {
  readonly batas: number;
  /** Over the limit: skip the entry quietly instead of refusing the file. */
  readonly lewatiBila?: boolean;
  selesai(isi: Uint8Array): void;
}

// Small pushes keep one push's inflated output small, even for a bomb of an entry.
const POTONG = 16_384;

/**
 * Walks the archive as a stream, entry by entry, in archive order. Every inflated size is counted: an
 * entry that inflates beyond its limit, or to another size than its header declares, is refused.
 * `cukup` stops the walk early. Async work queued by `selesai` is awaited between pushes.
 */
async function jelajahiZip(
  f: Blob,
  pilih: (e: Entri) => Terima | null,
  antre: Promise<void>[],
  cukup: () => boolean,
  dibaca: (n: number) => void,
): Promise<void> {
  const { Unzip, UnzipInflate } = await import('fflate');
  let galat: Error | null = null;
  const uz = new Unzip((file) => {
    if (galat || file.name.endsWith('/')) return;
    const e: Entri = { nama: file.name, ukuran: file.originalSize };
    const t = pilih(e);
    if (!t) return;
    const bagian: Uint8Array[] = [];
    let n = 0;
    let dibuang = false;
    file.ondata = (err, data, final) => {
      if (galat || dibuang) return;
      if (err) {
        galat = err instanceof FormatCadanganSalah ? err : new FormatCadanganSalah(TEKS_ZIP_RUSAK);
        return;
      }
      n += data.length;
      const batas = Math.min(t.batas, e.ukuran ?? t.batas);
      if (n > batas) {
        if (t.lewatiBila && (e.ukuran === undefined || e.ukuran <= t.batas) && n > t.batas) {
          dibuang = true;
          file.terminate();
          return;
        }
        galat = new FormatCadanganSalah(TEKS_TAK_WAJAR);
        file.terminate();
        return;
      }
      bagian.push(data);
      if (!final) return;
      if (e.ukuran !== undefined && n !== e.ukuran) {
        galat = new FormatCadanganSalah(TEKS_TAK_WAJAR);
        return;
      }
      const isi = new Uint8Array(n);
      let o = 0;
      for (const b of bagian) {
        isi.set(b, o);
        o += b.length;
      }
      bagian.length = 0;
      try {
        t.selesai(isi);
      } catch (x) {
        galat = x instanceof Error ? x : new Error(String(x));
      }
    };
    file.start();
  });
  uz.register(UnzipInflate);

  const baca = f.stream().getReader();
  let n = 0;
  try {
    for (;;) {
      const { value, done } = await baca.read();
      if (!done) {
        n += value.length;
        dibaca(n);
      }
      try {
        if (done) {
          uz.push(new Uint8Array(0), true);
        } else {
          for (let i = 0; i < value.length && !galat; i += POTONG) {
            uz.push(value.subarray(i, i + POTONG), false);
          }
        }
      } catch (e) {
        galat ??= e instanceof FormatCadanganSalah ? e : new FormatCadanganSalah(TEKS_ZIP_RUSAK);
      }
      while (antre.length) await antre.shift();
      if (galat) throw galat;
      if (done || cukup()) return;
    }
  } finally {
    await baca.cancel().catch(() => {});
  }
}

/**
 * Reads a picked backup file, checking it before anything is restored. Photos of an archive are
 * extracted into `folder` as id + ".jpg"; only "cadangan.json" and "struk/<uuid>.jpg" are read.
 * Format faults fail with `FormatCadanganSalah`, whose message is for the user.
 */
export async function bacaBerkasCadangan(
  f: Blob,
  folder: string,
  berkas: BerkasPort,
  /** How far the reading is, 0 to 1. */
  kemajuan: (bagian: number) => void = () => {},
): Promise<IsiCadangan> {
  const ukuran = Math.max(1, f.size);
  if (!(await _zip(f))) {
    if (f.size > BATAS_JSON) throw new FormatCadanganSalah(TEKS_TAK_WAJAR);
    let teks: string;
    try {
      teks = new TextDecoder('utf-8', { fatal: true }).decode(await f.arrayBuffer());
    } catch {
      throw new Error('Teks berkas bukan UTF-8 yang sah.');
    }
    return { data: dokumenPundira(teks), foto: new Map() };
  }

  // First pass: the document, which sets how much photo data the archive may hold.
  const hasil: { json: Uint8Array | null } = { json: null };
  let diminta = false;
  await jelajahiZip(
    f,
    (e) => {
      if (diminta || e.nama !== NAMA_JSON) return null;
      diminta = true;
      return {
        batas: BATAS_JSON,
        selesai: (isi) => {
          hasil.json = isi;
        },
      };
    },
    [],
    () => hasil.json !== null,
    (n) => kemajuan((0.1 * n) / ukuran),
  );
  if (hasil.json === null) throw new FormatCadanganSalah(TEKS_BUKAN);
  let teks: string;
  try {
    teks = new TextDecoder('utf-8', { fatal: true }).decode(hasil.json);
  } catch {
    throw new FormatCadanganSalah(TEKS_UTF8_RUSAK);
  }
  hasil.json = null;
  const data = dokumenPundira(teks);
  const lampiran = data.lampiran;
  if (lampiran !== undefined && !Array.isArray(lampiran)) {
    throw new TypeError('Nilai "lampiran" di cadangan bukan daftar.');
  }
  const anggaran = ((lampiran as unknown[] | undefined)?.length ?? 0) + 1;

  // Second pass: the photos, each within its cap, all within the budget.
  const foto = new Map<string, string>();
  const antre: Promise<void>[] = [];
  let total = 0;
  const dir = folder.replace(/\/+$/, '');
  await jelajahiZip(
    f,
    (e) => {
      const m = _polaFoto.exec(e.nama);
      if (!m || (e.ukuran !== undefined && e.ukuran > BATAS_FOTO)) return null;
      const id = m[1];
      return {
        batas: BATAS_FOTO,
        lewatiBila: true,
        selesai: (isi) => {
          total += isi.length;
          if (total > anggaran * BATAS_FOTO) throw new FormatCadanganSalah(TEKS_TAK_WAJAR);
          const path = `${dir}/${id}.jpg`;
          antre.push(berkas.tulis(path, isi).then(() => void foto.set(id, path)));
        },
      };
    },
    antre,
    () => false,
    (n) => kemajuan(0.1 + (0.9 * n) / ukuran),
  );
  return { data, foto };
}
