import { useAtomValue } from 'jotai';
import { type RefObject, useRef, useState } from 'react';
import { Analitik } from '../../core/analitik/analitik';
import { PilihanTerakhir } from '../../core/prefs/pilihan_terakhir';
import { preferencesProvider } from '../../core/prefs/preferences_provider';
import { useCegatKembali } from '../../core/router/halaman';
import { useIsianBelumDisimpan } from '../../core/router/isian_terbuka';
import { useNavigasi } from '../../core/router/navigasi';
import { uang } from '../../core/utils/formatters';
import { pesanGalat } from '../../core/utils/galat';
import { usePenjagaTulis } from '../../core/widgets/penjaga_tulis_hook';
import { UmpanBalik } from '../../core/widgets/umpan_balik';
import { type Category, TipeTxn } from '../../data/models';
import { MataUangTakCocok, TautanDitolak } from '../../data/repositories/transaction_repository';
import { uuidBaru } from '../../data/waktu';
import { budgetsProvider, categoriesProvider } from '../../providers/ledger';
import { useBump } from '../../providers/refresh';
import { activeBookIdProvider, txnRepoProvider } from '../../providers/repositori';
import type { KonteksCatat } from './catat_hook';
import { adaIsian, kodeDompet, type SumberIsian } from './catat_logika';
import {
  bagianKategori,
  catatanAnggaran,
  jumlahForm,
  nilaiTulis,
  parameterTersimpan,
  periksaSimpan,
  pilihanDiingat,
  teksTersimpan,
} from './catat_simpan_logika';
import { jumlahTagihan } from './catat_tautan_logika';

/** Back waits while a row is being written, and asks before typed values are lost. */
function useCegatBuang(
  { formKini, tampil, mengubah, buka }: KonteksCatat,
  sibuk: RefObject<boolean>,
) {
  const nav = useNavigasi();
  const tanyaKeluar = async () => {
    const ya = await UmpanBalik.konfirmasi(
      mengubah
        ? 'Perubahan yang belum disimpan akan hilang.'
        : 'Jumlah dan isian yang sudah diketik akan hilang.',
      mengubah ? 'Buang perubahan?' : 'Buang catatan ini?',
      { kataKerja: 'Buang' },
    );
    if (ya && tampil.current) nav.pop();
  };

  useIsianBelumDisimpan(() => sibuk.current || adaIsian(formKini.current, buka));

  useCegatKembali(() => {
    // While a row is being written there is nothing to discard yet: Back waits for the save.
    if (sibuk.current) return true;
    if (!adaIsian(formKini.current, buka)) return false;
    void tanyaKeluar();
    return true;
  });
}

/** A save without a wallet marks the wallet label and scrolls the form to it. */
function useTunjukDompet({ ubah }: KonteksCatat) {
  // The wallet label a save without a wallet points at, and the scrolling body.
  const labelDompet = useRef<HTMLParagraphElement>(null);
  const gulung = useRef<HTMLDivElement>(null);
  const tandaiDompetKurang = () => {
    ubah((f) => ({ ...f, dompetKurang: true }));
    requestAnimationFrame(() => {
      const label = labelDompet.current;
      const sc = gulung.current;
      if (!label || !sc) return;
      const atas =
        label.getBoundingClientRect().top - sc.getBoundingClientRect().top + sc.scrollTop;
      sc.scrollTo({ top: Math.max(0, atas - sc.clientHeight * 0.2), behavior: 'smooth' });
    });
  };
  return { labelDompet, gulung, tandaiDompetKurang };
}

/** "Tersimpan" with the amount, the category and a nearly spent budget; then the saved event. */
async function pesanTersimpan(k: KonteksCatat, jumlah: number, sumberIsian: SumberIsian | null) {
  const { toko, formKini, dompetTerakhir, tampil, mengubah } = k;
  const f = formKini.current;
  // Read after the bump, so the budgets already count this row.
  let anggaran = '';
  if (f.jenis === TipeTxn.expense && f.kategoriId != null) {
    anggaran = catatanAnggaran(await toko.get(budgetsProvider), f.jenis, f.kategoriId);
  }
  if (!tampil.current) return;
  const daftar: readonly Category[] =
    f.jenis === TipeTxn.transfer
      ? []
      : await toko.get(categoriesProvider(f.jenis === TipeTxn.income ? 'income' : 'expense'));
  if (!tampil.current) return;
  Analitik.instance.peristiwa(
    'catat_tersimpan',
    parameterTersimpan(sumberIsian, f.jenis, mengubah),
  );
  const teksUang = uang(jumlah, { kode: kodeDompet(dompetTerakhir.current, f.dompetId) });
  UmpanBalik.pesan(
    teksTersimpan(mengubah, teksUang, bagianKategori(f.jenis, f.kategoriId, daftar), anggaran),
  );
}

/** A new record leaves its wallet and category remembered for its type. */
async function ingatPilihan({ toko, formKini, mengubah }: KonteksCatat, bukuId: string) {
  if (mengubah) return;
  const f = formKini.current;
  const p = pilihanDiingat(f);
  await PilihanTerakhir.simpan(
    toko.get(preferencesProvider),
    bukuId,
    f.jenis,
    p.dompet,
    p.kategori,
  );
}

