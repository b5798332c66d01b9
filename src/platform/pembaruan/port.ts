/** Taking a new version of the app: in the browser, the new build behind the service worker. */
export interface PembaruanPort {
  /** Fetches and installs the new version; true once it is ready to take over. */
  siapkan(): Promise<boolean>;
  /** Lets the installed version take over and reloads the page into it. */
  jalankan(): Promise<void>;
}
