/*
 * Checks, with whole devices synchronising against a test server, who may see, send and change
 * which rows when accounts switch, data is erased or restored, or a shared book's access is
 * lowered. Each test makes fresh accounts, gives them local databases, and then compares the local
 * tables with the server's own state. The two sides name books differently, so the helpers
 * translate between local and server ids through the recorded links. Several checks also read the
 * server's request log, which has to be emptied before the run being judged. The last tests send
 * requests directly, to show that the server itself refuses what a member may not do.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { idBukuUtama, type Ledger } from '../../test/ledger';
import { pakaiServerUji, SANDI } from '../../test/server/pakai_server';
import { bolehTulisSekarang, TEKS_BACA_SAJA } from '../core/widgets/penjaga_tulis';
import { hasilPenjaga } from '../providers/wadah';
import { AksesService } from './akses_service';
import type { Book } from './models';
import { BackupRepository } from './repositories/backup_repository';
import type { SyncService } from './sync_service';

const { server, akunBaru, perangkat } = pakaiServerUji();
const k = () => server.keadaan;
const idPengguna = (email: string) => k().penggunaDari(email)!.id;
const bawaan = (email: string) => k().bukuBawaan(idPengguna(email))!;

/**
 * The stamp is fixed and old, so a row edited later in a test, with a stamp from nanti, counts as
 * newer.
 */
const dompetWire = (id = randomUUID()) => ({
  id,
  name: 'Kas',
  type: 'cash',
  initial_balance: 0,
  currency: 'IDR',
  updated_at: '2025-01-01T00:00:00.000Z',
});
const txnWire = (wallet: string, note: string, id = randomUUID()) => ({
  id,
  wallet_id: wallet,
  type: 'expense',
  amount: 1000,
  occurred_at: '2025-01-02T10:00:00',
  note,
  updated_at: '2025-01-02T00:00:00.000Z',
});

/** A time after every stamp the test has made so far. */
const nanti = (detik = 5) => new Date(Date.now() + detik * 1000).toISOString();

async function nilai<T>(l: Ledger, sql: string, p: (string | number)[] = []): Promise<T[]> {
  return l.db.all<T>(sql, p);
}

/**
 * Writes past the repository, so it has to set by hand what makes an edit go out: the pending
 * state and a newer updated_at. The stamp lies five seconds ahead, which puts it after the one the
 * row already has.
 */
async function ubahCatatan(l: Ledger, id: string, note: string) {
  await l.db.run(
    "UPDATE transactions SET note = ?, updated_at = ?, sync_state = 'pending' WHERE id = ?",
    [note, nanti(), id],
  );
}

/**
 * Goes from server id to local id, the opposite of bukuServer. It fails the test with a readable
 * message when the device has no link for the book.
 */
async function lokalDari(sync: SyncService, l: Ledger, serverId: string): Promise<string> {
  const r = await l.db.get<{ local_id: string }>(
    "SELECT local_id FROM sync_id_map WHERE entity = 'books' AND remote_id = ?",
    [serverId],
  );
  expect(r, `book ${serverId} linked on the device of ${await sync.akunData()}`).toBeDefined();
  return r!.local_id;
}

/**
 * Waits until the server has logged a pull, so that what the test does next falls in the middle of
 * the run. The log shows the route with its /api prefix, while ganggu takes it without.
 */
async function tungguTarikan() {
  await vi.waitFor(() =>
    expect(server.log.some((c) => c.rute === 'GET /api/buku/:sid/sync')).toBe(true),
  );
}

/**
 * A failed run reports its error in galat, so without this check a test would carry on after a
 * broken run.
 */
async function sinkronOk(sync: SyncService) {
  expect((await sync.sinkronkan()).galat).toBeNull();
}

