import { bulatkan } from './bulat';

const OPERATOR = '+-*/';
const ANGKA = /^\s*(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function bacaAngka(teks: string): number {
  return ANGKA.test(teks) ? Number(teks) : 0;
}

/**
 * The whole amount of a keypad expression such as "12000+3500*2": × and ÷ before + and −, left to
 * right, trailing operators ignored, an unreadable or empty number read as 0, division by zero
 * giving 0 for that step, halves rounded away from zero. Never fails; a result that is not finite
 * or beyond the exactly representable integers gives 0.
 */
export function evalExpr(ekspresi: string): number {
  return evalExprAman(ekspresi) ?? 0;
}

/**
 * `evalExpr`, but null where that gives 0 only because the result is not finite or lies beyond the
 * exactly representable integers, so the keypad can refuse such a key instead of showing 0.
 */
export function evalExprAman(ekspresi: string): number | null {
  let teks = ekspresi;
  while (teks.length > 0 && OPERATOR.includes(teks[teks.length - 1])) teks = teks.slice(0, -1);
  if (teks.length === 0) return 0;

  const angka: number[] = [];
  const op: string[] = [];
  let kini = '';
  for (const c of teks) {
    if (OPERATOR.includes(c)) {
      angka.push(bacaAngka(kini));
      op.push(c);
      kini = '';
    } else {
      kini += c;
    }
  }
  angka.push(bacaAngka(kini));

  let i = 0;
  while (i < op.length) {
    if (op[i] === '*' || op[i] === '/') {
      const b = angka[i + 1];
      angka[i] = op[i] === '*' ? angka[i] * b : b === 0 ? 0 : angka[i] / b;
      angka.splice(i + 1, 1);
      op.splice(i, 1);
    } else {
      i++;
    }
  }

  let hasil = angka[0];
  for (let k = 0; k < op.length; k++) hasil += op[k] === '+' ? angka[k + 1] : -angka[k + 1];

  const bulat = bulatkan(hasil);
  return Number.isFinite(bulat) && Math.abs(bulat) <= Number.MAX_SAFE_INTEGER ? bulat : null;
}
