/*
 * Turns speech or a scanned receipt into form values. Both flows wait for the outside result,
 * snapshot the form as it stands then, build the filled form from it and write it back with a
 * ribbon made from that snapshot. The form is read from `formKini` after the waits, since the user
 * can go on editing meanwhile. `tampil` is checked after the waits so that nothing is written once
 * the form is gone.
 */
import { useEffect, useRef, useState } from 'react';
import { pesanGalat } from '../../core/utils/galat';
import { cocokKategori } from '../../core/utils/ucap';
import { tutupKeyboard } from '../../core/widgets/keyboard';
import { UmpanBalik } from '../../core/widgets/umpan_balik';
import { TipeTxn } from '../../data/models';
import type { GambarDipilih } from '../../platform/gambar';
import { gambarProvider, pengenalProvider } from '../../providers/layanan';
import { categoriesProvider } from '../../providers/ledger';
import type { KategoriMuat, KonteksCatat } from './catat_hook';
import { denganPita, potretIsian, terapkanStruk, terapkanUcap } from './catat_isian_logika';
import { mintaUcapan } from './lembar_ucap';
import type { PemindaiStruk } from './pemindai_struk';

/**
 * Quick fill: a spoken sentence or a scanned receipt written into the form, with the ribbon's undo.
 * A receipt's picture goes to `terimaFoto`; `kategori` is the shown type's category list.
 */
export function useIsianCepat(
  k: KonteksCatat,
  terimaFoto: (dipilih: GambarDipilih) => void,
  kategori: KategoriMuat,
) {
  const { toko, formKini, ubah, daftarKini, dompetTerakhir, tampil } = k;
  const [mendengar, setMendengar] = useState(false);
  const [memindai, setMemindai] = useState(false);
  // Share of the recognizer's files loaded on a first scan; none once they are here.
  const [muatOcr, setMuatOcr] = useState<number | null>(null);
  const pemindai = useRef<PemindaiStruk | null>(null);
  // The scanner outlives a single scan and is closed when the form unmounts; the ref is cleared
  // first, so nothing picks up a closing scanner.
  useEffect(
    () => () => {
      const p = pemindai.current;
      pemindai.current = null;
      void p?.tutup().catch(() => {});
    },
    [],
  );

  const catatUcapan = async () => {
    tutupKeyboard();
    setMendengar(true);
    try {
      const h = await mintaUcapan();
      if (!h || !tampil.current) return;
      const awal = formKini.current;
      // A sentence without a direction keeps the form's type. A transfer then falls to the expense
      // categories below, as the list is either income or expense.
      const jenisUcap =
        h.pemasukan === true ? 'income' : h.pemasukan === false ? 'expense' : awal.jenis;
      const kategoriUcap = await toko.get(
        categoriesProvider(jenisUcap === TipeTxn.income ? 'income' : 'expense'),
      );
      if (!tampil.current) return;
      // Read again because loading the categories was another wait; from here to `ubah` nothing
      // awaits, so no edit can slip in between and be overwritten.
      const f = formKini.current;
      const sebelum = potretIsian(f);
      const isi = terapkanUcap(f, h, {
        kategori: (teks) => (teks == null ? null : cocokKategori(teks, kategoriUcap)),
        dompet: dompetTerakhir.current,
        daftar: daftarKini.current,
        now: new Date(),
      });
      const baru = denganPita(isi, sebelum, 'suara', kategoriUcap, dompetTerakhir.current);
      ubah(() => baru);
      // Whatever else was understood stays in the form; the message asks for the amount alone.
      if (h.nominal == null) UmpanBalik.pesan('Nominalnya tidak tertangkap. Isi manual ya.');
    } catch {
      // A failed voice flow leaves the form as it was; the sheet already said what went wrong.
    } finally {
      if (tampil.current) setMendengar(false);
    }
  };

  const pindaiStruk = async () => {
    tutupKeyboard();
    // The scan's code loads with its first use.
    const [{ pilihSumberFoto }, { PemindaiStruk }] = await Promise.all([
      import('../transaksi/sumber_foto'),
      import('./pemindai_struk'),
    ]);
    const sumber = await pilihSumberFoto('Dibaca di ponsel ini; fotonya disimpan bersama catatan');
    if (!sumber || !tampil.current) return;
    // Busy only once a photo came back: a chooser left unanswered leaves the button as it was.
    const baca = () => {
      if (tampil.current) setMemindai(true);
    };
    try {
      // Built on the first scan and reused by later ones until the form unmounts.
      pemindai.current ??= new PemindaiStruk(
        toko.get(gambarProvider),
        toko.get(pengenalProvider),
        (b) => {
          // A share of 1 means loading is done, so the progress goes back to null instead of
          // staying at 100%.
          if (tampil.current) setMuatOcr(b >= 1 ? null : b);
        },
      );
      // Taken once, before the picture is chosen, so reading the receipt and filling the form work
      // from the same moment.
      const now = new Date();
      const r =
        sumber === 'kamera'
          ? await pemindai.current.dariKamera(now, baca)
          : await pemindai.current.dariGaleri(now, baca);
      if (!r || !tampil.current) {
        // The form went away while the picture was being read: `terimaFoto`, whose preparation
        // deletes the picked file, will not run, so the file is deleted here.
        if (r) await r.jalurFoto.hapus().catch(() => {});
        return;
      }
      // Handed over before the text is looked at, so a receipt with nothing readable still keeps
      // its photo.
      terimaFoto(r.jalurFoto);
      const h = r.hasil;
      if (h.total == null && h.tanggal == null && h.pedagang == null) {
        UmpanBalik.pesan(
          'Tidak ada yang terbaca dari struk itu — isi nominalnya manual. Fotonya tetap dilampirkan.',
        );
        return;
      }
      const f = formKini.current;
      const sebelum = potretIsian(f);
      // A transfer gets no category, and a list that has not loaded counts as empty: the scan
      // fills the other fields instead of waiting for it.
      const daftarKategori =
        f.jenis === TipeTxn.transfer ? [] : kategori.state === 'hasData' ? kategori.data : [];
      const isi = terapkanStruk(f, h, r.teks, {
        kategori: (teks) => (teks == null ? null : cocokKategori(teks, daftarKategori)),
        daftar: daftarKini.current,
        now,
      });
      const baru = denganPita(isi, sebelum, 'struk', daftarKategori, dompetTerakhir.current);
      ubah(() => baru);
      if (h.total == null)
        UmpanBalik.pesan('Struk terbaca, tapi nominalnya tidak ditemukan. Isi manual ya.');
    } catch (e) {
      if (tampil.current) UmpanBalik.pesan(`Gagal membaca struk: ${pesanGalat(e)}`);
    } finally {
      // Runs on the early returns too, so a cancelled or unreadable scan also clears the busy
      // state and the progress.
      if (tampil.current) {
        setMemindai(false);
        setMuatOcr(null);
      }
    }
  };

  return { mendengar, memindai, muatOcr, catatUcapan, pindaiStruk };
}
