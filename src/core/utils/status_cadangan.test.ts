/*
 * Checks the backup texts and rules against a fixed noon on 10 March 2025: relative times, the
 * status line, the choice of the newest backup, the sync window and the reminder. The tables place
 * values on both sides of the limits, so a shifted limit breaks a row. The last reminder case
 * changes the time zone of the process, which the hook in its group puts back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  cadanganTerbaru,
  type InfoCadangan,
  pengingatCadangan,
  sedangTersinkron,
  teksStatusCadangan,
  waktuRelatif,
} from './status_cadangan';
import { bacaIsoLokal } from './tanggal';

const t = (s: string) => bacaIsoLokal(s) as Date;
const NOW = t('2025-03-10T12:00');
/**
 * A negative count gives a time after NOW, as in the -300 row below.
 */
const lalu = (detik: number) => new Date(NOW.getTime() - detik * 1000);
const HARI = 86_400;

// Units are floored from elapsed time, not read off the calendar: 2 * HARI - 1 is 47 full hours,
// so one day and 'kemarin'.
it.each([
  [59, 'baru saja'],
  [-300, 'baru saja'],
  [60, '1 menit lalu'],
  [59 * 60 + 59, '59 menit lalu'],
  [90 * 60, '1 jam lalu'],
  [HARI - 1, '23 jam lalu'],
  [HARI, 'kemarin'],
  [30 * 3600, 'kemarin'],
  [2 * HARI - 1, 'kemarin'],
  [49 * 3600, '2 hari lalu'],
  [40 * HARI, '40 hari lalu'],
])('waktuRelatif of %i s ago is %s', (detik, teks) => {
  expect(waktuRelatif(lalu(detik), NOW)).toBe(teks);
});

// A sync time is shown only with the flag set: the third row has one from two hours ago but falls
// back to the backup. `as const` keeps 'berkas' and 'awan' as literal types.
it.each([
  [t('2025-03-10T10:00'), null, true, 'Catatan Anda tersinkron ke contoh.id · 2 jam lalu'],
  [null, null, true, 'Belum pernah dicadangkan'],
  [
    t('2025-03-10T10:00'),
    { jenis: 'berkas', waktu: t('2025-03-03T08:00') },
    false,
    'Terakhir dicadangkan: 3 Mar (berkas)',
  ],
  [
    null,
    { jenis: 'awan', waktu: t('2024-12-28T08:00') },
    true,
    'Terakhir dicadangkan: 28 Des 2024 (awan)',
  ],
] as const)('teksStatusCadangan(sync %s, backup %j, synced %s)', (sync, cadangan, flag, teks) => {
  expect(teksStatusCadangan(NOW, sync, cadangan, flag, 'contoh.id')).toBe(teks);
});

describe('cadanganTerbaru', () => {
  const lokal: InfoCadangan = { jenis: 'berkas', waktu: t('2025-03-03') };
  // A server time must be strictly later to replace the local backup, so a tie keeps the local
  // one. The server list needs no order.
  it.each([
    [lokal, [t('2025-03-01'), t('2025-03-05')], { jenis: 'awan', waktu: t('2025-03-05') }],
    [lokal, [t('2025-03-01')], lokal],
    [lokal, [t('2025-03-03')], lokal],
    [
      null,
      [t('2025-03-01'), t('2025-03-05'), t('2025-03-04')],
      { jenis: 'awan', waktu: t('2025-03-05') },
    ],
    [null, [], null],
  ] as const)('from %j and %j', (dari, server, hasil) => {
    expect(cadanganTerbaru(dari, server)).toEqual(hasil);
  });
});

// The window is open at its far end: exactly 14 days no longer counts as synchronised.
it.each([
  [false, lalu(60), false],
  [true, null, false],
  [true, lalu(14 * HARI - 1), true],
  [true, lalu(14 * HARI), false],
])('sedangTersinkron(signed in %s, last %s) = %s', (masuk, terakhir, hasil) => {
  expect(sedangTersinkron(NOW, masuk, terakhir)).toBe(hasil);
});

describe('pengingatCadangan', () => {
  // Read while the group is set up, before the last case changes it.
  const zona = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zona;
  });
  const berkas = (waktu: Date): InfoCadangan => ({ jenis: 'berkas', waktu });

  // With a backup, its age decides: 59 days give floor(59 / 7) = 8 weeks, 60 days give floor(60 /
  // 30) = 2 months. Without one, the number of transactions decides, from 20 upwards.
  it.each([
    // transactions, last backup, snoozed until, reminder
    [5, '2025-02-25T12:00', null, null], // 13 days
    [5, '2025-02-24T12:01', null, null], // a minute short of 14 days
    [5, '2025-02-24T12:00', null, 'Belum dicadangkan 2 minggu'],
    [5, '2025-01-10T12:00', null, 'Belum dicadangkan 8 minggu'], // 59 days
    [5, '2025-01-09T12:00', null, 'Belum dicadangkan 2 bulan'], // 60 days
    [5, '2024-12-10T12:00', null, 'Belum dicadangkan 3 bulan'], // 90 days
    [0, '2024-12-10T12:00', null, null],
    [5, '2024-12-10T12:00', '2025-03-10T12:01', null],
    [5, '2024-12-10T12:00', '2025-03-10T11:59', 'Belum dicadangkan 3 bulan'],
    [20, null, null, 'Catatan Anda belum pernah dicadangkan'],
    [19, null, null, null],
  ])('%i transactions, backup %s, snoozed %s', (jumlah, waktu, tunda, teks) => {
    const terakhir = waktu ? berkas(t(waktu)) : null;
    expect(pengingatCadangan(jumlah, NOW, terakhir, tunda ? t(tunda) : null)).toBe(teks);
  });

  // These are 14 calendar days but one hour short of 14 × 24 hours, so dividing the elapsed
  // milliseconds would give 13 days and no reminder.
  it('counts whole days on the calendar across a daylight-saving change', () => {
    process.env.TZ = 'America/New_York';
    // Must come after the zone is set, because the text is read as local time.
    const now = t('2024-03-11T10:00'); // 23-hour day on 10 March
    expect(pengingatCadangan(5, now, berkas(t('2024-02-26T10:00')), null)).toBe(
      'Belum dicadangkan 2 minggu',
    );
  });
});
