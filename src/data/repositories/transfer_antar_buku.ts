/**
 * Transfers between books: two rows sharing a transfer group, money out in the source book and an
 * income in the destination book. Refusals come back as user texts, never as exceptions.
 */
import type { SqlExecutor } from '../driver';
import type { Row } from '../models';
import { TingkatAkses, type Txn } from '../models';
import { formatIsoLokal, uuidBaru } from '../waktu';
import { _now, _sayaSiapa, kodeDari, STEMPEL, STEMPEL_HAPUS } from './sql';
import { MataUangTakCocok } from './transaction_checks';

export interface TransferAntarBuku {
  /** Id of the outgoing row, chosen by the caller so it can attach a receipt photo afterwards. */
  id: string;
  /** The source wallet. */
  walletId: string;
  destWalletId: string;
  amount: number;
  occurredAt: Date;
  note: string | null;
  /** The sender's name for the incoming side's title (`namaSaya`). */
  namaPengirim: string;
}

export interface UbahTransferAntarBuku {
  /** Either side. */
  id: string;
  amount: number;
  occurredAt: Date;
  note: string | null;
  /** Written on the edited side only; screens give one for the incoming side. */
  categoryId?: string | null;
}

/** The other side of a transfer between books. */
export interface PasanganTransfer {
  readonly buku: string;
  readonly dompet: string;
  readonly id: string;
  readonly namaBuku: string;
  readonly namaDompet: string;
}

interface DompetDanBuku {
  buku: string;
  mataUang: string;
  nama: string;
  namaBuku: string;
}

const NOMINAL_NOL = 'Nominal harus lebih dari nol.';
const SISI_HILANG =
  'Sisi lain transfer ini ada di buku yang tidak tersimpan di perangkat ini. Ubah atau hapus dari perangkat yang mencatatnya.';

/** A live wallet with its book; a wallet without a book counts as not found. */
async function _dompetDanBuku(db: SqlExecutor, walletId: string): Promise<DompetDanBuku | null> {
  const r = await db.get<Row>(
    `SELECT w.book_id AS buku, w.currency AS currency, w.name AS nama, b.name AS nama_buku
     FROM wallets w LEFT JOIN books b ON b.id = w.book_id
     WHERE w.id = ? AND w.deleted_at IS NULL`,
    [walletId],
  );
  if (!r || typeof r.buku !== 'string') return null;
  return {
    buku: r.buku,
    mataUang: kodeDari(r.currency),
    nama: String(r.nama),
    namaBuku: typeof r.nama_buku === 'string' ? r.nama_buku : 'lain',
  };
}

/** The first book of the list that may not be written, as its refusal text; none when all may. */
async function _periksaTulisBuku(
  db: SqlExecutor,
  bukuIds: readonly string[],
): Promise<string | null> {
  for (const id of new Set(bukuIds)) {
    const b = await db.get<{ name: string; access: string | null }>(
      'SELECT name, access FROM books WHERE id = ?',
      [id],
    );
    if (!b) return 'Buku tidak ditemukan.';
    if (b.access !== TingkatAkses.write) return `Buku "${b.name}" hanya boleh dibaca.`;
  }
  return null;
}

/** Both live sides of a row's transfer group, when both may be written. */
async function _keduaSisi(
  db: SqlExecutor,
  id: string,
): Promise<string | { buku: [string, string]; grup: string }> {
  const r = await db.get<{ grup: string | null }>(
    'SELECT transfer_group_id AS grup FROM transactions WHERE id = ?',
    [id],
  );
  if (!r?.grup) return 'Transaksi ini bukan transfer antar buku.';
  const sisi = await db.all<{ book_id: string | null }>(
    'SELECT book_id FROM transactions WHERE transfer_group_id = ? AND deleted_at IS NULL',
    [r.grup],
  );
  if (sisi.length !== 2) return SISI_HILANG;
  const buku: [string, string] = [sisi[0].book_id ?? '', sisi[1].book_id ?? ''];
  const tolak = await _periksaTulisBuku(db, buku);
  return tolak ?? { buku, grup: r.grup };
}

