import { GalatArgumen, GalatWaktuHabis, pesanJaringan } from '../core/utils/galat';
import type { SecureStorePort } from '../platform/secure_store';
import type { KirimBerkemajuan } from '../platform/unggah';
import type { AppDatabase } from './app_database';
import { satuKabar, teksTolakan } from './kabar_sync';
import type { LampiranService } from './lampiran_service';
import {
  GalatBuku,
  hitungTertunda,
  type KlienSync,
  kembalikanKeServer,
  kirimPerubahan,
  petaBuku,
  samaSurel,
  selaraskanBuku,
  tarik,
} from './sync_jalan';
import { RunBerhenti, type TidakTerkirim, teksTidakTerkirim, terikat } from './sync_milik';
import { sekarangUtc, uraiIso } from './waktu';

// Secure-store entries of the account.
export const KUNCI_REFRESH_TOKEN = 'pd_refresh_token';
export const KUNCI_EMAIL = 'pd_email';
export const KUNCI_AKUN_DATA = 'pd_akun_data';
export const KUNCI_AKUN_TERTUTUP = 'pd_akun_tertutup';

/** An HTTP client in the form of `fetch`. */
export type KlienHttp = (url: string, init?: RequestInit) => Promise<Response>;

/** The result of one sync round. */
export class HasilSync {
  constructor(
    /** Rows sent. */
    readonly terkirim: number,
    /** Rows received: applied rows plus attachment items. */
    readonly diterima: number,
    /** None when every book succeeded. */
    readonly galat: string | null = null,
    /**
     * Local book id → its error entry, when the run got as far as the books; none when the run
     * failed as a whole (then every book counts as failed).
     */
    readonly galatBuku: ReadonlyMap<string, string> | null = null,
    /** Local ids of the synchronised books the user may not write. */
    readonly bukuBacaSaja: readonly string[] = [],
    /** Notices of records that could not be sent, one per book; told to the user once. */
    readonly tidakTerkirim: readonly string[] = [],
    /** Stopped by an account change or an erase: nothing after that was written. */
    readonly dihentikan = false,
  ) {}

  static readonly berhenti = new HasilSync(0, 0, null, null, [], [], true);
}

/** One answer of the service API, its body already read as text. */
export class JawabanHttp {
  constructor(
    readonly status: number,
    readonly headers: Headers,
    readonly body: string,
    /** The body as it came, for a caller that must decode it its own way. */
    readonly bytes: ArrayBuffer = new ArrayBuffer(0),
    /** Made on the device (signed out, refresh failing for now); the server never said it. */
    readonly lokal = false,
  ) {}

  /** The body as JSON; throws when it is not JSON. */
  json(): unknown {
    return JSON.parse(this.body);
  }
}

/** The outcome of one token refresh. */
export const HasilSegar = {
  berhasil: 'berhasil',
  ditolak: 'ditolak',
  gagalSementara: 'gagalSementara',
} as const;
export type HasilSegar = (typeof HasilSegar)[keyof typeof HasilSegar];

export interface OpsiKirim {
  body?: unknown;
  tanpaToken?: boolean;
  ulangi?: boolean;
  /** Told the bytes of the body sent so far and its size, as the upload goes. */
  kemajuan?: (terkirim: number, total: number) => void;
}

/** Time limits, in milliseconds; tests shorten them. */
export interface BatasWaktu {
  kirim: number;
  segar: number;
  masuk: number;
}

export const BATAS_WAKTU_BAWAAN: BatasWaktu = { kirim: 30_000, segar: 20_000, masuk: 20_000 };

/** The slowest link a request's time limit allows for, in bytes per second (about 128 kbit/s). */
export const LAJU_TERENDAH = 16_000;

/** A reply's body, chunk by chunk where the client streams it; `tiap` runs after every chunk. */
async function bacaIsi(r: Response, tiap: () => void): Promise<ArrayBuffer> {
  const pembaca = r.body?.getReader?.();
  if (!pembaca) return r.arrayBuffer();
  const potong: Uint8Array[] = [];
  let n = 0;
  for (;;) {
    const { done, value } = await pembaca.read();
    if (done) break;
    potong.push(value);
    n += value.length;
    tiap();
  }
  const out = new Uint8Array(n);
  let i = 0;
  for (const p of potong) {
    out.set(p, i);
    i += p.length;
  }
  return out.buffer;
}

