/*
 * Checks the split-bill rules without any user interface: the shares, the button text, the
 * currency conversion, and the debts and message that follow from a split. Amounts are small
 * enough to work out by hand, and several leave a remainder so that the rounding shows. The rates
 * are plain maps, passed in as the sheet passes the stored ones.
 */
import { describe, expect, it } from 'vitest';
import { asalKurs, keadaanBagi, pesanTercatat, piutangBagi } from './bagi_tagihan_logika';

/**
 * Split three ways, 100 leaves a remainder of 1, which goes to the first share: 34, 33, 33.
 */
const rupiah = { label: 'Makan · 5 Agu', jumlah: 100, kode: 'IDR' };
const dolar = { label: 'Makan · 11 Mei', jumlah: 20, kode: 'USD' };
const TANPA_KURS = new Map<string, number>();
/**
 * Rupiah for one dollar.
 */
const KURS = new Map([['USD', 16_000]]);

/**
 * Reduces the state to pairs of name and share; null means there was no split, unlike a list
 * holding just "Saya".
 */
const baris = (k: ReturnType<typeof keadaanBagi>) =>
  k.hasil?.peserta.map((p) => [p.nama, p.jumlah]) ?? null;

describe('keadaanBagi', () => {
  // Blank names drop out. With me included the split then still exists but bills nobody; without
  // me there is no one left and the result is null. Neither can be recorded.
  it.each([
    // names, include me, shares, button, can record
    [
      ['Ani', 'Budi'],
      true,
      [
        ['Saya', 34],
        ['Ani', 33],
        ['Budi', 33],
      ],
      'Catat 2 piutang',
      true,
    ],
    [
      ['Ani', ' ', 'Budi'],
      false,
      [
        ['Ani', 50],
        ['Budi', 50],
      ],
      'Catat 2 piutang',
      true,
    ],
    [['', '  '], true, [['Saya', 100]], 'Isi nama dulu', false],
    [['', '  '], false, null, 'Isi nama dulu', false],
  ] as const)('%j, me %s', (nama, saya, shares, tombol, bisa) => {
    const k = keadaanBagi(nama, saya, rupiah, 'IDR', TANPA_KURS);
    expect([baris(k), k.tombol, k.bisaCatat, k.kursKosong]).toEqual([shares, tombol, bisa, null]);
  });

  it('splits a bill of another currency in the main currency at the device rate', () => {
    const k = keadaanBagi(['Ani', 'Budi'], true, dolar, 'IDR', KURS);
    // 20 USD is Rp 320.000 before it is split: no share gains or loses a whole dollar to rounding.
    expect(k.jumlah).toBe(320_000);
    // 320.000 / 3 is 106.666 with 2 left over, so the first two shares get one rupiah more.
    expect(baris(k)).toEqual([
      ['Saya', 106_667],
      ['Ani', 106_667],
      ['Budi', 106_666],
    ]);
    expect(k.tombol).toBe('Catat 2 piutang');
    expect(asalKurs(dolar, 'IDR', KURS)).toBe('Dari $20 dengan kurs Anda (1 USD = Rp 16.000)');
    expect(asalKurs(rupiah, 'IDR', KURS)).toBeNull();
  });

  it.each([
    ['no rate', TANPA_KURS],
    ['a rate below 1', new Map([['USD', 0]])],
  ])('with %s it records nothing and asks for the rate', (_, kurs) => {
    // A rate of 0 is below 1 and so counts as missing.
    const k = keadaanBagi(['Ani'], true, dolar, 'IDR', kurs);
    expect([k.hasil, k.jumlah, k.kursKosong, k.tombol, k.bisaCatat]).toEqual([
      null,
      null,
      'USD',
      'Isi kurs dulu',
      false,
    ]);
    // With both a name and the rate missing, the name is asked for first.
    expect(keadaanBagi([''], false, dolar, 'IDR', kurs).tombol).toBe('Isi nama dulu');
  });

  it('a bill in the main currency needs no rate, also when the main currency is not rupiah', () => {
    // The currencies match, so the amount is taken as it is and the empty map is not consulted.
    const k = keadaanBagi(['Ani'], false, dolar, 'USD', TANPA_KURS);
    expect([baris(k), k.kursKosong]).toEqual([[['Ani', 20]], null]);
  });
});

describe('piutangBagi and pesanTercatat', () => {
  it('one receivable per billed share, duplicates included, noted with the label', () => {
    // Four shares of 25; the two named Ani stay separate debts, and my own 25 is not billed.
    const k = keadaanBagi(['Ani', 'Ani', 'Budi'], true, rupiah, 'IDR', TANPA_KURS);
    if (!k.hasil) throw new Error('no split');
    expect(piutangBagi(k.hasil, rupiah.label)).toEqual(
      [
        ['Ani', 25],
        ['Ani', 25],
        ['Budi', 25],
      ].map(([personName, amount]) => ({
        amount,
        direction: 'receivable',
        personName,
        note: 'Bagi tagihan · Makan · 5 Agu',
      })),
    );
    expect(pesanTercatat(k.hasil, 'IDR')).toBe('3 piutang dicatat · Rp 75');
  });
});
