/*
 * Tests the analytics layer against a fake service that records what it is sent and fake
 * preferences that hold the consent. Consent is read when terapkan runs, so the tests change a
 * preference, call it and then look at the record. They cover the consent rules, the naming and
 * repeating of screens, failures of the service or the storage, and the hook that follows the
 * router.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeAnalitik } from '../../platform/analitik/fake';
import { fakePreferences } from '../../platform/preferences/fake';
import { Analitik, hubungkanAnalitik, namaLayar, polaRute, type RuterTeramati } from './analitik';
import { PilihanDataPemakaian } from './pilihan_data_pemakaian';

/**
 * Builds analytics with its fakes. The options are written to the preferences before the first
 * terapkan, as if left by an earlier run.
 */
function pasang(opsi: { diberitahu?: boolean; boleh?: boolean; gagalMulai?: boolean } = {}) {
  const port = new FakeAnalitik();
  port.gagalMulai = opsi.gagalMulai ?? false;
  const prefs = fakePreferences();
  if (opsi.diberitahu) prefs.setBool('pd_data_pemakaian_diberitahu', true);
  // An absent choice leaves the key unwritten, which differs from false: the consent table expects
  // collection to be on for the first and off for the second.
  if (opsi.boleh !== undefined) prefs.setBool('data_pemakaian', opsi.boleh);
  const a = new Analitik(port, () => prefs);
  let jalur = '/beranda';
  // Stands in for the router: terapkan asks it which screen is showing when collection goes on.
  a.pembacaJalur = () => jalur;
  return { port, prefs, a, ke: (j: string) => (jalur = j) };
}

/** Lets the calls that analytics made without waiting settle. */
const reda = () => new Promise((r) => setTimeout(r, 0));

describe('namaLayar', () => {
  // Slashes inside the path become underscores and parameters drop out, so '/panduan/:slug' gives
  // the same name for each guide. The root has no name at all.
  it.each([
    ['/beranda', 'beranda'],
    ['/dompet/tambah', 'dompet_tambah'],
    ['/panduan/:slug', 'panduan'],
    ['/', ''],
    ['', ''],
  ])('%s -> %j', (jalur, nama) => {
    expect(namaLayar(jalur)).toBe(nama);
  });
});

describe('consent', () => {
  it('sends nothing before the notice was answered, whatever is called', async () => {
    // A stored yes without the answered notice is not enough.
    const { port, a } = pasang({ boleh: true });
    await a.terapkan();
    a.layar('/beranda');
    a.peristiwa('catat_tersimpan', { cara: 'manual', jenis: 'expense', ubah: 'tidak' });
    await reda();
    expect(port.terkirim).toEqual([]);
    expect(port.pengumpulan).toBe(false);
  });

  it.each([
    [{ diberitahu: true }, true],
    [{ diberitahu: true, boleh: true }, true],
    [{ diberitahu: true, boleh: false }, false],
    [{ boleh: true }, false],
    [{ diberitahu: true, gagalMulai: true }, false],
  ])('%j: collection on %s', async (opsi, hidup) => {
    const { port, a } = pasang(opsi);
    await a.terapkan();
    a.peristiwa('cadangan_dibuat', { ke: 'simpan' });
    await reda();
    expect(port.pengumpulan).toBe(hidup);
    // Two records when on: the current screen, sent by terapkan, and the event.
    expect(port.terkirim).toHaveLength(hidup ? 2 : 0);
  });

  it('switching on records the screen already shown, at once', async () => {
    const { port, a, prefs } = pasang();
    await a.terapkan();
    // Choosing here also counts as answering the notice, for nothing else in this test marks it as
    // answered.
    PilihanDataPemakaian.pilih(true, prefs);
    // The choice alone changes nothing yet; it takes effect at the next terapkan.
    expect(port.terkirim).toEqual([]);
    await a.terapkan();
    expect(port.terkirim).toEqual([{ op: 'layar', nama: 'beranda', kelas: 'beranda' }]);
  });

  it('off and on again records the current screen again, even when it was the last one', async () => {
    const { port, a, prefs } = pasang({ diberitahu: true });
    await a.terapkan();
    PilihanDataPemakaian.pilih(false, prefs);
    await a.terapkan();
    // Sent while off, so it must not be recorded. The path reader still says '/beranda', and that
    // is the screen recorded after switching on again.
    a.layar('/dompet');
    PilihanDataPemakaian.pilih(true, prefs);
    await a.terapkan();
    expect(port.terkirim.map((p) => p.op === 'layar' && p.nama)).toEqual(['beranda', 'beranda']);
  });

  it('an event sent while off is not recorded later', async () => {
    const { port, a, prefs } = pasang();
    await a.terapkan();
    a.peristiwa('catat_tersimpan', { cara: 'suara', jenis: 'income', ubah: 'ya' });
    PilihanDataPemakaian.pilih(true, prefs);
    await a.terapkan();
    await reda();
    // The screen view is filtered out, since switching on rightly records it; only a late event
    // would be wrong.
    expect(port.terkirim.filter((p) => p.op === 'peristiwa')).toEqual([]);
  });

  it('the service is started once, also when it failed', async () => {
    const { port, a } = pasang({ diberitahu: true, gagalMulai: true });
    // Two overlapping calls and a read of tersedia have to share one start, and the later call
    // must not retry the failed one.
    await Promise.all([a.terapkan(), a.terapkan(), a.tersedia]);
    await a.terapkan();
    expect(port.jumlahMulai).toBe(1);
    expect(await a.tersedia).toBe(false);
  });
});

