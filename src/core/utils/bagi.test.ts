/*
 * Checks how a sum is split into whole shares and how a bill becomes named shares. `bagiTagihan`
 * trims the names, drops the blank ones and passes the sum to `bagiRata`, so the rounding cases of
 * the first block hold for the second.
 */
import { describe, expect, it } from 'vitest';
import { bagiRata, bagiTagihan } from './bagi';
import { GalatArgumen } from './galat';

describe('bagiRata', () => {
  // -10 among 4 rounds down to -3 with a remainder of 2, so the first two shares become -2; 2
  // among 5 leaves three zeros.
  it.each([
    [10, 4, [3, 3, 2, 2]],
    [100_000, 3, [33_334, 33_333, 33_333]],
    [9, 3, [3, 3, 3]],
    [2, 5, [1, 1, 0, 0, 0]],
    [0, 3, [0, 0, 0]],
    [7, 1, [7]],
    [-10, 4, [-2, -2, -3, -3]],
  ])('%d among %d', (total, count, shares) => {
    const hasil = bagiRata(total, count);
    expect(hasil).toEqual(shares);
    expect(hasil.reduce((a, b) => a + b, 0)).toBe(total);
  });

  it.each([0, -1])('refuses a count of %d, naming "orang"', (count) => {
    const galat = (() => {
      try {
        bagiRata(100, count);
      } catch (e) {
        return e;
      }
    })();
    expect(galat).toBeInstanceOf(GalatArgumen);
    expect(galat).toMatchObject({
      message: 'harus lebih dari nol',
      argumen: 'orang',
      nilai: count,
    });
  });
});

describe('bagiTagihan', () => {
  // Each case ends with the expected shares (name, amount, whether it is the user's) and the sum
  // billed to the others. The user comes first and so takes a remainder unit: 100 000 among three
  // gives them 33 334 and leaves 66 666.
  it.each([
    [
      ['Budi', 'Citra'],
      true,
      100_000,
      [
        ['Saya', 33_334, true],
        ['Budi', 33_333, false],
        ['Citra', 33_333, false],
      ],
      66_666,
    ],
    [
      ['', '   ', ' Ani ', 'Budi  '],
      false,
      100,
      [
        ['Ani', 50, false],
        ['Budi', 50, false],
      ],
      100,
    ],
    [[], true, 75_000, [['Saya', 75_000, true]], 0],
    [['  '], true, 75_000, [['Saya', 75_000, true]], 0],
    [
      ['Budi', 'Budi'],
      false,
      5,
      [
        ['Budi', 3, false],
        ['Budi', 2, false],
      ],
      5,
    ],
    [
      ['A', 'B'],
      true,
      0,
      [
        ['Saya', 0, true],
        ['A', 0, false],
        ['B', 0, false],
      ],
      0,
    ],
    [
      ['A', 'B', 'C'],
      false,
      10,
      [
        ['A', 4, false],
        ['B', 3, false],
        ['C', 3, false],
      ],
      10,
    ],
  ] as const)('%j with the user %s, total %d', (names, saya, total, peserta, ditagih) => {
    const hasil = bagiTagihan(names, saya, total);
    expect(hasil.peserta.map((p) => [p.nama, p.jumlah, p.isMe])).toEqual(peserta);
    expect(hasil.ditagihkan.every((p) => !p.isMe)).toBe(true);
    expect(hasil.totalDitagihkan).toBe(ditagih);
  });

  // Blank names are dropped before counting, so both lists come to 0 people without the user. The
  // error is raised before `bagiRata` runs, hence no argument name.
  it.each([[[]], [['', ' ']]])('refuses nobody to divide among (%j)', (names) => {
    expect(() => bagiTagihan(names, false, 100)).toThrow(
      expect.objectContaining({ message: 'Tidak ada orang untuk dibagi.', argumen: undefined }),
    );
  });
});
