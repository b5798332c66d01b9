/*
 * Checks how a receipt photo is sized, encoded under a byte cap and digested. No real image is
 * involved: a fake encoder returns arrays of a chosen length and logs each request, so the tests
 * can assert the exact sequence of sizes and qualities.
 */
import { describe, expect, it } from 'vitest';
import { base64, fotoSiap } from './foto_digest';
import { sandiDenganBatas, ukuranKotak } from './foto_struk';

describe('ukuranKotak', () => {
  // The scale is the smallest of 1, 1080 / shorter side and 2400 / longer side. For 4000×3000 that
  // is 0.36, giving 1440×1080. In the last row the width would round to 0 and is held at 1.
  it.each([
    [4000, 3000, 1440, 1080],
    [3000, 4000, 1080, 1440],
    [1000, 5000, 480, 2400],
    [800, 600, 800, 600],
    [1, 10000, 1, 2400],
  ])('%i×%i → %i×%i', (w, h, lebar, tinggi) => {
    expect(ukuranKotak(w, h)).toEqual({ lebar, tinggi });
  });
});

/** An encoder whose output size is a function of the call; it records what it was asked. */
function penyandi(ukuran: (w: number, h: number, q: number) => number) {
  const panggil: string[] = [];
  const sandi = async (w: number, h: number, q: number) => {
    panggil.push(`${w}x${h}@${q}`);
    return new Uint8Array(ukuran(w, h, q));
  };
  return { sandi, panggil };
}

describe('sandiDenganBatas', () => {
  it('exactly at the cap stays at quality 72; one byte over goes to 60', async () => {
    const a = penyandi(() => 1_400_000);
    expect((await sandiDenganBatas(800, 600, a.sandi)).bytes.length).toBe(1_400_000);
    expect(a.panggil).toEqual(['800x600@72']);

    // The cap itself is allowed; only a larger result triggers the second pass, which keeps the
    // size and lowers the quality.
    const b = penyandi((_w, _h, q) => (q === 72 ? 1_400_001 : 900_000));
    const hasil = await sandiDenganBatas(800, 600, b.sandi);
    expect(b.panggil).toEqual(['800x600@72', '800x600@60']);
    expect(hasil).toMatchObject({ lebar: 800, tinggi: 600 });
  });

  it('shrinks by 0.8 at quality 60 until under the cap', async () => {
    // One byte per pixel: 1440×1080 is 1,555,200 bytes, over the cap at either quality, and one
    // 0.8 step to 1152×864 gives 995,328.
    const p = penyandi((w, h) => w * h);
    const hasil = await sandiDenganBatas(4000, 3000, p.sandi);
    expect(p.panggil).toEqual(['1440x1080@72', '1440x1080@60', '1152x864@60']);
    expect(hasil).toMatchObject({ lebar: 1152, tinggi: 864 });
  });

  it('stops at a shorter side of 320 px or less and keeps the JPEG over the cap', async () => {
    const p = penyandi(() => 2_000_000);
    const hasil = await sandiDenganBatas(800, 600, p.sandi);
    expect(Math.min(hasil.lebar, hasil.tinggi)).toBeLessThanOrEqual(320);
    // The side before the last step was still above 320, so one 0.8 step cannot land at or below
    // 256. Here the shorter side runs 600, 480, 384, 307.
    expect(Math.min(hasil.lebar, hasil.tinggi)).toBeGreaterThan(320 * 0.8);
    expect(hasil.bytes.length).toBe(2_000_000);
    expect(p.panggil.at(-1)).toBe(`${hasil.lebar}x${hasil.tinggi}@60`);
  });
});

describe('fotoSiap', () => {
  it('digests the final bytes: SHA-256 in hex, MD5 in Base64', () => {
    const f = fotoSiap(new TextEncoder().encode('abc'), 1, 1);
    expect(f.sha256).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect(f.md5).toBe('kAFQmDzST7DWlj99KOF/cg==');
    expect(base64(new Uint8Array([1, 2]))).toBe('AQI=');
  });
});
