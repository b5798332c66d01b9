/*
 * Exercises money requests at two levels: plain `Pengajuan` records built from hand-written
 * values, then whole exchanges between two devices and a test server. In the exchanges `siapkan`
 * gives each member a synced wallet, one member acts through `svc`, and the effect is read from
 * the other device, the local database or `server.log`. The last two tests cover calls made while
 * signed out and the mapping of disturbed server replies to user texts. A destination wallet has
 * to be synced before it can be used in a request, so setup order matters. Devices are collected
 * in `buka` and closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { duaPerangkat, type Perangkat } from '../../test/dua_perangkat';
import { pakaiServerUji } from '../../test/server/pakai_server';
import { type WadahUji, wadahUji } from '../../test/wadah';
import { asalLayananProvider, pengajuanServiceProvider } from '../providers/layanan';
import { Pengajuan, PengajuanService, sesudah } from './pengajuan_service';

const { server } = pakaiServerUji();

/**
 * Tests push each container they open here. `splice(0)` empties the list while handing its items
 * to the loop, so a container is closed once and the next test starts with an empty list.
 */
const buka: WadahUji[] = [];
afterEach(async () => {
  for (const w of buka.splice(0)) await w.tutup();
});

/**
 * A function rather than a constant, so the server address is read while a test runs and not while
 * the file is being loaded.
 */
const domain = () => new URL(server.asal).host;

describe('Pengajuan.dari', () => {
  const now = new Date(2026, 0, 2, 3, 4, 5);

  // Truncation goes towards zero, so -3.7 becomes -3 and not -4. The text 'tujuh' and the value
  // true are not decimal digits, so they take the default, which is null for an approved amount.
  it.each([
    ['750', 750],
    [750.9, 750],
    [-3.7, -3],
    [null, null],
    ['tujuh', null],
    [true, null],
  ])('amount_approved %j reads as %s', (v, n) => {
    expect(Pengajuan.dari({ amount_approved: v }).amountApproved).toBe(n);
  });

  // The largest safe integer is 2 ** 53 - 1, so 2 ** 53 is the first value refused. The text
  // 9007199254740993 cannot be held exactly as a number, yet its rounded value is still outside
  // the range and throws as well.
  it.each([[2 ** 53], ['9007199254740993'], [1e20]])(
    'an amount outside the safe range (%j) makes the record unreadable',
    (v) => {
      expect(() => Pengajuan.dari({ amount_requested: v })).toThrow();
    },
  );

  // Partial approval needs an amount strictly below the request: 500 of 800 is partial, 800 of 800
  // is not, and a missing amount counts as full. A status outside the known four is shown as it
  // came and is not open.
  it.each([
    ['diajukan', null, 'Menunggu', true],
    ['disetujui', 500, 'Disetujui sebagian', false],
    ['disetujui', 800, 'Disetujui', false],
    ['disetujui', null, 'Disetujui', false],
    ['ditolak', null, 'Ditolak', false],
    ['dibatalkan', null, 'Dibatalkan', false],
    ['ditahan', null, 'ditahan', false],
  ])('status %s approved %s: %s, open %s', (status, disetujui, label, terbuka) => {
    const p = Pengajuan.dari({ status, amount_requested: 800, amount_approved: disetujui });
    expect([p.labelStatus, p.terbuka]).toEqual([label, terbuka]);
  });

  it('reads names from objects, defaults the rest, and fails on a text key of another type', () => {
    // Each value probes one fallback: a requester given as plain text is not an object and reads
    // '-', the numeric id becomes text, and the missing status becomes 'diajukan'. The word 'true'
    // is not the boolean, so `mine` stays false.
    const p = Pengajuan.dari(
      {
        id: 12,
        requester: 'Ani',
        targets: [{ name: 'Budi' }, 'Citra', { name: null }],
        decided_by: { name: 'Budi' },
        created_at: 'kemarin',
        decided_at: 'lusa',
        mine: 'true',
        bisa_putuskan: true,
      },
      now,
    );
    expect([p.id, p.status, p.requester, p.targets, p.decidedBy, p.decidedAt]).toEqual([
      '12',
      'diajukan',
      '-',
      ['Budi', '-', '-'],
      'Budi',
      null,
    ]);
    // 'kemarin' cannot be parsed, so the creation time falls back to the `now` passed in. The
    // equally unreadable 'lusa' above gives null, because a decision time has no fallback.
    expect([p.createdAt.date, p.mine, p.bisaPutuskan, p.bisaBatal]).toEqual([
      now,
      false,
      true,
      false,
    ]);
    expect(() => Pengajuan.dari({ note: 5 })).toThrow();
    expect(() => Pengajuan.dari({ targets: 'Budi' })).toThrow();
  });

  it('a decision one microsecond after a time is later; the same time is not', () => {
    // The fraction .123001 splits into 123 ms and 1 microsecond. `mark` has the same millisecond
    // and 0 microseconds, so only the microsecond part can decide the comparison.
    const p = Pengajuan.dari({ decided_at: '2026-05-01T10:00:00.123001Z' });
    const mark = { date: new Date(Date.UTC(2026, 4, 1, 10, 0, 0, 123)), mikro: 0 };
    expect(sesudah(p.decidedAt!, mark)).toBe(true);
    expect(sesudah(mark, mark)).toBe(false);
  });
});

