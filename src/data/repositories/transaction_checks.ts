/**
 * The checks a transaction write runs before it touches a row: equal currencies on both ends of a
 * transfer, which link a row may keep, and the limits a linked row must stay within.
 */
import { uang } from '../../core/utils/formatters';
import type { SqlExecutor } from '../driver';
import { ArahUtang, Debt, JenisTautan, type Tautan, TipeTxn } from '../models';
import { RINGKASAN } from '../ringkasan';
import { kodeSah, kodeTabunganSql, mataUangSamaAnd } from './saringan';
import { angka, kodeDari } from './sql';

/** A transfer between wallets of different currencies. */
export class MataUangTakCocok extends Error {
  override readonly name = 'MataUangTakCocok';
  readonly pesan: string;

  constructor(
    readonly asal: string,
    readonly tujuan: string,
  ) {
    super(
      `Mata uang berbeda (${asal} → ${tujuan}). Catat sebagai pengeluaran di dompet asal dan pemasukan di dompet tujuan.`,
    );
    this.pesan = this.message;
  }

  override toString(): string {
    return this.message;
  }
}

/** A linked transaction that would overpay a debt or bill or take more than a goal holds. */
export class TautanDitolak extends Error {
  override readonly name = 'TautanDitolak';

  constructor(readonly pesan: string) {
    super(pesan);
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * Refuses a transfer between wallets of different currencies. Deleted wallets count; a wallet that
 * is not found skips the check.
 */
export async function _pastikanMataUangCocok(
  db: SqlExecutor,
  type: string,
  walletId: string,
  destWalletId: string | null | undefined,
): Promise<void> {
  if (type !== TipeTxn.transfer || destWalletId == null) return;
  const rows = await db.all<{ id: string; currency: string | null }>(
    'SELECT id, currency FROM wallets WHERE id IN (?, ?)',
    [walletId, destWalletId],
  );
  const asal = rows.find((r) => r.id === walletId);
  const tujuan = rows.find((r) => r.id === destWalletId);
  if (!asal || !tujuan) return;
  const a = kodeDari(asal.currency);
  const b = kodeDari(tujuan.currency);
  if (a !== b) throw new MataUangTakCocok(a, b);
}

/**
 * The link a row may keep; any other is dropped without an error. A transfer keeps only a goal
 * link when it is a set-aside (to its own wallet, direction ±1); an income cannot pay a bill.
 */
export function _tautanSah(
  type: string,
  tautan: Tautan | null | undefined,
  goalDir: number | null | undefined,
  destWalletId: string | null | undefined,
  walletId: string,
): Tautan | null {
  if (tautan == null) return null;
  if (type === TipeTxn.transfer) {
    const sisihan =
      tautan.jenis === JenisTautan.tabungan &&
      destWalletId === walletId &&
      (goalDir === 1 || goalDir === -1);
    return sisihan ? tautan : null;
  }
  if (type === TipeTxn.expense) return tautan;
  return tautan.jenis === JenisTautan.tagihan ? null : tautan;
}

/** The direction stored with the row: only a set-aside keeps one. */
export function _arahSah(
  type: string,
  tautan: Tautan | null,
  goalDir: number | null | undefined,
): number | null {
  return type === TipeTxn.transfer && tautan?.jenis === JenisTautan.tabungan
    ? (goalDir ?? null)
    : null;
}

export interface Batas {
  type: string;
  amount: number;
  /** The accepted link. */
  tautan: Tautan | null;
  goalDir: number | null;
  /** The wallet the row moves money in: its currency formats the amounts of a refusal. */
  walletId: string;
  /** A row every sum leaves out: the row being edited. */
  kecuali?: string | null;
  /** Whether the bill amount is checked (not when an edit keeps the same bill). */
  tagihanBaru?: boolean;
  /**
   * The main currency, the one debts and bills (and goals without a wallet) are kept in; none skips
   * their currency check.
   */
  utama?: string | null;
}

async function kodeDompet(tx: SqlExecutor, walletId: string): Promise<string> {
  const r = await tx.get<{ currency: string | null }>('SELECT currency FROM wallets WHERE id = ?', [
    walletId,
  ]);
  return kodeDari(r?.currency);
}

/**
 * What a goal holds: its starting amount and the counted rows linked to it (a set-aside adds or
 * takes by its direction), without the row `kecuali`.
 */
function isiTabunganSql(g: string): string {
  return `(${g}.current_amount + COALESCE((
    SELECT SUM(CASE t.type WHEN 'income' THEN t.amount
                           WHEN 'expense' THEN -t.amount
                           WHEN 'transfer' THEN COALESCE(t.goal_dir, 0) * t.amount
                           ELSE 0 END)
    FROM transaksi_berdampak t WHERE t.goal_id = ${g}.id AND t.id IS NOT :kecuali
    ${mataUangSamaAnd('t', kodeTabunganSql(g, ':utama'))}), 0))`;
}

/**
 * The limit a linked row must keep, inside the write's transaction: a debt payment no larger than
 * what is left, a bill paid exactly, no more taken from a goal than it holds, no more set aside
 * than the wallet's free money. Refusals throw `TautanDitolak`.
 */
export async function _periksaBatas(tx: SqlExecutor, b: Batas): Promise<void> {
  const t = b.tautan;
  if (t == null) return;
  await periksaMataUangTautan(tx, b, t);
  const kecuali = b.kecuali ?? null;
  if (t.jenis === JenisTautan.utang) {
    await periksaUtang(tx, b, t.id, kecuali);
  } else if (t.jenis === JenisTautan.tagihan) {
    if (b.tagihanBaru ?? true) await periksaTagihan(tx, b, t.id);
  } else if (b.type === TipeTxn.transfer && b.goalDir === 1) {
    await _periksaBebas(tx, t.id, b.amount, kecuali, b.utama);
  } else if (b.type === TipeTxn.expense || (b.type === TipeTxn.transfer && b.goalDir === -1)) {
    await periksaIsiTabungan(tx, b, t.id, kecuali);
  }
}

/**
 * A linked row moves money in the linked item's own currency, or its amount would be added to the
 * item's in another unit: a goal's currency is its live wallet's (else the main one), a debt's and a
 * bill's the main one.
 */
async function periksaMataUangTautan(tx: SqlExecutor, b: Batas, t: Tautan): Promise<void> {
  const w = await tx.get<{ name: string; currency: string | null }>(
    'SELECT name, currency FROM wallets WHERE id = ?',
    [b.walletId],
  );
  if (!w) return;
  const kode = kodeDari(w.currency);
  const utama = b.utama ?? null;
  const pilih = (k: string) => `dompet ${w.name} dalam ${kode}. Pilih dompet ${k}.`;
  if (t.jenis === JenisTautan.tabungan) {
    const g = await tx.get<{ name: string; wallet_currency: string | null; ada: number | null }>(
      `SELECT g.name AS name, gw.currency AS wallet_currency, gw.id IS NOT NULL AS ada
       FROM savings_goals g
       LEFT JOIN wallets gw ON gw.id = g.wallet_id AND gw.deleted_at IS NULL
       WHERE g.id = ?`,
      [t.id],
    );
    if (!g) return;
    const milik = g.ada ? kodeDari(g.wallet_currency) : utama;
    if (milik != null && milik !== kode) {
      throw new TautanDitolak(`Tabungan ${g.name} dalam ${milik}; ${pilih(milik)}`);
    }
    return;
  }
  if (utama == null || utama === kode) return;
  if (t.jenis === JenisTautan.tagihan) {
    const bill = await tx.get<{ name: string }>('SELECT name FROM bills WHERE id = ?', [t.id]);
    if (bill) throw new TautanDitolak(`Tagihan ${bill.name} dalam ${utama}; ${pilih(utama)}`);
    return;
  }
  const d = await tx.get<{ person_name: string }>('SELECT person_name FROM debts WHERE id = ?', [
    t.id,
  ]);
  if (d) {
    throw new TautanDitolak(`Utang dan piutang dicatat dalam ${utama}; ${pilih(utama)}`);
  }
}

async function periksaUtang(tx: SqlExecutor, b: Batas, debtId: string, kecuali: string | null) {
  const d = await tx.get<{
    person_name: string;
    direction: string;
    amount: number;
    is_settled: number;
  }>('SELECT person_name, direction, amount, is_settled FROM debts WHERE id = ?', [debtId]);
  if (!d) return;
  if (Debt.menambah(d.direction, b.type)) return;
  const tambah = d.direction === ArahUtang.receivable ? TipeTxn.expense : TipeTxn.income;
  let sisa = 0;
  if (d.is_settled !== 1) {
    const r = await tx.get<{ gerak: number | null }>(
      `SELECT SUM(CASE WHEN type = :tambah THEN amount ELSE -amount END) AS gerak
       FROM transaksi_berdampak
       WHERE debt_id = :id AND type IN ('income', 'expense') AND id IS NOT :kecuali
         ${mataUangSamaAnd('transaksi_berdampak', ':utama')}`,
      { ':tambah': tambah, ':id': debtId, ':kecuali': kecuali, ':utama': kodeSah(b.utama) },
    );
    sisa = angka(d.amount) + angka(r?.gerak);
  }
  if (sisa >= b.amount) return;
  const piutang = d.direction === ArahUtang.receivable;
  const nama = d.person_name;
  if (sisa < 1) {
    throw new TautanDitolak(
      piutang ? `Piutang ${nama} sudah lunas.` : `Utang ke ${nama} sudah lunas.`,
    );
  }
  const teks = uang(sisa, { kode: await kodeDompet(tx, b.walletId) });
  throw new TautanDitolak(
    piutang ? `${nama} tinggal berutang ${teks}.` : `Sisa utang ke ${nama} tinggal ${teks}.`,
  );
}

async function periksaTagihan(tx: SqlExecutor, b: Batas, billId: string) {
  const bill = await tx.get<{ name: string; amount: number }>(
    'SELECT name, amount FROM bills WHERE id = ?',
    [billId],
  );
  if (!bill || b.amount === angka(bill.amount)) return;
  const teks = uang(angka(bill.amount), { kode: await kodeDompet(tx, b.walletId) });
  throw new TautanDitolak(
    `Tagihan ${bill.name} dibayar persis ${teks}. Bila nominalnya berubah, ubah dulu tagihannya di Dompet → Tagihan.`,
  );
}

async function periksaIsiTabungan(
  tx: SqlExecutor,
  b: Batas,
  goalId: string,
  kecuali: string | null,
) {
  const g = await tx.get<{ name: string; isi: number }>(
    `SELECT g.name AS name, ${isiTabunganSql('g')} AS isi FROM savings_goals g WHERE g.id = :id`,
    { ':id': goalId, ':kecuali': kecuali, ':utama': kodeSah(b.utama) },
  );
  if (!g) return;
  const isi = angka(g.isi);
  if (isi >= b.amount) return;
  if (isi <= 0) throw new TautanDitolak(`Tabungan ${g.name} masih kosong.`);
  const teks = uang(isi, { kode: await kodeDompet(tx, b.walletId) });
  throw new TautanDitolak(`Isi tabungan ${g.name} tinggal ${teks}.`);
}

/**
 * Money may be set aside only from what the goal's wallet holds beyond the other goals on it.
 * The edited row is taken out of the balance (read from the monthly summary) too: it is replaced by
 * the new values, and a set-aside moves no balance.
 */
export async function _periksaBebas(
  tx: SqlExecutor,
  goalId: string,
  amount: number,
  kecuali: string | null,
  utama: string | null = null,
): Promise<void> {
  const g = await tx.get<{ wallet_id: string | null }>(
    'SELECT wallet_id FROM savings_goals WHERE id = ?',
    [goalId],
  );
  if (!g?.wallet_id) return;
  const w = await tx.get<{
    name: string;
    currency: string | null;
    saldo: number;
    disisihkan: number;
  }>(
    `SELECT w.name AS name, w.currency AS currency,
            w.initial_balance
            + COALESCE((SELECT SUM(CASE WHEN r.masuk = 1 THEN r.jumlah
                                        WHEN r.type = 'income' THEN r.jumlah ELSE -r.jumlah END)
                        FROM ${RINGKASAN} r WHERE r.dompet = w.id), 0)
            - COALESCE((SELECT CASE WHEN t.wallet_id = w.id
                                    THEN CASE t.type WHEN 'income' THEN t.amount ELSE -t.amount END
                                    ELSE 0 END
                             + CASE WHEN t.type = 'transfer' AND t.dest_wallet_id = w.id
                                    THEN t.amount ELSE 0 END
                        FROM transaksi_berdampak t WHERE t.id = :kecuali), 0) AS saldo,
            (SELECT COALESCE(SUM(MAX(0, ${isiTabunganSql('g')})), 0) FROM savings_goals g
             WHERE g.wallet_id = w.id AND g.deleted_at IS NULL) AS disisihkan
     FROM wallets w WHERE w.id = :id`,
    { ':id': g.wallet_id, ':kecuali': kecuali, ':utama': kodeSah(utama) },
  );
  if (!w) return;
  const bebas = angka(w.saldo) - angka(w.disisihkan);
  if (bebas >= amount) return;
  if (bebas <= 0) throw new TautanDitolak(`Uang di ${w.name} sudah seluruhnya disisihkan.`);
  throw new TautanDitolak(
    `Uang bebas di ${w.name} tinggal ${uang(bebas, { kode: kodeDari(w.currency) })}.`,
  );
}