describe('screen views and events while on', () => {
  it('names screens from patterns and records a repeat once', async () => {
    const { port, a } = pasang({ diberitahu: true });
    await a.terapkan();
    // Starts with 'beranda' from terapkan. The second guide is a repeat and '/' has an empty name,
    // so neither is recorded; the last '/beranda' is, because another screen came between.
    for (const j of ['/panduan/:slug', '/panduan/:slug', '/', '/dompet/tambah', '/beranda']) {
      a.layar(j);
    }
    expect(port.terkirim.map((p) => p.op === 'layar' && p.nama)).toEqual([
      'beranda',
      'panduan',
      'dompet_tambah',
      'beranda',
    ]);
  });

  it('an event with an empty map goes without parameters', async () => {
    const { port, a } = pasang({ diberitahu: true });
    await a.terapkan();
    a.peristiwa('cadangan_dibuat');
    a.peristiwa('cadangan_dibuat', { ke: 'awan' });
    await reda();
    // The first record is the screen view from terapkan, so the comparison starts after it.
    // Without parameters the key is absent, not an empty object.
    expect(port.terkirim.slice(1)).toEqual([
      { op: 'peristiwa', nama: 'cadangan_dibuat' },
      { op: 'peristiwa', nama: 'cadangan_dibuat', parameter: { ke: 'awan' } },
    ]);
  });

  it('failures of the service never reach the caller', async () => {
    const { port, a } = pasang({ diberitahu: true });
    // Set before terapkan, so the calls made while applying consent fail as well as the later
    // ones.
    port.gagalPanggil = true;
    await expect(a.terapkan()).resolves.toBeUndefined();
    // Checks for a direct throw; the wait after it gives rejected promises time to surface as
    // unhandled, which would fail the run.
    expect(() => {
      a.layar('/dompet');
      a.peristiwa('cadangan_dibuat', { ke: 'simpan' });
    }).not.toThrow();
    await reda();
  });

  it('a store that cannot be read leaves collection off without failing', async () => {
    const port = new FakeAnalitik();
    // The preferences are passed as a function, so a storage failure appears when consent is read
    // and not in the constructor.
    const a = new Analitik(port, () => {
      throw new Error('no storage');
    });
    await expect(a.terapkan()).resolves.toBeUndefined();
    expect(port.pengumpulan).toBe(false);
  });
});

describe('start-up hook', () => {
  // Builds the router's list of matches from path patterns, outermost first; undefined is a layout
  // route without a path.
  const rute = (...paths: Array<string | undefined>) => paths.map((path) => ({ route: { path } }));

  // Routes without a path are skipped and the parts are joined with single slashes: '/', nothing,
  // 'beranda' gives '/beranda'. With no match the result is '/'.
  it.each([
    [rute('/', undefined, 'beranda'), '/beranda'],
    [rute('/', 'dompet/tambah'), '/dompet/tambah'],
    [rute(undefined, '/panduan/:slug'), '/panduan/:slug'],
    [rute('/'), '/'],
    [[], '/'],
  ])('pattern of %j is %s', (matches, pola) => {
    expect(polaRute(matches)).toBe(pola);
  });

  it('applies consent and logs every route change by its pattern', async () => {
    const { port, a } = pasang({ diberitahu: true });
    // Removes the reader set by pasang, so the first 'beranda' can only come from the one the hook
    // installs.
    a.pembacaJalur = null;
    const pendengar: Array<() => void> = [];
    const ruter: RuterTeramati & { state: { matches: ReturnType<typeof rute> } } = {
      state: { matches: rute('/', 'beranda') },
      subscribe: vi.fn((l: () => void) => {
        pendengar.push(l);
        return () => {};
      }),
    };
    hubungkanAnalitik(ruter, a);
    await a.terapkan();
    // The state is replaced before the listeners run, so the hook has to read it anew at each
    // change; a copy kept from the start would record 'beranda' again.
    ruter.state = { matches: rute('/', 'panduan/:slug') };
    for (const l of pendengar) l();
    expect(port.terkirim.map((p) => p.op === 'layar' && p.nama)).toEqual(['beranda', 'panduan']);
  });
});
