/*
 * Runs the stored schedule on an in-memory IndexedDB, which the first import installs as a global.
 * Each test fills its own store, claims at a fixed `now`, and checks what is answered or what
 * stays stored.
 */
import 'fake-indexeddb/auto';
import { createStore } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import {
  ambilJatuhTempo,
  type EntriJadwal,
  hapusEntri,
  semuaEntri,
  simpanEntri,
  TELAT_MAKS_MS,
  waktuTerdekat,
} from './jadwal_tersimpan';

let n = 0;
/**
 * A new database name per call, so entries left by one test are never due in another.
 */
const toko = () => createStore(`jadwal-uji-${++n}`, 'jadwal');

const JAM = 3_600_000;
const T0 = Date.parse('2025-06-10T13:00:00Z'); // 20:00 in Jakarta

/**
 * Minute 1200 is 20:00, the wall time of T0 in Jakarta, so the next daily turn after T0 is exactly
 * 24 hours on.
 */
const entri = (id: number, waktu: number, harian = false): EntriJadwal => ({
  id,
  judul: `j${id}`,
  isi: '',
  payload: `p${id}`,
  waktu,
  ...(harian ? { ulangHarian: { menit: 1200, zona: 'Asia/Jakarta' } } : {}),
});

describe('stored schedule', () => {
  it('claims due entries once: one-time ones go, daily ones move to their next day', async () => {
    const s = toko();
    await simpanEntri(entri(1001, T0, true), s);
    await simpanEntri(entri(200_001, T0 - 1000), s);
    await simpanEntri(entri(200_002, T0 + 1000), s);
    // Readwrite transactions on one store run one after the other, so the second claim finds the
    // due entries already moved or deleted. Which call wins does not matter, hence the merged
    // lists.
    const [a, b] = await Promise.all([ambilJatuhTempo(T0, s), ambilJatuhTempo(T0, s)]);
    expect([...a, ...b].map((e) => e.id).sort()).toEqual([1001, 200_001]);
    const sisa = await semuaEntri(s);
    expect(sisa.map((e) => [e.id, e.waktu])).toEqual([
      [1001, T0 + 24 * JAM],
      [200_002, T0 + 1000],
    ]);
    expect(waktuTerdekat(sisa)).toBe(T0 + 1000);
  });

  it('drops what is found too late without showing it', async () => {
    const s = toko();
    await simpanEntri(entri(1001, T0, true), s);
    await simpanEntri(entri(200_001, T0), s);
    // The next morning, 12 hours late.
    const besokPagi = T0 + 12 * JAM;
    // Twelve hours is past the one-hour limit, so neither is answered; the daily one still moves
    // on to 20:00 that evening.
    expect(await ambilJatuhTempo(besokPagi, s)).toEqual([]);
    expect((await semuaEntri(s)).map((e) => [e.id, e.waktu])).toEqual([[1001, T0 + 24 * JAM]]);
  });

  it('shows what is late by no more than the limit', async () => {
    const s = toko();
    await simpanEntri(entri(200_001, T0), s);
    // The limit itself still counts as in time; one millisecond more would drop the entry.
    expect((await ambilJatuhTempo(T0 + TELAT_MAKS_MS, s)).map((e) => e.id)).toEqual([200_001]);
  });

  it('a cancelled entry is not shown', async () => {
    const s = toko();
    await simpanEntri(entri(200_001, T0), s);
    await hapusEntri(200_001, s);
    expect(await ambilJatuhTempo(T0 + 1, s)).toEqual([]);
    expect(waktuTerdekat([])).toBeNull();
  });
});
