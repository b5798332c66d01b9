/**
 * What the transaction detail sheet shows of one row, apart from React: the kind's label, sign and
 * colour, the status note, the label/value rows, the note text and the texts its actions use.
 */
import type { PeranWarna } from '../../core/theme/tokens';
import { tanggalPendek, uang } from '../../core/utils/formatters';
import { formatTanggal } from '../../core/utils/tanggal';
import { StatusTxn, TipeTxn, Txn, type TxnView } from '../../data/models';

export interface JenisDetail {
  readonly label: 'Masuk' | 'Transfer' | 'Keluar';
  readonly tanda: '+' | '' | '−';
  readonly warna: PeranWarna;
}

export function jenisDetail(type: string): JenisDetail {
  if (type === TipeTxn.income) return { label: 'Masuk', tanda: '+', warna: 'income' };
  if (type === TipeTxn.transfer) return { label: 'Transfer', tanda: '', warna: 'primary' };
  return { label: 'Keluar', tanda: '−', warna: 'text' };
}

/** The signed amount in the row's own currency. */
export function nominalDetail(v: TxnView): string {
  return `${jenisDetail(v.type).tanda}${uang(v.amount, { kode: v.walCurrency })}`;
}

export interface CatatanStatus {
  readonly teks: string;
  readonly bahaya: boolean;
}

/** The note of a row that does not move balances yet; none for a posted row. */
export function catatanStatus(v: Txn): CatatanStatus | null {
  if (v.status === StatusTxn.pendingApproval) {
    return {
      teks: 'Menunggu persetujuan. Saldo belum berkurang sampai disetujui.',
      bahaya: false,
    };
  }
  if (v.status === StatusTxn.rejected) {
    return { teks: 'Ditolak. Catatan ini tidak dihitung ke saldo.', bahaya: true };
  }
  return null;
}

/** The trimmed note; none when empty or when it only names the other book of a transfer. */
export function catatanDetail(v: Txn): string | null {
  const c = (v.note ?? '').trim();
  if (c === '') return null;
  if (v.transferGroupId != null && Txn.catatanTujuan(c)) return null;
  return c;
}

export interface BarisDetail {
  readonly label: string;
  readonly nilai: string;
}

/** The rows of the details card, top to bottom. */
export function barisDetail(v: TxnView): BarisDetail[] {
  const out: BarisDetail[] = [];
  if (v.type === TipeTxn.transfer) {
    const tujuan = v.keluarKeBukuLain ? v.tujuanBukuLain : (v.destWalName ?? '-');
    out.push({ label: 'Dari → Ke', nilai: v.ruteTabungan ?? `${v.walName} → ${tujuan}` });
  } else {
    out.push({ label: 'Kategori', nilai: v.catName ?? '-' });
    out.push({ label: 'Dompet', nilai: v.walName });
    if (v.transferGroupId != null && v.bukuPasangan != null) {
      out.push({ label: 'Dari buku', nilai: v.bukuPasangan });
    }
    const untuk = v.labelTautan;
    if (untuk != null) out.push({ label: 'Untuk', nilai: untuk });
  }
  out.push({ label: 'Tanggal', nilai: formatTanggal(v.occurredAt, 'EEEE, d MMM yyyy · HH:mm') });
  out.push({ label: 'Catatan', nilai: catatanDetail(v) ?? '—' });
  return out;
}

/** Splitting is offered for an expense that pays nothing linked. */
export function bolehBagi(v: Txn): boolean {
  return v.type !== TipeTxn.income && v.type !== TipeTxn.transfer && v.tautan == null;
}

const isi = (s: string | null | undefined): string | null =>
  s != null && s.trim() !== '' ? s : null;

/** The label of the split: the title, else the category, else "Tagihan", then the short date. */
export function labelBagi(v: TxnView): string {
  return `${isi(v.title) ?? isi(v.catName) ?? 'Tagihan'} · ${tanggalPendek(v.occurredAt)}`;
}

/** The title of the comments sheet: the category, else the row's title. */
export function judulKomentar(v: TxnView): string {
  return isi(v.catName) ?? v.title ?? '';
}

/** The undo message after a delete. */
export function teksDihapus(v: TxnView): string {
  const n = uang(v.amount, { kode: v.walCurrency });
  return v.sisiTransferAntarBuku
    ? `Transfer ${n} dihapus dari kedua buku`
    : `Transaksi ${n} dihapus`;
}