/** A device of the account with one private expense, synchronised. */
async function catatanPribadi(email: string) {
  const hp = await perangkat(email);
  const kas = await hp.ledger.dompet({ name: 'Kas Pribadi' });
  const pribadi = await hp.ledger
    .txns()
    .add({ type: 'expense', amount: 5000, walletId: kas, note: 'pribadi' });
  await sinkronOk(hp.sync);
  return { hp, pribadi };
}

describe('books are bound only by what this device recorded', () => {
  it("a private row never lands in a member's shared book named like the default, across three accounts", async () => {
    // Budi's account is older, so his shared "Buku Utama" comes first in Ani's list.
    const budi = akunBaru('Budi');
    const ani = akunBaru('Ani');
    const cici = akunBaru('Cici');
    const { hp, pribadi } = await catatanPribadi(ani);
    // This shared book has the same name as the reader's own default book. Matching by name could
    // therefore pick the wrong one, and the private row would become visible to the other member.
    const bukuBudi = k().rumahBerdua(budi, ani, 'write', 'Buku Utama');
    await sinkronOk(hp.sync);

    // Someone else signs in on the phone and leaves again before any run.
    expect(await hp.sync.masuk(cici, SANDI)).toBeNull();
    expect(await hp.sync.masuk(ani, SANDI)).toBeNull();
    await sinkronOk(hp.sync);
    // The edit makes the private row go out once more after the account switch, which is when a
    // wrongly bound book would show.
    await ubahCatatan(hp.ledger, pribadi, 'pribadi, diubah');
    await sinkronOk(hp.sync);

    expect(bawaan(ani).baris.transactions.get(pribadi)?.data.note).toBe('pribadi, diubah');
    expect(bukuBudi.baris.transactions.has(pribadi)).toBe(false);
    expect(await hp.sync.bukuServer(idBukuUtama)).toBe(bawaan(ani).id);
    const diBudi = await lokalDari(hp.sync, hp.ledger, bukuBudi.id);
    expect(diBudi).not.toBe(idBukuUtama);
    // Ani's own other book came back to its old local book, not a copy.
    const hidup = await nilai<{ name: string; milik: number }>(
      hp.ledger,
      'SELECT name, milik FROM books WHERE deleted_at IS NULL AND lower(akun_surel) = ? ORDER BY milik DESC',
      [ani],
    );
    expect(hidup).toEqual([
      { name: 'Buku Utama', milik: 1 },
      { name: 'Buku Utama', milik: 0 },
    ]);
  });

  it("another account's run on the device takes neither the default book nor its unsent edit", async () => {
    const ani = akunBaru('Ani');
    const cici = akunBaru('Cici');
    const { hp, pribadi } = await catatanPribadi(ani);
    await ubahCatatan(hp.ledger, pribadi, 'belum terkirim');
    expect(await hp.sync.masuk(cici, SANDI)).toBeNull();
    await sinkronOk(hp.sync);
    // The sum is 0 only if the second account's default book received neither the expense nor its
    // wallet.
    expect(bawaan(cici).baris.transactions.size + bawaan(cici).baris.wallets.size).toBe(0);
    // While the other account is signed in, the default book has no server book, yet the unsent
    // edit has to stay in the local database for its owner's return.
    expect(await hp.sync.bukuServer(idBukuUtama)).toBeNull();

    expect(await hp.sync.masuk(ani, SANDI)).toBeNull();
    await sinkronOk(hp.sync);
    expect(bawaan(ani).baris.transactions.get(pribadi)?.data.note).toBe('belum terkirim');
    expect(await hp.sync.bukuServer(idBukuUtama)).toBe(bawaan(ani).id);
  });

  it("a shared book whose link is gone is never created on the server as the member's own", async () => {
    const { hp, lokal, budi, buku } = await bagikan();
    // With the link gone, the local copy looks like a book that was never uploaded. A run that
    // took it for the member's own would create a second server book holding the owner's rows.
    await hp.sync.lupakanBuku(lokal);
    await sinkronOk(hp.sync);
    const milikBudi = [...k().buku.values()].filter((b) => b.pemilik === idPengguna(budi));
    expect(milikBudi.map((b) => b.nama)).toEqual(['Buku Utama']);
    // The shared book arrives again as a new local book; the unlinked copy is not reused.
    expect(await lokalDari(hp.sync, hp.ledger, buku.id)).not.toBe(lokal);
  });

  it("an account's own second book is linked again after another account used the device", async () => {
    const a = akunBaru();
    const b = akunBaru();
    const hp = await perangkat(a);
    const usaha = await hp.ledger.buku('Usaha');
    const kas = await hp.ledger.dompet({ name: 'Kas', bookId: usaha });
    await hp.ledger.txns(usaha).add({ type: 'expense', amount: 1000, walletId: kas });
    await sinkronOk(hp.sync);
    // The server id is kept from the first run. It must be the same after the other account's run,
    // or the book would have been uploaded a second time.
    const diServer = await hp.sync.bukuServer(usaha);
    expect(await hp.sync.masuk(b, SANDI)).toBeNull();
    await sinkronOk(hp.sync);
    expect(await hp.sync.bukuServer(usaha)).toBeNull();
    expect(await hp.sync.masuk(a, SANDI)).toBeNull();
    await sinkronOk(hp.sync);
    expect(await hp.sync.bukuServer(usaha)).toBe(diServer);
    // The server id alone would not reveal a duplicate on the device, so the live local books of
    // this name are counted too.
    const usahaLokal = await nilai(
      hp.ledger,
      "SELECT id FROM books WHERE name = 'Usaha' AND deleted_at IS NULL",
    );
    expect(usahaLokal).toHaveLength(1);
  });
});

