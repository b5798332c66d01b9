import type { EntriMenu } from '../../core/widgets/kit_baris';
import type { Book } from '../../data/models';

type BukuBaris = Pick<Book, 'milik' | 'access' | 'isDefault'>;

/** The pill naming the user's relation to a book. */
export function pilBuku(b: Pick<Book, 'milik' | 'access'>): string {
  if (b.milik) return 'Milik Anda';
  if (b.access === 'write') return 'Bisa catat';
  if (b.access === 'comment') return 'Bisa komentar';
  return 'Bisa lihat';
}

/**
 * The entries of a book's menu. Renaming and deleting change the book for everyone who opens it,
 * so only its owner gets them; a member who may write can only hide it from this device.
 */
export function menuBuku(b: BukuBaris): EntriMenu[] {
  const out: EntriMenu[] = [];
  if (b.milik) out.push({ label: 'Berbagi…', nilai: 'share' });
  const tulis = b.access === 'write';
  if (b.milik && tulis) out.push({ label: 'Ubah nama', nilai: 'rename' });
  if (b.milik && tulis && !b.isDefault) out.push({ label: 'Hapus', nilai: 'delete', bahaya: true });
  if (!b.milik && tulis && !b.isDefault)
    out.push({ label: 'Sembunyikan di perangkat ini', nilai: 'hide' });
  return out;
}

/** Whether the listed books come from at least two households. */
export function beberapaRumah(buku: readonly Pick<Book, 'householdName'>[]): boolean {
  const nama = new Set<string>();
  for (const b of buku) if (b.householdName) nama.add(b.householdName);
  return nama.size >= 2;
}

/** The line under a book's name: its balance when known, then its transaction count. */
export function ringkasBuku(saldo: string | null, jumlah: number): string {
  const n = jumlah > 0 ? `${jumlah} transaksi` : 'Belum ada transaksi';
  return saldo == null ? n : `${saldo} · ${n}`;
}

export function judulHapusBuku(nama: string): string {
  return `Hapus "${nama}"?`;
}

export function teksHapusBuku(jumlah: number): string {
  return jumlah > 0
    ? `Seluruh isinya ikut terhapus: ${jumlah} transaksi, beserta dompet, anggaran, tagihan, dan utang di dalamnya.`
    : 'Buku ini belum berisi transaksi.';
}

export function judulSembunyikanBuku(nama: string): string {
  return `Sembunyikan "${nama}"?`;
}

export const TEKS_SEMBUNYIKAN_BUKU =
  'Buku ini hanya hilang dari daftar di perangkat ini. Isinya tetap ada untuk pemilik dan anggota lain, dan bisa ditampilkan lagi dari lembar Buku.';

export function teksTampilkanLagi(n: number): string {
  return `Tampilkan ${n} buku tersembunyi`;
}
