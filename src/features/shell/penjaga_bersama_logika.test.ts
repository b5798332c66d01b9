/*
 * Tests the guard's controller and the view choice together, without React. Each test starts a
 * controller on fake sync services, clock and lifecycle, then changes the scripted answers, moves
 * time and runs ticks by hand. The outcome is read from the published state, from the view
 * computed from it, and from how often the services were called. Since time and ticks are
 * separate, a test has to move the clock before a tick for the data to age.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BukuPenjaga, HasilSync } from '../../core/widgets/penjaga_tulis';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import {
  type JamPenjaga,
  PengendaliPenjagaBersama,
  pilihTampilan,
  type TampilanPenjagaBersama,
} from './penjaga_bersama_logika';

/**
 * Two openers make a book shared and so guarded; the other fixture has one opener and is left
 * alone.
 */
const bersama = (id = 'b1', name = 'Usaha Toko'): BukuPenjaga => ({
  id,
  name,
  bacaSaja: false,
  jumlahPembuka: 2,
});
const sendiri: BukuPenjaga = { id: 'b0', name: 'Buku Utama', bacaSaja: false, jumlahPembuka: 1 };

/**
 * A null galat means the run succeeded, and ditarik is the number of rows pulled.
 */
const OK = (ditarik = 0): HasilSync => ({ didorong: 0, ditarik, galat: null });
const GAGAL: HasilSync = { didorong: 0, ditarik: 0, galat: 'Tidak ada koneksi internet.' };

/**
 * A guard over a scripted server: `tanda` is the mark the server gives (none: unreadable), `hasil`
 * the result of the next forced runs. Time only moves with `maju`; ticks only run with `detik`.
 */
function pasang(o: { masuk?: boolean } = {}) {
  let kini = 1_000_000;
  const timer = new Set<() => void>();
  const jam: JamPenjaga = {
    sekarang: () => kini,
    // The requested period is ignored; the callback is just kept, so the size of timer tells
    // whether the controller is ticking.
    setiap: (_ms, fn) => {
      timer.add(fn);
      return () => timer.delete(fn);
    },
  };
  // Read at call time, so a test changes the server's next answer by assigning a field here.
  const s = {
    masuk: o.masuk ?? true,
    tanda: 'A' as string | null,
    hasil: OK() as HasilSync | null,
  };
  const sync = {
    sudahMasuk: vi.fn(async () => s.masuk),
    tandaBuku: vi.fn(async (_id: string) => s.tanda),
  };
  const penyelaras = { jalankan: vi.fn(async (_o?: { paksa?: boolean }) => s.hasil) };
  const bump = vi.fn();
  const lifecycle = new FakeLifecycle();
  const p = new PengendaliPenjagaBersama({ sync, penyelaras, lifecycle, bump, jam });
  // Lets pending promise chains move on by ten microtask turns. A controller path with more awaits
  // in a row than that would need a higher count.
  const reda = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return {
    s,
    p,
    sync,
    penyelaras,
    bump,
    lifecycle,
    timer,
    maju: (ms: number) => {
      kini += ms;
    },
    get kini() {
      return kini;
    },
    /** One period of the timer, then let the tick finish. */
    detik: async () => {
      // Iterates over a copy, because a callback may add or remove timers and a Set also visits
      // entries added during the loop.
      for (const fn of [...timer]) fn();
      await reda();
    },
    reda,
    // Computes the view as the component would, where terakhir plays the sync status's last
    // success, separate from the controller's own fresh time.
    tampilan: (
      terakhir: number | null = null,
      email: string | null = 'a@b.id',
    ): TampilanPenjagaBersama =>
      pilihTampilan({
        buku: p.bukuSekarang,
        email,
        suksesTerakhir: terakhir == null ? null : new Date(terakhir),
        syncBerjalan: false,
        keadaan: p.keadaan,
        sekarang: kini,
      }),
  };
}

/**
 * Same order as the component: id, book, start. The start already runs a first tick, so for a
 * shared book whose mark can be read, one pull has been made when this returns.
 */
async function mulaiDengan(t: ReturnType<typeof pasang>, b: BukuPenjaga) {
  t.p.setBukuId(b.id);
  t.p.setBuku(b);
  t.p.mulai();
  await t.reda();
}

