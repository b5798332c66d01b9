/*
 * Checks how server data becomes a comment and how the comment service turns replies and failures
 * into a value or a text. The first group calls `KomentarTxn.dari` directly with a fixed `now`.
 * The second runs devices against a test server, and `siapkan` syncs one transaction first because
 * comments need it there. Opened devices go into `buka`, which is emptied and closed after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { duaPerangkat, type Perangkat } from '../../test/dua_perangkat';
import { pakaiServerUji } from '../../test/server/pakai_server';
import { type WadahUji, wadahUji } from '../../test/wadah';
import { asalLayananProvider, komentarServiceProvider } from '../providers/layanan';
import { KomentarTxn } from './komentar_service';

const { server } = pakaiServerUji();

const buka: WadahUji[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the devices, so the next test's clean-up does
  // not close them again.
  for (const w of buka.splice(0)) await w.tutup();
});

/**
 * `host` keeps a port that is not the default one, which `hostname` would drop.
 */
const domain = () => new URL(server.asal).host;

describe('KomentarTxn.dari', () => {
  const now = new Date(2026, 0, 2, 3, 4, 5);
  // A string id is kept bare and a number goes through JSON, so 7 becomes '7'. An unreadable or
  // absent time falls back to `now`.
  it.each([
    [{ id: 7, created_at: '2026-03-01T02:00:00Z' }, '7', new Date(Date.UTC(2026, 2, 1, 2))],
    [{ id: 'k', created_at: 'kemarin' }, 'k', now],
    [{ id: 'k' }, 'k', now],
  ])('%j gives id %s, dated %s', (o, id, dibuat) => {
    const k = KomentarTxn.dari(o, now);
    expect([k.id, k.dibuat.getTime()]).toEqual([id, dibuat.getTime()]);
  });

  // Only the boolean true makes a comment the reader's own: 'true' and 1 do not. A blank author is
  // kept as sent and has no word to take a letter from, hence '?'; an absent one becomes the dash,
  // which is then its own initial.
  it.each([
    [{ mine: true, author: 'siti aminah' }, true, 'siti aminah', 'S'],
    [{ mine: 'true', author: '   ' }, false, '   ', '?'],
    [{ mine: 1 }, false, '—', '—'],
  ])('%j: mine %s, author %s, initial %s', (o, mine, author, inisial) => {
    const k = KomentarTxn.dari({ id: 'x', ...o }, now);
    expect([k.mine, k.author, k.inisial, k.body]).toEqual([mine, author, inisial, '']);
  });
});

