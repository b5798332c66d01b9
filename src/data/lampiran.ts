import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { FotoSiap } from '../core/utils/foto_struk';
import type { BerkasPort } from '../platform/berkas';
import type { AppDatabase } from './app_database';
import type { SqlExecutor, SqlValue } from './driver';
import type { Row } from './models';
import { angka, STEMPEL } from './repositories/sql';
import { sekarangUtc, uuidBaru } from './waktu';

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
    /** Hold mark: the reason, "|", and the time it was set. */
    readonly tertahan: string | null = null,
  ) {}

  /** Why the last attempt to send this photo failed; none while nothing failed. */
  get galatKirim(): string | null {
    if (this.tertahan == null || this.diServer) return null;
    const i = this.tertahan.indexOf('|');
    return i < 0 ? this.tertahan : this.tertahan.slice(0, i);
  }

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
      teksAtau(r.tertahan),
    );
  }
}

const FOLDER = 'struk';
const TAHAN_MS = 43_200_000;
const HARI_MS = 86_400_000;
const JAM_MS = 3_600_000;
const LIAR_MS = 600_000;
const LAMPAU = '1970-01-01T00:00:00.000Z';

/** A hold mark: the reason, "|", the time. A "|" in the reason would move the time out of reach. */
const tandaTahan = (alasan: string, waktu: string) => `${alasan.replaceAll('|', '/')}|${waktu}`;

async function catatGagalPada(db: SqlExecutor, id: string, alasan: string): Promise<void> {
  await db.run(
    `UPDATE lampiran SET tertahan = ? WHERE id = ? AND di_server = 0 AND sync_state = 'pending'`,
    [tandaTahan(alasan, LAMPAU), id],
  );
}

