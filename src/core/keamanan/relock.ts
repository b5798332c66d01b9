import type { LifecyclePort, SiklusAplikasi } from '../../platform/lifecycle';

/** Away this long or longer, the app locks again on its return. */
export const JEDA_KUNCI_ULANG_MS = 30_000;

/**
 * One lifecycle step of the relock rule. Hidden and paused start the away time (the first of them
 * counts); resumed ends it and asks for a lock check when the app was away 30 s or more; inactive
 * and detached change nothing.
 */
export function langkahSiklus(
  tersembunyiSejak: number | null,
  siklus: SiklusAplikasi,
  sekarang: number,
): { tersembunyiSejak: number | null; periksa: boolean } {
  switch (siklus) {
    case 'hidden':
    case 'paused':
      return { tersembunyiSejak: tersembunyiSejak ?? sekarang, periksa: false };
    case 'resumed':
      return {
        tersembunyiSejak: null,
        periksa: tersembunyiSejak != null && sekarang - tersembunyiSejak >= JEDA_KUNCI_ULANG_MS,
      };
    default:
      return { tersembunyiSejak, periksa: false };
  }
}

export interface KeadaanGerbangKunci {
  /** False until the first lock check answered; until then nothing of the app is shown. */
  diperiksa: boolean;
  terkunci: boolean;
  /** Goes up each time a lock screen starts, so the gate can give each one a fresh state. */
  sesi: number;
}

/**
 * The state of the PIN gate: checked once at start and again at a return after 30 s or more away.
 * Switching the lock on in the settings does not lock the running app. A lock check that fails
 * keeps the app locked. Plain TypeScript so the gate's component only renders it.
 */
export class PengendaliGerbangKunci {
  private k: KeadaanGerbangKunci = { diperiksa: false, terkunci: false, sesi: 0 };
  private tersembunyiSejak: number | null = null;
  private generasi = 0;
  private readonly pendengar = new Set<() => void>();

  constructor(
    private readonly deps: {
      aktif: () => Promise<boolean>;
      lifecycle: LifecyclePort;
      /** Milliseconds of wall time (Date.now in the app). */
      sekarang: () => number;
    },
  ) {}

  get keadaan(): KeadaanGerbangKunci {
    return this.k;
  }

  /** For useSyncExternalStore. */
  subscribe = (l: () => void): (() => void) => {
    this.pendengar.add(l);
    return () => {
      this.pendengar.delete(l);
    };
  };

  private ubah(k: KeadaanGerbangKunci) {
    this.k = k;
    for (const l of [...this.pendengar]) l();
  }

  private kunci() {
    // A lock screen already shown stays as it is, entry and all.
    if (this.k.terkunci) return;
    this.ubah({ ...this.k, terkunci: true, sesi: this.k.sesi + 1 });
  }

  private async tanyaAktif(): Promise<boolean> {
    try {
      return await this.deps.aktif();
    } catch {
      return true;
    }
  }

  /**
   * Starts watching the lifecycle and runs the start check; answers the stop, after which no answer
   * still under way is applied. It can be started again (as React's strict mode does with effects).
   */
  mulai(): () => void {
    const gen = ++this.generasi;
    const masihBerjalan = () => gen === this.generasi;
    const berhenti = this.deps.lifecycle.subscribe((s) => {
      const langkah = langkahSiklus(this.tersembunyiSejak, s, this.deps.sekarang());
      this.tersembunyiSejak = langkah.tersembunyiSejak;
      if (!langkah.periksa) return;
      void this.tanyaAktif().then((aktif) => {
        if (aktif && masihBerjalan()) this.kunci();
      });
    });
    void this.tanyaAktif().then((aktif) => {
      if (!masihBerjalan()) return;
      if (aktif) this.kunci();
      if (!this.k.diperiksa) this.ubah({ ...this.k, diperiksa: true });
    });
    return () => {
      if (masihBerjalan()) this.generasi++;
      berhenti();
    };
  }

  /** The lock screen's open action. */
  buka(): void {
    if (!this.k.terkunci) return;
    this.ubah({ ...this.k, terkunci: false });
  }
}
