/*
 * Runs the per-member report from the service call down to the parsed reply, against a test server
 * whose state the setup fills directly. The setup adds two users, a shared book and four records,
 * then signs in and syncs, because the service needs both a session and the server's id for the
 * book. The first group shares that signed-in sync object and checks the server's request log as
 * well as the results. The second group hands plain objects to the parsers.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { idBukuUtama, Ledger } from '../../test/ledger';
import { pakaiServerUji } from '../../test/server/pakai_server';
import { FakeSecureStore } from '../platform/secure_store/fake';
import { BarisAnggota, LaporanAnggota, LaporanService } from './laporan_service';
import { SyncService } from './sync_service';

const { server } = pakaiServerUji();
let ledger: Ledger;
let sync: SyncService;
let laporan: LaporanService;
const RUTE = 'GET /api/buku/:sid/laporan/anggota';

beforeAll(async () => {
  const ani = server.keadaan.tambahPengguna('ani@contoh.id', 'sandi', 'Ani Lestari');
  const budi = server.keadaan.tambahPengguna('budi@contoh.id', 'sandi', 'Budi');
  const buku = server.keadaan.bukuBawaan(ani.id);
  if (!buku) throw new Error('no book');
  buku.akses.set(budi.id, { akses: 'write', laporanSendiri: false });
  const kini = new Date();
  // Day 15 stays inside the month in any time zone. In January the month index becomes -1, which
  // Date.UTC turns into December of the year before.
  const lalu = new Date(Date.UTC(kini.getUTCFullYear(), kini.getUTCMonth() - 1, 15));
  const txn = (id: string, oleh: string, type: string, amount: number, kapan: Date) =>
    server.keadaan.simpanBaris(buku, 'transactions', {
      id,
      wallet_id: 'w1',
      type,
      amount,
      occurred_at: kapan.toISOString(),
      created_by_user_id: oleh,
    });
  server.keadaan.simpanBaris(buku, 'wallets', { id: 'w1', name: 'Tunai', type: 'cash' });
  // The running month has expenses of 30,000 and 10,000, so the total is 40,000 and the shares are
  // 75 and 25 percent. The income in t3 raises Budi's record count, not his share.
  txn('t1', ani.id, 'expense', 30_000, kini);
  txn('t2', budi.id, 'expense', 10_000, kini);
  txn('t3', budi.id, 'income', 5_000, kini);
  txn('t4', budi.id, 'expense', 99_000, lalu);

  ledger = await Ledger.buka();
  sync = new SyncService(ledger.database, fetch, server.api, new FakeSecureStore());
  expect(await sync.masuk('ani@contoh.id', 'sandi')).toBeNull();
  expect((await sync.sinkronkan()).galat).toBeNull();
  laporan = new LaporanService(sync);
});
afterAll(() => ledger.tutup());
// Clearing happens after a test, so the first one has to pick its requests by route instead of
// counting the log.
afterEach(() => {
  server.log.length = 0;
});

const ringkas = (l: LaporanAnggota | null) =>
  l?.anggota.map((a) => [a.nama, a.peranTeks, a.expense, a.income, a.catatan, a.bagian]);

describe('perAnggota against the test server', () => {
  it('reports each member for the shown period: the offset goes into the query only when not 0', async () => {
    const kini = await laporan.perAnggota(idBukuUtama, 0);
    expect(ringkas(kini.nilai)).toEqual([
      ['Ani Lestari', 'Pemilik', 30_000, 0, 1, 75],
      ['Budi', 'Anggota', 10_000, 5_000, 2, 25],
    ]);
    expect(kini.nilai?.totalExpense).toBe(40_000);
    const lalu = await laporan.perAnggota(idBukuUtama, -1);
    expect(ringkas(lalu.nilai)).toEqual([['Budi', 'Anggota', 99_000, 0, 1, 100]]);
    const sid = await sync.bukuServer(idBukuUtama);
    expect(server.log.filter((c) => c.rute === RUTE).map((c) => c.jalur)).toEqual([
      `/api/buku/${sid}/laporan/anggota`,
      `/api/buku/${sid}/laporan/anggota?offset=-1`,
    ]);
  });

  it('a book without a server id is answered on the device', async () => {
    // This id has no counterpart on the server, so perAnggota returns before its request and the
    // log stays empty.
    const h = await laporan.perAnggota('buku-lokal', 0);
    expect(h.pesan).toMatch(
      /^Buku ini belum tersinkron ke 127\.0\.0\.1:\d+\. Buka Akun › Akun .+ lalu tekan "Sinkronkan Sekarang"\.$/,
    );
    expect([h.perluMasuk, server.log.length]).toEqual([false, 0]);
  });

  // The fallback with the status number appears when the body gives no usable text: a list as
  // first message counts as none, like a body that is not JSON.
  it.each([
    ['messages.error', { messages: { error: 'Tidak boleh.' } }, 'Tidak boleh.'],
    [
      'the first message without error',
      { messages: { offset: 'Periode salah.' } },
      'Periode salah.',
    ],
    [
      'a first message that is a list',
      { messages: { offset: ['x'] } },
      'Gagal memuat laporan (422).',
    ],
    ['no JSON', 'oops', 'Gagal memuat laporan (422).'],
  ])('a refusal shows %s', async (_, body, want) => {
    server.ganggu(RUTE, { status: 422, body });
    const h = await laporan.perAnggota(idBukuUtama, 0);
    expect([h.nilai, h.pesan, h.perluMasuk]).toEqual([null, want, false]);
  });

  // These replies make the parsing throw, and perAnggota has a single catch for parsing and
  // transport errors, hence the connection text.
  it.each([
    ['a text where a number belongs', { members: [{ expense: '10' }] }],
    ['members not a list', { members: {} }],
    ['a name that is no text', { members: [{ name: 5 }] }],
    ['broken JSON', null],
  ])('%s reads as no connection', async (_, ganti) => {
    server.ganggu(RUTE, ganti == null ? { jsonRusak: true } : { ganti });
    const h = await laporan.perAnggota(idBukuUtama, 0);
    expect([h.pesan, h.perluMasuk]).toEqual(['Tidak dapat terhubung ke server.', false]);
  });

  it('a 401 that the refresh cannot mend, and a signed-out user, ask to sign in', async () => {
    const teks = `Masuk ke akun ${sync.domain} untuk melihat laporan per anggota.`;
    server.ganggu(RUTE, { status: 401 });
    server.ganggu('POST /api/auth/refresh', { status: 500 });
    const h = await laporan.perAnggota(idBukuUtama, 0);
    expect([h.pesan, h.perluMasuk]).toEqual([teks, true]);
    // A fresh secure store holds no session, so this service stops at its first check. The log is
    // cleared just before the call because the 401 above left requests in it.
    const luar = new LaporanService(
      new SyncService(ledger.database, fetch, server.api, new FakeSecureStore()),
    );
    server.log.length = 0;
    const keluar = await luar.perAnggota(idBukuUtama, 0);
    expect([keluar.pesan, keluar.perluMasuk, server.log.length]).toEqual([teks, true, 0]);
  });
});

describe('reading the reply', () => {
  // Cutting goes toward zero: 1500.9 becomes 1500 and -2.7 becomes -2. The share skips the cut and
  // stays 33.3.
  it('fractions are cut, shares kept, missing keys take their defaults, "sendiri" limits', () => {
    const l = LaporanAnggota.dari({
      members: [{ share: 33.3, expense: 1500.9, count: -2.7 }],
      total_expense: 1500.9,
      scope: 'sendiri',
      period: { label: 'Mei' },
    });
    expect([l.totalExpense, l.sendiri]).toEqual([1500, true]);
    expect(l.anggota[0]).toMatchObject({ nama: '—', peran: 'member', expense: 1500, catatan: -2 });
    expect(l.anggota[0].bagian).toBe(33.3);
    expect(LaporanAnggota.dari({})).toMatchObject({ anggota: [], totalExpense: 0, sendiri: false });
  });

  // A third word is ignored, and the dash that stands for a missing name has no capital form, so
  // it comes back unchanged.
  it.each([
    ['  sri   wahyuni  putri ', 'SW'],
    ['budi', 'B'],
    ['   ', '?'],
    ['—', '—'],
  ])('initials of %j: %j', (nama, want) => {
    expect(BarisAnggota.dari({ name: nama }).inisial).toBe(want);
  });
});
