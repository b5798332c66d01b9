/*
 * Renders `PenjagaPembuka` over a wired container and a test server, then acts as the user would
 * and checks the screen, the stored prefs and what reached the server. `buka` prepares the
 * server's version and the prefs before it renders, because the guard starts its first run as soon
 * as it mounts. App updates and analytics are fakes, so taking an update or changing consent only
 * leaves values to read. The server and the dialog host outlive a single test, so the hook after
 * each test waits for open layers to go and empties the server's lists.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pakaiServerUji } from '../../../test/server/pakai_server';
import { wadahUji } from '../../../test/wadah';
import { Analitik } from '../../core/analitik/analitik';
import { LapisanHost } from '../../core/widgets/lapisan';
import { pesanKini, sembunyikanPesan } from '../../core/widgets/umpan_balik';
import { formatIsoLokal } from '../../data/waktu';
import { FakeAnalitik } from '../../platform/analitik/fake';
import { FakePembaruan } from '../../platform/pembaruan/fake';
import { analitikProvider, asalLayananProvider, pembaruanProvider } from '../../providers/layanan';
import { PenjagaPembuka } from './penjaga_pembuka';

// The guard as the app has it: its sources come from `pasangWadah` over the test server.

const { server } = pakaiServerUji();

let tutupWadah: (() => Promise<void>) | null = null;
afterEach(async () => {
  // Sheets and dialogs live in one host for the whole page: let each test's layer close fully.
  await vi.waitFor(() => expect(document.querySelector('dialog, [role=dialog]')).toBeNull());
  await new Promise((r) => setTimeout(r, 50));
  // Unmounting comes before closing the container: it runs the guard's `buang`, which drops the
  // lifecycle subscription while its sources still exist.
  cleanup();
  sembunyikanPesan();
  await tutupWadah?.();
  server.log.length = 0;
  // Emptied in place because one `server` serves all tests here; the seventh-day test compares
  // this whole list, so an entry left behind would fail it.
  server.keadaan.masukan.length = 0;
});

const HARI = 86_400_000;

/**
 * Mounts the guard with the server offering `build`. The default of 1 equals the installed build,
 * so no update is offered and the run goes on to the later prompts; 2 brings the update dialog.
 */
async function buka(o: { build?: number; prefs?: Record<string, unknown> } = {}) {
  server.keadaan.versi = { build: o.build ?? 1, versi: '0.2.0', catatan: 'Lebih cepat.' };
  const pembaruan = new FakePembaruan();
  const analitikPort = new FakeAnalitik();
  const w = await wadahUji(({ toko, prefs }) => {
    toko.set(asalLayananProvider, server.asal);
    toko.set(pembaruanProvider, pembaruan);
    toko.set(analitikProvider, new Analitik(analitikPort, () => prefs));
    // The setter follows the value's JavaScript type, since each kind is read back by its own
    // getter. A number would end up stored as text.
    for (const [k, v] of Object.entries(o.prefs ?? {})) {
      if (typeof v === 'boolean') prefs.setBool(k, v);
      else if (Array.isArray(v)) prefs.setStringList(k, v);
      else prefs.setString(k, String(v));
    }
  });
  tutupWadah = w.tutup;
  render(
    <Provider store={w.toko}>
      <PenjagaPembuka>
        <p>Isi tab</p>
      </PenjagaPembuka>
      <LapisanHost />
    </Provider>,
  );
  return { ...w, pembaruan, analitikPort };
}

const tombol = (nama: string) => screen.getByRole('button', { name: nama });
const manifes = () => server.jumlah('GET /download/versi.json');

