import { useCallback, useEffect, useState } from 'react';
import { PilihanTerakhir } from '../../core/prefs/pilihan_terakhir';
import { preferencesProvider } from '../../core/prefs/preferences_provider';
import type { WalletBalance } from '../../data/models';
import type { PasanganTransfer } from '../../data/repositories/transaction_repository';
import {
  billsProvider,
  categoriesProvider,
  debtsProvider,
  savingsProvider,
  walletsProvider,
} from '../../providers/ledger';
import { activeBookIdProvider, txnRepoProvider } from '../../providers/repositori';
import type { KonteksCatat } from './catat_hook';
import { muatTerakhir } from './catat_logika';
import { muatAwal } from './catat_tautan_logika';

/**
 * What the screen loads by itself: the remembered choices of a new record (again on each type
 * switch, through `muat`), its pre-link, the only wallet of the book, and the other side of an
 * edited transfer between books.
 */
export function useBukaCatat(k: KonteksCatat, daftarDompet: readonly WalletBalance[] | null) {
  const { toko, formKini, ubah, tampil, mengubah, ubahTxn, buka, arg } = k;
  // The other side of an edited transfer between books, for its card.
  const [pasangan, setPasangan] = useState<PasanganTransfer | null>(null);

  const muat = useCallback(
    (gantiDompet: boolean) =>
      muatTerakhir(
        {
          form: () => formKini.current,
          baca: (jenis) =>
            PilihanTerakhir.baca(
              toko.get(preferencesProvider),
              toko.get(activeBookIdProvider),
              jenis,
            ),
          dompet: () => toko.get(walletsProvider),
          masihTampil: () => tampil.current,
          ubah,
        },
        gantiDompet,
      ),
    [toko, ubah, formKini, tampil],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, on opening
  useEffect(() => {
    if (!mengubah) void muat(false);
    if (!mengubah && arg.tautan) {
      void muatAwal(
        {
          utang: () => toko.get(debtsProvider),
          tagihan: () => toko.get(billsProvider),
          tabungan: () => toko.get(savingsProvider),
          kategoriPengeluaran: () => toko.get(categoriesProvider('expense')),
          masihTampil: () => tampil.current,
          ubah,
        },
        arg.tautan,
      );
    }
    if (ubahTxn && buka.antarBuku) {
      void toko
        .get(txnRepoProvider)
        .pasanganTransfer(ubahTxn)
        .then((p) => {
          if (tampil.current) setPasangan(p);
        });
    }
  }, []);

  // The only wallet of the book is chosen without a tap, right after the frame that shows it.
  const satuDompet = daftarDompet?.length === 1 ? daftarDompet[0].wallet.id : null;
  useEffect(() => {
    if (satuDompet == null || formKini.current.dompetId != null) return;
    const id = requestAnimationFrame(() => {
      if (tampil.current && formKini.current.dompetId == null) {
        ubah((f) => (f.dompetId == null ? { ...f, dompetId: satuDompet } : f));
      }
    });
    return () => cancelAnimationFrame(id);
  }, [satuDompet, ubah, formKini, tampil]);

  return { muat, pasangan };
}