export async function transferAntarBuku(
  db: SqlExecutor,
  t: TransferAntarBuku,
): Promise<string | null> {
  if (!(t.amount >= 1)) return NOMINAL_NOL;
  if (t.walletId === t.destWalletId) return 'Dompet asal dan tujuan harus berbeda.';
  const asal = await _dompetDanBuku(db, t.walletId);
  const tujuan = await _dompetDanBuku(db, t.destWalletId);
  if (!asal || !tujuan) return 'Dompet tidak ditemukan.';
  if (asal.buku === tujuan.buku) return 'Keduanya di buku yang sama — pakai transfer biasa.';
  if (asal.mataUang !== tujuan.mataUang) {
    return new MataUangTakCocok(asal.mataUang, tujuan.mataUang).pesan;
  }
  const tolak = await _periksaTulisBuku(db, [asal.buku, tujuan.buku]);
  if (tolak) return tolak;

  const now = _now();
  const waktu = formatIsoLokal(t.occurredAt);
  const grup = uuidBaru();
  const saya = await _sayaSiapa(db);
  const catatan = t.note?.trim() || `Buku ${tujuan.namaBuku}`;
  const sql = `INSERT INTO transactions(id, wallet_id, category_id, type, amount, occurred_at, title,
                 note, created_by_user_id, source, dest_wallet_id, status, book_id,
                 transfer_group_id, created_at, updated_at, sync_state)
               VALUES (?, ?, NULL, ?, ?, ?, ?, ?, ?, 'manual', NULL, 'posted', ?, ?, ?, ?, 'pending')`;
  await db.transaction(async (tx) => {
    await tx.run(sql, [
      t.id,
      t.walletId,
      'transfer',
      t.amount,
      waktu,
      `Transfer ke ${tujuan.nama}`,
      catatan,
      saya,
      asal.buku,
      grup,
      now,
      now,
    ]);
    await tx.run(sql, [
      uuidBaru(),
      t.destWalletId,
      'income',
      t.amount,
      waktu,
      t.namaPengirim.trim() ? `Transfer dari ${t.namaPengirim}` : 'Transfer masuk',
      null,
      saya,
      tujuan.buku,
      grup,
      now,
      now,
    ]);
  });
  return null;
}

/** New amount and time on both sides; note and category on the edited side only. */
export async function ubahTransferAntarBuku(
  db: SqlExecutor,
  u: UbahTransferAntarBuku,
): Promise<string | null> {
  if (!(u.amount >= 1)) return NOMINAL_NOL;
  const sisi = await _keduaSisi(db, u.id);
  if (typeof sisi === 'string') return sisi;
  const now = _now();
  await db.transaction(async (tx) => {
    await tx.run(
      `UPDATE transactions SET amount = ?, occurred_at = ?, ${STEMPEL}, sync_state = 'pending'
       WHERE transfer_group_id = ? AND deleted_at IS NULL`,
      [u.amount, formatIsoLokal(u.occurredAt), now, sisi.grup],
    );
    await tx.run(
      `UPDATE transactions SET note = ?, category_id = ?, ${STEMPEL}, sync_state = 'pending'
       WHERE id = ?`,
      [u.note, u.categoryId ?? null, now, u.id],
    );
  });
  return null;
}

export async function hapusTransferAntarBuku(db: SqlExecutor, id: string): Promise<string | null> {
  const sisi = await _keduaSisi(db, id);
  if (typeof sisi === 'string') return sisi;
  const now = _now();
  await db.run(
    `UPDATE transactions SET ${STEMPEL_HAPUS}, sync_state = 'pending'
     WHERE transfer_group_id = ? AND deleted_at IS NULL`,
    [now, now, sisi.grup],
  );
  return null;
}

/** The undo right after a delete: every deleted row of the group comes back. */
export async function pulihkanTransferAntarBuku(db: SqlExecutor, id: string): Promise<void> {
  const r = await db.get<{ grup: string | null }>(
    'SELECT transfer_group_id AS grup FROM transactions WHERE id = ?',
    [id],
  );
  if (!r?.grup) return;
  await db.run(
    `UPDATE transactions SET deleted_at = NULL, ${STEMPEL}, sync_state = 'pending'
     WHERE transfer_group_id = ? AND deleted_at IS NOT NULL`,
    [_now(), r.grup],
  );
}

export async function pasanganTransfer(
  db: SqlExecutor,
  txn: Txn,
): Promise<PasanganTransfer | null> {
  if (txn.transferGroupId == null) return null;
  const r = await db.get<Row>(
    `SELECT t.id AS id, t.book_id AS buku, t.wallet_id AS dompet, b.name AS nama_buku,
            w.name AS nama_dompet
     FROM transactions t
     LEFT JOIN wallets w ON w.id = t.wallet_id
     LEFT JOIN books b ON b.id = t.book_id
     WHERE t.transfer_group_id = ? AND t.id <> ? AND t.deleted_at IS NULL
     ORDER BY t.created_at, t.id LIMIT 1`,
    [txn.transferGroupId, txn.id],
  );
  if (!r) return null;
  return {
    buku: typeof r.buku === 'string' ? r.buku : '',
    dompet: String(r.dompet),
    id: String(r.id),
    namaBuku: typeof r.nama_buku === 'string' ? r.nama_buku : 'lain',
    namaDompet: typeof r.nama_dompet === 'string' ? r.nama_dompet : '-',
  };
}

/** The user's member name, or the empty text. */
export async function namaSaya(db: SqlExecutor): Promise<string> {
  const r = await db.get<{ name: string | null }>(
    'SELECT name FROM anggota WHERE is_me = 1 LIMIT 1',
  );
  return r?.name ?? '';
}
