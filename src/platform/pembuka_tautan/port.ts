/** Opens an address outside the app: the browser, or the app the system hands it to (WhatsApp). */
export interface PembukaTautanPort {
  /** True when something took the address; false when it was refused or blocked. */
  buka(url: string | URL): Promise<boolean>;
}
