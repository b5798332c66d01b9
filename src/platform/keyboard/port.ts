/** The soft keyboard: how much of the bottom of the screen it covers, in CSS pixels. */
export interface KeyboardPort {
  /** Height of the soft keyboard over the page; 0 while it is closed. */
  inset(): number;
  /** Called whenever the inset may have changed; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}
