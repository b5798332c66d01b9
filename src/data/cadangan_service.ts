import { Hasil } from './hasil';
import type { SyncService } from './sync_service';

/** One backup kept on the server. */
export class Cadangan {
  constructor(
    readonly id: string,
    /** Local time. */
    readonly dibuat: Date,
    readonly ukuran: number,
    readonly jumlahBaris: number,
    readonly perangkat: string | null,
    readonly tanpaPerubahan: boolean,
  ) {}
}

/** The backups kept on the server. Signed out, nothing is listed and nothing is sent. */
export class CadanganService {
  constructor(readonly sync: SyncService) {}

  private masukDulu<T>(): Hasil<T> {
    return Hasil.gagal(`Masuk ke akun ${this.sync.domain} untuk menyimpan cadangan di awan.`, true);
  }

  async daftar(): Promise<Hasil<Cadangan[]>> {
    return this.masukDulu();
  }
}