/**
 * The save: its checks, the write guard, one write inside the busy state, the bump after it (even
 * when the screen has gone meanwhile), the message and the close. Back waits while a row is being
 * written and asks before typed values are lost. `tempelFoto` attaches the receipt photo to a new row.
 */
export function useSimpanCatat(k: KonteksCatat, tempelFoto: (id: string) => Promise<void>) {
  const { toko, formKini, daftarKini, tampil, ubahTxn, buka } = k;
  const nav = useNavigasi();
  const bump = useBump();
  const penjaga = usePenjagaTulis();
  const bukuId = useAtomValue(activeBookIdProvider);
  // What voice or a receipt filled names the saved record's source, until "Batalkan" takes it back.
  const sumberIsian = k.form.isianOtomatis?.sumber ?? null;
  const [menyimpan, setMenyimpan] = useState(false);
  // Read by Back and by a second tap while a save runs, before the state has been drawn.
  const sibuk = useRef(false);
  const aturSibuk = (v: boolean) => {
    sibuk.current = v;
    setMenyimpan(v);
  };
  const { labelDompet, gulung, tandaiDompetKurang } = useTunjukDompet(k);
  useCegatBuang(k, sibuk);

  /** A write that failed with an error of its own: the form stays as typed, ready to try again. */
  const gagal = (e: unknown) => {
    if (!tampil.current) return;
    aturSibuk(false);
    if (e instanceof TautanDitolak) UmpanBalik.pesan(e.pesan);
    else if (e instanceof MataUangTakCocok) UmpanBalik.pesan(e.pesan);
    else UmpanBalik.pesan(`Transaksi gagal disimpan: ${pesanGalat(e)}`);
  };

  const simpanPasangan = async (jumlah: number) => {
    const f = formKini.current;
    if (!ubahTxn) return;
    aturSibuk(true);
    const catatan = f.catatan.trim();
    let tolak: string | null;
    try {
      tolak = await toko.get(txnRepoProvider).ubahTransferAntarBuku({
        id: ubahTxn.id,
        amount: jumlah,
        occurredAt: f.tanggal,
        note: catatan === '' ? f.catatanBukuTujuan : catatan,
        categoryId: ubahTxn.type === TipeTxn.income ? f.kategoriId : null,
      });
    } catch (e) {
      gagal(e);
      return;
    }
    // A completed write always refreshes, even when the screen has gone meanwhile.
    if (tolak == null) bump();
    if (!tampil.current) return;
    if (tolak != null) {
      aturSibuk(false);
      UmpanBalik.pesan(tolak);
      return;
    }
    UmpanBalik.pesan('Perubahan tersimpan di kedua buku');
    nav.pop();
  };

  const simpanKeBukuLain = async (jumlah: number) => {
    const f = formKini.current;
    aturSibuk(true);
    const repo = toko.get(txnRepoProvider);
    const id = uuidBaru();
    let tolak: string | null;
    try {
      tolak = await repo.transferAntarBuku({
        id,
        walletId: f.dompetId ?? '',
        destWalletId: f.tujuanBukuLainId ?? '',
        amount: jumlah,
        occurredAt: f.tanggal,
        note: f.catatan,
        namaPengirim: await repo.namaSaya(),
      });
    } catch (e) {
      gagal(e);
      return;
    }
    if (tolak != null) {
      if (tampil.current) {
        aturSibuk(false);
        UmpanBalik.pesan(tolak);
      }
      return;
    }
    if (!tampil.current) {
      bump();
      return;
    }
    await tempelFoto(id);
    await ingatPilihan(k, bukuId);
    bump();
    if (!tampil.current) return;
    await pesanTersimpan(k, jumlah, sumberIsian);
    if (tampil.current) nav.pop();
  };

  const simpanBiasa = async (jumlah: number) => {
    const f = formKini.current;
    aturSibuk(true);
    // A new counterpart's debt is made by the same write, so a failure leaves neither.
    const nilai = nilaiTulis(f, jumlah);
    try {
      const repo = toko.get(txnRepoProvider);
      if (ubahTxn) {
        await repo.update({ ...nilai, id: ubahTxn.id, occurredAt: f.tanggal });
      } else {
        await tempelFoto(await repo.add(nilai));
      }
    } catch (e) {
      gagal(e);
      return;
    }
    await ingatPilihan(k, bukuId);
    bump();
    if (!tampil.current) return;
    await pesanTersimpan(k, jumlah, sumberIsian);
    if (tampil.current) nav.pop();
  };

  const simpan = async () => {
    if (sibuk.current) return;
    const f = formKini.current;
    const jumlah = jumlahForm(f, jumlahTagihan(f, daftarKini.current, ubahTxn));
    const halangan = periksaSimpan(f, jumlah, buka.antarBuku);
    if (halangan) {
      if ('pesan' in halangan) UmpanBalik.pesan(halangan.pesan);
      else tandaiDompetKurang();
      return;
    }
    aturSibuk(true);
    const boleh = await penjaga.bolehTulisSekarang();
    if (!tampil.current) return;
    aturSibuk(false);
    if (!boleh) return;
    if (buka.antarBuku) await simpanPasangan(jumlah);
    else if (f.jenis === TipeTxn.transfer && f.tujuanBukuLainId != null)
      await simpanKeBukuLain(jumlah);
    else await simpanBiasa(jumlah);
  };

  return { menyimpan, simpan, labelDompet, gulung };
}
