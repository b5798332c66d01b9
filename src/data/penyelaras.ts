import { pesanJaringan } from '../core/utils/galat';
import type { KoneksiPort } from '../platform/koneksi';
import { HasilSync, type SyncService } from './sync_service';

export const FaseSync = {
  diam: 'diam',
  berjalan: 'berjalan',
  gagal: 'gagal',
} as const;
export type FaseSync = (typeof FaseSync)[keyof typeof FaseSync];

/** The published state of the sync driver. */
export class StatusSync {
  static readonly awal = new StatusSync(FaseSync.diam, null, 0, null);

  constructor(
    readonly fase: FaseSync,
    /** Local time of the last fully successful round. */
    readonly terakhir: Date | null,
    /** Changes not sent yet. */
    readonly tertunda: number,
    readonly galat: string | null,
  ) {}

  /** `terakhir` told relative to `sekarang`. */
  terakhirTeks(sekarang: Date = new Date()): string {
    if (this.terakhir == null) return 'Belum pernah tersinkron';
    const detik = Math.trunc((sekarang.getTime() - this.terakhir.getTime()) / 1000);
    if (detik < 60) return 'Baru saja disinkronkan';
    const menit = Math.trunc(detik / 60);
    if (menit < 60) return `${menit} menit lalu`;
    const jam = Math.trunc(menit / 60);
    if (jam < 24) return `${jam} jam lalu`;
    const hari = Math.trunc(jam / 24);
    return hari === 1 ? 'Kemarin' : `${hari} hari lalu`;
  }

  /** A copy; a field left out (or given as none) keeps its value, `hapusGalat` clears the error. */
  salin(
    u: {
      fase?: FaseSync;
      terakhir?: Date | null;
      tertunda?: number;
      galat?: string | null;
      hapusGalat?: boolean;
    } = {},
  ): StatusSync {
    return new StatusSync(
      u.fase ?? this.fase,
      u.terakhir ?? this.terakhir,
      u.tertunda ?? this.tertunda,
      u.hapusGalat ? null : (u.galat ?? this.galat),
    );
  }
}

/** Broadcast of values to any number of listeners, delivered asynchronously, without replay. */
export class Siaran<T> {
  private readonly pendengar = new Set<(v: T) => void>();
  private tertutup = false;

  get ditutup(): boolean {
    return this.tertutup;
  }

  /** Answers the unsubscribe. */
  dengar(f: (v: T) => void): () => void {
    if (!this.tertutup) this.pendengar.add(f);
    return () => {
      this.pendengar.delete(f);
    };
  }

  kirim(v: T): void {
    if (this.tertutup) return;
    for (const f of [...this.pendengar]) {
      queueMicrotask(() => {
        if (this.pendengar.has(f)) f(v);
      });
    }
  }

  tutup(): void {
    this.tertutup = true;
    this.pendengar.clear();
  }
}

export interface PewaktuPenyelaras {
  setelah(ms: number, f: () => void): () => void;
  sekarang(): number;
}

const pewaktuSistem: PewaktuPenyelaras = {
  setelah(ms, f) {
    const id = setTimeout(f, ms);
    return () => clearTimeout(id);
  },
  sekarang: () => Date.now(),
};

export const JEDA_SYNC_MS = 20_000;
/** The pending count waits this long after a write, so the views' reads of it go first. */
export const JEDA_HITUNG_MS = 300;
const SEGAR_MS = 900_000;

/**
 * Decides when a sync round runs and publishes what the user sees of it: at start, on return to the
 * front, when the network comes back, 20 s after local writes, and on request.
 */
export class Penyelaras {
  readonly aliran = new Siaran<StatusSync>();
  /** Notices for the user that a run brings, such as records that could not be sent. */
  readonly kabar = new Siaran<string>();
  private _status = StatusSync.awal;
  private berhentiPantau: (() => void) | null = null;
  private batalJeda: (() => void) | null = null;
  private batalHitung: (() => void) | null = null;
  /** Signed in, as the last start or round found; signed out, writes count nothing. */
  private masuk = false;
  private sibuk = false;
  private dibuang = false;
  /**
   * A change reported while a run was under way, which that run may have missed; `true` when it asked
   * for a forced run. The run that ends schedules a follow-up for it.
   */
  private susulan: boolean | null = null;

  constructor(
    readonly sync: SyncService,
    private readonly rapikan: () => Promise<void>,
    private readonly koneksi: KoneksiPort,
    private readonly pewaktu: PewaktuPenyelaras = pewaktuSistem,
  ) {}

  get status(): StatusSync {
    return this._status;
  }

  private pancar(s: StatusSync): void {
    this._status = s;
    this.aliran.kirim(s);
  }

  private rapikanDiam(): void {
    if (this.dibuang) return;
    try {
      this.rapikan().catch(() => {});
    } catch {
      // The tidy-up never holds up a run.
    }
  }

