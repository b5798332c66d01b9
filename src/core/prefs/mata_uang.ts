// The few currency rules the stored settings need: the table, the active display currency and the
// stored form of the device's exchange rates.

export interface Currency {
  readonly code: string;
  readonly name: string;
  readonly symbol: string;
  readonly locale: string;
  readonly thousandSuffix: string;
  readonly millionSuffix: string;
}

/**
 * Entries without their own suffixes get K and M; only IDR passes others.
 */
const c = (code: string, name: string, symbol: string, locale: string, rb = 'K', jt = 'M') =>
  Object.freeze({ code, name, symbol, locale, thousandSuffix: rb, millionSuffix: jt });

/**
 * The order matters: the first entry is the fallback and the initial display currency, and active
 * lists are returned in this order.
 */
export const currencies: readonly Currency[] = Object.freeze([
  c('IDR', 'Rupiah', 'Rp ', 'id_ID', 'rb', 'jt'),
  c('USD', 'Dolar AS', '$', 'en_US'),
  c('EUR', 'Euro', '€', 'de_DE'),
  c('SGD', 'Dolar Singapura', 'S$', 'en_SG'),
  c('MYR', 'Ringgit Malaysia', 'RM ', 'ms_MY'),
  c('AUD', 'Dolar Australia', 'A$', 'en_AU'),
  c('JPY', 'Yen Jepang', '¥', 'ja_JP'),
  c('GBP', 'Pound Sterling', '£', 'en_GB'),
]);

/**
 * Null, unknown and lower-case codes all give IDR, so a caller cannot tell a fallback from a real
 * match.
 */
export function currencyByCode(code: string | null | undefined): Currency {
  return currencies.find((x) => x.code === code) ?? currencies[0];
}

/**
 * Shared by the whole module, not held per jotai store.
 */
let active: Currency = currencies[0];

export function setActiveCurrency(code: string): void {
  active = currencyByCode(code);
}

export function activeCurrency(): Currency {
  return active;
}

/** Only table codes, the main currency always present, in table order, each once. */
export function mataUangAktifSah(codes: readonly string[], mainCode: string): string[] {
  // The set removes repeats and the pass over the table gives the order: [GBP, IDR, GBP] with main
  // USD becomes [IDR, USD, GBP].
  const kept = new Set(codes.filter((k) => currencies.some((x) => x.code === k)));
  kept.add(currencyByCode(mainCode).code);
  return currencies.filter((x) => kept.has(x.code)).map((x) => x.code);
}

export type Kurs = ReadonlyMap<string, number>;

/**
 * The main code is stored beside the rates so that `bacaKurs` can tell whether they still apply.
 */
export function simpanKurs(mainCode: string, kurs: Kurs): string {
  const isi: Record<string, number> = {};
  for (const [k, v] of kurs) if (k !== mainCode && v > 0) isi[k] = v;
  return JSON.stringify({ utama: mainCode, kurs: isi });
}

/**
 * Unusable text gives an empty map, while a bad entry is skipped alone: with main IDR, USD 16000
 * stays and EUR 1.5 and JPY 0 go.
 */
export function bacaKurs(teks: string | null | undefined, mainCode: string): Map<string, number> {
  const out = new Map<string, number>();
  if (!teks) return out;
  let v: unknown;
  try {
    v = JSON.parse(teks);
  } catch (e) {
    if (e instanceof SyntaxError) return out;
    throw e;
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return out;
  const o = v as { utama?: unknown; kurs?: unknown };
  // Rates for another main currency are dropped, not converted.
  if (o.utama !== mainCode) return out;
  if (typeof o.kurs !== 'object' || o.kurs === null || Array.isArray(o.kurs)) return out;
  for (const [k, n] of Object.entries(o.kurs as Record<string, unknown>)) {
    if (k !== mainCode && typeof n === 'number' && Number.isInteger(n) && n > 0) out.set(k, n);
  }
  return out;
}
