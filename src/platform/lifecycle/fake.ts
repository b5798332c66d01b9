import type { LifecyclePort, SiklusAplikasi } from './port';

/** Lifecycle for tests: `emit` moves to a state and tells every listener, also when it repeats. */
export class FakeLifecycle implements LifecyclePort {
  state: SiklusAplikasi = 'resumed';
  private readonly listeners = new Set<(s: SiklusAplikasi) => void>();

  get listenerCount() {
    return this.listeners.size;
  }

  emit(state: SiklusAplikasi) {
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }

  subscribe(listener: (s: SiklusAplikasi) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
