/*
 * Checks when reminders fall, what they say and which ids they get, from single helpers up to
 * jadwalPengingat, which combines them. Dates enter as local texts through lokal and times are
 * compared as UTC instants, so the process zone and the zone argument must agree: Asia/Jakarta in
 * most cases, Berlin in the clock-change group. The last cases cover ids read back from storage
 * and the list of ids to cancel.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  bacaIdTersimpan,
  billReminderTime,
  duePhrase,
  idPengingatTagihan,
  idUntukDibatalkan,
  jadwalPengingat,
  pengingatTagihan,
  type TagihanBuku,
  waktuHarianBerikut,
} from './pengingat';
import { bacaIsoLokal } from './tanggal';

const lokal = (s: string) => bacaIsoLokal(s) as Date;
const JKT = 'Asia/Jakarta';

/**
 * Builds an unpaid bill of 150,000 in book b1 without a book name. The options cannot change
 * bukuId, so a case that needs another book overrides it on the result.
 */
function tagihan(
  id: string,
  jatuhTempo: string,
  opsi: { lunas?: boolean; buku?: string | null; nama?: string; nominal?: number } = {},
): TagihanBuku {
  return {
    bukuId: 'b1',
    namaBuku: opsi.buku ?? null,
    tagihan: {
      id,
      name: opsi.nama ?? 'Listrik',
      amount: opsi.nominal ?? 150_000,
      dueDate: lokal(jatuhTempo),
      isPaid: opsi.lunas ?? false,
    },
  };
}

describe('daily reminder', () => {
  // Minute 1200 is 20:00, which is 13:00 UTC in Jakarta. The result must lie strictly after now:
  // at exactly 20:00 it moves to the next day. Minute 0 asked at 22:00 on 31 December gives
  // midnight of 1 January, still 17:00 UTC on the 31st.
  it.each([
    // now (Jakarta), minute of day, next reminder (UTC)
    ['2025-06-10T19:59:00', 1200, '2025-06-10T13:00:00.000Z'],
    ['2025-06-10T19:59:59.999', 1200, '2025-06-10T13:00:00.000Z'],
    ['2025-06-10T20:00:00', 1200, '2025-06-11T13:00:00.000Z'],
    ['2025-06-10T23:30:00', 1200, '2025-06-11T13:00:00.000Z'],
    ['2025-12-31T22:00:00', 0, '2025-12-31T17:00:00.000Z'],
    ['2025-06-10T00:00:00', 0, '2025-06-10T17:00:00.000Z'],
    ['2025-06-10T00:00:00', 1439, '2025-06-10T16:59:00.000Z'],
  ])('at %s for minute %i: %s', (now, menit, hasil) => {
    expect(waktuHarianBerikut(lokal(now), JKT, menit).toISOString()).toBe(hasil);
  });

  it('keeps its wall time over a clock change', () => {
    // Saturday 20:30 in Berlin, the night before summer time.
    const now = new Date('2025-03-29T19:30:00Z');
    // 20:00 on 30 March is 18:00 UTC because Berlin is then two hours ahead. Adding 24 hours to
    // the 20:00 of 29 March, 19:00 UTC, would ring at 21:00 local time.
    expect(waktuHarianBerikut(now, 'Europe/Berlin', 1200).toISOString()).toBe(
      '2025-03-30T18:00:00.000Z',
    );
  });
});

