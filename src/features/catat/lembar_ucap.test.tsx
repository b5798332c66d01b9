/*
 * Checks the voice sheet's timing rules and its screen against a fake recognizer. The first group
 * drives `AlurUcap` directly: `mulai` starts a dictation, the test feeds it texts, errors or
 * stops, and `maju` moves the clock. The second group opens the real sheet through `mintaUcapan`
 * and presses its buttons. Timers and `Date` are both faked, so the pauses compared with
 * `Date.now()` and the 250 ms ticks advance together and the exact millisecond sums in the tests
 * hold.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HasilUcap } from '../../core/utils/ucap';
import { LapisanHost } from '../../core/widgets/lapisan';
import { FakeUcapan } from '../../platform/ucapan/fake';
import { ucapanProvider } from '../../providers/layanan';
import { AlurUcap, mintaUcapan } from './lembar_ucap';

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2025, 7, 5, 10, 0, 0) });
});
afterEach(() => {
  // Real timers come back after each test so that the fake clock does not leak into the next one.
  vi.useRealTimers();
});

/** A dictation over the fake recognizer; `maju` moves the clock and lets the promises run. */
async function mulai(isi: (u: FakeUcapan) => void = () => {}) {
  // `isi` runs before the dictation starts, which lets a test set the permission answers that the
  // start will meet.
  const u = new FakeUcapan();
  isi(u);
  let hasil: HasilUcap | null = null;
  let tutup = 0;
  const a = new AlurUcap(
    u,
    () => {},
    (h) => {
      // The count sits beside the result so that a test can tell one hand-back from several, or
      // from none.
      hasil = h;
      tutup++;
    },
  );
  await a.mulai(true);
  return { u, a, hasil: () => hasil, tutup: () => tutup };
}
/**
 * The async variant also lets pending promises run between timers; the restart and finish paths
 * need that, as they alternate awaits with timeouts.
 */
