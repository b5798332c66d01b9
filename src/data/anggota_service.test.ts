/*
 * Runs AnggotaService against a test server, with every device holding its own ledger and sync
 * service. The tests create accounts and households in the server's state, sign devices in, and
 * read back both the service's answers and the requests the server logged. That server object is
 * shared by all devices, so tests clear its log before counting and plan replies or failures per
 * route. The cases follow an invitation from sending to removal, then the household list cache,
 * the handling of odd or failing replies, and the form of a code.
 */
import { describe, expect, it } from 'vitest';
import { idBukuUtama } from '../../test/ledger';
import { pakaiServerUji } from '../../test/server/pakai_server';
import { AnggotaService, normalKode } from './anggota_service';

const { server, ...uji } = pakaiServerUji();
const akunBaru = (nama?: string) => uji.akunBaru(nama, 'rt');

/** A device with its own ledger and household service, signed in as `email` when given. */
async function perangkat(email?: string) {
  // The service gets the same sync object that is returned, so signing out or in through `sync`
  // reaches the listener that empties the service's cache.
  const { ledger, sync } = await uji.perangkat(email);
  return { ledger, sync, anggota: new AnggotaService(sync) };
}

/**
 * The sign-in text contains the sync service's domain, so the expected value is read from the
 * service instead of being spelled out.
 */
const teksMasuk = (a: AnggotaService) => a.teksMasuk;

