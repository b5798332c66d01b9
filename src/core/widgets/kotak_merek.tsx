/*
 * Draws a fixed-size square badge from a brand's name and colours; it is hidden from screen
 * readers, so the name is visual only.
 */
import type { MerekDompet } from '../utils/merek_dompet';
import { TeksMuat } from './teks_muat';
import './kit.css';

/** A bank or e-wallet badge: the brand's short name on its own colour. */
export function KotakMerek({
  merek,
  sisi = 46,
  radius = 12,
}: {
  merek: MerekDompet;
  /**
   * Padding and font size follow this side: 46 gives 5.52 px and 14 px (13.8 rounded), while the
   * radius stays independent.
   */
  sisi?: number;
  radius?: number;
}) {
  return (
    <span
      className="kotak-merek"
      aria-hidden="true"
      style={{
        display: 'flex',
        alignItems: 'center',
        flex: 'none',
        width: sisi,
        height: sisi,
        padding: sisi * 0.12,
        borderRadius: radius,
        background: merek.warna,
        color: merek.warnaTeks,
        fontWeight: 800,
        fontSize: Math.round(sisi * 0.3),
        lineHeight: 1,
      }}
    >
      <TeksMuat style={{ width: '100%' }}>{merek.nama}</TeksMuat>
    </span>
  );
}