const maju = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('the voice sheet over a fake recognizer', () => {
  it('an amount heard, then 3.5 s of quiet: it finishes with amount, note and direction', async () => {
    const { u, a, hasil, tutup } = await mulai();
    expect(a.tahap).toBe('mendengar');
    await maju(500);
    u.pengenal.hasil('beli kopi dua puluh lima ribu', 'partial');
    await maju(3250);
    expect(a.tahap).toBe('mendengar');
    // A pending partial stretches the pause to 5 s.
    await maju(1750);
    // The partial came at 500 ms, so 5 s of quiet ends at 5500 ms, which falls exactly on a 250 ms
    // tick.
    expect(a.tahap).toBe('memproses');
    expect(u.pengenal.berhenti).toBe(1);
    // The wait for a last result after stopping; the sheet closes once it is over.
    await maju(450);
    expect(tutup()).toBe(1);
    expect(hasil()).toMatchObject({ nominal: 25000, catatan: 'Beli kopi', pemasukan: false });
  });

  it('only words without an amount: it waits 9 s of quiet', async () => {
    const { u, a, tutup } = await mulai();
    u.pengenal.hasil('beli kopi', 'final');
    await maju(8750);
    expect(a.tahap).toBe('mendengar');
    // 250 ms reaches the tick at 9 s, and 450 ms covers the wait after stopping.
    await maju(250 + 450);
    expect(tutup()).toBe(1);
  });

  it('nothing said: silence after 15 s, then "Ulangi" starts a fresh dictation', async () => {
    const { u, a } = await mulai();
    // The recognizer keeps listening; every 6 s of dead air it is restarted.
    await maju(14_750);
    expect(a.tahap).toBe('mendengar');
    // The tick at exactly 15 s gives up. This path cancels without the 450 ms wait, so the failure
    // shows at once.
    await maju(250);
    expect(a.tahap).toBe('gagal');
    expect(a.galat).toBe('Tidak ada suara yang terdengar.');
    const sebelum = u.pengenal.dengar.length;
    a.ulangi();
    // No time passes; this just lets the promises of the new start settle.
    await maju(0);
    expect(a.tahap).toBe('mendengar');
    expect(a.teks).toBe('');
    expect(u.pengenal.dengar.length).toBe(sebelum + 1);
    expect(u.pengenal.dengar.at(-1)?.onDevice).toBe(true);
  });

  it('a recognizer that stops after each sentence is restarted, the sentences kept, at most 10 times', async () => {
    const { u, a, hasil } = await mulai();
    for (let i = 0; i < 10; i++) {
      // Longer than the 1.2 s a recognizer must have run before it may be restarted; a shorter
      // step would have the final text's restart refused.
      await maju(1300);
      u.pengenal.hasil(`kata${i}`, 'final');
      // Covers the 200 ms pause after cancelling, so the next recognizer is already listening when
      // the loop goes round.
      await maju(250);
    }
    // The first start plus ten restarts.
    expect(u.pengenal.dengar.length).toBe(11);
    expect(u.pengenal.dibatalkan).toBe(10);
    await maju(1300);
    // With the restarts used up, this final text finishes the dictation instead: 450 ms later the
    // result holds the earlier sentences too.
    u.pengenal.hasil('parkir lima ribu', 'final');
    await maju(1000);
    expect(u.pengenal.dengar.length).toBe(11);
    expect(hasil()?.nominal).toBe(5000);
    expect(hasil()?.catatan).toContain('Kata0');
    expect(a.rampung).toBe(true);
  });

  it('a restart waits 1.2 s after a start and 200 ms after cancelling', async () => {
    const { u } = await mulai();
    u.pengenal.selesai();
    await maju(250);
    // The stop came right after the start, so the restart is refused for now; later ticks try
    // again.
    expect(u.pengenal.dengar.length).toBe(1);
    // Now at 1250 ms, the first tick past 1200 ms: the old recognizer is cancelled, but the new
    // one waits another 200 ms.
    await maju(1000);
    expect(u.pengenal.dibatalkan).toBe(1);
    expect(u.pengenal.dengar.length).toBe(1);
    await maju(200);
    expect(u.pengenal.dengar.length).toBe(2);
  });

  it('speaking past 30 s finishes with what it has', async () => {
    const { u, a, hasil } = await mulai();
    for (let t = 0; t < 29_000; t += 1000) {
      // One phrase longer every second, so there is never a pause long enough to end the dictation
      // before the 30 s limit.
      u.pengenal.hasil(`beli kopi ${'dan teh '.repeat(t / 1000)}`, 'partial');
      await maju(1000);
    }
    expect(a.tahap).toBe('mendengar');
    await maju(1000);
    expect(a.tahap).toBe('memproses');
    await maju(450);
    expect(hasil()?.catatan).toMatch(/^Beli kopi dan teh/);
  });

  it('a transcript of filler words only fails with what was heard', async () => {
    const { u, a, tutup } = await mulai();
    u.pengenal.hasil('ya dong', 'partial');
    // Not awaited: it waits on a fake timer that moves only with the next line.
    void a.selesaikan();
    await maju(450);
    // An empty parse must not close the sheet; the user stays on it with the reason.
    expect(tutup()).toBe(0);
    expect(a.tahap).toBe('gagal');
    expect(a.galat).toBe('Tidak ada yang bisa dibaca dari "ya dong".');
  });

  it('a harmless error restarts; another ends with the text; after it errors are ignored', async () => {
    const { u, a } = await mulai();
    // Past the 1.2 s minimum, so the harmless error can restart at once.
    await maju(1300);
    u.pengenal.galat('error_no_match');
    await maju(250);
    expect(u.pengenal.dengar.length).toBe(2);
    u.pengenal.galat('error_network');
    expect(a.tahap).toBe('gagal');
    expect(a.galat).toContain('butuh koneksi');
    expect(a.pendengar.butuhDaring).toBe(true);
    // The sheet has already failed, so this later error must not replace the first explanation.
    u.pengenal.galat('error_busy');
    expect(a.galat).toContain('butuh koneksi');
    // The online service on request; "Ulangi" keeps using it.
    a.cobaDaring();
    await maju(0);
    expect(u.pengenal.dengar.at(-1)?.onDevice).toBe(false);
    u.pengenal.galat('error_busy');
    a.ulangi();
    await maju(0);
    expect(u.pengenal.dengar.at(-1)?.onDevice).toBe(false);
  });

  it('an error while it is listening with an amount already heard returns the result', async () => {
    const { u, hasil } = await mulai();
    u.pengenal.hasil('bensin 20 ribu', 'partial');
    u.pengenal.galat('error_server');
    // Checked without moving the clock: an error skips the final wait and hands over what was
    // heard.
    expect(hasil()?.nominal).toBe(20000);
  });

  it('a refused permission fails at once with its code', async () => {
    const { a } = await mulai((u) => {
      u.izin.kini = 'denied';
      u.izin.jawaban = 'denied';
    });
    expect(a.tahap).toBe('gagal');
    expect(a.pendengar.kode).toBe('izin_ditolak');
  });
});

