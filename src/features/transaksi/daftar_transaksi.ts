/**
 * The rules of the transaction list, apart from React: the chosen date range, the query's filter,
 * the key that decides when shown rows are dropped, the result bar and the empty view's texts.
 */
import { angkaHitung, uang } from '../../core/utils/formatters';
import { hariIni, mingguIni, Period } from '../../core/utils/period';
import { awalHari, formatTanggal, tambahHari } from '../../core/utils/tanggal';
import type { RiwayatTautan, TxnView, Wallet } from '../../data/models';
import type { RingkasDaftar, SaringTxn } from '../../data/repositories/transaction_queries';

/** The range chips, in their order. */
export const RENTANG = ['hariIni', 'mingguIni', 'siklus', 'khusus', 'semua'] as const;
export type Rentang = (typeof RENTANG)[number];

export type TipeSaring = 'income' | 'expense' | 'transfer' | null;

export const PILIHAN_TIPE: readonly { label: string; tipe: TipeSaring }[] = [
  { label: 'Semua', tipe: null },
  { label: 'Masuk', tipe: 'income' },
  { label: 'Keluar', tipe: 'expense' },
  { label: 'Transfer', tipe: 'transfer' },
];

/** A picked range of whole days, both inclusive (local midnights). */
export interface HariDipilih {
  readonly dari: Date;
  readonly sampai: Date;
}

export interface ModeDaftar {
  readonly wallet?: Wallet;
  readonly riwayatTautan?: RiwayatTautan;
}

export function judulDaftar(m: ModeDaftar): string {
  const nama = m.wallet?.name ?? m.riwayatTautan?.nama;
  return nama != null ? `Riwayat ${nama}` : 'Semua Transaksi';
}

/** The whole book opens on the current cycle; a wallet's or a link's history on all time. */
export function rentangAwal(m: ModeDaftar): Rentang {
  return m.wallet == null && m.riwayatTautan == null ? 'siklus' : 'semua';
}

/** Picked days as a period: the end is the midnight after the last day. */
export function dariPilihan(h: HariDipilih): Period {
  const start = awalHari(h.dari);
  const end = tambahHari(h.sampai, 1);
  const pola = start.getFullYear() === end.getFullYear() ? 'd MMM' : 'd MMM yyyy';
  const label = `${formatTanggal(start, pola)} – ${formatTanggal(h.sampai, pola)}`;
  return new Period(start, end, label);
}

/** The period of the chosen chip; none means no bounds. */
export function periodeDipilih(
  rentang: Rentang,
  now: Date,
  siklus: Period,
  khusus: HariDipilih | null,
): Period | null {
  switch (rentang) {
    case 'hariIni':
      return hariIni(now);
    case 'mingguIni':
      return mingguIni(now);
    case 'siklus':
      return siklus;
    case 'khusus':
      return khusus ? dariPilihan(khusus) : null;
    case 'semua':
      return null;
  }
}

/** The label of a range chip. */
export function labelRentang(r: Rentang, siklus: Period, khusus: HariDipilih | null): string {
  switch (r) {
    case 'hariIni':
      return 'Hari ini';
    case 'mingguIni':
      return 'Minggu ini';
    case 'siklus':
      return siklus.label;
    case 'khusus':
      return khusus ? dariPilihan(khusus).label : 'Pilih tanggal';
    case 'semua':
      return 'Semua waktu';
  }
}

/** What the user chose on the screen. */
export interface PilihanDaftar {
  readonly cari: string;
  readonly tipe: TipeSaring;
  readonly favoritSaja: boolean;
}

/** The query behind the rows: the mode's wallet or link, the chips and the text. */
export function saringDaftar(m: ModeDaftar, p: PilihanDaftar, periode: Period | null): SaringTxn {
  return {
    type: p.tipe,
    start: periode?.start ?? null,
    end: periode?.end ?? null,
    walletId: m.wallet?.id ?? null,
    tautan: m.riwayatTautan?.tautan ?? null,
    favoritSaja: p.favoritSaja,
    cari: p.cari,
  };
}

