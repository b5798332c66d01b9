/*
 * Loads the households and runs the member actions against the service, always checking after a
 * wait that the screen is still shown before touching its state. An action sets the busy flag,
 * waits for a Hasil, clears the flag and reports through a single message, then reloads the list
 * when it succeeded. Joining goes further: it also forces a sync and tells the rest of the app to
 * refresh.
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { bukaLapisan } from '../../core/widgets/lapisan';
import { useRefTampil } from '../../core/widgets/masih_tampil';
import { mintaTeks } from '../../core/widgets/minta_nama';
import { sembunyikanPesan, UmpanBalik } from '../../core/widgets/umpan_balik';
import type { Anggota, RumahTangga } from '../../data/anggota_service';
import type { Hasil } from '../../data/hasil';
import { booksProvider } from '../../providers/buku_aktif';
import {
  anggotaServiceProvider,
  bagikanTeksProvider,
  penyelarasProvider,
} from '../../providers/layanan';
import { RefreshNotifier } from '../../providers/refresh';
import { pesanGabung } from './anggota_logika';
import { tampilkanKode } from './dialog_kode_undangan';
import { DialogUndang, type IsiUndang } from './dialog_undang';

/**
 * Hides the message on screen before showing the new one, and stays silent once the screen is
 * gone.
 */
function kabari(tampil: { current: boolean }, teks: string) {
  if (!tampil.current) return;
  sembunyikanPesan();
  UmpanBalik.pesan(teks);
}

/**
 * The households as last loaded and the members screen's actions: remove a member, invite, join by
 * code, copy a code. One action runs at a time (`sibuk`); each says how it ended.
 */
export function useAnggota() {
  const toko = useStore();
  // A ref rather than state, so code resuming after an await sees the current value and not the
  // one from the render that started it.
  const tampil = useRefTampil();
  const service = useAtomValue(anggotaServiceProvider);
  // Null only until the first load ends. A failed load is stored too, as a Hasil without a value,
  // so the screen can tell loading from failure.
  const [hasil, setHasil] = useState<Hasil<RumahTangga[]> | null>(null);
  const [sibuk, setSibuk] = useState(false);

  // The old result stays in place while a reload is under way, and sibuk is not touched. The
  // callback changes only with the service, which makes the effect below load again for a new
  // service.
  const segarkan = useCallback(() => {
    void service.muat().then((h) => {
      if (tampil.current) setHasil(h);
    });
  }, [service, tampil]);

  useEffect(() => {
    segarkan();
  }, [segarkan]);

  // Takes a promise that is already running, so the caller must do its checks and questions before
  // calling. Only exactly true counts as success; anything else shows the service's message, or
  // the fallback when there is none.
  const jalankan = async (aksi: Promise<Hasil<boolean>>, sukses: string) => {
    setSibuk(true);
    const h = await aksi;
    if (!tampil.current) return;
    setSibuk(false);
    if (h.nilai === true) {
      kabari(tampil, sukses);
      segarkan();
    } else kabari(tampil, h.pesan ?? 'Tindakan gagal.');
  };

  const keluarkan = async (a: Anggota, rumah: RumahTangga) => {
    const ya = await UmpanBalik.konfirmasi(
      `Ia tidak akan bisa membuka buku rumah tangga "${rumah.nama}" lagi. Catatan yang sudah dibuatnya tidak dihapus.`,
      `Keluarkan ${a.nama}?`,
      { kataKerja: 'Lanjut', bahaya: false },
    );
    if (!ya || !tampil.current) return;
    await jalankan(service.keluarkan(a.id), `${a.nama} dikeluarkan.`);
  };

  const undang = async (rumah: RumahTangga) => {
    const isi = await bukaLapisan<IsiUndang | null>(
      'dialog',
      (selesai) => <DialogUndang selesai={selesai} />,
      null,
    );
    if (!isi || !tampil.current) return;
    setSibuk(true);
    const h = await service.undang(isi.akses, isi.bookId, isi.email, rumah.id);
    if (!tampil.current) return;
    setSibuk(false);
    if (!h.nilai) {
      kabari(tampil, h.pesan ?? 'Gagal membuat undangan.');
      return;
    }
    segarkan();
    // The invitation already exists at this point, so failing to find the book's name must not
    // keep the code from being shown; the name is simply null.
    let namaBuku: string | null = null;
    try {
      namaBuku = (await toko.get(booksProvider)).find((b) => b.id === isi.bookId)?.name ?? null;
    } catch {
      namaBuku = null;
    }
    if (tampil.current) await tampilkanKode(toko, h.nilai, namaBuku);
  };

  const gabung = async () => {
    const kode = await mintaTeks('', 'Gabung rumah tangga', {
      label: 'Kode undangan',
      petunjuk: 'Mis. 81FDB7D9',
      kataKerja: 'Gabung',
      hurufBesar: 'characters',
      isiOtomatis: 'off',
    });
    if (kode == null || kode.trim() === '' || !tampil.current) return;
    setSibuk(true);
    const h = await service.terima(kode);
    if (!tampil.current) return;
    if (h.nilai !== true) {
      setSibuk(false);
      kabari(tampil, h.pesan ?? 'Kode tidak bisa dipakai.');
      return;
    }
    // The join is already accepted here. The forced run fetches the shared books, and sibuk stays
    // set until it ends so no other action starts in between.
    let run = null;
    try {
      run = await toko.get(penyelarasProvider).jalankan({ paksa: true });
    } catch {
      run = null;
    }
    if (!tampil.current) return;
    setSibuk(false);
    kabari(tampil, pesanGabung(run));
    segarkan();
    RefreshNotifier.untuk(toko).bump();
  };

  // Copying runs outside sibuk, and a failure is swallowed to avoid an unhandled rejection.
  const salin = (kode: string) => {
    void toko
      .get(bagikanTeksProvider)
      .salin(kode)
      .catch(() => {});
  };

  return { hasil, sibuk, segarkan, keluarkan, undang, gabung, salin };
}
