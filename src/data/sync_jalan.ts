/**
 * One sync run: the book list reconciled with the server, then per book the pull of the server's
 * changes since the book's cursor and the push of its pending rows. Progress is written as it goes,
 * so a run cut short continues from there next time.
 */
import { type BulkValue, insertMany, type SqlExecutor, type SqlRow } from './driver';
import { idBukuUtama } from './seed';
import {
  angkaServer,
  BarisTakTerbaca,
  bandingSeri,
  benarServer,
  dariWire,
  kategoriKeWire,
  keWire,
  type ObjekWire,
  type PetaKategori,
  TABEL_TERSINKRON,
  type TabelBaris,
} from './sync_baris';
import {
  bolehDiadopsi,
  bukuBerakhir,
  labelCatatan,
  samaSurel,
  type TidakTerkirim,
} from './sync_milik';
import { sekarangUtc, uraiIso, uuidBaru } from './waktu';

/** One linked book. */
export interface PasanganBuku {
  lokal: string;
  server: string;
}

/** What the run needs of `SyncService`. */
export interface KlienSync {
  kirim(
    metode: string,
    jalur: string,
    opsi?: { body?: unknown },
  ): Promise<{ status: number; body: string }>;
  akunData(): Promise<string | null>;
}

/** A failure of one book, with the text the run reports for it and the status that caused it. */
export class GalatBuku extends Error {
  constructor(
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
  }
}

export const KURSOR_AWAL = '1970-01-01T00:00:00Z';
/** Pulled rows written per statement (and per transaction). */
const POTONGAN = 500;
export const TEKS_GAGAL_HUBUNG = 'Tidak dapat terhubung ke server. Coba lagi sebentar lagi.';

/** A reply the run cannot go on with (refused book list or creation). */
export class GalatSelaras extends Error {
  constructor() {
    super(TEKS_GAGAL_HUBUNG);
  }
}

function objek(body: string): ObjekWire {
  const o: unknown = JSON.parse(body);
  if (typeof o !== 'object' || o === null || Array.isArray(o)) {
    throw new GalatBuku('jawaban server tidak terbaca');
  }
  return o as ObjekWire;
}

const daftar = (v: unknown): ObjekWire[] =>
  Array.isArray(v) ? v.filter((x): x is ObjekWire => typeof x === 'object' && x !== null) : [];

const waktu = (v: unknown): number | null =>
  typeof v === 'string' ? (uraiIso(v)?.date.getTime() ?? null) : null;

export { samaSurel };

// ---- links ----

export async function petaBuku(db: SqlExecutor, lokal: string): Promise<string | null> {
  const r = await db.get<{ remote_id: string }>(
    "SELECT remote_id FROM sync_id_map WHERE entity = 'books' AND local_id = ?",
    [lokal],
  );
  return r?.remote_id ?? null;
}

async function kategoriRemote(db: SqlExecutor, lokal: unknown): Promise<string | null> {
  if (typeof lokal !== 'string') return null;
  const r = await db.get<{ remote_id: string }>(
    "SELECT remote_id FROM sync_id_map WHERE entity = 'categories' AND local_id = ?",
    [lokal],
  );
  return r?.remote_id ?? null;
}

async function tautkan(db: SqlExecutor, entity: string, lokal: string, remote: string) {
  await db.run('INSERT OR REPLACE INTO sync_id_map(entity, local_id, remote_id) VALUES (?, ?, ?)', [
    entity,
    lokal,
    remote,
  ]);
}

// ---- reconciliation ----

interface FaktaBuku {
  access: string;
  household_name: string | null;
  locked_at: string | null;
  milik: number;
  jumlah_pembuka: number;
}

async function selaraskanNama(
  sync: KlienSync,
  db: SqlExecutor,
  bolehTulis: boolean,
  lokal: string,
  namaServer: string | null,
  server: string,
  adopsi = false,
) {
  const b = await db.get<{ name: string | null; sync_state: string }>(
    'SELECT name, sync_state FROM books WHERE id = ?',
    [lokal],
  );
  if (!b) return;
  const nama = b.name ?? '';
  const tertunda = !adopsi && b.sync_state === 'pending';
  if (namaServer != null && namaServer === nama) {
    if (tertunda) await db.run("UPDATE books SET sync_state = 'synced' WHERE id = ?", [lokal]);
  } else if (tertunda && bolehTulis && nama !== '') {
    const r = await sync.kirim('PATCH', `/buku/${encodeURIComponent(server)}`, {
      body: { name: nama },
    });
    if (r.status === 200)
      await db.run("UPDATE books SET sync_state = 'synced' WHERE id = ?", [lokal]);
  } else if (namaServer) {
    await db.run("UPDATE books SET name = ?, sync_state = 'synced' WHERE id = ?", [
      namaServer,
      lokal,
    ]);
  }
}

