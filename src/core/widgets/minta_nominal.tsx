import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { appPrefsProvider } from '../prefs/app_prefs';
import { gaya } from '../theme/app_theme';
import { evalExpr } from '../utils/calc';
import { simbolMataUang, uang } from '../utils/formatters';
import { adaOperator, tampilkan } from './ekspresi_papan';
import { tampilkanLembar } from './lapisan';
import { JudulLembar, KeteranganLembar } from './lembar_malas';
import { PapanAngka } from './papan_angka';
import { TeksMuat } from './teks_muat';
import './kit.css';

export interface OpsiNominal {
  /** The currency of the amount; the main currency when absent. */
  kode?: string | null;
  /** A note under the title. */
  keterangan?: string | null;
}

/**
 * Asks for one amount on the keypad in a bottom sheet. Resolves with the whole number chosen with
 * "Selesai" (0 for nothing typed; negative when the expression says so), or undefined when dismissed.
 */
export function mintaNominal(
  awal: number,
  judul: string,
  { kode, keterangan }: OpsiNominal = {},
): Promise<number | undefined> {
  return tampilkanLembar<number>((tutup) => (
    <LembarNominal
      judul={judul}
      awal={awal}
      kode={kode ?? null}
      keterangan={keterangan ?? null}
      onSelesai={tutup}
    />
  ));
}

function LembarNominal({
  judul,
  awal,
  kode,
  keterangan,
  onSelesai,
}: {
  judul: string;
  awal: number;
  kode: string | null;
  keterangan: string | null;
  onSelesai: (nilai: number) => void;
}) {
  // The expression lives here, so a key redraws only this sheet.
  const [e, setE] = useState(() => (Math.trunc(awal) === 0 ? '' : String(Math.trunc(awal))));
  const utama = useAtomValue(appPrefsProvider).currencyCode;
  const k = kode ?? utama;

  return (
    <div className="lembar-nominal">
      <div className="lembar-nominal-kepala">
        <JudulLembar style={{ ...gaya('labelSmall'), margin: 0, textTransform: 'uppercase' }}>
          {judul}
        </JudulLembar>
        {keterangan && (
          <KeteranganLembar style={{ ...gaya('bodySmall'), margin: 0 }}>
            {keterangan}
          </KeteranganLembar>
        )}
        <output
          aria-live="polite"
          data-nominal=""
          style={{ ...gaya('displaySmall', e === '' ? 'faint' : 'text'), width: '100%' }}
        >
          <TeksMuat>
            {simbolMataUang(k)}
            {tampilkan(e)}
          </TeksMuat>
        </output>
        {adaOperator(e) && (
          <span style={gaya('bodySmall')} data-hasil="">
            = {uang(evalExpr(e), { kode: k })}
          </span>
        )}
      </div>
      <PapanAngka
        ekspresi={e}
        onUbah={setE}
        labelAksi="Selesai"
        onAksi={() => onSelesai(evalExpr(e))}
      />
    </div>
  );
}
