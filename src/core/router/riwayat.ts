// Back, as a phone user expects it, on top of the browser's history.
//
// Every open sheet or dialog sits above one extra history entry (a copy of the page's entry, marked),
// so the browser's or Android's Back closes the top one instead of leaving the page, even on the first
// page of the app. The router reaches the history through `jendelaRouter()`, a stand-in for `window`
// whose history and popstate go through here: a pop that only closed a sheet never reaches the router,
// and a route pushed while a sheet is open takes the marked entry's place instead of stacking on it.

const PENANDA = '__lembar';

type Op = () => void;

interface Lapisan {
  tutup(): void;
  /** A sheet that Back may not close (it waits for an answer). */
  tahan: boolean;
}

export interface SumberKeyboard {
  inset(): number;
}

function stateAdalahSentinel(s: unknown): boolean {
  return typeof s === 'object' && s !== null && (s as Record<string, unknown>)[PENANDA] === true;
}

function idxDari(s: unknown): number | null {
  const i = typeof s === 'object' && s !== null ? (s as { idx?: unknown }).idx : null;
  return typeof i === 'number' ? i : null;
}

/** Takes the focus from the focused field, which hides the soft keyboard. */
export function tutupKeyboardDi(doc: Document) {
  const el = doc.activeElement as HTMLElement | null;
  if (el && el !== doc.body && typeof el.blur === 'function') el.blur();
}

export class Riwayat {
  private readonly lapisan: Lapisan[] = [];
  /** Whether the current entry (after every queued step) is the marked one. */
  private diSentinel = false;
  /** Pops we caused ourselves and swallow. */
  private menunggu = 0;
  private readonly antrean: Op[] = [];
  private stateAntre: unknown;
  private readonly penunggu: Array<() => void> = [];
  private readonly pendengarRouter = new Set<EventListenerOrEventListenerObject>();
  private readonly penahan = new Set<object>();
  private readonly cegat: Array<() => boolean> = [];
  /** Pops asked for by the app itself (a screen closing): they pass the page guards. */
  private paksa = 0;
  private idxKini: number | null;
  /**
   * While a page guard runs, the Back it takes is not undone yet: a sheet or dialog it opens gets its
   * marked entry only after that, or the entry would take the place of the one being returned to.
   */
  private dalamCegat = false;
  private jaga: ReturnType<typeof setTimeout> | undefined;
  private proxy: Window | undefined;

  constructor(
    private readonly win: Window,
    private keyboard: SumberKeyboard = { inset: () => 0 },
  ) {
    // A reload while a sheet was open lands on a marked entry with nothing open: unmark it.
    if (stateAdalahSentinel(win.history.state)) {
      const { [PENANDA]: _, ...rest } = win.history.state as Record<string, unknown>;
      win.history.replaceState(rest, '');
    }
    this.idxKini = idxDari(win.history.state);
    win.addEventListener('popstate', (e) => this.onPop(e));
  }

  setKeyboard(k: SumberKeyboard) {
    this.keyboard = k;
  }

  /** Number of open sheets and dialogs. */
  get jumlahLapisan(): number {
    return this.lapisan.length;
  }

  // ---- overlays ----

  /** Registers an open sheet or dialog; the returned function tells that it closed (any way). */
  buka(tutup: () => void, { tahan = false }: { tahan?: boolean } = {}): () => void {
    const l: Lapisan = { tutup, tahan };
    this.lapisan.push(l);
    if (!this.diSentinel && !this.dalamCegat) this.pasangSentinel();
    return () => this.lepas(l);
  }

  private lepas(l: Lapisan) {
    const i = this.lapisan.indexOf(l);
    if (i < 0) return;
    this.lapisan.splice(i, 1);
    if (this.lapisan.length === 0 && this.diSentinel) this.buangSentinel();
  }

  /** Closes every open sheet and dialog and the keyboard; resolves once the history is settled. */
  tutupSemua(): Promise<void> {
    tutupKeyboardDi(this.win.document);
    for (const l of [...this.lapisan].reverse()) l.tutup();
    return this.tenang();
  }

  /** Resolves when no history step of ours is pending. */
  tenang(): Promise<void> {
    if (this.menunggu === 0 && this.antrean.length === 0) return Promise.resolve();
    return new Promise((r) => this.penunggu.push(r));
  }

  // ---- page guards ----

  /** A page that lets Back close the soft keyboard first (one per routed page). */
  tahanKeyboard(pemilik: object): () => void {
    this.penahan.add(pemilik);
    return () => this.penahan.delete(pemilik);
  }

  /** A guard of the shown page; returning true keeps the page (the guard took care of Back). */
  cegatKembali(fn: () => boolean): () => void {
    this.cegat.push(fn);
    return () => {
      const i = this.cegat.lastIndexOf(fn);
      if (i >= 0) this.cegat.splice(i, 1);
    };
  }

  /** Leaves the shown page whatever its guard says (a screen closing itself). */
  pop(): void {
    for (const l of [...this.lapisan].reverse()) l.tutup();
    this.jalankan(() => {
      this.paksa++;
      this.win.history.back();
    });
  }

  // ---- history steps ----

  private jalankan(op: Op) {
    this.antrean.push(op);
    this.kuras();
  }

  private kuras() {
    while (this.menunggu === 0 && this.antrean.length > 0) this.antrean.shift()!();
    if (this.menunggu === 0 && this.antrean.length === 0) {
      this.stateAntre = undefined;
      for (const r of this.penunggu.splice(0)) r();
    }
  }

  /** A step that pops the history; its popstate is ours and is swallowed. */
  private mundurSendiri(n: number) {
    this.menunggu++;
    this.win.history.go(n);
    // A traversal that never reports (a browser that drops it) must not wedge the queue.
    clearTimeout(this.jaga);
    this.jaga = setTimeout(() => {
      if (this.menunggu > 0) {
        this.menunggu = 0;
        this.kuras();
      }
    }, 1000);
  }

