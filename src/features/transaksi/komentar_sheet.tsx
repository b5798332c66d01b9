/*
 * Shows the conversation about one transaction in a bottom sheet, where comments are read, written
 * and deleted. All atoms are read from the store the caller hands in. Writing and deleting go
 * through the comment service, whose answer is null on success or else a text to show; a success
 * bumps the comment refresh counter. After each await the sheet checks that it is still on screen
 * before it touches its state.
 */
import { atom, useAtomValue, useSetAtom } from 'jotai';
import { loadable } from 'jotai/utils';
import { type ReactNode, useMemo, useState } from 'react';
import { gaya } from '../../core/theme/app_theme';
import { GelembungKomentar, KakiKomentar } from '../../core/widgets/gelembung_komentar';
import { tampilkanLembar } from '../../core/widgets/lapisan';
import { LembarBawah } from '../../core/widgets/lembar_bawah';
import { useMasihTampil } from '../../core/widgets/masih_tampil';
import { UmpanBalik } from '../../core/widgets/umpan_balik';
import type { KomentarTxn } from '../../data/komentar_service';
import { komentarServiceProvider, type Wadah } from '../../providers/layanan';
import { komentarRefreshProvider, refreshProvider } from '../../providers/refresh';
import { bookRepoProvider } from '../../providers/repositori';
import { komentarProvider } from '../../providers/server';

export const TEKS_KOMENTAR = {
  kosong:
    'Belum ada komentar. Tanyakan atau jelaskan catatan ini supaya anggota lain tidak perlu menebak.',
  gagal: 'Gagal memuat komentar.',
  bacaSaja: 'Anda hanya diberi hak baca di buku ini — belum bisa berkomentar.',
  judulHapus: 'Hapus komentar ini?',
  pesanHapus: 'Komentar Anda akan hilang dari percakapan dan tidak bisa dikembalikan.',
} as const;

function Pesan({ teks }: { teks: string }) {
  return (
    <p className="komentar-pesan" style={{ ...gaya('bodySmall', 'muted'), fontSize: undefined }}>
      {teks}
    </p>
  );
}

function KomentarSheet({
  toko,
  transaksiId,
  judul,
}: {
  toko: Wadah;
  transaksiId: string;
  judul: string;
}) {
  // Given to each hook below, so reads and bumps go to `toko` and not to whatever store the React
  // context would supply.
  const store = { store: toko };
  // Memoised so the hook sees the same atom on each render. `loadable` turns waiting and failure
  // into states, so the sheet can draw them itself instead of suspending or throwing.
  const daftar = useAtomValue(
    useMemo(() => loadable(komentarProvider(transaksiId)), [transaksiId]),
    store,
  );
  // The level of the transaction's own book, which need not be the active one.
  const buku = useAtomValue(
    useMemo(
      () =>
        loadable(
          atom(async (get) => {
            // The value is not used: reading it makes this atom depend on the counter, so a
            // refresh reads the book and its comment right again.
            get(refreshProvider);
            return get(bookRepoProvider).bukuTransaksi(transaksiId);
          }),
        ),
      [transaksiId],
    ),
    store,
  );
  const service = useAtomValue(komentarServiceProvider, store);
  const bump = useSetAtom(komentarRefreshProvider, store);
  const tampil = useMasihTampil();
  const [teks, setTeks] = useState('');
  const [sibuk, setSibuk] = useState(false);
  // Allowed while the book is not known yet.
  const boleh = buku.state !== 'hasData' || buku.data == null || buku.data.bolehKomentar;

  async function kirim() {
    const isi = teks.trim();
    // Text of spaces alone sends nothing, and a send already under way blocks the next.
    if (isi === '' || sibuk) return;
    setSibuk(true);
    const galat = await service.tulis(transaksiId, isi);
    if (!tampil.current) return;
    setSibuk(false);
    // The field is emptied only on success, so a refused comment stays there to be sent again.
    if (galat == null) {
      setTeks('');
      bump();
    } else UmpanBalik.pesan(galat);
  }

  async function hapus(k: KomentarTxn) {
    const ya = await UmpanBalik.konfirmasi(TEKS_KOMENTAR.pesanHapus, TEKS_KOMENTAR.judulHapus, {
      kataKerja: 'Hapus',
    });
    // A sheet closed while the question was open deletes nothing, even after a yes.
    if (!ya || !tampil.current) return;
    const galat = await service.hapus(k.id);
    if (!tampil.current) return;
    if (galat == null) bump();
    else UmpanBalik.pesan(galat);
  }

  let isi: ReactNode;
  // The order matters: `data` exists only once loading and failure are ruled out. A message in
  // `pesan` then wins over any rows, and a missing `nilai` counts as an empty list.
  if (daftar.state === 'loading') {
    isi = (
      <div className="kaki-sibuk">
        <span className="putar" role="progressbar" aria-label="Memuat komentar" />
      </div>
    );
  } else if (daftar.state === 'hasError') isi = <Pesan teks={TEKS_KOMENTAR.gagal} />;
  else if (daftar.data.pesan != null) isi = <Pesan teks={daftar.data.pesan} />;
  else if ((daftar.data.nilai ?? []).length === 0) isi = <Pesan teks={TEKS_KOMENTAR.kosong} />;
  else {
    isi = (daftar.data.nilai ?? []).map((k) => (
      <GelembungKomentar key={k.id} k={k} avatar hapus={() => void hapus(k)} />
    ));
  }

  // Without the right to comment, the notice takes the place of the input, so there is nothing to
  // send with.
  const kaki = boleh ? (
    <KakiKomentar teks={teks} onUbah={setTeks} sibuk={sibuk} kirim={() => void kirim()} putar />
  ) : (
    <Pesan teks={TEKS_KOMENTAR.bacaSaja} />
  );

  return (
    <LembarBawah title={judul ? `Komentar · ${judul}` : 'Komentar'} footer={kaki}>
      <div data-testid="daftar-komentar">{isi}</div>
    </LembarBawah>
  );
}

/** The conversation about one transaction; completes when the sheet closes. */
export async function showKomentar(toko: Wadah, transaksiId: string, judul: string): Promise<void> {
  await tampilkanLembar(() => (
    <KomentarSheet toko={toko} transaksiId={transaksiId} judul={judul} />
  ));
}
