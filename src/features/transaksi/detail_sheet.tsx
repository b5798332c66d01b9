/*
 * Shows one transaction in a bottom sheet and runs the actions on it: favourite, delete with undo,
 * comments, bill split and edit. The texts come from detail_logika; here they are laid out and
 * tied to the repository. Each write first asks the write guard, then checks that the sheet is
 * still open, then writes, then bumps the refresh counter so other views reload. The open flag is
 * a plain object shared by showTxnDetail and the component, so code that resumes after an await
 * reads its current value.
 */
import { lazy, Suspense, useRef, useState } from 'react';
import { Drawer } from 'vaul';
import { ekstra } from '../../core/router/extras';
import type { Navigasi } from '../../core/router/navigasi';
import { tutupSemuaLembar } from '../../core/router/riwayat_app';
import { gaya, ukuranTeks, w } from '../../core/theme/app_theme';
import { pesanGalat } from '../../core/utils/galat';
import { colorFromHex, iconFor } from '../../core/utils/icons';
import { Ikon } from '../../core/widgets/ikon';
import { tampilkanLembar } from '../../core/widgets/lapisan';
import { bolehTulisSekarang } from '../../core/widgets/penjaga_tulis';
import { aksesPenjagaTulis } from '../../core/widgets/penjaga_tulis_hook';
import { UmpanBalik } from '../../core/widgets/umpan_balik';
import { TipeTxn, Txn, type TxnView } from '../../data/models';
import type { Wadah } from '../../providers/layanan';
import { RefreshNotifier } from '../../providers/refresh';
import { txnRepoProvider } from '../../providers/repositori';
import { showBagiTagihan } from './bagi_tagihan_sheet';
import {
  barisDetail,
  bolehBagi,
  catatanStatus,
  jenisDetail,
  judulKomentar,
  labelBagi,
  nominalDetail,
  teksDihapus,
} from './detail_logika';
import { showKomentar } from './komentar_sheet';

// The photo section and its picker load when a detail first opens, not with the app.
const BagianFotoStruk = lazy(() =>
  import('./bagian_foto_struk').then((m) => ({ default: m.BagianFotoStruk })),
);

/** What the opening screen lends the sheet: its provider container and its navigation. */
export interface PembukaDetail {
  /**
   * Reads, writes and the undo go through this container, so it has to outlive the sheet.
   */
  readonly toko: Wadah;
  readonly nav: Navigasi;
}

/**
 * Opens the detail sheet of one row. Its content is fixed when it opens; every read and write goes
 * through the opener's container, so a delete's undo still works after the sheet has closed.
 */
export async function showTxnDetail(pembuka: PembukaDetail, v: TxnView): Promise<void> {
  // A mutable object and not React state: handlers that wait on a write hold on to it and see the
  // change even after the component has unmounted.
  const status = { terbuka: true };
  await tampilkanLembar<void>((tutup) => (
    <LembarDetail pembuka={pembuka} v={v} status={status} tutup={() => tutup()} />
  ));
  // Reached once the sheet's promise resolves. From then on, pending handlers stop showing
  // messages and no longer call tutup.
  status.terbuka = false;
}

