import type { BerkasPort } from '../platform/berkas';
import type { AppDatabase } from './app_database';
import type { Row } from './models';
import { _now, angka } from './repositories/sql';

/** One receipt-photo attachment row. */
export class Lampiran {
  constructor(
    readonly id: string,
    readonly transactionId: string,
    readonly bookId: string,
    readonly ukuran: number,
    readonly sha256: string,
    readonly md5: string | null,
    readonly lebar: number | null,
    readonly tinggi: number | null,
    readonly diServer: boolean,
  ) {}

  static dariBaris(r: Row): Lampiran {
    const teksAtau = (v: unknown) => (typeof v === 'string' ? v : null);
    const bulatAtau = (v: unknown) => (v == null ? null : angka(v));
    return new Lampiran(
      String(r.id),
      String(r.transaction_id),
      String(r.book_id),
      angka(r.ukuran),
      teksAtau(r.sha256) ?? '',
      teksAtau(r.md5),
      bulatAtau(r.lebar),
      bulatAtau(r.tinggi),
      r.di_server === 1,
    );
  }
}

const FOLDER = 'struk';

/**
 * The receipt photos of every book: rows in `lampiran` and one JPEG per row in the folder "struk" of
 * the application-support directory. Keeps no cache.
 */
export class LampiranRepository {
  constructor(
    private readonly database: AppDatabase,
    private readonly berkasPort: BerkasPort,
  ) {}

  /** The photo folder. */
  async folder(): Promise<string> {
    return `${(await this.berkasPort.direktoriAplikasi()).replace(/\/+$/, '')}/${FOLDER}`;
  }

  /** The file of an attachment; whether it exists is not tested. */
  async berkas(id: string): Promise<string> {
    return `${await this.folder()}/${id}.jpg`;
  }

  /** Whether a file is on the device. */
  async ada(path: string): Promise<boolean> {
    return this.berkasPort.ada(path);
  }

  /** The live attachments of a transaction, oldest first. */
  async untukTransaksi(transactionId: string): Promise<Lampiran[]> {
    const db = await this.database.db;
    const rows = await db.all<Row>(
      `SELECT * FROM lampiran WHERE transaction_id = ? AND deleted_at IS NULL
       ORDER BY created_at`,
      [transactionId],
    );
    return rows.map(Lampiran.dariBaris);
  }

  /** One attachment, deleted or not. */
  async satu(id: string): Promise<Lampiran | null> {
    const db = await this.database.db;
    const r = await db.get<Row>('SELECT * FROM lampiran WHERE id = ?', [id]);
    return r ? Lampiran.dariBaris(r) : null;
  }

  /** Soft delete; the file stays, so a restore within a day gets the photo back. */
  async hapus(id: string): Promise<void> {
    const db = await this.database.db;
    const now = _now();
    await db.run(
      `UPDATE lampiran SET deleted_at = ?, updated_at = ?, sync_state = 'pending' WHERE id = ?`,
      [now, now, id],
    );
  }

  /** Undoes `hapus`; the photo is offered for upload again. */
  async pulihkan(id: string): Promise<void> {
    const db = await this.database.db;
    await db.run(
      `UPDATE lampiran SET deleted_at = NULL, di_server = 0, tertahan = NULL, updated_at = ?,
       sync_state = 'pending' WHERE id = ?`,
      [_now(), id],
    );
  }

  /**
   * Tidies the photo folder; with `semua` every file in it goes. Gives the number of files deleted.
   * Photos are not written on this device yet, so the everyday sweep finds nothing to remove.
   */
  async sapuBerkas({ semua = false }: { semua?: boolean } = {}): Promise<number> {
    if (!semua) return 0;
    const folder = await this.folder();
    const nama = await this.berkasPort.daftar(folder);
    for (const n of nama) await this.berkasPort.hapus(`${folder}/${n}`);
    return nama.length;
  }

  // ---- backup ----

  /** The live attachments whose photo is on the device, oldest first, each with its file. */
  async berkasUntukCadangan(): Promise<[Lampiran, string][]> {
    const db = await this.database.db;
    const rows = await db.all<Row>(
      'SELECT * FROM lampiran WHERE deleted_at IS NULL ORDER BY created_at',
    );
    const out: [Lampiran, string][] = [];
    for (const r of rows) {
      const l = Lampiran.dariBaris(r);
      const path = await this.berkas(l.id);
      if (await this.berkasPort.ada(path)) out.push([l, path]);
    }
    return out;
  }

  /**
   * Installs photos taken from a backup, after its rows were imported: only a photo whose row exists
   * and whose SHA-256 equals the recorded one. Each goes to a temporary name first and is renamed
   * onto its place, so no half-written photo is ever seen. Gives the number installed.
   */
  async pasangDariCadangan(foto: ReadonlyMap<string, string>): Promise<number> {
    const db = await this.database.db;
    let n = 0;
    for (const [id, path] of foto) {
      const r = await db.get<{ sha256: unknown }>('SELECT sha256 FROM lampiran WHERE id = ?', [id]);
      if (!r) continue;
      const isi = await this.berkasPort.baca(path);
      if ((await sha256Hex(isi)) !== r.sha256) continue;
      const tujuan = await this.berkas(id);
      await this.berkasPort.tulis(`${tujuan}.tmp`, isi);
      await this.berkasPort.pindah(`${tujuan}.tmp`, tujuan);
      n++;
    }
    return n;
  }
}

/** SHA-256 of the bytes as lower-case hexadecimal. */
export async function sha256Hex(isi: Uint8Array): Promise<string> {
  const d = new Uint8Array(await crypto.subtle.digest('SHA-256', isi as Uint8Array<ArrayBuffer>));
  let out = '';
  for (const b of d) out += b.toString(16).padStart(2, '0');
  return out;
}
