/*
 * Draws the calculator keypad from a fixed table of keys, and a folded form that keeps just the
 * action button and an optional way to reopen the keys. The keypad is controlled: a key press
 * passes the `ekspresi` prop through a rule from `ekspresi_papan`, and the result goes to the
 * owner through `onUbah`, whose next render brings it back. The action button stands outside that
 * loop and calls `onAksi` with no value, so the owner must read the expression it holds. Both
 * forms hand their root element to `useAlasPesan`.
 */
import { memo, useRef } from 'react';
import {
  adaOperator,
  hapusSatu,
  samaDengan,
  tampilkan,
  tekanAngka,
  tekanOperator,
} from './ekspresi_papan';
import { Ikon } from './ikon';
import './kit.css';
import { TeksMuat } from './teks_muat';
import { useAlasPesan } from './umpan_balik';

export interface PapanAngkaProps {
  /** The expression the owner holds; the keypad itself keeps nothing. */
  ekspresi: string;
  /** Receives the expression after a key, only when it changed. */
  onUbah: (ekspresi: string) => void;
  /**
   * Stays the button's accessible name while a spinner replaces the visible text.
   */
  labelAksi: string;
  onAksi: () => void;
  /**
   * Disables the action button alone; the other keys stay live, so the expression can still change
   * while the action runs.
   */
  sibuk?: boolean;
  /** Given: a "Tutup keyboard" row above the keys. */
  onTutupKeyboard?: () => void;
}

/**
 * `jenis` picks the branch in `tombol` and narrows the type there, so `kunci` can be read for
 * digits and operators only.
 */
type Tombol =
  | { jenis: 'angka'; kunci: string }
  | { jenis: 'operator'; kunci: string; tampil: string }
  | { jenis: 'hapus' | 'hapusSemua' | 'sama' | 'aksi' };

const A = (kunci: string): Tombol => ({ jenis: 'angka', kunci });
/**
 * The two texts differ on purpose: the multiply key shows "×" but passes "*" to `tekanOperator`.
 */
const O = (kunci: string, tampil: string): Tombol => ({ jenis: 'operator', kunci, tampil });

/**
 * Rows from top to bottom, as drawn. "000" is one key, so its three zeros reach `tekanAngka` in a
 * single call.
 */
const BARIS: readonly (readonly Tombol[])[] = [
  [{ jenis: 'hapusSemua' }, { jenis: 'hapus' }, O('/', '÷'), O('*', '×')],
  [A('7'), A('8'), A('9'), O('-', '−')],
  [A('4'), A('5'), A('6'), O('+', '+')],
  [A('1'), A('2'), A('3'), { jenis: 'sama' }],
  [A('0'), A('000'), { jenis: 'aksi' }],
];

/**
 * Exported below through `memo`, which skips a redraw only when every prop is identical. An owner
 * that passes a new `onAksi` closure on each render, as `LembarNominal` does, gets a redraw each
 * time.
 */
function PapanAngkaDasar({
  ekspresi,
  onUbah,
  labelAksi,
  onAksi,
  sibuk = false,
  onTutupKeyboard,
}: PapanAngkaProps) {
  const ref = useRef<HTMLDivElement>(null);
  useAlasPesan(ref);
  // Compares with the expression of this render, so a key without effect stays silent: C on an
  // empty expression sends '' against '' and `onUbah` is not called.
  const kirim = (baru: string) => {
    if (baru !== ekspresi) onUbah(baru);
  };

  // Passed straight to `map`, so `i` is the column within the row; that is enough for a React key
  // because the table is constant.
  const tombol = (t: Tombol, i: number) => {
    switch (t.jenis) {
      case 'angka':
        return (
          <button
            key={i}
            type="button"
            className="papan-tombol"
            onClick={() => kirim(tekanAngka(ekspresi, t.kunci))}
          >
            {t.kunci}
          </button>
        );
      case 'operator':
        return (
          <button
            key={i}
            type="button"
            className="papan-tombol operator"
            onClick={() => kirim(tekanOperator(ekspresi, t.kunci))}
          >
            {t.tampil}
          </button>
        );
      case 'hapusSemua':
        return (
          <button
            key={i}
            type="button"
            className="papan-tombol"
            title="Hapus semua"
            aria-label="Hapus semua"
            onClick={() => kirim('')}
          >
            C
          </button>
        );
      case 'hapus':
        return (
          <button
            key={i}
            type="button"
            className="papan-tombol"
            title="Hapus satu angka"
            aria-label="Hapus satu angka"
            onClick={() => kirim(hapusSatu(ekspresi))}
          >
            <Ikon nama="backspace" ukuran={24} />
          </button>
        );
      case 'sama':
        return (
          <button
            key={i}
            type="button"
            className="papan-tombol sama"
            onClick={() => kirim(samaDengan(ekspresi))}
          >
            =
          </button>
        );
      // Skips `kirim` because nothing in the expression changes here. `sibuk || undefined` leaves
      // the `aria-busy` attribute out when idle instead of writing "false".
      case 'aksi':
        return (
          <button
            key={i}
            type="button"
            className="papan-tombol aksi"
            disabled={sibuk}
            aria-busy={sibuk || undefined}
            aria-label={labelAksi}
            onClick={onAksi}
          >
            {sibuk ? <span className="putar" /> : <span className="label-aksi">{labelAksi}</span>}
          </button>
        );
    }
  };

  return (
    <div className="papan" ref={ref}>
      {onTutupKeyboard && (
        <div className="papan-tutup-baris">
          <button type="button" className="papan-tutup sentuh48" onClick={onTutupKeyboard}>
            <Ikon nama="keyboard_hide" ukuran={18} />
            Tutup keyboard
          </button>
        </div>
      )}
      {BARIS.map((baris, r) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows never move
        <div key={r} className="papan-baris">
          {baris.map(tombol)}
        </div>
      ))}
    </div>
  );
}

/**
 * The app's calculator keypad. The static operations are the expression rules its keys use; the record
 * screen shows its own amount line with `adaOperator` and `tampilkan`.
 */
export const PapanAngka = Object.assign(memo(PapanAngkaDasar), {
  tekanAngka,
  tekanOperator,
  hapusSatu,
  samaDengan,
  adaOperator,
  tampilkan,
});

export interface PapanTersembunyiProps {
  /**
   * When absent, the reopen button is left out and the action stands alone.
   */
  onBukaKeyboard?: () => void;
  labelAksi: string;
  onAksi: () => void;
  sibuk?: boolean;
}

/** The keypad folded away: "Buka keyboard" (when it can be opened) and the action. */
export function PapanTersembunyi({
  onBukaKeyboard,
  labelAksi,
  onAksi,
  sibuk = false,
}: PapanTersembunyiProps) {
  const ref = useRef<HTMLDivElement>(null);
  useAlasPesan(ref);
  return (
    <div className="papan-tersembunyi" ref={ref}>
      {onBukaKeyboard && (
        <button type="button" className="tombol-garis" onClick={onBukaKeyboard}>
          <Ikon nama="keyboard" ukuran={20} />
          <TeksMuat style={{ flex: '0 1 auto' }}>Buka keyboard</TeksMuat>
        </button>
      )}
      <button
        type="button"
        className="tombol-isi"
        disabled={sibuk}
        aria-busy={sibuk || undefined}
        aria-label={labelAksi}
        onClick={onAksi}
      >
        {sibuk ? <span className="putar" /> : <span className="label-aksi">{labelAksi}</span>}
      </button>
    </div>
  );
}
