/**
 * Receipt photos for backup tests: an attachment row with the photo's real digest and its JPEG file in
 * the fake file store, where the attachment store looks for it.
 */
import { createHash, randomUUID } from 'node:crypto';
import type { SqlDriver } from '../src/data/driver';
import type { FakeBerkas } from '../src/platform/berkas/fake';
import { BUKU_UTAMA } from './fixture_ledger';

export interface FotoUji {
  readonly id: string;
  readonly isi: Uint8Array;
}

/** Bytes that look like a JPEG, the same for the same seed. */
export function isiJpeg(ukuran: number, benih = 1): Uint8Array {
  const b = new Uint8Array(ukuran);
  let x = benih * 2_654_435_761;
  for (let i = 0; i < ukuran; i++) {
    x = (x * 1_103_515_245 + 12_345) >>> 0;
    b[i] = x >>> 24;
  }
  b.set([0xff, 0xd8, 0xff, 0xe0].slice(0, ukuran));
  return b;
}

/** Attaches a photo of `ukuran` bytes to a transaction; `nomor` orders the rows by creation. */
export async function pasangFotoUji(
  db: SqlDriver,
  berkas: FakeBerkas,
  transactionId: string,
  {
    ukuran = 2_000,
    nomor = 0,
    bookId = BUKU_UTAMA,
  }: { ukuran?: number; nomor?: number; bookId?: string } = {},
): Promise<FotoUji> {
  const id = randomUUID();
  const isi = isiJpeg(ukuran, nomor + 7);
  const stempel = new Date(Date.UTC(2024, 4, 1, 0, 0, nomor)).toISOString();
  await db.run(
    `INSERT INTO lampiran(id, transaction_id, book_id, ukuran, sha256, md5, lebar, tinggi,
       created_at, updated_at, sync_state)
     VALUES (?, ?, ?, ?, ?, ?, 800, 1200, ?, ?, 'synced')`,
    [
      id,
      transactionId,
      bookId,
      ukuran,
      createHash('sha256').update(isi).digest('hex'),
      createHash('md5').update(isi).digest('base64'),
      stempel,
      stempel,
    ],
  );
  berkas.isi.set(`/app/struk/${id}.jpg`, isi);
  return { id, isi };
}
