import './core/theme/icon_font';
import './core/theme/fonts.css';
import './core/theme/app.css';
import { Provider } from 'jotai';
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { gayaAplikasiSiap } from './app/gaya_aplikasi';
import { LAYAR_APLIKASI } from './app/layar';
import { PundiraApp } from './app/pundira_app';
import { setelahTampil } from './app/setelah_tampil';
import { wadah } from './app/wadah';
import { hubungkanAnalitik } from './core/analitik/analitik';
import { DatabaseTerbuka } from './core/DatabaseTerbuka';
import { PenandaSambutan } from './core/prefs/penanda_sambutan';
import { appRouter, muatLayarTab } from './core/router/app_router';
import { bukaDatabaseWeb } from './data/web_boot';
import { HALAMAN_SAMBUTAN } from './features/sambutan/halaman_sambutan';
import { simpanOcrNanti } from './platform/ocr/simpan_latar';
import { webPerangkat } from './platform/perangkat';
import { RefreshNotifier } from './providers/refresh';
import { pasangWadah } from './providers/wadah';

/** The welcome pages come first: their first page's pictures load while the database opens. */
function mintaGambarSambutan(): void {
  const h = HALAMAN_SAMBUTAN[0];
  for (const src of [h.latar, h.tangkapan]) {
    const l = document.createElement('link');
    l.rel = 'preload';
    l.as = 'image';
    l.href = src;
    document.head.append(l);
  }
}

/** Start-up, in order: portrait lock, the database, then the app inside the one provider container. */
export async function main(): Promise<void> {
  const perangkat = webPerangkat();
  await perangkat.kunciPortrait();
  const root = createRoot(document.getElementById('root') as HTMLElement);
  // The app keeps everything on the device: keep it offline-ready and keep its storage. The
  // offline install downloads the whole build, so it waits until the first screen is up.
  const pasangLuring = () =>
    void import('virtual:pwa-register')
      .then(({ registerSW }) => registerSW({ immediate: true }))
      // Without its code (the network went away meanwhile) the next start installs it.
      .catch(() => {});
  simpanOcrNanti();
  void perangkat.mintaPenyimpananTetap();
  // A tab is the first screen (the welcome pages are done): its code comes while the database opens.
  const tabDulu = await PenandaSambutan.sudahSelesai().catch(() => true);
  if (tabDulu) muatLayarTab();
  else mintaGambarSambutan();
  try {
    // Opened before the first screen; when another tab owns it, say why instead of the app.
    await bukaDatabaseWeb();
  } catch (e) {
    await gayaAplikasiSiap();
    root.render(
      <StrictMode>
        <DatabaseTerbuka galat={e} />
      </StrictMode>,
    );
    setelahTampil(pasangLuring);
    return;
  }
  pasangWadah(wadah, LAYAR_APLIKASI);
  if (window.__pundiraUji) window.__pundiraUji.bump = () => RefreshNotifier.untuk(wadah).bump();
  // Date formats come with the browser's Intl data for every locale: nothing to load first.
  await gayaAplikasiSiap();
  // Rendered as a transition: React builds the first screen in short slices, so a tap meanwhile is
  // not held up by one long task, and the start screen stays until the first screen is whole.
  startTransition(() =>
    root.render(
      <StrictMode>
        <Provider store={wadah}>
          <PundiraApp perangkat={perangkat} />
        </Provider>
      </StrictMode>,
    ),
  );
  // After the welcome pages the tabs come next (already under way when a tab was first).
  setelahTampil(() => {
    pasangLuring();
    muatLayarTab();
  });
  // Screen views are named from the route pattern; nothing is sent before the user's consent.
  hubungkanAnalitik(appRouter);
}

void main();
