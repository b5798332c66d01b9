/*
 * Checks the pure rules behind the books list: the pill and menu a book gets from ownership,
 * access level and default flag, when its books count as coming from several households, and how
 * counts are worded.
 */
import { describe, expect, it } from 'vitest';
import { beberapaRumah, menuBuku, pilBuku, ringkasBuku, teksHapusBuku } from './buku_logika';

describe('a book row', () => {
  it.each([
    // milik, access, default, pill, menu
    [true, 'write', true, 'Milik Anda', ['share', 'rename']],
    [true, 'write', false, 'Milik Anda', ['share', 'rename', 'delete']],
    // A member who may write cannot rename or delete the book for the others, only hide it here.
    [false, 'write', false, 'Bisa catat', ['hide']],
    [false, 'write', true, 'Bisa catat', []],
    [false, 'comment', false, 'Bisa komentar', []],
    [false, 'read', false, 'Bisa lihat', []],
    [false, 'none', false, 'Bisa lihat', []],
  ])('owner %s, level %s, default %s: pill %s, menu %j', (milik, access, isDefault, pil, menu) => {
    expect(pilBuku({ milik, access })).toBe(pil);
    // Entries are compared by value and in order, so a reworded label passes but a changed order
    // fails.
    expect(menuBuku({ milik, access, isDefault }).map((e) => e.nilai)).toEqual(menu);
  });

  it('names households only when books come from two of them', () => {
    // The repeated A counts once and null is skipped: one name, below the needed two.
    expect(
      beberapaRumah([{ householdName: 'A' }, { householdName: 'A' }, { householdName: null }]),
    ).toBe(false);
    // The empty name is skipped as well, leaving A and B.
    expect(
      beberapaRumah([{ householdName: 'A' }, { householdName: '' }, { householdName: 'B' }]),
    ).toBe(true);
  });

  it('the count line and the delete text', () => {
    expect(ringkasBuku(null, 0)).toBe('Belum ada transaksi');
    expect(ringkasBuku('Rp 5.000', 3)).toBe('Rp 5.000 · 3 transaksi');
    expect(teksHapusBuku(0)).toBe('Buku ini belum berisi transaksi.');
  });
});
