import { Hasil } from './hasil';
import type { SyncService } from './sync_service';

export const StatusPengajuan = {
  diajukan: 'diajukan',
  disetujui: 'disetujui',
  ditolak: 'ditolak',
  dibatalkan: 'dibatalkan',
} as const;

/** One money request as the server sends it. */
export class Pengajuan {
  constructor(
    readonly id: string,
    readonly status: string,
    /** When it was decided or cancelled, local time. */
    readonly decidedAt: Date | null,
    /** The signed-in user may approve or reject it now. */
    readonly bisaPutuskan: boolean,
    readonly amountRequested: number = 0,
    /** None until approved. */
    readonly amountApproved: number | null = null,
  ) {}
}

/** Money requests between household members. Signed out, every load asks for sign-in. */
export class PengajuanService {
  constructor(readonly sync: SyncService) {}

  get teksMasuk(): string {
    return `Masuk ke akun ${this.sync.domain} untuk meminta uang dan memutuskan permintaan.`;
  }

  /** `masuk`: the requests addressed to the user; otherwise the user's own. */
  async daftar(_masuk: boolean): Promise<Hasil<Pengajuan[]>> {
    return Hasil.gagal(this.teksMasuk, true);
  }
}
