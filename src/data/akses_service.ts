/*
 * Reads and changes who may open a book, through requests to the sync server. Both directions
 * first check the sign-in and then look up the book's server id, and send nothing if either is
 * missing. Reading answers a Hasil with the parsed list or a text; writing answers null on success
 * or the text to show. A field of the wrong type throws while the list is parsed, and daftar
 * reports that like a lost connection.
 */
import { Hasil } from './hasil';
import { jalur, objekServer, pesanGalat, type SyncService } from './sync_service';

/** The levels of a person's right on a book, highest first; each includes the ones below it. */
export const LEVEL_AKSES = ['write', 'comment', 'read', 'none'] as const;

/**
 * Each entry holds label, explanation and example, in that order; the functions below pick them by
 * index. The "none" entry must stay, as it also serves unknown levels.
 */
const TEKS_AKSES: Record<string, readonly [string, string, string]> = {
  write: [
    'Membuat transaksi',
    'Mencatat, mengubah, dan meminta uang — juga berkomentar dan melihat.',
    'Mis. pasangan di buku rumah tangga, atau karyawan yang mencatat penjualan warung.',
  ],
  comment: [
    'Komentar',
    'Melihat seluruh isi dan bertanya di catatan, tanpa bisa mengubahnya.',
    'Mis. anak yang boleh menjelaskan belanjanya, tetapi tidak mengubah catatan.',
  ],
  read: [
    'Melihat',
    'Melihat seluruh isi buku: dompet, catatan, anggaran, laporan.',
    'Mis. orang tua yang hanya ingin memantau buku anaknya.',
  ],
  none: [
    'Tidak boleh membuka',
    'Bukunya tidak terlihat sama sekali oleh orang ini.',
    'Mis. buku pribadi yang tidak ingin Anda tunjukkan kepada siapa pun.',
  ],
};

/**
 * Object.hasOwn keeps inherited names out: a plain lookup of "constructor" would return a function
 * instead of the three texts.
 */
const teksAkses = (akses: string) =>
  Object.hasOwn(TEKS_AKSES, akses) ? TEKS_AKSES[akses] : TEKS_AKSES.none;

export const labelAkses = (akses: string): string => teksAkses(akses)[0];
export const penjelasanAkses = (akses: string): string => teksAkses(akses)[1];
export const contohAkses = (akses: string): string => teksAkses(akses)[2];

type Objek = Record<string, unknown>;

/**
 * A missing or null value takes the default, and an empty text is kept as it is. Any other type
 * throws instead of being converted, so a name of 7 is an error.
 */
function teks(o: Objek, kunci: string, awal: string): string {
  const v = o[kunci];
  if (v == null) return awal;
  if (typeof v !== 'string') throw new TypeError(`"${kunci}" bukan teks.`);
  return v;
}

/**
 * Strict on purpose of the rule that 1 or "true" must not grant a right.
 */
const benar = (o: Objek, kunci: string) => o[kunci] === true;

/** One person of the household and their access to a book. */
export class AksesAnggota {
  /**
   * Neighbouring parameters share a type, so two swapped arguments would still compile; keep this
   * order in step with dari.
   */
  constructor(
    readonly idPengguna: string,
    readonly nama: string,
    readonly surel: string,
    readonly peran: string,
    readonly pemilikBuku: boolean,
    readonly akses: string,
    readonly laporanSendiri: boolean,
    readonly diberi: boolean,
    readonly saya: boolean,
  ) {}

  /**
   * user_id is the one field without a default, because setel addresses the person by it. A
   * missing access reads as "none".
   */
  static dari(v: unknown): AksesAnggota {
    const o = objekServer(v);
    const id = o.user_id;
    if (typeof id !== 'string') throw new TypeError('"user_id" tidak ada.');
    return new AksesAnggota(
      id,
      teks(o, 'name', '-'),
      teks(o, 'email', ''),
      teks(o, 'role', 'viewer'),
      benar(o, 'owner'),
      teks(o, 'access', 'none'),
      benar(o, 'laporan_sendiri'),
      benar(o, 'granted'),
      benar(o, 'me'),
    );
  }

  get bisaMelihat(): boolean {
    return this.akses !== 'none';
  }
}

/** Who may open one book. */
export class AksesBuku {
  constructor(
    readonly anggotaBuku: readonly AksesAnggota[],
    readonly dibagikan: boolean,
    readonly bukuBawaan: boolean,
    readonly bisaAtur: boolean,
  ) {}

