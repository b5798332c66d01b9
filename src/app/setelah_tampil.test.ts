/*
 * Tests the delayed start with a page made by hand, in which frames, pictures and fonts move only
 * when the test says so. Fake timers drive the pause, the idle moment and the upper limit. One
 * test goes through the normal order and one leaves the page stuck, so that only the limit can
 * start the work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type HalamanTampil, setelahTampil } from './setelah_tampil';

/** A picture that is still loading until `muat` or `gagal`. */
function gambar() {
  const t = new EventTarget() as EventTarget & { complete: boolean };
  t.complete = false;
  return {
    el: t as unknown as HTMLImageElement,
    muat: () => t.dispatchEvent(new Event('load')),
    gagal: () => t.dispatchEvent(new Event('error')),
  };
}

function halaman(gambarDi: HTMLImageElement[], huruf: Promise<unknown>) {
  // Frame callbacks wait here until gambarBingkai is called; a test that never calls it has a page
  // that draws nothing.
  const bingkai: (() => void)[] = [];
  const h: HalamanTampil = {
    gambar: () => gambarDi,
    huruf: () => huruf,
    bingkai: (cb) => bingkai.push(cb),
    // Idle comes 5 ms after it is asked for, so with a pause of 100 ms the work starts 105 ms
    // after the page settles.
    luang: (cb) => setTimeout(cb, 5),
    setTimeout: (cb, ms) => setTimeout(cb, ms),
  };
  const gambarBingkai = () => {
    // The splice empties the queue before the callbacks run, so one that asks for another frame
    // gets it at the next call, as in a browser.
    for (const cb of bingkai.splice(0)) cb();
  };
  return { h, gambarBingkai };
}

describe('work held until the screen is up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for two frames, the pictures and the fonts, then the pause', async () => {
    const a = gambar();
    const b = gambar();
    let hurufSiap: (v?: unknown) => void = () => {};
    const { h, gambarBingkai } = halaman([a.el, b.el], new Promise((r) => (hurufSiap = r)));
    const kerja = vi.fn();
    setelahTampil(kerja, { halaman: h, jedaMs: 100, batasMs: 10_000 });
    // Two calls for the two nested frames; the pictures are looked up only in the second.
    gambarBingkai();
    gambarBingkai();
    a.muat();
    // A failed picture counts as finished, just like a loaded one.
    b.gagal();
    // Far longer than the pause, yet nothing runs, because the fonts are still loading.
    await vi.advanceTimersByTimeAsync(500);
    expect(kerja).not.toHaveBeenCalled();
    hurufSiap();
    await vi.advanceTimersByTimeAsync(50);
    expect(kerja).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(kerja).toHaveBeenCalledTimes(1);
    // Passes the 10 000 ms limit, whose timer still fires; the work must not run a second time.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(kerja).toHaveBeenCalledTimes(1);
  });

  it('runs after the limit on a page that never settles (no frames, a picture that never loads)', async () => {
    const { h } = halaman([gambar().el], Promise.resolve());
    const kerja = vi.fn();
    setelahTampil(kerja, { halaman: h, jedaMs: 100, batasMs: 3_000 });
    // One millisecond short of the limit, to pin the exact moment.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(kerja).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(kerja).toHaveBeenCalledTimes(1);
  });
});
