/*
 * Tests the backup controller's flows, saving, sharing, uploading, restoring and erasing, without
 * any screen. The helper `pengendali` joins real repositories on a test ledger with fake files,
 * clipboard and dialogs, and its callbacks write to a log. Comparing that whole log proves the
 * order of the steps as well as the absence of unexpected ones. Tests change the behaviour through
 * overrides or by replacing methods on the returned access object.
 */
import { describe, expect, it } from 'vitest';
import { bukaBukuBesar } from '../../../test/fixture_ledger';
import { pasangFotoUji } from '../../../test/foto_cadangan';
import { tulisBerkasCadangan } from '../../data/berkas_cadangan';
import { Hasil } from '../../data/hasil';
import { LampiranRepository } from '../../data/lampiran';
import { BackupRepository } from '../../data/repositories/backup_repository';
import { FakeBerkas } from '../../platform/berkas/fake';
import { FakePapanKlip } from '../../platform/papan_klip/fake';
import { FakePilihBerkas } from '../../platform/pilih_berkas/fake';
import { FakeSerahBerkas } from '../../platform/serah_berkas/fake';
import { type AksesCadangan, PengendaliCadangan, teksMb, teksTanyaFoto } from './backup_logika';

describe('the photo question', () => {
  // One MB is 1,048,576 bytes here. Below ten of them one decimal is shown, from ten on none. The
  // limit is checked on the bytes before rounding: 10,485,759 is just under it and reads "10.0",
  // one byte more reads "10". 15,990,000 bytes are about 15.2 and read "15".
  it.each([
    [3 * 1_048_576, '3.0'],
    [1_572_864, '1.5'],
    [10_485_759, '10.0'],
    [10_485_760, '10'],
    [15_990_000, '15'],
  ])('%i bytes read %s MB', (b, mb) => {
    expect(teksMb(b)).toBe(mb);
  });

  it('names the count and the size', () => {
    expect(teksTanyaFoto(3, 3 * 1_048_576)).toBe(
      '3 foto, sekitar 3.0 MB. Tanpa foto, berkasnya kecil, tetapi foto struk tidak ikut kembali saat dipulihkan.',
    );
  });
});

/**
 * The access object is returned next to the controller, which keeps using it, so a test can still
 * replace a method such as `exportAll` after construction.
 */
async function pengendali(ubah: Partial<AksesCadangan> = {}) {
  const { app, db } = await bukaBukuBesar();
  const berkas = new FakeBerkas();
  // Gives the ledger a photo, so the export has a reason to ask about photos and the restore has
  // one to install.
  await pasangFotoUji(db, berkas, 't-kopi');
  const serah = new FakeSerahBerkas();
  const log: string[] = [];
  const a: AksesCadangan = {
    backup: new BackupRepository(app),
    lampiran: new LampiranRepository(app, berkas),
    berkas,
    serah,
    pilih: new FakePilihBerkas(),
    klip: new FakePapanKlip(),
    cadangan: {
      // The default upload fails with a server message, which the test of the server answer relies
      // on.
      unggah: async () => Hasil.gagal('Tidak dapat terhubung ke server.'),
      ambil: async () => Hasil.gagal('x'),
      hapus: async () => null,
    },
    sudahMasuk: async () => false,
    keluar: async () => {},
    // Runs the work directly, as if no sync were active; the last group replaces it to record the
    // stop and the restart.
    tanpaSync: (f) => f(),
    catat: async (j) => void log.push(`catat ${j}`),
    peristiwa: (ke) => void log.push(`peristiwa ${ke}`),
    segarkanTerakhir: () => void log.push('segarkan'),
    bump: () => void log.push('bump'),
    // This and the two count callbacks stay out of the log, so the exact comparisons don't have to
    // list them.
    bumpDaftar: () => {},
    hitungan: () => null,
    segarkanHitungan: () => {},
    pesan: (t) => void log.push(`pesan ${t}`),
    konfirmasi: async () => true,
    tanyaFoto: async () => true,
    yakinPulihkan: async () => true,
    // The erase question counts as dismissed by default, unlike the other questions, which are
    // answered with yes; a test that erases must supply an answer.
    tanyaHapusData: async () => null,
    // A fixed name keeps the paths of work files predictable.
    namaUnik: () => 'u1',
    ...ubah,
  };
  return { p: new PengendaliCadangan(a), a, log, serah, berkas };
}

