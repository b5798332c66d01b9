import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { idBukuUtama, Ledger } from '../../test/ledger';
import { mulaiServerUji, type ServerUji } from '../../test/server/server_uji';
import { bolehTulisSekarang, TEKS_BACA_SAJA } from '../core/widgets/penjaga_tulis';
import { FakeSecureStore } from '../platform/secure_store/fake';
import { AksesService } from './akses_service';
import { BookRepository } from './repositories/book_repository';
import { SyncService } from './sync_service';

let server: ServerUji;
const terbuka: Ledger[] = [];
beforeAll(async () => {
  server = await mulaiServerUji();
});
afterAll(async () => {
  for (const l of terbuka) await l.tutup();
  await server.tutup();
});

async function perangkat(email: string) {
  server.keadaan.tambahPengguna(email, 'sandi');
  const ledger = await Ledger.buka();
  terbuka.push(ledger);
  const sync = new SyncService(ledger.database, fetch, server.api, new FakeSecureStore());
  expect(await sync.masuk(email, 'sandi')).toBeNull();
  expect((await sync.sinkronkan()).galat).toBeNull();
  return { ledger, sync, buku: new BookRepository(ledger.database) };
}

describe('a book shared with a member', () => {
  it('the owner lowers the member to "comment"; the member\'s app then refuses writes to it', async () => {
    const ani = await perangkat('ani@contoh.id');
    const budi = await perangkat('budi@contoh.id');
    const idBudi = server.keadaan.penggunaDari('budi@contoh.id')!.id;
    await ani.buku.rename(idBukuUtama, 'Rumah Ani');
    await ani.sync.sinkronkan();
    // The household and the share are laid on the server directly, not through invitations.
    const rumah = server.keadaan.buatRumahTangga('ani@contoh.id', 'Keluarga Ani');
    rumah.anggota.push({ id: randomUUID(), pengguna: idBudi, peran: 'member' });
    const idAni = server.keadaan.penggunaDari('ani@contoh.id')!.id;
    const diServer = [...server.keadaan.buku.values()].find((b) => b.pemilik === idAni)!;
    diServer.akses.set(idBudi, { akses: 'write', laporanSendiri: false });

    expect((await budi.sync.sinkronkan()).galat).toBeNull();
    // A member who may write still cannot rename the book for everyone.
    const ganti = await budi.sync.kirim('PATCH', `/buku/${diServer.id}`, { body: { name: 'x' } });
    expect(ganti.status).toBe(403);
    expect(diServer.nama).toBe('Rumah Ani');
    const bersama = async () =>
      (await budi.buku.list()).find((b) => b.name === 'Rumah Ani' && !b.milik)!;
    expect((await bersama()).access).toBe('write');

    const akses = new AksesService(ani.sync);
    const daftar = (await akses.daftar(idBukuUtama)).nilai!;
    const baris = daftar.anggotaBuku.find((a) => a.idPengguna === idBudi)!;
    expect([baris.akses, daftar.bisaAtur]).toEqual(['write', true]);
    expect(await akses.setel(idBukuUtama, idBudi, 'comment', false)).toBeNull();
    // The member cannot hand out rights.
    const aksesBudi = new AksesService(budi.sync);
    const lokal = await bersama();
    expect((await aksesBudi.daftar(lokal.id)).nilai?.bisaAtur).toBe(false);
    expect(await aksesBudi.setel(lokal.id, idBudi, 'write', false)).toBe(
      'Hanya pemilik buku yang bisa mengatur akses.',
    );

    expect((await budi.sync.sinkronkan()).galat).toBeNull();
    const buku = await bersama();
    expect(buku.access).toBe('comment');
    const pesan = vi.fn();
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
});
