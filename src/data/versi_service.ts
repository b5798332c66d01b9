import { konfigurasi } from '../core/konfigurasi';
import { GalatWaktuHabis, pesanJaringan } from '../core/utils/galat';
import type { PreferencesPort } from '../platform/preferences';
import { webPreferences } from '../platform/preferences/web';

export const KUNCI_VERSI_DIPERIKSA = 'versi_terakhir_diperiksa';
export const KUNCI_VERSI_DILEWATI = 'versi_dilewati';

/** An unforced check fetches the manifest at most this often. */
export const JEDA_PERIKSA_MS = 14_400_000;
export const BATAS_WAKTU_MS = 8_000;

/** The newest release as the update manifest describes it. */
export class VersiTerbaru {
  constructor(
    readonly build: number,
    readonly versi: string,
    readonly url: string,
    readonly catatan: string | null,
  ) {}

  /**
   * Reads the manifest object. A text field holding another kind of value throws. A download
   * address that is not HTTPS on the service host is not taken: the default address stands in.
   */
  static dari(
    j: Readonly<Record<string, unknown>>,
    alamatUnduh: string = konfigurasi.alamatUnduh,
  ): VersiTerbaru {
    const versi = teks(j, 'versi') ?? '';
    const diberi = teks(j, 'url');
    const url = diberi != null && diLayanan(diberi, alamatUnduh) ? diberi : alamatUnduh;
    const catatan = teks(j, 'catatan')?.trim() || null;
    return new VersiTerbaru(bacaBuild(j.build), versi, url, catatan);
  }
}

function diLayanan(url: string, alamatUnduh: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' && u.origin === new URL(alamatUnduh).origin;
  } catch {
    return false;
  }
}

function teks(j: Readonly<Record<string, unknown>>, kunci: string): string | null {
  const v = j[kunci];
  if (v == null) return null;
  if (typeof v !== 'string') throw new TypeError(`${kunci} must be a text`);
  return v;
}

function bacaBuild(v: unknown): number {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : 0;
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) {
    const n = Number.parseInt(v, 10);
    return Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}

/**
 * One update check, told apart for the caller that must say what happened: `ditunda` when the
 * 4-hour rule made no request, `gagal` when the server could not be asked or answered nothing
 * usable, `terbaru` when no build is to be offered, `baru` with the release to offer.
 */
export type HasilPeriksaVersi =
  | { readonly jenis: 'ditunda' }
  | { readonly jenis: 'gagal'; readonly pesan: string }
  | { readonly jenis: 'terbaru' }
  | { readonly jenis: 'baru'; readonly versi: VersiTerbaru };

export type AmbilHttp = (url: string, init: RequestInit) => Promise<Response>;

export interface OpsiVersiService {
  prefs?: PreferencesPort;
  ambil?: AmbilHttp;
  /** Milliseconds since the epoch. */
  sekarang?: () => number;
  alamatManifes?: string;
  alamatUnduh?: string;
}

const GAGAL = 'Pemeriksaan pembaruan gagal.';

/** Looks for a newer build in the manifest on the service host; keeps its memory in two settings. */
export class VersiService {
  private prefsSendiri: PreferencesPort | undefined;
  private readonly ambil: AmbilHttp;
  private readonly sekarang: () => number;
  private readonly alamatManifes: string;
  private readonly alamatUnduh: string;

  constructor(private readonly opsi: OpsiVersiService = {}) {
    this.ambil = opsi.ambil ?? ((url, init) => globalThis.fetch(url, init));
    this.sekarang = opsi.sekarang ?? Date.now;
    this.alamatManifes = opsi.alamatManifes ?? konfigurasi.alamatManifes;
    this.alamatUnduh = opsi.alamatUnduh ?? konfigurasi.alamatUnduh;
  }

  private get prefs(): PreferencesPort {
    this.prefsSendiri ??= this.opsi.prefs ?? webPreferences();
    return this.prefsSendiri;
  }

