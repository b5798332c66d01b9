import { CURRENCIES } from '../../core/utils/formatters';
import {
  type ArusKekayaan,
  type DompetKekayaan,
  type GerakUtang,
  hitungKekayaan,
  type TitikKekayaan,
  type TransferKekayaan,
  UtangKekayaan,
} from '../../core/utils/kekayaan';
import type { AppDatabase } from '../app_database';
import type { SqlParams } from '../driver';
import { Debt, type Row, Wallet } from '../models';
import { formatIsoLokal, uraiIso, waktuLokal } from '../waktu';
import { _bookAnd, _bookWhere, angka } from './sql';

/** A live wallet with its currency code. */
interface DompetBermataUang {
  readonly dompet: DompetKekayaan;
  readonly mataUang: string;
}

interface Bahan {
  readonly arus: readonly ArusKekayaan[];
  readonly dompet: readonly DompetBermataUang[];
  readonly transfer: readonly TransferKekayaan[];
  readonly utang: readonly UtangKekayaan[];
}

const URUTAN_KODE = new Map(CURRENCIES.map((c, i) => [c.code, i]));

/**
 * The instants as the boundaries of buckets: SQLite sums every row into the first instant at or
 * after it, so a point costs as much as its summed rows instead of the whole ledger crossing into
 * JavaScript. Each instant still sees exactly the rows at or before it. Rows after the last instant
 * count in no point and are left out.
 */
class Ember {
  readonly batas: Date[];
  readonly teks: string[];

  constructor(instants: readonly Date[]) {
    const unik = new Map<number, Date>();
    for (const t of instants) unik.set(t.getTime(), t);
    this.batas = [...unik.values()].sort((a, b) => a.getTime() - b.getTime());
    this.teks = this.batas.map((t) => formatIsoLokal(t));
  }

  /** The bucket of `t.occurred_at` (0 = the earliest instant). */
  get sql(): string {
    const cabang = this.teks.map((_, i) => `WHEN t.occurred_at <= ? THEN ${i}`).join(' ');
    return `CASE ${cabang} END`;
  }

  /** The bucket expression's parameters, then the bound of the WHERE clause. */
  get params(): SqlParams {
    return [...this.teks, this.teks[this.teks.length - 1]];
  }

  waktu(k: unknown): Date {
    return this.batas[angka(k)];
  }
}

/**
 * Net worth of the active book (every book when none) over time, for one currency or all of them.
 * Every request reads the database once and computes its points from that one read.
 */
export class KekayaanRepository {
  constructor(
    private readonly database: AppDatabase,
    private readonly bookId: string | null = null,
    /** The currency filter; none: every currency. */
    readonly mataUang: string | null = null,
  ) {}

  /** One point per instant, in the given order, for the currency filter, debts included. */
  async tren(instants: readonly Date[]): Promise<TitikKekayaan[]> {
    const bahan = await this._bahan(instants);
    return this._hitung(bahan, instants, true, this.mataUang);
  }

  /**
   * A series per currency: the table's currencies in table order, then other codes as first met
   * (the main one first). The main currency always has one, and only its series carries the debts.
   */
  async trenPerMataUang(
    instants: readonly Date[],
    mainCode: string,
  ): Promise<Map<string, TitikKekayaan[]>> {
    const bahan = await this._bahan(instants);
    const ditemui = [mainCode];
    for (const d of bahan.dompet) if (!ditemui.includes(d.mataUang)) ditemui.push(d.mataUang);
    const urut = (k: string) => URUTAN_KODE.get(k) ?? CURRENCIES.length + ditemui.indexOf(k);
    const kode = [...ditemui].sort((a, b) => urut(a) - urut(b));
    return new Map(kode.map((k) => [k, this._hitung(bahan, instants, k === mainCode, k)] as const));
  }

  private _hitung(
    bahan: Bahan,
    instants: readonly Date[],
    denganUtang: boolean,
    kode: string | null,
  ): TitikKekayaan[] {
    const dompet = bahan.dompet.filter((d) => kode === null || d.mataUang === kode);
    const ids = new Set(dompet.map((d) => d.dompet.id));
    return hitungKekayaan(
      bahan.arus.filter((a) => ids.has(a.walletId)),
      dompet.map((d) => d.dompet),
      instants,
      bahan.transfer,
      denganUtang ? bahan.utang : [],
    );
  }

