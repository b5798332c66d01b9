import { createContext, useContext, useEffect, useRef } from 'react';
import { riwayatAplikasi } from './riwayat_app';

/** The routed page a component is shown in. */
export interface InfoHalaman {
  /** The path as matched, parameters filled in, no query ("/panduan/catat"). */
  readonly path: string;
  /** The route pattern ("/panduan/:slug"). */
  readonly pola: string;
  /** The page is the one on top, the one the user sees. */
  readonly aktif: boolean;
  /** The page was pushed, so Back returns to the page below. */
  readonly bisaKembali: boolean;
  /** What the page's back button does. */
  kembali(): void;
}

export const HalamanContext = createContext<InfoHalaman | null>(null);

/** The tab shell is the layer the user sees: no pushed page lies over it. */
export const ShellTampakContext = createContext(true);

/** The page this component is shown in; nothing outside the router. */
export function useHalaman(): InfoHalaman | null {
  return useContext(HalamanContext);
}

/**
 * Lets the shown page keep Back for itself (a form with unsaved input): the handler runs on Back and
 * returns true when it took care of it; the page then stays.
 */
export function useCegatKembali(handler: () => boolean, aktif = true): void {
  const h = useHalaman();
  const ref = useRef(handler);
  ref.current = handler;
  const jalan = aktif && (h?.aktif ?? true);
  useEffect(() => {
    if (!jalan) return;
    return riwayatAplikasi().cegatKembali(() => ref.current());
  }, [jalan]);
}