describe('a run belongs to the sign-in that started it', () => {
  it("an account switch mid-run keeps the old account's rows out and lets every row of the new one in", async () => {
    const a = akunBaru();
    const b = akunBaru();
    const wa = dompetWire();
    // Both accounts have their rows on the server from the start, so the device's notes show
    // directly whose rows were let in.
    k().isiBukuBawaan(a, { wallets: [wa], transactions: [txnWire(wa.id, 'milik A')] });
    const wb = dompetWire();
    const punyaB = [1, 2, 3].map((i) => txnWire(wb.id, `milik B ${i}`));
    k().isiBukuBawaan(b, { wallets: [wb], transactions: punyaB });
    const hp = await perangkat(a);
    // Only the first pull is delayed. That holds the first account's run open while the sign-in
    // changes, and leaves the second account's run undisturbed.
    server.ganggu('GET /buku/:sid/sync', { tunda: 300, kali: 1 });
    // Deliberately not awaited here: the run has to be still under way when the account changes.
    // Its result is collected further down.
    const jalan = hp.sync.sinkronkan();
    await tungguTarikan();
    await hp.sync.keluar();
    expect(await hp.sync.masuk(b, SANDI)).toBeNull();
    const berhenti = await jalan;
    // The rows of the first account were already asked for, but the run must stop without taking
    // in a single one.
    expect([berhenti.dihentikan, berhenti.diterima]).toEqual([true, 0]);

    await sinkronOk(hp.sync);
    const catatan = await nilai<{ note: string; book_id: string }>(
      hp.ledger,
      'SELECT note, book_id FROM transactions ORDER BY note',
    );
    expect(catatan.map((c) => c.note)).toEqual(['milik B 1', 'milik B 2', 'milik B 3']);
    expect(await hp.sync.bukuServer(catatan[0].book_id)).toBe(bawaan(b).id);
  });

  it('erasing all data mid-run stops the run; the next run brings both books back whole', async () => {
    const ani = akunBaru();
    const budi = akunBaru();
    const w1 = dompetWire();
    k().isiBukuBawaan(ani, { wallets: [w1], transactions: [txnWire(w1.id, 'a1')] });
    const bersama = k().rumahBerdua(budi, ani, 'write', 'Rumah Budi');
    const w2 = dompetWire();
    k().simpanBaris(bersama, 'wallets', w2);
    for (const n of ['b1', 'b2']) k().simpanBaris(bersama, 'transactions', txnWire(w2.id, n));
    const hp = await perangkat(ani);
    const backup = new BackupRepository(hp.ledger.database);
    server.ganggu('GET /buku/:sid/sync', { tunda: 300, kali: 1 });
    const jalan = hp.sync.sinkronkan();
    await tungguTarikan();
    // The erasing happens inside tanpaRun, so no run can write rows back while the tables are
    // being emptied.
    await hp.sync.tanpaRun(async () => {
      await backup.hapusSemua();
      // A run asked for while the data goes stops at once.
      expect((await hp.sync.sinkronkan()).dihentikan).toBe(true);
    });
    // The first run is awaited only after the erasing, so the empty table checked next also shows
    // that its delayed reply wrote nothing.
    expect((await jalan).dihentikan).toBe(true);
    expect(await nilai(hp.ledger, 'SELECT id FROM transactions')).toEqual([]);

    await sinkronOk(hp.sync);
    const lokal = await lokalDari(hp.sync, hp.ledger, bersama.id);
    // The counts differ on purpose, one row in the default book and two in the shared one.
    // Ordering by count therefore gives a fixed order, and rows filed under the wrong book would
    // change the numbers.
    const per = await nilai<{ book_id: string; n: number }>(
      hp.ledger,
      'SELECT book_id, COUNT(*) AS n FROM transactions WHERE deleted_at IS NULL GROUP BY book_id ORDER BY n',
    );
    expect(per).toEqual([
      { book_id: idBukuUtama, n: 1 },
      { book_id: lokal, n: 2 },
    ]);
    // Catches rows that came back while their book did not; the counts per book would not tell
    // whether the book itself is live.
    const yatim = await nilai(
      hp.ledger,
      'SELECT id FROM transactions WHERE book_id NOT IN (SELECT id FROM books WHERE deleted_at IS NULL)',
    );
    expect(yatim).toEqual([]);
  });
});

