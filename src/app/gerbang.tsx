import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect } from 'react';
import type { LifecyclePort } from '../platform/lifecycle';
import { lifecycleAplikasi } from '../platform/lifecycle/aplikasi';
import { penyelarasProvider } from '../providers/layanan';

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
export function GerbangSync({
  children,
  lifecycle = lifecycleAplikasi(),
}: {
  children: ReactNode;
  lifecycle?: LifecyclePort;
}) {
  const penyelaras = useAtomValue(penyelarasProvider);
  useEffect(() => {
    void penyelaras.mulai();
    return lifecycle.subscribe((s) => {
      if (s === 'resumed') penyelaras.kembaliAktif();
    });
  }, [penyelaras, lifecycle]);
  return <>{children}</>;
}

export { PembukaNotifikasi } from '../core/notifications/pembuka_notifikasi';
