/*
 * Drives the account sheet's and the closing sheet's controllers without any interface, against
 * the test server and the app's own services. Each test prepares a fresh account and device, calls
 * controller methods as a user would, then checks the controller's state, the secure values, the
 * refresh counter and the server's request log. Page opening, sheet closing and the delete
 * question are replaced by fakes or recorders. The last group checks how server answers become the
 * texts shown to the user.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pakaiServerUji } from '../../../test/server/pakai_server';
import { type WadahUji, wadahUji } from '../../../test/wadah';
import { situsDariAplikasi } from '../../core/utils/tautan';
import { pesanLayanan } from '../../data/akun_service';
import {
  HasilSync,
  KUNCI_AKUN_TERTUTUP,
  KUNCI_EMAIL,
  KUNCI_REFRESH_TOKEN,
} from '../../data/sync_service';
import { FakePembukaTautan } from '../../platform/pembuka_tautan/fake';
import {
  akunServiceProvider,
  asalLayananProvider,
  penyelarasProvider,
  syncServiceProvider,
} from '../../providers/layanan';
import { refreshProvider } from '../../providers/refresh';
import {
  type AksesTutupAkun,
  PengendaliAkun,
  PengendaliTutupAkun,
  TEKS_TUTUP_AKUN,
} from './akun_logika';
import { aksesAkunDari } from './akun_sheet';

const { server, akunBaru } = pakaiServerUji();

/**
 * Kept outside the tests so that the cleanup can close the container even when a test fails
 * halfway.
 */
let w: WadahUji | null = null;
afterEach(async () => {
  await w?.tutup();
  w = null;
  server.log.length = 0;
});

/** A fresh account on the server, and a device; `masuk` signs the device in first. */
async function siapkan({ masuk = false } = {}) {
  const email = akunBaru(undefined, 'orang');
  w = await wadahUji(({ toko }) => {
    toko.set(asalLayananProvider, server.asal);
  });
  const toko = w.toko;
  const sync = toko.get(syncServiceProvider);
  // Null means that no error text came back; a failed sign-in stops the setup here.
  if (masuk) expect(await sync.masuk(email, 'sandi')).toBeNull();
  const pembuka = new FakePembukaTautan();
  const tutup = vi.fn();
  const tutupAkun = vi.fn(async (_tertutup: boolean) => {});
  // The app's real access object, with the closing flow replaced by a recorder. It does nothing
  // until a test gives it an implementation.
  const akses = { ...aksesAkunDari(toko, { pembuka, tutup }), tutupAkun };
  const p = new PengendaliAkun(akses, situsDariAplikasi);
  // The signed-in e-mail and the closed flag are read from storage here, so a change made outside
  // this controller needs another call before it shows.
  await p.muatStatus();
  // A function rather than a number, because each call must read the current count.
  const bumps = () => toko.get(refreshProvider);
  // Drops the requests made by the setup, so a test can demand an empty log.
  server.log.length = 0;
  return { email, toko, sync, p, pembuka, tutup, tutupAkun, bumps, aman: w.aman };
}

