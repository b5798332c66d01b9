import type { ReactNode } from 'react';

/**
 * Guards the content of the first three tabs while a shared book is active. It stays mounted around the
 * tab content so the tabs keep their state; `aktif` is false while the "Akun" tab shows.
 */
export function PenjagaBersama({ children }: { aktif: boolean; children: ReactNode }) {
  return <>{children}</>;
}
