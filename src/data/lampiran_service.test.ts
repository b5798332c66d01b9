/*
 * These tests drive LampiranService and LampiranRepository against a test server, with fake file
 * storage and preferences, so consent, upload, download and deletion run through real requests and
 * local rows. One helper builds a service for direct calls; a second also hooks it into the sync,
 * so that a sync run carries photos. The server object is shared across the tests, which is why
 * many of them take a log length or request count first and compare against it afterwards.
 * Failures are injected per route, and the checks then look at the photo's row, its failure text
 * and the number of changes still waiting.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { idBukuUtama } from '../../test/ledger';
import { fotoDiServer } from '../../test/server/lampiran_uji';
import { pakaiServerUji } from '../../test/server/pakai_server';
import { FakeBerkas } from '../platform/berkas/fake';
import { fakePreferences } from '../platform/preferences/fake';
import { LampiranRepository } from './lampiran';
import { LampiranService } from './lampiran_service';

const { server, akunBaru, perangkat } = pakaiServerUji();

/**
 * Builds the service without assigning it to `sync.lampiranService`, so these tests call it
 * directly rather than through a sync run. Signed out, the device gets no email, though the
 * account's email is still returned.
 */
async function layanan(masuk: boolean) {
  const email = akunBaru();
  const { ledger, sync } = await perangkat(masuk ? email : undefined, { kirim: 2000 });
  const prefs = fakePreferences();
  const berkas = new FakeBerkas();
  const repo = new LampiranRepository(ledger.database, berkas);
  return { s: new LampiranService(sync, repo, () => prefs), prefs, berkas, repo, email };
}

describe('consent and status', () => {
  it('signed out: the choice is kept and the server call answers as signed out', async () => {
    const { s, prefs } = await layanan(false);
    // `status` turns any answer other than 200 into null, so being signed out shows up as no
    // status rather than as an error.
    expect(await s.status()).toBeNull();
    expect(await s.aturPersetujuan(true)).toBe('Server menjawab 401.');
    // The preference is written before the request goes out, so the choice survives the 401 above.
    expect(prefs.getBool('foto_ke_server')).toBe(true);
  });

  it('signed in: the consent reaches the server and the status reports it', async () => {
    const { s, prefs } = await layanan(true);
    expect(await s.status()).toEqual({ aktif: true, setuju: false });
    expect(await s.aturPersetujuan(true)).toBeNull();
    expect(await s.status()).toEqual({ aktif: true, setuju: true });
    // `hapusYangAda` only travels with a refusal: the request body leaves the field out when
    // consent is given.
    expect(await s.aturPersetujuan(false, { hapusYangAda: true })).toBeNull();
    expect(prefs.getBool('foto_ke_server')).toBe(false);
    expect(await s.status()).toEqual({ aktif: true, setuju: false });
  });
});

describe('unduh', () => {
  it('stores a photo from the server only when its digest matches', async () => {
    const { s, berkas, repo, email } = await layanan(true);
    const isi = Buffer.from([0xff, 0xd8, 7, 7]);
    /** `lain` is the digest the local row records instead of the server's. */
    const pasang = async (id: string, lain?: string) => {
      const sha = fotoDiServer(server, email, id, isi, 't');
      // The row is inserted as already synced and on the server. No transaction "t" is needed,
      // because applying a pulled row does not look the transaction up; the missing size becomes 0
      // and the missing dimensions null.
      await repo.terapkanDariServer(
        { id, transaction_id: 't', tersedia: true, sha256: lain ?? sha },
        idBukuUtama,
      );
      return (await repo.satu(id))!;
    };
    const baik = await pasang(crypto.randomUUID());
    expect(await s.unduh(baik)).toEqual({ berkas: `/app/struk/${baik.id}.jpg`, galat: null });
    expect(berkas.isi.get(`/app/struk/${baik.id}.jpg`)).toEqual(new Uint8Array(isi));

    // Sixty-four "a" characters have the length of a SHA-256 digest but do not match the bytes, so
    // the download succeeds, `simpanUnduhan` gives null and no file is written.
    const rusak = await pasang(crypto.randomUUID(), 'a'.repeat(64));
    expect(await s.unduh(rusak)).toEqual({
      berkas: null,
      galat: 'Foto yang diterima tidak utuh. Coba lagi.',
    });
    // The same row now meets a 404 and then a 503 at the address request, before any bytes are
    // fetched, so its wrong digest no longer matters.
    server.keadaan.lampiran.delete(rusak.id);
    expect((await s.unduh(rusak)).galat).toBe('Foto ini sudah tidak tersimpan di server.');
    server.keadaan.penyimpananFoto = false;
    expect((await s.unduh(rusak)).galat).toBe('Penyimpanan foto belum aktif di server.');
    // The storage switch lives on the shared server object, so it is turned back on here.
    server.keadaan.penyimpananFoto = true;
  });
});

