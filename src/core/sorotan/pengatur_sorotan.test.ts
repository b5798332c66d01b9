import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SiklusAplikasi } from '../../platform/lifecycle';
import { fakePreferences } from '../../platform/preferences/fake';
import type { KeadaanSasaran, SasaranSorotan } from './katalog';
import {
  type DepsPengaturSorotan,
  type LayananSorotan,
  PengaturSorotan,
  type PenyajiSorotan,
} from './pengatur_sorotan';
import { SorotanService } from './sorotan_service';

interface SasaranUji extends SasaranSorotan {
  keadaan: KeadaanSasaran;
  diperiksa: number;
}

function sasaran(id: string, keadaan: KeadaanSasaran = 'terlihat'): SasaranUji {
  const s: SasaranUji = {
    id,
    terpasang: true,
    keadaan,
    diperiksa: 0,
    kotak: () => ({ kiri: 0, atas: 0, kanan: 10, bawah: 10 }),
    periksa() {
      s.diperiksa++;
      return s.keadaan;
    },
  };
  return s;
}

interface Tayangan {
  ids: string[];
  /** Closes the overlay; by default every step of it was moved past. */
  tutup(dilihat?: string[]): void;
}

function buat(deps: Partial<DepsPengaturSorotan> = {}) {
  const prefs = fakePreferences();
  const tayangan: Tayangan[] = [];
  const tampilkan: PenyajiSorotan = (_tempat, pasangan, { dilihat }) =>
    new Promise<void>((r) => {
      const ids = pasangan.map((x) => x.langkah.id);
      tayangan.push({
        ids,
        tutup: (yang = ids) => {
          for (const id of yang) dilihat(id);
          r();
        },
      });
    });
  const env: { siklus: SiklusAplikasi | null; keyboard: number; aksesibel: boolean } = {
    siklus: 'resumed',
    keyboard: 0,
    aksesibel: false,
  };
  const p = new PengaturSorotan({
    layanan: new SorotanService(() => prefs),
    tampilkan,
    siklus: () => env.siklus,
    insetKeyboard: () => env.keyboard,
    navigasiAksesibel: () => env.aksesibel,
    ...deps,
  });
  return { p, prefs, tayangan, env };
}