/**
 * The books of a book-list reply. A reply without a list of them cannot be read: taken as empty it
 * would make every unlinked book of the phone a second time.
 */
function daftarBuku(body: string): ObjekWire[] {
  const v = objek(body).books;
  if (!Array.isArray(v)) throw new GalatSelaras();
  return daftar(v);
}

/**
 * The live, unlinked local book of this account that a server book was made for: the server names
 * the creating request's key, which is the local book id.
 */
async function bukuDiminta(
  db: SqlExecutor,
  o: ObjekWire,
  akun: string | null,
  tertaut: Set<string>,
): Promise<string | null> {
  if (typeof o.client_id !== 'string' || tertaut.has(o.client_id)) return null;
  const b = await db.get<{ id: string; akun_surel: string | null }>(
    'SELECT id, akun_surel FROM books WHERE id = ? AND deleted_at IS NULL',
    [o.client_id],
  );
  if (!b || !(b.akun_surel == null || samaSurel(b.akun_surel, akun))) return null;
  return b.id;
}

/**
 * Reconciles the book list. `tidakTerkirim` collects, per book that left the list, the unsent records
 * that went with it.
 */
export async function selaraskanBuku(
  sync: KlienSync,
  db: SqlExecutor,
  tidakTerkirim: TidakTerkirim[] = [],
): Promise<PasanganBuku[]> {
  const akun = await sync.akunData();
  const r = await sync.kirim('GET', '/buku');
  if (r.status !== 200) throw new GalatSelaras();
  const bukuServer = daftarBuku(r.body);
  const tautan = await db.all<{ local_id: string; remote_id: string }>(
    "SELECT local_id, remote_id FROM sync_id_map WHERE entity = 'books'",
  );
  const keLokal = new Map(tautan.map((t) => [t.remote_id, t.local_id]));
  const tertaut = new Set(tautan.map((t) => t.local_id));
  const now = sekarangUtc();
  const hasil: PasanganBuku[] = [];
  const fakta = (o: ObjekWire): FaktaBuku => ({
    access: typeof o.access === 'string' ? o.access : 'write',
    household_name: typeof o.household_name === 'string' ? o.household_name : null,
    locked_at: benarServer(o.locked) ? now : null,
    milik: benarServer(o.milik) ? 1 : 0,
    jumlah_pembuka: angkaServer(o.jumlah_pembuka) ?? 1,
  });
  const tulisFakta = (lokal: string, f: FaktaBuku) =>
    db.run(
      `UPDATE books SET access = ?, household_name = ?, locked_at = ?, milik = ?, akun_surel = ?,
       jumlah_pembuka = ? WHERE id = ?`,
      [f.access, f.household_name, f.locked_at, f.milik, akun, f.jumlah_pembuka, lokal],
    );
  const daftarServer = new Set<string>();
  for (const o of bukuServer) {
    if (typeof o.id !== 'string') throw new GalatBuku('buku dari server tanpa id');
    const server = o.id;
    daftarServer.add(server);
    const f = fakta(o);
    const nama = typeof o.name === 'string' ? o.name : null;
    let lokal = keLokal.get(server) ?? null;
    const adopsi =
      lokal == null &&
      benarServer(o.is_default) &&
      !tertaut.has(idBukuUtama) &&
      (await bolehDiadopsi(db, idBukuUtama, akun));
    // Made on the server by this phone's own earlier request, whose answer was lost.
    const diminta = lokal == null && !adopsi ? await bukuDiminta(db, o, akun, tertaut) : null;
    if (lokal != null || diminta != null) {
      lokal ??= diminta as string;
      await tulisFakta(lokal, f);
      await selaraskanNama(sync, db, f.access === 'write', lokal, nama, server);
    } else if (adopsi) {
      lokal = idBukuUtama;
      await tulisFakta(lokal, f);
      await selaraskanNama(sync, db, f.access === 'write', lokal, nama, server, true);
    } else {
      // Only the links this device recorded bind a server book to a local one: a name says nothing
      // of whose rows a book holds, so an unlinked server book always becomes a book of its own.
      lokal = uuidBaru();
      await db.run(
        `INSERT OR IGNORE INTO books(id, name, icon, is_default, sort_order, access, household_name,
         locked_at, milik, akun_surel, jumlah_pembuka, created_at, updated_at, sync_state)
         VALUES (?, ?, 'book', 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'synced')`,
        [
          lokal,
          nama ?? 'Buku',
          angkaServer(o.sort_order) ?? 0,
          f.access,
          f.household_name,
          f.locked_at,
          f.milik,
          akun,
          f.jumlah_pembuka,
          now,
          now,
        ],
      );
    }
    await tautkan(db, 'books', lokal, server);
    keLokal.set(server, lokal);
    tertaut.add(lokal);
    hasil.push({ lokal, server });
  }
  if (bukuServer.length > 0) {
    for (const t of tautan) {
      if (t.local_id === idBukuUtama || daftarServer.has(t.remote_id)) continue;
      await bukuBerakhir(db, t.local_id, now, tidakTerkirim);
      await db.run("DELETE FROM sync_id_map WHERE entity = 'books' AND local_id = ?", [t.local_id]);
      tertaut.delete(t.local_id);
      const i = hasil.findIndex((p) => p.lokal === t.local_id);
      if (i >= 0) hasil.splice(i, 1);
    }
  }
  // A book someone else owns is never offered to the server as this account's own.
  const lokalHidup = await db.all<{ id: string; name: string; akun_surel: string | null }>(
    'SELECT id, name, akun_surel FROM books WHERE deleted_at IS NULL AND milik != 0 ORDER BY rowid',
  );
  // Every account has its default book: an empty list is no ground for making the phone's books
  // again, any more than for deleting them.
  for (const b of bukuServer.length > 0 ? lokalHidup : []) {
    if (tertaut.has(b.id) || !(b.akun_surel == null || samaSurel(b.akun_surel, akun))) continue;
    // The local id as the request's key: a repeat after a lost answer gets the same book.
    const j = await sync.kirim('POST', '/buku', { body: { name: b.name, client_id: b.id } });
    if (j.status !== 200 && j.status !== 201) throw new GalatSelaras();
    const id = objek(j.body).id;
    if (typeof id !== 'string' || id === '') continue;
    await tautkan(db, 'books', b.id, id);
    // Stamped at once: signed in as another account before the next run, the book stays out of it.
    if (akun != null) await db.run('UPDATE books SET akun_surel = ? WHERE id = ?', [akun, b.id]);
    tertaut.add(b.id);
    hasil.push({ lokal: b.id, server: id });
  }
  return hasil;
}

