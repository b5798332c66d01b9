/*
 * Pins down the sentences, choices and figures of the home tab by calling its pure functions, with
 * no rendering. Small builders fill in the fields a case does not care about, and tables pair
 * inputs with the exact Indonesian text expected. Dates are local times and the current moment is
 * passed in, so results do not depend on the day the tests run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { JenisAnomali } from '../../core/utils/anomali';
import { Spendable } from '../../core/utils/spendable';
import { bacaIsoLokal } from '../../core/utils/tanggal';
import { Bill } from '../../data/models';
import { Pengajuan } from '../../data/pengajuan_service';
import {
  barisPengajuan,
  barisRincian,
  kalimatDompetPertama,
  kalimatPerluDilihat,
  labelBarisAman,
  labelChipBuku,
  labelMiniStat,
  nilaiAman,
  tagihanTerdekat,
  tampilAjakanDompet,
  tampilNamaProduk,
  teksKeputusan,
} from './beranda_logika';

/**
 * The cast drops the null case of the parser, which is fine for the fixed, well-formed literals
 * here; a mistyped date would surface later, as an error inside the tested function.
 */
const t = (s: string) => bacaIsoLokal(s) as Date;

/**
 * Builds an unpaid monthly bill unless told otherwise. The id comes from the due date, so two
 * bills with the same due text would share an id.
 */
function tagihan(due: string, { amount = 350_000, isPaid = false, name = 'Listrik' } = {}): Bill {
  return new Bill(
    `b-${due}`,
    name,
    amount,
    null,
    t(due),
    'monthly',
    isPaid,
    null,
    20,
    null,
    null,
    0,
  );
}

describe('the nearest bill', () => {
  // Now: Monday 10 March 2025, 09:00.
  const NOW = t('2025-03-10T09:00');

  // The first two rows mark the edge: 17 March is 7 days after 10 March and still shows, 18 March
  // is 8 and gives null. The two rows for 10 March show that the hour does not matter on the day
  // itself.
  it.each([
    // due, text, late
    ['2025-03-17T00:00', 'Jatuh tempo 7 hari lagi', false],
    ['2025-03-18T00:00', null, false],
    ['2025-03-10T00:00', 'Jatuh tempo hari ini', false],
    ['2025-03-10T23:00', 'Jatuh tempo hari ini', false],
    ['2025-03-11T08:00', 'Jatuh tempo 1 hari lagi', false],
    ['2025-03-07T00:00', 'Telat 3 hari', true],
    // Yesterday at 10:00 is less than a day of hours ago, but a calendar day late.
    ['2025-03-09T10:00', 'Telat 1 hari', true],
    ['2025-01-29T00:00', 'Telat 40 hari', true],
  ])('due %s: %s', (due, teks, telat) => {
    // A missing result is turned into null to fit the table, and telat is compared only when there
    // is a result, so the false in the 18 March row is just a filler.
    const r = tagihanTerdekat([tagihan(due)], NOW);
    expect(r?.teks ?? null).toBe(teks);
    if (r) expect(r.telat).toBe(telat);
  });

  it('only the earliest unpaid bill counts, paid ones never; its amount keeps together', () => {
    // The earliest bill sits in the middle of the list, so taking the first or last element would
    // fail.
    const r = tagihanTerdekat(
      [
        tagihan('2025-03-11T00:00', { name: 'Air' }),
        tagihan('2025-01-29T00:00', { name: 'Sewa', amount: 1_500_000 }),
        tagihan('2025-03-01T00:00', { name: 'Lunas', isPaid: true }),
      ],
      NOW,
    );
    // 29 January to 10 March is 2 days to the end of January, 28 in February and 10 in March,
    // hence 40. The expected amount holds a no-break space where the formatter's plain space was
    // replaced.
    expect([r?.tagihan.name, r?.teks, r?.jumlah]).toEqual([
      'Sewa',
      'Telat 40 hari',
      'Rp\u00A01.500.000',
    ]);
    expect(tagihanTerdekat([tagihan('2025-03-11T00:00', { isPaid: true })], NOW)).toBeNull();
    expect(tagihanTerdekat([], NOW)).toBeNull();
  });

  const zona = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zona;
  });

  it('counts calendar days across a daylight-saving change', () => {
    // New York lost an hour on 10 March 2024: 7 days of calendar are 167 hours.
    process.env.TZ = 'America/New_York';
    // Must be parsed after the zone is set, because t reads local time; a date made earlier would
    // stand for another moment in New York.
    const now = t('2024-03-05T12:00');
    expect(tagihanTerdekat([tagihan('2024-03-12T00:00')], now)?.teks).toBe(
      'Jatuh tempo 7 hari lagi',
    );
    // The 13th is 8 calendar days away, though the lost hour makes it only 179 hours from noon on
    // the 5th. The upper edge therefore holds across the change too.
    expect(tagihanTerdekat([tagihan('2024-03-13T00:00')], now)).toBeNull();
  });
});