  /** The release to offer, or none (also when the check failed). */
  async periksa(buildTerpasang: number, paksa = false): Promise<VersiTerbaru | null> {
    const h = await this.periksaRinci(buildTerpasang, paksa);
    return h.jenis === 'baru' ? h.versi : null;
  }

  async periksaRinci(buildTerpasang: number, paksa = false): Promise<HasilPeriksaVersi> {
    if (!paksa) {
      const terakhir = this.prefs.getInt(KUNCI_VERSI_DIPERIKSA) ?? 0;
      const umur = this.sekarang() - terakhir;
      // A check time in the future (the clock went back) does not hold the next check off.
      if (umur >= 0 && umur < JEDA_PERIKSA_MS) return { jenis: 'ditunda' };
    }

    let jawab: Awaited<ReturnType<VersiService['ambilManifes']>>;
    try {
      jawab = await this.ambilManifes();
    } catch (e) {
      return { jenis: 'gagal', pesan: `${GAGAL} ${pesanJaringan(e)}` };
    }
    if (jawab.jenis === 'status') {
      return {
        jenis: 'gagal',
        pesan: `${GAGAL} Server menjawab ${jawab.status}. Coba lagi sebentar lagi.`,
      };
    }
    if (jawab.jenis === 'takTerbaca') {
      return { jenis: 'gagal', pesan: `${GAGAL} Keterangan versi dari server tidak terbaca.` };
    }
    const manifes = jawab.versi;
    this.prefs.setInt(KUNCI_VERSI_DIPERIKSA, this.sekarang());

    if (manifes.build <= buildTerpasang) return { jenis: 'terbaru' };
    let dilewati = this.prefs.getInt(KUNCI_VERSI_DILEWATI) ?? 0;
    if (dilewati > manifes.build) {
      this.prefs.remove(KUNCI_VERSI_DILEWATI);
      dilewati = 0;
    }
    return manifes.build > dilewati ? { jenis: 'baru', versi: manifes } : { jenis: 'terbaru' };
  }

  lewati(build: number): void {
    this.prefs.setInt(KUNCI_VERSI_DILEWATI, build);
  }

  /** The request and the reading of its body share the 8 s limit. */
  private async ambilManifes(): Promise<
    | { jenis: 'ok'; versi: VersiTerbaru }
    | { jenis: 'status'; status: number }
    | { jenis: 'takTerbaca' }
  > {
    const henti = new AbortController();
    const jam = setTimeout(
      () => henti.abort(new GalatWaktuHabis('versi.json took longer than 8 s')),
      BATAS_WAKTU_MS,
    );
    try {
      const res = await this.ambil(this.alamatManifes, {
        method: 'GET',
        cache: 'no-store',
        credentials: 'omit',
        signal: henti.signal,
      });
      if (res.status !== 200) return { jenis: 'status', status: res.status };
      const isi = await bacaTeks(res, henti.signal);
      try {
        const j: unknown = JSON.parse(isi);
        if (typeof j !== 'object' || j === null || Array.isArray(j)) return { jenis: 'takTerbaca' };
        return {
          jenis: 'ok',
          versi: VersiTerbaru.dari(j as Record<string, unknown>, this.alamatUnduh),
        };
      } catch {
        return { jenis: 'takTerbaca' };
      }
    } finally {
      clearTimeout(jam);
    }
  }
}

/** A body that stalls still ends at the abort, also with a fetch that ignores the signal for it. */
function bacaTeks(res: Response, signal: AbortSignal): Promise<string> {
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<string>((resolve, reject) => {
    const batal = () => reject(signal.reason);
    signal.addEventListener('abort', batal, { once: true });
    res.text().then(
      (t) => {
        signal.removeEventListener('abort', batal);
        resolve(t);
      },
      (e) => {
        signal.removeEventListener('abort', batal);
        reject(e);
      },
    );
  });
}
