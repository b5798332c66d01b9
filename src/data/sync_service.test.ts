/*
 * Runs SyncService over fetch against a test server, from sign-in through requests, token refresh
 * and sign-out, and checks the small helpers beside it. Each client pairs a service with a fake
 * secure store, so a case can compare what was sent, taken from the server's log, with what was
 * kept in the store. The server and the ledger database are shared by the whole file; the log and
 * the access token lifetime are reset after each case. Disturbances are set once a client is
 * ready, so that they meet the request under test and not its preparation.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Ledger } from '../../test/ledger';
import { pakaiServerUji } from '../../test/server/pakai_server';
import { GalatWaktuHabis, pesanJaringan } from '../core/utils/galat';
import { FakeSecureStore } from '../platform/secure_store/fake';
import {
  bacaTeks,
  jalur,
  KUNCI_AKUN_DATA,
  KUNCI_AKUN_TERTUTUP,
  KUNCI_EMAIL,
  KUNCI_REFRESH_TOKEN,
  SyncService,
  TEKS_MASUK_TAK_LENGKAP,
} from './sync_service';

const { server } = pakaiServerUji();
let ledger: Ledger;
beforeAll(async () => {
  server.keadaan.tambahPengguna('ani@contoh.id', 'rahasia 1');
  server.keadaan.tambahPengguna('budi@contoh.id', 'sandi');
  ledger = await Ledger.buka();
});
afterAll(() => ledger.tutup());
// Cutting the length to zero empties the same array the server writes to; the token lifetime goes
// back to one hour.
afterEach(() => {
  server.log.length = 0;
  server.keadaan.umurAksesMs = 3_600_000;
});

/**
 * Milliseconds. Short enough for the hanging cases to end quickly, but above the 50 and 80 ms
 * delays used below, which must not run into a time-out.
 */
const BATAS = { kirim: 300, segar: 300, masuk: 300 };

/**
 * A new store means a signed-out device; handing in an existing store acts as a restart of the app
 * on that device. The database is the same either way.
 */
function klien(aman = new FakeSecureStore()) {
  return { aman, sync: new SyncService(ledger.database, fetch, server.api, aman, BATAS) };
}

/** A client signed in as Ani; its access token is held in memory. */
async function masukAni() {
  const k = klien();
  // masuk answers null on success and the text for the user on failure.
  expect(await k.sync.masuk('ani@contoh.id', 'rahasia 1')).toBeNull();
  // Drops the sign-in request, so counts in the cases start from zero.
  server.log.length = 0;
  return k;
}

/** A client with a stored refresh token but no access token: as after a restart. */
async function baruMulai() {
  // The first service is thrown away and with it the access token it held in memory; only its
  // store lives on, with the refresh token and the e-mail.
  const { aman } = await masukAni();
  return klien(aman);
}

const galatDari = (body: string) =>
  (JSON.parse(body) as { messages: { error: string } }).messages.error;

