/**
 * Sync that always converges, case by case against the test server: skewed clocks, equal stamps,
 * refused rows, malformed pull lists, a lost answer to a book creation, large books, photo holds.
 */
import { describe, expect, it } from 'vitest';
import { idBukuUtama, type Ledger } from '../../test/ledger';
import { pakaiServerUji } from '../../test/server/pakai_server';
import { uang } from '../core/utils/formatters';
import type { AppDatabase } from './app_database';
import { CadanganService } from './cadangan_service';
import { satuKabar } from './kabar_sync';
import { LampiranRepository } from './lampiran';
import { BillRepository } from './repositories/bill_repository';
import { BudgetRepository } from './repositories/budget_repository';
import { DebtRepository } from './repositories/debt_repository';
import { SavingsRepository } from './repositories/savings_repository';
import { POTONGAN_KIRIM } from './sync_jalan';

/**
 * One server is shared by the cases in this file, so cases that look at an account's data there
 * sign in with a fresh akunBaru() address, and anything set on the server for one case has to be
 * limited or cleared by it.
 */
const { server, akunBaru, ...uji } = pakaiServerUji();

/**
 * The cast is not checked at run time: T has to name the columns that the SQL selects.
 */
const satu = async <T>(l: Ledger, sql: string, p: string[] = []) => (await l.db.get(sql, p)) as T;
/**
 * Lies ahead of the device clock, so a write that stamped plain "now" would look older than the
 * stored row. SESUDAHNYA is exactly one millisecond later, the smallest step that still counts as
 * newer.
 */
const MASA_DEPAN = '2030-06-01T00:00:00.000Z';
const SESUDAHNYA = '2030-06-01T00:00:00.001Z';

describe('a phone whose clock is behind', () => {
  // A edits with a clock two minutes behind the stored stamp. If the edit took A's own time it
  // would be older than B's version and lose, so the update has to move past the stamp already in
  // the row.
  it('an edit of a row stamped ahead by another phone still goes through and reaches it', async () => {
    const email = akunBaru();
    const a = await uji.perangkat(email);
    const b = await uji.perangkat(email);
    const dompet = await b.ledger.dompet({ name: 'Kas' });
    await b.ledger.txns().add({ type: 'expense', amount: 5000, walletId: dompet, note: 'dari B' });
    // B's clock runs two minutes ahead of A's.
    const depan = new Date(Date.now() + 120_000).toISOString();
    await b.ledger.db.run('UPDATE transactions SET updated_at = ?', [depan]);
    expect((await b.sync.sinkronkan()).galat).toBeNull();
    expect((await a.sync.sinkronkan()).galat).toBeNull();
    // The id can be read here only because B has sent the row and A has then pulled it; the order
    // of those two runs matters.
    const t = await satu<{ id: string; occurred_at: string }>(
      a.ledger,
      'SELECT id, occurred_at FROM transactions',
    );
    await a.ledger.txns().update({
      id: t.id,
      type: 'expense',
      amount: 5000,
      walletId: dompet,
      note: 'koreksi A',
      occurredAt: new Date(t.occurred_at),
    });
    // A run without an error and with nothing pending does not yet prove that the edit won. The
    // note read back on B after its own pull does.
    const r = await a.sync.sinkronkan();
    expect(r.galat).toBeNull();
    expect(await a.sync.jumlahTertunda()).toBe(0);
    expect((await b.sync.sinkronkan()).galat).toBeNull();
    expect((await satu<{ note: string }>(b.ledger, 'SELECT note FROM transactions')).note).toBe(
      'koreksi A',
    );
  });

  // Each entry gives a title, the table to inspect and one write through a repository. The table
  // name is pasted into the SQL text below, so it has to stay a literal from this list.
  const kasus: [string, string, (l: Ledger, id: string) => Promise<unknown>][] = [
    ['transaction favourite', 'transactions', (l, id) => l.txns().setFavorite(id, true)],
    ['transaction delete', 'transactions', (l, id) => l.txns().softDelete(id)],
    ['transaction restore', 'transactions', (l, id) => l.txns().restore(id)],
    ['wallet rename', 'wallets', (l, id) => l.wallets().ubahNama(id, 'Dompet Baru')],
    ['wallet delete', 'wallets', (l, id) => l.wallets().softDelete(id)],
    ['category delete', 'categories', (l, id) => l.categories().softDelete(id)],
    ['budget amount', 'budgets', (l, id) => new BudgetRepository(l.database).updateAmount(id, 9)],
    ['debt settled', 'debts', (l, id) => new DebtRepository(l.database).toggleSettled(id, true)],
    ['bill delete', 'bills', (l, id) => new BillRepository(l.database).softDelete(id)],
    [
      'set-aside goal delete',
      'savings_goals',
      (l, id) => new SavingsRepository(l.database).softDelete(id),
    ],
  ];
  // The set-up puts a row in each table named in the list, so the same body serves every entry.
  // The restore entry runs on a row that was never deleted, and a new stamp is expected even then.
  it.each(kasus)('%s stamps after the stored version', async (_n, tabel, tulis) => {
    const hp = await uji.perangkat();
    const l = hp.ledger;
    const dompet = await l.dompet({ name: 'Kas' });
    await l.txns().add({ type: 'expense', amount: 1, walletId: dompet });
    const kategori = await l.kategori('Jajan');
    await l.db.run(
      `INSERT INTO budgets(id, category_id, name, amount, period, book_id, created_at, updated_at)
       VALUES ('bg', ?, 'Jajan', 5, 'monthly', ?, ?, ?)`,
      [kategori, idBukuUtama, MASA_DEPAN, MASA_DEPAN],
    );
    await l.utang({ direction: 'payable', amount: 3 });
    await l.tagihan({ amount: 4 });
    await l.tabungan({});
    // The category is picked by its own id, as the table may hold others besides "Jajan". For the
    // other tables the first row found will do, because the same id is used for the write and the
    // check.
    const id = (
      await satu<{ id: string }>(
        l,
        `SELECT id FROM ${tabel} ${tabel === 'categories' ? 'WHERE id = ?' : ''} LIMIT 1`,
        tabel === 'categories' ? [kategori] : [],
      )
    ).id;
    // Done after the seeding and right before the write under test, because the seeding sets
    // stamps of its own.
    await l.db.run(`UPDATE ${tabel} SET updated_at = ? WHERE id = ?`, [MASA_DEPAN, id]);
    await tulis(l, id);
    // With 2030-06-01T00:00:00.000Z stored and the clock earlier than that, the write must give
    // .001Z, not the current time. It must also mark the row pending, or the next run would not
    // send it.
    expect(await satu(l, `SELECT updated_at, sync_state FROM ${tabel} WHERE id = ?`, [id])).toEqual(
      { updated_at: SESUDAHNYA, sync_state: 'pending' },
    );
  });
});