describe('a restore made while signed in', () => {
  it("is not undone: own rows go out as newest, another member's edits in a shared book stay", async () => {
    const ani = akunBaru('Ani');
    const budi = akunBaru('Budi');
    const hp = await perangkat(ani);
    const kas = await hp.ledger.dompet({ name: 'Kas' });
    const salah = await hp.ledger
      .txns()
      .add({ type: 'expense', amount: 9000, walletId: kas, note: 'terhapus salah' });
    const bersama = k().rumahBerdua(budi, ani, 'write', 'Rumah Budi');
    const wb = dompetWire();
    const rb = txnWire(wb.id, 'versi lama');
    k().simpanBaris(bersama, 'wallets', wb);
    k().simpanBaris(bersama, 'transactions', rb);
    await sinkronOk(hp.sync);
    const backup = new BackupRepository(hp.ledger.database);
    // The copy is taken while the expense is still live and the other member's row has its old
    // text. Both change on the server afterwards, so the restore brings back two outdated rows
    // that must be treated differently.
    const dokumen = await backup.exportAll();

    await hp.ledger.txns().softDelete(salah);
    await sinkronOk(hp.sync);
    expect(bawaan(ani).baris.transactions.get(salah)?.data.deleted_at).not.toBeNull();
    // Budi edits his own row meanwhile.
    k().simpanBaris(bersama, 'transactions', { ...rb, note: 'diubah Budi', updated_at: nanti(2) });

    // The deletion mark on the server is newer than the row in the copy. Without menang the next
    // run could delete the restored expense again.
    await backup.importAll(dokumen, { menang: true });
    await sinkronOk(hp.sync);
    const baca = (id: string) =>
      hp.ledger.db.get<{ note: string; deleted_at: string | null }>(
        'SELECT note, deleted_at FROM transactions WHERE id = ?',
        [id],
      );
    // The own row is live on both sides again, while the shared row keeps the other member's newer
    // text on both sides, although the copy held "versi lama".
    expect(await baca(salah)).toEqual({ note: 'terhapus salah', deleted_at: null });
    expect(bawaan(ani).baris.transactions.get(salah)?.data.deleted_at).toBeNull();
    expect((await baca(rb.id))?.note).toBe('diubah Budi');
    expect(bersama.baris.transactions.get(rb.id)?.data.note).toBe('diubah Budi');
    expect(await hp.sync.jumlahTertunda()).toBe(0);

    // Ani's other phone follows the restore.
    const lain = await perangkat(ani);
    // A device that never saw the restore must also get the row as live, so the restored state
    // really went through the server.
    expect((await lain.sync.sinkronkan()).galat).toBeNull();
    expect(
      (await lain.ledger.db.get('SELECT deleted_at FROM transactions WHERE id = ?', [salah]))
        ?.deleted_at,
    ).toBeNull();
  });
});

