/*
 * Runs the PIN recovery controller against the test server, with the account access that the app's
 * PIN gate uses. The container is pointed at the server and given a stored e-mail and an old
 * refresh token, as on a phone that signed in earlier. A wrong password must leave the PIN alone;
 * the right one must remove it, close the recovery and store a new session.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { pakaiServerUji } from '../../test/server/pakai_server';
import { wadahUji } from '../../test/wadah';
import { PengendaliPulihkanPin } from '../core/keamanan/pulihkan_pin';
import { KUNCI_EMAIL, KUNCI_REFRESH_TOKEN } from '../data/sync_service';
import { asalLayananProvider } from '../providers/layanan';
import { akunUntukKunci } from './gerbang';

const { server } = pakaiServerUji();
beforeAll(() => {
  server.keadaan.tambahPengguna('ani@contoh.id', 'kata sandi');
});

describe('PIN recovery', () => {
  it('checks the password with a real sign-in on the server before the PIN goes', async () => {
    const w = await wadahUji(async ({ toko, aman }) => {
      toko.set(asalLayananProvider, server.asal);
      await aman.write(KUNCI_EMAIL, 'ani@contoh.id');
      await aman.write(KUNCI_REFRESH_TOKEN, 'r_lama');
    });
    // Spies for removing the PIN and closing the recovery, so the test sees whether each was
    // reached.
    const matikan = vi.fn(async () => {});
    const tutup = vi.fn();
    const akun = akunUntukKunci(w.toko);
    const p = new PengendaliPulihkanPin({ ...akun, matikan, tutup });
    await p.mulai();
    expect(p.keadaan.email).toBe('ani@contoh.id');

    p.ubahSandi('salah');
    await p.kirim();
    expect(p.keadaan.galat).toBe('E-mail atau kata sandi salah.');
    expect(matikan).not.toHaveBeenCalled();

    p.ubahSandi('kata sandi');
    await p.kirim();
    expect(matikan).toHaveBeenCalledOnce();
    expect(tutup).toHaveBeenCalledOnce();
    // One request for the wrong password and one for the right one: both were judged by the
    // server, not on the device.
    expect(server.jumlah('POST /auth/login')).toBe(2);
    // The sign-in stored the new session.
    expect(w.aman.values.get(KUNCI_REFRESH_TOKEN)).toMatch(/^r_[0-9a-f]+$/);
    await w.tutup();
  });
});
