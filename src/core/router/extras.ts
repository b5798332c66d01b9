/*
 * Tags records for travel in history state and turns the state a route receives back into them. A
 * caller wraps a value through `ekstra`; `argumenCatat` and `argumenTransaksi` take the state as
 * `unknown`, unwrap it with `ambil` when the tag matches, check the fields and build a new record.
 * A failed check gives null or undefined, so the reader falls through to its next kind and ends
 * with an empty object.
 */
import { BayarKartu, JenisTautan, RiwayatTautan, Tautan, Txn, Wallet } from '../../data/models';

// Typed values a push attaches to a route. History state survives a reload but loses classes (and the
// identity of a link's kind), so each extra travels with the name of its type and is rebuilt into its
// record when the route is read; the router reads only these kinds and ignores anything else.

export type Ekstra =
  | { readonly jenis: 'Txn'; readonly nilai: Txn }
  | { readonly jenis: 'Tautan'; readonly nilai: Tautan }
  | { readonly jenis: 'BayarKartu'; readonly nilai: BayarKartu }
  | { readonly jenis: 'Tanggal'; readonly nilai: Date }
  | { readonly jenis: 'Wallet'; readonly nilai: Wallet }
  | { readonly jenis: 'RiwayatTautan'; readonly nilai: RiwayatTautan };

export const ekstra = {
  txn: (nilai: Txn): Ekstra => ({ jenis: 'Txn', nilai }),
  tautan: (nilai: Tautan): Ekstra => ({ jenis: 'Tautan', nilai }),
  bayarKartu: (nilai: BayarKartu): Ekstra => ({ jenis: 'BayarKartu', nilai }),
  tanggal: (nilai: Date): Ekstra => ({ jenis: 'Tanggal', nilai }),
  wallet: (nilai: Wallet): Ekstra => ({ jenis: 'Wallet', nilai }),
  riwayatTautan: (nilai: RiwayatTautan): Ekstra => ({ jenis: 'RiwayatTautan', nilai }),
};

type Objek = Record<string, unknown>;
const objek = (v: unknown): v is Objek => typeof v === 'object' && v !== null;
const teks = (v: unknown): v is string => typeof v === 'string';
/**
 * NaN and the infinities survive the cloning of history state, so a bare typeof test would let
 * them through as amounts.
 */
const angka = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const teksAtauNull = (v: unknown): string | null => (teks(v) ? v : null);
const angkaAtauNull = (v: unknown): number | null => (angka(v) ? v : null);

/**
 * A wrong tag gives undefined, which the builders refuse as a non-object, so callers can pass the
 * result straight on.
 */
function ambil(v: unknown, jenis: Ekstra['jenis']): unknown {
  return objek(v) && v.jenis === jenis ? v.nilai : undefined;
}

function bangunTautan(v: unknown): Tautan | null {
  if (!objek(v) || !teks(v.id) || !objek(v.jenis)) return null;
  const nama = v.jenis.name;
  // A cloned kind is a new object and equals no member of `values`; matching by name gets the
  // shared instance back. An unknown name yields null rather than a link without a kind.
  const jenis = JenisTautan.values.find((j) => j.name === nama);
  return jenis ? new Tautan(jenis, v.id) : null;
}

/**
 * Id, name and type are required; a bad value in another field falls back instead of losing the
 * wallet. A missing `initialBalance` becomes 0, for example, and `isCashflow` is true unless it is
 * exactly false.
 */
function bangunWallet(v: unknown): Wallet | null {
  if (!objek(v) || !teks(v.id) || !teks(v.name) || !teks(v.type)) return null;
  return new Wallet(
    v.id,
    v.name,
    v.type,
    teksAtauNull(v.icon),
    angka(v.initialBalance) ? v.initialBalance : 0,
    v.isCashflow !== false,
    angkaAtauNull(v.allowNegative),
    angkaAtauNull(v.sortOrder),
    teksAtauNull(v.note),
    teks(v.currency) ? v.currency : 'IDR',
    angkaAtauNull(v.creditLimit),
  );
}

function bangunTxn(v: unknown): Txn | null {
  if (!objek(v) || !teks(v.id) || !teks(v.walletId) || !teks(v.type) || !angka(v.amount)) {
    return null;
  }
  // Cloning keeps a Date a Date, so a date string is refused here. An invalid Date still passes
  // instanceof, hence the NaN test.
  if (!(v.occurredAt instanceof Date) || Number.isNaN(v.occurredAt.getTime())) return null;
  return new Txn({
    id: v.id,
    walletId: v.walletId,
    type: v.type,
    categoryId: teksAtauNull(v.categoryId),
    amount: v.amount,
    occurredAt: v.occurredAt,
    title: teksAtauNull(v.title),
    note: teksAtauNull(v.note),
    destWalletId: teksAtauNull(v.destWalletId),
    isFavorite: v.isFavorite === true,
    status: teks(v.status) ? v.status : 'posted',
    transferGroupId: teksAtauNull(v.transferGroupId),
    goalId: teksAtauNull(v.goalId),
    billId: teksAtauNull(v.billId),
    debtId: teksAtauNull(v.debtId),
    goalDir: angkaAtauNull(v.goalDir),
  });
}

/** What the record screen is opened with; at most one field is set, none for a blank record. */
export interface ArgumenCatat {
  readonly initialDate?: Date;
  readonly txn?: Txn;
  readonly bayarKartu?: BayarKartu;
  readonly tautan?: Tautan;
}

/**
 * An extra carries one tag, so at most one branch can match and the order of the branches does not
 * change the result.
 */
export function argumenCatat(extra: unknown): ArgumenCatat {
  const tanggal = ambil(extra, 'Tanggal');
  if (tanggal instanceof Date && !Number.isNaN(tanggal.getTime())) return { initialDate: tanggal };
  const txn = bangunTxn(ambil(extra, 'Txn'));
  if (txn) return { txn };
  const bayar = ambil(extra, 'BayarKartu');
  if (objek(bayar) && teks(bayar.dompetId) && angka(bayar.jumlah)) {
    return { bayarKartu: new BayarKartu(bayar.dompetId, bayar.jumlah) };
  }
  const tautan = bangunTautan(ambil(extra, 'Tautan'));
  if (tautan) return { tautan };
  return {};
}

/** What the transaction list is opened with; neither field means all transactions. */
export interface ArgumenTransaksi {
  readonly wallet?: Wallet;
  readonly riwayatTautan?: RiwayatTautan;
}

export function argumenTransaksi(extra: unknown): ArgumenTransaksi {
  const wallet = bangunWallet(ambil(extra, 'Wallet'));
  if (wallet) return { wallet };
  const r = ambil(extra, 'RiwayatTautan');
  // The link nested in the history record loses its kind too, so it goes through the same rebuild
  // as a bare link.
  const tautan = objek(r) ? bangunTautan(r.tautan) : null;
  if (objek(r) && tautan && teks(r.nama))
    return { riwayatTautan: new RiwayatTautan(tautan, r.nama) };
  return {};
}