const maju = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PengaturSorotan: when a showing opens', () => {
  it('evaluates 600 ms after the last request', async () => {
    const { p, tayangan } = buat();
    p.daftar(sasaran('shell.catat'));
    await maju(400);
    p.minta();
    await maju(599);
    expect(tayangan).toHaveLength(0);
    await maju(1);
    expect(tayangan.map((t) => t.ids)).toEqual([['shell.catat']]);
    expect(p.adaPerkenalan).toBe(true);
  });

  it('retries a covered target after 1, 2, 4, 5, 5 and 5 s, then gives up without showing', async () => {
    const { p, tayangan } = buat();
    const s = sasaran('shell.catat', 'tertutup');
    p.daftar(s);
    let n = 0;
    for (const jeda of [600, 1000, 2000, 4000, 5000, 5000, 5000]) {
      await maju(jeda - 1);
      expect(s.diperiksa).toBe(n);
      await maju(1);
      expect(s.diperiksa).toBe(++n);
    }
    await maju(60_000);
    expect(s.diperiksa).toBe(7);
    expect(tayangan).toHaveLength(0);
  });

  it('shows a covered target once it clears within the retries', async () => {
    const { p, tayangan } = buat();
    const s = sasaran('umum.bantuan', 'tertutup');
    p.daftar(s);
    await maju(600 + 1000);
    s.keadaan = 'terlihat';
    await maju(2000);
    expect(tayangan.map((t) => t.ids)).toEqual([['umum.bantuan']]);
  });

  it('waits for a covered target through its retries, then shows the visible one alone', async () => {
    const { p, tayangan } = buat();
    p.daftar(sasaran('shell.catat', 'tertutup'));
    p.daftar(sasaran('umum.bantuan'));
    await maju(600 + 1000 + 2000 + 4000 + 5000 + 5000 + 5000 - 1);
    expect(tayangan).toHaveLength(0);
    await maju(1);
    expect(tayangan.map((t) => t.ids)).toEqual([['umum.bantuan']]);
  });

  it('shows at most three steps, in catalogue order; the rest wait for the next visit', async () => {
    const { p, tayangan } = buat();
    for (const id of ['periode.geser', 'umum.bantuan', 'beranda.buku', 'shell.catat']) {
      p.daftar(sasaran(id));
    }
    await maju(600);
    expect(tayangan.map((t) => t.ids)).toEqual([['shell.catat', 'beranda.buku', 'umum.bantuan']]);
    tayangan[0].tutup();
    await maju(0);
    // One showing per visit: a plain request finds the pause.
    p.minta();
    await maju(5000);
    expect(tayangan).toHaveLength(1);
    p.kunjungan();
    await maju(600);
    expect(tayangan.map((t) => t.ids)[1]).toEqual(['periode.geser']);
  });

  it('a new unseen target (a list that got its first tile) ends the pause', async () => {
    const { p, tayangan } = buat();
    p.daftar(sasaran('shell.catat'));
    await maju(600);
    tayangan[0].tutup();
    await maju(0);
    p.daftar(sasaran('dompet.item'));
    await maju(600);
    expect(tayangan.map((t) => t.ids)[1]).toEqual(['dompet.item']);
  });

  it('of two targets with one id only the visible one is used, once', async () => {
    const { p, tayangan } = buat();
    const tersembunyi = sasaran('dompet.item', 'tidakAda');
    const tampak = sasaran('dompet.item');
    p.daftar(tersembunyi);
    p.daftar(tampak);
    await maju(600);
    expect(tayangan).toHaveLength(1);
    expect(tayangan[0].ids).toEqual(['dompet.item']);
  });

  it('a target whose id is not in the catalogue never counts', async () => {
    const { p, tayangan } = buat();
    p.daftar(sasaran('lain.tombol'));
    expect(await p.adaYangMenunggu()).toBe(false);
    await maju(5000);
    expect(tayangan).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('in the background or under the keyboard it keeps retrying, every 5 s from the fourth', async () => {
    const { p, tayangan, env } = buat();
    env.siklus = 'hidden';
    p.daftar(sasaran('shell.catat'));
    await maju(600 + 1000 + 2000 + 4000 + 5000 * 8);
    expect(tayangan).toHaveLength(0);
    env.siklus = 'resumed';
    env.keyboard = 280;
    await maju(5000);
    expect(tayangan).toHaveLength(0);
    env.keyboard = 0;
    await maju(5000);
    expect(tayangan).toHaveLength(1);
  });

  it('with a screen reader driving the screen, no tour and no retry', async () => {
    const { p, tayangan, env } = buat();
    env.aksesibel = true;
    p.daftar(sasaran('shell.catat'));
    await maju(600);
    expect(tayangan).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a target that is not there is not retried; its next request shows it', async () => {
    const { p, tayangan } = buat();
    const s = sasaran('shell.catat', 'tidakAda');
    p.daftar(s);
    await maju(600);
    expect(vi.getTimerCount()).toBe(0);
    // A sheet above it closed: its surroundings changed.
    s.keadaan = 'terlihat';
    p.minta();
    await maju(600);
    expect(tayangan).toHaveLength(1);
  });

  it('removing the last unseen target cancels the pending evaluation', async () => {
    const { p, tayangan } = buat();
    const s = sasaran('shell.catat');
    p.daftar(s);
    p.lepas(s);
    expect(vi.getTimerCount()).toBe(0);
    await maju(600);
    expect(tayangan).toHaveLength(0);
  });

  it('after buang nothing registers or shows', async () => {
    const { p, tayangan } = buat();
    p.daftar(sasaran('shell.catat'));
    p.buang();
    p.daftar(sasaran('umum.bantuan'));
    p.minta();
    await maju(5000);
    expect(tayangan).toHaveLength(0);
    expect(await p.adaYangMenunggu()).toBe(false);
  });
});

