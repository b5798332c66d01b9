/**
 * The test server's state, all in memory: accounts with their tokens, books with their rows,
 * households, photos, backups, comments and money requests. Routes read and change it; tests seed it.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';

export type Akses = 'write' | 'comment' | 'read' | 'none';

export interface Pengguna {
  id: string;
  email: string;
  sandi: string;
  nama: string;
  tertutup: boolean;
  alasanTutup: string | null;
  setujuFoto: boolean | null;
}

/** A stored row with the server's own change time, which the pull cursor counts by. */
export interface Baris {
  data: Record<string, unknown>;
  diubah: string;
}

export const TABEL_SYNC = [
  'wallets',
  'categories',
  'transactions',
  'budgets',
  'savings_goals',
  'bills',
  'debts',
] as const;
export type TabelSync = (typeof TABEL_SYNC)[number];

export interface BukuServer {
  id: string;
  nama: string;
  pemilik: string;
  bawaan: boolean;
  rumahTangga: string | null;
  terkunci: boolean;
  pribadi: boolean;
  urutan: number;
  akses: Map<string, { akses: Akses; laporanSendiri: boolean }>;
  tanda: number;
  baris: Record<TabelSync, Map<string, Baris>>;
  /** The creating request's `client_id`: a repeat of that request gets this book again. */
  klien: string | null;
}

export interface Anggota {
  id: string;
  pengguna: string;
  peran: 'owner' | 'member';
}

export interface RumahTangga {
  id: string;
  nama: string;
  anggota: Anggota[];
  undangan: Undangan[];
}

export interface Undangan {
  kode: string;
  email: string | null;
  akses: Akses;
  buku: string;
  berlakuSampai: number;
}

export interface LampiranServer {
  id: string;
  buku: string;
  transaksi: string;
  sha256: string;
  md5: string;
  ukuran: number;
  lebar: number | null;
  tinggi: number | null;
  oleh: string;
  isi: Buffer | null;
  dihapus: string | null;
  dibuat: string;
  diubah: string;
}

export interface Objek {
  lampiran: string;
  jenis: 'unggah' | 'unduh';
  berlakuSampai: number;
}

export interface Cadangan {
  id: string;
  pengguna: string;
  dokumen: string;
  dibuat: string;
  perangkat: string | null;
  tidakBerubah: boolean;
}

export interface Komentar {
  id: string;
  oleh: string;
  isi: string;
  dibuat: string;
}

export interface Pengajuan {
  id: string;
  peminta: string;
  dompetTujuan: string;
  jumlah: number;
  disetujui: number | null;
  target: string[];
  catatan: string | null;
  alasanTolak: string | null;
  status: 'diajukan' | 'disetujui' | 'ditolak' | 'dibatalkan';
  olehPemutus: string | null;
  diputuskan: string | null;
  dompetSumber: string | null;
  dibuat: string;
  komentar: Komentar[];
}

export const acak = (n = 16) => randomBytes(n).toString('hex');
export const md5Base64 = (b: Buffer) => createHash('md5').update(b).digest('base64');
export const sha256Hex = (b: Buffer) => createHash('sha256').update(b).digest('hex');

export class KeadaanServer {
  readonly pengguna = new Map<string, Pengguna>();
  /** access token → user id and expiry (ms since epoch). */
  readonly tokenAkses = new Map<string, { pengguna: string; habis: number }>();
  /** refresh token → user id; each refresh replaces the token. */
  readonly tokenSegar = new Map<string, string>();
  readonly buku = new Map<string, BukuServer>();
  readonly rumahTangga = new Map<string, RumahTangga>();
  readonly lampiran = new Map<string, LampiranServer>();
  readonly objek = new Map<string, Objek>();
  readonly cadangan: Cadangan[] = [];
  readonly komentar = new Map<string, Komentar[]>();
  readonly pengajuan = new Map<string, Pengajuan>();
  readonly masukan: Record<string, unknown>[] = [];
  /** The Content-Type a fetched backup is sent with: a server may name another character set. */
  tipeCadangan = 'application/json; charset=utf-8';
  /** Row ids every push refuses (listed in `rejected`, never stored), with the reason sent. */
  readonly tolakSelalu = new Map<string, string>();
  /** Photo storage switched on at the server. */
  penyimpananFoto = true;
  /** How long an access token lives; tests shorten it to drive the 401 → refresh path. */
  umurAksesMs = 3_600_000;
  versi: Record<string, unknown> = { build: 1, versi: '0.1.0' };
  private jam = 0;

  /** A strictly growing UTC time stamp, "YYYY-MM-DDTHH:mm:ss.sssZ". */
  waktu(): string {
    this.jam = Math.max(Date.now(), this.jam + 1);
    return new Date(this.jam).toISOString();
  }

  tambahPengguna(email: string, sandi: string, nama = email.split('@')[0]): Pengguna {
    const p: Pengguna = {
      id: randomUUID(),
      email,
      sandi,
      nama,
      tertutup: false,
      alasanTutup: null,
      setujuFoto: null,
    };
    this.pengguna.set(email.toLowerCase(), p);
    this.tambahBuku(p.id, 'Buku Utama', { bawaan: true });
    return p;
  }

  penggunaDari(email: string): Pengguna | undefined {
    return this.pengguna.get(email.trim().toLowerCase());
  }