describe('the opening guard wired by pasangWadah', () => {
  it('a forced check at start offers the newer build; "Perbarui" takes it', async () => {
    const t = await buka({ build: 2 });
    expect(await screen.findByRole('heading', { name: 'Ada versi baru' })).toBeTruthy();
    expect(
      screen.getByText('Versi 0.2.0 (build 2) sudah tersedia — Anda memakai build 1.'),
    ).toBeTruthy();
    expect(screen.getByText('Lebih cepat.')).toBeTruthy();
    expect(manifes()).toBe(1);
    fireEvent.click(tombol('Perbarui'));
    await vi.waitFor(() => expect(t.pembaruan.dijalankan).toBe(1));
    expect(t.pembaruan.disiapkan).toBe(1);
    // Taking the update must not mark the build as skipped.
    expect(t.prefs.getInt('versi_dilewati')).toBeNull();
    // Only the offer at this start: the usage-data notice waits.
    expect(screen.queryByText('Data pemakaian aplikasi')).toBeNull();
  });

  it('"Nanti saja" skips the build; a resume within 4 hours asks nothing', async () => {
    const t = await buka({ build: 2 });
    await screen.findByRole('heading', { name: 'Ada versi baru' });
    fireEvent.click(tombol('Nanti saja'));
    await vi.waitFor(() => expect(t.prefs.getInt('versi_dilewati')).toBe(2));
    expect(t.pembaruan.disiapkan).toBe(0);
    // A resume starts an unforced run, unlike the forced one at mount, so the recent check is
    // enough and the manifest is not fetched again.
    act(() => t.siklus.emit('resumed'));
    // A request that must not happen cannot be awaited, so a wrong one gets 50 ms to show up
    // before the count.
    await new Promise((r) => setTimeout(r, 50));
    expect(manifes()).toBe(1);
  });

  // Each row gives the button, the consent value it must store and the message that follows; null
  // means no message.
  it.each([
    ['Jangan kirim', false, 'Data pemakaian tidak dikirim. Bisa diubah di Akun › Keamanan.'],
    ['Oke', true, null],
  ])('with no update, the usage-data notice shows once: "%s"', async (jawab, boleh, pesan) => {
    const t = await buka();
    await screen.findByText('Data pemakaian aplikasi');
    // Back leaves it open.
    act(() => window.history.back());
    // `history.back()` takes effect asynchronously. Without the pause the click could come first
    // and the test would not show that the notice survives Back.
    await new Promise((r) => setTimeout(r, 50));
    fireEvent.click(tombol(jawab));
    // Both answers set this flag, as it records that the user was told and not what they chose;
    // the choice is in `data_pemakaian`.
    await vi.waitFor(() => expect(t.prefs.getBool('pd_data_pemakaian_diberitahu')).toBe(true));
    expect(t.prefs.getBool('data_pemakaian')).toBe(boleh);
    await vi.waitFor(() => expect(t.analitikPort.pengumpulan).toBe(boleh));
    expect(pesanKini()?.teks ?? null).toBe(pesan);
    // The notice's start asks no feedback; the count starts at a later one.
    expect(t.prefs.getString('masukan_mulai')).toBeNull();
  });

  it('after the notice, the feedback sheet asks on the second day; "Nanti" postpones it', async () => {
    // Two days and one minute ago, 172,860,000 ms, so the second day is surely complete when the
    // guard looks.
    const mulai = formatIsoLokal(new Date(Date.now() - 2 * HARI - 60_000));
    // With the notice marked as shown, the run passes it by and reaches the feedback step.
    const t = await buka({ prefs: { pd_data_pemakaian_diberitahu: true, masukan_mulai: mulai } });
    await screen.findByText('Bagaimana dua hari pertama Anda?');
    fireEvent.click(tombol('Nanti'));
    await vi.waitFor(() => expect(t.prefs.getString('masukan_ditunda')).not.toBeNull());
    const tunda = new Date(t.prefs.getString('masukan_ditunda') as string).getTime();
    // The stored time should be about 172,800,000 ms ahead of now; the 10 s margin covers the time
    // the test itself takes.
    expect(Math.abs(tunda - Date.now() - 2 * HARI)).toBeLessThan(10_000);
    expect(server.jumlah('POST /masukan')).toBe(0);
  });

  it('the seventh-day sheet sends the text to the server', async () => {
    const mulai = formatIsoLokal(new Date(Date.now() - 7 * HARI - 60_000));
    // `hari2` is listed as sent, so the stage that is due is the seventh day and not the earlier
    // one.
    const t = await buka({
      prefs: {
        pd_data_pemakaian_diberitahu: true,
        masukan_mulai: mulai,
        masukan_terkirim: ['hari2'],
      },
    });
    await screen.findByText('Sudah sepekan — bagaimana kesannya?');
    fireEvent.click(tombol('Kirim masukan'));
    // Empty text is refused and the sheet stays open, which is why the same text box and button
    // can be used next.
    await vi.waitFor(() => expect(pesanKini()?.teks).toBe('Masukan tidak boleh kosong.'));
    fireEvent.change(screen.getByRole('textbox', { name: 'Kesan dan masukan' }), {
      target: { value: ' Laporannya membantu. ' },
    });
    fireEvent.click(tombol('Kirim masukan'));
    await vi.waitFor(() => expect(pesanKini()?.teks).toBe('Terima kasih — masukan Anda terkirim.'));
    expect(server.keadaan.masukan).toEqual([
      expect.objectContaining({ tahap: 7, pesan: 'Laporannya membantu.', bertoken: false }),
    ]);
    // The version sent ends in the installed build: "0.1.0+1" would match, "0.1.0+2" would not.
    expect(server.keadaan.masukan[0].versi_app).toMatch(/^\d+\.\d+\.\d+\+1$/);
    expect(t.prefs.getStringList('masukan_terkirim')).toEqual(['hari2', 'hari7']);
  });
});
