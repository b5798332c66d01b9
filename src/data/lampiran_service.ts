import type { LampiranRepository } from './lampiran';
import type { SyncService } from './sync_service';

/**
 * Moves receipt photos between the device and the server. Without a transport there is nothing to
 * move: no photo goes up or comes down, and nothing counts as waiting.
 */
export class LampiranService {
  constructor(
    readonly sync: SyncService,
    readonly repo: LampiranRepository,
  ) {}

  /** Photo changes waiting to be sent, all books. */
  async jumlahTertunda(): Promise<number> {
    return 0;
  }
}
