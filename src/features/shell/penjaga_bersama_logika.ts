import {
  type BukuPenjaga,
  bukuDibagikan,
  type PenyelarasPaksa,
} from '../../core/widgets/penjaga_tulis';
import type { SyncPenjaga } from '../../core/widgets/sumber_penjaga';
import type { LifecyclePort, SiklusAplikasi } from '../../platform/lifecycle';

export const JEDA_DETAK_MS = 3_000;
/** Without a readable mark, a forced run at most this often. */
export const JEDA_TARIK_TANPA_TANDA_MS = 10_000;
/** Data counts as current this long after the last moment it was known to be. */
export const LAMA_SEGAR_MS = 75_000;

/** A clock and a periodic timer, so tests can drive the guard. */
export interface JamPenjaga {
  /** Milliseconds since the epoch. */
  sekarang(): number;
  /** Calls `fn` every `ms`; answers the cancel. */
  setiap(ms: number, fn: () => void): () => void;
}

export const jamSistem: JamPenjaga = {
  sekarang: () => Date.now(),
  setiap: (ms, fn) => {
    const id = setInterval(fn, ms);
    return () => clearInterval(id);
  },
};

export interface DepsPenjagaBersama {
  sync: SyncPenjaga;
  penyelaras: PenyelarasPaksa;
  lifecycle: LifecyclePort;
  /** `refreshProvider.bump`: every view reads again. */
  bump(): void;
  jam?: JamPenjaga;
  /** Where a failed tick goes; the console by default. */
  laporGalat?(e: unknown): void;
}

export interface KeadaanPenjagaBersama {
  /** A tick or a "Coba lagi" pull is running. */
  readonly sibuk: boolean;
  /** The last moment the guard knew the book's data to be current. */
  readonly waktuSegar: number | null;
  /**
   * The server's mark moved past what this device pulled and no pull has succeeded since: the local
   * figures are known to be old, whatever the clock says.
   */
  readonly basi: boolean;
}

/**
 * The shared-book guard as a plain state machine: while a shared book is active and the app is in
 * front it reads the book's server mark every 3 s and forces a sync run when the mark moved. The
 * component feeds it the active book and renders `pilihTampilan`.
 */
export class PengendaliPenjagaBersama {
  private k: KeadaanPenjagaBersama = { sibuk: false, waktuSegar: null, basi: false };
  private readonly pendengar = new Set<() => void>();
  private readonly jam: JamPenjaga;
  private batalTimer: (() => void) | null = null;
  private lepasSiklus: (() => void) | null = null;
  private tampil = true;
  private buku: BukuPenjaga | null = null;
  private bukuId: string | null = null;
  /** Goes up with every change of the active book id, so a late answer cannot set the new book's mark. */
  private generasi = 0;
  /** The mark after the last successful forced run, with the book it belongs to. */
  private tandaTerakhir: { bukuId: string; tanda: string } | null = null;
  private waktuTarik: number | null = null;

  constructor(private readonly deps: DepsPenjagaBersama) {
    this.jam = deps.jam ?? jamSistem;
    this.lepasSiklus = deps.lifecycle.subscribe((s) => this.siklus(s));
  }

  get keadaan(): KeadaanPenjagaBersama {
    return this.k;
  }

  /** The active book as last given. */
  get bukuSekarang(): BukuPenjaga | null {
    return this.buku;
  }

  /** For useSyncExternalStore. */
  subscribe = (l: () => void): (() => void) => {
    this.pendengar.add(l);
    return () => {
      this.pendengar.delete(l);
    };
  };

  private ubah(k: Partial<KeadaanPenjagaBersama>) {
    this.k = { ...this.k, ...k };
    if (this.tampil) for (const l of [...this.pendengar]) l();
  }

  private get diDepan(): boolean {
    return this.deps.lifecycle.state === 'resumed';
  }

  /** After the first frame: one tick, then the timer. */
  mulai(): void {
    if (!this.tampil) return;
    this.detakLepas();
    this.mulaiTimer();
  }

  buang(): void {
    this.tampil = false;
    this.hentiTimer();
    this.lepasSiklus?.();
    this.lepasSiklus = null;
    this.pendengar.clear();
  }

  /** The active book id changed: the next tick must pull the newly active book. */
  setBukuId(id: string | null): void {
    if (id === this.bukuId) return;
    this.bukuId = id;
    this.generasi++;
    this.tandaTerakhir = null;
    this.ubah({ basi: false });
  }

  /**
   * The active book's new value (give the previous one while the list loads or fails). A book that
   * is not shared stops the timer; a shared one ticks at once and keeps the timer going.
   */
  setBuku(buku: BukuPenjaga | null): void {
    this.buku = buku;
    if (!this.tampil) return;
    if (!bukuDibagikan(buku)) {
      this.hentiTimer();
      return;
    }
    if (!this.diDepan) return;
    this.detakLepas();
    if (!this.batalTimer) this.mulaiTimer();
  }

