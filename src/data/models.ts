/*
 * Turns loosely typed database rows into typed objects and derives the figures that are computed
 * from them. Each fromMap pulls its columns through the small reader functions, which substitute
 * defaults or throw, and hands the results to a constructor that checks nothing further. Getters
 * compute on every access from readonly fields, so no cached value can go stale. Transactions,
 * goals, bills and debts meet in the link types, whose three shared kind objects are compared by
 * identity. The view classes add joined columns and totals to the plain records.
 */
import { kodeMataUang } from '../core/utils/formatters';
import { waktuLokal } from './waktu';

/** A database row as the driver gives it: column name to value. */
export type Row = Readonly<Record<string, unknown>>;

// ---- reading columns ---------------------------------------------------------------------------
// A required column that is missing or of the wrong type fails the read with a TypeError; so does a
// mistyped optional one. Flags are true only for exactly 1.

function salahTipe(kolom: string, jenis: string, v: unknown): never {
  // The return type never lets callers write this call in a return statement or a conditional
  // expression. An undefined value is reported as absent, while null is reported as object because
  // that is its typeof.
  throw new TypeError(
    `Kolom ${kolom}: diharapkan ${jenis}, didapat ${v === undefined ? 'tidak ada' : typeof v}`,
  );
}

function bilangan(kolom: string, v: unknown): number {
  // isInteger rejects NaN, infinities and fractions, so 10.5 falls through to the error below,
  // while 10.0 is the same number as 10 and passes.
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  // A bigint is converted only within the range where a number holds every integer exactly. Beyond
  // it the conversion could silently change an amount, so the read fails instead.
  if (
    typeof v === 'bigint' &&
    v <= BigInt(Number.MAX_SAFE_INTEGER) &&
    v >= BigInt(Number.MIN_SAFE_INTEGER)
  ) {
    return Number(v);
  }
  return salahTipe(kolom, 'bilangan bulat', v);
}

function teks(row: Row, kolom: string): string {
  const v = row[kolom];
  return typeof v === 'string' ? v : salahTipe(kolom, 'teks', v);
}

function teksAtauNull(row: Row, kolom: string): string | null {
  const v = row[kolom];
  // Loose equality catches both SQL null and a column that the query did not select. Any other
  // non-text value still fails, so a wrong type is not mistaken for an absent one.
  if (v == null) return null;
  return typeof v === 'string' ? v : salahTipe(kolom, 'teks', v);
}

function bulat(row: Row, kolom: string): number {
  return bilangan(kolom, row[kolom]);
}

/**
 * The default replaces only null or a missing column; a stored 0 is kept as 0.
 */
function bulatAtau(row: Row, kolom: string, bawaan: number): number {
  const v = row[kolom];
  return v == null ? bawaan : bilangan(kolom, v);
}

function bulatAtauNull(row: Row, kolom: string): number | null {
  const v = row[kolom];
  return v == null ? null : bilangan(kolom, v);
}

function bendera(row: Row, kolom: string, bawaan: 0 | 1): boolean {
  // The default fills in for null or missing only. Strict comparison means that 2 or the text '1'
  // reads as false without an error, unlike the integer readers.
  return (row[kolom] ?? bawaan) === 1;
}

function waktu(row: Row, kolom: string): Date {
  // Text is checked first, so a missing date fails with the column's name before any parsing is
  // tried.
  return waktuLokal(teks(row, kolom));
}

function waktuAtauNull(row: Row, kolom: string): Date | null {
  const v = teksAtauNull(row, kolom);
  return v === null ? null : waktuLokal(v);
}

/** To the nearest integer, halves away from zero. */
function bulatkan(x: number): number {
  // Math.round alone sends halves towards positive infinity, so -2.5 would become -2. Rounding the
  // absolute value and restoring the sign gives -3, which mirrors 2.5 becoming 3.
  return Math.sign(x) * Math.round(Math.abs(x));
}

