/**
 * A glyph of the rounded symbol font: `nama` is the ligature to render (the font is bundled, see
 * core/theme/icon_font), `kode` the glyph's code point, `cermin` whether it is mirrored in
 * right-to-left text.
 */
export interface Ikon {
  readonly nama: string;
  readonly kode: number;
  readonly cermin: boolean;
}

function ikon(nama: string, kode: number, cermin = false): Ikon {
  return Object.freeze({ nama, kode, cermin });
}

const KATEGORI = ikon('category', 0xe72c);
const PAYMENTS = ikon('payments', 0xef63);
const HADIAH = ikon('card_giftcard', 0xe8f6);

// Stored icon names of categories and wallet types.
const TABEL: ReadonlyMap<string, Ikon> = new Map([
  ['restaurant', ikon('restaurant', 0xe56c)],
  ['directions_car', ikon('directions_car', 0xeff7)],
  ['shopping_bag', ikon('shopping_bag', 0xf1cc)],
  ['receipt_long', ikon('receipt_long', 0xef6e, true)],
  ['movie', ikon('movie', 0xe404)],
  ['favorite', ikon('favorite', 0xe87e)],
  ['school', ikon('school', 0xe80c)],
  ['home', ikon('home', 0xe9b2)],
  ['child_care', ikon('child_care', 0xeb41)],
  ['category', KATEGORI],
  ['payments', PAYMENTS],
  ['card_giftcard', HADIAH],
  ['storefront', ikon('storefront', 0xea12)],
  ['work', ikon('work', 0xe943)],
  ['trending_up', ikon('trending_up', 0xe8e5, true)],
  ['redeem', HADIAH],
  ['cash', PAYMENTS],
  ['bank', ikon('account_balance', 0xe84f)],
  ['ewallet', ikon('account_balance_wallet', 0xe850)],
  ['savings', ikon('savings', 0xe2eb)],
  ['asset', ikon('diamond', 0xead5)],
  ['credit', ikon('credit_card', 0xe8a1)],
]);

/** The glyph of a stored icon name; an unknown name, or none, shows the category glyph. */
export function iconFor(name: string | null | undefined): Ikon {
  return (name != null && TABEL.get(name)) || KATEGORI;
}

/**
 * A colour "#RRGGBB" from a stored "#…" hexadecimal text: red, green and blue from the lowest 24
 * bits, so a leading alpha byte is ignored. No "#", or no hexadecimal digits after it, gives the
 * fallback.
 */
export function colorFromHex(
  hex: string | null | undefined,
  opsi: { fallback?: string } = {},
): string {
  const fallback = opsi.fallback ?? '#8A8AA3';
  if (hex == null || !hex.startsWith('#')) return fallback;
  const digit = hex.slice(1);
  if (!/^[0-9a-fA-F]+$/.test(digit)) return fallback;
  return `#${digit.slice(-6).padStart(6, '0').toUpperCase()}`;
}
