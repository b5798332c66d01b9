// Typed values a push attaches to a route. History state survives a reload but loses classes, so each
// extra travels with the name of its type; the router reads only these kinds and ignores anything else.

export interface Wallet {
  readonly id: string;
  readonly name: string;
}

export interface Txn {
  readonly id: string;
  readonly type: string;
}

export type JenisTautan = 'tabungan' | 'tagihan' | 'utang';

export interface Tautan {
  readonly jenis: JenisTautan;
  readonly id: string;
}

export interface BayarKartu {
  readonly walletId: string;
  readonly amount: number;
}

export interface RiwayatTautan {
  readonly tautan: Tautan;
  readonly nama: string;
}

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

const objek = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const teks = (v: unknown): v is string => typeof v === 'string';

function ambil(v: unknown, jenis: Ekstra['jenis']): unknown {
  return objek(v) && v.jenis === jenis ? v.nilai : undefined;
}

function sahTautan(v: unknown): v is Tautan {
  return objek(v) && ['tabungan', 'tagihan', 'utang'].includes(v.jenis as string) && teks(v.id);
}

/** What the record screen is opened with; at most one field is set, none for a blank record. */
export interface ArgumenCatat {
  readonly initialDate?: Date;
  readonly txn?: Txn;
  readonly bayarKartu?: BayarKartu;
  readonly tautan?: Tautan;
}

export function argumenCatat(extra: unknown): ArgumenCatat {
  const tanggal = ambil(extra, 'Tanggal');
  if (tanggal instanceof Date && !Number.isNaN(tanggal.getTime())) return { initialDate: tanggal };
  const txn = ambil(extra, 'Txn');
  if (objek(txn) && teks(txn.id) && teks(txn.type)) return { txn: txn as unknown as Txn };
  const bayar = ambil(extra, 'BayarKartu');
  if (objek(bayar) && teks(bayar.walletId) && typeof bayar.amount === 'number') {
    return { bayarKartu: bayar as unknown as BayarKartu };
  }
  const tautan = ambil(extra, 'Tautan');
  if (sahTautan(tautan)) return { tautan };
  return {};
}

/** What the transaction list is opened with; neither field means all transactions. */
export interface ArgumenTransaksi {
  readonly wallet?: Wallet;
  readonly riwayatTautan?: RiwayatTautan;
}

export function argumenTransaksi(extra: unknown): ArgumenTransaksi {
  const wallet = ambil(extra, 'Wallet');
  if (objek(wallet) && teks(wallet.id) && teks(wallet.name)) {
    return { wallet: wallet as unknown as Wallet };
  }
  const r = ambil(extra, 'RiwayatTautan');
  if (objek(r) && sahTautan(r.tautan) && teks(r.nama)) {
    return { riwayatTautan: r as unknown as RiwayatTautan };
  }
  return {};
}
