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
import { Debt, type Row, Wallet } from '../models';
import { RINGKASAN } from '../ringkasan';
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
 * after it, so only a few sums per wallet cross into JavaScript and each instant still sees exactly
 * the rows at or before it. Rows after the last instant count in no point and are left out. The
 * statements bind the sorted instants as ?1 … ?n.
 */
class Ember {
  readonly batas: Date[];
  readonly params: string[];

  constructor(instants: readonly Date[]) {
    const unik = new Map<number, Date>();
    for (const t of instants) unik.set(t.getTime(), t);
    this.batas = [...unik.values()].sort((a, b) => a.getTime() - b.getTime());
    this.params = this.batas.map((t) => formatIsoLokal(t));
  }

  get n(): number {
    return this.batas.length;
  }

  /** The bucket of `t.occurred_at`. */
  ke(): string {
    const cabang: string[] = [];
    for (let i = 0; i < this.n; i++) cabang.push(`WHEN t.occurred_at <= ?${i + 1} THEN ${i}`);
    return `CASE ${cabang.join(' ')} END`;
  }

  waktu(k: unknown): Date {
    return this.batas[angka(k)];
  }

  /**
   * The bucket of a summary month `r.bulan`: a month below an instant's own month lies wholly at or
   * before that instant. Months from the last instant's month on are NULL; `dalamBulan` keeps them out.
   */
  bulanKe(): string {
    const cabang: string[] = [];
    for (let i = 0; i < this.n; i++)
      cabang.push(`WHEN r.bulan < substr(?${i + 1}, 1, 7) THEN ${i}`);
    return `CASE ${cabang.join(' ')} END`;
  }

  get dalamBulan(): string {
    return `r.bulan < substr(?${this.n}, 1, 7)`;
  }

  /** Rows of instant `i`'s own month up to it, which the summary months below it leave out. */
  sisa(i: number): string {
    return `t.occurred_at >= substr(?${i + 1}, 1, 7) AND t.occurred_at <= ?${i + 1}`;
  }
}

/**
 * Sums per key and bucket from the summary months and the rows of each instant's own month: the rows
 * of instant i's month up to it (`sisa` 1) belong to bucket i and, as the next instant's months
 * below it count their whole month, are taken out of bucket i + 1 again.
 */
