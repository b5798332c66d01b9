/*
 * Pins the keypad's text rules with tables of inputs and expected outputs. Each row is a single
 * call on plain values, so no state passes between rows and their order is free. The groups follow
 * an expression from key presses through "=" to its display, then check whole amounts going to and
 * from grouped text.
 */
import { describe, expect, it } from 'vitest';
import {
  adaOperator,
  hapusSatu,
  kelompokRibuan,
  parseAmount,
  samaDengan,
  tampilkan,
  tekanAngka,
  tekanOperator,
} from './ekspresi_papan';

/**
 * One digit short of the operand limit: a further 0 gives exactly 10^12, which is accepted, and
 * the next 0 is refused.
 */
const SEBELAS_NOL = '100000000000'; // 10^11
const DUA_BELAS_SEMBILAN = '999999999999';

describe('tekanAngka', () => {
  it.each([
    ['', '0', ''],
    ['', '000', ''],
    ['12+', '0', '12+'],
    ['12+', '000', '12+'],
    ['', '5', '5'],
    ['12+', '5', '12+5'],
    ['12', '000', '12000'],
    ['0', '5', '05'], // "0" comes from "="
    ['-5', '0', '-50'],
    [SEBELAS_NOL, '0', '1000000000000'],
    ['1000000000000', '0', '1000000000000'],
    [`5+${SEBELAS_NOL}`, '0', '5+1000000000000'],
    [DUA_BELAS_SEMBILAN, '9', DUA_BELAS_SEMBILAN],
    ['1000000000', '000', '1000000000000'],
    ['10000000000', '000', '10000000000'],
    ['12', 'x', '12'],
    ['12', '00', '12'],
    // every operand within its limit, but the product leaves the exact integers
    [`${DUA_BELAS_SEMBILAN}*999`, '9', `${DUA_BELAS_SEMBILAN}*999`],
    [`${DUA_BELAS_SEMBILAN}*900`, '0', `${DUA_BELAS_SEMBILAN}*9000`],
  ])('%j with %j gives %j', (e, key, hasil) => {
    // 999999999999*9999 is about 9.999e15, above the largest safe integer (about 9.007e15), so the
    // last 9 is refused; 999999999999*9000 stays just under 9e15 and passes.
    expect(tekanAngka(e, key)).toBe(hasil);
  });
});

describe('tekanOperator, hapusSatu, adaOperator', () => {
  it.each([
    ['', '+', ''],
    ['12+', '*', '12*'],
    ['12', '-', '12-'],
    ['-5', '/', '-5/'],
    ['12', '=', '12'],
  ])('tekanOperator(%j, %j) = %j', (e, op, hasil) => {
    expect(tekanOperator(e, op)).toBe(hasil);
  });

  it.each([
    ['', ''],
    ['12+', '12'],
    ['5', ''],
  ])('hapusSatu(%j) = %j', (e, hasil) => {
    expect(hapusSatu(e)).toBe(hasil);
  });

  it.each([
    ['', false],
    ['1200', false],
    ['12+', true],
    ['-5', true],
    ['3*4', true],
  ])('adaOperator(%j) = %s', (e, hasil) => {
    // A leading minus counts as an operator too, so a negative result of "=" still reports true.
    expect(adaOperator(e)).toBe(hasil);
  });
});

describe('samaDengan', () => {
  it.each([
    ['12+3*2', '18'],
    ['7/2', '4'],
    ['5/0', '0'],
    ['12+', '12'],
    ['', '0'],
    ['5-10', '-5'],
    ['-500', '-500'],
    // outside the safe range: refused, the expression stays for the user to fix
    ['1000000000000*1000000000000', '1000000000000*1000000000000'],
  ])('%j gives %j', (e, hasil) => {
    // Results are whole numbers: 7/2 is 3.5 and comes back as 4.
    expect(samaDengan(e)).toBe(hasil);
  });
});

describe('tampilkan', () => {
  it.each([
    ['', '0'],
    ['1000+25', '1.000 + 25'],
    ['12*', '12 × 0'],
    ['12+', '12 + 0'],
    ['-500', '0 − 500'],
    ['05', '05'],
    ['1000000000000/7', '1.000.000.000.000 ÷ 7'],
    ['1234567', '1.234.567'],
  ])('%j shows %j', (e, hasil) => {
    // An operand without digits is drawn as 0, hence the leading 0 for -500.
    expect(tampilkan(e)).toBe(hasil);
  });
});

describe('amount text', () => {
  it.each([
    [0, '0'],
    [1000, '1.000'],
    [-1234567, '-1.234.567'],
    [999, '999'],
    [1000000000000, '1.000.000.000.000'],
  ])('kelompokRibuan(%d) = %j', (n, hasil) => {
    expect(kelompokRibuan(n)).toBe(hasil);
  });

  it.each([
    ['Rp 1.250.000', 1250000],
    ['', 0],
    ['Rp', 0],
    ['-1.000', 1000], // the field holds no sign
    ['99999999999999999999', 0],
  ])('parseAmount(%j) = %d', (teks, n) => {
    // Twenty nines exceed the safe integers, so the result is 0 instead of a rounded amount.
    expect(parseAmount(teks)).toBe(n);
  });
});
