/*
 * Checks that prompts queue in call order and that the introduction flag sticks once set; the
 * first test holds one turn open by hand.
 */
import { describe, expect, it } from 'vitest';
import { PengaturSorotan } from './pengatur_sorotan';

describe('PengaturSorotan.giliran', () => {
  it('runs turns one after another in the order asked, past a failing one', async () => {
    const p = new PengaturSorotan();
    const log: string[] = [];
    let lepas: () => void = () => {};
    const a = p.giliran(
      () =>
        new Promise<string>((r) => {
          log.push('a mulai');
          lepas = () => {
            log.push('a selesai');
            r('a');
          };
        }),
    );
    const b = p.giliran(async () => {
      log.push('b');
      throw new Error('b gagal');
    });
    const c = p.giliran(async () => {
      log.push('c');
      return 'c';
    });
    // A turn awaits its predecessor before running, even when the queue is empty, so `a` starts
    // one microtask later. Only then does `lepas` hold the real release.
    await Promise.resolve();
    expect(log).toEqual(['a mulai']);
    lepas();
    expect(await a).toBe('a');
    // The failed turn still releases the queue in its `finally`, which lets `c` run.
    await expect(b).rejects.toThrow('b gagal');
    expect(await c).toBe('c');
    expect(log).toEqual(['a mulai', 'a selesai', 'b', 'c']);
  });

  it('marks an introduction', () => {
    const p = new PengaturSorotan();
    expect(p.adaPerkenalan).toBe(false);
    expect(p.catatPerkenalan()).toBe(true);
    expect(p.adaPerkenalan).toBe(true);
  });
});