  private async muatStatusAwal(): Promise<void> {
    const terakhir = await this.sync.terakhirBerhasil();
    this.masuk = await this.sync.sudahMasuk();
    const tertunda = this.masuk ? await this.sync.jumlahTertunda() : 0;
    if (this.dibuang) return;
    // Passed explicitly: a stored success may be none, which salin would keep.
    const s = this._status;
    this.pancar(new StatusSync(s.fase, terakhir, tertunda, s.galat));
  }

  private async perbaruiTertunda(): Promise<void> {
    if (this.dibuang) return;
    const tertunda = await this.sync.jumlahTertunda();
    if (this.dibuang) return;
    this.pancar(this._status.salin({ tertunda }));
  }

  async mulai(): Promise<void> {
    if (this.dibuang) return;
    this.rapikanDiam();
    await this.muatStatusAwal();
    if (this.dibuang) return;
    this.berhentiPantau ??= this.koneksi.pantau((ada) => {
      if (ada) void this.jalankan();
    });
    void this.jalankan();
  }

  kembaliAktif(): void {
    void this.jalankan();
  }

  /** Local data changed; `segera` asks for a forced run now instead of the 20-second wait. */
  adaPerubahan(segera: boolean): void {
    if (this.sibuk) this.susulan = (this.susulan ?? false) || segera;
    this.batalJeda?.();
    this.batalJeda = null;
    if (segera) {
      void this.jalankan({ paksa: true });
    } else if (!this.dibuang) {
      this.batalJeda = this.pewaktu.setelah(JEDA_SYNC_MS, () => {
        this.batalJeda = null;
        void this.jalankan();
      });
    }
    if (!this.masuk || this.dibuang) return;
    this.batalHitung?.();
    this.batalHitung = this.pewaktu.setelah(JEDA_HITUNG_MS, () => {
      this.batalHitung = null;
      this.perbaruiTertunda().catch(() => {});
    });
  }

  /** One round, or none when it was skipped (another under way, signed out, offline, fresh). */
  async jalankan({ paksa = false }: { paksa?: boolean } = {}): Promise<HasilSync | null> {
    if (this.sibuk || this.dibuang) return null;
    this.sibuk = true;
    try {
      this.masuk = await this.sync.sudahMasuk();
      if (!this.masuk) return null;
      const n = await this.sync.jumlahTertunda();
      if (!paksa) {
        if (!(await this.koneksi.adaJaringan())) return null;
        const t = this._status.terakhir;
        if (n === 0 && t !== null && this.pewaktu.sekarang() - t.getTime() < SEGAR_MS) return null;
      }
      if (this.dibuang) return null;
      this.pancar(this._status.salin({ fase: FaseSync.berjalan, tertunda: n, hapusGalat: true }));
      this.susulan = null;
      const r = await this.sync.sinkronkan();
      if (this.dibuang) return r;
      for (const t of r.tidakTerkirim) this.kabar.kirim(t);
      // Stopped for a new sign-in or an erase: the data as it is now still needs its run.
      if (r.dihentikan) this.susulan = this.susulan ?? false;
      this.rapikanDiam();
      if (r.galat == null) {
        const terakhir = await this.sync.terakhirBerhasil();
        const tertunda = await this.sync.jumlahTertunda();
        this.pancar(new StatusSync(FaseSync.diam, terakhir, tertunda, null));
      } else {
        const tertunda = await this.sync.jumlahTertunda();
        this.pancar(this._status.salin({ fase: FaseSync.gagal, tertunda, galat: r.galat }));
      }
      return r;
    } catch (e) {
      const teks = pesanJaringan(e);
      if (!this.dibuang) this.pancar(this._status.salin({ fase: FaseSync.gagal, galat: teks }));
      return new HasilSync(0, 0, teks);
    } finally {
      this.sibuk = false;
      this.jadwalkanSusulan();
    }
  }

  /** In a shared book a write made during a run would otherwise wait for the next trigger. */
  private jadwalkanSusulan(): void {
    const segera = this.susulan;
    this.susulan = null;
    if (segera == null || this.dibuang) return;
    if (segera) {
      void this.jalankan({ paksa: true });
    } else if (this.batalJeda == null) {
      // Its debounce timer fired during the run and was skipped: start the wait again.
      this.batalJeda = this.pewaktu.setelah(JEDA_SYNC_MS, () => {
        this.batalJeda = null;
        void this.jalankan();
      });
    }
  }

  /** Stops the driver for good. */
  buang(): void {
    this.dibuang = true;
    this.batalJeda?.();
    this.batalJeda = null;
    this.batalHitung?.();
    this.batalHitung = null;
    this.berhentiPantau?.();
    this.berhentiPantau = null;
    this.aliran.tutup();
    this.kabar.tutup();
  }
}