describe('account sheet', () => {
  it('opens on the sign-in form without a stored e-mail, on the account view with one', async () => {
    const a = await siapkan();
    expect([a.p.keadaan.dimuat, a.p.keadaan.emailMasuk]).toEqual([true, null]);
    const b = await siapkan({ masuk: true });
    expect(b.p.keadaan.emailMasuk).toBe(b.email);
  });

  it('a sign-in runs a forced sync at once and shows its result, 0 and 0 included', async () => {
    const a = await siapkan();
    // The sync is stubbed with an empty result, to show that zero counts still produce a result
    // text instead of none.
    const putaran = vi.spyOn(a.sync, 'sinkronkan').mockResolvedValue(new HasilSync(0, 0));
    const awal = a.bumps();
    // The blanks are typed on purpose; the state below must hold the address without them.
    a.p.ubahEmail(`  ${a.email} `);
    a.p.ubahSandi('sandi');
    await a.p.masuk();
    expect(putaran).toHaveBeenCalledOnce();
    expect(a.p.keadaan).toMatchObject({
      emailMasuk: a.email,
      sibuk: false,
      galat: null,
      hasil: 'Terkirim 0, diterima 0.',
    });
    expect(a.bumps()).toBe(awal + 1);
  });

  it('a run that fails shows its error and does not refresh', async () => {
    const a = await siapkan({ masuk: true });
    const awal = a.bumps();
    // Set after the sign-in is done, so the fault meets the sync run and not the setup.
    server.ganggu('GET /buku', { status: 500, body: '' });
    await a.p.sinkron();
    expect(a.p.keadaan).toMatchObject({
      galat: 'Tidak dapat terhubung ke server. Coba lagi sebentar lagi.',
      hasil: null,
      sibuk: false,
    });
    expect(a.bumps()).toBe(awal);
  });

  it('a run skipped because another is under way shows neither error nor result', async () => {
    const a = await siapkan({ masuk: true });
    // Replaced only once the stub is called; until then it does nothing.
    let lepas = () => {};
    // Keeps the first run pending until it is released. Its counts of 1 and 2 would show up in the
    // sheet if the sheet took over that run's result.
    const putaran = vi
      .spyOn(a.sync, 'sinkronkan')
      .mockImplementation(() => new Promise((ok) => (lepas = () => ok(new HasilSync(1, 2)))));
    // Started past the sheet and not awaited, so it is still under way when the sheet asks for its
    // own run.
    const lain = a.toko.get(penyelarasProvider).jalankan({ paksa: true });
    const awal = a.bumps();
    await a.p.sinkron();
    expect(a.p.keadaan).toMatchObject({ galat: null, hasil: null, sibuk: false });
    expect(a.bumps()).toBe(awal);
    // The release function exists only after the stub has been called. Calling it sooner would run
    // the empty placeholder, and the wait for the first run would not end.
    await vi.waitFor(() => expect(putaran).toHaveBeenCalled());
    lepas();
    await lain;
  });

  it('a failed sign-in keeps the form and what was typed', async () => {
    const a = await siapkan();
    a.p.ubahEmail(a.email);
    a.p.ubahSandi('keliru');
    await a.p.masuk();
    // The wrong password stays in the state too, so the user can correct it instead of typing it
    // again.
    expect(a.p.keadaan).toMatchObject({
      emailMasuk: null,
      email: a.email,
      sandi: 'keliru',
      galat: 'E-mail atau kata sandi salah.',
    });
  });

  it('sign-out asks nothing, clears the face and bumps; the data owner stays', async () => {
    const a = await siapkan({ masuk: true });
    const awal = a.bumps();
    await a.p.keluar();
    expect(a.p.keadaan).toMatchObject({ emailMasuk: null, galat: null, hasil: null });
    expect(a.bumps()).toBe(awal + 1);
    // Sign-out removes the token and the e-mail from the secure values, while the owner of the
    // local data, checked below, is kept.
    expect([a.aman.values.has(KUNCI_REFRESH_TOKEN), a.aman.values.has(KUNCI_EMAIL)]).toEqual([
      false,
      false,
    ]);
    expect(await a.sync.akunData()).toBe(a.email);
    // Sign-out is purely local, so it does not depend on a connection.
    expect(server.log).toHaveLength(0);
  });

  it('opens the sign-up and reset pages with only "sumber" = "aplikasi"; a failure names the address', async () => {
    const a = await siapkan();
    await a.p.bukaHalaman('daftar');
    const u = new URL(a.pembuka.dibuka[0]);
    // Spreading the search parameters lists every pair, so an extra one, such as an e-mail
    // address, would fail the comparison.
    expect([u.protocol, u.pathname, [...u.searchParams]]).toEqual([
      'https:',
      '/app/daftar',
      [['sumber', 'aplikasi']],
    ]);
    // The fake now reports failure but still records the address, which is why the second entry
    // can be compared with the message.
    a.pembuka.berhasil = false;
    await a.p.bukaHalaman('lupa-sandi');
    expect(a.p.keadaan.galat).toBe(
      `Tidak bisa membuka ${a.pembuka.dibuka[1]}. Buka manual di peramban.`,
    );
  });
});

