/*
 * Exercises penurunDiLatar through a fake worker that records requests and replies with `message`
 * or `error` events, the channels the client listens on. The cases separate two kinds of failure:
 * a worker that cannot start or breaks, where the digest is still computed on the calling thread,
 * and an answer that carries an error, which rejects the caller's promise.
 */
import { describe, expect, it } from 'vitest';
import { type PekerjaTurunan, penurunDiLatar } from './penurun_pin';
import type { JawabanTurunan, PermintaanTurunan } from './turunan_pin.worker';

const G = 'AAAAAAAAAAAAAAAAAAAAAA==';
const D = 'XpN4qeCXr0BE73z_wNubNJeb6INKWD2NIiKFQ0_UzaQ=';

/** A worker stand-in: answers from `jawab`, or fails as told. */
class PekerjaPalsu extends EventTarget implements PekerjaTurunan {
  terminated = false;
  diterima: PermintaanTurunan[] = [];
  constructor(private readonly jawab: (p: PermintaanTurunan) => JawabanTurunan | 'gagal') {
    super();
  }
  postMessage(p: PermintaanTurunan) {
    this.diterima.push(p);
    // Replying a microtask later lets both calls in the Promise.all test register first, so two
    // ids are waiting when the first answer arrives.
    queueMicrotask(() => {
      const j = this.jawab(p);
      if (j === 'gagal') this.dispatchEvent(new Event('error'));
      else this.dispatchEvent(new MessageEvent('message', { data: j }));
    });
  }
  terminate() {
    this.terminated = true;
  }
}

describe('penurunDiLatar', () => {
  it('matches answers to requests by id on one worker', async () => {
    let dibuat = 0;
    const w = new PekerjaPalsu((p) => ({ id: p.id, hasil: `${p.pin}:${p.garam}` }));
    const turunkan = penurunDiLatar(() => {
      dibuat++;
      return w;
    });
    const [a, b] = await Promise.all([turunkan('111111', 'x'), turunkan('222222', 'y')]);
    expect([a, b]).toEqual(['111111:x', '222222:y']);
    expect(dibuat).toBe(1);
  });

  it.each([
    [
      'the worker cannot start',
      () => {
        throw new Error('no workers');
      },
    ],
    ['the worker fails', () => new PekerjaPalsu(() => 'gagal')],
  ] as [string, () => PekerjaTurunan][])('%s: derives on this thread instead', async (_, buat) => {
    const turunkan = penurunDiLatar(buat);
    expect(await turunkan('123456', G)).toBe(D);
  });

  it('a derivation error reaches the caller', async () => {
    // This answer is a normal message with `galat`, not an `error` event, so no fallback runs; a
    // fallback would resolve to D instead of rejecting.
    const turunkan = penurunDiLatar(() => new PekerjaPalsu((p) => ({ id: p.id, galat: 'x' })));
    await expect(turunkan('123456', G)).rejects.toThrow('x');
  });
});