  private async _bahan(instants: readonly Date[]): Promise<Bahan> {
    const db = await this.database.db;
    const ember = new Ember(instants);

    const dompet = (
      await db.all<Row>(`SELECT * FROM wallets WHERE deleted_at IS NULL${_bookWhere(this.bookId)}`)
    ).map((r) => {
      const w = Wallet.fromMap(r);
      return {
        dompet: {
          saldoAwal: w.initialBalance,
          isCashflow: w.isCashflow,
          id: w.id,
          kartuKredit: w.kartuKredit,
          dibuat: waktuLokal(String(r.created_at)),
        },
        mataUang: w.currency,
      };
    });
    if (ember.batas.length === 0) return { arus: [], dompet, transfer: [], utang: [] };

    const arus: ArusKekayaan[] = (
      await db.all<Row>(
        `SELECT t.wallet_id, t.type, SUM(t.amount) AS amount, ${ember.sql} AS k
         FROM transaksi_berdampak t
         WHERE t.type IN ('income', 'expense') AND t.occurred_at <= ? ${_bookAnd('t', this.bookId)}
           AND EXISTS (SELECT 1 FROM wallets w WHERE w.id = t.wallet_id AND w.deleted_at IS NULL)
         GROUP BY t.wallet_id, t.type, k`,
        ember.params,
      )
    ).map((r) => ({
      masuk: r.type === 'income',
      amount: angka(r.amount),
      occurredAt: ember.waktu(r.k),
      walletId: String(r.wallet_id),
    }));

    const transfer: TransferKekayaan[] = (
      await db.all<Row>(
        `SELECT t.wallet_id, t.dest_wallet_id, SUM(t.amount) AS amount, ${ember.sql} AS k
         FROM transaksi_berdampak t
         WHERE t.type = 'transfer' AND t.occurred_at <= ? ${_bookAnd('t', this.bookId)}
         GROUP BY t.wallet_id, t.dest_wallet_id, k`,
        ember.params,
      )
    ).map((r) => ({
      walletId: String(r.wallet_id),
      destWalletId: r.dest_wallet_id == null ? null : String(r.dest_wallet_id),
      amount: angka(r.amount),
      occurredAt: ember.waktu(r.k),
    }));

    const debts = await db.all<Row>(
      `SELECT id, direction, amount, date, settled_at, is_settled FROM debts
       WHERE deleted_at IS NULL${_bookWhere(this.bookId)}`,
    );
    const gerak = new Map<string, GerakUtang[]>();
    const arah = new Map<string, string>();
    for (const d of debts) {
      gerak.set(String(d.id), []);
      arah.set(String(d.id), String(d.direction));
    }
    const moves = await db.all<Row>(
      `SELECT t.debt_id, t.type, SUM(t.amount) AS amount, ${ember.sql} AS k
       FROM transaksi_berdampak t
       WHERE t.debt_id IS NOT NULL AND t.type IN ('income', 'expense') AND t.occurred_at <= ?
         ${_bookAnd('t', this.bookId)}
       GROUP BY t.debt_id, t.type, k`,
      ember.params,
    );
    for (const m of moves) {
      const id = String(m.debt_id);
      const list = gerak.get(id);
      if (list === undefined) continue;
      // More lent or borrowed grows the debt; anything else pays it down.
      const tambah = Debt.menambah(arah.get(id) ?? '', String(m.type));
      const amount = angka(m.amount);
      list.push({ amount: tambah ? amount : -amount, occurredAt: ember.waktu(m.k) });
    }
    const utang = debts.map((d) => {
      const settled =
        d.is_settled === 1 && typeof d.settled_at === 'string' ? uraiIso(d.settled_at) : null;
      return new UtangKekayaan(
        d.direction === 'receivable',
        angka(d.amount),
        waktuLokal(String(d.date)),
        settled?.date ?? null,
        gerak.get(String(d.id)) ?? [],
      );
    });
    return { arus, dompet, transfer, utang };
  }
}