describe('two accounts: invite, join, remove', () => {
  it('the owner invites, the other joins by code and pulls the shared book, then is removed', async () => {
    const emailAni = akunBaru('Ani Lestari');
    const emailBudi = akunBaru('Budi');
    server.keadaan.buatRumahTangga(emailAni, 'Keluarga Ani');
    const ani = await perangkat(emailAni);
    const budi = await perangkat(emailBudi);

    // Before its first sync the book has no server id: nothing is sent.
    const dini = await ani.anggota.undang('comment', idBukuUtama, '', 'x');
    expect(dini.pesan).toMatch(/^Buku itu belum tersinkron ke .+, jadi belum bisa dibagikan/);
    expect(server.jumlah('POST /household/:hid/undang')).toBe(0);

    // This sync gives the default book its server id. Without it `bukuServer` yields null and
    // `undang` stops before sending, as it just did.
    expect((await ani.sync.sinkronkan()).galat).toBeNull();
    const [rumah] = (await ani.anggota.muat()).nilai ?? [];
    expect(rumah).toMatchObject({ nama: 'Keluarga Ani', peranSaya: 'owner' });
    expect(rumah.anggota.map((a) => [a.nama, a.peran])).toEqual([['Ani Lestari', 'owner']]);

    // An e-mail of blanks is trimmed to nothing and left out of the body, so the exact comparison
    // of the sent body below has no `email` key.
    const u = await ani.anggota.undang('comment', idBukuUtama, '  ', rumah.id);
    expect(u.nilai).toMatchObject({ akses: 'comment', namaBuku: 'Buku Utama', email: null });
    expect(u.nilai?.kode).toMatch(/^[0-9A-F]{8}$/);
    const kiriman = server.log.find((c) => c.rute === 'POST /api/household/:hid/undang');
    expect(JSON.parse(kiriman?.body ?? '')).toEqual({
      book_id: await ani.sync.bukuServer(idBukuUtama),
      access: 'comment',
    });
    // The owner sees the open invitation.
    const denganUndangan = (await ani.anggota.muat()).nilai?.[0];
    // No cache has to be emptied for this: just the list of households is cached, while members
    // and invitations are fetched on each `muat`.
    expect(denganUndangan?.undangan.map((x) => x.kode)).toEqual([u.nilai?.kode]);

    // Budi has no household yet, and joins with the code as typed.
    const sebelum = await budi.anggota.muat();
    // Having no household is a failure with a message, yet `perluMasuk` stays false because
    // signing in again would not help.
    expect([sebelum.pesan, sebelum.perluMasuk]).toEqual([
      'Akun ini belum punya rumah tangga.',
      false,
    ]);
    // Codes are issued in capitals, so lower case and outer blanks show that `terima` normalises
    // before sending.
    const kode = `  ${u.nilai?.kode.toLowerCase()} `;
    expect((await budi.anggota.terima(kode)).nilai).toBe(true);
    expect((await budi.sync.sinkronkan()).galat).toBeNull();
    // `milik = 0` picks the book that came from Ani; Budi's own default book has 1 and stays out
    // of the result.
    const buku = await budi.ledger.db.all<{ name: string; access: string; milik: number }>(
      'SELECT name, access, milik FROM books WHERE milik = 0',
    );
    expect(buku).toEqual([{ name: 'Buku Utama', access: 'comment', milik: 0 }]);
    const budiLihat = (await budi.anggota.muat()).nilai ?? [];
    expect(budiLihat.map((r) => [r.nama, r.peranSaya, r.undangan.length])).toEqual([
      ['Keluarga Ani', 'viewer', 0],
    ]);

    // The owner removes Budi; the household no longer lists him and his copy loses the book.
    const anggotaAni = (await ani.anggota.muat()).nilai?.[0].anggota ?? [];
    const b = anggotaAni.find((a) => a.nama === 'Budi');
    expect(b?.email).toBe(emailBudi);
    // `denganUndangan` was read before the join. Later loads build new objects, so this one still
    // holds its single invitation.
    expect(denganUndangan?.undangan).toHaveLength(1);
    // Removal takes the member's `id`, not the `userId`. The household cache is left as it is, and
    // the next `muat` still shows the shorter member list.
    expect((await ani.anggota.keluarkan(b?.id ?? '')).nilai).toBe(true);
    const sesudah = (await ani.anggota.muat()).nilai?.[0].anggota.map((a) => a.nama);
    expect(sesudah).toEqual(['Ani Lestari']);
    // Only the owner may remove, and the owner cannot be removed.
    const pemilik = anggotaAni.find((a) => a.peran === 'owner');
    // The service does not look at roles before sending. The exact text shows that the server's
    // own message wins over the fallback with the status number.
    const tolak = await ani.anggota.keluarkan(pemilik?.id ?? '');
    expect(tolak.pesan).toBe('Pemilik rumah tangga tidak bisa dikeluarkan.');
  });

  it('a code bound to another e-mail and an unknown code are refused with the server text', async () => {
    const emailAni = akunBaru();
    const emailBudi = akunBaru();
    const rumah = server.keadaan.buatRumahTangga(emailAni, 'Rumah');
    const ani = await perangkat(emailAni);
    const budi = await perangkat(emailBudi);
    await ani.sync.sinkronkan();
    const u = await ani.anggota.undang('read', idBukuUtama, ' lain@contoh.id ', rumah.id);
    expect(u.nilai?.email).toBe('lain@contoh.id');
    expect((await budi.anggota.terima(u.nilai?.kode ?? '')).pesan).toBe(
      'Kode ini untuk e-mail lain.',
    );
    // `normalKode` does not check length or alphabet, so even this code is sent and it is the
    // server that refuses it.
    expect((await budi.anggota.terima('ZZZZ')).pesan).toBe('Kode tidak dikenal.');
    // Budi is no owner of Ani's household: the server refuses his invitation.
    server.keadaan.rumahTangga.get(rumah.id)?.anggota.push({
      id: 'm-budi',
      pengguna: server.keadaan.penggunaDari(emailBudi)?.id ?? '',
      peran: 'member',
    });
    // Budi's own default book needs a server id first; otherwise the local "not yet synced"
    // message would come back and the server's owner check would not be reached.
    await budi.sync.sinkronkan();
    expect((await budi.anggota.undang('read', idBukuUtama, '', rumah.id)).pesan).toBe(
      'Hanya pemilik rumah tangga yang bisa mengundang.',
    );
  });
});