// ---- pull ----

export async function kursor(db: SqlExecutor, lokal: string): Promise<string> {
  const r = await db.get<{ t: string | null }>(
    'SELECT last_pulled_at AS t FROM sync_meta WHERE entity = ?',
    [`tarik:${lokal}`],
  );
  if (r) return r.t ?? KURSOR_AWAL;
  if (lokal === idBukuUtama) {
    const all = await db.get<{ t: string | null }>(
      "SELECT last_pulled_at AS t FROM sync_meta WHERE entity = 'all'",
    );
    if (all) return all.t ?? KURSOR_AWAL;
  }
  return KURSOR_AWAL;
}

async function petakanKategori(db: SqlExecutor, o: ObjekWire): Promise<void> {
  if (typeof o.id !== 'string' || typeof o.name !== 'string' || typeof o.type !== 'string') {
    throw new BarisTakTerbaca('categories', o.id, 'id, name, type');
  }
  const bukuWire = o.book_id;
  const buku =
    typeof bukuWire === 'string'
      ? ((
          await db.get<{ local_id: string }>(
            "SELECT local_id FROM sync_id_map WHERE entity = 'books' AND remote_id = ?",
            [bukuWire],
          )
        )?.local_id ?? bukuWire)
      : null;
  const wWaktu = typeof o.updated_at === 'string' ? o.updated_at : null;
  const waktuTulis = wWaktu ?? sekarangUtc();
  const hapus = typeof o.deleted_at === 'string' ? o.deleted_at : null;
  const ada = await db.get<SqlRow>('SELECT * FROM categories WHERE id = ?', [o.id]);
  let lokal: string = o.id;
  if (ada) {
    const tertunda = ada.sync_state === 'pending';
    const tw = waktu(wWaktu);
    const tl = waktu(ada.updated_at);
    const tahan = tertunda && (tw == null || (tl != null && tw <= tl));
    if (!tahan) {
      const setBuku = Object.hasOwn(o, 'book_id') ? ', book_id = ?' : '';
      await db.run(
        `UPDATE categories SET name = ?, icon = ?, color = ?, sort_order = ?, updated_at = ?,
         deleted_at = ?, sync_state = 'synced'${setBuku} WHERE id = ?`,
        [
          o.name,
          typeof o.icon === 'string' ? o.icon : null,
          typeof o.color === 'string' ? o.color : null,
          angkaServer(o.sort_order) ?? 0,
          waktuTulis,
          hapus,
          ...(setBuku ? [buku] : []),
          o.id,
        ],
      );
    }
  } else {
    const kembar =
      hapus == null
        ? await db.get<{ id: string }>(
            `SELECT c.id FROM categories c WHERE c.deleted_at IS NULL AND c.name = ? AND c.type = ?
             AND ${buku == null ? 'c.book_id IS NULL' : 'c.book_id = ?'}
             AND NOT EXISTS (SELECT 1 FROM sync_id_map m WHERE m.entity = 'categories'
               AND m.local_id = c.id AND m.remote_id = c.id) LIMIT 1`,
            buku == null ? [o.name, o.type] : [o.name, o.type, buku],
          )
        : undefined;
    if (kembar) {
      lokal = kembar.id;
    } else {
      await db.run(
        `INSERT OR IGNORE INTO categories(id, name, type, icon, color, is_system, sort_order, book_id,
         created_at, updated_at, deleted_at, sync_state) VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, 'synced')`,
        [
          o.id,
          o.name,
          o.type,
          typeof o.icon === 'string' ? o.icon : null,
          typeof o.color === 'string' ? o.color : null,
          angkaServer(o.sort_order) ?? 0,
          buku,
          waktuTulis,
          waktuTulis,
          hapus,
        ],
      );
    }
  }
  await tautkan(db, 'categories', lokal, o.id);
}

