import { uang } from '../../core/utils/formatters';
import { parseAmount } from '../../core/widgets/ekspresi_papan';
import type { Opsi } from '../../core/widgets/segmen';
import { ArahUtang, type Debt } from '../../data/models';

// What the debts tab shows of a debt, and the rules of the debt form. Debts carry no currency:
// their amounts are in the display currency.

export const OPSI_ARAH: readonly Opsi<ArahUtang>[] = Object.freeze([
  { label: 'Saya meminjam (utang)', nilai: ArahUtang.payable },
  { label: 'Saya meminjamkan (piutang)', nilai: ArahUtang.receivable },
]);

export interface TampilanUtang {
  readonly selesai: boolean;
  readonly subjudul: string;
  /** What is left while open; the whole amount once finished. */
  readonly nominal: number;
  readonly aksi: 'Bayar' | 'Terima pelunasan' | null;
}

export function tampilanUtang(d: Debt): TampilanUtang {
  const selesai = d.lunas;
  const total = d.amount + d.bertambah;
  const bagian = [
    d.piutang ? `${d.personName} berutang ke saya` : `Saya berutang ke ${d.personName}`,
  ];
  if (selesai) bagian.push('lunas');
  // The amount never breaks between its symbol and its digits.
  else if (d.berkurang >= 1) bagian.push(`dari ${uang(total).replace(/ /g, '\u00A0')}`);
  return {
    selesai,
    subjudul: bagian.join(' · '),
    nominal: selesai ? total : d.sisa,
    aksi: selesai ? null : d.piutang ? 'Terima pelunasan' : 'Bayar',
  };
}

/** The amount's label: a debt that its transactions grew may keep 0 as its own amount. */
export function labelJumlahUtang(d: Debt | null): string {
  return d != null && d.bertambah >= 1 ? 'Jumlah awal (opsional)' : 'Jumlah';
}

export function catatanUtang(d: Debt | null): string {
  if (d == null || (d.bertambah < 1 && d.berkurang < 1)) {
    return 'Pinjaman uang dari atau ke dompet sebaiknya dicatat di Catat Transaksi, bagian "Untuk", supaya saldo dompet ikut berubah.';
  }
  return `Dari transaksi: bertambah ${uang(d.bertambah)}, dibayar ${uang(d.berkurang)}.`;
}

/** The values to store, or the message that stops the save. */
export function utangDariIsian(
  d: Debt | null,
  i: { orang: string; jumlah: string; catatan: string },
):
  | {
      readonly salah: null;
      readonly orang: string;
      readonly jumlah: number;
      readonly catatan: string | null;
    }
  | { readonly salah: string } {
  const jumlah = parseAmount(i.jumlah);
  const orang = i.orang.trim();
  if (orang === '' || (jumlah < 1 && (d?.bertambah ?? 0) < 1))
    return { salah: 'Isi nama & jumlah' };
  const catatan = i.catatan.trim();
  return { salah: null, orang, jumlah, catatan: catatan === '' ? null : catatan };
}
