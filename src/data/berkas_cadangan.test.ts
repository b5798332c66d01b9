/*
 * Exercises writing, reading and restoring a backup against a test ledger and an in-memory file
 * store whose `isi` map holds path and bytes. The tests follow the order a real restore needs:
 * write the file, read it back with photos extracted to a temporary folder, import the rows, then
 * install the photos against those rows. Damaged or oversized input is made by zipping small
 * documents and patching header bytes, and must end in a format error carrying the user's text.
 * The hand-over tests use a fake share port whose preset `hasil` decides between cancel, download
 * and share.
 */
import { randomUUID } from 'node:crypto';
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { bukaBukuBesar } from '../../test/fixture_ledger';
import { isiJpeg, pasangFotoUji } from '../../test/foto_cadangan';
import { FakeBerkas } from '../platform/berkas/fake';
import { FakeSerahBerkas } from '../platform/serah_berkas/fake';
import {
  BATAS_FOTO,
  bacaBerkasCadangan,
  bagikanCadangan,
  simpanCadangan,
  tulisBerkasCadangan,
} from './berkas_cadangan';
import { LampiranRepository } from './lampiran';
import {
  BackupRepository,
  type DokumenCadangan,
  FormatCadanganSalah,
} from './repositories/backup_repository';

/**
 * Each export stamps its own `exported_at`, so two exports of the same rows are equal only without
 * it.
 */
const tanpaWaktu = ({ exported_at: _, ...sisa }: DokumenCadangan) => sisa;

/**
 * Photo `i` gets 3,000 + i bytes and its own number, so mixed-up files show in a content
 * comparison. All hang on the one transaction `t-kopi`; with `jumlah` 0 the store starts without
 * photos.
 */
async function ledgerBerfoto(jumlah = 3) {
  const { app, db } = await bukaBukuBesar();
  const berkas = new FakeBerkas();
  const foto = [];
  for (let i = 0; i < jumlah; i++) {
    foto.push(await pasangFotoUji(db, berkas, 't-kopi', { ukuran: 3_000 + i, nomor: i }));
  }
  const backup = new BackupRepository(app);
  const lampiran = new LampiranRepository(app, berkas);
  return { app, db, berkas, foto, backup, lampiran };
}

const berkasDari = (isi: Uint8Array | string, nama = 'cadangan') =>
  new File([typeof isi === 'string' ? isi : (isi as Uint8Array<ArrayBuffer>)], nama);

/**
 * Returns the rejection instead of throwing it, so one test can check both class and message. The
 * final throw sits outside the try: a promise that resolves fails the test instead of being
 * returned as the expected error.
 */
async function galat(p: Promise<unknown>): Promise<Error> {
  try {
    await p;
  } catch (e) {
    return e as Error;
  }
  throw new Error('tidak gagal');
}

/** A minimal valid document. */
const dok = (ekstra: Record<string, unknown> = {}) =>
  JSON.stringify({ app: 'pundira', schema: 22, ...ekstra });