async function simpanAnggota(db: SqlExecutor, o: ObjekWire): Promise<void> {
  if (!Array.isArray(o.members)) return;
  const anggota = daftar(o.members);
  const ids = anggota.map((a) => String(a.id));
  if (new Set(ids).size !== ids.length) throw new GalatBuku('anggota ganda dari server');
  const me = typeof o.me === 'string' ? o.me : null;
  await db.transaction(async (tx) => {
    await tx.run('DELETE FROM anggota');
    for (const a of anggota) {
      await tx.run('INSERT INTO anggota(id, name, role, is_me) VALUES (?, ?, ?, ?)', [
        String(a.id),
        typeof a.name === 'string' ? a.name : '-',
        typeof a.role === 'string' ? a.role : null,
        String(a.id) === me ? 1 : 0,
      ]);
    }
  });
}

/** The lists of a pull reply, in the order they are applied. */
const DAFTAR_TARIK = [
  'categories',
  'wallets',
  'members',
  'transactions',
  'attachments',
  'budgets',
  'savings_goals',
  'bills',
  'debts',
] as const;

/**
 * A pull reply read against its shape before any of it is applied: an object whose lists are lists
 * of objects (a missing list is empty) and whose `server_time` is a text when given. Anything else
 * fails the book, and the cursor stays.
 */
export function bacaTarikan(body: string): ObjekWire {
  let o: ObjekWire;
  try {
    o = objek(body);
  } catch {
    throw new GalatBuku('jawaban server tidak terbaca');
  }
  for (const k of DAFTAR_TARIK) {
    const v = o[k];
    if (v == null) continue;
    if (!Array.isArray(v) || v.some((x) => typeof x !== 'object' || x === null || Array.isArray(x)))
      throw new GalatBuku(`jawaban server tidak terbaca (${k} bukan daftar)`);
  }
  if (o.server_time != null && typeof o.server_time !== 'string')
    throw new GalatBuku('jawaban server tidak terbaca (server_time bukan teks)');
  if (o.me != null && typeof o.me !== 'string')
    throw new GalatBuku('jawaban server tidak terbaca (me bukan teks)');
  return o;
}

/** Server category id → local id, as the links stand now. */
async function kategoriLokal(db: SqlExecutor): Promise<(v: unknown) => Promise<string | null>> {
  const peta = new Map(
    (
      await db.all<{ local_id: string; remote_id: string }>(
        "SELECT local_id, remote_id FROM sync_id_map WHERE entity = 'categories' ORDER BY rowid",
      )
    )
      .reverse()
      .map((x) => [x.remote_id, x.local_id]),
  );
  return async (v) => (typeof v === 'string' ? (peta.get(v) ?? null) : null);
}