describe('money requests', () => {
  // Goes through Pengajuan.dari with the snake_case keys of a raw record. Leaving out the third
  // argument means no approved amount is recorded.
  const p = (status: string, diminta: number, disetujui: number | null = null) =>
    Pengajuan.dari({ id: 'p', status, amount_requested: diminta, amount_approved: disetujui });

  // The approved sum is named only when it is lower than the request: 150,000 of 200,000 shows
  // both. An equal or missing amount gives the short sentence.
  it.each([
    [p('ditolak', 200_000), 'Permintaan Rp 200.000 Anda ditolak'],
    [p('disetujui', 200_000, 150_000), 'Permintaan Rp 200.000 Anda disetujui Rp 150.000'],
    [p('disetujui', 200_000, 200_000), 'Permintaan Rp 200.000 Anda disetujui'],
    [p('disetujui', 200_000), 'Permintaan Rp 200.000 Anda disetujui'],
  ])('%#: %s', (x, teks) => {
    expect(teksKeputusan(x)).toBe(teks);
  });

  // A single decision is quoted in full with its own colour. With two, the row gives just the
  // count and uses income, even though one of them was rejected, because the danger look is tied
  // to a lone rejection.
  it.each([
    // to decide, decided, rows as "side colour text"
    [0, [], []],
    [1, [], ['masuk warning 1 permintaan uang menunggu keputusan Anda']],
    [0, [p('ditolak', 5000)], ['milik danger Permintaan Rp 5.000 Anda ditolak']],
    [
      3,
      [p('ditolak', 5000), p('disetujui', 7000)],
      [
        'masuk warning 3 permintaan uang menunggu keputusan Anda',
        'milik income 2 permintaan uang Anda sudah diputuskan',
      ],
    ],
  ])('%i to decide, %j decided', (n, d, baris) => {
    // Flattens each row to one string, so side, colour, text and order are checked together; the
    // icon and background are not covered.
    expect(
      barisPengajuan(n, d).map((b) => `${b.masuk ? 'masuk' : 'milik'} ${b.warna} ${b.teks}`),
    ).toEqual(baris);
  });
});

describe('the first-wallet prompt and the header', () => {
  // "Buku" is put in front unless the name already begins with it in any letter case. "Bukuku"
  // counts as beginning with it too, as no space is required after the prefix.
  it.each([
    ['Buku Usaha', 'Buku Usaha belum punya dompet.'],
    ['Keluarga', 'Buku Keluarga belum punya dompet.'],
    ['BUKU KAS', 'BUKU KAS belum punya dompet.'],
    ['Bukuku', 'Bukuku belum punya dompet.'],
  ])('%s', (nama, awal) => {
    expect(kalimatDompetPertama(nama)).toBe(
      `${awal} Tambahkan tempat uangnya dulu — tunai, bank, atau e-wallet.`,
    );
  });

  it('shows only for a known, writable book with a known empty wallet list', () => {
    // One field is enough, since the function asks only for bacaSaja. Each later line changes one
    // condition from the passing case: a wallet exists, the list is unknown, the book is unknown,
    // the book is read-only.
    const tulis = { bacaSaja: false };
    expect(tampilAjakanDompet([], tulis)).toBe(true);
    expect(tampilAjakanDompet([{}], tulis)).toBe(false);
    expect(tampilAjakanDompet(null, tulis)).toBe(false);
    expect(tampilAjakanDompet([], null)).toBe(false);
    expect(tampilAjakanDompet([], { bacaSaja: true })).toBe(false);
  });

  it('names the product beside the mark under the main book only, never in large text', () => {
    // Null means no book is known yet and is treated like the main book, so the product name
    // shows.
    expect([null, 'Buku Utama', 'Toko'].map((n) => tampilNamaProduk(n, false))).toEqual([
      true,
      true,
      false,
    ]);
    expect(tampilNamaProduk('Buku Utama', true)).toBe(false);
    expect(labelChipBuku('Toko')).toBe('Buku aktif Toko. Ketuk untuk berganti buku.');
    expect(labelChipBuku(null)).toBe('Buku aktif Buku. Ketuk untuk berganti buku.');
  });
});

