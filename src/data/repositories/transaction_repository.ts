import { namaBerpeluang } from '../../core/utils/langganan';
import type { AppDatabase } from '../app_database';
import { dulukan, type SqlDriver, type SqlExecutor } from '../driver';
import {
  ArahUtang,
  JenisTautan,
  Tautan,
  TipeTxn,
  type Totals,
  type Txn,
  type TxnView,
} from '../models';
import { formatIsoLokal, uuidBaru } from '../waktu';
import { sisipUtang } from './debt_repository';
import { _now, _sayaSiapa, bukuTujuan, SAYA_SQL, STEMPEL, STEMPEL_HAPUS } from './sql';
import { batalkanLunas, tandaiLunas } from './tagihan_lunas';
import { _arahSah, _pastikanMataUangCocok, _periksaBatas, _tautanSah } from './transaction_checks';
import * as q from './transaction_queries';
import {
  hapusTransferAntarBuku,
  namaSaya,
  type PasanganTransfer,
  pasanganTransfer,
  pulihkanTransferAntarBuku,
  type TransferAntarBuku,
  transferAntarBuku,
  type UbahTransferAntarBuku,
  ubahTransferAntarBuku,
} from './transfer_antar_buku';

export { MataUangTakCocok, TautanDitolak } from './transaction_checks';
export type {
  BelanjaAnomali,
  CalonLangganan,
  CategoryExpense,
  DailyTotal,
  SaringTxn,
  WalletFlow,
} from './transaction_queries';
export type {
  PasanganTransfer,
  TransferAntarBuku,
  UbahTransferAntarBuku,
} from './transfer_antar_buku';

/** One transaction as the record screen gives it. */
export interface TxnBaru {
  type: TipeTxn;
  amount: number;
  walletId: string;
  /** The receiving wallet of a transfer; its own wallet for a set-aside. */
  destWalletId?: string | null;
  categoryId?: string | null;
  note?: string | null;
  tautan?: Tautan | null;
  /** +1 puts money into the linked goal, −1 takes it back; only a set-aside keeps it. */
  goalDir?: number | null;
  /** Default: now. */
  occurredAt?: Date;
  /**
   * A counterpart who is no debt yet: a debt of 0 under this name is made in the same transaction
   * ("payable" for income, "receivable" for an expense) and the row is linked to it, so the row
   * grows it. Ignored for a transfer.
   */
  utangBaru?: string | null;
}

export interface UbahTxn extends TxnBaru {
  id: string;
  occurredAt: Date;
}

/** The bill a live row pays; none for a deleted row or a row without one. */
async function _tagihanTertaut(tx: SqlExecutor, id: string): Promise<string | null> {
  const r = await tx.get<{ bill_id: string | null }>(
    'SELECT bill_id FROM transactions WHERE id = ? AND deleted_at IS NULL',
    [id],
  );
  return r?.bill_id ?? null;
}

function tagihanDari(tautan: Tautan | null): string | null {
  return tautan?.jenis === JenisTautan.tagihan ? tautan.id : null;
}

/** The new counterpart's debt, made inside the write's transaction; none without one. */
async function _utangBaru(
  tx: SqlExecutor,
  bookId: string | null,
  t: TxnBaru,
): Promise<Tautan | null> {
  const nama = t.utangBaru?.trim();
  if (!nama || !utangBaruDiminta(t)) return null;
  const id = await sisipUtang(tx, bookId, {
    amount: 0,
    direction: t.type === TipeTxn.income ? ArahUtang.payable : ArahUtang.receivable,
    personName: nama,
  });
  return new Tautan(JenisTautan.utang, id);
}

/**
 * The transactions of the active book. Writes keep the linked bill's paid state in step and run
 * the limit checks inside the same SQL transaction as the row.
 */
export class TransactionRepository {
  constructor(
    private readonly database: AppDatabase,
    private readonly bookId: string | null = null,
    /** The display-currency filter of the totals; none: every currency. */
    readonly mataUang: string | null = null,
  ) {}

  private get db(): Promise<SqlDriver> {
    return this.database.db;
  }

  // ---- writes --------------------------------------------------------------------------------

  /** Records a transaction and gives its id. Fails with `MataUangTakCocok` or `TautanDitolak`. */
  async add(t: TxnBaru): Promise<string> {
    const db = await this.db;
    await _pastikanMataUangCocok(db, t.type, t.walletId, t.destWalletId);
    const sah = _tautanSah(t.type, t.tautan, t.goalDir, t.destWalletId, t.walletId);
    const now = _now();
    const id = uuidBaru();
    // With no writer id given, the statement reads it itself.
    const nilai = (saya: string[], tautan: Tautan | null, arah: number | null) => [
      id,
      t.walletId,
      t.categoryId ?? null,
      t.type,
      t.amount,
      formatIsoLokal(t.occurredAt ?? new Date()),
      t.note ?? null,
      ...saya,
      t.destWalletId ?? null,
      bukuTujuan(this.bookId),
      ...tautanKolom(tautan),
      arah,
      now,
      now,
    ];
    if (sah == null && !utangBaruDiminta(t)) {
      // Nothing to check or pay and no debt to make: one statement, so one trip and one commit.
      await db.run(sisipTxn(`COALESCE((${SAYA_SQL}), 'local')`), nilai([], null, null));
      return id;
    }
    const saya = await _sayaSiapa(db);
    await db.transaction(async (tx) => {
      const tautan = (await _utangBaru(tx, this.bookId, t)) ?? sah;
      const arah = _arahSah(t.type, tautan, t.goalDir);
      await _periksaBatas(tx, {
        type: t.type,
        amount: t.amount,
        tautan,
        goalDir: arah,
        walletId: t.walletId,
        utama: this.mataUang,
      });
      await tx.run(sisipTxn('?'), nilai([saya], tautan, arah));
      const bill = tagihanDari(tautan);
      if (bill) await tandaiLunas(tx, bill, now);
    });
    return id;
  }

