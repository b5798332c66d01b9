/*
 * Runs three small preference-backed stores against a fresh fake, checking what they return and
 * the exact keys and text they leave behind. Because key names and formats are spelled out, a
 * change that would lose touch with data already on a device fails here.
 */
import { describe, expect, it } from 'vitest';
import { fakePreferences } from '../../platform/preferences/fake';
import { BukanLangganan } from './bukan_langganan';
import { CadanganTerakhir } from './cadangan_terakhir';
import { PilihanTerakhir } from './pilihan_terakhir';

describe('small stores', () => {
  it('BukanLangganan keeps each key once, in first-marked order, per book', async () => {
    const p = fakePreferences();
    const s = new BukanLangganan(p);
    await s.tandai('b1', 'netflix');
    await s.tandai('b1', 'listrik');
    // The second mark must not move this key behind 'listrik'.
    await s.tandai('b1', 'netflix');
    expect(p.getStringList('pd_bukan_langganan_b1')).toEqual(['netflix', 'listrik']);
    await s.batalkan('b1', 'netflix');
    expect([...s.baca('b1')]).toEqual(['listrik']);
    expect(s.baca('b2').size).toBe(0);
  });

  it('CadanganTerakhir writes local time and reads a missing kind as berkas', async () => {
    const p = fakePreferences();
    // Months count from 0, so 4 is May; the final 10 is milliseconds, stored as .010.
    const now = new Date(2024, 4, 6, 7, 8, 9, 10);
    const c = new CadanganTerakhir(p, () => now);
    expect(c.baca()).toBeNull();
    await c.catat('awan');
    expect(p.getString('pd_cadangan_terakhir')).toBe('2024-05-06T07:08:09.010');
    expect(c.baca()).toEqual({ jenis: 'awan', waktu: now });
    p.remove('pd_cadangan_terakhir_jenis');
    expect(c.baca()?.jenis).toBe('berkas');
    // Text that is not a date makes the whole record read as no backup.
    p.setString('pd_cadangan_terakhir', 'kemarin');
    expect(c.baca()).toBeNull();
    // A bare date is local midnight, where Date.parse would read UTC.
    p.setString('pd_cadangan_terakhir', '2024-05-06');
    expect(c.baca()?.waktu).toEqual(new Date(2024, 4, 6));
    // The week counts from the injected clock, 6 May 07:08:09.010, not from the midnight stored
    // just above.
    await c.tunda();
    expect(c.tundaSampai()).toEqual(new Date(2024, 4, 13, 7, 8, 9, 10));
  });

  it('PilihanTerakhir keys by book and type, and an absent id keeps the old one', async () => {
    const p = fakePreferences();
    await PilihanTerakhir.simpan(p, 'b1', 'expense', 'w1', 'c1');
    expect(p.getString('pd_terakhir_dompet_b1_expense')).toBe('w1');
    expect(p.getString('pd_terakhir_kategori_b1_expense')).toBe('c1');
    expect(PilihanTerakhir.baca(p, 'b1', 'income')).toEqual({ dompet: null, kategori: null });
    // Only the wallet is replaced; the null category leaves 'c1' in place.
    await PilihanTerakhir.simpan(p, 'b1', 'expense', 'w2', null);
    expect(PilihanTerakhir.baca(p, 'b1', 'expense')).toEqual({ dompet: 'w2', kategori: 'c1' });
  });
});
