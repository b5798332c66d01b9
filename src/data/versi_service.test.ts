/*
 * Exercises the update check end to end without a network: a scripted fetch, in-memory settings
 * and a hand-moved clock are handed to the real service. An answer is queued before the check that
 * consumes it, and the settings carry the last check time and the skipped build from one check to
 * the next. Tests of the outcome kinds call the detailed check, since the plain one gives null for
 * a held-off check, a failure and an up-to-date answer alike. The last group feeds manifest
 * objects straight to the parser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePreferences } from '../platform/preferences/fake';
import {
  type AmbilHttp,
  JEDA_PERIKSA_MS,
  KUNCI_VERSI_DILEWATI,
  KUNCI_VERSI_DIPERIKSA,
  VersiService,
  VersiTerbaru,
} from './versi_service';

const MANIFES = 'https://layanan.example/download/versi.json';
const UNDUH = 'https://layanan.example/download/pundira.apk';

/** A server whose next answers are scripted; each entry is a body object, a status, or a failure. */
function pasang(awal = 1_000_000_000_000) {
  const prefs = fakePreferences();
  let kini = awal;
  const antrean: Array<() => Promise<Response>> = [];
  // Takes one queued answer per request. With an empty queue it rejects, and the service reports
  // that as a failed check, so a forgotten answer shows up in a test as null and not as this
  // error.
  const ambil = vi.fn<AmbilHttp>(async (url) => {
    expect(url).toBe(MANIFES);
    const berikut = antrean.shift();
    if (!berikut) throw new Error('no answer scripted');
    return berikut();
  });
  const svc = new VersiService({
    prefs,
    ambil,
    // Read through a closure, so moving the clock later also affects the service already built.
    sekarang: () => kini,
    alamatManifes: MANIFES,
    alamatUnduh: UNDUH,
  });
  return {
    prefs,
    ambil,
    svc,
    maju: (ms: number) => {
      kini += ms;
    },
    // The body is encoded as JSON here, so a test that needs malformed text has to supply its own
    // fetch.
    jawab: (body: unknown, status = 200) =>
      antrean.push(async () => new Response(JSON.stringify(body), { status })),
    gagal: (e: unknown) =>
      antrean.push(async () => {
        throw e;
      }),
  };
}

