import { type Atom, atom } from 'jotai';
import { type NotificationsPort, notifikasiAplikasi } from '../../platform/notifikasi';
import { preferencesProvider } from '../prefs/preferences_provider';
import type { TagihanBuku } from '../utils/pengingat';
import { NotificationService } from './notification_service';

const portPengganti = atom<NotificationsPort | null>(null);

/** The device's notifications; tests set a fake before anything reads the service. */
export const notificationsPortProvider = atom(
  (get) => get(portPengganti) ?? notifikasiAplikasi(),
  (_get, set, p: NotificationsPort) => set(portPengganti, p),
);

/** The one `NotificationService` of the container. */
export const notificationServiceProvider = atom(
  (get) => new NotificationService(get(notificationsPortProvider), get(preferencesProvider)),
);

const versiIzinNotifikasi = atom(0);
const versiIzinTepat = atom(0);

/** Whether notifications may be shown; null where the platform cannot tell. */
export const izinNotifikasiProvider = atom(async (get) => {
  get(versiIzinNotifikasi);
  return get(notificationServiceProvider).izinDiberikan();
});

/** Whether exact alarms are allowed; null where the platform cannot tell. */
export const izinTepatProvider = atom(async (get) => {
  get(versiIzinTepat);
  return get(notificationServiceProvider).bolehTepat();
});

/** Makes `izinNotifikasiProvider` ask the platform again. */
export const segarkanIzinNotifikasi = atom(null, (_get, set) =>
  set(versiIzinNotifikasi, (v) => v + 1),
);

/** Makes `izinTepatProvider` ask the platform again. */
export const segarkanIzinTepat = atom(null, (_get, set) => set(versiIzinTepat, (v) => v + 1));

type DaftarTagihan = readonly TagihanBuku[] | Promise<readonly TagihanBuku[]>;

/**
 * Where the bills of every book come from: the provider wiring sets its `tagihanSemuaBukuProvider`
 * here. Until then there are no bills.
 */
export const sumberTagihanSemuaBukuProvider = atom<Atom<DaftarTagihan>>(atom<DaftarTagihan>([]));

/** The bills of every book, through the source above. */
export const tagihanPengingatProvider = atom((get) => get(get(sumberTagihanSemuaBukuProvider)));
