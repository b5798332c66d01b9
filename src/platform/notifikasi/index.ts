/*
 * Builds the browser notification port on the first call and hands that same instance to every
 * later caller.
 */
import type { NotificationsPort } from './port';
import { webNotifications } from './web';

export type { NotificationsPort, PermintaanNotifikasi } from './port';
export { TepatDitolak } from './port';

let satu: NotificationsPort | undefined;

/** The app's one notification facility. */
export function notifikasiAplikasi(): NotificationsPort {
  // A second instance would listen for tap messages again and run its own timer.
  satu ??= webNotifications();
  return satu;
}
