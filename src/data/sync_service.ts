import type { SecureStorePort } from '../platform/secure_store';
import type { AppDatabase } from './app_database';
import { TABEL_TERSINKRON } from './indeks_baca';
import type { LampiranService } from './lampiran_service';
import { angka } from './repositories/sql';
import { uraiIso } from './waktu';

// Secure-store entries of the account.
export const KUNCI_REFRESH_TOKEN = 'pd_refresh_token';
export const KUNCI_EMAIL = 'pd_email';
export const KUNCI_AKUN_DATA = 'pd_akun_data';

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
  ) {}
}

/**
 * The transport to the service host and the owner of the sign-in tokens. This build holds no
 * transport yet: it reads the account entries of the secure store and answers every request the way
 * a signed-out device does, so the app runs entirely on the device.
 */
export class SyncService {
  /** The process's one attachment service; set right after construction. */
  lampiranService: LampiranService | null = null;

  constructor(
    readonly database: AppDatabase,
    readonly http: KlienHttp,
    /** The service host's HTTPS origin followed by "/api". */
    readonly apiBase: string,
    private readonly aman: SecureStorePort,
  ) {}

  /** The service host's domain name as users see it in texts. */
  get domain(): string {
    try {
      return new URL(this.apiBase).host;
    } catch {
      return this.apiBase;
    }
  }

  /** The e-mail of the account that owns the local data; none when no account ever signed in. */
  async akunData(): Promise<string | null> {
    return (await this.aman.read(KUNCI_AKUN_DATA)) ?? (await this.aman.read(KUNCI_EMAIL));
  }

  /** The signed-in account's e-mail; none when signed out. No network call. */
  async emailTersimpan(): Promise<string | null> {
    return this.aman.read(KUNCI_EMAIL);
  }

  /** Whether a refresh token is stored. No network call. */
  async sudahMasuk(): Promise<boolean> {
    return (await this.aman.read(KUNCI_REFRESH_TOKEN)) != null;
  }

  /**
   * One request to the service API. Without a transport every request gets the local answer of a
   * signed-out device: status 401 with "Belum masuk.", and nothing is sent.
   */
  async kirim(_metode: string, _jalur: string, _body?: unknown): Promise<Response> {
    return new Response(JSON.stringify({ messages: { error: 'Belum masuk.' } }), {
      status: 401,
      headers: { 'content-type': 'application/json' },
    });
  }

  /** The change mark of a shared book; none while the book is not on the server (always, here). */
  async tandaBuku(_bookId: string): Promise<string | null> {
    return null;
  }

  /** One sync round. The driver never starts one while signed out, which this build always is. */
  async sinkronkan(): Promise<HasilSync> {
    return new HasilSync(0, 0, 'Belum masuk.');
  }

  /** Local time of the last round with no failed book; none before the first. */
  async terakhirBerhasil(): Promise<Date | null> {
    const db = await this.database.db;
    const r = await db.get<{ t: unknown }>(
      "SELECT last_pulled_at AS t FROM sync_meta WHERE entity = 'terakhir_sukses'",
    );
    return typeof r?.t === 'string' ? (uraiIso(r.t)?.date ?? null) : null;
  }

  /** Local changes not sent yet: the pending ledger rows of every book. */
  async jumlahTertunda(): Promise<number> {
    const db = await this.database.db;
    const bagian = TABEL_TERSINKRON.map(
      (t) => `(SELECT COUNT(*) FROM ${t} WHERE sync_state = 'pending')`,
    );
    const r = await db.get<{ n: unknown }>(`SELECT ${bagian.join(' + ')} AS n`);
    return angka(r?.n);
  }
}
