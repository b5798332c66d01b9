/*
 * Pins down the calendar view's calculations: short amounts for the cells, the month grid, sums
 * per day, the day panel and moving between months. Rows come from the helper r with local times,
 * and days from tengahMalam, whose months count from 1, whereas new Date counts them from 0. The
 * last block changes the process's time zone to show that days are handled as calendar dates and
 * not as spans of 24 hours.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buatTxnView } from '../../../test/txn_view';
import { bacaIsoLokal, tengahMalam } from '../../core/utils/tanggal';
import {
  angkaKotak,
  barisBulan,
  bolehCatatDi,
  bulanKe,
  dipilihSetelahPindah,
  HARI_PERTAMA,
  hariSel,
  jumlahPerHari,
  kunciHari,
  labelSel,
  panelHari,
} from './kalender_logika';

describe('angkaKotak', () => {
  // Thousands are cut off, so 1999 gives 1rb and 999_999 stays 999rb. Millions are rounded to one
  // decimal and a zero decimal is dropped: 1_049_999 gives 1jt, 1_050_000 gives 1,1jt, and
  // 999_960_000 rounds up to 1.000jt.
  it.each([
    [0, '0'],
    [250, '250'],
    [999, '999'],
    [1000, '1rb'],
    [1999, '1rb'],
    [999_999, '999rb'],
    [1_000_000, '1jt'],
    [1_049_999, '1jt'],
    [1_050_000, '1,1jt'],
    [1_500_000, '1,5jt'],
    [12_345_678, '12,3jt'],
    [999_960_000, '1.000jt'],
    [1_000_000_000, '1.000jt'],
    [2_345_600_000, '2.345,6jt'],
  ])('%d → %s', (a, teks) => {
    expect(angkaKotak(a)).toBe(teks);
  });
});

describe('barisBulan', () => {
  // The rows are the empty leading cells plus the days, divided by 7 and rounded up. February 2026
  // starts on a Sunday: 0 + 28 gives 4 rows, but in a Monday week 6 + 28 = 34 gives 5. March 2025
  // has 6 + 31 = 37, hence 6.
  it.each([
    // year, month (1-12), first weekday, rows
    [2015, 2, 0, 4], // 28 days from a Sunday
    [2026, 2, 0, 4],
    [2026, 2, 1, 5], // the same month in a Monday week
    [2024, 2, 0, 5], // leap year, from a Thursday
    [2025, 3, 0, 6], // 31 days from a Saturday
    [2025, 8, 0, 6], // 31 days from a Friday
    [2025, 6, 0, 5], // 30 days from a Sunday
    [2024, 9, 0, 5], // 30 days from a Sunday
  ])('%d-%d, week from %d: %d rows', (y, m, hariPertama, baris) => {
    expect(barisBulan(tengahMalam(y, m, 1), hariPertama)).toBe(baris);
  });

  it('fills the first row from Sunday: March 2025 starts in the last column', () => {
    const maret = tengahMalam(2025, 3, 1);
    expect([0, 1, 2, 3, 4, 5, 6].map((c) => hariSel(maret, HARI_PERTAMA, 0, c))).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
      1,
    ]);
    // With six leading blanks, row 5 column 1 is cell 36 counting from zero, and 36 - 6 + 1 = 31.
    // The next cell would be day 32, so it is null.
    expect(hariSel(maret, HARI_PERTAMA, 5, 1)).toBe(31);
    expect(hariSel(maret, HARI_PERTAMA, 5, 2)).toBeNull();
  });
});

/**
 * Builds a row from a local time. Fields in f are spread last and can override the defaults; kode
 * is the currency of the row's wallet.
 */
const r = (occurred: string, f: Parameters<typeof buatTxnView>[0] = {}, kode = 'IDR') =>
  buatTxnView({ occurredAt: bacaIsoLokal(occurred) as Date, ...f }, { walCurrency: kode });

