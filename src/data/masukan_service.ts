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
}