function perEmber<T>(
  rows: readonly Row[],
  n: number,
  kunci: (r: Row) => string,
  buat: (r: Row, amount: number, k: number) => T,
): T[] {
  const jumlah = new Map<string, { r: Row; amount: number; k: number }>();
  const tambah = (r: Row, k: number, amount: number) => {
    if (k >= n) return;
    const id = `${k}\u0000${kunci(r)}`;
    const ada = jumlah.get(id);
    if (ada) ada.amount += amount;
    else jumlah.set(id, { r, amount, k });
  };
  for (const r of rows) {
    const k = angka(r.k);
    const amount = angka(r.amount);
    tambah(r, k, amount);
    if (angka(r.sisa) === 1) tambah(r, k + 1, -amount);
  }
  return [...jumlah.values()].map((x) => buat(x.r, x.amount, x.k));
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

    // Whole months from the monthly summary, bucketed by the instants; the rows of each instant's own
    // month up to it from the book and time index (the unary plus keeps the planner off the wallet
    // index, which would read the wallet's whole history). Rows of wallets outside the book or
    // deleted count in no series anyway.
    const dompetBuku = `SELECT id FROM wallets WHERE deleted_at IS NULL${_bookWhere(this.bookId)}`;
    const sisa = (pilih: string, syarat: string, kelompok: string) =>
      ember.batas
        .map(
          (_, i) => `SELECT ${pilih}, SUM(t.amount) AS amount, ${i} AS k, 1 AS sisa
            FROM transaksi_berdampak t WHERE ${ember.sisa(i)} ${_bookAnd('t', this.bookId)}
              AND ${syarat} GROUP BY ${kelompok}`,
        )
        .join(' UNION ALL ');
    const arusBaris = await db.all<Row>(
      `SELECT r.dompet AS wallet_id, r.type, SUM(r.jumlah) AS amount, ${ember.bulanKe()} AS k,
              0 AS sisa
       FROM ${RINGKASAN} r
       WHERE r.dompet IN (${dompetBuku}) AND r.masuk = 0 AND r.type IN ('income', 'expense')
         AND ${ember.dalamBulan} ${_bookAnd('r', this.bookId)}
       GROUP BY r.dompet, r.type, k
       UNION ALL
       ${sisa(
         't.wallet_id, t.type',
         `t.type IN ('income', 'expense') AND +t.wallet_id IN (${dompetBuku})`,
         't.wallet_id, t.type',
       )}`,
      ember.params,
    );
    const arus: ArusKekayaan[] = perEmber(
      arusBaris,
      ember.n,
      (r) => `${r.wallet_id}\u0000${r.type}`,
      (r, amount, k) => ({
        masuk: r.type === 'income',
        amount,
        occurredAt: ember.waktu(k),
        walletId: String(r.wallet_id),
      }),
    );

    // Only the sides that touch a listed wallet count: those out of a listed wallet, then those into
    // one from a wallet that is not listed (deleted, absent or of another book), which still land.
    const transferBaris = await db.all<Row>(
      `SELECT r.dompet AS wallet_id, NULLIF(r.lawan, '') AS dest_wallet_id, SUM(r.jumlah) AS amount,
              ${ember.bulanKe()} AS k, 0 AS sisa
       FROM ${RINGKASAN} r
       WHERE r.dompet IN (${dompetBuku}) AND r.masuk = 0 AND r.type = 'transfer'
         AND ${ember.dalamBulan} ${_bookAnd('r', this.bookId)}
       GROUP BY r.dompet, r.lawan, k
       UNION ALL
       SELECT r.lawan AS wallet_id, r.dompet AS dest_wallet_id, SUM(r.jumlah) AS amount,
              ${ember.bulanKe()} AS k, 0 AS sisa
       FROM ${RINGKASAN} r
       WHERE r.dompet IN (${dompetBuku}) AND r.masuk = 1 AND r.type = 'transfer'
         AND r.lawan NOT IN (${dompetBuku}) AND ${ember.dalamBulan} ${_bookAnd('r', this.bookId)}
       GROUP BY r.dompet, r.lawan, k
       UNION ALL
       ${sisa(
         't.wallet_id, t.dest_wallet_id',
         `t.type = 'transfer' AND (+t.wallet_id IN (${dompetBuku})
            OR (+t.dest_wallet_id IN (${dompetBuku}) AND t.wallet_id NOT IN (${dompetBuku})))`,
         't.wallet_id, t.dest_wallet_id',
       )}`,
      ember.params,
    );
    const transfer: TransferKekayaan[] = perEmber(
      transferBaris,
      ember.n,
      (r) => `${r.wallet_id}\u0000${r.dest_wallet_id ?? ''}`,
      (r, amount, k) => ({
        walletId: String(r.wallet_id),
        destWalletId: r.dest_wallet_id == null ? null : String(r.dest_wallet_id),
        amount,
        occurredAt: ember.waktu(k),
      }),
    );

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
    // Movements of the loaded debts only: those of any other debt would be ignored anyway.
    const moves = await db.all<Row>(
      `SELECT t.debt_id, t.type, SUM(t.amount) AS amount, ${ember.ke()} AS k
       FROM transaksi_berdampak t
       WHERE t.debt_id IN (SELECT id FROM debts WHERE deleted_at IS NULL${_bookWhere(this.bookId)})
         AND t.type IN ('income', 'expense') AND t.occurred_at <= ?${ember.n}
         ${_bookAnd('+t', this.bookId)}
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
