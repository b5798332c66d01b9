import { Hasil } from './hasil';
import type { SyncService } from './sync_service';

/** One member's line of the per-member report. */
export class BarisAnggota {
  constructor(
    readonly nama: string,
    readonly peran: string,
    readonly expense: number,
    readonly income: number,
  ) {}
}

/** The per-member report of one period. */
export class LaporanAnggota {
  constructor(
    readonly anggota: readonly BarisAnggota[],
    readonly totalExpense: number,
    readonly sendiri: boolean,
  ) {}
}

/** The per-member report from the server. Signed out, nothing is sent. */
export class LaporanService {
  constructor(readonly sync: SyncService) {}

  async perAnggota(_bookId: string, _offset: number): Promise<Hasil<LaporanAnggota>> {
    return Hasil.gagal(
      `Masuk ke akun ${this.sync.domain} untuk melihat laporan per anggota.`,
      true,
    );
  }
}
