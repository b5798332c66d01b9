/*
 * Drives periksa with a fake fetch and pins how two requests become one verdict. Each table row
 * gives the answer per fetch mode, the expected verdict and the modes in the order they were
 * asked, so it also shows that the second request is made only when the first one threw.
 */
import { describe, expect, it } from 'vitest';
import { webTampilanWeb } from './web';

type Jawab = number | 'gagal';

function ambilPalsu(cors: Jawab, noCors: Jawab) {
  const mode: string[] = [];
  const ambil = (async (_url: string, init?: RequestInit) => {
    mode.push(String(init?.mode));
    const j = init?.mode === 'cors' ? cors : noCors;
    // Real fetch throws a TypeError when the network fails; an error status such as 404 still
    // resolves.
    if (j === 'gagal') throw new TypeError('Failed to fetch');
    return new Response(null, { status: j });
  }) as typeof fetch;
  return { ambil, mode };
}

describe('web view look at a page', () => {
  it.each([
    [200, 200, 'ada', ['cors']],
    [404, 200, 'galat-status', ['cors']],
    [503, 200, 'galat-status', ['cors']],
    ['gagal', 200, 'tak-diketahui', ['cors', 'no-cors']],
    ['gagal', 'gagal', 'gagal', ['cors', 'no-cors']],
  ] as const)('cors %s, no-cors %s: %s', async (cors, noCors, hasil, mode) => {
    const p = ambilPalsu(cors, noCors);
    const h = await webTampilanWeb(p.ambil).periksa(
      'https://x.test/',
      new AbortController().signal,
    );
    expect([h, p.mode]).toEqual([hasil, mode]);
  });

  it('rejects once aborted instead of calling the page unreachable', async () => {
    const ac = new AbortController();
    const ambil = (async () => {
      // The signal must be aborted before the throw: periksa rethrows only when it sees
      // signal.aborted, and would otherwise go on to the no-cors request.
      ac.abort();
      throw new DOMException('aborted', 'AbortError');
    }) as typeof fetch;
    await expect(webTampilanWeb(ambil).periksa('https://x.test/', ac.signal)).rejects.toThrow();
  });
});