describe('jumlahPerHari', () => {
  it.each([
    ['posted expense', r('2024-05-03T10:00', { amount: 1000 }), { expense: 1000, income: 0 }],
    [
      'posted income',
      r('2024-05-03T10:00', { type: 'income', amount: 7 }),
      { expense: 0, income: 7 },
    ],
    ['awaiting approval', r('2024-05-03T10:00', { status: 'pending_approval' }), null],
    ['rejected', r('2024-05-03T10:00', { type: 'income', status: 'rejected' }), null],
    ['other currency', r('2024-05-03T10:00', {}, 'USD'), null],
    ['transfer', r('2024-05-03T10:00', { type: 'transfer', destWalletId: 'w2' }), null],
    ['debt row', r('2024-05-03T10:00', { type: 'income', debtId: 'd1' }), null],
  ])('%s', (_, row, hasil) => {
    // A row that does not count must leave its day out of the map altogether, not add an entry of
    // zeros; the missing entry is turned into null for the comparison.
    expect(jumlahPerHari([row], 'IDR').get('2024-05-03') ?? null).toEqual(hasil);
  });

  it('adds up a day from its first to its last minute, apart from the next day', () => {
    // The amounts are distinct powers of two, so a row put on the wrong day or side would show in
    // the sums. Here 1 + 2 = 3 is spent on the 3rd, and the 4 at midnight belongs to the 4th.
    const m = jumlahPerHari(
      [
        r('2024-05-03T00:00', { amount: 1 }),
        r('2024-05-03T23:59:59.999', { amount: 2 }),
        r('2024-05-04T00:00', { amount: 4 }),
        r('2024-05-03T12:00', { type: 'income', amount: 8 }),
      ],
      'IDR',
    );
    expect(Object.fromEntries(m)).toEqual({
      '2024-05-03': { income: 8, expense: 3 },
      '2024-05-04': { income: 0, expense: 4 },
    });
  });
});

describe('the day panel', () => {
  // Three rows fall on 14 May and one on 2 May. The transfer "c" should be listed but enter
  // neither total.
  const rows = [
    r('2024-05-14T11:00', { id: 'a', amount: 1500 }),
    r('2024-05-14T09:00', { id: 'b', type: 'income', amount: 2000 }),
    r('2024-05-14T08:00', { id: 'c', type: 'transfer', destWalletId: 'w2' }),
    r('2024-05-02T08:00', { id: 'd', amount: 300 }),
  ];
  const mei = tengahMalam(2024, 5, 1);

  it('a selected day of the shown month lists its rows, transfers too, with its totals', () => {
    const p = panelHari(rows, mei, tengahMalam(2024, 5, 14), 'IDR');
    expect([p.modeHari, p.judul, p.masuk, p.keluar]).toEqual([
      true,
      'Selasa, 14 Mei',
      '+Rp 2.000',
      '−Rp 1.500',
    ]);
    expect(p.rows.map((x) => x.id)).toEqual(['a', 'b', 'c']);
  });

  it('no day, or a day of another month, gives the month totals', () => {
    // A selection outside the shown month counts as no selection. The month's expense is 1500 +
    // 300 = 1800, and the transfer is still among the 4 rows.
    for (const dipilih of [null, tengahMalam(2024, 6, 14)]) {
      const p = panelHari(rows, mei, dipilih, 'IDR');
      expect([p.modeHari, p.judul, p.masuk, p.keluar, p.rows.length]).toEqual([
        false,
        'Sebulan Mei',
        '+Rp 2.000',
        '−Rp 1.800',
        4,
      ]);
    }
  });

  it('an empty day shows zero totals', () => {
    const p = panelHari(rows, mei, tengahMalam(2024, 5, 20), 'IDR');
    expect([p.rows.length, p.masuk, p.keluar]).toEqual([0, '+Rp 0', '−Rp 0']);
  });

  it('reads a cell as its date and the sums of 1 or more', () => {
    const t = tengahMalam(2024, 5, 14);
    // A sum of zero is left out of the label, and a day without any entry is passed as undefined.
    expect(labelSel(t, { income: 1_500_000, expense: 250 })).toBe(
      '14 Mei, masuk Rp 1.500.000, keluar Rp 250',
    );
    expect(labelSel(t, { income: 0, expense: 5 })).toBe('14 Mei, keluar Rp 5');
    expect(labelSel(t, undefined)).toBe('14 Mei');
  });

  it('offers recording for today and earlier days only', () => {
    // The time of day must not matter: midnight of the 14th and any earlier day are allowed at
    // 09:30, while the 15th is not.
    const now = new Date(2024, 4, 14, 9, 30);
    expect(bolehCatatDi(tengahMalam(2024, 5, 14), now)).toBe(true);
    expect(bolehCatatDi(tengahMalam(2024, 4, 30), now)).toBe(true);
    expect(bolehCatatDi(tengahMalam(2024, 5, 15), now)).toBe(false);
  });

  it('moving to the month of now selects today again; another month selects nothing', () => {
    const now = new Date(2024, 4, 14, 9, 30);
    expect(dipilihSetelahPindah(bulanKe(now, 0), now)?.getTime()).toBe(
      new Date(2024, 4, 14).getTime(),
    );
    expect(dipilihSetelahPindah(bulanKe(now, 1), now)).toBeNull();
    // Offsets carry across the year: five months back from May 2024 is December 2023, and eight
    // ahead is January 2025.
    expect(kunciHari(bulanKe(now, -5))).toBe('2023-12-01');
    expect(kunciHari(bulanKe(now, 8))).toBe('2025-01-01');
  });
});