  penggunaId(id: string): Pengguna | undefined {
    for (const p of this.pengguna.values()) if (p.id === id) return p;
    return undefined;
  }

  terbitkanToken(pengguna: string): { access_token: string; refresh_token: string } {
    const akses = `a_${acak()}`;
    const segar = `r_${acak()}`;
    this.tokenAkses.set(akses, { pengguna, habis: Date.now() + this.umurAksesMs });
    this.tokenSegar.set(segar, pengguna);
    return { access_token: akses, refresh_token: segar };
  }

  /** Ends every session of the user except the one holding `kecuali` (an access token). */
  cabutSesi(pengguna: string, kecuali: string | null = null): void {
    for (const [t, s] of this.tokenAkses)
      if (s.pengguna === pengguna && t !== kecuali) this.tokenAkses.delete(t);
    for (const [t, p] of this.tokenSegar) if (p === pengguna) this.tokenSegar.delete(t);
  }

  /** Every access token from now on is expired. */
  kedaluwarsakanAkses(): void {
    for (const s of this.tokenAkses.values()) s.habis = 0;
  }

  tambahBuku(
    pemilik: string,
    nama: string,
    opsi: { bawaan?: boolean; id?: string; rumahTangga?: string | null; klien?: string } = {},
  ): BukuServer {
    const b: BukuServer = {
      id: opsi.id ?? randomUUID(),
      nama,
      pemilik,
      bawaan: opsi.bawaan ?? false,
      rumahTangga: opsi.rumahTangga ?? null,
      terkunci: false,
      pribadi: false,
      urutan: this.buku.size,
      akses: new Map([[pemilik, { akses: 'write', laporanSendiri: false }]]),
      tanda: 1,
      baris: Object.fromEntries(TABEL_SYNC.map((t) => [t, new Map()])) as BukuServer['baris'],
      klien: opsi.klien ?? null,
    };
    this.buku.set(b.id, b);
    return b;
  }

  aksesBuku(b: BukuServer, pengguna: string): Akses {
    return b.akses.get(pengguna)?.akses ?? 'none';
  }

  bukuPengguna(pengguna: string): BukuServer[] {
    return [...this.buku.values()].filter((b) => this.aksesBuku(b, pengguna) !== 'none');
  }

  bukuBawaan(pengguna: string): BukuServer | undefined {
    return [...this.buku.values()].find((b) => b.pemilik === pengguna && b.bawaan);
  }

  /** Stores a row as the server's: a seed for a pull, or what a push sent. */
  simpanBaris(b: BukuServer, tabel: TabelSync, data: Record<string, unknown>): void {
    b.baris[tabel].set(String(data.id), { data: { ...data }, diubah: this.waktu() });
    b.tanda++;
  }

  /** Seeds a wallet and transactions into a user's default book, as another device would have. */
  isiBukuBawaan(email: string, baris: Partial<Record<TabelSync, Record<string, unknown>[]>>): void {
    const p = this.penggunaDari(email);
    const b = p && this.bukuBawaan(p.id);
    if (!b) throw new Error(`no such user: ${email}`);
    for (const t of TABEL_SYNC) for (const r of baris[t] ?? []) this.simpanBaris(b, t, r);
  }

  rumahTanggaPengguna(pengguna: string): RumahTangga[] {
    return [...this.rumahTangga.values()].filter((r) =>
      r.anggota.some((a) => a.pengguna === pengguna),
    );
  }

  buatRumahTangga(pemilikEmail: string, nama: string): RumahTangga {
    const p = this.penggunaDari(pemilikEmail);
    if (!p) throw new Error(`no such user: ${pemilikEmail}`);
    const r: RumahTangga = {
      id: randomUUID(),
      nama,
      anggota: [{ id: randomUUID(), pengguna: p.id, peran: 'owner' }],
      undangan: [],
    };
    this.rumahTangga.set(r.id, r);
    return r;
  }

  /**
   * A household of two set up directly: the owner's household (made when missing) takes the member,
   * and the owner's default book, renamed, opens to the member at `akses`. Gives the book.
   */
  rumahBerdua(
    pemilikEmail: string,
    anggotaEmail: string,
    akses: Akses,
    namaBuku: string,
  ): BukuServer {
    const pemilik = this.penggunaDari(pemilikEmail);
    const anggota = this.penggunaDari(anggotaEmail);
    const buku = pemilik && this.bukuBawaan(pemilik.id);
    if (!pemilik || !anggota || !buku) throw new Error('no such users');
    const h =
      this.rumahTanggaPengguna(pemilik.id)[0] ?? this.buatRumahTangga(pemilikEmail, 'Keluarga');
    if (!h.anggota.some((a) => a.pengguna === anggota.id))
      h.anggota.push({ id: randomUUID(), pengguna: anggota.id, peran: 'member' });
    buku.rumahTangga = h.id;
    buku.nama = namaBuku;
    buku.akses.set(anggota.id, { akses, laporanSendiri: false });
    buku.tanda++;
    return buku;
  }

  /** The household of a book: the one its owner has, or none. */
  rumahTanggaBuku(b: BukuServer): RumahTangga | undefined {
    if (b.rumahTangga) return this.rumahTangga.get(b.rumahTangga);
    return this.rumahTanggaPengguna(b.pemilik)[0];
  }
}
