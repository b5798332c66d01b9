import { evalExprAman } from '../utils/calc';

// The keypad's expression: digits and the operators + - * /. Every operation returns a new text; a key
// that would make an invalid expression gives the text back unchanged.

const OPERATOR = '+-*/';

/** The largest operand the keypad accepts (the limit itself is allowed). */
export const BATAS_OPERAND = 1_000_000_000_000;

const SIMBOL: Readonly<Record<string, string>> = { '+': '+', '-': '−', '*': '×', '/': '÷' };

function akhirOperator(e: string): boolean {
  return e.length > 0 && OPERATOR.includes(e[e.length - 1]);
}

/** Digits grouped in threes from the right with "."; leading zeros are kept ("05"). */
export function kelompokDigit(digit: string): string {
  let out = '';
  for (let i = 0; i < digit.length; i++) {
    if (i > 0 && (digit.length - i) % 3 === 0) out += '.';
    out += digit[i];
  }
  return out;
}

/** A digit key "0" to "9" or "000". */
export function tekanAngka(e: string, key: string): string {
  if (!/^(?:\d|000)$/.test(key)) return e;
  if ((e === '' || akhirOperator(e)) && (key === '0' || key === '000')) return e;
  let awal = e.length;
  while (awal > 0 && !OPERATOR.includes(e[awal - 1])) awal--;
  const operand = e.slice(awal) + key;
  if (!/^\d+$/.test(operand) || Number(operand) > BATAS_OPERAND) return e;
  const baru = e + key;
  // Products can leave the exact integers long before an operand reaches its limit.
  return evalExprAman(baru) === null ? e : baru;
}

/** An operator key: replaces a trailing operator, never starts an expression. */
export function tekanOperator(e: string, op: string): string {
  if (e === '' || !OPERATOR.includes(op) || op.length !== 1) return e;
  return akhirOperator(e) ? e.slice(0, -1) + op : e + op;
}

export function hapusSatu(e: string): string {
  return e.slice(0, -1);
}

/** "=": the value as decimal text ("0" for nothing, "-5" for 5-10); refused outside the safe range. */
export function samaDengan(e: string): string {
  const v = evalExprAman(e);
  return v === null ? e : String(v);
}

export function adaOperator(e: string): boolean {
  for (const c of e) if (OPERATOR.includes(c)) return true;
  return false;
}

function kelompok(operand: string): string {
  const digit = operand.replace(/\D/g, '');
  return digit === '' ? '0' : kelompokDigit(digit);
}

/** The expression as shown: 1.000 + 25, 12 × 0 for 12*, 0 − 500 for -500. */
export function tampilkan(e: string): string {
  if (e === '') return '0';
  let out = '';
  let operand = '';
  for (const c of e) {
    if (OPERATOR.includes(c)) {
      out += `${kelompok(operand)} ${SIMBOL[c]} `;
      operand = '';
    } else {
      operand += c;
    }
  }
  return out + kelompok(operand);
}

/** The whole number in an amount text, signs and separators dropped; 0 when there is none. */
export function parseAmount(teks: string): number {
  const digit = teks.replace(/[^0-9]/g, '');
  if (digit === '') return 0;
  const n = Number(digit);
  return Number.isSafeInteger(n) ? n : 0;
}

/** 1.000, -1.234.567. */
export function kelompokRibuan(n: number): string {
  const mutlak = Math.abs(Math.trunc(n)).toLocaleString('en-US', { useGrouping: false });
  return `${n < 0 ? '-' : ''}${kelompokDigit(mutlak)}`;
}
