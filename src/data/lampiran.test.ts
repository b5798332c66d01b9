/*
 * Checks the repository that keeps photos both as files and as rows of the `lampiran` table. Each
 * test gets a new ledger, a fake file store and a clock fixed at `KINI`, so ages in hours and
 * minutes are exact. Photos enter through `lampirkan`, or as bare rows where no file is needed.
 * The groups then cover replacing and removing, upload holds, pulled rows, downloads, the sweep of
 * files, and backup.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { idBukuUtama, Ledger } from '../../test/ledger';
import type { FotoSiap } from '../core/utils/foto_struk';
import { FakeBerkas } from '../platform/berkas/fake';
import { LampiranRepository } from './lampiran';
import { sekarangUtc } from './waktu';

const KINI = new Date('2025-06-01T12:00:00.000Z');
/**
 * A moment `j` hours before `KINI` as UTC text. Fractions work, so `menit / 60` gives an age in
 * minutes.
 */
const jamLalu = (j: number) => sekarangUtc(new Date(KINI.getTime() - j * 3_600_000));

/**
 * `isi` changes the last two bytes and with them the digest, so foto(1) and foto(2) count as
 * different photos. `md5` is the same for all of them and cannot tell them apart.
 */
function foto(isi = 1): FotoSiap {
  const bytes = new Uint8Array([0xff, 0xd8, isi, isi]);
  return { bytes, lebar: 4, tinggi: 3, sha256: bytesToHex(sha256(bytes)), md5: 'bWQ1' };
}

let ledger: Ledger;
let berkas: FakeBerkas;
let repo: LampiranRepository;

beforeEach(async () => {
  ledger = await Ledger.buka();
  berkas = new FakeBerkas();
  // The store and the repository must share one time; with the real clock here, file ages would
  // not fit the row ages the tests set.
  berkas.jam = () => KINI.getTime();
  repo = new LampiranRepository(ledger.database, berkas, () => KINI);
});
afterEach(() => ledger.tutup());

/**
 * Inserted by SQL so that a test chooses the id and the sync state, which decides whether photos
 * of the transaction may be uploaded.
 */
async function txn(id: string, syncState = 'synced', deletedAt: string | null = null) {
  await ledger.db.run(
    `INSERT INTO transactions(id, book_id, wallet_id, type, amount, occurred_at, created_at,
       updated_at, sync_state, deleted_at)
     VALUES (?, ?, 'w', 'expense', 1, '2025-01-01T07:00:00.000', ?, ?, ?, ?)`,
    [id, idBukuUtama, jamLalu(48), jamLalu(48), syncState, deletedAt],
  );
}

const baris = (id: string) =>
  ledger.db.get<Record<string, unknown>>('SELECT * FROM lampiran WHERE id = ?', [id]);

describe('attaching, replacing, removing', () => {
  it('attaches through a temporary file and a pending row of the transaction’s book', async () => {
    await txn('t1');
    const id = await repo.lampirkan(foto(), 't1');
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    // The exact list of keys also shows that no temporary file is left once the photo has its
    // final name.
    expect([...berkas.isi.keys()]).toEqual([`/app/struk/${id}.jpg`]);
    // The book is not an argument of `lampirkan`; it is read from the transaction. `ukuran` is 4
    // because `foto` makes four bytes.
    expect(await baris(id)).toMatchObject({
      transaction_id: 't1',
      book_id: idBukuUtama,
      ukuran: 4,
      md5: 'bWQ1',
      lebar: 4,
      tinggi: 3,
      di_server: 0,
      sync_state: 'pending',
      created_at: sekarangUtc(KINI),
    });
    await expect(repo.lampirkan(foto(), 'tidak-ada')).rejects.toThrow(
      'Transaksinya tidak ditemukan.',
    );
    // Still the one file from before: the refused photo left nothing behind.
    expect(berkas.isi.size).toBe(1);
  });

  it('replaces in one step and restores a removed photo', async () => {
    await txn('t1');
    const lama = await repo.lampirkan(foto(1), 't1');
    const baru = await repo.ganti(lama, foto(2));
    expect((await repo.untukTransaksi('t1')).map((l) => l.id)).toEqual([baru]);
    // The replaced row stays in the table with a deletion time instead of being removed.
    expect(await baris(lama)).toMatchObject({ deleted_at: sekarangUtc(KINI) });
    await expect(repo.ganti(crypto.randomUUID(), foto())).rejects.toThrow(
      'Foto yang diganti tidak ditemukan.',
    );

    await repo.hapus(baru);
    expect(await repo.untukTransaksi('t1')).toEqual([]);
    // Removing only marks the row, so the same id can come back.
    await repo.pulihkan(baru);
    expect((await repo.untukTransaksi('t1')).map((l) => l.id)).toEqual([baru]);
  });

  it('refuses an id that is not a UUID as a file name', async () => {
    // The id becomes part of a path under /app/struk/, so one with '../' would name a file outside
    // that folder.
    await expect(repo.berkas('../../db')).rejects.toThrow('Id lampiran tidak sah');
  });
});

