import { type NotificationsPort, type PermintaanNotifikasi, TepatDitolak } from './port';

/**
 * Notifications for tests: keeps what is scheduled, logs every call in order, and lets a test tap a
 * notification, set the answers of the permission questions or hold a call open.
 */
export class FakeNotifications implements NotificationsPort {
  readonly terjadwal = new Map<number, PermintaanNotifikasi>();
  readonly log: string[] = [];
  zona: string | null = 'Asia/Jakarta';
  izin: boolean | null = true;
  jawabanIzin = true;
  tepat: boolean | null = null;
  /** Exact requests are refused with `TepatDitolak`. */
  tolakTepat = false;
  peluncuran: string | null = null;
  /** Fails the next `jadwalkan` with this error. */
  galatJadwal: Error | null = null;
  /** When set, `bolehTepat` waits for it before it answers. */
  tahanTepat: Promise<void> | null = null;
  private diketuk: ((payload: string | null) => void) | null = null;

  async mulai(diketuk: (payload: string | null) => void) {
    this.log.push('mulai');
    this.diketuk = diketuk;
  }

  /** The user taps a notification. */
  ketuk(payload: string | null) {
    this.diketuk?.(payload);
  }

  zonaPerangkat() {
    return this.zona;
  }

  async izinDiberikan() {
    return this.izin;
  }

  async mintaIzin() {
    this.log.push('mintaIzin');
    this.izin = this.jawabanIzin;
    return this.jawabanIzin;
  }

  async bolehTepat() {
    if (this.tahanTepat) await this.tahanTepat;
    return this.tepat;
  }

  async mintaTepat() {
    this.log.push('mintaTepat');
  }

  async jadwalkan(p: PermintaanNotifikasi) {
    if (this.galatJadwal) {
      const e = this.galatJadwal;
      this.galatJadwal = null;
      throw e;
    }
    if (p.tepat && this.tolakTepat) throw new TepatDitolak();
    this.log.push(`jadwalkan ${p.id}`);
    this.terjadwal.set(p.id, p);
  }

  async batalkan(id: number) {
    this.log.push(`batalkan ${id}`);
    this.terjadwal.delete(id);
  }

  async tertunda() {
    return [...this.terjadwal.keys()];
  }

  async payloadPeluncuran() {
    return this.peluncuran;
  }
}
