/*
 * Turns the error that kept the database closed into a full-page message the user can act on. Its
 * styles are inline and it uses no theme context, so it can be rendered without the app's
 * providers.
 */
import { SkemaTerlaluBaru } from '../data/app_database';
import { DatabaseSudahTerbuka } from '../platform/database/port';

/** Shown instead of the app when its database could not be opened. */
export function DatabaseTerbuka({ galat }: { galat: unknown }) {
  // Only these two classes carry a message written for the user; anything else, even a thrown
  // value that is no Error, gets the general text.
  const pesan =
    galat instanceof DatabaseSudahTerbuka || galat instanceof SkemaTerlaluBaru
      ? galat.message
      : 'Data Pundira tidak dapat dibuka. Muat ulang halaman ini untuk mencoba lagi.';
  return (
    <main
      role="alert"
      style={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        padding: '24px',
        boxSizing: 'border-box',
        fontFamily: 'system-ui, sans-serif',
        textAlign: 'center',
        lineHeight: 1.5,
      }}
    >
      <h1 style={{ fontSize: '22px', margin: '0 0 12px' }}>Pundira</h1>
      <p style={{ fontSize: '16px', margin: 0 }}>{pesan}</p>
    </main>
  );
}
