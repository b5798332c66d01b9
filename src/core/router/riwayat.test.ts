/*
 * Runs `Riwayat` against a fake window and checks what a Back is spent on: keyboard, sheet, page
 * guard or route. Each test builds its own window, moves through `win.history` as the user does or
 * through `push` as the router does, and waits for the traversals to land before asserting. The
 * results are read from the position and length of the fake history and from the `router` mock,
 * which is called only for pops that `Riwayat` passes on.
 */
import { describe, expect, it, vi } from 'vitest';
import { Riwayat } from './riwayat';

interface Entri {
  state: unknown;
  url: string;
}

/** Just enough of a browser window: a history whose traversals report asynchronously. */
function jendelaPalsu() {
  const entri: Entri[] = [{ state: { idx: 0, key: 'a' }, url: '/beranda' }];
  let i = 0;
  const pop = new Set<(e: Event) => void>();
  const fokus = { blur: vi.fn() };
  let tertunda = 0;
  const body = {};
  // The body counts as nothing focused, so no blur happens until a test puts `fokus` here.
  const doc = { activeElement: body as unknown, body };
  const win = {
    history: {
      get state() {
        return entri[i].state;
      },
      get length() {
        return entri.length;
      },
      pushState(state: unknown, _: string, url?: string) {
        // A push drops the forward entries, as in a browser: at position 0 of 3 entries, it leaves
        // 2.
        entri.splice(i + 1);
        entri.push({ state: structuredClone(state), url: url ?? entri[i].url });
        i++;
      },
      replaceState(state: unknown, _: string, url?: string) {
        entri[i] = { state: structuredClone(state), url: url ?? entri[i].url };
      },
      // The target is worked out when the timer fires, so two steps started together add up. A
      // step past either end moves nothing and fires no popstate.
      go(n: number) {
        tertunda++;
        setTimeout(() => {
          tertunda--;
          const j = i + n;
          if (j < 0 || j >= entri.length) return;
          i = j;
          for (const l of [...pop]) l(new Event('popstate'));
        }, 1);
      },
      back() {
        this.go(-1);
      },
      forward() {
        this.go(1);
      },
    },
    addEventListener(t: string, l: (e: Event) => void) {
      if (t === 'popstate') pop.add(l);
    },
    removeEventListener(t: string, l: (e: Event) => void) {
      if (t === 'popstate') pop.delete(l);
    },
    document: doc,
  };
  // `inset` reads the height on each call, so a test can open or close the keyboard after
  // `Riwayat` is built.
  const kbd = { tinggi: 0, inset: () => kbd.tinggi };
  const r = new Riwayat(win as unknown as Window, kbd);
  const router = vi.fn();
  r.jendelaRouter().addEventListener('popstate', router);
  // Settles when every history step the code under test started (and the steps those started) ran.
  const tunggu = async () => {
    for (let n = 0; n < 500; n++) {
      // The 2 ms sleep outlasts the 1 ms of a step. A listener that starts another step raises
      // `tertunda` again before the next check.
      await new Promise((res) => setTimeout(res, 2));
      if (tertunda === 0) return;
    }
  };
  return {
    r,
    win,
    router,
    kbd,
    fokus,
    doc,
    tunggu,
    get posisi() {
      return i;
    },
    get panjang() {
      return entri.length;
    },
    get url() {
      return entri[i].url;
    },
    /** What the router does on a push. */
    push(url: string) {
      // The index comes from the router's window because the state last pushed may still be queued
      // and not yet in the real history.
      const idx = (r.jendelaRouter().history.state as { idx: number }).idx + 1;
      r.jendelaRouter().history.pushState({ idx, key: url }, '', url);
    },
  };
}

/**
 * A fake sheet that reports its own closing, like a real one. `lepas` starts as a no-op because
 * `buka` returns the real one only after taking the callback. When Back closes the sheet it is
 * already off the list, so the report does nothing.
 */
function lembar(r: Riwayat) {
  const s = { terbuka: true, lepas: () => {} };
  s.lepas = r.buka(() => {
    s.terbuka = false;
    s.lepas();
  });
  return s;
}

