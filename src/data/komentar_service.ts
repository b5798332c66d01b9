import { pesanLayanan } from './akun_service';
import { Hasil } from './hasil';
import {
  daftarJson,
  type JawabanHttp,
  jalur,
  objekServer,
  type SyncService,
  teksServer,
} from './sync_service';
import { uraiIso } from './waktu';

const TEKS_KONEKSI = 'Tidak dapat terhubung ke server.';

/** A reply body as UTF-8 JSON, whatever its headers say; throws when it is not an object. */
export function objekUtf8(r: JawabanHttp): Record<string, unknown> {
  const teks = new TextDecoder('utf-8', { fatal: true }).decode(r.bytes);
  return objekServer(JSON.parse(teks));
}

/** One comment on a transaction or a money request. */
export class KomentarTxn {
  constructor(
    readonly id: string,
    readonly body: string,
    readonly author: string,
    /** Local time. */
    readonly dibuat: Date,
    readonly mine: boolean,
  ) {}

  static dari(v: unknown, now: Date = new Date()): KomentarTxn {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) {
      throw new TypeError('Komentar dari server bukan objek.');
    }
    const o = v as Record<string, unknown>;
    const dibuat = o.created_at == null ? null : uraiIso(String(o.created_at))?.date;
    return new KomentarTxn(
      typeof o.id === 'string' ? o.id : JSON.stringify(o.id ?? null),
      teksServer(o, 'body', ''),
      teksServer(o, 'author', '—'),
      dibuat ?? now,
      o.mine === true,
    );
  }

  /** The first letter of the author's first word, in capitals; "?" for no word. */
  get inisial(): string {
    const kata = this.author
      .trim()
      .split(/\s+/)
      .filter((k) => k !== '');
    return kata.length === 0 ? '?' : kata[0].charAt(0).toUpperCase();
  }
}

/** Comments on transactions; they live on the server only. Nothing here throws. */
export class KomentarService {
  constructor(readonly sync: SyncService) {}

  get teksMasuk(): string {
    return `Masuk ke akun ${this.sync.domain} untuk menulis dan membaca komentar.`;
  }

  get teksBelumSinkron(): string {
    const d = this.sync.domain;
    return `Catatan ini belum tersinkron ke ${d}, jadi belum bisa dikomentari. Buka Akun › Akun ${d} lalu tekan "Sinkronkan Sekarang".`;
  }

  async daftar(transactionId: string): Promise<Hasil<KomentarTxn[]>> {
    try {
      if (!(await this.sync.sudahMasuk())) return Hasil.gagal(this.teksMasuk, true);
      const r = await this.sync.kirim('GET', jalur`/transaksi/${transactionId}/komentar`);
      if (r.status === 401) return Hasil.gagal(this.teksMasuk, true);
      if (r.status === 404) return Hasil.gagal(this.teksBelumSinkron);
      if (r.status !== 200) {
        return Hasil.gagal(pesanLayanan(r.body) ?? `Gagal memuat komentar (${r.status}).`);
      }
      const now = new Date();
      return Hasil.ok(daftarJson(objekUtf8(r), 'comments').map((c) => KomentarTxn.dari(c, now)));
    } catch {
      return Hasil.gagal(TEKS_KONEKSI);
    }
  }

  /** `teks` is already trimmed and not empty. None on success, else the text to show. */
  async tulis(transactionId: string, teks: string): Promise<string | null> {
    try {
      if (!(await this.sync.sudahMasuk())) return this.teksMasuk;
      const r = await this.sync.kirim('POST', jalur`/transaksi/${transactionId}/komentar`, {
        body: { body: teks },
      });
      if (r.status >= 200 && r.status < 300) return null;
      if (r.status === 404) return this.teksBelumSinkron;
      return pesanLayanan(r.body) ?? `Gagal mengirim (${r.status}).`;
    } catch {
      return TEKS_KONEKSI;
    }
  }

  /** No sign-in test of its own: signed out, the transport's local "Belum masuk." comes back. */
  async hapus(commentId: string): Promise<string | null> {
    try {
      const r = await this.sync.kirim('DELETE', jalur`/komentar/${commentId}`);
      if (r.status >= 200 && r.status < 300) return null;
      return pesanLayanan(r.body) ?? `Gagal menghapus (${r.status}).`;
    } catch {
      return TEKS_KONEKSI;
    }
  }
}
