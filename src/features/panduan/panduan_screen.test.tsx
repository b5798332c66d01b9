/*
 * Renders the guide screen with a fake web view and a fake link opener, and checks its frame
 * policy, sandbox, loading wait, error views and browser fallback. The fakes record what the
 * screen asked for, and a test decides when and how the host check answers. Timers are fake
 * throughout, so the 15 s limit can be tested to the millisecond. `pasang` renders the usual case,
 * and the small query helpers read the DOM afresh at each call.
 */
import konsolNode from 'node:console';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { konfigurasi } from '../../core/konfigurasi';
import { FakePembukaTautan } from '../../platform/pembuka_tautan/fake';
import { FakeTampilanWeb } from '../../platform/tampilan_web/fake';
import { PanduanScreen } from './panduan_screen';

beforeEach(() => {
  vi.useFakeTimers();
  // The test DOM loads no frame pages and says so on the process console for every frame.
  const konsol = konsolNode;
  // Bound before the spy replaces `error`; taken afterwards, the pass-through would call the mock
  // and recurse.
  const asli = konsol.error.bind(konsol);
  vi.spyOn(konsol, 'error').mockImplementation((...a: unknown[]) => {
    // Drops only the known frame notice, so other errors, React warnings included, still reach the
    // console.
    if (!String(a[0]).includes('Iframe page loading is disabled')) asli(...a);
  });
});
afterEach(() => {
  // Unmounting comes first, while the clock is still fake, so the screen clears its timer on the
  // same clock that created it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function pasang(slug = 'beranda') {
  const tampilan = new FakeTampilanWeb();
  const pembuka = new FakePembukaTautan();
  const hasil = render(<PanduanScreen slug={slug} tampilan={tampilan} pembuka={pembuka} />);
  return { tampilan, pembuka, ...hasil };
}

/**
 * Null while an error view replaces the frame. Tests compare the returned elements by identity to
 * tell a rebuilt frame from a kept one.
 */
const bingkai = () => document.querySelector('iframe');
const memuat = () => screen.queryByRole('progressbar') != null;
const judul = (t: string) => screen.queryByText(t) != null;

async function maju(ms: number) {
  // The async form of `act` also flushes the promise callbacks and state updates that the advanced
  // timers set off.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('PanduanScreen', () => {
  it('keeps the frame on the guide pages and hands a blocked outside address to the browser', async () => {
    const { pembuka } = pasang();
    const host = new URL(konfigurasi.asalLayanan).host;
    const meta = document.head.querySelector('meta[http-equiv="Content-Security-Policy"]');
    expect(meta?.getAttribute('content')).toBe(
      `frame-src https://${host}/tutorial https://${host}/tutorial/ https://${host}/assets/`,
    );
    const tolak = (blockedURI: string, arah = 'frame-src') =>
      act(() => {
        // A plain event carrying the fields the screen reads stands for the browser's violation
        // report. It is dispatched on the document, where the screen listens.
        const e = Object.assign(new Event('securitypolicyviolation'), {
          blockedURI,
          effectiveDirective: arah,
          violatedDirective: arah,
        });
        document.dispatchEvent(e);
      });
    const pertama = bingkai();
    // Neither report may act: the first address lies within the guide pages, and the second was
    // blocked by a directive other than `frame-src`.
    tolak(`${konfigurasi.asalLayanan}/tutorial/lain/`);
    tolak('https://contoh.id/', 'img-src');
    expect(pembuka.dibuka).toEqual([]);
    expect(bingkai()).toBe(pertama);
    tolak('https://contoh.id/luar');
    expect(pembuka.dibuka).toEqual(['https://contoh.id/luar']);
    // Handing the address over also prepares the guide again, and the new generation is the
    // frame's key, so React builds a different element.
    expect(bingkai()).not.toBe(pertama);
  });

  it.each([
    ['another origin keeps its own origin', 'https://app.contoh.id', true],
    ['the app origin runs its scripts in an origin of its own', konfigurasi.asalLayanan, false],
  ])('frames a guide from %s', (_, asalAplikasi, samaAsal) => {
    render(
      <PanduanScreen
        slug="beranda"
        tampilan={new FakeTampilanWeb()}
        pembuka={new FakePembukaTautan()}
        asalAplikasi={asalAplikasi}
      />,
    );
    // Split into whole tokens, so a longer token that merely contains the wanted name cannot
    // match.
    const token = bingkai()?.getAttribute('sandbox')?.split(' ') ?? [];
    expect(token).toContain('allow-scripts');
    expect(token.includes('allow-same-origin')).toBe(samaAsal);
  });

  it('loads the guide page inside with the in-app marker, a spinner until it finished', async () => {
    const { tampilan } = pasang('cadangan');
    const url = `${konfigurasi.asalLayanan}/tutorial/cadangan/?app=1`;
    expect(bingkai()?.getAttribute('src')).toBe(url);
    expect(tampilan.diperiksa).toEqual([url]);
    expect(memuat()).toBe(true);
    fireEvent.load(bingkai()!);
    expect(memuat()).toBe(false);
    // Well past the 15 s limit: the frame would be gone by now if the load had not cancelled the
    // wait.
    await maju(20_000);
    expect(bingkai()).not.toBeNull();
  });

  it('says it waited too long after 15 s, and "Coba lagi" makes a new frame with a new wait', async () => {
    pasang();
    const pertama = bingkai();
    // 14,999 ms is the last moment before the limit; the single millisecond that follows reaches
    // 15,000 and fires it.
    await maju(14_999);
    expect(judul('Terlalu lama menunggu')).toBe(false);
    await maju(1);
    expect(judul('Terlalu lama menunggu')).toBe(true);
    expect(bingkai()).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(bingkai()).not.toBeNull();
    expect(bingkai()).not.toBe(pertama);
    expect(memuat()).toBe(true);
    // Counted from the retry, so a wait that had kept its earlier start would fail here.
    await maju(14_999);
    expect(judul('Terlalu lama menunggu')).toBe(false);
    await maju(1);
    expect(judul('Terlalu lama menunggu')).toBe(true);
  });

  it.each([
    ['galat-status', 'Panduan ini belum terbit'],
    ['gagal', 'Panduan butuh koneksi'],
  ] as const)('a look that finds %s shows %j, also after the page finished', async (h, t) => {
    const { tampilan } = pasang();
    // Loading first ends the wait and the spinner, which shows that a later bad answer still
    // replaces a finished page.
    fireEvent.load(bingkai()!);
    await act(async () => tampilan.jawab(h));
    expect(judul(t)).toBe(true);
    expect(bingkai()).toBeNull();
    expect(screen.getByRole('button', { name: 'Coba lagi' })).toBeTruthy();
  });

  it('a host that answers keeps the page', async () => {
    const { tampilan } = pasang();
    await act(async () => tampilan.jawab('tak-diketahui'));
    fireEvent.load(bingkai()!);
    expect([bingkai() != null, memuat()]).toEqual([true, false]);
  });

  it('without a web view offers only the browser', () => {
    const tampilan = new FakeTampilanWeb();
    // Set before rendering, because the screen asks for the web view as soon as it mounts.
    tampilan.ada = false;
    render(<PanduanScreen slug="beranda" tampilan={tampilan} pembuka={new FakePembukaTautan()} />);
    expect(judul('Perangkat ini tidak bisa menampilkannya')).toBe(true);
    expect(screen.queryByRole('button', { name: 'Coba lagi' })).toBeNull();
    // One is the icon button in the top bar, found by its label, and the other the text button
    // below the message.
    expect(screen.getAllByRole('button', { name: 'Buka di peramban' })).toHaveLength(2);
    // The wait starts before the web view is checked, so no timer left means the failure path
    // cancelled it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closing while it loads stops the wait', async () => {
    const { unmount } = pasang();
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('opens the same page in the browser without the in-app marker', async () => {
    const { pembuka, tampilan } = pasang('beranda');
    fireEvent.click(screen.getByRole('button', { name: 'Buka di peramban' }));
    await act(async () => tampilan.jawab('gagal'));
    // After the failure two buttons share this name. Searching by text finds the one below the
    // message, since the bar's button carries only a label and a title.
    fireEvent.click(screen.getByText('Buka di peramban'));
    expect(pembuka.dibuka).toEqual([
      `${konfigurasi.asalLayanan}/tutorial/beranda/`,
      `${konfigurasi.asalLayanan}/tutorial/beranda/`,
    ]);
  });
});