/** Ani's default book, renamed, opened to Budi at "write"; Budi's device has synchronised it. */
async function bagikan(akses: 'write' | 'comment' = 'write') {
  const ani = akunBaru('Ani');
  const budi = akunBaru('Budi');
  const hpAni = await perangkat(ani);
  const kas = await hpAni.ledger.dompet({ name: 'Kas Rumah' });
  const lama = await hpAni.ledger
    .txns()
    .add({ type: 'expense', amount: 20_000, walletId: kas, note: 'belanja' });
  // The owner synchronises before the book is shared, so the wallet and the expense are on the
  // server when the member's device pulls for the first time.
  expect((await hpAni.sync.sinkronkan()).galat).toBeNull();
  const buku = k().rumahBerdua(ani, budi, akses, 'Rumah Ani');
  const hp = await perangkat(budi);
  await sinkronOk(hp.sync);
  const lokal = await lokalDari(hp.sync, hp.ledger, buku.id);
  // kas and lama name the same rows on both devices, because rows keep their ids. The book does
  // not: it is idBukuUtama on the owner's device and lokal on the member's.
  return { ani, budi, hpAni, hp, buku, lokal, kas, lama };
}

/**
 * The change goes through the owner's device, so the book is given by its local id there. The
 * member's device learns of it only on its next run.
 */
async function ubahAkses(pemilik: SyncService, anggota: string, akses: 'read' | 'none') {
  expect(
    await new AksesService(pemilik).setel(idBukuUtama, idPengguna(anggota), akses, false),
  ).toBeNull();
  // Emptied last, so that sinkronTanpaKirim sees the requests of the following run and not the
  // uploads made while setting up.
  server.log.length = 0;
}

/** A run that succeeds and sends nothing. */
async function sinkronTanpaKirim(sync: SyncService) {
  // Looks at the whole log, so ubahAkses has to have emptied it just before.
  const h = await sync.sinkronkan();
  expect(h.galat).toBeNull();
  expect(server.log.filter((c) => c.metode === 'POST')).toEqual([]);
  return h;
}

/** The write guard over a real forced run of the device. */
async function cobaTulis(sync: SyncService, buku: Book) {
  // The guard gets the given book as the active one and a run of the real sync service, so its
  // answer depends on what the server says now. The texts it would show are collected and returned
  // beside the verdict.
  const pesan: string[] = [];
  const boleh = await bolehTulisSekarang(
    {
      bukuAktif: () => buku,
      tungguBukuAktif: async () => buku,
      sync,
      penyelaras: { jalankan: async () => hasilPenjaga(await sync.sinkronkan()) },
      pesan: (t) => void pesan.push(t),
    },
    { buku },
  );
  return { boleh, pesan };
}

