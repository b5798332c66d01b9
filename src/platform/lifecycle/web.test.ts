/*
 * Checks webLifecycle by replaying page events from a table and comparing the states it reports.
 * Each row gives a name, the events in order and the expected states. Every run gets fresh event
 * targets, and ends by checking that disposal silences the lifecycle.
 */
import { expect, it } from 'vitest';
import type { SiklusAplikasi } from './port';
import { webLifecycle } from './web';

function halaman() {
  const doc = Object.assign(new EventTarget(), { hidden: false });
  const win = new EventTarget();
  return { doc, win };
}

/**
 * Target, event type, and optionally the page's visibility from this step on and the event's
 * `persisted` flag.
 */
type Langkah = ['win' | 'doc', string, { hidden?: boolean; persisted?: boolean }?];

it.each([
  [
    'away and back',
    [
      ['doc', 'visibilitychange', { hidden: true }],
      ['doc', 'visibilitychange', { hidden: false }],
    ],
    ['hidden', 'resumed'],
  ],
  [
    'frozen while hidden, then shown',
    [
      ['doc', 'visibilitychange', { hidden: true }],
      ['doc', 'freeze'],
      ['doc', 'resume'],
      ['doc', 'visibilitychange', { hidden: false }],
    ],
    ['hidden', 'paused', 'hidden', 'resumed'],
  ],
  [
    'back-forward cache',
    [
      ['win', 'pagehide', { persisted: true, hidden: true }],
      ['win', 'pageshow', { hidden: false }],
    ],
    ['paused', 'resumed'],
  ],
  ['unloading', [['win', 'pagehide', { persisted: false }]], ['detached']],
  [
    'focus lost and found',
    [
      ['win', 'blur'],
      ['win', 'focus'],
    ],
    ['inactive', 'resumed'],
  ],
  [
    'blur of a hidden page changes nothing',
    [
      ['doc', 'visibilitychange', { hidden: true }],
      ['win', 'blur'],
    ],
    ['hidden'],
  ],
  [
    'inactive, then hidden, then back',
    [
      ['win', 'blur'],
      ['doc', 'visibilitychange', { hidden: true }],
      ['doc', 'visibilitychange', { hidden: false }],
    ],
    ['inactive', 'hidden', 'resumed'],
  ],
  [
    'repeats are told once',
    [
      ['win', 'focus'],
      ['doc', 'visibilitychange', { hidden: false }],
    ],
    [],
  ],
] as [string, Langkah[], SiklusAplikasi[]][])('%s', (_, langkah, diharap) => {
  const { doc, win } = halaman();
  const lc = webLifecycle({ window: win, document: doc });
  const seen: SiklusAplikasi[] = [];
  lc.subscribe((s) => seen.push(s));
  for (const [target, type, o = {}] of langkah) {
    // Visibility has to change before the event is sent, since the handlers read doc.hidden while
    // they run.
    if (o.hidden !== undefined) doc.hidden = o.hidden;
    // A plain Event has no `persisted`, so it is attached by hand; pagehide uses it to tell paused
    // from detached.
    const e = Object.assign(new Event(type), { persisted: o.persisted ?? false });
    (target === 'win' ? win : doc).dispatchEvent(e);
  }
  expect(seen).toEqual(diharap);
  // With no change expected, the state must still be the starting one, 'resumed', because the page
  // begins visible.
  expect(lc.state).toBe(diharap.at(-1) ?? 'resumed');
  lc.dispose();
  // In a case that ended in 'resumed', this event would add 'hidden' to the list if the handlers
  // were still attached.
  doc.hidden = true;
  doc.dispatchEvent(new Event('visibilitychange'));
  expect(seen).toEqual(diharap);
});
