import type { KeyboardPort } from './port';

// Below this the difference is browser chrome (URL bar) moving, not a keyboard.
const AMBANG = 80;

/**
 * The keyboard inset from the visual viewport: the layout viewport keeps its height while the keyboard
 * shrinks the visual one (Chromium's default resizes-visual behaviour).
 */
export function webKeyboard(win: Window = window): KeyboardPort {
  const vv = win.visualViewport;
  return {
    inset() {
      if (!vv) return 0;
      const tertutup = win.innerHeight - vv.height - vv.offsetTop;
      return tertutup > AMBANG ? Math.round(tertutup) : 0;
    },
    subscribe(listener) {
      if (!vv) return () => {};
      vv.addEventListener('resize', listener);
      vv.addEventListener('scroll', listener);
      win.addEventListener('resize', listener);
      return () => {
        vv.removeEventListener('resize', listener);
        vv.removeEventListener('scroll', listener);
        win.removeEventListener('resize', listener);
      };
    },
  };
}