function LembarDetail({
  pembuka,
  v,
  status,
  tutup,
}: {
  pembuka: PembukaDetail;
  v: TxnView;
  status: { terbuka: boolean };
  tutup: () => void;
}) {
  const { toko, nav } = pembuka;
  const [favorit, setFavorit] = useState(v.isFavorite);
  // Mirrors the favourite outside the render cycle. The state value is fixed within one render, so
  // a second quick tap would read the old one; with the ref, taps starting from false give true
  // and then false.
  const favoritKini = useRef(v.isFavorite);
  // Number of the latest favourite tap, used to tell whether a failed write is still the newest
  // one.
  const ketukan = useRef(0);
  // True while a delete runs; it disables both footer buttons, so the row cannot be opened for
  // editing in the middle of its own delete.
  const [sibuk, setSibuk] = useState(false);

  const jenis = jenisDetail(v.type);
  const warnaJenis = w(jenis.warna);
  const transfer = v.type === TipeTxn.transfer;
  // A transfer uses the fixed swap icon in the kind's colour. Other rows use their category's
  // icon, and the kind's colour is the fallback for the category colour.
  const ikonKategori = transfer ? null : iconFor(v.catIcon);
  const warnaIkon = ikonKategori ? colorFromHex(v.catColor, { fallback: warnaJenis }) : warnaJenis;
  const catatan = catatanStatus(v);
  const baris = barisDetail(v);

  // Passes a function and not the current value, so the guard can ask again after its own waiting
  // whether the sheet is open.
  const penjaga = () => aksesPenjagaTulis(toko, () => status.terbuka);
  const bump = () => RefreshNotifier.untuk(toko).bump();

  const ubahFavorit = async () => {
    // The open check comes after the await on purpose: the sheet may have been closed while the
    // guard was deciding.
    if (!(await bolehTulisSekarang(penjaga())) || !status.terbuka) return;
    const sebelum = favoritKini.current;
    const baru = !sebelum;
    // The flip shows before the write finishes, so the star answers at once; the catch below
    // handles a write that fails.
    favoritKini.current = baru;
    setFavorit(baru);
    const ini = ++ketukan.current;
    try {
      await toko.get(txnRepoProvider).setFavorite(v.id, baru);
    } catch (e) {
      // The sheet shows what is stored: a failed write takes its flip back, unless a later tap followed.
      if (ini === ketukan.current) {
        favoritKini.current = sebelum;
        setFavorit(sebelum);
      }
      if (status.terbuka) UmpanBalik.pesan(`Favorit gagal disimpan: ${pesanGalat(e)}`);
      // Leaves before the bump, as nothing was stored that other views would need to reload.
      return;
    }
    bump();
  };

  const hapus = async () => {
    if (sibuk) return;
    setSibuk(true);
    try {
      if (!(await bolehTulisSekarang(penjaga())) || !status.terbuka) return;
      // Decided once and captured by the undo, so the restore takes the same path as the delete:
      // both sides of a transfer between books, or the single row.
      const antarBuku = v.sisiTransferAntarBuku;
      const repo = toko.get(txnRepoProvider);
      if (antarBuku) {
        const tolak = await repo.hapusTransferAntarBuku(v.id);
        // A non-null result is the reason for a refusal, ready to show. Returning here keeps the
        // sheet open, with no bump and no undo, because nothing was deleted.
        if (tolak != null) {
          if (status.terbuka) UmpanBalik.pesan(tolak);
          return;
        }
      } else {
        await repo.softDelete(v.id);
      }
      // Comes before the open check, so lists drop the row even when the sheet was closed during
      // the write.
      bump();
      // A sheet closed during the write ends here; the delete stands and no undo message is shown.
      if (!status.terbuka) return;
      tutup();
      // Offered after tutup, so this closure must not rely on component state. It uses only the
      // container, the row and the captured path.
      UmpanBalik.undo(
        async () => {
          const r = toko.get(txnRepoProvider);
          try {
            if (antarBuku) await r.pulihkanTransferAntarBuku(v.id);
            else await r.restore(v.id);
          } catch (e) {
            // Shown without an open check, since the sheet is normally closed by the time the undo
            // runs.
            UmpanBalik.pesan(`Transaksi gagal dipulihkan: ${pesanGalat(e)}`);
          }
        },
        teksDihapus(v),
        bump,
      );
    } catch (e) {
      if (status.terbuka) UmpanBalik.pesan(`Transaksi gagal dihapus: ${pesanGalat(e)}`);
    } finally {
      // Runs on every way out, including a guard refusal and a refused transfer, so the buttons
      // work again when the sheet stays open.
      setSibuk(false);
    }
  };

  // Leaves this sheet for another one. The action waits until the closing of all sheets has
  // finished, so the sheet it opens is not caught in that closing.
  const lalu = async (aksi: () => unknown) => {
    tutup();
    await tutupSemuaLembar();
    aksi();
  };

  // The scrolling body holds the row's details and the secondary actions; the footer depends on
  // where the row came from. A row made from a money request gets a sentence in place of delete
  // and edit, while its comments stay available above. The amount is muted while the row does not
  // affect balances, and struck through when it was rejected.
  return (
    <div className="lembar-bingkai detail-txn">
      <Drawer.Title className="teks-pembaca-layar">Detail transaksi</Drawer.Title>
      <div className="lembar-isi detail-isi">
        <div className="detail-kepala">
          <span className="detail-ruang" aria-hidden="true" />
          <span
            className="detail-ikon"
            aria-hidden="true"
            style={{ background: `color-mix(in srgb, ${warnaJenis} 14%, transparent)` }}
          >
            <Ikon
              nama={ikonKategori ? ikonKategori.nama : 'swap_horiz'}
              ukuran={28}
              warna={warnaIkon}
            />
          </span>
          <button
            type="button"
            className="tombol-ikon"
            aria-label={favorit ? 'Lepas dari favorit' : 'Tandai favorit'}
            aria-pressed={favorit}
            title={favorit ? 'Lepas dari favorit' : 'Tandai favorit'}
            onClick={() => void ubahFavorit()}
          >
            <Ikon nama="star" isi={favorit} ukuran={26} warna={w(favorit ? 'primary' : 'muted')} />
          </button>
        </div>
        <p
          className="detail-jenis"
          style={{ fontSize: ukuranTeks(12.5), fontWeight: 600, color: w('muted') }}
        >
          {jenis.label}
        </p>
        <p
          className="detail-nominal"
          data-testid="detail-nominal"
          style={{
            fontSize: ukuranTeks(28),
            fontWeight: 800,
            color: v.belumBerdampak ? w('muted') : warnaJenis,
            textDecoration: v.ditolak ? 'line-through' : undefined,
          }}
        >
          {nominalDetail(v)}
        </p>
        {catatan && (
          <div
            className="detail-status"
            role="note"
            style={{
              background: w(catatan.bahaya ? 'dangerSoft' : 'warningSoft'),
              color: w(catatan.bahaya ? 'danger' : 'warning'),
            }}
          >
            <Ikon nama={catatan.bahaya ? 'block' : 'hourglass_top'} ukuran={18} />
            <span style={{ ...gaya('bodySmall'), color: 'inherit' }}>{catatan.teks}</span>
          </div>
        )}
        <dl className="kartu detail-kartu">
          {baris.map((b) => (
            <div key={b.label} className="detail-baris">
              <dt style={{ fontSize: ukuranTeks(12.5), color: w('muted') }}>{b.label}</dt>
              <dd style={{ fontSize: ukuranTeks(12.5), fontWeight: 600, color: w('text') }}>
                {b.nilai}
              </dd>
            </div>
          ))}
        </dl>
        <Suspense fallback={null}>
          <BagianFotoStruk transaksiId={v.id} />
        </Suspense>
        <div className="detail-aksi-kedua">
          <button
            type="button"
            className="tombol-garis detail-garis"
            onClick={() => void lalu(() => showKomentar(toko, v.id, judulKomentar(v)))}
          >
            <Ikon nama="chat_bubble" ukuran={18} />
            <span className="satu-baris">Komentar</span>
          </button>
          {bolehBagi(v) && (
            <button
              type="button"
              className="tombol-garis detail-garis"
              onClick={() =>
                void lalu(() => showBagiTagihan(toko, labelBagi(v), v.amount, v.walCurrency))
              }
            >
              <Ikon nama="call_split" ukuran={18} />
              <span className="satu-baris">Bagi tagihan</span>
            </button>
          )}
        </div>
      </div>
      <div className="lembar-kaki detail-kaki">
        {v.dariPengajuan ? (
          <p className="detail-catatan-baca" style={gaya('bodySmall', 'muted')}>
            Dibuat dari Minta Uang, jadi tidak bisa diubah atau dihapus di sini.
          </p>
        ) : (
          <div className="detail-aksi">
            <button
              type="button"
              className="tombol-garis bahaya"
              disabled={sibuk}
              onClick={() => void hapus()}
            >
              <Ikon nama="delete" ukuran={20} />
              Hapus
            </button>
            <button
              type="button"
              className="tombol-isi"
              disabled={sibuk}
              onClick={() => void nav.push('/catat', ekstra.txn(new Txn(v)))}
            >
              <Ikon nama="edit" ukuran={20} />
              Ubah
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
