import { atom, useAtomValue } from 'jotai';
import { unwrap } from 'jotai/utils';
import {
  izinTepatProvider,
  notificationServiceProvider,
  tagihanPengingatProvider,
} from '../core/notifications/notifikasi_provider';
import { appPrefsProvider } from '../core/prefs/app_prefs';

// The last answer while it is asked again, none before the first one.
const izinTepatTerakhir = unwrap(izinTepatProvider, (sebelum) => sebelum ?? null);

/**
 * Keeps the daily and the bill reminders in step with the settings, the bills of every book and the
 * exact-alarm permission: every change of one of them runs the whole schedule again. The daily one is
 * done before the bill list is read. A run that a newer one has replaced leaves the bills to that one.
 */
export const reminderSyncProvider = atom(async (get, { signal }) => {
  const prefs = get(appPrefsProvider);
  const service = get(notificationServiceProvider);
  get(izinTepatTerakhir);
  const daftar = get(tagihanPengingatProvider);
  await service.scheduleDaily(prefs.reminderEnabled, prefs.reminderMinuteOfDay);
  const tagihan = await daftar;
  if (signal.aborted) return;
  await service.scheduleBills(tagihan, prefs.billReminderDaysBefore, prefs.billReminderEnabled);
});

const reminderSyncDiam = unwrap(
  atom((get) => get(reminderSyncProvider).catch(() => {})),
  () => undefined,
);

/** Watched by the root app for as long as it runs; its outcome is shown nowhere. */
export function SinkronPengingat() {
  useAtomValue(reminderSyncDiam);
  return null;
}
