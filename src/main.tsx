import './core/theme/icon_font';
import './core/theme/fonts.css';
import './core/theme/app.css';
import { registerSW } from 'virtual:pwa-register';
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { PundiraApp } from './app/pundira_app';
import { wadah } from './app/wadah';
import { webPerangkat } from './platform/perangkat';

/** Start-up, in order: portrait lock, then the app inside the one provider container. */
export async function main(): Promise<void> {
  const perangkat = webPerangkat();
  await perangkat.kunciPortrait();
  // Date formats come with the browser's Intl data for every locale: nothing to load first.
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <Provider store={wadah}>
        <PundiraApp perangkat={perangkat} />
      </Provider>
    </StrictMode>,
  );
  // The app keeps everything on the device: keep it offline-ready and keep its storage.
  registerSW({ immediate: true });
  void perangkat.mintaPenyimpananTetap();
}

void main();
