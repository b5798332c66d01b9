import { objekPesan, type SyncService } from './sync_service';

/**
 * A server error text: `messages.error`, else the first value of `messages`, when it is a non-empty
 * text; none for any other body.
 */
export function pesanLayanan(body: string): string | null {
  const m = objekPesan(body);
  if (!m) return null;
  const v = m.error ?? Object.values(m)[0];
  return typeof v === 'string' && v !== '' ? v : null;
}

/** Closing, reopening and deleting the server account. Each answers none on success, else a text. */
export class AkunService {
  constructor(readonly sync: SyncService) {}

  private get teksMasuk(): string {
    return `Masuk ke akun ${this.sync.domain} lebih dulu.`;
  }

  private async kirim(
    metode: 'POST' | 'DELETE',
    jalur: string,
    body?: unknown,
  ): Promise<string | null> {
    if (!(await this.sync.sudahMasuk())) return this.teksMasuk;
    try {
      const r = await this.sync.kirim(metode, jalur, { body });
      if (r.status >= 200 && r.status <= 299) return null;
      if (r.status === 401) return this.teksMasuk;
      return pesanLayanan(r.body) ?? `Gagal (${r.status}).`;
    } catch {
      return 'Tidak dapat terhubung ke server.';
    }
  }

  /** Closes the account; a reason of blanks is not sent. */
  async tutup(alasan?: string | null): Promise<string | null> {
    const a = alasan?.trim() ?? '';
    const galat = await this.kirim('POST', '/auth/tutup', a ? { alasan: a } : {});
    if (galat == null) await this.sync.setelTertutup(true);
    return galat;
  }

  async buka(): Promise<string | null> {
    const galat = await this.kirim('POST', '/auth/buka');
    if (galat == null) await this.sync.setelTertutup(false);
    return galat;
  }

  /** Deletes the account and its server data; this device is then signed out, its records stay. */
  async hapus(): Promise<string | null> {
    const galat = await this.kirim('DELETE', '/auth/akun');
    if (galat == null) await this.sync.keluar();
    return galat;
  }
}
