import { CURRENCIES } from '../../core/utils/formatters';
import type { PakaiMataUang } from '../../core/utils/mata_uang_dipakai';
import type { AppDatabase } from '../app_database';
import type { SqlExecutor } from '../driver';
import { type Row, TipeDompet, Wallet, WalletBalance } from '../models';
import { RINGKASAN } from '../ringkasan';
import { formatIsoLokal, uuidBaru } from '../waktu';
import {
  _bookAnd,
  _now,
  _sayaSiapa,
  angka,
  bukuTujuan,
  kodeSql,
  STEMPEL,
  STEMPEL_HAPUS,
} from './sql';

export interface SaldoMataUang {
  readonly kode: string;
  readonly saldo: number;
}

/** A wallet of another book, as the target of a transfer or a money request. */
export interface DompetBukuLain {
  readonly buku: string;
  readonly dompet: string;
  readonly mataUang: string;
  readonly nama: string;
  readonly namaBuku: string;
}

/** A wallet the user may write into, in any book, with its balance. */
export interface DompetBolehTulis {
  readonly buku: string;
  readonly dompet: string;
  readonly kartuKredit: boolean;
  readonly mataUang: string;
  readonly nama: string;
  readonly namaBuku: string;
  readonly saldo: number;
}

/** Another live wallet of the book already carries the name. */
export class NamaDompetGanda extends Error {
  override readonly name = 'NamaDompetGanda';
  readonly pesan: string;

  constructor(readonly nama: string) {
    super(`Dompet "${nama}" sudah ada. Pakai nama lain.`);
    this.pesan = this.message;
  }

  override toString(): string {
    return this.message;
  }
}

export class NamaDompetKosong extends Error {
  override readonly name = 'NamaDompetKosong';

  constructor() {
    super('Nama dompet tidak boleh kosong.');
  }

  override toString(): string {
    return this.message;
  }
}

export class LimitKartuKosong extends Error {
  override readonly name = 'LimitKartuKosong';

