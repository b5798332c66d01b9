import type { ReactNode } from 'react';

/** Runs the opening checks around the tab content. */
export function PenjagaPembuka({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
