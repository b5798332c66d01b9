/*
 * Checks that reminderSyncProvider turns the stored settings and the bill list into scheduled
 * notifications, using a fake port that logs its calls. siapkan fills a store with fakes and keeps
 * the atom mounted, so a changed setting or bill list starts a new run, and selesai waits for the
 * latest one. The clock stands at 10 June 2025, ten days before the bills fall due, so their
 * reminders still lie ahead.
 */
import { atom, createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  notificationsPortProvider,
  sumberTagihanSemuaBukuProvider,
} from '../core/notifications/notifikasi_provider';
import { AppPrefsNotifier } from '../core/prefs/app_prefs';
import { preferencesProvider } from '../core/prefs/preferences_provider';
import { idPengingatTagihan, type TagihanBuku } from '../core/utils/pengingat';
import { bacaIsoLokal } from '../core/utils/tanggal';
import { FakeNotifications } from '../platform/notifikasi/fake';
import { fakePreferences } from '../platform/preferences/fake';
import { reminderSyncProvider } from './reminder';

const tagihan = (id: string): TagihanBuku => ({
  bukuId: 'b1',
  namaBuku: null,
  tagihan: {
    id,
    name: id,
    amount: 5000,
    dueDate: bacaIsoLokal('2025-06-20') as Date,
    isPaid: false,
  },
});

function siapkan({ harian = false } = {}) {
  const store = createStore();
  const port = new FakeNotifications();
  const tersimpan = fakePreferences();
  tersimpan.setBool('reminder_enabled', harian);
  store.set(preferencesProvider, tersimpan);
  store.set(notificationsPortProvider, port);
  const tagihanAtom = atom<readonly TagihanBuku[]>([tagihan('a')]);
  store.set(sumberTagihanSemuaBukuProvider, tagihanAtom);
  const lepas = store.sub(reminderSyncProvider, () => {});
  // Reads the promise of the current run, so it has to be called after the change whose effect is
  // awaited.
  const selesai = () => store.get(reminderSyncProvider);
  return { store, port, tagihanAtom, lepas, selesai, prefs: AppPrefsNotifier.untuk(store) };
}

/** Lets every queued step of the runs finish. */
async function tenang() {
  // Drains promise steps only; work that waits for a real timer would not be finished by this.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(bacaIsoLokal('2025-06-10T08:00:00') as Date);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('reminderSyncProvider', () => {
  it('schedules the daily reminder first, then the bills', async () => {
    const { port, selesai } = siapkan({ harian: true });
    await selesai();
    const id = idPengingatTagihan('a');
    expect(port.log.filter((l) => l !== 'mulai')).toEqual([
      'batalkan 1001',
      'jadwalkan 1001',
      `batalkan ${id}`,
      `jadwalkan ${id}`,
    ]);
  });

  it('runs again when a setting or the bills change', async () => {
    const { store, port, prefs, tagihanAtom, selesai } = siapkan();
    await selesai();
    expect([...port.terjadwal.keys()]).toEqual([idPengingatTagihan('a')]);
    // Bill 'a' leaves the list, so its reminder has to be cancelled as well, not just joined by
    // that of 'b'.
    store.set(tagihanAtom, [tagihan('b')]);
    await selesai();
    expect([...port.terjadwal.keys()]).toEqual([idPengingatTagihan('b')]);
    await prefs.setBillReminderEnabled(false);
    await selesai();
    expect(port.terjadwal.size).toBe(0);
  });

  it('switching the daily reminder off wins over an earlier run still under way', async () => {
    const { port, prefs, selesai } = siapkan();
    let lepas!: () => void;
    port.tahanTepat = new Promise<void>((r) => {
      lepas = r;
    });
    await prefs.setReminderEnabled(true);
    await tenang();
    await prefs.setReminderEnabled(false);
    // The hold is lifted for later calls before the waiting one is released, so the newer run
    // cannot get stuck.
    port.tahanTepat = null;
    lepas();
    await selesai();
    // The older run may finish last, so its remaining steps are let through before checking that
    // it did not bring 1001 back.
    await tenang();
    expect(port.terjadwal.has(1001)).toBe(false);
    expect(port.terjadwal.has(idPengingatTagihan('a'))).toBe(true);
  });
});