describe('a member whose access is lowered or ended', () => {
  it('lowered to "read" with unsent records: nothing goes out, the server versions come back, one notice names them', async () => {
    const { hpAni, hp, buku, lokal, kas, lama, budi } = await bagikan();
    const baru = await hp.ledger
      .txns(lokal)
      .add({ type: 'expense', amount: 15_000, walletId: kas, note: 'Bensin' });
    await ubahCatatan(hp.ledger, lama, 'diubah Budi offline');
    // A receipt photo for the old row, not uploaded yet.
    await hp.ledger.db.run(
      `INSERT INTO lampiran(id, transaction_id, book_id, ukuran, sha256, created_at, updated_at)
       VALUES ('foto-budi', ?, ?, 10, 'ab', ?, ?)`,
      [lama, lokal, nanti(), nanti()],
    );
    // The count covers the new and the edited record but not the photo. The notice below speaks of
    // 3 because it adds the photo to these two.
    expect(await hp.sync.jumlahTertunda()).toBe(2);
    await ubahAkses(hpAni.sync, budi, 'read');
    const h = await sinkronTanpaKirim(hp.sync);
    expect(h.tidakTerkirim).toEqual([
      'Buku "Rumah Ani" kini hanya bisa Anda baca, jadi 3 catatan Anda tidak terkirim; isi buku kembali seperti di server: Pengeluaran Rp 20.000 "diubah Budi offline", Pengeluaran Rp 15.000 "Bensin", Foto struk.',
    ]);
    expect(buku.baris.transactions.has(baru)).toBe(false);
    expect(buku.baris.transactions.get(lama)?.data.note).toBe('belanja');
    const sisa = await nilai<{ id: string; note: string; sync_state: string }>(
      hp.ledger,
      'SELECT id, note, sync_state FROM transactions WHERE book_id = ?',
      [lokal],
    );
    // The new record is gone and the edited one has its server text back. It is marked synced, so
    // a later run has nothing left to send.
    expect(sisa).toEqual([{ id: lama, note: 'belanja', sync_state: 'synced' }]);
    expect(await nilai(hp.ledger, 'SELECT id FROM lampiran')).toEqual([]);
    expect(await hp.sync.jumlahTertunda()).toBe(0);
    // The notice belongs to the run that dropped the records; a second run must not repeat it.
    const lagi = await hp.sync.sinkronkan();
    expect([lagi.galat, lagi.tidakTerkirim]).toEqual([null, []]);
  });

  it('access ended: the book and its rows leave reads, totals and backups, unsent ones named once', async () => {
    const { hpAni, hp, buku, lokal, kas, budi } = await bagikan();
    await hp.ledger
      .txns(lokal)
      .add({ type: 'income', amount: 3000, walletId: kas, note: 'kembalian' });
    const backup = new BackupRepository(hp.ledger.database);
    // Taken while the shared book is still on the device, so the lower number at the end shows
    // that its rows left the totals.
    const sebelum = (await backup.counts()).rows;
    await ubahAkses(hpAni.sync, budi, 'none');
    const h = await sinkronTanpaKirim(hp.sync);
    expect(h.tidakTerkirim).toEqual([
      'Buku "Rumah Ani" tidak lagi dibagikan kepada Anda, jadi 1 catatan Anda di buku itu tidak terkirim: Pemasukan Rp 3.000 "kembalian".',
    ]);
    expect((await hp.ledger.books.list()).map((b) => b.id)).not.toContain(lokal);
    for (const t of ['wallets', 'transactions']) {
      expect(await nilai(hp.ledger, `SELECT id FROM ${t} WHERE book_id = ?`, [lokal])).toEqual([]);
    }
    const dokumen = JSON.stringify(await backup.exportAll());
    // The wallet's id would appear in the exported text if any row of the lost book were still
    // included.
    expect(dokumen).not.toContain(kas);
    expect((await backup.counts()).rows).toBeLessThan(sebelum);
    expect(await hp.sync.jumlahTertunda()).toBe(0);
    // The one row is the owner's "belanja"; the member's unsent "kembalian" never arrived.
    expect(buku.baris.transactions.size).toBe(1);
    expect((await hp.sync.sinkronkan()).tidakTerkirim).toEqual([]);
  });
});

