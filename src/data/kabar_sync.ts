/**
 * What a sync run tells the user once of the changes the server did not take: which row, why, and
 * what the phone holds now. The run hands the texts on with its result; the sync gate shows them.
 */
import { uang } from '../core/utils/formatters';
import { formatTanggal } from '../core/utils/tanggal';
import type { SqlRow } from './driver';
import type { BarisDitolak } from './sync_jalan';
import { uraiIso } from './waktu';

/** One notice for all the texts of a run; none when there are none. */
export function satuKabar(teks: readonly string[]): string | null {
  if (teks.length === 0) return null;
  return teks.length === 1 ? teks[0] : `${teks[0]} (dan ${teks.length - 1} perubahan lain)`;
}

const kutip = (v: unknown) => (typeof v === 'string' && v.trim() ? ` "${v.trim()}"` : '');
const nominal = (v: unknown) => (typeof v === 'number' ? ` ${uang(v)}` : '');

/** A row as the user knows it: what it is, its name or note, amount and date. */
export function uraiBaris(tabel: string, r: SqlRow): string {
  switch (tabel) {
    case 'transactions': {
      const t = typeof r.occurred_at === 'string' ? uraiIso(r.occurred_at) : null;
      const kapan = t ? ` tanggal ${formatTanggal(t.date, 'd MMM yyyy')}` : '';
      return `transaksi${kutip(r.title) || kutip(r.note)}${nominal(r.amount)}${kapan}`;
    }
    case 'wallets':
      return `dompet${kutip(r.name)}`;
    case 'budgets':
      return `anggaran${kutip(r.name)}${nominal(r.amount)}`;
    case 'savings_goals':
      return `tabungan${kutip(r.name)}`;
    case 'bills':
      return `tagihan${kutip(r.name)}${nominal(r.amount)}`;
    case 'debts':
      return `${r.direction === 'payable' ? 'utang' : 'piutang'}${kutip(r.person_name)}${nominal(r.amount)}`;
    default:
      return 'baris';
  }
}

/** One text per refused row of a book. */
export function teksTolakan(buku: string, tolakan: readonly BarisDitolak[]): string[] {
  return tolakan.map((x) => {
    const alasan = x.alasan ?? 'di server ada versi yang lebih baru';
    const akhir = x.versiServer
      ? 'versi server yang dipakai'
      : 'perubahan ini hanya tersimpan di perangkat ini';
    return `${buku}: perubahan ${uraiBaris(x.tabel, x.baris)} tidak diterima server (${alasan}); ${akhir}.`;
  });
}