const METODE = new Set(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']);
const TEKS_BELUM_MASUK = 'Belum masuk.';
const TEKS_TAK_TERHUBUNG = 'Tidak dapat menghubungi server. Coba lagi sebentar.';
export const TEKS_MASUK_TAK_LENGKAP =
  'Server tidak mengirim tanda masuk yang lengkap, jadi Anda belum masuk. Coba lagi sebentar lagi.';

function jawabanLokal(status: number, teks: string): JawabanHttp {
  return new JawabanHttp(
    status,
    new Headers(),
    JSON.stringify({ messages: { error: teks } }),
    new ArrayBuffer(0),
    true,
  );
}

/**
 * Decodes a reply body in the character set its Content-Type names: JSON without one is UTF-8,
 * anything else without one ISO-8859-1.
 */
export function bacaTeks(bytes: ArrayBuffer, contentType: string | null): string {
  const jenis = (contentType ?? '').toLowerCase();
  const m = /charset\s*=\s*"?([^";\s]+)/.exec(jenis);
  const charset = m ? m[1] : jenis.split(';')[0].trim() === 'application/json' ? 'utf-8' : 'latin1';
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return new TextDecoder('latin1').decode(bytes);
  }
}

/** A path with every interpolated value percent-encoded as one segment (or one query value). */
export function jalur(bagian: TemplateStringsArray, ...nilai: (string | number)[]): string {
  let out = bagian[0];
  nilai.forEach((v, i) => {
    out += encodeURIComponent(String(v)) + bagian[i + 1];
  });
  return out;
}

function loopback(u: URL): boolean {
  return u.hostname === '127.0.0.1' || u.hostname === 'localhost' || u.hostname === '[::1]';
}

