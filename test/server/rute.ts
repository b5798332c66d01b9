/**
 * The routes of the test server: every endpoint the app calls, answering the shapes the app reads.
 * Each handler gets the request and the state and answers a status and a JSON body.
 */
import { randomUUID } from 'node:crypto';
import {
  type Akses,
  acak,
  type BukuServer,
  type KeadaanServer,
  md5Base64,
  type Pengajuan,
  type Pengguna,
  sha256Hex,
  TABEL_SYNC,
} from './keadaan';

/**
 * Thrown, not returned, so that helpers such as `pengguna` and `bukuDari` can end a request from
 * any depth without each handler testing their result. The message is the text meant for the
 * caller.
 */
export class GalatRute extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * One request as a handler sees it. `param` holds the values of the pattern's `:name` parts, such
 * as `sid`; `headers` is read by lower-case name. The body stays raw bytes until `json` parses it,
 * because the photo upload has to hash and measure exactly what was sent.
 */
export interface Konteks {
  keadaan: KeadaanServer;
  param: Record<string, string>;
  query: URLSearchParams;
  headers: Record<string, string>;
  isi: Buffer;
  asal: string;
  pengguna: Pengguna | null;
}

export interface Jawab {
  status: number;
  body: unknown;
  /**
   * Raw bytes with their own content type, for answers that are not JSON: a photo or a backup
   * document. The handlers that set it leave `body` null.
   */
  mentah?: { tipe: string; isi: Buffer };
}

export interface Rute {
  metode: string;
  nama: string;
  /**
   * The pattern cut at its slashes, without the empty piece before the first one: "/api/buku/:sid"
   * becomes "api", "buku", ":sid".
   */
  bagian: string[];
  jalankan(k: Konteks): Promise<Jawab> | Jawab;
}

const ok = (body: unknown, status = 200): Jawab => ({ status, body });
const galat = (status: number, teks: string) => new GalatRute(status, teks);

/**
 * An empty body gives null instead of an error, so a route may be called without one; text that
 * does not parse ends the request with a 400.
 */
function json(k: Konteks): unknown {
  if (k.isi.length === 0) return null;
  try {
    return JSON.parse(k.isi.toString('utf8'));
  } catch {
    throw galat(400, 'Badan permintaan bukan JSON.');
  }
}

/**
 * Null, arrays and plain values become an empty object. Handlers can then read fields without a
 * guard, and a missing field runs into that field's own check or default.
 */
function objek(k: Konteks): Record<string, unknown> {
  const o = json(k);
  return typeof o === 'object' && o !== null && !Array.isArray(o)
    ? (o as Record<string, unknown>)
    : {};
}

/** The caller from the Bearer token; a missing, unknown or expired token is a 401. */
function pengguna(k: Konteks, { bolehTertutup = false } = {}): Pengguna {
  const m = /^Bearer (.+)$/.exec(k.headers.authorization ?? '');
  const s = m ? k.keadaan.tokenAkses.get(m[1]) : undefined;
  // A token is still good in the very millisecond it expires. `kedaluwarsakanAkses` sets the
  // expiry to 0, which fails here at once and sends the client to its refresh token.
  if (!s || s.habis < Date.now()) throw galat(401, 'Sesi berakhir. Masuk lagi.');
  const p = k.keadaan.penggunaId(s.pengguna);
  if (!p) throw galat(401, 'Akun tidak ditemukan.');
  // A closed account gets 403, not 401, so it is not mistaken for an ended session. Only the
  // routes that read, close, reopen or delete the account pass `bolehTertutup`.
  if (p.tertutup && !bolehTertutup) throw galat(403, 'Akun ini ditutup.');
  return p;
}

/**
 * Finds the book named by `:sid` and checks the caller's level in it. A book the caller has no
 * access to answers 404 just like an unknown id; 403 is for a book that can be opened, but not at
 * the level `perlu` asks for.
 */
function bukuDari(k: Konteks, p: Pengguna, perlu: Akses = 'read'): BukuServer {
  const b = k.keadaan.buku.get(k.param.sid);
  const a = b ? k.keadaan.aksesBuku(b, p.id) : 'none';
  if (!b || a === 'none') throw galat(404, 'Buku tidak ditemukan.');
  // Lowest to highest; the position is the rank. With "write" needed (3), a holder of "comment"
  // (2) is refused, while with the default "read" (1) the same person passes.
  const urut: Akses[] = ['none', 'read', 'comment', 'write'];
  if (urut.indexOf(a) < urut.indexOf(perlu)) throw galat(403, 'Buku ini hanya bisa dibaca.');
  return b;
}

/**
 * Deleting a book for everyone reaches the server as its rows marked deleted. A member who does
 * not own the book may delete single records, but a push that would leave none of its wallets
 * standing empties the book for the others: refused whole, nothing stored.
 */
function tolakPengosongan(b: BukuServer, o: Record<string, unknown>) {
  const hidup = [...b.baris.wallets].filter(([, x]) => x.data.deleted_at == null);
  // Needed before the `every` below: on an empty list it would be true, and each push by a member
  // into a book without standing wallets would be refused.
  if (hidup.length === 0) return;
  const dikirim = Array.isArray(o.wallets) ? (o.wallets as Record<string, unknown>[]) : [];
  const dihapus = new Set(dikirim.filter((x) => x?.deleted_at != null).map((x) => x.id));
  // Only stored wallets count. With A and B standing, a push that deletes A passes and one that
  // deletes both is refused, even when it also brings a new wallet C.
  if (hidup.every(([id]) => dihapus.has(id))) {
    throw galat(403, 'Hanya pemilik buku yang bisa menghapus buku ini.');
  }
}

/**
 * Equal stamps: the version whose wire content, key by key in name order, is the lower text wins;
 * 0 for the same content. The phones apply the same rule to what they pull.
 */
function menangSeri(baru: Record<string, unknown>, lama: Record<string, unknown>): number {
  // Compared as text. The push handler also asks this about rows that are simply older, and -1
  // tells it they are not a resend of the stored version.
  if (String(baru.updated_at ?? '') !== String(lama.updated_at ?? '')) return -1;
  // Only the pushed row's keys are compared, so a field the server added itself, such as
  // `created_by_user_id`, does not make a resend look different. A missing field and a null one
  // count as the same.
  const kunci = Object.keys(baru).sort();
  const isi = (o: Record<string, unknown>) => JSON.stringify(kunci.map((x) => o[x] ?? null));
  const a = isi(baru);
  const c = isi(lama);
  // For a row whose only difference is the name, "A" pushed over a stored "B" gives 1 and wins;
  // "B" pushed over "A" gives -1.
  return a === c ? 0 : a < c ? 1 : -1;
}

/** A pushed row replaces the stored one when its stamp is later, or equal and it wins the tie. */
function lebihBaru(baru: Record<string, unknown>, lama: Record<string, unknown>): boolean {
  const a = Date.parse(String(baru.updated_at ?? ''));
  const c = Date.parse(String(lama.updated_at ?? ''));
  // A stored row without a readable stamp gives way to whatever is pushed. This is tested first,
  // so when neither stamp can be read the pushed row still wins.
  if (Number.isNaN(c)) return true;
  if (Number.isNaN(a)) return false;
  return a > c || (a === c && menangSeri(baru, lama) > 0);
}

