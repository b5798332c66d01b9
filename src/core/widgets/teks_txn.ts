/*
 * Turns a transaction view into the strings of its row, without any drawing. The type is first
 * reduced to one of three kinds, which then steers the heading, the subtitle and the sign; the
 * label is put together last from the finished parts.
 */
import { TipeTxn, type TxnView } from '../../data/models';
import { tanggalBaris, tanggalPendek, uang } from '../utils/formatters';

export type JenisBaris = 'income' | 'expense' | 'transfer';

/** The texts of one transaction row. */
export interface TeksTxn {
  readonly jenis: JenisBaris;
  readonly judul: string;
  readonly subjudul: string;
  readonly nominal: string;
  /** What a screen reader announces for the whole card. */
  readonly label: string;
}

/**
 * Blank text counts as absent; the type guard lets callers use the string without a null check.
 */
const ada = (s: string | null | undefined): s is string => s != null && s.trim() !== '';

/**
 * An unknown type falls through to expense, so its amount gets a minus sign.
 */
export function jenisBaris(type: string): JenisBaris {
  if (type === TipeTxn.transfer) return 'transfer';
  if (type === TipeTxn.income) return 'income';
  return 'expense';
}

/** With `kini`, a row of another year than its year shows the year in its date. */
export function teksTxn(v: TxnView, kini?: Date): TeksTxn {
  const jenis = jenisBaris(v.type);
  const transfer = jenis === 'transfer';
  const rute = v.ruteTabungan;
  const tautan = v.labelTautan;

  let judul: string;
  // Remembers that the link became the heading, so that the subtitle does not repeat it.
  let tautanDiJudul = false;
  if (ada(v.title)) judul = v.title;
  else if (rute !== null) {
    // Only -1 means taken back; every other direction reads as set aside.
    judul = v.goalDir === -1 ? 'Diambil dari tabungan' : 'Disisihkan ke tabungan';
  } else if (!transfer && !ada(v.catName) && tautan !== null) {
    judul = tautan;
    tautanDiJudul = true;
  } else if (ada(v.catName)) judul = v.catName;
  else judul = transfer ? 'Transfer' : 'Tanpa kategori';

  const pencatat = v.pencatat ? ` · ${v.pencatat}` : '';
  const tanggal = kini ? tanggalBaris(v.occurredAt, kini) : tanggalPendek(v.occurredAt);
  let subjudul: string;
  if (transfer) {
    // Unused when a goal route exists, as `rute` then replaces both ends.
    const tujuan = v.keluarKeBukuLain ? v.tujuanBukuLain : (v.destWalName ?? '-');
    subjudul = `${rute ?? `${v.walName} → ${tujuan}`} · ${tanggal}${pencatat}`;
  } else {
    const bagianTautan = tautan !== null && !tautanDiJudul ? ` · ${tautan}` : '';
    subjudul = `${v.walName} · ${tanggal}${bagianTautan}${pencatat}`;
  }

  // A transfer carries no sign. The sign goes ahead of the currency: "−Rp 25.000".
  const tanda = jenis === 'income' ? '+' : transfer ? '' : '−';
  const nominal = `${tanda}${uang(v.amount, { kode: v.walCurrency })}`;
  const struk = v.nLampiran >= 1 ? ', ada foto struk' : '';
  return { jenis, judul, subjudul, nominal, label: `${judul}, ${nominal}, ${subjudul}${struk}` };
}