function batasi(x: number, min: number, max: number): number {
  // Callers must pass min no greater than max; with the two reversed the result would be max for
  // any x.
  return Math.min(max, Math.max(min, x));
}

// ---- stored values -----------------------------------------------------------------------------
// Stored values outside these lists are read unchanged; every rule treats them as "any other".

export const TipeDompet = {
  cash: 'cash',
  bank: 'bank',
  ewallet: 'ewallet',
  savings: 'savings',
  asset: 'asset',
  credit: 'credit',
} as const;
/**
 * The type shares its name with the constant above and is the union of its values, so adding an
 * entry there widens the type as well.
 */
export type TipeDompet = (typeof TipeDompet)[keyof typeof TipeDompet];

export const TipeKategori = { expense: 'expense', income: 'income' } as const;
export type TipeKategori = (typeof TipeKategori)[keyof typeof TipeKategori];

export const TipeTxn = { income: 'income', expense: 'expense', transfer: 'transfer' } as const;
export type TipeTxn = (typeof TipeTxn)[keyof typeof TipeTxn];

export const StatusTxn = {
  posted: 'posted',
  pendingApproval: 'pending_approval',
  rejected: 'rejected',
} as const;
export type StatusTxn = (typeof StatusTxn)[keyof typeof StatusTxn];

/**
 * The value none marks a one-off bill, and Bill falls back to it when the column is null.
 */
export const Pengulangan = {
  none: 'none',
  weekly: 'weekly',
  monthly: 'monthly',
  yearly: 'yearly',
} as const;
export type Pengulangan = (typeof Pengulangan)[keyof typeof Pengulangan];

export const ArahUtang = { payable: 'payable', receivable: 'receivable' } as const;
export type ArahUtang = (typeof ArahUtang)[keyof typeof ArahUtang];

export const PeriodeBudget = { monthly: 'monthly', weekly: 'weekly', daily: 'daily' } as const;
export type PeriodeBudget = (typeof PeriodeBudget)[keyof typeof PeriodeBudget];

/**
 * There is no entry for read-only access. Book treats any value other than these two as allowing
 * neither writing nor commenting.
 */
export const TingkatAkses = { write: 'write', comment: 'comment' } as const;

/** What a row may hold in a column of one of the lists above. */
type Tersimpan<T extends string> = T | (string & {});

// ---- links ---------------------------------------------------------------------------------------

export type KolomTautan = 'goal_id' | 'bill_id' | 'debt_id';

/** The kind of item a transaction is linked to, with its column and its label. */
export class JenisTautan {
  /**
   * These three objects are the only instances, because the constructor is private. That is what
   * makes comparing kinds with === valid in Tautan.
   */
  static readonly tabungan = new JenisTautan('tabungan', 'goal_id', 'Tabungan');
  static readonly tagihan = new JenisTautan('tagihan', 'bill_id', 'Tagihan');
  static readonly utang = new JenisTautan('utang', 'debt_id', 'Utang');
  /**
   * Static fields initialise from top to bottom, so this list must stay below the three kinds or
   * it would hold undefined entries.
   */
  static readonly values: readonly JenisTautan[] = [
    JenisTautan.tabungan,
    JenisTautan.tagihan,
    JenisTautan.utang,
  ];

  private constructor(
    readonly name: 'tabungan' | 'tagihan' | 'utang',
    readonly kolom: KolomTautan,
    readonly label: string,
  ) {}
}

/**
 * Txn.tautan builds a new link on each access, so two links to the same item are different
 * objects. Compare them with equals, not with ===.
 */
export class Tautan {
  constructor(
    readonly jenis: JenisTautan,
    readonly id: string,
  ) {}

  equals(other: Tautan | null | undefined): boolean {
    // Kinds are compared by identity and ids by value. A null or undefined argument gives false,
    // so callers need no check of their own.
    return other != null && other.jenis === this.jenis && other.id === this.id;
  }

