/*
 * Shows the receipt photos of a saved transaction, fetches those that are only on the server, and
 * opens a full view where a photo can be zoomed, replaced or removed. The section reads the list
 * and draws either an add button or a row per photo; a row finds its own local file and passes it
 * to the full view. Writes go through the attachment repository after a fresh check of write
 * access, and are followed by a refresh bump so that lists are read again. Much of the work is
 * asynchronous, so `masihTampil` is asked after waiting, before the interface is touched.
 */
import { useAtomValue, useStore } from 'jotai';
import { loadable, unwrap } from 'jotai/utils';
import { useEffect, useMemo, useRef, useState } from 'react';
import { gaya, w } from '../../core/theme/app_theme';
import { pesanGalat } from '../../core/utils/galat';
import { Ikon } from '../../core/widgets/ikon';
import { bukaLapisan } from '../../core/widgets/lapisan';
import { useMasihTampil } from '../../core/widgets/masih_tampil';
import { usePenjagaTulis } from '../../core/widgets/penjaga_tulis_hook';
import { UmpanBalik } from '../../core/widgets/umpan_balik';
import type { Lampiran, LampiranRepository } from '../../data/lampiran';
import { activeBookProvider } from '../../providers/buku_aktif';
import {
  gambarProvider,
  lampiranRepoProvider,
  lampiranServiceProvider,
} from '../../providers/layanan';
import { RefreshNotifier } from '../../providers/refresh';
import { berkasLampiranProvider, lampiranTransaksiProvider } from '../../providers/server';
import { tanyaFotoKeServer } from './foto_ke_server';
import { pilihFotoStruk } from './sumber_foto';
import './foto_struk.css';

/**
 * While the active book is being read again, the last known value is kept; null stands only for
 * "none known yet". It lives at module level so that each render watches the same atom.
 */
const bukuAktif = unwrap(activeBookProvider, (s) => s ?? null);

/** An object URL of a photo file, released when the element goes. */
function useUrlFoto(repo: LampiranRepository, berkas: string | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!berkas) {
      setUrl(null);
      return;
    }
    // A read can finish after the file has changed or the element has gone. The flag stops such a
    // late read from creating a URL that no cleanup would release.
    let batal = false;
    let dibuat: string | null = null;
    repo
      .baca(berkas)
      .then((b) => {
        if (batal) return;
        dibuat = URL.createObjectURL(
          new Blob([b as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
        );
        setUrl(dibuat);
      })
      .catch(() => {
        // A failed read is not reported here: the URL stays null and the row shows its icon in
        // place of the picture.
        if (!batal) setUrl(null);
      });
    return () => {
      batal = true;
      if (dibuat) URL.revokeObjectURL(dibuat);
    };
  }, [repo, berkas]);
  return url;
}

/**
 * The order of the cases matters: loading hides everything else, and a send error counts only
 * while the file is here and not on the server, so an old error on a sent photo is not shown. One
 * final full stop is cut from the error because the row's label adds its own: "Server menjawab
 * 500." ends as "…500" here and as "…500." in the label.
 */
export function teksStatusFoto(
  memuat: boolean,
  adaBerkas: boolean,
  diServer: boolean,
  galatKirim: string | null = null,
): string {
  if (memuat) return 'Memuat dari server…';
  if (adaBerkas && !diServer && galatKirim != null)
    return `Tersimpan di ponsel ini; gagal dikirim ke server: ${galatKirim.replace(/\.$/, '')}`;
  if (adaBerkas)
    return diServer ? 'Tersimpan di ponsel ini dan di server' : 'Tersimpan di ponsel ini';
  return diServer
    ? 'Tersimpan di server — ketuk untuk memuat'
    : 'Berkas fotonya tidak ada di ponsel ini';
}

