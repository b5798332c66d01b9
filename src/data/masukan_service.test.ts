/*
 * Checks when the feedback asks come due and what a sent feedback leaves behind on the server and
 * in the preferences. The first group moves a hand-set clock and needs no sync object, since
 * deciding and postponing touch the preferences alone. The second group sends through a real
 * SyncService to the test server, signed in or out, and compares the request with the stored stage
 * and postponement. Each test builds its own preferences, so no count or postponement carries
 * over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pakaiServerUji } from '../../test/server/pakai_server';
import { fakePreferences } from '../platform/preferences/fake';
import {
  KUNCI_MASUKAN_DITUNDA,
  KUNCI_MASUKAN_MULAI,
  KUNCI_MASUKAN_PERANGKAT_ID,
  KUNCI_MASUKAN_TERKIRIM,
  MasukanService,
  type SumberPerangkat,
  TahapMasukan,
} from './masukan_service';
import type { SyncService } from './sync_service';

const JAM = 3_600_000;
/**
 * Local time, stored without a zone. The expected texts such as 2026-03-01T09:00:00.000 therefore
 * hold wherever the tests run.
 */
const MULAI = new Date(2026, 2, 1, 9, 0, 0);

const PERANGKAT: SumberPerangkat = {
  paket: async () => ({ versi: '0.3.0', build: '12' }),
  perangkat: async () => ({ perangkat: 'Pixel 7', sistem: 'Android 14' }),
  // Predictable bytes: index times 17 gives 0x00, 0x11, up to 0x77 for eight bytes, hence the id
  // 0011223344556677 further down.
  acak: (b) => b.map((_, i) => i * 17),
};

/** A service on a settable clock, with the count started at MULAI. */
function denganJam(sync: SyncService = null as never, sumber = PERANGKAT) {
  // The service reads the clock through a closure over this object, so a later change to kini
  // takes effect on its next call. The function pada sets the time relative to MULAI, not to the
  // previous setting.
  const jam = { kini: MULAI };
  const prefs = fakePreferences();
  const s = new MasukanService(sync, () => jam.kini, prefs, sumber);
  return { s, prefs, jam, pada: (ms: number) => (jam.kini = new Date(MULAI.getTime() + ms)) };
}

describe('which feedback ask is due', () => {
  it('the first check only starts the count', async () => {
    const { s, prefs } = denganJam();
    expect(await s.yangPantasDitanya()).toBeNull();
    expect(prefs.getString(KUNCI_MASUKAN_MULAI)).toBe('2026-03-01T09:00:00.000');
  });

  // Hours since the start, the stages already sent, the postponement (hours since the start), the ask.
  it.each([
    [47 + 59 / 60, [], null, null],
    [48, [], null, 'hari2'],
    [24 * 6.99, ['hari2'], null, null],
    [24 * 7, ['hari2'], null, 'hari7'],
    // An unsent first stage comes before the second, however long ago the start was.
    [24 * 10, [], null, 'hari2'],
    [24 * 10, ['hari2', 'hari7'], null, null],
    // A postponement holds every ask until its moment, to the minute.
    [72, [], 72 + 1 / 60, null],
    [72, [], 72, 'hari2'],
    // The clock went back before the start.
    [-1, [], null, null],
  ] as const)('%s h, sent %j, postponed to %s h: %s', async (jam, terkirim, tunda, hasil) => {
    const { s, prefs, pada } = denganJam();
    // Stores the start while the clock still stands at MULAI. Without this call the check at the
    // end would be the first one and would answer null.
    await s.yangPantasDitanya();
    if (terkirim.length) prefs.setStringList(KUNCI_MASUKAN_TERKIRIM, [...terkirim]);
    if (tunda != null) {
      // The method tunda adds 48 hours to the current time, so the clock is first set 48 hours
      // before the wanted moment. For a postponement to hour 72 it is called at hour 24.
      pada((tunda - 48) * JAM);
      await s.tunda();
    }
    pada(jam * JAM);
    expect(await s.yangPantasDitanya()).toBe(hasil);
  });

  it('"Nanti" postpones by 48 hours: due again at 48:00, not at 47:59', async () => {
    const { s, pada } = denganJam();
    await s.yangPantasDitanya();
    // Postponed at hour 50, the ask is held until hour 98. At 97:59 nothing is due; at 98:00 four
    // full days have passed, enough for the first stage and too few for the second.
    pada(50 * JAM);
    expect(await s.yangPantasDitanya()).toBe(TahapMasukan.hari2);
    await s.tunda();
    pada(50 * JAM + 47 * JAM + 59 * 60_000);
    expect(await s.yangPantasDitanya()).toBeNull();
    pada(50 * JAM + 48 * JAM);
    expect(await s.yangPantasDitanya()).toBe(TahapMasukan.hari2);
  });

  it('a clock set back leaves the stored start as it was', async () => {
    const { s, prefs, pada } = denganJam();
    await s.yangPantasDitanya();
    // A negative distance returns before anything is written. Restarting the count here would move
    // the due time, and the check at hour 48 would fail.
    pada(-5 * 24 * JAM);
    expect(await s.yangPantasDitanya()).toBeNull();
    expect(prefs.getString(KUNCI_MASUKAN_MULAI)).toBe('2026-03-01T09:00:00.000');
    pada(48 * JAM);
    expect(await s.yangPantasDitanya()).toBe(TahapMasukan.hari2);
  });
});

