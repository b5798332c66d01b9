import { pesanJaringan } from '../core/utils/galat';
import type { PreferencesPort } from '../platform/preferences';
import type { Lampiran, LampiranRepository } from './lampiran';
import type { PasanganBuku } from './sync_jalan';

/** The server's photo storage: whether it stores photos, and whether it holds the user's consent. */
export interface StatusFoto {
  readonly aktif: boolean;
  readonly setuju: boolean;
}

const KUNCI_SETUJU = 'foto_ke_server';
const KUNCI_JEDA = 'pd_lampiran_jeda_sampai';
const JEDA_MS = 43_200_000;
const TEKS_TAK_UTUH = 'Foto yang diterima tidak utuh. Coba lagi.';

export interface BatasLampiran {
  /** One object PUT, whole. */
  unggah: number;
  /** One photo download, whole. */
  unduh: number;
}

const BATAS_BAWAAN: BatasLampiran = { unggah: 60_000, unduh: 30_000 };

const TANPA_PREFS: PreferencesPort | null = null;

/** A service answer as the photo service reads it. */
interface JawabanLampiran {
  readonly status: number;
  /** Made on the device (signed out, unreachable); the server never said it. */
  readonly lokal: boolean;
  json(): unknown;
}

/** What the photo service asks of the sync service: its requests and its check of storage addresses. */
export interface KlienLampiran {
  kirim(metode: string, jalur: string, opsi?: { body?: unknown }): Promise<JawabanLampiran>;
  /** The bare client, for object storage. */
  readonly http: (url: string, init?: RequestInit) => Promise<Response>;
  alamatBoleh(alamat: string): boolean;
}

class WaktuHabis extends Error {
  override readonly name = 'TimeoutError';
}

function objekAtau(j: JawabanLampiran): Record<string, unknown> {
  const o: unknown = j.json();
  if (o == null || typeof o !== 'object' || Array.isArray(o))
    throw new TypeError('Jawaban server bukan objek.');
  return o as Record<string, unknown>;
}

function daftarObjek(v: unknown): Record<string, unknown>[] {
  if (v == null) return [];
  if (!Array.isArray(v)) throw new TypeError('Jawaban server bukan daftar.');
  return v.filter((x): x is Record<string, unknown> => x != null && typeof x === 'object');
}

/** Moves receipt photos between the device and the server. */
export class LampiranService {
  private readonly batas: BatasLampiran;

  constructor(
    readonly sync: KlienLampiran,
    readonly repo: LampiranRepository,
    private readonly prefs: () => PreferencesPort | null = () => TANPA_PREFS,
    batas: Partial<BatasLampiran> = {},
  ) {
    this.batas = { ...BATAS_BAWAAN, ...batas };
  }

  private _izin(): boolean | null {
    return this.prefs()?.getBool(KUNCI_SETUJU) ?? null;
  }

  private _sedangJeda(): boolean {
    const t = Date.parse(this.prefs()?.getString(KUNCI_JEDA) ?? '');
    return Number.isFinite(t) && Date.now() < t;
  }

  private _jeda(): void {
    this.prefs()?.setString(KUNCI_JEDA, new Date(Date.now() + JEDA_MS).toISOString());
  }

  private _bolehUnggah(): boolean {
    return this._izin() === true && !this._sedangJeda();
  }

  /**
   * Object storage is fetched with the bare client: the headers given and nothing else, so the
   * sign-in token never leaves for a third party. The limit covers the whole body.
   */
  private async _objek(url: string, init: RequestInit, ms: number) {
    const henti = new AbortController();
    const id = setTimeout(() => henti.abort(new WaktuHabis('Waktu habis.')), ms);
    try {
      const r = await this.sync.http(url, { ...init, signal: henti.signal });
      const isi = new Uint8Array(await r.arrayBuffer());
      return { status: r.status, isi };
    } catch (e) {
      if (henti.signal.aborted) throw henti.signal.reason;
      throw e;
    } finally {
      clearTimeout(id);
    }
  }

  /** Photo changes waiting to be sent, all books. */
  async jumlahTertunda(): Promise<number> {
    return this.repo.jumlahTertunda(this._bolehUnggah());
  }

  /** Deletions, then uploads of one book; gives how many went through. Called by the sync run. */
  async jalankan(buku: PasanganBuku): Promise<number> {
    let n = await this._kirimPelepasan(buku);
    if (this._bolehUnggah()) n += await this._unggah(buku);
    return n;
  }

  private async _kirimPelepasan(buku: PasanganBuku): Promise<number> {
    let n = 0;
    for (const l of await this.repo.tertundaHapus(buku.lokal)) {
      const r = await this.sync.kirim('DELETE', `/lampiran/${encodeURIComponent(l.id)}`);
      if (r.status === 200 || r.status === 403 || r.status === 404) {
        await this.repo.tandaiTerkirim(l.id);
        n++;
      }
    }
    return n;
  }

