/*
 * Simulates connectivity for tests: the flag answers direct questions, and each switch is passed
 * to subscribers.
 */
import type { KoneksiPort } from './port';

/** A network switched by the test; `ubah` tells every listener. */
export class FakeKoneksi implements KoneksiPort {
  ada = true;
  private readonly listeners = new Set<(ada: boolean) => void>();

  get listenerCount() {
    return this.listeners.size;
  }

  ubah(ada: boolean) {
    this.ada = ada;
    // The copy keeps listeners added during the round from being called in it.
    for (const l of [...this.listeners]) l(ada);
  }

  async adaJaringan() {
    return this.ada;
  }

  pantau(listener: (ada: boolean) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