describe('kirim: outcomes', () => {
  type Kasus = {
    nama: string;
    siapkan: () => Promise<{ sync: SyncService; aman: FakeSecureStore }>;
    ganggu?: () => void;
    /** Status and error text answered, or the user text of the exception thrown. */
    hasil: { status: number; galat?: string } | { lempar: string };
    /** How many requests reached GET /buku and POST /auth/refresh. */
    kiriman: [number, number];
    /** Whether the refresh token is still stored afterwards. */
    tetapMasuk: boolean;
  };
  // The entries separate three kinds of trouble: a refusal of the session, which signs the user
  // out; a server that fails or stays silent, which keeps the keys; and a broken connection, which
  // is thrown instead of returned.
  const kasus: Kasus[] = [
    {
      nama: 'signed out: local 401, nothing sent',
      // With no refresh token there is nothing to ask the server for, so the 401 is made locally
      // and both counts stay 0.
      siapkan: async () => klien(),
      hasil: { status: 401, galat: 'Belum masuk.' },
      kiriman: [0, 0],
      tetapMasuk: false,
    },
    {
      nama: 'no token, refresh answered 500: local 503, keys kept',
      siapkan: baruMulai,
      // A 500 says nothing about the session, so the keys have to stay; otherwise a short server
      // failure would force the user to sign in again.
      ganggu: () => server.ganggu('POST /auth/refresh', { status: 500, body: '' }),
      hasil: { status: 503, galat: 'Tidak dapat menghubungi server. Coba lagi sebentar.' },
      kiriman: [0, 1],
      tetapMasuk: true,
    },
    {
      nama: 'no token, refresh answered 403: local 401, signed out',
      siapkan: baruMulai,
      // A 403 means the refresh token itself was turned down, so trying it again is pointless and
      // the keys are removed.
      ganggu: () => server.ganggu('POST /auth/refresh', { status: 403, body: '{}' }),
      hasil: { status: 401, galat: 'Belum masuk.' },
      kiriman: [0, 1],
      tetapMasuk: false,
    },
    {
      nama: 'no token, refresh hangs: local 503 after its time-out',
      siapkan: baruMulai,
      // The refresh has its own time limit; running into it is treated like the 500 above, not
      // like a refusal.
      ganggu: () => server.ganggu('POST /auth/refresh', { gantung: true }),
      hasil: { status: 503, galat: 'Tidak dapat menghubungi server. Coba lagi sebentar.' },
      kiriman: [0, 1],
      tetapMasuk: true,
    },
    {
      nama: 'expired token: 401, one refresh, one resend',
      siapkan: masukAni,
      // The first request gets 401, the refresh brings a new token and the request is sent again:
      // two requests, one refresh.
      ganggu: () => server.keadaan.kedaluwarsakanAkses(),
      hasil: { status: 200 },
      kiriman: [2, 1],
      tetapMasuk: true,
    },
    {
      nama: 'a second 401 is returned, not sent a third time',
      siapkan: masukAni,
      // The disturbance answers the resend with 401 as well. The refresh did succeed, so the
      // session is kept, and the resend is not followed by another round.
      ganggu: () => server.ganggu('GET /buku', { status: 401, body: { messages: { error: 'x' } } }),
      hasil: { status: 401, galat: 'x' },
      kiriman: [2, 1],
      tetapMasuk: true,
    },
    {
      nama: '401 and the refresh answered 500: the server 401',
      siapkan: masukAni,
      // The answer already received is passed on, with the server's own text. The local 503 is
      // only for requests that could not be sent at all.
      ganggu: () => {
        server.keadaan.kedaluwarsakanAkses();
        server.ganggu('POST /auth/refresh', { status: 500, body: '' });
      },
      hasil: { status: 401, galat: 'Sesi berakhir. Masuk lagi.' },
      kiriman: [1, 1],
      tetapMasuk: true,
    },
    {
      nama: 'a hang past the time-out',
      siapkan: masukAni,
      // No refresh follows a time-out or a reset, because neither says that the token is bad: one
      // request, no refresh.
      ganggu: () => server.ganggu('GET /buku', { gantung: true }),
      hasil: { lempar: 'Server tidak merespons. Coba lagi sebentar lagi.' },
      kiriman: [1, 0],
      tetapMasuk: true,
    },
    {
      nama: 'a connection reset',
      siapkan: masukAni,
      ganggu: () => server.ganggu('GET /buku', { putus: 'sebelum' }),
      hasil: {
        lempar:
          'Tidak ada koneksi internet. Catatan Anda tetap tersimpan di perangkat dan akan disinkronkan sendiri saat tersambung.',
      },
      kiriman: [1, 0],
      tetapMasuk: true,
    },
    {
      nama: 'a refresh answered 200 with HTML reaches the caller as an exception',
      siapkan: baruMulai,
      // The status looks fine but the body is not JSON, so reading it throws. Nothing was refused,
      // so the stored keys stay.
      ganggu: () => server.ganggu('POST /auth/refresh', { jsonRusak: true }),
      hasil: { lempar: 'Tidak dapat terhubung ke server. Coba lagi sebentar lagi.' },
      kiriman: [0, 1],
      tetapMasuk: true,
    },
  ];

  it.each(kasus)('$nama', async ({ siapkan, ganggu, hasil, kiriman, tetapMasuk }) => {
    // The client must be ready before the disturbance is set, or the sign-in and its token would
    // be affected too.
    const { sync, aman } = await siapkan();
    ganggu?.();
    if ('lempar' in hasil) {
      // Turns a rejection into a value. If the request succeeds after all, e is the response, and
      // the next check fails as it should.
      const e = await sync.kirim('GET', '/buku').catch((x: unknown) => x);
      expect(e).toBeInstanceOf(Error);
      expect(pesanJaringan(e)).toBe(hasil.lempar);
    } else {
      const r = await sync.kirim('GET', '/buku');
      expect(r.status).toBe(hasil.status);
      if (hasil.galat) expect(galatDari(r.body)).toBe(hasil.galat);
    }
    // Both counts are checked together, so a needless resend fails a case even when its outcome is
    // right.
    expect([server.jumlah('GET /buku'), server.jumlah('POST /auth/refresh')]).toEqual(kiriman);
    // The session and the stored e-mail must go together: either both remain or both are gone.
    expect(await sync.sudahMasuk()).toBe(tetapMasuk);
    expect(aman.values.has(KUNCI_EMAIL)).toBe(tetapMasuk);
  });

  // kirim does not look into the body of a 200; it is parsed when the caller asks for it, so the
  // caller has to be ready for json() to throw.
  it('an HTML body with 200 is returned as received', async () => {
    const { sync } = await masukAni();
    server.ganggu('GET /buku', { jsonRusak: true });
    const r = await sync.kirim('GET', '/buku');
    expect(r.status).toBe(200);
    expect(() => r.json()).toThrow();
  });

  it('ten requests with no token held cause one refresh, and all carry the new token', async () => {
    const { sync } = await baruMulai();
    // The delay keeps the refresh under way while all ten requests come in; they have to wait for
    // the same one instead of each starting their own.
    server.ganggu('POST /auth/refresh', { tunda: 50 });
    const r = await Promise.all(Array.from({ length: 10 }, () => sync.kirim('GET', '/buku')));
    expect(r.map((x) => x.status)).toEqual(Array(10).fill(200));
    expect(server.jumlah('POST /auth/refresh')).toBe(1);
    // A set of the headers sent: one entry means that all ten used the same new token.
    const token = new Set(
      server.log.filter((c) => c.rute === 'GET /api/buku').map((c) => c.headers.authorization),
    );
    expect(token.size).toBe(1);
    expect([...token][0]).toMatch(/^Bearer a_/);
  });

  // Unlike the case above, all ten are sent with the expired token first. Separate refreshes would
  // be wasted and could replace the token another request is about to use.
  it('ten requests answered 401 together share one refresh', async () => {
    const { sync } = await masukAni();
    server.keadaan.kedaluwarsakanAkses();
    const r = await Promise.all(Array.from({ length: 10 }, () => sync.kirim('GET', '/buku')));
    expect(r.every((x) => x.status === 200)).toBe(true);
    expect(server.jumlah('POST /auth/refresh')).toBe(1);
  });

  it('headers and bodies: JSON type always, null for a missing body, no body on GET and DELETE', async () => {
    const { sync } = await masukAni();
    // With no body given, POST sends the text "null", which is valid JSON. An object is turned
    // into JSON, while a string is sent as it is and not quoted a second time.
    await sync.kirim('POST', '/auth/buka');
    await sync.kirim('PATCH', '/buku/x', { body: { name: 'Ü' } });
    await sync.kirim('POST', '/cadangan', { body: '{"app":"pundira"}' });
    await sync.kirim('GET', '/buku');
    await sync.kirim('DELETE', '/cadangan/x');
    expect(server.log.map((c) => [c.metode, c.body, c.headers['content-type']])).toEqual([
      ['POST', 'null', 'application/json'],
      ['PATCH', '{"name":"Ü"}', 'application/json'],
      ['POST', '{"app":"pundira"}', 'application/json'],
      ['GET', '', 'application/json'],
      ['DELETE', '', 'application/json'],
    ]);
    // An unknown method is rejected with an error instead of being passed to fetch.
    await expect(sync.kirim('HEAD', '/buku')).rejects.toThrow('Metode HTTP tidak dikenal: HEAD');
  });

  it('tanpaToken: no Authorization and no refresh while no token is held; the token when held', async () => {
    const { sync } = await masukAni();
    const body = { tahap: 2, pesan: 'bagus', perangkat_id: '0011223344556677' };
    const tanpa = klien().sync;
    // This client is signed out, yet the request goes through: the option skips the local 401 that
    // kirim would give otherwise.
    expect((await tanpa.kirim('POST', '/masukan', { body, tanpaToken: true })).status).toBe(201);
    await sync.kirim('POST', '/masukan', { body, tanpaToken: true });
    // Nine characters cover "Bearer " and the "a_" that access tokens start with, and leave out
    // the part that differs from token to token.
    expect(server.log.map((c) => c.headers.authorization?.slice(0, 9))).toEqual([
      undefined,
      'Bearer a_',
    ]);
    expect(server.jumlah('POST /auth/refresh')).toBe(0);
  });

  it('a refresh answer without a refresh token keeps the stored one', async () => {
    const { sync, aman } = await baruMulai();
    const lama = aman.values.get(KUNCI_REFRESH_TOKEN);
    // The answer holds an access token only, and only once; a later refresh would get the usual
    // answer.
    server.ganggu('POST /auth/refresh', { ganti: { access_token: 'a_x' }, kali: 1 });
    // "a_x" was made up here, so the request may well be turned down. Without a second attempt no
    // further refresh can run and store a new refresh token, which would spoil the comparison.
    await sync.kirim('GET', '/buku', { ulangi: false });
    expect(aman.values.get(KUNCI_REFRESH_TOKEN)).toBe(lama);
    expect(server.log.find((c) => c.rute === 'GET /api/buku')?.headers.authorization).toBe(
      'Bearer a_x',
    );
  });

  it('a sign-out while a refresh is under way stays signed out', async () => {
    const { sync, aman } = await baruMulai();
    server.ganggu('POST /auth/refresh', { tunda: 80 });
    const r = sync.kirim('GET', '/buku');
    // After 20 ms the refresh is on its way but its answer, due after 80 ms, is not back. The
    // sign-out falls in between, and the late answer must not write its tokens to the store.
    await new Promise((ok) => setTimeout(ok, 20));
    await sync.keluar();
    expect((await r).status).toBe(401);
    expect(aman.values.has(KUNCI_REFRESH_TOKEN)).toBe(false);
  });
});

