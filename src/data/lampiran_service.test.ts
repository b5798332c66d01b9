import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { idBukuUtama, Ledger } from '../../test/ledger';
import { fotoDiServer } from '../../test/server/lampiran_uji';
import { mulaiServerUji, type ServerUji } from '../../test/server/server_uji';
import { FakeBerkas } from '../platform/berkas/fake';
import { fakePreferences } from '../platform/preferences/fake';
import { FakeSecureStore } from '../platform/secure_store/fake';
import { LampiranRepository } from './lampiran';
import { LampiranService } from './lampiran_service';
import { SyncService } from './sync_service';

let server: ServerUji;
let ledger: Ledger;
beforeAll(async () => {
  server = await mulaiServerUji();
  server.keadaan.tambahPengguna('ani@contoh.id', 'rahasia 1');
  ledger = await Ledger.buka();
});
afterAll(async () => {
  await server.tutup();
  await ledger.tutup();
});

async function layanan(masuk: boolean) {
  const sync = new SyncService(ledger.database, fetch, server.api, new FakeSecureStore(), {
    kirim: 2000,
  });
  if (masuk) expect(await sync.masuk('ani@contoh.id', 'rahasia 1')).toBeNull();
  const prefs = fakePreferences();
  const berkas = new FakeBerkas();
  const repo = new LampiranRepository(ledger.database, berkas);
  return { s: new LampiranService(sync, repo, () => prefs), prefs, berkas, repo };
}

describe('consent and status', () => {
  it('signed out: the choice is kept and the server call answers as signed out', async () => {
    const { s, prefs } = await layanan(false);
    expect(await s.status()).toBeNull();
    expect(await s.aturPersetujuan(true)).toBe('Server menjawab 401.');
    expect(prefs.getBool('foto_ke_server')).toBe(true);
  });

  it('signed in: the consent reaches the server and the status reports it', async () => {
    const { s, prefs } = await layanan(true);
    expect(await s.status()).toEqual({ aktif: true, setuju: false });
    expect(await s.aturPersetujuan(true)).toBeNull();
    expect(await s.status()).toEqual({ aktif: true, setuju: true });
    expect(await s.aturPersetujuan(false, { hapusYangAda: true })).toBeNull();
    expect(prefs.getBool('foto_ke_server')).toBe(false);
    expect(await s.status()).toEqual({ aktif: true, setuju: false });
  });
});

describe('unduh', () => {
  it('stores a photo from the server only when its digest matches', async () => {
    const { s, berkas, repo } = await layanan(true);
    const isi = Buffer.from([0xff, 0xd8, 7, 7]);
    /** `lain` is the digest the local row records instead of the server's. */
    const pasang = async (id: string, lain?: string) => {
      const sha = fotoDiServer(server, 'ani@contoh.id', id, isi, 't');
      await repo.terapkanDariServer(
        { id, transaction_id: 't', tersedia: true, sha256: lain ?? sha },
        idBukuUtama,
      );
      return (await repo.satu(id))!;
    };
    const baik = await pasang(crypto.randomUUID());
    expect(await s.unduh(baik)).toEqual({ berkas: `/app/struk/${baik.id}.jpg`, galat: null });
    expect(berkas.isi.get(`/app/struk/${baik.id}.jpg`)).toEqual(new Uint8Array(isi));

    const rusak = await pasang(crypto.randomUUID(), 'a'.repeat(64));
    expect(await s.unduh(rusak)).toEqual({
      berkas: null,
      galat: 'Foto yang diterima tidak utuh. Coba lagi.',
    });
    server.keadaan.lampiran.delete(rusak.id);
    expect((await s.unduh(rusak)).galat).toBe('Foto ini sudah tidak tersimpan di server.');
    server.keadaan.penyimpananFoto = false;
    expect((await s.unduh(rusak)).galat).toBe('Penyimpanan foto belum aktif di server.');
    server.keadaan.penyimpananFoto = true;
  });
});
