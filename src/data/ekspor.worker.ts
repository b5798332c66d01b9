/*
 * Builds an export file off the page's thread. One request brings back zero or more `ditulis`
 * counts and then a final message with the bytes or an error text, on which the caller settles its
 * promise and ends the worker.
 */
import { type BarisEkspor, Ekspor, type JenisBerkas } from './ekspor';

export interface PermintaanEkspor {
  jenis: JenisBerkas;
  judul: string;
  labelPeriode: string;
  rows: BarisEkspor[];
}
export type JawabanEkspor = { isi: Uint8Array } | { galat: string } | { ditulis: number };

// Laying out thousands of table rows takes seconds: here the screen stays responsive meanwhile.
const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = async (e: MessageEvent<PermintaanEkspor>) => {
  const { jenis, judul, labelPeriode, rows } = e.data;
  try {
    const ekspor = new Ekspor(judul, labelPeriode, rows);
    const kabar = (ditulis: number) => scope.postMessage({ ditulis } satisfies JawabanEkspor);
    const isi = jenis === 'pdf' ? await ekspor.pdf(kabar) : await ekspor.xlsx();
    const jawab: JawabanEkspor = { isi };
    // Listing the buffer transfers it instead of copying it; `isi` is empty on this side
    // afterwards.
    scope.postMessage(jawab, [isi.buffer]);
  } catch (err) {
    const jawab: JawabanEkspor = { galat: err instanceof Error ? err.message : String(err) };
    scope.postMessage(jawab);
  }
};
