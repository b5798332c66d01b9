/*
 * Drives `NotificationService` against a fake port, fake preferences and a clock held in an
 * object, so nothing reaches a real device. A test schedules or taps, then reads back what the
 * port holds, the order of calls in its log and the id list kept in the preferences. Several tests
 * hold a run open or make the port fail, because the service queues its runs and must keep that
 * queue and the stored list right in both cases.
 */
import { describe, expect, it } from 'vitest';
import { FakeNotifications } from '../../platform/notifikasi/fake';
import { fakePreferences } from '../../platform/preferences/fake';
import { idPengingatTagihan, type TagihanBuku } from '../utils/pengingat';
import { bacaIsoLokal } from '../utils/tanggal';
import { KUNCI_ID_TAGIHAN, KUNCI_IZIN_DITANYA, NotificationService } from './notification_service';

const lokal = (s: string) => bacaIsoLokal(s) as Date;

/**
 * The service reads `jam.now` through a closure at each run, so planning depends on this value and
 * not on the real time.
 */
function siapkan(sekarang = '2025-06-10T08:00:00') {
  const port = new FakeNotifications();
  const prefs = fakePreferences();
  const jam = { now: lokal(sekarang) };
  const service = new NotificationService(port, prefs, () => jam.now);
  return { port, prefs, jam, service };
}

function tagihan(id: string, jatuhTempo: string, lunas = false): TagihanBuku {
  return {
    bukuId: 'b1',
    namaBuku: null,
    tagihan: { id, name: id, amount: 1000, dueDate: lokal(jatuhTempo), isPaid: lunas },
  };
}

/**
 * A promise executor runs synchronously, so `lepas` is assigned before the return; that is what
 * makes the `!` hold.
 */
function tunda() {
  let lepas!: () => void;
  const janji = new Promise<void>((r) => {
    lepas = r;
  });
  return { janji, lepas };
}

describe('daily reminder', () => {
  // Minute 1200 is 20 × 60, so 20:00, which is 13:00Z in Jakarta. At 19:59 the slot is still ahead
  // and today is used; at exactly 20:00 it counts as gone and the next day is used.
  it.each([
    ['2025-06-10T19:59:00', '2025-06-10T13:00:00.000Z'],
    ['2025-06-10T20:00:00', '2025-06-11T13:00:00.000Z'],
  ])('at %s with minute 1200 falls at %s and repeats daily', async (sekarang, waktu) => {
    const { port, service } = siapkan(sekarang);
    await service.scheduleDaily(true, 1200);
    const p = port.terjadwal.get(1001);
    expect(new Date(p!.waktu).toISOString()).toBe(waktu);
    expect(p).toMatchObject({
      judul: 'Sudah mencatat hari ini?',
      payload: 'harian',
      tepat: false,
      ulangHarian: { menit: 1200, zona: 'Asia/Jakarta' },
    });
  });

  it('switched off cancels 1001 and schedules nothing', async () => {
    const { port, service } = siapkan();
    await service.scheduleDaily(true, 1200);
    await service.scheduleDaily(false, 1200);
    expect(port.terjadwal.size).toBe(0);
    // The cancel comes before the check of `enabled`, so with the switch off it is the last call
    // the port sees.
    expect(port.log.at(-1)).toBe('batalkan 1001');
  });

  it('switched off wins over an earlier run still waiting', async () => {
    const { port, service } = siapkan();
    const tahan = tunda();
    port.tahanTepat = tahan.janji;
    const dulu = service.scheduleDaily(true, 1200);
    // Queued behind the first run, so its cancel comes after that run's schedule. Were the two to
    // overlap, the cancel could come first and the held run would then put 1001 back.
    const kini = service.scheduleDaily(false, 1200);
    tahan.lepas();
    await Promise.all([dulu, kini]);
    expect(port.terjadwal.has(1001)).toBe(false);
  });

  it('an unknown device zone plans in UTC', async () => {
    const port = new FakeNotifications();
    port.zona = 'Bukan/Zona';
    const s = new NotificationService(
      port,
      fakePreferences(),
      () => new Date('2025-06-10T10:00:00Z'),
    );
    await s.scheduleDaily(true, 1200);
    // With UTC as the fallback zone, minute 1200 is 20:00Z, still ahead of the 10:00Z clock and so
    // on the same day.
    expect(new Date(port.terjadwal.get(1001)!.waktu).toISOString()).toBe(
      '2025-06-10T20:00:00.000Z',
    );
  });

  it('an exact alarm the platform refuses is scheduled inexact', async () => {
    const { port, service } = siapkan();
    // Both flags are needed: the first makes the service ask for an exact alarm, the second makes
    // that attempt fail with the refusal that leads to the inexact retry.
    port.tepat = true;
    port.tolakTepat = true;
    await service.scheduleDaily(true, 1200);
    expect(port.terjadwal.get(1001)?.tepat).toBe(false);
  });
});

