/** What `setelahTampil` reads of the page; tests hand in their own. */
export interface HalamanTampil {
  /** The pictures in the page now. */
  gambar(): readonly HTMLImageElement[];
  /** Settles when the fonts the page asked for have loaded (or failed). */
  huruf(): Promise<unknown>;
  /** The next drawn frame; called again after the frame so React's first commit is in. */
  bingkai(cb: () => void): void;
  /** Runs `cb` when the browser is idle, at the latest after `batasMs`. */
  luang(cb: () => void, batasMs: number): void;
  setTimeout(cb: () => void, ms: number): unknown;
}

function halamanWeb(win: Window): HalamanTampil {
  return {
    gambar: () => [...win.document.images],
    huruf: () => win.document.fonts?.ready ?? Promise.resolve(),
    bingkai: (cb) => win.requestAnimationFrame(() => cb()),
    luang: (cb, batasMs) => {
      if (typeof win.requestIdleCallback === 'function') {
        win.requestIdleCallback(() => cb(), { timeout: batasMs });
      } else win.setTimeout(cb, 1);
    },
    setTimeout: (cb, ms) => win.setTimeout(cb, ms),
  };
}

/** Settles when the picture has loaded or failed. */
function gambarSelesai(img: HTMLImageElement): Promise<void> {
  if (img.complete) return Promise.resolve();
  return new Promise((r) => {
    img.addEventListener('load', () => r(), { once: true });
    img.addEventListener('error', () => r(), { once: true });
  });
}

/**
 * Runs `kerja` once, after the screen just rendered is up: its pictures and fonts loaded, drawn,
 * and `jedaMs` later an idle moment. Work the first screen does not need (the offline install,
 * screens not shown yet) then does not take the phone's network from it. A page that never
 * settles still runs it after `batasMs`.
 */
export function setelahTampil(
  kerja: () => void,
  {
    halaman,
    jedaMs = 1_000,
    batasMs = 6_000,
  }: { halaman?: HalamanTampil; jedaMs?: number; batasMs?: number } = {},
): void {
  const h = halaman ?? halamanWeb(window);
  let sudah = false;
  const jalan = () => {
    if (sudah) return;
    sudah = true;
    kerja();
  };
  h.setTimeout(jalan, batasMs);
  // Two frames: the first lets React commit the screen, so its pictures are in the page.
  h.bingkai(() =>
    h.bingkai(() => {
      void Promise.all([...h.gambar().map(gambarSelesai), h.huruf().catch(() => {})]).then(() =>
        h.setTimeout(() => h.luang(jalan, 1_000), jedaMs),
      );
    }),
  );
}
