/*
 * Drives the backup screen and the erase-all dialog through the DOM, checking the texts, buttons
 * and stored results a user would meet. The screen tests mount the app's own route over a fresh
 * ledger, with fakes for handing over, picking and the clipboard, while server calls go to one
 * test server shared by the whole file. A typical test clicks a button, answers the dialog it
 * raises, waits for the closing message and then inspects the fakes, preferences or ledger. The
 * dialog tests skip the app and look at the promise the dialog settles. Open layers must be gone
 * before the next step, because a fading dialog can still match a query.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { pasangFotoUji } from '../../../test/foto_cadangan';
import { pakaiServerUji } from '../../../test/server/pakai_server';
import { type WadahUji, wadahUji } from '../../../test/wadah';
import { domainLayanan } from '../../core/konfigurasi';
import { RUTE_DIDORONG } from '../../core/router/app_router';
import { tutupSemuaLembar } from '../../core/router/riwayat_app';
import { adaLapisan, LapisanHost } from '../../core/widgets/lapisan';
import { AreaPesan, pesanKini, sembunyikanPesan } from '../../core/widgets/umpan_balik';
import { tulisBerkasCadangan } from '../../data/berkas_cadangan';
import { LampiranRepository } from '../../data/lampiran';
import { BackupRepository } from '../../data/repositories/backup_repository';
import { FakePapanKlip } from '../../platform/papan_klip/fake';
import { FakePilihBerkas } from '../../platform/pilih_berkas/fake';
import { FakeSerahBerkas } from '../../platform/serah_berkas/fake';
import { asalLayananProvider, syncServiceProvider } from '../../providers/layanan';
import {
  papanKlipProvider,
  pilihBerkasProvider,
  serahBerkasProvider,
} from '../../providers/serah_berkas';
import { tanyaHapusData } from './lembar_hapus_data';

const { server } = pakaiServerUji();
// Added once, because the account is not removed between tests; the backup list is what the hook
// below empties.
beforeAll(() => {
  server.keadaan.tambahPengguna('ani@contoh.id', 'sandi ani');
});

/**
 * Held at file level so that the hook can close the container even when a test fails halfway. It
 * stays null in the dialog tests, which build none.
 */
let w: WadahUji | null = null;
afterEach(async () => {
  // Sheets are closed and given time to leave while the tree is still mounted; unmounting comes
  // next, and the container closes last, after nothing drawn uses it any more.
  await tutupSemuaLembar();
  await waitFor(() => expect(adaLapisan()).toBe(false));
  cleanup();
  sembunyikanPesan();
  await w?.tutup();
  w = null;
  // Emptied in place, so the server goes on with the same array and the next test starts with no
  // backups.
  server.keadaan.cadangan.length = 0;
});

interface Layar {
  w: WadahUji;
  serah: FakeSerahBerkas;
  pilih: FakePilihBerkas;
  klip: FakePapanKlip;
}

/** The screen as the app's route "/backup" draws it, over a fresh ledger and fake facilities. */
async function bukaLayar(isi?: (w: Omit<WadahUji, 'tutup'>) => unknown): Promise<Layar> {
  const serah = new FakeSerahBerkas();
  const pilih = new FakePilihBerkas();
  const klip = new FakePapanKlip();
  // The providers are set before `isi` runs and before anything is drawn. A sign-in done inside
  // `isi` therefore already reaches the test server, and the screen's first read sees the fakes.
  w = await wadahUji(async (x) => {
    x.toko.set(asalLayananProvider, server.asal);
    x.toko.set(serahBerkasProvider, serah);
    x.toko.set(pilihBerkasProvider, pilih);
    x.toko.set(papanKlipProvider, klip);
    await isi?.(x);
  });
  // The element comes from the app's route table, so the test follows whatever that route builds.
  // It is mounted at "/" because the memory router starts there.
  const rute = RUTE_DIDORONG.find((r) => r.pola === '/backup');
  const router = createMemoryRouter([
    { path: '/', element: rute?.bangun({ params: {}, extra: undefined } as never) },
  ]);
  // The message area and the layer host sit beside the router, as the flows' messages and dialogs
  // are looked up on the page outside the screen itself.
  render(
    <Provider store={w.toko}>
      <RouterProvider router={router} />
      <AreaPesan />
      <LapisanHost />
    </Provider>,
  );
  await screen.findByRole('heading', { name: 'Cadangan & Pulihkan' });
  return { w, serah, pilih, klip };
}