describe('the write guard of shared books', () => {
  it('judges only the book written to: a stuck book of a third account blocks no other', async () => {
    const { hp, budi, lokal: rumahAni } = await bagikan();
    const cici = akunBaru('Cici');
    const bukuCici = k().rumahBerdua(cici, budi, 'write', 'Rumah Cici');
    // A row the device cannot store keeps this book failing on every run.
    k().simpanBaris(bukuCici, 'transactions', { id: 'rusak', type: 'expense', updated_at: 42 });
    // The error names the book that failed. The guard relies on that to tell a stuck book from the
    // others in the same run.
    expect((await hp.sync.sinkronkan()).galat).toContain('Rumah Cici: ');
    const rumahCici = await lokalDari(hp.sync, hp.ledger, bukuCici.id);
    const daftar = await hp.ledger.books.list();
    const tulis = (id: string) => cobaTulis(hp.sync, daftar.find((b) => b.id === id)!);
    // The forced run as a whole still reports an error, yet writing here is allowed, because the
    // failure belongs to the other book.
    expect(await tulis(rumahAni)).toEqual({ boleh: true, pesan: [] });
    const macet = await tulis(rumahCici);
    expect(macet.boleh).toBe(false);
    // [\s\S] also matches line breaks, which a plain dot would not, so the two parts of the
    // message may stand on different lines.
    expect(macet.pesan[0]).toMatch(/Sambungan sedang tidak bisa dipakai[\s\S]*Rumah Cici: /);
    expect(macet.pesan[0]).not.toContain('Rumah Ani');
  });

  it('a book found read-only by the forced run refuses with the read-only text', async () => {
    const { hpAni, hp, budi, lokal } = await bagikan();
    // The book is read before the access is lowered, so the guard is handed a record that still
    // allows writing. The refusal can come only from the run it forces.
    const buku = (await hp.ledger.books.list()).find((b) => b.id === lokal)!;
    await ubahAkses(hpAni.sync, budi, 'read');
    const { boleh, pesan } = await cobaTulis(hp.sync, buku);
    expect([boleh, pesan]).toEqual([false, [TEKS_BACA_SAJA]]);
  });
});

describe('the test server refuses what the service must refuse', () => {
  it.each([
    ['read', 403],
    ['comment', 201],
  ] as const)('a comment from a member at "%s" is answered %i', async (akses, status) => {
    const { hp, lama, buku, budi } = await bagikan();
    // Access is set in the server's state and the request is sent straight through kirim, so no
    // check of the guard comes in between and the status is the server's own decision.
    buku.akses.set(idPengguna(budi), { akses, laporanSendiri: false });
    const r = await hp.sync.kirim('POST', `/transaksi/${lama}/komentar`, { body: { body: 'Hai' } });
    expect(r.status).toBe(status);
    expect(k().komentar.get(lama)?.length ?? 0).toBe(status === 201 ? 1 : 0);
  });

  it('a money request into a read-only wallet, or of someone outside the household, is refused', async () => {
    const { hp, kas, buku, ani, budi } = await bagikan();
    const luar = akunBaru('Dodi');
    const minta = (target: string) =>
      hp.sync.kirim('POST', '/pengajuan', {
        body: { dest_wallet_id: kas, amount: 5000, target_user_ids: [idPengguna(target)] },
      });
    // At this point the member may still write to the wallet, so the refusal is about the person
    // asked and not about the access.
    expect((await minta(luar)).status).toBe(422);
    buku.akses.set(idPengguna(budi), { akses: 'read', laporanSendiri: false });
    expect((await minta(ani)).status).toBe(403);
    buku.akses.set(idPengguna(budi), { akses: 'write', laporanSendiri: false });
    expect((await minta(ani)).status).toBe(201);
    // Three requests were made and one was accepted; the two refused ones must leave nothing
    // stored.
    expect(k().pengajuan.size).toBe(1);
  });
});
