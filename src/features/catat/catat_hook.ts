import { useAtomValue, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import { type RefObject, useCallback, useMemo, useRef, useState } from 'react';
import type { ArgumenCatat } from '../../core/router/extras';
import { useRefTampil } from '../../core/widgets/masih_tampil';
import { TipeTxn, type Txn, type WalletBalance } from '../../data/models';
import {
  categoriesProvider,
  dompetBukuLainProvider,
  walletsProvider,
} from '../../providers/ledger';
import { type BukaCatat, bukaCatat, type FormCatat, kodeDompet } from './catat_logika';
import type { DaftarTautan } from './catat_tautan_logika';
import { tabunganKini, tagihanKini, utangKini } from './pilih_tautan';

const dompetMuat = loadable(walletsProvider);
const bukuLainMuat = loadable(dompetBukuLainProvider);

/**
 * What the record screen's hooks and sections share: the form as it is at this moment (a call right
 * after a change reads the new form), the lists last loaded, and whether the screen is still shown.
 */
export interface KonteksCatat {
  readonly toko: ReturnType<typeof useStore>;
  readonly arg: ArgumenCatat;
  readonly buka: BukaCatat;
  /** The row being changed; none for a new record. */
  readonly ubahTxn: Txn | null;
  readonly mengubah: boolean;
  /** The form as this render draws it. */
  readonly form: FormCatat;
  readonly formKini: RefObject<FormCatat>;
  readonly ubah: (fn: (f: FormCatat) => FormCatat) => void;
  readonly daftarKini: RefObject<DaftarTautan>;
  /** The wallets last loaded, kept while a reload runs. */
  readonly dompetTerakhir: RefObject<readonly WalletBalance[] | null>;
  readonly tampil: RefObject<boolean>;
}

/** The form of the record screen and the lists it reads. */
export function useCatat(arg: ArgumenCatat) {
  const toko = useStore();
  const [buka] = useState(() => bukaCatat(arg, new Date()));
  const ubahTxn = arg.txn ?? null;
  const [form, setForm] = useState(buka.form);
  // Kept in step with every change at once, so a call right after a change reads the new form.
  const formKini = useRef(form);
  const ubah = useCallback((fn: (f: FormCatat) => FormCatat) => {
    formKini.current = fn(formKini.current);
    setForm(formKini.current);
  }, []);
  const tampil = useRefTampil();

  const dompet = useAtomValue(dompetMuat);
  const daftarDompet = dompet.state === 'hasData' ? dompet.data : null;
  const dompetTerakhir = useRef<readonly WalletBalance[] | null>(null);
  if (daftarDompet) dompetTerakhir.current = daftarDompet;

  const daftar: DaftarTautan = {
    tabungan: useAtomValue(tabunganKini),
    tagihan: useAtomValue(tagihanKini),
    utang: useAtomValue(utangKini),
  };
  const daftarKini = useRef(daftar);
  daftarKini.current = daftar;

  const bukuLain = useAtomValue(bukuLainMuat);

  const jenisKategori = form.jenis === TipeTxn.income ? 'income' : 'expense';
  const kategoriAtom = useMemo(() => loadable(categoriesProvider(jenisKategori)), [jenisKategori]);
  const kategori = useAtomValue(kategoriAtom);

  const k: KonteksCatat = {
    toko,
    arg,
    buka,
    ubahTxn,
    mengubah: ubahTxn != null,
    form,
    formKini,
    ubah,
    daftarKini,
    dompetTerakhir,
    tampil,
  };
  return {
    k,
    form,
    dompet,
    daftarDompet,
    /** The chosen wallet's currency. */
    kode: kodeDompet(daftarDompet ?? dompetTerakhir.current, form.dompetId),
    daftar,
    bukuLain,
    kategori,
  };
}

/** The category list of the shown type, as it loads. */
export type KategoriMuat = ReturnType<typeof useCatat>['kategori'];

/** The other books' wallets a transfer can go to, as they load. */
export type BukuLainMuat = ReturnType<typeof useCatat>['bukuLain'];

/** The wallets of the book, as they load. */
export type DompetMuat = ReturnType<typeof useCatat>['dompet'];

/** A wallet's name among the wallets last loaded. */
export function namaDompet(k: KonteksCatat, id: string | null): string | null {
  return k.dompetTerakhir.current?.find((d) => d.wallet.id === id)?.wallet.name ?? null;
}