  /** The three link columns of a transaction row: the id in its kind's column, null in the others. */
  static kolom(tautan: Tautan | null | undefined): Record<KolomTautan, string | null> {
    // All three keys are present for any input, including null. Writing the result to a row
    // therefore clears an earlier link of another kind along with setting the new one.
    return {
      goal_id: tautan?.jenis === JenisTautan.tabungan ? tautan.id : null,
      bill_id: tautan?.jenis === JenisTautan.tagihan ? tautan.id : null,
      debt_id: tautan?.jenis === JenisTautan.utang ? tautan.id : null,
    };
  }
}

/** Opens the transaction list on the history of one savings goal, bill or debt. */
export class RiwayatTautan {
  constructor(
    readonly tautan: Tautan,
    readonly nama: string,
  ) {}
}

/** Opens the record screen prefilled to pay a credit card's bill. */
export class BayarKartu {
  constructor(
    readonly dompetId: string,
    readonly jumlah: number,
  ) {}
}

export class Totals {
  constructor(
    readonly income: number,
    readonly expense: number,
  ) {}
}

// ---- books, wallets, categories -------------------------------------------------------------------

export class Book {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly icon: string | null,
    readonly color: string | null,
    readonly isDefault: boolean,
    readonly sortOrder: number | null,
    readonly access: string,
    readonly householdName: string | null,
    readonly lockedAt: string | null,
    readonly milik: boolean,
    readonly jumlahPembuka: number,
  ) {}

  static fromMap(m: Row): Book {
    // Arguments are positional, and neighbours such as icon and color have the same type, so a
    // swapped pair would still compile. Keep this order in step with the constructor when adding a
    // column.
    return new Book(
      teks(m, 'id'),
      teks(m, 'name'),
      teksAtauNull(m, 'icon'),
      teksAtauNull(m, 'color'),
      bendera(m, 'is_default', 0),
      bulatAtauNull(m, 'sort_order'),
      teksAtauNull(m, 'access') ?? TingkatAkses.write,
      teksAtauNull(m, 'household_name'),
      teksAtauNull(m, 'locked_at'),
      bendera(m, 'milik', 1),
      bulatAtau(m, 'jumlah_pembuka', 1),
    );
  }

  /**
   * Comment access also counts as read-only here, since commenting doesn't allow changes to the
   * book's records.
   */
  get bacaSaja(): boolean {
    return this.access !== TingkatAkses.write;
  }

  get bolehKomentar(): boolean {
    return this.access === TingkatAkses.write || this.access === TingkatAkses.comment;
  }
}

export class Wallet {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly type: Tersimpan<TipeDompet>,
    readonly icon: string | null,
    readonly initialBalance: number,
    readonly isCashflow: boolean,
    readonly allowNegative: number | null,
    readonly sortOrder: number | null,
    readonly note: string | null,
    readonly currency: string,
    readonly creditLimit: number | null,
  ) {}

  /**
   * An absent is_cashflow means true. allow_negative stays a nullable number instead of becoming a
   * flag, so an unset value can be told apart from a stored 0.
   */
  static fromMap(m: Row): Wallet {
    return new Wallet(
      teks(m, 'id'),
      teks(m, 'name'),
      teks(m, 'type'),
      teksAtauNull(m, 'icon'),
      bulatAtau(m, 'initial_balance', 0),
      bendera(m, 'is_cashflow', 1),
      bulatAtauNull(m, 'allow_negative'),
      bulatAtauNull(m, 'sort_order'),
      teksAtauNull(m, 'note'),
      kodeMataUang(teksAtauNull(m, 'currency')),
      bulatAtauNull(m, 'credit_limit'),
    );
  }

  get kartuKredit(): boolean {
    return this.type === TipeDompet.credit;
  }
}

export class WalletBalance {
  constructor(
    readonly wallet: Wallet,
    readonly balance = 0,
  ) {}

  /** What a credit card owes: minus a negative balance. */
  get tagihanKartu(): number {
    // Testing for a balance below zero, rather than negating first, leaves an empty card at 0
    // instead of -0. A balance of -250 gives 250, and an overpaid card owes nothing.
    return this.wallet.kartuKredit && this.balance < 0 ? -this.balance : 0;
  }

