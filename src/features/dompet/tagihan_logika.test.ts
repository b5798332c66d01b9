/*
 * Pins the text, flags and form rules of tagihan_logika by calling its functions directly, with no
 * rendering and no store. The first group builds bills through one helper and reads them against
 * the fixed moment KINI, so the results don't depend on the day the tests run. The second group
 * takes the form's rules from default due date to stored values, then the repeat-count picker.
 * Many table rows come in pairs on either side of a limit, so moving a limit by one day or one
 * count fails a named case.
 */
import { describe, expect, it } from 'vitest';
import { Bill, Pengulangan } from '../../data/models';
import {
  bagiTagihan,
  catatanBulanPendek,
  hariEfektif,
  jatuhTempoAwal,
  kaliDiketik,
  keadaanTagihan,
  LAINNYA,
  modeKali,
  tagihanDariIsian,
} from './tagihan_logika';

// Thursday 13 March 2025, 10:00 in the process's zone.
const KINI = new Date(2025, 2, 13, 10, 0);
/**
 * Day d of March 2025, by default at 09:00. The hours differ from KINI's 10:00 on purpose: the
 * rules count calendar days, so a time of day must not change a result.
 */
const hari = (d: number, jam = 9) => new Date(2025, 2, d, jam, 0);

/**
 * Fields left out give an unpaid bill that happens once, has no payment time and no count. Each
 * case therefore names just what it depends on.
 */
function tagihan(o: {
  rec?: string;
  due: Date;
  paidAt?: Date | null;
  isPaid?: boolean;
  count?: number | null;
  done?: number;
}): Bill {
  // The constructor takes its arguments by position, so this order has to follow Bill's. Two
  // neighbouring values of the same type could be swapped here without a type error.
  return new Bill(
    'b',
    'Internet',
    300_000,
    null,
    o.due,
    o.rec ?? Pengulangan.none,
    o.isPaid ?? false,
    o.paidAt ?? null,
    null,
    null,
    o.count ?? null,
    o.done ?? 0,
  );
}

// The payment windows are 7, 31 and 366 days, and the age must be strictly below them. Paid on 11
// February at 23:00, a monthly bill is 17 + 13 = 30 calendar days old on 13 March and still counts
// as just paid; paid on 10 February it is 31 and does not. For the yearly bill, 13 March 2024
// gives 365 and 12 March 2024 gives 366.
describe('bill states and lines', () => {
  it.each([
    [
      'weekly paid 6 days ago is just paid',
      { rec: 'weekly', paidAt: hari(7), due: hari(14) },
      'Sudah dibayar 7 Mar · berikutnya 14 Mar · Mingguan',
      { baru: true, telat: false, selesai: true },
    ],
    [
      'weekly paid 7 days ago shows its due line again',
      { rec: 'weekly', paidAt: hari(6), due: hari(13) },
      'Belum dibayar · jatuh tempo 13 Mar · Mingguan',
      { baru: false, telat: false, selesai: false },
    ],
    [
      'monthly paid 30 days ago is just paid',
      { rec: 'monthly', paidAt: new Date(2025, 1, 11, 23), due: hari(20) },
      'Sudah dibayar 11 Feb · berikutnya 20 Mar · Bulanan',
      { baru: true, telat: false, selesai: true },
    ],
    [
      'monthly paid 31 days ago is not',
      { rec: 'monthly', paidAt: new Date(2025, 1, 10), due: hari(20) },
      'Belum dibayar · jatuh tempo 20 Mar · Bulanan',
      { baru: false, telat: false, selesai: false },
    ],
    [
      'yearly paid 365 days ago is just paid',
      { rec: 'yearly', paidAt: new Date(2024, 2, 13), due: hari(20) },
      'Sudah dibayar 13 Mar · berikutnya 20 Mar · Tahunan',
      { baru: true, telat: false, selesai: true },
    ],
    [
      'yearly paid 366 days ago is not',
      { rec: 'yearly', paidAt: new Date(2024, 2, 12), due: hari(20) },
      'Belum dibayar · jatuh tempo 20 Mar · Tahunan',
      { baru: false, telat: false, selesai: false },
    ],
    [
      'due yesterday is overdue',
      { due: hari(12, 23) },
      'Terlambat · jatuh tempo 12 Mar',
      { baru: false, telat: true, selesai: false },
    ],
    [
      'due today, earlier in the day, is not overdue',
      { due: hari(13, 0) },
      'Belum dibayar · jatuh tempo 13 Mar',
      { baru: false, telat: false, selesai: false },
    ],
    [
      'a recent payment does not hide a due date that has passed',
      { rec: 'monthly', paidAt: hari(11), due: hari(12) },
      'Terlambat · jatuh tempo 12 Mar · Bulanan',
      { baru: false, telat: true, selesai: false },
    ],
    [
      'paid without a payment time shows its due date',
      { isPaid: true, due: hari(2) },
      'Lunas 2 Mar',
      { baru: false, telat: false, selesai: true },
    ],
    [
      'the last of a counted schedule',
      { rec: 'monthly', due: hari(20), count: 6, done: 5 },
      'Belum dibayar · jatuh tempo 20 Mar · Bulanan · pembayaran terakhir',
      { baru: false, telat: false, selesai: false },
    ],
    [
      'a finished schedule not marked paid',
      { rec: 'monthly', due: hari(20), count: 6, done: 6 },
      'Belum dibayar · jatuh tempo 20 Mar · Bulanan · jadwal selesai',
      { baru: false, telat: false, selesai: false },
    ],
    [
      'payments left',
      { rec: 'weekly', due: hari(20), count: 12, done: 9 },
      'Belum dibayar · jatuh tempo 20 Mar · Mingguan · sisa 3×',
      { baru: false, telat: false, selesai: false },
    ],
  ])('%s', (_, o, teks, keadaan) => {
    // The clock is handed in as KINI; keadaanTagihan reads no time of its own, which is what makes
    // these cases repeatable.
    const k = keadaanTagihan(tagihan(o), KINI);
    expect(k.keterangan).toBe(teks);
    // The three flags are picked out because keterangan is checked above, and toEqual on the whole
    // object would fail on the extra fields.
    expect({ baru: k.baru, telat: k.telat, selesai: k.selesai }).toEqual(keadaan);
  });

  it('running bills by due date, paid ones apart in list order', () => {
    // The input order is a, b, c, but b is due six days before a, so the sort has to swap them.
    // The paid bill c is due earliest of all and must still stay out of the running list.
    const a = tagihan({ due: hari(20) });
    const b = tagihan({ due: hari(14) });
    const c = tagihan({ due: hari(1), isPaid: true });
    expect(bagiTagihan([a, b, c])).toEqual({ berjalan: [b, a], selesai: [c] });
  });
});