describe('masuk', () => {
  // The rows cover refusals, unusable answers and broken connections. In the last one the server
  // did sign the user in, but the phone never learned of it and must stay signed out.
  it.each([
    [
      'a 422 with a field text',
      { status: 422, body: { messages: { email: 'E-mail belum terdaftar.', error: 'x' } } },
      'E-mail belum terdaftar.',
    ],
    ['a 500 with an empty body', { status: 500, body: '' }, 'Gagal masuk (500).'],
    [
      'a 200 without a refresh token',
      { ganti: { access_token: 'a_1', akun_tertutup: false } },
      TEKS_MASUK_TAK_LENGKAP,
    ],
    [
      'a 200 with HTML',
      { jsonRusak: true },
      'Tidak dapat terhubung ke server. Coba lagi sebentar lagi.',
    ],
    [
      'no answer within the limit',
      { gantung: true },
      'Server tidak merespons. Coba lagi sebentar lagi.',
    ],
    [
      'a reset after the server signed in',
      { putus: 'sesudah' as const },
      'Tidak ada koneksi internet. Catatan Anda tetap tersimpan di perangkat dan akan disinkronkan sendiri saat tersambung.',
    ],
  ])('%s fails and stores nothing', async (_, g, teks) => {
    const { sync, aman } = klien();
    server.ganggu('POST /auth/login', g);
    expect(await sync.masuk('ani@contoh.id', 'rahasia 1')).toBe(teks);
    // The store must be wholly empty: a leftover e-mail or data owner would suggest an account
    // that never signed in here.
    expect(aman.values.size).toBe(0);
    expect(await sync.sudahMasuk()).toBe(false);
  });

  it('a wrong password gives the server text', async () => {
    expect(await klien().sync.masuk('ani@contoh.id', 'salah')).toBe(
      'E-mail atau kata sandi salah.',
    );
  });

  // Only the e-mail is trimmed. Spaces in a password can belong to it, so " spasi " has to arrive
  // unchanged.
  it('sends and stores the e-mail trimmed, the password as typed, and the closed flag', async () => {
    const { sync, aman } = klien();
    server.keadaan.tambahPengguna('cici@contoh.id', ' spasi ');
    server.keadaan.penggunaDari('cici@contoh.id')!.tertutup = true;
    expect(await sync.masuk('  cici@contoh.id \n', ' spasi ')).toBeNull();
    expect(JSON.parse(server.log.at(-1)!.body)).toEqual({
      email: 'cici@contoh.id',
      password: ' spasi ',
    });
    // The sign-in is sent without a token, as none is held yet.
    expect(server.log.at(-1)!.headers.authorization).toBeUndefined();
    expect([aman.values.get(KUNCI_EMAIL), aman.values.get(KUNCI_AKUN_DATA)]).toEqual([
      'cici@contoh.id',
      'cici@contoh.id',
    ]);
    expect(await sync.akunTertutup()).toBe(true);
    expect(await sync.emailTersimpan()).toBe('cici@contoh.id');
    // Requests now carry the token held since the sign-in, without a refresh first.
    await sync.kirim('GET', '/auth/me');
    // The access token from the sign-in answer is used directly, so the first request needs no
    // refresh.
    expect(server.jumlah('POST /auth/refresh')).toBe(0);
  });

  it('another account empties the book links, sync marks and members; the same one in other case keeps them', async () => {
    const db = ledger.db;
    // Puts one row in each of the three tables that belong to an account's links, which makes the
    // expected sum 3. Rows left there by another case on the shared database would break that
    // count.
    const isi = async () => {
      await db.run(
        "INSERT OR REPLACE INTO sync_id_map(entity, local_id, remote_id) VALUES ('books', 'l', 'r')",
      );
      await db.run(
        "INSERT OR REPLACE INTO sync_meta(entity, last_pulled_at) VALUES ('tarik:l', '2025-01-01T00:00:00Z')",
      );
      await db.run("INSERT OR REPLACE INTO anggota(id, name, is_me) VALUES ('m2', 'Sari', 0)");
    };
    const jumlah = async () =>
      (await db.get<{ n: number }>(
        `SELECT (SELECT COUNT(*) FROM sync_id_map) + (SELECT COUNT(*) FROM sync_meta)
           + (SELECT COUNT(*) FROM anggota) AS n`,
      ))!.n;
    const { sync, aman } = klien();
    // The stored data owner differs from the sign-in address only in letter case, so it counts as
    // the same account and the three rows stay.
    await aman.write(KUNCI_AKUN_DATA, 'Ani@Contoh.id');
    await isi();
    expect(await sync.masuk('ani@contoh.id', 'rahasia 1')).toBeNull();
    expect(await jumlah()).toBe(3);
    // Links and pull marks point to books of the previous account. Kept under another one, they
    // would tie local books to server books it does not own, so the sum drops to 0.
    expect(await sync.masuk('budi@contoh.id', 'sandi')).toBeNull();
    expect(await jumlah()).toBe(0);
    expect(await sync.akunData()).toBe('budi@contoh.id');
  });

  it('keluar keeps the data owner and the closed flag, and sends nothing', async () => {
    const { sync, aman } = await masukAni();
    await sync.setelTertutup(true);
    await sync.keluar();
    expect(server.log).toHaveLength(0);
    // The tokens and the e-mail are gone. The data owner has to outlive the sign-out, because the
    // next sign-in compares with it to decide whether the links may stay.
    expect([...aman.values.keys()].sort()).toEqual([KUNCI_AKUN_DATA, KUNCI_AKUN_TERTUTUP]);
    expect(await sync.akunData()).toBe('ani@contoh.id');
    // The token in memory is dropped too: the 401 comes without a refresh token to fall back on.
    expect((await sync.kirim('GET', '/buku')).status).toBe(401);
  });

  it('reads each account key from the store once, then from memory', async () => {
    const { sync, aman } = await baruMulai();
    // The spy is set before the new service has read anything, and reads by the earlier client are
    // not counted. Three rounds over three keys must give three reads, not nine.
    const baca = vi.spyOn(aman, 'read');
    for (let i = 0; i < 3; i++) {
      await sync.sudahMasuk();
      await sync.emailTersimpan();
      await sync.akunTertutup();
    }
    expect(baca.mock.calls.map((c) => c[0]).sort()).toEqual([
      KUNCI_AKUN_TERTUTUP,
      KUNCI_EMAIL,
      KUNCI_REFRESH_TOKEN,
    ]);
  });

  it('never writes a token to the console', async () => {
    // Set before the sign-in, so that output from the sign-in, the refresh, the resend and the
    // failed request is all caught.
    const log = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m),
    );
    const { sync } = await baruMulai();
    server.keadaan.kedaluwarsakanAkses();
    await sync.kirim('GET', '/buku');
    server.ganggu('GET /buku', { putus: 'sebelum' });
    await sync.kirim('GET', '/buku').catch(() => {});
    const tertulis = log.flatMap((s) => s.mock.calls.flat().map(String)).join('\n');
    // Matches an "a_" or "r_" followed by eight hexadecimal digits, the start of an access or
    // refresh token.
    expect(tertulis).not.toMatch(/[ar]_[0-9a-f]{8}/);
    // Gives the console back, so later cases print normally.
    for (const s of log) s.mockRestore();
  });
});

