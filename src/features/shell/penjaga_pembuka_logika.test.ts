/*
 * Runs `PengendaliPenjagaPembuka` without any UI, on dependencies built by `pasang`. The fakes
 * write to one shared `log` when a turn is taken, a prompt opens or feedback is postponed, so a
 * single comparison proves both which prompt ran and in what order. Most tests call `jalankan`
 * directly to await the run and see its errors; resumes come through the fake lifecycle. The later
 * tests hold a promise open to catch the controller in the middle of a run.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TahapMasukan } from '../../data/masukan_service';
import { VersiTerbaru } from '../../data/versi_service';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { type DepsPenjagaPembuka, PengendaliPenjagaPembuka } from './penjaga_pembuka_logika';

const BARU = new VersiTerbaru(41, '1.4.0', 'https://contoh.id/download/pundira.apk', null);

/**
 * Builds a controller with installed build 40, no update, analytics available, the notice not yet
 * shown and stage `hari2` due. Each option changes one of these answers.
 */
function pasang(
  o: {
    build?: string;
    baru?: VersiTerbaru | null;
    analitik?: boolean;
    diberitahu?: boolean;
    /**
     * Null means that no stage is due, while leaving it out gives `hari2`; hence the checks
     * against undefined instead of `??`.
     */
    tahap?: TahapMasukan | null;
    /**
     * Left out it counts as false, not sent, which postpones the prompt. Null stands for a sheet
     * that went away and must not postpone.
     */
    kirim?: boolean | null;
    perkenalan?: boolean;
    menunggu?: boolean;
  } = {},
) {
  const log: string[] = [];
  const lifecycle = new FakeLifecycle();
  const sorotan = {
    adaPerkenalan: o.perkenalan ?? false,
    giliran: vi.fn(async (aksi: () => Promise<unknown>) => {
      // Logged before the action runs, so a prompt opened outside its turn would appear without
      // `giliran` in front of it.
      log.push('giliran');
      return aksi();
    }) as unknown as (<T>(aksi: () => Promise<T>) => Promise<T>) & ReturnType<typeof vi.fn>,
    adaYangMenunggu: vi.fn(async () => o.menunggu ?? false),
  };
  const periksa = vi.fn(async (_b: number, _p: boolean) => (o.baru === undefined ? null : o.baru));
  const masukan = {
    yangPantasDitanya: vi.fn(async () => (o.tahap === undefined ? 'hari2' : o.tahap)),
    tunda: vi.fn(() => {
      log.push('tunda');
    }),
  };
  const d = {
    versiTerpasang: async () => ({ build: o.build ?? '40', versi: '1.3.0' }),
    versi: { periksa },
    sorotan,
    analitikTersedia: async () => o.analitik ?? true,
    sudahDiberitahu: () => o.diberitahu ?? false,
    masukan,
    tawarkanPembaruan: vi.fn(async (v: VersiTerbaru) => {
      log.push(`pembaruan ${v.build}`);
    }),
    beritahuDataPemakaian: vi.fn(async () => {
      log.push('data pemakaian');
      return true;
    }),
    tanyakanMasukan: vi.fn(async (t: TahapMasukan) => {
      log.push(`masukan ${t}`);
      return o.kirim === undefined ? false : o.kirim;
    }),
    lifecycle,
  } satisfies DepsPenjagaPembuka;
  return { p: new PengendaliPenjagaPembuka(d), d, log, lifecycle, periksa, sorotan, masukan };
}

