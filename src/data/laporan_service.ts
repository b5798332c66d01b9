import { Hasil } from './hasil';
import type { SyncService } from './sync_service';

/** One member's line of the per-member report. */
export class BarisAnggota {
  constructor(
    readonly nama: string,
    readonly peran: string,
    readonly expense: number,
    readonly income: number,
    /** How many records the member made. */
    readonly catatan = 0,
    /** Share of the total expense, in percent. */
    readonly bagian = 0,
  ) {}

  /** The first letters of the first two words, in capitals; "?" for no word. */
  get inisial(): string {
    const kata = this.nama
      .trim()
      .split(/\s+/)
      .filter((k) => k !== '');
    if (kata.length === 0) return '?';
    return kata
      .slice(0, 2)
      .map((k) => k.charAt(0).toUpperCase())
      .join('');
  }

  get peranTeks(): string {
    return this.peran === 'owner' ? 'Pemilik' : 'Anggota';
  }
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
