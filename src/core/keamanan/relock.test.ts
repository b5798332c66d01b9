/*
 * Runs the PIN gate against a fake lifecycle and a hand-set clock, so absences of half a minute
 * take no real time. A test starts the gate, lets the start check settle, usually opens the lock,
 * then plays lifecycle steps and reads `keadaan`. The first group pins down the 30-second rule and
 * what a failing check does; the second covers the unchecked start state, the `sesi` counter and
 * stopping.
 */
import { describe, expect, it } from 'vitest';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import type { SiklusAplikasi } from '../../platform/lifecycle/port';
import { PengendaliGerbangKunci } from './relock';

/**
 * A zero timeout fires after the pending promise callbacks have run, so the gate's asynchronous
 * lock check has been applied by the time this resolves.
 */
const reda = () => new Promise((r) => setTimeout(r, 0));

function siapkan(aktif: () => Promise<boolean>) {
  const lifecycle = new FakeLifecycle();
  let t = 0;
  const gerbang = new PengendaliGerbangKunci({ aktif, lifecycle, sekarang: () => t });
  /** Steps written "hidden@0 resumed@30000": each state at its time in ms. */
  const jalani = async (langkah: string) => {
    for (const l of langkah.split(' ')) {
      const [s, waktu] = l.split('@');
      t = Number(waktu);
      lifecycle.emit(s as SiklusAplikasi);
      // Without this wait a check begun by `resumed` could still be unanswered when the next step
      // or the assertion runs.
      await reda();
    }
  };
  return { lifecycle, gerbang, jalani };
}

// Limits are inclusive and count from the first hidden or paused step: 30000 - 0 locks, while
// hidden@5000 to resumed@34999 is 29999 ms and does not. In the hidden-then-paused row, counting
// from paused would give 20000 ms and no lock.
describe('relock on return', () => {
  // lock on, lifecycle steps (state@ms) after the app was opened => locked again
  it.each([
    ['hidden 29.9 s', true, 'hidden@0 resumed@29900', false],
    ['hidden 30.0 s', true, 'hidden@0 resumed@30000', true],
    ['paused 29.9 s', true, 'paused@0 resumed@29900', false],
    ['paused 30.0 s', true, 'paused@0 resumed@30000', true],
    ['lock off, away a minute', false, 'hidden@0 resumed@60000', false],
    ['only inactive, a minute', true, 'inactive@0 resumed@60000', false],
    ['hidden then paused: counts from hidden', true, 'hidden@0 paused@10000 resumed@30000', true],
    [
      'inactive, hidden, paused, back',
      true,
      'inactive@0 hidden@5000 paused@6000 resumed@34999',
      false,
    ],
    ['detached changes nothing', true, 'hidden@0 detached@1000 resumed@30000', true],
    ['a return clears the away time', true, 'hidden@0 resumed@10000 resumed@40000', false],
    [
      'second absence counts alone',
      true,
      'hidden@0 resumed@10000 hidden@20000 resumed@49999',
      false,
    ],
    ['second absence long enough', true, 'hidden@0 resumed@10000 hidden@20000 resumed@50000', true],
  ] as [string, boolean, string, boolean][])('%s', async (_, aktif, langkah, terkunci) => {
    const { gerbang, jalani } = siapkan(async () => aktif);
    gerbang.mulai();
    await reda();
    expect(gerbang.keadaan.terkunci).toBe(aktif);
    // The start check has locked the gate when `aktif` is true, so it must be opened first or the
    // final assertion would only see that earlier lock. With the lock off, buka does nothing.
    gerbang.buka();
    await jalani(langkah);
    expect(gerbang.keadaan.terkunci).toBe(terkunci);
  });

  it('a lock check that fails keeps the app locked', async () => {
    let gagal = false;
    const { gerbang, jalani } = siapkan(async () => {
      if (gagal) throw new Error('store');
      return true;
    });
    gerbang.mulai();
    await reda();
    gerbang.buka();
    // The start check has already succeeded, so only the check made on return throws; tanyaAktif
    // turns that into true.
    gagal = true;
    await jalani('hidden@0 resumed@30000');
    expect(gerbang.keadaan.terkunci).toBe(true);
  });
});

describe('gate state', () => {
  it('is unchecked until the start check answers, then takes its answer', async () => {
    let jawab!: (v: boolean) => void;
    const { gerbang } = siapkan(() => new Promise((r) => (jawab = r)));
    let berubah = 0;
    gerbang.subscribe(() => berubah++);
    gerbang.mulai();
    // mulai has already called `aktif`, which is what assigned `jawab`, yet the state is untouched
    // because the answer is still pending.
    expect(gerbang.keadaan).toEqual({ diperiksa: false, terkunci: false, sesi: 0 });
    jawab(true);
    await reda();
    expect(gerbang.keadaan).toMatchObject({ diperiksa: true, terkunci: true, sesi: 1 });
    expect(berubah).toBeGreaterThan(0);
  });

  it('switching the lock on while running does not lock; a relock on a shown lock screen keeps it', async () => {
    let aktif = false;
    const { gerbang, jalani } = siapkan(async () => aktif);
    gerbang.mulai();
    await reda();
    aktif = true;
    await jalani('inactive@0 resumed@1000');
    expect(gerbang.keadaan.terkunci).toBe(false);
    await jalani('hidden@1000 resumed@31000');
    expect(gerbang.keadaan).toMatchObject({ terkunci: true, sesi: 1 });
    // Away for 39000 ms, so the check runs and answers true, but kunci leaves a shown lock screen
    // alone and `sesi` stays 1. Only after buka does the next absence, exactly 30000 ms, raise it
    // to 2.
    await jalani('hidden@31000 resumed@70000');
    expect(gerbang.keadaan).toMatchObject({ terkunci: true, sesi: 1 });
    gerbang.buka();
    await jalani('hidden@70000 resumed@100000');
    expect(gerbang.keadaan).toMatchObject({ terkunci: true, sesi: 2 });
  });

  it('after stop it no longer listens and applies no late answer', async () => {
    let jawab!: (v: boolean) => void;
    const { gerbang, lifecycle } = siapkan(() => new Promise((r) => (jawab = r)));
    const stop = gerbang.mulai();
    stop();
    // The answer comes after stop has raised the generation, so the callback finds its own number
    // outdated and leaves `diperiksa` false.
    jawab(true);
    await reda();
    expect(gerbang.keadaan.diperiksa).toBe(false);
    expect(lifecycle.listenerCount).toBe(0);
  });
});