describe('pending work and holds', () => {
  // Inserts a row without a file, `menit` minutes old. It names no `sync_state`, so it relies on
  // the column's default to count as waiting.
  async function menunggu(id: string, t: string, menit: number) {
    await ledger.db.run(
      `INSERT INTO lampiran(id, transaction_id, book_id, ukuran, sha256, created_at, updated_at)
       VALUES (?, ?, ?, 1, '', ?, ?)`,
      [id, t, idBukuUtama, jamLalu(menit / 60), jamLalu(menit / 60)],
    );
  }

  it('offers photos of synced transactions only, the 20 oldest', async () => {
    await txn('t1');
    await txn('t2', 'pending');
    // Row a00 is 100 minutes old and a24 is 76, so a limit of 20 taken from the oldest drops a20
    // to a24.
    for (let i = 0; i < 25; i++) await menunggu(`a${String(i).padStart(2, '0')}`, 't1', 100 - i);
    // At 200 minutes this is the oldest row of all, so only its unsynced transaction can keep it
    // out, not the limit.
    await menunggu('b', 't2', 200);
    const ids = (await repo.tertundaUnggah(idBukuUtama)).map((l) => l.id);
    expect(ids).toHaveLength(20);
    expect(ids[0]).toBe('a00');
    expect(ids).not.toContain('b');
  });

  it('a hold of 11 hours keeps a photo back, one of 13 hours does not', async () => {
    await txn('t1');
    await menunggu('a', 't1', 60);
    await menunggu('b', 't1', 60);
    // A hold is stored as a reason, a bar and the time it was set. Writing it by SQL lets the test
    // choose its age on either side of the limit.
    await ledger.db.run("UPDATE lampiran SET tertahan = 'ditolak|' || ? WHERE id = 'a'", [
      jamLalu(11),
    ]);
    await ledger.db.run("UPDATE lampiran SET tertahan = 'ditolak|' || ? WHERE id = 'b'", [
      jamLalu(13),
    ]);
    expect((await repo.tertundaUnggah(idBukuUtama)).map((l) => l.id)).toEqual(['b']);
    // The held photo is left out of the count too, so only b remains.
    expect(await repo.jumlahTertunda(true)).toBe(1);
    await repo.tahan('b', 'x|y');
    // The reason's own "|" is escaped, so the time after the first bar still ends the hold.
    expect((await baris('b'))?.tertahan).toBe(`x/y|${sekarangUtc(KINI)}`);
    expect(await repo.tertundaUnggah(idBukuUtama)).toEqual([]);
    // Moves the hold's time from now to 13 hours ago and leaves the reason alone, so the photo is
    // due again purely by age.
    await ledger.db.run("UPDATE lampiran SET tertahan = replace(tertahan, ?, ?) WHERE id = 'b'", [
      sekarangUtc(KINI),
      jamLalu(13),
    ]);
    expect((await repo.tertundaUnggah(idBukuUtama)).map((l) => l.id)).toEqual(['b']);
  });

  it('counts deletions always and uploads only when asked; marks what was sent', async () => {
    await txn('t1');
    await menunggu('a', 't1', 60);
    await menunggu('b', 't1', 60);
    await repo.hapus('b');
    // The deletion of b counts in both calls and the upload of a only in the second, hence 1 and
    // then 2.
    expect(await repo.jumlahTertunda(false)).toBe(1);
    expect(await repo.jumlahTertunda(true)).toBe(2);
    expect((await repo.tertundaHapus(idBukuUtama)).map((l) => l.id)).toEqual(['b']);
    await repo.tandaiTerkirim('a', { diServer: true });
    // Without `diServer` the row is marked as sent, but its flag for a copy on the server stays 0.
    await repo.tandaiTerkirim('b');
    expect(await baris('a')).toMatchObject({ sync_state: 'synced', di_server: 1 });
    expect(await baris('b')).toMatchObject({ sync_state: 'synced', di_server: 0 });
    expect(await repo.jumlahTertunda(true)).toBe(0);
  });
});

describe('pulled rows and downloads', () => {
  it('a pending local row wins; "t" means available; a deleted unknown row is not inserted', async () => {
    await txn('t1');
    const id = await repo.lampirkan(foto(), 't1');
    // The row is still pending after `lampirkan`, so the server's deletion must not hide a photo
    // that has yet to be sent.
    await repo.terapkanDariServer(
      { id, transaction_id: 't1', deleted_at: KINI.toISOString() },
      'x',
    );
    expect((await baris(id))?.deleted_at).toBeNull();

    const baru = crypto.randomUUID();
    // The server's names map to local columns: `size_bytes` to `ukuran` and `width` to `lebar`. No
    // digest is sent, so `sha256` is stored empty.
    await repo.terapkanDariServer(
      { id: baru, transaction_id: 't1', tersedia: 't', size_bytes: 9, width: 3 },
      idBukuUtama,
    );
    expect(await baris(baru)).toMatchObject({ di_server: 1, ukuran: 9, lebar: 3, sha256: '' });
    await repo.terapkanDariServer({ id: 'hilang', transaction_id: 't1', deleted_at: 'x' }, 'b');
    expect(await baris('hilang')).toBeUndefined();
  });

  it('stores a download only when its digest is the row’s', async () => {
    await txn('t1');
    const id = await repo.lampirkan(foto(1), 't1');
    // Leaves the row without its file, as on a device that has yet to download the photo.
    berkas.isi.clear();
    // The bytes of foto(2) do not match the row's digest; the next call has the right bytes but an
    // id without a row. Both give null and write nothing.
    expect(await repo.simpanUnduhan(id, foto(2).bytes)).toBeNull();
    expect(await repo.simpanUnduhan(crypto.randomUUID(), foto(1).bytes)).toBeNull();
    expect(berkas.isi.size).toBe(0);
    expect(await repo.simpanUnduhan(id, foto(1).bytes)).toBe(`/app/struk/${id}.jpg`);
  });
});

