/*
 * Drives the browser updater with a fake window whose worker container and workers are plain event
 * targets, so a test decides when a worker changes state or takes control. It covers preparing an
 * update, which answers whether one is ready, and running it, which ends in a reload.
 */
import { describe, expect, it, vi } from 'vitest';
import { webPembaruan } from './web';

class Pekerja extends EventTarget {
  pesan: unknown[] = [];
  constructor(public state: string) {
    super();
  }
  pindah(s: string) {
    // The state is set before the event, because the updater's listener reads `state` rather than
    // the event.
    this.state = s;
    this.dispatchEvent(new Event('statechange'));
  }
  postMessage(m: unknown) {
    this.pesan.push(m);
  }
}

function halaman(
  reg: { waiting?: Pekerja; installing?: Pekerja; update?: () => Promise<void> } | null,
) {
  const sw = Object.assign(new EventTarget(), { getRegistration: async () => reg ?? undefined });
  const reload = vi.fn();
  const win = { navigator: { serviceWorker: sw }, location: { reload } } as unknown as Window;
  return { p: webPembaruan(win), sw, reload };
}

describe('webPembaruan', () => {
  it('without a worker a reload alone takes the new files', async () => {
    const h = halaman(null);
    expect(await h.p.siapkan()).toBe(true);
    await h.p.jalankan();
    expect(h.reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['installs and then waits', 'installed', true],
    ['fails to install', 'redundant', false],
  ])('the update the registration finds %s', async (_n, akhir, hasil) => {
    const baru = new Pekerja('installing');
    const reg: { installing?: Pekerja; update: () => Promise<void> } = {
      update: vi.fn(async () => {
        // The new worker appears only during `update`, so the updater has to look at `installing`
        // after that call resolves.
        reg.installing = baru;
      }),
    };
    const h = halaman(reg);
    const siap = h.p.siapkan();
    await Promise.resolve();
    // Lets the pending promise steps finish, so `siapkan` is already listening when the state
    // changes. Moved earlier, the worker would be found in its end state and the listener would go
    // untested.
    await new Promise((r) => setTimeout(r, 0));
    baru.pindah(akhir);
    expect(await siap).toBe(hasil);
  });

  it.each([
    ['the host serves the same worker', async () => {}],
    [
      'the host cannot be reached',
      async () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('nothing to take when %s', async (_n, update) => {
    // Both cases answer false: one leaves no worker waiting or installing, the other has its
    // rejection caught.
    expect(await halaman({ update }).p.siapkan()).toBe(false);
  });

  it('a waiting worker is told to take over, and the page reloads once it controls', async () => {
    const menunggu = new Pekerja('installed');
    const update = vi.fn(async () => {});
    const h = halaman({ waiting: menunggu, update });
    expect(await h.p.siapkan()).toBe(true);
    expect(update).not.toHaveBeenCalled();
    const jalan = h.p.jalankan();
    // The message goes out only after the registration lookup, hence the polling. The updater
    // listens for `controllerchange` before it posts, so the event sent below is heard.
    await vi.waitFor(() => expect(menunggu.pesan).toEqual([{ type: 'SKIP_WAITING' }]));
    expect(h.reload).not.toHaveBeenCalled();
    h.sw.dispatchEvent(new Event('controllerchange'));
    await jalan;
    expect(h.reload).toHaveBeenCalledTimes(1);
  });
});