describe('bill reminders', () => {
  const idA = idPengingatTagihan('a');
  const idB = idPengingatTagihan('b');

  it('the first run clears the whole bill range but not the daily reminder', async () => {
    const { port, prefs, service } = siapkan();
    // Both edges of the bill range, 200000 and 299999, with their outer neighbours, which must
    // survive along with 1001.
    for (const id of [1001, 199_999, 200_000, 254_321, 299_999, 300_000]) {
      port.terjadwal.set(id, { id, judul: '', isi: '', payload: '', waktu: 0, tepat: false });
    }
    await service.scheduleBills([], 1, true);
    expect([...port.terjadwal.keys()]).toEqual([1001, 199_999, 300_000]);
    // An empty list is not the same as none: once it is stored, later runs skip the sweep of the
    // whole range.
    expect(prefs.getStringList(KUNCI_ID_TAGIHAN)).toEqual([]);
  });

  it('cancels the stored and the current ids, then schedules the unpaid ones ahead', async () => {
    const { port, prefs, service } = siapkan();
    // `rusak` is no id and must be dropped without failing the run; `idA` is both stored and
    // current.
    prefs.setStringList(KUNCI_ID_TAGIHAN, ['200007', 'rusak', String(idA)]);
    port.terjadwal.set(200_008, {
      id: 200_008,
      judul: '',
      isi: '',
      payload: '',
      waktu: 0,
      tepat: false,
    });
    await service.scheduleBills(
      [tagihan('a', '2025-06-12', true), tagihan('b', '2025-06-12'), tagihan('c', '2025-06-10')],
      1,
      true,
    );
    const batal = port.log.filter((l) => l.startsWith('batalkan'));
    // Stored ids come first, then those of the given bills in list order; `idA` is in both but is
    // cancelled once.
    expect(batal).toEqual([
      'batalkan 200007',
      `batalkan ${idA}`,
      `batalkan ${idB}`,
      `batalkan ${idPengingatTagihan('c')}`,
    ]);
    // A stored list exists, so unknown pending ids are left alone.
    expect(port.terjadwal.has(200_008)).toBe(true);
    expect(prefs.getStringList(KUNCI_ID_TAGIHAN)).toEqual([String(idB)]);
    expect(port.terjadwal.get(idB)).toMatchObject({
      judul: 'Tagihan b',
      isi: 'Rp 1.000 jatuh tempo besok.',
      payload: 'tagihan:b1',
      tepat: false,
    });
  });

  it('switched off cancels every id and stores an empty list', async () => {
    const { port, prefs, service } = siapkan();
    await service.scheduleBills([tagihan('a', '2025-06-20')], 1, true);
    expect(port.terjadwal.has(idA)).toBe(true);
    await service.scheduleBills([tagihan('a', '2025-06-20')], 1, false);
    expect(port.terjadwal.size).toBe(0);
    expect(prefs.getStringList(KUNCI_ID_TAGIHAN)).toEqual([]);
  });

  it('a failed run keeps the previous list, and the next run cancels from it', async () => {
    const { port, prefs, service } = siapkan();
    await service.scheduleBills([tagihan('a', '2025-06-20')], 1, true);
    port.galatJadwal = new Error('penuh');
    // The run fails while scheduling b, after the cancels but before the new list is written, so
    // the stored list still names a.
    await expect(service.scheduleBills([tagihan('b', '2025-06-20')], 1, true)).rejects.toThrow(
      'penuh',
    );
    expect(prefs.getStringList(KUNCI_ID_TAGIHAN)).toEqual([String(idA)]);
    await service.scheduleBills([], 1, true);
    expect(port.log.at(-1)).toBe(`batalkan ${idA}`);
  });

  it('runs one after another, a failed run not stopping the next', async () => {
    const { port, service } = siapkan();
    const tahan = tunda();
    port.tahanTepat = tahan.janji;
    // Both runs are queued before the error strikes; only the first may meet it.
    port.galatJadwal = new Error('sekali');
    const satu = service.scheduleBills([tagihan('a', '2025-06-20')], 1, true);
    const dua = service.scheduleBills([tagihan('b', '2025-06-20')], 1, true);
    await Promise.resolve();
    // A run cancels its current ids before it schedules, so b would show up in the log as soon as
    // the second run got to work.
    expect(port.log.some((l) => l.includes(String(idB)))).toBe(false);
    tahan.lepas();
    // The queue swallows the error only for its own chain; the caller of the failed run still gets
    // it.
    await expect(satu).rejects.toThrow('sekali');
    await dua;
    expect([...port.terjadwal.keys()]).toEqual([idB]);
  });
});

