import { Hasil } from './hasil';
import type { SyncService } from './sync_service';

/** One person of the household and their access to a book. */
export class AksesAnggota {
  constructor(
    readonly idPengguna: string,
    readonly nama: string,
    readonly surel: string,
    readonly peran: string,
    readonly pemilikBuku: boolean,
    readonly akses: string,
    readonly laporanSendiri: boolean,
  ) {}
}

/** Who may open one book. */
export class AksesBuku {
  constructor(
    readonly anggotaBuku: readonly AksesAnggota[],
    readonly dibagikan: boolean,
    readonly bukuBawaan: boolean,
    readonly bisaAtur: boolean,
  ) {}
}

/** Access levels of shared books on the server. Signed out, every load asks for sign-in. */
export class AksesService {
  constructor(readonly sync: SyncService) {}

  async daftar(_bookId: string): Promise<Hasil<AksesBuku>> {
    return Hasil.gagal(
      `Masuk ke akun ${this.sync.domain} untuk mengatur siapa yang boleh membuka buku ini.`,
      true,
    );
  }
}

const TEKS_AKSES = {
  write: [
    'Membuat transaksi',
    'Mencatat, mengubah, dan meminta uang — juga berkomentar dan melihat.',
    'Mis. pasangan di buku rumah tangga, atau karyawan yang mencatat penjualan warung.',
  ],
  comment: [
    'Komentar',
    'Melihat seluruh isi dan bertanya di catatan, tanpa bisa mengubahnya.',
    'Mis. anak yang boleh menjelaskan belanjanya, tetapi tidak mengubah catatan.',
  ],
  read: [
    'Melihat',
    'Melihat seluruh isi buku: dompet, catatan, anggaran, laporan.',
    'Mis. orang tua yang hanya ingin memantau buku anaknya.',
  ],
  none: [
    'Tidak boleh membuka',
    'Bukunya tidak terlihat sama sekali oleh orang ini.',
    'Mis. buku pribadi yang tidak ingin Anda tunjukkan kepada siapa pun.',
  ],
} as const;

const teksAkses = (akses: string) =>
  akses === 'write' || akses === 'comment' || akses === 'read'
    ? TEKS_AKSES[akses]
    : TEKS_AKSES.none;

export const labelAkses = (akses: string): string => teksAkses(akses)[0];
export const penjelasanAkses = (akses: string): string => teksAkses(akses)[1];
export const contohAkses = (akses: string): string => teksAkses(akses)[2];