describe('two edits with the same stamp', () => {
  // The two pairs put the winner on opposite sides, so a rule such as "last sender wins" or "the
  // server wins" would pass one and fail the other.
  it.each([
    ['the phone holds the winning content', 'Anggur', 'Mangga'],
    ['the server holds the winning content', 'Zaitun', 'Apel'],
  ])('%s: both phones and the server end with the same row', async (_n, lokal, lain) => {
    const email = akunBaru();
    const a = await uji.perangkat(email);
    const b = await uji.perangkat(email);
    const dompet = await a.ledger.dompet({ name: 'Kas' });
    // Both phones must hold the wallet before the edits: the UPDATE below finds it by id and would
    // change nothing on B otherwise.
    await a.sync.sinkronkan();
    await b.sync.sinkronkan();
    const sama = '2031-01-01T00:00:00.000Z';
    for (const [p, nama] of [
      [a, lokal],
      [b, lain],
    ] as const) {
      // Written with plain SQL because both rows need the very same stamp, which a repository
      // write would choose for itself.
      await p.ledger.db.run(
        "UPDATE wallets SET name = ?, updated_at = ?, sync_state = 'pending' WHERE id = ?",
        [nama, sama, dompet],
      );
    }
    // B goes first, so the server already holds B's name when A arrives with an equal stamp and
    // different content.
    await b.sync.sinkronkan();
    // A name that A sends can reach B only in a later run of B. The second round also shows that
    // the outcome is stable and the phones do not keep swapping names.
    for (let i = 0; i < 2; i++) {
      expect((await a.sync.sinkronkan()).galat).toBeNull();
      expect((await b.sync.sinkronkan()).galat).toBeNull();
    }
    const nama = async (p: typeof a) =>
      (await satu<{ name: string }>(p.ledger, 'SELECT name FROM wallets')).name;
    // The tie is settled by content, not by arrival: the name that sorts first is expected.
    // "Anggur" beats "Mangga", so A's name stays; "Apel" beats "Zaitun", so B's name replaces A's.
    const menang = [lokal, lain].sort()[0];
    const buku = server.keadaan.bukuBawaan(server.keadaan.penggunaDari(email)?.id ?? '');
    expect([await nama(a), await nama(b), buku?.baris.wallets.get(dompet)?.data.name]).toEqual([
      menang,
      menang,
      menang,
    ]);
    expect([await a.sync.jumlahTertunda(), await b.sync.jumlahTertunda()]).toEqual([0, 0]);
  });
});