  private pasangSentinel() {
    this.diSentinel = true;
    this.jalankan(() => {
      const s = (this.win.history.state ?? {}) as Record<string, unknown>;
      this.win.history.pushState({ ...s, [PENANDA]: true }, '');
    });
  }

  private buangSentinel() {
    this.diSentinel = false;
    this.jalankan(() => {
      if (stateAdalahSentinel(this.win.history.state)) this.mundurSendiri(-1);
    });
  }

  private onPop(e: Event) {
    const sebelum = this.idxKini;
    this.idxKini = idxDari(this.win.history.state);
    if (this.menunggu > 0) {
      this.menunggu--;
      this.kuras();
      return;
    }
    if (this.paksa > 0) {
      this.paksa--;
      this.diSentinel = stateAdalahSentinel(this.win.history.state);
      this.teruskan(e);
      return;
    }
    const dariSentinel = this.diSentinel;
    const keSentinel = stateAdalahSentinel(this.win.history.state);
    this.diSentinel = keSentinel;
    const mundur = dariSentinel
      ? !keSentinel
      : (this.idxKini ?? 0) < (sebelum ?? 0) || (this.idxKini === sebelum && !keSentinel);

    const kembalikan = () => {
      if (dariSentinel) this.pasangSentinel();
      else this.jalankan(() => this.mundurSendiri(mundur ? 1 : -1));
    };

    // 1. The soft keyboard goes first.
    if (this.penahan.size > 0 && this.keyboard.inset() > 0) {
      tutupKeyboardDi(this.win.document);
      kembalikan();
      return;
    }
    // 2. Then the top sheet or dialog.
    if (dariSentinel && this.lapisan.length > 0) {
      const atas = this.lapisan.at(-1)!;
      if (atas.tahan) {
        this.pasangSentinel();
        return;
      }
      this.lapisan.pop();
      atas.tutup();
      if (this.lapisan.length > 0) this.pasangSentinel();
      return;
    }
    // 3. Then the shown page's own guard.
    const g = this.cegat.at(-1);
    if (mundur && g) {
      const n = this.lapisan.length;
      this.dalamCegat = true;
      let ambil: boolean;
      try {
        ambil = g();
      } finally {
        this.dalamCegat = false;
      }
      if (ambil) {
        kembalikan();
        if (this.lapisan.length > n && !this.diSentinel) this.pasangSentinel();
        return;
      }
      if (this.lapisan.length > n && !this.diSentinel) this.pasangSentinel();
    }
    this.teruskan(e);
    // A leftover marked entry (nothing open on it) is skipped in the direction of travel.
    if (keSentinel && this.lapisan.length === 0) {
      this.diSentinel = false;
      if (mundur) this.jalankan(() => this.mundurSendiri(-1));
      else this.jalankan(() => this.win.history.go(1));
    }
  }

  private teruskan(e: Event) {
    for (const l of [...this.pendengarRouter]) {
      if (typeof l === 'function') l.call(this.win, e);
      else l.handleEvent(e);
    }
  }

  /** Closes the overlays because the route changes; their marked entry is reused, not popped. */
  private tutupUntukNavigasi() {
    const semua = this.lapisan.splice(0);
    for (const l of semua.reverse()) l.tutup();
  }

  /** The `window` the router is given. */
  jendelaRouter(): Window {
    if (this.proxy) return this.proxy;
    const self = this;
    const win = this.win;
    const real = win.history;
    const history = {
      get state() {
        return self.stateAntre !== undefined ? self.stateAntre : real.state;
      },
      get length() {
        return real.length;
      },
      get scrollRestoration() {
        return real.scrollRestoration;
      },
      set scrollRestoration(v: ScrollRestoration) {
        real.scrollRestoration = v;
      },
      pushState(state: unknown, unused: string, url?: string | URL | null) {
        self.tutupUntukNavigasi();
        const gantiSentinel = self.diSentinel;
        self.diSentinel = false;
        self.stateAntre = state;
        self.idxKini = idxDari(state);
        self.jalankan(() => {
          if (gantiSentinel && stateAdalahSentinel(real.state))
            real.replaceState(state, unused, url);
          else real.pushState(state, unused, url);
        });
      },
      replaceState(state: unknown, unused: string, url?: string | URL | null) {
        self.tutupUntukNavigasi();
        if (self.diSentinel) self.buangSentinel();
        self.stateAntre = state;
        self.idxKini = idxDari(state);
        self.jalankan(() => real.replaceState(state, unused, url));
      },
      go(n?: number) {
        self.jalankan(() => real.go(n));
      },
      back() {
        self.jalankan(() => real.back());
      },
      forward() {
        self.jalankan(() => real.forward());
      },
    };
    const add = (type: string, l: EventListenerOrEventListenerObject, o?: unknown) => {
      if (type === 'popstate') self.pendengarRouter.add(l);
      else win.addEventListener(type, l, o as AddEventListenerOptions);
    };
    const remove = (type: string, l: EventListenerOrEventListenerObject, o?: unknown) => {
      if (type === 'popstate') self.pendengarRouter.delete(l);
      else win.removeEventListener(type, l, o as EventListenerOptions);
    };
    this.proxy = new Proxy(win, {
      get(t, p) {
        if (p === 'history') return history;
        if (p === 'addEventListener') return add;
        if (p === 'removeEventListener') return remove;
        const v = Reflect.get(t, p, t);
        return typeof v === 'function' && !/^[A-Z]/.test(String(p)) ? v.bind(t) : v;
      },
    });
    return this.proxy;
  }
}