describe('needs attention', () => {
  const a = (kategori: string, nilai: number) => ({
    jenis: JenisAnomali.kategoriMelonjak,
    kategori,
    nilai,
    median: 100_000,
  });

  it('says the first two anomalies, each in its kind sentence', () => {
    // Three anomalies go in and the third, Transportasi, is cut off, so the input order decides
    // which are said. The middle one has the other kind and so gets the other sentence.
    expect(
      kalimatPerluDilihat([
        a('Makanan', 900_000),
        {
          jenis: JenisAnomali.transaksiJanggal,
          kategori: 'Hiburan',
          nilai: 750_000,
          median: 50_000,
        },
        a('Transportasi', 400_000),
      ]),
    ).toEqual([
      'Makanan sudah Rp 900.000 periode ini — biasanya sekitar Rp 100.000.',
      'Ada catatan Hiburan sebesar Rp 750.000 — jauh di atas kebiasaannya, sekitar Rp 50.000.',
    ]);
  });
});

describe('safe to spend', () => {
  // Joins label and signed amount as the sheet would show them, so one comparison covers order,
  // sign and omitted lines.
  const rincian = (s: Spendable) =>
    barisRincian(s).map((b) => `${b.label}: ${nilaiAman(b.jumlah)}`);

  it('a shortfall: the card row, its reading, and a sheet of the lines that are not zero', () => {
    // 1,000,000 in cash less 1,200,000 in bills leaves −200,000. The three zeros produce no lines,
    // because deductions under 1 are skipped.
    const s = new Spendable(1_000_000, 1_200_000, 0, 0, 0);
    expect([s.isShort, nilaiAman(s.safe)]).toEqual([true, '− Rp 200.000']);
    expect(labelBarisAman(s.safe)).toBe(
      'Aman dibelanjakan − Rp 200.000. Kewajiban melebihi saldo sebesar Rp 200.000. Ketuk untuk rincian.',
    );
    expect(rincian(s)).toEqual([
      'Total saldo: Rp 1.000.000',
      'Tagihan belum dibayar: − Rp 1.200.000',
    ]);
  });

  it('every deduction in the sheet order; exactly 0 is safe and unsigned', () => {
    // The deductions add up to 300,000 + 200,000 + 500,000 + 1,000,000 = 2,000,000, exactly the
    // cash. The arguments run bills, budget, savings, cards, while the sheet lists savings,
    // budget, bills, cards, so a mixed-up order shows at once.
    const s = new Spendable(2_000_000, 300_000, 200_000, 500_000, 1_000_000);
    expect(rincian(s)).toEqual([
      'Total saldo: Rp 2.000.000',
      'Disisihkan untuk tabungan: − Rp 500.000',
      'Sisa jatah anggaran bulan ini: − Rp 200.000',
      'Tagihan belum dibayar: − Rp 300.000',
      'Tagihan kartu kredit: − Rp 1.000.000',
    ]);
    // Zero falls on the safe side: the comparisons are strictly below 0, so there is no minus sign
    // and no shortfall sentence.
    expect([s.safe, s.isShort, nilaiAman(s.safe), labelBarisAman(s.safe)]).toEqual([
      0,
      false,
      'Rp 0',
      'Aman dibelanjakan Rp 0. Ketuk untuk rincian.',
    ]);
  });

  it('labels the period figures with the main code only when several currencies are active', () => {
    // A null code leaves the bare label, without a separator.
    expect([labelMiniStat('Masuk', null), labelMiniStat('Keluar', 'IDR')]).toEqual([
      'Masuk',
      'Keluar · IDR',
    ]);
  });
});
