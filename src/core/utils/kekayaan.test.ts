/*
 * Checks the net-worth helpers from single debt values up to merged currencies and the direction
 * of change. The small builders turn short arguments into wallets, flows and transfers,
 * hitungKekayaan turns those into points, and angka flattens points into tuples that a table row
 * can state. The merge and direction suites build TitikKekayaan directly, so their expected
 * figures do not depend on how points are computed from rows. Dates are fixed texts read as local
 * time, which keeps the cut-off at an instant exact.
 */
import { describe, expect, it } from 'vitest';
import {
  type ArusKekayaan,
  arahKekayaan,
  type DompetKekayaan,
  gabungKekayaan,
  hitungKekayaan,
  TitikKekayaan,
  type TransferKekayaan,
  UtangKekayaan,
} from './kekayaan';
import { bacaIsoLokal } from './tanggal';

/**
 * The cast only silences the type; a mistyped date is not caught here but where the value is first
 * used.
 */
const t = (s: string) => bacaIsoLokal(s) as Date;

/**
 * Without options this is an everyday, non-card wallet created on 2025-01-01. The creation date
 * matters because the opening balance enters the sums as a movement at that time. Note that
 * watched is stored inverted, as isCashflow.
 */
const dompet = (
  id: string,
  saldoAwal = 0,
  o: { watched?: boolean; kartu?: boolean; dibuat?: string } = {},
): DompetKekayaan => ({
  id,
  saldoAwal,
  isCashflow: !o.watched,
  kartuKredit: !!o.kartu,
  dibuat: t(o.dibuat ?? '2025-01-01'),
});
const masuk = (walletId: string, amount: number, when: string): ArusKekayaan => ({
  masuk: true,
  amount,
  occurredAt: t(when),
  walletId,
});
/**
 * The amount stays positive for an expense too; hitungKekayaan takes the sign from the flag. The
 * override has to follow the spread, or the true from masuk would win.
 */
const keluar = (walletId: string, amount: number, when: string): ArusKekayaan => ({
  ...masuk(walletId, amount, when),
  masuk: false,
});
const pindah = (
  walletId: string,
  destWalletId: string | null,
  amount: number,
  when: string,
): TransferKekayaan => ({ walletId, destWalletId, amount, occurredAt: t(when) });

/** (saldo, dipantau, piutang, utang, tagihanKartu) of each point. */
const angka = (ps: TitikKekayaan[]) =>
  ps.map((p) => [p.saldo, p.dipantau, p.piutang, p.utang, p.tagihanKartu]);