  private siklus(s: SiklusAplikasi) {
    if (!this.tampil) return;
    if (s === 'resumed') {
      this.detakLepas();
      this.mulaiTimer();
    } else {
      this.hentiTimer();
    }
  }

  private mulaiTimer() {
    this.hentiTimer();
    this.batalTimer = this.jam.setiap(JEDA_DETAK_MS, () => this.detakLepas());
  }

  private hentiTimer() {
    this.batalTimer?.();
    this.batalTimer = null;
  }

  private detakLepas() {
    this.detak().catch((e) => (this.deps.laporGalat ?? console.error)(e));
  }

  /** One poll of the server mark. Failures clear the busy flag and are passed on. */
  async detak(): Promise<void> {
    if (this.k.sibuk || !this.tampil) return;
    const buku = this.buku;
    if (!bukuDibagikan(buku)) return;
    const generasi = this.generasi;
    this.ubah({ sibuk: true });
    try {
      if (!(await this.deps.sync.sudahMasuk()) || !this.tampil) return;
      let tanda: string | null;
      try {
        tanda = await this.deps.sync.tandaBuku(buku.id);
      } catch {
        tanda = null;
      }
      if (!this.tampil) return;
      if (!tanda) {
        const t = this.waktuTarik;
        if (t != null && this.jam.sekarang() - t < JEDA_TARIK_TANPA_TANDA_MS) return;
        await this.tarikPenuh(null, generasi);
        return;
      }
      const terakhir = this.tandaTerakhir;
      if (terakhir != null && terakhir.bukuId === buku.id && terakhir.tanda === tanda) {
        // Unchanged since the last successful pull: what the device holds is current.
        this.ubah({ waktuSegar: this.jam.sekarang() });
        return;
      }
      // A mark that moved since a pull of this book means the figures shown are old until a pull
      // succeeds; a mark not known yet (first tick for this book) says nothing either way.
      if (terakhir != null && terakhir.bukuId === buku.id) this.ubah({ basi: true });
      await this.tarikPenuh(tanda, generasi, buku.id);
    } finally {
      this.ubah({ sibuk: false });
    }
  }

  private async tarikPenuh(tanda: string | null, generasi: number, bukuId = ''): Promise<void> {
    this.waktuTarik = this.jam.sekarang();
    const h = await this.deps.penyelaras.jalankan({ paksa: true });
    if (!this.tampil || h == null || h.galat != null) return;
    if (generasi === this.generasi) {
      if (tanda != null) this.tandaTerakhir = { bukuId, tanda };
      this.ubah({ basi: false });
    }
    this.ubah({ waktuSegar: this.jam.sekarang() });
    if (h.ditarik > 0) this.deps.bump();
  }

  /** "Coba lagi": a forced pull at once, when nothing else runs and an account is signed in. */
  async paksa(): Promise<void> {
    const buku = this.buku;
    if (this.k.sibuk || !this.tampil || !bukuDibagikan(buku)) return;
    if (!(await this.deps.sync.sudahMasuk()) || !this.tampil || this.k.sibuk) return;
    this.ubah({ sibuk: true });
    try {
      await this.tarikPenuh(null, this.generasi);
    } finally {
      this.ubah({ sibuk: false });
    }
  }
}

export type TampilanPenjagaBersama =
  | { readonly jenis: 'isi' }
  | { readonly jenis: 'masuk' }
  | { readonly jenis: 'menyegarkan'; readonly namaBuku: string }
  | { readonly jenis: 'luring' };

export interface MasukanTampilan {
  readonly buku: BukuPenjaga | null;
  /** The stored account e-mail; none while signed out or not yet read. */
  readonly email: string | null | undefined;
  /** `terakhir` of the sync status: the last fully successful round. */
  readonly suksesTerakhir: Date | null | undefined;
  readonly syncBerjalan: boolean;
  readonly keadaan: KeadaanPenjagaBersama;
  readonly sekarang: number;
}

/** Whether the data may be shown as current: known fresh within 75 s and not known to be old. */
export function dataSegar(m: Omit<MasukanTampilan, 'buku' | 'email' | 'syncBerjalan'>): boolean {
  if (m.keadaan.basi) return false;
  const a = m.suksesTerakhir?.getTime() ?? null;
  const b = m.keadaan.waktuSegar;
  const segar = a == null ? b : b == null ? a : Math.max(a, b);
  return segar != null && m.sekarang - segar < LAMA_SEGAR_MS;
}

export function pilihTampilan(m: MasukanTampilan): TampilanPenjagaBersama {
  if (!bukuDibagikan(m.buku)) return { jenis: 'isi' };
  if (!m.email) return { jenis: 'masuk' };
  if (dataSegar(m)) return { jenis: 'isi' };
  if (m.keadaan.sibuk || m.syncBerjalan) return { jenis: 'menyegarkan', namaBuku: m.buku.name };
  return { jenis: 'luring' };
}
