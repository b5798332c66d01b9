import type { AppPrefs } from '../../core/prefs/app_prefs';
import { parseAmount } from '../../core/widgets/ekspresi_papan';
import { TipeDompet } from '../../data/models';
import type { DompetBaru } from '../../data/repositories/wallet_repository';

/** The type tiles of the add-wallet screen, in the order shown. */
export const JENIS_DOMPET: readonly { readonly kode: TipeDompet; readonly label: string }[] =
  Object.freeze([
    { kode: TipeDompet.cash, label: 'Tunai' },
    { kode: TipeDompet.bank, label: 'Bank' },
    { kode: TipeDompet.ewallet, label: 'E-Wallet' },
    { kode: TipeDompet.savings, label: 'Tabungan' },
    { kode: TipeDompet.asset, label: 'Aset' },
    { kode: TipeDompet.credit, label: 'Kartu Kredit' },
  ]);

/** What the form holds when its button is pressed. */
export interface IsianDompet {
  readonly nama: string;
  readonly jenis: TipeDompet;
  readonly mataUang: string;
  readonly limit: string;
  readonly jumlah: string;
  readonly dihitung: boolean;
}

/** Why the form cannot be saved as it stands, or none. */
export function periksaDompet(i: IsianDompet): string | null {
  if (i.nama.trim() === '') return 'Nama dompet wajib diisi';
  if (i.jenis === TipeDompet.credit && parseAmount(i.limit) < 1) return 'Isi limit kartu kreditnya';
  return null;
}

/**
 * The wallet to write. A card's amount is the unpaid bill, so it goes in negated; a limit typed while
 * the card was chosen is dropped for any other type; a currency no longer active gives the main one.
 */
export function dompetDariIsian(
  i: IsianDompet,
  prefs: Pick<AppPrefs, 'mataUangAktif' | 'currencyCode'>,
): DompetBaru {
  const kartu = i.jenis === TipeDompet.credit;
  const jumlah = parseAmount(i.jumlah);
  return {
    name: i.nama.trim(),
    type: i.jenis,
    initialBalance: kartu && jumlah > 0 ? -jumlah : jumlah,
    isCashflow: i.dihitung,
    currency: prefs.mataUangAktif.includes(i.mataUang) ? i.mataUang : prefs.currencyCode,
    creditLimit: kartu ? parseAmount(i.limit) : null,
  };
}
