import { bulatkan } from './bulat';
import { formatTanggal } from './tanggal';

/** One of the eight currencies the app knows. */
export interface Currency {
  readonly code: string;
  readonly name: string;
  /** Some end with a space: "Rp ", "RM ". */
  readonly symbol: string;
  readonly locale: string;
  readonly thousandSuffix: string;
  readonly millionSuffix: string;
}

/** The number format of a currency's locale, written out so every text is the same on every device. */
interface Pola {
  readonly ribuan: string;
  readonly desimal: string;
  /** Where the locale's currency pattern puts the symbol; after the number with a no-break space. */
  readonly simbolDiBelakang: boolean;
}

const TITIK_KOMA: Pola = { ribuan: '.', desimal: ',', simbolDiBelakang: false };
const KOMA_TITIK: Pola = { ribuan: ',', desimal: '.', simbolDiBelakang: false };
const POLA: Record<string, Pola> = {
  id_ID: TITIK_KOMA,
  en_US: KOMA_TITIK,
  de_DE: { ribuan: '.', desimal: ',', simbolDiBelakang: true },
  en_SG: KOMA_TITIK,
  ms_MY: KOMA_TITIK,
  en_AU: KOMA_TITIK,
  ja_JP: KOMA_TITIK,
  en_GB: KOMA_TITIK,
};

function c(
  code: string,
  name: string,
  symbol: string,
  locale: string,
  thousandSuffix = 'K',
  millionSuffix = 'M',
): Currency {
  return Object.freeze({ code, name, symbol, locale, thousandSuffix, millionSuffix });
}

/** The currency table; its order is the order wherever currencies are listed. */
export const CURRENCIES: readonly Currency[] = Object.freeze([
  c('IDR', 'Rupiah', 'Rp ', 'id_ID', 'rb', 'jt'),
  c('USD', 'Dolar AS', '$', 'en_US'),
  c('EUR', 'Euro', '€', 'de_DE'),
  c('SGD', 'Dolar Singapura', 'S$', 'en_SG'),
  c('MYR', 'Ringgit Malaysia', 'RM ', 'ms_MY'),
  c('AUD', 'Dolar Australia', 'A$', 'en_AU'),
  c('JPY', 'Yen Jepang', '¥', 'ja_JP'),
  c('GBP', 'Pound Sterling', '£', 'en_GB'),
]);

const IDR = CURRENCIES[0];

/**
 * Sizes that stand for "a noticeable sum" in each currency, near rupiah's at ordinary rates: the step a
 * monthly savings need is rounded up to, and the least difference that makes spending unusual.
 */
export interface SkalaMataUang {
  readonly langkahBulat: number;
  readonly selisihMin: number;
}

const SKALA: Readonly<Record<string, SkalaMataUang>> = {
  IDR: { langkahBulat: 1000, selisihMin: 50_000 },
  USD: { langkahBulat: 1, selisihMin: 3 },
  EUR: { langkahBulat: 1, selisihMin: 3 },
  SGD: { langkahBulat: 1, selisihMin: 4 },
  MYR: { langkahBulat: 1, selisihMin: 15 },
  AUD: { langkahBulat: 1, selisihMin: 5 },
  JPY: { langkahBulat: 100, selisihMin: 500 },
  GBP: { langkahBulat: 1, selisihMin: 3 },
};

/** A currency code as the app compares it: trimmed, upper case, "IDR" when missing or empty. */
export function kodeMataUang(v: unknown): string {
  const k = typeof v === 'string' ? v.trim().toUpperCase() : '';
  return k === '' ? 'IDR' : k;
}

/** The entry of exactly that code (case matters); any other text gives Rupiah. */
export function currencyByCode(code: string | null | undefined): Currency {
  return CURRENCIES.find((x) => x.code === code) ?? IDR;
}

let aktif: Currency = IDR;

/** Sets the display currency that `uang` without a code and `uangSingkat` use. */
export function setActiveCurrency(code: string | null | undefined): void {
  aktif = currencyByCode(code);
}

/** The sizes of a currency (none: the display currency); an unknown code is rupiah. */
export function skalaMataUang(code?: string | null): SkalaMataUang {
  return SKALA[(code == null ? aktif : currencyByCode(code)).code];
}

// One formatter for every call: `toLocaleString` with options builds a new one each time.
const DIGIT = new Intl.NumberFormat('en-US', { useGrouping: false, maximumFractionDigits: 0 });