describe('Back over the browser history', () => {
  it('closes an open sheet and stays on the page', async () => {
    const j = jendelaPalsu();
    j.push('/catat');
    const s = lembar(j.r);
    // Home, the page and the marked copy of the page's entry.
    expect(j.panjang).toBe(3);
    j.win.history.back();
    await j.tunggu();
    expect(s.terbuka).toBe(false);
    expect([j.posisi, j.url]).toEqual([1, '/catat']);
    expect(j.router).not.toHaveBeenCalled();
    j.win.history.back();
    await j.tunggu();
    expect(j.router).toHaveBeenCalledTimes(1);
    expect(j.url).toBe('/beranda');
  });

  it('a sheet closed on screen takes its history entry with it', async () => {
    const j = jendelaPalsu();
    const s = lembar(j.r);
    expect(j.posisi).toBe(1);
    s.lepas();
    // `lepas` itself starts the step back, and `tenang` resolves once that step's own popstate has
    // been swallowed.
    await j.r.tenang();
    expect(j.posisi).toBe(0);
    expect(j.router).not.toHaveBeenCalled();
  });

  it('two sheets close one per Back, the top one first', async () => {
    const j = jendelaPalsu();
    const a = lembar(j.r);
    const b = lembar(j.r);
    j.win.history.back();
    await j.tunggu();
    // Both sheets share one marked entry. The first Back goes from 1 to 0 and closes `b`; since
    // `a` is still open, the entry is pushed again and the position returns to 1.
    expect([a.terbuka, b.terbuka, j.posisi]).toEqual([true, false, 1]);
    j.win.history.back();
    await j.tunggu();
    expect([a.terbuka, j.posisi]).toEqual([false, 0]);
    expect(j.router).not.toHaveBeenCalled();
  });

  it('a route pushed while a sheet is open closes it and takes the sheet entry', async () => {
    const j = jendelaPalsu();
    const s = lembar(j.r);
    j.push('/transaksi');
    expect(s.terbuka).toBe(false);
    await j.r.tenang();
    // The route replaces the marked entry at position 1, so there are 2 entries; stacking on it
    // would give 3 and cost the user an extra Back.
    expect([j.panjang, j.url]).toEqual([2, '/transaksi']);
    j.win.history.back();
    await j.tunggu();
    expect(j.router).toHaveBeenCalledTimes(1);
    expect(j.url).toBe('/beranda');
  });

  it('closing every sheet before a push leaves one clean entry', async () => {
    const j = jendelaPalsu();
    lembar(j.r);
    lembar(j.r);
    // The wait matters: closing both sheets steps back from 1 to 0, and the push then overwrites
    // the marked entry left ahead.
    await j.r.tutupSemua();
    j.push('/catat');
    await j.r.tenang();
    expect([j.panjang, j.posisi, j.url]).toEqual([2, 1, '/catat']);
  });

  it('with the keyboard open, Back only closes the keyboard', async () => {
    const j = jendelaPalsu();
    j.push('/catat');
    // The keyboard takes Back only with a holder registered and a height above 0, so the test sets
    // up both.
    const lepasPenahan = j.r.tahanKeyboard({});
    j.doc.activeElement = j.fokus;
    j.kbd.tinggi = 300;
    j.win.history.back();
    await j.tunggu();
    expect(j.fokus.blur).toHaveBeenCalled();
    expect(j.url).toBe('/catat');
    expect(j.router).not.toHaveBeenCalled();
    // The mocked blur does not change the height, so the test closes the keyboard by hand before
    // the second Back.
    j.kbd.tinggi = 0;
    j.win.history.back();
    await j.tunggu();
    expect(j.url).toBe('/beranda');
    expect(j.router).toHaveBeenCalledTimes(1);
    lepasPenahan();
  });

  it('a page guard that takes Back keeps the page', async () => {
    const j = jendelaPalsu();
    j.push('/catat');
    const lepas = j.r.cegatKembali(() => true);
    j.win.history.back();
    await j.tunggu();
    // The browser had already moved to 0 when the guard ran; `Riwayat` steps forward again, and
    // that pop is swallowed too.
    expect(j.url).toBe('/catat');
    expect(j.router).not.toHaveBeenCalled();
    lepas();
    j.win.history.back();
    await j.tunggu();
    expect(j.url).toBe('/beranda');
  });
});

it('a page guard may open a dialog inside Back: the page stays and Back then closes the dialog', async () => {
  const j = jendelaPalsu();
  j.push('/catat');
  let s: ReturnType<typeof lembar> | null = null;
  j.r.cegatKembali(() => {
    s = lembar(j.r);
    return true;
  });
  j.win.history.back();
  await j.tunggu();
  await j.r.tenang();
  // The guard runs while the history stands at 0. The sheet's entry waits until the step forward
  // to 1 is done and then lands at 2; pushed at once, it would have overwritten `/catat`.
  expect([j.url, j.posisi, j.panjang]).toEqual(['/catat', 2, 3]);
  expect(s!.terbuka).toBe(true);
  j.win.history.back();
  await j.tunggu();
  expect(s!.terbuka).toBe(false);
  // This Back goes from 2 to 1 and is spent on the sheet, so the guard is not asked again.
  expect([j.url, j.posisi]).toEqual(['/catat', 1]);
  expect(j.router).not.toHaveBeenCalled();
});

describe('closing from the app', () => {
  it('pop passes the page guard and closes open sheets first', async () => {
    const j = jendelaPalsu();
    j.push('/catat');
    j.r.cegatKembali(() => true);
    const s = lembar(j.r);
    // Two steps run in turn: the closed sheet's entry is popped from 2 to 1 and swallowed, then
    // the forced pop goes from 1 to 0 past the guard. Only the second reaches the router.
    j.r.pop();
    await j.tunggu();
    await j.r.tenang();
    expect(s.terbuka).toBe(false);
    expect(j.url).toBe('/beranda');
    expect(j.router).toHaveBeenCalledTimes(1);
  });

  it('a sheet that waits for an answer stays open on Back', async () => {
    const j = jendelaPalsu();
    let terbuka = true;
    j.r.buka(
      () => {
        terbuka = false;
      },
      { tahan: true },
    );
    j.win.history.back();
    await j.tunggu();
    expect(terbuka).toBe(true);
    // Back reached 0, and the marked entry was pushed again for the sheet that stays open.
    expect(j.posisi).toBe(1);
  });
});