const jalurTarik = (p: PasanganBuku, sejak: string) =>
  `/buku/${encodeURIComponent(p.server)}/sync?since=${encodeURIComponent(sejak)}`;

/** Pulls one book; gives the rows written and the rows that could not be stored. */
export async function tarik(
  sync: KlienSync,
  db: SqlExecutor,
  p: PasanganBuku,
  pesanGalat: (body: string) => string | null,
  terapkanLampiran?: (o: Record<string, unknown>, bookId: string) => Promise<void>,
): Promise<{ diterima: number; takTerbaca: number }> {
  const sejak = await kursor(db, p.lokal);
  const r = await sync.kirim('GET', jalurTarik(p, sejak));
  if (r.status !== 200)
    throw new GalatBuku(pesanGalat(r.body) ?? `Gagal menarik (${r.status}).`, r.status);
  const o = bacaTarikan(r.body);
  let diterima = 0;
  let takTerbaca = 0;
  // A row that cannot be stored is skipped and counted; the rest of the pull goes in.
  const satu = async (f: () => Promise<number | undefined>) => {
    try {
      diterima += (await f()) ?? 0;
    } catch (e) {
      if (!(e instanceof BarisTakTerbaca)) throw e;
      takTerbaca++;
    }
  };
  for (const k of daftar(o.categories)) await satu(async () => void (await petakanKategori(db, k)));
  // Read once the pulled categories are linked.
  const kategori = await kategoriLokal(db);
  // Local category id → server id, for comparing a tie on the wire; read on the first tie.
  let petaRemote: PetaKategori | null = null;
  const keRemote = async (tx: SqlExecutor): Promise<PetaKategori> => {
    if (petaRemote) return petaRemote;
    const m = new Map(
      (
        await tx.all<{ local_id: string; remote_id: string }>(
          "SELECT local_id, remote_id FROM sync_id_map WHERE entity = 'categories'",
        )
      ).map((x) => [x.local_id, x.remote_id]),
    );
    petaRemote = (c) => (typeof c === 'string' ? (m.get(c) ?? null) : null);
    return petaRemote;
  };
  const terapkanDaftar = async (tabel: TabelBaris) => {
    const semua = daftar(o[tabel]);
    for (let i = 0; i < semua.length; i += POTONGAN) {
      const potong = semua.slice(i, i + POTONGAN);
      // One chunk in one transaction: a screen's write cannot land between the check and the write.
      diterima += await db.transaction(async (tx) => {
        const ids = potong.map((x) => x.id).filter((x): x is string => typeof x === 'string');
        const lama = new Map(
          (
            await tx.all<SqlRow>(
              `SELECT * FROM ${tabel} WHERE id IN (SELECT value FROM json_each(?))`,
              [JSON.stringify(ids)],
            )
          ).map((r) => [r.id as string, r]),
        );
        const tulis = new Map<string, Record<string, unknown>>();
        const wireTulis = new Map<string, ObjekWire>();
        for (const x of potong) {
          let baris: Record<string, unknown>;
          try {
            baris = await dariWire(tabel, x, p.lokal, kategori, lama.get(String(x.id)));
          } catch (e) {
            if (!(e instanceof BarisTakTerbaca)) throw e;
            takTerbaca++;
            continue;
          }
          const baru = waktu(baris.updated_at);
          if (baru == null) continue;
          // Strictly newer than the local row, and than an earlier copy in the same answer.
          const id = baris.id as string;
          const sebelum = tulis.get(id) ?? lama.get(id);
          const t = sebelum ? waktu(sebelum.updated_at) : null;
          if (t != null && t > baru) continue;
          if (t != null && t === baru && sebelum) {
            const kiri = wireTulis.get(id) ?? keWire(tabel, sebelum as SqlRow, await keRemote(tx));
            if (bandingSeri(x, kiri, Object.keys(kiri)) <= 0) continue;
          }
          tulis.set(id, baris);
          wireTulis.set(id, x);
        }
        if (tulis.size === 0) return 0;
        const kolom = Object.keys(tulis.values().next().value as Record<string, unknown>);
        const rows = [...tulis.values()].map((b) => kolom.map((k) => (b[k] ?? null) as BulkValue));
        return insertMany(tx, tabel, kolom, rows, 'replace');
      });
    }
  };
  await terapkanDaftar('wallets');
  await simpanAnggota(db, o);
  await terapkanDaftar('transactions');
  if (terapkanLampiran) {
    for (const a of daftar(o.attachments)) {
      await satu(async () => {
        await terapkanLampiran(a, p.lokal);
        return 1;
      });
    }
  }
  for (const t of ['budgets', 'savings_goals', 'bills', 'debts'] as const) await terapkanDaftar(t);
  // With a row left out the cursor stays, so the next run offers it again.
  if (typeof o.server_time === 'string' && takTerbaca === 0) {
    await db.run('INSERT OR REPLACE INTO sync_meta(entity, last_pulled_at) VALUES (?, ?)', [
      `tarik:${p.lokal}`,
      o.server_time,
    ]);
  }
  return { diterima, takTerbaca };
}

