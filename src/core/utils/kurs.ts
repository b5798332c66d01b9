import { bulatkan } from './bulat';

/**
 * Device-local exchange rates: currency code → whole main-currency units per quoting unit of that
 * currency (`satuanKurs`). Never holds the main currency itself; only positive values.
 */
export type PetaKurs = ReadonlyMap<string, number>;

// Rough worth of one unit, only to choose a readable quoting unit; never used to convert.
const ACUAN: Readonly<Record<string, number>> = {
  IDR: 1,
  JPY: 100,
  MYR: 3500,
  AUD: 10000,
  SGD: 12000,
  USD: 16000,
  EUR: 17000,
  GBP: 20000,
};

const SATUAN = [1, 100, 10_000, 1_000_000];

/** How many units of `code` one rate is given for, against the main currency. */
export function satuanKurs(code: string, mainCode: string): number {
  const x = Object.hasOwn(ACUAN, code) ? ACUAN[code] : undefined;
  const m = Object.hasOwn(ACUAN, mainCode) ? ACUAN[mainCode] : undefined;
  if (code === mainCode || x === undefined || m === undefined) return 1;
  return SATUAN.find((u) => x * u >= m * 10) ?? 1_000_000;
}

/** The quoting unit as text: "1 USD", "1.000.000 IDR". */
export function labelSatuanKurs(code: string, mainCode: string): string {
  const u = satuanKurs(code, mainCode);
  return `${String(u).replace(/\B(?=(\d{3})+(?!\d))/g, '.')} ${code}`;
}

/**
 * An amount converted into the main currency at a rate per `unit`, halves away from zero. Exact in
 * integers, also past 2^53 in the product.
 */
export function konversiKurs(amount: number, rate: number, unit: number): number {
  const p = BigInt(bulatkan(amount)) * BigInt(bulatkan(rate));
  const u = BigInt(bulatkan(unit));
  const mutlak = p < 0n ? -p : p;
  const q = (2n * mutlak + u) / (2n * u);
  return Number(p < 0n ? -q : q);
}

/** A per-currency total as the wallet repository makes it. */
export interface SaldoMataUang {
  readonly kode: string;
  readonly saldo: number;
}

export interface TotalGabungan {
  /** Codes with a non-zero balance but no usable rate, in the order met. */
  readonly kursKosong: string[];
  /** The sum in the main currency, or null while a rate is missing. */
  readonly total: number | null;
}

/** The totals of all currencies summed in the main currency, or the codes that still need a rate. */
export function totalGabungan(
  totals: readonly SaldoMataUang[],
  rates: PetaKurs,
  mainCode: string,
): TotalGabungan {
  let total = 0;
  const kosong: string[] = [];
  for (const { kode, saldo } of totals) {
    if (kode === mainCode) {
      total += saldo;
      continue;
    }
    if (saldo === 0) continue;
    const rate = rates.get(kode);
    if (rate === undefined || rate < 1) kosong.push(kode);
    else total += konversiKurs(saldo, rate, satuanKurs(kode, mainCode));
  }
  return kosong.length > 0 ? { kursKosong: kosong, total: null } : { kursKosong: [], total };
}

/** The exchange-rate JSON: {"utama": main code, "kurs": {code: rate, …}}, compact, in map order. */
export function simpanKurs(mainCode: string, rates: PetaKurs): string {
  const kurs = [...rates].filter(([k, v]) => k !== mainCode && v > 0);
  return JSON.stringify({ utama: mainCode, kurs: Object.fromEntries(kurs) });
}

function objek(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The rates of an exchange-rate JSON, when it was written for this main currency; a damaged text or
 * rates of another main currency give an empty map (they are dropped, not converted).
 */
export function bacaKurs(teks: string | null | undefined, mainCode: string): Map<string, number> {
  const hasil = new Map<string, number>();
  if (teks == null || teks === '') return hasil;
  let nilai: unknown;
  try {
    nilai = JSON.parse(teks);
  } catch (e) {
    if (e instanceof SyntaxError) return hasil;
    throw e;
  }
  if (!objek(nilai) || nilai.utama !== mainCode || !objek(nilai.kurs)) return hasil;
  for (const [k, v] of Object.entries(nilai.kurs)) {
    if (k !== mainCode && typeof v === 'number' && Number.isSafeInteger(v) && v > 0) {
      hasil.set(k, v);
    }
  }
  return hasil;
}