/** Digits of a whole non-negative number, grouped in threes. */
function kelompokkan(n: number, pemisah: string): string {
  const s = DIGIT.format(n);
  let out = '';
  for (let i = 0; i < s.length; i++) {
    if (i > 0 && (s.length - i) % 3 === 0) out += pemisah;
    out += s[i];
  }
  return out;
}

/** A count in the Indonesian way, grouped by ".": 5.000. */
export function angkaHitung(n: number): string {
  return kelompokkan(Math.max(0, Math.trunc(n)), '.');
}

/**
 * An amount in the currency of `kode` (none: the display currency), no decimal digits, with the
 * locale's grouping, symbol place and minus sign "-": Rp 1.500.000, $1,500, 1.500 €.
 */
export function uang(amount: number, opsi: { kode?: string | null } = {}): string {
  const cur = opsi.kode == null ? aktif : currencyByCode(opsi.kode);
  const pola = POLA[cur.locale];
  const n = bulatkan(amount);
  const angka = kelompokkan(Math.abs(n), pola.ribuan);
  const teks = pola.simbolDiBelakang ? `${angka}\u00A0${cur.symbol}` : `${cur.symbol}${angka}`;
  return n < 0 ? `-${teks}` : teks;
}

/** The symbol of a currency (none: the display currency). */
export function simbolMataUang(code?: string | null): string {
  return (code == null ? aktif : currencyByCode(code)).symbol;
}

/** A whole number, or a number of tenths with one decimal, in the currency's locale. */
function num(cur: Currency, nilai: number, persepuluhan: boolean): string {
  const pola = POLA[cur.locale];
  if (!persepuluhan) return kelompokkan(nilai, pola.ribuan);
  return `${kelompokkan(Math.floor(nilai / 10), pola.ribuan)}${pola.desimal}${nilai % 10}`;
}

/**
 * Compact money in the display currency for charts and small views: Rp 25rb, -Rp 2jt, Rp 1,5jt,
 * $1.5M. Below 1000 it is the full `uang` form. Rounding is done on the whole amount, halves up.
 */
export function uangSingkat(amount: number): string {
  const n = bulatkan(amount);
  const m = Math.abs(n);
  if (m < 1000) return uang(n);
  const tanda = n < 0 ? '-' : '';
  const s = aktif.symbol;
  const ribu = Math.floor((m + 500) / 1000);
  // 999.500 and up round to a thousand thousands: that is shown as one million.
  if (ribu < 1000) return `${tanda}${s}${num(aktif, ribu, false)}${aktif.thousandSuffix}`;
  if (m < 1_000_000) return `${tanda}${s}${num(aktif, 1, false)}${aktif.millionSuffix}`;
  const teks =
    m % 1_000_000 === 0
      ? num(aktif, m / 1_000_000, false)
      : num(aktif, Math.floor((m + 50_000) / 100_000), true);
  return `${tanda}${s}${teks}${aktif.millionSuffix}`;
}

/**
 * A percentage with Indonesian grouping and up to `desimal` decimals, trailing zeros left out:
 * 12%, 12,3%.
 */
export function persen(value: number, opsi: { desimal?: number } = {}): string {
  const desimal = Math.max(0, Math.trunc(opsi.desimal ?? 1));
  const skala = 10 ** desimal;
  const r = bulatkan(value * skala);
  const mutlak = Math.abs(r);
  const utuh = kelompokkan(Math.floor(mutlak / skala), '.');
  let pecahan = desimal > 0 ? String(mutlak % skala).padStart(desimal, '0') : '';
  pecahan = pecahan.replace(/0+$/, '');
  return `${r < 0 ? '-' : ''}${utuh}${pecahan ? `,${pecahan}` : ''}%`;
}

/** A short date, "d MMM": 5 Agu. */
export function tanggalPendek(t: Date): string {
  return formatTanggal(t, 'd MMM');
}

/** A row's short date: "d MMM" in the year of `kini`, else with its year: 12 Apr 2025. */
export function tanggalBaris(t: Date, kini: Date): string {
  return formatTanggal(t, t.getFullYear() === kini.getFullYear() ? 'd MMM' : 'd MMM yyyy');
}

/** The active-currency list made valid: known codes only, the main one always, in table order. */
export function mataUangAktifSah(codes: readonly string[], mainCode: string): string[] {
  const ada = new Set(codes.filter((k) => CURRENCIES.some((x) => x.code === k)));
  ada.add(currencyByCode(mainCode).code);
  return CURRENCIES.filter((x) => ada.has(x.code)).map((x) => x.code);
}