describe('money requests between two members of a household', () => {
  /** A's wallet in the shared book; B's own wallet in B's default book. */
  async function siapkan() {
    const { a, b } = await duaPerangkat(server);
    buka.push(a, b);
    const tujuan = await a.ledger.dompet({ name: 'Dompet Ani', initialBalance: 10_000 });
    // The server must know A's wallet before anyone can request money into it. Without this sync
    // the calls below would get the "belum tersinkron" text instead of a result.
    await a.sinkron();
    const sumber = await b.ledger.dompet({ name: 'BCA Budi', initialBalance: 1_000_000 });
    await b.sinkron();
    return { a, b, tujuan, sumber };
  }
  const svc = (p: Perangkat) => p.toko.get(pengajuanServiceProvider);
  // Computes a balance from the local rows: the initial balance plus income and incoming
  // transfers, minus expenses and outgoing transfers. SUM over no rows is NULL, so COALESCE keeps
  // a wallet without transactions at its initial balance.
  const saldo = async (p: Perangkat, id: string) =>
    (
      await p.ledger.db.get<{ n: number }>(
        `SELECT w.initial_balance + COALESCE((SELECT SUM(CASE
           WHEN t.type = 'income' AND t.wallet_id = w.id THEN t.amount
           WHEN t.type = 'expense' AND t.wallet_id = w.id THEN -t.amount
           WHEN t.type = 'transfer' AND t.wallet_id = w.id THEN -t.amount
           WHEN t.type = 'transfer' AND t.dest_wallet_id = w.id THEN t.amount ELSE 0 END)
           FROM transaksi_berdampak t), 0) AS n FROM wallets w WHERE w.id = ?`,
        [id],
      )
    )?.n;

  it('A asks B; B approves part of it from a chosen wallet; after sync both devices hold the booking', async () => {
    const { a, b, tujuan, sumber } = await siapkan();
    const orang = await svc(a).penerima(tujuan);
    expect(orang.nilai?.map((p) => [p.userId, p.name])).toEqual([[b.id, 'Budi']]);
    expect(await svc(a).ajukan('  uang buku  ', tujuan, 150_000, [b.id])).toBeNull();
    // The last logged request is the POST just made. Its note arrives without the spaces typed
    // around it.
    expect(JSON.parse(server.log.at(-1)?.body ?? '')).toEqual({
      dest_wallet_id: tujuan,
      amount: 150_000,
      target_user_ids: [b.id],
      note: 'uang buku',
    });

    const [p] = (await svc(b).daftar(true)).nilai ?? [];
    expect([p.requester, p.note, p.bisaPutuskan, p.bisaBatal, p.mine]).toEqual([
      'Ani',
      'uang buku',
      true,
      false,
      false,
    ]);
    // One above the requested 150,000 is refused on the device, before anything is sent. The
    // request therefore stays open for the valid approval that follows.
    expect(await svc(b).setujui(p, sumber, 150_001)).toBe(
      'Nominal yang disetujui tidak boleh melebihi yang diminta.',
    );
    expect(await svc(b).setujui(p, sumber, 120_000)).toBeNull();
    const akhir = (await svc(a).satu(p.id)).nilai;
    expect([akhir?.labelStatus, akhir?.sourceWalletName, akhir?.decidedBy]).toEqual([
      'Disetujui sebagian',
      'BCA Budi',
      'Budi',
    ]);

    // Approval happens on the server, so neither local database has the booking until its device
    // syncs. Afterwards A's wallet holds 10,000 + 120,000 = 130,000 and B's holds 1,000,000 -
    // 120,000 = 880,000.
    await a.sinkron();
    await b.sinkron();
    expect(await saldo(a, tujuan)).toBe(130_000);
    expect(await saldo(b, sumber)).toBe(880_000);
    // Both sides are rows of a request: read-only on the detail sheet.
    const baris = await b.ledger.db.all<{ title: string; type: string; g: string | null }>(
      'SELECT title, type, transfer_group_id AS g FROM transactions ORDER BY type',
    );
    expect(baris.map((r) => [r.title, r.type])).toEqual([
      ['Pengajuan uang', 'expense'],
      ['Pengajuan uang', 'income'],
    ]);
    // A set of size one means the expense and the income carry the same group value, which ties
    // the two sides together.
    expect(new Set(baris.map((r) => r.g)).size).toBe(1);
    // Closed: a second decision is refused by the server.
    expect(await svc(b).tolak(p.id, '')).toBe('Permintaan ini sudah diputuskan.');
  });

  it('a rejection with its reason, and a cancellation by the requester', async () => {
    const { a, b, tujuan } = await siapkan();
    expect(await svc(a).ajukan('', tujuan, 5000, [b.id])).toBeNull();
    expect(await svc(a).ajukan('', tujuan, 7000, [b.id])).toBeNull();
    // The list comes newest first, so the 7,000 request made second is destructured first.
    // Swapping these names would reject and cancel the wrong requests.
    const [kedua, pertama] = (await svc(b).daftar(true)).nilai ?? [];
    expect(await svc(b).tolak(pertama.id, '  bulan depan ')).toBeNull();
    expect(JSON.parse(server.log.at(-1)?.body ?? '')).toEqual({ alasan: 'bulan depan' });
    const milik = (await svc(a).daftar(false)).nilai ?? [];
    expect(milik.map((p) => [p.amountRequested, p.labelStatus, p.rejectReason])).toEqual([
      [7000, 'Menunggu', null],
      [5000, 'Ditolak', 'bulan depan'],
    ]);
    expect(milik[0].bisaBatal).toBe(true);
    expect(await svc(a).batal(kedua.id)).toBeNull();
    // A cancellation has no details to send, so its body is the JSON text null rather than an
    // object.
    expect(server.log.at(-1)?.body).toBe('null');
    const batal = (await svc(b).satu(kedua.id)).nilai;
    expect([batal?.labelStatus, batal?.bisaPutuskan, batal?.decidedBy]).toEqual([
      'Dibatalkan',
      false,
      'Ani',
    ]);
    // The amount equals the request and so passes the local checks. The refusal therefore comes
    // from the server, which looks at the status and not at the made-up wallet 'x'.
    expect(await svc(b).setujui(batal as Pengajuan, 'x', 7000)).toBe(
      'Permintaan ini sudah diputuskan.',
    );
  });

  it('a wallet not on the server yet, and the comment thread of a request', async () => {
    const { a, b, tujuan } = await siapkan();
    // Created locally and deliberately not synced. Both the recipient lookup and the request must
    // turn the server's refusal into the hint to sync first, without asking the user to sign in.
    const baru = await a.ledger.dompet({ name: 'Belum' });
    const belum = `Dompet ini belum tersinkron ke ${domain()}. Sinkronkan dulu, lalu kirim lagi.`;
    expect(await svc(a).penerima(baru)).toMatchObject({ pesan: belum, perluMasuk: false });
    expect(await svc(a).ajukan('', baru, 1, [b.id])).toBe(belum);
    expect(await svc(a).ajukan('', tujuan, 1, [b.id])).toBeNull();
    const [p] = (await svc(b).daftar(true)).nilai ?? [];
    expect(await svc(b).tulisKomentar(p.id, 'Untuk apa?')).toBeNull();
    expect(await svc(a).tulisKomentar(p.id, 'Buku sekolah')).toBeNull();
    const k = (await svc(a).komentar(p.id)).nilai ?? [];
    expect(k.map((c) => [c.author, c.body, c.mine])).toEqual([
      ['Budi', 'Untuk apa?', false],
      ['Ani', 'Buku sekolah', true],
    ]);
    expect((await svc(a).satu(p.id)).nilai?.commentCount).toBe(2);
    // The first comment is B's, so A may not delete it; the second is A's own and can go.
    expect(await svc(a).hapusKomentar(k[0].id)).toBe('Hanya penulisnya yang bisa menghapus.');
    expect(await svc(a).hapusKomentar(k[1].id)).toBeNull();
  });

  it('local checks come before the sign-in check; signed out, loads ask for sign-in', async () => {
    const w = await wadahUji(({ toko }) => toko.set(asalLayananProvider, server.asal));
    buka.push(w);
    const s = w.toko.get(pengajuanServiceProvider);
    const awal = server.log.length;
    const masuk = `Masuk ke akun ${domain()} untuk meminta uang dan memutuskan permintaan.`;
    // Each call repairs the argument that stopped the one before, so the next check shows: amount,
    // then recipients, then sign-in.
    expect(await s.ajukan('', 'w', 0, ['u'])).toBe('Nominal harus lebih dari nol.');
    expect(await s.ajukan('', 'w', 1, [])).toBe('Pilih minimal satu orang yang dimintai.');
    expect(await s.ajukan('', 'w', 1, ['u'])).toBe(masuk);
    expect(await s.daftar(true)).toMatchObject({ pesan: masuk, perluMasuk: true });
    // An unchanged log length proves that all four calls were answered without reaching the
    // server.
    expect(server.log.length).toBe(awal);
  });

  it('answers by status: 401 differs between the list and one request; bad replies are the connection text', async () => {
    const { a } = await siapkan();
    const s = svc(a);
    const masuk = `Masuk ke akun ${domain()} untuk meminta uang dan memutuskan permintaan.`;
    // For the list, a 401 becomes the sign-in prompt and the server's own text is dropped. For a
    // single request, below, that text is shown and no sign-in is asked for.
    server.ganggu('GET /pengajuan', { status: 401, body: { messages: { error: 'Sesi habis.' } } });
    expect(await s.daftar(true)).toMatchObject({ pesan: masuk, perluMasuk: true });
    server.ganggu('GET /pengajuan/:id', {
      status: 401,
      body: { messages: { error: 'Sesi habis.' } },
    });
    expect(await s.satu('x')).toMatchObject({ pesan: 'Sesi habis.', perluMasuk: false });
    server.ganggu('GET /pengajuan', { ganti: {} });
    expect((await s.daftar(false)).nilai).toEqual([]);
    // 2 ** 60 is beyond the safe range, so parsing the record throws inside the load. The whole
    // list then fails with the connection text instead of showing a rounded amount.
    server.ganggu('GET /pengajuan', { ganti: { pengajuan: [{ amount_requested: 2 ** 60 }] } });
    expect((await s.daftar(false)).pesan).toBe(PengajuanService.teksKoneksi);
    server.ganggu('GET /pengajuan', { status: 502, body: '' });
    expect((await s.daftar(false)).pesan).toBe('Gagal memuat pengajuan (502).');
    server.ganggu('POST /pengajuan/:id/setujui', {
      status: 404,
      body: { messages: { error: 'Dompet tujuan tidak ditemukan.' } },
    });
    // A record built by hand is enough here, since approval uses just its id and requested amount.
    // The "wallet not found" text passes through unchanged because only new requests translate it
    // into the sync hint.
    const p = Pengajuan.dari({ id: 'x', amount_requested: 10 });
    expect(await s.setujui(p, 'w', 5)).toBe('Dompet tujuan tidak ditemukan.');
    server.ganggu('POST /pengajuan/:id/tolak', { status: 500, body: '' });
    expect(await s.tolak('x', '')).toBe('Gagal menyimpan (500).');
    server.ganggu('POST /pengajuan/:id/batal', { putus: 'sebelum' });
    expect(await s.batal('x')).toBe(PengajuanService.teksKoneksi);
  });
});