describe('in a zone whose clocks skip or repeat midnight', () => {
  const zona = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zona;
  });

  it('every cell is its own calendar day and rows keep their date', () => {
    // Santiago: clocks go from 00:00 back to 23:00 on 6 April 2025 and from 00:00 to 01:00 on
    // 7 September 2025. A day of "24 hours" would show the 5th twice or skip a day.
    process.env.TZ = 'America/Santiago';
    // April and September both have 30 days, which the checks below rely on.
    for (const [y, m] of [
      [2025, 4],
      [2025, 9],
    ]) {
      const bulan = tengahMalam(y, m, 1);
      const hari: string[] = [];
      for (let baris = 0; baris < barisBulan(bulan, HARI_PERTAMA); baris++) {
        for (let c = 0; c < 7; c++) {
          const n = hariSel(bulan, HARI_PERTAMA, baris, c);
          // Passing each number through a real Date and back to a key exposes a cell whose
          // midnight lands on a neighbouring date.
          if (n != null) hari.push(kunciHari(tengahMalam(y, m, n)));
        }
      }
      // Thirty different keys mean that no day was repeated or dropped; the first and last keys
      // fix the range.
      expect(new Set(hari).size).toBe(30);
      expect(hari[0]).toBe(`${y}-0${m}-01`);
      expect(hari[29]).toBe(`${y}-0${m}-30`);
    }
    const m = jumlahPerHari(
      [
        r('2025-09-06T23:30', { amount: 1 }),
        r('2025-09-07T00:30', { amount: 2 }), // a time that does not exist: read as 01:30
        r('2025-04-05T23:30', { amount: 4 }),
        r('2025-04-06T00:10', { amount: 8 }),
      ],
      'IDR',
    );
    // The map keeps the order in which days were first met, September before April here, so the
    // keys are sorted before comparing.
    expect([...m.keys()].sort()).toEqual(['2025-04-05', '2025-04-06', '2025-09-06', '2025-09-07']);
    // The selected day has no midnight of its own in this zone, yet the panel must still find its
    // row and name the right date.
    const sept = panelHari(
      [r('2025-09-07T00:30', { id: 'x' })],
      tengahMalam(2025, 9, 1),
      tengahMalam(2025, 9, 7),
      'IDR',
    );
    expect([sept.judul, sept.rows.length]).toEqual(['Minggu, 7 September', 1]);
  });
});
