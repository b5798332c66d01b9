import { describe, expect, it, vi } from 'vitest';
import { type HasilPeriksaVersi, VersiTerbaru } from '../../data/versi_service';
import {
  buildTerpasang,
  jalankanTawaran,
  periksaManual,
  TEKS_PERAMBAN_GAGAL,
  teksTawaran,
} from './penjaga_versi_logika';

const BARU = new VersiTerbaru(41, '1.4.0', 'https://contoh.id/download/pundira.apk', 'Perbaikan');

describe('update offer', () => {
  it('words the first line with and without the installed build', () => {
    expect(teksTawaran(BARU, { build: '40', versi: '1.3.0' })).toBe(
      'Versi 1.4.0 (build 41) sudah tersedia — Anda memakai build 40.',
    );
    expect(teksTawaran(BARU, null)).toBe('Versi 1.4.0 (build 41) sudah tersedia.');
  });

  it.each([
    ['40', 40],
    [' 41 ', 41],
    ['0', 0],
    ['4.1', 0],
    ['x', 0],
  ])('installed build %j reads as %i', (build, n) => {
    expect(buildTerpasang({ build, versi: '' })).toBe(n);
  });

  it.each([
    ['"Unduh"', true, true, [BARU.url], [], []],
    ['"Unduh" with no browser', true, false, [BARU.url], [TEKS_PERAMBAN_GAGAL], []],
    ['"Nanti saja"', false, true, [], [], [41]],
    ['dismissed', null, true, [], [], [41]],
  ])('%s', async (_n, jawab, bisa, dibuka, pesan, dilewati) => {
    const d = {
      tanya: async () => jawab,
      buka: vi.fn(async (_url: string) => bisa),
      lewati: vi.fn((_b: number) => {}),
      pesan: vi.fn((_t: string) => {}),
      masihTampil: () => true,
    };
    await jalankanTawaran(d, BARU);
    expect(d.buka.mock.calls.map((c) => c[0])).toEqual(dibuka);
    expect(d.pesan.mock.calls.map((c) => c[0])).toEqual(pesan);
    expect(d.lewati.mock.calls.map((c) => c[0])).toEqual(dilewati);
  });
});

describe('periksaManual', () => {
  const layanan = (h: HasilPeriksaVersi) => ({ periksaRinci: vi.fn(async () => h) });

  it.each([
    [{ jenis: 'terbaru' } as const, 'Sudah versi terbaru.'],
    [
      {
        jenis: 'gagal',
        pesan: 'Pemeriksaan pembaruan gagal. Tidak ada koneksi internet.',
      } as const,
      'Pemeriksaan pembaruan gagal. Tidak ada koneksi internet.',
    ],
  ])('%j says %s', async (h, teks) => {
    expect(await periksaManual(layanan(h), { build: '40', versi: '1.3.0' })).toEqual({
      jenis: 'pesan',
      teks,
    });
  });

  it('offers a release, and checks with build 0 while the version is unknown', async () => {
    const l = layanan({ jenis: 'baru', versi: BARU });
    expect(await periksaManual(l, null)).toEqual({ jenis: 'tawar', versi: BARU });
    expect(l.periksaRinci).toHaveBeenCalledWith(0, true);
  });
});