/**
 * A book as one caller sees it, so the same book differs from person to person: `is_default` and
 * `client_id` are for the owner, and a member sees somebody else's default book as an ordinary
 * one. The household's name is given once someone besides the owner has an access entry.
 */
function objekBuku(k: KeadaanServer, b: BukuServer, p: Pengguna) {
  const r = k.rumahTanggaBuku(b);
  return {
    id: b.id,
    name: b.nama,
    access: k.aksesBuku(b, p.id),
    household_name: r && b.akses.size > 1 ? r.nama : null,
    locked: b.terkunci,
    milik: b.pemilik === p.id,
    jumlah_pembuka: [...b.akses.values()].filter((a) => a.akses !== 'none').length,
    sort_order: b.urutan,
    is_default: b.bawaan && b.pemilik === p.id,
    ...(b.klien && b.pemilik === p.id ? { client_id: b.klien } : {}),
  };
}

/** Members of the household a book belongs to, as the pull sends them. */
function anggotaBuku(k: KeadaanServer, b: BukuServer, p: Pengguna) {
  const r = k.rumahTanggaBuku(b);
  const semua = r?.anggota ?? [];
  // The caller's membership id in this household, not the user id; null when the caller is not a
  // member or the book has no household.
  const me = semua.find((a) => a.pengguna === p.id)?.id ?? null;
  return {
    members: semua.map((a) => ({
      id: a.id,
      name: k.penggunaId(a.pengguna)?.nama ?? '-',
      role: a.peran,
    })),
    me,
  };
}

/**
 * Used for comments on transactions and on money requests alike. The author's name is looked up at
 * reading time, so a rename shows on old comments and a deleted account shows as a dash.
 */
function komentarJson(
  k: KeadaanServer,
  c: { id: string; oleh: string; isi: string; dibuat: string },
  p: Pengguna,
) {
  return {
    id: c.id,
    body: c.isi,
    author: k.penggunaId(c.oleh)?.nama ?? '—',
    created_at: c.dibuat,
    mine: c.oleh === p.id,
  };
}

/** Finds a wallet and its book among the books the user can open. */
function dompetDi(k: KeadaanServer, p: Pengguna, id: string) {
  for (const b of k.bukuPengguna(p.id)) {
    const d = b.baris.wallets.get(id);
    // A wallet marked deleted is still stored, but counts as not found here, so it can be neither
    // the source nor the destination of a money request.
    if (d && d.data.deleted_at == null) return { buku: b, dompet: d.data };
  }
  return null;
}

/**
 * A request as one viewer sees it; `mine` and the two `bisa_` flags depend on `p`. Wallet and book
 * names are looked up afresh, so they follow renames and become empty or null once the wallet
 * cannot be found.
 */
function pengajuanJson(k: KeadaanServer, x: Pengajuan, p: Pengguna) {
  const nama = (id: string | null) => (id ? { name: k.penggunaId(id)?.nama ?? '-' } : null);
  // Looked up through the requester's books, because the wallet was chosen there. The viewer's own
  // books serve only when the requester's account no longer exists.
  const tujuan = dompetDi(k, k.penggunaId(x.peminta) ?? p, x.dompetTujuan);
  // The source wallet is the decider's, in a book the requester may not open.
  const pemutus = x.olehPemutus ? k.penggunaId(x.olehPemutus) : undefined;
  const sumber = x.dompetSumber ? dompetDi(k, pemutus ?? p, x.dompetSumber) : null;
  // Only an undecided request can be acted on. The flags built from this mirror the checks in the
  // approve, refuse and cancel routes, so they must change together.
  const terbuka = x.status === 'diajukan';
  return {
    id: x.id,
    status: x.status,
    book_name: tujuan?.buku.nama ?? null,
    dest_wallet_id: x.dompetTujuan,
    dest_wallet_name: tujuan ? String(tujuan.dompet.name ?? '') : '',
    amount_requested: x.jumlah,
    amount_approved: x.disetujui,
    note: x.catatan,
    reject_reason: x.alasanTolak,
    requester: nama(x.peminta),
    targets: x.target.map((t) => nama(t)),
    decided_by: nama(x.olehPemutus),
    decided_at: x.diputuskan,
    created_at: x.dibuat,
    comment_count: x.komentar.length,
    mine: x.peminta === p.id,
    bisa_putuskan: terbuka && x.target.includes(p.id),
    bisa_batal: terbuka && x.peminta === p.id,
    source_wallet_name: sumber ? String(sumber.dompet.name ?? '') : null,
  };
}

/**
 * Only the requester and the people asked can reach a request; for anyone else it answers as if
 * the id were unknown. It does not look at the status, which the deciding routes check themselves.
 */
function pengajuanDari(k: Konteks, p: Pengguna): Pengajuan {
  const x = k.keadaan.pengajuan.get(k.param.id);
  if (!x || (x.peminta !== p.id && !x.target.includes(p.id))) {
    throw galat(404, 'Permintaan tidak ditemukan.');
  }
  return x;
}

/**
 * Cuts towards zero: 12.9 becomes 12. Text such as "1000", a missing value or an infinite one
 * becomes 0, which the money routes then refuse because they need at least 1.
 */