const tombol = (nama: string | RegExp) => screen.getByRole('button', { name: nama });
const dialog = (nama: string) => screen.findByRole('alertdialog', { name: nama });
/**
 * A string matches anywhere in the message, while the anchored patterns pin the whole text or its
 * start. With no message shown the text counts as empty, so the wait goes on.
 */
const pesanAkhir = (teks: string | RegExp) =>
  waitFor(() => expect(pesanKini()?.teks ?? '').toMatch(teks));
// An answered dialog stays in the page while it fades out, under the same name as the next one.
const dialogHilang = () => waitFor(() => expect(adaLapisan()).toBe(false));
/**
 * The level-two headings in page order; the tests read from it which section comes first.
 */
const judulBagian = () =>
  screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent ?? '');

describe('the backup screen in the app', () => {
  it('signed out: the file section first; saving asks about photos and hands over the ZIP', async () => {
    // The photo is in place before the screen opens, since `ekspor` asks its question only when at
    // least one photo file is found.
    const { w, serah } = await bukaLayar(async (x) => {
      await pasangFotoUji(x.ledger.db, x.berkas, await idTransaksi(x));
    });
    expect(judulBagian().slice(0, 2)).toEqual([
      'Cadangkan (Ekspor)',
      `Cadangan di ${domainLayanan()}`,
    ]);
    expect(tombol('Simpan berkas ke ponsel').className).toBe('tombol-isi');
    expect(tombol('Cadangkan ke awan').className).toBe('tombol-garis');
    expect(
      await screen.findByText(/^Masuk ke akun .* untuk menyimpan cadangan di awan\.$/),
    ).toBeTruthy();

    fireEvent.click(tombol('Simpan berkas ke ponsel'));
    const d = await dialog('Sertakan foto struk?');
    // `teksMb` rounds to one decimal, so anything under about 52 KB reads as 0.0: 20,000 bytes are
    // 0.019 MiB, times ten is 0.19, which rounds to 0.
    expect(d.textContent).toMatch('1 foto, sekitar 0.0 MB.');
    fireEvent.click(within(d).getByRole('button', { name: 'Sertakan foto' }));
    await pesanAkhir(/^Tersimpan: pundira-backup-\d{4}-\d\d-\d\d\.zip$/);
    expect(serah.diserahkan.map((b) => [b.mime, b.simpan])).toEqual([['application/zip', true]]);
    expect(w.prefs.getString('pd_cadangan_terakhir_jenis')).toBe('berkas');
    expect(await screen.findByText(/^Terakhir dicadangkan: .* \(berkas\)$/)).toBeTruthy();
    // The next click raises a dialog with the same name; without this wait the lookup could find
    // the old one while it fades.
    await dialogHilang();

    // Dismissing the question does nothing; "Tanpa foto" shares the JSON.
    fireEvent.click(tombol('Bagikan berkas'));
    await dialog('Sertakan foto struk?');
    // Closing the sheet answers the question with null, and `ekspor` returns before it sets the
    // busy flag, so the button can be clicked again at once.
    await act(() => tutupSemuaLembar());
    await dialogHilang();
    fireEvent.click(tombol('Bagikan berkas'));
    fireEvent.click(
      within(await dialog('Sertakan foto struk?')).getByRole('button', { name: 'Tanpa foto' }),
    );
    // Two in total, the earlier save and this share, which shows that the dismissed question
    // handed over nothing.
    await waitFor(() => expect(serah.diserahkan).toHaveLength(2));
    expect(serah.diserahkan[1]).toMatchObject({ mime: 'application/json', teks: 'Backup Pundira' });
    // The busy flag is cleared in the flow's `finally`, after the hand-over; waiting for it keeps
    // the flow from outliving the test.
    await waitFor(() => expect(tombol('Bagikan berkas')).toHaveProperty('disabled', false));
  });

  it('restores from a picked ZIP after the confirmation, with its photos, and removes its work folder', async () => {
    const { w, pilih } = await bukaLayar();
    const db = w.ledger.db;
    const foto = await pasangFotoUji(db, w.berkas, await idTransaksi(w));
    const backup = new BackupRepository(w.ledger.database);
    const lampiran = new LampiranRepository(w.ledger.database, w.berkas);
    // Written straight through the data layer, so this test does not depend on the export flow.
    const b = await tulisBerkasCadangan({ backup, lampiran, berkas: w.berkas });
    const sebelum = await backup.counts();
    // Rows and photo files are both erased after the counts are taken, so what is found later can
    // only have come from the picked file.
    await backup.hapusSemua();
    await lampiran.sapuBerkas({ semua: true });
    pilih.berkas = new File([b.isi as Uint8Array<ArrayBuffer>], b.nama);

    fireEvent.click(tombol('Pulihkan dari Berkas'));
    const d = await dialog('Pulihkan data?');
    fireEvent.click(within(d).getByRole('button', { name: 'Pulihkan' }));
    await pesanAkhir('Data dan 1 foto struk berhasil dipulihkan.');
    expect(await backup.counts()).toEqual(sebelum);
    expect(w.berkas.isi.get(`/app/struk/${foto.id}.jpg`)).toEqual(foto.isi);
    // The flow unpacks into a work folder under the temporary directory and removes it in
    // `finally`, on success as well as failure.
    expect([...w.berkas.isi.keys()].filter((p) => p.startsWith('/tmp/'))).toEqual([]);
    expect(pilih.diminta[0][0].label).toBe('Cadangan Pundira');

    // A file that is not a backup shows the format text alone.
    pilih.berkas = new File(['{"app":"lain"}'], 'x.json');
    // Reading the file fails before the question is put, so no dialog has to be answered here. The
    // format error's own message is shown without a prefix.
    fireEvent.click(tombol('Pulihkan dari Berkas'));
    await pesanAkhir(/^Bukan berkas cadangan Pundira\.$/);
    await waitFor(() => expect(tombol('Pulihkan dari Berkas')).toHaveProperty('disabled', false));
  });

  it('a newer schema: the clipboard restore prefixes its text, the file restore shows it alone', async () => {
    const { pilih, klip } = await bukaLayar();
    // Passes the clipboard flow's own checks, being an object with the right `app`, and is refused
    // only by the import, after the user has confirmed.
    const baru = JSON.stringify({ app: 'pundira', schema: 99, books: [] });
    fireEvent.click(screen.getByRole('button', { name: 'Opsi lanjutan' }));
    fireEvent.click(tombol('Pulihkan dari Clipboard'));
    await pesanAkhir('Clipboard kosong. Salin dulu isi file backup (JSON).');
    // The blanks are trimmed before parsing; the text is valid JSON, so it is the `app` value that
    // stops it, before any question.
    klip.teks = '  {"app":"lain"} ';
    fireEvent.click(tombol('Pulihkan dari Clipboard'));
    await pesanAkhir('Format tidak valid: Bukan file backup Pundira');

    klip.teks = baru;
    fireEvent.click(tombol('Pulihkan dari Clipboard'));
    fireEvent.click(
      within(await dialog('Pulihkan data?')).getByRole('button', { name: 'Pulihkan' }),
    );
    await pesanAkhir(/^Gagal memulihkan: Cadangan ini dibuat aplikasi versi lebih baru \(skema 99/);
    await waitFor(() => expect(adaLapisan()).toBe(false));

    pilih.berkas = new File([baru], 'baru.json');
    fireEvent.click(tombol('Pulihkan dari Berkas'));
    fireEvent.click(
      within(await dialog('Pulihkan data?')).getByRole('button', { name: 'Pulihkan' }),
    );
    // The leading anchor proves that no prefix is added, unlike the clipboard flow above. The 22
    // is the app's own schema, so this pattern is tied to it.
    await pesanAkhir(
      /^Cadangan ini dibuat aplikasi versi lebih baru \(skema 99, aplikasi ini 22\)/,
    );

    fireEvent.click(tombol('Salin JSON ke Clipboard'));
    await pesanAkhir('Data backup disalin ke clipboard.');
    expect(JSON.parse(klip.teks).app).toBe('pundira');
    // The copy is serialised without indentation, and line breaks inside strings are escaped, so
    // the text is one line.
    expect(klip.teks).not.toMatch('\n');
  });

  it('signed in: uploads, lists, restores and deletes server backups; erasing can sign out too', async () => {
    const { w } = await bukaLayar(async (x) => {
      // Signing in happens before the first draw; a null result means there was no error text.
      expect(await x.toko.get(syncServiceProvider).masuk('ani@contoh.id', 'sandi ani')).toBeNull();
    });
    await waitFor(() => expect(judulBagian()[0]).toMatch(/^Cadangan di /));
    expect(tombol('Cadangkan ke awan').className).toBe('tombol-isi');
    expect(await screen.findByText('Belum ada cadangan di awan.')).toBeTruthy();

    fireEvent.click(tombol('Cadangkan ke awan'));
    await pesanAkhir(/^Tersimpan di awan \(\d+ KB\)\.$/);
    const baris = await screen.findByText(/ baris · \d+ KB/);
    expect(w.prefs.getString('pd_cadangan_terakhir_jenis')).toBe('awan');

    // Nothing changed since the first upload, so the result carries `tanpaPerubahan` and the flow
    // picks its other text.
    fireEvent.click(tombol('Cadangkan ke awan'));
    await pesanAkhir('Tidak ada perubahan sejak cadangan terakhir.');

    // A string name must match in full, so "Pulihkan dari Berkas" is not among the results.
    const [pulihkan] = await screen.findAllByRole('button', { name: 'Pulihkan' });
    fireEvent.click(pulihkan);
    const d = await dialog('Pulihkan cadangan ini?');
    expect(d.textContent).toMatch(
      /DIGANTI dengan isi cadangan \d+ \w{3} \d{4} · \d\d:\d\d \(\d+ baris\)/,
    );
    fireEvent.click(within(d).getByRole('button', { name: 'Pulihkan' }));
    await pesanAkhir('Data dipulihkan dari cadangan awan.');

    fireEvent.click(screen.getAllByRole('button', { name: 'Hapus' })[0]);
    // The search is limited to the dialog, because the list rows have buttons with the same name.
    fireEvent.click(
      within(await dialog('Hapus cadangan ini?')).getByRole('button', { name: 'Hapus' }),
    );
    await pesanAkhir('Cadangan dihapus.');
    await waitFor(() => expect(server.keadaan.cadangan).toHaveLength(1));
    expect(baris).toBeTruthy();

    fireEvent.click(tombol('Hapus Semua Data'));
    const h = await dialog('Hapus semua data?');
    expect(within(h).getByRole('checkbox', { name: 'Keluar akun juga' })).toHaveProperty(
      'checked',
      true,
    );
    // Accepted because `cocokKataHapus` trims and upper-cases: " hapus " becomes "HAPUS".
    fireEvent.change(within(h).getByRole('textbox'), { target: { value: ' hapus ' } });
    fireEvent.click(within(h).getByRole('button', { name: 'Hapus semua' }));
    await pesanAkhir('Data dihapus dan akun dikeluarkan. Aplikasi kembali seperti baru dipasang.');
    expect(await w.toko.get(syncServiceProvider).sudahMasuk()).toBe(false);
    // Signed out now, so the file section moves to the top.
    await waitFor(() => expect(judulBagian()[0]).toBe('Cadangkan (Ekspor)'));
    expect(
      await screen.findByText(/^Masuk ke akun .* untuk menyimpan cadangan di awan\.$/),
    ).toBeTruthy();
  });
});

/**
 * Creates a wallet first, since the transaction needs its id, and returns the id of the
 * transaction a photo can be attached to. It asks only for `ledger`, so it takes the full
 * container as well as the one passed to `isi`.
 */
async function idTransaksi(x: { ledger: WadahUji['ledger'] }): Promise<string> {
  const dompet = await x.ledger.dompet({ name: 'Kas' });
  return x.ledger.txns().add({ type: 'expense', amount: 5000, walletId: dompet });
}

describe('the erase-all dialog', () => {
  // Not async on purpose of use: the returned promise settles only once the dialog is answered, so
  // a test must hold it, act on the dialog and await it last.
  function buka(masuk: boolean, ekspor: () => Promise<void> = async () => {}) {
    render(<LapisanHost />);
    let hasil: Promise<unknown> = Promise.resolve();
    act(() => {
      hasil = tanyaHapusData(42, ekspor, masuk);
    });
    return hasil;
  }
  afterEach(async () => {
    await tutupSemuaLembar();
    await waitFor(() => expect(adaLapisan()).toBe(false));
    cleanup();
  });

  // Outer blanks and letter case are forgiven, but a blank inside the word or a letter too many or
  // too few is not.
  it.each([
    ['HAPUS', true],
    ['hapus', true],
    ['HaPuS', true],
    ['  HAPUS  ', true],
    ['HAPUSS', false],
    ['HA PUS', false],
    ['HAPU', false],
    ['', false],
  ])('typing %j enables "Hapus semua": %s', async (ketik, boleh) => {
    void buka(false);
    const d = await dialog('Hapus semua data?');
    fireEvent.change(within(d).getByRole('textbox'), { target: { value: ketik } });
    expect(within(d).getByRole('button', { name: 'Hapus semua' })).toHaveProperty(
      'disabled',
      !boleh,
    );
  });

  it('takes at most ten characters', async () => {
    void buka(false);
    const kolom = within(await dialog('Hapus semua data?')).getByRole('textbox');
    expect(kolom).toHaveProperty('maxLength', 10);
    // Setting the value from a script bypasses `maxLength`, so the cut from eleven to ten
    // characters is made by the dialog's own change handling.
    fireEvent.change(kolom, { target: { value: 'HAPUS12345X' } });
    expect(kolom).toHaveProperty('value', 'HAPUS12345');
  });

  // The columns are the case name, signed in, whether the box gets unticked, and the expected
  // `keluarAkun`. Signed out there is no box, and the answer must be false.
  it.each([
    ['signed out', false, false, false],
    ['signed in, box left ticked', true, false, true],
    ['signed in, box unticked', true, true, false],
  ])('%s', async (_, masuk, untick, keluar) => {
    const hasil = buka(masuk);
    const d = await dialog('Hapus semua data?');
    // `textContent` joins the heading and the body without a space, hence "data?42"; the 42 is the
    // count given in `buka`.
    expect(d.textContent).toMatch(/^Hapus semua data\?42 catatan di perangkat ini akan dihapus/);
    const kotak = within(d).queryByRole('checkbox', { name: 'Keluar akun juga' });
    expect(kotak != null).toBe(masuk);
    if (untick && kotak) fireEvent.click(kotak);
    fireEvent.change(within(d).getByRole('textbox'), { target: { value: 'HAPUS' } });
    fireEvent.click(within(d).getByRole('button', { name: 'Hapus semua' }));
    expect(await hasil).toEqual({ keluarAkun: keluar });
  });

  it('cancelling returns none; while "Ekspor dulu" runs only the field takes input', async () => {
    // `lepas` receives the promise's resolver once the dialog calls `ekspor`, so the export stays
    // pending until the test releases it.
    let lepas = () => {};
    const ekspor = () => new Promise<void>((r) => (lepas = r));
    const hasil = buka(true, ekspor);
    const d = await dialog('Hapus semua data?');
    fireEvent.click(within(d).getByRole('button', { name: 'Ekspor dulu' }));
    for (const n of ['Ekspor dulu', 'Batal', 'Hapus semua']) {
      expect(within(d).getByRole('button', { name: n })).toHaveProperty('disabled', true);
    }
    expect(within(d).getByRole('checkbox')).toHaveProperty('disabled', true);
    expect(within(d).getByRole('textbox')).toHaveProperty('disabled', false);
    await act(async () => lepas());
    await waitFor(() =>
      expect(within(d).getByRole('button', { name: 'Batal' })).toHaveProperty('disabled', false),
    );
    fireEvent.click(within(d).getByRole('button', { name: 'Batal' }));
    // Null is what `hapusSemua` takes as a refusal, returning before anything is erased.
    expect(await hasil).toBeNull();
  });
});