/** The close-account sheet over the app's account service, recording what it shows. */
function tutupAkunUji(a: Awaited<ReturnType<typeof siapkan>>, { setuju = true } = {}) {
  // The real service is used, so requests reach the test server and the closed flag is really
  // written; only the sheet's surroundings are recorded.
  const s = a.toko.get(akunServiceProvider);
  const pesan: string[] = [];
  const selesai = vi.fn();
  const akses: AksesTutupAkun = {
    tutup: (alasan) => s.tutup(alasan),
    buka: () => s.buka(),
    hapus: () => s.hapus(),
    // Stands for the user's answer to the delete question.
    konfirmasiHapus: async () => setuju,
    pesan: (t) => pesan.push(t),
    bump: () => {},
    selesai,
  };
  return { t: new PengendaliTutupAkun(akses), pesan, selesai };
}

describe('account closing', () => {
  it.each([
    [
      'a reason with blanks around it is sent trimmed',
      '  pindah aplikasi \n',
      { alasan: 'pindah aplikasi' },
    ],
    ['a reason of blanks only is not sent', '   ', {}],
  ])('%s', async (_, alasan, body) => {
    const a = await siapkan({ masuk: true });
    const { t, pesan, selesai } = tutupAkunUji(a);
    t.ubahAlasan(alasan);
    await t.tutup();
    // Compares the whole body of the last request: a reason of blanks only leaves the field out
    // instead of sending an empty text.
    expect(JSON.parse(server.log.at(-1)!.body)).toEqual(body);
    expect([pesan, selesai.mock.calls.length]).toEqual([[TEKS_TUTUP_AKUN.ditutup], 1]);
    expect(a.aman.values.get(KUNCI_AKUN_TERTUTUP)).toBe('1');
    // The account sheet reads the flag again and now offers the closed face.
    await a.p.muatStatus();
    expect(a.p.keadaan.tertutup).toBe(true);
  });

  it('reopening removes the flag', async () => {
    const a = await siapkan({ masuk: true });
    const { t } = tutupAkunUji(a);
    await t.tutup();
    // A second controller starts with its own message list, so the text of the closing does not
    // mix with that of the reopening.
    const b = tutupAkunUji(a);
    await b.t.buka();
    expect(b.pesan).toEqual([TEKS_TUTUP_AKUN.dibuka]);
    expect(a.aman.values.has(KUNCI_AKUN_TERTUTUP)).toBe(false);
    // The flag on the device and the state on the server must change together.
    expect(server.keadaan.penggunaDari(a.email)?.tertutup).toBe(false);
  });

  it('deleting signs out, keeps the records and closes both sheets; a declined question sends nothing', async () => {
    const a = await siapkan({ masuk: true });
    await tutupAkunUji(a).t.tutup();
    // Written before the deletion, to show at the end that local records outlive the account.
    const dompet = await w!.ledger.dompet({ name: 'Tunai' });
    const tolak = tutupAkunUji(a, { setuju: false });
    // The closing above has already made a request, which would hide whether the declined deletion
    // sends one.
    server.log.length = 0;
    await tolak.t.hapus();
    expect(server.log).toHaveLength(0);

    const hapus = tutupAkunUji(a);
    // Nests the two sheets as in use: the account sheet's closing flow now runs the deletion
    // before it continues.
    a.tutupAkun.mockImplementation(() => hapus.t.hapus());
    // The account was closed through the other controller, so the flag is read again; without this
    // the flow would not pass true for a closed account.
    await a.p.muatStatus();
    await a.p.alurTutup();
    expect(a.tutupAkun).toHaveBeenCalledWith(true);
    expect(hapus.pesan).toEqual([TEKS_TUTUP_AKUN.dihapus]);
    expect(hapus.selesai).toHaveBeenCalledOnce();
    // The inner sheet reports its end above; this is the account sheet closing itself because the
    // account is gone.
    expect(a.tutup).toHaveBeenCalledOnce();
    expect(await a.sync.sudahMasuk()).toBe(false);
    expect(server.keadaan.penggunaDari(a.email)).toBeUndefined();
    expect(await w!.ledger.baris('wallets', dompet)).toBeTruthy();
  });

  it('a failed action shows the text and leaves the sheet open with its input', async () => {
    const a = await siapkan({ masuk: true });
    const { t, pesan, selesai } = tutupAkunUji(a);
    // Takes the place of the server's normal answer, so the account stays open and its error text
    // is passed on as it is.
    server.ganggu('POST /auth/tutup', {
      status: 500,
      body: { messages: { error: 'Server sibuk.' } },
    });
    t.ubahAlasan('alasan');
    await t.tutup();
    // The reason is kept for another try, and the busy mark is taken off again, or the sheet would
    // stay locked.
    expect([pesan, selesai.mock.calls.length, t.keadaan]).toEqual([
      ['Server sibuk.'],
      0,
      { alasan: 'alasan', sibuk: false },
    ]);
    expect(a.aman.values.has(KUNCI_AKUN_TERTUTUP)).toBe(false);
  });
});

