import { type ReactNode, Suspense, useEffect, useRef, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { riwayatAplikasi } from '../router/riwayat_app';
import { TINGGI_BILAH_KEYBOARD, useInsetKeyboard } from './keyboard';
import { batasTinggiLembar } from './lembar_bawah';
import { LembarVaul } from './lembar_malas';

// Open sheets and dialogs, drawn by one host at the app's root. Each one owns an entry of the Back
// handling, so Back closes the top one first.

/** A bottom sheet, a centred dialog, or a full-screen page above the app. */
type Jenis = 'lembar' | 'dialog' | 'halaman';

interface Entri {
  readonly id: number;
  readonly jenis: Jenis;
  readonly isi: ReactNode;
  readonly terbuka: boolean;
  readonly bisaDitutup: boolean;
  readonly tutup: () => void;
  readonly wadah: HTMLElement | null;
  readonly label: string | undefined;
}

const HAPUS_MS: Record<Jenis, number> = { lembar: 500, dialog: 150, halaman: 200 };

let daftar: readonly Entri[] = [];
let nomor = 0;
const pendengar = new Set<() => void>();

function ubah(next: readonly Entri[]) {
  daftar = next;
  for (const l of [...pendengar]) l();
}

function langgan(l: () => void) {
  pendengar.add(l);
  return () => pendengar.delete(l);
}

/** Whether a sheet or dialog is open or still closing. */
export function adaLapisan(): boolean {
  return daftar.length > 0;
}

/** Whether a sheet or dialog is open (one that is closing no longer counts). */
export function adaLapisanTerbuka(): boolean {
  return daftar.some((e) => e.terbuka);
}

/** Follows `adaLapisan`: a component that must know when the screen is covered by one. */
export function useAdaLapisan(): boolean {
  return useSyncExternalStore(langgan, adaLapisan, adaLapisan);
}

export interface OpsiLapisan {
  /** Tap outside, drag and Back may close it (default yes). */
  bisaDitutup?: boolean;
  /**
   * Where a sheet is drawn instead of the end of the page: a layer that covers the app (the lock
   * screen) puts its own sheets inside itself, so they stay above it and reachable.
   */
  wadah?: HTMLElement | null;
  /** The accessible name of a full-screen page. */
  label?: string;
}

/**
 * Opens a sheet or dialog built by `bangun`, which gets the function that closes it with a result.
 * Resolves with that result, or with `batal` when the user dismissed it.
 */
export function bukaLapisan<T>(
  jenis: Jenis,
  bangun: (selesai: (hasil: T) => void) => ReactNode,
  batal: T,
  { bisaDitutup = true, wadah = null, label }: OpsiLapisan = {},
): Promise<T> {
  return new Promise<T>((resolve) => {
    const id = ++nomor;
    let usai = false;
    let lepas = () => {};
    const selesai = (hasil: T) => {
      if (usai) return;
      usai = true;
      lepas();
      resolve(hasil);
      ubah(daftar.map((e) => (e.id === id ? { ...e, terbuka: false } : e)));
      setTimeout(() => ubah(daftar.filter((e) => e.id !== id)), HAPUS_MS[jenis]);
    };
    const isi = bangun(selesai);
    lepas = riwayatAplikasi().buka(() => selesai(batal), { tahan: !bisaDitutup });
    ubah([
      ...daftar,
      { id, jenis, isi, terbuka: true, bisaDitutup, tutup: () => selesai(batal), wadah, label },
    ]);
  });
}

/** Opens a bottom sheet; `bangun` usually returns a `LembarBawah`. */
export function tampilkanLembar<T = void>(
  bangun: (tutup: (hasil?: T) => void) => ReactNode,
  opsi?: OpsiLapisan,
): Promise<T | undefined> {
  return bukaLapisan<T | undefined>('lembar', (s) => bangun((h) => s(h)), undefined, opsi);
}

// Clicks and focus inside one of our dialogs are not "outside" for a sheet below it.
function dalamDialog(e: { target: EventTarget | null; preventDefault(): void }) {
  const t = e.target as Element | null;
  if (t?.closest?.('[data-dialog-aplikasi]')) e.preventDefault();
}

let probe: HTMLDivElement | undefined;

/** The system's top and bottom insets (notch, gesture bar), read through CSS. */
function insetAman(): [number, number] {
  if (!probe) {
    probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;' +
      'padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)';
    document.body.appendChild(probe);
  }
  const cs = getComputedStyle(probe);
  return [Number.parseFloat(cs.paddingTop) || 0, Number.parseFloat(cs.paddingBottom) || 0];
}

function LembarHost({ e }: { e: Entri }) {
  const inset = useInsetKeyboard();
  const keyboard = inset > 0 ? inset + TINGGI_BILAH_KEYBOARD : 0;
  const [atas, bawah] = insetAman();
  const batas = batasTinggiLembar(window.innerHeight, keyboard, atas, bawah);
  return (
    <Suspense fallback={null}>
      <LembarVaul
        terbuka={e.terbuka}
        tutup={e.tutup}
        bisaDitutup={e.bisaDitutup}
        wadah={e.wadah}
        gayaIsi={{ bottom: keyboard, maxHeight: batas }}
        luar={dalamDialog}
        isi={e.isi}
      />
    </Suspense>
  );
}

function DialogHost({ e }: { e: Entri }) {
  const ref = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const d = ref.current;
    if (!d || d.open) return;
    if (typeof d.showModal === 'function') d.showModal();
    else d.setAttribute('open', '');
  }, []);
  return createPortal(
    <dialog
      ref={ref}
      className={`dialog${e.terbuka ? '' : ' menutup'}`}
      data-dialog-aplikasi=""
      onCancel={(ev) => {
        ev.preventDefault();
        if (e.bisaDitutup) e.tutup();
      }}
      onClick={(ev) => {
        if (ev.target === ref.current && e.bisaDitutup) e.tutup();
      }}
    >
      <div className="dialog-isi">{e.isi}</div>
    </dialog>,
    document.body,
  );
}

/**
 * A full-screen page above the app (not a route: the router's place stays as it was). While one is
 * open the app under it cannot be reached by touch or keyboard; sheets still open above it.
 */
function HalamanHost({ e }: { e: Entri }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const akar = document.getElementById('root');
    const sebelum = akar?.inert ?? false;
    if (akar) akar.inert = true;
    ref.current?.focus({ preventScroll: true });
    return () => {
      if (akar) akar.inert = sebelum;
    };
  }, []);
  return createPortal(
    <div
      ref={ref}
      className={`lapisan-halaman${e.terbuka ? '' : ' menutup'}`}
      role="dialog"
      aria-modal="true"
      aria-label={e.label}
      tabIndex={-1}
    >
      {e.isi}
    </div>,
    document.body,
  );
}

function Host({ e }: { e: Entri }) {
  if (e.jenis === 'lembar') return <LembarHost e={e} />;
  if (e.jenis === 'dialog') return <DialogHost e={e} />;
  return <HalamanHost e={e} />;
}

/** Draws every open sheet and dialog, in opening order. */
export function LapisanHost() {
  const semua = useSyncExternalStore(
    langgan,
    () => daftar,
    () => daftar,
  );
  return (
    <>
      {semua.map((e) => (
        <Host key={e.id} e={e} />
      ))}
    </>
  );
}