  /**
   * Missing members give an empty list, but one bad member throws for the whole list. is_shared
   * leans the other way from the flags: when absent the book counts as shared, while an absent
   * bisa_atur gives no right to manage.
   */
  static dari(v: unknown): AksesBuku {
    const o = objekServer(v);
    const m = o.members;
    if (m != null && !Array.isArray(m)) throw new TypeError('"members" bukan daftar.');
    return new AksesBuku(
      (m ?? []).map((x) => AksesAnggota.dari(x)),
      o.is_shared !== false,
      benar(o, 'is_default'),
      benar(o, 'bisa_atur'),
    );
  }
}

const TAK_TERHUBUNG = 'Tidak dapat terhubung ke server.';

/** Who may open a shared book and at which level; every request goes through the sync transport. */
export class AksesService {
  constructor(readonly sync: SyncService) {}

  /**
   * Built on each read, so it follows the domain the sync service holds at that moment.
   */
  private get teksMasuk(): string {
    return `Masuk ke akun ${this.sync.domain} untuk mengatur siapa yang boleh membuka buku ini.`;
  }

  private readonly teksBelumSinkron =
    'Buku ini belum tersinkron. Sinkronkan dulu sebelum membagikannya.';

  /**
   * The true given to Hasil.gagal sets perluMasuk, for failures the user settles by signing in or
   * synchronising. Other statuses and connection failures leave it false.
   */
  async daftar(bookId: string): Promise<Hasil<AksesBuku>> {
    if (!(await this.sync.sudahMasuk())) return Hasil.gagal(this.teksMasuk, true);
    const sid = await this.sync.bukuServer(bookId);
    if (sid == null) return Hasil.gagal(this.teksBelumSinkron, true);
    try {
      const r = await this.sync.kirim('GET', jalur`/buku/${sid}/akses`);
      if (r.status === 401) return Hasil.gagal(this.teksMasuk, true);
      if (r.status === 404) {
        // The link stays: sync reconciliation decides whether the book is still the server's;
        // dropping it here would make the next run create the book a second time.
        const d = this.sync.domain;
        return Hasil.gagal(
          `Buku ini belum ada di ${d} untuk akun yang sedang masuk, jadi belum bisa dibagikan. Sinkronkan lewat Pengaturan → Akun ${d}, lalu coba lagi.`,
          true,
        );
      }
      if (r.status !== 200) return Hasil.gagal(`Gagal membaca daftar akses (${r.status}).`);
      // Parsed inside the try, so a wrong field type ends as a failed result and not as an
      // exception in the caller.
      return Hasil.ok(AksesBuku.dari(r.json()));
    } catch {
      return Hasil.gagal(TAK_TERHUBUNG);
    }
  }

  /**
   * The level is sent as given, without comparing it to LEVEL_AKSES; a refusal returns as text.
   */
  async setel(
    bookId: string,
    idPengguna: string,
    akses: string,
    laporanSendiri: boolean,
  ): Promise<string | null> {
    const sid = await this.siapTulis(bookId);
    // The id and the stopping text are both strings, so siapTulis wraps the id in an object to
    // tell them apart.
    if (typeof sid !== 'object') return sid;
    return this._tulis('PUT', jalur`/buku/${sid.id}/akses`, {
      user_id: idPengguna,
      access: akses,
      laporan_sendiri: laporanSendiri,
    });
  }

  /**
   * pribadi is the reverse of dibagikan in the list: true closes the book to the others.
   */
  async setelPribadi(bookId: string, pribadi: boolean): Promise<string | null> {
    const sid = await this.siapTulis(bookId);
    if (typeof sid !== 'object') return sid;
    return this._tulis('POST', jalur`/buku/${sid.id}/bagikan`, { private: pribadi });
  }

  /** The book's server id, or the text that stops the write. */
  private async siapTulis(bookId: string): Promise<{ id: string } | string> {
    if (!(await this.sync.sudahMasuk())) return this.teksMasuk;
    const sid = await this.sync.bukuServer(bookId);
    return sid == null ? this.teksBelumSinkron : { id: sid };
  }

  /**
   * 401 is tested first to give the sign-in text. Any other status below 400 is a success, even
   * 304. Above that the server's own text wins: a 422 with a message shows it, a 500 with an HTML
   * body gives "Gagal menyimpan (500).".
   */
  async _tulis(metode: string, path: string, body: object): Promise<string | null> {
    try {
      const r = await this.sync.kirim(metode, path, { body });
      if (r.status === 401) return this.teksMasuk;
      if (r.status < 400) return null;
      return pesanGalat(r.body) ?? `Gagal menyimpan (${r.status}).`;
    } catch {
      return TAK_TERHUBUNG;
    }
  }
}