  /**
   * Rewrites a row. Moving its payment to another bill (or off a bill) undoes the old bill's
   * payment and pays the new one; keeping the same bill leaves that bill alone.
   */
  async update(t: UbahTxn): Promise<void> {
    const db = await this.db;
    await _pastikanMataUangCocok(db, t.type, t.walletId, t.destWalletId);
    const sah = _tautanSah(t.type, t.tautan, t.goalDir, t.destWalletId, t.walletId);
    await db.transaction(async (tx) => {
      const tautan = (await _utangBaru(tx, this.bookId, t)) ?? sah;
      const arah = _arahSah(t.type, tautan, t.goalDir);
      const now = _now();
      const lama = await _tagihanTertaut(tx, t.id);
      const baru = tagihanDari(tautan);
      await _periksaBatas(tx, {
        type: t.type,
        amount: t.amount,
        tautan,
        goalDir: arah,
        walletId: t.walletId,
        kecuali: t.id,
        tagihanBaru: lama !== baru,
        utama: this.mataUang,
      });
      await tx.run(
        `UPDATE transactions SET wallet_id = ?, category_id = ?, type = ?, amount = ?,
                occurred_at = ?, note = ?, dest_wallet_id = ?, goal_id = ?, bill_id = ?,
                debt_id = ?, goal_dir = ?, ${STEMPEL}, sync_state = 'pending'
         WHERE id = ?`,
        [
          t.walletId,
          t.categoryId ?? null,
          t.type,
          t.amount,
          formatIsoLokal(t.occurredAt),
          t.note ?? null,
          t.destWalletId ?? null,
          ...tautanKolom(tautan),
          arah,
          now,
          t.id,
        ],
      );
      if (lama !== baru) {
        if (lama) await batalkanLunas(tx, lama, now);
        if (baru) await tandaiLunas(tx, baru, now);
      }
    });
  }

  /** Deletes one row; a bill it paid loses that payment. */
  async softDelete(id: string): Promise<void> {
    const db = await this.db;
    await db.transaction(async (tx) => {
      const now = _now();
      const bill = await _tagihanTertaut(tx, id);
      await tx.run(
        `UPDATE transactions SET ${STEMPEL_HAPUS}, sync_state = 'pending' WHERE id = ?`,
        [now, now, id],
      );
      // After the row is marked deleted, so it no longer counts as a live payment of the bill.
      if (bill) await batalkanLunas(tx, bill, now);
    });
  }

  /** Brings a deleted row back; a bill it paid is paid again. A live row marks nothing. */
  async restore(id: string): Promise<void> {
    const db = await this.db;
    await db.transaction(async (tx) => {
      const now = _now();
      const r = await tx.get<{ bill_id: string | null; deleted_at: string | null }>(
        'SELECT bill_id, deleted_at FROM transactions WHERE id = ?',
        [id],
      );
      await tx.run(
        `UPDATE transactions SET deleted_at = NULL, ${STEMPEL}, sync_state = 'pending' WHERE id = ?`,
        [now, id],
      );
      if (r?.deleted_at != null && r.bill_id) await tandaiLunas(tx, r.bill_id, now);
    });
  }

  async setFavorite(id: string, favorit: boolean): Promise<void> {
    const db = await this.db;
    await db.run(
      `UPDATE transactions SET is_favorite = ?, ${STEMPEL}, sync_state = 'pending' WHERE id = ?`,
      [favorit ? 1 : 0, _now(), id],
    );
  }

  // ---- transfers between books -----------------------------------------------------------------
  // Refusals come back as user texts (null: done).

  async transferAntarBuku(t: TransferAntarBuku): Promise<string | null> {
    return transferAntarBuku(await this.db, t);
  }

  async ubahTransferAntarBuku(u: UbahTransferAntarBuku): Promise<string | null> {
    return ubahTransferAntarBuku(await this.db, u);
  }

  async hapusTransferAntarBuku(id: string): Promise<string | null> {
    return hapusTransferAntarBuku(await this.db, id);
  }

  async pulihkanTransferAntarBuku(id: string): Promise<void> {
    return pulihkanTransferAntarBuku(await this.db, id);
  }

