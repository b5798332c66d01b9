import type { SyncService } from './sync_service';

/** The household, its members and invitations on the server. */
export class AnggotaService {
  constructor(readonly sync: SyncService) {}

  /** The sign-in text of every load and action while signed out. */
  get teksMasuk(): string {
    return `Masuk ke akun ${this.sync.domain} untuk mengelola anggota rumah tangga.`;
  }
}
