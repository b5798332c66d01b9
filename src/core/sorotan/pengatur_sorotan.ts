import { atom } from 'jotai';
import { webKeyboard } from '../../platform/keyboard';
import type { SiklusAplikasi } from '../../platform/lifecycle';
import { lifecycleAplikasi } from '../../platform/lifecycle/aplikasi';
import { webPreferences } from '../../platform/preferences/web';
import { preferencesProvider } from '../prefs/preferences_provider';
import {
  idSorotan,
  katalogSorotan,
  type LangkahSorotan,
  type PasanganSorotan,
  type SasaranSorotan,
} from './katalog';
import { SorotanService } from './sorotan_service';
import { tampilkanSorotan } from './tampilkan_sorotan';

/** Shows the overlay for one showing; completes once it is gone. */
export type PenyajiSorotan = (
  tempat: SasaranSorotan,
  pasangan: readonly PasanganSorotan[],
  opsi: { dilihat: (id: string) => void },
) => Promise<void>;

export interface LayananSorotan {
  dilihat(): Promise<Set<string>>;
  tandai(id: string): Promise<void>;
  lupakanSemua(): Promise<void>;
}

export interface DepsPengaturSorotan {
  layanan: LayananSorotan;
  tampilkan: PenyajiSorotan;
  /** The app's lifecycle state, none while it is not known. */
  siklus(): SiklusAplikasi | null;
  /** How much of the screen the soft keyboard covers. */
  insetKeyboard(): number;
  /** A screen reader drives the interface. */
  navigasiAksesibel(): boolean;
  katalog: readonly LangkahSorotan[];
}

export const JEDA_EVALUASI_MS = 600;
export const BATAS_LANGKAH = 3;
const BATAS_ULANG_TERTUTUP = 6;

let keyboard: ReturnType<typeof webKeyboard> | undefined;

function depsWeb(): DepsPengaturSorotan {
  return {
    layanan: new SorotanService(() => webPreferences()),
    tampilkan: tampilkanSorotan,
    siklus: () => lifecycleAplikasi().state,
    insetKeyboard: () => {
      keyboard ??= webKeyboard();
      return keyboard.inset();
    },
    // The web tells nothing about a screen reader; touch exploration still reaches the bubble.
    navigasiAksesibel: () => false,
    katalog: katalogSorotan,
  };
}

/**
 * The one coordinator of guided tours: collects the targets that screens place, waits until they
 * settle, shows at most three unseen steps per showing, and takes turns with the opening prompts so
 * that a prompt and a tour never open over each other.
 */
export class PengaturSorotan {
  /** A tour or the welcome pages were shown in this run of the app. */
  adaPerkenalan = false;

  private readonly d: DepsPengaturSorotan;
  private readonly idKatalog: ReadonlySet<string>;
  private readonly sasaran: SasaranSorotan[] = [];
  private dilihat: Set<string> | null = null;
  private muat: Promise<Set<string>> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private ulang = 0;
  private giliranAktif = 0;
  /** Prompts run one after another, in the order they asked. */
  private antrean: Promise<void> = Promise.resolve();
  /** A showing happened since the last visit. */
  private jeda = false;
  private dibuang = false;
  private tayang: { selesai: Promise<void> } | null = null;

  constructor(deps: Partial<DepsPengaturSorotan> = {}) {
    this.d = { ...depsWeb(), ...deps };
    this.idKatalog = new Set(this.d.katalog.map((l) => l.id));
  }

  get sudahDibuang(): boolean {
    return this.dibuang;
  }

  // ---- targets ----

  daftar(s: SasaranSorotan): void {
    if (this.dibuang || this.sasaran.includes(s)) return;
    this.sasaran.push(s);
    if (this.belumDilihat(s)) {
      this.jeda = false;
      this.minta();
    }
  }

  lepas(s: SasaranSorotan): void {
    const i = this.sasaran.indexOf(s);
    if (i >= 0) this.sasaran.splice(i, 1);
    if (!this.sasaran.some((x) => this.belumDilihat(x))) this.batalTimer();
  }

  /** A target's screen or tab is shown again. */
  kunjungan(): void {
    this.jeda = false;
    this.minta();
  }

  /** Asks for an evaluation 600 ms after the last request. */
  minta(): void {
    if (this.dibuang || this.tayang || this.giliranAktif > 0) return;
    if (this.dilihat && !this.sasaran.some((s) => this.belumDilihat(s))) return;
    this.ulang = 0;
    this.pasangTimer(JEDA_EVALUASI_MS);
  }

  // ---- the opening prompts ----

