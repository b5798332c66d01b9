import type { ReactNode } from 'react';

// Gates that stand in the chain already; each passes its child through until its own module replaces it.

/** The PIN gate. */
export function GerbangKunci({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** The welcome gate. */
export function GerbangSambutan({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** The sync gate: starts the sync driver and wakes it when the app returns to the front. */
export function GerbangSync({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export { PembukaNotifikasi } from '../core/notifications/pembuka_notifikasi';