  /**
   * The balance is negative while money is owed, so adding it reduces the limit: 900 with -250
   * leaves 650. Nothing is clamped, so 900 with -1000 gives -100. Null means there is no limit to
   * speak of, either because the wallet is not a card or because none is stored.
   */
  get sisaLimit(): number | null {
    const limit = this.wallet.creditLimit;
    return this.wallet.kartuKredit && limit !== null ? limit + this.balance : null;
  }
}

export class Category {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly type: Tersimpan<TipeKategori>,
    readonly icon: string | null,
    readonly color: string | null,
    readonly isSystem: boolean,
    /** null: the category belongs to every book. */
    readonly bookId: string | null,
  ) {}

  /**
   * A null or missing book_id is passed on as null, which makes the category shared by all books.
   */
  static fromMap(m: Row): Category {
    return new Category(
      teks(m, 'id'),
      teks(m, 'name'),
      teks(m, 'type'),
      teksAtauNull(m, 'icon'),
      teksAtauNull(m, 'color'),
      bendera(m, 'is_system', 0),
      teksAtauNull(m, 'book_id'),
    );
  }
}

// ---- transactions -------------------------------------------------------------------------------

export interface TxnFields {
  id: string;
  walletId: string;
  type: Tersimpan<TipeTxn>;
  categoryId: string | null;
  /**
   * A whole number. The reader checks the type but not the sign; the direction of the money comes
   * from type.
   */
  amount: number;
  occurredAt: Date;
  title: string | null;
  note: string | null;
  /**
   * Null on a transfer that has a group id is what marks it as leaving for another book; see
   * keluarKeBukuLain.
   */
  destWalletId: string | null;
  isFavorite: boolean;
  status: Tersimpan<StatusTxn>;
  transferGroupId: string | null;
  /**
   * Nothing here stops a row from having several of the three link ids. Txn.tautan then picks the
   * goal first, the bill second and the debt last.
   */
  goalId: string | null;
  billId: string | null;
  debtId: string | null;
  /**
   * -1 means that money is taken back out of a goal. Null and other values are shown as money set
   * aside.
   */
  goalDir: number | null;
}

/**
 * Both Txn.fromMap and TxnView.fromMap read the base columns here, so defaults such as the posted
 * status cannot drift apart between the two. A bad column throws before any object exists.
 */
function txnFields(m: Row): TxnFields {
  return {
    id: teks(m, 'id'),
    walletId: teks(m, 'wallet_id'),
    type: teks(m, 'type'),
    categoryId: teksAtauNull(m, 'category_id'),
    amount: bulat(m, 'amount'),
    occurredAt: waktu(m, 'occurred_at'),
    title: teksAtauNull(m, 'title'),
    note: teksAtauNull(m, 'note'),
    destWalletId: teksAtauNull(m, 'dest_wallet_id'),
    isFavorite: bendera(m, 'is_favorite', 0),
    status: teksAtauNull(m, 'status') ?? StatusTxn.posted,
    transferGroupId: teksAtauNull(m, 'transfer_group_id'),
    goalId: teksAtauNull(m, 'goal_id'),
    billId: teksAtauNull(m, 'bill_id'),
    debtId: teksAtauNull(m, 'debt_id'),
    goalDir: bulatAtauNull(m, 'goal_dir'),
  };
}

export class Txn implements TxnFields {
  readonly id: string;
  readonly walletId: string;
  readonly type: Tersimpan<TipeTxn>;
  readonly categoryId: string | null;
  readonly amount: number;
  readonly occurredAt: Date;
  readonly title: string | null;
  readonly note: string | null;
  readonly destWalletId: string | null;
  readonly isFavorite: boolean;
  readonly status: Tersimpan<StatusTxn>;
  readonly transferGroupId: string | null;
  readonly goalId: string | null;
  readonly billId: string | null;
  readonly debtId: string | null;
  readonly goalDir: number | null;

