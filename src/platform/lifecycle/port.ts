/**
 * The app's lifecycle states: resumed (in front, with focus), inactive (in front without focus),
 * hidden (out of sight), paused (frozen or put into the back-forward cache), detached (going away).
 */
export type SiklusAplikasi = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface LifecyclePort {
  readonly state: SiklusAplikasi;
  /** Called on every change of state; answers the unsubscribe. */
  subscribe(listener: (state: SiklusAplikasi) => void): () => void;
}
