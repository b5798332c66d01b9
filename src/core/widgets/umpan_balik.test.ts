/*
 * Drives the message state with a fake clock and checks when a message appears, is replaced and
 * goes away. No component is rendered; an area is registered by hand, because a closing timer
 * clears the message only while one is registered. That state lives in the module and outlasts a
 * test, so the hooks release the area and clear the message each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { daftarkanArea, pesanKini, sembunyikanPesan, UmpanBalik } from './umpan_balik';

let lepasArea: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  lepasArea = daftarkanArea();
});
afterEach(() => {
  lepasArea();
  sembunyikanPesan();
  vi.useRealTimers();
});

describe('UmpanBalik messages and the shared close timer', () => {
  it('two messages within 3 s: the first goes at once, the second 3 s after it was shown', () => {
    UmpanBalik.pesan('Satu');
    vi.advanceTimersByTime(2000);
    UmpanBalik.pesan('Dua');
    expect(pesanKini()?.teks).toBe('Dua');
    // The clock reaches 4999 ms here. The first message's timer was due at 3000, so "Dua" survives
    // only because showing it restarted the shared timer.
    vi.advanceTimersByTime(2999);
    expect(pesanKini()?.teks).toBe('Dua');
    vi.advanceTimersByTime(1);
    expect(pesanKini()).toBeNull();
  });

  it('an undo message stays 5 s, and a plain message replaces it with the 3 s timer', () => {
    UmpanBalik.undo(() => {}, 'Transaksi dihapus');
    expect(pesanKini()?.aksi?.label).toBe('Urungkan');
    vi.advanceTimersByTime(4999);
    expect(pesanKini()?.teks).toBe('Transaksi dihapus');
    UmpanBalik.pesan('Tersimpan');
    expect(pesanKini()?.aksi).toBeUndefined();
    vi.advanceTimersByTime(3000);
    expect(pesanKini()).toBeNull();
  });

  it('"Urungkan" at 4.9 s cancels the timer, waits for the undo, then runs the callback', async () => {
    const urutan: string[] = [];
    let selesaikan = () => {};
    const aksi = () =>
      new Promise<void>((r) => {
        urutan.push('undo mulai');
        selesaikan = () => {
          urutan.push('undo selesai');
          r();
        };
      });
    UmpanBalik.undo(aksi, 'Dompet dihapus', () => urutan.push('setelah'));
    vi.advanceTimersByTime(4900);
    pesanKini()!.aksi!.jalankan();
    expect(pesanKini()).toBeNull();
    // The undo starts in a promise callback; advancing by 0 ms runs it without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(urutan).toEqual(['undo mulai']);
    // A later message is not closed by the cancelled undo timer.
    UmpanBalik.pesan('Lain');
    selesaikan();
    await vi.advanceTimersByTimeAsync(0);
    expect(urutan).toEqual(['undo mulai', 'undo selesai', 'setelah']);
    vi.advanceTimersByTime(2999);
    expect(pesanKini()?.teks).toBe('Lain');
  });

  it('a failed undo does not run the callback', async () => {
    const setelah = vi.fn();
    UmpanBalik.undo(() => Promise.reject(new Error('gagal')), 'Dihapus', setelah);
    // Listening starts before the undo runs, and awaiting the event puts the check after the
    // failure.
    const ditolak = new Promise((r) => process.once('unhandledRejection', r));
    pesanKini()!.aksi!.jalankan();
    await vi.advanceTimersByTimeAsync(0);
    await ditolak;
    expect(setelah).not.toHaveBeenCalled();
  });

  it('a timer that fires after the message area is gone does nothing', () => {
    UmpanBalik.pesan('Tanpa area');
    lepasArea();
    vi.advanceTimersByTime(3000);
    expect(pesanKini()?.teks).toBe('Tanpa area');
    // afterEach releases once more; without this the count would drop to −1 and the next test's
    // area would only bring it to 0.
    lepasArea = daftarkanArea();
  });
});
