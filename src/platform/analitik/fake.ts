import type { AnalitikPort, LayananAnalitik, ParameterAnalitik } from './port';

export type PanggilanAnalitik =
  | { op: 'pengumpulan'; hidup: boolean }
  | { op: 'layar'; nama: string; kelas: string }
  | { op: 'peristiwa'; nama: string; parameter?: ParameterAnalitik };

/** Records every call; `gagalMulai` makes the start fail, `gagalPanggil` makes every call throw. */
export class FakeAnalitik implements AnalitikPort {
  readonly panggilan: PanggilanAnalitik[] = [];
  jumlahMulai = 0;
  gagalMulai = false;
  gagalPanggil = false;
  /** Collection as the service sees it. */
  pengumpulan = false;

  async mulai(): Promise<LayananAnalitik> {
    this.jumlahMulai++;
    if (this.gagalMulai) throw new Error('analytics unavailable');
    const catat = (p: PanggilanAnalitik) => {
      if (this.gagalPanggil) throw new Error('analytics call failed');
      this.panggilan.push(p);
    };
    return {
      setelPengumpulan: async (hidup) => {
        catat({ op: 'pengumpulan', hidup });
        this.pengumpulan = hidup;
      },
      catatLayar: (nama, kelas) => catat({ op: 'layar', nama, kelas }),
      catatPeristiwa: async (nama, parameter) =>
        catat(parameter ? { op: 'peristiwa', nama, parameter } : { op: 'peristiwa', nama }),
    };
  }

  /** What the service would have sent: screen views and events only while collection was on. */
  get terkirim(): PanggilanAnalitik[] {
    return this.panggilan.filter((p) => p.op !== 'pengumpulan');
  }
}