describe('sweep and backup', () => {
  it('removes what no row needs, by the ages the rules give', async () => {
    await txn('t1');
    await txn('t2');
    // Attaches a photo and returns its path; a number sets how many hours ago it was deleted, and
    // null leaves it live.
    const simpan = async (t: string, hapusJam: number | null) => {
      const id = await repo.lampirkan(foto(), t);
      if (hapusJam != null)
        await ledger.db.run('UPDATE lampiran SET deleted_at = ? WHERE id = ?', [
          jamLalu(hapusJam),
          id,
        ]);
      return `/app/struk/${id}.jpg`;
    };
    const hidup = await simpan('t1', null);
    // 23 and 25 hours lie on either side of the age at which a deleted photo loses its file.
    const baruDihapus = await simpan('t1', 23);
    const lamaDihapus = await simpan('t1', 25);
    const yatim = await simpan('t2', null);
    // The photo's own row is not marked deleted here: its file must go because the transaction is
    // gone.
    await ledger.db.run("DELETE FROM transactions WHERE id = 't2'");
    // Puts a file in the store that no row names and sets its age by hand. Of the temporary ones,
    // 5 minutes is too young to remove and 11 is old enough.
    const liar = (nama: string, menit: number) => {
      berkas.isi.set(`/app/struk/${nama}`, new Uint8Array(1));
      berkas.waktu.set(`/app/struk/${nama}`, KINI.getTime() - menit * 60_000);
    };
    liar('a.tmp', 5);
    liar('b.tmp', 11);
    // A file one folder deeper is outside the sweep and must survive it.
    berkas.isi.set('/app/struk/sub/c.jpg', new Uint8Array(1));

    // The three are the photo deleted 25 hours ago, the one without a transaction, and b.tmp.
    expect(await repo.sapuBerkas()).toBe(3);
    expect([...berkas.isi.keys()].sort()).toEqual(
      [hidup, baruDihapus, '/app/struk/a.tmp', '/app/struk/sub/c.jpg'].sort(),
    );
    expect(berkas.isi.has(lamaDihapus) || berkas.isi.has(yatim)).toBe(false);
  });

  it('drops a live row without its file only after an hour', async () => {
    await txn('t1');
    const muda = await repo.lampirkan(foto(), 't1');
    const tua = await repo.lampirkan(foto(), 't1');
    await ledger.db.run('UPDATE lampiran SET created_at = ? WHERE id = ?', [jamLalu(2), tua]);
    // Now both rows lack their file and differ only in age: one was made at `KINI`, the other two
    // hours before.
    berkas.isi.clear();
    await repo.sapuBerkas();
    expect(await baris(muda)).toBeDefined();
    expect(await baris(tua)).toBeUndefined();
  });

  it('with "semua" deletes every file and leaves the table', async () => {
    await txn('t1');
    await repo.lampirkan(foto(), 't1');
    expect(await repo.sapuBerkas({ semua: true })).toBe(1);
    expect(berkas.isi.size).toBe(0);
    expect(await repo.untukTransaksi('t1')).toHaveLength(1);
  });

  it('round-trips photos through a backup, skipping a wrong digest and an unknown id', async () => {
    await txn('t1');
    const a = await repo.lampirkan(foto(1), 't1');
    const b = await repo.lampirkan(foto(2), 't1');
    const daftar = await repo.berkasUntukCadangan();
    expect(daftar.map(([l]) => l.id)).toEqual([a, b]);
    berkas.isi.set('/tmp/a', foto(1).bytes);
    // These bytes differ from those b was attached with, so the digest in its row refuses them.
    // The file for c has good bytes, but its id matches no row.
    berkas.isi.set('/tmp/b', foto(9).bytes);
    berkas.isi.set('/tmp/c', foto(1).bytes);
    // Clears the files but keeps the rows, whose digests the restore compares with. A file found
    // afterwards must therefore have come from the backup.
    await repo.sapuBerkas({ semua: true });
    const n = await repo.pasangDariCadangan(
      new Map([
        [a, '/tmp/a'],
        [b, '/tmp/b'],
        [crypto.randomUUID(), '/tmp/c'],
      ]),
    );
    expect(n).toBe(1);
    expect(berkas.isi.has(`/app/struk/${a}.jpg`)).toBe(true);
    expect(berkas.isi.has(`/app/struk/${b}.jpg`)).toBe(false);
  });
});
