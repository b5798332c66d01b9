import { useEffect, useRef } from 'react';
import { adaLapisanTerbuka } from '../widgets/lapisan';

const isian = new Set<() => boolean>();

/**
 * Whether any form holds input that is not saved yet. An open sheet counts as well: many hold a
 * small form. A reload into a new version waits until this is false.
 */
export function adaIsianBelumDisimpan(): boolean {
  if (adaLapisanTerbuka()) return true;
  for (const ada of isian) if (ada()) return true;
  return false;
}

/** A form tells, while it is shown, whether it holds unsaved input. */
export function useIsianBelumDisimpan(ada: () => boolean): void {
  const ref = useRef(ada);
  ref.current = ada;
  useEffect(() => {
    const f = () => ref.current();
    isian.add(f);
    return () => {
      isian.delete(f);
    };
  }, []);
}