// Restored here and not at the end of the test, so that a failed assertion cannot leave later
// tests on a frozen clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('VersiService.periksa', () => {
  it('an unforced check waits 4 hours after a successful one', async () => {
    const t = pasang();
    t.jawab({ build: 41, versi: '1.1' });
    expect((await t.svc.periksa(40, true))?.build).toBe(41);
    // The age is now 14,340,000 ms, one minute under the limit, so the check is held off.
    t.maju(JEDA_PERIKSA_MS - 60_000);
    expect(await t.svc.periksa(40)).toBeNull();
    // Null alone could also mean a failed fetch; the unchanged call count shows that no request
    // went out.
    expect(t.ambil).toHaveBeenCalledTimes(1);
    // The age is now exactly 14,400,000 ms. The service compares with a strict less-than, so the
    // limit itself already allows a request.
    t.maju(60_000);
    t.jawab({ build: 41, versi: '1.1' });
    expect((await t.svc.periksa(40))?.build).toBe(41);
    expect(t.ambil).toHaveBeenCalledTimes(2);
  });

  it('a failed fetch stores no check time, so the next unforced check asks again', async () => {
    const t = pasang();
    t.gagal(new TypeError('Failed to fetch'));
    expect(await t.svc.periksa(40)).toBeNull();
    expect(t.prefs.containsKey(KUNCI_VERSI_DIPERIKSA)).toBe(false);
    t.jawab({ build: 41 });
    expect((await t.svc.periksa(40))?.build).toBe(41);
    expect(t.prefs.getInt(KUNCI_VERSI_DIPERIKSA)).toBe(1_000_000_000_000);
  });

  it('a check time in the future does not hold checks off', async () => {
    const t = pasang();
    // The stored time lies an hour ahead, which makes the age -3,600,000 ms. Without the service's
    // test for a negative age, that would count as under 4 hours.
    t.prefs.setInt(KUNCI_VERSI_DIPERIKSA, 1_000_000_000_000 + 3_600_000);
    t.jawab({ build: 41 });
    expect((await t.svc.periksa(40))?.build).toBe(41);
  });

  it('a skipped build is not offered, even forced; a higher one is', async () => {
    const t = pasang();
    t.jawab({ build: 41 });
    expect((await t.svc.periksa(40, true))?.build).toBe(41);
    // The skip is a threshold, not a list: a build is offered only when it is greater than the
    // stored 41, so 41 is refused and 42 passes.
    t.svc.lewati(41);
    t.jawab({ build: 41 });
    expect(await t.svc.periksa(40, true)).toBeNull();
    t.jawab({ build: 42 });
    expect((await t.svc.periksa(40, true))?.build).toBe(42);
  });

  it('a skip above the newest build is forgotten', async () => {
    const t = pasang();
    // A stored 45 is above the manifest's 43, so the service removes it and goes on with 0,
    // offering 43 in the same check.
    t.svc.lewati(45);
    t.jawab({ build: 43 });
    expect((await t.svc.periksa(40, true))?.build).toBe(43);
    expect(t.prefs.containsKey(KUNCI_VERSI_DILEWATI)).toBe(false);
  });

  // Digits in a string count as a number. Anything that is not a whole number, such as 'x' or
  // 41.5, reads as build 0, which is not above any installed build listed here.
  it.each([
    [41, 40, 41],
    [40, 40, null],
    [39, 40, null],
    ['41', 40, 41],
    ['x', 0, null],
    [41.5, 40, null],
  ])('manifest build %j over installed %j offers %j', async (build, terpasang, hasil) => {
    const t = pasang();
    t.jawab({ build });
    expect((await t.svc.periksa(terpasang, true))?.build ?? null).toBe(hasil);
  });

  // The last three bodies fail at different steps: the first is not JSON, the second is JSON but
  // an array, and the third has a number where the parser demands text.
  it.each([
    [{ status: 503 }, 'Server menjawab 503'],
    [{ gagal: new TypeError('Failed to fetch') }, 'Tidak ada koneksi internet'],
    [{ body: '<html>' }, 'tidak terbaca'],
    [{ body: '[41]' }, 'tidak terbaca'],
    [{ body: '{"build":41,"versi":2}' }, 'tidak terbaca'],
  ])('%j is a failed check, told apart from "no update"', async (kasus, teks) => {
    const t = pasang();
    // Unlike the queue, this fetch gives the same answer each time, which the two checks below
    // need, and passes the body through as raw text.
    const ambil: AmbilHttp = async () => {
      if ('gagal' in kasus) throw kasus.gagal;
      if ('status' in kasus) return new Response('{}', { status: kasus.status });
      return new Response(kasus.body, { status: 200 });
    };
    const svc = new VersiService({ prefs: t.prefs, ambil, alamatManifes: MANIFES });
    const h = await svc.periksaRinci(40, true);
    expect(h.jenis).toBe('gagal');
    // The repeated comparison narrows the union so that the message can be read; the assertion
    // above does not do that for the type checker.
    expect(h.jenis === 'gagal' && h.pesan).toContain(teks);
    expect(h.jenis === 'gagal' && h.pesan.startsWith('Pemeriksaan pembaruan gagal.')).toBe(true);
    expect(await svc.periksa(40, true)).toBeNull();
    expect(t.prefs.containsKey(KUNCI_VERSI_DIPERIKSA)).toBe(false);
  });

  it('tells an up-to-date answer and a held-off check apart from a failure', async () => {
    const t = pasang();
    t.jawab({ build: 40 });
    expect(await t.svc.periksaRinci(40, true)).toEqual({ jenis: 'terbaru' });
    // The clock has not moved since the successful check, so the age is 0 and no scripted answer
    // is needed.
    expect(await t.svc.periksaRinci(40)).toEqual({ jenis: 'ditunda' });
  });

  it('gives up after 8 s, also when the body stalls', async () => {
    // Must come before the check starts, because the service sets its 8 s timer during the call.
    vi.useFakeTimers();
    const prefs = fakePreferences();
    // Never answers and rejects only when the signal aborts, so the timeout hits the request
    // itself.
    const diam: AmbilHttp = (_u, init) =>
      new Promise((_r, tolak) =>
        init.signal?.addEventListener('abort', () => tolak(init.signal?.reason)),
      );
    // Answers at once with a body that neither delivers data nor closes, and ignores the signal.
    // Only the service's own abort listener around the body read can end this one.
    const macet: AmbilHttp = async () =>
      new Response(new ReadableStream({ start() {} }), { status: 200 });
    for (const ambil of [diam, macet]) {
      const svc = new VersiService({ prefs, ambil, alamatManifes: MANIFES });
      const h = svc.periksaRinci(40, true);
      await vi.advanceTimersByTimeAsync(7_999);
      let selesai = false;
      void h.then(() => {
        selesai = true;
      });
      // Gives the callback above a turn to run; otherwise the flag could still be false for a
      // check that had already ended at 7,999 ms.
      await Promise.resolve();
      expect(selesai).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await h).toEqual({
        jenis: 'gagal',
        pesan: 'Pemeriksaan pembaruan gagal. Server tidak merespons. Coba lagi sebentar lagi.',
      });
    }
  });
});

describe('VersiTerbaru.dari', () => {
  // Notes of blanks only trim to an empty text and become null, while a missing version becomes an
  // empty text.
  it('fills the defaults and trims the notes', () => {
    expect(VersiTerbaru.dari({ build: 41, catatan: '   ' }, UNDUH)).toEqual(
      new VersiTerbaru(41, '', UNDUH, null),
    );
    expect(VersiTerbaru.dari({ build: '7', versi: '1.0', catatan: ' Baru \n' }, UNDUH)).toEqual(
      new VersiTerbaru(7, '1.0', UNDUH, 'Baru'),
    );
  });

  // An address is kept only if it is HTTPS and shares the default's origin, so another file on the
  // same host passes. Text that is no URL makes the URL constructor throw, which also selects the
  // default.
  it.each([
    [
      'https://layanan.example/download/pundira-42.apk',
      'https://layanan.example/download/pundira-42.apk',
    ],
    ['javascript:alert(1)', UNDUH],
    ['http://layanan.example/download/pundira.apk', UNDUH],
    ['https://lain.example/pundira.apk', UNDUH],
    ['bukan alamat', UNDUH],
  ])('download address %j is read as %j; the rest of the manifest stands', (url, hasil) => {
    expect(VersiTerbaru.dari({ build: 42, versi: '1.5', url }, UNDUH)).toEqual(
      new VersiTerbaru(42, '1.5', hasil, null),
    );
  });
});
