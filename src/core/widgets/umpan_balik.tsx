import { type ReactElement, type RefObject, useEffect, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { gaya } from '../theme/app_theme';
import { Ikon } from './ikon';
import { bukaLapisan } from './lapisan';

// Every message to the user goes through here: one message at a time, closed by one shared timer.

export interface Pesan {
  readonly id: number;
  readonly teks: string;
  readonly aksi?: { readonly label: string; readonly jalankan: () => void };
}

const PESAN_MS = 3000;
const UNDO_MS = 5000;

let kini: Pesan | null = null;
let nomor = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
let area = 0;
const pendengar = new Set<() => void>();

function set(p: Pesan | null) {
  kini = p;
  for (const l of [...pendengar]) l();
}

function mulaiTimer(ms: number) {
  clearTimeout(timer);
  timer = setTimeout(() => {
    timer = undefined;
    if (area > 0) set(null);
  }, ms);
}

function tampilkan(p: Omit<Pesan, 'id'>, ms: number) {
  // The new message takes the place of the shown one at once.
  set({ ...p, id: ++nomor });
  mulaiTimer(ms);
}

/** The message shown now, for the message area and for tests. */
export function pesanKini(): Pesan | null {
  return kini;
}

export function langgananPesan(l: () => void): () => void {
  pendengar.add(l);
  return () => pendengar.delete(l);
}

/** Marks a message area as present while it is mounted; without one a closing timer does nothing. */
export function daftarkanArea(): () => void {
  area++;
  return () => {
    area--;
  };
}

export function sembunyikanPesan(): void {
  set(null);
}

export const UmpanBalik = {
  /** A plain message, shown for 3 s. */
  pesan(teks: string): void {
    tampilkan({ teks }, PESAN_MS);
  },

  /** A message with "Urungkan", shown for 5 s; the undo runs to its end, then `setelah`. */
  undo(aksi: () => unknown, teks: string, setelah?: () => void): void {
    tampilkan(
      {
        teks,
        aksi: {
          label: 'Urungkan',
          jalankan: () => {
            set(null);
            clearTimeout(timer);
            timer = undefined;
            void Promise.resolve()
              .then(aksi)
              .then(() => setelah?.());
          },
        },
      },
      UNDO_MS,
    );
  },

  /** A yes/no question; dismissing it is a no. */
  konfirmasi(
    pesan: string,
    judul: string,
    { kataKerja = 'Hapus', bahaya = true }: { kataKerja?: string; bahaya?: boolean } = {},
  ): Promise<boolean> {
    return bukaLapisan<boolean>(
      'dialog',
      (jawab) => (
        <div className="dialog-kotak" role="alertdialog" aria-label={judul}>
          <h2 style={gaya('titleLarge')}>{judul}</h2>
          <p style={gaya('bodyMedium', 'textSecondary')}>{pesan}</p>
          <div className="dialog-aksi">
            <button type="button" className="tombol-teks" onClick={() => jawab(false)}>
              Batal
            </button>
            <button
              type="button"
              className={bahaya ? 'tombol-garis bahaya' : 'tombol-teks'}
              onClick={() => jawab(true)}
            >
              {kataKerja}
            </button>
          </div>
        </div>
      ),
      false,
    );
  },

  /** A small rounded status label. */
  pill(
    teks: string,
    latar: string,
    warna: string,
    { ikon }: { ikon?: string | number } = {},
  ): ReactElement {
    return (
      <span className="pill" style={{ background: latar, color: warna }}>
        {ikon != null && <Ikon nama={ikon} ukuran={14} warna={warna} />}
        <span style={{ ...gaya('labelSmall'), color: warna }}>{teks}</span>
      </span>
    );
  },
};

// Bottom docks (the keypad, a screen's action bar) that messages must stay above.
const alas = new Set<HTMLElement>();

function ukurAlas() {
  let tinggi = 0;
  for (const el of alas) {
    const r = el.getBoundingClientRect();
    if (r.height > 0) tinggi = Math.max(tinggi, window.innerHeight - r.top);
  }
  document.documentElement.style.setProperty('--alas-pesan', `${Math.max(0, tinggi)}px`);
}

/**
 * Keeps messages above this element while it is shown: a message lying over the keypad would hide
 * its keys for seconds.
 */
export function useAlasPesan(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    alas.add(el);
    ukurAlas();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(ukurAlas);
    ro?.observe(el);
    window.addEventListener('resize', ukurAlas);
    return () => {
      alas.delete(el);
      ro?.disconnect();
      window.removeEventListener('resize', ukurAlas);
      ukurAlas();
    };
  }, [ref]);
}

/** The app's message area: the one visible message, floating above the bottom bar or the keyboard. */
export function AreaPesan({ diBody = false }: { diBody?: boolean } = {}) {
  const p = useSyncExternalStore(
    langgananPesan,
    () => kini,
    () => null,
  );
  useEffect(() => daftarkanArea(), []);
  if (!p) return null;
  // On the body, a message stands over an open sheet too; a tap on it does not close the sheet.
  const isi = (
    <div className="pesan" role="status" aria-live="polite" key={p.id} data-dialog-aplikasi="">
      <span className="pesan-teks" style={{ ...gaya('bodyMedium'), color: 'var(--pesan-teks)' }}>
        {p.teks}
      </span>
      {p.aksi && (
        <button
          type="button"
          className="tombol-teks pesan-aksi"
          style={{ color: 'var(--pesan-aksi)' }}
          onClick={p.aksi.jalankan}
        >
          {p.aksi.label}
        </button>
      )}
    </div>
  );
  return diBody ? createPortal(isi, document.body) : isi;
}
