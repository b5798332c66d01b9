/*
 * Checks how an access list is read and how changes are sent, with the sync transport replaced by
 * spies. A test supplies a function that answers each request or throws, then compares the
 * resulting text and what was sent. Parsing is tested both directly and through daftar, where a
 * malformed list and a failed connection end in the same message.
 */
import { describe, expect, it, vi } from 'vitest';
import { AksesAnggota, AksesBuku, AksesService, labelAkses } from './akses_service';
import { JawabanHttp, type SyncService } from './sync_service';

/**
 * By default the user is signed in and the book is linked to server id s1. The spies are returned
 * with the service so a test can also check that nothing was called. Because kirim is async, a
 * throw in jawab becomes a rejected promise, like a failed fetch.
 */
function layanan(jawab: (metode: string, jalur: string) => JawabanHttp, masuk = true, sid = 's1') {
  const sync = {
    domain: 'pundira.id',
    sudahMasuk: vi.fn(async () => masuk),
    bukuServer: vi.fn(async () => sid),
    lupakanBuku: vi.fn(async () => {}),
    kirim: vi.fn(async (m: string, j: string) => jawab(m, j)),
  };
  return { sync, s: new AksesService(sync as unknown as SyncService) };
}

/**
 * Text passes through unencoded, so a body that is not JSON, such as "<html>", can be tested.
 */
const jawaban = (status: number, body: unknown) =>
  new JawabanHttp(status, new Headers(), typeof body === 'string' ? body : JSON.stringify(body));

describe('reading an access list', () => {
  // Only a literal false makes a book private. The text "false" still counts as shared, because
  // nothing is converted.
  it.each([
    // is_shared as sent -> dibagikan
    [undefined, true],
    [null, true],
    [false, false],
    [true, true],
    ['false', true],
  ])('is_shared %j counts as shared: %s', (is_shared, dibagikan) => {
    expect(AksesBuku.dari({ is_shared }).dibagikan).toBe(dibagikan);
  });

  it('only a real true sets a flag; missing keys take their defaults', () => {
    // Both flag values are truthy, yet neither is the boolean true, so both read as false.
    const a = AksesBuku.dari({ bisa_atur: 'true', is_default: 1, members: [{ user_id: 'u1' }] });
    expect([a.bisaAtur, a.bukuBawaan]).toEqual([false, false]);
    expect(a.anggotaBuku[0]).toEqual(
      new AksesAnggota('u1', '-', '', 'viewer', false, 'none', false, false, false),
    );
    expect(a.anggotaBuku[0].bisaMelihat).toBe(false);
    expect(AksesBuku.dari({}).anggotaBuku).toEqual([]);
  });

  // All of these arrive with status 200. One unreadable member fails the whole list; it is not
  // skipped.
  it.each([
    ['a member without user_id', { members: [{ name: 'Ani' }] }],
    ['a name that is not text', { members: [{ user_id: 'u1', name: 7 }] }],
    ['members that are not a list', { members: {} }],
    ['a body that is not an object', [1, 2]],
  ])('%s makes the whole load a connection failure', async (_, body) => {
    const { s } = layanan(() => jawaban(200, body));
    const h = await s.daftar('b1');
    expect([h.pesan, h.perluMasuk]).toEqual(['Tidak dapat terhubung ke server.', false]);
  });

  // The 204 row shows that reading accepts 200 alone, unlike writing, where any status below 400
  // succeeds.
  it.each([
    [200, null, false],
    [204, 'Gagal membaca daftar akses (204).', false],
    [401, 'Masuk ke akun pundira.id untuk mengatur siapa yang boleh membuka buku ini.', true],
    [500, 'Gagal membaca daftar akses (500).', false],
  ])('status %i: message %j, sign-in %s', async (status, pesan, perluMasuk) => {
    const { s } = layanan(() => jawaban(status, { members: [] }));
    const h = await s.daftar('b1');
    expect([h.pesan, h.perluMasuk]).toEqual([pesan, perluMasuk]);
  });

  it('a 404 shows its text and keeps the book linked', async () => {
    const { s, sync } = layanan(() => jawaban(404, { messages: { error: 'x' } }));
    const h = await s.daftar('b1');
    // The "x" in the body is ignored; this text is the service's own.
    expect(h.pesan).toContain('Buku ini belum ada di pundira.id untuk akun yang sedang masuk');
    expect(h.perluMasuk).toBe(true);
    expect(sync.lupakanBuku).not.toHaveBeenCalled();
  });

  it('signed out or not linked: nothing is sent', async () => {
    const keluar = layanan(() => jawaban(200, {}), false);
    expect((await keluar.s.daftar('b1')).perluMasuk).toBe(true);
    expect(await keluar.s.setel('b1', 'u1', 'read', false)).toContain('Masuk ke akun');
    // Null, unlike undefined, does not trigger the default "s1", so the book really counts as not
    // linked.
    const lepas = layanan(() => jawaban(200, {}), true, null as never);
    expect(await lepas.s.setelPribadi('b1', true)).toBe(
      'Buku ini belum tersinkron. Sinkronkan dulu sebelum membagikannya.',
    );
    expect(keluar.sync.kirim).not.toHaveBeenCalled();
    expect(lepas.sync.kirim).not.toHaveBeenCalled();
  });
});

describe('changing access', () => {
  // 304 is below 400 and so a success. With empty messages or an HTML body there is no server text
  // to show, and the status number is given instead.
  it.each([
    [200, '', null],
    [204, '', null],
    [304, '', null],
    [404, { messages: {} }, 'Gagal menyimpan (404).'],
    [422, { messages: { access: 'Tingkat akses tidak dikenal.' } }, 'Tingkat akses tidak dikenal.'],
    [500, '<html>', 'Gagal menyimpan (500).'],
  ])('status %i gives %j', async (status, body, hasil) => {
    const { s, sync } = layanan(() => jawaban(status, body));
    expect(await s.setel('b1', 'u1', 'comment', true)).toBe(hasil);
    // The path carries the server id s1, not the local id b1.
    expect(sync.kirim).toHaveBeenCalledWith('PUT', '/buku/s1/akses', {
      body: { user_id: 'u1', access: 'comment', laporan_sendiri: true },
    });
  });

  it('a thrown send is a connection failure', async () => {
    const { s } = layanan(() => {
      throw new TypeError('fetch failed');
    });
    expect(await s.setelPribadi('b1', false)).toBe('Tidak dapat terhubung ke server.');
  });

  it('labels fall back to the lowest level', () => {
    // "admin" is no known level, so it gets the label of "none".
    expect(['write', 'comment', 'read', 'none', 'admin'].map(labelAkses)).toEqual([
      'Membuat transaksi',
      'Komentar',
      'Melihat',
      'Tidak boleh membuka',
      'Tidak boleh membuka',
    ]);
  });
});
