/*
 * Drives the backup service through a device's sync object against a test server and compares the
 * results with the exact Indonesian texts a user would read. Each server test builds its own
 * device, usually with a fresh account, and failures are made by telling the server beforehand to
 * spoil one route. The server's state is shared between tests, so what they change there is put
 * back after each one. The second half needs no server: it calls the record parser, the size text
 * and the error-text reader directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pakaiServerUji } from '../../test/server/pakai_server';
import type { ServerUji } from '../../test/server/server_uji';
import { _pesan, Cadangan, CadanganService, ukuranTeks } from './cadangan_service';

const { server, akunBaru, perangkat } = pakaiServerUji();
// Without this, backups left by one test and the content type set by the Latin-1 test would carry
// over into the next.
afterEach(() => {
  server.keadaan.cadangan.length = 0;
  server.keadaan.tipeCadangan = 'application/json; charset=utf-8';
});

const BATAS = { kirim: 300, segar: 300, masuk: 300 };

/**
 * Without an email the device stays signed out, which the test of the sign-in note relies on.
 */
async function layanan(email?: string) {
  return new CadanganService((await perangkat(email, BATAS)).sync);
}

const masukAni = () => layanan(akunBaru());

/**
 * The time is taken anew on each call, so two documents with the same number may differ in
 * exported_at alone. The first test counts on the server still marking the second one unchanged.
 */
const dok = (n: number) => ({
  app: 'pundira',
  schema: 22,
  exported_at: new Date().toISOString(),
  books: [{ id: 'b', name: `Buku ${n}` }],
});

describe('server backups against the test server', () => {
  it('upload, list, fetch and delete; an unchanged upload is marked so', async () => {
    const s = await masukAni();
    const satu = await s.unggah(dok(1));
    expect(satu.pesan).toBeNull();
    expect(satu.nilai).toMatchObject({ jumlahBaris: 1, tanpaPerubahan: false });
    const lagi = await s.unggah(dok(1));
    expect(lagi.nilai?.tanpaPerubahan).toBe(true);

    const daftar = await s.daftar();
    // An unchanged upload still gets a record of its own, and the newest record comes first.
    expect(daftar.nilai?.map((c) => c.id)).toEqual([lagi.nilai?.id, satu.nilai?.id]);
    const c = daftar.nilai?.[0] as Cadangan;
    expect(c.ukuran).toBeGreaterThan(50);
    expect(c.dibuat).toBeInstanceOf(Date);

    const isi = await s.ambil(c.id);
    expect(isi.nilai).toMatchObject({ app: 'pundira', books: [{ name: 'Buku 1' }] });

    expect(await s.hapus(c.id)).toBeNull();
    expect((await s.daftar()).nilai).toHaveLength(1);
    // The service's own fallback starts with "Gagal menghapus", so this text must have come out of
    // the reply's body by way of _pesan.
    expect(await s.hapus(c.id)).toBe('Cadangan tidak ditemukan.');
  });

  it('signed out: the loads answer the sign-in note without a request, the delete the local 401', async () => {
    const s = await layanan();
    const sebelum = server.log.length;
    const masuk = `Masuk ke akun ${new URL(server.api).host} untuk menyimpan cadangan di awan.`;
    for (const h of [await s.daftar(), await s.unggah(dok(1)), await s.ambil('x')]) {
      expect([h.pesan, h.perluMasuk]).toEqual([masuk, true]);
    }
    // hapus does not ask sudahMasuk first. It goes straight to kirim and passes on the message of
    // the 401 it gets, which is why the text differs from the sign-in note above.
    expect(await s.hapus('x')).toBe('Belum masuk.');
    expect(server.log.length).toBe(sebelum);
  });

  // Test name, route, disturbance, expected text, and whether a sign-in is asked for. An empty
  // text means the call must succeed: a list reply of {} has no "backups" and counts as an empty
  // list.
  type Kasus = [string, string, Parameters<ServerUji['ganggu']>[1], string, boolean?];
  it.each<Kasus>([
    [
      'list: 500 with a message',
      'GET /cadangan',
      { status: 500, body: { messages: { error: 'Rusak.' } } },
      'Rusak.',
    ],
    [
      'list: 500 without one',
      'GET /cadangan',
      { status: 500, body: '' },
      'Gagal memuat daftar (500).',
    ],
    [
      'list: a first message that is text',
      'GET /cadangan',
      { status: 422, body: { messages: { nama: 'Salah.' } } },
      'Salah.',
    ],
    [
      'list: a first message that is not text',
      'GET /cadangan',
      { status: 422, body: { messages: { nama: ['x'] } } },
      'Gagal memuat daftar (422).',
    ],
    ['list: broken JSON', 'GET /cadangan', { jsonRusak: true }, 'Tidak dapat terhubung ke server.'],
    ['list: a reply without "backups"', 'GET /cadangan', { ganti: {} }, ''],
    [
      'list: dropped connection',
      'GET /cadangan',
      { putus: 'sebelum' },
      'Tidak dapat terhubung ke server.',
    ],
    [
      'list: no answer in time',
      'GET /cadangan',
      { gantung: true },
      'Tidak dapat terhubung ke server.',
    ],
    [
      'upload: 413 with an empty body',
      'POST /cadangan',
      { status: 413, body: '' },
      'Gagal mengunggah (413).',
    ],
    [
      'upload: a reply that is not an object',
      'POST /cadangan',
      { ganti: [1] },
      'Tidak dapat terhubung ke server.',
    ],
    ['fetch: 404', 'GET /cadangan/:id', { status: 404, body: '' }, 'Gagal mengunduh (404).'],
    [
      'fetch: not JSON',
      'GET /cadangan/:id',
      { jsonRusak: true },
      'Tidak dapat terhubung ke server.',
    ],
    [
      'delete: 500 with a message',
      'DELETE /cadangan/:id',
      { status: 500, body: { messages: { error: 'Nanti.' } } },
      'Nanti.',
    ],
    [
      'delete: dropped connection',
      'DELETE /cadangan/:id',
      { putus: 'sebelum' },
      'Tidak dapat terhubung ke server.',
    ],
    [
      'list: the server says 401 after a refused refresh',
      'GET /cadangan',
      { status: 401, body: '' },
      'masuk',
      true,
    ],
  ])('%s', async (_, rute, g, pesan, perluMasuk = false) => {
    const s = await masukAni();
    // The upload comes before the disturbance, because fetch and delete need an existing id and
    // the upload cases spoil this very route.
    const c = (await s.unggah(dok(1))).nilai as Cadangan;
    server.ganggu(rute, g);
    if (perluMasuk) server.ganggu('POST /auth/refresh', { status: 500, body: '' });
    // hapus gives a bare text or null, so it is wrapped to look like the other three. The wrapper
    // has no perluMasuk, hence the fallback to false further down.
    const jalan: Record<string, () => Promise<{ pesan: string | null; perluMasuk?: boolean }>> = {
      'GET /cadangan': () => s.daftar(),
      'POST /cadangan': () => s.unggah(dok(2)),
      'GET /cadangan/:id': () => s.ambil(c.id),
      'DELETE /cadangan/:id': async () => ({ pesan: await s.hapus(c.id) }),
    };
    const h = await jalan[rute]();
    if (perluMasuk) {
      expect(h.pesan).toMatch(/^Masuk ke akun /);
      expect(h.perluMasuk).toBe(true);
    } else {
      expect(h.pesan ?? '').toBe(pesan);
      expect(h.perluMasuk ?? false).toBe(false);
    }
  });

  it('a fetched backup declared as Latin-1 is read as UTF-8 all the same', async () => {
    const s = await masukAni();
    // The dash and the ü take several bytes each in UTF-8, so reading them as Latin-1 would garble
    // the name. Plain ASCII would pass either way.
    const c = (await s.unggah({ ...dok(1), books: [{ id: 'b', name: 'Kas Rp — ümlaut' }] }))
      .nilai as Cadangan;
    server.keadaan.tipeCadangan = 'application/json; charset=iso-8859-1';
    const isi = await s.ambil(c.id);
    expect(isi.nilai).toMatchObject({ books: [{ name: 'Kas Rp — ümlaut' }] });
  });
});