// ---- push ----

async function kategoriTertunda(db: SqlExecutor, lokal: string): Promise<SqlRow[]> {
  const b = await db.get<{ access: string; locked_at: string | null }>(
    'SELECT access, locked_at FROM books WHERE id = ?',
    [lokal],
  );
  if (b?.access !== 'write' || b.locked_at != null) return [];
  return db.all<SqlRow>(
    `SELECT c.* FROM categories c WHERE c.sync_state = 'pending' AND c.is_system = 0 AND
     (c.book_id = ? OR (c.book_id IS NULL AND EXISTS (SELECT 1 FROM sync_id_map m
       WHERE m.entity = 'categories' AND m.local_id = c.id AND m.remote_id = c.id)))`,
    [lokal],
  );
}

/** Rows per push request: each request's rows are marked synced on its own answer. */
export const POTONGAN_KIRIM = 1000;

/** A row the server refused, as it was sent, with the server's reason when it gave one. */
export interface BarisDitolak {
  tabel: TabelBaris;
  baris: SqlRow;
  alasan: string | null;
  /** The server's version was taken; false: the server holds none, the phone keeps its own. */
  versiServer: boolean;
}

/**
 * Pushes one book's pending rows, at most {@link POTONGAN_KIRIM} per request, so a lost answer costs
 * one request's rows and a retry sends only what is still pending. Gives the rows sent and the rows
 * the server refused, which have converged on the server's version by then.
 */
export async function kirimPerubahan(
  sync: KlienSync,
  db: SqlExecutor,
  p: PasanganBuku,
  pesanGalat: (body: string) => string | null,
): Promise<{ terkirim: number; tolakan: BarisDitolak[] }> {
  const antre: [TabelBaris, SqlRow][] = [];
  for (const t of TABEL_TERSINKRON) {
    const rows = await db.all<SqlRow>(
      `SELECT * FROM ${t} WHERE sync_state = 'pending' AND book_id = ?`,
      [p.lokal],
    );
    for (const r of rows) antre.push([t, r]);
  }
  const kategori = await kategoriTertunda(db, p.lokal);
  if (kategori.length + antre.length === 0) return { terkirim: 0, tolakan: [] };

  const idWire = new Map<string, string>();
  for (const k of kategori) {
    const id = String(k.id);
    idWire.set(id, (await kategoriRemote(db, id)) ?? id);
  }
  const remote = new Map<string, string | null>();
  for (const [, r] of antre) {
    const c = r.category_id;
    if (typeof c === 'string' && !idWire.has(c) && !remote.has(c))
      remote.set(c, await kategoriRemote(db, c));
  }
  const peta = (c: unknown) =>
    typeof c === 'string' ? (idWire.get(c) ?? remote.get(c) ?? null) : null;

  let terkirim = 0;
  const tolakan: BarisDitolak[] = [];
  for (let i = 0; i === 0 || i < antre.length; i += POTONGAN_KIRIM) {
    const potong = antre.slice(i, i + POTONGAN_KIRIM);
    // Categories go with the first request, before the rows that name them.
    const kat = i === 0 ? kategori : [];
    const body: Record<string, unknown> = {};
    const wire = (t: TabelBaris) =>
      potong.filter(([x]) => x === t).map(([, r]) => keWire(t, r, peta));
    body.wallets = wire('wallets');
    if (kat.length > 0) {
      body.categories = kat.map((k) =>
        kategoriKeWire(k, idWire.get(String(k.id)) as string, p.server),
      );
    }
    for (const t of TABEL_TERSINKRON.slice(1)) body[t] = wire(t);
    const jawab = await kirimPotongan(sync, p, body, pesanGalat);
    const ditolak = daftar(jawab.rejected);
    const tolak = (entity: string, id: unknown) =>
      ditolak.find((x) => x.entity === entity && x.id === id);
    for (const t of TABEL_TERSINKRON) {
      const rows = potong.filter(([x]) => x === t).map(([, r]) => r);
      const terima: SqlRow[] = [];
      for (const r of rows) {
        const x = tolak(t, r.id);
        if (!x) terima.push(r);
        else
          tolakan.push({
            tabel: t,
            baris: r,
            alasan: typeof x.alasan === 'string' && x.alasan.trim() ? x.alasan.trim() : null,
            versiServer: false,
          });
      }
      if (terima.length > 0) await tandaiTerkirim(db, t, terima);
    }
    if (kat.length > 0) {
      const ack = new Set(
        Array.isArray(jawab.categories_ack) ? jawab.categories_ack.map(String) : [],
      );
      for (const k of kat) {
        const w = idWire.get(String(k.id)) as string;
        if (!ack.has(w)) continue;
        await db.run(
          "UPDATE categories SET sync_state = 'synced' WHERE id = ? AND updated_at IS ? AND sync_state = 'pending'",
          [k.id as string, (k.updated_at ?? null) as string | null],
        );
        if (!tolak('categories', w)) await tautkan(db, 'categories', String(k.id), w);
      }
    }
    terkirim += potong.length + kat.length;
  }
  if (tolakan.length > 0) await ambilVersiServer(sync, db, p, tolakan, pesanGalat);
  return { terkirim, tolakan };
}