describe('two devices on one server', () => {
  it('each keeps its own session; a refresh on one does not end the other', async () => {
    // Both clients use the same account but separate stores, so each has its own pair of tokens.
    const hp = await masukAni();
    const tablet = await masukAni();
    server.keadaan.kedaluwarsakanAkses();
    expect((await hp.sync.kirim('GET', '/buku')).status).toBe(200);
    expect((await tablet.sync.kirim('GET', '/buku')).status).toBe(200);
    // One refresh per device. If a refresh on the phone had ended the tablet's session, the
    // request above would have given 401.
    expect(server.jumlah('POST /auth/refresh')).toBe(2);
  });
});

describe('helpers', () => {
  it('jalur percent-encodes each value as one segment', () => {
    // Only the inserted values are encoded; the fixed parts keep their slashes and question mark.
    // The "/" in "a/b?c" becomes %2F and so cannot add a path segment, and the "+" of the time
    // zone becomes %2B, since a bare one in a query is often read as a space.
    expect(jalur`/buku/${'a/b?c'}/sync?since=${'2025-01-01T00:00:00+07:00'}`).toBe(
      '/buku/a%2Fb%3Fc/sync?since=2025-01-01T00%3A00%3A00%2B07%3A00',
    );
  });

  // In UTF-8 "ü" is the two bytes C3 BC. JSON is read as UTF-8 with or without a charset; the
  // other two types are read as Latin-1, where the same bytes give "Ã¼".
  it.each([
    ['application/json', 'ü', 'ü'],
    ['application/json; charset=utf-8', 'ü', 'ü'],
    ['text/html', 'ü', 'Ã¼'],
    ['text/plain; charset=ISO-8859-1', 'ü', 'Ã¼'],
  ])('bacaTeks %s', (tipe, teks, hasil) => {
    expect(bacaTeks(new TextEncoder().encode(teks).buffer as ArrayBuffer, tipe)).toBe(hasil);
  });

  it.each([
    ['https://s3.contoh.id/x?sig=1', 'https://pundira.id/api', true],
    ['http://s3.contoh.id/x', 'https://pundira.id/api', false],
    ['http://127.0.0.1:9/objek/t', 'https://pundira.id/api', false],
    ['http://127.0.0.1:9/objek/t', 'http://127.0.0.1:8/api', true],
    ['http://s3.contoh.id/x', 'http://127.0.0.1:8/api', false],
    ['javascript:alert(1)', 'http://127.0.0.1:8/api', false],
    ['bukan url', 'https://pundira.id/api', false],
  ])('alamatBoleh %s under %s', (alamat, api, boleh) => {
    const s = new SyncService(ledger.database, fetch, api, new FakeSecureStore());
    expect(s.alamatBoleh(alamat)).toBe(boleh);
  });

  it('a time-out is a GalatWaktuHabis', async () => {
    const { sync } = await masukAni();
    // The answer would come after 1000 ms, well past the 300 ms limit. The error has its own
    // class, so callers can tell a slow server from a lost connection.
    server.ganggu('GET /buku', { tunda: 1000 });
    await expect(sync.kirim('GET', '/buku')).rejects.toBeInstanceOf(GalatWaktuHabis);
  });
});