  /**
   * Takes an object with named fields instead of a long positional list, so TxnView can pass the
   * same object on through super. Values are copied as they are, with no checks.
   */
  constructor(f: TxnFields) {
    this.id = f.id;
    this.walletId = f.walletId;
    this.type = f.type;
    this.categoryId = f.categoryId;
    this.amount = f.amount;
    this.occurredAt = f.occurredAt;
    this.title = f.title;
    this.note = f.note;
    this.destWalletId = f.destWalletId;
    this.isFavorite = f.isFavorite;
    this.status = f.status;
    this.transferGroupId = f.transferGroupId;
    this.goalId = f.goalId;
    this.billId = f.billId;
    this.debtId = f.debtId;
    this.goalDir = f.goalDir;
  }

  static fromMap(m: Row): Txn {
    return new Txn(txnFields(m));
  }

  /**
   * The order of the tests is the precedence when several ids are set: a row with both a goal and
   * a bill counts as a goal transaction. Each access creates a new object.
   */
  get tautan(): Tautan | null {
    if (this.goalId != null) return new Tautan(JenisTautan.tabungan, this.goalId);
    if (this.billId != null) return new Tautan(JenisTautan.tagihan, this.billId);
    if (this.debtId != null) return new Tautan(JenisTautan.utang, this.debtId);
    return null;
  }

  get menunggu(): boolean {
    return this.status === StatusTxn.pendingApproval;
  }

  get ditolak(): boolean {
    return this.status === StatusTxn.rejected;
  }

  /** Awaiting approval or rejected: the row moves no money yet. */
  get belumBerdampak(): boolean {
    // Statuses outside the list count as having taken effect, since only the two named ones are
    // held back.
    return this.menunggu || this.ditolak;
  }

  /** The outgoing side of a transfer to another book. */
  get keluarKeBukuLain(): boolean {
    // The type test separates the two sides: the receiving row is stored as income and gives false
    // here, although it shares the group id.
    return (
      this.type === TipeTxn.transfer && this.transferGroupId != null && this.destWalletId == null
    );
  }

  /** Written for an approved money request. */
  get dariPengajuan(): boolean {
    // A request can also be recorded without a destination wallet, in which case the row looks
    // like one side of a transfer between books. Only the title prefix tells them apart, so
    // changing that wording would reclassify such rows.
    return (
      this.transferGroupId != null &&
      (this.destWalletId != null || (this.title ?? '').startsWith('Pengajuan'))
    );
  }

  /** One side of a transfer between books. */
  get sisiTransferAntarBuku(): boolean {
    // With destWalletId already null, the last condition removes just the rows recognised by their
    // title.
    return this.transferGroupId != null && this.destWalletId == null && !this.dariPengajuan;
  }

  /** Whether a note names the destination of a transfer to another book. */
  static catatanTujuan(catatan: string): boolean {
    // Matching is case-sensitive and starts at the first character, so callers should trim
    // beforehand. 'Ke Tabungan · Buku Usaha' matches, but 'Ke Tabungan' alone doesn't, because it
    // names no book.
    return (
      catatan.startsWith('Buku ') || (catatan.startsWith('Ke ') && catatan.includes(' · Buku '))
    );
  }
}

/**
 * A transaction with the joined columns a list needs, so names and icons can be shown without
 * further queries. It inherits all status and link getters from Txn.
 */
export class TxnView extends Txn {
  readonly catName: string | null;
  readonly catIcon: string | null;
  readonly catColor: string | null;
  readonly walName: string;
  readonly walCurrency: string;
  readonly destWalName: string | null;
  /** The member who wrote the row, when it was somebody else. */
  readonly pencatat: string | null;
  readonly nLampiran: number;
  readonly tautanNama: string | null;
  readonly bukuPasangan: string | null;