/** The `messages` object of an error reply; none for any other body. */
export function objekPesan(body: string): Record<string, unknown> | null {
  try {
    const o: unknown = JSON.parse(body);
    if (typeof o !== 'object' || o === null || Array.isArray(o)) return null;
    const m = (o as Record<string, unknown>).messages;
    return typeof m === 'object' && m !== null && !Array.isArray(m)
      ? (m as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The first value of a `messages` object as text; none for any other body. */
export function pesanGalat(body: string): string | null {
  const nilai = Object.values(objekPesan(body) ?? {});
  if (nilai.length === 0) return null;
  const v = nilai[0];
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** A parsed reply as an object; throws for any other JSON value. */
export function objekServer(v: unknown): Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) {
    throw new TypeError('Jawaban server bukan objek JSON.');
  }
  return v as Record<string, unknown>;
}

/** A JSON list, an empty one for a missing key or null; throws for any other kind. */
export function daftarJson(o: Record<string, unknown>, kunci: string): unknown[] {
  const v = o[kunci];
  if (v == null) return [];
  if (!Array.isArray(v)) throw new TypeError(`Kolom ${kunci} dari server bukan daftar.`);
  return v;
}

/** A key's text, `bawaan` for a missing key or null; throws for any other kind. */
export function teksServer<T extends string | null>(
  o: Record<string, unknown>,
  kunci: string,
  bawaan: T,
): string | T {
  const v = o[kunci];
  if (v == null) return bawaan;
  if (typeof v !== 'string') throw new TypeError(`Kolom ${kunci} dari server bukan teks.`);
  return v;
}

/**
 * The one way the app talks to the service API: every request goes through `kirim`, which adds the
 * access token, refreshes it once on a 401 and answers locally while signed out or unreachable.
 * It also owns the account keys of the secure store, held in memory after the first read.
 */
export class SyncService {
  /** A client whose upload reports its progress (set by the provider); none: plain `http`. */
  kirimBerkemajuan: KirimBerkemajuan | null = null;
  /** The process's one attachment service; set right after construction. */
  lampiranService: LampiranService | null = null;
  private tokenAkses: string | null = null;
  private segarBerjalan: Promise<HasilSegar> | null = null;
  private readonly simpanan = new Map<string, string | null>();
  /** Grows with every sign-in and sign-out: a refresh that started before one of them is void. */
  private sesi = 0;
  /** Grows when a run is stopped from outside (erase, restore). */
  private putaran = 0;
  private runBerjalan: Promise<HasilSync> | null = null;
  /** Erase or restore under way: no run may start. */
  private ditahan = 0;
  private readonly batas: BatasWaktu;
  /** Told of every sign-in and sign-out, so what a service holds of one account goes with it. */
  private readonly gantiAkun = new Set<() => void>();

  constructor(
    readonly database: AppDatabase,
    readonly http: KlienHttp,
    /** The service host's origin followed by "/api". */
    readonly apiBase: string,
    private readonly aman: SecureStorePort,
    batas: Partial<BatasWaktu> = {},
  ) {
    this.batas = { ...BATAS_WAKTU_BAWAAN, ...batas };
  }

  /** The service host's domain name as users see it in texts. */
  get domain(): string {
    try {
      return new URL(this.apiBase).host;
    } catch {
      return this.apiBase;
    }
  }

  /**
   * Whether an address handed over by the server (a presigned photo URL, a download address) may be
   * fetched: HTTPS only, plain HTTP only on the loopback while the service itself is there (tests).
   */
  alamatBoleh(alamat: string): boolean {
    try {
      const u = new URL(alamat);
      if (u.protocol === 'https:') return true;
      const dasar = new URL(this.apiBase);
      return u.protocol === 'http:' && dasar.protocol === 'http:' && loopback(u) && loopback(dasar);
    } catch {
      return false;
    }
  }

  dengarGantiAkun(f: () => void): () => void {
    this.gantiAkun.add(f);
    return () => this.gantiAkun.delete(f);
  }

  private kabariGantiAkun(): void {
    for (const f of this.gantiAkun) f();
  }

  // ---- account keys ----

  private async baca(kunci: string): Promise<string | null> {
    if (this.simpanan.has(kunci)) return this.simpanan.get(kunci) ?? null;
    const v = await this.aman.read(kunci);
    // A write that landed while the store was read wins.
    if (!this.simpanan.has(kunci)) this.simpanan.set(kunci, v);
    return this.simpanan.get(kunci) ?? null;
  }

  private async tulis(kunci: string, nilai: string | null): Promise<void> {
    this.simpanan.set(kunci, nilai);
    if (nilai == null) await this.aman.delete(kunci);
    else await this.aman.write(kunci, nilai);
  }

  /** The e-mail of the account that owns the local data; none when no account ever signed in. */
  async akunData(): Promise<string | null> {
    return (await this.baca(KUNCI_AKUN_DATA)) ?? (await this.baca(KUNCI_EMAIL));
  }

  /** The signed-in account's e-mail; none when signed out. No network call. */
  async emailTersimpan(): Promise<string | null> {
    return this.baca(KUNCI_EMAIL);
  }

  /** Whether a refresh token is stored. No network call. */
  async sudahMasuk(): Promise<boolean> {
    return (await this.baca(KUNCI_REFRESH_TOKEN)) != null;
  }

  /** The server account is closed (as the last sign-in or closing said). */
  async akunTertutup(): Promise<boolean> {
    return (await this.baca(KUNCI_AKUN_TERTUTUP)) === '1';
  }

  async setelTertutup(tertutup: boolean): Promise<void> {
    await this.tulis(KUNCI_AKUN_TERTUTUP, tertutup ? '1' : null);
  }

  // ---- transport ----

  /**
   * `http` with time limits sized by the transfer: the answer must begin within `ms` plus the time
   * the request body takes at {@link LAJU_TERENDAH}, and its body may then pause at most `ms` between
   * two chunks. A large book or backup on a slow link goes through; a dead connection still ends.
   */
  private async ambil(
    url: string,
    init: RequestInit,
    ms: number,
    kemajuan?: (terkirim: number, total: number) => void,
  ): Promise<JawabanHttp> {
    const henti = new AbortController();
    let habis = false;
    let id: ReturnType<typeof setTimeout> | undefined;
    const tunggu = (batas: number) => {
      clearTimeout(id);
      id = setTimeout(() => {
        habis = true;
        henti.abort(new GalatWaktuHabis('Server tidak menjawab tepat waktu.'));
      }, batas);
    };
    const ukuran = typeof init.body === 'string' ? init.body.length : 0;
    tunggu(ms + Math.ceil((ukuran / LAJU_TERENDAH) * 1000));
    try {
      const dengan = { ...init, signal: henti.signal };
      const lewat = kemajuan && this.kirimBerkemajuan;
      // While the upload moves, the limit counts from its last progress.
      const r = lewat
        ? await lewat(url, dengan, (n, total) => {
            tunggu(ms + Math.ceil(((total - n) / LAJU_TERENDAH) * 1000));
            kemajuan(n, total);
          })
        : await this.http(url, dengan);
      if (kemajuan && !lewat) kemajuan(ukuran, ukuran);
      tunggu(ms);
      const bytes = await bacaIsi(r, () => tunggu(ms));
      return new JawabanHttp(
        r.status,
        r.headers,
        bacaTeks(bytes, r.headers.get('content-type')),
        bytes,
      );
    } catch (e) {
      if (habis) throw new GalatWaktuHabis('Server tidak menjawab tepat waktu.', { cause: e });
      throw e;
    } finally {
      clearTimeout(id);
    }
  }

  /**
   * One request to the service API. While signed out (or when the refresh fails for now) it answers
   * locally, 401 "Belum masuk." or 503, and sends nothing. Failures of the connection are thrown.
   */
  async kirim(
    metode: string,
    jalurPermintaan: string,
    { body = null, tanpaToken = false, ulangi = true, kemajuan }: OpsiKirim = {},
  ): Promise<JawabanHttp> {
    if (!METODE.has(metode))
      throw new GalatArgumen(`Metode HTTP tidak dikenal: ${metode}`, 'metode');
    if (!tanpaToken && this.tokenAkses == null) {
      const h = await this.segarkan();
      if (h === HasilSegar.ditolak) return jawabanLokal(401, TEKS_BELUM_MASUK);
      if (h === HasilSegar.gagalSementara) return jawabanLokal(503, TEKS_TAK_TERHUBUNG);
    }
    const kirimSekali = async (): Promise<JawabanHttp> => {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (this.tokenAkses != null) headers.Authorization = `Bearer ${this.tokenAkses}`;
      const init: RequestInit = { method: metode, headers };
      if (metode !== 'GET' && metode !== 'DELETE') {
        init.body = typeof body === 'string' ? body : JSON.stringify(body ?? null);
      }
      return this.ambil(this.apiBase + jalurPermintaan, init, this.batas.kirim, kemajuan);
    };
    const r = await kirimSekali();
    if (r.status !== 401 || !ulangi) return r;
    if ((await this.segarkan()) !== HasilSegar.berhasil) return r;
    return kirimSekali();
  }

  /** The refresh in flight, or a new one: concurrent callers share one request. */
  segarkan(): Promise<HasilSegar> {
    if (this.segarBerjalan) return this.segarBerjalan;
    const p = this.segarkanSekali().finally(() => {
      if (this.segarBerjalan === p) this.segarBerjalan = null;
    });
    this.segarBerjalan = p;
    return p;
  }

  private async segarkanSekali(): Promise<HasilSegar> {
    const sesi = this.sesi;
    const token = await this.baca(KUNCI_REFRESH_TOKEN);
    if (token == null) return HasilSegar.ditolak;
    let r: JawabanHttp;
    try {
      r = await this.ambil(
        `${this.apiBase}/auth/refresh`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ refresh_token: token }),
        },
        this.batas.segar,
      );
    } catch {
      return HasilSegar.gagalSementara;
    }
    // Signed out or in again meanwhile: this answer belongs to the former session.
    if (sesi !== this.sesi)
      return this.tokenAkses != null ? HasilSegar.berhasil : HasilSegar.ditolak;
    if (r.status === 400 || r.status === 401 || r.status === 403) {
      await this.tulis(KUNCI_REFRESH_TOKEN, null);
      await this.tulis(KUNCI_EMAIL, null);
      return HasilSegar.ditolak;
    }
    if (r.status !== 200) return HasilSegar.gagalSementara;
    // A body that is not an object reaches the caller as an exception.
    const o = objekServer(r.json());
    const akses = teksServer(o, 'access_token', null);
    const baru = teksServer(o, 'refresh_token', null);
    this.tokenAkses = akses;
    // A reply without a new refresh token keeps the old one: dropping it would sign the user out.
    if (baru != null) await this.tulis(KUNCI_REFRESH_TOKEN, baru);
    return akses != null ? HasilSegar.berhasil : HasilSegar.gagalSementara;
  }

  /** Signs in on the service host: none on success, else the text for the user. */
  async masuk(email: string, sandi: string): Promise<string | null> {
    const surel = email.trim();
    try {
      const r = await this.ambil(
        `${this.apiBase}/auth/login`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: surel, password: sandi }),
        },
        this.batas.masuk,
      );
      if (r.status !== 200) return pesanGalat(r.body) ?? `Gagal masuk (${r.status}).`;
      const o = objekServer(r.json());
      const akses = teksServer(o, 'access_token', null);
      const refresh = teksServer(o, 'refresh_token', null);
      // Without a refresh token the device would count as signed out right after "success".
      if (refresh == null) return TEKS_MASUK_TAK_LENGKAP;
      this.sesi++;
      this.tokenAkses = akses;
      this.kabariGantiAkun();
      const lama = await this.baca(KUNCI_AKUN_DATA);
      if (lama != null && !samaSurel(lama, surel)) {
        const db = await this.database.db;
        await db.transaction(async (tx) => {
          // Each account's book links are kept aside for its next sign-in on this device: they are
          // the only thing that ties its local books to its server books.
          const simpan = `books@${lama.toLowerCase()}`;
          const ambil = `books@${surel.toLowerCase()}`;
          await tx.run('DELETE FROM sync_id_map WHERE entity = ?', [simpan]);
          await tx.run(
            `UPDATE sync_id_map SET entity = ? WHERE entity = 'books' AND local_id IN
             (SELECT id FROM books WHERE lower(akun_surel) = ?)`,
            [simpan, lama.toLowerCase()],
          );
          await tx.run("DELETE FROM sync_id_map WHERE entity NOT LIKE 'books@%'");
          await tx.run(
            `UPDATE sync_id_map SET entity = 'books' WHERE entity = ? AND local_id IN
             (SELECT id FROM books WHERE lower(akun_surel) = ?)`,
            [ambil, surel.toLowerCase()],
          );
          await tx.run('DELETE FROM sync_id_map WHERE entity = ?', [ambil]);
          await tx.run('DELETE FROM sync_meta');
          // The former account's household members: the household flag and author names read them.
          await tx.run('DELETE FROM anggota');
        });
      }
      await this.tulis(KUNCI_REFRESH_TOKEN, refresh);
      await this.tulis(KUNCI_EMAIL, surel);
      await this.tulis(KUNCI_AKUN_DATA, surel);
      await this.setelTertutup(o.akun_tertutup === true);
      return null;
    } catch (e) {
      return pesanJaringan(e);
    }
  }

  /** Signs out on this device only: the tokens go, the account's data and the database stay. */
  async keluar(): Promise<void> {
    this.sesi++;
    this.tokenAkses = null;
    this.kabariGantiAkun();
    await this.tulis(KUNCI_REFRESH_TOKEN, null);
    await this.tulis(KUNCI_EMAIL, null);
  }

  /** The server id of a local book; none while the book is not linked. */
  async bukuServer(bookId: string): Promise<string | null> {
    return petaBuku(await this.database.db, bookId);
  }

  /** Drops a book's link; the next run treats the book as new to the server. */
  async lupakanBuku(bookId: string): Promise<void> {
    const db = await this.database.db;
    await db.run("DELETE FROM sync_id_map WHERE entity = 'books' AND local_id = ?", [bookId]);
  }

  /** The change mark of a linked book on the server; none on any failure. */
  async tandaBuku(bookId: string): Promise<string | null> {
    try {
      const server = await this.bukuServer(bookId);
      if (server == null) return null;
      const r = await this.kirim('GET', jalur`/buku/${server}/tanda`);
      if (r.status !== 200) return null;
      const t = (r.json() as { tanda?: unknown } | null)?.tanda;
      return typeof t === 'string' && t !== '' ? t : null;
    } catch {
      return null;
    }
  }

  /**
   * Runs `f` (erasing or restoring the data) with no sync run: the run under way is stopped and
   * waited for, nothing it receives afterwards is written, and a run asked for meanwhile stops at
   * once.
   */
  async tanpaRun<T>(f: () => Promise<T>): Promise<T> {
    this.ditahan++;
    this.putaran++;
    try {
      await this.runBerjalan?.catch(() => null);
      return await f();
    } finally {
      this.ditahan--;
      this.putaran++;
    }
  }

  /** One sync run over every book of the account. Never throws: failures end up in `galat`. */
  sinkronkan(): Promise<HasilSync> {
    if (this.ditahan > 0) return Promise.resolve(HasilSync.berhenti);
    const p = this.sinkronkanSekali();
    this.runBerjalan = p;
    return p.finally(() => {
      if (this.runBerjalan === p) this.runBerjalan = null;
    });
  }

  private async sinkronkanSekali(): Promise<HasilSync> {
    // The run belongs to the sign-in that started it.
    const sesi = this.sesi;
    const putaran = this.putaran;
    const sah = () => sesi === this.sesi && putaran === this.putaran;
    const periksa = () => {
      if (!sah()) throw new RunBerhenti();
    };
    const klien: KlienSync = {
      kirim: async (metode, jalurPermintaan, opsi) => {
        periksa();
        const r = await this.kirim(metode, jalurPermintaan, opsi);
        periksa();
        return r;
      },
      akunData: () => this.akunData(),
    };
    try {
      const db = terikat(await this.database.db, sah);
      const email = await this.baca(KUNCI_EMAIL);
      if (email != null && (await this.baca(KUNCI_AKUN_DATA)) == null) {
        await this.tulis(KUNCI_AKUN_DATA, email);
      }
      const kabar: TidakTerkirim[] = [];
      const pasangan = await selaraskanBuku(klien, db, kabar);
      if (pasangan.length === 0) return new HasilSync(0, 0, 'Tidak menemukan buku di server.');
      let terkirim = 0;
      let diterima = 0;
      const galat: string[] = [];
      const galatBuku = new Map<string, string>();
      const bacaSaja: string[] = [];
      // Rows the server did not take, told once; the run does not fail for them.
      const tolakan: string[] = [];
      for (const p of pasangan) {
        const masalah: string[] = [];
        let ditolakBaca = false;
        try {
          const repo = this.lampiranService?.repo;
          const t = await tarik(
            klien,
            db,
            p,
            pesanGalat,
            repo &&
              ((o, b) => {
                periksa();
                return repo.terapkanDariServer(o, b);
              }),
          );
          diterima += t.diterima;
          if (t.takTerbaca > 0)
            masalah.push(`${t.takTerbaca} baris dari server tidak bisa disimpan`);
          const buku = await db.get<{ name: string | null; access: string | null }>(
            'SELECT name, access FROM books WHERE id = ?',
            [p.lokal],
          );
          if ((buku?.access ?? 'write') !== 'write') {
            bacaSaja.push(p.lokal);
            const label = await kembalikanKeServer(klien, db, p, pesanGalat);
            if (label.length > 0)
              kabar.push({ buku: buku?.name || 'Buku', alasan: 'baca', catatan: label });
          } else {
            const k = await kirimPerubahan(klien, db, p, pesanGalat);
            terkirim += k.terkirim;
            tolakan.push(...teksTolakan(buku?.name || 'Buku', k.tolakan));
          }
          // A photo failure is kept on the photo itself; the book's rows went through.
          if (masalah.length === 0 && this.lampiranService && sah()) {
            terkirim += await this.lampiranService.jalankan(p).catch(() => 0);
          }
        } catch (e) {
          if (e instanceof RunBerhenti) throw e;
          masalah.push(e instanceof GalatBuku ? e.message : pesanJaringan(e));
          ditolakBaca = e instanceof GalatBuku && e.status === 403;
        }
        if (masalah.length === 0) continue;
        const teks = masalah.join(', ');
        const nama = await db.get<{ name: string | null }>('SELECT name FROM books WHERE id = ?', [
          p.lokal,
        ]);
        const entri = `${nama?.name || 'Buku'}: ${ditolakBaca || teks.includes('403') ? 'buku ini dibagikan sebagai baca saja' : teks}`;
        galat.push(entri);
        galatBuku.set(p.lokal, entri);
      }
      if (galat.length === 0) {
        await db.run(
          "INSERT OR REPLACE INTO sync_meta(entity, last_pulled_at) VALUES ('terakhir_sukses', ?)",
          [sekarangUtc()],
        );
      }
      return new HasilSync(
        terkirim,
        diterima,
        galat.length ? galat.join('; ') : null,
        galatBuku,
        bacaSaja,
        [...kabar.map(teksTidakTerkirim), ...[satuKabar(tolakan)].filter((t) => t != null)],
      );
    } catch (e) {
      if (e instanceof RunBerhenti || !sah()) return HasilSync.berhenti;
      return new HasilSync(0, 0, pesanJaringan(e));
    }
  }

  /** Local time of the last round with no failed book; none before the first. */
  async terakhirBerhasil(): Promise<Date | null> {
    const db = await this.database.db;
    const r = await db.get<{ t: unknown }>(
      "SELECT last_pulled_at AS t FROM sync_meta WHERE entity = 'terakhir_sukses'",
    );
    return typeof r?.t === 'string' ? (uraiIso(r.t)?.date ?? null) : null;
  }

  /** Local changes not sent yet: pending rows of every book, the categories a push would send, photos. */
  async jumlahTertunda(): Promise<number> {
    const baris = await hitungTertunda(await this.database.db);
    return baris + ((await this.lampiranService?.jumlahTertunda()) ?? 0);
  }
}
