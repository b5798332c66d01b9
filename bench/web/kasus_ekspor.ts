import type { BarisEkspor, JenisBerkas } from '../../src/data/ekspor';
import { pembuatLatar } from '../../src/data/ekspor_latar';
import type { Kasus } from '../kasus';

// Export of 10,000 listed rows on the app's own worker, as the export sheet runs it (goal: under
// 3 s each), and the longest stall of the page meanwhile (the screen must stay responsive).

const JUMLAH = 10_000;

/** `n` listed rows of every kind, an hour apart going back. */
export function barisEkspor(n = JUMLAH): BarisEkspor[] {
  const awal = new Date(2025, 5, 1, 12).getTime();
  return Array.from({ length: n }, (_, i) => ({
    type: i % 5 === 0 ? 'income' : i % 17 === 0 ? 'transfer' : 'expense',
    amount: 1000 * ((i % 97) + 1),
    occurredAt: new Date(awal - i * 3_600_000),
    title: i % 50 === 0 ? `Kopi Susu ${i}` : `Belanja ${i}`,
    note: i % 7 === 0 ? 'Catatan agak panjang yang membungkus ke baris berikutnya 🍜' : null,
    status: i % 31 === 0 ? 'pending_approval' : 'posted',
    debtId: null,
    catName: 'Makan & Minum',
    walName: 'Dompet Tunai',
    destWalName: i % 17 === 0 ? 'BCA' : null,
    walCurrency: 'IDR',
  }));
}

/** Milliseconds of one export, and the longest gap between the page's timer ticks meanwhile. */
export async function ekspor(
  jenis: JenisBerkas,
  rows: BarisEkspor[],
): Promise<{ ms: number; jeda: number }> {
  let jeda = 0;
  let terakhir = performance.now();
  const detak = setInterval(() => {
    const kini = performance.now();
    jeda = Math.max(jeda, kini - terakhir);
    terakhir = kini;
  }, 16);
  const t0 = performance.now();
  const isi = await pembuatLatar.buat(jenis, 'Buku Utama', 'Semua periode', rows);
  const ms = performance.now() - t0;
  clearInterval(detak);
  if (isi.byteLength === 0) throw new Error(`ekspor ${jenis} kosong`);
  return { ms, jeda };
}

const kasus = (jenis: JenisBerkas): Kasus<BarisEkspor[]> => ({
  nama: `ekspor ${JUMLAH} baris ke ${jenis.toUpperCase()} (pekerja; target < 3000)`,
  siapkan: async () => barisEkspor(),
  app: async (_l, rows) => (await ekspor(jenis, rows)).ms,
});

const jedaPdf: Kasus<BarisEkspor[]> = {
  nama: `jeda terpanjang halaman selama ekspor PDF ${JUMLAH} baris`,
  siapkan: async () => barisEkspor(),
  app: async (_l, rows) => (await ekspor('pdf', rows)).jeda,
};

export const KASUS_EKSPOR: readonly Kasus[] = [
  kasus('xlsx') as Kasus,
  kasus('pdf') as Kasus,
  jedaPdf as Kasus,
];
