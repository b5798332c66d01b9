import { Hasil } from './hasil';
import type { SyncService } from './sync_service';

/** One comment on a transaction or a money request. */
export class KomentarTxn {
  constructor(
    readonly id: string | null,
    readonly body: string,
    readonly author: string,
    /** Local time. */
    readonly dibuat: Date,
    readonly mine: boolean,
  ) {}
}

/** Comments on transactions. Signed out, nothing is sent. */
export class KomentarService {
  constructor(readonly sync: SyncService) {}

  async daftar(_transactionId: string): Promise<Hasil<KomentarTxn[]>> {
    return Hasil.gagal(
      `Masuk ke akun ${this.sync.domain} untuk menulis dan membaca komentar.`,
      true,
    );
  }
}
