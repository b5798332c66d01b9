/**
 * Whose rows a sync run may touch: a run bound to the sign-in that started it, books that left the
 * account's list, and the user's notice of records that could not be sent.
 */
import { uang } from '../core/utils/formatters';
import type { SqlExecutor, SqlRow } from './driver';
import { TABEL_TERSINKRON, type TabelBaris } from './sync_baris';

/** Two e-mails of one account: letter case does not count; a missing one matches none. */
export const samaSurel = (a: string | null | undefined, b: string | null) =>
  a != null && b != null && a.toLowerCase() === b.toLowerCase();

/** The run was stopped: the account changed or all data was erased. */
export class RunBerhenti extends Error {
  constructor() {
    super('Sinkronisasi dihentikan.');
  }
}

/** `db` for one run: every statement first checks that the run may still write. */
export function terikat(db: SqlExecutor, sah: () => boolean): SqlExecutor {
  const periksa = () => {
    if (!sah()) throw new RunBerhenti();
  };
  return {
    run: async (s, p) => {
      periksa();
      return db.run(s, p);
    },
    all: async (s, p) => {
      periksa();
      return db.all(s, p);
    },
    get: async (s, p) => {
      periksa();
      return db.get(s, p);
    },
    exec: async (s) => {
      periksa();
      return db.exec(s);
    },
    runBanyak: async (s, rows) => {
      periksa();
      return db.runBanyak(s, rows);
    },
    getUserVersion: () => db.getUserVersion(),
    setUserVersion: async (v) => {
      periksa();
      return db.setUserVersion(v);
    },
    transaction: (fn) =>
      db.transaction(async (tx) => {
        periksa();
        return fn(terikat(tx, sah));
      }),
  };
}

/** Why records of a book were not sent. */
export type AlasanTakTerkirim = 'baca' | 'dicabut' | 'hilang';

export interface TidakTerkirim {
  buku: string;
  alasan: AlasanTakTerkirim;
  /** One short label per record. */
  catatan: string[];
}

const JENIS_TXN: Record<string, string> = {
  expense: 'Pengeluaran',
  income: 'Pemasukan',
  transfer: 'Transfer',
};

const kutip = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? ` "${v.trim()}"` : '');

/** A record as the user knows it, for the notice. */
export function labelCatatan(tabel: TabelBaris, r: SqlRow): string {
  switch (tabel) {
    case 'transactions': {
      const jumlah = typeof r.amount === 'number' ? r.amount : Number(r.amount ?? 0);
      const kode = typeof r.currency === 'string' ? r.currency : null;
      return `${JENIS_TXN[String(r.type)] ?? 'Transaksi'} ${uang(jumlah, { kode })}${kutip(r.title || r.note)}`;
    }
    case 'wallets':
      return `Dompet${kutip(r.name)}`;
    case 'budgets':
      return `Anggaran${kutip(r.name)}`;
    case 'savings_goals':
      return `Tabungan${kutip(r.name)}`;
    case 'bills':
      return `Tagihan${kutip(r.name)}`;
    case 'debts':
      return `${r.direction === 'payable' ? 'Utang' : 'Piutang'}${kutip(r.person_name)}`;
  }
}

/** Labels of a book's records not sent yet. */
export async function catatanTertunda(db: SqlExecutor, buku: string): Promise<string[]> {
  const label: string[] = [];
  for (const t of TABEL_TERSINKRON) {
    const rows = await db.all<SqlRow>(
      `SELECT * FROM ${t} WHERE sync_state = 'pending' AND book_id = ? ORDER BY rowid`,
      [buku],
    );
    for (const r of rows) label.push(labelCatatan(t, r));
  }
  return label;
}

const PALING_BANYAK = 5;

/** The notice for one book, told once. */
export function teksTidakTerkirim(t: TidakTerkirim): string {
  const n = t.catatan.length;
  const daftar = t.catatan.slice(0, PALING_BANYAK).join(', ');
  const sisa = n > PALING_BANYAK ? ` dan ${n - PALING_BANYAK} lainnya` : '';
  const awal =
    t.alasan === 'baca'
      ? `Buku "${t.buku}" kini hanya bisa Anda baca, jadi ${n} catatan Anda tidak terkirim; isi buku kembali seperti di server`
      : t.alasan === 'dicabut'
        ? `Buku "${t.buku}" tidak lagi dibagikan kepada Anda, jadi ${n} catatan Anda di buku itu tidak terkirim`
        : `Buku "${t.buku}" sudah tidak ada di server, jadi ${n} catatan Anda di buku itu tidak terkirim`;
  return `${awal}: ${daftar}${sisa}.`;
}

/**
 * A linked book the server no longer lists: the book and its rows are deleted on the device, as a
 * deleted book's are, and nothing is sent. A book someone else owns leaves no rows behind at all, so
 * nothing of it reaches a total or a backup once access has ended.
 */
export async function bukuBerakhir(
  db: SqlExecutor,
  id: string,
  now: string,
  kumpul: TidakTerkirim[],
): Promise<void> {
  const b = await db.get<{ name: string | null; milik: number | null; deleted_at: string | null }>(
    'SELECT name, milik, deleted_at FROM books WHERE id = ?',
    [id],
  );
  if (!b) return;
  const milik = b.milik !== 0;
  const tertunda = await catatanTertunda(db, id);
  await db.transaction(async (tx) => {
    await tx.run(
      "UPDATE books SET deleted_at = ?, updated_at = ?, sync_state = 'synced' WHERE id = ? AND deleted_at IS NULL",
      [now, now, id],
    );
    if (!milik) {
      await tx.run('DELETE FROM lampiran WHERE book_id = ?', [id]);
      for (const t of TABEL_TERSINKRON) await tx.run(`DELETE FROM ${t} WHERE book_id = ?`, [id]);
      await tx.run('DELETE FROM categories WHERE book_id = ?', [id]);
      return;
    }
    for (const t of TABEL_TERSINKRON) {
      await tx.run(
        `UPDATE ${t} SET deleted_at = COALESCE(deleted_at, ?),
         updated_at = CASE WHEN deleted_at IS NULL THEN ? ELSE updated_at END, sync_state = 'synced'
         WHERE book_id = ? AND (deleted_at IS NULL OR sync_state = 'pending')`,
        [now, now, id],
      );
    }
  });
  if (tertunda.length > 0) {
    kumpul.push({
      buku: b.name || 'Buku',
      alasan: milik ? 'hilang' : 'dicabut',
      catatan: tertunda,
    });
  }
}

/**
 * Whether the account's default server book may adopt a local book: it holds no other account's rows
 * (it is this account's, no account's yet, or empty).
 */
export async function bolehDiadopsi(
  db: SqlExecutor,
  id: string,
  akun: string | null,
): Promise<boolean> {
  const b = await db.get<{ akun_surel: string | null }>(
    'SELECT akun_surel FROM books WHERE id = ?',
    [id],
  );
  if (!b) return false;
  if (b.akun_surel == null || samaSurel(b.akun_surel, akun)) return true;
  const isi = await db.get<{ ada: number }>(
    `SELECT ${[...TABEL_TERSINKRON, 'lampiran']
      .map((t) => `EXISTS (SELECT 1 FROM ${t} WHERE book_id = ?1)`)
      .join(' OR ')} AS ada`,
    [id],
  );
  return !isi?.ada;
}