describe('AkunService answers', () => {
  // The error key wins over other keys, and another key is used when it is missing. With no usable
  // text the status number is shown, which also covers an empty error. MASUK is only a marker in
  // this table: the real text contains the service domain, known once the device exists.
  it.each([
    ['401', { status: 401, body: '' }, 'MASUK'],
    ['an error text', { status: 422, body: { messages: { email: 'a', error: 'b' } } }, 'b'],
    [
      'only another key',
      { status: 409, body: { messages: { alasan: 'Terlalu panjang.' } } },
      'Terlalu panjang.',
    ],
    ['no messages', { status: 500, body: '<html>' }, 'Gagal (500).'],
    ['an empty error text', { status: 400, body: { messages: { error: '' } } }, 'Gagal (400).'],
    ['a reset', { putus: 'sebelum' as const }, 'Tidak dapat terhubung ke server.'],
  ])('%s', async (_, g, teks) => {
    const a = await siapkan({ masuk: true });
    server.ganggu('POST /auth/buka', g);
    const hasil = await a.toko.get(akunServiceProvider).buka();
    expect(hasil).toBe(teks === 'MASUK' ? `Masuk ke akun ${a.sync.domain} lebih dulu.` : teks);
  });

  it('signed out: the sign-in text, nothing sent', async () => {
    const a = await siapkan();
    expect(await a.toko.get(akunServiceProvider).tutup('x')).toBe(
      `Masuk ke akun ${a.sync.domain} lebih dulu.`,
    );
    // The missing sign-in is noticed on the device, before any request.
    expect(server.log).toHaveLength(0);
  });

  // Only texts count: a null error is passed over for the next key, and the number 5 gives
  // nothing. A body of another shape, or one that is not JSON, gives null and does not throw.
  it.each([
    ['{"messages":{"error":"e","x":"y"}}', 'e'],
    ['{"messages":{"x":"y","error":null}}', 'y'],
    ['{"messages":{"x":5}}', null],
    ['{"messages":{}}', null],
    ['{"messages":"teks"}', null],
    ['[1]', null],
    ['bukan json', null],
  ])('pesanLayanan %s', (body, teks) => {
    expect(pesanLayanan(body)).toBe(teks);
  });
});