  async pasanganTransfer(txn: Txn): Promise<PasanganTransfer | null> {
    return pasanganTransfer(await this.db, txn);
  }

  async namaSaya(): Promise<string> {
    return namaSaya(await this.db);
  }

  // ---- reads -------------------------------------------------------------------------------------
  // Lists read the table, sums the view of counted rows; the statements live in transaction_queries.

  private get lingkup(): q.Lingkup {
    return { bookId: this.bookId, mataUang: this.mataUang };
  }

  /**
   * Live rows of any status, newest first; every condition given narrows the list. `dulu`: served
   * ahead of the reads already waiting (the first screenful after a save).
   */
  async query(saring: q.SaringTxn = {}, opsi: { dulu?: boolean } = {}): Promise<TxnView[]> {
    const db = await this.db;
    return q.query(opsi.dulu ? dulukan(db) : db, this.lingkup, saring);
  }

  /** One page of the list of `query`, after the row where the previous page ended. */
  async halaman(
    saring: q.SaringTxn,
    setelah: q.PosisiHalaman | null,
    ukuran: number,
  ): Promise<q.HalamanTxn> {
    return q.halaman(await this.db, this.lingkup, saring, setelah, ukuran);
  }

  /** The count and the nets per currency of every row `query` would list without a limit. */
  async ringkasDaftar(saring: q.SaringTxn = {}): Promise<q.RingkasDaftar> {
    return q.ringkasDaftar(await this.db, this.lingkup, saring);
  }

  /** The 20 newest live rows. */
  async recent(): Promise<TxnView[]> {
    return q.recent(await this.db, this.lingkup);
  }

  async totals(start: Date, end: Date): Promise<Totals> {
    return q.totals(await this.db, this.lingkup, start, end);
  }

  async totalUtang(start: Date, end: Date): Promise<Totals> {
    return q.totalUtang(await this.db, this.lingkup, start, end);
  }

  async totalKeBukuLain(start: Date, end: Date): Promise<number> {
    return q.totalKeBukuLain(await this.db, this.lingkup, start, end);
  }

  async dailyTotals(start: Date, end: Date): Promise<q.DailyTotal[]> {
    return q.dailyTotals(await this.db, this.lingkup, start, end);
  }

  async expenseByCategory(start: Date, end: Date): Promise<q.CategoryExpense[]> {
    return q.expenseByCategory(await this.db, this.lingkup, start, end);
  }

  async cashflowByWallet(start: Date, end: Date): Promise<q.WalletFlow[]> {
    return q.cashflowByWallet(await this.db, this.lingkup, start, end);
  }

  async belanjaUntukAnomali(start: Date): Promise<q.BelanjaAnomali[]> {
    return q.belanjaUntukAnomali(await this.db, this.lingkup, start);
  }

  async belanjaRingkasAnomali(rentang: readonly q.RentangWaktu[]): Promise<q.BelanjaRingkas[]> {
    return q.belanjaRingkasAnomali(await this.db, this.lingkup, rentang);
  }

  async calonLangganan(now: Date = new Date()): Promise<q.CalonLangganan[]> {
    return q.calonLangganan(await this.db, this.lingkup, now);
  }

  /**
   * The rows of `calonLangganan` that detection can turn into a series (`namaBerpeluang`): a
   * summary per name first, then the rows of the names that may recur. Detection over them finds
   * what it finds over all of them.
   */
  async calonLanggananBerpeluang(now: Date = new Date()): Promise<q.CalonLangganan[]> {
    // The index leads with the book: over every book there is nothing to seek, so read them all.
    if (this.lingkup.bookId == null) return this.calonLangganan(now);
    const db = await this.db;
    const pasangan = await q.pasanganNamaLangganan(db, this.lingkup, now);
    const nama = new Set(namaBerpeluang(pasangan));
    return q.calonLanggananPasangan(
      db,
      this.lingkup,
      now,
      pasangan.filter((p) => nama.has(p.nama)),
    );
  }
}

/** A new row of the record screen; `saya` is the writer's id as SQL (a parameter or a read). */
function sisipTxn(saya: string): string {
  return `INSERT INTO transactions(id, wallet_id, category_id, type, amount, occurred_at, title, note,
                                  created_by_user_id, source, dest_wallet_id, status, book_id,
                                  goal_id, bill_id, debt_id, goal_dir,
                                  created_at, updated_at, sync_state)
         VALUES (?, ?, ?, ?, ?, ?, NULL, ?, ${saya}, 'manual', ?, 'posted', ?, ?, ?, ?, ?, ?, ?, 'pending')`;
}

/** Whether the write is to make a new counterpart's debt (see `_utangBaru`). */
function utangBaruDiminta(t: TxnBaru): boolean {
  return !!t.utangBaru?.trim() && t.type !== TipeTxn.transfer;
}

/** goal_id, bill_id, debt_id of a row, in this order. */
function tautanKolom(tautan: Tautan | null): [string | null, string | null, string | null] {
  const k = Tautan.kolom(tautan);
  return [k.goal_id, k.bill_id, k.debt_id];
}
