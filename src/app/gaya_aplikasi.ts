/** The id of the app's stylesheet link in the built index.html. */
export const ID_GAYA_APLIKASI = 'gaya-aplikasi';

/**
 * Settles once the app's stylesheet applies. The built page loads it without holding up the start
 * screen (scripts/gaya_tunda.ts); the app is rendered only after it, so no screen shows unstyled.
 * A stylesheet that failed to load does not hold the app back.
 */
export function gayaAplikasiSiap(doc: Document = document): Promise<void> {
  const link = doc.getElementById(ID_GAYA_APLIKASI) as HTMLLinkElement | null;
  if (link?.media !== 'print') return Promise.resolve();
  return new Promise((resolve) => {
    const selesai = () => {
      link.media = 'all';
      resolve();
    };
    link.addEventListener('load', selesai, { once: true });
    link.addEventListener('error', selesai, { once: true });
    // Loaded before this listener came: the inline handler has not run yet, the sheet is there.
    if (link.sheet) selesai();
  });
}
