import type { InfoPerangkat } from '../platform/perangkat/port';
import type { PreferencesPort } from '../platform/preferences';
import type { SyncService } from './sync_service';
import { formatIsoLokal, uraiIso } from './waktu';

/** The two feedback asks, in the order they are offered. */
export const TahapMasukan = { hari2: 'hari2', hari7: 'hari7' } as const;
export type TahapMasukan = (typeof TahapMasukan)[keyof typeof TahapMasukan];

const HARI_TAHAP: readonly [TahapMasukan, number][] = [
  [TahapMasukan.hari2, 2],
  [TahapMasukan.hari7, 7],
];

export const KUNCI_MASUKAN_MULAI = 'masukan_mulai';
export const KUNCI_MASUKAN_DITUNDA = 'masukan_ditunda';
export const KUNCI_MASUKAN_TERKIRIM = 'masukan_terkirim';
export const KUNCI_MASUKAN_PERANGKAT_ID = 'masukan_perangkat_id';

export const TEKS_MASUKAN_KOSONG = 'Masukan tidak boleh kosong.';
export const TEKS_MASUKAN_TAK_TERHUBUNG =
  'Tidak dapat terhubung ke server. Masukan belum terkirim.';

/** Where the sent details come from; each may fail without failing the send. */
export interface SumberPerangkat {
  /** The installed app: version name and build number. */
  paket(): Promise<{ readonly versi: string; readonly build: string }>;
  perangkat(): Promise<InfoPerangkat>;
  /** Fills the array with cryptographically secure random bytes. */
  acak(b: Uint8Array): Uint8Array;
}

const HARI_MS = 86_400_000;
const TUNDA_MS = 172_800_000;

function waktu(teks: string | null): Date | null {
  return teks == null ? null : (uraiIso(teks)?.date ?? null);
}

/** Decides when the app asks for feedback and postpones the asks. */
export class MasukanService {
  constructor(
    readonly sync: SyncService,
    private readonly sekarang: () => Date,
    private readonly prefs: PreferencesPort,
    private readonly sumber: SumberPerangkat,
  ) {}

  /** The ask that is due now, or none. The first call only starts the count. */
  async yangPantasDitanya(): Promise<TahapMasukan | null> {
    const now = this.sekarang();
    const mulai = waktu(this.prefs.getString(KUNCI_MASUKAN_MULAI));
    if (!mulai) {
      this.prefs.setString(KUNCI_MASUKAN_MULAI, formatIsoLokal(now));
      return null;
    }
    const lewat = now.getTime() - mulai.getTime();
    if (lewat < 0) return null;
    const tunda = waktu(this.prefs.getString(KUNCI_MASUKAN_DITUNDA));
    if (tunda && now.getTime() < tunda.getTime()) return null;
    const terkirim = this.prefs.getStringList(KUNCI_MASUKAN_TERKIRIM) ?? [];
    const hari = Math.trunc(lewat / HARI_MS);
    for (const [tahap, n] of HARI_TAHAP) if (!terkirim.includes(tahap) && hari >= n) return tahap;
    return null;
  }

  /** No ask for the next 48 hours. */
  async tunda(): Promise<void> {
    const nanti = new Date(this.sekarang().getTime() + TUNDA_MS);
    this.prefs.setString(KUNCI_MASUKAN_DITUNDA, formatIsoLokal(nanti));
  }

  /** Sends the feedback for a stage: nothing on success, else the text to show. */
  async kirim(tahap: TahapMasukan, teks: string): Promise<string | null> {
    const pesan = teks.trim();
    if (!pesan) return TEKS_MASUKAN_KOSONG;
    const body: Record<string, unknown> = {
      tahap: HARI_TAHAP.find(([t]) => t === tahap)?.[1],
      pesan,
      perangkat_id: this.idPerangkat(),
      ...(await this.perangkat()),
    };
    try {
      const tanpaToken = !(await this.sync.sudahMasuk());
      const r = await this.sync.kirim('POST', '/masukan', { body, tanpaToken });
      if (r.status < 200 || r.status > 299) {
        return `Masukan belum terkirim (${r.status}). Coba lagi nanti.`;
      }
    } catch {
      return TEKS_MASUKAN_TAK_TERHUBUNG;
    }
    const terkirim = this.prefs.getStringList(KUNCI_MASUKAN_TERKIRIM) ?? [];
    if (!terkirim.includes(tahap)) {
      this.prefs.setStringList(KUNCI_MASUKAN_TERKIRIM, [...terkirim, tahap]);
    }
    await this.tunda();
    return null;
  }

  private async perangkat(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    try {
      const p = await this.sumber.paket();
      out.versi_app = `${p.versi}+${p.build}`;
    } catch {
      // left out
    }
    let sistem = 'android';
    try {
      const d = await this.sumber.perangkat();
      const nama = d.perangkat?.trim();
      if (nama) out.perangkat = nama;
      if (d.sistem?.trim()) sistem = d.sistem.trim();
    } catch {
      // only the fallback system name
    }
    out.sistem = sistem;
    return out;
  }

  private idPerangkat(): string {
    const ada = this.prefs.getString(KUNCI_MASUKAN_PERANGKAT_ID);
    if (ada) return ada;
    const b = this.sumber.acak(new Uint8Array(8));
    const id = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
    this.prefs.setString(KUNCI_MASUKAN_PERANGKAT_ID, id);
    return id;
  }
}