describe('a row the server refuses for good', () => {
  it('stops counting as pending, is told once by what it is, and holds up nothing else', async () => {
    const email = akunBaru();
    const hp = await uji.perangkat(email);
    const toko = await hp.ledger.buku('Toko');
    const kas = await hp.ledger.dompet({ name: 'Kas' });
    const laci = await hp.ledger.dompet({ name: 'Laci', bookId: toko });
    await hp.ledger.txns().add({
      type: 'expense',
      amount: 25_000,
      walletId: kas,
      note: 'kopi',
      occurredAt: new Date(2025, 2, 3, 9),
    });
    await hp.ledger.txns(toko).add({ type: 'income', amount: 7, walletId: laci });
    const ditolak = (
      await satu<{ id: string }>(hp.ledger, "SELECT id FROM transactions WHERE note = 'kopi'")
    ).id;
    // The refusal is keyed by row id and stays on the shared server until cleared, hence the
    // finally block that empties it even when an expectation fails.
    server.keadaan.tolakSelalu.set(ditolak, 'dompetnya dikunci');
    try {
      const r = await hp.sync.sinkronkan();
      expect(r.galat).toBeNull();
      // A refused row does not make the run a failure: the time of the last success is still
      // recorded and galat stays null.
      expect(await hp.sync.terakhirBerhasil()).toBeInstanceOf(Date);
      expect(await hp.sync.jumlahTertunda()).toBe(0);
      // The notice names the record by note, amount and date, since an id would tell the user
      // nothing. Months count from zero in the Date constructor, so month 2 above appears as
      // "Mar".
      expect(r.tidakTerkirim).toEqual([
        `Buku Utama: perubahan transaksi "kopi" ${uang(25_000)} tanggal 3 Mar 2025 tidak diterima server (dompetnya dikunci); perubahan ini hanya tersimpan di perangkat ini.`,
      ]);
      // The other book's rows went up in the same run; a second run tells nothing again.
      const p = server.keadaan.penggunaDari(email);
      const semua = server.keadaan
        .bukuPengguna(p?.id ?? '')
        .flatMap((b) => [...b.baris.transactions.keys()]);
      // The one transaction found across the account's books is the income of "Toko"; the refused
      // expense is on the server in none of them.
      expect(semua).toHaveLength(1);
      expect((await hp.sync.sinkronkan()).tidakTerkirim).toEqual([]);
    } finally {
      server.keadaan.tolakSelalu.clear();
    }
  });

  // The first text is shown and the rest are only counted: three texts give "satu (dan 2 perubahan
  // lain)". An empty list gives null, so there is nothing to show. The parameter satu hides the
  // query helper of the same name here.
  it.each([
    [['satu', 'dua', 'tiga'], 'satu (dan 2 perubahan lain)'],
    [['satu'], 'satu'],
    [[], null],
  ])('one notice a run, however many rows: %j', (teks, satu) => {
    expect(satuKabar(teks)).toBe(satu);
  });
});

describe('a pull answer whose lists are not lists', () => {
  it.each([
    ['transactions an object', { transactions: {} }, 'transactions bukan daftar'],
    ['wallets holding a number', { wallets: [1] }, 'wallets bukan daftar'],
    ['server_time a number', { server_time: 5 }, 'server_time bukan teks'],
    ['members a text', { members: 'x' }, 'members bukan daftar'],
  ])('%s fails the book and keeps the cursor', async (_n, ganti, teks) => {
    const email = akunBaru();
    const hp = await uji.perangkat(email);
    await hp.sync.sinkronkan();
    // Read after one good run, so there is a real cursor to compare with.
    const kursor = await satu(
      hp.ledger,
      "SELECT last_pulled_at FROM sync_meta WHERE entity LIKE 'tarik:%'",
    );
    // The year 2099 makes a wrongly saved cursor visible: had the run stored server_time before
    // checking the lists, the comparison at the end would differ. In the server_time case the
    // spread replaces it with 5.
    server.ganggu('GET /buku/:sid/sync', {
      ganti: { server_time: '2099-01-01T00:00:00.000Z', ...ganti },
      kali: 1,
    });
    const r = await hp.sync.sinkronkan();
    expect(r.galat).toBe(`Buku Utama: jawaban server tidak terbaca (${teks})`);
    expect(
      await satu(hp.ledger, "SELECT last_pulled_at FROM sync_meta WHERE entity LIKE 'tarik:%'"),
    ).toEqual(kursor);
  });
});