  constructor(
    f: TxnFields,
    v: {
      catName: string | null;
      catIcon: string | null;
      catColor: string | null;
      walName: string;
      walCurrency: string;
      destWalName: string | null;
      pencatat: string | null;
      nLampiran: number;
      tautanNama: string | null;
      bukuPasangan: string | null;
    },
  ) {
    super(f);
    this.catName = v.catName;
    this.catIcon = v.catIcon;
    this.catColor = v.catColor;
    this.walName = v.walName;
    this.walCurrency = v.walCurrency;
    this.destWalName = v.destWalName;
    this.pencatat = v.pencatat;
    this.nLampiran = v.nLampiran;
    this.tautanNama = v.tautanNama;
    this.bukuPasangan = v.bukuPasangan;
  }

  /**
   * Overrides the static reader of Txn, and so must keep accepting a bare Row and returning
   * something assignable to Txn. A wallet name that is null or not joined becomes '-', because
   * walName may not be null.
   */
  static override fromMap(m: Row): TxnView {
    return new TxnView(txnFields(m), {
      catName: teksAtauNull(m, 'cat_name'),
      catIcon: teksAtauNull(m, 'cat_icon'),
      catColor: teksAtauNull(m, 'cat_color'),
      walName: teksAtauNull(m, 'wal_name') ?? '-',
      walCurrency: kodeMataUang(teksAtauNull(m, 'wal_currency')),
      destWalName: teksAtauNull(m, 'dest_wal_name'),
      pencatat: teksAtauNull(m, 'pencatat'),
      nLampiran: bulatAtau(m, 'n_lampiran', 0),
      tautanNama: teksAtauNull(m, 'tautan_nama'),
      bukuPasangan: teksAtauNull(m, 'buku_pasangan'),
    });
  }

  /** For example "Tagihan Listrik". */
  get labelTautan(): string | null {
    const t = this.tautan;
    // Both parts are needed: a linked item whose name is unknown gives null rather than a label
    // that ends in nothing.
    if (t === null || this.tautanNama === null) return null;
    return `${t.jenis.label} ${this.tautanNama}`;
  }

  get tujuanBukuLain(): string {
    // The paired book's name is preferred over the note, which may hold an outdated name or free
    // text. A note is used only if it has the form of a destination, otherwise a generic phrase is
    // returned.
    if (this.bukuPasangan !== null) return `Buku ${this.bukuPasangan}`;
    const catatan = (this.note ?? '').trim();
    if (Txn.catatanTujuan(catatan)) return catatan;
    return 'buku lain';
  }

  /** "Dompet → Tabungan X" for money set aside, the other way round for money taken back. */
  get ruteTabungan(): string | null {
    if (this.type !== TipeTxn.transfer || this.goalId == null) return null;
    // goalId is set at this point and goals take precedence in tautan, so the label can only be
    // the savings kind. Without a name the bare word Tabungan stands in.
    const tujuan = this.labelTautan ?? 'Tabungan';
    // Only -1 reverses the arrow, so a row without goal_dir is shown as wallet to savings.
    return this.goalDir === -1 ? `${tujuan} → ${this.walName}` : `${this.walName} → ${tujuan}`;
  }
}

// ---- planning -----------------------------------------------------------------------------------

export class Budget {
  constructor(
    readonly id: string,
    readonly categoryId: string | null,
    readonly name: string | null,
    readonly amount: number,
    readonly walletId: string | null,
    readonly period: Tersimpan<PeriodeBudget>,
  ) {}

  /**
   * A null period is read as monthly, the case in which the stored amount is used unscaled.
   */
  static fromMap(m: Row): Budget {
    return new Budget(
      teks(m, 'id'),
      teksAtauNull(m, 'category_id'),
      teksAtauNull(m, 'name'),
      bulat(m, 'amount'),
      teksAtauNull(m, 'wallet_id'),
      teksAtauNull(m, 'period') ?? PeriodeBudget.monthly,
    );
  }

