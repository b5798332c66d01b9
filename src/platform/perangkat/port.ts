/** What the app frame asks of the device at start. */
export interface PerangkatPort {
  /** Asks for portrait-up only; resolves once the device answered, never rejects. */
  kunciPortrait(): Promise<void>;
  /** Asks that the app's storage is not evicted under storage pressure; true when granted. */
  mintaPenyimpananTetap(): Promise<boolean>;
  /** The device's text size relative to its default (1 = default). */
  skalaTeks(): number;
}