describe('a lost answer to a book creation', () => {
  it.each([
    ['the connection drops after the server made it', { putus: 'sesudah' as const }],
    ['the answer comes after the time limit', { tunda: 400 }],
  ])('%s: one book on the server and on each phone', async (_n, g) => {
    const email = akunBaru();
    // The 200 ms limit is what makes the 400 ms delay count as a lost answer.
    const hp = await uji.perangkat(email, { kirim: 200 });
    await hp.ledger.buku('Toko');
    server.ganggu('POST /buku', { ...g, kali: 1 });
    // The result is left unchecked on purpose of the set-up: this is the run whose answer gets
    // lost. What counts is the state after the next one.
    await hp.sync.sinkronkan();
    // In the delayed case the phone gives up at about 200 ms; 300 more passes the 400 ms mark, so
    // the late answer is over before the retry starts.
    await new Promise((ok) => setTimeout(ok, 300));
    expect((await hp.sync.sinkronkan()).galat).toBeNull();
    // A device that starts empty takes its books from the server, so a second "Toko" there would
    // show up on it as well.
    const tablet = await uji.perangkat(email);
    expect((await tablet.sync.sinkronkan()).galat).toBeNull();
    const p = server.keadaan.penggunaDari(email);
    expect(
      server.keadaan
        .bukuPengguna(p?.id ?? '')
        .map((b) => b.nama)
        .sort(),
    ).toEqual(['Buku Utama', 'Toko']);
    for (const l of [hp.ledger, tablet.ledger]) {
      expect(
        (await l.db.all('SELECT name FROM books WHERE deleted_at IS NULL ORDER BY name')).map(
          (b) => b.name,
        ),
      ).toEqual(['Buku Utama', 'Toko']);
    }
  });
});

describe('a large book', () => {
  it('goes up in chunks; a lost answer costs one chunk and the retry sends only what is pending', async () => {
    const hp = await uji.perangkat(akunBaru());
    const dompet = await hp.ledger.dompet({ name: 'Kas' });
    // Two full chunks and 10 rows; with the wallet, n + 1 rows are pending, which needs three
    // requests.
    const n = POTONGAN_KIRIM * 2 + 10;
    await hp.ledger.db.run(
      `WITH RECURSIVE n(v) AS (SELECT 1 UNION ALL SELECT v + 1 FROM n WHERE v < ?)
       INSERT INTO transactions(id, wallet_id, type, amount, occurred_at, book_id, created_at,
       updated_at, sync_state)
       SELECT 't' || v, ?, 'expense', v, '2025-01-01T10:00:00.000', ?, '2025-01-01T00:00:00.000Z',
       '2025-01-01T00:00:00.000Z', 'pending' FROM n`,
      [n, dompet, idBukuUtama],
    );
    // Sums the lengths of the lists in a request body; fields that are not lists add nothing.
    const baris = async (body: string) => {
      const o = JSON.parse(body) as Record<string, unknown[]>;
      return Object.values(o).reduce((s, x) => s + (Array.isArray(x) ? x.length : 0), 0);
    };
    // Empties the log after reading it, so each call reports only the requests made since the
    // previous one.
    const dikirim = async () => {
      const kirim = server.log.filter((c) => c.rute === 'POST /api/buku/:sid/sync');
      server.log.length = 0;
      let jumlah = 0;
      for (const c of kirim) jumlah += await baris(c.body);
      return [kirim.length, jumlah];
    };
    // The second chunk's answer is lost: the first chunk stays synced.
    server.ganggu('POST /buku/:sid/sync', { putus: 'sesudah', lewati: 1, kali: 1 });
    server.log.length = 0;
    expect((await hp.sync.sinkronkan()).galat).toMatch(/^Buku Utama: /);
    // Both requests carried a full chunk, and the third was not sent after the failure.
    expect(await dikirim()).toEqual([2, POTONGAN_KIRIM * 2]);
    // Only the first chunk is marked as sent. The second stays pending although the server may
    // have stored it, because the phone never saw the answer.
    expect(await hp.sync.jumlahTertunda()).toBe(n + 1 - POTONGAN_KIRIM);
    expect((await hp.sync.sinkronkan()).galat).toBeNull();
    // Left over are n + 1 - POTONGAN_KIRIM rows, that is one full chunk and 11 more, hence two
    // requests. Sending the second chunk again must do no harm.
    expect(await dikirim()).toEqual([2, n + 1 - POTONGAN_KIRIM]);
    expect(await hp.sync.jumlahTertunda()).toBe(0);
  });
});