describe('PenjagaBersama', () => {
  it('a book one person opens never reaches the server and is always shown', async () => {
    const t = pasang();
    await mulaiDengan(t, sendiri);
    await t.detik();
    // Well past the 75 s limit, so the content shows because the book is not shared, not because
    // its data is recent.
    t.maju(200_000);
    await t.detik();
    expect(t.sync.sudahMasuk).not.toHaveBeenCalled();
    expect(t.sync.tandaBuku).not.toHaveBeenCalled();
    expect(t.penyelaras.jalankan).not.toHaveBeenCalled();
    expect(t.tampilan(null, null)).toEqual({ jenis: 'isi' });
  });

  it('an unchanged mark runs no sync; each tick refreshes the fresh time', async () => {
    const t = pasang();
    await mulaiDengan(t, bersama());
    expect(t.penyelaras.jalankan).toHaveBeenCalledTimes(1);
    expect(t.penyelaras.jalankan).toHaveBeenCalledWith({ paksa: true });
    // Forty ticks of 3 s span 120 s, longer than the 75 s limit, so the content stays visible only
    // because an unchanged mark renews the fresh time.
    for (let i = 0; i < 40; i++) {
      t.maju(3_000);
      await t.detik();
      expect(t.p.keadaan.waktuSegar).toBe(t.kini);
    }
    expect(t.penyelaras.jalankan).toHaveBeenCalledTimes(1);
    expect(t.tampilan()).toEqual({ jenis: 'isi' });
  });

  it('a changed mark forces a pull; a pull with rows bumps, one without does not', async () => {
    const t = pasang();
    await mulaiDengan(t, bersama());
    expect(t.bump).not.toHaveBeenCalled();
    t.s.tanda = 'B';
    t.s.hasil = OK(3);
    await t.detik();
    expect(t.penyelaras.jalankan).toHaveBeenCalledTimes(2);
    expect(t.bump).toHaveBeenCalledTimes(1);
    // The mark is still 'B' and was remembered after the successful pull, so this tick adds no
    // third run.
    await t.detik();
    expect(t.penyelaras.jalankan).toHaveBeenCalledTimes(2);
  });

  it('the first tick after the active book changed pulls, even with the same mark', async () => {
    const t = pasang();
    await mulaiDengan(t, bersama('b1'));
    await t.detik();
    expect(t.penyelaras.jalankan).toHaveBeenCalledTimes(1);
    // The scripted server gives 'A' for b2 as well. A mark remembered from b1 would look
    // unchanged, so the second pull shows that it is dropped with the book.
    t.p.setBukuId('b2');
    t.p.setBuku(bersama('b2', 'Arisan'));
    await t.reda();
    expect(t.sync.tandaBuku).toHaveBeenLastCalledWith('b2');
    expect(t.penyelaras.jalankan).toHaveBeenCalledTimes(2);
    await t.detik();
    expect(t.penyelaras.jalankan).toHaveBeenCalledTimes(2);
  });

  it('without a mark, a forced pull at most every 10 s', async () => {
    const t = pasang();
    t.s.tanda = null;
    await mulaiDengan(t, bersama());
    const tarik: number[] = [];
    // Installed after the start, so the pull at 0 is not recorded, though the 10 s wait counts
    // from it.
    t.penyelaras.jalankan.mockImplementation(async () => {
      tarik.push(t.kini - 1_000_000);
      return OK();
    });
    for (let i = 0; i < 10; i++) {
      t.maju(3_000);
      await t.detik();
    }
    // Ticks come every 3 s: at 9 s the wait is not over, so the pull falls on 12 s; at 21 s just 9
    // s have passed since then, so the next falls on 24 s. By 30 s only 6 s more have gone.
    expect(tarik).toEqual([12_000, 24_000]);
  });

  it('offline after a success: content for up to 75 s, then the offline block', async () => {
    const t = pasang();
    await mulaiDengan(t, bersama());
    const sukses = t.kini;
    t.s.tanda = null;
    t.s.hasil = GAGAL;
    // Runs 24 ticks, up to 72 s after the success, with the content visible after each one.
    while (t.kini - sukses < 75_000 - 3_000) {
      t.maju(3_000);
      await t.detik();
      expect(t.tampilan()).toEqual({ jenis: 'isi' });
    }
    // The tick that lands on exactly 75,000 ms blocks, so the limit itself is already too old; the
    // last check shows that 74,999 ms still passes.
    t.maju(3_000);
    await t.detik();
    expect(t.kini - sukses).toBe(75_000);
    expect(t.tampilan()).toEqual({ jenis: 'luring' });
    // The sync status's own last success counts too.
    expect(t.tampilan(t.kini - 74_999)).toEqual({ jenis: 'isi' });
  });

  it('while a tick runs on stale data the refreshing view shows, with the book name', async () => {
    const t = pasang();
    let lepas: (h: HasilSync | null) => void = () => {};
    // The pull stays pending until lepas is called, so the first tick is still busy when the view
    // is checked.
    t.penyelaras.jalankan.mockImplementation(() => new Promise((r) => (lepas = r)));
    await mulaiDengan(t, bersama('b1', 'Usaha Toko'));
    expect(t.p.keadaan.sibuk).toBe(true);
    expect(t.tampilan()).toEqual({ jenis: 'menyegarkan', namaBuku: 'Usaha Toko' });
    lepas(OK());
    await t.reda();
    expect(t.tampilan()).toEqual({ jenis: 'isi' });
  });

  it('a changed mark whose pull fails blocks at once instead of showing old figures', async () => {
    const t = pasang();
    await mulaiDengan(t, bersama());
    t.maju(3_000);
    await t.detik();
    // Passed below as the sync status's last success. It is a few seconds old and would pass the
    // 75 s rule, so the block shows that basi outranks it.
    const terakhir = t.kini;
    t.s.tanda = 'B';
    t.s.hasil = GAGAL;
    t.maju(3_000);
    await t.detik();
    expect(t.p.keadaan.basi).toBe(true);
    expect(t.tampilan(terakhir)).toEqual({ jenis: 'luring' });
    // The mark stays 'B' here. A failed pull must not count as having handled the change, or this
    // tick would find nothing new and show the old figures.
    t.maju(3_000);
    await t.detik();
    expect(t.tampilan(terakhir)).toEqual({ jenis: 'luring' });
    // A successful forced pull clears basi, and its two rows cause the single bump.
    t.s.hasil = OK(2);
    await t.p.paksa();
    expect(t.tampilan()).toEqual({ jenis: 'isi' });
    expect(t.bump).toHaveBeenCalledTimes(1);
  });

  it('a run skipped because another is under way leaves the fresh time as it was', async () => {
    const t = pasang();
    // A null result stands for a run that was skipped, which proves nothing about the data and so
    // must not count as a success.
    t.s.hasil = null;
    await mulaiDengan(t, bersama());
    expect(t.p.keadaan.waktuSegar).toBeNull();
    expect(t.tampilan()).toEqual({ jenis: 'luring' });
  });

  it('signed out: the sign-in block without any network call', async () => {
    const t = pasang({ masuk: false });
    await mulaiDengan(t, bersama());
    await t.detik();
    expect(t.sync.tandaBuku).not.toHaveBeenCalled();
    expect(t.penyelaras.jalankan).not.toHaveBeenCalled();
    expect(t.tampilan(null, null)).toEqual({ jenis: 'masuk' });
    await t.p.paksa();
    expect(t.penyelaras.jalankan).not.toHaveBeenCalled();
  });

  it('ticks only while in front; a return ticks at once', async () => {
    const t = pasang();
    await mulaiDengan(t, bersama());
    // Taken as a baseline, so the checks below count just the calls made after leaving the front.
    const n = t.sync.tandaBuku.mock.calls.length;
    t.lifecycle.emit('inactive');
    expect(t.timer.size).toBe(0);
    t.lifecycle.emit('hidden');
    // Setting a shared book normally starts ticking; while hidden it must neither start the timer
    // nor ask for a mark.
    t.p.setBuku(bersama());
    await t.reda();
    expect(t.timer.size).toBe(0);
    expect(t.sync.tandaBuku).toHaveBeenCalledTimes(n);
    t.lifecycle.emit('resumed');
    await t.reda();
    expect(t.sync.tandaBuku).toHaveBeenCalledTimes(n + 1);
    expect(t.timer.size).toBe(1);
  });

  it('a book that stops being shared stops the timer; disposal lets go of everything', async () => {
    const t = pasang();
    await mulaiDengan(t, bersama());
    // Only the opener count matters here, as the id set earlier is left unchanged.
    t.p.setBuku(sendiri);
    expect(t.timer.size).toBe(0);
    t.p.setBuku(bersama());
    await t.reda();
    expect(t.timer.size).toBe(1);
    t.p.buang();
    expect(t.timer.size).toBe(0);
    expect(t.lifecycle.listenerCount).toBe(0);
  });

  it('"Coba lagi" does nothing while a tick runs, and a failed tick clears the busy flag', async () => {
    const t = pasang();
    let lepas: (h: HasilSync | null) => void = () => {};
    t.penyelaras.jalankan.mockImplementationOnce(() => new Promise((r) => (lepas = r)));
    await mulaiDengan(t, bersama());
    // Resolves although the first pull is still pending. If paksa waited for the running tick, the
    // test would hang, because lepas is called afterwards.
    await t.p.paksa();
    expect(t.penyelaras.jalankan).toHaveBeenCalledTimes(1);
    lepas(OK());
    await t.reda();

    t.sync.sudahMasuk.mockRejectedValueOnce(new Error('store broken'));
    // The error reaches the caller of detak, yet sibuk must be reset, since a flag left on would
    // make later retries do nothing.
    await expect(t.p.detak()).rejects.toThrow('store broken');
    expect(t.p.keadaan.sibuk).toBe(false);
  });

  it('a late answer for the previous book does not set the new book mark', async () => {
    const t = pasang();
    let lepas: (h: HasilSync | null) => void = () => {};
    t.penyelaras.jalankan.mockImplementationOnce(() => new Promise((r) => (lepas = r)));
    await mulaiDengan(t, bersama('b1'));
    t.p.setBukuId('b2');
    t.p.setBuku(bersama('b2'));
    // The answer for b1 arrives after the switch to b2. Both books get mark 'A', so storing it now
    // would make the next tick see no change and skip the pull that b2 needs; the expected second
    // run rules that out.
    lepas(OK());
    await t.reda();
    await t.detik();
    expect(t.sync.tandaBuku).toHaveBeenLastCalledWith('b2');
    expect(t.penyelaras.jalankan).toHaveBeenCalledTimes(2);
  });
});