function bulat(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/**
 * Builds the whole route table, in the order of the calls below. Handlers keep nothing between
 * requests; all lasting state is in `k.keadaan`, so a single table can serve any state.
 */
export function daftarRute(): Rute[] {
  const semua: Rute[] = [];
  const r = (metode: string, pola: string, jalankan: Rute['jalankan']) => {
    // `nama` keeps the pattern and not a filled-in path, for example "GET /api/buku/:sid/tanda",
    // so one name covers the route for every book.
    semua.push({ metode, nama: `${metode} ${pola}`, bagian: pola.split('/').slice(1), jalankan });
  };

  // ---- sign-in ----
  r('POST', '/api/auth/login', (k) => {
    const o = objek(k);
    const p = typeof o.email === 'string' ? k.keadaan.penggunaDari(o.email) : undefined;
    // An unknown address and a wrong password get the same answer. `penggunaDari` trims and
    // lower-cases the address, while the password must match exactly.
    if (!p || o.password !== p.sandi) throw galat(422, 'E-mail atau kata sandi salah.');
    // A closed account can still sign in, and the flag tells the app so. Its token opens only the
    // account routes until the account is reopened.
    return ok({ ...k.keadaan.terbitkanToken(p.id), akun_tertutup: p.tertutup });
  });
  r('POST', '/api/auth/refresh', (k) => {
    const o = objek(k);
    const lama = typeof o.refresh_token === 'string' ? o.refresh_token : '';
    const id = k.keadaan.tokenSegar.get(lama);
    if (!id) throw galat(401, 'Sesi berakhir. Masuk lagi.');
    // Removed before the new pair is issued, so a second refresh with the same token finds nothing
    // and gets 401. Access tokens issued earlier stay usable until they expire.
    k.keadaan.tokenSegar.delete(lama);
    return ok(k.keadaan.terbitkanToken(id));
  });
  r('GET', '/api/auth/me', (k) => {
    const p = pengguna(k, { bolehTertutup: true });
    return ok({
      id: p.id,
      email: p.email,
      name: p.nama,
      households: k.keadaan.rumahTanggaPengguna(p.id).map((h) => ({ id: h.id, name: h.nama })),
    });
  });

  // ---- account closing ----
  r('POST', '/api/auth/tutup', (k) => {
    const p = pengguna(k, { bolehTertutup: true });
    const o = objek(k);
    p.tertutup = true;
    p.alasanTutup = typeof o.alasan === 'string' ? o.alasan : null;
    // The session that asks is the one `cabutSesi` spares, so the app can still reopen or delete
    // the account with it. Refresh tokens are all removed, this session's too: once the access
    // token expires, a new sign-in is needed.
    const token = /^Bearer (.+)$/.exec(k.headers.authorization ?? '')?.[1] ?? null;
    k.keadaan.cabutSesi(p.id, token);
    return ok({});
  });
  r('POST', '/api/auth/buka', (k) => {
    const p = pengguna(k, { bolehTertutup: true });
    p.tertutup = false;
    return ok({});
  });
  r('DELETE', '/api/auth/akun', (k) => {
    const p = pengguna(k, { bolehTertutup: true });
    // Deleting takes two steps: the account must be closed first, and a direct call on an open one
    // changes nothing.
    if (!p.tertutup) throw galat(409, 'Tutup akun lebih dulu sebelum menghapusnya.');
    // True only for a household this user owns and that still has someone else in it. Being a
    // plain member elsewhere, or the only person in one's own household, does not hold up the
    // deletion.
    const lain = k.keadaan
      .rumahTanggaPengguna(p.id)
      .some(
        (h) =>
          h.anggota.some((a) => a.peran === 'owner' && a.pengguna === p.id) && h.anggota.length > 1,
      );
    if (lain) {
      throw galat(
        409,
        'Rumah tangga yang masih punya anggota lain tidak bisa dihapus sebelum mereka dikeluarkan.',
      );
    }
    k.keadaan.cabutSesi(p.id);
    for (const b of [...k.keadaan.buku.values()])
      if (b.pemilik === p.id) k.keadaan.buku.delete(b.id);
    // The map is keyed by the lower-cased address, as `tambahPengguna` stored it. From here on the
    // address can no longer sign in.
    k.keadaan.pengguna.delete(p.email.toLowerCase());
    return ok({});
  });

  // ---- feedback: with or without a token ----
  r('POST', '/api/masukan', (k) => {
    const o = objek(k);
    if (typeof o.pesan !== 'string' || !o.pesan.trim()) throw galat(422, 'Pesan kosong.');
    if (o.tahap !== 2 && o.tahap !== 7) throw galat(422, 'Tahap tidak dikenal.');
    // Exactly 16 lower-case hex digits; a shorter id or one with capitals is refused.
    if (typeof o.perangkat_id !== 'string' || !/^[0-9a-f]{16}$/.test(o.perangkat_id))
      throw galat(422, 'Id perangkat tidak sah.');
    // Records only that an Authorization header came along. The token is not looked up, so
    // feedback gets through with an expired session too.
    k.keadaan.masukan.push({ ...o, bertoken: k.headers.authorization != null });
    return ok({}, 201);
  });

  // ---- books and sync ----
  r('GET', '/api/buku', (k) => {
    const p = pengguna(k);
    return ok({ books: k.keadaan.bukuPengguna(p.id).map((b) => objekBuku(k.keadaan, b, p)) });
  });
  r('POST', '/api/buku', (k) => {
    const p = pengguna(k);
    const o = objek(k);
    const nama = typeof o.name === 'string' && o.name.trim() ? o.name : 'Buku';
    // An empty `client_id` counts as none: such a creation is never matched with an earlier one,
    // and each request makes a new book.
    const klien = typeof o.client_id === 'string' && o.client_id ? o.client_id : undefined;
    // A repeat of a creation whose answer was lost gets the book the first one made.
    const ada =
      klien && k.keadaan.bukuPengguna(p.id).find((b) => b.pemilik === p.id && b.klien === klien);
    // Answers 200 with the existing id, while a real creation answers 201.
    if (ada) return ok({ id: ada.id });
    return ok({ id: k.keadaan.tambahBuku(p.id, nama, { klien }).id }, 201);
  });
  r('PATCH', '/api/buku/:sid', (k) => {
    const p = pengguna(k);
    const b = bukuDari(k, p, 'write');
    // A shared book is renamed for everyone: only its owner may.
    if (b.pemilik !== p.id) throw galat(403, 'Hanya pemilik buku yang bisa mengganti namanya.');
    const o = objek(k);
    if (typeof o.name === 'string') b.nama = o.name;
    b.tanda++;
    return ok({});
  });
  r('GET', '/api/buku/:sid/tanda', (k) => {
    const b = bukuDari(k, pengguna(k));
    // The counter goes up with each stored row and with renames, access changes and sharing
    // changes. Two different marks therefore mean that the book changed in between, without
    // pulling it.
    return ok({ tanda: `t${b.tanda}` });
  });
  r('GET', '/api/buku/:sid/sync', (k) => {
    const p = pengguna(k);
    const b = bukuDari(k, p);
    // Without a cursor the pull starts at the epoch and so returns everything.
    const sejak = k.query.get('since') ?? '1970-01-01T00:00:00Z';
    const batas = Date.parse(sejak);
    if (Number.isNaN(batas)) throw galat(400, 'Kursor tidak dikenal.');
    // Taken before the rows are collected. `waktu` grows strictly, so whatever is stored later has
    // a later stamp than this one, and a client that sends it back as `since` neither misses a
    // change nor gets an old one twice.
    const waktu = k.keadaan.waktu();
    const keluar: Record<string, unknown> = { server_time: waktu };
    for (const t of TABEL_SYNC) {
      // Filtered by the server's change time, not the row's `updated_at`. A row edited offline at
      // 09:00 and pushed at 12:00 still reaches a device whose cursor is at 10:00. A table without
      // changes is sent as an empty list.
      keluar[t] = [...b.baris[t].values()]
        .filter((x) => Date.parse(x.diubah) > batas)
        .map((x) => x.data);
    }
    // Photos are sent as descriptions only. One whose bytes have not arrived has `tersedia` false,
    // and a deleted one stays listed with `deleted_at`, so other devices learn of both.
    keluar.attachments = [...k.keadaan.lampiran.values()]
      .filter((l) => l.buku === b.id && Date.parse(l.diubah) > batas)
      .map((l) => ({
        id: l.id,
        transaction_id: l.transaksi,
        tersedia: l.isi != null,
        deleted_at: l.dihapus,
        updated_at: l.diubah,
        created_at: l.dibuat,
        size_bytes: l.ukuran,
        sha256: l.sha256,
        width: l.lebar,
        height: l.tinggi,
        created_by_user_id: l.oleh,
      }));
    // Members are sent in full with each pull, whatever the cursor, since they carry no change
    // time.
    Object.assign(keluar, anggotaBuku(k.keadaan, b, p));
    return ok(keluar);
  });
  r('POST', '/api/buku/:sid/sync', (k) => {
    const p = pengguna(k);
    const b = bukuDari(k, p, 'write');
    const o = objek(k);
    const ditolak: { entity: string; id: string; alasan?: string }[] = [];
    const ack: string[] = [];
    // Must run before the loop: rows are stored one by one below and nothing undoes them, so a
    // refusal further down would leave half a push behind.
    if (b.pemilik !== p.id) tolakPengosongan(b, o);
    for (const t of TABEL_SYNC) {
      const daftar = Array.isArray(o[t]) ? (o[t] as Record<string, unknown>[]) : [];
      for (const baris of daftar) {
        // An entry without a text id is passed over; it appears in neither list of the answer.
        if (typeof baris?.id !== 'string') continue;
        // Acknowledged before anything is decided, so a category that is then refused appears in
        // both `categories_ack` and `rejected`.
        if (t === 'categories') ack.push(baris.id);
        const alasan = k.keadaan.tolakSelalu.get(baris.id);
        // Compared with undefined because an empty reason also refuses the row; it is then listed
        // without `alasan`.
        if (alasan !== undefined) {
          ditolak.push({ entity: t, id: baris.id, ...(alasan ? { alasan } : {}) });
          continue;
        }
        const ada = b.baris[t].get(baris.id);
        // With a stored stamp of 10:00, a row stamped 09:00 is rejected and one stamped 11:00 is
        // stored. The same row sent again at 10:00 is neither stored nor rejected, so a retry
        // after a lost answer does no harm.
        if (ada && !lebihBaru(baris, ada.data)) {
          // A resend of the stored version answers as the first send did.
          if (menangSeri(baris, ada.data) !== 0) ditolak.push({ entity: t, id: baris.id });
          continue;
        }
        const data: Record<string, unknown> = { ...baris };
        // The creator is kept from the stored row, or set to the caller when there is none; what
        // the device sends in this field is ignored. Without this, editing someone's transaction
        // would move it to the editor in the member report.
        if (t === 'transactions') data.created_by_user_id = ada?.data.created_by_user_id ?? p.id;
        k.keadaan.simpanBaris(b, t, data);
      }
    }
    return ok({ categories_ack: ack, rejected: ditolak });
  });

  // ---- member report ----
  r('GET', '/api/buku/:sid/laporan/anggota', (k) => {
    const p = pengguna(k);
    const b = bukuDari(k, p);
    // A member limited to their own report gets only their own rows. The totals and shares are
    // then worked out from those rows alone, and `scope` says so.
    const sendiri = b.akses.get(p.id)?.laporanSendiri === true;
    // Calendar months here: the month start day is the device's own setting.
    const offset = Number.parseInt(k.query.get('offset') ?? '0', 10) || 0;
    const kini = new Date();
    // `Date.UTC` carries months over the year's edge: in January 2025 an offset of -1 gives month
    // -1, which is December 2024, and so the label "2024-12".
    const awal = new Date(Date.UTC(kini.getUTCFullYear(), kini.getUTCMonth() + offset, 1));
    const bulan = awal.toISOString().slice(0, 7);
    const per = new Map<string, { expense: number; income: number; count: number }>();
    for (const { data } of b.baris.transactions.values()) {
      if (data.deleted_at != null) continue;
      // The month is the first seven characters of the stored text, so no time zone can shift a
      // row into the neighbouring month.
      if (String(data.occurred_at ?? '').slice(0, 7) !== bulan) continue;
      // A row without a creator, such as one seeded by a test, counts for the book's owner.
      const oleh = String(data.created_by_user_id ?? b.pemilik);
      if (sendiri && oleh !== p.id) continue;
      const x = per.get(oleh) ?? { expense: 0, income: 0, count: 0 };
      if (data.type === 'expense') x.expense += bulat(data.amount);
      if (data.type === 'income') x.income += bulat(data.amount);
      // Every type counts here, so a transfer raises the number of transactions but neither sum.
      x.count++;
      per.set(oleh, x);
    }
    // Shares are of expenses only: 300 out of a total of 400 gives 75. With no expenses the share
    // is set to 0, as the division would give NaN.
    const total = [...per.values()].reduce((s, x) => s + x.expense, 0);
    return ok({
      members: [...per].map(([id, x]) => ({
        ...x,
        name: k.keadaan.penggunaId(id)?.nama ?? '—',
        role: id === b.pemilik ? 'owner' : 'member',
        share: total > 0 ? (x.expense / total) * 100 : 0,
        user_id: id,
        email: k.keadaan.penggunaId(id)?.email ?? '',
      })),
      total_expense: total,
      scope: sendiri ? 'sendiri' : 'semua',
      period: { label: bulan },
    });
  });

  // ---- book access ----
  r('GET', '/api/buku/:sid/akses', (k) => {
    const p = pengguna(k);
    const b = bukuDari(k, p);
    const h = k.keadaan.rumahTanggaBuku(b);
    // The set puts the owner first and drops the second mention when the owner is also in the
    // household. Without a household the owner is the only one listed.
    const orang = new Set([b.pemilik, ...(h?.anggota.map((a) => a.pengguna) ?? [])]);
    return ok({
      members: [...orang].map((id) => {
        const u = k.keadaan.penggunaId(id);
        const a = b.akses.get(id);
        return {
          user_id: id,
          name: u?.nama ?? '-',
          email: u?.email ?? '',
          role: h?.anggota.find((x) => x.pengguna === id)?.peran === 'owner' ? 'owner' : 'viewer',
          owner: id === b.pemilik,
          access: a?.akses ?? 'none',
          laporan_sendiri: a?.laporanSendiri ?? false,
          granted: a != null && a.akses !== 'none',
          me: id === p.id,
        };
      }),
      is_shared: !b.pribadi,
      is_default: b.bawaan,
      bisa_atur: b.pemilik === p.id,
      owner_me: b.pemilik === p.id,
    });
  });
  r('PUT', '/api/buku/:sid/akses', (k) => {
    const p = pengguna(k);
    const b = bukuDari(k, p);
    if (b.pemilik !== p.id) throw galat(403, 'Hanya pemilik buku yang bisa mengatur akses.');
    const o = objek(k);
    const id = String(o.user_id ?? '');
    // The owner's entry is made with the book and must keep "write"; otherwise the owner could
    // lock themselves out.
    if (id === p.id) throw galat(422, 'Akses pemilik tidak bisa diubah.');
    const akses = o.access as Akses;
    if (!['write', 'comment', 'read', 'none'].includes(akses))
      throw galat(422, 'Akses tidak dikenal.');
    // Replaces the whole entry, so leaving out `laporan_sendiri` turns that limit off. Taking
    // access away stores "none", which `aksesBuku` answers for a missing entry too.
    b.akses.set(id, { akses, laporanSendiri: o.laporan_sendiri === true });
    b.tanda++;
    return ok({});
  });
  r('POST', '/api/buku/:sid/bagikan', (k) => {
    const p = pengguna(k);
    const b = bukuDari(k, p);
    if (b.pemilik !== p.id) throw galat(403, 'Hanya pemilik buku yang bisa mengaturnya.');
    const o = objek(k);
    if (o.private === true && b.bawaan)
      throw galat(422, 'Buku utama tidak bisa dijadikan pribadi.');
    // Anything but a literal true makes the book shared again.
    b.pribadi = o.private === true;
    b.tanda++;
    return ok({});
  });

  // ---- photos ----
  r('POST', '/api/buku/:sid/lampiran/unggah', (k) => {
    const p = pengguna(k);
    const b = bukuDari(k, p, 'write');
    if (!k.keadaan.penyimpananFoto) throw galat(503, 'Penyimpanan foto belum aktif.');
    // Consent must be an explicit yes: null, for never answered, is refused in the same way as
    // false.
    if (p.setujuFoto !== true) throw galat(409, 'Persetujuan foto belum tercatat.');
    const o = objek(k);
    const daftar = Array.isArray(o.lampiran) ? (o.lampiran as Record<string, unknown>[]) : [];
    // Each photo gets its own result, so one that is refused does not hold up the others in the
    // request.
    const hasil = daftar.map((x) => {
      const id = String(x.id);
      const ada = k.keadaan.lampiran.get(id);
      // The bytes are already here, so the record is left as it is and no link is given.
      if (ada?.isi) return { id, status: 'sudah_ada' };
      // The transaction has to be pushed first. Until then the photo is refused and the client can
      // ask again after its sync.
      if (!b.baris.transactions.has(String(x.transaction_id))) {
        return { id, status: 'ditolak', alasan: 'Transaksinya belum ada di server.' };
      }
      const w = k.keadaan.waktu();
      // Announces the photo without its bytes. A repeat before the upload replaces the record but
      // keeps its first creation time; for a deleted photo this also clears the deletion mark. The
      // MD5 and size noted here are what the upload is checked against.
      k.keadaan.lampiran.set(id, {
        id,
        buku: b.id,
        transaksi: String(x.transaction_id),
        sha256: String(x.sha256 ?? ''),
        md5: String(x.md5_b64 ?? ''),
        ukuran: bulat(x.size_bytes),
        lebar: typeof x.width === 'number' ? x.width : null,
        tinggi: typeof x.height === 'number' ? x.height : null,
        oleh: p.id,
        isi: null,
        dihapus: null,
        dibuat: ada?.dibuat ?? w,
        diubah: w,
      });
      // The link is good for 600,000 ms, ten minutes. Its random token is all that the object
      // route asks for, which is why the checks on access and consent have to come before this.
      const token = acak();
      k.keadaan.objek.set(token, {
        lampiran: id,
        jenis: 'unggah',
        berlakuSampai: Date.now() + 600_000,
      });
      return {
        id,
        status: 'unggah',
        unggah: {
          url: `${k.asal}/objek/${token}`,
          header: { 'Content-Type': 'image/jpeg', 'Content-MD5': String(x.md5_b64 ?? '') },
        },
      };
    });
    return ok({ hasil });
  });
  r('POST', '/api/buku/:sid/lampiran/selesai', (k) => {
    const p = pengguna(k);
    const b = bukuDari(k, p, 'write');
    const o = objek(k);
    const ids = Array.isArray(o.ids) ? o.ids.map(String) : [];
    return ok({
      hasil: ids.map((id) => {
        const l = k.keadaan.lampiran.get(id);
        // The bytes must hash to the SHA-256 announced earlier, and the photo must belong to this
        // book. An unknown id or a missing upload is reported as "belum" rather than as an error.
        const utuh = l?.buku === b.id && l.isi != null && sha256Hex(l.isi) === l.sha256;
        return { id, status: utuh ? 'tersedia' : 'belum' };
      }),
    });
  });
  r('PUT', '/api/lampiran/persetujuan', (k) => {
    const p = pengguna(k);
    const o = objek(k);
    p.setujuFoto = o.setuju === true;
    // Withdrawing consent stops new uploads but keeps the old photos; they go only when
    // `hapus_yang_ada` is sent as well, and then across all books.
    if (o.setuju !== true && o.hapus_yang_ada === true) {
      for (const l of k.keadaan.lampiran.values()) {
        // Photos already deleted are passed over, so they keep their first deletion time and are
        // not sent to the devices again.
        if (l.oleh === p.id && l.dihapus == null) {
          l.isi = null;
          l.dihapus = k.keadaan.waktu();
          l.diubah = l.dihapus;
        }
      }
    }
    return ok({});
  });
  r('GET', '/api/lampiran/status', (k) => {
    const p = pengguna(k);
    return ok({ aktif: k.keadaan.penyimpananFoto, setuju: p.setujuFoto === true });
  });
  r('GET', '/api/lampiran/:id/url', (k) => {
    const p = pengguna(k);
    if (!k.keadaan.penyimpananFoto) throw galat(503, 'Penyimpanan foto belum aktif.');
    const l = k.keadaan.lampiran.get(k.param.id);
    const b = l && k.keadaan.buku.get(l.buku);
    // No bytes, deleted, book gone or no access all give the same 404, so the answer does not tell
    // which it was.
    if (!l?.isi || l.dihapus || !b || k.keadaan.aksesBuku(b, p.id) === 'none') {
      throw galat(404, 'Foto tidak ditemukan.');
    }
    // Unlike an upload link, a download link can be used again until its ten minutes are over.
    const token = acak();
    k.keadaan.objek.set(token, {
      lampiran: l.id,
      jenis: 'unduh',
      berlakuSampai: Date.now() + 600_000,
    });
    return ok({ url: `${k.asal}/objek/${token}` });
  });
  r('DELETE', '/api/lampiran/:id', (k) => {
    const p = pengguna(k);
    const l = k.keadaan.lampiran.get(k.param.id);
    if (!l) throw galat(404, 'Foto tidak ditemukan.');
    // Only the person who uploaded the photo may delete it; owning the book is not enough.
    if (l.oleh !== p.id) throw galat(403, 'Bukan foto Anda.');
    // The bytes go but the record stays, with a new change time, so that the next pull can tell
    // other devices of the deletion. Removing the record would leave them without that news.
    l.isi = null;
    l.dihapus = k.keadaan.waktu();
    l.diubah = l.dihapus;
    return ok({});
  });
  // Presigned object URLs: the token is the permission; an Authorization header is refused.
  r('PUT', '/objek/:token', (k) => {
    const o = k.keadaan.objek.get(k.param.token);
    if (o?.jenis !== 'unggah' || o.berlakuSampai < Date.now())
      throw galat(403, 'Tautan kedaluwarsa.');
    if (k.headers.authorization) throw galat(400, 'Tanpa Authorization.');
    const l = k.keadaan.lampiran.get(o.lampiran);
    if (!l) throw galat(404, 'Tidak ditemukan.');
    // Both the header and the hash of the bytes that really arrived must match the MD5 noted when
    // the link was given.
    if (k.headers['content-md5'] !== l.md5 || md5Base64(k.isi) !== l.md5)
      throw galat(400, 'MD5 tidak cocok.');
    if (k.isi.length !== l.ukuran) throw galat(400, 'Ukuran tidak cocok.');
    // A copy, so the stored photo does not share memory with the request's buffer.
    l.isi = Buffer.from(k.isi);
    // The new change time makes the photo appear in the next pull, now with `tersedia` true.
    l.diubah = k.keadaan.waktu();
    // The link is used up only by a successful upload. After a failed check the client can try
    // again with the same one until it expires.
    k.keadaan.objek.delete(k.param.token);
    return ok({});
  });
  r('GET', '/objek/:token', (k) => {
    const o = k.keadaan.objek.get(k.param.token);
    const l = o && k.keadaan.lampiran.get(o.lampiran);
    // The bytes are looked up at download time, so a link given before the photo was deleted stops
    // working.
    if (o?.jenis !== 'unduh' || o.berlakuSampai < Date.now() || !l?.isi)
      throw galat(403, 'Tautan kedaluwarsa.');
    if (k.headers.authorization) throw galat(400, 'Tanpa Authorization.');
    return { status: 200, body: null, mentah: { tipe: 'image/jpeg', isi: l.isi } };
  });

  // ---- server backups ----
  r('GET', '/api/cadangan', (k) => {
    const p = pengguna(k);
    // `filter` gives a new array, so the `reverse` below, which works in place, puts the newest
    // first without disturbing the stored order.
    const milik = k.keadaan.cadangan.filter((c) => c.pengguna === p.id);
    return ok({ backups: milik.reverse().map(cadanganJson) });
  });
  r('POST', '/api/cadangan', (k) => {
    const p = pengguna(k);
    const dok = k.isi.toString('utf8');
    let o: Record<string, unknown>;
    try {
      o = JSON.parse(dok);
    } catch {
      throw galat(422, 'Cadangan bukan JSON.');
    }
    // The `?.` matters for a body of just "null", which is valid JSON but has no fields.
    if (o?.app !== 'pundira') throw galat(422, 'Bukan cadangan Pundira.');
    // The export time differs in each backup even when the data does not, so it is blanked on both
    // sides before comparing. The comparison is of text, so the same data with its keys in another
    // order counts as changed.
    const tanpaWaktu = JSON.stringify({ ...o, exported_at: null });
    // The caller's latest backup, or undefined for a first one, which is then never marked
    // unchanged.
    const lalu = k.keadaan.cadangan.filter((c) => c.pengguna === p.id).at(-1);
    const c = {
      id: randomUUID(),
      pengguna: p.id,
      dokumen: dok,
      dibuat: k.keadaan.waktu(),
      perangkat: k.headers['user-agent'] ?? null,
      tidakBerubah:
        lalu != null &&
        JSON.stringify({ ...JSON.parse(lalu.dokumen), exported_at: null }) === tanpaWaktu,
    };
    // An unchanged backup is stored as well; the mark only informs the client.
    k.keadaan.cadangan.push(c);
    return ok(cadanganJson(c), 201);
  });
  r('GET', '/api/cadangan/:id', (k) => {
    const p = pengguna(k);
    // Somebody else's backup id is answered like an unknown one.
    const c = k.keadaan.cadangan.find((x) => x.id === k.param.id && x.pengguna === p.id);
    if (!c) throw galat(404, 'Cadangan tidak ditemukan.');
    return {
      status: 200,
      body: null,
      mentah: { tipe: k.keadaan.tipeCadangan, isi: Buffer.from(c.dokumen) },
    };
  });
  r('DELETE', '/api/cadangan/:id', (k) => {
    const p = pengguna(k);
    const i = k.keadaan.cadangan.findIndex((x) => x.id === k.param.id && x.pengguna === p.id);
    if (i < 0) throw galat(404, 'Cadangan tidak ditemukan.');
    k.keadaan.cadangan.splice(i, 1);
    return ok({});
  });

  // ---- households ----
  r('GET', '/api/household/:hid/anggota', (k) => {
    const p = pengguna(k);
    const h = k.keadaan.rumahTangga.get(k.param.hid);
    const saya = h?.anggota.find((a) => a.pengguna === p.id);
    if (!h || !saya) throw galat(404, 'Rumah tangga tidak ditemukan.');
    // Invitation codes are shown to the household's owner alone, as holding a code may be enough
    // to join; other members get an empty list. The stored role "member" is sent as "viewer".
    return ok({
      members: h.anggota.map((a) => {
        const u = k.keadaan.penggunaId(a.pengguna);
        return {
          id: a.id,
          user_id: a.pengguna,
          name: u?.nama ?? '—',
          email: u?.email ?? '',
          role: a.peran === 'owner' ? 'owner' : 'viewer',
          status: 'active',
        };
      }),
      invitations:
        saya.peran === 'owner'
          ? h.undangan.map((u) => ({
              code: u.kode,
              email: u.email,
              access: u.akses,
              book_name: k.keadaan.buku.get(u.buku)?.nama ?? null,
              expires_at: new Date(u.berlakuSampai).toISOString(),
            }))
          : [],
      my_role: saya.peran === 'owner' ? 'owner' : 'viewer',
    });
  });
  r('POST', '/api/household/:hid/undang', (k) => {
    const p = pengguna(k);
    const h = k.keadaan.rumahTangga.get(k.param.hid);
    if (!h?.anggota.some((a) => a.pengguna === p.id))
      throw galat(404, 'Rumah tangga tidak ditemukan.');
    // An outsider has already received a 404, so this 403 is for members who are not the owner.
    if (!h.anggota.some((a) => a.pengguna === p.id && a.peran === 'owner')) {
      throw galat(403, 'Hanya pemilik rumah tangga yang bisa mengundang.');
    }
    const o = objek(k);
    const b = k.keadaan.buku.get(String(o.book_id ?? ''));
    // The inviter must own the book as well as the household; write access to someone else's book
    // does not do.
    if (!b || b.pemilik !== p.id) throw galat(404, 'Buku tidak ditemukan.');
    // A missing or unknown level falls back to "read", the lowest that opens a book; "none" does
    // so too.
    const akses = (
      ['write', 'comment', 'read'].includes(String(o.access)) ? o.access : 'read'
    ) as Akses;
    // The code is four random bytes as eight upper-case hex digits, and it is good for 7 ×
    // 86,400,000 ms, seven days.
    const u = {
      kode: acak(4).toUpperCase(),
      email: typeof o.email === 'string' ? o.email : null,
      akses,
      buku: b.id,
      berlakuSampai: Date.now() + 7 * 86_400_000,
    };
    h.undangan.push(u);
    return ok(
      {
        code: u.kode,
        email: u.email,
        access: u.akses,
        book_name: b.nama,
        expires_at: new Date(u.berlakuSampai).toISOString(),
      },
      201,
    );
  });
  r('POST', '/api/undangan/terima', (k) => {
    const p = pengguna(k);
    const kode = String(objek(k).code ?? '');
    for (const h of k.keadaan.rumahTangga.values()) {
      const i = h.undangan.findIndex((u) => u.kode === kode);
      if (i < 0) continue;
      const u = h.undangan[i];
      if (u.berlakuSampai < Date.now()) throw galat(410, 'Kode sudah kedaluwarsa.');
      // An invitation without an address can be used by whoever has the code; one with an address
      // only by that account, whatever the capitals.
      if (u.email && u.email.toLowerCase() !== p.email.toLowerCase()) {
        throw galat(403, 'Kode ini untuk e-mail lain.');
      }
      // A code works once. It is removed only after the checks, so an attempt from the wrong
      // account does not use it up.
      h.undangan.splice(i, 1);
      // Someone already in the household is not added twice but still gets the book below, so a
      // second invitation can open another book or change the level.
      if (!h.anggota.some((a) => a.pengguna === p.id))
        h.anggota.push({ id: randomUUID(), pengguna: p.id, peran: 'member' });
      const b = k.keadaan.buku.get(u.buku);
      // When the book has been deleted since the invitation, the person joins the household
      // without it.
      if (b) {
        // Ties the book to this household. Removing a member relies on it to find the books to
        // close.
        b.rumahTangga = h.id;
        b.akses.set(p.id, { akses: u.akses, laporanSendiri: false });
        b.tanda++;
      }
      return ok({});
    }
    throw galat(404, 'Kode tidak dikenal.');
  });
  r('DELETE', '/api/anggota/:mid', (k) => {
    const p = pengguna(k);
    for (const h of k.keadaan.rumahTangga.values()) {
      // `:mid` is a membership id, as the member list gives in `id`, not a user id.
      const i = h.anggota.findIndex((a) => a.id === k.param.mid);
      if (i < 0) continue;
      if (!h.anggota.some((a) => a.pengguna === p.id && a.peran === 'owner')) {
        throw galat(403, 'Hanya pemilik rumah tangga yang bisa mengeluarkan anggota.');
      }
      // As the caller must be the owner, this is also what keeps the owner from removing
      // themselves.
      if (h.anggota[i].peran === 'owner') {
        throw galat(409, 'Pemilik rumah tangga tidak bisa dikeluarkan.');
      }
      const [a] = h.anggota.splice(i, 1);
      // Leaving the household does not in itself close a book, since access is kept on the book.
      // Without this loop the removed member could still open and change the household's books.
      for (const b of k.keadaan.buku.values())
        if (b.rumahTangga === h.id) b.akses.delete(a.pengguna);
      return ok({});
    }
    throw galat(404, 'Anggota tidak ditemukan.');
  });

  // ---- comments ----
  r('GET', '/api/transaksi/:tid/komentar', (k) => {
    const p = pengguna(k);
    const tid = k.param.tid;
    // A transaction is found through the books the caller can open, so comments on any other
    // transaction answer 404. One without comments gives an empty list.
    const ada = k.keadaan.bukuPengguna(p.id).some((b) => b.baris.transactions.has(tid));
    if (!ada) throw galat(404, 'Transaksi belum ada di server.');
    return ok({
      comments: (k.keadaan.komentar.get(tid) ?? []).map((c) => komentarJson(k.keadaan, c, p)),
    });
  });
  r('POST', '/api/transaksi/:tid/komentar', (k) => {
    const p = pengguna(k);
    const tid = k.param.tid;
    const buku = k.keadaan.bukuPengguna(p.id).find((b) => b.baris.transactions.has(tid));
    if (!buku) throw galat(404, 'Transaksi belum ada di server.');
    // Seeing a book is not leave to talk in it: "read" only reads.
    if (k.keadaan.aksesBuku(buku, p.id) === 'read')
      throw galat(403, 'Anda hanya diberi hak baca di buku ini.');
    const isi = String(objek(k).body ?? '').trim();
    if (!isi) throw galat(422, 'Komentar kosong.');
    const daftar = k.keadaan.komentar.get(tid) ?? [];
    daftar.push({ id: randomUUID(), oleh: p.id, isi, dibuat: k.keadaan.waktu() });
    k.keadaan.komentar.set(tid, daftar);
    return ok({}, 201);
  });
  r('DELETE', '/api/komentar/:id', (k) => {
    const p = pengguna(k);
    // The path has only the comment's id, so all transactions' lists are searched.
    for (const daftar of k.keadaan.komentar.values()) {
      const i = daftar.findIndex((c) => c.id === k.param.id);
      if (i < 0) continue;
      if (daftar[i].oleh !== p.id) throw galat(403, 'Hanya penulisnya yang bisa menghapus.');
      daftar.splice(i, 1);
      return ok({});
    }
    throw galat(404, 'Komentar tidak ditemukan.');
  });

  // ---- money requests ----
  r('GET', '/api/pengajuan', (k) => {
    const p = pengguna(k);
    // Only "masuk" lists the requests made to the caller; any other value, or none, lists those
    // the caller made.
    const masuk = k.query.get('arah') === 'masuk';
    const daftar = [...k.keadaan.pengajuan.values()].filter((x) =>
      masuk ? x.target.includes(p.id) : x.peminta === p.id,
    );
    return ok({ pengajuan: daftar.reverse().map((x) => pengajuanJson(k.keadaan, x, p)) });
  });
  // The pattern "/api/pengajuan/:id" below would also fit this path, with "penerima" as the id, so
  // this route stands before it.
  r('GET', '/api/pengajuan/penerima', (k) => {
    const p = pengguna(k);
    const d = dompetDi(k.keadaan, p, k.query.get('wallet_id') ?? '');
    if (!d) throw galat(404, 'Dompet tujuan tidak ditemukan.');
    // Candidates are those who can open the wallet's book, at any level, without the caller.
    const penerima = [...d.buku.akses]
      .filter(([id, a]) => id !== p.id && a.akses !== 'none')
      .map(([id, a]) => ({
        user_id: id,
        name: k.keadaan.penggunaId(id)?.nama ?? '-',
        access: a.akses,
      }));
    return ok({ penerima });
  });
  r('GET', '/api/pengajuan/:id', (k) => {
    const p = pengguna(k);
    return ok(pengajuanJson(k.keadaan, pengajuanDari(k, p), p));
  });
  r('POST', '/api/pengajuan', (k) => {
    const p = pengguna(k);
    const o = objek(k);
    const d = dompetDi(k.keadaan, p, String(o.dest_wallet_id ?? ''));
    if (!d) throw galat(404, 'Dompet tujuan tidak ditemukan.');
    const jumlah = bulat(o.amount);
    // The amount is already cut to a whole number, so 0.5 has become 0 and is refused.
    if (jumlah < 1) throw galat(422, 'Nominal harus lebih dari nol.');
    const target = Array.isArray(o.target_user_ids) ? o.target_user_ids.map(String) : [];
    if (target.length === 0) throw galat(422, 'Pilih minimal satu orang yang dimintai.');
    // Money booked into a wallet the asker may only read, or asked of someone outside the book's
    // household, is refused whatever the app let through.
    if (k.keadaan.aksesBuku(d.buku, p.id) !== 'write')
      throw galat(403, 'Dompet tujuan ada di buku yang hanya bisa Anda baca.');
    const rumah = k.keadaan.rumahTanggaBuku(d.buku);
    const bolehDiminta = (id: string) =>
      id !== p.id &&
      k.keadaan.aksesBuku(d.buku, id) !== 'none' &&
      (rumah?.anggota.some((a) => a.pengguna === id) ?? false);
    // One unsuitable person refuses the whole request; the list is not shortened silently.
    if (!target.every(bolehDiminta))
      throw galat(422, 'Orang yang dimintai harus anggota rumah tangga yang memegang buku ini.');
    const x: Pengajuan = {
      id: randomUUID(),
      peminta: p.id,
      dompetTujuan: String(o.dest_wallet_id),
      jumlah,
      disetujui: null,
      target,
      catatan: typeof o.note === 'string' ? o.note : null,
      alasanTolak: null,
      status: 'diajukan',
      olehPemutus: null,
      diputuskan: null,
      dompetSumber: null,
      dibuat: k.keadaan.waktu(),
      komentar: [],
    };
    k.keadaan.pengajuan.set(x.id, x);
    return ok(pengajuanJson(k.keadaan, x, p), 201);
  });
  r('POST', '/api/pengajuan/:id/setujui', (k) => {
    const p = pengguna(k);
    const x = pengajuanDari(k, p);
    // Stops a second approval from booking the money again, and stops the requester, whom
    // `pengajuanDari` lets through, from approving their own request.
    if (x.status !== 'diajukan' || !x.target.includes(p.id))
      throw galat(409, 'Permintaan ini sudah diputuskan.');
    const o = objek(k);
    const jumlah = bulat(o.amount);
    // Less than was asked may be granted: of 100,000 requested, 60,000 passes and 100,001 is
    // refused.
    if (jumlah < 1 || jumlah > x.jumlah)
      throw galat(422, 'Nominal yang disetujui tidak boleh melebihi yang diminta.');
    const sumber = dompetDi(k.keadaan, p, String(o.source_wallet_id ?? ''));
    if (!sumber || k.keadaan.aksesBuku(sumber.buku, p.id) !== 'write')
      throw galat(422, 'Dompet sumber tidak bisa dipakai.');
    const peminta = k.keadaan.penggunaId(x.peminta);
    // Searched with the requester's access, as the wallet was chosen from their books. If it has
    // been deleted since, the approval ends here, before anything is booked.
    const tujuan = peminta && dompetDi(k.keadaan, peminta, x.dompetTujuan);
    if (!tujuan) throw galat(404, 'Dompet tujuan tidak ditemukan.');
    // A wallet without a currency counts as IDR, so it matches one that names IDR.
    const mataUang = (d: Record<string, unknown>) => String(d.currency ?? 'IDR');
    if (mataUang(sumber.dompet) !== mataUang(tujuan.dompet))
      throw galat(422, 'Mata uang dompet sumber berbeda dengan dompet tujuan.');
    const w = k.keadaan.waktu();
    // Cut to whole seconds without the zone: "2025-01-01T10:00:00.123Z" becomes
    // "2025-01-01T10:00:00".
    const kapan = w.slice(0, 19);
    // One group for both sides, and a title the app knows a request's rows by.
    const dasar = {
      amount: jumlah,
      occurred_at: kapan,
      title: 'Pengajuan uang',
      transfer_group_id: randomUUID(),
      note: x.catatan,
      status: 'posted',
      updated_at: w,
      created_by_user_id: p.id,
      deleted_at: null,
    };
    // Within one book a single transfer row can name both wallets. Across two books it cannot,
    // because each book holds its own wallets, so the money is booked as an expense in one and an
    // income in the other, joined by the same `transfer_group_id`.
    if (sumber.buku === tujuan.buku) {
      k.keadaan.simpanBaris(sumber.buku, 'transactions', {
        ...dasar,
        id: randomUUID(),
        type: 'transfer',
        wallet_id: String(o.source_wallet_id),
        dest_wallet_id: x.dompetTujuan,
      });
    } else {
      k.keadaan.simpanBaris(sumber.buku, 'transactions', {
        ...dasar,
        id: randomUUID(),
        type: 'expense',
        wallet_id: String(o.source_wallet_id),
      });
      k.keadaan.simpanBaris(tujuan.buku, 'transactions', {
        ...dasar,
        id: randomUUID(),
        type: 'income',
        wallet_id: x.dompetTujuan,
      });
    }
    // Closes the request once the rows are stored. `x` is the object held in the map, so changing
    // it in place is enough, and the decision has the same time as the bookings.
    Object.assign(x, {
      status: 'disetujui',
      disetujui: jumlah,
      olehPemutus: p.id,
      diputuskan: w,
      dompetSumber: String(o.source_wallet_id),
    });
    return ok(pengajuanJson(k.keadaan, x, p));
  });
  r('POST', '/api/pengajuan/:id/tolak', (k) => {
    const p = pengguna(k);
    const x = pengajuanDari(k, p);
    // One refusal is enough to settle the request for everyone who was asked; nobody else can
    // approve it afterwards.
    if (x.status !== 'diajukan' || !x.target.includes(p.id))
      throw galat(409, 'Permintaan ini sudah diputuskan.');
    const o = objek(k);
    Object.assign(x, {
      status: 'ditolak',
      alasanTolak: typeof o.alasan === 'string' ? o.alasan : null,
      olehPemutus: p.id,
      diputuskan: k.keadaan.waktu(),
    });
    return ok(pengajuanJson(k.keadaan, x, p));
  });
  r('POST', '/api/pengajuan/:id/batal', (k) => {
    const p = pengguna(k);
    const x = pengajuanDari(k, p);
    // Only the requester can cancel, and only while nobody has decided. The requester is then
    // recorded as the one who decided.
    if (x.status !== 'diajukan' || x.peminta !== p.id)
      throw galat(409, 'Permintaan ini tidak bisa dibatalkan.');
    Object.assign(x, { status: 'dibatalkan', olehPemutus: p.id, diputuskan: k.keadaan.waktu() });
    return ok(pengajuanJson(k.keadaan, x, p));
  });
  r('GET', '/api/pengajuan/:id/komentar', (k) => {
    const p = pengguna(k);
    return ok({ comments: pengajuanDari(k, p).komentar.map((c) => komentarJson(k.keadaan, c, p)) });
  });
  r('POST', '/api/pengajuan/:id/komentar', (k) => {
    const p = pengguna(k);
    const x = pengajuanDari(k, p);
    const isi = String(objek(k).body ?? '').trim();
    if (!isi) throw galat(422, 'Komentar kosong.');
    // Both sides can write here whatever the status, so the talk can go on after a decision.
    x.komentar.push({ id: randomUUID(), oleh: p.id, isi, dibuat: k.keadaan.waktu() });
    return ok({}, 201);
  });
  r('DELETE', '/api/pengajuan-komentar/:id', (k) => {
    const p = pengguna(k);
    // Comments on requests are kept in the requests themselves, apart from those on transactions,
    // and so they have their own delete route.
    for (const x of k.keadaan.pengajuan.values()) {
      const i = x.komentar.findIndex((c) => c.id === k.param.id);
      if (i < 0) continue;
      if (x.komentar[i].oleh !== p.id) throw galat(403, 'Hanya penulisnya yang bisa menghapus.');
      x.komentar.splice(i, 1);
      return ok({});
    }
    throw galat(404, 'Komentar tidak ditemukan.');
  });

  // ---- update manifest, outside "/api" ----
  r('GET', '/download/versi.json', (k) => ok(k.keadaan.versi));

  return semua;
}

/**
 * A backup as the list and the creation route describe it, without its contents.
 */
function cadanganJson(c: {
  id: string;
  dibuat: string;
  dokumen: string;
  perangkat: string | null;
  tidakBerubah: boolean;
}) {
  let baris = 0;
  try {
    const o = JSON.parse(c.dokumen) as Record<string, unknown>;
    // Counts the entries of every top-level list: two wallets and five transactions give 7, while
    // plain values such as `app` add nothing.
    for (const v of Object.values(o)) if (Array.isArray(v)) baris += v.length;
  } catch {
    // counted as empty
  }
  // The size is in UTF-8 bytes, not characters: "é" counts as two.
  return {
    id: c.id,
    created_at: c.dibuat,
    size_bytes: Buffer.byteLength(c.dokumen),
    rows_count: baris,
    device: c.perangkat,
    unchanged: c.tidakBerubah,
  };
}
