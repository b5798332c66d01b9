export type { NotificationsPort, PermintaanNotifikasi } from './port';
export { TepatDitolak } from './port';