async function kirimPotongan(
  sync: KlienSync,
  p: PasanganBuku,
  body: Record<string, unknown>,
  pesanGalat: (body: string) => string | null,
): Promise<ObjekWire> {
  const r = await sync.kirim('POST', `/buku/${encodeURIComponent(p.server)}/sync`, { body });
  if (r.status !== 200)
    throw new GalatBuku(pesanGalat(r.body) ?? `Gagal mengirim (${r.status}).`, r.status);
  // An answer that cannot be read may hide refusals: its rows stay pending, and the resend is
  // answered the same.
  try {
    return objek(r.body);
  } catch {
    throw new GalatBuku('jawaban server tidak terbaca');
  }
}

/** Only rows still as they were sent: one saved during the request stays pending. */
async function tandaiTerkirim(db: SqlExecutor, t: TabelBaris, rows: SqlRow[]): Promise<void> {
  await db.run(
    `UPDATE ${t} SET sync_state = 'synced'
     FROM (SELECT value->>0 AS id, value->>1 AS diubah FROM json_each(?)) AS j
     WHERE ${t}.id = j.id AND ${t}.updated_at IS j.diubah AND ${t}.sync_state = 'pending'`,
    [JSON.stringify(rows.map((x) => [x.id, x.updated_at ?? null]))],
  );
}

/**
 * Refused rows take the server's version: the book is pulled again from the start and only those
 * rows are written from it. The cursor is not read or moved, so a later change is not missed. A row
 * the server holds no version of stays as it is on the phone, no longer pending; a row edited again
 * since it was sent stays pending and goes with the next push.
 */
async function ambilVersiServer(
  sync: KlienSync,
  db: SqlExecutor,
  p: PasanganBuku,
  tolakan: BarisDitolak[],
  pesanGalat: (body: string) => string | null,
): Promise<void> {
  const r = await sync.kirim('GET', jalurTarik(p, KURSOR_AWAL));
  if (r.status !== 200)
    throw new GalatBuku(pesanGalat(r.body) ?? `Gagal menarik (${r.status}).`, r.status);
  const o = bacaTarikan(r.body);
  const kategori = await kategoriLokal(db);
  for (const x of tolakan) {
    const versi = daftar(o[x.tabel]).find((v) => v.id === x.baris.id);
    let baris: Record<string, unknown> | null = null;
    if (versi) {
      try {
        baris = await dariWire(x.tabel, versi, p.lokal, kategori, x.baris);
      } catch (e) {
        if (!(e instanceof BarisTakTerbaca)) throw e;
      }
    }
    await db.transaction(async (tx) => {
      const kini = await tx.get<{ updated_at: unknown; sync_state: unknown }>(
        `SELECT updated_at, sync_state FROM ${x.tabel} WHERE id = ?`,
        [x.baris.id as string],
      );
      if (kini?.sync_state !== 'pending' || kini.updated_at !== x.baris.updated_at) return;
      if (baris) {
        const kolom = Object.keys(baris);
        await insertMany(
          tx,
          x.tabel,
          kolom,
          [kolom.map((k) => (baris[k] ?? null) as BulkValue)],
          'replace',
        );
        x.versiServer = true;
      } else {
        await tx.run(`UPDATE ${x.tabel} SET sync_state = 'synced' WHERE id = ?`, [
          x.baris.id as string,
        ]);
      }
    });
  }
}

