import type { Book, Category } from '../../data/models';
import { KATEGORI_BENIH } from '../../data/seed';

export const IKON_KATEGORI = Object.freeze([
  'restaurant',
  'directions_car',
  'shopping_bag',
  'receipt_long',
  'movie',
  'favorite',
  'school',
  'home',
  'child_care',
  'payments',
  'card_giftcard',
  'storefront',
  'work',
  'trending_up',
  'redeem',
  'category',
]);

export const WARNA_KATEGORI = Object.freeze([
  '#3546D6',
  '#0D8E93',
  '#0E8A56',
  '#74A017',
  '#B0710A',
  '#C25A17',
  '#C8352A',
  '#C0357A',
  '#7040C9',
  '#6D7588',
]);

const NAMA_WARNA: Readonly<Record<string, string>> = Object.freeze({
  '#3546D6': 'Biru',
  '#0D8E93': 'Toska',
  '#0E8A56': 'Hijau',
  '#74A017': 'Hijau muda',
  '#B0710A': 'Kuning tua',
  '#C25A17': 'Oranye',
  '#C8352A': 'Merah',
  '#C0357A': 'Merah muda',
  '#7040C9': 'Ungu',
  '#6D7588': 'Abu-abu',
});

/** What a colour swatch is called aloud: its colour's name, not its code. */
export function namaWarna(hex: string): string {
  return NAMA_WARNA[hex.toUpperCase()] ?? 'Warna lain';
}

/** What an icon tile is called aloud: the system category that icon stands for. */
export function namaIkon(ikon: string): string {
  return KATEGORI_BENIH.find((k) => k.icon === ikon)?.name ?? 'Ikon lain';
}

export const IKON_AWAL = 'restaurant';
export const WARNA_AWAL = '#3546D6';

/** Which books may use the category. */
export function lingkupKategori(c: Pick<Category, 'bookId'>, books: readonly Book[]): string {
  if (c.bookId == null) return 'Semua buku';
  const b = books.find((x) => x.id === c.bookId);
  return b ? `Hanya buku ${b.name}` : 'Hanya satu buku';
}

/** A writable active book: only then can a category be limited to it. */
export function bolehPilihLingkup(aktif: Book | null): boolean {
  return aktif != null && !aktif.bacaSaja;
}

/** Whether a new category starts limited to the active book. */
export function kategoriBaruHanyaBukuIni(aktif: Book | null, books: readonly Book[]): boolean {
  if (!bolehPilihLingkup(aktif) || aktif == null || aktif.isDefault) return false;
  if (books.length === 0) return true;
  return books[0].id !== aktif.id;
}

/** A book name short enough for a chip: 24 characters whole, longer cut to 23 and "…". */
export function pendek(teks: string): string {
  return teks.length <= 24 ? teks : `${teks.slice(0, 23)}…`;
}

/** The book a saved category belongs to: none for every book, else its own or the active one. */
export function bukuSimpan(
  hanyaBukuIni: boolean,
  diubah: Pick<Category, 'bookId'> | null,
  aktif: Pick<Book, 'id'> | null,
): string | null {
  if (!hanyaBukuIni) return null;
  return diubah?.bookId ?? aktif?.id ?? null;
}

export const pesanDipakai = (n: number) => `Kategori dipakai ${n} transaksi — tidak bisa dihapus.`;

export const pesanDihapus = (nama: string) => `Kategori "${nama}" dihapus`;

/**
 * Whether a save or delete passes the write guard of the active book first. A category of the active
 * book always does. A category of every book does too, unless the active book is read-only: that book
 * refuses writes into itself, and this category is not one of them.
 */
export function lewatPenjaga(bookId: string | null, aktif: Book | null): boolean {
  return bookId != null || (aktif != null && !aktif.bacaSaja);
}
