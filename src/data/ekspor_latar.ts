import type { BarisEkspor, JenisBerkas } from './ekspor';
import type { JawabanEkspor, PermintaanEkspor } from './ekspor.worker';

/** A plain copy of what the writers read: the rows cross to the worker as data. */
function salin(r: BarisEkspor): BarisEkspor {
  return {
    type: r.type,
    amount: r.amount,
    occurredAt: r.occurredAt,
    title: r.title,
    note: r.note,
    status: r.status,
    debtId: r.debtId,
    catName: r.catName,
    walName: r.walName,
    destWalName: r.destWalName,
    walCurrency: r.walCurrency,
  };
}

/** One export on a worker of its own, closed when it answers. */
function diPekerja(p: PermintaanEkspor, kemajuan?: (ditulis: number) => void): Promise<Uint8Array> {
  return new Promise((terima, tolak) => {
    const w = new Worker(new URL('./ekspor.worker.ts', import.meta.url), { type: 'module' });
    const selesai = () => w.terminate();
    w.addEventListener('message', (e: MessageEvent<JawabanEkspor>) => {
      if ('ditulis' in e.data) {
        kemajuan?.(e.data.ditulis);
        return;
      }
      selesai();
      if ('isi' in e.data) terima(e.data.isi);
      else tolak(new Error(e.data.galat));
    });
    w.addEventListener('error', (e) => {
      selesai();
      e.preventDefault();
      tolak(new Error('Pekerja latar berhenti sebelum berkas selesai.'));
    });
    w.postMessage({ ...p, rows: p.rows.map(salin) } satisfies PermintaanEkspor);
  });
}

/** Builds an export file's bytes. */
export interface PembuatBerkas {
  buat(
    jenis: JenisBerkas,
    judul: string,
    labelPeriode: string,
    rows: readonly BarisEkspor[],
    /** Rows written so far, where the writer can tell. */
    kemajuan?: (ditulis: number) => void,
  ): Promise<Uint8Array>;
}

/**
 * On a background worker, made for each file: the writers load there, never in the page, and the
 * screen stays responsive while thousands of rows are laid out.
 */
export const pembuatLatar: PembuatBerkas = {
  buat: (jenis, judul, labelPeriode, rows, kemajuan) =>
    diPekerja({ jenis, judul, labelPeriode, rows: [...rows] }, kemajuan),
};