/** The receipt photos of one saved transaction, in the detail sheet. */
export function BagianFotoStruk({ transaksiId }: { transaksiId: string }) {
  const toko = useStore();
  const penjaga = usePenjagaTulis();
  const masihTampil = useMasihTampil();
  // The wrapped atom is kept until the id changes, so renders in between stay subscribed to the
  // same one.
  const daftarAtom = useMemo(() => loadable(lampiranTransaksiProvider(transaksiId)), [transaksiId]);
  const daftar = useAtomValue(daftarAtom);
  // Watched so that the section follows a change of access.
  useAtomValue(bukuAktif);
  // Decides only what is displayed. Each write asks `bolehTulisSekarang` again at the moment it
  // happens.
  const bolehUbah = penjaga.bolehUbahBuku();

  if (daftar.state === 'loading') return null;
  if (daftar.state === 'hasError') {
    return (
      <div className="foto-bagian">
        <p style={gaya('bodySmall', 'muted')}>Foto struk tidak bisa dimuat.</p>
      </div>
    );
  }
  const semua = daftar.data;
  // Without photos and without the right to change the book there is nothing to offer, so the
  // section disappears; with that right the add button is drawn.
  if (semua.length === 0 && !bolehUbah) return null;

  // Picks a photo, checks write access, stores it, refreshes, and only then asks about the server.
  // A picker error is turned into null after its message, so it leaves by the same exit as a
  // choice that gave no photo.
  const tambah = async () => {
    const foto = await pilihFotoStruk(toko.get(gambarProvider), masihTampil).catch((e) => {
      if (masihTampil()) UmpanBalik.pesan(`Foto gagal disimpan: ${pesanGalat(e)}`);
      return null;
    });
    if (!foto || !masihTampil()) return;
    // Asked after the picker, not before, because access may have changed while the user was
    // choosing.
    if (!(await penjaga.bolehTulisSekarang())) return;
    try {
      await toko.get(lampiranRepoProvider).lampirkan(foto, transaksiId);
    } catch (e) {
      if (masihTampil()) UmpanBalik.pesan(`Foto gagal disimpan: ${pesanGalat(e)}`);
      return;
    }
    // Runs even if the section has gone, since the row is already stored and other views must see
    // it. Only the question that follows needs the section.
    RefreshNotifier.untuk(toko).bump();
    if (masihTampil()) await tanyaFotoKeServer(toko, masihTampil);
  };

  return (
    <div className="foto-bagian">
      {semua.length === 0 ? (
        <button type="button" className="tombol-garis foto-tambah" onClick={() => void tambah()}>
          <Ikon nama="receipt_long" ukuran={20} />
          <span>Tambah foto struk</span>
        </button>
      ) : (
        semua.map((l) => <BarisFoto key={l.id} lampiran={l} bolehUbah={bolehUbah} />)
      )}
    </div>
  );
}

function BarisFoto({ lampiran, bolehUbah }: { lampiran: Lampiran; bolehUbah: boolean }) {
  const toko = useStore();
  const masihTampil = useMasihTampil();
  // Null covers both "still looking for the file" and "no file here", so a row can briefly read as
  // having no local file.
  const berkasAtom = useMemo(
    () => unwrap(berkasLampiranProvider(lampiran.id), () => null),
    [lampiran.id],
  );
  const berkas = useAtomValue(berkasAtom);
  const repo = useAtomValue(lampiranRepoProvider);
  const url = useUrlFoto(repo, berkas);
  const [memuat, setMemuat] = useState(false);
  const status = teksStatusFoto(memuat, berkas != null, lampiran.diServer, lampiran.galatKirim);

  const buka = (file: string) => void bukaLayarFotoStruk(lampiran, file, bolehUbah);

  // Expects either an error text or a file from the service. If the row has gone in the meantime,
  // no state is set and no view opens.
  const unduh = async () => {
    setMemuat(true);
    const h = await toko.get(lampiranServiceProvider).unduh(lampiran);
    if (!masihTampil()) return;
    setMemuat(false);
    if (h.galat != null) {
      UmpanBalik.pesan(h.galat);
      return;
    }
    // Makes the file lookup run again, so the row changes from "on the server" to "on this phone
    // and on the server".
    toko.set(berkasLampiranProvider(lampiran.id));
    // The path comes from the download result because `berkas` in this closure is still the null
    // of the render in which the tap happened.
    if (h.berkas) buka(h.berkas);
  };

  // A local file wins over the server copy, so nothing is downloaded twice. A tap during a
  // download is ignored.
  const tap = () => {
    if (memuat) return;
    if (berkas) buka(berkas);
    else if (lampiran.diServer) void unduh();
  };
  // Must agree with the branches of `tap`: a row that is a button has to do something when tapped.
  const bisaTap = !memuat && (berkas != null || lampiran.diServer);
  // The visible texts are hidden from assistive technology, so this label is the row's whole
  // accessible name. A local file that is not sent gives "Foto struk. Tersimpan di ponsel ini.
  // Ketuk untuk melihat."
  const label = `Foto struk. ${status}.${berkas ? ' Ketuk untuk melihat.' : ''}`;

  const isi = (
    <>
      <span className="foto-gambar" style={{ width: 56, height: 56 }} aria-hidden="true">
        {url ? (
          <img src={url} alt="" width={56} height={56} />
        ) : (
          <Ikon nama="receipt_long" ukuran={24} warna={w('muted')} />
        )}
      </span>
      <span className="foto-baris-teks" aria-hidden="true">
        <span style={gaya('titleMedium')}>Foto struk</span>
        <span style={gaya('bodySmall', 'muted')}>{status}</span>
      </span>
      {memuat ? (
        <span
          className="lingkar-muat berputar"
          style={{ width: 20, height: 20 }}
          aria-hidden="true"
        />
      ) : berkas ? (
        <Ikon nama="open_in_full" ukuran={20} warna={w('muted')} />
      ) : lampiran.diServer ? (
        <Ikon nama="download" ukuran={20} warna={w('muted')} />
      ) : null}
    </>
  );
  // A row with nothing to do is a `fieldset`, whose implicit role is group, so it keeps its label
  // without being announced as a button.
  return bisaTap ? (
    <button type="button" className="foto-baris" aria-label={label} onClick={tap}>
      {isi}
    </button>
  ) : (
    <fieldset className="foto-baris" aria-label={label}>
      {isi}
    </fieldset>
  );
}

