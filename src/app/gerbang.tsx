import type { ReactNode } from 'react';

export { GerbangKunci } from '../core/keamanan/gerbang_kunci';
export { GerbangSambutan } from '../core/keamanan/gerbang_sambutan';

// Gates that stand in the chain already; each passes its child through until its own module replaces it.

/** The sync gate: starts the sync driver and wakes it when the app returns to the front. */
export function GerbangSync({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** Opens the place a tapped notification leads to. */
export function PembukaNotifikasi({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
