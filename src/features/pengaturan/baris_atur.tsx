/*
 * Supplies the building blocks of the settings lists: action rows, switch rows, separators,
 * groups, section headings and the sheet that frames them. The rows keep no state; values and
 * handlers come from the caller, and a missing handler is what disables a row. useNilai lets
 * callers read an async atom without handling its loading and error states.
 */
import { useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import { type ReactNode, useMemo } from 'react';
import { ukuranTeks, w } from '../../core/theme/app_theme';
import { Ikon } from '../../core/widgets/ikon';
import { tampilkanLembar } from '../../core/widgets/lapisan';
import { LembarBawah } from '../../core/widgets/lembar_bawah';

// The row kit of the settings tab and its sheets.

export const GAYA_JUDUL = { fontSize: ukuranTeks(17), fontWeight: 600, color: w('text') } as const;
/**
 * Like the title style above, computed once when the module loads and shared by both row kinds.
 */
export const GAYA_KET = { fontSize: ukuranTeks(12), color: w('muted') } as const;

/** A loaded value, or none while loading or after a failure. */
export function useNilai<T>(a: Parameters<typeof loadable<T>>[0]): Awaited<T> | undefined {
  // The caller must pass the same atom object on each render; one created inline would be wrapped
  // anew and start loading again.
  const l = useAtomValue(useMemo(() => loadable(a), [a]));
  // Loading and failure look the same to the caller, who can't tell them apart.
  return l.state === 'hasData' ? l.data : undefined;
}

/** One row of a group; enabled exactly when it has an action. */
export function Baris({
  ikon,
  judul,
  deskripsi,
  nilai,
  aksi,
  terakhir = false,
}: {
  ikon: number;
  judul: string;
  deskripsi?: string;
  nilai?: string;
  aksi?: () => void;
  /**
   * Set on the last row of a group, so no separator is drawn beneath it.
   */
  terakhir?: boolean;
}) {
  // One flag drives the disabled state, the dimming, the icon colour and the arrow. The arrow
  // appears only on an active row without a value, as a value takes its place.
  const aktif = aksi != null;
  return (
    <>
      <button
        type="button"
        className="atur-baris"
        disabled={!aktif}
        style={{ opacity: aktif ? 1 : 0.55 }}
        onClick={aksi}
      >
        <Ikon nama={ikon} ukuran={21} warna={w(aktif ? 'primaryText' : 'muted')} />
        <span className="atur-baris-teks">
          <span style={GAYA_JUDUL}>{judul}</span>
          {deskripsi && <span style={GAYA_KET}>{deskripsi}</span>}
        </span>
        {nilai != null ? (
          <span className="atur-nilai" style={{ fontSize: ukuranTeks(13), fontWeight: 600 }}>
            {nilai}
          </span>
        ) : (
          aktif && <Ikon nama={0xe5cc} ukuran={22} warna={w('muted')} />
        )}
      </button>
      {!terakhir && <Pemisah />}
    </>
  );
}

/** A row with a switch; without a change action the switch is disabled. */
export function BarisSaklar({
  ikon,
  judul,
  deskripsi,
  nilai,
  onUbah,
}: {
  ikon: number;
  judul: string;
  deskripsi: string;
  nilai: boolean;
  onUbah?: (hidup: boolean) => void;
}) {
  // The label encloses the checkbox, so a tap anywhere on the row toggles it. The switch is
  // controlled: it shows nilai and moves only once the caller passes a new one.
  return (
    <label className="atur-baris atur-saklar" style={{ opacity: onUbah ? 1 : 0.55 }}>
      <Ikon nama={ikon} ukuran={21} warna={w('primaryText')} />
      <span className="atur-baris-teks">
        <span style={GAYA_JUDUL}>{judul}</span>
        <span style={GAYA_KET}>{deskripsi}</span>
      </span>
      <input
        type="checkbox"
        role="switch"
        className="saklar"
        aria-label={judul}
        checked={nilai}
        aria-checked={nilai}
        disabled={!onUbah}
        onChange={(e) => onUbah?.(e.target.checked)}
      />
    </label>
  );
}

export function Pemisah() {
  return <div className="atur-pemisah" />;
}

export function Grup({ children }: { children: ReactNode }) {
  return <div className="kartu atur-grup">{children}</div>;
}

export function LabelSeksi({ teks: t }: { teks: string }) {
  return <h2 className="atur-seksi">{t.toUpperCase()}</h2>;
}

/** A sheet of rows: the shared frame, the given title and children, no footer. */
export function bukaLembar(judul: string, isi: (tutup: () => void) => ReactNode): Promise<void> {
  // Resolves once the sheet closes, whether by a row calling tutup or by dismissal; the final then
  // drops the overlay's result so that callers get plain void.
  return tampilkanLembar<void>((tutup) => (
    <LembarBawah title={judul}>
      <div className="atur-lembar">{isi(() => tutup())}</div>
    </LembarBawah>
  )).then(() => {});
}
