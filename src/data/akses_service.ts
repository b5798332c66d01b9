import { Hasil } from './hasil';
import type { SyncService } from './sync_service';

/** One person of the household and their access to a book. */
export class AksesAnggota {
  constructor(
    readonly idPengguna: string,
    readonly nama: string,
    readonly surel: string,
    readonly peran: string,
    readonly pemilikBuku: boolean,
    readonly akses: string,
    readonly laporanSendiri: boolean,
  ) {}
}

/** Who may open one book. */
export class AksesBuku {
  constructor(
    readonly anggotaBuku: readonly AksesAnggota[],
    readonly dibagikan: boolean,
    readonly bukuBawaan: boolean,
    readonly bisaAtur: boolean,
  ) {}
}

/** Access levels of shared books on the server. Signed out, every load asks for sign-in. */
export class AksesService {
  constructor(readonly sync: SyncService) {}

  async daftar(_bookId: string): Promise<Hasil<AksesBuku>> {
    return Hasil.gagal(
      `Masuk ke akun ${this.sync.domain} untuk mengatur siapa yang boleh membuka buku ini.`,
      true,
    );
  }
}
