import { AppDatabase, idBukuUtama } from '../../src/data/app_database';
import type { JenisBerkas } from '../../src/data/ekspor';
import type { Kasus, LingkunganApp } from '../kasus';
import { barisEkspor, ekspor } from './kasus_ekspor';
import { bukaLayar, halamanAtas, setelahGambar, tombol, tunggu } from './kasus_layar';

// The whole history in the list: scrolling 10,000 rows from the top to the oldest (frame time,
// goal p95 ≤ 20 ms), the wait for the next page at the end of the rows read, and the export of the
// list's first page (500 rows; goal ≤ 1 s each).

const JUMLAH = 10_000;
/** Pixels per frame: a fast fling, more than a screenful a frame at 60 frames a second. */
const LANGKAH_PX = 1_000;

/** A book of `JUMLAH` rows of the app's own categories, two hours apart going back from now. */
async function riwayat(l: LingkunganApp): Promise<{ berkas: string }> {
  const berkas = await l.berkasBaru();
  const app = new AppDatabase(l.port, berkas);
  const db = await app.db;
  const t = new Date().toISOString();
  await db.run(
    `INSERT INTO wallets(id, name, book_id, initial_balance, created_at, updated_at)
     VALUES ('w-riwayat', 'Tunai', ?, 0, ?, ?)`,
    [idBukuUtama, t, t],
  );
  await db.run(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?),
          k AS (SELECT id, type, row_number() OVER (ORDER BY id) - 1 AS r FROM categories
                WHERE type = 'expense'),
          nk AS (SELECT count(*) AS c FROM k)
     INSERT INTO transactions(id, wallet_id, type, amount, occurred_at, title, note, category_id,
                              book_id, created_at, updated_at)
     SELECT printf('%08x-0000-4000-8000-%012x', i, i), 'w-riwayat', 'expense', 1000 * (i % 97 + 1),
            strftime('%Y-%m-%dT%H:%M:%S.000', 'now', 'localtime', '-' || (2 * i) || ' hours'),
            'Belanja ' || i, CASE WHEN i % 7 = 0 THEN 'catatan agak panjang ' || i END,
            (SELECT id FROM k WHERE r = i % (SELECT c FROM nk)), ?, ?, ?
     FROM n`,
    [JUMLAH, idBukuUtama, t, t],
  );
  await app.close();
  return { berkas };
}

/** The list of all time over the book, with the whole count in its bar. */
async function bukaRiwayat(l: LingkunganApp, berkas: string) {
  const layar = await bukaLayar(l, berkas);
  await layar.router.navigate('/transaksi');
  await tunggu('daftar terbuka', () => halamanAtas()?.querySelector('.daftar-gulir') != null);
  const daftar = halamanAtas() as HTMLElement;
  tombol(daftar, 'Semua waktu').click();
  const teks = JUMLAH.toLocaleString('id-ID');
  await tunggu(`${teks} transaksi`, () =>
    (daftar.querySelector('[data-testid="bilah-hasil"]')?.textContent ?? '').startsWith(
      `${teks} transaksi`,
    ),
  );
  // The first page behind the first screenful.
  const kanvas = () => daftar.querySelector<HTMLElement>('.daftar-kanvas');
  await tunggu('halaman pertama', () => (kanvas()?.offsetHeight ?? 0) > 400 * 60);
  await setelahGambar();
  const gulir = daftar.querySelector('.daftar-gulir') as HTMLElement;
  return { ...layar, daftar, gulir, kanvas };
}

const idTertua = `Belanja ${JUMLAH},`;
const adaTertua = (daftar: HTMLElement) =>
  [...daftar.querySelectorAll('.txn-tile')].some((b) =>
    b.getAttribute('aria-label')?.startsWith(idTertua),
  );

const gulirSemua: Kasus<{ berkas: string }> = {
  nama: `gulir riwayat ${JUMLAH.toLocaleString('id-ID')} transaksi dari atas ke bawah (frame p95 ms; target ≤ 20)`,
  siapkan: riwayat,
  async app(l, { berkas }) {
    const r = await bukaRiwayat(l, berkas);
    try {
      const frame: number[] = [];
      await new Promise<void>((selesai, gagal) => {
        let sebelum = performance.now();
        let posisi = -1;
        const batas = performance.now() + 120_000;
        const langkah = () => {
          const kini = performance.now();
          // Only frames in which the list moved: a wait at the end for a page is no frame of scrolling.
          if (posisi >= 0 && r.gulir.scrollTop !== posisi) frame.push(kini - sebelum);
          sebelum = kini;
          posisi = r.gulir.scrollTop;
          const diUjung = r.gulir.scrollTop + r.gulir.clientHeight >= r.gulir.scrollHeight - 2;
          if (diUjung && adaTertua(r.daftar)) {
            selesai();
            return;
          }
          if (kini > batas) {
            gagal(new Error('Baris tertua tidak tercapai dalam 2 menit'));
            return;
          }
          r.gulir.scrollTop += LANGKAH_PX;
          requestAnimationFrame(langkah);
        };
        requestAnimationFrame(langkah);
      });
      frame.sort((a, b) => a - b);
      return frame[Math.min(frame.length - 1, Math.floor(frame.length * 0.95))];
    } finally {
      await r.tutup();
    }
  },
};

const halamanBerikut: Kasus<{ berkas: string }> = {
  nama: `halaman berikutnya di ujung 500 baris pertama, ${JUMLAH.toLocaleString('id-ID')} transaksi (ms, gulir → baris tampil)`,
  siapkan: riwayat,
  async app(l, { berkas }) {
    const r = await bukaRiwayat(l, berkas);
    try {
      const tinggi = r.kanvas()?.offsetHeight ?? 0;
      const t0 = l.sekarang();
      r.gulir.scrollTop = r.gulir.scrollHeight;
      await tunggu('halaman kedua', () => (r.kanvas()?.offsetHeight ?? 0) > tinggi + 400 * 60);
      await setelahGambar();
      return l.sekarang() - t0;
    } finally {
      await r.tutup();
    }
  },
};

const eksporHalaman = (jenis: JenisBerkas): Kasus => ({
  nama: `ekspor 500 baris ke ${jenis.toUpperCase()} (pekerja; target < 1000)`,
  app: async () => (await ekspor(jenis, barisEkspor(500))).ms,
});

export const KASUS_RIWAYAT: readonly Kasus[] = [
  gulirSemua as Kasus,
  halamanBerikut as Kasus,
  eksporHalaman('xlsx'),
  eksporHalaman('pdf'),
];