  private async _unggah(buku: PasanganBuku): Promise<number> {
    const baris = await this.repo.tertundaUnggah(buku.lokal);
    const berkas = new Map<string, string>();
    const item: Record<string, unknown>[] = [];
    for (const l of baris) {
      const path = await this.repo.berkas(l.id);
      if (l.md5 == null || !(await this.repo.ada(path))) continue;
      berkas.set(l.id, path);
      item.push({
        id: l.id,
        transaction_id: l.transactionId,
        mime: 'image/jpeg',
        size_bytes: l.ukuran,
        sha256: l.sha256,
        md5_b64: l.md5,
        width: l.lebar,
        height: l.tinggi,
      });
    }
    if (item.length === 0) return 0;
    const sid = encodeURIComponent(buku.server);
    const gagalSemua = (teks: string) => this.repo.catatGagalSemua(berkas.keys(), teks);
    const r = await this.sync.kirim('POST', `/buku/${sid}/lampiran/unggah`, {
      body: { lampiran: item },
    });
    if (r.status === 503) {
      // Only the server's own overload answer pauses for hours; a refresh hiccup on this device
      // is retried by the next run.
      if (!r.lokal) this._jeda();
      await gagalSemua('Penyimpanan foto di server sedang tidak tersedia.');
      return 0;
    }
    if (r.status === 409) {
      await this._catatPersetujuan(true);
      return 0;
    }
    if (r.status !== 200) {
      await gagalSemua(`Server menjawab ${r.status}.`);
      return 0;
    }
    const selesai: string[] = [];
    try {
      for (const h of daftarObjek(objekAtau(r).hasil)) {
        const id = h.id;
        if (typeof id !== 'string') continue;
        if (h.status === 'sudah_ada') {
          await this.repo.tandaiTerkirim(id, { diServer: true });
        } else if (h.status === 'ditolak') {
          await this.repo.tahan(id, typeof h.alasan === 'string' ? h.alasan : 'ditolak');
        } else if (h.status === 'unggah') {
          const path = berkas.get(id);
          const u = h.unggah as Record<string, unknown> | null | undefined;
          if (!path || u == null || typeof u !== 'object') continue;
          const url = u.url;
          if (typeof url !== 'string' || !this.sync.alamatBoleh(url)) {
            await this.repo.catatGagal(id, 'Alamat unggah dari server tidak sah.');
            continue;
          }
          const headers: Record<string, string> = {};
          const hdr = u.header;
          if (hdr != null && typeof hdr === 'object') {
            for (const [k, v] of Object.entries(hdr)) if (typeof v === 'string') headers[k] = v;
          }
          const isi = await this.repo.baca(path);
          const j = await this._objek(
            url,
            { method: 'PUT', headers, body: isi as Uint8Array<ArrayBuffer> },
            this.batas.unggah,
          );
          if (j.status === 200) selesai.push(id);
          else await this.repo.catatGagal(id, `Unggah foto ditolak (${j.status}).`);
        }
      }
    } catch (e) {
      // The rest of the batch is abandoned; photos not confirmed below stay pending.
      await gagalSemua(pesanJaringan(e));
      throw e;
    }
    if (selesai.length === 0) return 0;
    const s = await this.sync.kirim('POST', `/buku/${sid}/lampiran/selesai`, {
      body: { ids: selesai },
    });
    if (s.status !== 200) {
      await this.repo.catatGagalSemua(selesai, `Server menjawab ${s.status}.`);
      return 0;
    }
    const tersedia = daftarObjek(objekAtau(s).hasil)
      .filter((h) => h.status === 'tersedia' && typeof h.id === 'string')
      .map((h) => h.id as string);
    await this.repo.tandaiDiServerSemua(tersedia);
    const diterima = new Set(tersedia);
    await this.repo.catatGagalSemua(
      selesai.filter((id) => !diterima.has(id)),
      'Server belum menerima fotonya.',
    );
    return tersedia.length;
  }

  private async _catatPersetujuan(setuju: boolean, hapusYangAda = false): Promise<string | null> {
    const body: Record<string, unknown> = { setuju, policy_version: 'privasi 1.3' };
    if (!setuju) body.hapus_yang_ada = hapusYangAda;
    try {
      const r = await this.sync.kirim('PUT', '/lampiran/persetujuan', { body });
      return r.status === 200 ? null : `Server menjawab ${r.status}.`;
    } catch (e) {
      return pesanJaringan(e);
    }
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
    this.prefs()?.setBool(KUNCI_SETUJU, setuju);
    return this._catatPersetujuan(setuju, hapusYangAda);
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
      const j = await this._objek(url, { method: 'GET' }, this.batas.unduh);
      if (j.status !== 200) return gagal(`Gagal memuat foto (${j.status}).`);
      const berkas = await this.repo.simpanUnduhan(l.id, j.isi);
      return berkas ? { berkas, galat: null } : gagal(TEKS_TAK_UTUH);
    } catch (e) {
      const teks = pesanJaringan(e);
      if (teks.startsWith('Tidak ada koneksi internet'))
        return gagal('Tidak ada sambungan internet.');
      return gagal(teks);
    }
  }
}