describe('household list cache', () => {
  // `jumlah` takes the route without the `/api` prefix, whereas log entries and `ganggu` use it
  // with the prefix.
  const jumlahMe = () => server.jumlah('GET /auth/me');

  it.each([
    ['a successful join empties it', true],
    ['an invitation keeps it', false],
  ])('%s', async (_, gabung) => {
    const emailAni = akunBaru();
    const emailBudi = akunBaru();
    const rumahBudi = server.keadaan.buatRumahTangga(emailBudi, 'Rumah Budi');
    server.keadaan.buatRumahTangga(emailAni, 'Rumah Ani');
    const ani = await perangkat(emailAni);
    const budi = await perangkat(emailBudi);
    await budi.sync.sinkronkan();
    const u = await budi.anggota.undang('read', idBukuUtama, '', rumahBudi.id);
    // Requests made while signing in and syncing must not count, so the log starts empty here.
    server.log.length = 0;
    await ani.anggota.muat();
    await ani.anggota.muat();
    expect(jumlahMe()).toBe(1);
    // The other branch syncs first so that `undang` gets past its book check and sends. Its answer
    // is not looked at, because `undang` leaves the cache alone whether it succeeds or fails.
    if (gabung) expect((await ani.anggota.terima(u.nilai?.kode ?? '')).nilai).toBe(true);
    else await ani.sync.sinkronkan().then(() => ani.anggota.undang('read', idBukuUtama, '', 'x'));
    const lagi = await ani.anggota.muat();
    // With a join there is one account read before it and one after, making 2. Otherwise the list
    // from the first load still serves, and the count stays 1.
    expect(jumlahMe()).toBe(gabung ? 2 : 1);
    expect(lagi.nilai?.map((r) => r.nama)).toEqual(
      gabung ? ['Rumah Budi', 'Rumah Ani'] : ['Rumah Ani'],
    );
  });

  it('goes with a sign-out and a sign-in: the next account never sees the former households', async () => {
    const emailAni = akunBaru();
    const emailBudi = akunBaru();
    server.keadaan.buatRumahTangga(emailAni, 'Rumah Ani');
    const d = await perangkat(emailAni);
    expect((await d.anggota.muat()).nilai?.map((r) => r.nama)).toEqual(['Rumah Ani']);
    expect(d.anggota.punyaRumahTangga).toBe(true);

    await d.sync.keluar();
    // Null means "not known yet", which differs from false. The sign-out listener has dropped the
    // list, and none has been read since.
    expect(d.anggota.punyaRumahTangga).toBeNull();
    server.log.length = 0;
    const keluar = await d.anggota.muat();
    expect([keluar.pesan, keluar.perluMasuk]).toEqual([teksMasuk(d.anggota), true]);
    expect(server.log).toHaveLength(0);

    expect(await d.sync.masuk(emailBudi, 'sandi')).toBeNull();
    const budi = await d.anggota.muat();
    expect(budi.pesan).toBe('Akun ini belum punya rumah tangga.');
    // An account without households ends `muat` before its loop, so no member request goes out,
    // least of all one for Ani's household.
    expect(server.log.filter((c) => c.rute === 'GET /api/household/:hid/anggota')).toEqual([]);
  });

  it('an empty or failed account list is not cached', async () => {
    const email = akunBaru();
    const d = await perangkat(email);
    server.log.length = 0;
    await d.anggota.muat();
    server.ganggu('GET /api/auth/me', { status: 500, kali: 1 });
    expect((await d.anggota.muat()).pesan).toBe('Gagal membaca akun (500).');
    await d.anggota.muat();
    // Each of the three loads had to ask again: the first got an empty list, the second a 500, and
    // neither filled the cache.
    expect(jumlahMe()).toBe(3);
  });
});

