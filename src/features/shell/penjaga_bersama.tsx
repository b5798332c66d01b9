/*
 * Covers tab content with a sign-in, offline or refreshing layer until the shared book's data
 * counts as current. A hook creates a controller while the guard is active and feeds it the active
 * book; the controller checks the server and publishes its state, to which the component
 * subscribes. Each render combines that state with the sources atom and the current time to choose
 * one view. Buttons lead back out through the sources' callbacks or into the controller's forced
 * pull.
 */
import './penjaga.css';
import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { domainLayanan } from '../../core/konfigurasi';
import { gaya } from '../../core/theme/app_theme';
import { Ikon } from '../../core/widgets/ikon';
import { type SumberPenjaga, sumberPenjagaProvider } from '../../core/widgets/sumber_penjaga';
import type { LifecyclePort } from '../../platform/lifecycle';
import { lifecycleAplikasi } from '../../platform/lifecycle/aplikasi';
import {
  type JamPenjaga,
  type KeadaanPenjagaBersama,
  PengendaliPenjagaBersama,
  pilihTampilan,
} from './penjaga_bersama_logika';

/**
 * Stands in for the controller's state while there is none. It has to be one shared object,
 * because useSyncExternalStore compares snapshots by identity and a new object per call would make
 * it render without end.
 */
const AWAL: KeadaanPenjagaBersama = { sibuk: false, waktuSegar: null, basi: false };
/**
 * Kept at module level so its identity is stable; an inline function would make React resubscribe
 * on every render.
 */
const tanpaLangganan = () => () => {};

/**
 * Blocking layer with one main action. The role makes screen readers announce it when it appears,
 * and the second button is left out when there is no other book to go to.
 */
function Halangan({
  ikon,
  judul,
  pesan,
  tombol,
  aksi,
  adaBukuLain,
  pilihBuku,
}: {
  ikon: string;
  judul: string;
  pesan: string;
  tombol: string;
  aksi: () => void;
  adaBukuLain: boolean;
  pilihBuku: () => void;
}) {
  return (
    <div className="penjaga-halangan" role="alert">
      <Ikon nama={ikon} ukuran={48} warna="var(--c-muted)" />
      <h2 style={gaya('titleMedium')}>{judul}</h2>
      <p style={gaya('bodyMedium', 'muted')}>{pesan}</p>
      <button type="button" className="tombol-isi" onClick={aksi}>
        {tombol}
      </button>
      {adaBukuLain && (
        <button type="button" className="tombol-teks" onClick={pilihBuku}>
          Pilih buku lain
        </button>
      )}
    </div>
  );
}

function Menyegarkan({ namaBuku }: { namaBuku: string }) {
  return (
    <div className="penjaga-segar" aria-busy="true">
      <div className="penjaga-segar-baris" role="status">
        <span className="lingkar-muat berputar" aria-hidden="true" />
        <span style={gaya('bodySmall', 'muted')}>{`Mengambil data terbaru buku ${namaBuku}…`}</span>
      </div>
      <div className="penjaga-blok besar" />
      {[0, 1, 2, 3].map((i) => (
        <div key={i} className="penjaga-blok baris" />
      ))}
    </div>
  );
}

/** The guard's controller for as long as it is active; none while the "Akun" tab shows. */
function usePengendali(
  aktif: boolean,
  sumber: SumberPenjaga,
  lifecycle: LifecyclePort,
  jam: JamPenjaga | undefined,
): PengendaliPenjagaBersama | null {
  const [p, setP] = useState<PengendaliPenjagaBersama | null>(null);
  // The services are read when used, so a new sources value reaches a running controller.
  const [ref] = useState(() => ({ sumber }));
  // Written during render, before effects run, so a controller created in the effect below already
  // reads the current sources.
  ref.sumber = sumber;

  // Builds one controller per active period and disposes it on cleanup. A lifecycle or jam with a
  // new identity also rebuilds it, losing its state, so callers should pass stable objects.
  useEffect(() => {
    if (!aktif) return;
    const c = new PengendaliPenjagaBersama({
      sync: {
        // Wrapped in functions instead of passed directly, so each call looks up the services held
        // in ref at that moment.
        sudahMasuk: () => ref.sumber.sync.sudahMasuk(),
        tandaBuku: (id) => ref.sumber.sync.tandaBuku(id),
      },
      penyelaras: { jalankan: (o) => ref.sumber.penyelaras.jalankan(o) },
      bump: () => ref.sumber.bump(),
      lifecycle,
      jam,
    });
    // The id and the book are set before mulai, so that the controller starts with a book to
    // check. Publishing it with setP comes last and triggers the render that subscribes to it.
    c.setBukuId(ref.sumber.bukuAktifId);
    c.setBuku(ref.sumber.bukuAktif);
    c.mulai();
    setP(c);
    return () => {
      c.buang();
      setP(null);
    };
  }, [aktif, lifecycle, jam, ref]);

  // Declared before the effect for the book: effects run in order, so when both change in one
  // render the controller learns the new id first.
  useEffect(() => {
    p?.setBukuId(sumber.bukuAktifId);
  }, [p, sumber.bukuAktifId]);
  useEffect(() => {
    p?.setBuku(sumber.bukuAktif);
  }, [p, sumber.bukuAktif]);
  return p;
}

