import { Hasil } from './hasil';
import { jalur, objekPesan, objekServer, type SyncService } from './sync_service';
import { uraiIso } from './waktu';

/** A whole number from the reply; a fraction is dropped, anything else gives 0. */
function bulat(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** One backup kept on the server. */
export class Cadangan {
  constructor(
    readonly id: string,
    /** Local time. */
    readonly dibuat: Date,
    readonly ukuran: number,
    readonly jumlahBaris: number,
    readonly perangkat: string | null,
    readonly tanpaPerubahan: boolean,
  ) {}

  /** From one backup object of a reply; throws when it has no text id. */
  static dari(o: unknown, now: () => Date = () => new Date()): Cadangan {
    if (o === null || typeof o !== 'object' || Array.isArray(o)) {
      throw new TypeError('Cadangan dari server bukan objek.');
    }
    const m = o as Record<string, unknown>;
    if (typeof m.id !== 'string') throw new TypeError('Cadangan dari server tanpa id.');
    const dibuat = typeof m.created_at === 'string' ? uraiIso(m.created_at)?.date : undefined;
    return new Cadangan(
      m.id,
      dibuat ?? now(),
      bulat(m.size_bytes),
      bulat(m.rows_count),
      typeof m.device === 'string' ? m.device : null,
      m.unchanged === true,
    );
  }

  /** "512 B", "2 KB", "1.5 MB". */
  get ukuranTeks(): string {
    return ukuranTeks(this.ukuran);
  }
}

/** Decimals with a point, halves up: 1,536 bytes give "2 KB", 1,572,864 "1.5 MB". */
export function ukuranTeks(b: number): string {
  if (b < 1024) return `${b} B`;
  if (b >= 1_048_576) return `${(Math.round((b / 1_048_576) * 10) / 10).toFixed(1)} MB`;
  return `${Math.round(b / 1024)} KB`;
}

const TEKS_TAK_TERHUBUNG = 'Tidak dapat terhubung ke server.';

/** The error text of a reply: "messages"."error", else the first message; none for other bodies. */
export function _pesan(body: string): string | null {
  const m = objekPesan(body);
  if (!m) return null;
  const v = Object.hasOwn(m, 'error') ? m.error : Object.values(m)[0];
  return typeof v === 'string' && v !== '' ? v : null;
}

/** The backups kept on the server: listed, uploaded, fetched for a restore and deleted. */
export class CadanganService {
  constructor(readonly sync: SyncService) {}

  private masukDulu<T>(): Hasil<T> {
    return Hasil.gagal(`Masuk ke akun ${this.sync.domain} untuk menyimpan cadangan di awan.`, true);
  }

  async daftar(): Promise<Hasil<Cadangan[]>> {
    try {
      if (!(await this.sync.sudahMasuk())) return this.masukDulu();
      const r = await this.sync.kirim('GET', '/cadangan');
      if (r.status === 401) return this.masukDulu();
      if (r.status !== 200) {
        return Hasil.gagal(_pesan(r.body) ?? `Gagal memuat daftar (${r.status}).`);
      }
      const daftar = objekServer(r.json()).backups ?? [];
      if (!Array.isArray(daftar)) throw new TypeError('Daftar cadangan bukan daftar.');
      return Hasil.ok(daftar.map((o) => Cadangan.dari(o)));
    } catch {
      return Hasil.gagal(TEKS_TAK_TERHUBUNG);
    }
  }

  /** Uploads a backup; `kemajuan` is told the bytes sent so far and the document's size. */
  async unggah(
    dokumen: unknown,
    kemajuan?: (terkirim: number, total: number) => void,
  ): Promise<Hasil<Cadangan>> {
    try {
      if (!(await this.sync.sudahMasuk())) return this.masukDulu();
      const r = await this.sync.kirim('POST', '/cadangan', {
        body: JSON.stringify(dokumen),
        kemajuan,
      });
      if (r.status === 401) return this.masukDulu();
      if (r.status < 200 || r.status > 299) {
        return Hasil.gagal(_pesan(r.body) ?? `Gagal mengunggah (${r.status}).`);
      }
      return Hasil.ok(Cadangan.dari(objekServer(r.json())));
    } catch {
      return Hasil.gagal(TEKS_TAK_TERHUBUNG);
    }
  }

  /** The backup document itself, read as UTF-8 whatever character set the reply declares. */
  async ambil(id: string): Promise<Hasil<Record<string, unknown>>> {
    try {
      if (!(await this.sync.sudahMasuk())) return this.masukDulu();
      const r = await this.sync.kirim('GET', jalur`/cadangan/${id}`);
      if (r.status === 401) return this.masukDulu();
      if (r.status !== 200) {
        return Hasil.gagal(_pesan(r.body) ?? `Gagal mengunduh (${r.status}).`);
      }
      const teks = new TextDecoder('utf-8').decode(r.bytes);
      const o: unknown = JSON.parse(teks);
      if (o === null || typeof o !== 'object' || Array.isArray(o)) {
        throw new TypeError('Cadangan dari server bukan objek JSON.');
      }
      return Hasil.ok(o as Record<string, unknown>);
    } catch {
      return Hasil.gagal(TEKS_TAK_TERHUBUNG);
    }
  }

  /** None when deleted; otherwise the text for the user. */
  async hapus(id: string): Promise<string | null> {
    try {
      const r = await this.sync.kirim('DELETE', jalur`/cadangan/${id}`);
      if (r.status >= 200 && r.status <= 299) return null;
      return _pesan(r.body) ?? `Gagal menghapus (${r.status}).`;
    } catch {
      return TEKS_TAK_TERHUBUNG;
    }
  }
}