describe('PengaturSorotan: the seen list', () => {
  it('stores moved-past steps in order, so a later run does not show them; setelUlang brings them back', async () => {
    const { p, prefs, tayangan } = buat();
    p.daftar(sasaran('umum.bantuan'));
    p.daftar(sasaran('shell.catat'));
    await maju(600);
    tayangan[0].tutup(['shell.catat', 'umum.bantuan']);
    await maju(0);
    expect(prefs.getStringList('pd_sorotan_dilihat')).toEqual(['shell.catat', 'umum.bantuan']);

    const lagi = buat({ layanan: new SorotanService(() => prefs) });
    lagi.p.daftar(sasaran('shell.catat'));
    expect(await lagi.p.adaYangMenunggu()).toBe(false);
    await maju(5000);
    expect(lagi.tayangan).toHaveLength(0);

    await lagi.p.setelUlang();
    expect(prefs.containsKey('pd_sorotan_dilihat')).toBe(false);
    await maju(600);
    expect(lagi.tayangan.map((t) => t.ids)).toEqual([['shell.catat']]);
  });

  it('a step left unseen by the overlay (its control went away) stays for later', async () => {
    const { p, prefs, tayangan } = buat();
    p.daftar(sasaran('shell.catat'));
    p.daftar(sasaran('umum.bantuan'));
    await maju(600);
    tayangan[0].tutup(['shell.catat']);
    await maju(0);
    expect(prefs.getStringList('pd_sorotan_dilihat')).toEqual(['shell.catat']);
    p.kunjungan();
    await maju(600);
    expect(tayangan[1].ids).toEqual(['umum.bantuan']);
  });

  it('an unreadable list shows no tour in this run', async () => {
    const layanan: LayananSorotan = {
      dilihat: () => Promise.reject(new Error('rusak')),
      tandai: async () => {},
      lupakanSemua: async () => {},
    };
    const { p, tayangan } = buat({ layanan });
    p.daftar(sasaran('shell.catat'));
    await maju(600);
    expect(tayangan).toHaveLength(0);
    expect(await p.adaYangMenunggu()).toBe(false);
  });

  it('a step whose write fails still counts as seen in this run', async () => {
    const layanan: LayananSorotan = {
      dilihat: async () => new Set(),
      tandai: () => Promise.reject(new Error('penuh')),
      lupakanSemua: async () => {},
    };
    const { p, tayangan } = buat({ layanan });
    p.daftar(sasaran('shell.catat'));
    await maju(600);
    tayangan[0].tutup();
    await maju(0);
    p.kunjungan();
    await maju(5000);
    expect(tayangan).toHaveLength(1);
    expect(await p.adaYangMenunggu()).toBe(false);
  });

  it('adaYangMenunggu: no target, an unseen one, an open showing', async () => {
    const { p, tayangan } = buat();
    expect(await p.adaYangMenunggu()).toBe(false);
    p.daftar(sasaran('shell.catat'));
    expect(await p.adaYangMenunggu()).toBe(true);
    await maju(600);
    expect(tayangan).toHaveLength(1);
    tayangan[0].tutup([]);
    // Nothing seen: the step still waits.
    await maju(0);
    expect(await p.adaYangMenunggu()).toBe(true);
  });
});

describe('PengaturSorotan.giliran', () => {
  it('runs turns one after another in the order asked, past a failing one', async () => {
    vi.useRealTimers();
    const p = new PengaturSorotan();
    const log: string[] = [];
    let lepas: () => void = () => {};
    const a = p.giliran(
      () =>
        new Promise<string>((r) => {
          log.push('a mulai');
          lepas = () => {
            log.push('a selesai');
            r('a');
          };
        }),
    );
    const b = p.giliran(async () => {
      log.push('b');
      throw new Error('b gagal');
    });
    const c = p.giliran(async () => {
      log.push('c');
      return 'c';
    });
    await Promise.resolve();
    expect(log).toEqual(['a mulai']);
    lepas();
    expect(await a).toBe('a');
    await expect(b).rejects.toThrow('b gagal');
    expect(await c).toBe('c');
    expect(log).toEqual(['a mulai', 'a selesai', 'b', 'c']);
  });

  it('no tour opens while a prompt waits or shows; the last prompt to end asks again', async () => {
    const { p, tayangan } = buat();
    let tutupPrompt = () => {};
    const prompt = p.giliran(
      () =>
        new Promise<void>((r) => {
          tutupPrompt = r;
        }),
    );
    p.daftar(sasaran('shell.catat'));
    await maju(5000);
    expect(tayangan).toHaveLength(0);
    tutupPrompt();
    await prompt;
    await maju(599);
    expect(tayangan).toHaveLength(0);
    await maju(1);
    expect(tayangan).toHaveLength(1);
  });

  it('a prompt asked while a tour is open runs only after it closes', async () => {
    const { p, tayangan } = buat();
    p.daftar(sasaran('shell.catat'));
    await maju(600);
    const aksi = vi.fn(async () => 'pembaruan');
    const hasil = p.giliran(aksi);
    await maju(1000);
    expect(aksi).not.toHaveBeenCalled();
    tayangan[0].tutup();
    expect(await hasil).toBe('pembaruan');
  });

  it('a failing prompt frees its turn before the error reaches the caller', async () => {
    const { p, tayangan } = buat();
    p.daftar(sasaran('shell.catat'));
    await expect(
      p.giliran(async () => {
        throw new Error('lembar gagal');
      }),
    ).rejects.toThrow('lembar gagal');
    await maju(600);
    expect(tayangan).toHaveLength(1);
  });

  it('a failing overlay ends its showing and lets the waiting prompt run', async () => {
    const { p } = buat({ tampilkan: () => Promise.reject(new Error('rusak')) });
    p.daftar(sasaran('shell.catat'));
    await maju(600);
    await expect(p.giliran(async () => 'lanjut')).resolves.toBe('lanjut');
    expect(p.adaPerkenalan).toBe(true);
  });

  it('marks an introduction', () => {
    const p = new PengaturSorotan();
    expect(p.adaPerkenalan).toBe(false);
    expect(p.catatPerkenalan()).toBe(true);
    expect(p.adaPerkenalan).toBe(true);
  });
});
