/*
 * Drives the store through a small subclass, since changing the state is open only to subclasses.
 */
import { describe, expect, it } from 'vitest';
import { Keadaan } from './keadaan_layar';

class Hitung extends Keadaan<{ n: number }> {
  tambah() {
    this.ubah({ n: this.k.n + 1 });
  }
}

describe('screen state store', () => {
  it('is silent after buang and follows again after pasang, as a remount in development mode does', () => {
    const h = new Hitung({ n: 0 });
    let kabar = 0;
    h.subscribe(() => kabar++);
    h.buang();
    h.tambah();
    expect([h.keadaan.n, kabar]).toEqual([0, 0]);
    h.pasang();
    h.tambah();
    // The change made after buang was dropped, not queued, so n is 1 and not 2.
    expect([h.keadaan.n, kabar]).toEqual([1, 1]);
  });
});
