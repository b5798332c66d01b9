/*
 * Runs an owner's and a member's device against one test server and checks what sharing a book
 * permits. Each test builds its own pair of accounts and a shared book, then acts through
 * repositories, the access service or raw requests. A change made on one device reaches the other
 * in steps: the first device synchronises, then the second. The checks therefore look at local
 * lists, local rows and the server's state separately.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { idBukuUtama } from '../../test/ledger';
import { pakaiServerUji, SANDI } from '../../test/server/pakai_server';
import { bolehTulisSekarang, TEKS_BACA_SAJA } from '../core/widgets/penjaga_tulis';
import { AksesService } from './akses_service';
import { BookRepository } from './repositories/book_repository';

/**
 * The helper's own perangkat stays under uji, because the function below has the same name and
 * builds on it.
 */
const { server, ...uji } = pakaiServerUji();

/**
 * Adds the account, then its device. The first synchronisation belongs to the setup, so a failure
 * there stops the test here and not in a later check.
 */
async function perangkat(email: string) {
  server.keadaan.tambahPengguna(email, SANDI);
  const { ledger, sync } = await uji.perangkat(email);
  expect((await sync.sinkronkan()).galat).toBeNull();
  return { ledger, sync, buku: new BookRepository(ledger.database) };
}

/** Ani's default book, renamed, shared with Budi at "write"; both devices synchronised. */
async function berbagi(nama: string) {
  // The name goes into both addresses, which keeps the accounts of different tests apart on the
  // server they share.
  const ani = await perangkat(`ani.${nama}@contoh.id`);
  const budi = await perangkat(`budi.${nama}@contoh.id`);
  const idBudi = server.keadaan.penggunaDari(`budi.${nama}@contoh.id`)!.id;
  await ani.ledger.dompet({ name: 'Kas' });
  await ani.buku.rename(idBukuUtama, 'Rumah Ani');
  // Carries the wallet and the new name to the server, so that Budi's run below can pull them.
  expect((await ani.sync.sinkronkan()).galat).toBeNull();
  // The household and the share are laid on the server directly, not through invitations.
  const rumah = server.keadaan.buatRumahTangga(`ani.${nama}@contoh.id`, 'Keluarga Ani');
  rumah.anggota.push({ id: randomUUID(), pengguna: idBudi, peran: 'member' });
  const idAni = server.keadaan.penggunaDari(`ani.${nama}@contoh.id`)!.id;
  const diServer = [...server.keadaan.buku.values()].find((b) => b.pemilik === idAni)!;
  // Household membership and book access are separate records: the line above makes Budi a member,
  // this one opens the book to him.
  diServer.akses.set(idBudi, { akses: 'write', laporanSendiri: false });
  expect((await budi.sync.sinkronkan()).galat).toBeNull();
  // Reads the list again on each call, since access and visibility change during a test. The milik
  // check passes over a book of Budi's own with the same name.
  const bersama = async () =>
    (await budi.buku.list()).find((b) => b.name === 'Rumah Ani' && !b.milik);
  return { ani, budi, idBudi, diServer, bersama };
}