describe('comments against the test server', () => {
  async function siapkan(): Promise<{ a: Perangkat; b: Perangkat; txn: string }> {
    const { a, b } = await duaPerangkat(server);
    buka.push(a, b);
    const dompet = await a.ledger.dompet({ name: 'Kas' });
    const txn = await a.ledger.txns().add({ type: 'expense', amount: 25_000, walletId: dompet });
    // Without this sync the server would not know the transaction, and the comment calls would end
    // in the not-synced text.
    await a.sinkron();
    return { a, b, txn };
  }

  it('two members write, list and delete on a synced transaction', async () => {
    const { a, b, txn } = await siapkan();
    const ka = a.toko.get(komentarServiceProvider);
    const kb = b.toko.get(komentarServiceProvider);
    expect(await ka.tulis(txn, 'Untuk apa ini?')).toBeNull();
    // The emoji takes four bytes in UTF-8, so the list below also covers the decoding in
    // `objekUtf8`.
    expect(await kb.tulis(txn, 'Kopi 😊 pagi')).toBeNull();
    const h = await kb.daftar(txn);
    expect(h.pesan).toBeNull();
    // `mine` depends on who asks: Budi's device loads the list here, so only Budi's comment
    // carries true.
    expect(h.nilai?.map((k) => [k.body, k.author, k.mine])).toEqual([
      ['Untuk apa ini?', 'Ani', false],
      ['Kopi 😊 pagi', 'Budi', true],
    ]);
    const [milikAni, milikBudi] = h.nilai ?? [];
    // This text is not among the service's own; it comes out of the reply through `pesanLayanan`.
    expect(await kb.hapus(milikAni.id)).toBe('Hanya penulisnya yang bisa menghapus.');
    expect(await kb.hapus(milikBudi.id)).toBeNull();
    expect((await ka.daftar(txn)).nilai?.map((k) => k.body)).toEqual(['Untuk apa ini?']);
  });

  it('a transaction not yet on the server gets the not-synced text and nothing is stored', async () => {
    const { a } = await siapkan();
    const dompet = await a.ledger.dompet({ name: 'Bank' });
    // No sync follows this entry, which is what makes the server answer 404 for it.
    const baru = await a.ledger.txns().add({ type: 'expense', amount: 1, walletId: dompet });
    const k = a.toko.get(komentarServiceProvider);
    const teks = `Catatan ini belum tersinkron ke ${domain()}, jadi belum bisa dikomentari. Buka Akun › Akun ${domain()} lalu tekan "Sinkronkan Sekarang".`;
    expect(await k.tulis(baru, 'Halo')).toBe(teks);
    expect(await k.daftar(baru)).toMatchObject({ pesan: teks, perluMasuk: false });
    expect(server.keadaan.komentar.has(baru)).toBe(false);
  });

  it('answers by status, and every failure is a text', async () => {
    const { a, txn } = await siapkan();
    const k = a.toko.get(komentarServiceProvider);
    const masuk = `Masuk ke akun ${domain()} untuk menulis dan membaca komentar.`;
    server.ganggu('GET /transaksi/:tid/komentar', { status: 401, body: '', kali: 2 });
    expect(await k.daftar(txn)).toMatchObject({ pesan: masuk, perluMasuk: true });
    // An empty body holds no message to show, so the fallback text with the status number is used.
    server.ganggu('GET /transaksi/:tid/komentar', { status: 500, body: '' });
    expect((await k.daftar(txn)).pesan).toBe('Gagal memuat komentar (500).');
    server.ganggu('GET /transaksi/:tid/komentar', { jsonRusak: true });
    expect((await k.daftar(txn)).pesan).toBe('Tidak dapat terhubung ke server.');
    // One entry that is not an object fails the whole list: the error ends in the catch of
    // `daftar`, as broken JSON does.
    server.ganggu('GET /transaksi/:tid/komentar', { ganti: { comments: [5] } });
    expect((await k.daftar(txn)).pesan).toBe('Tidak dapat terhubung ke server.');
    // A write is judged by its status alone, so a 201 with nothing in it still counts as sent.
    server.ganggu('POST /transaksi/:tid/komentar', { status: 201, body: '' });
    expect(await k.tulis(txn, 'x')).toBeNull();
    // Unlike `daftar`, `tulis` has no case for 401, so the message in the reply wins over the
    // sign-in text.
    server.ganggu('POST /transaksi/:tid/komentar', {
      status: 401,
      body: { messages: { body: 'Ditolak.' } },
    });
    expect(await k.tulis(txn, 'x')).toBe('Ditolak.');
    server.ganggu('DELETE /komentar/:id', { status: 404, body: '' });
    expect(await k.hapus('c1')).toBe('Gagal menghapus (404).');
    server.ganggu('DELETE /komentar/:id', { putus: 'sebelum' });
    expect(await k.hapus('c1')).toBe('Tidak dapat terhubung ke server.');
  });

  it('signed out: loads and writes ask for sign-in and send nothing; a delete gets the transport text', async () => {
    // The container points at the test server, so a request sent by mistake would show up in its
    // log.
    const w = await wadahUji(({ toko }) => toko.set(asalLayananProvider, server.asal));
    buka.push(w);
    const k = w.toko.get(komentarServiceProvider);
    const awal = server.log.length;
    const masuk = `Masuk ke akun ${domain()} untuk menulis dan membaca komentar.`;
    expect(await k.daftar('t')).toMatchObject({ pesan: masuk, perluMasuk: true });
    expect(await k.tulis('t', 'x')).toBe(masuk);
    expect(await k.hapus('c')).toBe('Belum masuk.');
    expect(server.log.length).toBe(awal);
  });
});
