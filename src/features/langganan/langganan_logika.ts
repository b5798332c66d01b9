import { uang } from '../../core/utils/formatters';
import { kunciLangganan, type Langganan, totalSetahun } from '../../core/utils/langganan';
import { formatTanggal } from '../../core/utils/tanggal';
import type { Bill } from '../../data/models';
import type { TagihanBaru } from '../../data/repositories/bill_repository';

export interface RingkasanLangganan {
  readonly setahun: number;
  readonly baris: string;
}

/** The summary card: the yearly estimate of the running ones and how many run and may have stopped. */
export function ringkasanLangganan(list: readonly Langganan[]): RingkasanLangganan {
  const berhenti = list.filter((l) => l.mungkinBerhenti).length;
  const jalan = list.length - berhenti;
  const baris = `${jalan} langganan berjalan${berhenti >= 1 ? ` · ${berhenti} mungkin sudah berhenti` : ''}`;
  return { setahun: totalSetahun(list), baris };
}

export const perTahun = (l: Langganan) => `${uang(l.setahun)}/th`;

export const teksSiklus = (l: Langganan) => `${l.siklus.label} · ${l.kali}× tercatat`;

export function teksJadwal(l: Langganan): string {
  return l.mungkinBerhenti
    ? `Mungkin sudah berhenti · terakhir ${formatTanggal(l.terakhir, 'd MMM yyyy')}`
    : `Berikutnya ${formatTanggal(l.berikutnya, 'd MMM yyyy')}`;
}

/** What a row offers besides "Bukan langganan", which every row has. */
export function isiBaris(l: Langganan): { jadikanTagihan: boolean; hargaBerubah: boolean } {
  return {
    jadikanTagihan: l.bisaJadiTagihan && !l.mungkinBerhenti,
    hargaBerubah: l.nominalBerubah && !l.mungkinBerhenti,
  };
}

/** The bill an entry becomes: due on its next date, repeating by its cycle, in its category. */
export function tagihanDari(l: Langganan): TagihanBaru {
  const recurrence = l.siklus.pengulangan;
  if (recurrence === null) throw new Error(`${l.siklus.label} tidak bisa menjadi tagihan`);
  return {
    amount: l.nominal,
    dueDate: l.berikutnya,
    name: l.nama,
    recurrence,
    categoryId: l.kategoriId,
  };
}

/** Whether the book already has this entry's bill: a live bill of its name that repeats by its cycle. */
export function sudahJadiTagihan(l: Langganan, bills: readonly Bill[]): boolean {
  const recurrence = l.siklus.pengulangan;
  return bills.some((b) => b.recurrence === recurrence && kunciLangganan(b.name) === l.kunci);
}

export const pesanSudahTagihan = (l: Langganan) => `${l.nama} sudah ada di Tagihan`;

export const pesanTagihan = (l: Langganan) =>
  `${l.nama} ditambahkan ke Tagihan · jatuh tempo ${formatTanggal(l.berikutnya, 'd MMM')}`;

export const pesanDisembunyikan = (l: Langganan) => `${l.nama} disembunyikan dari Langganan`;