describe('a book shared with a member', () => {
  it('the owner lowers the member to "comment"; the member\'s app then refuses writes to it', async () => {
    const { ani, budi, idBudi, diServer, bersama } = await berbagi('komentar');
    // A member who may write still cannot rename the book for everyone.
    const ganti = await budi.sync.kirim('PATCH', `/buku/${diServer.id}`, { body: { name: 'x' } });
    expect(ganti.status).toBe(403);
    expect(diServer.nama).toBe('Rumah Ani');
    expect((await bersama())!.access).toBe('write');

    const akses = new AksesService(ani.sync);
    const daftar = (await akses.daftar(idBukuUtama)).nilai!;
    const baris = daftar.anggotaBuku.find((a) => a.idPengguna === idBudi)!;
    expect([baris.akses, daftar.bisaAtur]).toEqual(['write', true]);
    // Null means the change was saved; a refusal would come back as text.
    expect(await akses.setel(idBukuUtama, idBudi, 'comment', false)).toBeNull();
    // The member cannot hand out rights.
    const aksesBudi = new AksesService(budi.sync);
    const lokal = (await bersama())!;
    expect((await aksesBudi.daftar(lokal.id)).nilai?.bisaAtur).toBe(false);
    expect(await aksesBudi.setel(lokal.id, idBudi, 'write', false)).toBe(
      'Hanya pemilik buku yang bisa mengatur akses.',
    );

    // The right was lowered on the server; Budi's local copy takes the new level from this run.
    expect((await budi.sync.sinkronkan()).galat).toBeNull();
    const buku = (await bersama())!;
    expect(buku.access).toBe('comment');
    const pesan = vi.fn();
    // The book given here is the row just read from Budi's device and the reconciler does nothing,
    // so the refusal rests on the synchronised "comment" level.
    const boleh = await bolehTulisSekarang(
      {
        bukuAktif: () => buku,
        tungguBukuAktif: async () => buku,
        sync: { sudahMasuk: () => budi.sync.sudahMasuk() },
        penyelaras: { jalankan: async () => null },
        pesan,
      },
      { buku },
    );
    expect(boleh).toBe(false);
    expect(pesan).toHaveBeenCalledWith(TEKS_BACA_SAJA);
  });

  it('a member hides the book on the device only; it keeps syncing and comes back', async () => {
    const { ani, budi, diServer, bersama } = await berbagi('sembunyi');
    // Kept for later, because bersama finds nothing once the book is hidden and the checks below
    // still need its id.
    const lokal = (await bersama())!;
    // Budi cannot delete Ani's book, nor hide his own default book.
    expect(await budi.buku.softDelete(lokal.id)).toBe(false);
    expect(await budi.buku.sembunyikan(idBukuUtama)).toBe(false);
    expect(await budi.buku.sembunyikan(lokal.id)).toBe(true);
    expect(await bersama()).toBeUndefined();
    expect(await budi.buku.jumlahTersembunyi()).toBe(1);

    // Ani records meanwhile: Budi's next run still pulls it, and the book stays hidden.
    const kas = (await ani.ledger.db.get<{ id: string }>(
      "SELECT id FROM wallets WHERE name = 'Kas'",
    ))!;
    await ani.ledger.txns(idBukuUtama).add({ type: 'expense', amount: 7000, walletId: kas.id });
    expect((await ani.sync.sinkronkan()).galat).toBeNull();
    expect((await budi.sync.sinkronkan()).galat).toBeNull();
    expect(await bersama()).toBeUndefined();
    // Counted directly in Budi's database, since the repository's list leaves the hidden book out.
    const ditarik = await budi.ledger.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM transactions WHERE book_id = ? AND deleted_at IS NULL',
      [lokal.id],
    );
    expect(ditarik?.n).toBe(1);
    // Hiding must not reach the server as a deletion, which would take the wallets away from Ani
    // too.
    expect([...diServer.baris.wallets.values()].every((x) => x.data.deleted_at == null)).toBe(true);

    await budi.buku.tampilkanLagi();
    // The same id shows that the existing local book returned, not a second copy of it.
    expect((await bersama())?.id).toBe(lokal.id);
    expect(await budi.buku.jumlahTersembunyi()).toBe(0);
  });

  it("the server refuses a member's push that would empty the book, and keeps one that does not", async () => {
    const { budi, diServer } = await berbagi('kosong');
    // Takes the book's first wallet. The refusal below depends on it being the last one left.
    const [[idKas, kas]] = [...diServer.baris.wallets];
    const hapus = {
      ...kas.data,
      deleted_at: '2030-01-01T00:00:00Z',
      updated_at: '2030-01-01T00:00:00Z',
    };
    const r = await budi.sync.kirim('POST', `/buku/${diServer.id}/sync`, {
      body: { wallets: [hapus] },
    });
    expect(r.status).toBe(403);
    expect(r.body).toContain('Hanya pemilik buku yang bisa menghapus buku ini.');
    // The status alone would not show that the stored row was left untouched.
    expect(diServer.baris.wallets.get(idKas)?.data.deleted_at).toBeNull();

    // With a second wallet standing, deleting one is an ordinary edit.
    const baru = { ...kas.data, id: randomUUID(), name: 'Laci' };
    const tambah = await budi.sync.kirim('POST', `/buku/${diServer.id}/sync`, {
      body: { wallets: [baru] },
    });
    expect(tambah.status).toBe(200);
    // The same body that was refused above. Only the book has changed: one wallet now remains
    // after the deletion.
    const lagi = await budi.sync.kirim('POST', `/buku/${diServer.id}/sync`, {
      body: { wallets: [hapus] },
    });
    expect(lagi.status).toBe(200);
    expect(diServer.baris.wallets.get(idKas)?.data.deleted_at).toBe('2030-01-01T00:00:00Z');
  });
});