describe('answers', () => {
  it('per household: a failing one is skipped, all failing is one message, a 401 asks to sign in', async () => {
    const email = akunBaru();
    const r1 = server.keadaan.buatRumahTangga(email, 'Satu');
    server.keadaan.buatRumahTangga(email, 'Dua');
    const d = await perangkat(email);
    const rute = 'GET /api/household/:hid/anggota';

    // Households are asked one after another in list order, so a fault that lasts one call hits
    // "Satu" and leaves "Dua" readable.
    server.ganggu(rute, { status: 500, kali: 1 });
    const satu = await d.anggota.muat();
    expect([satu.nilai?.map((r) => r.nama), satu.pesan]).toEqual([['Dua'], null]);

    server.ganggu(rute, { status: 404, kali: 2 });
    const nol = await d.anggota.muat();
    expect([nol.pesan, nol.perluMasuk]).toEqual([
      'Gagal memuat anggota. Periksa sambungan Anda.',
      false,
    ]);

    // A member that is a number instead of an object makes the whole reply unreadable, and the
    // household is dropped like one that failed.
    server.ganggu(rute, { ganti: { members: [1] }, kali: 1 });
    expect((await d.anggota.muat()).nilai?.map((r) => r.nama)).toEqual(['Dua']);

    // The numeric code alone would pass, since ids and codes accept any value. The numeric e-mail
    // does not, and one bad invitation drops the whole household.
    server.ganggu(rute, { ganti: { invitations: [{ code: 81, email: 5 }] }, kali: 1 });
    expect((await d.anggota.muat()).nilai?.map((r) => r.nama)).toEqual(['Dua']);

    // An empty reply is still a readable household: id and name come from the account's list, the
    // lists become empty and the role falls back to "viewer".
    server.ganggu(rute, { ganti: {}, kali: 1 });
    const bawaan = (await d.anggota.muat()).nilai?.[0];
    expect([bawaan?.id, bawaan?.peranSaya, bawaan?.anggota, bawaan?.sayaPemilik]).toEqual([
      r1.id,
      'viewer',
      [],
      false,
    ]);

    server.pulihkan();
    server.ganggu(rute, { status: 401 });
    // The refresh has to fail too, so that the 401 is what `muat` gets to see. Unlike a 500 or
    // 404, it ends the whole load instead of skipping one household.
    server.ganggu('POST /api/auth/refresh', { status: 500 });
    const masuk = await d.anggota.muat();
    expect([masuk.pesan, masuk.perluMasuk]).toEqual([teksMasuk(d.anggota), true]);
  });

  it('reads an account list entry without a name as "Rumah tangga" and numbers as text', async () => {
    const email = akunBaru();
    const d = await perangkat(email);
    server.ganggu('GET /api/auth/me', { ganti: { households: [{ id: 7 }] } });
    // Household 7 exists just in the replaced account list, so its member reply is supplied in
    // full.
    server.ganggu('GET /api/household/:hid/anggota', {
      status: 200,
      body: {
        members: [{ id: 12, user_id: 3 }],
        invitations: [{ code: 81123456, access: 'read' }],
        my_role: 'owner',
      },
    });
    const [r] = (await d.anggota.muat()).nilai ?? [];
    expect([r.id, r.nama, r.sayaPemilik]).toEqual(['7', 'Rumah tangga', true]);
    expect(r.anggota[0]).toMatchObject({
      id: '12',
      userId: '3',
      nama: '—',
      email: '',
      peran: 'viewer',
      status: 'active',
    });
    expect(r.undangan[0]).toEqual({ kode: '81123456', email: null, akses: 'read', namaBuku: null });
    // `jalur` holds the path as requested, while `rute` holds the pattern. This shows the numeric
    // id 7 went into the path as text.
    expect(server.log.some((c) => c.jalur === '/api/household/7/anggota')).toBe(true);
  });

  // `messages.error` is tried before a top-level `error`. The last two rows yield no server text,
  // so the fallback with the status 422 appears.
  it.each([
    ['messages.error', { messages: { error: 'Kode habis.' } }, 'Kode habis.'],
    ['top-level error', { error: 'Salah.' }, 'Salah.'],
    ['no text', { messages: { code: 'x' } }, 'Kode tidak bisa dipakai (422).'],
    ['no JSON', 'oops', 'Kode tidak bisa dipakai (422).'],
  ])('a refused code shows %s', async (_, body, want) => {
    const d = await perangkat(akunBaru());
    server.ganggu('POST /api/undangan/terima', { status: 422, body });
    const h = await d.anggota.terima('abc');
    expect([h.nilai, h.pesan, h.perluMasuk]).toEqual([null, want, false]);
  });

  it('signed out: join and removal ask to sign in and send nothing', async () => {
    const d = await perangkat();
    server.log.length = 0;
    // Both methods check for a session before sending, so neither the code nor the member id needs
    // to exist.
    for (const h of [await d.anggota.terima('AB'), await d.anggota.keluarkan('m')]) {
      expect([h.pesan, h.perluMasuk]).toEqual([teksMasuk(d.anggota), true]);
    }
    expect(server.log).toEqual([]);
  });

  it('a dropped connection gives the network text, flag clear', async () => {
    const d = await perangkat(akunBaru());
    // The request itself throws here, so the answer comes from the catch branch through
    // `pesanJaringan`, not from a status.
    server.ganggu('DELETE /api/anggota/:mid', { putus: 'sebelum' });
    const h = await d.anggota.keluarkan('m');
    expect(h.pesan).toMatch(/^Tidak ada koneksi internet\./);
    expect(h.perluMasuk).toBe(false);
  });
});

describe('normalKode', () => {
  // Blanks inside a code are kept, as "a b" becomes "A B", and a code of blanks becomes the empty
  // string without an error.
  it.each([
    ['  81fdb7d9 ', '81FDB7D9'],
    ['AbC', 'ABC'],
    ['   ', ''],
    ['a b', 'A B'],
  ])('%j -> %j', (masuk, keluar) => expect(normalKode(masuk)).toBe(keluar));
});
