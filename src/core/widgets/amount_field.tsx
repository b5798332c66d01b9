import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import { appPrefsProvider } from '../prefs/app_prefs';
import { gaya } from '../theme/app_theme';
import { simbolMataUang } from '../utils/formatters';
import { kelompokRibuan, parseAmount } from './ekspresi_papan';
import { Ikon } from './ikon';
import { mintaNominal } from './minta_nominal';
import { UmpanBalik } from './umpan_balik';
import './kit.css';

export { kelompokRibuan, parseAmount };

export interface AmountFieldProps {
  /** The grouped amount ("25.000"), or empty; the caller owns it. */
  teks: string;
  onUbah: (teks: string) => void;
  hint?: string;
  /** Opens the amount sheet once, right after the field first shows. */
  bukaDiAwal?: boolean;
  judul: string;
  kode?: string | null;
  keterangan?: string | null;
}

/**
 * A read-only amount box: a tap opens the keypad sheet, whose result becomes the caller's text. The
 * field's value is `parseAmount` of that text; it never holds a sign, so a negative result is refused
 * and the text stays as it was.
 */
export function AmountField({
  teks,
  onUbah,
  hint = '0',
  bukaDiAwal = false,
  judul,
  kode,
  keterangan,
}: AmountFieldProps) {
  const utama = useAtomValue(appPrefsProvider).currencyCode;
  const simbol = simbolMataUang(kode ?? utama);
  const tampak = useRef(false);
  const sudahDibuka = useRef(false);
  // The latest props for a sheet that closes after a redraw.
  const kini = useRef({ teks, onUbah });
  kini.current = { teks, onUbah };

  const buka = async () => {
    const nilai = await mintaNominal(parseAmount(kini.current.teks), judul, { kode, keterangan });
    if (nilai === undefined || !tampak.current) return;
    if (nilai < 0) {
      UmpanBalik.pesan('Nominal tidak boleh negatif.');
      return;
    }
    kini.current.onUbah(nilai === 0 ? '' : kelompokRibuan(nilai));
  };

  // Only the first frame counts for opening at start.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, after the first frame
  useEffect(() => {
    tampak.current = true;
    if (bukaDiAwal && !sudahDibuka.current) {
      sudahDibuka.current = true;
      void buka();
    }
    return () => {
      tampak.current = false;
    };
  }, []);

  const kosong = teks === '';
  return (
    <button
      type="button"
      className="kolom-nominal"
      aria-label={`${judul}: ${simbol}${kosong ? hint : teks}`}
      onClick={() => void buka()}
    >
      <span style={{ ...gaya('bodyMedium', 'muted'), fontWeight: 700, whiteSpace: 'pre' }}>
        {simbol.trimEnd()}
      </span>{' '}
      <span
        className="kolom-nominal-teks"
        style={{ ...gaya('bodyMedium', kosong ? 'faint' : 'text'), fontWeight: 700 }}
      >
        {kosong ? hint : teks}
      </span>{' '}
      <Ikon nama="dialpad" ukuran={20} warna="var(--c-muted)" />
    </button>
  );
}