/** A fresh ledger on the test server: one expense with a photo, signed in, consent given. */
async function bukuBerfoto(
  opsi: { setuju?: boolean | null; n?: number; batas?: { unggah?: number } } = {},
) {
  const email = akunBaru();
  const { ledger: lg, sync } = await perangkat(email, { kirim: 2000 });
  const prefs = fakePreferences();
  const berkas = new FakeBerkas();
  const repo = new LampiranRepository(lg.database, berkas);
  const s = new LampiranService(sync, repo, () => prefs, opsi.batas);
  // With this link a sync run reaches the photo service; without it the photos would stay pending
  // after `sinkronkan`.
  sync.lampiranService = s;
  // Leaving `setuju` out means consent is given, while an explicit null skips the consent step
  // altogether, leaving neither a preference nor a request.
  const setuju = opsi.setuju === undefined ? true : opsi.setuju;
  if (setuju != null) expect(await s.aturPersetujuan(setuju)).toBeNull();
  const dompet = await lg.dompet({ name: 'Kas' });
  const ids: string[] = [];
  for (let i = 0; i < (opsi.n ?? 1); i++) {
    const t = await lg.txns().add({ type: 'expense', amount: 5000 + i, walletId: dompet });
    // The transaction must exist first, since `lampirkan` reads its book from that row and throws
    // without one.
    ids.push(await repo.lampirkan(foto(i), t));
  }
  return { lg, sync, prefs, berkas, repo, s, ids, email };
}

/**
 * The index goes into the bytes so that photos differ in digest: `foto(0)` is ff d8 ff 00 01 ff
 * d9. The SHA-256 is hex because the repository compares it with its own hex digest; the MD5 is
 * base64 because it is sent as `md5_b64`. Width and height are plain recorded values, not read
 * from the bytes.
 */
function foto(i: number) {
  const bytes = new Uint8Array(Buffer.from([0xff, 0xd8, 0xff, i, i + 1, 0xff, 0xd9]));
  return {
    bytes,
    lebar: 800,
    tinggi: 1200,
    sha256: createHash('sha256').update(bytes).digest('hex'),
    md5: createHash('md5').update(bytes).digest('base64'),
  };
}