  constructor() {
    super('Isi limit kartu kreditnya.');
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * The balance of wallet `w` over the counted rows of every book: opening balance, plus income,
 * minus expenses and transfers out, plus transfers in. A set-aside leaves and enters the same wallet.
 * Read from the monthly summary, so it costs the wallet's months, not its rows.
 */
export function saldoSql(w: string): string {
  return `(${w}.initial_balance
    + COALESCE((SELECT SUM(CASE r.masuk WHEN 1 THEN r.jumlah
                        ELSE CASE r.type WHEN 'income' THEN r.jumlah
                                         WHEN 'expense' THEN -r.jumlah
                                         WHEN 'transfer' THEN -r.jumlah ELSE 0 END END)
                FROM ${RINGKASAN} r WHERE r.dompet = ${w}.id), 0))`;
}

export interface DompetBaru {
  name: string;
  type: TipeDompet;
  currency: string;
  initialBalance: number;
  isCashflow: boolean;
  /** Only a credit card keeps it; it must be at least 1 there. */
  creditLimit?: number | null;
}

const URUTAN_KODE = new Map(CURRENCIES.map((c, i) => [c.code, i]));

/** Wallets that count in the everyday total: in cash flow and not a credit card. */
function dompetKas(list: readonly WalletBalance[]): WalletBalance[] {
  return list.filter((b) => b.wallet.isCashflow && !b.wallet.kartuKredit);
}

/** The everyday total in one currency, from the balances list the home refresh already read. */
export function totalKas(list: readonly WalletBalance[], kode: string): number {
  return dompetKas(list)
    .filter((b) => b.wallet.currency === kode)
    .reduce((s, b) => s + b.balance, 0);
}

/**
 * The cash-flow balances per currency: the table's currencies in table order, then unknown codes
 * as first met; the main currency, when present, moves to the front.
 */
export function saldoPerMataUang(list: readonly WalletBalance[], utama: string): SaldoMataUang[] {
  const jumlah = new Map<string, number>();
  for (const b of dompetKas(list)) {
    const k = b.wallet.currency;
    jumlah.set(k, (jumlah.get(k) ?? 0) + b.balance);
  }
  const ditemui = [...jumlah.keys()];
  const urut = (k: string) => URUTAN_KODE.get(k) ?? CURRENCIES.length + ditemui.indexOf(k);
  const kode = [...ditemui].sort((a, b) => urut(a) - urut(b));
  const i = kode.indexOf(utama);
  if (i > 0) kode.unshift(...kode.splice(i, 1));
  return kode.map((k) => ({ kode: k, saldo: jumlah.get(k) ?? 0 }));
}

/** The wallets of the active book (every book when none is active) and their balances. */
export class WalletRepository {
  constructor(
    private readonly database: AppDatabase,
    private readonly bookId: string | null = null,
  ) {}

  private async saldoDompet(db: SqlExecutor): Promise<WalletBalance[]> {
    const rows = await db.all<Row>(
      `SELECT w.*, ${saldoSql('w')} AS saldo FROM wallets w
       WHERE w.deleted_at IS NULL ${_bookAnd('w', this.bookId)}
       ORDER BY w.sort_order, w.created_at`,
    );
    return rows.map((r) => new WalletBalance(Wallet.fromMap(r), angka(r.saldo)));
  }

  async listWithBalance(): Promise<WalletBalance[]> {
    return this.saldoDompet(await this.database.db);
  }

  async totalBalance(kode: string): Promise<number> {
    return totalKas(await this.listWithBalance(), kode);
  }

  async totalSaldoPerMataUang(utama: string): Promise<SaldoMataUang[]> {
    return saldoPerMataUang(await this.listWithBalance(), utama);
  }

  /** Wallets of the other writable books, as transfer targets. */
  async dompetBukuLain(bookId: string): Promise<DompetBukuLain[]> {
    const db = await this.database.db;
    const rows = await db.all<Row>(
      `SELECT b.id AS buku, w.id AS dompet, ${kodeSql('w')} AS mata_uang, w.name AS nama,
              b.name AS nama_buku
       FROM wallets w JOIN books b ON b.id = w.book_id
       WHERE w.deleted_at IS NULL AND b.deleted_at IS NULL AND b.access = 'write' AND b.id <> ?
       ORDER BY b.sort_order, b.name, w.sort_order, w.name`,
      [bookId],
    );
    return rows.map((r) => ({
      buku: String(r.buku),
      dompet: String(r.dompet),
      mataUang: String(r.mata_uang),
      nama: String(r.nama),
      namaBuku: String(r.nama_buku),
    }));
  }

  /** Every wallet that may be written now, in any book: not archived, writable, not locked. */
  async dompetBolehTulis(): Promise<DompetBolehTulis[]> {
    const db = await this.database.db;
    const rows = await db.all<Row>(
      `SELECT b.id AS buku, w.id AS dompet, w.type AS type, ${kodeSql('w')} AS mata_uang,
              w.name AS nama, b.name AS nama_buku, ${saldoSql('w')} AS saldo
       FROM wallets w JOIN books b ON b.id = w.book_id
       WHERE w.deleted_at IS NULL AND b.deleted_at IS NULL AND b.archived_at IS NULL
         AND b.access = 'write' AND b.locked_at IS NULL
       ORDER BY b.is_default DESC, b.sort_order, b.name, w.sort_order, w.name`,
    );
    return rows.map((r) => ({
      buku: String(r.buku),
      dompet: String(r.dompet),
      kartuKredit: r.type === TipeDompet.credit,
      mataUang: String(r.mata_uang),
      nama: String(r.nama),
      namaBuku: String(r.nama_buku),
      saldo: angka(r.saldo),
    }));
  }

  /** The currency of every wallet on the device, deleted ones included, by wallet id. */
  async mataUangSemua(): Promise<Map<string, string>> {
    const db = await this.database.db;
    const rows = await db.all<Row>(`SELECT w.id AS id, ${kodeSql('w')} AS kode FROM wallets w`);
    return new Map(rows.map((r) => [String(r.id), String(r.kode)]));
  }

  /**
   * The currencies the live wallets of every live book use, per book in book order: a currency in
   * this list must stay active, or totals would add its units to another's.
   */
  async mataUangPerBuku(): Promise<PakaiMataUang[]> {
    const db = await this.database.db;
    const rows = await db.all<Row>(
      `SELECT ${kodeSql('w')} AS kode, w.book_id AS buku, b.name AS nama_buku, COUNT(*) AS n
       FROM wallets w LEFT JOIN books b ON b.id = w.book_id
       WHERE w.deleted_at IS NULL AND b.deleted_at IS NULL
       GROUP BY kode, w.book_id
       ORDER BY b.is_default DESC, b.sort_order, b.created_at, kode`,
    );
    return rows.map((r) => ({
      kode: String(r.kode),
      bukuId: r.buku == null ? null : String(r.buku),
      namaBuku: r.nama_buku == null ? null : String(r.nama_buku),
      jumlah: angka(r.n),
    }));
  }

  /** The cash-flow balance of every book in one currency; books without such wallets are absent. */
  async saldoPerBuku(kode: string): Promise<Map<string, number>> {
    const db = await this.database.db;
    const rows = await db.all<{ book_id: string; saldo: number }>(
      `SELECT w.book_id AS book_id, SUM(${saldoSql('w')}) AS saldo FROM wallets w
       WHERE w.deleted_at IS NULL AND w.book_id IS NOT NULL AND COALESCE(w.is_cashflow, 1) = 1
         AND w.type <> 'credit' AND ${kodeSql('w')} = ?
       GROUP BY w.book_id`,
      [kode],
    );
    return new Map(rows.map((r) => [r.book_id, angka(r.saldo)]));
  }

  /** Adds a wallet to the active book; the caller trims the name. */
  async add(d: DompetBaru): Promise<void> {
    const kartu = d.type === TipeDompet.credit;
    const db = await this.database.db;
    // The name check and the insert in one transaction, so two quick adds cannot both pass it.
    await db.transaction(async (tx) => {
      if (await this.namaDipakai(tx, d.name, null)) throw new NamaDompetGanda(d.name.trim());
      if (kartu && !(d.creditLimit != null && d.creditLimit > 0)) throw new LimitKartuKosong();
      const now = _now();
      await tx.run(
        `INSERT INTO wallets(id, name, type, icon, initial_balance, is_cashflow, allow_negative, note,
                             currency, credit_limit, book_id, created_at, updated_at, sync_state)
         VALUES (?, ?, ?, NULL, ?, ?, 1, NULL, ?, ?, ?, ?, ?, 'pending')`,
        [
          uuidBaru(),
          d.name,
          d.type,
          d.initialBalance,
          d.isCashflow ? 1 : 0,
          URUTAN_KODE.has(d.currency) ? d.currency : 'IDR',
          kartu ? (d.creditLimit ?? null) : null,
          bukuTujuan(this.bookId),
          now,
          now,
        ],
      );
    });
  }

  async ubahNama(id: string, name: string): Promise<void> {
    const nama = name.trim();
    if (nama === '') throw new NamaDompetKosong();
    const db = await this.database.db;
    await db.transaction(async (tx) => {
      if (await this.namaDipakai(tx, nama, id)) throw new NamaDompetGanda(nama);
      await tx.run(`UPDATE wallets SET name = ?, ${STEMPEL}, sync_state = 'pending' WHERE id = ?`, [
        nama,
        _now(),
        id,
      ]);
    });
  }

  /** A new credit limit; a wallet that is no credit card is left as it is. */
  async ubahLimit(id: string, limit: number): Promise<void> {
    if (!(limit >= 1)) throw new LimitKartuKosong();
    const db = await this.database.db;
    await db.run(
      `UPDATE wallets SET credit_limit = ?, ${STEMPEL}, sync_state = 'pending'
       WHERE id = ? AND type = 'credit'`,
      [limit, _now(), id],
    );
  }

  /**
   * Records the difference between the real balance and the recorded one as an income or expense,
   * and gives it (positive when more money was found). No difference, or a wallet outside the list,
   * gives 0 and writes nothing.
   */
  async sesuaikanSaldo(saldoNyata: number, walletId: string): Promise<number> {
    const db = await this.database.db;
    const saya = await _sayaSiapa(db);
    // Read and write in one transaction, so two quick corrections cannot both count the old balance.
    return db.transaction(async (tx) => {
      const w = (await this.saldoDompet(tx)).find((b) => b.wallet.id === walletId);
      if (!w || w.balance === saldoNyata) return 0;
      const selisih = saldoNyata - w.balance;
      const now = _now();
      await tx.run(
        `INSERT INTO transactions(id, wallet_id, category_id, type, amount, occurred_at, title, note,
                                  created_by_user_id, source, status, book_id,
                                  created_at, updated_at, sync_state)
         VALUES (?, ?, NULL, ?, ?, ?, 'Penyesuaian saldo', ?, ?, 'manual', 'posted', ?, ?, ?, 'pending')`,
        [
          uuidBaru(),
          walletId,
          selisih > 0 ? 'income' : 'expense',
          Math.abs(selisih),
          formatIsoLokal(new Date()),
          selisih > 0
            ? 'Uang nyata lebih banyak dari catatan'
            : 'Uang nyata lebih sedikit dari catatan',
          saya,
          bukuTujuan(this.bookId),
          now,
          now,
        ],
      );
      return selisih;
    });
  }

  async softDelete(id: string): Promise<void> {
    const db = await this.database.db;
    const now = _now();
    await db.run(`UPDATE wallets SET ${STEMPEL_HAPUS}, sync_state = 'pending' WHERE id = ?`, [
      now,
      now,
      id,
    ]);
  }

  async restore(id: string): Promise<void> {
    const db = await this.database.db;
    await db.run(
      `UPDATE wallets SET deleted_at = NULL, ${STEMPEL}, sync_state = 'pending' WHERE id = ?`,
      [_now(), id],
    );
  }

  /**
   * Whether another live wallet of the active book (of any book when none is active) has this name,
   * both sides trimmed and compared without case.
   */
  async namaTerpakai(name: string, kecualiId?: string | null): Promise<boolean> {
    return this.namaDipakai(await this.database.db, name, kecualiId ?? null);
  }

  private async namaDipakai(
    db: SqlExecutor,
    name: string,
    kecualiId: string | null,
  ): Promise<boolean> {
    const syarat = ['deleted_at IS NULL', 'lower(trim(name)) = lower(trim(?))'];
    const nilai: string[] = [name];
    if (this.bookId != null) {
      syarat.push('book_id = ?');
      nilai.push(this.bookId);
    }
    if (kecualiId != null) {
      syarat.push('id <> ?');
      nilai.push(kecualiId);
    }
    const r = await db.get(
      `SELECT 1 AS ada FROM wallets WHERE ${syarat.join(' AND ')} LIMIT 1`,
      nilai,
    );
    return r !== undefined;
  }
}
