import { GalatSoket, pesanJaringan } from '../core/utils/galat';
import type { PreferencesPort } from '../platform/preferences';
import type { Lampiran, LampiranRepository } from './lampiran';
import type { SyncService } from './sync_service';

/** The server's photo storage: whether it stores photos, and whether it holds the user's consent. */
export interface StatusFoto {
  readonly aktif: boolean;
  readonly setuju: boolean;
}

const TANPA_PREFS: PreferencesPort | null = null;

/** Moves receipt photos between the device and the server. */
export class LampiranService {
  constructor(
    readonly sync: SyncService,
    readonly repo: LampiranRepository,
    private readonly prefs: () => PreferencesPort | null = () => TANPA_PREFS,
  ) {}

  /**
   * Photo changes waiting to be sent, all books. No photo transfer runs in this version, so nothing
   * counts as waiting: a count that never goes down would keep the sync status "pending".
   */
  async jumlahTertunda(): Promise<number> {
    return 0;
  }

  /** The server's photo-storage state; none on any failure. */
  async status(): Promise<StatusFoto | null> {
    try {
      const r = await this.sync.kirim('GET', '/lampiran/status');
      if (r.status !== 200) return null;
      const o = r.json() as Record<string, unknown> | null;
      return { aktif: o?.aktif === true, setuju: o?.setuju === true };
    } catch {
      return null;
    }
  }

  /**
   * Stores the choice first, so it holds offline, then tells the server. Gives null on success, else a
   * user text.
   */
  async aturPersetujuan(
    setuju: boolean,
    { hapusYangAda = false }: { hapusYangAda?: boolean } = {},
  ): Promise<string | null> {
    this.prefs()?.setBool('foto_ke_server', setuju);
    const body: Record<string, unknown> = { setuju, policy_version: 'privasi 1.3' };
    if (!setuju) body.hapus_yang_ada = hapusYangAda;
    try {
      const r = await this.sync.kirim('PUT', '/lampiran/persetujuan', { body });
      return r.status === 200 ? null : `Server menjawab ${r.status}.`;
    } catch (e) {
      return pesanJaringan(e);
    }
  }

  /** Fetches a photo kept only on the server; never throws. */
  async unduh(l: Lampiran): Promise<{ berkas: string | null; galat: string | null }> {
    const gagal = (galat: string) => ({ berkas: null, galat });
    try {
      const r = await this.sync.kirim('GET', `/lampiran/${encodeURIComponent(l.id)}/url`);
      if (r.status === 404) return gagal('Foto ini sudah tidak tersimpan di server.');
      if (r.status === 503) return gagal('Penyimpanan foto belum aktif di server.');
      if (r.status !== 200) return gagal(`Gagal memuat foto (${r.status}).`);
      const url = (r.json() as Record<string, unknown> | null)?.url;
      // An address from the server is fetched only over HTTPS (loopback HTTP in tests).
      if (typeof url !== 'string' || !this.sync.alamatBoleh(url))
        return gagal('Gagal memuat foto (alamat tidak sah).');
      const j = await this.sync.http(url, { signal: AbortSignal.timeout(30_000) });
      if (j.status !== 200) return gagal(`Gagal memuat foto (${j.status}).`);
      const berkas = await this.repo.simpanUnduhan(l.id, new Uint8Array(await j.arrayBuffer()));
      return berkas ? { berkas, galat: null } : gagal('Foto yang diterima tidak utuh. Coba lagi.');
    } catch (e) {
      if (e instanceof GalatSoket) return gagal('Tidak ada sambungan internet.');
      return gagal(pesanJaringan(e));
    }
  }
}
