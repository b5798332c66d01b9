import type { PreferencesPort } from '../../platform/preferences';

export interface IdPilihanTerakhir {
  readonly dompet: string | null;
  readonly kategori: string | null;
}

const kunci = (jenis: 'dompet' | 'kategori', bookId: string, type: string) =>
  `pd_terakhir_${jenis}_${bookId}_${type}`;

/** The wallet and category last used for each book and transaction type. */
export const PilihanTerakhir = {
  async simpan(
    prefs: PreferencesPort,
    bookId: string,
    type: string,
    walletId: string | null | undefined,
    categoryId: string | null | undefined,
  ): Promise<void> {
    // An absent id keeps what was there: a transfer passes no category.
    if (walletId != null) prefs.setString(kunci('dompet', bookId, type), walletId);
    if (categoryId != null) prefs.setString(kunci('kategori', bookId, type), categoryId);
  },

  baca(prefs: PreferencesPort, bookId: string, type: string): IdPilihanTerakhir {
    return {
      dompet: prefs.getString(kunci('dompet', bookId, type)),
      kategori: prefs.getString(kunci('kategori', bookId, type)),
    };
  },
};