describe('sending feedback to the test server', () => {
  const { server, akunBaru, perangkat } = pakaiServerUji();
  afterEach(() => {
    // The log and the stored feedback belong to one server shared by this group, so leftovers
    // would spoil the next test's counts and its reading of the first entry.
    server.log.length = 0;
    server.keadaan.masukan.length = 0;
  });

  const sync = async (email?: string) => (await perangkat(email)).sync;

  it('signed out: sent without a token, with its fields; the stage is recorded and asks pause', async () => {
    const { s, prefs, pada } = denganJam(await sync());
    await s.yangPantasDitanya();
    pada(49 * JAM);
    expect(await s.kirim(TahapMasukan.hari2, '  Tombol catat susah dicari.\n ')).toBeNull();
    expect(server.jumlah('POST /auth/refresh')).toBe(0);
    const [kiriman] = server.log.filter((c) => c.rute === 'POST /api/masukan');
    expect(kiriman.headers.authorization).toBeUndefined();
    expect(Object.keys(JSON.parse(kiriman.body))).toEqual([
      'tahap',
      'pesan',
      'perangkat_id',
      'versi_app',
      'perangkat',
      'sistem',
    ]);
    expect(server.keadaan.masukan).toEqual([
      {
        tahap: 2,
        pesan: 'Tombol catat susah dicari.',
        perangkat_id: '0011223344556677',
        versi_app: '0.3.0+12',
        perangkat: 'Pixel 7',
        sistem: 'Android 14',
        bertoken: false,
      },
    ]);
    expect(prefs.getStringList(KUNCI_MASUKAN_TERKIRIM)).toEqual(['hari2']);
    // Sent at hour 49 and held for 48 more, which is 97 hours after 1 March 09:00: 5 March 10:00.
    expect(prefs.getString(KUNCI_MASUKAN_DITUNDA)).toBe('2026-03-05T10:00:00.000');
    expect(await s.yangPantasDitanya()).toBeNull();
  });

  it('signed in: sent with the account token; the installation id stays the same', async () => {
    const k = await sync(akunBaru());
    // Both lookups throw, yet the feedback goes out: version and device are left out of the body
    // and the system falls back to "android".
    const { s, prefs } = denganJam(k, {
      paket: async () => {
        throw new Error('no package info');
      },
      perangkat: async () => {
        throw new Error('no device info');
      },
      acak: (b) => crypto.getRandomValues(b),
    });
    expect(await s.kirim(TahapMasukan.hari7, 'Sudah pas.')).toBeNull();
    // The second send finds the id in the preferences instead of drawing new bytes, and the stage
    // is already listed, so it is not added again.
    expect(await s.kirim(TahapMasukan.hari7, 'Lagi.')).toBeNull();
    const [a, b] = server.keadaan.masukan;
    expect(a).toMatchObject({ tahap: 7, sistem: 'android', bertoken: true });
    expect(a).not.toHaveProperty('versi_app');
    expect(a).not.toHaveProperty('perangkat');
    expect(a.perangkat_id).toMatch(/^[0-9a-f]{16}$/);
    expect(b.perangkat_id).toBe(a.perangkat_id);
    expect(prefs.getString(KUNCI_MASUKAN_PERANGKAT_ID)).toBe(a.perangkat_id);
    expect(prefs.getStringList(KUNCI_MASUKAN_TERKIRIM)).toEqual(['hari7']);
  });

  it.each([
    ['a blank text, before any request', '   ', undefined, 'Masukan tidak boleh kosong.', 0],
    ['a server error', 'Isi', { status: 500 }, 'Masukan belum terkirim (500). Coba lagi nanti.', 1],
    [
      'a dropped connection',
      'Isi',
      { putus: 'sebelum' as const },
      'Tidak dapat terhubung ke server. Masukan belum terkirim.',
      1,
    ],
  ])('%s: answers its text and stores nothing', async (_n, teks, ganggu, pesan, kiriman) => {
    if (ganggu) server.ganggu('POST /masukan', ganggu);
    const { s, prefs } = denganJam(await sync());
    expect(await s.kirim(TahapMasukan.hari2, teks)).toBe(pesan);
    expect(server.jumlah('POST /masukan')).toBe(kiriman);
    // The stage and the postponement are written after a successful reply, so a failed send leaves
    // the ask due as before.
    expect(prefs.getStringList(KUNCI_MASUKAN_TERKIRIM)).toBeNull();
    expect(prefs.getString(KUNCI_MASUKAN_DITUNDA)).toBeNull();
  });
});
