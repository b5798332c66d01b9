/*
 * Checks the logic behind the update offer without a dialog: its wording, the reading of the
 * installed build, what follows each answer, and the manual check. `jalankanTawaran` gets fakes
 * whose calls are counted, and a counter stands in for an unsaved form, so the wait for it runs
 * without real time passing. The manual check gets a stub service with one fixed answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { type HasilPeriksaVersi, VersiTerbaru } from '../../data/versi_service';
import {
  buildTerpasang,
  jalankanTawaran,
  periksaManual,
  TEKS_PEMBARUAN,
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

  // Spaces around the number are accepted, but anything other than a whole number reads as 0, the
  // value at which the opening guard skips its check.
  it.each([
    ['40', 40],
    [' 41 ', 41],
    ['0', 0],
    ['4.1', 0],
    ['x', 0],
  ])('installed build %j reads as %i', (build, n) => {
    expect(buildTerpasang({ build, versi: '' })).toBe(n);
  });

  // Answer, whether the new version installs, polls that still find unsaved input; then what happened.
  it.each([
    ['"Perbarui"', true, true, 0, { jalan: 1, pesan: [], lewati: [] }],
    [
      '"Perbarui" over an unsaved form waits for it',
      true,
      true,
      3,
      { jalan: 1, pesan: [TEKS_PEMBARUAN.tunggu], lewati: [] },
    ],
    [
      '"Perbarui" when the new version cannot be fetched',
      true,
      false,
      0,
      { jalan: 0, pesan: [TEKS_PEMBARUAN.gagal], lewati: [] },
    ],
    ['"Nanti saja"', false, true, 0, { jalan: 0, pesan: [], lewati: [41] }],
    ['dismissed', null, true, 0, { jalan: 0, pesan: [], lewati: [41] }],
  ])('%s', async (_n, jawab, siap, sibuk, hasil) => {
    // Number of polls that still find unsaved input. Each `tunggu` takes one off, so with 3 the
    // fourth look finds the form closed.
    let sisa = sibuk;
    const urutan: string[] = [];
    const d = {
      tanya: async () => jawab,
      siapkan: vi.fn(async () => siap),
      jalankan: vi.fn(async () => {
        // Records what was left at the moment of the launch; anything but 0 would mean a reload
        // over unsaved input.
        urutan.push(`jalan, isian ${sisa}`);
      }),
      adaIsian: () => sisa > 0,
      tunggu: vi.fn(async () => {
        sisa--;
      }),
      lewati: vi.fn((_b: number) => {}),
      pesan: vi.fn((_t: string) => {}),
      masihTampil: () => true,
    };
    await jalankanTawaran(d, BARU);
    expect(d.jalankan).toHaveBeenCalledTimes(hasil.jalan);
    if (hasil.jalan) expect(urutan).toEqual(['jalan, isian 0']);
    // No waiting is expected when nothing is launched, as there is no reload to hold back.
    expect(d.tunggu).toHaveBeenCalledTimes(hasil.jalan ? sibuk : 0);
    // Only a plain true fetches the new version; a dismissed dialog answers null and is treated
    // like "Nanti saja", so build 41 is skipped.
    expect(d.siapkan).toHaveBeenCalledTimes(jawab === true ? 1 : 0);
    expect(d.pesan.mock.calls.map((c) => c[0])).toEqual(hasil.pesan);
    expect(d.lewati.mock.calls.map((c) => c[0])).toEqual(hasil.lewati);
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

  // With no installed version to compare, 0 is passed as the build, and the release found is still
  // offered. The second argument, true, forces the check because the user asked for it.
  it('offers a release, and checks with build 0 while the version is unknown', async () => {
    const l = layanan({ jenis: 'baru', versi: BARU });
    expect(await periksaManual(l, null)).toEqual({ jenis: 'tawar', versi: BARU });
    expect(l.periksaRinci).toHaveBeenCalledWith(0, true);
  });
});
