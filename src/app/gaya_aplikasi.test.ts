import { describe, expect, it } from 'vitest';
import { gayaAplikasiSiap, ID_GAYA_APLIKASI } from './gaya_aplikasi';

function dokumen(link: { media: string; sheet: object | null } | null) {
  const el = link ? Object.assign(new EventTarget(), link) : null;
  const doc = {
    getElementById: (id: string) => (id === ID_GAYA_APLIKASI ? el : null),
  } as unknown as Document;
  return { doc, el };
}

/**
 * Turns "has it settled?" into a boolean: true if the promise resolves within 20 ms, otherwise
 * false. The promise itself stays usable, so it can be asked again later.
 */
const selesaiDalam = (p: Promise<void>) =>
  Promise.race([p.then(() => true), new Promise((r) => setTimeout(() => r(false), 20))]);

describe('the app waits for its stylesheet', () => {
  it.each([
    ['no deferred link (development)', null],
    ['already applied', { media: 'all', sheet: {} }],
    ['loaded, its handler not run yet', { media: 'print', sheet: {} }],
  ])('goes on at once: %s', async (_n, link) => {
    const { doc, el } = dokumen(link);
    expect(await selesaiDalam(gayaAplikasiSiap(doc))).toBe(true);
    if (el) expect(el.media).toBe('all');
  });

  it.each(['load', 'error'])('waits while it loads, until %s', async (peristiwa) => {
    const { doc, el } = dokumen({ media: 'print', sheet: null });
    const siap = gayaAplikasiSiap(doc);
    expect(await selesaiDalam(siap)).toBe(false);
    el?.dispatchEvent(new Event(peristiwa));
    expect(await selesaiDalam(siap)).toBe(true);
    expect(el?.media).toBe('all');
  });
});