async function tandaiTerkirimPada(
  db: SqlExecutor,
  id: string,
  diServer: boolean | null | undefined,
): Promise<void> {
  if (diServer == null) {
    await db.run(`UPDATE lampiran SET sync_state = 'synced', tertahan = NULL WHERE id = ?`, [id]);
  } else {
    await db.run(
      `UPDATE lampiran SET sync_state = 'synced', tertahan = NULL, di_server = ? WHERE id = ?`,
      [diServer ? 1 : 0, id],
    );
  }
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** An id becomes a file name: anything but a UUID (a pulled row's id, say "../x") is refused. */
function namaSah(id: string): string {
  if (!UUID.test(id)) throw new Error(`Id lampiran tidak sah: ${id}`);
  return id.toLowerCase();
}

const hex = (b: Uint8Array) => bytesToHex(sha256(b));

/** An attachment object of a pull as it arrives from the server. */
export type LampiranServer = Record<string, unknown>;

/**
 * The receipt photos of every book: rows in `lampiran` and one JPEG per row in the folder "struk" of
 * the application-support directory. Keeps no cache.
 */
export class LampiranRepository {
  constructor(
    private readonly database: AppDatabase,
    private readonly berkasPort: BerkasPort,
    private readonly jam: () => Date = () => new Date(),
  ) {}

  private now(mundurMs = 0): string {
    return sekarangUtc(new Date(this.jam().getTime() - mundurMs));
  }

  /** The photo folder, made when missing. */
  async folder(): Promise<string> {
    const f = `${(await this.berkasPort.direktoriAplikasi()).replace(/\/+$/, '')}/${FOLDER}`;
    await this.berkasPort.buatFolder(f);
    return f;
  }

  /** The file of an attachment; whether it exists is not tested. */
  async berkas(id: string): Promise<string> {
    const nama = namaSah(id);
    return `${await this.folder()}/${nama}.jpg`;
  }

  /** Whether a file is on the device. */
  async ada(path: string): Promise<boolean> {
    return this.berkasPort.ada(path);
  }

  /** The bytes of a photo file. */
  async baca(path: string): Promise<Uint8Array> {
    return this.berkasPort.baca(path);
  }

  private async _tulisBerkas(id: string, bytes: Uint8Array): Promise<string> {
    const path = await this.berkas(id);
    await this.berkasPort.tulis(`${path}.tmp`, bytes);
    await this.berkasPort.pindah(`${path}.tmp`, path);
    return path;
  }

  private async _sisip(
    db: SqlExecutor,
    id: string,
    transactionId: string,
    bookId: string,
    f: FotoSiap,
    now: string,
  ): Promise<void> {
    const baris: Record<string, SqlValue> = {
      id,
      transaction_id: transactionId,
      book_id: bookId,
      jenis: 'receipt',
      mime: 'image/jpeg',
      ukuran: f.bytes.length,
      sha256: f.sha256,
      md5: f.md5,
      lebar: f.lebar,
      tinggi: f.tinggi,
      di_server: 0,
      created_at: now,
      updated_at: now,
      sync_state: 'pending',
    };
    const kolom = Object.keys(baris);
    await db.run(
      `INSERT INTO lampiran(${kolom.join(', ')}) VALUES (${kolom.map(() => '?').join(', ')})`,
      Object.values(baris),
    );
  }

  /** Attaches a prepared photo to a transaction; gives the new attachment id. */
  async lampirkan(f: FotoSiap, transactionId: string): Promise<string> {
    const db = await this.database.db;
    const t = await db.get<Row>('SELECT book_id FROM transactions WHERE id = ? LIMIT 1', [
      transactionId,
    ]);
    if (!t) throw new Error('Transaksinya tidak ditemukan.');
    const id = uuidBaru();
    await this._tulisBerkas(id, f.bytes);
    await this._sisip(db, id, transactionId, String(t.book_id), f, this.now());
    return id;
  }

  /** Replaces a photo: the old row is marked deleted and a new one takes its place. */
  async ganti(idLama: string, f: FotoSiap): Promise<string> {
    const lama = await this.satu(idLama);
    if (!lama) throw new Error('Foto yang diganti tidak ditemukan.');
    const id = uuidBaru();
    await this._tulisBerkas(id, f.bytes);
    const now = this.now();
    const db = await this.database.db;
    await db.transaction(async (tx) => {
      await tx.run(
        `UPDATE lampiran SET deleted_at = ?, ${STEMPEL}, sync_state = 'pending' WHERE id = ?`,
        [now, now, idLama],
      );
      await this._sisip(tx, id, lama.transactionId, lama.bookId, f, now);
    });
    return id;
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
    const now = this.now();
    await db.run(
      `UPDATE lampiran SET deleted_at = ?, ${STEMPEL}, sync_state = 'pending' WHERE id = ?`,
      [now, now, id],
    );
  }

  /** Undoes `hapus`; the photo is offered for upload again. */
  async pulihkan(id: string): Promise<void> {
    const db = await this.database.db;
    await db.run(
      `UPDATE lampiran SET deleted_at = NULL, di_server = 0, tertahan = NULL, ${STEMPEL},
       sync_state = 'pending' WHERE id = ?`,
      [this.now(), id],
    );
  }

  private _batasTahan(): string {
    return this.now(TAHAN_MS);
  }

  /** Photos of a book to upload: their transaction is on the server, no live hold; 20 oldest. */
  async tertundaUnggah(bookId: string): Promise<Lampiran[]> {
    const db = await this.database.db;
    const rows = await db.all<Row>(
      `SELECT l.* FROM lampiran l JOIN transactions t ON t.id = l.transaction_id
       WHERE l.book_id = ? AND l.deleted_at IS NULL AND l.sync_state = 'pending' AND l.di_server = 0
         AND t.sync_state = 'synced' AND t.deleted_at IS NULL
         AND (l.tertahan IS NULL OR substr(l.tertahan, instr(l.tertahan, '|') + 1) < ?)
       ORDER BY l.created_at LIMIT 20`,
      [bookId, this._batasTahan()],
    );
    return rows.map(Lampiran.dariBaris);
  }

  /** Deletions of a book not yet sent. */
  async tertundaHapus(bookId: string): Promise<Lampiran[]> {
    const db = await this.database.db;
    const rows = await db.all<Row>(
      `SELECT * FROM lampiran WHERE book_id = ? AND deleted_at IS NOT NULL
       AND sync_state = 'pending'`,
      [bookId],
    );
    return rows.map(Lampiran.dariBaris);
  }

  /** The server has the row; `diServer` given says whether it holds the photo too. */
  async tandaiTerkirim(
    id: string,
    { diServer }: { diServer?: boolean | null } = {},
  ): Promise<void> {
    await tandaiTerkirimPada(await this.database.db, id, diServer);
  }

  /** Several photos the server now holds, in one transaction. */
  async tandaiDiServerSemua(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    const db = await this.database.db;
    await db.transaction(async (tx) => {
      for (const id of ids) await tandaiTerkirimPada(tx, id, true);
    });
  }

  /** Holds an upload the server refused; it is offered again 12 hours later. */
  async tahan(id: string, alasan: string): Promise<void> {
    const db = await this.database.db;
    await db.run('UPDATE lampiran SET tertahan = ? WHERE id = ?', [
      tandaTahan(alasan, this.now()),
      id,
    ]);
  }

  /**
   * Notes a failed send on the photo, so its row can tell the user. The mark carries a time long
   * past: unlike a refusal it holds nothing back, and the next run offers the photo again.
   */
  async catatGagal(id: string, alasan: string): Promise<void> {
    await catatGagalPada(await this.database.db, id, alasan);
  }

  /** The same failure on several uploads, in one transaction. */
  async catatGagalSemua(ids: Iterable<string>, alasan: string): Promise<void> {
    const daftar = [...ids];
    if (daftar.length === 0) return;
    const db = await this.database.db;
    await db.transaction(async (tx) => {
      for (const id of daftar) await catatGagalPada(tx, id, alasan);
    });
  }

  /** Live photos taken on this device that the server does not hold (yet), all books. */
  async jumlahHanyaDiPerangkat(): Promise<number> {
    const db = await this.database.db;
    const r = await db.get<Row>(
      `SELECT COUNT(*) AS n FROM lampiran l JOIN transactions t ON t.id = l.transaction_id
       WHERE l.deleted_at IS NULL AND l.di_server = 0 AND l.md5 IS NOT NULL
         AND t.deleted_at IS NULL`,
    );
    return angka(r?.n);
  }

  /** Photo changes waiting, all books; uploads counted only when they may go. */
  async jumlahTertunda(hitungUnggah: boolean): Promise<number> {
    const db = await this.database.db;
    let n = angka(
      await db
        .get<Row>(
          `SELECT COUNT(*) AS n FROM lampiran WHERE deleted_at IS NOT NULL AND sync_state = 'pending'`,
        )
        .then((r) => r?.n),
    );
    if (hitungUnggah) {
      n += angka(
        await db
          .get<Row>(
            `SELECT COUNT(*) AS n FROM lampiran WHERE deleted_at IS NULL AND sync_state = 'pending'
           AND di_server = 0
           AND (tertahan IS NULL OR substr(tertahan, instr(tertahan, '|') + 1) < ?)`,
            [this._batasTahan()],
          )
          .then((r) => r?.n),
      );
    }
    return n;
  }

  /** One attachment row a pull brought, for the local book `bookId`. */
  async terapkanDariServer(o: LampiranServer, bookId: string): Promise<void> {
    if (typeof o.id !== 'string' || typeof o.transaction_id !== 'string') return;
    const tersedia = o.tersedia === true || o.tersedia === 't' || o.tersedia === 1;
    const now = this.now();
    const teks = (v: unknown) => (typeof v === 'string' ? v : null);
    const bulat = (v: unknown) =>
      typeof v === 'number' && Number.isFinite(v)
        ? Math.trunc(v)
        : typeof v === 'string' && /^-?\d+$/.test(v)
          ? Number(v)
          : null;
    const db = await this.database.db;
    const ada = await db.get<Row>('SELECT sync_state FROM lampiran WHERE id = ?', [o.id]);
    if (ada) {
      if (ada.sync_state === 'pending') return;
      await db.run(
        'UPDATE lampiran SET deleted_at = ?, di_server = ?, updated_at = ? WHERE id = ?',
        [teks(o.deleted_at), tersedia ? 1 : 0, teks(o.updated_at) ?? now, o.id],
      );
      return;
    }
    if (o.deleted_at != null) return;
    await db.run(
      `INSERT INTO lampiran(id, transaction_id, book_id, jenis, mime, ukuran, sha256, lebar, tinggi,
         created_by_user_id, di_server, created_at, updated_at, sync_state)
       VALUES (?, ?, ?, 'receipt', 'image/jpeg', ?, ?, ?, ?, ?, ?, ?, ?, 'synced')`,
      [
        o.id,
        o.transaction_id,
        bookId,
        bulat(o.size_bytes) ?? 0,
        teks(o.sha256) ?? '',
        bulat(o.width),
        bulat(o.height),
        teks(o.created_by_user_id),
        tersedia ? 1 : 0,
        teks(o.created_at) ?? now,
        teks(o.updated_at) ?? now,
      ],
    );
  }

  /** Stores a downloaded photo when its digest is the row's; gives the file or none. */
  async simpanUnduhan(id: string, bytes: Uint8Array): Promise<string | null> {
    const l = await this.satu(id);
    if (!l || !UUID.test(id) || hex(bytes) !== l.sha256) return null;
    return this._tulisBerkas(id, bytes);
  }

  /**
   * Tidies the photo folder; with `semua` every file in it goes. Gives the number of files deleted.
   */
  async sapuBerkas({ semua = false }: { semua?: boolean } = {}): Promise<number> {
    const folder = await this.folder();
    const nama = await this.berkasPort.daftar(folder);
    if (semua) {
      for (const n of nama) await this.berkasPort.hapus(`${folder}/${n}`);
      return nama.length;
    }
    const kini = this.jam().getTime();
    const batasHari = this.now(HARI_MS);
    const lama = (v: unknown) => typeof v === 'string' && v < batasHari;
    const db = await this.database.db;
    const rows = await db.all<Row>(
      `SELECT l.id, l.deleted_at, l.di_server, l.created_at, t.id AS t_id,
         t.deleted_at AS t_deleted, b.id AS b_id, b.deleted_at AS b_deleted
       FROM lampiran l LEFT JOIN transactions t ON t.id = l.transaction_id
       LEFT JOIN books b ON b.id = l.book_id`,
    );
    const peta = new Map(rows.map((r) => [String(r.id), r]));
    let n = 0;
    for (const berkas of nama) {
      const path = `${folder}/${berkas}`;
      const r = berkas.endsWith('.jpg') ? peta.get(berkas.slice(0, -4)) : undefined;
      let buang: boolean;
      if (r) {
        buang =
          lama(r.deleted_at) ||
          r.t_id == null ||
          lama(r.t_deleted) ||
          (r.b_id != null && r.b_deleted != null);
      } else {
        const t = await this.berkasPort.diubah(path);
        buang = t != null && kini - t > LIAR_MS;
      }
      if (buang) {
        await this.berkasPort.hapus(path);
        n++;
      }
    }
    const batasJam = this.now(JAM_MS);
    for (const r of rows) {
      if (r.deleted_at != null || r.di_server === 1) continue;
      if (String(r.created_at ?? '') >= batasJam) continue;
      const id = String(r.id);
      if (UUID.test(id) && (await this.berkasPort.ada(await this.berkas(id)))) continue;
      await db.run('DELETE FROM lampiran WHERE id = ?', [id]);
    }
    return n;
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
      if (!UUID.test(l.id)) continue;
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
      if (!UUID.test(id)) continue;
      const r = await db.get<{ sha256: unknown }>('SELECT sha256 FROM lampiran WHERE id = ?', [id]);
      if (!r) continue;
      const isi = await this.berkasPort.baca(path);
      if (hex(isi) !== r.sha256) continue;
      await this._tulisBerkas(id, isi);
      n++;
    }
    return n;
  }
}