describe('the sheet on the screen', () => {
  const buka = (u: FakeUcapan) => {
    const toko = createStore();
    toko.set(ucapanProvider, u);
    render(
      <Provider store={toko}>
        <LapisanHost />
      </Provider>,
    );
    // Starts as null so that `undefined`, the answer of a sheet closed without a result, differs
    // from a sheet still open.
    let hasil: HasilUcap | undefined | null = null;
    void act(() => {
      void mintaUcapan().then((h) => {
        hasil = h;
      });
    });
    return () => hasil;
  };

  it('shows what it hears and the amount, and "Selesai" returns it', async () => {
    const u = new FakeUcapan();
    const hasil = buka(u);
    await act(() => maju(0));
    expect(screen.getByText('Mendengarkan')).toBeTruthy();
    expect(screen.getByText(/^Contoh: "beli kopi/)).toBeTruthy();
    act(() => u.pengenal.hasil('gaji masuk 5 juta', 'partial'));
    expect(screen.getByText('"gaji masuk 5 juta"')).toBeTruthy();
    expect(screen.getByText('Rp 5.000.000')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Selesai' }));
    // Enough for the 450 ms wait before the result is handed back.
    await act(() => maju(500));
    expect(hasil()).toMatchObject({ nominal: 5_000_000, pemasukan: true, catatan: 'Gaji masuk' });
  });

  it('a permission refused for good offers the settings and the code; "Batal" returns nothing', async () => {
    const u = new FakeUcapan();
    u.izin.kini = 'permanentlyDenied';
    u.izin.jawaban = 'permanentlyDenied';
    const hasil = buka(u);
    await act(() => maju(0));
    expect(screen.getByText('Belum berhasil')).toBeTruthy();
    expect(screen.getByText('Kode: izin_ditolak_permanen')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Buka setelan aplikasi' }));
    expect(u.izin.setelanDibuka).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    await act(() => maju(0));
    expect(hasil()).toBeUndefined();
    // Without a permission no recognizer was ever made.
    expect(u.dibuat).toBe(0);
  });

  it('offline without the language: the online service is offered once', async () => {
    const u = new FakeUcapan();
    buka(u);
    await act(() => maju(0));
    act(() => u.pengenal.galat('error_language_unavailable', true));
    fireEvent.click(screen.getByRole('button', { name: 'Coba dengan layanan daring' }));
    await act(() => maju(0));
    act(() => u.pengenal.galat('error_language_unavailable', true));
    // The online service has been tried, so the offer is gone although the same error came back;
    // "Ulangi" remains.
    expect(screen.queryByRole('button', { name: 'Coba dengan layanan daring' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Ulangi' })).toBeTruthy();
  });
});
