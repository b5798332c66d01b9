/*
 * Fetches the per-member report of a book and turns the JSON reply into read-only objects. The
 * service checks the session, looks up the server's id for the book, sends the request and parses
 * a 200 reply. The parsers throw on a wrong type, and the service turns such errors, like its
 * other failures, into a failed Hasil with a text to show.
 */
import { pesanLayanan } from './akun_service';
import { Hasil } from './hasil';
import { jalur, objekServer, type SyncService, teksServer } from './sync_service';

type Objek = Record<string, unknown>;

/**
 * A missing or null key counts as 0, but a wrong type throws: the text '10' is refused, not
 * converted.
 */
function angka(o: Objek, kunci: string): number {
  const v = o[kunci];
  if (v == null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new TypeError(`Kolom ${kunci} dari server bukan angka.`);
  }
  return v;
}

/**
 * The "|| 0" turns negative zero into 0: cutting -0.4 gives -0, which a strict comparison such as
 * Object.is tells apart from 0.
 */
const bulat = (o: Objek, kunci: string) => Math.trunc(angka(o, kunci)) || 0;

/** One member's line of the per-member report. */
export class BarisAnggota {
  constructor(
    readonly nama: string,
    readonly peran: string,
    readonly expense: number,
    readonly income: number,
    /** How many records the member made. */
    readonly catatan = 0,
    /** Share of the total expense, in percent. */
    readonly bagian = 0,
  ) {}

  static dari(v: unknown): BarisAnggota {
    const o = objekServer(v);
    return new BarisAnggota(
      teksServer(o, 'name', '—'),
      teksServer(o, 'role', 'member'),
      bulat(o, 'expense'),
      bulat(o, 'income'),
      bulat(o, 'count'),
      angka(o, 'share'),
    );
  }

  /** The first letters of the first two words, in capitals; "?" for no word. */
  get inisial(): string {
    // Splitting an empty text gives one empty word, so the filter is what lets a blank name reach
    // the "?" case.
    const kata = this.nama
      .trim()
      .split(/\s+/)
      .filter((k) => k !== '');
    if (kata.length === 0) return '?';
    return kata
      .slice(0, 2)
      .map((k) => k.charAt(0).toUpperCase())
      .join('');
  }

  get peranTeks(): string {
    return this.peran === 'owner' ? 'Pemilik' : 'Anggota';
  }
}

/** The per-member report of one period. */
export class LaporanAnggota {
  constructor(
    readonly anggota: readonly BarisAnggota[],
    readonly totalExpense: number,
    readonly sendiri: boolean,
  ) {}

  static dari(v: unknown): LaporanAnggota {
    const o = objekServer(v);
    const m = o.members;
    if (m != null && !Array.isArray(m))
      throw new TypeError('Kolom members dari server bukan daftar.');
    // The parser is passed without its class, so it must not use "this". One bad row throws and
    // rejects the whole report.
    return new LaporanAnggota(
      (m ?? []).map(BarisAnggota.dari),
      bulat(o, 'total_expense'),
      o.scope === 'sendiri',
    );
  }
}

/** The per-member report from the server. Signed out, nothing is sent. */
export class LaporanService {
  constructor(readonly sync: SyncService) {}

  async perAnggota(bookId: string, offset: number): Promise<Hasil<LaporanAnggota>> {
    const masuk = `Masuk ke akun ${this.sync.domain} untuk melihat laporan per anggota.`;
    try {
      if (!(await this.sync.sudahMasuk())) return Hasil.gagal(masuk, true);
      const server = await this.sync.bukuServer(bookId);
      if (server == null) {
        return Hasil.gagal(
          `Buku ini belum tersinkron ke ${this.sync.domain}. Buka Akun › Akun ${this.sync.domain} lalu tekan "Sinkronkan Sekarang".`,
        );
      }
      // An offset such as -0.5 is cut to -0, which equals 0 here, so no query is added.
      const n = Math.trunc(offset);
      const path = jalur`/buku/${server}/laporan/anggota` + (n !== 0 ? `?offset=${n}` : '');
      const r = await this.sync.kirim('GET', path);
      // Checked before the general refusal, so that the caller gets the flag to ask for a sign-in.
      if (r.status === 401) return Hasil.gagal(masuk, true);
      if (r.status !== 200) {
        return Hasil.gagal(pesanLayanan(r.body) ?? `Gagal memuat laporan (${r.status}).`);
      }
      return Hasil.ok(LaporanAnggota.dari(JSON.parse(r.body)));
    } catch {
      return Hasil.gagal('Tidak dapat terhubung ke server.');
    }
  }
}