describe('backup records and texts', () => {
  // The unit is chosen before rounding: 1,048,575 is still below the MB limit, so it is divided by
  // 1024 and rounds up to "1024 KB", not "1.0 MB". 1536 / 1024 is 1.5, which rounds to 2.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [1_572_864, '1.5 MB'],
  ])('%i bytes read %s', (b, teks) => {
    expect(ukuranTeks(b)).toBe(teks);
  });

  it('a backup object without "created_at" shows the current time; sizes are whole numbers', () => {
    const now = new Date(2025, 1, 3, 4, 5);
    // Types are taken strictly: the text '3' is no number and gives 0, and the text 'true' is not
    // the boolean true.
    const c = Cadangan.dari(
      { id: 'a', size_bytes: 12.7, rows_count: '3', unchanged: 'true' },
      () => now,
    );
    expect([c.dibuat, c.ukuran, c.jumlahBaris, c.perangkat, c.tanpaPerubahan]).toEqual([
      now,
      12,
      0,
      null,
      false,
    ]);
    expect(Cadangan.dari({ id: 'b', created_at: 'kemarin' }, () => now).dibuat).toBe(now);
    expect(Cadangan.dari({ id: 'b', created_at: '2025-01-01T00:00:00Z' }).dibuat.getTime()).toBe(
      Date.UTC(2025, 0, 1),
    );
  });

  // Once "error" is present it decides alone: with 5 or an empty text the result is null, even if
  // another message follows. The service then falls back to its own text with the status.
  it.each([
    ['{"messages":{"error":"A","x":"B"}}', 'A'],
    ['{"messages":{"x":"B"}}', 'B'],
    ['{"messages":{"error":5,"x":"B"}}', null],
    ['{"messages":{"error":""}}', null],
    ['{"messages":[]}', null],
    ['bukan json', null],
  ])('_pesan of %s', (body, hasil) => {
    expect(_pesan(body)).toBe(hasil);
  });
});
