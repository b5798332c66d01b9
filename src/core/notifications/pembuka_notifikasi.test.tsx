/*
 * Mounts `PembukaNotifikasi` over a memory router, with a store whose port, preferences, book list
 * and write guard are replaced by fakes. Taps go in through the fake port, and the result is read
 * from the path on screen, the history action, the wallet tabs recorded and the active book. The
 * opener works in an effect, an animation frame and promises, so the tests let time pass after
 * mounting and after a tap before they assert.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { atom, createStore, Provider } from 'jotai';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { FakeNotifications } from '../../platform/notifikasi/fake';
import { fakePreferences } from '../../platform/preferences/fake';
import { appPrefsProvider } from '../prefs/app_prefs';
import { preferencesProvider } from '../prefs/preferences_provider';
import { SUMBER_PEMBUKA_KOSONG, sumberPembukaProvider } from '../sumber_pembuka';
import type { TagihanBuku } from '../utils/pengingat';
import { bacaIsoLokal } from '../utils/tanggal';
import { SUMBER_PENJAGA_KOSONG, sumberPenjagaProvider } from '../widgets/sumber_penjaga';
import { KUNCI_IZIN_DITANYA } from './notification_service';
import {
  izinNotifikasiProvider,
  notificationServiceProvider,
  notificationsPortProvider,
  sumberTagihanSemuaBukuProvider,
} from './notifikasi_provider';
import { PembukaNotifikasi } from './pembuka_notifikasi';

// Without the unmount, an earlier tree would stay in the document and the lookup by test id would
// find two elements.
afterEach(cleanup);

/**
 * A fresh store starts with this book active, so a payload naming any other id takes the switching
 * path.
 */
const BUKU_UTAMA = '00000000-0000-4000-8000-000000000001';
const BUKU_USAHA = '7d1f2a3b-0000-4000-8000-0000000000aa';

function Lokasi() {
  const l = useLocation();
  return <p data-testid="lokasi">{l.pathname}</p>;
}

const tagihan = (lunas: boolean): TagihanBuku => ({
  bukuId: BUKU_UTAMA,
  namaBuku: null,
  tagihan: {
    id: 'x',
    name: 'Air',
    amount: 1,
    dueDate: bacaIsoLokal('2030-01-01') as Date,
    isPaid: lunas,
  },
});

function pasang(
  opsi: {
    awal?: string;
    bacaSaja?: boolean;
    harian?: boolean;
    tagihan?: TagihanBuku[];
    /**
     * Runs once the fakes are in the store but before the render, so a test can start the service
     * and tap while no handler is set.
     */
    sebelum?: (port: FakeNotifications, store: ReturnType<typeof createStore>) => void;
  } = {},
) {
  const store = createStore();
  const prefs = fakePreferences();
  prefs.setBool('reminder_enabled', opsi.harian ?? false);
  store.set(preferencesProvider, prefs);
  const port = new FakeNotifications();
  // Must be set before anything reads the service, which is built around the port it finds.
  store.set(notificationsPortProvider, port);
  const tabDompet: number[] = [];
  store.set(sumberPembukaProvider, {
    ...SUMBER_PEMBUKA_KOSONG,
    // The opener switches only to a book listed here; an id outside this list counts as deleted.
    daftarBuku: async () => [{ id: BUKU_UTAMA }, { id: BUKU_USAHA }],
    bukaTabDompet: (t) => tabDompet.push(t),
  });
  const bump = vi.fn();
  const aktif = {
    id: BUKU_UTAMA,
    name: 'Buku Utama',
    bacaSaja: opsi.bacaSaja ?? false,
    jumlahPembuka: 1,
  };
  store.set(sumberPenjagaProvider, {
    ...SUMBER_PENJAGA_KOSONG,
    bukuAktif: aktif,
    tungguBukuAktif: async () => aktif,
    bump,
  });
  store.set(sumberTagihanSemuaBukuProvider, atom<readonly TagihanBuku[]>(opsi.tagihan ?? []));
  opsi.sebelum?.(port, store);
  const lifecycle = new FakeLifecycle();
  // One catch-all route keeps the same opener mounted across navigation, so its handler and
  // lifecycle subscription last for the whole test.
  const router = createMemoryRouter(
    [
      {
        path: '*',
        element: (
          <PembukaNotifikasi lifecycle={lifecycle}>
            <Lokasi />
          </PembukaNotifikasi>
        ),
      },
    ],
    { initialEntries: [opsi.awal ?? '/beranda'] },
  );
  render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
  return { store, port, prefs, tabDompet, bump, router, lifecycle };
}

