/*
 * Builds the root of the interface from the stored settings and the device. The theme mode and the
 * system's dark setting choose one of two themes, and the device's text factor becomes the app's
 * scale. Both go down through contexts to the components and are also written to the document
 * element by a layout effect. The router receives the chain of gates as a function through its own
 * context.
 */
import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { RouterProvider } from 'react-router/dom';
import { appPrefsProvider } from '../core/prefs/app_prefs';
import { appRouter, PembungkusHalaman } from '../core/router/app_router';
import { buildAppTheme } from '../core/theme/app_theme';
import { skalaAplikasi } from '../core/theme/skala_teks';
import { SkalaTeksContext, TemaContext, terapkanTema, useSistemGelap } from '../core/theme/tema';
import { themeModeProvider } from '../core/theme/theme_mode_provider';
import { BilahKeyboard } from '../core/widgets/keyboard';
import type { PerangkatPort } from '../platform/perangkat';
import { SinkronPengingat } from '../providers/reminder';
import { GerbangKunci, GerbangSambutan, GerbangSync, PembukaNotifikasi } from './gerbang';

/**
 * Built once, so each theme keeps its identity between renders and the layout effect below runs
 * only when the theme or scale really changes.
 */
const temaTerang = buildAppTheme('light');
const temaGelap = buildAppTheme('dark');

/** Every page passes through the gates, outermost first. */
function rantaiGerbang(halaman: ReactNode): ReactNode {
  // The nesting is the order of passage: the PIN gate encloses the welcome gate, which encloses
  // the sync gate. Moving a gate changes what stands around the others.
  return (
    <BilahKeyboard>
      <GerbangKunci>
        <GerbangSambutan>
          <GerbangSync>
            <PembukaNotifikasi>{halaman}</PembukaNotifikasi>
          </GerbangSync>
        </GerbangSambutan>
      </GerbangKunci>
    </BilahKeyboard>
  );
}

/** The device's text factor, read again when the page comes back or the window changes. */
function useFaktorTeks(perangkat: PerangkatPort): number {
  const [f, setF] = useState(() => perangkat.skalaTeks());
  // The text size can be changed in the system settings while the app is hidden, which need not
  // resize the window; hence the second listener.
  useEffect(() => {
    const baca = () => setF(perangkat.skalaTeks());
    window.addEventListener('resize', baca);
    document.addEventListener('visibilitychange', baca);
    return () => {
      window.removeEventListener('resize', baca);
      document.removeEventListener('visibilitychange', baca);
    };
  }, [perangkat]);
  return f;
}

/** The root of the app: themes, theme mode, text scale, and the router with its gates. */
export function PundiraApp({ perangkat }: { perangkat: PerangkatPort }) {
  // Any change of a stored setting rebuilds the app from here.
  useAtomValue(appPrefsProvider);
  const mode = useAtomValue(themeModeProvider);
  const gelapSistem = useSistemGelap();
  // With mode 'system' the device decides; 'dark' gives the dark theme even on a light device, and
  // any other mode gives the light one.
  const tema = mode === 'dark' || (mode === 'system' && gelapSistem) ? temaGelap : temaTerang;
  const faktor = useFaktorTeks(perangkat);
  const skala = useMemo(() => skalaAplikasi(faktor), [faktor]);

  // False for the first application and true afterwards, so terapkanTema can tell the first theme
  // from a later change. A ref, because changing it must not render again.
  const sudah = useRef(false);
  // A layout effect runs before the browser paints, so the new theme's first frame does not show
  // the old colours.
  useLayoutEffect(() => {
    terapkanTema(document.documentElement, tema, skala, sudah.current);
    sudah.current = true;
  }, [tema, skala]);

  return (
    <TemaContext.Provider value={tema}>
      <SkalaTeksContext.Provider value={skala}>
        <PembungkusHalaman.Provider value={rantaiGerbang}>
          <RouterProvider router={appRouter} />
          <SinkronPengingat />
        </PembungkusHalaman.Provider>
      </SkalaTeksContext.Provider>
    </TemaContext.Provider>
  );
}
