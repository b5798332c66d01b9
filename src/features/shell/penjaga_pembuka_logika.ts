import type { MasukanPembuka } from '../../core/sumber_pembuka';
import type { TahapMasukan } from '../../data/masukan_service';
import type { VersiTerbaru } from '../../data/versi_service';
import type { LifecyclePort } from '../../platform/lifecycle';
import { buildTerpasang, type VersiTerpasang } from './penjaga_versi_logika';

/** The little of the tour coordinator that the prompts need. */
export interface SorotanPembuka {
  readonly adaPerkenalan: boolean;
  giliran<T>(aksi: () => Promise<T>): Promise<T>;
  adaYangMenunggu(): Promise<boolean>;
}

export interface DepsPenjagaPembuka {
  versiTerpasang(): Promise<VersiTerpasang | null>;
  versi: { periksa(build: number, paksa: boolean): Promise<VersiTerbaru | null> };
  sorotan: SorotanPembuka;
  /** `Analitik.tersedia`. */
  analitikTersedia(): Promise<boolean>;
  /** `PilihanDataPemakaian.diberitahu`. */
  sudahDiberitahu(): boolean | Promise<boolean>;
  /** None while the feedback service is not in the app. */
  masukan: MasukanPembuka | null;
  /** The update dialog and what follows it. */
  tawarkanPembaruan(v: VersiTerbaru, terpasang: VersiTerpasang | null): Promise<void>;
  /** The usage-data notice; none while the notice is not in the app. */
  beritahuDataPemakaian: (() => Promise<boolean | null | undefined>) | null;
  /** The feedback sheet: true sent, false not sent, none when the screen went away. */
  tanyakanMasukan: ((t: TahapMasukan) => Promise<boolean | null | undefined>) | null;
  lifecycle: LifecyclePort;
  laporGalat?(e: unknown): void;
}

/**
 * The opening prompts as a plain controller: at start, the update offer or else the usage-data notice
 * or else the feedback prompt; on every return to the front, the update offer only. One prompt per
 * run, each in its turn with the tours.
 */
export class PengendaliPenjagaPembuka {
  private berjalan = false;
  private tampil = true;
  private lepasSiklus: (() => void) | null;

  constructor(private readonly d: DepsPenjagaPembuka) {
    this.lepasSiklus = d.lifecycle.subscribe((s) => {
      if (s === 'resumed') this.lepas(false);
    });
  }

  /** After the first frame. */
  mulai(): void {
    this.lepas(true);
  }

  buang(): void {
    this.tampil = false;
    this.lepasSiklus?.();
    this.lepasSiklus = null;
  }

  private lepas(awal: boolean) {
    this.jalankan(awal).catch((e) => (this.d.laporGalat ?? console.error)(e));
  }

  /** One run of the checks; a run while another is under way does nothing. */
  async jalankan(awal: boolean): Promise<void> {
    if (this.berjalan || !this.tampil) return;
    this.berjalan = true;
    try {
      if (await this.pembaruan(awal)) return;
      if (!awal) return;
      if (await this.dataPemakaian()) return;
      await this.masukan();
    } finally {
      this.berjalan = false;
    }
  }

  private async pembaruan(awal: boolean): Promise<boolean> {
    const terpasang = await this.d.versiTerpasang();
    const build = buildTerpasang(terpasang);
    if (build === 0) return false;
    const v = await this.d.versi.periksa(build, awal);
    if (v == null || !this.tampil) return false;
    await this.d.sorotan.giliran(async () => {
      if (this.tampil) await this.d.tawarkanPembaruan(v, terpasang);
    });
    return true;
  }

  private async bolehMenyela(): Promise<boolean> {
    if (this.d.sorotan.adaPerkenalan) return false;
    if (await this.d.sorotan.adaYangMenunggu()) return false;
    return this.tampil;
  }

  private async dataPemakaian(): Promise<boolean> {
    const beritahu = this.d.beritahuDataPemakaian;
    if (!beritahu) return false;
    if (!(await this.d.analitikTersedia())) return false;
    if ((await this.d.sudahDiberitahu()) || !this.tampil) return false;
    if (!(await this.bolehMenyela())) return false;
    await this.d.sorotan.giliran(async () => {
      if (this.tampil) await beritahu();
    });
    return true;
  }

  private async masukan(): Promise<void> {
    const layanan = this.d.masukan;
    const tanya = this.d.tanyakanMasukan;
    if (!layanan || !tanya) return;
    const tahap = await layanan.yangPantasDitanya();
    if (tahap == null || !this.tampil) return;
    if (!(await this.bolehMenyela())) return;
    const terkirim = await this.d.sorotan.giliran(async () => (this.tampil ? tanya(tahap) : null));
    if (terkirim === false) await layanan.tunda();
  }
}
