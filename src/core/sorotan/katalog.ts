/** One tour step: the control it explains and what the bubble says about it. */
export interface LangkahSorotan {
  /** Area, a point and an element ("shell.catat"); the id of the target it explains. */
  readonly id: string;
  readonly judul: string;
  readonly isi: string;
}

const langkah = (id: string, judul: string, isi: string): LangkahSorotan =>
  Object.freeze({ id, judul, isi });

/** Every step, in the order steps are chosen and shown. */
export const katalogSorotan: readonly LangkahSorotan[] = Object.freeze([
  langkah(
    'shell.catat',
    'Catat di sini',
    'Satu tombol untuk semua catatan: uang keluar, uang masuk, dan pindah antar dompet.',
  ),
  langkah(
    'beranda.buku',
    'Buku yang sedang dibuka',
    'Semua angka di Beranda milik buku ini. Ketuk untuk berganti buku, atau membuat buku terpisah untuk usaha.',
  ),
  langkah(
    'umum.bantuan',
    'Panduan layar',
    'Bingung? Tombol ini membuka panduan untuk layar yang sedang Anda lihat. Butuh internet.',
  ),
  langkah(
    'catat.suara',
    'Catat dengan suara',
    'Ucapkan misalnya "beli kopi 25 ribu kemarin". Jumlah, catatan, dan tanggalnya terisi — Anda tinggal memeriksa.',
  ),
  langkah(
    'catat.struk',
    'Pindai struk',
    'Foto struk belanja. Total, tanggal, dan toko dibaca di ponsel ini. Fotonya disimpan bersama catatan, dan ikut ke server bila Anda mengizinkan.',
  ),
  langkah(
    'catat.untuk',
    'Tabungan, tagihan, utang',
    'Pilih bila uang ini diambil dari tabungan, membayar tagihan, atau meminjam dan melunasi utang. Angkanya di Dompet ikut bergerak.',
  ),
  langkah(
    'dompet.minta',
    'Minta uang',
    'Minta uang ke anggota rumah tangga. Yang dimintai bisa menyetujui penuh, sebagian, atau menolak.',
  ),
  langkah(
    'dompet.riwayat',
    'Riwayat dompet',
    'Ketuk dompet untuk melihat transaksinya. Sesuaikan saldo dan ubah nama ada di menu titik tiga; geser ke kiri untuk menghapus.',
  ),
  langkah(
    'dompet.item',
    'Riwayat & ubah data',
    'Ketuk untuk melihat riwayatnya; ubah atau hapus lewat titik tiga. Tabungan diisi dengan Sisihkan; tagihan dan utang dibayar lewat tombol Bayar di kartunya.',
  ),
  langkah(
    'transaksi.ekspor',
    'Ekspor yang tampil',
    'Simpan daftar ini sebagai PDF atau Excel. Filter, pencarian, dan periode yang sedang dipakai ikut terbawa.',
  ),
  langkah(
    'periode.geser',
    'Ganti periode',
    'Pindah ke bulan sebelumnya atau berikutnya. Awal bulan bisa disamakan dengan tanggal gajian di Akun › Awal Bulan.',
  ),
  langkah(
    'pengajuan.tab',
    'Dua daftar',
    'Untuk saya putuskan: permintaan yang menunggu keputusan Anda. Permintaan saya: yang Anda kirim ke anggota lain.',
  ),
]);

/** The ids of every step, in catalogue order. */
export const idSorotan: readonly string[] = Object.freeze(katalogSorotan.map((l) => l.id));

/** A rectangle in screen (CSS pixel) coordinates. */
export interface Kotak {
  readonly kiri: number;
  readonly atas: number;
  readonly kanan: number;
  readonly bawah: number;
}

/**
 * What an evaluation finds at a target: visible; covered (on screen and on the shown page, but something
 * drawn above takes the hit at its centre); or not there (no box, off screen, outside its scroll area,
 * or its page is not the settled top one, e.g. while a sheet lies above it).
 */
export type KeadaanSasaran = 'terlihat' | 'tertutup' | 'tidakAda';

/** A tour target as the coordinator and the overlay see it. */
export interface SasaranSorotan {
  readonly id: string;
  /** Still in the document. */
  readonly terpasang: boolean;
  /** Its box on the screen, or none while it is hidden, not laid out or empty. */
  kotak(): Kotak | null;
  periksa(): KeadaanSasaran;
}

/** One step of a showing with the target it points at. */
export interface PasanganSorotan {
  readonly langkah: LangkahSorotan;
  readonly sasaran: SasaranSorotan;
}
