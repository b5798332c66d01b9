import { pesanJaringan } from '../core/utils/galat';
import { Hasil } from './hasil';
import {
  daftarJson,
  type JawabanHttp,
  jalur,
  objekServer,
  type SyncService,
  teksServer,
} from './sync_service';

type Objek = Record<string, unknown>;

/** A key holding another kind of value makes the whole object unreadable. */
const teks = (o: Objek, kunci: string) => teksServer(o, kunci, null);

/** Ids and codes take any value's text form. */
function id(o: Objek, kunci: string): string {
  const v = o[kunci];
  if (v == null) return '';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

const daftarObjek = (o: Objek, kunci: string): Objek[] => daftarJson(o, kunci).map(objekServer);

/** One household of the account's list. */
export interface EntriRumah {
  readonly id: string;
  readonly nama: string;
}

export class Anggota {
  constructor(
    /** The id removal uses. */
    readonly id: string,
    readonly userId: string,
    readonly nama: string,
    readonly email: string,
    /** "owner" marks the household's owner. */
    readonly peran: string,
    readonly status: string,
  ) {}

  static dari(v: unknown): Anggota {
    const o = objekServer(v);
    return new Anggota(
      id(o, 'id'),
      id(o, 'user_id'),
      teks(o, 'name') ?? '—',
      teks(o, 'email') ?? '',
      teks(o, 'role') ?? 'viewer',
      teks(o, 'status') ?? 'active',
    );
  }
}

/** An invitation not yet redeemed. */
export class Undangan {
  constructor(
    readonly kode: string,
    /** When present only that address may redeem the code. */
    readonly email: string | null,
    readonly akses: string | null,
    readonly namaBuku: string | null,
  ) {}

  static dari(v: unknown): Undangan {
    const o = objekServer(v);
    return new Undangan(id(o, 'code'), teks(o, 'email'), teks(o, 'access'), teks(o, 'book_name'));
  }
}

export class RumahTangga {
  constructor(
    readonly id: string,
    readonly nama: string,
    readonly anggota: readonly Anggota[],
    readonly undangan: readonly Undangan[],
    readonly peranSaya: string,
  ) {}

  get sayaPemilik(): boolean {
    return this.peranSaya === 'owner';
  }

  /** The household reply carries no name: it comes from the account's list. */
  static dari(v: unknown, entri: EntriRumah): RumahTangga {
    const o = objekServer(v);
    return new RumahTangga(
      entri.id,
      entri.nama,
      daftarObjek(o, 'members').map(Anggota.dari),
      daftarObjek(o, 'invitations').map(Undangan.dari),
      teks(o, 'my_role') ?? 'viewer',
    );
  }
}

export const TEKS_TANPA_RUMAH = 'Akun ini belum punya rumah tangga.';

/** The code as the server expects it: trimmed, in capitals. Nothing else is checked here. */
export function normalKode(kode: string): string {
  return kode.trim().toUpperCase();
}

/** The server's error text: `messages.error`, else a top-level `error` text; none otherwise. */
function pesanServer(body: string): string | null {
  try {
    const o: unknown = JSON.parse(body);
    if (typeof o !== 'object' || o === null || Array.isArray(o)) return null;
    const m = (o as Objek).messages;
    if (typeof m === 'object' && m !== null && !Array.isArray(m)) {
      const e = (m as Objek).error;
      if (e != null) return typeof e === 'string' ? e : JSON.stringify(e);
    }
    const e = (o as Objek).error;
    return typeof e === 'string' ? e : null;
  } catch {
    return null;
  }
}

/**
 * The household, its members and invitations on the server. It keeps one thing: the account's
 * household list, cached once it is known to be non-empty, until a join or a change of account.
 */
export class AnggotaService {
  private cache: EntriRumah[] | null = null;
  /** Grows on every emptying: a list read before it belongs to the former account. */
  private generasi = 0;

  constructor(readonly sync: SyncService) {
    sync.dengarGantiAkun(() => this.kosongkan());
  }

  /** The sign-in text of every load and action while signed out. */
  get teksMasuk(): string {
    return `Masuk ke akun ${this.sync.domain} untuk mengelola anggota rumah tangga.`;
  }

  /** Whether the signed-in account is known to have a household; none until a list was read. */
  get punyaRumahTangga(): boolean | null {
    return this.cache == null ? null : this.cache.length > 0;
  }

  kosongkan(): void {
    this.cache = null;
    this.generasi++;
  }

  private async daftarRumah(): Promise<Hasil<EntriRumah[]>> {
    if (this.cache) return Hasil.ok(this.cache);
    if (!(await this.sync.sudahMasuk())) return Hasil.gagal(this.teksMasuk, true);
    const generasi = this.generasi;
    try {
      const r = await this.sync.kirim('GET', '/auth/me');
      if (r.status === 401) return Hasil.gagal(this.teksMasuk, true);
      if (r.status !== 200) return Hasil.gagal(`Gagal membaca akun (${r.status}).`);
      const daftar = daftarObjek(objekServer(r.json()), 'households').map(
        (o): EntriRumah => ({ id: id(o, 'id'), nama: teks(o, 'name') ?? 'Rumah tangga' }),
      );
      if (daftar.length === 0) return Hasil.gagal(TEKS_TANPA_RUMAH);
      if (generasi === this.generasi) this.cache = daftar;
      return Hasil.ok(daftar);
    } catch (e) {
      return Hasil.gagal(pesanJaringan(e));
    }
  }

  async muat(): Promise<Hasil<RumahTangga[]>> {
    const daftar = await this.daftarRumah();
    if (!daftar.nilai) return Hasil.gagal(daftar.pesan ?? 'Gagal memuat.', daftar.perluMasuk);
    const out: RumahTangga[] = [];
    for (const entri of daftar.nilai) {
      let r: JawabanHttp;
      try {
        r = await this.sync.kirim('GET', jalur`/household/${entri.id}/anggota`);
      } catch {
        continue;
      }
      if (r.status === 401) return Hasil.gagal(this.teksMasuk, true);
      if (r.status !== 200) continue;
      try {
        out.push(RumahTangga.dari(r.json(), entri));
      } catch {
        // An unreadable household is skipped like one that failed to answer.
      }
    }
    if (out.length === 0) return Hasil.gagal('Gagal memuat anggota. Periksa sambungan Anda.');
    return Hasil.ok(out);
  }

  async undang(
    akses: string,
    bookId: string,
    email: string,
    householdId: string,
  ): Promise<Hasil<Undangan>> {
    const server = await this.sync.bukuServer(bookId);
    if (server == null) {
      return Hasil.gagal(
        `Buku itu belum tersinkron ke ${this.sync.domain}, jadi belum bisa dibagikan lewat undangan. Sinkronkan dulu.`,
      );
    }
    const body: Objek = { book_id: server, access: akses };
    const surel = email.trim();
    if (surel !== '') body.email = surel;
    try {
      const r = await this.sync.kirim('POST', jalur`/household/${householdId}/undang`, { body });
      if (r.status === 401) return Hasil.gagal(this.teksMasuk, true);
      if (r.status !== 201) {
        return Hasil.gagal(pesanServer(r.body) ?? `Gagal membuat undangan (${r.status}).`);
      }
      return Hasil.ok(Undangan.dari(r.json()));
    } catch (e) {
      return Hasil.gagal(pesanJaringan(e));
    }
  }

  async terima(kode: string): Promise<Hasil<boolean>> {
    if (!(await this.sync.sudahMasuk())) return Hasil.gagal(this.teksMasuk, true);
    try {
      const r = await this.sync.kirim('POST', '/undangan/terima', {
        body: { code: normalKode(kode) },
      });
      if (r.status === 401) return Hasil.gagal(this.teksMasuk, true);
      if (r.status !== 200) {
        return Hasil.gagal(pesanServer(r.body) ?? `Kode tidak bisa dipakai (${r.status}).`);
      }
      this.kosongkan();
      return Hasil.ok(true);
    } catch (e) {
      return Hasil.gagal(pesanJaringan(e));
    }
  }

  keluarkan(memberId: string): Promise<Hasil<boolean>> {
    return this.tindakan(jalur`/anggota/${memberId}`);
  }

  private async tindakan(path: string): Promise<Hasil<boolean>> {
    if (!(await this.sync.sudahMasuk())) return Hasil.gagal(this.teksMasuk, true);
    try {
      const r = await this.sync.kirim('DELETE', path);
      if (r.status === 401) return Hasil.gagal(this.teksMasuk, true);
      if (r.status !== 200)
        return Hasil.gagal(pesanServer(r.body) ?? `Tindakan gagal (${r.status}).`);
      return Hasil.ok(true);
    } catch (e) {
      return Hasil.gagal(pesanJaringan(e));
    }
  }
}