describe('bill reminder', () => {
  // 09:00 in Jakarta is 02:00 UTC. A reminder due exactly now is dropped like a past one, even
  // when the bill itself is due only tomorrow. The 18:30 in one due date plays no part, since only
  // its calendar date counts. Three days before 1 March 2025 crosses a 28-day February to the
  // 26th.
  it.each([
    // now, due, days before, scheduled at (UTC) or null
    ['2025-06-10T08:59:00', '2025-06-10T00:00:00', 0, '2025-06-10T02:00:00.000Z'],
    ['2025-06-10T09:00:00', '2025-06-10T00:00:00', 0, null],
    ['2025-06-10T10:00:00', '2025-06-10T00:00:00', 0, null],
    ['2025-06-10T10:00:00', '2025-06-11T00:00:00', 1, null],
    ['2025-06-10T08:00:00', '2025-06-11T18:30:00', 1, '2025-06-10T02:00:00.000Z'],
    ['2025-06-01T08:00:00', '2025-06-10T00:00:00', 7, '2025-06-03T02:00:00.000Z'],
    ['2025-02-25T08:00:00', '2025-03-01T00:00:00', 3, '2025-02-26T02:00:00.000Z'],
  ])('at %s, due %s, %i days before: %s', (now, due, n, hasil) => {
    // A dropped reminder leaves an empty list, so p is undefined and the next line turns it into
    // the null of the table.
    const [p] = pengingatTagihan(lokal(now), JKT, [tagihan('t1', due)], n);
    expect(p?.waktu.toISOString() ?? null).toBe(hasil);
  });

  it.each([
    [0, 'hari ini'],
    [1, 'besok'],
    [3, 'dalam 3 hari'],
    [7, 'dalam 7 hari'],
  ])('due phrase for %i is %j', (n, frasa) => {
    expect(duePhrase(n)).toBe(frasa);
  });

  it('writes title, body and payload, with the book only when named', () => {
    const now = lokal('2025-06-01T08:00:00');
    const [satu, dua] = pengingatTagihan(
      now,
      JKT,
      [
        tagihan('t1', '2025-06-10', { nama: 'Internet' }),
        { ...tagihan('t2', '2025-06-10', { buku: 'Usaha', nominal: 2_500_000 }), bukuId: 'b2' },
      ],
      0,
    );
    // The payload carries the book id, not the bill id; a null book name leaves out the bracketed
    // part.
    expect(satu).toMatchObject({
      judul: 'Tagihan Internet',
      isi: 'Rp 150.000 jatuh tempo hari ini.',
      payload: 'tagihan:b1',
    });
    expect(dua).toMatchObject({
      judul: 'Tagihan Listrik',
      isi: 'Rp 2.500.000 jatuh tempo hari ini (buku Usaha).',
      payload: 'tagihan:b2',
    });
  });

  it('leaves out paid bills and keeps list order', () => {
    const now = lokal('2025-06-01T08:00:00');
    const hasil = pengingatTagihan(
      now,
      JKT,
      [
        tagihan('b', '2025-06-20'),
        tagihan('a', '2025-06-05', { lunas: true }),
        tagihan('c', '2025-06-03'),
      ],
      1,
    );
    // Bill c is due before b yet stays behind it: the result follows the input and is not sorted
    // by date.
    expect(hasil.map((p) => p.id)).toEqual([idPengingatTagihan('b'), idPengingatTagihan('c')]);
  });

  it('two bills whose ids collide both keep a reminder, the later one on the next free id', () => {
    const now = lokal('2025-06-01T08:00:00');
    // These two ids hash to the same reminder id.
    expect(idPengingatTagihan('tagihan-1318')).toBe(idPengingatTagihan('tagihan-3280'));
    const id = idPengingatTagihan('tagihan-1318');
    const hasil = pengingatTagihan(
      now,
      JKT,
      [
        tagihan('tagihan-1318', '2025-06-20', { nama: 'Listrik' }),
        tagihan('tagihan-3280', '2025-06-21', { nama: 'Air' }),
        tagihan('x', '2025-06-22', { nama: 'Internet' }),
      ],
      1,
    );
    // The first bill takes the hashed id, the second finds it used and moves up by one. Bill x
    // keeps its own hashed id, because only a clash within the same list shifts an id.
    expect(hasil.map((p) => p.id)).toEqual([id, id + 1, idPengingatTagihan('x')]);
    expect(hasil.map((p) => p.judul)).toEqual([
      'Tagihan Listrik',
      'Tagihan Air',
      'Tagihan Internet',
    ]);
  });

  it('ids stay in the bill range and are stable', () => {
    // The last text holds a character outside the basic plane, hashed as two UTF-16 units. The
    // hash ends as an unsigned number, so its remainder is never negative and no id falls below
    // 200000.
    for (const id of ['', 'x', '7d1f2a3b-0000-4000-8000-0000000000aa', 'ä€𝄞'.repeat(50)]) {
      const n = idPengingatTagihan(id);
      expect(n).toBeGreaterThanOrEqual(200_000);
      expect(n).toBeLessThan(300_000);
      expect(idPengingatTagihan(id)).toBe(n);
    }
    expect(idPengingatTagihan('a')).not.toBe(idPengingatTagihan('b'));
  });
});

