/*
 * Runs one address per row through the web opener with a faked `open`, checking the answer and
 * whether the new window lost its `opener`.
 */
import { describe, expect, it, vi } from 'vitest';
import { webPembukaTautan } from './web';

describe('webPembukaTautan', () => {
  it.each([
    ['https://pundira.id/download/pundira.apk', { opener: 1 }, true],
    ['https://wa.me/62811?text=Halo', null, false],
    ['javascript:alert(1)', { opener: 1 }, false],
    ['data:text/html,x', { opener: 1 }, false],
    ['mailto:halo@pundira.id', { opener: 1 }, true],
  ])('%s', async (url, jendela, hasil) => {
    const open = vi.fn(() => jendela as Window | null);
    expect(await webPembukaTautan({ open }).buka(url)).toBe(hasil);
    // A refused address never reaches `open`, so the fake window keeps its `opener` of 1.
    if (jendela) expect(jendela.opener).toBe(hasil ? null : 1);
  });
});