describe('hitungKekayaan', () => {
  const bank = dompet('bank', 1_000_000);
  const kartu = dompet('kartu', 0, { kartu: true });
  const emas = dompet('emas', 5_000_000, { watched: true });

  // Card row traced: the bank goes from 1 000 000 to 800 000, and the card stands at -500 000 +
  // 200 000 = -300 000, which becomes a bill of 300 000 and stays out of saldo. In the overpaid
  // row the card ends at +200 000; only negative card balances are summed, so that surplus shows
  // up nowhere.
  it.each<{
    nama: string;
    /**
     * A wallet's opening balance is dated at its creation, its flows at their own time. So the
     * wallet made on 2025-06-01 leaves out its 400 000 on 2025-05-31 but already shows the 50 000
     * received on 2025-05-20.
     */
    dompet: DompetKekayaan[];
    arus?: ArusKekayaan[];
    /**
     * A transfer is booked once per side whose wallet is known. Bank ends at 1 000 000 - 100 000 +
     * 30 000 = 930 000, as neither the null destination nor the deleted source has a wallet to
     * book to. A transfer to itself books -400 000 and +400 000.
     */
    transfer?: TransferKekayaan[];
    /**
     * A bare date means the start of that day: the flow one millisecond into 2025-03-01 is not
     * part of that day's point.
     */
    pada: string;
    titik: number[];
  }>([
    {
      nama: 'card bill: spending 500 000 and a payment of 200 000 from the bank',
      dompet: [bank, kartu],
      arus: [keluar('kartu', 500_000, '2025-02-03')],
      transfer: [pindah('bank', 'kartu', 200_000, '2025-02-10')],
      pada: '2025-02-28',
      titik: [800_000, 0, 0, 0, 300_000],
    },
    {
      nama: 'an overpaid card adds nothing to the balance and owes nothing',
      dompet: [bank, kartu],
      arus: [keluar('kartu', 100_000, '2025-02-03')],
      transfer: [pindah('bank', 'kartu', 300_000, '2025-02-10')],
      pada: '2025-02-28',
      titik: [700_000, 0, 0, 0, 0],
    },
    {
      nama: 'a watched wallet counts in saldo and in dipantau',
      dompet: [bank, emas],
      arus: [masuk('emas', 250_000, '2025-03-01')],
      pada: '2025-03-31',
      titik: [6_250_000, 5_250_000, 0, 0, 0],
    },
    {
      nama: 'a wallet created after the instant adds nothing, its earlier flows still count',
      dompet: [dompet('baru', 400_000, { dibuat: '2025-06-01' })],
      arus: [masuk('baru', 50_000, '2025-05-20')],
      pada: '2025-05-31',
      titik: [50_000, 0, 0, 0, 0],
    },
    {
      nama: 'a transfer to another book lowers the balance; one from a deleted wallet still lands',
      dompet: [bank],
      transfer: [
        pindah('bank', null, 100_000, '2025-02-01'),
        pindah('hapus', 'bank', 30_000, '2025-02-02'),
      ],
      pada: '2025-02-28',
      titik: [930_000, 0, 0, 0, 0],
    },
    {
      nama: 'rows after the instant and rows of unknown wallets are left out',
      dompet: [bank],
      arus: [masuk('bank', 10, '2025-03-01T00:00:00.001'), keluar('hapus', 99, '2025-01-05')],
      pada: '2025-03-01',
      titik: [1_000_000, 0, 0, 0, 0],
    },
    {
      nama: 'a set-aside from a wallet to itself moves nothing',
      dompet: [bank],
      transfer: [pindah('bank', 'bank', 400_000, '2025-02-01')],
      pada: '2025-02-28',
      titik: [1_000_000, 0, 0, 0, 0],
    },
  ])('$nama', (c) => {
    // Debts are left empty here, so the third and fourth figures stay 0; they have their own test
    // below.
    const ps = hitungKekayaan(c.arus ?? [], c.dompet, [t(c.pada)], c.transfer ?? [], []);
    expect(angka(ps)).toEqual([c.titik]);
  });

  // The instants run backwards, so sorting them or carrying sums from one point to the next would
  // fail. The expense falls exactly on the middle instant and must already count there.
  it('gives one point per instant, in the given order, each instant included', () => {
    const ps = hitungKekayaan(
      [keluar('bank', 100_000, '2025-03-01')],
      [bank],
      [t('2025-03-31'), t('2025-03-01'), t('2025-02-28')],
      [],
      [],
    );
    expect(ps.map((p) => [p.tanggal.getDate(), p.saldo])).toEqual([
      [31, 900_000],
      [1, 900_000],
      [28, 1_000_000],
    ]);
  });

  it('net worth with a receivable and a payable', () => {
    // Repayments are negative movements: 1 000 000 - 400 000 leaves 600 000 owed to the user.
    const piutang = new UtangKekayaan(true, 1_000_000, t('2025-01-10'), null, [
      { amount: -400_000, occurredAt: t('2025-02-01') },
    ]);
    const utang = new UtangKekayaan(false, 300_000, t('2025-01-15'), null, []);
    const [p] = hitungKekayaan([], [bank, kartu], [t('2025-02-28')], [], [piutang, utang]);
    // Net worth is 1 000 000 + 600 000 - 300 000 - 0 = 1 300 000. The total balance ignores both
    // debts and stays at 1 000 000.
    expect([p.piutang, p.utang, p.bersih, p.totalSaldo]).toEqual([
      600_000, 300_000, 1_300_000, 1_000_000,
    ]);
  });
});

describe('UtangKekayaan.nilaiPada', () => {
  const lunas = t('2025-03-01');
  it.each([
    // settledAt, movements, instant, value
    [null, [], '2025-01-09', 0], // before the debt's date
    [null, [], '2025-01-10', 1_000_000],
    [null, [-400_000], '2025-02-28', 600_000],
    [null, [-700_000, -700_000], '2025-02-28', 0], // overpaid: never negative
    [null, [250_000], '2025-02-28', 1_250_000], // lent more
    [lunas, [-400_000], '2025-02-28', 600_000],
    [lunas, [-400_000], '2025-03-01', 0], // settled from settled_at on
  ] as const)('settled %s, moves %j, at %s: %i', (settledAt, moves, pada, nilai) => {
    // The debt starts on 2025-01-10 and its movements share the date 2025-02-01, so only the
    // instant and the settlement date decide which of them count. Settlement is tested first and
    // includes its own instant, which is why 2025-03-01 gives 0 and the day before still gives 600
    // 000.
    const u = new UtangKekayaan(
      true,
      1_000_000,
      t('2025-01-10'),
      settledAt,
      moves.map((amount) => ({ amount, occurredAt: t('2025-02-01') })),
    );
    expect(u.nilaiPada(t(pada))).toBe(nilai);
  });
});

