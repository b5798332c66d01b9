/** A bank or e-wallet brand recognised in a wallet's name, shown as a badge. */
export interface MerekDompet {
  readonly nama: string;
  readonly warna: string;
  readonly warnaTeks: string;
}

interface Entri {
  readonly hanyaEwallet: boolean;
  readonly merek: MerekDompet;
  readonly pola: RegExp;
}

function e(
  pola: string,
  nama: string,
  warna: string,
  opsi: { hanyaEwallet?: boolean; teks?: string } = {},
): Entri {
  return {
    hanyaEwallet: opsi.hanyaEwallet ?? false,
    merek: Object.freeze({ nama, warna, warnaTeks: opsi.teks ?? '#FFFFFF' }),
    // Whole words only: "danamon" is no DANA, "abcabc" no BCA.
    pola: new RegExp(`(^|[^a-z0-9])(?:${pola})(?![a-z0-9])`),
  };
}

let daftar: readonly Entri[] | null = null;

// Order decides overlaps: "bank syariah mandiri" is BSI before it can be Mandiri.
function semua(): readonly Entri[] {
  daftar ??= [
    e('gopay|go pay', 'GoPay', '#00AED6'),
    e('ovo', 'OVO', '#4C3494'),
    e('shopee ?pay|spay', 'SPay', '#EE4D2D'),
    e('linkaja|link aja', 'LinkAja', '#E82127'),
    e('dana', 'DANA', '#118EEA', { hanyaEwallet: true }),
    e('bsi|bank syariah indonesia|bank syariah mandiri', 'BSI', '#00A39D'),
    e('bri|brimo', 'BRI', '#00529C'),
    e('mandiri|livin', 'Mandiri', '#003D79', { teks: '#FFB700' }),
    e('bca', 'BCA', '#0060AF'),
    e('bni', 'BNI', '#F15A22'),
    e('btn', 'BTN', '#1B4F9C'),
    e('cimb|cimb niaga|octo', 'CIMB', '#8B0304'),
    e('permata', 'Permata', '#00843D'),
    e('ocbc', 'OCBC', '#E3000F'),
    e('danamon', 'Danamon', '#F37021'),
  ];
  return daftar;
}

/** The brand in a wallet's name, or null; cash and asset wallets carry none. */
export function merekDompet(name: string, type: string): MerekDompet | null {
  if (type === 'cash' || type === 'asset') return null;
  const kecil = name.toLowerCase();
  for (const x of semua()) {
    if (x.hanyaEwallet && type !== 'ewallet') continue;
    if (x.pola.test(kecil)) return x.merek;
  }
  return null;
}
