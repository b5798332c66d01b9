import './core/theme/icon_font';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { DatabaseTerbuka } from './core/DatabaseTerbuka';
import { bukaDatabaseWeb } from './data/web_boot';

function App() {
  return <h1>Pundira</h1>;
}

const root = createRoot(document.getElementById('root') as HTMLElement);

// The database opens before the first screen; when it cannot (another tab owns it), say why instead.
bukaDatabaseWeb().then(
  () =>
    root.render(
      <StrictMode>
        <App />
      </StrictMode>,
    ),
  (e: unknown) =>
    root.render(
      <StrictMode>
        <DatabaseTerbuka galat={e} />
      </StrictMode>,
    ),
);