/** Two fingers zoom up to 5 times; one finger pans a zoomed photo. */
function useZoom() {
  const [t, setT] = useState({ s: 1, x: 0, y: 0 });
  // Last known position of each pressed pointer by its id. A ref is enough, as a position alone
  // does not need a render.
  const jari = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and scale at the start of a pinch, null outside one.
  const awal = useRef<{ d: number; s: number } | null>(null);
  // Needs two entries in `jari`; callers check the size first.
  const jarak = () => {
    const [a, b] = [...jari.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  return {
    gaya: { transform: `translate(${t.x}px, ${t.y}px) scale(${t.s})` },
    skala: t.s,
    // Used by the wheel, and limited to 1 to 5: from 4.5, a step of 1.2 would give 5.4 and becomes
    // 5.
    atur: (s: number) => setT((v) => ({ ...v, s: Math.min(5, Math.max(1, s)) })),
    handlers: {
      onPointerDown: (e: React.PointerEvent) => {
        // Capture keeps the moves coming when the finger leaves the area. The optional call allows
        // for environments that lack the method.
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        jari.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (jari.current.size === 2) awal.current = { d: jarak(), s: t.s };
      },
      onPointerMove: (e: React.PointerEvent) => {
        const lama = jari.current.get(e.pointerId);
        // A mouse moving with no button pressed was never recorded, so it neither pans nor zooms.
        if (!lama) return;
        // Stored before `jarak` is called, so that the distance includes this move.
        jari.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (jari.current.size === 2 && awal.current && awal.current.d > 0) {
          // The scale is measured from the start of the pinch, not from the previous move: begun
          // at scale 2 with 100 px between the fingers, 150 px gives 3. The check on `d` above
          // avoids dividing by zero when both fingers start on one point.
          const s = Math.min(5, Math.max(1, (awal.current.s * jarak()) / awal.current.d));
          // Back at scale 1 the offset is cleared, so the whole photo is centred again.
          setT((v) => (s === 1 ? { s, x: 0, y: 0 } : { ...v, s }));
        } else if (jari.current.size === 1) {
          // Adds the step since the previous position: from 100 to 112 moves the photo 12 px. At
          // scale 1 the state is returned unchanged.
          setT((v) =>
            v.s > 1 ? { ...v, x: v.x + e.clientX - lama.x, y: v.y + e.clientY - lama.y } : v,
          );
        }
      },
      onPointerUp: (e: React.PointerEvent) => {
        jari.current.delete(e.pointerId);
        // Ends the pinch. The finger that stays down keeps its own last position, so panning goes
        // on from there without a jump.
        if (jari.current.size < 2) awal.current = null;
      },
      onPointerCancel: (e: React.PointerEvent) => {
        jari.current.delete(e.pointerId);
        awal.current = null;
      },
    },
  };
}

function LayarFotoStruk({
  lampiran,
  berkas,
  bolehUbah,
  tutup,
}: {
  lampiran: Lampiran;
  berkas: string;
  bolehUbah: boolean;
  tutup: () => void;
}) {
  const toko = useStore();
  const penjaga = usePenjagaTulis();
  const masihTampil = useMasihTampil();
  const repo = useAtomValue(lampiranRepoProvider);
  const url = useUrlFoto(repo, berkas);
  const zoom = useZoom();
  const bump = () => RefreshNotifier.untuk(toko).bump();

  // Errors are left to the button's `catch(gagal)`. The view closes at the end because `berkas`
  // was given when it opened and still names the former photo.
  const ganti = async () => {
    const foto = await pilihFotoStruk(toko.get(gambarProvider), masihTampil);
    if (!foto || !masihTampil()) return;
    if (!(await penjaga.bolehTulisSekarang())) return;
    await toko.get(lampiranRepoProvider).ganti(lampiran.id, foto);
    bump();
    if (masihTampil()) await tanyaFotoKeServer(toko, masihTampil);
    if (masihTampil()) tutup();
  };

  const lepas = async () => {
    if (!(await penjaga.bolehTulisSekarang())) return;
    // Held in a variable because the undo action uses it after this view has closed.
    const r = toko.get(lampiranRepoProvider);
    await r.hapus(lampiran.id);
    bump();
    if (!masihTampil()) return;
    // Closes first, then offers the undo. The undo itself does not ask `masihTampil`: it must work
    // with the view gone, and it bumps again so that the restored row appears.
    tutup();
    UmpanBalik.undo(async () => {
      await r.pulihkan(lampiran.id);
      bump();
    }, 'Foto struk dilepas');
  };

  const gagal = (e: unknown) => {
    if (masihTampil()) UmpanBalik.pesan(`Foto gagal disimpan: ${pesanGalat(e)}`);
  };

  return (
    <div className="foto-layar" data-dialog-aplikasi="">
      <div className="foto-layar-bilah">
        <button type="button" className="tombol-ikon" aria-label="Kembali" onClick={tutup}>
          <Ikon nama="arrow_back" ukuran={24} warna="#fff" />
        </button>
        <h1 style={{ ...gaya('titleLarge'), color: '#fff', flex: 1 }}>Foto struk</h1>
        {bolehUbah && (
          <>
            <button
              type="button"
              className="tombol-ikon"
              aria-label="Ganti foto"
              title="Ganti foto"
              onClick={() => void ganti().catch(gagal)}
            >
              <Ikon nama="flip_camera_android" ukuran={24} warna="#fff" />
            </button>
            <button
              type="button"
              className="tombol-ikon"
              aria-label="Lepas foto"
              title="Lepas foto"
              onClick={() => void lepas().catch(gagal)}
            >
              <Ikon nama="delete" ukuran={24} warna="#fff" />
            </button>
          </>
        )}
      </div>
      <div
        className="foto-layar-isi"
        {...zoom.handlers}
        onWheel={(e) => zoom.atur(zoom.skala * (e.deltaY < 0 ? 1.2 : 1 / 1.2))}
      >
        {url && <img src={url} alt="Foto struk" style={zoom.gaya} draggable={false} />}
      </div>
    </div>
  );
}

/** The full view of a photo, over everything. */
function bukaLayarFotoStruk(lampiran: Lampiran, berkas: string, bolehUbah: boolean) {
  // The three values are those of the moment of opening; a later change in the row does not reach
  // the open view. The layer's label is the name under which the dialog is found.
  return bukaLapisan<void>(
    'halaman',
    (selesai) => (
      <LayarFotoStruk
        lampiran={lampiran}
        berkas={berkas}
        bolehUbah={bolehUbah}
        tutup={() => selesai()}
      />
    ),
    undefined,
    { label: 'Foto struk' },
  );
}