/**
 * Guards the content of the first three tabs while a shared book is active: the content shows only
 * while its data is known to be current. The content stays mounted underneath, so the tabs keep their
 * state; `aktif` is false while the "Akun" tab shows.
 */
export function PenjagaBersama({
  aktif,
  children,
  lifecycle = lifecycleAplikasi(),
  jam,
}: {
  aktif: boolean;
  children: ReactNode;
  lifecycle?: LifecyclePort;
  jam?: JamPenjaga;
}) {
  const sumber = useAtomValue(sumberPenjagaProvider);
  const p = usePengendali(aktif, sumber, lifecycle, jam);
  // The subscribe member is passed detached from its controller, so it must work without a
  // receiver, and keadaan must keep its identity until something changes. When the controller
  // appears or goes, the subscribe argument changes and React resubscribes.
  const keadaan = useSyncExternalStore(
    p?.subscribe ?? tanpaLangganan,
    () => p?.keadaan ?? AWAL,
    () => AWAL,
  );

  // Freshness is judged at render time. While inactive the choice is skipped, so the content shows
  // whatever the book or account.
  const tampilan = aktif
    ? pilihTampilan({
        buku: sumber.bukuAktif,
        email: sumber.emailAkun,
        suksesTerakhir: sumber.suksesTerakhir,
        syncBerjalan: sumber.syncBerjalan,
        keadaan,
        sekarang: jam ? jam.sekarang() : Date.now(),
      })
    : ({ jenis: 'isi' } as const);

  const adaBukuLain = sumber.jumlahBuku >= 2;
  let lapis: ReactNode = null;
  // The view 'isi' matches no case and leaves lapis null, which below means that nothing covers
  // the content.
  switch (tampilan.jenis) {
    case 'masuk':
      lapis = (
        <Halangan
          ikon="lock"
          judul="Harap masuk akun"
          pesan={`Buku ini dipakai bersama, jadi datanya diambil dari ${domainLayanan()}. Masuk ke akun Anda untuk membukanya.`}
          tombol="Masuk akun"
          aksi={() => sumber.bukaAkun()}
          adaBukuLain={adaBukuLain}
          pilihBuku={() => sumber.bukaBuku()}
        />
      );
      break;
    case 'luring':
      lapis = (
        <Halangan
          ikon="cloud_off"
          judul="Perlu sambungan"
          pesan="Buku ini dipakai bersama, jadi isinya diambil dari server setiap kali dibuka. Sambungan sedang tidak bisa dipakai, dan menampilkan angka lama justru menyesatkan."
          tombol="Coba lagi"
          aksi={() => void p?.paksa().catch((e) => console.error(e))}
          adaBukuLain={adaBukuLain}
          pilihBuku={() => sumber.bukaBuku()}
        />
      );
      break;
    case 'menyegarkan':
      lapis = <Menyegarkan namaBuku={tampilan.namaBuku} />;
      break;
  }

  // The wrapper is rendered in every view and only its attributes change; adding or removing it
  // would move the children in the tree and remount them. With display contents it makes no box of
  // its own, so the layout is as if the children stood there directly.
  return (
    <>
      <div
        className={lapis ? 'penjaga-isi-tertutup' : undefined}
        inert={lapis != null}
        aria-hidden={lapis != null || undefined}
        style={{ display: 'contents' }}
      >
        {children}
      </div>
      {lapis && <div className="penjaga-lapis">{lapis}</div>}
    </>
  );
}
