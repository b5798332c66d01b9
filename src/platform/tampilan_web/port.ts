/** What a look at a page before it is shown found. */
export type HasilPeriksa =
  /** The page answered with a success status. */
  | 'ada'
  /** The server answered with an error status. */
  | 'galat-status'
  /** The page could not be fetched at all: no connection, or the host is unreachable. */
  | 'gagal'
  /** The host answered, but the browser does not let this page read the status. */
  | 'tak-diketahui';

/** The embedded view of web pages on this device. */
export interface TampilanWebPort {
  /** Whether pages can be embedded here at all. */
  tersedia(): boolean;
  /** Fetches the page once to learn whether it can be shown; rejects only when aborted. */
  periksa(url: string, signal: AbortSignal): Promise<HasilPeriksa>;
}
