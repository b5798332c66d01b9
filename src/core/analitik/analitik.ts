import {
  type AnalitikPort,
  analitikInert,
  type LayananAnalitik,
  type ParameterAnalitik,
  webAnalitik,
} from '../../platform/analitik';
import type { PreferencesPort } from '../../platform/preferences';
import { webPreferences } from '../../platform/preferences/web';
import { konfigurasi } from '../konfigurasi';
import { PilihanDataPemakaian } from './pilihan_data_pemakaian';

/** The events the app sends, with their text parameters. */
export interface PeristiwaAnalitik {
  catat_tersimpan: {
    cara: 'manual' | 'suara' | 'struk';
    jenis: 'expense' | 'income' | 'transfer';
    ubah: 'ya' | 'tidak';
  };
  cadangan_dibuat: { ke: 'simpan' | 'bagikan' | 'awan' };
}

/** A route pattern as a screen name: "/dompet/tambah" gives "dompet_tambah", "/panduan/:slug" "panduan". */
export function namaLayar(jalur: string): string {
  return jalur
    .split('/')
    .filter((s) => s !== '' && !s.startsWith(':'))
    .join('_');
}

/** Runs a call into the service; whatever it throws or rejects with is dropped. */
async function _aman(op: () => unknown): Promise<void> {
  try {
    await op();
  } catch {
    // Analytics never fails its caller.
  }
}

/**
 * Usage analytics: screen views and a few events, only after the service started, the usage-data
 * notice was answered and the user allows it. Nothing is sent while collection is off, and nothing
 * sent then is kept for later.
 */
export class Analitik {
  private static _instance: Analitik | undefined;

  /** The process's one instance, on Firebase when the build carries its configuration. */
  static get instance(): Analitik {
    Analitik._instance ??= new Analitik(
      konfigurasi.firebase ? webAnalitik(konfigurasi.firebase) : analitikInert,
      webPreferences,
    );
    return Analitik._instance;
  }

  /** Gives the route pattern now shown; set by start-up. */
  pembacaJalur: (() => string | null | undefined) | null = null;
  private _tersedia: Promise<boolean> | null = null;
  private layanan: LayananAnalitik | null = null;
  private aktif = false;
  private layarTerakhir: string | null = null;

  constructor(
    private readonly port: AnalitikPort,
    private readonly bukaPrefs: () => PreferencesPort,
  ) {}

  /** Whether the service started; computed once, never retried. */
  get tersedia(): Promise<boolean> {
    this._tersedia ??= this._siapkan();
    return this._tersedia;
  }

  private async _siapkan(): Promise<boolean> {
    try {
      this.layanan = await this.port.mulai();
      return true;
    } catch {
      this.layanan = null;
      return false;
    }
  }

  /** Switches collection to what the stored choice allows now. */
  async terapkan(): Promise<void> {
    try {
      const mulai = await this.tersedia;
      const prefs = this.bukaPrefs();
      const boleh =
        mulai && PilihanDataPemakaian.diberitahu(prefs) && PilihanDataPemakaian.boleh(prefs);
      const baruHidup = boleh && !this.aktif;
      this.aktif = boleh;
      if (!boleh) this.layarTerakhir = null;
      const layanan = this.layanan;
      if (layanan) await _aman(() => layanan.setelPengumpulan(boleh));
      if (baruHidup && this.pembacaJalur) {
        const jalur = this.pembacaJalur();
        if (jalur) this.layar(jalur);
      }
    } catch {
      // A store that cannot be read leaves collection as it was.
    }
  }

  /** A screen view under the name of the route pattern; the same name twice in a row counts once. */
  layar(jalur: string): void {
    if (!this.aktif) return;
    const nama = namaLayar(jalur);
    if (!nama || nama === this.layarTerakhir) return;
    this.layarTerakhir = nama;
    const layanan = this.layanan;
    if (layanan) void _aman(() => layanan.catatLayar(nama, nama));
  }

  peristiwa<N extends keyof PeristiwaAnalitik>(nama: N, parameter?: PeristiwaAnalitik[N]): void {
    if (!this.aktif) return;
    const layanan = this.layanan;
    if (!layanan) return;
    const p: ParameterAnalitik | undefined =
      parameter && Object.keys(parameter).length > 0 ? { ...parameter } : undefined;
    void _aman(() => layanan.catatPeristiwa(nama, p));
  }
}

/** The little of a data router that start-up hands to analytics. */
export interface RuterTeramati {
  readonly state: {
    readonly matches: ReadonlyArray<{ readonly route: { readonly path?: string } }>;
  };
  subscribe(pendengar: () => void): () => void;
}

/** The full pattern of the current match: "/panduan/:slug", not the concrete path. */
export function polaRute(matches: RuterTeramati['state']['matches']): string {
  let pola = '';
  for (const m of matches) {
    const p = m.route.path;
    if (!p) continue;
    pola = p.startsWith('/') ? p : `${pola.replace(/\/$/, '')}/${p}`;
  }
  return pola || '/';
}

/**
 * Start-up's hook: analytics reads the router's current pattern, applies the stored consent without
 * waiting, and names a screen view on every route change. Answers the unsubscribe.
 */
export function hubungkanAnalitik(ruter: RuterTeramati, analitik = Analitik.instance): () => void {
  const jalur = () => polaRute(ruter.state.matches);
  analitik.pembacaJalur = jalur;
  void analitik.terapkan();
  return ruter.subscribe(() => analitik.layar(jalur()));
}
