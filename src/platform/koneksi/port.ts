/** Whether the device has a network now, and every later change of it. */
export interface KoneksiPort {
  adaJaringan(): Promise<boolean>;
  /** Called with the new state on every change; answers the unsubscribe. */
  pantau(listener: (ada: boolean) => void): () => void;
}
