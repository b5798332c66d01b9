/*
 * Drives AlurSorotan with plain objects as targets, so which step is shown, what gets reported and
 * when it closes are checked without a DOM. The helper returns the live pairs along with the flow,
 * and a test makes a control vanish by flipping its flag between calls. Reported ids collect in
 * one array, which shows their order and that none comes twice.
 */
import { describe, expect, it, vi } from 'vitest';
import { AlurSorotan } from './alur_sorotan';
import type { Kotak, SasaranSorotan } from './katalog';

const KOTAK: Kotak = { kiri: 0, atas: 0, kanan: 10, bawah: 10 };

function alur(ada: boolean[]) {
  const dilihat: string[] = [];
  const tutup = vi.fn();
  const pasangan = ada.map((punya, i) => {
    const s: SasaranSorotan & { punya: boolean } = {
      id: `l${i + 1}`,
      terpasang: true,
      punya,
      // Reads the flag at call time, so setting `punya` to false later makes the next search skip
      // this step.
      kotak: () => (s.punya ? KOTAK : null),
      periksa: () => 'terlihat',
    };
    return { langkah: { id: `l${i + 1}` }, sasaran: s };
  });
  return {
    a: new AlurSorotan(pasangan, (id) => dilihat.push(id), tutup),
    dilihat,
    tutup,
    pasangan,
  };
}

describe('AlurSorotan', () => {
  it('Next reports each step as it moves on and closes after the last', () => {
    const { a, dilihat, tutup } = alur([true, true]);
    expect([a.indeks, a.terakhir]).toEqual([0, false]);
    a.lanjut();
    expect([a.indeks, a.terakhir]).toEqual([1, true]);
    a.lanjut();
    expect(dilihat).toEqual(['l1', 'l2']);
    expect(tutup).toHaveBeenCalledTimes(1);
    // Closed already: both calls return early, so nothing is reported twice.
    a.lanjut();
    a.lewati();
    expect(dilihat).toEqual(['l1', 'l2']);
  });

  it('Skip (or Back) on the first of three reports all three and closes', () => {
    const { a, dilihat, tutup } = alur([true, true, true]);
    a.lewati();
    expect(dilihat).toEqual(['l1', 'l2', 'l3']);
    expect(tutup).toHaveBeenCalledTimes(1);
  });

  it('a step whose control went away is passed over and stays unseen', () => {
    const { a, dilihat, pasangan } = alur([true, true, true]);
    pasangan[1].sasaran.punya = false;
    a.lanjut();
    // The search starts at index 1, finds no box and settles on 2; l2 is never reported.
    expect(a.indeks).toBe(2);
    a.lanjut();
    expect(dilihat).toEqual(['l1', 'l3']);
  });

  it('when no later step has a control, Next closes', () => {
    const { a, tutup, dilihat } = alur([true, false]);
    a.lanjut();
    expect(tutup).toHaveBeenCalledTimes(1);
    expect(dilihat).toEqual(['l1']);
  });

  it('the shown control vanishing moves on without reporting it', () => {
    const { a, dilihat, tutup, pasangan } = alur([true, true]);
    pasangan[0].sasaran.punya = false;
    a.hilang();
    expect(a.indeks).toBe(1);
    pasangan[1].sasaran.punya = false;
    a.hilang();
    expect(tutup).toHaveBeenCalledTimes(1);
    expect(dilihat).toEqual([]);
  });
});