describe('photo holds', () => {
  it.each([
    ['a plain reason', 'ditolak'],
    ['a reason with bars', 'format|ukuran|lain'],
  ])('%s ends after 12 hours', async (_n, alasan) => {
    const hp = await uji.perangkat();
    // The repository gets a stand-alone object with just a base folder for its file side; the cast
    // skips the type check, so a call to another file method would fail here.
    const repo = new LampiranRepository(
      hp.ledger.database as AppDatabase,
      {
        dasar: async () => '/tmp',
      } as never,
    );
    await hp.ledger.db.run(
      `INSERT INTO lampiran(id, transaction_id, book_id, ukuran, sha256, created_at, updated_at)
       VALUES ('f', 't', ?, 1, '', '2025-01-01T00:00:00.000Z', '2025-01-01T00:00:00.000Z')`,
      [idBukuUtama],
    );
    await repo.tahan('f', alasan);
    const tanda = (await satu<{ tertahan: string }>(hp.ledger, 'SELECT tertahan FROM lampiran'))
      .tertahan;
    // The mark has two parts divided by a bar, so bars inside the reason are turned into slashes.
    // "format|ukuran|lain" is stored as "format/ukuran/lain"; left as it was, the split would give
    // four parts.
    expect(tanda.split('|')).toHaveLength(2);
    expect(tanda.split('|')[0]).toBe(alasan.replaceAll('|', '/'));
  });
});

describe('a large server backup', () => {
  // The length of the book name sets the size of the document: n characters plus a small frame.
  const dokumen = (n: number) => ({
    app: 'pundira',
    schema: 22,
    exported_at: new Date().toISOString(),
    books: [{ id: 'b', name: 'x'.repeat(n) }],
  });

  it.each([
    ['through a client that reports the upload', true],
    ['through plain fetch, told once at the end', false],
  ])('shows its progress %s', async (_n, berkemajuan) => {
    const hp = await uji.perangkat(akunBaru());
    if (berkemajuan) {
      // Replacing this function is how a platform client reports upload progress. This one tells
      // the start, the half and the end, which gives 0, 0.5 and 1; without it the service reports
      // once, when the upload is done.
      hp.sync.kirimBerkemajuan = async (url, init, kemajuan) => {
        const n = String(init.body).length;
        kemajuan(0, n);
        kemajuan(n / 2, n);
        const r = await fetch(url, init);
        kemajuan(n, n);
        return r;
      };
    }
    const kabar: number[] = [];
    const h = await new CadanganService(hp.sync).unggah(dokumen(1000), (n, total) =>
      kabar.push(n / total),
    );
    expect(h.pesan).toBeNull();
    expect(kabar).toEqual(berkemajuan ? [0, 0.5, 1] : [1]);
  });

  it.each([
    ['a 200 KB upload answered after 600 ms goes through', 'unggah', null],
    ['a small load answered after 600 ms is cut off', 'daftar', 'Tidak dapat terhubung ke server.'],
  ])('the time limit fits the size: %s', async (_n, cara, pesan) => {
    const hp = await uji.perangkat(akunBaru(), { kirim: 300 });
    // The 600 ms delay is twice the 300 ms limit. The upload still succeeds because its limit
    // grows with the body, while the list request has no large body and is cut off.
    server.ganggu(cara === 'unggah' ? 'POST /cadangan' : 'GET /cadangan', { tunda: 600 });
    const s = new CadanganService(hp.sync);
    const h = cara === 'unggah' ? await s.unggah(dokumen(200_000)) : await s.daftar();
    expect(h.pesan).toBe(pesan);
  });
});
