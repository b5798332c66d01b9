/*
 * Draws one transaction as a single button: icon, heading with subtitle, amount and, while the
 * transaction has no effect yet, a status pill. The wording comes from `teksTxn`; this component
 * adds colour, icon and layout. The kind it returns also picks the theme colour, so text and
 * colour cannot disagree about what an unknown type is.
 */
import type { TxnView } from '../../data/models';
import { gaya, w as v } from '../theme/app_theme';
import { useHurufDiperbesar } from '../theme/tema';
import type { PeranWarna } from '../theme/tokens';
import { colorFromHex, iconFor } from '../utils/icons';
import { BarisNominal } from './baris_nominal';
import { Ikon } from './ikon';
import { type JenisBaris, teksTxn } from './teks_txn';
import { UmpanBalik } from './umpan_balik';
import './kit.css';

// The palette role of `AppColors.forType`, as a theme variable so the row follows a theme switch.
const PERAN_JENIS: Record<JenisBaris, PeranWarna> = {
  income: 'income',
  transfer: 'muted',
  expense: 'text',
};

export interface TxnTileProps {
  /**
   * Handed back unchanged to `onBuka` when the row is tapped.
   */
  txn: TxnView;
  /** The tap: opens the transaction's detail. */
  onBuka: (txn: TxnView) => void;
}

/** The row of one transaction in every transaction list. */
export function TxnTile({ txn, onBuka }: TxnTileProps) {
  // The clock is read on each render, so a row from another year shows its year, and a row left on
  // screen over New Year corrects itself only at its next render.
  const t = teksTxn(txn, new Date());
  // Enlarged type raises the share of the width the name must keep from 0.55 to 0.7. By the rule
  // of `sebaris`, at width 300 an amount of 120 leaves 172, enough for 165 but not for 210, so it
  // moves off the name's line sooner.
  const besar = useHurufDiperbesar();
  // Colours the amount too, unless the transaction has no effect yet: then the amount is muted.
  const warnaJenis = v(PERAN_JENIS[t.jenis]);
  // A transfer ignores any category icon and gets the swap arrows; null is what selects them
  // below.
  const ikon = t.jenis === 'transfer' ? null : iconFor(txn.catIcon);
  // The category's own colour wins, with the kind's colour as the fallback. Without a category
  // icon the kind's colour is used directly.
  const warnaIkon = ikon ? colorFromHex(txn.catColor, { fallback: warnaJenis }) : warnaJenis;

  // The button is announced by `aria-label` alone. Icon and body are hidden from assistive
  // technology, so the same texts are not read a second time.
  return (
    <button
      type="button"
      className="kartu txn-tile"
      aria-label={t.label}
      onClick={() => onBuka(txn)}
    >
      <span
        className="txn-ikon"
        aria-hidden="true"
        style={{ background: `color-mix(in srgb, ${warnaIkon} 14%, transparent)` }}
      >
        <Ikon nama={ikon ? ikon.nama : 'swap_horiz'} ukuran={22} warna={warnaIkon} />
      </span>
      <span className="txn-badan" aria-hidden="true">
        <BarisNominal
          porsiNamaMin={besar ? 0.7 : 0.55}
          nama={
            <>
              <span className="satu-baris" style={gaya('titleMedium')}>
                {t.judul}
              </span>
              <span className="txn-sub">
                {txn.nLampiran >= 1 && <Ikon nama="receipt" ukuran={14} warna={v('muted')} />}
                <span className="satu-baris" style={gaya('bodySmall')}>
                  {t.subjudul}
                </span>
              </span>
              {txn.belumBerdampak && (
                <span className="txn-pill">
                  {txn.ditolak
                    ? UmpanBalik.pill('Ditolak', v('dangerSoft'), v('danger'), { ikon: 'block' })
                    : UmpanBalik.pill('Menunggu persetujuan', v('warningSoft'), v('warning'), {
                        ikon: 'hourglass_top',
                      })}
                </span>
              )}
            </>
          }
          nominal={
            <span
              data-nominal=""
              style={{
                ...gaya('bodyMedium'),
                fontWeight: 700,
                fontVariantNumeric: 'tabular-nums',
                whiteSpace: 'nowrap',
                color: txn.belumBerdampak ? v('muted') : warnaJenis,
                textDecoration: txn.ditolak ? 'line-through' : undefined,
              }}
            >
              {t.nominal}
            </span>
          }
        />
      </span>
    </button>
  );
}