const lokasi = () => screen.getByTestId('lokasi').textContent;

async function tunggu() {
  await act(async () => {
    // Real time, and longer than one frame at 60 Hz (about 17 ms), so the launch payload read in
    // the animation frame and the navigation after it can finish; `act` applies the resulting
    // state updates.
    await new Promise((r) => setTimeout(r, 30));
  });
}

describe('opening a tapped notification', () => {
  it.each([
    // where the app is, book read-only, where a daily-reminder tap leads, history step
    ['/beranda', false, '/catat', 'PUSH'],
    ['/catat', false, '/catat', 'POP'],
    ['/beranda', true, '/beranda', 'POP'],
  ])('daily reminder from %s (read-only %s) shows %s', async (awal, bacaSaja, akhir, langkah) => {
    const { port, router } = pasang({ awal, bacaSaja });
    await tunggu();
    port.ketuk('harian');
    await tunggu();
    // POP is the action a memory router starts with, so it shows that nothing was pushed: in one
    // row the path is already the target, in the other the guard refuses.
    expect([lokasi(), router.state.historyAction]).toEqual([akhir, langkah]);
  });

  it('a bill reminder of another book makes it active, then opens the bills tab in place', async () => {
    const { store, port, tabDompet, bump, router } = pasang();
    await tunggu();
    // The id differs from the active one and is in the list, so the book is switched and `bump`
    // called before the tab and path change.
    port.ketuk(`tagihan:${BUKU_USAHA}`);
    await tunggu();
    expect(store.get(appPrefsProvider).activeBookId).toBe(BUKU_USAHA);
    expect(bump).toHaveBeenCalledTimes(1);
    expect(tabDompet).toEqual([2]);
    expect(lokasi()).toBe('/dompet');
    // Bill taps go through `nav.go`, not the `nav.push` used for the daily reminder.
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it('a bill reminder of a deleted book opens the bills tab without switching', async () => {
    const { store, port, tabDompet, bump } = pasang();
    await tunggu();
    port.ketuk('tagihan:00000000-0000-4000-8000-00000000dead');
    await tunggu();
    expect(store.get(appPrefsProvider).activeBookId).toBe(BUKU_UTAMA);
    expect(bump).not.toHaveBeenCalled();
    // Only the switch depends on the book being found; the tab and the path are set either way.
    expect([tabDompet, lokasi()]).toEqual([[2], '/dompet']);
  });

  it('a tap that came before the opener, and a launch by a tap, are both opened', async () => {
    const { tabDompet } = pasang({
      sebelum: (port, store) => {
        port.peluncuran = 'harian';
        // Not awaited, yet `init` runs synchronously up to `port.mulai`, so the tap callback is
        // handed over before the next line taps.
        void store.get(notificationServiceProvider).init();
        port.ketuk('tagihan:');
      },
    });
    await tunggu();
    expect(tabDompet).toEqual([2]);
    // The waiting tap is delivered as soon as the handler is set and the launch payload only in
    // the next frame, so `/catat` ends up on top of the wallet screen.
    expect(lokasi()).toBe('/catat');
  });

  it('leaves the tap handler once it is gone', async () => {
    const { store } = pasang();
    await tunggu();
    cleanup();
    // The cleanup clears the handler only if it is still the opener's own, which is the case here.
    expect(store.get(notificationServiceProvider).saatDiketuk).toBeNull();
  });
});

describe('the permission at start', () => {
  it.each([
    [true, []],
    [false, [tagihan(false)]],
  ])('never asks at start, also with reminders on (daily %s, bills %j)', async (harian, daftar) => {
    const { port, prefs } = pasang({ harian, tagihan: daftar });
    await tunggu();
    expect(port.log.includes('mintaIzin')).toBe(false);
    // `getBool` gives null for a key never written, which counts as not asked.
    expect(prefs.getBool(KUNCI_IZIN_DITANYA) ?? false).toBe(false);
  });

  it('reads the permission again when the app comes back to the front', async () => {
    const { store, port, lifecycle } = pasang();
    await tunggu();
    port.izin = false;
    // This read also caches the answer in the atom, so changing `port.izin` afterwards is not
    // enough to change the result.
    expect(await store.get(izinNotifikasiProvider)).toBe(false);
    port.izin = true;
    lifecycle.emit('hidden');
    // `hidden` is ignored; `resumed` raises the version counter the atom depends on, which forces
    // a new question to the port.
    lifecycle.emit('resumed');
    expect(await store.get(izinNotifikasiProvider)).toBe(true);
  });
});