describe('the bill form', () => {
  it('a new bill is due a week on at the time of day it was opened', () => {
    // 28 March plus 7 days crosses the month end to 4 April, and the seconds are checked too, so a
    // result cut to midnight or to the minute would fail.
    expect(jatuhTempoAwal(new Date(2025, 2, 28, 14, 5, 9))).toEqual(new Date(2025, 3, 4, 14, 5, 9));
  });

  // 16 March 2025 is a Sunday, for which getDay gives 0; the form's weekdays run from 1 to 7, so 7
  // is expected. In the last row the chosen 5 beats the 31 of the due date.
  it.each([
    ['weekly follows the weekday of the due date', 'weekly', null, new Date(2025, 2, 16), 7],
    ['weekly on a Monday', 'weekly', null, new Date(2025, 2, 17), 1],
    ['monthly follows the day of month', 'monthly', null, new Date(2025, 2, 31), 31],
    ['a chosen day wins', 'monthly', 5, new Date(2025, 2, 31), 5],
  ])('%s', (_, rec, dipilih, jatuh, expected) => {
    expect(hariEfektif(rec, dipilih, jatuh)).toBe(expected);
  });

  // Day 28 exists in every month, so 29 is the first day that needs the note. The weekly row
  // passes 31 to show that the recurrence is tested before the day.
  it.each([
    ['monthly', 28, null],
    ['monthly', 29, 'Bulan yang lebih pendek memakai tanggal terakhirnya, lalu kembali ke 29.'],
    ['yearly', 31, 'Bulan yang lebih pendek memakai tanggal terakhirnya, lalu kembali ke 31.'],
    ['weekly', 31, null],
  ])('%s on day %i: short-month note', (rec, h, expected) => {
    expect(catatanBulanPendek(rec, h)).toBe(expected);
  });

  // A valid form that the cases below change one part at a time. The spaces around the name must
  // be trimmed, hari and bulan are null so they come from 31 March, and kali is 12 even though rec
  // is none, which lets the first schedule case prove that the count is dropped.
  const isian = {
    nama: ' Listrik ',
    jumlah: '150.000',
    jatuh: new Date(2025, 2, 31),
    rec: Pengulangan.none as Pengulangan,
    hari: null,
    bulan: null,
    kali: 12,
  };

  // The name of two spaces is not empty until it is trimmed, and an empty amount has to parse to 0
  // or less to be refused.
  it.each([
    ['an empty name', { nama: '  ' }],
    ['no amount', { jumlah: '' }],
  ])('%s is refused', (_, ubah) => {
    expect(tagihanDariIsian({ ...isian, ...ubah })).toEqual({ salah: 'Isi nama & jumlah tagihan' });
  });

  it.each([
    [
      'once keeps no schedule',
      Pengulangan.none,
      { recurrenceDay: null, recurrenceMonth: null, recurrenceCount: null },
    ],
    [
      'monthly keeps the day and the count',
      Pengulangan.monthly,
      { recurrenceDay: 31, recurrenceMonth: null, recurrenceCount: 12 },
    ],
    [
      'yearly keeps the month too',
      Pengulangan.yearly,
      { recurrenceDay: 31, recurrenceMonth: 3, recurrenceCount: 12 },
    ],
  ])('%s', (_, rec, jadwal) => {
    expect(tagihanDariIsian({ ...isian, rec })).toEqual({
      salah: null,
      nilai: { name: 'Listrik', amount: 150_000, dueDate: isian.jatuh, recurrence: rec, ...jadwal },
    });
  });

  it('yearly on 31 February is stored as chosen', () => {
    const h = tagihanDariIsian({ ...isian, rec: Pengulangan.yearly, hari: 31, bulan: 2 });
    // The null check narrows the union so that nilai can be read. If the form were refused, the
    // expression would be false and the comparison would fail.
    expect(h.salah == null && [h.nilai.recurrenceDay, h.nilai.recurrenceMonth]).toEqual([31, 2]);
  });

  // 5 is a valid count but not a preset, so the picker must open on LAINNYA; null opens on 0, the
  // open-ended choice.
  it.each([
    [null, 0],
    [12, 12],
    [36, 36],
    [5, LAINNYA],
  ])('a stored count of %s opens the picker on %i', (kali, mode) => {
    expect(modeKali(kali)).toBe(mode);
  });

  // 2 is the smallest count kept. A typed 1 or 0 becomes null, the same value as no count at all.
  it.each([
    [1, null],
    [0, null],
    [undefined, null],
    [2, 2],
    [40, 40],
  ])('a typed count of %s gives %s', (n, expected) => {
    expect(kaliDiketik(n)).toBe(expected);
  });
});
