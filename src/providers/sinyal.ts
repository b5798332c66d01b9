import { atom, useStore } from 'jotai';
import { preferencesProvider } from '../core/prefs/preferences_provider';
import { formatIsoLokal, uraiIso } from '../data/waktu';
import type { Wadah } from './layanan';

// ---- one-shot requests to the wallet screen -------------------------------------------------------

/** Show a wallet-screen tab: 0 balances, 1 savings, 2 bills, 3 debts, 4 money requests. */
export interface PermintaanTab {
  readonly seq: number;
  readonly tab: number;
}

/** Open the money-request tab on the requests to decide (`masuk`) or on the user's own. */
export interface PermintaanMintaUang {
  readonly masuk: boolean;
  readonly seq: number;
}

const tabNilai = atom<PermintaanTab | null>(null);
const tabSeq = atom(0);
const mintaNilai = atom<PermintaanMintaUang | null>(null);
const mintaSeq = atom(0);

export const bukaTabDompetProvider = atom((get) => get(tabNilai));
export const bukaMintaUangProvider = atom((get) => get(mintaNilai));

export class BukaTabDompet {
  constructor(private readonly toko: Wadah) {}

  static untuk(toko: Wadah): BukaTabDompet {
    return new BukaTabDompet(toko);
  }

  get state(): PermintaanTab | null {
    return this.toko.get(tabNilai);
  }

  buka(tab: number): void {
    const seq = this.toko.get(tabSeq) + 1;
    this.toko.set(tabSeq, seq);
    this.toko.set(tabNilai, { seq, tab });
  }

  selesai(): void {
    this.toko.set(tabNilai, null);
  }
}

export class BukaMintaUang {
  constructor(private readonly toko: Wadah) {}

  static untuk(toko: Wadah): BukaMintaUang {
    return new BukaMintaUang(toko);
  }

  get state(): PermintaanMintaUang | null {
    return this.toko.get(mintaNilai);
  }

  buka(masuk: boolean): void {
    const seq = this.toko.get(mintaSeq) + 1;
    this.toko.set(mintaSeq, seq);
    this.toko.set(mintaNilai, { masuk, seq });
  }

  selesai(): void {
    this.toko.set(mintaNilai, null);
  }
}

export function useBukaTabDompet(): BukaTabDompet {
  return BukaTabDompet.untuk(useStore());
}

export function useBukaMintaUang(): BukaMintaUang {
  return BukaMintaUang.untuk(useStore());
}

// ---- the period offset shared by every period view ----------------------------------------------

const offsetNilai = atom(0);

/** Whole monthly cycles from the one that contains today; negative is earlier. */
export const periodOffsetProvider = atom((get) => get(offsetNilai));

export class PeriodOffsetNotifier {
  constructor(private readonly toko: Wadah) {}

  static untuk(toko: Wadah): PeriodOffsetNotifier {
    return new PeriodOffsetNotifier(toko);
  }

  get state(): number {
    return this.toko.get(offsetNilai);
  }

  /** Adds the step and gives the new offset; the period selector never steps past 0. */
  step(n: number): number {
    const baru = this.toko.get(offsetNilai) + Math.trunc(n);
    this.toko.set(offsetNilai, baru);
    return baru;
  }
}

export function usePeriodOffsetNotifier(): PeriodOffsetNotifier {
  return PeriodOffsetNotifier.untuk(useStore());
}

// ---- decisions seen on the user's own money requests --------------------------------------------

export const KUNCI_KEPUTUSAN_DILIHAT = 'pd_pengajuan_keputusan_dilihat';
const SEPEKAN_MS = 604_800_000;
const JEDA_TANDA_MS = 5_000;

const tandaNilai = atom<{ waktu: Date } | null>(null);

/**
 * The moment up to which the user has seen the decisions on their own requests: the stored mark, or a
 * week before the first read when none is stored (so the last 7 days count as new).
 */
export const batasKeputusanProvider = atom((get): Date | null => {
  const t = get(tandaNilai);
  if (t) return t.waktu;
  const teks = get(preferencesProvider).getString(KUNCI_KEPUTUSAN_DILIHAT) ?? '';
  return uraiIso(teks)?.date ?? new Date(Date.now() - SEPEKAN_MS);
});

export class BatasKeputusan {
  constructor(private readonly toko: Wadah) {}

  static untuk(toko: Wadah): BatasKeputusan {
    return new BatasKeputusan(toko);
  }

  get state(): Date | null {
    return this.toko.get(batasKeputusanProvider);
  }

  /** Marks every decision up to now as seen; a mark under 5 s old is left as it is. */
  async tandaiDilihat(): Promise<void> {
    const now = new Date();
    const kini = this.state;
    if (kini != null && now.getTime() - kini.getTime() < JEDA_TANDA_MS) return;
    this.toko.set(tandaNilai, { waktu: now });
    try {
      this.toko.get(preferencesProvider).setString(KUNCI_KEPUTUSAN_DILIHAT, formatIsoLokal(now));
    } catch {
      // The new mark stays in memory for this run.
    }
  }
}

export function useBatasKeputusan(): BatasKeputusan {
  return BatasKeputusan.untuk(useStore());
}
