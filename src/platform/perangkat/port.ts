/** What the app frame asks of the device at start. */
export interface PerangkatPort {
  /** Asks for portrait-up only; resolves once the device answered, never rejects. */
  kunciPortrait(): Promise<void>;
  /** Asks that the app's storage is not evicted under storage pressure; true when granted. */
  mintaPenyimpananTetap(): Promise<boolean>;
  /** The device's text size relative to its default (1 = default). */
  skalaTeks(): number;
}

/** What the browser tells of the device; each field absent when it cannot say. */
export interface InfoPerangkat {
  /** Maker and model as one text ("Pixel 7"); browsers report the model only. */
  readonly perangkat: string | null;
  /** Operating system and its version ("Android 14"). */
  readonly sistem: string | null;
}
