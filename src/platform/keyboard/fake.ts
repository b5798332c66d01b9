/*
 * Simulates a soft keyboard whose height a test sets, telling subscribers at once.
 */
import type { KeyboardPort } from './port';

export interface FakeKeyboard extends KeyboardPort {
  /** Opens the pretend keyboard at this height (0 closes it). */
  setInset(px: number): void;
}

export function fakeKeyboard(): FakeKeyboard {
  let inset = 0;
  const listeners = new Set<() => void>();
  return {
    inset: () => inset,
    subscribe(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    setInset(px) {
      inset = px;
      // Iterates over a copy, so a listener may unsubscribe or subscribe while being called.
      for (const l of [...listeners]) l();
    },
  };
}