// ---- books the user may no longer write ----

/**
 * A book the user may only read sends nothing: each of its pending rows takes the server's version,
 * or goes when the server never had it. Gives the labels of the records that were not sent.
 */
export async function kembalikanKeServer(
  sync: KlienSync,
  db: SqlExecutor,
  p: PasanganBuku,
  pesanGalat: (body: string) => string | null,
): Promise<string[]> {
  const ada = await db.get<{ n: number }>(
    `SELECT ${TABEL_TERSINKRON.map(
      (t) => `(SELECT COUNT(*) FROM ${t} WHERE sync_state = 'pending' AND book_id = ?1)`,
    ).join(' + ')} AS n`,
    [p.lokal],
  );
  const foto = await db.all<{ id: string }>(
    `SELECT id FROM lampiran WHERE book_id = ? AND deleted_at IS NULL AND sync_state = 'pending'
     AND di_server = 0 ORDER BY rowid`,
    [p.lokal],
  );
  if (!ada?.n && foto.length === 0) return [];
  const r = await sync.kirim(
    'GET',
    `/buku/${encodeURIComponent(p.server)}/sync?since=${encodeURIComponent(KURSOR_AWAL)}`,
  );
  if (r.status !== 200)
    throw new GalatBuku(pesanGalat(r.body) ?? `Gagal menarik (${r.status}).`, r.status);
  const o = objek(r.body);
  const kategori = await kategoriLokal(db);
  return db.transaction(async (tx) => {
    const label: string[] = [];
    for (const t of TABEL_TERSINKRON) {
      // Read inside the transaction: a row saved while the answer came is handled too.
      const rows = await tx.all<SqlRow>(
        `SELECT * FROM ${t} WHERE sync_state = 'pending' AND book_id = ? ORDER BY rowid`,
        [p.lokal],
      );
      if (rows.length === 0) continue;
      const diServer = new Map(daftar(o[t]).map((x) => [String(x.id), x]));
      for (const row of rows) {
        label.push(labelCatatan(t, row));
        const x = diServer.get(String(row.id));
        let baris: Record<string, unknown> | null = null;
        if (x) {
          try {
            baris = await dariWire(t, x, p.lokal, kategori, row);
          } catch (e) {
            if (!(e instanceof BarisTakTerbaca)) throw e;
          }
        }
        if (baris) {
          const b = baris;
          const kolom = Object.keys(b);
          await insertMany(
            tx,
            t,
            kolom,
            [kolom.map((k) => (b[k] ?? null) as BulkValue)],
            'replace',
          );
        } else {
          if (t === 'transactions') {
            await tx.run('DELETE FROM lampiran WHERE transaction_id = ?', [row.id]);
          }
          await tx.run(`DELETE FROM ${t} WHERE id = ?`, [row.id]);
        }
      }
    }
    // A photo not yet uploaded cannot go either; its file goes with the next sweep.
    for (const f of foto) {
      const r = await tx.run(
        "DELETE FROM lampiran WHERE id = ? AND sync_state = 'pending' AND di_server = 0",
        [f.id],
      );
      if (r.changes > 0) label.push('Foto struk');
    }
    return label;
  });
}

// ---- counts ----

export async function hitungTertunda(db: SqlExecutor): Promise<number> {
  const bagian = TABEL_TERSINKRON.map(
    (t) => `(SELECT COUNT(*) FROM ${t} WHERE sync_state = 'pending')`,
  );
  bagian.push(`(SELECT COUNT(*) FROM categories c WHERE c.sync_state = 'pending' AND c.is_system = 0 AND (
    EXISTS (SELECT 1 FROM books b WHERE b.id = c.book_id AND b.deleted_at IS NULL
      AND b.access = 'write' AND b.locked_at IS NULL)
    OR (c.book_id IS NULL AND EXISTS (SELECT 1 FROM sync_id_map m WHERE m.entity = 'categories'
      AND m.local_id = c.id AND m.remote_id = c.id))))`);
  const r = await db.get<{ n: unknown }>(`SELECT ${bagian.join(' + ')} AS n`);
  return Number(r?.n ?? 0);
}
