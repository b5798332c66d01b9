import { createContext, type ReactNode, useContext, useEffect, useSyncExternalStore } from 'react';
import { type KeyboardPort, webKeyboard } from '../../platform/keyboard';
import { tutupKeyboardDi } from '../router/riwayat';
import { riwayatAplikasi } from '../router/riwayat_app';
import { w } from '../theme/app_theme';
import { Ikon } from './ikon';

export const TINGGI_BILAH_KEYBOARD = 44;

let bawaan: KeyboardPort | undefined;
function keyboardBawaan(): KeyboardPort {
  if (!bawaan) bawaan = webKeyboard();
  return bawaan;
}

/** The keyboard port; tests give a fake one. */
export const KeyboardContext = createContext<KeyboardPort | null>(null);

export function useKeyboardPort(): KeyboardPort {
  return useContext(KeyboardContext) ?? keyboardBawaan();
}

export function useInsetKeyboard(): number {
  const k = useKeyboardPort();
  return useSyncExternalStore(k.subscribe, k.inset, () => 0);
}

/** Takes the focus from whatever holds it, which hides the soft keyboard. */
export function tutupKeyboard(): void {
  if (typeof document !== 'undefined') tutupKeyboardDi(document);
}

/**
 * While the soft keyboard is open, a "Tutup keyboard" bar sits right on top of it, and everything
 * inside sees the keyboard as 44 px taller (the --inset-keyboard property), so nothing hides behind the bar.
 */
export function BilahKeyboard({ children }: { children: ReactNode }) {
  const inset = useInsetKeyboard();
  const terbuka = inset > 0;
  useEffect(() => {
    const tinggi = terbuka ? inset + TINGGI_BILAH_KEYBOARD : 0;
    document.documentElement.style.setProperty('--inset-keyboard', `${tinggi}px`);
  }, [inset, terbuka]);
  return (
    <>
      {children}
      {terbuka && (
        <div className="bilah-keyboard" style={{ bottom: inset }}>
          <button
            type="button"
            className="tombol-teks"
            style={{ color: w('primary') }}
            // Keep the field focused until the tap lands, so the bar does not jump away first.
            onPointerDown={(e) => e.preventDefault()}
            onClick={tutupKeyboard}
          >
            <Ikon nama="keyboard_hide" ukuran={20} />
            Tutup keyboard
          </button>
        </div>
      )}
    </>
  );
}

/** Around every routed page: Back closes the soft keyboard before it may leave the page. */
export function PenahanKeyboard({ children }: { children: ReactNode }) {
  const port = useKeyboardPort();
  useEffect(() => {
    const r = riwayatAplikasi();
    r.setKeyboard(port);
    const pemilik = {};
    return r.tahanKeyboard(pemilik);
  }, [port]);
  return <>{children}</>;
}