describe('PenjagaPembuka: one prompt per run, in order', () => {
  // An empty list means that not even a turn was taken. With a welcome page or a waiting tour
  // step, the notice and the feedback prompt both give way, one after the other.
  it.each([
    ['a newer build: only the update offer', { baru: BARU }, ['giliran', 'pembaruan 41']],
    ['no update: the usage-data notice', {}, ['giliran', 'data pemakaian']],
    [
      'notice answered: the feedback prompt, postponed when not sent',
      { diberitahu: true },
      ['giliran', 'masukan hari2', 'tunda'],
    ],
    [
      'feedback sent: nothing more',
      { diberitahu: true, kirim: true },
      ['giliran', 'masukan hari2'],
    ],
    [
      'feedback sheet gone: nothing more',
      { diberitahu: true, kirim: null },
      ['giliran', 'masukan hari2'],
    ],
    ['no stage due', { diberitahu: true, tahap: null }, []],
    [
      'analytics did not start: feedback instead',
      { analitik: false, kirim: true },
      ['giliran', 'masukan hari2'],
    ],
    ['welcome pages or a tour this run', { perkenalan: true }, []],
    ['a tour step waiting', { menunggu: true }, []],
  ])('at start, %s', async (_n, o, urutan) => {
    const t = pasang(o);
    await t.p.jalankan(true);
    expect(t.log).toEqual(urutan);
    // Holds for every row, also those where a tour blocks the other prompts: the update check
    // comes first and does not ask whether it may interrupt. The text '40' arrives as the number
    // 40.
    expect(t.periksa).toHaveBeenCalledWith(40, true);
  });

  // These texts all read as build 0, which ends the update step before the service is asked.
  // `BARU` is on offer, so a check made by mistake would show in the log; the run goes on to the
  // notice instead.
  it.each(['abc', '0', '', '4.1'])('installed build %j skips the update check', async (build) => {
    const t = pasang({ build, baru: BARU });
    await t.p.jalankan(true);
    expect(t.periksa).not.toHaveBeenCalled();
    expect(t.log).toEqual(['giliran', 'data pemakaian']);
  });

  it('a return to the front runs only the unforced update check', async () => {
    const t = pasang();
    t.lifecycle.emit('resumed');
    await vi.waitFor(() => expect(t.periksa).toHaveBeenCalledWith(40, false));
    await Promise.resolve();
    expect(t.log).toEqual([]);
    expect(t.masukan.yangPantasDitanya).not.toHaveBeenCalled();
  });

  it('a return during an open prompt does not start the checks again', async () => {
    const t = pasang({ baru: BARU });
    let tutup: () => void = () => {};
    // The offer stays open until `tutup` is called, which keeps the first run under way.
    t.d.tawarkanPembaruan.mockImplementationOnce(() => new Promise<void>((r) => (tutup = r)));
    const awal = t.p.jalankan(true);
    await vi.waitFor(() => expect(t.d.tawarkanPembaruan).toHaveBeenCalledTimes(1));
    t.lifecycle.emit('resumed');
    // Returns at once because the running flag is set, so the check count stays at 1.
    await t.p.jalankan(false);
    expect(t.periksa).toHaveBeenCalledTimes(1);
    tutup();
    await awal;
    // The flag is cleared once the first run ends, so this run does check again and the count
    // becomes 2.
    await t.p.jalankan(false);
    expect(t.periksa).toHaveBeenCalledTimes(2);
  });

  it('a prompt waits for the turn held by a tour', async () => {
    const t = pasang({ baru: BARU });
    let lepas: () => void = () => {};
    const tur = new Promise<void>((r) => (lepas = r));
    t.sorotan.giliran.mockImplementationOnce(async (aksi) => {
      await tur;
      return aksi();
    });
    const run = t.p.jalankan(true);
    // A zero timeout fires after the pending promise steps, so by then the run has reached the
    // turn and is waiting there.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.d.tawarkanPembaruan).not.toHaveBeenCalled();
    lepas();
    await run;
    expect(t.d.tawarkanPembaruan).toHaveBeenCalledWith(BARU, { build: '40', versi: '1.3.0' });
  });

  it('a guard gone before the answer shows nothing', async () => {
    const t = pasang({ baru: BARU });
    const run = t.p.jalankan(true);
    // Called while the run still awaits the installed version. The run goes on, but finds the
    // guard gone before it would show a prompt.
    t.p.buang();
    await run;
    expect(t.d.tawarkanPembaruan).not.toHaveBeenCalled();
    expect(t.lifecycle.listenerCount).toBe(0);
  });

  it('a failing step clears the running flag and reaches the caller', async () => {
    const t = pasang();
    t.periksa.mockRejectedValueOnce(new Error('rusak'));
    await expect(t.p.jalankan(true)).rejects.toThrow('rusak');
    // Had the failure left the running flag set, this run would return at once and the log would
    // stay empty.
    await t.p.jalankan(true);
    expect(t.log).toEqual(['giliran', 'data pemakaian']);
  });
});