  /**
   * Runs a prompt in its turn: after every earlier prompt and while no tour is open; no tour opens
   * until the last prompt has ended. A failing prompt frees its turn before the error goes on.
   */
  async giliran<T>(aksi: () => Promise<T>): Promise<T> {
    this.giliranAktif++;
    this.batalTimer();
    const sebelum = this.antrean;
    let lepas = () => {};
    this.antrean = new Promise<void>((r) => {
      lepas = r;
    });
    try {
      await sebelum;
      while (this.tayang) await this.tayang.selesai;
      return await aksi();
    } finally {
      lepas();
      this.giliranAktif--;
      if (this.giliranAktif === 0) this.minta();
    }
  }

  /** A showing is open, or a placed target has a step not seen yet. */
  async adaYangMenunggu(): Promise<boolean> {
    if (this.tayang) return true;
    if (this.sasaran.length === 0) return false;
    await this.pastikanDilihat();
    return this.sasaran.some((s) => this.belumDilihat(s));
  }

  /** The welcome gate marks the run before it shows its pages. */
  catatPerkenalan(): boolean {
    this.adaPerkenalan = true;
    return true;
  }

  /** Forgets every seen step and looks again. */
  async setelUlang(): Promise<void> {
    try {
      await this.d.layanan.lupakanSemua();
    } catch {
      // The memory is reset anyway; the steps show again in this run.
    }
    this.muat = null;
    this.dilihat = new Set();
    this.jeda = false;
    this.minta();
  }

  buang(): void {
    this.dibuang = true;
    this.batalTimer();
    this.sasaran.length = 0;
  }

  // ---- evaluation ----

  private belumDilihat(s: SasaranSorotan): boolean {
    return this.idKatalog.has(s.id) && !this.dilihat?.has(s.id);
  }

  private berhenti(): boolean {
    return this.dibuang || this.tayang != null || this.giliranAktif > 0;
  }

  private pasangTimer(ms: number) {
    this.batalTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.evaluasi();
    }, ms);
  }

  private batalTimer() {
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** 1 s, 2 s, 4 s, then every 5 s. */
  private cobaLagi() {
    const n = this.ulang++;
    this.pasangTimer(Math.min(2 ** n, 5) * 1000);
  }

  private async pastikanDilihat(): Promise<void> {
    if (this.dilihat) return;
    if (!this.muat) {
      // An unreadable list counts every step as seen: no tour rather than the same tour every start.
      this.muat = this.d.layanan.dilihat().catch(() => new Set(idSorotan));
    }
    const s = await this.muat;
    this.dilihat ??= s;
  }

  private async evaluasi(): Promise<void> {
    if (this.berhenti()) return;
    await this.pastikanDilihat();
    if (this.berhenti()) return;
    const kandidat = this.sasaran.filter((s) => this.belumDilihat(s));
    if (kandidat.length === 0 || this.jeda) return;
    if (!kandidat[0].terpasang) return;
    if (this.d.navigasiAksesibel()) return;
    const siklus = this.d.siklus();
    if ((siklus != null && siklus !== 'resumed') || this.d.insetKeyboard() > 0) {
      this.cobaLagi();
      return;
    }
    const keadaan = new Map(kandidat.map((s) => [s, s.periksa()] as const));
    if (this.ulang < BATAS_ULANG_TERTUTUP && [...keadaan.values()].includes('tertutup')) {
      this.cobaLagi();
      return;
    }
    const dilihat = this.dilihat ?? new Set<string>();
    const pasangan: PasanganSorotan[] = [];
    for (const langkah of this.d.katalog) {
      if (pasangan.length >= BATAS_LANGKAH) break;
      if (dilihat.has(langkah.id)) continue;
      const s = kandidat.find((k) => k.id === langkah.id && keadaan.get(k) === 'terlihat');
      if (s) pasangan.push({ langkah, sasaran: s });
    }
    if (pasangan.length === 0) return;

    this.ulang = 0;
    this.adaPerkenalan = true;
    let selesai = () => {};
    const tayang = {
      selesai: new Promise<void>((r) => {
        selesai = r;
      }),
    };
    this.tayang = tayang;
    try {
      await this.d.tampilkan(pasangan[0].sasaran, pasangan, { dilihat: (id) => this.tandai(id) });
    } catch {
      // A broken overlay ends the showing as if the user had finished it.
    }
    this.tayang = null;
    this.jeda = true;
    selesai();
  }

  private tandai(id: string) {
    this.dilihat ??= new Set();
    this.dilihat.add(id);
    try {
      this.d.layanan.tandai(id).catch(() => {});
    } catch {
      // Still seen in memory: not shown again in this run.
    }
  }
}

/**
 * The app's one coordinator. It reads the settings store once: tests put their fake store in place
 * before anything reads this.
 */
export const pengaturSorotanProvider = atom((get) => {
  const prefs = get(preferencesProvider);
  return new PengaturSorotan({ layanan: new SorotanService(() => prefs) });
});