describe('gabungKekayaan', () => {
  const d = t('2025-03-31');
  // The card bill is the third argument here but the last one of the constructor; keep the two
  // orders apart when adding rows.
  const p = (saldo: number, dipantau = 0, tagihan = 0, piutang = 0, utang = 0) =>
    new TitikKekayaan(d, saldo, dipantau, piutang, utang, tagihan);

  it('converts cash, watched part and card bill each on its own, debts from the main series', () => {
    const seri = new Map([
      ['IDR', [p(1_000_000, 200_000, 50_000, 70_000, 30_000)]],
      ['USD', [p(11, 1, 2)]], // cash 10, watched 1, card 2
    ]);
    // One USD is the quoting unit against IDR, so 10 × 16 255 = 162 550 cash, 16 255 watched and 2
    // × 16 255 = 32 510 of card bill are added. The merged saldo is cash plus watched part.
    const r = gabungKekayaan(seri, new Map([['USD', 16_255]]), 'IDR');
    expect(r.gabung).toEqual(['USD']);
    expect(r.kursKosong).toEqual([]);
    expect(angka(r.titik ?? [])).toEqual([
      [1_000_000 + 162_550 + 16_255, 200_000 + 16_255, 70_000, 30_000, 50_000 + 32_510],
    ]);
  });

  it('rounds each component at the quoting unit', () => {
    // JPY to USD is quoted per 10 000 yen: 15 yen at 67 is 0.1005 → 0, but 5 000 yen is 33.5 → 34.
    const seri = new Map([
      ['USD', [p(100)]],
      ['JPY', [p(5_015, 15)]],
    ]);
    // The 5 015 yen are split into 5 000 cash and 15 watched before converting. Cash becomes 100 +
    // 34 = 134, and the watched yen vanish in rounding.
    const r = gabungKekayaan(seri, new Map([['JPY', 67]]), 'USD');
    expect(angka(r.titik ?? [])).toEqual([[134, 0, 0, 0, 0]]);
  });

  it.each([
    ['a missing rate gives no points', new Map<string, number>(), ['USD']],
    ['a rate below 1 counts as missing', new Map([['USD', 0]]), ['USD']],
  ])('%s', (_, rates, kosong) => {
    const seri = new Map([
      ['IDR', [p(1_000)]],
      ['SGD', [p(0)]],
      ['USD', [p(5)]],
    ]);
    // A single missing rate withholds the whole series instead of giving a sum that is too low.
    // SGD has no rate either but is not reported, because its points are all zero.
    expect(gabungKekayaan(seri, rates, 'IDR')).toEqual({
      gabung: [],
      kursKosong: kosong,
      titik: null,
    });
  });

  // The merged length follows the main series, so the second EUR point adds no point to the
  // result.
  it('ignores a currency whose points are all zero, rate or not', () => {
    const seri = new Map([
      ['IDR', [p(1_000)]],
      ['EUR', [p(0), p(0)]],
    ]);
    const r = gabungKekayaan(seri, new Map(), 'IDR');
    expect([r.gabung, r.kursKosong, angka(r.titik ?? [])]).toEqual([[], [], [[1_000, 0, 0, 0, 0]]]);
  });

  // An empty list here, not null: null is kept for the case of a missing rate.
  it('has no points without a main series', () => {
    expect(gabungKekayaan(new Map(), new Map(), 'IDR')).toEqual({
      gabung: [],
      kursKosong: [],
      titik: [],
    });
  });
});

describe('arahKekayaan', () => {
  // Point i is dated the first of month i + 1, so the expected month can be read off the position.
  // The pattern has one digit to fill and holds for at most nine points.
  const seri = (...nilai: number[]) =>
    nilai.map((n, i) => new TitikKekayaan(t(`2025-0${i + 1}-01`), n, 0, 0, 0, 0));

  // First row: the base is the third point, 5 000 000, so the change is 1 000 000 and 1 000 000 ×
  // 100 / 5 000 000 = 20 percent, since March. A base at the first point gives no date, and a base
  // below 1 gives 0 percent while the difference is still reported.
  it.each([
    // net worth of the points, persen, sejak (month of the base), selisih
    [[0, 0, 5_000_000, 6_000_000], 20, 3, 1_000_000], // series starts at the third point
    [[0, 0, 0, 5_000_000], 0, null, 5_000_000], // only the last is non-zero: base is the first
    [[0, 0, 0, 0], 0, null, 0],
    [[1_000_000, 1_500_000], 50, null, 500_000],
    [[2_000_000, 0, 1_000_000], -50, null, -1_000_000],
    [[-500_000, 1_000_000], 0, null, 1_500_000], // a negative base gives no percentage
    [[0, -1_000_000, -500_000], 0, 2, 500_000],
  ])('%j', (nilai, persen, bulanSejak, selisih) => {
    const r = arahKekayaan(seri(...nilai));
    expect(r).not.toBeNull();
    expect(r?.persen).toBeCloseTo(persen, 10);
    // getMonth counts from 0, hence the minus one.
    expect(r?.sejak?.getMonth() ?? null).toBe(bulanSejak === null ? null : bulanSejak - 1);
    expect(r?.selisih).toBe(selisih);
  });

  // The extra brackets are needed: vitest spreads an array row into arguments, and here the single
  // argument is itself an array.
  it.each([[[]], [[7_000_000]]])('%j gives none', (nilai) => {
    expect(arahKekayaan(seri(...nilai))).toBeNull();
  });
});
