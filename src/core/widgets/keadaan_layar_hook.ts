import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Keadaan } from './keadaan_layar';

/** A screen's controller, made once, shown while the component is mounted, and its state followed. */
export function usePengendali<P extends Keadaan<unknown>>(buat: () => P): [P, P['keadaan']] {
  const [p] = useState(buat);
  useEffect(() => {
    p.pasang();
    return () => p.buang();
  }, [p]);
  const k = useSyncExternalStore(
    p.subscribe,
    () => p.keadaan,
    () => p.keadaan,
  );
  return [p, k];
}