describe('the flows end idle, whatever happens', () => {
  it('a cancelled save records nothing and says nothing', async () => {
    const { p, log, serah } = await pengendali();
    // An empty log covers both halves of the title, as recording and messages would each leave an
    // entry.
    serah.hasil = { cara: 'batal', gantiUnduh: false };
    await p.ekspor(true);
    expect(log).toEqual([]);
    expect(p.keadaan.sibuk).toBe(false);
  });

  it('a dismissed photo question exports nothing', async () => {
    // Null stands for closing the question, which differs from answering no: that would still
    // export, without photos.
    const { p, log, serah } = await pengendali({ tanyaFoto: async () => null });
    await p.ekspor(false);
    expect([log, serah.diserahkan]).toEqual([[], []]);
  });

  // The flag given to `ekspor` chooses between saving and sharing, and the two use different words
  // before the same error text.
  it.each([
    ['saving', true, 'pesan Gagal menyimpan: Penyimpanan penuh.'],
    ['sharing', false, 'pesan Gagal ekspor: Penyimpanan penuh.'],
  ])('a failure while %s shows its text and clears the busy flag', async (_, simpan, pesan) => {
    const { p, log, serah } = await pengendali();
    serah.galat = new Error('Penyimpanan penuh.');
    await p.ekspor(simpan);
    expect(log).toEqual([pesan]);
    expect(p.keadaan.sibuk).toBe(false);
  });

  it('an upload whose export fails says so instead of staying silent', async () => {
    const { p, a, log } = await pengendali();
    // The failure comes before the upload starts, so the expected text carries this error and not
    // the default server answer.
    a.backup.exportAll = async () => {
      throw new Error('disk I/O error');
    };
    await p.unggahAwan();
    expect(log).toEqual(['pesan Gagal mengunggah: disk I/O error']);
    expect(p.keadaan.sibuk).toBe(false);
  });

  it('an upload shows how far it got', async () => {
    const dilihat: unknown[] = [];
    const { p } = await pengendali({
      cadangan: {
        unggah: async (_d, kemajuan) => {
          // Half of 3072 bytes gives 0.5. In the text, 1536 bytes are 1.5 KB and round up to 2 KB,
          // while 3072 are exactly 3 KB.
          kemajuan?.(1536, 3072);
          // The state is captured during the upload because it is cleared again when the flow
          // ends.
          dilihat.push([p.keadaan.kemajuan, p.keadaan.langkah]);
          return Hasil.gagal('x');
        },
        ambil: async () => Hasil.gagal('x'),
        hapus: async () => null,
      },
    });
    await p.unggahAwan();
    expect(dilihat).toEqual([[0.5, 'Mengunggah cadangan… 2 KB dari 3 KB']]);
    expect(p.keadaan).toMatchObject({ sibuk: false, kemajuan: null });
  });

  it('the server answer of an upload is shown as it comes', async () => {
    const { p, log } = await pengendali();
    // A returned failure is shown word for word, whereas a thrown error gets "Gagal mengunggah: "
    // in front of it.
    await p.unggahAwan();
    expect(log).toEqual(['pesan Tidak dapat terhubung ke server.']);
  });

  it('a photo that cannot be installed fails the restore after the rows, and the work folder goes', async () => {
    const { p, a, log, berkas } = await pengendali();
    // Writes a genuine backup of the same ledger, photo included, which the fake file picker then
    // offers for the restore.
    const b = await tulisBerkasCadangan({ backup: a.backup, lampiran: a.lampiran, berkas });
    (a.pilih as FakePilihBerkas).berkas = new File([b.isi as BlobPart], b.nama);
    // Set after the backup has been written, so the fake storage fails on the photo's temporary
    // file during the restore.
    berkas.gagalTulis = '.jpg.tmp';
    await p.pulihkanDariBerkas();
    expect(log).toEqual(['pesan Gagal memulihkan: Penyimpanan penuh.']);
    // Looks for leftovers under the work folder: a failed restore has to clean up after itself
    // too.
    expect([...berkas.isi.keys()].filter((k) => k.startsWith('/tmp/'))).toEqual([]);
    expect(p.keadaan.sibuk).toBe(false);
  });
});

describe('erase and restore stop a running sync first', () => {
  // The second value follows the first: the restored rows win for the user's own books only when
  // an account is signed in.
  it.each([
    [false, false],
    [true, true],
  ])(
    'signed in %s: the restore waits for the sync and wins for own books: %s',
    async (masuk, menang) => {
      const log: string[] = [];
      const { p, a } = await pengendali({
        sudahMasuk: async () => masuk,
        // The two entries frame whatever the controller runs inside `tanpaSync`, so a step done
        // outside it would show up before or after them.
        tanpaSync: async (f) => {
          log.push('henti');
          const r = await f();
          log.push('lanjut');
          return r;
        },
      });
      const klip = a.klip as FakePapanKlip;
      klip.teks = JSON.stringify(await a.backup.exportAll());
      // Bound to the repository because the method is about to be replaced; called loose, it would
      // lose its `this`.
      const asli = a.backup.importAll.bind(a.backup);
      a.backup.importAll = async (doc, opsi) => {
        // A missing option object or flag is logged as false, so the signed-out case passes in
        // either form.
        log.push(`pulihkan ${opsi?.menang === true}`);
        return asli(doc, opsi);
      };
      await p.imporDariClipboard();
      expect(log).toEqual(['henti', `pulihkan ${menang}`, 'lanjut']);
    },
  );

  it('erasing waits for the sync to stop before the rows go', async () => {
    const log: string[] = [];
    const { p, a } = await pengendali({
      tanpaSync: async (f) => {
        log.push('henti');
        const r = await f();
        log.push('lanjut');
        return r;
      },
      // Confirms the erase without also signing out of the account.
      tanyaHapusData: async () => ({ keluarAkun: false }),
    });
    const asli = a.backup.hapusSemua.bind(a.backup);
    // Logs first and then runs the real erase, so the entry marks the moment the rows are about to
    // go.
    a.backup.hapusSemua = async () => {
      log.push('hapus');
      return asli();
    };
    await p.hapusSemua();
    // The erase has to sit between the stop and the restart; outside them a running sync could
    // write rows while they are being deleted.
    expect(log).toEqual(['henti', 'hapus', 'lanjut']);
  });
});