/** A change of any part drops the shown rows until the new query answers. */
export function kunciDaftar(
  p: PilihanDaftar,
  rentang: Rentang,
  refresh: number,
  periode: Period | null,
): string {
  return [
    p.cari,
    p.tipe ?? '',
    rentang,
    p.favoritSaja,
    refresh,
    periode?.start.getTime() ?? '',
  ].join('|');
}

export interface BilahHasil {
  readonly kiri: string;
  readonly kanan: string;
  /** Income colour unless the plain sum of the nets is below 0. */
  readonly pemasukan: boolean;
}

/** The count and the nets of rows already read, as the whole-list sum gives them. */
export function ringkasBaris(rows: readonly TxnView[]): RingkasDaftar {
  const bersih = new Map<string, number>();
  for (const r of rows) {
    if (r.belumBerdampak) continue;
    const d = r.type === 'income' ? r.amount : r.type === 'expense' ? -r.amount : 0;
    if (d === 0) continue;
    bersih.set(r.walCurrency, (bersih.get(r.walCurrency) ?? 0) + d);
  }
  return {
    jumlah: rows.length,
    menunggu: rows.filter((r) => r.menunggu).length,
    bersih: [...bersih].map(([kode, net]) => ({ kode, net })),
  };
}

/** The result bar's texts: the count, then the net per currency in the order they first occur. */
export function teksBilahHasil(r: RingkasDaftar): BilahHasil {
  const n = angkaHitung(r.jumlah);
  const kiri =
    r.menunggu === 0 ? `${n} transaksi` : `${n} transaksi · ${angkaHitung(r.menunggu)} menunggu`;
  if (r.bersih.length === 0) return { kiri, kanan: uang(0), pemasukan: true };
  let jumlah = 0;
  const bagian: string[] = [];
  for (const { kode, net } of r.bersih) {
    jumlah += net;
    bagian.push(`${net >= 0 ? '+' : '−'}${uang(Math.abs(net), { kode })}`);
  }
  return { kiri, kanan: bagian.join(' · '), pemasukan: jumlah >= 0 };
}

/** The result bar of the given rows. */
export function bilahHasil(rows: readonly TxnView[]): BilahHasil {
  return teksBilahHasil(ringkasBaris(rows));
}

export interface TeksKosong {
  readonly title: string;
  readonly message: string;
}

/** A link's history without filters invites the first record; anything else asks to loosen them. */
export function teksKosong(m: ModeDaftar, p: PilihanDaftar): TeksKosong {
  if (m.riwayatTautan && p.cari === '' && p.tipe == null && !p.favoritSaja) {
    return {
      title: `Belum ada transaksi untuk ${m.riwayatTautan.nama}`,
      message:
        'Tekan Catat transaksi di bawah untuk mencatat uang yang masuk, keluar, atau disisihkan untuknya.',
    };
  }
  return {
    title: 'Tidak ada transaksi yang cocok',
    message: 'Coba ubah kata kunci atau lepas salah satu filter di atas.',
  };
}

/** The picker's bounds: 1 January ten years back to 31 December of next year. */
export function batasPilihTanggal(now: Date): { awal: Date; akhir: Date } {
  return {
    awal: new Date(now.getFullYear() - 10, 0, 1),
    akhir: new Date(now.getFullYear() + 1, 11, 31),
  };
}

/** The export's title: the book's name (or "Pundira"), then the wallet's or the item's name. */
export function judulEkspor(m: ModeDaftar, namaBuku: string | null | undefined): string {
  const buku = namaBuku || 'Pundira';
  const nama = m.wallet?.name ?? m.riwayatTautan?.nama;
  return nama != null ? `${buku} · ${nama}` : buku;
}

/** The export's period label; a period without bounds is all of them. */
export function labelEkspor(periode: Period | null): string {
  return periode?.label ?? 'Semua periode';
}
