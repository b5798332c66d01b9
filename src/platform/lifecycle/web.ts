import type { LifecyclePort, SiklusAplikasi } from './port';

/** The little of the page the lifecycle reads, so a test can hand in plain event targets. */
export interface HalamanSiklus {
  window: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  document: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> & {
    readonly hidden: boolean;
  };
}

export interface WebLifecycle extends LifecyclePort {
  dispose(): void;
}

/**
 * Lifecycle states from the page's own events: visibility for hidden and back, freeze and the
 * back-forward cache for paused, focus for inactive, an unloading page for detached. A state is
 * told only when it changes. Returning to sight counts as resumed even without a focus event,
 * since mobile browsers do not always send one.
 */
export function webLifecycle(page: HalamanSiklus = { window, document }): WebLifecycle {
  const { window: win, document: doc } = page;
  let state: SiklusAplikasi = doc.hidden ? 'hidden' : 'resumed';
  const listeners = new Set<(s: SiklusAplikasi) => void>();

  const pindah = (s: SiklusAplikasi) => {
    if (s === state) return;
    state = s;
    for (const l of [...listeners]) l(s);
  };
  const terlihatAtau = (s: SiklusAplikasi) => (doc.hidden ? s : 'resumed');

  const handlers: [
    Pick<EventTarget, 'addEventListener' | 'removeEventListener'>,
    string,
    (e: Event) => void,
  ][] = [
    [doc, 'visibilitychange', () => pindah(doc.hidden ? 'hidden' : 'resumed')],
    [doc, 'freeze', () => pindah('paused')],
    [doc, 'resume', () => pindah(terlihatAtau('hidden'))],
    [win, 'pagehide', (e) => pindah((e as PageTransitionEvent).persisted ? 'paused' : 'detached')],
    [win, 'pageshow', () => pindah(terlihatAtau('hidden'))],
    [win, 'blur', () => !doc.hidden && state === 'resumed' && pindah('inactive')],
    [win, 'focus', () => !doc.hidden && pindah('resumed')],
  ];
  for (const [t, ev, h] of handlers) t.addEventListener(ev, h);

  return {
    get state() {
      return state;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    dispose() {
      for (const [t, ev, h] of handlers) t.removeEventListener(ev, h);
      listeners.clear();
    },
  };
}
