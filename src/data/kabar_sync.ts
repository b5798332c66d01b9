/**
 * What a sync run has to tell the user once, beside its error text: a change the server did not take,
 * and the like. The run queues; the sync driver takes the queue after each run and shows it.
 */
import { uang } from '../core/utils/formatters';
import { formatTanggal } from '../core/utils/tanggal';
import type { SqlRow } from './driver';
import { uraiIso } from './waktu';

export class KabarSync {
  private readonly antre: string[] = [];
  private readonly sudah = new Set<string>();

  /** Queues `teks`, unless a notice under `kunci` was queued before in this process. */
  tambah(kunci: string, teks: string): void {
    if (this.sudah.has(kunci)) return;
    this.sudah.add(kunci);
    this.antre.push(teks);
  }

  /** The queued notices, oldest first; the queue is emptied. */
  ambil(): string[] {
    return this.antre.splice(0);
  }
}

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