describe('bill reminders across a clock change', () => {
  const asal = process.env.TZ;
  // TZ holds for the whole process. Left at Berlin, the later schedule cases would read the fields
  // of their due dates in the wrong zone: midnight of 12 June in Jakarta is still 11 June in
  // Berlin.
  afterEach(() => {
    process.env.TZ = asal;
  });

  // The days are calendar steps. 30 March 2025 has 23 hours, so taking 24 hours off midnight of
  // the 31st would land on 29 March at 23:00. The UTC hour follows the offset of the reminder's
  // day: 07:00 in summer time, 08:00 in winter time.
  it.each([
    // due (Berlin), days before, 09:00 on this calendar day (UTC)
    ['2025-03-31T00:00:00', 1, '2025-03-30T07:00:00.000Z'],
    ['2025-04-02T00:00:00', 7, '2025-03-26T08:00:00.000Z'],
    ['2025-03-30T00:00:00', 0, '2025-03-30T07:00:00.000Z'],
    ['2025-10-27T00:00:00', 1, '2025-10-26T08:00:00.000Z'],
    ['2025-10-28T00:00:00', 2, '2025-10-26T08:00:00.000Z'],
  ])('due %s, %i days before: %s', (due, n, hasil) => {
    // Must come before lokal runs, because the due date is built and read in the process zone.
    process.env.TZ = 'Europe/Berlin';
    expect(billReminderTime(lokal(due), n, 'Europe/Berlin').toISOString()).toBe(hasil);
  });
});

describe('schedule as a whole', () => {
  // Built while the tests are collected, before the Berlin cases run. The bill due on 12 June is
  // reminded on 11 June at 09:00, after this moment, so it counts when bills are switched on.
  const now = lokal('2025-06-10T08:00:00');
  const daftar = [tagihan('t1', '2025-06-12')];
  const pengaturan = {
    reminderEnabled: true,
    reminderMinuteOfDay: 1200,
    billReminderEnabled: true,
    billReminderDaysBefore: 1,
  };

  it.each([
    [true, true, 1, 1],
    [false, true, 0, 1],
    [true, false, 1, 0],
    [false, false, 0, 0],
  ])('daily %s, bills %s: %i daily, %i bill', (harian, tagihanOn, nHarian, nTagihan) => {
    const j = jadwalPengingat(
      now,
      JKT,
      { ...pengaturan, reminderEnabled: harian, billReminderEnabled: tagihanOn },
      daftar,
    );
    expect([j.harian ? 1 : 0, j.tagihan.length]).toEqual([nHarian, nTagihan]);
  });

  it('daily reminder carries its texts and repeats at its minute', () => {
    expect(jadwalPengingat(now, JKT, pengaturan, []).harian).toMatchObject({
      id: 1001,
      judul: 'Sudah mencatat hari ini?',
      isi: 'Catat pengeluaran hari ini selagi masih ingat.',
      payload: 'harian',
      menitHarian: 1200,
    });
  });
});

describe('stored ids', () => {
  it('skips texts that are not numbers', () => {
    // Number alone would accept '2.5'; the digits-only pattern is what keeps fractions out.
    expect(bacaIdTersimpan(['200001', 'x', '', '2.5', '299999'])).toEqual([200001, 299999]);
  });

  it('cancels old ids first, each once', () => {
    // The 2 found in both lists keeps its place among the old ids, and the repeated 4 appears
    // once.
    expect(idUntukDibatalkan([3, 1, 2], [2, 4, 4])).toEqual([3, 1, 2, 4]);
  });
});
