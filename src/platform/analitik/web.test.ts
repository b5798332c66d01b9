/*
 * Checks that `webAnalitik` holds everything back until collection is switched on, with both
 * Firebase modules replaced by mocks. The tests call `mulai` with `KONFIG`, drive the returned
 * service and then inspect the recorded SDK calls and the global opt-out flag. Mocks and flag
 * outlive a single test, so both are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is hoisted above the imports, so the functions its factories use have to be created in
 * `vi.hoisted` to exist by then.
 */
const sdk = vi.hoisted(() => ({
  initializeApp: vi.fn((opsi: Record<string, string>) => ({ options: opsi })),
  isSupported: vi.fn(async () => true),
  initializeAnalytics: vi.fn((app: unknown, _opsi: unknown) => ({ app })),
  setAnalyticsCollectionEnabled: vi.fn(),
  logEvent: vi.fn(),
}));
vi.mock('firebase/app', () => ({ initializeApp: sdk.initializeApp }));
vi.mock('firebase/analytics', () => ({
  isSupported: sdk.isSupported,
  initializeAnalytics: sdk.initializeAnalytics,
  setAnalyticsCollectionEnabled: sdk.setAnalyticsCollectionEnabled,
  logEvent: sdk.logEvent,
}));

import { webAnalitik } from './web';

const KONFIG = { apiKey: 'k', appId: '1:2:web:3', projectId: 'p', measurementId: 'G-TEST' };
/**
 * The flag's name ends in the `measurementId`, so `KONFIG` must keep G-TEST for this lookup to
 * match.
 */
const tanda = () => (globalThis as Record<string, unknown>)['ga-disable-G-TEST'];

beforeEach(() => {
  vi.clearAllMocks();
  delete (globalThis as Record<string, unknown>)['ga-disable-G-TEST'];
});

describe('webAnalitik', () => {
  it('starts with the tag opted out and no analytics instance, so nothing is sent', async () => {
    const l = await webAnalitik(KONFIG).mulai();
    expect(tanda()).toBe(true);
    l.catatLayar('beranda', 'beranda');
    l.catatPeristiwa('cadangan_dibuat', { ke: 'simpan' });
    l.setelPengumpulan(false);
    expect(sdk.initializeAnalytics).not.toHaveBeenCalled();
    expect(sdk.logEvent).not.toHaveBeenCalled();
  });

  it('switching on creates the instance without automatic page views', async () => {
    const l = await webAnalitik(KONFIG).mulai();
    l.setelPengumpulan(true);
    expect(sdk.initializeAnalytics).toHaveBeenCalledWith(expect.anything(), {
      config: { send_page_view: false },
    });
    expect(sdk.setAnalyticsCollectionEnabled).toHaveBeenLastCalledWith(expect.anything(), true);
    l.catatLayar('dompet', 'dompet');
    l.catatPeristiwa('cadangan_dibuat');
    // The first argument, the analytics instance, is sliced off; a bare event still passes an
    // explicit `undefined`.
    expect(sdk.logEvent.mock.calls.map((c) => c.slice(1))).toEqual([
      ['screen_view', { firebase_screen: 'dompet', firebase_screen_class: 'dompet' }],
      ['cadangan_dibuat', undefined],
    ]);
    l.setelPengumpulan(false);
    expect(tanda()).toBe(true);
    expect(sdk.setAnalyticsCollectionEnabled).toHaveBeenLastCalledWith(expect.anything(), false);
    l.setelPengumpulan(true);
    // Switching off keeps the instance, so the second switch-on reuses it.
    expect(sdk.initializeAnalytics).toHaveBeenCalledTimes(1);
  });

  it('fails to start where the SDK is not supported', async () => {
    sdk.isSupported.mockResolvedValueOnce(false);
    await expect(webAnalitik(KONFIG).mulai()).rejects.toThrow();
    expect(sdk.initializeApp).not.toHaveBeenCalled();
  });
});
