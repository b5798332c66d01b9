/** One welcome page: its words, its three points and its pictures. */
export interface HalamanSambutan {
  /**
   * Shown as the page's heading. The tests recognise the current page by this text, so it has to
   * differ from page to page.
   */
  readonly judul: string;
  /**
   * The paragraph under the heading. The `teks` of each point below is a separate text that also
   * serves as its React key, so two points on one page must not share the same wording.
   */
  readonly teks: string;
  /** Icons are code points of the app's rounded icon font. */
  readonly poin: readonly { readonly ikon: number; readonly teks: string }[];
  /** The phone screenshot shown in the drawn phone frame. */
  readonly tangkapan: string;
  /** The decorative picture behind the phone. */
  readonly latar: string;
  /** The screenshot's accessibility label. */
  readonly keterangan: string;
}

/**
 * The button words are also the names by which the tests find the buttons, so a changed word has
 * to be changed there too. `mulai` replaces `berikutnya` on the last page, and `nama` labels both
 * the brand heading and the full-screen page opened from the settings.
 */
export const TEKS_SAMBUTAN = {
  lewati: 'Lewati',
  berikutnya: 'Berikutnya',
  mulai: 'Mulai mencatat',
  masuk: 'Sudah punya akun? Masuk',
  nama: 'Pundira',
} as const;

/** "Halaman 2 dari 4". */
export const labelTitik = (i: number, n: number) => `Halaman ${i + 1} dari ${n}`;

/**
 * Array order is page order, and the length sets the number of dots and which page is last: with
 * four entries, index 3 is last and is labelled "Halaman 4 dari 4". Each `tangkapan` path is the
 * React key of its page, so it must be unique. The freeze covers the array itself; the page
 * objects inside are protected by their readonly types alone. Adding or removing a page also means
 * updating the tests that expect "dari 4" or take three steps to the end.
 */
export const HALAMAN_SAMBUTAN: readonly HalamanSambutan[] = Object.freeze([
  {
    judul: 'Keuangan rumah tangga dan usaha, beres tanpa ribet.',
    teks: 'Catatan keuangan yang tetap jalan tanpa internet, dengan angka yang benar-benar bisa dipakai.',
    poin: [
      { ikon: 0xe2c1, teks: 'Offline dulu: mencatat tidak pernah menunggu internet.' },
      { ikon: 0xe2eb, teks: 'Yang ditampilkan sisa aman dibelanjakan, bukan sekadar saldo.' },
      { ikon: 0xe899, teks: 'Dikunci PIN atau sidik jari.' },
    ],
    tangkapan: '/assets/sambutan/tangkapan/beranda-utuh.webp',
    latar: '/assets/sambutan/latar/1-keunggulan.webp',
    keterangan:
      'Beranda Pundira: total saldo, aman dibelanjakan, uang masuk dan keluar bulan ini, dan tagihan yang jatuh tempo.',
  },
  {
    judul: 'Catat dalam dua ketukan.',
    teks: 'Uang keluar, uang masuk, atau pindah antar dompet. Pilih dompetnya, pilih kategorinya, simpan.',
    poin: [
      { ikon: 0xe31d, teks: 'Ucapkan "beli kopi 25 ribu", isiannya terisi sendiri.' },
      { ikon: 0xe5fa, teks: 'Foto struk belanja: totalnya terbaca, fotonya ikut tersimpan.' },
      { ikon: 0xea5f, teks: 'Papan angkanya juga kalkulator: 15.000 + 22.000 dihitung di tempat.' },
    ],
    tangkapan: '/assets/sambutan/tangkapan/catat-suara-hasil.webp',
    latar: '/assets/sambutan/latar/2-fungsi.webp',
    keterangan:
      'Layar Catat Transaksi sesudah ucapan: nominal dan kategori terisi dari suara, dengan tombol Batalkan.',
  },
  {
    judul: 'Anak meminta, orang tua memutuskan.',
    teks: 'Satu buku untuk yang ditanggung bersama. Yang pribadi tetap pribadi.',
    poin: [
      { ikon: 0xf1b6, teks: 'Anak meminta uang, orang tua menyetujui penuh atau sebagian.' },
      { ikon: 0xea21, teks: 'Hak per orang: melihat saja, boleh berkomentar, atau ikut mencatat.' },
      { ikon: 0xe8b3, teks: 'Terlihat siapa mencatat apa.' },
    ],
    tangkapan: '/assets/sambutan/tangkapan/pengajuan-masuk.webp',
    latar: '/assets/sambutan/latar/3-keluarga.webp',
    keterangan: 'Layar Minta Uang: permintaan uang dari anak, satu menunggu dan dua disetujui.',
  },
  {
    judul: 'Uang warung tidak lagi tercampur dengan uang dapur.',
    teks: 'Buku terpisah untuk warung atau toko, dengan laporannya sendiri.',
    poin: [
      { ikon: 0xea12, teks: 'Kas laci, rekening, dan e-wallet usaha dalam satu buku.' },
      {
        ikon: 0xebcb,
        teks: 'Kasbon pelanggan dan tempo pemasok tidak lagi mengandalkan ingatan.',
      },
      { ikon: 0xe873, teks: 'Laporan usaha, bisa diekspor ke PDF atau Excel.' },
    ],
    tangkapan: '/assets/sambutan/tangkapan/umkm-beranda.webp',
    latar: '/assets/sambutan/latar/4-umkm.webp',
    keterangan:
      'Beranda buku Toko Kelontong: saldo usaha, aman dibelanjakan, dan penjualan harian per shift.',
  },
]);