describe('writing a backup file', () => {
  it('with photos it is a ZIP of the indented JSON (deflated) and each photo stored as is', async () => {
    const { db, backup, lampiran, berkas, foto } = await ledgerBerfoto(2);
    // A photo whose file is gone is left out; a deleted attachment too.
    const tanpaBerkas = await pasangFotoUji(db, berkas, 't-kopi', { nomor: 5 });
    // Only the file goes; the attachment row stays, so the export has to notice by itself that
    // there is nothing to pack.
    berkas.isi.delete(`/app/struk/${tanpaBerkas.id}.jpg`);
    const terhapus = await pasangFotoUji(db, berkas, 't-kopi', { nomor: 6 });
    await lampiran.hapus(terhapus.id);
    // Month 0 is January. At 23:30 the UTC date is already the 10th in zones west of Greenwich, so
    // the expected name holds everywhere only if the date is the local one.
    const b = await tulisBerkasCadangan({ backup, lampiran, berkas }, new Date(2025, 0, 9, 23, 30));
    expect(b.nama).toBe('pundira-backup-2025-01-09.zip');
    expect(b.mime).toBe('application/zip');
    const { unzipSync } = await import('fflate');
    const metode: Record<string, number> = {};
    const isi = unzipSync(b.isi, {
      // The filter accepts every entry and serves to record its compression method, which the
      // unzipped result no longer tells: 8 is deflate, 0 is stored.
      filter: (f) => {
        metode[f.name] = f.compression;
        return true;
      },
    });
    // Key order is archive order. The JSON comes first, which lets the reader's first pass stop
    // early instead of walking through the photos.
    expect(Object.keys(isi)).toEqual([
      'cadangan.json',
      `struk/${foto[0].id}.jpg`,
      `struk/${foto[1].id}.jpg`,
    ]);
    expect(metode).toEqual({
      'cadangan.json': 8,
      [`struk/${foto[0].id}.jpg`]: 0,
      [`struk/${foto[1].id}.jpg`]: 0,
    });
    expect(isi[`struk/${foto[1].id}.jpg`]).toEqual(foto[1].isi);
    const teks = new TextDecoder().decode(isi['cadangan.json']);
    expect(teks).toMatch(/^\{\n {2}"app": "pundira",\n/);
  });

  it('without the attachment store, or with no photo file on the device, it is plain JSON', async () => {
    const { backup, lampiran, berkas } = await ledgerBerfoto(1);
    const tanpa = await tulisBerkasCadangan({ backup, lampiran: null, berkas });
    expect(tanpa.nama).toMatch(/^pundira-backup-\d{4}-\d\d-\d\d\.json$/);
    expect(tanpa.mime).toBe('application/json');
    // The attachment rows remain but no file does, so the list of photos to pack is empty and the
    // writer falls back to JSON even though it has an attachment store.
    berkas.isi.clear();
    const kosong = await tulisBerkasCadangan({ backup, lampiran, berkas });
    expect(kosong.mime).toBe('application/json');
    expect(JSON.parse(new TextDecoder().decode(kosong.isi)).app).toBe('pundira');
  });

  it('saving and sharing report a cancel as nothing done, and a finished hand-over once', async () => {
    const { backup, berkas } = await ledgerBerfoto(0);
    const serah = new FakeSerahBerkas();
    const dicatat: string[] = [];
    const setelah = (ke: string) => void dicatat.push(ke);
    const s = { backup, lampiran: null, berkas };

    serah.hasil = { cara: 'batal', gantiUnduh: false };
    expect(await simpanCadangan(s, serah, setelah)).toBeNull();
    expect(await bagikanCadangan(s, serah, setelah)).toBe(false);
    expect(dicatat).toEqual([]);
    // Both files did reach the port before the cancel. Saving is marked by `simpan`, sharing by
    // its accompanying text; neither call sets the other's field.
    expect(serah.diserahkan.map((b) => [b.simpan ?? false, b.teks ?? null])).toEqual([
      [true, null],
      [false, 'Backup Pundira'],
    ]);

    serah.hasil = { cara: 'diunduh', gantiUnduh: false };
    expect(await simpanCadangan(s, serah, setelah)).toMatch(
      /^pundira-backup-.*\.json \(folder unduhan\)$/,
    );
    serah.hasil = { cara: 'dibagikan', gantiUnduh: false };
    expect(await bagikanCadangan(s, serah, setelah)).toBe(true);
    expect(dicatat).toEqual(['simpan', 'bagikan']);
  });
});

describe('the round trip', () => {
  it('export with photos to ZIP, erase, restore: the same database and the same photo files', async () => {
    const { backup, lampiran, berkas, foto } = await ledgerBerfoto(3);
    const sebelum = await backup.exportAll();
    // Copied into a new map before the erase, because the store's own map is emptied below.
    const fotoSebelum = new Map([...berkas.isi].filter(([p]) => p.startsWith('/app/struk/')));
    const b = await tulisBerkasCadangan({ backup, lampiran, berkas });

    await backup.hapusSemua();
    await lampiran.sapuBerkas({ semua: true });
    // With no file left, whatever is found after the restore can have come only from the archive.
    expect([...berkas.isi.keys()]).toEqual([]);

    const isi = await bacaBerkasCadangan(berkasDari(b.isi), '/tmp/pulihkan-1', berkas);
    expect([...isi.foto.keys()]).toEqual(foto.map((f) => f.id));
    // Rows go in before photos: installing takes a photo only when its attachment row exists, so
    // the reverse order would install none.
    await backup.importAll(isi.data);
    expect(await lampiran.pasangDariCadangan(isi.foto)).toBe(3);
    // The extracted copies must be gone before the last comparison, which looks at the whole file
    // store and not just the photo folder.
    await berkas.hapusFolder('/tmp/pulihkan-1');

    expect(tanpaWaktu(await backup.exportAll())).toEqual(tanpaWaktu(sebelum));
    expect(new Map([...berkas.isi])).toEqual(fotoSebelum);
  });

  it('a restore forgets the pull cursors and the links to rows the backup does not hold', async () => {
    const { app, db, backup } = await ledgerBerfoto(0);
    const doc = await backup.exportAll();
    // Seeds both kinds of row: a per-book cursor, the `all` cursor and a last-success time in
    // `sync_meta`, then one link to a book in the backup and two to ids it lacks. Only the
    // last-success time and the first link may survive.
    await db.exec(`INSERT INTO sync_meta VALUES ('tarik:${doc.books[0].id}', '2025-01-01T00:00:00Z'),
      ('all', '2024-01-01T00:00:00Z'), ('terakhir_sukses', '2025-01-02T00:00:00Z');
      INSERT INTO sync_id_map VALUES ('books', '${doc.books[0].id}', 'srv-1'),
      ('books', 'buku-hilang', 'srv-2'), ('categories', 'kat-hilang', 'srv-3')`);
    // The trip through JSON gives the import what it would get from a parsed file, sharing no
    // objects with the export.
    await new BackupRepository(app).importAll(JSON.parse(JSON.stringify(doc)));
    expect(await db.all('SELECT entity FROM sync_meta')).toEqual([{ entity: 'terakhir_sukses' }]);
    expect(await db.all('SELECT entity, local_id, remote_id FROM sync_id_map')).toEqual([
      { entity: 'books', local_id: doc.books[0].id, remote_id: 'srv-1' },
    ]);
  });
});

/** Sets the declared uncompressed size of the entry whose local header begins at `awal`. */
function ukuranPalsu(zip: Uint8Array, nama: string, ukuran: number): Uint8Array {
  // `slice` copies, so the caller's archive stays intact and the view over `z.buffer` starts at
  // byte 0 of the copy.
  const z = zip.slice();
  const v = new DataView(z.buffer);
  // A local header has 30 fixed bytes, then the name: the signature at 0, the uncompressed size at
  // 22, the name length at 26. Only this header is patched, not the central directory, because the
  // streaming reader checks against the size declared here.
  for (let i = 0; i + 30 < z.length; i++) {
    if (v.getUint32(i, true) !== 0x04034b50) continue;
    const n = v.getUint16(i + 26, true);
    if (new TextDecoder().decode(z.subarray(i + 30, i + 30 + n)) === nama) {
      v.setUint32(i + 22, ukuran, true);
      return z;
    }
  }
  throw new Error(`tidak ada entri ${nama}`);
}

describe('reading a backup file', () => {
  const id1 = randomUUID();
  const id2 = randomUUID();
  const foto1 = isiJpeg(500, 1);
  const foto2 = isiJpeg(700, 2);
  // Two attachment rows give a photo budget of (2 + 1) × `BATAS_FOTO`, so the small photos in
  // these cases never come near it.
  const json = strToU8(dok({ lampiran: [{}, {}] }));

  // Each case lists the ids expected out. In the stray-entries case an uppercase id, another
  // folder, `.jpeg` and a subfolder all miss the exact name pattern and are skipped without an
  // error, leaving `id2` alone.
  it.each([
    ['a JSON file', berkasDari(dok()), []],
    ['a ZIP without photos', berkasDari(zipSync({ 'cadangan.json': json })), []],
    [
      'a ZIP with stray entries, a folder entry and photos under other names',
      berkasDari(
        zipSync({
          'baca-saya.txt': strToU8('halo'),
          'struk/': new Uint8Array(0),
          [`struk/${id1.toUpperCase()}.jpg`]: foto1,
          [`lain/${id1}.jpg`]: foto1,
          [`struk/${id1}.jpeg`]: foto1,
          'cadangan.json': json,
          [`struk/${id2}.jpg`]: [foto2, { level: 0 }],
          [`struk/sub/${id1}.jpg`]: foto1,
        }),
      ),
      [id2],
    ],
    [
      'a photo before the JSON',
      berkasDari(zipSync({ [`struk/${id1}.jpg`]: foto1, 'cadangan.json': json })),
      [id1],
    ],
  ])('%s', async (_, f, idFoto) => {
    const berkas = new FakeBerkas();
    const isi = await bacaBerkasCadangan(f, '/tmp/p', berkas);
    expect(isi.data.app).toBe('pundira');
    expect([...isi.foto.keys()]).toEqual(idFoto);
    for (const id of idFoto) {
      expect(berkas.isi.get(`/tmp/p/${id}.jpg`)).toEqual(id === id2 ? foto2 : foto1);
    }
  });

  // Level 0 keeps the bytes uncompressed, as the writer does for photos.
  const stored = (isi: Uint8Array) => [isi, { level: 0 }] as [Uint8Array, { level: 0 }];
  // Sizes are chosen to hit one check each. The deflated photo is exactly `BATAS_FOTO` long: past
  // its declared 1,000 bytes but not past the cap, since going over the cap would skip it instead
  // of refusing the file. Without attachment rows the budget is one cap, 1,572,864 bytes; the two
  // stored photos total 1,572,854 + 11 = 1,572,865, one too many.
  it.each<[string, () => Blob, string | RegExp]>([
    [
      'fewer than four bytes',
      () => berkasDari('{"a'),
      'Berkas cadangan rusak: isinya bukan JSON yang utuh.',
    ],
    [
      'an empty ZIP archive (end record only) read as JSON',
      () => berkasDari(zipSync({})),
      'Berkas cadangan rusak: isinya bukan JSON yang utuh.',
    ],
    ['JSON of another app', () => berkasDari('{"app":"lain"}'), 'Bukan berkas cadangan Pundira.'],
    ['a JSON array', () => berkasDari('[1,2]'), 'Bukan berkas cadangan Pundira.'],
    [
      'the JSON entry inside a folder',
      () => berkasDari(zipSync({ 'backup/cadangan.json': json })),
      'Bukan berkas cadangan Pundira.',
    ],
    [
      'a JSON entry that is not UTF-8',
      () => berkasDari(zipSync({ 'cadangan.json': new Uint8Array([0x7b, 0xff, 0x7d]) })),
      'Berkas cadangan rusak: teksnya bukan UTF-8 yang sah.',
    ],
    [
      'a JSON entry declaring fewer bytes than it inflates to',
      () => berkasDari(ukuranPalsu(zipSync({ 'cadangan.json': json }), 'cadangan.json', 5)),
      'Isi berkas cadangan tidak wajar.',
    ],
    [
      'a JSON entry declaring more bytes than it inflates to',
      () =>
        berkasDari(
          ukuranPalsu(zipSync({ 'cadangan.json': json }), 'cadangan.json', json.length + 1),
        ),
      'Isi berkas cadangan tidak wajar.',
    ],
    [
      'a stored photo whose declared size differs from its data',
      () =>
        berkasDari(
          ukuranPalsu(
            zipSync({ 'cadangan.json': json, [`struk/${id1}.jpg`]: stored(foto1) }),
            `struk/${id1}.jpg`,
            400,
          ),
        ),
      'Isi berkas cadangan tidak wajar.',
    ],
    [
      'a deflated photo inflating beyond the size it declares',
      () =>
        berkasDari(
          ukuranPalsu(
            zipSync({ 'cadangan.json': json, [`struk/${id1}.jpg`]: new Uint8Array(BATAS_FOTO) }),
            `struk/${id1}.jpg`,
            1000,
          ),
        ),
      'Isi berkas cadangan tidak wajar.',
    ],
    [
      'photos beyond the budget of a document without attachment rows',
      () =>
        berkasDari(
          zipSync({
            'cadangan.json': strToU8(dok()),
            [`struk/${id1}.jpg`]: stored(isiJpeg(BATAS_FOTO - 10)),
            [`struk/${id2}.jpg`]: stored(isiJpeg(11)),
          }),
        ),
      'Isi berkas cadangan tidak wajar.',
    ],
    [
      'a damaged archive',
      () => {
        const z = zipSync({ 'cadangan.json': json });
        // The header with its 13-letter name takes 43 bytes, so a cut at 40 falls inside the name.
        // The entry may then go unseen or fail to parse, hence two accepted messages.
        return berkasDari(z.slice(0, 40));
      },
      /^(Berkas cadangan rusak: arsip ZIP-nya tidak bisa dibaca\.|Bukan berkas cadangan Pundira\.)$/,
    ],
  ])('refuses %s', async (_, f, pesan) => {
    const berkas = new FakeBerkas();
    const e = await galat(bacaBerkasCadangan(f(), '/tmp/p', berkas));
    expect(e).toBeInstanceOf(FormatCadanganSalah);
    expect(e.message).toMatch(pesan);
  });

  it('a photo of exactly the cap is taken, one byte more is skipped and not counted', async () => {
    // No attachment rows means a budget of one cap, which this photo fills completely. The larger
    // one comes first in the archive and is turned away by its declared size; had it been counted,
    // the budget would be exceeded and the file refused.
    const pas = isiJpeg(BATAS_FOTO, 3);
    const lebih = isiJpeg(BATAS_FOTO + 1, 4);
    const f = berkasDari(
      zipSync({
        'cadangan.json': strToU8(dok()),
        [`struk/${id2}.jpg`]: stored(lebih),
        [`struk/${id1}.jpg`]: stored(pas),
      }),
    );
    const isi = await bacaBerkasCadangan(f, '/tmp/p', new FakeBerkas());
    expect([...isi.foto.keys()]).toEqual([id1]);
  });

  it('"lampiran" that is not a list is an ordinary error, not a format error', async () => {
    const f = berkasDari(zipSync({ 'cadangan.json': strToU8(dok({ lampiran: 3 })) }));
    const e = await galat(bacaBerkasCadangan(f, '/tmp/p', new FakeBerkas()));
    expect(e).not.toBeInstanceOf(FormatCadanganSalah);
  });

  it('duplicate ids in a file are refused by the import and the database stays as it was', async () => {
    const { backup } = await ledgerBerfoto(0);
    const sebelum = tanpaWaktu(await backup.exportAll());
    const doc = JSON.parse(JSON.stringify(sebelum));
    doc.app = 'pundira';
    // Same id but another name, so the row is a true conflict on the id and not a plain repeat.
    doc.wallets.push({ ...doc.wallets[0], name: 'Kembar' });
    const isi = await bacaBerkasCadangan(
      berkasDari(zipSync({ 'cadangan.json': strToU8(JSON.stringify(doc)) })),
      '/tmp/p',
      new FakeBerkas(),
    );
    // Reading has already succeeded: the reader does not look into the tables, so duplicates
    // surface only in the import.
    const e = await galat(backup.importAll(isi.data));
    expect(e).toBeInstanceOf(FormatCadanganSalah);
    expect(e.message).toMatch(/ganda/);
    expect(tanpaWaktu(await backup.exportAll())).toEqual(sebelum);
  });

  it('installs only photos whose row exists and whose digest matches, through a temporary name', async () => {
    const { backup, lampiran, berkas, foto } = await ledgerBerfoto(2);
    const b = await tulisBerkasCadangan({ backup, lampiran, berkas });
    // Removes the installed files but leaves the attachment rows, so installing has something to
    // match against.
    await lampiran.sapuBerkas({ semua: true });
    const isi = await bacaBerkasCadangan(berkasDari(b.isi), '/tmp/p', berkas);
    // Spoils both candidates after extraction: photo 1 now has other bytes than its row's digest,
    // and the random id has no row. Only photo 0 can be installed.
    berkas.isi.set(`/tmp/p/${foto[1].id}.jpg`, isiJpeg(10));
    isi.foto.set(randomUUID(), `/tmp/p/${foto[1].id}.jpg`);
    const ditulis: string[] = [];
    // Bound to the fake, since the method is called below as a bare function. The wrapper goes in
    // after extraction, so just the writes of the install are logged.
    const tulis = berkas.tulis.bind(berkas);
    berkas.tulis = async (p, d) => {
      ditulis.push(p);
      await tulis(p, d);
    };
    expect(await lampiran.pasangDariCadangan(isi.foto)).toBe(1);
    // One write, to the temporary name, while the store ends up with the final name alone: the
    // finished file is moved into place, so a broken write cannot leave a partial photo under the
    // real name.
    expect(ditulis).toEqual([`/app/struk/${foto[0].id}.jpg.tmp`]);
    expect([...berkas.isi.keys()].filter((p) => p.startsWith('/app/'))).toEqual([
      `/app/struk/${foto[0].id}.jpg`,
    ]);
  });
});
