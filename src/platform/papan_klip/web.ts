/*
 * Passes plain text to and from the browser's clipboard, looked up anew on each call.
 */
import type { PapanKlipPort } from './port';

export function webPapanKlip(): PapanKlipPort {
  const klip = () => {
    // Browsers leave `clipboard` out on insecure pages; thrown inside the async methods, this
    // reaches callers as a rejected promise.
    if (typeof navigator === 'undefined' || !navigator.clipboard) {
      throw new Error('Clipboard tidak tersedia di peramban ini.');
    }
    return navigator.clipboard;
  };
  return {
    async tulisTeks(teks) {
      await klip().writeText(teks);
    },
    async bacaTeks() {
      return klip().readText();
    },
  };
}
