import { useMemo } from 'react';
import { useNavigate } from 'react-router';
import type { Ekstra } from './extras';
import { riwayatAplikasi, tutupSemuaLembar } from './riwayat_app';

export interface Navigasi {
  /** Pushes a page over the shell, with an optional typed extra. */
  push(path: string, extra?: Ekstra): Promise<void>;
  /** Goes to a place in place of the current one (a tab, or a tab from a notification). */
  go(path: string): Promise<void>;
  /** Back, as the system's Back: the keyboard, a sheet and the page's guard come first. */
  kembali(): void;
  /** Closes the shown page whatever its guard says (after a save, for example). */
  pop(): void;
}

export function useNavigasi(): Navigasi {
  const navigate = useNavigate();
  return useMemo(
    () => ({
      async push(path, extra) {
        await tutupSemuaLembar();
        await navigate(path, extra === undefined ? undefined : { state: extra });
      },
      async go(path) {
        await tutupSemuaLembar();
        await navigate(path, { replace: true });
      },
      kembali() {
        window.history.back();
      },
      pop() {
        riwayatAplikasi().pop();
      },
    }),
    [navigate],
  );
}