  /** The limit over a period of that many days. */
  amountForDays(hari: number): number {
    if (this.period === PeriodeBudget.daily) return hari * this.amount;
    // The product is formed before the division, so 70 over 31 days is 2170 / 7, exactly 310. Only
    // the final result is rounded: 50 over 31 days is 221.43 and becomes 221.
    if (this.period === PeriodeBudget.weekly) return bulatkan((hari * this.amount) / 7);
    // Monthly budgets and those with an unlisted period keep their amount whatever the number of
    // days.
    return this.amount;
  }
}

export class BudgetView {
  constructor(
    readonly budget: Budget,
    readonly categoryName: string,
    readonly catColor: string | null,
    readonly catIcon: string | null,
    readonly walName: string | null,
    readonly spent: number,
    readonly limit: number,
  ) {}

  /** A budget row with its joined columns and `spent`; `hari` is the period's length in whole days. */
  static fromMap(m: Row, hari: number): BudgetView {
    // The budget and the joined columns come from the same row, so the query has to keep the
    // budget's own name apart from cat_name and wal_name. The scaled limit is fixed here, once,
    // for the given number of days.
    const budget = Budget.fromMap(m);
    return new BudgetView(
      budget,
      teksAtauNull(m, 'cat_name') ?? budget.name ?? 'Tanpa kategori',
      teksAtauNull(m, 'cat_color'),
      teksAtauNull(m, 'cat_icon'),
      teksAtauNull(m, 'wal_name'),
      bulatAtau(m, 'spent', 0),
      budget.amountForDays(hari),
    );
  }

  get persen(): number {
    // Not capped, so spending 1200 of 500 gives 240. The check on the limit avoids dividing by
    // zero.
    return this.limit > 0 ? bulatkan((this.spent * 100) / this.limit) : 0;
  }

  get hampirHabis(): boolean {
    // Overspending is tested on the raw amounts, because 501 of 500 rounds to 100 percent and
    // would otherwise pass as nearly used up. Spending exactly the limit still counts.
    if (this.limit < 1 || this.spent > this.limit) return false;
    // Uses the rounded percentage, so the switch happens slightly early: 399 of 500 is 79.8 and
    // already qualifies.
    return this.persen >= 80;
  }

  get ratio(): number {
    // Held between 0 and 1, unlike persen, so it suits a progress bar. A negative spent value
    // gives 0.
    return this.limit < 1 ? 0 : batasi(this.spent / this.limit, 0, 1);
  }
}

export class SavingsGoal {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly targetAmount: number,
    readonly currentAmount: number,
    /** What the goal's linked transactions add. */
    readonly dariTransaksi: number,
    readonly targetDate: Date | null,
    readonly walletId: string | null,
  ) {}

  static fromMap(m: Row): SavingsGoal {
    return new SavingsGoal(
      teks(m, 'id'),
      teks(m, 'name'),
      bulat(m, 'target_amount'),
      bulat(m, 'current_amount'),
      bulatAtau(m, 'dari_transaksi', 0),
      waktuAtauNull(m, 'target_date'),
      teksAtauNull(m, 'wallet_id'),
    );
  }

  get terkumpul(): number {
    // Withdrawals can make the linked sum negative and larger than the stored amount; the total
    // then stops at 0. It isn't capped at the target, so 900 + 300 stays 1200 for a target of
    // 1000.
    return Math.max(0, this.currentAmount + this.dariTransaksi);
  }

  get ratio(): number {
    // A target below 1 yields 0 rather than a division by zero, so a goal without a real target
    // never looks complete.
    return this.targetAmount < 1 ? 0 : batasi(this.terkumpul / this.targetAmount, 0, 1);
  }
}

/**
 * Upper bound for sisaPengulangan; a larger difference is reported as this number.
 */
const SISA_MAKS = 1073741824;

