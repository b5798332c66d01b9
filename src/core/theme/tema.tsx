import { createContext, useContext, useSyncExternalStore } from 'react';
import { type AppTheme, cssVariabel, varWarna } from './app_theme';
import { hurufDiperbesar, skalaAplikasi, type TextScaler } from './skala_teks';
import { type AppColors, lightColors, PERAN_WARNA } from './tokens';

export const TemaContext = createContext<AppTheme | null>(null);
export const SkalaTeksContext = createContext<TextScaler>(skalaAplikasi(1));

export const AppColorsX = {
  /** The palette of the given theme; the light one where no theme is known. */
  colors(tema: AppTheme | null | undefined): AppColors {
    return tema?.colors ?? lightColors;
  },
};

export function useAppColors(): AppColors {
  return AppColorsX.colors(useContext(TemaContext));
}

export function useSkalaTeks(): TextScaler {
  return useContext(SkalaTeksContext);
}

export function useHurufDiperbesar(): boolean {
  return hurufDiperbesar(useContext(SkalaTeksContext));
}

const QUERY_GELAP = '(prefers-color-scheme: dark)';

function langganGelap(cb: () => void) {
  if (typeof matchMedia !== 'function') return () => {};
  const m = matchMedia(QUERY_GELAP);
  m.addEventListener('change', cb);
  return () => m.removeEventListener('change', cb);
}

/** Whether the device asks for a dark look. */
export function useSistemGelap(): boolean {
  return useSyncExternalStore(
    langganGelap,
    () => typeof matchMedia === 'function' && matchMedia(QUERY_GELAP).matches,
    () => false,
  );
}

let terdaftar = false;

/**
 * Registers the colour properties as colours so a theme switch can animate them (the blend of the two
 * palettes while light and dark swap).
 */
function daftarkanProperti(awal: AppTheme) {
  if (terdaftar || typeof CSS === 'undefined' || !('registerProperty' in CSS)) return;
  terdaftar = true;
  for (const k of PERAN_WARNA) {
    try {
      CSS.registerProperty({
        name: varWarna(k),
        syntax: '<color>',
        inherits: true,
        initialValue: awal.colors.css(k),
      });
    } catch {
      // already registered by an earlier copy of the app in this document
    }
  }
}

/** Puts the theme and the text scale on the root element. */
export function terapkanTema(
  root: HTMLElement,
  tema: AppTheme,
  skala: TextScaler,
  animasi: boolean,
) {
  daftarkanProperti(tema);
  root.style.transition = animasi
    ? PERAN_WARNA.map((k) => `${varWarna(k)} 200ms ease`).join(', ')
    : '';
  for (const [k, v] of Object.entries(cssVariabel(tema))) root.style.setProperty(k, v);
  root.style.setProperty('--skala-teks', String(skala.textScaleFactor));
  root.style.colorScheme = tema.brightness;
  root.dataset.tema = tema.brightness;
  const meta = document.querySelector('meta[name="theme-color"]');
  meta?.setAttribute('content', tema.colors.css('pageBackground'));
}
