import type { SyncService } from './sync_service';

/** Account actions on the server (closing the account). */
export class AkunService {
  constructor(readonly sync: SyncService) {}
}