describe('transfer in a sync run', () => {
  // One test below fakes the clock; restoring it here keeps that from leaking into the next test
  // even when an expectation fails.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('uploads through the presigned URL, bare of the sign-in, and the second device downloads it', async () => {
    const a = await bukuBerfoto();
    expect(await a.s.jumlahTertunda()).toBe(1);
    const log0 = server.log.length;
    const h = await a.sync.sinkronkan();
    expect(h.galat).toBeNull();
    const l = (await a.repo.satu(a.ids[0]))!;
    expect(l.diServer).toBe(true);
    expect(await a.s.jumlahTertunda()).toBe(0);
    const put = server.log.slice(log0).filter((x) => x.jalur.startsWith('/objek/'));
    expect(put).toHaveLength(1);
    // Storage requests go through the bare client with just the headers the server listed, so the
    // sign-in token must be absent while the MD5 header is present.
    expect(put[0].headers.authorization).toBeUndefined();
    expect(put[0].headers['content-md5']).toBe(l.md5);

    // The same account on another device: the pull brings the row, the photo comes on demand.
    const { sync: b } = await perangkat(a.email);
    const berkasB = new FakeBerkas();
    const repoB = new LampiranRepository(b.database, berkasB);
    const sB = new LampiranService(b, repoB, () => fakePreferences());
    b.lampiranService = sB;
    expect((await b.sinkronkan()).galat).toBeNull();
    const lB = (await repoB.satu(a.ids[0]))!;
    expect(lB.diServer).toBe(true);
    // A pulled row is stored without an MD5, which is also how `jumlahHanyaDiPerangkat` leaves out
    // photos not taken on this device.
    expect(lB.md5).toBeNull();
    const log1 = server.log.length;
    expect(await sB.unduh(lB)).toEqual({ berkas: `/app/struk/${lB.id}.jpg`, galat: null });
    expect(berkasB.isi.get(`/app/struk/${lB.id}.jpg`)).toEqual(foto(0).bytes);
    const get = server.log.slice(log1).find((x) => x.jalur.startsWith('/objek/'));
    expect(get?.headers.authorization).toBeUndefined();
  });

  it('a server 503 pauses uploads for 12 hours, deletions go on, and uploads resume after it', async () => {
    // Only Date is faked; real timers keep running, so the time limit in `_objek` and the requests
    // still work.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-06-01T08:00:00Z'));
    const a = await bukuBerfoto({ n: 2 });
    server.ganggu('POST /buku/:sid/lampiran/unggah', { status: 503, kali: 1 });
    expect((await a.sync.sinkronkan()).galat).toBeNull();
    // The pause is 43,200,000 ms, or 12 hours: 08:00 plus 12 hours gives 20:00.
    expect(a.prefs.getString('pd_lampiran_jeda_sampai')).toBe('2025-06-01T20:00:00.000Z');
    expect((await a.repo.satu(a.ids[0]))!.galatKirim).toMatch(/tidak tersedia/);
    // Both photos are still pending, but uploads are not counted while the pause lasts. The
    // deletion below is counted regardless.
    expect(await a.s.jumlahTertunda()).toBe(0);

    await a.repo.hapus(a.ids[1]);
    expect(await a.s.jumlahTertunda()).toBe(1);
    const unggah = server.jumlah('POST /buku/:sid/lampiran/unggah');
    // One minute before the pause ends: this run sends the deletion but makes no upload request.
    vi.setSystemTime(new Date('2025-06-01T19:59:00Z'));
    expect((await a.sync.sinkronkan()).galat).toBeNull();
    expect(server.jumlah('POST /buku/:sid/lampiran/unggah')).toBe(unggah);
    expect(await a.s.jumlahTertunda()).toBe(0);

    // Just past the end, the remaining photo counts again. Its failure mark carries a 1970 time,
    // so the mark itself holds nothing back.
    vi.setSystemTime(new Date('2025-06-01T20:00:01Z'));
    expect(await a.s.jumlahTertunda()).toBe(1);
    expect((await a.sync.sinkronkan()).galat).toBeNull();
    const l = (await a.repo.satu(a.ids[0]))!;
    expect([l.diServer, l.galatKirim]).toEqual([true, null]);
  });

  it('a 503 made on the device by a failing refresh does not start the pause', async () => {
    const a = await bukuBerfoto();
    // The failed first run still sends the transaction, which a photo needs before it is offered
    // for upload, and leaves the photo pending for the direct calls below.
    server.ganggu('POST /buku/:sid/lampiran/unggah', { status: 500, kali: 1 });
    await a.sync.sinkronkan();
    expect((await a.repo.satu(a.ids[0]))!.galatKirim).toBe('Server menjawab 500.');
    const sid = (await a.sync.bukuServer(idBukuUtama))!;
    // The access token is gone and its refresh cannot get through: kirim answers 503 itself.
    (a.sync as unknown as { tokenAkses: string | null }).tokenAkses = null;
    // No `kali` is given here, so the refresh keeps failing until `pulihkan` below.
    server.ganggu('POST /auth/refresh', { status: 500 });
    const n = server.jumlah('POST /buku/:sid/lampiran/unggah');
    expect(await a.s.jalankan({ lokal: idBukuUtama, server: sid })).toBe(0);
    expect(server.jumlah('POST /buku/:sid/lampiran/unggah')).toBe(n);
    // The 503 was flagged `lokal`, so no pause is stored and the photo still counts as waiting.
    expect(a.prefs.getString('pd_lampiran_jeda_sampai')).toBeNull();
    expect(await a.s.jumlahTertunda()).toBe(1);
    server.pulihkan();
    expect(await a.s.jalankan({ lokal: idBukuUtama, server: sid })).toBe(1);
  });

  it('409 sends the consent again and uploads nothing in that run; the next run uploads', async () => {
    const a = await bukuBerfoto();
    // Consent is wiped on the server alone; the device still holds its yes, so it tries to upload
    // and gets the 409.
    server.keadaan.penggunaDari(a.email)!.setujuFoto = null;
    const n = server.jumlah('PUT /lampiran/persetujuan');
    expect((await a.sync.sinkronkan()).galat).toBeNull();
    expect(server.jumlah('PUT /lampiran/persetujuan')).toBe(n + 1);
    expect(server.log.some((x) => x.jalur.startsWith('/objek/'))).toBe(true);
    expect((await a.repo.satu(a.ids[0]))!.diServer).toBe(false);
    expect((await a.sync.sinkronkan()).galat).toBeNull();
    expect((await a.repo.satu(a.ids[0]))!.diServer).toBe(true);
  });

  it('a PUT that hangs is cut off; the run succeeds for its rows and the photo shows why', async () => {
    // The upload limit drops from 60 seconds to 200 ms so the hanging PUT ends quickly; the
    // download limit keeps its default.
    const a = await bukuBerfoto({ batas: { unggah: 200 } });
    server.ganggu('PUT /objek/:token', { gantung: true, kali: 1 });
    const h = await a.sync.sinkronkan();
    // `_unggah` notes the failure on the photo and rethrows, yet the run as a whole must report no
    // error.
    expect(h.galat).toBeNull();
    expect(await a.sync.jumlahTertunda()).toBe(1);
    const l = (await a.repo.satu(a.ids[0]))!;
    expect(l.diServer).toBe(false);
    expect(l.galatKirim).toBe('Server tidak merespons. Coba lagi sebentar lagi.');
    expect((await a.sync.sinkronkan()).galat).toBeNull();
    expect((await a.repo.satu(a.ids[0]))!.galatKirim).toBeNull();
  });

  it('a PUT refused leaves the photo pending and sends no "selesai" for it', async () => {
    const a = await bukuBerfoto();
    server.ganggu('PUT /objek/:token', { status: 403, kali: 1 });
    const n = server.jumlah('POST /buku/:sid/lampiran/selesai');
    await a.sync.sinkronkan();
    // With no successful PUT the list of finished ids is empty, and the upload returns before the
    // confirming request.
    expect(server.jumlah('POST /buku/:sid/lampiran/selesai')).toBe(n);
    expect((await a.repo.satu(a.ids[0]))!.galatKirim).toBe('Unggah foto ditolak (403).');
  });

  it('a partial "selesai" marks only the confirmed photos; the rest go again next run', async () => {
    const a = await bukuBerfoto({ n: 2 });
    // Both PUTs succeed, but the replaced answer confirms just the first photo. The second gets a
    // failure text and stays pending.
    server.ganggu('POST /buku/:sid/lampiran/selesai', {
      ganti: {
        hasil: [
          { id: a.ids[0], status: 'tersedia' },
          { id: a.ids[1], status: 'belum' },
        ],
      },
      kali: 1,
    });
    await a.sync.sinkronkan();
    const [x, y] = [(await a.repo.satu(a.ids[0]))!, (await a.repo.satu(a.ids[1]))!];
    expect([x.diServer, y.diServer]).toEqual([true, false]);
    expect(y.galatKirim).toBe('Server belum menerima fotonya.');
    await a.sync.sinkronkan();
    expect((await a.repo.satu(a.ids[1]))!.diServer).toBe(true);
  });

  it('deletions: 404 and 403 count as sent, 500 is retried; sent whatever the consent', async () => {
    const a = await bukuBerfoto({ n: 3 });
    await a.sync.sinkronkan();
    // Consent is withdrawn before the deletions, showing that they are sent without checking it.
    expect(await a.s.aturPersetujuan(false)).toBeNull();
    const sid = (await a.sync.bukuServer(idBukuUtama))!;
    const buku = { lokal: idBukuUtama, server: sid };
    // The server lost one photo (404) and gives another to someone else (403).
    server.keadaan.lampiran.delete(a.ids[0]);
    server.keadaan.lampiran.get(a.ids[1])!.oleh = 'orang-lain';
    await a.repo.hapus(a.ids[0]);
    await a.repo.hapus(a.ids[1]);
    // A 404 or 403 means a retry would gain nothing, so both rows are marked as sent and counted.
    expect(await a.s.jalankan(buku)).toBe(2);
    await a.repo.hapus(a.ids[2]);
    server.ganggu('DELETE /lampiran/:id', { status: 500, kali: 1 });
    // A 500 leaves the row pending and uncounted, so the next call sends the same deletion again.
    expect(await a.s.jalankan(buku)).toBe(0);
    expect(await a.s.jumlahTertunda()).toBe(1);
    expect(await a.s.jalankan(buku)).toBe(1);
    expect(await a.s.jumlahTertunda()).toBe(0);
    expect(server.keadaan.lampiran.get(a.ids[2])!.dihapus).not.toBeNull();
  });
});
