/*
 * Puts a finished photo straight into the test server's state, so a test can begin with one
 * already stored instead of going through the upload routes.
 */
import { createHash } from 'node:crypto';
import type { ServerUji } from './server_uji';

/** A photo the server holds in the user's default book; gives its SHA-256 in hex. */
export function fotoDiServer(
  server: ServerUji,
  email: string,
  id: string,
  isi: Buffer,
  transaksi = 't1',
): string {
  const p = server.keadaan.penggunaDari(email);
  const buku = [...server.keadaan.buku.values()].find((b) => b.pemilik === p?.id && b.bawaan);
  const sha256 = createHash('sha256').update(isi).digest('hex');
  // A fixed change time: a pull whose cursor is later than this leaves the photo out.
  const jam = '2025-01-01T00:00:00.000Z';
  server.keadaan.lampiran.set(id, {
    id,
    buku: buku?.id ?? '',
    transaksi,
    sha256,
    md5: '',
    ukuran: isi.length,
    lebar: null,
    tinggi: null,
    oleh: p?.id ?? '',
    isi,
    dihapus: null,
    dibuat: jam,
    diubah: jam,
  });
  return sha256;
}