describe('taps and permission', () => {
  it('keeps the last tap until a handler is set, then hands taps straight over', async () => {
    const { port, service } = siapkan();
    // `init` gives the port the tap callback, so it has to come before the first `ketuk`.
    await service.init();
    port.ketuk('harian');
    // There is one slot for a waiting tap, so this payload replaces `harian`.
    port.ketuk('tagihan:b1');
    const dapat: (string | null)[] = [];
    service.saatDiketuk = (p) => {
      dapat.push(p);
    };
    port.ketuk('harian');
    service.saatDiketuk = null;
    // A null payload is not kept while no handler is set, so the handler set next receives
    // nothing.
    port.ketuk(null);
    service.saatDiketuk = (p) => {
      dapat.push(p);
    };
    expect(dapat).toEqual(['tagihan:b1', 'harian']);
  });

  it('a failing handler does not fail the tap', async () => {
    const { port, service } = siapkan();
    await service.init();
    service.saatDiketuk = () => {
      throw new Error('x');
    };
    expect(() => port.ketuk('harian')).not.toThrow();
  });

  it('answers the launch payload once', async () => {
    const { port, service } = siapkan();
    port.peluncuran = 'harian';
    expect(await service.payloadPeluncuran()).toBe('harian');
    expect(await service.payloadPeluncuran()).toBeNull();
  });

  it('stores the asked flag only once the platform answered', async () => {
    const { port, prefs, service } = siapkan();
    port.mintaIzin = async () => {
      // Checked from inside the request: null means that no mark has been written while the answer
      // is still open.
      expect(prefs.getBool(KUNCI_IZIN_DITANYA)).toBeNull();
      return false;
    };
    // A refusal is an answer too, so the result is false while the mark becomes true.
    expect(await service.requestPermission()).toBe(false);
    expect(prefs.getBool(KUNCI_IZIN_DITANYA)).toBe(true);

    // A fresh set, since the first preferences already hold the mark.
    const lagi = siapkan();
    lagi.port.mintaIzin = async () => {
      throw new Error('no answer');
    };
    await expect(lagi.service.requestPermission()).rejects.toThrow();
    expect(lagi.prefs.getBool(KUNCI_IZIN_DITANYA)).toBeNull();
  });
});
