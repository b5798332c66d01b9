/**
 * Recurring-payment detection over the 100,000-row household ledger, as its provider runs it (a
 * count per name, then the rows of the names that may recur) next to the older way that read every
 * named expense of the window. Both must find the same payments. One { name, ms } row per way, the
 * median of a few runs.
 */
import { deteksiLangganan } from '../src/core/utils/langganan';
import { AppDatabase } from '../src/data/app_database';
import { TransactionRepository } from '../src/data/repositories/transaction_repository';
import { NodeDatabasePort } from '../src/platform/database/node';
import { BUKU, isiLedgerRumahTangga } from '../test/ledger_rumah_tangga';
import type { HasilBench } from './backup.bench';

const JUMLAH = 100_000;
const ULANG = 9;
/** What the provider's way must stay under at this size, in Chromium. */
export const BATAS_LANGGANAN_MS = 50;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export async function jalankan(): Promise<HasilBench[]> {
  const app = new AppDatabase(new NodeDatabasePort());
  const info = await isiLedgerRumahTangga(await app.db, { jumlah: JUMLAH });
  const repo = new TransactionRepository(app, BUKU.utama, 'IDR');
  const cara = [
    [
      'penyedia: per nama, lalu baris yang mungkin berulang',
      () => repo.calonLanggananBerpeluang(info.now),
    ],
    ['semua baris bernama di jendela', () => repo.calonLangganan(info.now)],
  ] as const;
  const hasil: HasilBench[] = [];
  let acuan: string | null = null;
  for (const [name, baca] of cara) {
    const ms: number[] = [];
    for (let i = 0; i <= ULANG; i++) {
      const t0 = performance.now();
      const l = deteksiLangganan(await baca(), new Set(), info.now);
      // The first run only warms up.
      if (i > 0) ms.push(performance.now() - t0);
      const teks = JSON.stringify(l);
      acuan ??= teks;
      if (teks !== acuan) throw new Error(`Pembayaran rutin berbeda lewat "${name}"`);
    }
    hasil.push({ name, ms: median(ms) });
  }
  await app.close();
  return hasil;
}