export class Bill {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly amount: number,
    readonly categoryId: string | null,
    readonly dueDate: Date,
    readonly recurrence: Tersimpan<Pengulangan>,
    readonly isPaid: boolean,
    readonly paidAt: Date | null,
    readonly recurrenceDay: number | null,
    readonly recurrenceMonth: number | null,
    readonly recurrenceCount: number | null,
    readonly recurrenceDone: number,
  ) {}

  /**
   * A null recurrence becomes none, and a missing recurrence_done counts as 0 payments made. A
   * null recurrence_count is kept, because it means there is no end.
   */
  static fromMap(m: Row): Bill {
    return new Bill(
      teks(m, 'id'),
      teks(m, 'name'),
      bulat(m, 'amount'),
      teksAtauNull(m, 'category_id'),
      waktu(m, 'due_date'),
      teksAtauNull(m, 'recurrence') ?? Pengulangan.none,
      bendera(m, 'is_paid', 0),
      waktuAtauNull(m, 'paid_at'),
      bulatAtauNull(m, 'recurrence_day'),
      bulatAtauNull(m, 'recurrence_month'),
      bulatAtauNull(m, 'recurrence_count'),
      bulatAtau(m, 'recurrence_done', 0),
    );
  }

  get isRecurring(): boolean {
    // An unlisted recurrence counts as recurring, since only none is excluded.
    return this.recurrence !== Pengulangan.none;
  }

  /** Occurrences left; null for an open-ended bill. */
  get sisaPengulangan(): number | null {
    if (this.recurrenceCount === null) return null;
    // More payments done than planned gives 0, not a negative: 3 - 5 is held at 0. A stored count
    // of 0 also gives 0, which differs from the null of an open-ended bill.
    return batasi(this.recurrenceCount - this.recurrenceDone, 0, SISA_MAKS);
  }

  get pengulanganHabis(): boolean {
    // Strict comparison keeps null apart from 0, so an open-ended bill is never reported as
    // finished.
    return this.sisaPengulangan === 0;
  }

  /** The next payment is the last one. */
  get pembayaranTerakhir(): boolean {
    return this.sisaPengulangan === 1;
  }
}

export class Debt {
  constructor(
    readonly id: string,
    readonly direction: Tersimpan<ArahUtang>,
    readonly personName: string,
    readonly amount: number,
    /** Linked transactions that grow the debt. */
    readonly bertambah: number,
    /** Linked transactions that pay it down. */
    readonly berkurang: number,
    readonly date: Date,
    readonly dueDate: Date | null,
    readonly isSettled: boolean,
    readonly note: string | null,
  ) {}

  /**
   * The two linked sums default to 0, so a row read without them shows the original amount as
   * still open.
   */
  static fromMap(m: Row): Debt {
    return new Debt(
      teks(m, 'id'),
      teks(m, 'direction'),
      teks(m, 'person_name'),
      bulat(m, 'amount'),
      bulatAtau(m, 'bertambah', 0),
      bulatAtau(m, 'berkurang', 0),
      waktu(m, 'date'),
      waktuAtauNull(m, 'due_date'),
      bendera(m, 'is_settled', 0),
      teksAtauNull(m, 'note'),
    );
  }

  get piutang(): boolean {
    return this.direction === ArahUtang.receivable;
  }

  get sisa(): number {
    // The settled flag wins over the arithmetic, so a debt closed early shows nothing left even if
    // payments fall short.
    if (this.isSettled) return 0;
    // For 100 with 30 added and 50 paid, 80 remains. Paying 120 on 100 gives 0, so an overpayment
    // isn't reported as a debt the other way.
    return Math.max(0, this.amount + this.bertambah - this.berkurang);
  }

  get lunas(): boolean {
    // Either route is enough: the flag, or payments that cover the amount. A debt can therefore be
    // lunas while isSettled is false, and a later transaction that grows it makes it open again.
    return this.isSettled || this.sisa === 0;
  }

  /** Whether a linked transaction of this type grows a debt of this direction. */
  static menambah(direction: string, type: string): boolean {
    // Any direction other than receivable follows the payable rule. A transfer gives false for
    // both directions, so false alone doesn't prove that a transaction pays the debt down.
    return direction === ArahUtang.receivable ? type === TipeTxn.expense : type === TipeTxn.income;
  }
}
