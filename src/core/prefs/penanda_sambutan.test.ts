/*
 * Checks the welcome-done flag against a fake preferences store that is passed in, so the web
 * default is not used. The table covers a missing value and integers on both sides of the limit,
 * 1.
 */
import { describe, expect, it } from 'vitest';
import { fakePreferences } from '../../platform/preferences/fake';
import { PenandaSambutan } from './penanda_sambutan';

describe('PenandaSambutan', () => {
  // stored value => finished
  it.each([
    [null, false],
    [0, false],
    [-1, false],
    [-7, false],
    [1, true],
    [2, true],
  ])('"pd_sambutan_selesai" = %s: finished %s', async (nilai, selesai) => {
    const p = fakePreferences();
    if (nilai != null) p.setInt('pd_sambutan_selesai', nilai);
    expect(await PenandaSambutan.sudahSelesai(p)).toBe(selesai);
  });

  it('a value of another type reads as not finished; tandaiSelesai stores the integer 1', async () => {
    const p = fakePreferences();
    // Text is not an integer to `getInt`, so the flag counts as unset until `tandaiSelesai`
    // overwrites the same key.
    p.setString('pd_sambutan_selesai', '1');
    expect(await PenandaSambutan.sudahSelesai(p)).toBe(false);
    await PenandaSambutan.tandaiSelesai(p);
    expect(p.getInt('pd_sambutan_selesai')).toBe(1);
    expect(await PenandaSambutan.sudahSelesai(p)).toBe(true);
  });
});
