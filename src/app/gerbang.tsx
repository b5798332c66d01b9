import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect } from 'react';
import type { LifecyclePort } from '../platform/lifecycle';
import { lifecycleAplikasi } from '../platform/lifecycle/aplikasi';
import { penyelarasProvider } from '../providers/layanan';

export { GerbangKunci } from '../core/keamanan/gerbang_kunci';
export { GerbangSambutan } from '../core/keamanan/gerbang_sambutan';

// Gates that stand in the chain already; each passes its child through until its own module replaces it.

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
